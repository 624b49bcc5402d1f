/*
 * Checks the lifestyle report at two levels: the pure period, figure and reply-reading rules
 * called directly, and the mounted page with its three report requests mocked. The page tests
 * share one path: a reply is arranged, the page is opened or a tab or arrow tapped, pending
 * promises are flushed, and then the card texts, page fields or chart props are read. A reply must
 * be arranged before the tap that sends its request. The clock, the app and the mocks are set
 * afresh before each test, so expected dates count from 1 March 2021 unless a test moves the
 * clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import dayjs from 'dayjs'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineApp, launchApp, resetApp } from '@/platform/app'
import { navigateBack, navigateTo } from '@/platform/router'
import { getReportLifestyleByDate, getReportLifestyleByRange, getReportLifestyleByYear } from '@/api/common/sleep'
import { chartsDrawn, drawnCharts, loadCharts } from '@/components/chartView/echartsParts.testkit'
import DataChart from '@/components/dataChart/dataChart.vue'
import type { DataChartData } from '@/components/dataChart/dataChart'
import { mountPages } from '../../../test/page'
import LifeStyle from './lifeStyle.vue'
import { dayChartData, dayDrinkOpts, dayOverlayOpts } from './lifeStyleCharts'
import {
  getFlag,
  getMonthFlag,
  getSleepTotal,
  getWeekFlag,
  getYearFlag,
  monthOf,
  readDay,
  readRange,
  readYear,
  setDate,
} from './lifeStyle'

// Without this, a page or chart mounted by one test would still be alive, and could still react,
// while the next one runs.
enableAutoUnmount(afterEach)

// Vitest hoists this call above the imports, so the factory imports the testkit itself instead of
// using the names imported at the top.
vi.mock('@/components/chartView/echartsParts', async (real) =>
  (await import('@/components/chartView/echartsParts.testkit')).drawnParts(real as never),
)
// The bare mocks return undefined; the working replies are put in by the `beforeEach` below, and
// single tests override them.
vi.mock('@/api/common/sleep', () => ({
  getReportLifestyleByDate: vi.fn(),
  getReportLifestyleByRange: vi.fn(),
  getReportLifestyleByYear: vi.fn(),
}))
beforeAll(loadCharts)

/**
 * dayjs reads a date without a zone as local midnight, the same way the rules read theirs, so the
 * cases do not depend on the machine's time zone.
 */
const at = (text: string) => dayjs(text).valueOf()

