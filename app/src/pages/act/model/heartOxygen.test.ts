// Tests the two day pages with the band wrapper mocked as well, so that each answer of the band,
// the server and the upload can be set case by case. The defaults before each case are an empty
// day on the server, a connected band whose reads fail, and an upload that succeeds. A case
// changes what it needs, opens a page, since the sync starts on mounting, and then checks the
// toasts, the figures, the chart data, the storage and the calls made. The pure helpers for
// percentages and figures are tested directly on tables of values.
process.env.TZ = 'Asia/Shanghai'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, NOW, openDayPage, scriptedRead, TODAY, YESTERDAY } from './dayPageMocks'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setDeviceSettings } from '@/platform/device'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { getUserPI, updateUserPI } from '@/api/common/act'
import {
  autoGetHrDataHistory,
  autoGetSpo2DataHistory,
  getHrDataHistory,
  getSpo2DataHistory,
  isConnect,
} from '@/common/hwResearchSdk'
import Heart from './lhpg_model_2.vue'
import Oxygen from './lhpg_model_7.vue'
import { percentOf } from './useDayBusy'
import { bigFigure, heartFigures } from './heartRate'

// The factory replaces the whole module, so a page that comes to use another function of the
// wrapper needs it added here; vitest throws on an export the factory does not return.
vi.mock('@/common/hwResearchSdk', () => ({
  isConnect: vi.fn(),
  getHrDataHistory: vi.fn(),
  autoGetHrDataHistory: vi.fn(),
  getSpo2DataHistory: vi.fn(),
  autoGetSpo2DataHistory: vi.fn(),
}))

/**
 * Record times are in seconds: 1741590000 is 15:00 on 10 March 2025 in Shanghai, the fixed now of
 * these tests.
 */
const HISTORY = [{ startTime: 1741590000, heartRate: 71 }]
const SPO2 = [{ startTime: 1741590000, spo2: 97 }]
/**
 * Builds a day of 1440 minutes, null where nothing was measured. The index is the minute of the
 * day, so 480 is 08:00.
 */
const minutes = (set: Record<number, number | null>) => {
  const list: (number | null)[] = Array.from({ length: 1440 }, () => null)
  for (const [i, v] of Object.entries(set)) list[Number(i)] = v
  return list
}
/**
 * The three set minutes cover a normal value, a zero and a missing one; the return code can be
 * changed to get a refused reply that still carries data.
 */
const heartReply = (retCode: unknown = '0') => ({
  retCode,
  jingXiHeartRate: [{ heart_rate: 58 }],
  heartRateRange: [{ min_heart_rate: 52, max_heart_rate: 131 }],
  hearRateMinData: minutes({ 480: 72, 481: 0, 482: null }),
})
/**
 * The lists are present but empty, which says that the day has no data. There is no `xueyangData`
 * here, which matters when the oxygen page gets this default reply.
 */
const noHeart = { retCode: '0', jingXiHeartRate: [], heartRateRange: [], hearRateMinData: [] }
const oxygenReply = (retCode: unknown = '0') => ({ retCode, xueyangData: minutes({ 0: 97, 1: 0, 1439: 96 }) })

/** The heart-rate reads. */
const heartRead = scriptedRead()

