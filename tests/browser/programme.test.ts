// The seven-day programme and the assessment menus: a new user's start panel, the chain of questionnaires and its
// report, the plans panel on the last plan and day, a class opened and ticked after the return, the grey start
// tab; the introduction page; the cognitive test menu, the smart assessment's activity start and the local
// questionnaire's two pages.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { topPage, useHarness, waitForRoute, waitForToast } from './app.ts'
import { logIn, registerAccount } from './homeTab.ts'

const MAIN = 'pages/mainPage/mainPage'
const FILLER = 'pages/act/zxpgIn'
const REPORT = 'pages/act/zxpgReport'

/**
 * Only a whole text matches, not a part of one. The locator is evaluated anew at each use, so it
 * can be polled while the page changes.
 */
const exact = (scope: Locator, text: string) => scope.getByText(text, { exact: true })
/**
 * The count includes hidden elements, so the loading text must have left the document and not
 * merely be invisible.
 */
const loadingGone = (page: Page) => expect.poll(() => page.getByText('加载中...').count(), { timeout: 8000 }).toBe(0)
/**
 * Plans and days are both tab rows, so the result lists the selected plan first and the selected
 * day second, in document order.
 */
const selectedTabs = (home: Locator) => home.locator('.programme [role="tab"][aria-selected="true"]').allInnerTexts()
/**
 * A toast that is hidden but still in the document is not counted, so the same helper can wait for
 * one to appear and to vanish.
 */
const shownToast = (page: Page, text: string) => page.locator('.van-toast:visible').filter({ hasText: text }).count()

/** Answers the first `count` single choices of the filler with the given option. */
async function chooseEach(filler: Locator, option: string, count: number): Promise<void> {
  // Each question offers the option once, so the option's nth radio belongs to the nth question
  // that has it. The text is matched as a substring and must not be part of another option's text.
  const options = filler.locator('.van-radio').filter({ hasText: option })
  // The questions may still be rendering, so the clicks wait until enough of them are there; more
  // than `count` is allowed.
  await expect.poll(() => options.count()).toBeGreaterThanOrEqual(count)
  for (let i = 0; i < count; i++) await options.nth(i).click()
}

async function setWheel(filler: Locator, row: Locator, hour: string): Promise<void> {
  // The row opens its wheel, the hour is clicked and 确定 confirms it. The exact match on 确定 must
  // find one button, so a wheel has to be finished before the next one is opened.
  await row.click()
  await filler.locator('.van-picker-column__item').filter({ hasText: hour }).first().click()
  await exact(filler, '确定').click()
}

/** Sends the programme's three questionnaires in the filler and opens the report from the completion modal. */
async function walkChain(page: Page): Promise<void> {
  // All three questionnaires run in the same filler page, so no route wait separates them and
  // these two locators serve throughout. Each round has the same order: dismiss the dialog, wait
  // for the loading to end, answer, submit.
  const filler = topPage(page)
  const intro = filler.getByRole('dialog')
  await expect.poll(() => intro.textContent()).toContain('先来回顾一下最近一个月的睡眠吧')
  await exact(intro, '好的').click()
  await loadingGone(page)
  // The rows of the duration wheel take clock hours, 23时 and 07时, and those of the moment wheel
  // take amounts, 00小时 and 07小时. The units in the texts tell them apart, not the class names.
  await setWheel(filler, filler.locator('.duration-wheel__row').first(), '23时')
  await setWheel(filler, filler.locator('.duration-wheel__row').nth(1), '07时')
  await setWheel(filler, filler.locator('.moment-wheel__row').first(), '00小时')
  await setWheel(filler, filler.locator('.moment-wheel__row').nth(1), '07小时')
  await chooseEach(filler, '每周不到一次', 3)
  await chooseEach(filler, '比较满意', 1)
  await exact(filler, '提交').click()
  await waitForToast(page, '提交成功！')

  // The dialog is recognised by its new text before 好的 is pressed, so that the answers go to the
  // second questionnaire and not to the one just sent.
  await expect.poll(() => intro.textContent(), { timeout: 8000 }).toContain('接下来是几道关于心情的题目')
  await exact(intro, '好的').click()
  await loadingGone(page)
  await chooseEach(filler, '有几天', 8)
  await exact(filler, '提交').click()
  await waitForToast(page, '提交成功！')

  // The third questionnaire is recognised by the title bar, which has to change before its dialog
  // is dismissed.
  await expect.poll(() => filler.locator('.headbar-title').textContent(), { timeout: 8000 }).toBe('焦虑倾向评估')
  await exact(intro, '好的').click()
  await loadingGone(page)
  await chooseEach(filler, '没有', 6)
  await exact(filler, '心跳加快').click()
  await exact(filler, '提交').click()
  // After the last submission the dialog brings the completion text in place of another
  // introduction, and its button leads to the report, whose route the caller waits for.
  await expect.poll(() => intro.textContent()).toContain('恭喜您完成专业评估问卷！')
  await exact(intro, '查看分析报告').click()
}