describe('lifestyle report rules', () => {
  // The rows sit around the half minute: 29 s is 0.48 min and gives 0, 30 s is exactly 0.5 and
  // rounds up to 1, 119 s is 1.98 and gives 2. Text goes through `parseInt`, so 'abc' ends as 0
  // and not as NaN.
  it.each([
    [0, 0],
    ['0', 0],
    ['', 0],
    [null, 0],
    [29, 0],
    [30, 1],
    [60, 1],
    [61, 1],
    [119, 2],
    [120, 2],
    ['1800', 30],
    ['abc', 0],
  ])('gives %j nap seconds as %i minutes, to the nearest minute', (seconds, minutes) => {
    expect(getSleepTotal(seconds)).toBe(minutes)
  })

  // The flags take "now" as an argument, so these rows need no fake clock. The comparison is
  // strict: seen on 31 March, yesterday is the 30th, so the 29th shows the arrow and the 30th does
  // not. Months in `new Date` count from 0, so (2021, 8, 26) is 26 September.
  it.each([
    ['a day before yesterday', () => getFlag('2021-03-29', at('2021-03-31')), true],
    ['yesterday', () => getFlag('2021-03-30', at('2021-03-31')), false],
    ['the last day of the month before, seen on the first', () => getFlag('2021-02-28', at('2021-03-01')), false],
    ['31 December, seen on 1 January', () => getFlag('2020-12-31', at('2021-01-01')), false],
    ['30 December, seen on 1 January', () => getFlag('2020-12-30', at('2021-01-01')), true],
    [
      'a week that ended in September, seen in October',
      () => getWeekFlag(new Date(2021, 8, 26), at('2021-10-05')),
      true,
    ],
    ['the current week ending next month', () => getWeekFlag(new Date(2021, 9, 3), at('2021-09-29')), false],
    ['an earlier month of the year', () => getMonthFlag(new Date(2021, 1, 1), at('2021-03-15')), true],
    ['December, seen in January', () => getMonthFlag(new Date(2020, 11, 1), at('2021-01-15')), true],
    ['the current month', () => getMonthFlag(new Date(2021, 2, 1), at('2021-03-15')), false],
    ['last year', () => getYearFlag(2020, at('2021-03-15')), true],
    ['this year', () => getYearFlag(2021, at('2021-03-15')), false],
  ])('shows the next arrow for %s: %s', (_case, flag, on) => {
    expect(flag()).toBe(on)
  })

  it('takes a Sunday as the last day of its week', () => {
    // 24 January 2021 is a Sunday, day 0 in dayjs: (0 + 6) % 7 = 6 days back gives Monday the
    // 18th. Subtracting the day number alone would start the week on the Sunday itself.
    expect(setDate(new Date(2021, 0, 24))).toMatchObject({
      week: '2021/1/18~2021/1/24',
      start: '2021-1-18',
      end: '2021-1-24',
    })
  })

  // Stepping changes just the shown first day, 2021/01/01 against 2020/12/1. The request's first
  // day has no leading zeros either way, and both last days are padded.
  it.each([
    [new Date(2021, 0, 15), false, '2021/01/01~2021/01/31', '2021-1-1', '2021-01-31'],
    [new Date(2020, 11, 1), true, '2020/12/1~2020/12/31', '2020-12-1', '2020-12-31'],
  ])('writes the month of %s (stepped: %s) as %s', (day, stepped, text, first, last) => {
    expect(monthOf(day, stepped)).toMatchObject({ monthShow: text, monthStart: first, monthEnd: last })
  })

  it('draws the three drinks columns of a day on one frame, so that each bar stands in its slot', async () => {
    // Three different figures, so that a column drawn from the wrong series would show the wrong
    // number.
    const charts = dayChartData({ alcohol: 1, caffeine: 2, cigarette: 3, napMinutes: 0 })
    const slots: number[][] = []
    for (const [data, opts] of [
      [charts.chartData, dayDrinkOpts(charts.chartData)],
      [charts.chartData1, dayOverlayOpts(charts.chartData1)],
      [charts.chartData2, dayOverlayOpts(charts.chartData2)],
    ] as const) {
      mount(DataChart, { props: { type: 'column', opts, chartData: data, animation: false } })
      // The chart has to be drawn before it can be measured; the newest entry of `drawnCharts`
      // then belongs to the chart just mounted.
      await chartsDrawn()
      const { chart } = drawnCharts[drawnCharts.length - 1]
      // Converts category i at value 0 to its x pixel. Equal positions in all three charts mean
      // that their plot areas coincide and the overlaid bars line up.
      slots.push([0, 1, 2].map((i) => Math.round(chart.convertToPixel({ gridIndex: 0 }, [i, 0])[0])))
    }
    expect(slots[1]).toEqual(slots[0])
    expect(slots[2]).toEqual(slots[0])
    // Index 1 is the second chart mounted, the caffeine one with the figure 2. The index holds
    // because the list is emptied before each test.
    const svg = drawnCharts[1].chart.renderToSVGString()
    expect(svg).toContain('2杯')
    expect(svg).toContain('#FFCD5D')
  })

  it('reads a day with a record as whole figures and empties a day without one', () => {
    // '2杯' yields 2 because the alcohol figure is read by its leading digits; a plain `Number`
    // conversion would make it NaN and leave the bar empty.
    expect(
      readDay({
        rowCreatedTime: '2021-01-02 07:00:00',
        alcoholDrink: '2杯',
        caffeineDrink: 1,
        cigarette: '3',
        daytimeSnoozeSecondTotal: 60,
      }),
    ).toMatchObject({ alcohol: 2, alcoholDrink: 2, caffeineDrink: 1, cigaretteFigure: 3, snooze: 1, napMinutes: 1 })
    // A null `rowCreatedTime` alone marks the day as having no record, so the alcohol figure of 1
    // is ignored.
    expect(readDay({ rowCreatedTime: null, alcoholDrink: 1 })).toMatchObject({
      alcohol: null,
      napMinutes: null,
      alcoholDrink: '--',
      snooze: '--',
    })
  })

  it('reads a range as labels and values, naps in minutes, and as no records when a series is missing', () => {
    const series = (data: unknown[]) => ({ data })
    // The null in each series must stay null: passed through `getSleepTotal`, a missing nap would
    // turn into 0 minutes and look like a measured value.
    const full = readRange(
      {
        categories: ['2021-1-18', '2021-1-19'],
        chartAlcoholDrinkSeries: series([1, null]),
        chartCaffeineDrinkSeries: series([0, null]),
        chartCigaretteTotalSeries: series([2, null]),
        chartDaytimeSnoozeSecondTotalSeries: series([1800, null]),
      },
      '2021-1-18',
      '2021-1-19',
    )
    expect(full).toEqual({
      categories: ['2021-1-18', '2021-1-19'],
      labels: ['1/18', '1/19'],
      series: { alcohol: [1, null], caffeine: [0, null], cigarette: [2, null], nap: [30, null] },
    })
    // One missing series is enough to drop all four, but the categories and labels survive so that
    // the axis can still be drawn.
    expect(readRange({ categories: ['2021-1-18'] }, '2021-1-18', '2021-1-18').series).toBeNull()
    // With no content at all the days are counted from start to end, both included, here across a
    // month's end.
    expect(readRange(undefined, '2021-1-30', '2021-2-1').labels).toEqual(['1/30', '1/31', '2/1'])
  })

  it('reads a year from JSON text, and nothing from a text that is no JSON or lacks a series', () => {
    // The value 0.5 passes through unrounded, unlike the whole figures of a day; the nap's 1200 s
    // become 20 minutes.
    const items = (value: number | null) => ({ data: [{ value, date: '2021年1月' }] })
    const year = {
      chartAlcoholDrinkSeries: items(0.5),
      chartCaffeineDrinkSeries: items(null),
      chartCigaretteTotalSeries: items(1),
      chartDaytimeSnoozeSecondTotalSeries: items(1200),
    }
    expect(readYear(JSON.stringify(year))).toEqual({
      alcohol: [{ value: 0.5, date: '2021年1月' }],
      caffeine: [{ value: null, date: '2021年1月' }],
      cigarette: [{ value: 1, date: '2021年1月' }],
      nap: [{ value: 20, date: '2021年1月' }],
    })
    expect(readYear('{no json')).toBeNull()
    // `JSON.stringify` leaves out undefined fields, so the cigarette series is absent from the
    // text altogether.
    expect(readYear(JSON.stringify({ ...year, chartCigaretteTotalSeries: undefined }))).toBeNull()
  })
})

