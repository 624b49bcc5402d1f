// Mounts the sleep page and the blood-pressure page, and calls the functions that turn a reply
// into their display, with the server, the band SDK and the clock replaced by mocks. beforeEach
// sets a default world in which the server has no sleep and the band reports progress and then
// failure; a test changes parts of it, mostly before opening the page. Storage ties the steps
// together: times and days written there first decide whether a sync runs, and what remains is
// asserted. The zone is pinned because expected epoch seconds come from local times, 07:00 on 10
// March being 1741561200.
process.env.TZ = 'Asia/Shanghai'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, NOW, openDayPage, scriptedRead, TODAY, YESTERDAY } from './dayPageMocks'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setDeviceSettings } from '@/platform/device'
import { hideLoading, hideToast, showLoading, showToast } from '@/platform/ui'
import { getUserPI, updateUserPI } from '@/api/common/act'
import { autoGetSleepDetails, getSleepDetails, isConnect } from '@/common/hwResearchSdk'
import Sleep from './lhpg_model_1.vue'
import Pressure from './lhpg_model_5.vue'
import { resetDisplay, showReply } from './sleepDay'
import { placeReadings, pressureFigures } from './bloodPressure'
import { minuteLabels } from './heartRate'

// Vitest hoists this factory above the imports, so the pages get these bare mocks instead of the
// SDK. They have no behaviour until beforeEach gives them one.
vi.mock('@/common/hwResearchSdk', () => ({
  isConnect: vi.fn(),
  getSleepDetails: vi.fn(),
  autoGetSleepDetails: vi.fn(),
}))

/**
 * Epoch seconds read in the pinned zone: this stage runs from 23:00 on 9 March to 00:00 on 10
 * March, and the night below ends at 06:40.
 */
const STAGES = [{ startTime: 1741532400, endTime: 1741536000, stage: 2 }]
const STATS = [{ type: 'night', startTime: 1741532400, endTime: 1741560000, sleepScore: 80 }]

/**
 * The five times add up to sum (30 + 250 + 100 + 60 + 40 = 480 minutes). By the expected texts
 * time1 is awake, time2 light, time3 deep, time4 REM and time5 scattered naps, and sleepState1 to
 * sleepState5 follow the same numbering. An override replaces whole fields, so a case that changes
 * one time has to change another to keep the sum right.
 */
const sleepReply = (over: Record<string, unknown> = {}) => ({
  retCode: '0',
  sum: 480,
  time1: 30,
  time2: 250,
  time3: 100,
  time4: 60,
  time5: 40,
  datetime: ['23:00', '23:01', '23:02'],
  sleepState1: [null, null, 4],
  sleepState2: [2, 2, null],
  sleepState3: [null, 1, 1],
  sleepState4: [3, null, null],
  sleepState5: [null, null, null],
  sleepScore: [{ sleep_score: 83 }],
  ...over,
})
/**
 * The retCode is good here, so it is the missing sleep and not an error that makes this a day
 * without data.
 */
const noSleep = { retCode: '0', sum: 0, datetime: [], sleepScore: [] }

/** The sleep reads. */
const sleepRead = scriptedRead()

