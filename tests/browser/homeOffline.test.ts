// The home tab of a returning user: its six-card grid, a new creation without network from the kept copies, and
// the update pop-up that opens 3000 ms after the tab shows while an update notice is pending.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { stored, topPage, topRoute, useHarness, waitForRoute, waitForToast } from './app.ts'
import { block, logIn, switchTab } from './homeTab.ts'

// the seed user whose home grid is the six-card one
const PHONE = '13900000002'
const PASSWORD = 'dream5678'
const SIX = ['为什么越想睡，反而越睡不着？', '海浪声', '认识睡眠周期', '卧室环境怎样布置更好睡', '放松小练习']
const POPUP = 'pages/appUpdate/updatePopup'

const stripNames = (page: Page) => block(page, '我的练习').getByRole('button').allInnerTexts()

describe('home tab of a returning user', () => {
  const h = useHarness()
  let page: Page
  beforeAll(() => {
    page = h.page
  })

  it('shows the six-card grid with card 1 large, and "暂无资源" for a card that opens nothing', async () => {
    await logIn(h, page, PHONE, PASSWORD)
    const grid = block(page, '精选推荐')
    await expect.poll(() => grid.getByText('本周精选').count()).toBe(1)
    for (const title of SIX) expect(await grid.getByText(title, { exact: true }).count()).toBe(1)
    const cards = await grid.getByRole('button').all()
    expect(cards).toHaveLength(6)
    const [first, second] = await Promise.all(cards.slice(0, 2).map((c) => c.boundingBox()))
    expect(first!.width).toBeGreaterThan(second!.width * 1.5)
    await grid.getByText('睡眠课程（即将上线）').click()
    await waitForToast(page, '暂无资源')
    expect(await topRoute(page)).toBe('pages/mainPage/mainPage')
  })

  it('creates the tab again without network: strip and grid from their copies, no texts, no knowledge card', async () => {
    await expect.poll(() => stored(page, 'global_awareness_init')).not.toBeNull()
    await expect.poll(() => stored(page, 'global_awareness_nineGrid')).not.toBeNull()
    const online = await stripNames(page)
    expect(online.length).toBeGreaterThan(0)

    await h.context.setOffline(true)
    await switchTab(page, '学习')
    await switchTab(page, '主页')
    const home = topPage(page)
    await expect.poll(() => home.locator('.strip').getByRole('button').allInnerTexts()).toEqual(online)
    await expect.poll(() => home.getByText('本周精选').count()).toBe(1)
    expect(await home.getByText(SIX[1], { exact: true }).count()).toBe(1)
    for (const heading of ['睡眠日记', '我的练习', '精选推荐', '睡眠小知识'])
      expect(await home.getByText(heading, { exact: true }).count()).toBe(0)
    // the knowledge card has no title offline; it answers "暂无资源"
    await home.locator('.knowledge__card').click()
    await waitForToast(page, '暂无资源')
    await h.context.setOffline(false)
  })

  it('opens the update pop-up 3000 ms after the tab shows, and again at every creation while the notice stays', async () => {
    await page.route('**/qrySysparm', (route) =>
      route.fulfill({ json: { retCode: '0', retMsg: '', content: '9.0.0', downloadUrl: '/' } }),
    )
    await page.goto(h.baseUrl + '/')
    await waitForRoute(page, 'pages/mainPage/mainPage')
    await page.waitForTimeout(2000)
    expect(await topRoute(page)).toBe('pages/mainPage/mainPage')
    await waitForRoute(page, POPUP, 3000)
    await expect.poll(() => topPage(page).getByText('最新版本：9.0.0').count()).toBe(1)
    await topPage(page).getByLabel('关闭').click()
    await waitForRoute(page, 'pages/mainPage/mainPage')

    // a new creation opens it again, also when the user has left the tab before the 3000 ms
    await switchTab(page, '学习')
    await switchTab(page, '主页')
    await switchTab(page, '学习')
    await waitForRoute(page, POPUP, 5000)
    expect(await stored(page, 'global_packageInfo')).toMatchObject({ version: '9.0.0' })
  })
})