const ok = (content: unknown) => ({ retCode: '0', retMsg: '', content })
/**
 * A function and not a ready promise: the rejection arises when the request is made, so it does
 * not count as unhandled beforehand.
 */
const offline = () => Promise.reject({ errMsg: 'request:fail' })
const DAY = {
  rowCreatedTime: '2021-03-01 07:00:00',
  alcoholDrink: 1,
  caffeineDrink: 2,
  cigarette: 3,
  daytimeSnoozeSecondTotal: 1800,
}

/** A range reply with one value per day, the nap in seconds. */
function rangeReply(start: string, end: string, value: number) {
  // The categories are written without leading zeros, although the asked end may have them, as in
  // '2021-02-28'. The end day is included.
  const days: string[] = []
  for (let d = dayjs(start); !d.isAfter(dayjs(end)); d = d.add(1, 'day'))
    days.push(`${d.year()}-${d.month() + 1}-${d.date()}`)
  // Every day gets the same value. The nap is sent as value * 600 seconds, so a value of 1 is read
  // as 10 minutes.
  const series = (v: number) => ({ data: days.map(() => v) })
  return ok({
    categories: days,
    chartAlcoholDrinkSeries: series(value),
    chartCaffeineDrinkSeries: series(value),
    chartCigaretteTotalSeries: series(value),
    chartDaytimeSnoozeSecondTotalSeries: series(value * 600),
  })
}

/**
 * A plain page to go to and come back from, which makes the report page show again.
 */
const Opener = defineComponent({ name: 'OpenerPage', render: () => h('div', 'opener') })
const routes = [
  { path: '/pages/mainPage/mainPage', component: Opener },
  { path: '/pages/awareness/lifeStyle', component: LifeStyle },
]