enableAutoUnmount(afterEach)
beforeEach(() => {
  // Only Date is faked: flushPromises needs real timers to resolve, and the frozen clock keeps
  // ages such as 120 s exact.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
  // The user id 7 is the prefix of the storage keys used below, such as 7_sleepSecond_time.
  globalData.value = { global_user: { id: 7 }, pageHeight: 812 }
  // mockReset also drops answers queued by mockResolvedValueOnce that an earlier test left unused.
  vi.mocked(getUserPI).mockReset().mockResolvedValue(noSleep)
  vi.mocked(updateUserPI).mockReset().mockResolvedValue({ retCode: '0', retMsg: '成功' })
  vi.mocked(isConnect).mockReset().mockResolvedValue(true)
  sleepRead.script({ progress: '20%' }, { sampleDataArray: 'fail', statisticDataArray: 'fail' })
  // Forgets the callback of the previous test, so that no test can answer a read that is already
  // over.
  sleepRead.callback = undefined
  // The read without a window takes the callback first, the windowed one after start and end. Both
  // play the same script, so a test need not care which one the page picks.
  vi.mocked(getSleepDetails)
    .mockReset()
    .mockImplementation((cb) => sleepRead.play(cb))
  vi.mocked(autoGetSleepDetails)
    .mockReset()
    .mockImplementation((_s, _e, cb) => sleepRead.play(cb))
  for (const f of [showToast, hideToast, showLoading, hideLoading]) vi.mocked(f).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

const open = (page: 'sleep' | 'pressure', query?: string) =>
  page === 'sleep'
    ? openDayPage('/pages/act/model/lhpg_model_1', Sleep, query)
    : openDayPage('/pages/act/model/lhpg_model_5', Pressure, query)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const charts = (w: VueWrapper) => w.findAllComponents({ name: 'dataChart' })
/**
 * On the sleep page chart 0 holds the stage lines and chart 1 the ring.
 */
const chartData = (w: VueWrapper, i = 0) =>
  charts(w)[i].props('chartData') as { categories: string[]; series: { name: string; data: any[] }[] }
/**
 * The flush lets the load started by the click settle before anything is asserted.
 */
const tap = async (w: VueWrapper, label: string) => {
  await w.find(`[aria-label="${label}"]`).trigger('click')
  await flushPromises()
}
const dateText = (w: VueWrapper) => w.find('.date-bar__text').text()
/**
 * Whitespace is removed so that a value and its unit compare as one text, such as 83分.
 */
const figures = (w: VueWrapper) =>
  w.findAll('.sleep-day__row').map((r) => r.find('.sleep-day__value').text().replace(/\s+/g, ''))
const big = (w: VueWrapper) => [w.find('.sleep-day__hours').text(), w.find('.sleep-day__minutes').text()]

describe('sleep day page: the figures', () => {
  const ring = (names: string[], values: number[]) => names.map((name, i) => ({ name, value: values[i] }))
  it.each<[string, Record<string, unknown>, Record<string, unknown>, ReturnType<typeof ring>]>([
    [
      'a night of 480 minutes',
      {},
      {
        getHourText: 7,
        getSecText: 30,
        sleep1: 83,
        sleep2: '7时30',
        sleep3: 20.83,
        sleep4: 52.08,
        lingxingSleep: '0时40',
      },
      ring(
        ['浅睡  4时10分', '深睡  1时40分', '快速眼动  1时0分', '清醒  0时30分', '零星小睡  0时40分'],
        [52.08, 20.83, 12.5, 6.25, 8.33],
      ),
    ],
    [
      'a sum below an hour',
      { sum: 50, time1: 5, time2: 30, time3: 10, time4: 5, time5: 0 },
      { getHourText: 0, getSecText: 45, sleep2: 45, sleep3: 20, sleep4: 60, lingxingSleep: '0时0' },
      ring(
        ['浅睡  0时30分', '深睡  0时10分', '快速眼动  0时5分', '清醒  0时5分', '零星小睡  0时0分'],
        [60, 20, 10, 10, 0],
      ),
    ],
    [
      'a night without REM sleep',
      { time4: 0, time2: 310 },
      { sleep4: 64.58 },
      ring(
        ['浅睡  5时10分', '深睡  1时40分', '快速眼动  0时0分', '清醒  0时30分', '零星小睡  0时40分'],
        [64.58, 20.83, 0, 6.25, 8.33],
      ),
    ],
    ['an empty sleepScore', { sleepScore: [] }, { sleep1: 0, sleep2: '7时30' }, []],
    [
      'a night without light or deep sleep',
      { time2: 0, time3: 0, time1: 380 },
      { sleep3: 0, sleep4: 0, getHourText: 1, getSecText: 40 },
      ring(['浅睡  0时0分', '深睡  0时0分'], [0, 0]),
    ],
  ])('shows %s', (_case, over, shown, ringShown) => {
    // The hours leave out the time awake: 480 - 30 = 450 minutes gives 7 and 30. The shares still
    // divide by the whole sum, 250 / 480 = 52.08 %. Below one hour sleep2 is the bare number of
    // minutes, 50 - 5 = 45, without an hour part.
    const d = showReply(sleepReply(over), resetDisplay())
    expect(d).toMatchObject(shown)
    // Only as many ring entries are compared as the case lists: two entries check light and deep
    // sleep alone, and an empty list checks nothing of the ring.
    expect(d.chartsData00.slice(0, ringShown.length)).toMatchObject(ringShown)
  })

  it('draws the stage lines unchanged over the reply’s labels, the REM line only after REM sleep', () => {
    const d = showReply(sleepReply(), resetDisplay())
    expect(d.chartsData0.categories).toEqual(['23:00', '23:01', '23:02'])
    expect(d.chartsData0.series!.map((s) => [s.name, s.data])).toEqual([
      ['浅睡', [2, 2, null]],
      ['深睡', [null, 1, 1]],
      ['快速眼动', [3, null, null]],
      ['清醒', [null, null, 4]],
      ['零星小睡', [null, null, null]],
    ])
    // time4 decides here, not the state list: sleepState4 still holds a 3, yet the REM line comes
    // out empty.
    expect(showReply(sleepReply({ time4: 0 }), resetDisplay()).chartsData0.series![2].data).toEqual([])
  })

  it('shows the day on the page, a tapped point’s label, and resets everything for a day without data', async () => {
    vi.mocked(getUserPI).mockResolvedValue(sleepReply())
    // 30 s before the frozen 15:00:00 and so inside the 120 s throttle: the page shows the
    // server's reply without starting a sync.
    setStorageSync('7_sleepSecond_time', '2025-03-10 14:59:30')
    const w = await open('sleep')
    expect(dateText(w)).toBe(TODAY)
    expect(big(w)).toEqual(['7', '30'])
    expect(figures(w)).toEqual(['83分', '7时30分钟', '20.83%', '52.08%', '0时40分钟'])
    expect(getStorageSync(`7_${TODAY}_sleep`)).toEqual(sleepReply())
    charts(w)[0].vm.$emit('getIndex', { currentIndex: 1 })
    await flushPromises()
    expect(w.find('.sleep-day__time').text()).toBe('23:01')
    // The ring has a fixed order, in which index 3 is the time awake: 30 / 480 = 6.25 %.
    expect(charts(w)[1].props('chartData').series[0].data[3]).toMatchObject({ name: '清醒  0时30分', value: 6.25 })

    vi.mocked(getUserPI).mockResolvedValue(noSleep)
    await tap(w, '前一天')
    expect(dateText(w)).toBe(YESTERDAY)
    // a day change clears the tapped label
    expect(w.find('.sleep-day__time').text()).toBe('')
    expect(big(w)).toEqual(['0', '0'])
    expect(figures(w)).toEqual(['0分', '0分钟', '0%', '0%', '0分钟'])
    expect(chartData(w).categories).toEqual([])
    expect(chartData(w).series.every((s) => s.data.length === 0)).toBe(true)
    // A reset keeps the five ring entries at 0, each name cut down to its label and two spaces.
    expect(
      charts(w)[1]
        .props('chartData')
        .series[0].data.map((e: any) => [e.name, e.value]),
    ).toEqual([
      ['浅睡  ', 0],
      ['深睡  ', 0],
      ['快速眼动  ', 0],
      ['清醒  ', 0],
      ['零星小睡  ', 0],
    ])
  })

  it('resets the display of a reply with data whose retCode is not 0, caches nothing and frees the date bar', async () => {
    // The first answer serves today's load, the later ones a day with full figures but retCode 5,
    // so the reset can come only from the code and not from missing data.
    vi.mocked(getUserPI)
      .mockResolvedValueOnce(sleepReply())
      .mockResolvedValue(sleepReply({ retCode: '5' }))
    setStorageSync('7_sleepSecond_time', '2025-03-10 14:59:30')
    setStorageSync(`7_${YESTERDAY}_sleep`, '')
    const w = await open('sleep')
    await tap(w, '前一天')
    expect(dateText(w)).toBe(YESTERDAY)
    expect(figures(w)[0]).toBe('0分')
    expect(getStorageSync(`7_${YESTERDAY}_sleep`)).toBe('')
    // This second step would be answered with the busy toast if the refused load had left the flag
    // set.
    await tap(w, '前一天')
    expect(toasts()).not.toContain('正在上传数据...')
  })
})

describe('sleep day page: the busy flag and the two pending entries', () => {
  it('shows each progress report on the bar and answers the date bar only with the busy toast meanwhile', async () => {
    // The script holds no final answer, so the read stays open after its 60 % report until the
    // test ends it through sleepRead.callback.
    sleepRead.script({ progress: '5%' }, { progress: '60%' }, null)
    const w = await open('sleep')
    expect(w.find('.day-progress__text').text()).toBe('60%')
    for (const control of ['前一天', '日历']) await tap(w, control)
    expect(toasts()).toEqual(['正在上传数据...', '正在上传数据...'])
    expect(dateText(w)).toBe(TODAY)

    // With both lists failed there is nothing to upload, so uploadAnswered cannot clear the flag;
    // the end of the load has to do it.
    sleepRead.callback!({ sampleDataArray: 'fail', statisticDataArray: 'fail' })
    await flushPromises()
    // "fail" frees the date bar and keeps the bar at its last value; nothing is stored
    expect(w.find('.day-progress__text').text()).toBe('60%')
    expect(getStorageSync(`7_${TODAY}_sleep_data`)).toBe('')
    await tap(w, '前一天')
    expect(dateText(w)).toBe(YESTERDAY)
  })

  const cases: [string, () => void, string][] = [
    ['no network', () => setDeviceSettings({ networkType: 'none' }), ''],
    ['a failed server read', () => vi.mocked(getUserPI).mockRejectedValue({ errMsg: 'request:fail' }), ''],
    [
      'a throttle refusal',
      () => {
        // A cached day and a board time only 30 s old leave nothing to read or sync, yet the load
        // must still report its end.
        setStorageSync(`7_${TODAY}_sleep`, sleepReply())
        setStorageSync('7_sleepSecond_time', '2025-03-10 14:59:30')
      },
      '',
    ],
    ['deviceType 1', () => undefined, '?deviceType=1'],
    ['a band not connected', () => vi.mocked(isConnect).mockResolvedValue(false), ''],
    [
      'a refused upload',
      () => {
        // With both lists read, the load goes on to the upload, and here the server answers with a
        // refusal.
        sleepRead.script({ sampleDataArray: STAGES, statisticDataArray: STATS })
        vi.mocked(updateUserPI).mockResolvedValue({ retCode: '1', retMsg: '失败' })
      },
      '',
    ],
    [
      'a failed upload request',
      () => {
        // Same lists as above, but the request itself rejects, so no reply ever arrives.
        sleepRead.script({ sampleDataArray: STAGES, statisticDataArray: STATS })
        vi.mocked(updateUserPI).mockRejectedValue({ errMsg: 'request:fail' })
      },
      '',
    ],
  ]
  it.each(cases)('clears the busy flag after %s', async (_case, arrange, query) => {
    arrange()
    // A case with an empty query opens as deviceType 0, a kind whose band is read.
    const w = await open('sleep', query || '?deviceType=0')
    await tap(w, '前一天')
    expect(toasts()).not.toContain('正在上传数据...')
    expect(dateText(w)).toBe(YESTERDAY)
  })

  it('stores both lists, posts them together and keeps both after a refusal until a good upload empties them', async () => {
    sleepRead.script({ progress: '80%' }, { sampleDataArray: STAGES, statisticDataArray: STATS })
    vi.mocked(updateUserPI).mockResolvedValueOnce({ retCode: '1', retMsg: '失败' })
    setStorageSync('7_sleepSecond_time', '2025-03-10 07:00:00')
    let w = await open('sleep')
    // The window runs from the board's sleep time, 07:00, to the frozen now, 15:00, both in epoch
    // seconds.
    expect(autoGetSleepDetails).toHaveBeenCalledWith(1741561200, 1741590000, expect.any(Function))
    expect(showLoading).toHaveBeenCalledWith({ title: '正在上传...', mask: false })
    // One request carries both sleep lists; the fields of the other metrics go along as empty
    // lists.
    expect(vi.mocked(updateUserPI).mock.calls[0][0]).toEqual({
      userId: 7,
      type: 'min',
      deviceType: 0,
      content: {
        hrHistoryData: [],
        motionHistoryData: [],
        xueyangData: [],
        sampleDataArray: STAGES,
        statisticDataArray: STATS,
      },
    })
    expect(toasts()).toEqual(['上传失败或者暂时没有数据'])
    expect(getStorageSync(`7_${TODAY}_sleep_data`)).toEqual(STAGES)
    expect(getStorageSync(`7_${TODAY}_statisticDataArray`)).toEqual(STATS)
    // uploadAnswered hides the bar only after a good and fresh upload, so a refusal leaves it at
    // the last report.
    expect(w.find('.day-progress__text').text()).toBe('80%')

    // the next sync posts both entries without reading the band, also for a page without a band
    vi.mocked(autoGetSleepDetails).mockClear()
    vi.mocked(getUserPI).mockResolvedValue(sleepReply())
    // No band is read for deviceType 2, so these lists can come only from the two stored entries.
    w = await open('sleep', '?deviceType=2')
    expect(autoGetSleepDetails).not.toHaveBeenCalled()
    expect(vi.mocked(updateUserPI).mock.lastCall?.[0]).toMatchObject({
      content: { sampleDataArray: STAGES, statisticDataArray: STATS },
    })
    expect(getStorageSync(`7_${TODAY}_sleep_data`)).toBe('')
    expect(getStorageSync(`7_${TODAY}_statisticDataArray`)).toBe('')
    expect(getStorageSync('7_sleepSecond_time_flag')).toBe('2025-03-10 15:00:00')
    expect(figures(w)[1]).toBe('7时30分钟')
  })

  it('syncs a cached today only once the board’s sleep time is more than 120 s old', async () => {
    setStorageSync(`7_${TODAY}_sleep`, sleepReply())
    // Exactly 120 s before now, which is still held back; 14:57:59 below is 121 s old and passes.
    setStorageSync('7_sleepSecond_time', '2025-03-10 14:58:00')
    await open('sleep')
    expect(isConnect).not.toHaveBeenCalled()
    setStorageSync('7_sleepSecond_time', '2025-03-10 14:57:59')
    await open('sleep')
    // The count covers both openings, so the single read belongs to the second.
    expect(autoGetSleepDetails).toHaveBeenCalledTimes(1)
  })
})

describe('blood-pressure day page', () => {
  const labels = minuteLabels()
  const reading = (time: string, bp_high: number, bp_low: number) => ({
    row_created_time: `2025-03-10 ${time}`,
    bp_high,
    bp_low,
  })
  // heartRateLatest supplies the pressure figure num1, heartRateLastest the heart rate num3. The
  // two keys differ by one letter and must be kept apart.
  const reply = (over: Record<string, unknown> = {}) => ({
    retCode: '0',
    bloodPressData: [reading('08:00:10', 121, 79), reading('20:00:00', 133, 85)],
    heartRateLatest: [reading('20:00:00', 133, 85)],
    heartRateLastest: [{ heart_rate: 68 }],
    ...over,
  })

  // The keys are minutes of the day: 08:00 is 8 * 60 = 480 and 13:45 is 825. Seconds are dropped,
  // so 08:00:10 and 08:00:50 meet on point 480, where the later one replaces the earlier.
  it.each<[string, unknown[], Record<number, [number, number]>]>([
    [
      'readings on their minutes',
      [reading('08:00:10', 121, 79), reading('13:45:00', 125, 80)],
      { 480: [121, 79], 825: [125, 80] },
    ],
    ['the later reading of a minute', [reading('08:00:10', 121, 79), reading('08:00:50', 140, 90)], { 480: [140, 90] }],
    ['a reading at 23:59 on the last point', [reading('23:59:30', 118, 76)], { 1439: [118, 76] }],
    ['a reading whose time is unreadable left out', [{ row_created_time: 'soon', bp_high: 1, bp_low: 1 }], {}],
  ])('places %s, systolic as bp_high', (_case, bloodPressData, placed) => {
    const data = placeReadings({ bloodPressData }, labels)
    const [high, low] = data.series!
    expect([high.name, low.name]).toEqual(['收缩压', '舒张压'])
    const filled = (list: unknown[]) => list.flatMap((v, i) => (v === null ? [] : [i]))
    // Comparing all filled indices also proves that no other minute got a value. Integer keys of
    // an object come out in ascending order, as the points do.
    expect(filled(high.data)).toEqual(Object.keys(placed).map(Number))
    for (const [i, [h, l]] of Object.entries(placed)) expect([high.data[+i], low.data[+i]]).toEqual([h, l])
    // Index 1439, the point that takes readings of 23:59, carries the label 00:00, while index
    // 1438 is still 23:58.
    expect(data.categories!.at(-1)).toBe('00:00')
    expect(data.categories![1438]).toBe('23:58')
    expect(high).toMatchObject({ lineType: 'dash', connectNulls: true, color: '#FFBB24' })
  })

  it.each<[string, Record<string, unknown>, { num1: string; num3: string }]>([
    ['a full reply', reply(), { num1: '133/85', num3: '68' }],
    ['an empty heartRateLatest', reply({ heartRateLatest: [] }), { num1: '--', num3: '68' }],
    ['an empty heartRateLastest', reply({ heartRateLastest: [] }), { num1: '133/85', num3: '--' }],
    ['lists that are missing', { retCode: '0' }, { num1: '--', num3: '--' }],
  ])('writes the figures of %s systolic first', (_case, r, shown) => {
    expect(pressureFigures(r)).toEqual(shown)
  })

  it('reads each shown day under the loading toast, writes a tapped minute into the date bar and puts the day back on a step', async () => {
    // The first answer is held back by hand so that the page can be examined before any reply has
    // come.
    let answer: (r: unknown) => void = () => undefined
    vi.mocked(getUserPI).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const w = await open('pressure', '')
    // until the first answer: an empty date bar and the initial figures
    expect(dateText(w)).toBe('')
    expect(w.find('.bp-day__num1').text()).toBe('0/0')
    expect(w.find('.bp-day__num3').text()).toBe('0')
    expect(showToast).toHaveBeenCalledWith({ title: '刷新数据...', icon: 'loading', mask: true })
    answer(reply({ heartRateLatest: [] }))
    await flushPromises()
    expect(dateText(w)).toBe(TODAY)
    expect(vi.mocked(getUserPI).mock.calls[0][0]).toEqual({
      userId: 7,
      piId: 5,
      yearPick: 2025,
      monthPick: 3,
      dayPick: 10,
    })
    // readings are drawn although the latest list is empty
    expect(w.find('.bp-day__num1').text()).toBe('--')
    expect(w.find('.bp-day__num2').text()).toBe('--')
    // 20:00 is minute 20 * 60 = 1200, and series 0 is the systolic one.
    expect(chartData(w).series[0].data[1200]).toBe(133)

    charts(w)[0].vm.$emit('getIndex', { currentIndex: 825 })
    await flushPromises()
    expect(dateText(w)).toBe('13:45')

    vi.mocked(getUserPI).mockResolvedValue(reply())
    await tap(w, '前一天')
    expect(dateText(w)).toBe(YESTERDAY)
    expect(w.find('.bp-day__num1').text()).toBe('133/85')
    // One read for today and one for yesterday; the step forward below has to add a third.
    expect(getUserPI).toHaveBeenCalledTimes(2)
    // nothing is kept: the same day is read again
    await tap(w, '后一天')
    expect(getUserPI).toHaveBeenCalledTimes(3)
    expect(getStorageSync(`7_${TODAY}_bloodPressure`)).toBe('')
  })

  it.each<[string, () => void, boolean]>([
    ['a reply whose retCode is not 0', () => vi.mocked(getUserPI).mockResolvedValue(reply({ retCode: '9' })), false],
    ['a failed request', () => vi.mocked(getUserPI).mockRejectedValue({ errMsg: 'request:fail' }), true],
  ])('shows the day’s label over the emptied chart and keeps the figures after %s', async (_case, arrange, hides) => {
    vi.mocked(getUserPI).mockResolvedValue(reply())
    const w = await open('pressure', '')
    // Puts a tapped time into the date bar first, so the step must write the day's label there
    // even when its read goes wrong.
    charts(w)[0].vm.$emit('getIndex', { currentIndex: 480 })
    arrange()
    await tap(w, '前一天')
    expect(dateText(w)).toBe(YESTERDAY)
    expect(chartData(w).series[0].data.every((v) => v === null)).toBe(true)
    expect(w.find('.bp-day__num1').text()).toBe('133/85')
    // The calls are counted from the opening on, so false means that neither the good reply nor
    // the refused one hides the toast; only the failed request does.
    expect(vi.mocked(hideToast).mock.calls.length > 0).toBe(hides)
  })
})
