// The sleep reports from the diary web app: the entrance's two cards, the day report of the latest diary and of a
// day picked in the calendar, the week report with its week steps, and an account without diaries, whose empty
// report links to the morning diary. The report demo account holds four weeks of seeded diaries.
import { describe, expect, it } from 'vitest'
import type { FrameLocator, Locator, Page } from 'playwright-core'
import type { Harness } from './harness.ts'
import { topPage, useHarness, waitForRoute } from './app.ts'

const BRIDGE = 'pages/awareness/sleepLog/sleepLog'
const ENTRANCE = 'pages/awareness/sleepLog/sleepReportEntrance'
const REPORT = 'pages/awareness/sleepLog/sleepReport'

const webApp = (page: Page): FrameLocator => topPage(page).frameLocator('iframe.web-view')

const DAY_MS = 86_400_000
const pad = (n: number) => String(n).padStart(2, '0')
const daysBack = (n: number) => new Date(Date.now() - n * DAY_MS)
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const plainDay = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
const mondayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7))
const weekText = (monday: Date) =>
  plainDay(monday) + '~' + plainDay(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6))

async function logIn(page: Page, h: Harness, phone: string, password: string): Promise<void> {
  await page.goto(h.baseUrl + '/pages/login/login')
  await topPage(page).getByPlaceholder('输入手机号').fill(phone)
  await topPage(page).getByPlaceholder('输入密码').fill(password)
  await topPage(page).getByText('立即登录').click()
  await waitForRoute(page, 'pages/mainPage/mainPage')
}

/** The bridge on top, its web app ready and the loading picture gone. */
async function readyBridge(page: Page, h: Harness): Promise<void> {
  await page.goto(h.baseUrl + '/' + BRIDGE + '?loading=true')
  await waitForRoute(page, BRIDGE)
  await expect.poll(() => webApp(page).getByText('刷新次数：0').count()).toBe(1)
  await expect.poll(() => page.locator('.van-image-preview:visible').count()).toBe(0)
}

/** From the diary web app's "sleepReport" action to the morning-diary report, through the entrance's first card. */
async function openReport(page: Page, h: Harness): Promise<Locator> {
  await readyBridge(page, h)
  await webApp(page).getByRole('button', { name: '睡眠报告（sleepReport）' }).click()
  await waitForRoute(page, ENTRANCE)
  await topPage(page).getByText('醒后日志报告', { exact: true }).click()
  await waitForRoute(page, REPORT)
  return topPage(page)
}

const shows = (scope: Locator, text: string) =>
  expect.poll(() => scope.getByText(text, { exact: true }).count()).toBeGreaterThan(0)

/** Picks a day of the calendar that shows `shown`'s month. */
async function pickDay(scope: Locator, day: Date, shown: Date): Promise<void> {
  const months = day.getFullYear() * 12 + day.getMonth() - (shown.getFullYear() * 12 + shown.getMonth())
  if (months !== 0) await scope.getByRole('button', { name: months < 0 ? '上个月' : '下个月' }).click()
  await scope
    .locator('.calendar')
    .getByRole('button', { name: String(day.getDate()), exact: true })
    .click()
}

describe('sleep reports', () => {
  const h = useHarness()

  it('shows the latest day report, a picked day and the weeks of the seeded diaries', async () => {
    const page = h.page
    await logIn(page, h, '13900000004', 'report1357')

    // the entrance: two cards, the second one opens the assessment report
    await readyBridge(page, h)
    await webApp(page).getByRole('button', { name: '睡眠报告（sleepReport）' }).click()
    await waitForRoute(page, ENTRANCE)
    const entrance = topPage(page)
    await shows(entrance, '睡眠报告')
    await shows(entrance, '醒后日志报告')
    expect(await entrance.getByText('NEW', { exact: true }).count()).toBe(2)
    await entrance.getByText('专业评估报告', { exact: true }).click()
    await waitForRoute(page, 'pages/act/zxpgReport')
    await topPage(page).getByAltText('返回').click()
    await waitForRoute(page, ENTRANCE)
    await topPage(page).getByText('醒后日志报告', { exact: true }).click()
    await waitForRoute(page, REPORT)
    const report = topPage(page)

    // the latest day: this morning's diary
    await shows(report, '上床时间：23:20')
    await shows(report, '起床时间：07:05')
    await shows(report, '睡眠指数')
    await shows(report, '75')
    await shows(report, isoDay(new Date()))
    expect(await report.locator('.sleep-report__line').count()).toBe(8)

    // a day without a diary, then a day with one
    await report.getByText(isoDay(new Date()), { exact: true }).click()
    await pickDay(report, daysBack(3), new Date())
    await shows(report, '暂无数据')
    expect(await report.getByText('点击可以进行跳转').count()).toBe(0)
    await report.getByText(isoDay(daysBack(3)), { exact: true }).click()
    await pickDay(report, daysBack(1), daysBack(3))
    await shows(report, '上床时间：23:45')
    await shows(report, '起床时间：07:10')

    // the week of the latest diary, one week back and forward again
    await report.getByRole('tab', { name: '周' }).click()
    const thisWeek = weekText(mondayOf(new Date()))
    await shows(report, thisWeek)
    await shows(report, '平均')
    await expect.poll(() => report.getByText(/^平均上床时间：\d\d:\d\d/).count()).toBe(1)
    expect(await report.getByAltText('下一周').count()).toBe(0)
    await report.getByAltText('上一周').click()
    const lastWeek = weekText(mondayOf(daysBack(7)))
    await shows(report, lastWeek)
    await expect.poll(() => report.getByText(/^本周记录了\d晚日志。/).count()).toBe(1)
    await report.getByAltText('下一周').click()
    await shows(report, thisWeek)
    await expect.poll(() => report.getByAltText('下一周').count()).toBe(0)
  })

  it('shows the empty reports of an account without diaries and opens the morning diary from their link', async () => {
    const page = await h.newPage()
    await logIn(page, h, '13900000001', 'sleep1234')
    const report = await openReport(page, h)
    await shows(report, '今日暂无数据')
    await shows(report, '填写醒后日志方可查看报告')
    await report.getByText('点击可以进行跳转', { exact: true }).click()
    await waitForRoute(page, 'pages/awareness/clockInRight')
    await topPage(page).getByAltText('返回').click()
    await waitForRoute(page, REPORT)
    await shows(report, '今日暂无数据')
    await report.getByRole('tab', { name: '周' }).click()
    await shows(report, '本周暂无数据')
    await shows(report, weekText(mondayOf(new Date())))
  })
})