type Page = {
  date: string
  flag: boolean
  monthShow: string
  fullYear: number
  alcoholDrink: unknown
  caffeineDrink: unknown
  cigarette: unknown
  snooze: unknown
  timeShow1: string
  timeShow2: string
  option2: { xAxis: { data: string[] }; series: { data: { value: unknown; date: string }[] }[] }
  option: { series: { data: { value: unknown }[] }[] }
  getTime(): string
  getIndex2(e: { currentIndex: number }): void
  getIndex(e: { currentIndex: number }): void
  chartClick(p: unknown): void
}
/**
 * The cast through `unknown` turns off checking against the component, so a field renamed there
 * fails here when the tests run, not when they compile.
 */
const vm = (w: VueWrapper) => w.findComponent(LifeStyle).vm as unknown as Page
const cards = (w: VueWrapper) => w.findAll('.life-style__card').map((c) => c.text())

// The page's charts are stubs here: the tests read what the page hands them.
async function openLifeStyle(): Promise<VueWrapper> {
  const w = await mountPages(routes, undefined, { global: { stubs: { dataChart: true, chartView: true } } })
  // Opening already sends the day request, so a test that needs another day reply has to set it
  // before calling this helper.
  await navigateTo({ url: '/pages/awareness/lifeStyle' })
  await flushPromises()
  return w
}
/**
 * Tabs are found by their exact text: 日 is day, 周 week, 月 month and 年 year. The flush lets the
 * request sent by the tap settle before the caller looks at the page.
 */
async function tapTab(w: VueWrapper, name: string) {
  await w
    .findAll('[role="tab"]')
    .find((t) => t.text() === name)!
    .trigger('click')
  await flushPromises()
}
async function tapArrow(w: VueWrapper, alt: '上一个' | '下一个') {
  await w.find(`[alt="${alt}"]`).trigger('click')
  await flushPromises()
}
/**
 * Stubs are still found by component name and keep their props. The tests read the day and week
 * charts through `dataChart` and the month charts through `chartView`.
 */
const kitCharts = (w: VueWrapper) => w.findAllComponents({ name: 'dataChart' })
const appCharts = (w: VueWrapper) => w.findAllComponents({ name: 'chartView' })

beforeEach(() => {
  // Just `Date` is faked; real timers keep running, because flushing promises and drawing charts
  // may wait on them.
  vi.useFakeTimers({ toFake: ['Date'] })
  // A Monday and the first of a month: yesterday lies in February, while the current week runs
  // from 1 to 7 March.
  vi.setSystemTime(new Date(2021, 2, 1, 9, 0))
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7 } } }))
  drawnCharts.length = 0
  // `mockReset` clears the recorded calls as well as the replies, so call counts start from zero
  // in each test.
  vi.mocked(getReportLifestyleByDate).mockReset().mockResolvedValue(ok(DAY))
  vi.mocked(getReportLifestyleByRange)
    .mockReset()
    .mockImplementation(async (p) => rangeReply(String(p?.start), String(p?.end), 1))
  // An empty object is valid JSON but lacks the series, so the year tab starts without values
  // unless a test supplies some.
  vi.mocked(getReportLifestyleByYear)
    .mockReset()
    .mockResolvedValue(ok(JSON.stringify({})))
})
afterEach(() => vi.useRealTimers())

