/*
 * Checks the reading of the assessment report in two layers. The first group calls the pure
 * functions with hand-built entries. The second mounts the page on the router with mocked
 * requests, then reads the rendered text and the options given to the radar. Default replies are
 * renewed before each test, and a test that needs another first reply sets it before openReport,
 * because the page sends its requests while opening. The list of drawn charts is shared between
 * tests and emptied along with the mocks.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineApp, launchApp, resetApp } from '@/platform/app'
import { navigateTo } from '@/platform/router'
import { qryAssesmentReport, qryLatestAssesmentReport, qryReportById } from '@/api/common/act'
import { toast } from '@/common/common'
import { chartsDrawn, drawnCharts, lastOption, loadCharts } from '@/components/chartView/echartsParts.testkit'
import { mountPages } from '../../../test/page'
import { Stub } from '../../../test/pageTaps'
import ZxpgReport from './zxpgReport.vue'
import { analysisOf, radarValues, reportOf, type reportEntry } from './zxpgReport'

// Vitest moves vi.mock above the imports, so the page receives these functions too. They have no
// result of their own; beforeEach gives them their replies.
vi.mock('@/api/common/act', () => ({
  qryAssesmentReport: vi.fn(),
  qryLatestAssesmentReport: vi.fn(),
  qryReportById: vi.fn(),
}))
// Everything but toast stays real, so the page's other helpers from this module run as usual.
vi.mock('@/common/common', async (orig) => ({ ...(await orig<object>()), toast: vi.fn() }))
// The testkit is imported inside the factory because vi.mock is hoisted above the static imports,
// whose bindings are not ready when the factory runs.
vi.mock('@/components/chartView/echartsParts', async (real) =>
  (await import('@/components/chartView/echartsParts.testkit')).drawnParts(real as never),
)
beforeAll(loadCharts)
// Unmounts what a test mounted, so no page of an earlier test reacts to a later one's state.
enableAutoUnmount(afterEach)

const result = (type: string, title: string, score: number, report: string) => ({ type, title, score, report })

/**
 * The scores are typed unknown so that cases can pass text, undefined or words, as a server might.
 * The one result has type "1", which gives the entry a headline and no details.
 */
const entry = (tableId: unknown, realScore: unknown, score: unknown, desc = 'T' + String(tableId)): reportEntry => ({
  realScore,
  tbAppAssesmentReportTable: { tableId, tableName: desc + '分析', tableDesc: desc, score },
  tbAppAssesmentReportResultList: [result('1', '总分', Number(realScore), desc + '的结论')],
})

const ok = (content: unknown) => ({ retCode: '0', retMsg: '成功', content })

// The latest report of three tables, the first with details and two headline candidates.
const latest = () => [
  {
    ...entry(9, 17, 21, '睡眠质量'),
    tbAppAssesmentReportResultList: [
      result('1', '旧总分', 1, '不该显示'),
      result('2', '入睡', 3, '入睡偏慢'),
      result('1', '总分', 17, '睡眠质量较差'),
      result('2', '日间', 2, '白天困倦'),
    ],
  },
  entry(16, 10, 20, '抑郁倾向'),
  entry(17, 5, 20, '焦虑倾向'),
]
/**
 * Oldest first, as historyOf expects: it reverses the list, so drawer row 0 is id 33 and row 2 is
 * id 31.
 */
const history = [
  { id: 31, curdate: '2026-12-01' },
  { id: 32, curdate: '2026-12-08' },
  { id: 33, curdate: '2026-12-15' },
]

