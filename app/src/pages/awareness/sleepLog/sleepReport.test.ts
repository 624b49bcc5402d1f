/*
 * Checks the report's date and line rules as plain functions, then the entrance and report pages
 * with a mocked service. The clock stands at 7 May 2025, a Wednesday, so "today", the current week
 * and the next-week arrow have fixed answers. Default replies are a day report from the day before
 * and a report of the previous week, which makes it visible when the page takes its date or week
 * from a reply. Timers are faked too, so the 500 ms delay of week steps passes only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import dayjs from 'dayjs'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineApp, launchApp, resetApp } from '@/platform/app'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { getSleepLatestReport, getSleepReportByDate, getSleepReportByWeekRange } from '@/api/common/act'
import { mountPages } from '../../../../test/page'
import SleepReport from './sleepReport.vue'
import SleepReportEntrance from './sleepReportEntrance.vue'
import { dayLines, latestWeek, todayText, weekOf } from './sleepReport'

enableAutoUnmount(afterEach)

// Vitest moves this call above the imports, so the pages receive these functions too. They return
// undefined until the setup before each test gives them replies.
vi.mock('@/api/common/act', () => ({
  getSleepLatestReport: vi.fn(),
  getSleepReportByDate: vi.fn(),
  getSleepReportByWeekRange: vi.fn(),
}))

const day = (text: string) => dayjs(text)

describe('sleep report rules', () => {
  // The mixed form is intended: 5 October is "2025-10-5", while 5 January keeps its month zero as
  // "2025-01-5".
  it.each([
    ['2025-10-05', '2025-10-5'],
    ['2025-01-05', '2025-01-5'],
    ['2025-09-30', '2025-09-30'],
  ])('writes today %s as "%s": the month with two digits, the day without a leading zero', (today, text) => {
    expect(todayText(day(today))).toBe(text)
  })

  // Weeks run from Monday to Sunday, and the range has no leading zeros. 7 May 2025 gives 5 to 11
  // May, and Sunday 11 May still belongs to that week although day() numbers Sunday 0. The last
  // two rows cross a month and a year: December seen from January must count as earlier, which a
  // comparison of month numbers alone (12 against 1) would miss.
  it.each([
    [
      'a Sunday: the Monday six days before until today, no arrow',
      '2025-05-11',
      '2025-05-11',
      '2025-5-5~2025-5-11',
      false,
    ],
    ['the current week, no arrow', '2025-05-07', '2025-05-07', '2025-5-5~2025-5-11', false],
    ['one week back, arrow shown', '2025-04-30', '2025-05-07', '2025-4-28~2025-5-4', true],
    ['a week that ended in September, seen in October', '2021-09-26', '2021-10-05', '2021-9-20~2021-9-26', true],
    ['a week that ended in December, seen in January', '2024-12-29', '2025-01-02', '2024-12-23~2024-12-29', true],
  ])('takes the week of %s', (_case, date, today, week1, flag1) => {
    const w = weekOf(day(date), day(today))
    expect([w.week1, w.flag1]).toEqual([week1, flag1])
    // day() is 1 for Monday, so this holds for each row, whichever weekday went in.
    expect(dayjs(w.currentFirstDate).day()).toBe(1)
  })

  // The week's own dates decide the arrow. 28 April to 4 May lies before the week of 7 May, so
  // true; 5 to 11 May contains that day, so false. A start that is no date gives null instead of a
  // week.
  it('evaluates the next-week arrow again for the week a latest report sets', () => {
    expect(latestWeek('2025-4-28', '2025-5-4', day('2025-05-07'))).toMatchObject({
      week1: '2025-4-28~2025-5-4',
      flag1: true,
    })
    expect(latestWeek('2025-5-5', '2025-5-11', day('2025-05-07'))!.flag1).toBe(false)
    expect(latestWeek('not a day', '', day('2025-05-07'))).toBeNull()
  })

  // The six filler keys plus sleep time and pressure range make eight lines. An empty sleep time
  // drops its line and leaves seven; a filled one stands sixth, at index 5.
  it('leaves the sleep-time line out of a day report without it', () => {
    const report = Object.fromEntries(
      ['goBedTime', 'leaveBedTime', 'onBedTime', 'timeUse', 'onBedWakeTime', 'yesterdaySnoozeTimeRange'].map((k) => [
        k,
        k,
      ]),
    )
    expect(dayLines({ ...report, sleepTime: '', maxPressureTimeRange: 'm' })).toHaveLength(7)
    expect(dayLines({ ...report, sleepTime: '实际睡眠时间：7小时', maxPressureTimeRange: 'm' })[5]).toBe(
      '实际睡眠时间：7小时',
    )
  })
})

/**
 * The date is one day before the fixed today, so a header with 6 May can only come from the
 * report. The fields from `goBedTime` to `maxPressureTimeRange` supply the eight lines.
 */
