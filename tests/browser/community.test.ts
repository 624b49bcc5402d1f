// The community as the seed user tries it: the own posts, a search and a post with "%" opened; a post written with
// quick taps, opened, edited and saved, and deleted, the list reloading after each; another user's post opened by
// its address; a curated entry narrowed by sub-type and search opening its player; and a visitor's add button.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage, useHarness, waitForRoute, waitForToast } from './app.ts'
import { headerBack, logIn, switchTab } from './homeTab.ts'

/**
 * Number of posts the seed user starts with. The list reads 5, then 6 after the add, and 5 again
 * after the deletion, so each test must leave the posts as it found them.
 */
const OWN_POSTS = 5

/**
 * Narrows a search to the tab page marked as current, because the other tabs can hold rows and
 * search fields of the same kind.
 */
const current = (page: Page) => topPage(page).locator('.meditate__page--current')
const rows = (page: Page) => current(page).locator('.card-meditate__row')
/**
 * Matches any part of the row's text, title or content, so a few words of the body are enough to
 * find a post.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text })
const search = (page: Page) => current(page).getByLabel('搜索')
const button = (page: Page, text: string) => topPage(page).getByRole('button', { name: text, exact: true })

/**
 * The click needs exactly one matching row; a text found in two posts makes it fail.
 */
async function openRow(page: Page, text: string): Promise<void> {
  await row(page, text).getByText('阅读原文').click()
}

