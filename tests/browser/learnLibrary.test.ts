// The learning library as a new user tries it: the types and their pages of packs, more packs under the footer at
// the list's end, a type chosen again from memory; a pack unfolded into its content types with the bar following its
// row, the practice points of a content type paged to the end and a card opening its player; a locked pack opening
// its own player; the practice-key form by its path; and offline, everything visited from storage.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { topPage, useHarness, waitForRoute, waitForToast } from './app.ts'
import { address, headerBack, holdEndpoint, logIn, registerAccount, switchTab } from './homeTab.ts'

const PHONE = '13755550022'
const PASSWORD = 'learn-night-2'
const TYPES = ['睡眠科普', '认知调整', '放松技巧', '作息管理']
/**
 * This title has 28 characters and is shown whole. The next constant has 29 and is cut to its
 * first 25 plus three dots, which makes 28 again, so the pair marks both sides of the limit.
 */
const TITLE_28 = '从入睡到醒来：一整夜的睡眠里，身体和大脑究竟都在忙些什么'
const TITLE_29 = '越累越睡不着？了解睡眠压力和生物钟究竟是怎样一起决定困意的'
const WIDE_ROW = ['睡眠的基本知识', '睡眠周期', '生物钟', '睡眠压力', '做梦', '不同年龄的睡眠', '常见误区', '小测验']

/** The page of the swiper that shows now (the others hold the same cards, out of sight). */
const current = (page: Page) => topPage(page).locator('.swiper-list__page--current')
const cards = (page: Page) => current(page).locator('.card')
/**
 * Matches by contained text, so the start of a title is enough. A title cut on screen must be
 * looked up by its visible part.
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title })
/**
 * Reads the inline style and not the computed width, so the result is a percentage such as "100%"
 * and not pixels.
 */
const barOf = (c: Locator) => c.locator('[data-part="bar"]').evaluate((el) => (el as HTMLElement).style.width)
const strip = (page: Page) => topPage(page).locator('.model-navbar').getByRole('tab')
const rows = (page: Page) => topPage(page).locator('.prac-point__row')

/**
 * Scrolls to the end as it is at the moment of the call. When a page of rows is added the end
 * moves down, so each further page needs a call of its own.
 */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

async function tapType(page: Page, name: string): Promise<void> {
  await strip(page).filter({ hasText: name }).click()
}