enableAutoUnmount(afterEach)
beforeEach(() => {
  // Only `Date` is faked: the time of day stands still at 15:00 while timers run for real, so no
  // case here moves a clock forward.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
  globalData.value = { global_user: { id: 7 }, pageHeight: 812 }
  vi.mocked(getUserPI).mockReset().mockResolvedValue(noHeart)
  vi.mocked(updateUserPI).mockReset().mockResolvedValue({ retCode: '0', retMsg: '成功' })
  vi.mocked(isConnect).mockReset().mockResolvedValue(true)
  // By default the read reports 20% once and then fails, so the sync ends without an upload. A
  // case can still replace the script before it opens the page, because the answers are looked up
  // only when the read is made.
  heartRead.script({ progress: '20%' }, { heartHistory: 'fail' })
  heartRead.callback = undefined
  vi.mocked(getHrDataHistory)
    .mockReset()
    .mockImplementation((cb) => heartRead.play(cb))
  // The window's start and end are ignored, so both heart-rate reads play the same script and a
  // case need not know which of them the page picks.
  vi.mocked(autoGetHrDataHistory)
    .mockReset()
    .mockImplementation((_s, _e, cb) => heartRead.play(cb))
  // The oxygen reads resolve once, whereas the heart-rate reads call back repeatedly because they
  // also report progress.
  vi.mocked(getSpo2DataHistory).mockReset().mockResolvedValue('fail')
  vi.mocked(autoGetSpo2DataHistory).mockReset().mockResolvedValue('fail')
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

const open = (page: 'heart' | 'oxygen', query?: string) =>
  page === 'heart'
    ? openDayPage('/pages/act/model/lhpg_model_2', Heart, query)
    : openDayPage('/pages/act/model/lhpg_model_7', Oxygen, query)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const chart = (w: VueWrapper) => w.findComponent({ name: 'dataChart' })
const chartData = (w: VueWrapper) =>
  chart(w).props('chartData') as { categories: string[]; series: { data: unknown[] }[] }
/**
 * Emits the chart's event from its stub. Leaving the index out stands for a tap that hits no
 * minute.
 */
const tapMinute = async (w: VueWrapper, currentIndex?: number) => {
  chart(w).vm.$emit('getIndex', { currentIndex })
  await flushPromises()
}
const tap = async (w: VueWrapper, label: string) => {
  await w.find(`[aria-label="${label}"]`).trigger('click')
  await flushPromises()
}
const dateText = (w: VueWrapper) => w.find('.date-bar__text').text()
const big = (w: VueWrapper) => w.find('.heart-day__value').text()

describe('heart-rate day page: the busy flag and the progress bar', () => {
  it.each<[unknown, number | null]>([
    ['37%', 37],
    ['5%', 5],
    ['100%', 100],
    [60, 60],
    ['done', null],
  ])('reads the progress report %j as %j per cent', (report, percent) => {
    expect(percentOf(report)).toBe(percent)
  })

  it('shows each progress report on the bar and answers the date bar only with the busy toast meanwhile', async () => {
    // The closing null leaves the read unanswered, which keeps the page busy while the date bar is
    // tapped.
    heartRead.script({ progress: '5%' }, { progress: '60%' }, null)
    const w = await open('heart')
    expect(w.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('60')
    expect(w.find('.day-progress__text').text()).toBe('60%')
    // Both controls are tried, so two equal toasts are expected and the date must not have moved.
    for (const control of ['前一天', '日历']) await tap(w, control)
    expect(toasts()).toEqual(['正在上传数据...', '正在上传数据...'])
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ icon: 'none' })
    expect(dateText(w)).toBe(TODAY)

    // Ends the open read by hand through the callback kept from the last read.
    heartRead.callback!({ progress: '100%' })
    heartRead.callback!({ heartHistory: 'fail' })
    await flushPromises()
    // the bar keeps its last value after "fail"; the date bar works again
    expect(w.find('.day-progress__text').text()).toBe('100%')
    await tap(w, '前一天')
    expect(dateText(w)).toBe(YESTERDAY)
  })

  // Each row is one way for a sync to end: its name, what to arrange before the page opens, and
  // the query, where '' stands for `?deviceType=0`.
  const cases: [string, () => void, string][] = [
    ['no network', () => setDeviceSettings({ networkType: 'none' }), ''],
    ['a failed server read', () => vi.mocked(getUserPI).mockRejectedValue({ errMsg: 'request:fail' }), ''],
    ['a reply with data whose retCode is not 0', () => vi.mocked(getUserPI).mockResolvedValue(heartReply('1')), ''],
    [
      'a throttle refusal',
      () => {
        setStorageSync(`7_${TODAY}_heartRate`, heartReply())
        // Thirty seconds before the fixed now, so the next sync comes too soon and is refused.
        setStorageSync('7_heartRate_time', '2025-03-10 14:59:30')
      },
      '',
    ],
    ['deviceType 2', () => undefined, '?deviceType=2'],
    ['a band not connected', () => vi.mocked(isConnect).mockResolvedValue(false), ''],
    ['a "fail" answer', () => undefined, ''],
    [
      'a refused upload',
      () => {
        // The default script fails before any upload, so history has to be supplied for the
        // refusal to be reached. The next row needs it for the same reason.
        heartRead.script({ heartHistory: HISTORY })
        vi.mocked(updateUserPI).mockResolvedValue({ retCode: '1', retMsg: '失败' })
      },
      '',
    ],
    [
      'a failed upload request',
      () => {
        heartRead.script({ heartHistory: HISTORY })
        vi.mocked(updateUserPI).mockRejectedValue({ errMsg: 'request:fail' })
      },
      '',
    ],
    ['a good upload', () => heartRead.script({ heartHistory: HISTORY }), ''],
  ]
  it.each(cases)('clears the busy flag after %s', async (_case, arrange, query) => {
    // Must come before the page is opened, as the sync runs during mounting and would otherwise
    // meet the defaults.
    arrange()
    const w = await open('heart', query || '?deviceType=0')
    await tap(w, '前一天')
    // A flag left set would answer the tap with this toast and keep the date on today.
    expect(toasts()).not.toContain('正在上传数据...')
    expect(dateText(w)).toBe(YESTERDAY)
  })

  it('shows "正在上传..." without mask before the upload and hides the bar only after a good upload of fresh history', async () => {
    heartRead.script({ progress: '80%' }, { heartHistory: HISTORY })
    // Only the first upload is refused; the later visits get the default success.
    vi.mocked(updateUserPI).mockResolvedValueOnce({ retCode: '1', retMsg: '失败' })
    let w = await open('heart')
    expect(showLoading).toHaveBeenCalledWith({ title: '正在上传...', mask: false })
    // The band's answer stays stored after the refused upload, so it is not lost and the next
    // visit can send it.
    expect(getStorageSync(`7_${TODAY}_heartRate_data`)).toEqual(HISTORY)
    expect(toasts()).toEqual(['上传失败或者暂时没有数据'])
    expect(w.find('.day-progress__text').text()).toBe('80%')

    // the next sync posts the pending history without reading the band
    vi.mocked(getHrDataHistory).mockClear()
    // The script would still deliver the same history, so the check that the band was not read is
    // what proves the upload came from storage.
    w = await open('heart')
    expect(getHrDataHistory).not.toHaveBeenCalled()
    expect(vi.mocked(updateUserPI).mock.lastCall?.[0]).toMatchObject({ content: { hrHistoryData: HISTORY } })
    expect(w.find('[role="progressbar"]').exists()).toBe(false)

    w = await open('heart')
    expect(w.find('[role="progressbar"]').exists()).toBe(false)
    // The pending list is emptied once an upload has succeeded; otherwise each later visit would
    // send it again.
    expect(getStorageSync(`7_${TODAY}_heartRate_data`)).toBe('')
  })

  it.each<[string, Record<string, unknown>]>([
    ['a cached today', { [`7_${TODAY}_heartRate`]: heartReply() }],
    ['a today the server has no data for', {}],
  ])('reads the band without a window for %s after a board overview without heart-rate data', async (_case, stored) => {
    // With both stamps empty there is no start for a window, so the page must take the read
    // without one.
    setStorageSync('7_heartRate_time', '')
    setStorageSync('7_heartRate_time_flag', '')
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    await open('heart', '?deviceType=3')
    expect(getHrDataHistory).toHaveBeenCalledTimes(1)
    expect(autoGetHrDataHistory).not.toHaveBeenCalled()
  })
})

describe('heart-rate day page: the figures', () => {
  // A tapped 0 or empty text falls back to the resting rate, but null and undefined show "--". A
  // minute without a reading is therefore not mistaken for the resting rate.
  it.each<[unknown, string, string]>([
    [72, '58', '72'],
    [0, '58', '58'],
    ['', '58', '58'],
    ['64', '58', '64'],
    [null, '58', '--'],
    [undefined, '58', '--'],
  ])('shows the tapped value %j with resting rate %s as %s', (tapped, resting, shown) => {
    expect(bigFigure(tapped, resting)).toBe(shown)
  })

  // The range needs both of its ends, so a minimum of 50 alone gives "--" and not half a range.
  // The two figures are independent: one missing leaves the other in place.
  it.each<[string, Record<string, unknown>, { round1: string; round2: string }]>([
    ['a full reply', heartReply(), { round1: '52-131', round2: '58' }],
    ['an empty range', { ...heartReply(), heartRateRange: [] }, { round1: '--', round2: '58' }],
    [
      'a range without its maximum',
      { ...heartReply(), heartRateRange: [{ min_heart_rate: 50 }] },
      { round1: '--', round2: '58' },
    ],
    [
      'a resting record that is no record',
      { ...heartReply(), jingXiHeartRate: [null] },
      { round1: '52-131', round2: '--' },
    ],
  ])('shows the range and the resting rate of %s', (_case, reply, figures) => {
    expect(heartFigures(reply)).toEqual(figures)
  })

  it('draws the day’s minutes, shows a tapped minute and clears it when the day changes', async () => {
    vi.mocked(getUserPI).mockResolvedValue(heartReply())
    setStorageSync('7_heartRate_time', '2025-03-10 14:59:30')
    const w = await open('heart')
    expect(w.find('.heart-day__range').text()).toBe('52-131')
    expect(big(w)).toBe('58')
    expect(chartData(w).categories).toHaveLength(1440)
    expect(chartData(w).categories.at(-1)).toBe('23:59')
    expect(chartData(w).series[0].data[480]).toBe(72)

    // 480 / 60 = 8, so the time label reads 08:00, and the minute's 72 takes the place of the
    // resting 58.
    await tapMinute(w, 480)
    expect(w.find('.heart-day__time').text()).toBe('08:00')
    expect(big(w)).toBe('72')
    // Minute 482 is null in the reply, so the figure turns to "--" although a resting rate is
    // known.
    await tapMinute(w, 482)
    expect(big(w)).toBe('--')

    // Set before the step back, because the change of day reads the server again.
    vi.mocked(getUserPI).mockResolvedValue(noHeart)
    await tap(w, '前一天')
    expect(w.find('.heart-day__time').text()).toBe('')
    expect(big(w)).toBe('--')
    expect(w.find('.heart-day__resting').text()).toBe('--')
    // A day without data leaves an empty series, not 1440 nulls.
    expect(chartData(w).series[0].data).toEqual([])
  })
})

describe('blood-oxygen day page', () => {
  it('draws the day’s minutes, turns the last label to "00:00" for good and shows the tapped value in both figures', async () => {
    const w = await open('oxygen', '?deviceType=2')
    // The default reply has no oxygen list at all, for which `hasData` gives null; the labels are
    // still untouched at this point.
    expect(chartData(w).categories.at(-1)).toBe('23:59')
    expect(w.find('.spo2-day__value').text()).toBe('--')

    vi.mocked(getUserPI).mockResolvedValue(oxygenReply())
    await tap(w, '前一天')
    expect(chartData(w).categories.at(-1)).toBe('00:00')
    expect(chartData(w).series[0].data[1439]).toBe(96)
    // blank until the first tap: only the units show
    expect(w.find('.spo2-day__value').text()).toBe('')
    expect(w.find('.spo2-day__round').text()).toBe('')

    // Traces `tappedAt` over the reply: minute 0 holds 97, minute 1 a zero that is shown as a real
    // value, unlike on the heart-rate page, and minute 2 is null. A tap without an index gives
    // "--" and no time.
    for (const [index, shown, label] of [
      [0, '97', '00:00'],
      [1, '0', '00:01'],
      [2, '--', '00:02'],
      [undefined, '--', ''],
    ] as const) {
      await tapMinute(w, index)
      expect([w.find('.spo2-day__value').text(), w.find('.spo2-day__round').text()]).toEqual([shown, shown])
      expect(w.find('.spo2-day__time').text()).toBe(label)
    }

    // Puts a time label on the page first, so that the check after the change of day has something
    // to see cleared.
    await tapMinute(w, 0)
    vi.mocked(getUserPI).mockResolvedValue({ retCode: '0', xueyangData: [] })
    await tap(w, '前一天')
    // a day change clears the tapped minute; the day without data then shows "--"
    expect(w.find('.spo2-day__time').text()).toBe('')
    expect(w.find('.spo2-day__value').text()).toBe('--')
    // The last label stays "00:00" even though the new day has no data to draw.
    expect(chartData(w).categories.at(-1)).toBe('00:00')
    expect(chartData(w).series[0].data).toEqual([])
  })

  it('keeps a band list under "_bloodOxygen_data" and posts a pending one for deviceType 2 without reading the band', async () => {
    vi.mocked(autoGetSpo2DataHistory).mockResolvedValue(SPO2)
    vi.mocked(getUserPI).mockResolvedValue({ retCode: '0', xueyangData: [] })
    // The refusal is what keeps the list pending for the second half of the case.
    vi.mocked(updateUserPI).mockResolvedValue({ retCode: '1', retMsg: '失败' })
    setStorageSync('7_bloodOxygen_time', '2025-03-10 14:00:00')
    await open('oxygen')
    // The stamp of 14:00 gives the start and the fixed now the end: 1741590000 - 1741586400 = 3600
    // seconds, one hour.
    expect(autoGetSpo2DataHistory).toHaveBeenCalledWith(1741586400, 1741590000)
    expect(getStorageSync(`7_${TODAY}_bloodOxygen_data`)).toEqual(SPO2)

    vi.mocked(autoGetSpo2DataHistory).mockClear()
    // Resets the calls as well as the answer, so `calls[0]` below is the first upload of the
    // second visit.
    vi.mocked(updateUserPI).mockReset().mockResolvedValue({ retCode: '0' })
    vi.mocked(getUserPI).mockResolvedValue(oxygenReply())
    await open('oxygen', '?deviceType=2')
    expect(autoGetSpo2DataHistory).not.toHaveBeenCalled()
    // The body carries `deviceType: 0` although the page was opened with 2, and the lists of the
    // other measures are sent empty.
    expect(vi.mocked(updateUserPI).mock.calls[0][0]).toEqual({
      userId: 7,
      type: 'min',
      deviceType: 0,
      content: {
        hrHistoryData: [],
        motionHistoryData: [],
        xueyangData: SPO2,
        sampleDataArray: [],
        statisticDataArray: [],
      },
    })
    // After the good upload the pending list is gone, the server's reply is cached as the day's
    // detail, and the flag stamp holds the fixed now.
    expect(getStorageSync(`7_${TODAY}_bloodOxygen_data`)).toBe('')
    expect(getStorageSync(`7_${TODAY}_bloodOxygen_detail`)).toEqual(oxygenReply())
    expect(getStorageSync('7_bloodOxygen_time_flag')).toBe('2025-03-10 15:00:00')
  })

  it('shows nothing of a reply with values whose retCode is not 0 and caches nothing', async () => {
    // The reply has usable minutes, so an empty chart can only come from the return code being
    // checked before the data.
    vi.mocked(getUserPI).mockResolvedValue(oxygenReply('2'))
    const w = await open('oxygen', '?deviceType=2')
    expect(chartData(w).series[0].data).toEqual([])
    expect(getStorageSync(`7_${TODAY}_bloodOxygen_detail`)).toBe('')
  })
})