describe('community', () => {
  const h = useHarness()
  let page: Page
  // Paths of the requests that change posts, in order. It is never emptied, so each check states
  // the full history up to that point.
  const writes: string[] = []
  beforeAll(() => {
    page = h.page
    page.on('request', (req) => {
      // Only the path is compared, so neither host nor query matters.
      const path = new URL(req.url()).pathname
      if (['/addLog', '/updateLog', '/delLog'].includes(path)) writes.push(path)
    })
  })

  it('lists the user’s own posts, finds one by a search and opens it with its "%" intact', async () => {
    await logIn(h, page, '13900000001', 'sleep1234')
    await switchTab(page, '社区')
    await expect.poll(() => rows(page).count()).toBe(OWN_POSTS)
    // 白噪音 appears in another user's post, so a row with it would mean the list is not limited to
    // the own ones.
    expect(await row(page, '白噪音').count()).toBe(0)
    // A long text is cut in the list and ends in three dots.
    expect(await row(page, '以前每天四点多就醒').locator('.card-meditate__content').innerText()).toMatch(/\.\.\.$/)

    // The percent sign has to survive both the search and the way from the list to the post page,
    // where the title must read 睡眠效率85%.
    await search(page).fill('85%')
    await expect.poll(() => rows(page).count()).toBe(1)
    await openRow(page, '85%')
    await waitForRoute(page, 'pages/meditate/updateLog')
    expect(await topPage(page).locator('.update-log__title').innerText()).toBe('睡眠效率85%')
    await headerBack(page)
    await waitForRoute(page, 'pages/mainPage/mainPage')
    // The search is cleared after coming back, so that the next test starts from the full list.
    await search(page).fill('')
    await expect.poll(() => rows(page).count()).toBe(OWN_POSTS)
  })

  it('writes a post with one request for quick taps, edits and saves it, and deletes it', async () => {
    await topPage(page).getByAltText('写日志').click()
    await waitForRoute(page, 'pages/meditate/addLog')
    // Seventeen characters go in and sixteen stay, the limit of the title field.
    await topPage(page).getByPlaceholder('请输入标题').fill('一二三四五六七八九十一二三四五六七')
    expect(await topPage(page).getByPlaceholder('请输入标题').inputValue()).toHaveLength(16)
    await topPage(page).getByPlaceholder('请输入标题').fill('今晚早点睡')
    await topPage(page).getByPlaceholder('请输入您的正文').fill('十点半放下手机，十一点上床。')
    // three taps in a row, before the loading layer covers the button
    await button(page, '发表').evaluate((el) => [1, 2, 3].forEach(() => (el as HTMLElement).click()))
    await waitForRoute(page, 'pages/mainPage/mainPage')
    await expect.poll(() => rows(page).count()).toBe(OWN_POSTS + 1)
    // The three taps must have led to one request; the list alone would not show whether a second
    // one was sent.
    expect(writes).toEqual(['/addLog'])

    await openRow(page, '十点半放下手机')
    await waitForRoute(page, 'pages/meditate/updateLog')
    await topPage(page).getByLabel('更多').click()
    await topPage(page).getByText('编辑', { exact: true }).click()
    // The new text drops 半 from the first half, so 十点放下手机 does not occur in the old text. Finding
    // it in the list later proves that the list was reloaded after the edit.
    await topPage(page).getByPlaceholder('请输入您的正文').fill('十点放下手机，十点半上床。')
    await button(page, '保存').click()
    // Saving ends the editing and shows the post again on the same page, without going back to the
    // list.
    await expect.poll(() => topPage(page).locator('.update-log__body').innerText()).toBe('十点放下手机，十点半上床。')
    await headerBack(page)
    await waitForRoute(page, 'pages/mainPage/mainPage')
    await expect.poll(() => row(page, '十点放下手机').count()).toBe(1)

    await openRow(page, '十点放下手机')
    await waitForRoute(page, 'pages/meditate/updateLog')
    await topPage(page).getByLabel('更多').click()
    await topPage(page).getByText('删除', { exact: true }).click()
    // The helper matches the whole name, since a single character such as 是 could be part of
    // another button's name.
    await button(page, '是').click()
    await waitForRoute(page, 'pages/mainPage/mainPage')
    await expect.poll(() => rows(page).count()).toBe(OWN_POSTS)
    expect(writes).toEqual(['/addLog', '/updateLog', '/delLog'])
  })

  it('opens a curated entry in its player after a sub-type and a search', async () => {
    await topPage(page).locator('.model-navbar').getByText('放松精选').click()
    await expect.poll(() => rows(page).count()).toBe(4)
    // 全部 is the sub-type in force and opens the choice when tapped. The filters add up: 4 entries,
    // 2 of the sub-type 助眠音乐, and 1 of those with 钢琴.
    await current(page).getByText('全部', { exact: true }).click()
    await current(page).getByRole('option', { name: '助眠音乐' }).click()
    await expect.poll(() => rows(page).count()).toBe(2)
    await search(page).fill('钢琴')
    await expect.poll(() => rows(page).count()).toBe(1)
    await openRow(page, '钢琴夜曲')
    await waitForRoute(page, 'pages/player/player2')
  })

  it('shows another user’s post without the three-dot button', async () => {
    // The address carries the whole post as encoded JSON. Its id_of_user is 2, not the signed-in
    // user, and that is what must keep the button away.
    const item = JSON.stringify({ id: 6, id_of_user: 2, author: '周安睡', title: '白噪音推荐', content: '好用' })
    await page.goto(h.baseUrl + '/pages/meditate/updateLog?item=' + encodeURIComponent(item))
    await waitForRoute(page, 'pages/meditate/updateLog')
    await expect.poll(() => topPage(page).locator('.update-log__title').innerText()).toBe('白噪音推荐')
    // Read after the title has appeared, so the count of 0 does not come from a page still being
    // drawn.
    expect(await topPage(page).getByLabel('更多').count()).toBe(0)
  })

  it('sends a visitor’s add to the login page', async () => {
    const visitor = await h.newPage()
    await visitor.goto(h.baseUrl + '/pages/login/fastLogin')
    await waitForRoute(visitor, 'pages/login/fastLogin')
    await topPage(visitor).getByText('随便看看').click()
    await waitForRoute(visitor, 'pages/mainPage/mainPage')
    const notice = topPage(visitor).getByText('好的')
    // The notice may not come at all: the click waits up to three seconds and a timeout is
    // ignored.
    await notice.click({ timeout: 3000 }).catch(() => undefined)
    await switchTab(visitor, '社区')
    await topPage(visitor).locator('.meditate__page--current').getByAltText('写日志').click()
    await waitForToast(visitor, '游客用户请先登录！')
    await waitForRoute(visitor, 'pages/login/fastLogin')
  })
})

