// The home tab as a new user meets it: its texts and blocks, the players its cards open, the nine-grid page of a
// group card, and choosing the home pack.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from './harness.ts'
import { stored, topPage, waitForRoute, waitForToast } from './app.ts'
import {
  STRIP_TIP,
  address,
  block,
  headerBack,
  holdEndpoint,
  logIn,
  offsetOf,
  registerAccount,
  switchTab,
} from './homeTab.ts'

const PHONE = '13755550001'
const PASSWORD = 'good-night-1'
/**
 * The order counts, since the names are compared as a list. The last card lies at the far end of
 * the strip, which the offset checks depend on.
 */
const DEFAULT_CARDS = [
  '睡前身体扫描',
  '4-7-8 呼吸放松',
  '渐进式肌肉放松',
  '意象放松：湖边的夜晚',
  '数息练习',
  '夜雨白噪音',
]
const KNOWLEDGE = '为什么越想睡，反而越睡不着？'

/**
 * Reads the names afresh at each call in page order, so it can be polled while the strip is being
 * replaced.
 */
const cardNames = (page: Page) => block(page, '我的练习').getByRole('button').allInnerTexts()

/** Whether a picture has been drawn from its file. */
const drawn = (page: Page, selector: string) =>
  topPage(page)
    .locator(selector)
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)

