// A start at any address runs the start-up: the stored session first, then the entry decision, with the addressed
// page opened over the page that the decision opens.
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { VIEWPORT } from './harness.ts'
import { topPage, useHarness, waitForRoute } from './app.ts'

/** The routes of the page stack, bottom first. */
function stackRoutes(page: Page): Promise<(string | null)[]> {
  // Document order is stack order, so the last entry is the page on top. An element without the
  // attribute gives null.
  return page.locator('.app-page').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))
}

async function waitForStack(page: Page, routes: string[]): Promise<void> {
  // The whole list is compared, so a page too many, one missing or a wrong order all fail, not
  // just a wrong top page. The start-up has ten seconds to settle.
  await expect.poll(() => stackRoutes(page), { timeout: 10000 }).toEqual(routes)
}

/** The colour drawn at a point of the window, as the user sees it: [red, green, blue]. */
async function colourAt(page: Page, x: number, y: number): Promise<number[]> {
  // A style value would not show what a mask over the element does to it, so the colour is taken
  // from a screenshot. The css scale gives one image pixel per CSS pixel, so coordinates from a
  // bounding box can be used directly.
  const shot = (await page.screenshot({ scale: 'css' })).toString('base64')
  return page.evaluate(
    async ([data, px, py]) => {
      const img = new Image()
      img.src = 'data:image/png;base64,' + data
      // The canvas takes its size from the image, which is 0 by 0 until it has been decoded.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      // One pixel comes as four numbers with the opacity last; the slice drops that one and the
      // spread makes a plain array.
      return [...ctx.getImageData(px as number, py as number, 1, 1).data.slice(0, 3)]
    },
    [shot, Math.round(x), Math.round(y)] as const,
  )
}

/** The id of the user record held by the running app's session store. */
function heldUserId(page: Page): Promise<unknown> {
  // Vue 3 leaves the app instance on its mount element, and the id is read through it from memory,
  // not from storage. The app must be mounted by then, so callers wait for a route or stack first.
  return page.evaluate(() => {
    const el = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $store: { state: { user: { userInfo: { id?: unknown } } } } } } }
    }
    return el.__vue_app__.config.globalProperties.$store.state.user.userInfo.id
  })
}

