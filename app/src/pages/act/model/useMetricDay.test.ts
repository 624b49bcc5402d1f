// Exercises the frame shared by the day pages, mostly through the steps page, with the server, the
// band SDK and the clock mocked. A load looks for a cached day, asks the server if there is none,
// and for today may go on to a sync: read the band, store the samples as pending, upload them and
// read the day back. The tests steer that path by writing caches and update times to storage
// before opening a page, then check calls, storage and screen. The zone is pinned because those
// times are local texts compared with epoch seconds.
process.env.TZ = 'Asia/Shanghai'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, NOW, openDayPage, TODAY, YESTERDAY } from './dayPageMocks'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setDeviceSettings } from '@/platform/device'
import { hideLoading, showToast } from '@/platform/ui'
import { getUserPI, updateUserPI } from '@/api/common/act'
import { autoGetDetailMotionData, getDetailMotionData, isConnect } from '@/common/hwResearchSdk'
import { mountPages } from '../../../../test/page'
import Steps from './lhpg_model_4.vue'
import { defineComponent, h, type Component } from 'vue'
import { hourlyPages } from './hourlyDay'
import { useMetricDay } from './useMetricDay'
import Distance from './lhpg_model_6.vue'

// Vitest hoists this above the imports, so the pages receive these mocks; beforeEach supplies
// their answers.
vi.mock('@/common/hwResearchSdk', () => ({
  isConnect: vi.fn(),
  getDetailMotionData: vi.fn(),
  autoGetDetailMotionData: vi.fn(),
}))

/**
 * The day cache and the pending upload have one key for each day, while the two update times are
 * shared by all days. The throttle looks at both times: board is the server's side, upload the
 * page's own last success.
 */
const key = {
  day: (label = TODAY) => `7_${label}_step`,
  pending: (label = TODAY) => `7_${label}_step_data`,
  board: '7_stepTotal_time',
  upload: '7_stepTotal_time_flag',
}
/**
 * Writes the time in the local format of the stored values: 121 s before 15:00:00 gives 2025-03-10
 * 14:57:59.
 */