// The cases share one page and one account and run in order: the first logs in, the next two start
// from the main page the one before returned to, and the last changes the account's pack, after
// which the default cards no longer show.
describe('home tab', () => {
  let h: Harness
  let page: Page
  beforeAll(async () => {
    h = await startHarness()
    page = h.page
    await registerAccount(h, PHONE, PASSWORD)
  })
  afterAll(async () => {
    // `h` is still unset when the harness fails to start, hence the optional call.
    await h?.close()
  })

  it('shows a new user the card texts, the banner, the strip tip until the pack comes, the grid, the knowledge card and the red dot', async () => {
    // Must be in place before the login, because the home tab asks for its pack as soon as it is
    // created. While the answer is held, the strip tip stays up long enough to be seen.
    const release = await holdEndpoint(page, '/initPracticeData')
    await logIn(h, page, PHONE, PASSWORD)
    const home = topPage(page)
    await expect.poll(() => home.getByText(STRIP_TIP).count()).toBe(1)
    await release()

    await expect.poll(() => cardNames(page)).toEqual(DEFAULT_CARDS)
    expect(await home.getByText(STRIP_TIP).count()).toBe(0)
    await expect.poll(() => block(page, '我的练习').getByText('睡前放松').count()).toBe(1)
    await expect.poll(() => home.locator('img.home__banner').getAttribute('src')).toContain('banner-relax')
    await expect.poll(() => drawn(page, 'img.home__banner')).toBe(true)

    for (const text of ['睡眠日记', '每天早上花两分钟', '七天睡眠改善计划', '七天入门课程', '睡眠小知识'])
      expect(await home.getByText(text, { exact: true }).count()).toBe(1)
    // no diary yet for last night
    await expect.poll(() => home.getByLabel('未记录').isVisible()).toBe(true)

    const grid = block(page, '精选推荐')
    await expect.poll(() => grid.getByText('今日推荐').count()).toBe(1)
    const cells = await grid.getByRole('button').all()
    expect(cells).toHaveLength(9)
    const boxes = await Promise.all(cells.map((c) => c.boundingBox()))
    // Cells of one row share a y and cells of one column share an x, so nine cells in a 3 by 3
    // grid leave three distinct values each. Rounding absorbs fractions of a pixel.
    const rows = new Set(boxes.map((b) => Math.round(b!.y)))
    const columns = new Set(boxes.map((b) => Math.round(b!.x)))
    expect([rows.size, columns.size]).toEqual([3, 3])

    const knowledge = block(page, '睡眠小知识')
    await expect.poll(() => knowledge.getByText(KNOWLEDGE).count()).toBe(1)
    await expect.poll(() => drawn(page, 'img.knowledge__pic')).toBe(true)
  })

  it('opens a strip card, a grid cell and the knowledge card in their players, and keeps the strip offset', async () => {
    const strip = block(page, '我的练习')
    const last = strip.getByText('夜雨白噪音')
    // Playwright scrolls an element into view before clicking it, so this click also moves the
    // strip to its end. That is why the stored offset below is above 0 with a percent of 100.
    await last.click()
    await waitForRoute(page, 'pages/player/player2')
    expect(address(page)).toEqual({ path: '/pages/player/player2', query: { id: '103', packId: '11', type: '2' } })
    const kept = (await stored(page, 'awareness_scroll_left')) as { scrollLeft: number; percent: number }
    expect(kept.scrollLeft).toBeGreaterThan(0)
    expect(kept.percent).toBe(100)

    await headerBack(page)
    await waitForRoute(page, 'pages/mainPage/mainPage')
    // Polled because the page may still be settling after the return.
    await expect.poll(() => offsetOf(last)).toBe(kept.scrollLeft)

    await strip.getByText('渐进式肌肉放松').click()
    await waitForRoute(page, 'pages/player/player1')
    expect(address(page).query).toEqual({ title: '渐进式肌肉放松', id: '201', packId: '11', type: '1' })
    await headerBack(page)

    // a new creation of the tab scrolls the strip back to the kept offset
    const leftNow = await offsetOf(last)
    // The click on an earlier card may have moved the strip again, so the new creation is compared
    // with `leftNow` and not with `kept.scrollLeft`.
    await switchTab(page, '学习')
    await switchTab(page, '主页')
    await expect.poll(() => cardNames(page)).toEqual(DEFAULT_CARDS)
    await expect.poll(() => offsetOf(block(page, '我的练习').getByText('夜雨白噪音'))).toBe(leftNow)

    await block(page, '精选推荐').getByText('夜雨白噪音').click()
    await waitForRoute(page, 'pages/player/player2')
    // The strip opened the same resource, id 103, with packId 11; here packId is 704, so the query
    // tells which card it was opened from.
    expect(address(page).query).toEqual({ id: '103', packId: '704', type: '2' })
    await headerBack(page)

    // An exact match keeps a longer title that contains these words from being hit.
    await block(page, '精选推荐').getByText('肌肉放松', { exact: true }).click()
    await waitForRoute(page, 'pages/player/player1')
    expect(address(page).query).toEqual({ title: '肌肉放松', id: '201', packId: '703', type: '1' })
    await headerBack(page)

    await block(page, '睡眠小知识').getByText(KNOWLEDGE).click()
    await waitForRoute(page, 'pages/player/player4')
    expect(address(page).query).toEqual({ id: '209', packId: '801', type: '4' })
    await headerBack(page)
    await waitForRoute(page, 'pages/mainPage/mainPage')
  })

  it('opens the nine-grid page of a group card with its text, and a cell of it in its player', async () => {
    await block(page, '精选推荐').getByText('更多放松练习').click()
    await waitForRoute(page, 'pages/awareness/nineGrid')
    expect(address(page).query).toMatchObject({ id: '302', title: '更多放松练习' })
    const grid = topPage(page)
    await expect.poll(() => grid.getByRole('button').count()).toBe(9)
    // Looks for a real `b` element, so the card's text must be rendered as markup and not shown
    // with its tags.
    expect(await grid.locator('b', { hasText: '4-7-8' }).count()).toBe(1)
    expect(await grid.getByText('每晚挑一项，睡前练习10到15分钟。').count()).toBe(1)
    expect(await grid.getByText('坚持两周，入睡会慢慢变得容易。').count()).toBe(1)

    await grid.getByText('身体扫描').click()
    await waitForRoute(page, 'pages/player/player2')
    expect(address(page).query).toEqual({ id: '101', packId: '712', type: '2' })
    // The player lies over the nine-grid page, so the first back leads there and only the second
    // one to the main page.
    await headerBack(page)
    await waitForRoute(page, 'pages/awareness/nineGrid')
    await headerBack(page)
    await waitForRoute(page, 'pages/mainPage/mainPage')
  })

  it('chooses a home pack, shows it on the strip at once, and pre-fills it at the next creation', async () => {
    await topPage(page).getByAltText('更换').click()
    await waitForRoute(page, 'pages/awareness/chooseItem')
    const chooser = topPage(page)
    // Confirming with nothing chosen must only bring the toast; the chooser stays open for the
    // steps below.
    await chooser.getByText('确定').click()
    await waitForToast(page, '请选择练习卡包')
    await chooser.getByText('助眠声音').click()
    await chooser.getByText('自然声音').click()
    // Waits until the pack's cards are listed, which shows that the choice has taken effect before
    // it is confirmed.
    await expect.poll(() => chooser.getByText('篝火噼啪声').count()).toBe(1)
    await chooser.getByText('确定').click()
    await waitForToast(page, '设置主卡包成功')
    await waitForRoute(page, 'pages/mainPage/mainPage')
    const natural = ['夜雨白噪音', '海浪声', '篝火噼啪声']
    await expect.poll(() => cardNames(page)).toEqual(natural)
    expect(await block(page, '我的练习').getByText('自然声音').count()).toBe(1)

    // the next creation shows the chosen cards before the server answers
    const release = await holdEndpoint(page, '/initPracticeData')
    await switchTab(page, '学习')
    await switchTab(page, '主页')
    await expect.poll(() => cardNames(page)).toEqual(natural)
    // The pack's name comes with the held answer while the card names are already there, which
    // proves that the names were not taken from that answer.
    expect(await block(page, '我的练习').getByText('自然声音').count()).toBe(0)
    await release()
    await expect.poll(() => block(page, '我的练习').getByText('自然声音').count()).toBe(1)

    // and the server keeps it for the next start
    await page.goto(h.baseUrl + '/')
    await waitForRoute(page, 'pages/mainPage/mainPage')
    await expect.poll(() => cardNames(page)).toEqual(natural)
    await expect.poll(() => topPage(page).locator('img.home__banner').getAttribute('src')).toContain('banner-sound')
  })
})