describe('seven-day programme', () => {
  const h = useHarness()

  it('starts a new user’s run from the start panel through the chain and report to its plans, opens and ticks a class, and keeps the start tab grey', async () => {
    const page = h.page
    // The account has to be new: only without an earlier run does the start panel show 还未激活, and
    // only then is the run started here 第1期.
    await registerAccount(h, '13755550018', 'seven-days-1')
    await logIn(h, page, '13755550018', 'seven-days-1')
    const home = topPage(page)
    await expect.poll(() => exact(home, '还未激活').count()).toBe(1)
    await exact(home, '开始新干预').click()

    await waitForRoute(page, FILLER)
    await walkChain(page)
    await waitForRoute(page, REPORT)
    await expect.poll(() => exact(topPage(page), '睡眠质量评估').count()).toBeGreaterThan(0)
    // One press on the report must lead straight to the main page and not back into the filler.
    await topPage(page).getByAltText('返回').click()
    await waitForRoute(page, MAIN)

    // the run's plan and its last day are chosen, with the day strip at its end
    const main = topPage(page)
    await expect.poll(() => selectedTabs(main)).toEqual(['七天助眠·第1期', '第七天 巩固提升'])
    // Only an offset above zero is asked for, as the exact value depends on the widths of the
    // strip and its tabs.
    await expect.poll(() => main.locator('.days').evaluate((el) => el.scrollLeft > 0)).toBe(true)
    await expect.poll(() => exact(main.locator('.programme'), '练一练').count()).toBe(1)

    // an earlier day, and one of its classes opened in its player
    const block = main.locator('.programme')
    await exact(block, '第二天 睡眠卫生').click()
    await expect.poll(() => exact(block, '睡前身体扫描').count()).toBe(1)
    // No class is ticked before one is opened, so the single tick counted after the return can
    // only come from this visit.
    expect(await block.getByAltText('已完成').count()).toBe(0)
    await exact(block, '睡前身体扫描').click()
    await waitForRoute(page, 'pages/player/player2')
    await topPage(page).getByAltText('返回').click()
    await waitForRoute(page, MAIN)
    // Coming back must keep the second day selected and not jump to the last day again, as it did
    // after the report.
    await expect.poll(() => selectedTabs(topPage(page))).toEqual(['七天助眠·第1期', '第二天 睡眠卫生'])
    // The player was left at once, so opening a class is enough for its tick; it need not be
    // played to the end.
    await expect.poll(() => topPage(page).getByAltText('已完成').count()).toBe(1)

    // the run is unfinished: the start tab after the plans stays grey
    const startTab = topPage(page).locator('.plans__start')
    await expect.poll(() => startTab.getAttribute('class')).toContain('plans__start--grey')
    // The grey tab still takes the click, but answers with a toast. The route is read after that
    // toast, when the click has been handled, to show that no new run was opened.
    await startTab.click()
    await waitForToast(page, '您还未完成上一课程，请完成后再添加！')
    expect(await topPage(page).getAttribute('data-route')).toBe(MAIN)
  })

  it('opens the introduction from the seven-day card with its course texts and features', async () => {
    const page = h.page
    // The page is the one used by the test above, now signed in with a different account.
    await logIn(h, page, '13900000001', 'sleep1234')
    await exact(topPage(page), '了解一下').click()
    await waitForRoute(page, 'pages/ganyuSeven/ganyuSevenIntro')
    const intro = topPage(page)
    await expect.poll(() => exact(intro, '课程简介').count()).toBe(1)
    // A text may stand in more than one place on the page, so at least one match is enough. The
    // poll above has already waited for the page, so these are read once.
    for (const text of ['七天专业助眠法', '课程介绍', '课程特色', '专家定制', '分级阶段课程', '七天评估反馈成效'])
      expect(await exact(intro, text).count()).toBeGreaterThan(0)
    await intro.getByAltText('返回').click()
    await waitForRoute(page, MAIN)
  })
})