describe('report reading', () => {
  // Both scores lose their decimals before the division: 17.9 and 21.5 become 17 and 21, and 17 /
  // 21 * 100 gives "80.95". A full score of 0 yields Infinity and an unreadable one NaN; both turn
  // into the number 0. A realScore of 0 is a finite share, hence the text "0.00".
  it.each([
    ['whole scores', 17, 21, '80.95'],
    ['the integer parts of decimal scores', 17.9, 21.5, '80.95'],
    ['scores given as text', '17', '21', '80.95'],
    ['a score of 0 (the full score)', 17, 0, 0],
    ['a full score that is no number', 17, '满分', 0],
    ['a missing score', 17, undefined, 0],
    ['a missing realScore', undefined, 21, 0],
    ['a realScore of 0', 0, 21, '0.00'],
  ])('places %s on the axis as %j', (_case, realScore, score, value) => {
    // Table 9 is the first axis, so its value is at index 0. The strict toBe also tells the text
    // "0.00" from the number 0.
    expect(radarValues([entry(9, realScore, score)])[0]).toBe(value)
  })

  it('puts each entry on the axis of its table, as number or text, the later of two winning', () => {
    // Text "17" matches table 17 on the third axis with 10 / 20. Table 99 has no axis and is
    // dropped. Table 9 comes twice, so 1 / 4 is overwritten by 3 / 4.
    const values = radarValues([entry('17', 10, 20), entry(99, 20, 20), entry(9, 1, 4), entry(9, 3, 4)])
    expect(values).toEqual(['75.00', 0, '50.00', 0, 0, 0])
  })

  it('takes the last result of type "1" as the headline and keeps every other result in order', () => {
    // The first entry's results have the types 1, 2, 1, 2. The headline is the one at index 2; the
    // earlier type "1" result stays among the details, at their front.
    const a = analysisOf(latest(), 0)
    expect(a.tableName).toBe('睡眠质量分析')
    expect(a.headline?.title).toBe('总分')
    expect(a.details.map((d) => d.title)).toEqual(['旧总分', '入睡', '日间'])
    // With no results the search index stays at -1, which gives null and not an undefined
    // headline.
    expect(analysisOf([{ ...entry(9, 1, 2), tbAppAssesmentReportResultList: [] }], 0).headline).toBeNull()
  })

  // null and the empty list mean different things: null is a reply that was not accepted, while an
  // empty list is an accepted report without entries. The page treats the two differently, as the
  // toast cases further down show.
  it.each([
    ['a refusal', { retCode: '1', content: [entry(9, 1, 2)] }, null],
    ['a reply without a code', { content: [] }, null],
    ['a content that is no list', { retCode: '0', content: 'x' }, []],
  ])('reads %s as %j', (_case, reply, read) => {
    expect(reportOf(reply)).toEqual(read)
  })
})

const routes = [
  { path: '/pages/awareness/sleepLog/sleepReportEntrance', component: Stub('Entrance') },
  { path: '/pages/act/zxpgReport', component: ZxpgReport },
]

/**
 * Replies must be set before this is called. The promise flush lets them reach the page, and
 * chartsDrawn then waits for the radar, so a test may read drawnCharts right after. A reply held
 * back on purpose simply stays pending.
 */
async function openReport(): Promise<VueWrapper> {
  const w = await mountPages(routes)
  await navigateTo({ url: '/pages/act/zxpgReport' })
  await flushPromises()
  await chartsDrawn()
  return w
}

/**
 * The page opened last comes last in the document; the entrance page may still be mounted beneath
 * it, so queries must not start from the whole wrapper.
 */
const page = (w: VueWrapper) => w.findAll('.app-page').at(-1)!
const tabs = (w: VueWrapper) => page(w).findAll('[role="tab"]')
/**
 * Gives -1 when no tab is selected, which is also the result with no tabs.
 */
const selectedTab = (w: VueWrapper) => tabs(w).findIndex((t) => t.attributes('aria-selected') === 'true')
const dateText = (w: VueWrapper) => page(w).find('.report__date').text()
const heading = (w: VueWrapper) => page(w).find('.report__heading')
/**
 * Reads the one data entry that radarOption creates, in the newest chart's latest option. It must
 * be called after the page has drawn.
 */
const radarData = () => lastOption(drawnCharts.at(-1)!.chart).series[0].data[0].value as unknown[]
const loadingShown = (w: VueWrapper) => page(w).find('.loading').exists()

/**
 * A promise settled from outside, to look at the page while a request is under way. The executor
 * runs at once, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * n counts drawer rows, newest first: 0 is id 33, 1 is id 32 and 2 is id 31. The reply of
 * qryReportById must be set beforehand.
 */
async function pickHistory(w: VueWrapper, n: number): Promise<void> {
  await page(w).find('.report__history').trigger('click')
  await page(w).findAll('.report__row')[n].trigger('click')
  await flushPromises()
}