const DAY_REPORT = {
  timeOfOrigin: '2025-05-06',
  sleepIndex: '75',
  sleepIndexAnalysis: '主观睡眠感受良好',
  sleepIndexAnalysisBgColor: '#5DBB8A',
  sleepEfficiency: '88%',
  sleepEfficiencyAnalysis: '睡眠效率正常',
  sleepEfficiencyAnalysisBgColor: '#5DBB8A',
  goBedTime: '上床时间：23:20',
  leaveBedTime: '起床时间：07:05',
  onBedTime: '卧床时间：7小时45分钟',
  timeUse: '入睡用时：20分钟',
  onBedWakeTime: '卧床清醒时间：55分钟',
  sleepTime: '实际睡眠时间：6小时50分钟',
  yesterdaySnoozeTimeRange: '昨日小睡：无',
  maxPressureTimeRange: '睡眠压力最大时段：23:45-00:15',
  advice: '继续保持规律的上床和起床时间。',
}
/**
 * The range lies one week before the current one and is written without leading zeros, the same
 * form that the page shows and sends.
 */
const WEEK_REPORT = {
  start: '2025-4-28',
  end: '2025-5-4',
  avgSleepIndex: '60',
  avgSleepIndexAnalysis: '主观睡眠感受一般',
  avgSleepIndexAnalysisBgColor: '#FFBB24',
  avgSleepEfficiency: '80%',
  avgSleepEfficiencyAnalysis: '睡眠效率偏低',
  avgSleepEfficiencyAnalysisBgColor: '#FFBB24',
  avgBedTimeWeeklyAnalysis: '平均上床时间：23:30',
  avgOnBedTime: '平均卧床时间：8小时',
  avgSleepTime: '平均实际睡眠时间：6小时',
  avgOnBedWakeTime: '平均卧床清醒时间：2小时',
  maxPressureDate: '本周记录了5晚日志。',
}
/**
 * The code "0" marks an accepted request. The tests pass null or an empty text as content for "no
 * report", which is not a failure.
 */
const ok = (content: unknown) => ({ retCode: '0', retMsg: '', content })
/**
 * Rejects with a plain object holding `errMsg`, not with an Error.
 */
const offline = () => Promise.reject({ errMsg: 'request:fail' })

const Bridge = defineComponent({ name: 'BridgeStub', render: () => h('div', 'bridge') })
const Diary = defineComponent({ name: 'DiaryStub', render: () => h('div', 'diary') })
/**
 * One stub serves both the assessment report and the morning diary, so tests tell them apart by
 * path.
 */
const routes = [
  { path: '/pages/awareness/sleepLog/sleepLog', component: Bridge },
  { path: '/pages/awareness/sleepLog/sleepReportEntrance', component: SleepReportEntrance },
  { path: '/pages/awareness/sleepLog/sleepReport', component: SleepReport },
  { path: '/pages/act/zxpgReport', component: Diary },
  { path: '/pages/awareness/clockInRight', component: Diary },
]
const pagesNow = () => getCurrentPages().map((p) => p.fullPath)
const shown = (w: VueWrapper) =>
  w.findAll('.app-page').find((p) => (p.element as HTMLElement).style.display !== 'none')!

async function openReport(): Promise<VueWrapper> {
  const w = await mountPages(routes)
  await navigateTo({ url: '/pages/awareness/sleepLog/sleepReport' })
  await flushPromises()
  return w
}
/**
 * Compares the whole label within the visible page, as tabs of covered pages remain mounted.
 */
const tab = (w: VueWrapper, name: string) =>
  shown(w)
    .findAll('[role="tab"]')
    .find((t) => t.text() === name)!

beforeEach(() => {
  // `Date` is faked together with the timers because the page works out today by itself. This must
  // happen before a page is mounted.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Months count from 0 here, so 4 is May.
  vi.setSystemTime(new Date(2025, 4, 7, 9, 0))
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7 } } }))
  // The reset removes both the recorded calls and the replies that a single test had set. The
  // default then answers by `type`: the week report for "week", the day report otherwise.
  vi.mocked(getSleepLatestReport)
    .mockReset()
    .mockImplementation(async (p) => ok(p?.type === 'week' ? WEEK_REPORT : DAY_REPORT))
  // An accepted reply with empty content means that a picked day or week has no report unless a
  // test says so.
  vi.mocked(getSleepReportByDate).mockReset().mockResolvedValue(ok(''))
  vi.mocked(getSleepReportByWeekRange).mockReset().mockResolvedValue(ok(''))
})
afterEach(() => vi.useRealTimers())

