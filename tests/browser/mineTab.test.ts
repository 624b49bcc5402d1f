// The mine tab of a registered user (figures, today's top three, the growth page with its toggle, the ranking with
// a period and a class), the same pages again without network from their kept copies, and a visitor's guard.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { stored, topPage, topRoute, useHarness, waitForRoute, waitForToast } from './app.ts'
import { headerBack, logIn, switchTab } from './homeTab.ts'

/**
 * Replies are left loosely typed. The tests compare the page with what the server answered in the
 * same run, so most figures need not be fixed in advance.
 */
type Reply = Record<string, any>

/**
 * Turns seconds into the text the page shows. 0 gives "0 分钟", 1 to 59 give "<1分钟", and from 60 on
 * the minutes are rounded: 90 s is 1.5 and reads "2 分钟".
 */
const minutes = (s: number) => (s > 0 && s < 60 ? '<1分钟' : `${Math.round(s / 60)} 分钟`)

/** Waits for the reply of an endpoint while `act` runs. */
async function replyOf(page: Page, path: string, act: () => Promise<unknown>): Promise<Reply> {
  // The array is evaluated in order, so the listener is in place before act starts and a quick
  // reply is not missed. The path is matched at the end of the address, so an address with a query
  // behind it would not count.
  const [res] = await Promise.all([page.waitForResponse((r) => r.url().endsWith(path)), act()])
  return (await res.json()) as Reply
}

/** The text of the growth page's row that begins with the label. */
const growthRow = (page: Page, label: string) =>
  topPage(page).locator('.growth__row').filter({ hasText: label }).innerText()

/**
 * Gives one array of trimmed cell texts for each body row; index 1 holds the user name. It reads
 * the table as it stands and does not wait for rows, so callers poll it when the table may still
 * be loading.
 */
const rankingRows = (page: Page) =>
  topPage(page)
    .locator('tbody tr')
    .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent!.trim())))