// The cases build on each other: the first registers the account and logs in, and the offline case
// can show only what the earlier ones visited.
describe('learning library', () => {
  const h = useHarness()
  let page: Page
  // Values are kept as sent, so the later comparison also fails if an id or page number goes out
  // as a string.
  const packPages: [unknown, unknown][] = []
  beforeAll(() => {
    page = h.page
    // Attached before the login, so that the first page request of the library is counted as well.
    page.on('request', (req) => {
      if (!req.url().endsWith('/qryAllLearnPack')) return
      const body = req.postDataJSON() as { learnPackTypeId: unknown; curPage: unknown }
      packPages.push([body.learnPackTypeId, body.curPage])
    })
  })

  it('shows the types and ten packs, loads the next pages under the footer, and shows a type again from memory', async () => {
    await registerAccount(h, PHONE, PASSWORD)
    await logIn(h, page, PHONE, PASSWORD)
    await switchTab(page, '学习')
    await expect.poll(() => strip(page).allInnerTexts()).toEqual(TYPES)
    await expect.poll(() => cards(page).count()).toBe(10)
    expect(await card(page, TITLE_28).locator('.card__title').innerText()).toBe(TITLE_28)
    // The card is found by the first 25 characters because the full title is not in its text.
    expect(await card(page, TITLE_29.slice(0, 25)).locator('.card__title').innerText()).toBe(
      TITLE_29.slice(0, 25) + '...',
    )

    // With the answer held, the footer stays up long enough to be checked.
    const release = await holdEndpoint(page, '/qryAllLearnPack')
    await scrollToEnd(current(page).locator('.card-page'))
    await expect.poll(() => topPage(page).locator('.model-load').isVisible()).toBe(true)
    await release()
    await expect.poll(() => cards(page).count()).toBe(20)
    await expect.poll(() => topPage(page).locator('.model-load').count()).toBe(0)
    await page.waitForTimeout(350)
    await scrollToEnd(current(page).locator('.card-page'))
    // The type has 23 packs: pages of 10, 10 and 3.
    await expect.poll(() => cards(page).count()).toBe(23)
    // past the last page: the footer comes and goes, and nothing is added
    await page.waitForTimeout(350)
    await scrollToEnd(current(page).locator('.card-page'))
    // The card count is already 23 before this request, so it cannot show that the fourth page was
    // asked for; the number of recorded requests can.
    await expect.poll(() => packPages.length).toBe(4)
    await expect.poll(() => topPage(page).locator('.model-load').count()).toBe(0)
    expect(await cards(page).count()).toBe(23)

    await tapType(page, '认知调整')
    await expect.poll(() => cards(page).count()).toBe(4)
    await tapType(page, '睡眠科普')
    await expect.poll(() => cards(page).count()).toBe(23)
    // Five requests in order: four pages of type 1 and one of type 2. Going back to type 1 adds no
    // second [1, 1], so its 23 cards came from memory.
    expect(packPages).toEqual([
      [1, 1],
      [1, 2],
      [1, 3],
      [1, 4],
      [2, 1],
    ])
  })

  it('unfolds a pack, its bar following its row, and opens a content type’s practice points and their players', async () => {
    const wide = card(page, '认识睡眠')
    await wide.locator('.card__title').click()
    await expect.poll(() => wide.locator('.card__type').allInnerTexts()).toEqual(WIDE_ROW)
    // At the far right the bar must be full. The row holds eight types, enough to overflow its
    // view.
    await wide.locator('.card__row').evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
    await expect.poll(() => barOf(wide)).toBe('100%')

    // another pack folds the first, which keeps its bar; a row narrower than its view leaves its own bar at 0
    const narrow = card(page, TITLE_28)
    await narrow.locator('.card__title').click()
    await expect.poll(() => narrow.locator('.card__type').allInnerTexts()).toEqual(['上半夜', '下半夜'])
    expect(await wide.locator('.card__type').count()).toBe(0)
    await narrow.locator('.card__row').evaluate((el) => el.scrollTo({ left: 100 }))
    expect(await barOf(narrow)).toBe('0%')
    expect(await barOf(wide)).toBe('100%')

    // The pack was folded when the other one opened, so its row has to be unfolded again before a
    // content type can be tapped.
    await wide.locator('.card__title').click()
    await wide.getByText('睡眠的基本知识', { exact: true }).click()
    await waitForRoute(page, 'pages/awareness/pracPoint')
    expect(await topPage(page).locator('.headbar-title').innerText()).toBe('睡眠的基本知识')
    await expect.poll(() => rows(page).count()).toBe(10)
    await scrollToEnd(topPage(page).locator('.prac-point__list'))
    // Fifteen rows come as 10 and 5. The scroll after that must leave the count as it is and the
    // footer gone.
    await expect.poll(() => rows(page).count()).toBe(15)
    await page.waitForTimeout(350)
    await scrollToEnd(topPage(page).locator('.prac-point__list'))
    await expect.poll(() => topPage(page).locator('.model-load').count()).toBe(0)
    expect(await rows(page).count()).toBe(15)

    await rows(page).first().click()
    await waitForRoute(page, 'pages/player/player1')
    expect(address(page).query).toMatchObject({ title: '睡眠是怎样发生的', id: '210', packId: '2001', type: '1' })
    await headerBack(page)
    await waitForRoute(page, 'pages/awareness/pracPoint')
    await rows(page).filter({ hasText: '睡前放松：身体扫描' }).click()
    await waitForRoute(page, 'pages/player/player2')
    // Both rows carry type 1 and packId 2001 yet open different players, so here the player does
    // not follow from the query's type.
    expect(address(page).query).toEqual({ id: '101', packId: '2001', type: '1' })
    await headerBack(page)
    await waitForRoute(page, 'pages/awareness/pracPoint')
    await headerBack(page)
    await waitForRoute(page, 'pages/mainPage/mainPage')
  })

  it('opens a locked pack’s own resource in its player', async () => {
    // A tap on this card leads straight to a player, where the packs above unfold in place.
    await card(page, '睡眠卫生手册精读').click()
    await waitForRoute(page, 'pages/player/player3')
    expect(address(page).query).toEqual({ id: '206', packId: '1003', type: '2' })
    // This player's back button is found by its label, while `headerBack` looks for an image's alt
    // text.
    await topPage(page).getByLabel('返回').click()
    await waitForRoute(page, 'pages/mainPage/mainPage')
  })

  it('shows the library as a page of its own path, as the tab does', async () => {
    await page.goto(h.baseUrl + '/pages/learn/learn')
    await waitForRoute(page, 'pages/learn/learn')
    await expect.poll(() => strip(page).allInnerTexts()).toEqual(TYPES)
    // The full load has cleared the pages kept in memory, so the list starts again at its first
    // ten packs and not at 23.
    await expect.poll(() => cards(page).count()).toBe(10)
  })

  it('lists a practice key’s rows by its path, paged to the end, and opens a row with its own id as pack id', async () => {
    const item = { id: 71, title: '入睡困难', imgUrl: '/res/pic/learn/key-fall-asleep.png', type: 4 }
    // The item travels as JSON in the query; encoding keeps its quotes, slashes and Chinese
    // characters intact.
    await page.goto(h.baseUrl + '/pages/awareness/pracPoint?item=' + encodeURIComponent(JSON.stringify(item)))
    await waitForRoute(page, 'pages/awareness/pracPoint')
    await expect.poll(() => rows(page).count()).toBe(10)
    await scrollToEnd(topPage(page).locator('.prac-point__list'))
    await expect.poll(() => rows(page).count()).toBe(12)
    await rows(page).first().click()
    await waitForRoute(page, 'pages/player/player2')
    const { query } = address(page)
    expect(query).toMatchObject({ id: '102', type: '4' })
    // A missing packId becomes NaN, which is not above 0, so this also checks that the parameter
    // is there.
    expect(Number(query.packId)).toBeGreaterThan(0)
  })

  it('offline, shows the types and each visited first page from storage, and "读取缓存数据" on unfolding', async () => {
    // The page shares its storage with the one used so far, which is where the offline lists come
    // from. Only the device setting reports no network; the local server still answers the page
    // load.
    const offline = await h.newPage({ networkType: 'none' })
    await offline.goto(h.baseUrl + '/')
    await waitForRoute(offline, 'pages/mainPage/mainPage')
    await switchTab(offline, '学习')
    await expect.poll(() => strip(offline).allInnerTexts()).toEqual(TYPES)
    // only the first page is stored
    await expect.poll(() => cards(offline).count()).toBe(10)
    // This pack was unfolded earlier, so its content types are in storage.
    await card(offline, '认识睡眠').locator('.card__title').click()
    await waitForToast(offline, '读取缓存数据')
    await expect.poll(() => card(offline, '认识睡眠').locator('.card__type').allInnerTexts()).toEqual(WIDE_ROW)
    await scrollToEnd(current(offline).locator('.card-page'))
    // Nothing is expected to change, so there is no state to poll for; a fixed wait gives a
    // wrongly loaded page time to appear.
    await offline.waitForTimeout(700)
    expect(await cards(offline).count()).toBe(10)

    await tapType(offline, '认知调整')
    await expect.poll(() => cards(offline).count()).toBe(4)
    // This type was not chosen in any earlier case, so nothing is stored for it and no card page
    // is shown.
    await tapType(offline, '作息管理')
    await expect.poll(() => current(offline).locator('.card-page').count()).toBe(0)
    await offline.close()
  })
})
