// The profile pages of a registered user: a new nickname on mine and on the tab, an avatar cropped from a
// fixture picture and uploaded (on mine, and downloaded again on the tab), the phone number changed with the
// code from the outbox, and the birthday and region set by their wheels.
import { beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { stored, topPage, useHarness, waitForRoute, waitForToast } from './app.ts'
import { headerBack, logIn, switchTab } from './homeTab.ts'

/**
 * The path is resolved against this module's own URL, so the picture is found whatever directory
 * the tests are started from.
 */
const FIXTURE = fileURLToPath(new URL('./fixtures/portrait.png', import.meta.url))
const NEW_PHONE = '13700002222'

/**
 * Stored values and JSON replies are read through this loose type; the compiler checks no field
 * name, so a misspelt one shows only as a failing expectation.
 */
type Record_ = Record<string, any>

/** From the tab: the user header, mine's "编辑" and the value side of the row with the label. */
async function openForm(page: Page, label: string): Promise<void> {
  // Pages stay in the document while others lie over them, so each lookup goes through the top
  // page. The route wait after each click has to come first, or the next locator would search the
  // page that is just being left.
  await topPage(page).locator('.act__user').click()
  await waitForRoute(page, 'pages/act/mine')
  await topPage(page).getByText('编辑', { exact: true }).click()
  await waitForRoute(page, 'pages/act/updateMine')
  // The label is matched as a substring, so it has to occur in one row only: Playwright refuses to
  // click when a locator finds several elements.
  await topPage(page).locator('.edit__row').filter({ hasText: label }).locator('.edit__value').click()
  await waitForRoute(page, 'pages/act/updateInfo')
}

/** The text beside a label on the top page's rows. */
const rowText = (page: Page, rowClass: string, label: string) =>
  topPage(page).locator(rowClass).filter({ hasText: label }).innerText()

// The tests run in order on one page and one account. The first logs in, the second starts from
// the tab where the first ended, and the phone test expects the nickname that the first has set,
// so none of the later ones can run alone or be moved up.
describe('profile pages', () => {
  const h = useHarness()
  let page: Page
  // Vitest runs the describe body while it collects the tests, before any hook, so the page is
  // read from the harness here and not where it is declared.
  beforeAll(() => {
    page = h.page
  })

  it('shows a new nickname on a fresh mine and, back on the tab, beside the avatar', async () => {
    // the file store's worker serves the pictures kept in it from the next page load on
    await page.goto(h.baseUrl + '/')
    // Without a controller the worker answers none of the page's requests. Waiting here, before
    // the login, means that a worker that never takes over fails at this line and not later as a
    // missing avatar.
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 10000 })
    await logIn(h, page, '13900000001', 'sleep1234')
    await switchTab(page, '我的')
    await openForm(page, '名字')
    expect(await topPage(page).locator('.headbar-title').innerText()).toBe('设置姓名')
    // An empty nickname is tried first: it gives a toast and leaves the form open, which is why
    // the next fill can use the same field without opening the form again.
    await topPage(page).getByPlaceholder('昵称').fill('')
    await topPage(page).getByText('确定', { exact: true }).click()
    await waitForToast(page, '请填写昵称')
    // This name has ten characters and so passes the limit for shortening. Mine shows the first
    // five and three dots, while the store and the tab must keep all ten.
    await topPage(page).getByPlaceholder('昵称').fill('夜里不睡的猫猫头鹰啊')
    await topPage(page).getByText('确定', { exact: true }).click()
    await waitForRoute(page, 'pages/act/mine')
    // nine characters or more are shortened at a width of ten
    expect(await rowText(page, '.mine__row', '名字')).toContain('夜里不睡的...')
    expect(((await stored(page, 'global_user')) as Record_).username).toBe('夜里不睡的猫猫头鹰啊')
    await headerBack(page)
    await waitForRoute(page, 'pages/mainPage/mainPage')
    // The route can be back before the name is redrawn, so the text is polled and not read once.
    await expect.poll(() => topPage(page).locator('.act__name').innerText()).toBe('夜里不睡的猫猫头鹰啊')
  })

  it('crops and uploads an avatar from a picture: mine shows it and the tab downloads it again', async () => {
    await openForm(page, '头像')
    // The wait is set up before the click and awaited after it, because the event fires during the
    // click and a later listener would miss it.
    const chooser = page.waitForEvent('filechooser')
    await topPage(page).getByText('在相册中选择').click()
    await (await chooser).setFiles(FIXTURE)
    const frame = topPage(page).locator('[data-frame]')
    await expect.poll(() => frame.isVisible(), { timeout: 8000 }).toBe(true)
    // "图片加载中..." has gone
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    // the bottom buttons wait for the cropped picture
    expect(await topPage(page).locator('.info__buttons').count()).toBe(0)
    // A bounding box is null for an element that is not shown; the poll for the frame above is
    // what allows the non-null mark here.
    const before = (await frame.boundingBox())!
    // the mouse drags the corner handle 40 px to the left: the square shrinks by 40 each way
    const corner = (await topPage(page).locator('[data-drag=rightBottom]').boundingBox())!
    await page.mouse.move(corner.x + corner.width / 2, corner.y + corner.height / 2)
    await page.mouse.down()
    // The pointer goes 40 px left but 25 px down, in four steps. Width must still shrink by
    // exactly 40 and height must equal width, so a handle that let the downward part change the
    // height would fail the checks below.
    await page.mouse.move(corner.x + corner.width / 2 - 40, corner.y + corner.height / 2 + 25, { steps: 4 })
    await page.mouse.up()
    const after = (await frame.boundingBox())!
    // Boxes come in fractions of a pixel, so sizes and edges are compared after rounding.
    expect(Math.round(before.width - after.width)).toBe(40)
    expect(Math.round(after.width)).toBe(Math.round(after.height))
    // and moves the frame down by its body, stopping at the picture's bottom edge
    await page.mouse.move(after.x + after.width / 2, after.y + after.height / 2)
    await page.mouse.down()
    // The 250 px have to be more than the room left under the frame, since the check below wants
    // its bottom edge to rest exactly on that of the picture.
    await page.mouse.move(after.x + after.width / 2, after.y + after.height / 2 + 250, { steps: 5 })
    await page.mouse.up()
    const moved = (await frame.boundingBox())!
    // The same width as before shows that a drag on the body moves the frame and does not resize
    // it.
    expect(Math.round(moved.width)).toBe(Math.round(after.width))
    const picture = (await topPage(page).locator('.cropper__picture').boundingBox())!
    expect(Math.round(moved.y + moved.height)).toBe(Math.round(picture.y + picture.height))

    await topPage(page).locator('.cropper__bar').getByText('确定', { exact: true }).click()
    const cropped = topPage(page).locator('[data-cropped] img')
    await expect.poll(() => cropped.count(), { timeout: 8000 }).toBe(1)
    // An image that has not loaded reports a natural size of 0, so it is decoded first. The width
    // found here is compared again with the picture that the tab shows.
    const size = await cropped.evaluate((img: HTMLImageElement) =>
      img.decode().then(() => [img.naturalWidth, img.naturalHeight]),
    )
    expect(size[0]).toBe(size[1])

    // The listener for the reply and the click start together, with the listener first, so a quick
    // upload cannot finish unnoticed.
    const [upload] = await Promise.all([
      page.waitForResponse((r) => r.url().includes('/uploadFile?id_of_user=')),
      topPage(page).locator('.info__buttons').getByText('确定', { exact: true }).click(),
    ])
    const reply = (await upload.json()) as Record_
    // The server chooses the file name, so only the folder is matched here; mine and the store are
    // then compared with the exact address in the reply.
    expect(reply).toMatchObject({ retCode: '0', profile: expect.stringMatching(/^\/avatars\//) })
    await waitForRoute(page, 'pages/act/mine')
    expect(await topPage(page).locator('.mine__avatar').getAttribute('src')).toBe(reply.profile)
    expect(await stored(page, 'profile')).toBe(reply.profile)

    // the tab under the pages got the address on reflush and downloads the picture again
    const tabAvatar = page.locator('.act__avatar-img').first()
    // The tab lies beneath mine at this point, so it is looked up on the whole page and not on the
    // top page. Its address begins with /_files/ and not with /avatars/, which tells the
    // downloaded copy from the server's picture.
    await expect.poll(() => tabAvatar.getAttribute('src'), { timeout: 8000 }).toMatch(/^\/_files\//)
    const shown = await tabAvatar.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))
    // An equal natural width shows that the tab has the newly cropped picture in full and not an
    // earlier or scaled one.
    expect(shown).toBe(size[0])
    await headerBack(page)
    await waitForRoute(page, 'pages/mainPage/mainPage')
  })

  it('changes the phone number with the code from the outbox, and refuses a number another account holds', async () => {
    // The form is opened by its address, with title and type as parameters. This is a full page
    // load, so the login has to survive it from storage.
    await page.goto(h.baseUrl + '/pages/act/updateInfo?title=修改手机号&type=8')
    await waitForRoute(page, 'pages/act/updateInfo')
    const form = topPage(page)
    await form.getByPlaceholder('输入新的手机号码').fill('13900000002')
    await form.getByText('获取验证码').click()
    await waitForToast(page, '当前手机号格式有误，请输入正确手机号')
    // This is read after the toast, when the refusal has been decided, so an empty outbox means
    // that no code went to the other account's number.
    expect(h.outbox.latest('13900000002')).toBeUndefined()

    await form.getByPlaceholder('输入新的手机号码').fill(NEW_PHONE)
    await form.getByText('获取验证码').click()
    await expect.poll(() => form.getByText(/再次获取/).count()).toBe(1)
    // A wrong code only shows a message in the form. The code already sent stays valid after it:
    // no new one is requested before the right one is entered below.
    await form.getByPlaceholder('填写验证码').fill('0000')
    await form.locator('.info__buttons').getByText('确定', { exact: true }).click()
    await expect.poll(() => form.getByText('验证码有误!').count()).toBe(1)

    // The outbox is polled until it holds a code for the new number, which makes the non-null mark
    // on the next line hold.
    await expect.poll(() => h.outbox.latest(NEW_PHONE)).toBeTruthy()
    await form.getByPlaceholder('填写验证码').fill(h.outbox.latest(NEW_PHONE)!)
    await form.locator('.info__buttons').getByText('确定', { exact: true }).click()
    await expect.poll(() => form.getByText('修改成功!').count()).toBe(1)
    await waitForRoute(page, 'pages/act/mine')
    expect(((await stored(page, 'global_user')) as Record_).phone).toBe(NEW_PHONE)
    // The login is posted directly, without touching the open page. It proves that the server
    // knows the account by the new number with the old password, and the nickname in the reply
    // shows that it is the same account.
    const login = await page.request.post(h.baseUrl + '/pwLogin', {
      data: { area: '86', phone: NEW_PHONE, passwd: 'sleep1234' },
    })
    expect(((await login.json()) as Record_).username).toBe('夜里不睡的猫猫头鹰啊')
  })

  it('sets the birthday and the region by their wheels', async () => {
    await page.goto(h.baseUrl + '/pages/act/updateInfo?title=生日&type=6')
    await waitForRoute(page, 'pages/act/updateInfo')
    const form = topPage(page)
    const field = form.getByPlaceholder('选择您的出生日期')
    // the seed user's birthday
    await expect.poll(() => field.inputValue()).toBe('1992年3月18日')
    const columns = form.locator('.van-picker-column')
    // The columns are year, month and day. Changing the year alone must keep the other two:
    // 1992年3月18日 becomes 1990年3月18日.
    await columns.nth(0).getByText('1990 年', { exact: true }).click()
    await expect.poll(() => field.inputValue()).toBe('1990年3月18日')
    // The match has to be exact, as "1 月" is also part of "11 月".
    await columns.nth(1).getByText('1 月', { exact: true }).click()
    await columns.nth(2).getByText('16 日', { exact: true }).click()
    await expect.poll(() => field.inputValue()).toBe('1990年1月16日')
    // The age grows with the clock, so only a lower bound is checked; for a birthday in January
    // 1990 it holds from January 2021 on.
    expect(Number(await form.locator('[data-age]').innerText())).toBeGreaterThan(30)
    await form.locator('.info__buttons').getByText('确定', { exact: true }).click()
    await waitForRoute(page, 'pages/act/mine')
    expect(await rowText(page, '.mine__row', '生日')).toContain('1990年1月16日')

    await page.goto(h.baseUrl + '/pages/act/updateInfo?title=地区&type=7')
    await waitForRoute(page, 'pages/act/updateInfo')
    const region = topPage(page)
    // The first column is left alone; provinces are in the second and cities in the third.
    const wheel = region.locator('.van-picker-column')
    await expect.poll(() => region.locator('[data-province]').innerText()).toBe('北京市')
    await wheel.nth(1).getByText('河北省', { exact: true }).click()
    await expect.poll(() => region.locator('[data-province]').innerText()).toBe('河北省')
    // Choosing a province also sets a city of that province, here 石家庄市. The province therefore has
    // to be chosen before the city.
    expect(await region.locator('[data-city]').innerText()).toBe('石家庄市')
    await wheel.nth(2).getByText('秦皇岛市', { exact: true }).click()
    await expect.poll(() => region.locator('[data-city]').innerText()).toBe('秦皇岛市')
    await region.locator('.info__buttons').getByText('确定', { exact: true }).click()
    await waitForRoute(page, 'pages/act/mine')
    expect(await rowText(page, '.mine__row', '国家地区')).toContain('河北省-秦皇岛市')
  })
})
