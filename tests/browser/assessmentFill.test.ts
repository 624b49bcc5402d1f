// Filling assessments: a table from the diary web app's list, sent, with the server's message in the list's modal
// and the table read-only afterwards; and the programme's chain of three tables walked in one filler, through the
// completion modal to the report, whose back leads to the main page. Between them every question type is answered.
import { describe, expect, it } from 'vitest'
import type { FrameLocator, Locator, Page } from 'playwright-core'
import type { Harness } from './harness.ts'
import { topPage, useHarness, waitForRoute, waitForToast } from './app.ts'

const BRIDGE = 'pages/awareness/sleepLog/sleepLog'
const LIST = 'pages/act/zxpg'
const FILLER = 'pages/act/zxpgIn'
const REPORT = 'pages/act/zxpgReport'
const MAIN = 'pages/mainPage/mainPage'

const webApp = (page: Page): FrameLocator => topPage(page).frameLocator('iframe.web-view')
const modal = (page: Page) => page.getByRole('dialog')
const exact = (scope: Locator, text: string) => scope.getByText(text, { exact: true })
const shows = (scope: Locator, text: string) => expect.poll(() => exact(scope, text).count()).toBeGreaterThan(0)
const card = (list: Locator, name: string) => list.getByRole('button').filter({ hasText: name })
const cardColour = (list: Locator, name: string) =>
  card(list, name).evaluate((el) => getComputedStyle(el).backgroundColor)
const loadingGone = (page: Page) => expect.poll(() => page.getByText('加载中...').count(), { timeout: 8000 }).toBe(0)

async function logIn(page: Page, h: Harness, phone: string, password: string): Promise<void> {
  await page.goto(h.baseUrl + '/pages/login/login')
  await topPage(page).getByPlaceholder('输入手机号').fill(phone)
  await topPage(page).getByPlaceholder('输入密码').fill(password)
  await topPage(page).getByText('立即登录').click()
  await waitForRoute(page, MAIN)
}

/** Answers the first `count` single choices (radio options) of the filler with the given option text. */
async function chooseEach(filler: Locator, option: string, count: number): Promise<void> {
  await expect
    .poll(() => filler.locator('.van-radio').filter({ hasText: option }).count())
    .toBeGreaterThanOrEqual(count)
  for (let i = 0; i < count; i++) await filler.locator('.van-radio').filter({ hasText: option }).nth(i).click()
}

/** Opens the wheel of a row, turns its hour column to `hour` and confirms. */
async function setWheel(filler: Locator, row: Locator, hour: string): Promise<void> {
  await row.click()
  await filler.locator('.van-picker-column__item').filter({ hasText: hour }).first().click()
  await exact(filler, '确定').click()
}