describe('legacy plan page', () => {
  const h = useHarness()
  let page: Page
  // Pack ids whose cards were requested from the server. A plan opened from memory adds nothing
  // here.
  const cardLoads: unknown[] = []
  const typeAsks: unknown[] = []
  beforeAll(() => {
    page = h.page
    page.on('request', (req) => {
      if (req.url().endsWith('/qryCardListByPack'))
        cardLoads.push((req.postDataJSON() as { cardPackId: unknown }).cardPackId)
      if (req.url().endsWith('/qryPracticePackType'))
        typeAsks.push((req.postDataJSON() as { id_of_user: unknown }).id_of_user)
    })
  })

  // A function, because page is set in beforeAll, after this line has run.
  const pageOf = () => topPage(page).locator('.legacy-practice__page--current')
  const plan = (name: string) => pageOf().locator('.legacy-plan').filter({ hasText: name })
  // Reads the names at once, without waiting for cards, so the tests poll it. A closed plan gives
  // an empty list.
  const cardNames = () => pageOf().locator('.legacy-plan__card').allInnerTexts()
  // More than one 确定 button can be in the page at a time; this keeps the visible one.
  const confirm = () => topPage(page).getByRole('button', { name: '确定', exact: true }).locator('visible=true')

  it('opens and closes plans with their bars, the second opening from memory', async () => {
    await logIn(h, page, '13900000001', 'sleep1234')
    await page.goto(h.baseUrl + '/pages/practice/practice')
    await waitForRoute(page, 'pages/practice/practice')
    await expect.poll(() => pageOf().locator('.legacy-plan').count()).toBe(3)
    expect(await pageOf().getByRole('progressbar').count()).toBe(3)
    await plan('睡前放松').locator('.legacy-plan__row').click()
    await expect.poll(cardNames).toContain('4-7-8 呼吸放松')
    await plan('睡前放松').locator('.legacy-plan__row').click()
    await expect.poll(cardNames).toEqual([])
    await plan('睡前放松').locator('.legacy-plan__row').click()
    await expect.poll(cardNames).toContain('4-7-8 呼吸放松')
    // The plan was opened twice and closed once in between, yet pack 11 was asked for a single
    // time.
    expect(cardLoads).toEqual(['11'])
    // the user id as the user record holds it
    expect(typeAsks.at(-1)).toEqual(expect.any(Number))
  })

  it('opens a locked plan’s own resource', async () => {
    await topPage(page).locator('.model-navbar').getByText('睡眠知识').click()
    // Tapping this row leads to the player page instead of unfolding cards, so the test has to go
    // back to the plans afterwards.
    await plan('进阶：失眠的认知行为疗法').locator('.legacy-plan__row').click()
    await waitForRoute(page, 'pages/player/player3')
    await page.goBack()
    await waitForRoute(page, 'pages/practice/practice')
  })

  it('keeps delete mode across two card deletions of an own plan', async () => {
    await topPage(page).locator('.model-navbar').getByText('我的计划').click()
    await plan('我的睡前计划').locator('.legacy-plan__row').click()
    await expect.poll(cardNames).toEqual(['4-7-8 呼吸放松', '夜雨白噪音'])
    await pageOf().getByAltText('删除练习').click()
    await pageOf().locator('.legacy-plan__card').filter({ hasText: '4-7-8 呼吸放松' }).click()
    await confirm().click()
    await expect.poll(cardNames).toEqual(['夜雨白噪音'])
    // The badge on the remaining card shows that delete mode is still on. The next card is
    // therefore tapped without pressing 删除练习 again.
    expect(await pageOf().locator('.legacy-plan__badge').count()).toBe(1)
    await pageOf().locator('.legacy-plan__card').filter({ hasText: '夜雨白噪音' }).click()
    await confirm().click()
    // Deleting the last card leaves the plan with no cards.
    await expect.poll(cardNames).toEqual([])
  })
})