describe('a start at a page address', () => {
  const h = useHarness()

  async function freshPage(): Promise<Page> {
    // A new context shares no cookies or storage with the harness page, so the app starts there
    // with nothing stored. The tests that use it close it themselves.
    const context = await h.browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    return context.newPage()
  }

  it('reopens a deep page over the main page on a reload, and its back control and the browser back return there', async () => {
    const page = h.page
    await page.goto(h.baseUrl + '/pages/login/login')
    await waitForStack(page, ['pages/login/fastLogin', 'pages/login/login'])
    await topPage(page).getByPlaceholder('输入手机号').fill('13900000001')
    await topPage(page).getByPlaceholder('输入密码').fill('sleep1234')
    await topPage(page).getByText('立即登录').click()
    // The login replaces the whole stack: neither login page stays beneath the main page.
    await waitForStack(page, ['pages/mainPage/mainPage'])

    await page.goto(h.baseUrl + '/pages/act/zxjl?from=link')
    await waitForStack(page, ['pages/mainPage/mainPage', 'pages/act/zxjl'])
    // A reload must build the same two pages again, without adding a third, and keep the query in
    // the address.
    await page.reload()
    await waitForStack(page, ['pages/mainPage/mainPage', 'pages/act/zxjl'])
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/pages/act/zxjl?from=link')
    await topPage(page).getByAltText('返回').click()
    await waitForStack(page, ['pages/mainPage/mainPage'])

    await page.goto(h.baseUrl + '/pages/act/growth')
    await waitForStack(page, ['pages/mainPage/mainPage', 'pages/act/growth'])
    // The page is opened a second time because the first was left by its own back control; the
    // browser's back is a separate way and must end on the same stack.
    await page.goBack()
    await waitForStack(page, ['pages/mainPage/mainPage'])
  })

  it('keeps the update pop-up over every layer of the main page, and nothing beneath it scrolls', async () => {
    const page = h.page
    // The database file is changed directly and closed before the page loads, so the coming start
    // already finds the new value. The page is still signed in from the test above, which is why
    // the main page lies beneath the pop-up.
    const db = new Database(join(h.dataDir, 'quilmora.sqlite'))
    db.prepare("UPDATE sys_params SET content = '2.9.0' WHERE mode = '1002'").run()
    db.close()
    await page.goto(h.baseUrl + '/')
    // the pop-up's fade-in, slowed down, so that the layers can be seen while it runs
    const cdp = await page.context().newCDPSession(page)
    // At a rate of 0.05 an animation takes twenty times as long: a fade of 0.3 s would last 6 s.
    await cdp.send('Animation.enable')
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 })
    await waitForRoute(page, 'pages/appUpdate/updatePopup', 8000)
    // the first-login notice of the main page stays beneath the pop-up's mask, also while the pop-up fades in
    const beneath = page.locator('[data-route="pages/mainPage/mainPage"]')
    // Playwright calls an element visible even when another covers it, so this shows only that the
    // notice is there. Whether the mask lies over it is decided by the colour below.
    await expect.poll(() => beneath.getByText('公告').isVisible()).toBe(true)
    const notice = (await beneath.locator('.notice').boundingBox())!
    // At the slowed rate these 1500 ms move an animation on by only 75 ms, so the colour is taken
    // early in the fade.
    await page.waitForTimeout(1500)
    const [red] = await colourAt(page, notice.x + 4, notice.y + 4)
    // Pure white would read 255; a lower red shows that the mask already darkens this point just
    // inside the notice's corner.
    expect(red).toBeLessThan(250)
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 })
    const before = await beneath.evaluate((el) => el.scrollTop)
    // The wheel event goes to the element under the mouse, so the pointer is placed first. Wheel
    // and touch are both tried, and both would scroll the main page down if they reached it.
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height - 100)
    await page.mouse.wheel(0, 600)
    await cdp.send('Input.synthesizeScrollGesture', {
      x: VIEWPORT.width / 2,
      y: VIEWPORT.height - 100,
      yDistance: -400,
      gestureSourceType: 'touch',
    })
    // Nothing is expected to change, so there is no condition to poll for; the pause gives a wrong
    // scroll time to show.
    await page.waitForTimeout(300)
    expect(await beneath.evaluate((el) => el.scrollTop)).toBe(before)

    // A click succeeds only if the button itself receives it, so a layer lying over the pop-up
    // would make this time out.
    await topPage(page).getByLabel('关闭').click({ timeout: 3000 })
    await waitForRoute(page, 'pages/mainPage/mainPage')
  })

  it('with nothing stored, lands on the one-tap login page for a page that needs a user, or opens a login page over it', async () => {
    const page = await freshPage()
    // Both addresses need a user. They are not kept beneath or above the login page: the stack has
    // one entry and the address changes to it.
    for (const address of ['/pages/act/zxjl', '/pages/mainPage/mainPage']) {
      await page.goto(h.baseUrl + address)
      await waitForStack(page, ['pages/login/fastLogin'])
      expect(new URL(page.url()).pathname).toBe('/pages/login/fastLogin')
    }
    // Registering needs no user, so this page is opened as addressed, with the one-tap login page
    // under it.
    await page.goto(h.baseUrl + '/pages/login/register')
    await waitForStack(page, ['pages/login/fastLogin', 'pages/login/register'])
    await page.goBack()
    await waitForStack(page, ['pages/login/fastLogin'])
    await page.context().close()
  })

  it('gives a visitor the addressed page over the one-tap login page, with the stored user already in place', async () => {
    const page = await freshPage()
    await page.goto(h.baseUrl + '/pages/login/fastLogin')
    await waitForRoute(page, 'pages/login/fastLogin')
    await topPage(page).getByText('随便看看').click()
    await waitForStack(page, ['pages/mainPage/mainPage'])
    const visitorId = await heldUserId(page)
    // Without this check a missing id would become the text "undefined" in the comparison below,
    // and could match a request that is missing it too.
    expect(visitorId).toBeTruthy()

    // The full load clears the store in memory, so the visitor's id can reach the form only from
    // the stored session. The bottom of the stack is the login page here, not the main page as for
    // a registered user.
    await page.goto(h.baseUrl + '/pages/login/messageRegister?userPhone=13700000077&area=86')
    await waitForStack(page, ['pages/login/fastLogin', 'pages/login/messageRegister'])
    const form = topPage(page)
    await form.getByPlaceholder('请输入您的用户名').fill('夜猫子')
    await form.getByPlaceholder('请输入您的密码').fill('owl-night-7')
    await form.getByPlaceholder('请再次输入您的密码').fill('owl-night-7')
    // The request is awaited from before the click, and its body is checked, not the reply: it
    // must carry the visitor's id as a string and the phone number from the address.
    const sent = page.waitForRequest((r) => r.url().endsWith('/registerApp'))
    await form.getByText('立即注册').click()
    expect((await sent).postDataJSON()).toMatchObject({ userid: String(visitorId), phone: '13700000077' })

    // With nothing stored this address ended on the login page alone; with a visitor stored it
    // opens over that page.
    await page.goto(h.baseUrl + '/pages/act/zxjl')
    await waitForStack(page, ['pages/login/fastLogin', 'pages/act/zxjl'])
    await topPage(page).getByAltText('返回').click()
    await waitForStack(page, ['pages/login/fastLogin'])
    await page.context().close()
  })
})