describe('filling assessments', () => {
  const h = useHarness()

  it('sends a table from the list, shows the server’s message there and then shows the table read-only', async () => {
    const page = h.page
    await logIn(page, h, '13900000001', 'sleep1234')
    await page.goto(h.baseUrl + '/' + BRIDGE + '?loading=true')
    await waitForRoute(page, BRIDGE)
    await expect.poll(() => webApp(page).getByText('刷新次数：0').count()).toBe(1)
    await expect.poll(() => page.locator('.van-image-preview:visible').count()).toBe(0)
    await webApp(page).getByRole('button', { name: '专业评估（weeklyComment）' }).click()
    await waitForRoute(page, LIST)
    const list = topPage(page)
    await card(list, '嗜睡程度评估').click()
    await waitForRoute(page, FILLER)
    const filler = topPage(page)
    await shows(filler, '嗜睡程度评估')
    await shows(filler, '7.除了上面这些场景，您还在 __ 的时候容易犯困。')
    await loadingGone(page)

    // six single choices, and the text box left empty first
    await chooseEach(filler, '很少打瞌睡', 6)
    await exact(filler, '提交').click()
    await waitForToast(page, '请先填写完所有问题后再提交！')
    // a tap while the toast shows would fall in the button's debounce window
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await filler.locator('textarea').fill('午饭后开车')
    await exact(filler, '提交').click()

    await waitForRoute(page, LIST, 15000)
    await expect.poll(() => modal(page).textContent()).toMatch(/^提交成功！本次嗜睡程度得分\d+分/)
    await modal(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => modal(page).count()).toBe(0)
    await expect.poll(() => cardColour(list, '嗜睡程度评估')).toBe('rgb(240, 225, 192)')

    // answered today: the answers come back disabled, with the server's tips in place of 提交
    await card(list, '嗜睡程度评估').click()
    await waitForRoute(page, FILLER)
    const again = topPage(page)
    const tips = '您今天已完成该评估，以下是您的作答，明天可以再次评估。'
    await waitForToast(page, tips)
    await shows(again, tips)
    await expect.poll(() => again.locator('textarea').inputValue()).toBe('午饭后开车')
    expect(await again.locator('textarea').isDisabled()).toBe(true)
    expect(await again.locator('.van-radio--disabled').count()).toBeGreaterThan(0)
    expect(await exact(again, '提交').count()).toBe(0)
    await again.getByAltText('返回').click()
    await waitForRoute(page, LIST)
  })

  it('walks the programme’s three tables in one filler and ends at the report, whose back leads home', async () => {
    const page = h.page
    await logIn(page, h, '13900000002', 'dream5678')
    const first = { table_id: 9, table_name: '睡眠质量评估', img: '/res/pic/home/sleep-cycle.png', status: 0 }
    await page.goto(
      h.baseUrl + '/' + FILLER + '?item=' + encodeURIComponent(JSON.stringify(first)) + '&isFromGanyuSeven=1',
    )
    await waitForRoute(page, FILLER)
    const filler = topPage(page)
    const intro = filler.getByRole('dialog')

    // sleep quality: two times of day, two durations and four single choices
    await expect.poll(() => intro.textContent()).toContain('先来回顾一下最近一个月的睡眠吧')
    await exact(intro, '好的').click()
    await loadingGone(page)
    await expect.poll(() => filler.locator('.duration-wheel__row').count()).toBe(2)
    await setWheel(filler, filler.locator('.duration-wheel__row').first(), '23时')
    await expect.poll(() => filler.locator('.duration-wheel__row').first().textContent()).toBe('下午23时:00分')
    await setWheel(filler, filler.locator('.duration-wheel__row').nth(1), '07时')
    await setWheel(filler, filler.locator('.moment-wheel__row').first(), '00小时')
    await setWheel(filler, filler.locator('.moment-wheel__row').nth(1), '07小时')
    await expect.poll(() => filler.locator('.moment-wheel__row').nth(1).textContent()).toBe('07小时:00分钟')
    await chooseEach(filler, '每周不到一次', 3)
    await chooseEach(filler, '比较满意', 1)
    await exact(filler, '提交').click()
    await waitForToast(page, '提交成功！')

    // depression: single choices, two of them with a gap in the text
    await expect.poll(() => intro.textContent(), { timeout: 8000 }).toContain('接下来是几道关于心情的题目')
    await shows(filler, '抑郁倾向评估')
    await exact(intro, '好的').click()
    await loadingGone(page)
    await shows(filler, '3.最近两周，我有 __ 觉得自己很失败，或让家人失望了。')
    await chooseEach(filler, '有几天', 8)
    await exact(filler, '提交').click()
    await waitForToast(page, '提交成功！')

    // anxiety, the chain's last: single choices and a multiple choice, then the completion modal
    await expect.poll(() => filler.locator('.headbar-title').textContent(), { timeout: 8000 }).toBe('焦虑倾向评估')
    await exact(intro, '好的').click()
    await loadingGone(page)
    await chooseEach(filler, '没有', 6)
    await exact(filler, '心跳加快').click()
    await exact(filler, '肌肉紧绷').click()
    await exact(filler, '提交').click()
    await expect.poll(() => intro.textContent()).toContain('恭喜您完成专业评估问卷！')
    await exact(intro, '查看分析报告').click()

    await waitForRoute(page, REPORT)
    const report = topPage(page)
    await shows(report, '睡眠质量评估')
    await expect.poll(() => report.getByRole('tab').allTextContents()).toEqual(['睡眠质量', '抑郁倾向', '焦虑倾向'])
    await report.getByAltText('返回').click()
    await waitForRoute(page, MAIN)
    await expect.poll(() => page.locator('.app-page').count()).toBe(1)
  })
})
