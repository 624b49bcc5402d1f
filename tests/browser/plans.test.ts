// The intervention plans as a new user tries them: the plan types, a system plan's card opening its player with the
// plan's id and the return reloading the current type; an own plan created, renamed in the editor with a card and
// its alarm, chosen as the home pack, a card deleted (the home strip follows) and the plan deleted (the home strip
// empties); the eleventh plan refused; and a visitor sent to the login page.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { stored, topPage, useHarness, waitForRoute, waitForToast } from './app.ts'
import { STRIP_TIP, address, block, headerBack, holdEndpoint, logIn, registerAccount, switchTab } from './homeTab.ts'

/**
 * A newly registered account, so the tests can rely on it having no own plan at first.
 */
const PHONE = '13755550033'
const PASSWORD = 'plan-night-3'
/**
 * The types in the order of the strip. The plan list is requested by a number that fits this
 * order: the third entry, "睡眠知识", is asked for as 3.
 */
const TYPES = ['放松训练', '助眠声音', '睡眠知识', '我的计划']

const strip = (page: Page) => topPage(page).locator('.model-navbar').getByRole('tab')
/**
 * Limits the lookups to the page of the chosen type, so that plans on another type's page would
 * not be counted.
 */
const current = (page: Page) => topPage(page).locator('.practice__page--current')
const plans = (page: Page) => current(page).locator('.plan')
/**
 * The name must match exactly, so a plan whose name merely contains it is not picked up.
 */
const plan = (page: Page, name: string) => plans(page).filter({ has: page.getByText(name, { exact: true }) })
/**
 * Reads the card names in their order without waiting; a plan that is not there gives an empty
 * list, so callers poll.
 */
const cardsOf = (page: Page, name: string) => plan(page, name).locator('.plan__name').allInnerTexts()
/**
 * The cards of the home strip are its buttons, so a strip without cards gives an empty list.
 */
const homeCards = (page: Page) => block(page, '我的练习').getByRole('button').allInnerTexts()
const options = (page: Page) => topPage(page).getByRole('dialog', { name: '计划选项' })

/** The plans tab, through the centre button of the tab bar. */
async function openPlans(page: Page): Promise<void> {
  await topPage(page).getByAltText('干预').click()
}

async function tapType(page: Page, name: string): Promise<void> {
  await strip(page).filter({ hasText: name }).click()
}

/** Picks an entry of the open one-column sheet by tapping it on the wheel, then "确定". */
async function pick(page: Page, entry: string): Promise<void> {
  // Closed sheets can stay in the document, so the visible one is picked out.
  const sheet = topPage(page).locator('.van-popup:visible')
  await sheet.locator('.van-picker-column__item').filter({ hasText: entry }).click()
  // The wheel needs a moment to roll to the tapped entry; confirming at once could take the entry
  // it was on before.
  await page.waitForTimeout(400)
  await sheet.getByText('确定', { exact: true }).click()
}