describe('mine tab', () => {
  const h = useHarness()
  let page: Page
  // Both replies outlive their tests: the growth test fills record, the ranking test fills
  // ranking, and the offline test compares the kept copies with them. The tests therefore have to
  // run in this order.
  let record: Reply
  let ranking: Reply
  beforeAll(() => {
    // The page is taken over in a hook because the describe body runs while tests are being
    // collected, before the hooks have started anything.
    page = h.page
  })

  it('shows a registered user, today’s figures and the top three, with the own row marked', async () => {
    await logIn(h, page, '13900000001', 'sleep1234')
    const summary = await replyOf(page, '/qryPageRecordOfUser', () => switchTab(page, '我的'))
    const tab = topPage(page)
    await expect.poll(() => tab.getByText('林晓眠', { exact: true }).first().isVisible()).toBe(true)
    expect(await tab.getByText('早睡早起，慢慢来').count()).toBe(1)
    const growth = tab.locator('section').filter({ hasText: '成长历程' })
    // The first figure is polled until the reply has been drawn; the figures after it are then
    // read once.
    await expect.poll(() => growth.innerText()).toContain(`${summary.totalPractice} 天`)
    expect(await growth.innerText()).toContain(minutes(summary.todayPracticeSum))
    const rows = await rankingRows(page)
    // Comparing whole lists checks the order of the ranking as well as its names.
    expect(rows.map((r) => r[1])).toEqual(summary.items.map((e: Reply) => e.username))
    expect(summary.items).toHaveLength(3)
    expect(await tab.locator('.act__rank--own').innerText()).toContain('林晓眠')
  })

  it('opens the growth page with the streak, the month and the most-used list, and toggles to the week', async () => {
    const tab = topPage(page)
    // Both listeners start before the tap. The month's reply is awaited but its body is not used
    // here; the chart is checked by its canvas.
    const replies = Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/qryRecordOfUser')),
      page.waitForResponse((r) => r.url().endsWith('/qryMonRecordOfUser')),
    ])
    await tab.getByText('成长历程').click()
    await waitForRoute(page, 'pages/act/growth')
    // Promise.all keeps the order of its array whichever reply lands first, so index 0 is the
    // qryRecordOfUser reply.
    record = (await (await replies)[0].json()) as Reply
    const growth = topPage(page)
    // The field is spelled this way in the server's reply, so the name must be kept as it is.
    await expect.poll(() => growthRow(page, '您已经进行连续练习')).toContain(`${record.continutity_day} 天`)
    expect(await growthRow(page, '本月日均练习时长')).toContain(minutes(record.monPracticeSum))
    await expect.poll(() => growth.locator('canvas').count()).toBe(1)
    // Builds the text of the first entry of a list, with the line break that innerText puts
    // between name and count: name A with count 3 gives "A", a new line and "累计练习3次".
    const first = (list: Reply[]) => `${list[0].NAME}\n累计练习${list[0].count}次`
    await expect.poll(() => growth.locator('.growth__use').first().innerText()).toContain(first(record.monUseItems))
    await growth.getByText('本月', { exact: true }).click()
    // The changed label shows that the toggle has taken effect; after that the list is read once
    // and compared with the week's entries of the reply already received.
    await expect.poll(() => growth.getByText('本周', { exact: true }).count()).toBe(1)
    expect(await growth.locator('.growth__use').first().innerText()).toContain(first(record.weekUseItems))
    await headerBack(page)
    await waitForRoute(page, 'pages/mainPage/mainPage')
  })

  it('opens the ranking, then reads it again for a period and then for a class', async () => {
    ranking = await replyOf(page, '/qryPracticeCharts', () => topPage(page).getByText('干预时长排行榜').click())
    await waitForRoute(page, 'pages/act/menu')
    const menu = topPage(page)
    // The number of rows is the sign that the table is drawn from the reply.
    await expect.poll(() => rankingRows(page).then((r) => r.length)).toBe(ranking.items.length)

    await menu.getByText('今日', { exact: true }).click()
    // The listener starts after the period menu is opened and before an option is tapped, so it
    // catches the request made by the choice. The seven-day period is sent as mode 2; type stays
    // '0' while the class still reads "全部".
    const week = page.waitForRequest((r) => r.url().endsWith('/qryPracticeCharts'))
    await menu.getByRole('option', { name: '最近7天' }).click()
    expect((await week).postDataJSON()).toMatchObject({ mode: 2, type: '0' })

    await menu.getByText('全部', { exact: true }).click()
    await menu.getByText('全部', { exact: true }).click()
    // One tap yields both values. waitForRequest is set up first, and replyOf taps after its own
    // listener stands, so neither the request nor its reply can slip past.
    const [sent, reply] = await Promise.all([
      page.waitForRequest((r) => r.url().endsWith('/qryPracticeCharts')),
      replyOf(page, '/qryPracticeCharts', () => menu.getByRole('option', { name: '正念冥想' }).click()),
    ])
    // Mode is still 2: choosing a class keeps the period chosen before it.
    expect(sent.postDataJSON()).toMatchObject({ mode: 2, type: '正念冥想' })
    await expect
      .poll(() => rankingRows(page).then((r) => r.map((c) => c[1])))
      .toEqual(reply.items.map((e: Reply) => e.username))
    expect(await menu.locator('.menu__head').allInnerTexts()).toEqual(['最近7天', '正念冥想'])
    await headerBack(page)
    await waitForRoute(page, 'pages/mainPage/mainPage')
  })

  it('shows growth and ranking offline from the copies of the last visit', async () => {
    // The network may be cut only after the ranking's copy has been stored; otherwise the offline
    // pages below would have nothing to show.
    await expect.poll(() => stored(page, 'global_act_chart')).not.toBeNull()
    await h.context.setOffline(true)
    await topPage(page).getByText('成长历程').click()
    await waitForRoute(page, 'pages/act/growth')
    const growth = topPage(page)
    // The figure comes from the reply of the online visit, so a match shows that the offline page
    // draws the same record again.
    await expect.poll(() => growthRow(page, '您已经进行连续练习')).toContain(`${record.continutity_day} 天`)
    expect(await growth.locator('.growth__use').first().innerText()).toContain(record.monUseItems[0].NAME)
    await expect.poll(() => growth.locator('canvas').count()).toBe(1)
    await headerBack(page)
    await waitForRoute(page, 'pages/mainPage/mainPage')

    await topPage(page).getByText('干预时长排行榜').click()
    await waitForRoute(page, 'pages/act/menu')
    await expect
      .poll(() => rankingRows(page).then((r) => r.map((c) => c[1])))
      .toEqual(ranking.items.map((e: Reply) => e.username))
    // The next test loads the login page by its address, so the network is switched on again here.
    await h.context.setOffline(false)
    await headerBack(page)
    await waitForRoute(page, 'pages/mainPage/mainPage')
  })

  it('sends a visitor to the login page from the header and the growth card, but opens the settings and the ranking', async () => {
    // Starts over as a visitor with a full page load. It is called before each guarded target,
    // because the guard leaves the page on the login screen, and once more for the two entries a
    // visitor may open.
    const asVisitor = async () => {
      await page.goto(h.baseUrl + '/pages/login/fastLogin')
      await waitForRoute(page, 'pages/login/fastLogin')
      await topPage(page).getByText('随便看看').click()
      await waitForRoute(page, 'pages/mainPage/mainPage')
      await switchTab(page, '我的')
      await expect.poll(() => topPage(page).getByText('游客', { exact: true }).count()).toBe(1)
    }
    for (const target of ['游客', '成长历程']) {
      await asVisitor()
      await topPage(page).getByText(target, { exact: true }).click()
      await waitForToast(page, '游客用户请先登录！')
      await waitForRoute(page, 'pages/login/fastLogin')
    }
    await asVisitor()
    await topPage(page).getByText('设置', { exact: true }).click()
    await waitForRoute(page, 'pages/act/config')
    await headerBack(page)
    await waitForRoute(page, 'pages/mainPage/mainPage')
    await topPage(page).getByText('干预时长排行榜').click()
    await waitForRoute(page, 'pages/act/menu')
    // The route is read once more after the wait, to show that the visitor is still on the ranking
    // and has not been sent on to the login page.
    expect(await topRoute(page)).toBe('pages/act/menu')
  })
})