const secondsAgo = (s: number) => {
  const d = new Date(NOW - s * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * Puts each value into the hour of its index, at ten past. The hour is written as 0 plus the
 * index, so the list may hold ten values at most.
 */
const reply = (steps: number[], retCode: unknown = '0') => ({
  retCode,
  stepData: steps.map((s, i) => ({ datetime: `2025-03-10 0${i}:10:00`, total_w_steps: s })),
})
const SAMPLES = [{ startTime: 1741590000, endTime: 1741590060, steps: 80, calories: 3200, distance: 56 }]

enableAutoUnmount(afterEach)
beforeEach(() => {
  // Only Date is frozen; flushPromises still needs real timers, and the ages around 120 s have to
  // be exact.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
  globalData.value = { global_user: { id: 7 }, pageHeight: 812 }
  // By default the server has no steps for the day and the band answers "fail", so a plain opening
  // attempts one sync that ends without an upload.
  vi.mocked(getUserPI).mockReset().mockResolvedValue(reply([]))
  vi.mocked(updateUserPI).mockReset().mockResolvedValue({ retCode: '0', retMsg: '成功' })
  vi.mocked(isConnect).mockReset().mockResolvedValue(true)
  vi.mocked(getDetailMotionData).mockReset().mockResolvedValue('fail')
  vi.mocked(autoGetDetailMotionData).mockReset().mockResolvedValue('fail')
  vi.mocked(showToast).mockClear()
  vi.mocked(hideLoading).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Adds up the reads with and without a window, for tests in which the kind of read does not
 * matter.
 */
const bandReads = () =>
  vi.mocked(getDetailMotionData).mock.calls.length + vi.mocked(autoGetDetailMotionData).mock.calls.length
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const text = (w: VueWrapper) => w.find('.app-page').text()

const open = (query?: string, page: Component = Steps, path = '/pages/act/model/lhpg_model_4') =>
  openDayPage(path, page, query)
/**
 * One entry for each hour, so the index is the hour of the day.
 */
const chartColumns = (w: VueWrapper) =>
  (w.findComponent({ name: 'dataChart' }).props('chartData') as { series: { data: unknown[] }[] }).series[0].data
const tap = async (w: VueWrapper, label: string) => {
  await w.find(`[aria-label="${label}"]`).trigger('click')
  await flushPromises()
}

describe('metric day frame: choosing the path of today', () => {
  // Both ages have to exceed 120 s before a cached today is synced: 120 s is still held back, and
  // an upload 60 s old blocks even a board time one hour old. An upload time that is absent blocks
  // nothing.
  it.each<[string, number | null, number | null, boolean]>([
    ['board update 119 s old', 119, null, false],
    ['board update exactly 120 s old', 120, null, false],
    ['board update 121 s old', 121, null, true],
    ['own upload 60 s old, board update old', 3600, 60, false],
    ['own upload and board update both 121 s old', 121, 121, true],
  ])('a cached today with %s syncs only past the throttle', async (_case, board, upload, syncs) => {
    setStorageSync(key.day(), reply([10]))
    if (board !== null) setStorageSync(key.board, secondsAgo(board))
    if (upload !== null) setStorageSync(key.upload, secondsAgo(upload))
    await open()
    // The cached copy replaces the server read, whether or not a sync follows.
    expect(getUserPI).not.toHaveBeenCalled()
    expect(vi.mocked(autoGetDetailMotionData).mock.calls.length).toBe(syncs ? 1 : 0)
    // The window starts at the board's time: with an age of 121 s it runs from 1741589879 to
    // 1741590000.
    if (syncs) expect(autoGetDetailMotionData).toHaveBeenCalledWith(Math.floor(NOW / 1000) - board!, NOW / 1000)
  })

  it.each<[string, number, number]>([
    ['30 s', 30, 0],
    ['121 s', 121, 1],
  ])(
    'syncs a today the server has data for only when the board update is past the throttle (%s old)',
    async (_case, board, reads) => {
      setStorageSync(key.board, secondsAgo(board))
      // the own upload time is not looked at after a fresh read
      setStorageSync(key.upload, secondsAgo(5))
      // Without a cached day the server is asked first. Its data makes the board time the only
      // throttle, so the upload 5 s ago does not stop the second case.
      vi.mocked(getUserPI).mockResolvedValue(reply([8]))
      await open()
      expect(bandReads()).toBe(reads)
    },
  )

  it('reads the band without a window when the board has no update time, the throttle not holding it back', async () => {
    setStorageSync(key.day(), reply([10]))
    // An empty board time gives the window no start, so the band is read through the call that
    // takes none.
    setStorageSync(key.board, '')
    await open()
    expect(getDetailMotionData).toHaveBeenCalledTimes(1)
    expect(autoGetDetailMotionData).not.toHaveBeenCalled()
  })

  it('syncs a today the server has no data for at once, however recent the last upload', async () => {
    // Both times are far inside the throttle; the empty reply alone makes the sync start.
    setStorageSync(key.upload, secondsAgo(5))
    setStorageSync(key.board, secondsAgo(5))
    await open()
    expect(getUserPI).toHaveBeenCalledWith({ userId: 7, piId: 3, yearPick: 2025, monthPick: 3, dayPick: 10 })
    expect(bandReads()).toBe(1)
  })

  // The day's reply passes with retCode 0 as text or as a number. The upload reply is stricter:
  // there the number 0 counts as a refusal.
  it.each<[string, unknown, boolean]>([
    ['0 as text', '0', true],
    ['0 as a number', 0, true],
    ['1', '1', false],
  ])('reads a reply with data and retCode %s as good only when it reads as 0', async (_case, retCode, good) => {
    setStorageSync(key.board, secondsAgo(30))
    vi.mocked(getUserPI).mockResolvedValue(reply([30, 12], retCode))
    const w = await open()
    expect(text(w)).toContain(TODAY)
    expect(getStorageSync(key.day())).toEqual(good ? reply([30, 12], retCode) : '')
    // A good reply shows 30 + 12 = 42; a refused one is neither cached nor drawn, and its columns
    // stay null.
    expect(w.find('.hourly-day__sum').text()).toBe(good ? '42' : '0')
    expect(chartColumns(w).slice(0, 2)).toEqual(good ? [30, 12] : [null, null])
  })

  it.each<[string, string | undefined, boolean]>([
    ['0', '0', true],
    ['3', '3', true],
    ['2', '2', false],
    ['1', '1', false],
    ['absent', undefined, false],
  ])('reads the band for deviceType %s only when it is a Huawei kind', async (_case, kind, reads) => {
    await open(kind === undefined ? '' : `?deviceType=${kind}`)
    // The kind is checked before the connection, so for the other kinds the SDK is not even asked
    // whether a band is connected.
    expect(vi.mocked(isConnect).mock.calls.length).toBe(reads ? 1 : 0)
    expect(bandReads()).toBe(reads ? 1 : 0)
  })

  it('reads nothing and shows the empty day when opened offline without a cache', async () => {
    // The default network is replaced before opening, and with no cached day there is nothing left
    // to show but zeros.
    setDeviceSettings({ networkType: 'none' })
    const w = await open()
    expect(text(w)).toContain(TODAY)
    expect(w.find('.hourly-day__sum').text()).toBe('0')
    expect(getUserPI).not.toHaveBeenCalled()
    expect(isConnect).not.toHaveBeenCalled()
  })

  it('does not read the band of an unconnected band', async () => {
    vi.mocked(isConnect).mockResolvedValue(false)
    await open()
    expect(bandReads()).toBe(0)
    expect(updateUserPI).not.toHaveBeenCalled()
  })
})

describe('metric day frame: the band read and the upload', () => {
  it.each<[string, unknown]>([
    ['"fail"', 'fail'],
    ['a progress report', undefined],
    ['an object', { progress: '20%' }],
    ['a text', 'busy'],
  ])('takes a band answer of %s as nothing: loading hidden, nothing stored or sent', async (_case, answer) => {
    // None of these answers is a list of samples, so nothing may reach the pending entry: whatever
    // is stored there is posted by a later sync.
    vi.mocked(getDetailMotionData).mockResolvedValue(answer as 'fail')
    await open()
    expect(hideLoading).toHaveBeenCalled()
    expect(getStorageSync(key.pending())).toBe('')
    expect(updateUserPI).not.toHaveBeenCalled()
  })

  it('uploads the samples read, writes the upload time before the toast, empties the pending upload and reads the day back', async () => {
    vi.mocked(getDetailMotionData).mockResolvedValue(SAMPLES)
    // The first answer is the empty day that starts the sync, the second the read-back after the
    // upload.
    vi.mocked(getUserPI)
      .mockResolvedValueOnce(reply([]))
      .mockResolvedValueOnce(reply([5, 7]))
    let uploadTimeAtToast: unknown
    // Takes the stored upload time at the very moment of the toast; checking it after the test had
    // run could not show which came first.
    vi.mocked(showToast).mockImplementation(() => (uploadTimeAtToast = getStorageSync(key.upload)))
    const w = await open()
    expect(vi.mocked(updateUserPI).mock.calls[0][0]).toEqual({
      userId: 7,
      type: 'min',
      deviceType: 0,
      content: {
        hrHistoryData: [],
        motionHistoryData: SAMPLES,
        xueyangData: [],
        sampleDataArray: [],
        statisticDataArray: [],
      },
    })
    expect(uploadTimeAtToast).toBe('2025-03-10 15:00:00')
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ title: '上传成功', mask: true })
    expect(getStorageSync(key.pending())).toBe('')
    // The read-back replaces the day's cache and the screen, 5 + 7 = 12.
    expect(getUserPI).toHaveBeenCalledTimes(2)
    expect(getStorageSync(key.day())).toEqual(reply([5, 7]))
    expect(w.find('.hourly-day__sum').text()).toBe('12')
  })

  // Only the text 0 counts as a good upload. In other cases the samples have to survive for a
  // later try, and no upload time may be written, since it would throttle that try.
  it.each<[string, unknown]>([
    ['retCode 0 as a number', { retCode: 0 }],
    ['retCode 1', { retCode: '1', retMsg: '失败' }],
  ])('keeps the pending upload and the upload time when the upload reply has %s', async (_case, answer) => {
    vi.mocked(getDetailMotionData).mockResolvedValue(SAMPLES)
    vi.mocked(updateUserPI).mockResolvedValue(answer as never)
    await open()
    expect(toasts()).toEqual(['上传失败或者暂时没有数据'])
    expect(getStorageSync(key.pending())).toEqual(SAMPLES)
    expect(getStorageSync(key.upload)).toBe('')
  })

  it('hides the loading when the upload request fails and keeps the pending upload', async () => {
    vi.mocked(getDetailMotionData).mockResolvedValue(SAMPLES)
    // No reply arrives, so there is no toast; hiding the loading must not depend on an answer.
    vi.mocked(updateUserPI).mockRejectedValue({ errMsg: 'request:fail' })
    await open()
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(getStorageSync(key.pending())).toEqual(SAMPLES)
  })

  it('posts a pending upload without reading the band, also for deviceType 2, and posts nothing offline', async () => {
    setStorageSync(key.pending(), SAMPLES)
    await open('?deviceType=2')
    expect(bandReads()).toBe(0)
    expect(vi.mocked(updateUserPI).mock.calls[0][0]).toMatchObject({ content: { motionHistoryData: SAMPLES } })

    vi.mocked(updateUserPI).mockClear()
    // The good upload above has emptied the entry, so it is stored again for the offline half.
    setStorageSync(key.pending(), SAMPLES)
    setDeviceSettings({ networkType: 'none' })
    // The cached day has no board time to hold a sync back, so only the missing network can stop
    // the post.
    setStorageSync(key.day(), reply([1]))
    await open('?deviceType=2')
    expect(updateUserPI).not.toHaveBeenCalled()
  })

  it('never posts a pending upload left under an earlier day', async () => {
    // The pending entry is looked up under the label of the day being synced, so samples left
    // under yesterday stay untouched while today reads the band as usual.
    setStorageSync(key.pending(YESTERDAY), SAMPLES)
    await open()
    expect(bandReads()).toBe(1)
    expect(updateUserPI).not.toHaveBeenCalled()
    expect(getStorageSync(key.pending(YESTERDAY))).toEqual(SAMPLES)
  })
})

describe('metric day frame: other days', () => {
  it('shows a past day from its cache without a network query, a server read or a sync', async () => {
    setStorageSync(key.day(YESTERDAY), reply([3, 4]))
    const w = await open()
    // Forgets today's own read, so that the check below sees only what the step back causes.
    vi.mocked(getUserPI).mockClear()
    await tap(w, '前一天')
    expect(text(w)).toContain(YESTERDAY)
    expect(w.find('.hourly-day__sum').text()).toBe('7')
    expect(getUserPI).not.toHaveBeenCalled()
    expect(w.find('[aria-label="后一天"]').exists()).toBe(true)
  })

  it('reads a day cached while it was today once more after the day, and shows the copy when that read fails', async () => {
    // cached today, then the clock passes midnight
    vi.mocked(getUserPI).mockResolvedValue(reply([10]))
    setStorageSync(key.board, secondsAgo(10))
    await open()
    expect(getStorageSync(key.day())).toEqual(reply([10]))
    // One day later the page opens on 11 March, so a step back leads to the day named TODAY, now a
    // past day.
    vi.setSystemTime(NOW + 86_400_000)

    vi.mocked(getUserPI).mockReset().mockRejectedValue({ errMsg: 'request:fail' })
    let w = await open()
    await tap(w, '前一天')
    expect(text(w)).toContain(TODAY)
    expect(w.find('.hourly-day__sum').text()).toBe('10')
    // One read for the 11th at the opening and one for the 10th, both failing; the total of 10
    // comes from the copy.
    expect(getUserPI).toHaveBeenCalledTimes(2)

    vi.mocked(getUserPI)
      .mockReset()
      .mockResolvedValue(reply([10, 20]))
    w = await open()
    await tap(w, '前一天')
    // The copy made while the day was still running is replaced by the full day, 10 + 20 = 30.
    expect(getStorageSync(key.day())).toEqual(reply([10, 20]))
    expect(w.find('.hourly-day__sum').text()).toBe('30')

    vi.mocked(getUserPI).mockClear()
    w = await open()
    await tap(w, '前一天')
    // once rewritten after its day, it is an ordinary past day
    expect(vi.mocked(getUserPI).mock.calls.filter(([q]) => (q as { dayPick: number }).dayPick === 10)).toEqual([])
  })

  it('reads a past day without a cache but never syncs it', async () => {
    const w = await open()
    vi.mocked(isConnect).mockClear()
    await tap(w, '前一天')
    expect(getUserPI).toHaveBeenLastCalledWith({ userId: 7, piId: 3, yearPick: 2025, monthPick: 3, dayPick: 9 })
    // The empty reply would start a sync at once for today; for a past day the band is not even
    // asked about.
    expect(isConnect).not.toHaveBeenCalled()
  })

  it('lets the calendar choose a day after today: no next arrow, a server read, no sync', async () => {
    const w = await open()
    vi.mocked(isConnect).mockClear()
    // The frozen today is 10 March, so the 20th lies ahead. The calendar can reach it although the
    // arrow cannot.
    w.findComponent({ name: 'calendarPicker' }).vm.$emit('confirm', { fulldate: '2025-03-20' })
    await flushPromises()
    expect(text(w)).toContain('2025年3月20日')
    expect(w.find('[aria-label="后一天"]').exists()).toBe(false)
    expect(getUserPI).toHaveBeenLastCalledWith(expect.objectContaining({ monthPick: 3, dayPick: 20 }))
    expect(isConnect).not.toHaveBeenCalled()
  })

  it('lets a late answer of a day the user has left write that day’s cache but leave the screen alone', async () => {
    let answer: (r: unknown) => void = () => {}
    // Holds back only the first read, the one for today, so that it can be answered after the user
    // has stepped back.
    vi.mocked(getUserPI).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    setStorageSync(key.day(YESTERDAY), reply([3, 4]))
    // A kind without a band read keeps the late answer from starting one.
    const w = await open('?deviceType=2')
    await tap(w, '前一天')
    answer(reply([100]))
    await flushPromises()
    // The answer is stored under the day it was asked for, while the screen still shows
    // yesterday's 3 + 4 = 7.
    expect(getStorageSync(key.day())).toEqual(reply([100]))
    expect(text(w)).toContain(YESTERDAY)
    expect(w.find('.hourly-day__sum').text()).toBe('7')
  })

  it('empties the figures of a day without data after a day with data', async () => {
    vi.mocked(getUserPI).mockResolvedValue(reply([30, 12]))
    // A board time 10 s old keeps the opening from syncing, so the 42 comes straight from the
    // server's reply.
    setStorageSync(key.board, secondsAgo(10))
    const w = await open()
    expect(w.find('.hourly-day__sum').text()).toBe('42')
    vi.mocked(getUserPI).mockResolvedValue(reply([]))
    await tap(w, '前一天')
    expect(w.find('.hourly-day__sum').text()).toBe('0')
    expect(w.find('.hourly-day__value').text()).toBe('0')
  })

  it('shows the distance in kilometres, the total with three decimals', async () => {
    vi.mocked(getUserPI).mockResolvedValue({
      retCode: '0',
      stepData: [
        { datetime: '2025-03-10 09:10:00', min_distance: 1234 },
        { datetime: '2025-03-10 09:50:00', min_distance: 766 },
      ],
    })
    const w = await open('?deviceType=2', Distance, '/pages/act/model/lhpg_model_6')
    // 1234 + 766 = 2000 m is written as 2.000 km, and the single value first shows the last
    // reading, 0.766. The chart keeps metres; after a tap on hour 9 the value is that column in
    // kilometres, written as a plain 2.
    expect(w.find('.hourly-day__sum').text()).toBe('2.000')
    expect(w.find('.hourly-day__value').text()).toBe('0.766')
    expect(chartColumns(w)[9]).toBe(2000)
    w.findComponent({ name: 'dataChart' }).vm.$emit('getIndex', { currentIndex: 9 })
    await flushPromises()
    expect(w.find('.hourly-day__value').text()).toBe('2')
    expect(w.find('.hourly-day__time').text()).toBe('9:00')
  })
})

describe('metric day frame: the load hooks of other pages', () => {
  it('tells a load’s start before its cache is read and its end only after the upload’s read-back', async () => {
    const events: string[] = []
    vi.mocked(getDetailMotionData).mockResolvedValue(SAMPLES)
    // The comma expression logs the call and then hands back the reply, so server calls and hooks
    // share one list in the order they happen.
    vi.mocked(getUserPI).mockImplementation(async () => (events.push('read'), reply([])))
    vi.mocked(updateUserPI).mockImplementation(async () => (events.push('upload'), { retCode: '0' }))
    const Page = defineComponent({
      setup() {
        // A bare component with hooks that only log replaces a real page, so the order seen is the
        // frame's own.
        useMetricDay(hourlyPages.steps.params, {
          resetChart: () => events.push('reset'),
          showStep: () => events.push('show'),
          emptyStep: () => events.push('empty'),
          loadStarted: (label) => events.push('start ' + label),
          loadEnded: (label) => events.push('end ' + label),
        })
        return () => h('div')
      },
    })
    await mountPages([{ path: '/day', component: Page }], '/day?deviceType=0')
    await flushPromises()
    // Each read is followed by empty because both replies hold no steps. The end comes once, after
    // the second read, so a page that waits for it also waits for the sync.
    expect(events).toEqual(['reset', 'start ' + TODAY, 'read', 'empty', 'upload', 'read', 'empty', 'end ' + TODAY])
  })
})