describe('intervention plans', () => {
  const h = useHarness()
  let page: Page
  // The type asked for by each plan list request, in order; the first test uses it to see what a
  // return reloads.
  const planLists: unknown[] = []
  // The bodies of the POST requests, grouped by path and in order. The last one shows what an
  // action sent, and the length of a list shows whether an action sent anything.
  const sent: Record<string, Record<string, unknown>[]> = {}
  beforeAll(() => {
    page = h.page
    page.setDefaultTimeout(10000)
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname
      // Other requests carry no JSON body to read, so they are left out before the body is parsed.
      if (req.method() !== 'POST') return
      const body = req.postDataJSON() as Record<string, unknown>
      if (path === '/qryPracticePackList') planLists.push(body.packTypeId)
      ;(sent[path] ??= []).push(body)
    })
  })

  it('shows the plan types, opens a system plan’s card with that plan’s id, and reloads the type on return', async () => {
    await registerAccount(h, PHONE, PASSWORD)
    await logIn(h, page, PHONE, PASSWORD)
    await openPlans(page)
    await expect.poll(() => strip(page).allInnerTexts()).toEqual(TYPES)
    await expect.poll(() => plans(page).count()).toBe(3)
    expect(await plan(page, '睡前放松').getByText('躺在床上跟着做，让身体和大脑一起慢下来').count()).toBe(1)
    const picture = plan(page, '睡前放松').locator('img.plan__pic').first()
    expect(await picture.getAttribute('src')).toBe('/res/pic/home/body-scan.png?x-oss-process=style/200')
    // naturalWidth stays 0 for a picture that has not loaded, so this checks the picture itself
    // and not just its address.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    await tapType(page, '睡眠知识')
    await expect.poll(() => cardsOf(page, '认识失眠')).toContain('认识睡眠：睡眠周期与节律')
    await plan(page, '认识失眠').getByText('认识睡眠：睡眠周期与节律').click()
    await waitForRoute(page, 'pages/player/player1')
    // The query comes from the address, so the ids are compared as text. packId is the id of the
    // plan that holds the card.
    expect(address(page).query).toEqual({ title: '认识睡眠：睡眠周期与节律', id: '210', packId: '31', type: '2' })
    // Remembers how many lists were requested before the step back, so that the slice below holds
    // only those made by the return. It must be exactly one, for the type that was showing.
    const before = planLists.length
    await headerBack(page)
    await waitForRoute(page, 'pages/mainPage/mainPage')
    await expect.poll(() => planLists.slice(before)).toEqual([3])
    expect(await topPage(page).locator('.model-navbar [aria-selected="true"]').innerText()).toBe('睡眠知识')
    await expect.poll(() => plans(page).count()).toBe(3)
  })

  it('creates an own plan and fills it in the editor with a renamed plan and a card with its alarm', async () => {
    await tapType(page, '我的计划')
    const own = current(page)
    await expect.poll(() => own.getByText('添加干预计划').count()).toBe(1)
    // the page slides fully into the screen
    const inView = async () => {
      // boundingBox gives null for an element that is not visible. Otherwise the button has to lie
      // between 0 and 375 across; while the page is still sliding in, one of its edges is outside.
      const box = await own.getByText('添加干预计划').boundingBox()
      return !!box && box.x >= 0 && box.x + box.width <= 375
    }
    await expect.poll(inView).toBe(true)
    expect(await plans(page).count()).toBe(0)
    await own.getByText('添加干预计划').click()
    await expect.poll(() => plans(page).count()).toBe(1)
    // A new plan starts under this default name, which the editor then shows as its value.
    expect(await plans(page).locator('.plan__title').innerText()).toBe('卡包名称')

    await plan(page, '卡包名称').getByAltText('计划选项').click()
    await expect.poll(() => options(page).isVisible()).toBe(true)
    // The plan has no cards yet, so the entry for deleting cards is not offered under its exact
    // name. The next test finds it on the same plan once cards are there.
    expect(await options(page).getByText('删除练习', { exact: true }).count()).toBe(0)
    expect(await options(page).getByText('删除本干预计划内的练习').count()).toBe(1)
    await options(page).getByText('添加练习').click()
    await waitForRoute(page, 'pages/practice/addCard')
    const editor = topPage(page)
    const name = editor.getByPlaceholder('请填写名字')
    expect(await name.inputValue()).toBe('卡包名称')
    // The exercises on offer depend on the type, so tapping the name first has to be refused.
    await editor.getByText('练习名称').click()
    await waitForToast(page, '请先选择练习类型！')
    // Thirteen characters are typed and twelve stay: the field cuts off the last one.
    await name.fill('一二三四五六七八九十一二三')
    expect(await name.inputValue()).toBe('一二三四五六七八九十一二')
    // An empty name is refused with a message, and the editor stays open for the rest of the test.
    await name.fill('')
    await editor.getByText('确定', { exact: true }).first().click()
    await waitForToast(page, '请输入卡包名称')
    await name.fill('睡前计划')

    await editor.getByText('练习类型').click()
    await pick(page, '呼吸练习')
    await expect.poll(() => editor.locator('.add-card__value').first().innerText()).toBe('呼吸练习')
    await editor.getByText('练习名称').click()
    await pick(page, '数息练习')
    await editor.getByText('练习定时').click()
    await expect.poll(() => editor.getByText('定时', { exact: true }).count()).toBe(1)
    // The alarm is switched on but has no time yet, so the confirmation is refused and nothing is
    // saved.
    await editor.locator('.button-pair__btn--confirm').click()
    await waitForToast(page, '请选择定时信息')
    await editor.getByText('时间', { exact: true }).click()
    // The time sheet is confirmed as it opens, without turning the wheel, which gives 00:00.
    await topPage(page).locator('.van-popup:visible').getByText('确定', { exact: true }).click()
    await expect.poll(() => editor.getByText('00:00').count()).toBe(1)
    await editor.locator('.button-pair__btn--confirm').click()
    await waitForRoute(page, 'pages/mainPage/mainPage')
    // The last body sent to this path carries the new plan name together with the card, so one
    // request does both. Alarm 1 goes with the chosen time, and the repeat stays 0 because none
    // was picked.
    expect(sent['/addSelfCreatedDayCard']?.at(-1)).toMatchObject({
      packName: '睡前计划',
      cardId: 605,
      alarm: 1,
      alarm_time: '00:00',
      alarm_repeat: 0,
    })
    await expect.poll(() => cardsOf(page, '睡前计划')).toEqual(['数息练习'])
    // Storage holds the id as text while the request may carry a number, so the sent value is
    // turned into text before comparing.
    expect(await stored(page, 'packId')).toBe(String(sent['/addSelfCreatedDayCard']!.at(-1)!['packId']))

    // a second card, for deleting later
    await plan(page, '睡前计划').getByAltText('计划选项').click()
    await options(page).getByText('添加练习').click()
    await waitForRoute(page, 'pages/practice/addCard')
    await topPage(page).getByText('练习类型').click()
    await pick(page, '呼吸练习')
    await topPage(page).getByText('练习名称').click()
    await pick(page, '4-7-8 呼吸放松')
    // This card is saved without an alarm; the time is demanded only when the alarm is on.
    await topPage(page).locator('.button-pair__btn--confirm').click()
    await waitForRoute(page, 'pages/mainPage/mainPage')
    // The new card goes behind the first one; the test after this relies on both the order and the
    // count.
    await expect.poll(() => cardsOf(page, '睡前计划')).toEqual(['数息练习', '4-7-8 呼吸放松'])
  })

  it('chooses the plan as the home pack, deletes a card that the home strip then drops, and deletes the plan', async () => {
    await switchTab(page, '主页')
    await topPage(page).getByAltText('更换').click()
    await waitForRoute(page, 'pages/awareness/chooseItem')
    const chooser = topPage(page)
    await chooser.getByText('我的计划', { exact: true }).click()
    await chooser.getByText('睡前计划').click()
    await expect.poll(() => chooser.getByText('4-7-8 呼吸放松').count()).toBe(1)
    await chooser.getByText('确定').click()
    await waitForRoute(page, 'pages/mainPage/mainPage')
    // The strip takes over the cards of the chosen plan in the plan's order, which is the state
    // the deletions below start from.
    await expect.poll(() => homeCards(page)).toEqual(['数息练习', '4-7-8 呼吸放松'])

    await openPlans(page)
    await tapType(page, '我的计划')
    await expect.poll(() => cardsOf(page, '睡前计划')).toEqual(['数息练习', '4-7-8 呼吸放松'])
    await plan(page, '睡前计划').getByAltText('计划选项').click()
    await options(page).getByText('删除练习', { exact: true }).click()
    // After "删除练习" is chosen, the cards carry a delete icon: two cards, two icons.
    await expect.poll(() => plan(page, '睡前计划').getByAltText('删除').count()).toBe(2)
    // In this state a tap on a card asks whether to delete it, where it would otherwise open the
    // player.
    await plan(page, '睡前计划').getByText('数息练习').click()
    const confirmCard = topPage(page).getByText('您确定要删除当前卡片吗？')
    await expect.poll(() => confirmCard.isVisible()).toBe(true)
    // The icons are gone as soon as the question shows, so a further tap would not be taken for
    // another deletion.
    expect(await plan(page, '睡前计划').getByAltText('删除').count()).toBe(0)
    await topPage(page).locator('.van-popup:visible').getByText('确定', { exact: true }).click()
    await expect.poll(() => cardsOf(page, '睡前计划')).toEqual(['4-7-8 呼吸放松'])

    await switchTab(page, '主页')
    // The home strip drops the card without the plan being chosen again.
    await expect.poll(() => homeCards(page)).toEqual(['4-7-8 呼吸放松'])

    await openPlans(page)
    await tapType(page, '我的计划')
    await plan(page, '睡前计划').getByAltText('计划选项').click()
    await options(page).getByText('删除干预计划').click()
    await expect.poll(() => topPage(page).getByText('您确定要删除当前卡包吗？').isVisible()).toBe(true)
    await topPage(page).locator('.van-popup:visible').getByText('确定', { exact: true }).click()
    await expect.poll(() => plans(page).count()).toBe(0)
    // The deleted plan was also the home pack, so the stored entry is emptied with it.
    expect(await stored(page, 'resource')).toBe('')

    // before the server names a home pack again, the strip has none
    const release = await holdEndpoint(page, '/initPracticeData')
    // While the endpoint is held, the strip can be drawn only from what the app has stored. A
    // quick reply would name a pack and fill the strip before it could be seen empty.
    await switchTab(page, '主页')
    await expect.poll(() => topPage(page).getByText(STRIP_TIP).count()).toBe(1)
    expect(await homeCards(page)).toEqual([])
    // Lets the held endpoint go on, so that the next test starts with an ordinary connection.
    await release()
  })

  it('refuses the eleventh own plan with "当前卡包已满10个", and shows the ten on the page of the same screen', async () => {
    await openPlans(page)
    await tapType(page, '我的计划')
    const add = current(page).getByText('添加干预计划')
    // Each round waits until its plan is shown before the next tap, so the taps cannot overtake
    // one another. The plan made earlier has been deleted, so the count runs from 1 to 10.
    for (let n = 1; n <= 10; n++) {
      await add.click()
      await expect.poll(() => plans(page).count()).toBe(n)
    }
    // Taken as a starting value and not assumed to be 10, because the list also holds the request
    // for the plan of the second test.
    const created = sent['/addSelfCreatedDayPack']!.length
    // the plan list's loading indicator goes 2 s after the last list
    await page.waitForTimeout(2100)
    await add.click()
    await waitForToast(page, '当前卡包已满10个')
    // The number of requests has not grown, so the eleventh plan was refused in the app, without
    // asking the server.
    expect(sent['/addSelfCreatedDayPack']!.length).toBe(created)

    // the same screen stands as a page of its own path
    await page.goto(h.baseUrl + '/pages/practice/practiceV2')
    await waitForRoute(page, 'pages/practice/practiceV2')
    await expect.poll(() => strip(page).allInnerTexts()).toEqual(TYPES)
    await tapType(page, '我的计划')
    // The page was loaded anew by its own address, so the ten plans do not come from the memory of
    // the screen before.
    await expect.poll(() => plans(page).count()).toBe(10)
  })

  it('sends a visitor who creates a plan to the login page', async () => {
    await page.goto(h.baseUrl + '/pages/login/fastLogin')
    await waitForRoute(page, 'pages/login/fastLogin')
    await topPage(page).getByText('随便看看').click()
    await waitForRoute(page, 'pages/mainPage/mainPage')
    await openPlans(page)
    await expect.poll(() => strip(page).allInnerTexts()).toEqual(TYPES)
    await tapType(page, '我的计划')
    // The collected requests live in the test process and survive page loads, so the earlier
    // tests' entries are still there and serve as the starting value.
    const created = sent['/addSelfCreatedDayPack']!.length
    await current(page).getByText('添加干预计划').click()
    await waitForToast(page, '游客用户请先登录！')
    await waitForRoute(page, 'pages/login/fastLogin')
    // The visitor is stopped before a request goes out: the message and the change of page come
    // without a plan being sent.
    expect(sent['/addSelfCreatedDayPack']!.length).toBe(created)
  })
})