describe('sleep report entrance', () => {
  it.each([
    ['醒后日志报告', '/pages/awareness/sleepLog/sleepReport'],
    ['专业评估报告', '/pages/act/zxpgReport'],
  ])('opens the page of the card "%s"', async (name, path) => {
    const w = await mountPages(routes, '/pages/awareness/sleepLog/sleepReportEntrance')
    expect(w.text()).toContain('睡眠报告')
    // Both cards share a class, so the name inside picks the right one.
    const card = w.findAll('.entrance__card').find((c) => c.text().includes(name))!
    expect(card.text()).toContain('NEW')
    await card.trigger('click')
    await flushPromises()
    expect(pagesNow().at(-1)).toBe(path)
  })
})

describe('sleep report page', () => {
  it('opens on the latest day report, dated by it, with its eight lines and advice', async () => {
    const w = await openReport()
    expect(getSleepLatestReport).toHaveBeenCalledWith({ userId: 7, type: 'date' })
    const page = shown(w)
    // Shows the report's 6 May although today is the 7th.
    expect(page.find('.sleep-report__date').text()).toBe('2025-05-06')
    expect(page.findAll('.sleep-report__line').map((l) => l.text())).toHaveLength(8)
    expect(page.text()).toContain('睡眠指数')
    expect(page.find('.sleep-report__card').attributes('style')).toContain('background-color')
    expect(page.text()).toContain('继续保持规律的上床和起床时间。')
  })

  // Without a latest report the date falls back to today, written "2025-05-7". Only this empty
  // state offers the diary link. The calendar is opened first because the page stays mounted under
  // the diary and would otherwise still show it on return.
  it('shows the empty latest day with a link to the morning diary; the link closes the calendar too', async () => {
    vi.mocked(getSleepLatestReport).mockResolvedValue(ok(null))
    const w = await openReport()
    const page = shown(w)
    expect(page.find('.sleep-report__date').text()).toBe('2025-05-7')
    expect(page.find('.nodata').text()).toBe('今日暂无数据填写醒后日志方可查看报告点击可以进行跳转')
    await page.find('.sleep-report__date-line').trigger('click')
    expect(page.find('.calendar').exists()).toBe(true)
    await page.find('.nodata__link').trigger('click')
    await flushPromises()
    expect(page.find('.calendar').exists()).toBe(false)
    expect(pagesNow().at(-1)).toBe('/pages/awareness/clockInRight')
  })

  it('asks for a day picked in the calendar, also a future one, and shows "暂无数据" alone when it has none', async () => {
    const w = await openReport()
    const page = shown(w)
    await page.find('.sleep-report__date-line').trigger('click')
    const days = page.findAll('.calendar__day')
    // The last day cell is 31 May, over three weeks after the fixed today, so the request also
    // proves that future days can be picked. It is sent in the full form with two-digit month and
    // day.
    await days[days.length - 1].trigger('click')
    await flushPromises()
    expect(getSleepReportByDate).toHaveBeenCalledWith({ userId: 7, date: '2025-05-31' })
    expect(page.find('.calendar').exists()).toBe(false)
    expect(page.find('.sleep-report__date').text()).toBe('2025-05-31')
    expect(page.find('.nodata').text()).toBe('暂无数据')
  })

  // The week tab starts from 5 to 11 May, and the reply moves it back to 28 April. That week is
  // earlier than the current one, so the arrow must appear with it.
  it('moves to the latest week report’s week and shows the next-week arrow for it', async () => {
    const w = await openReport()
    await tab(w, '周').trigger('click')
    await flushPromises()
    expect(getSleepLatestReport).toHaveBeenLastCalledWith({ userId: 7, type: 'week' })
    const page = shown(w)
    expect(page.find('.sleep-report__week').text()).toContain('2025-4-28~2025-5-4')
    expect(page.find('[alt="下一周"]').exists()).toBe(true)
    expect(page.text()).toContain('平均')
    expect(page.findAll('.sleep-report__line').map((l) => l.text())).toEqual([
      '平均上床时间：23:30',
      '平均卧床时间：8小时',
      '平均实际睡眠时间：6小时',
      '平均卧床清醒时间：2小时',
    ])
  })

  // With no latest report the page starts at the current week, where the arrow is hidden. Two
  // steps lead from 5 May over 28 April to 21 April. Each step keeps its own delayed request, and
  // the range is read when the request is sent, so both carry 21 to 27 April and none asks for the
  // week in between.
  it('sends two week steps within 500 ms as two requests for the week on screen after the last step', async () => {
    vi.mocked(getSleepLatestReport).mockResolvedValue(ok(''))
    const w = await openReport()
    await tab(w, '周').trigger('click')
    await flushPromises()
    const page = shown(w)
    expect(page.find('[alt="下一周"]').exists()).toBe(false)
    await page.find('[alt="上一周"]').trigger('click')
    await page.find('[alt="上一周"]').trigger('click')
    expect(getSleepReportByWeekRange).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(vi.mocked(getSleepReportByWeekRange).mock.calls).toEqual([
      [{ userId: 7, start: '2025-4-21', end: '2025-4-27' }],
      [{ userId: 7, start: '2025-4-21', end: '2025-4-27' }],
    ])
    expect(page.find('[alt="下一周"]').exists()).toBe(true)
    expect(page.find('.nodata').text()).toBe('暂无数据')
  })

  // The step's request is still waiting when the tab changes. After the full 500 ms nothing has
  // been sent, and the day report with its eight lines is on screen.
  it('sends no week request for a step when the day tab is tapped within 500 ms', async () => {
    const w = await openReport()
    await tab(w, '周').trigger('click')
    await flushPromises()
    await shown(w).find('[alt="上一周"]').trigger('click')
    await tab(w, '日').trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(getSleepReportByWeekRange).not.toHaveBeenCalled()
    expect(shown(w).findAll('.sleep-report__line')).toHaveLength(8)
  })

  // One row rejects the promise, the other resolves with a refusing code and no content; both must
  // end in the same state. The day report has already loaded by then, so leftover cards would show
  // up here.
  it.each([
    ['fails in transport', offline],
    ['is refused', async () => ({ retCode: '1', retMsg: '失败' })],
  ])('shows the empty state, not the day report, when the week tab’s request %s', async (_case, reply) => {
    const w = await openReport()
    vi.mocked(getSleepLatestReport).mockImplementation(reply as never)
    await tab(w, '周').trigger('click')
    await flushPromises()
    const page = shown(w)
    expect(page.find('.sleep-report__cards').exists()).toBe(false)
    expect(page.find('.nodata').text()).toBe('暂无数据')
    expect(page.find('.sleep-report__week').text()).toContain('2025-5-5~2025-5-11')
  })

  it('keeps the report of the same day when the request of a later show fails', async () => {
    // The report carries today's date in the page's own form, so the reset to today at the second
    // show does not change the day and the old report still fits it.
    vi.mocked(getSleepLatestReport).mockResolvedValue(ok({ ...DAY_REPORT, timeOfOrigin: '2025-05-7' }))
    const w = await openReport()
    vi.mocked(getSleepLatestReport).mockImplementation(offline)
    await navigateTo({ url: '/pages/awareness/clockInRight' })
    await navigateBack()
    await flushPromises()
    // One call for the opening and one for the return, which proves that the failing request was
    // really made.
    expect(getSleepLatestReport).toHaveBeenCalledTimes(2)
    expect(shown(w).findAll('.sleep-report__line')).toHaveLength(8)
  })

  it('drops a day reply that comes after the week tab was tapped', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The day request stays open until the test calls `answer`, which is assigned when the page
    // asks for the day. The week reply therefore arrives first and the day reply comes late, for a
    // tab no longer selected.
    vi.mocked(getSleepLatestReport).mockImplementation((p) =>
      p?.type === 'week' ? Promise.resolve(ok(WEEK_REPORT)) : new Promise((resolve) => (answer = resolve as never)),
    )
    const w = await openReport()
    await tab(w, '周').trigger('click')
    await flushPromises()
    answer(ok(DAY_REPORT))
    await flushPromises()
    expect(shown(w).find('.sleep-report__week').exists()).toBe(true)
    expect(shown(w).text()).not.toContain('上床时间：23:20')
  })

  it('goes back to today and the day of the latest report at every show, keeping the tab', async () => {
    const w = await openReport()
    await tab(w, '周').trigger('click')
    await shown(w).find('[alt="上一周"]').trigger('click')
    // Lets the step's delayed request go out before the page is covered.
    vi.advanceTimersByTime(500)
    await flushPromises()
    await navigateTo({ url: '/pages/awareness/clockInRight' })
    await navigateBack()
    await flushPromises()
    // The kept tab decides the type of the request at the new show, and its reply sets the range
    // to the latest report's week again, whatever week the step had reached.
    expect(getSleepLatestReport).toHaveBeenLastCalledWith({ userId: 7, type: 'week' })
    expect(shown(w).find('.sleep-report__week').text()).toContain('2025-4-28~2025-5-4')
    expect(tab(w, '周').classes()).toContain('sleep-report__tab--on')
  })
})