describe('assessment menus and the local questionnaire', () => {
  const h = useHarness()

  it('opens both cognitive tests from their menu and records one start of the smart assessment’s activity', async () => {
    const page = h.page
    await logIn(h, page, '13900000002', 'dream5678')
    await page.goto(h.baseUrl + '/pages/act/rzpg')
    await waitForRoute(page, 'pages/act/rzpg')
    // Each test is left with the browser's back, and the menu must be on top again before the next
    // card is looked up.
    for (const [card, route] of [
      ['反应时测试', 'pages/act/game/lhpg_game_1'],
      ['注意力测试', 'pages/act/game/lhpg_game_2'],
    ]) {
      await exact(topPage(page), card).click()
      await waitForRoute(page, route)
      await page.goBack()
      await waitForRoute(page, 'pages/act/rzpg')
    }

    await page.goto(h.baseUrl + '/pages/act/znpg')
    await waitForRoute(page, 'pages/act/znpg')
    await exact(topPage(page), '开始记录').click()
    type Start = { className: string; flags: number; extras: Record<string, string> }
    // The list is read from a global of the page. While that object does not exist the result is
    // an empty list, so the poll goes on and does not fail on undefined.
    const starts = () =>
      page.evaluate(
        () => (globalThis as { quilmoraActivities?: { starts(): Start[] } }).quilmoraActivities?.starts() ?? [],
      )
    await expect.poll(async () => (await starts()).length).toBe(1)
    const [start] = await starts()
    expect(start).toMatchObject({ className: 'io.kzwn.lumenote.TestMainActivity', flags: 0x04000000 })
    // Only the form of the value is checked: a string of exactly six digits, in which leading
    // zeros are allowed.
    expect(start.extras.BRID).toMatch(/^[0-9]{6}$/)
  })

  it('pages the questionnaire in two and only shows the loading on 提交', async () => {
    const page = h.page
    await page.goto(h.baseUrl + '/pages/login/questionnaire')
    await waitForRoute(page, 'pages/login/questionnaire')
    const form = topPage(page)
    await expect.poll(() => exact(form, '1/2').count()).toBe(1)
    // The first of the two pages offers neither 上一页 nor 提交. Both are read once, which is sound
    // because the poll for 1/2 has waited for the page.
    expect(await exact(form, '上一页').count()).toBe(0)
    expect(await exact(form, '提交').count()).toBe(0)
    await exact(form, '下一页').click()
    await expect.poll(() => exact(form, '2/2').count()).toBe(1)
    expect(await exact(form, '上一页').count()).toBe(1)
    await exact(form, '提交').click()
    await expect.poll(() => shownToast(page, '题目提交中')).toBe(1)
    await expect.poll(() => shownToast(page, '题目提交中'), { timeout: 5000 }).toBe(0)
    // After the loading has gone the form is still open on its second page, and paging back works
    // as before.
    await exact(form, '上一页').click()
    await expect.poll(() => exact(form, '1/2').count()).toBe(1)
  })
})