// The id 7 is what the page is expected to send as userId. drawnCharts is emptied in place because
// an imported binding cannot be reassigned. mockReset also drops the replies a previous test had
// put in, and the defaults follow it.
beforeEach(() => {
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7 } } }))
  drawnCharts.length = 0
  vi.mocked(toast).mockClear()
  vi.mocked(qryLatestAssesmentReport).mockReset().mockResolvedValue(ok(latest()))
  vi.mocked(qryAssesmentReport).mockReset().mockResolvedValue(ok(history))
  vi.mocked(qryReportById)
    .mockReset()
    .mockResolvedValue(ok([entry(9, 7, 21, '旧报告')]))
})

describe('assessment report page', () => {
  it('lays out the latest report: tabs, the first analysis, the radar and the newest date', async () => {
    const w = await openReport()
    expect(qryLatestAssesmentReport).toHaveBeenCalledWith({ userId: 7 })
    expect(qryAssesmentReport).toHaveBeenCalledWith({ userId: 7 })
    expect(tabs(w).map((t) => t.text())).toEqual(['睡眠质量', '抑郁倾向', '焦虑倾向'])
    expect(selectedTab(w)).toBe(0)
    expect(heading(w).text()).toBe('睡眠质量分析')
    expect(page(w).find('.report__headline').text()).toBe('总分\u00a0:\u00a017分')
    expect(page(w).find('.report__headline-report').text()).toBe('睡眠质量较差')
    // 17 / 21, 10 / 20 and 5 / 20 fill the first three axes; the report has no entries for tables
    // 15, 12 and 11, which stay at the number 0.
    expect(radarData()).toEqual(['80.95', '50.00', '25.00', 0, 0, 0])
    expect(lastOption(drawnCharts[0].chart).radar.indicator.map((i: { name: string }) => i.name)).toEqual([
      '睡眠质量',
      '抑郁倾向',
      '焦虑倾向',
      '嗜睡程度',
      '睡眠卫生',
      '睡眠认知',
    ])
    expect(dateText(w)).toBe('2026-12-15')
    // Rows are numbered from the newest down, so number 1 goes with the last item of the server's
    // list.
    expect(
      page(w)
        .findAll('.report__row')
        .map((r) => r.text()),
    ).toEqual(['报告12026-12-15', '报告22026-12-08', '报告32026-12-01'])
    expect(loadingShown(w)).toBe(false)
  })

  it('shows the details on demand, collapses them on a tap of the list and on another tab', async () => {
    const w = await openReport()
    expect(page(w).find('.report__details').exists()).toBe(false)
    await page(w).find('.report__toggle').trigger('click')
    expect(
      page(w)
        .findAll('.report__detail')
        .map((d) => d.text()),
    ).toEqual(['旧总分:不该显示', '入睡:入睡偏慢', '日间:白天困倦'])
    expect(page(w).find('.report__toggle').text()).toBe('收起')
    await page(w).find('.report__details').trigger('click')
    expect(page(w).find('.report__toggle').text()).toBe('查看详情')
    // Opened once more so that the change of tab has something to collapse.
    await page(w).find('.report__toggle').trigger('click')
    await tabs(w)[1].trigger('click')
    expect(selectedTab(w)).toBe(1)
    expect(heading(w).text()).toBe('抑郁倾向分析')
    // one headline and nothing else: no details button
    expect(page(w).find('.report__toggle').exists()).toBe(false)
  })

  // The replies are functions so that the rejected promise is created when the page asks. Created
  // in the table, it would count as unhandled before the test runs.
  it.each([
    ['an empty report', () => Promise.resolve(ok([])), true],
    ['a refused request', () => Promise.resolve({ retCode: '1', retMsg: '失败' }), false],
    ['a failed request', () => Promise.reject(new Error('offline')), false],
  ])('leaves the page without tabs and with a radar of zeros after %s', async (_case, reply, noData) => {
    vi.mocked(qryLatestAssesmentReport).mockImplementation(reply)
    const w = await openReport()
    expect(tabs(w)).toHaveLength(0)
    expect(heading(w).exists()).toBe(false)
    // The radar is still drawn without a report, from the zeros in its starting description.
    expect(radarData()).toEqual([0, 0, 0, 0, 0, 0])
    expect(loadingShown(w)).toBe(false)
    // Only the accepted but empty report announces "暂无数据". The check looks for that title among
    // the calls, so other toasts do not disturb it.
    expect(vi.mocked(toast).mock.calls.some(([r]) => (r as { title: string }).title === '暂无数据')).toBe(noData)
  })

  it('leaves the drawer and the date empty when the history is refused', async () => {
    vi.mocked(qryAssesmentReport).mockResolvedValue({ retCode: '1', retMsg: '失败' } as never)
    const w = await openReport()
    expect(dateText(w)).toBe('')
    expect(page(w).findAll('.report__row')).toHaveLength(0)
  })

  it('loads an older report from the drawer, whose date shows once its report does', async () => {
    const w = await openReport()
    // Held open to observe the time between the tap and the reply: the drawer is already closed
    // and loading shows, but the date still belongs to the report on screen.
    const older = deferred<unknown>()
    vi.mocked(qryReportById).mockReturnValue(older.promise as never)
    await pickHistory(w, 2)
    expect(qryReportById).toHaveBeenCalledWith({ id: 31 })
    expect(page(w).find('.right-slide--in').exists()).toBe(false)
    expect(loadingShown(w)).toBe(true)
    expect(dateText(w)).toBe('2026-12-15')
    older.resolve(ok([entry(9, 7, 21, '旧报告')]))
    await flushPromises()
    expect(dateText(w)).toBe('2026-12-01')
    expect(tabs(w).map((t) => t.text())).toEqual(['旧报告'])
    // 7 / 21 gives "33.33". The other axes return to 0, so nothing of the previous report's values
    // is carried over.
    expect(radarData()).toEqual(['33.33', 0, 0, 0, 0, 0])
    expect(loadingShown(w)).toBe(false)
  })

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['is refused', () => Promise.resolve({ retCode: '1', retMsg: '失败' })],
  ])('keeps the report and its date when an older report %s', async (_case, reply) => {
    const w = await openReport()
    vi.mocked(qryReportById).mockImplementation(reply as never)
    await pickHistory(w, 1)
    expect(dateText(w)).toBe('2026-12-15')
    expect(tabs(w).map((t) => t.text())).toEqual(['睡眠质量', '抑郁倾向', '焦虑倾向'])
    expect(loadingShown(w)).toBe(false)
  })

  it('lays out only the report asked for last when an earlier answer comes after it', async () => {
    // The opening request stays unanswered while the drawer works already, since the history has
    // its own request. The pick is then the later request, and the first answer, arriving last,
    // must change neither tabs nor date.
    const first = deferred<unknown>()
    vi.mocked(qryLatestAssesmentReport).mockReturnValue(first.promise as never)
    const w = await openReport()
    await pickHistory(w, 1)
    expect(dateText(w)).toBe('2026-12-08')
    first.resolve(ok(latest()))
    await flushPromises()
    expect(tabs(w).map((t) => t.text())).toEqual(['旧报告'])
    expect(dateText(w)).toBe('2026-12-08')
    expect(loadingShown(w)).toBe(false)
  })

  it('keeps the chosen tab for an older report that has it, and selects the first one otherwise', async () => {
    const w = await openReport()
    // Table 17 sits at index 2 in both the latest report and the next reply, whose changed name
    // proves that the heading comes from the new one.
    await tabs(w)[2].trigger('click')
    vi.mocked(qryReportById).mockResolvedValue(ok([entry(9, 1, 2), entry(16, 1, 2), entry(17, 1, 2, '焦虑旧')]))
    await pickHistory(w, 1)
    expect(selectedTab(w)).toBe(2)
    expect(heading(w).text()).toBe('焦虑旧分析')
    // Two entries only, so neither index 2 nor table 17 exists and the selection falls back to 0.
    vi.mocked(qryReportById).mockResolvedValue(ok([entry(9, 1, 2, '质量旧'), entry(16, 1, 2)]))
    await pickHistory(w, 2)
    expect(selectedTab(w)).toBe(0)
    expect(heading(w).text()).toBe('质量旧分析')
  })
})