describe('lifestyle report page', () => {
  it('opens on yesterday, the last day of the month before, and steps back and forward to it', async () => {
    const w = await openLifeStyle()
    // The numeric user id 7 is sent as text.
    expect(getReportLifestyleByDate).toHaveBeenLastCalledWith({ userId: '7', date: '2021-02-28' })
    expect(vm(w).getTime()).toBe('2021-02-28')
    expect(w.find('[alt="下一个"]').exists()).toBe(false)
    expect(cards(w)).toEqual([
      '报告时间：2021-02-28含酒精饮品1杯含咖啡因饮品2杯烟3根',
      '报告时间：2021-02-28日间小睡30分钟',
    ])
    await tapArrow(w, '上一个')
    expect(vm(w).getTime()).toBe('2021-02-27')
    await tapArrow(w, '下一个')
    expect(vm(w).getTime()).toBe('2021-02-28')
    expect(w.find('[alt="下一个"]').exists()).toBe(false)
  })

  it('hands the day’s drinks to three column charts over one another, each bar in its own slot', async () => {
    const w = await openLifeStyle()
    // Each drink fills one of three slots and leaves the others null, so the charts can lie over
    // one another. The fourth chart is the nap: 1800 s as 30 minutes in the middle slot.
    expect(kitCharts(w).map((c) => c.props('chartData').series[0].data)).toEqual([
      [1, null, null],
      [null, 2, null],
      [null, null, 3],
      [null, 30, null],
    ])
  })

  it('shows empty bars and "--" for a day without a record, or when its request fails', async () => {
    vi.mocked(getReportLifestyleByDate).mockImplementation(offline)
    const w = await openLifeStyle()
    expect(cards(w)).toEqual([
      '报告时间：2021-02-28含酒精饮品--杯含咖啡因饮品--杯烟--根',
      '报告时间：2021-02-28日间小睡--分钟',
    ])
  })

  // In these tabs the cards describe a tapped point, so the day's figures must not remain once the
  // tab changes.
  it.each(['周', '月', '年'])('shows "--" figures under the "--" times after switching to %s', async (name) => {
    const w = await openLifeStyle()
    await tapTab(w, name)
    expect(cards(w)).toEqual(['报告时间：--含酒精饮品--杯含咖啡因饮品--杯烟--根', '报告时间：--日间小睡--分钟'])
  })

  it('asks for the week of today on "周" and fills the cards from a tap on its charts', async () => {
    const w = await openLifeStyle()
    await tapTab(w, '周')
    expect(getReportLifestyleByRange).toHaveBeenLastCalledWith({ userId: '7', start: '2021-3-1', end: '2021-3-7' })
    expect(vm(w).getTime()).toBe('2021/3/1~2021/3/7')
    // Index 2 is the third day, 3/3; one handler serves each chart. The nap of 600 s shows as 10
    // minutes.
    vm(w).getIndex2({ currentIndex: 2 })
    vm(w).getIndex({ currentIndex: 2 })
    await flushPromises()
    expect(cards(w)).toEqual(['报告时间：3/3含酒精饮品1杯含咖啡因饮品1杯烟1根', '报告时间：3/3日间小睡10分钟'])
    // An index of -1 stands for no column, and it empties the drinks card again.
    vm(w).getIndex2({ currentIndex: -1 })
    await flushPromises()
    expect(cards(w)[0]).toBe('报告时间：--含酒精饮品--杯含咖啡因饮品--杯烟--根')
  })

  it('empties the week charts under the new week’s labels when its request fails', async () => {
    const w = await openLifeStyle()
    await tapTab(w, '周')
    // The failure is set after the first week has loaded, so there are real values that the step
    // back has to clear.
    vi.mocked(getReportLifestyleByRange).mockImplementation(offline)
    await tapArrow(w, '上一个')
    const week = kitCharts(w)[0].props('chartData') as DataChartData
    expect(week.categories).toEqual(['2/22', '2/23', '2/24', '2/25', '2/26', '2/27', '2/28'])
    expect(week.series!.map((s) => s.data.every((v) => v === null))).toEqual([true, true, true])
  })

  it('asks for the month with its first day without and its last day with leading zeros, and steps back', async () => {
    const w = await openLifeStyle()
    await tapTab(w, '月')
    expect(vm(w).getTime()).toBe('2021/03/01~2021/03/31')
    expect(getReportLifestyleByRange).toHaveBeenLastCalledWith({ userId: '7', start: '2021-3-1', end: '2021-03-31' })
    // A point carries the full category as its date, not the short axis label, since the card
    // shows that date after a tap.
    expect(vm(w).option2.series[0].data[0]).toEqual({ value: 1, date: '2021-3-1' })
    await tapArrow(w, '上一个')
    expect(vm(w).getTime()).toBe('2021/2/1~2021/02/28')
    expect(getReportLifestyleByRange).toHaveBeenLastCalledWith({ userId: '7', start: '2021-2-1', end: '2021-02-28' })
    expect(w.find('[alt="下一个"]').exists()).toBe(true)
  })

  it('does not keep the previous month’s points under the new month when its request fails', async () => {
    const w = await openLifeStyle()
    await tapTab(w, '月')
    vi.mocked(getReportLifestyleByRange).mockImplementation(offline)
    await tapArrow(w, '上一个')
    const { xAxis, series } = vm(w).option2
    expect(xAxis.data).toHaveLength(28)
    expect(xAxis.data[0]).toBe('2/1')
    expect(series.flatMap((s) => s.data).every((p) => p.value === null)).toBe(true)
    // Checks the prop as well as the page's own field, so emptied points that never reached the
    // chart would be noticed.
    expect(appCharts(w)[1].props('option').series[0].data[0]).toEqual({ value: null, date: '2021-2-1' })
  })

  it('keeps the month’s points when asking for the same month again fails', async () => {
    const w = await openLifeStyle()
    await tapTab(w, '月')
    vi.mocked(getReportLifestyleByRange).mockImplementation(offline)
    // Leaving and returning sends the same range again, hence two calls. The period has not
    // changed, so the loaded points still fit it and may stay, unlike after a step to another
    // month.
    await navigateTo({ url: '/pages/mainPage/mainPage' })
    await navigateBack()
    await flushPromises()
    expect(getReportLifestyleByRange).toHaveBeenCalledTimes(2)
    expect(vm(w).option2.series[0].data[0]).toEqual({ value: 1, date: '2021-3-1' })
  })

  it('fills the cards from a tap on a month or year chart', async () => {
    const w = await openLifeStyle()
    await tapTab(w, '月')
    // Values and dates run in parallel, one per series. A null shows as "--" while 0 is a real
    // figure and shows as 0.
    vm(w).chartClick({ value: [1, null, 0], date: ['2021-3-2', null, '2021-3-2'], name: '酒' })
    vm(w).chartClick({ value: [null], date: [null], name: '日间小睡' })
    // This name belongs to neither card, so its 9 must not appear anywhere.
    vm(w).chartClick({ value: [9], date: ['x'], name: '咖啡' })
    await flushPromises()
    expect(cards(w)).toEqual(['报告时间：2021-3-2含酒精饮品1杯含咖啡因饮品--杯烟0根', '报告时间：--日间小睡--分钟'])
  })

  it('empties the year charts of another year when its reply is no JSON', async () => {
    const month = (value: number) => ({ data: [{ value, date: '2021年1月' }] })
    vi.mocked(getReportLifestyleByYear).mockResolvedValue(
      ok(
        JSON.stringify({
          chartAlcoholDrinkSeries: month(1),
          chartCaffeineDrinkSeries: month(1),
          chartCigaretteTotalSeries: month(1),
          chartDaytimeSnoozeSecondTotalSeries: month(600),
        }),
      ),
    )
    const w = await openLifeStyle()
    await tapTab(w, '年')
    expect(getReportLifestyleByYear).toHaveBeenLastCalledWith({ userId: '7', year: 2021 })
    expect(vm(w).getTime()).toBe('2021/1~2021/12')
    expect(vm(w).option.series[0].data).toEqual([{ value: 1, date: '2021年1月' }])
    // The request itself succeeds here; it is the content that cannot be parsed, and 2021's point
    // must not be shown under 2020.
    vi.mocked(getReportLifestyleByYear).mockResolvedValue(ok('{broken'))
    await tapArrow(w, '上一个')
    expect(vm(w).getTime()).toBe('2020/1~2020/12')
    expect(vm(w).option.series[0].data.every((p) => p.value === null)).toBe(true)
  })

  it('stops stepping back once the shown year is 999', async () => {
    // Moved before the page opens, so that it starts in 1001 and two steps reach the limit of 999.
    // The third tap must change nothing.
    vi.setSystemTime(new Date(1001, 5, 1, 9, 0))
    const w = await openLifeStyle()
    await tapTab(w, '年')
    for (const year of [1000, 999, 999]) {
      await tapArrow(w, '上一个')
      expect(vm(w).fullYear).toBe(year)
    }
    expect(getReportLifestyleByYear).toHaveBeenLastCalledWith({ userId: '7', year: 999 })
  })

  it('drops a day reply that comes after another tab was tapped, so it fills no card', async () => {
    let answer: (v: unknown) => void = () => undefined
    const w = await openLifeStyle()
    // Set after opening, so the first day reply arrives normally. The tap on 日 then starts a
    // request that stays pending until `answer` is called.
    vi.mocked(getReportLifestyleByDate).mockImplementation(() => new Promise((resolve) => (answer = resolve as never)))
    await tapTab(w, '日')
    await tapTab(w, '周')
    // The reply arrives when the week tab is already showing; if it were applied, the card would
    // show the day's 1, 2 and 3.
    answer(ok(DAY))
    await flushPromises()
    expect(cards(w)[0]).toBe('报告时间：--含酒精饮品--杯含咖啡因饮品--杯烟--根')
  })
})
