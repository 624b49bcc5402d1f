/*
 * Runs the Huawei board logic against a simulated band and mocked server calls, on a clock fixed
 * at 15:00 on 10 June 2026. Each board lives in its own effect scope and loads its overview when
 * created; setting `mBtDeviceInfo` starts the reconnect policy. Cases then advance the fake clock
 * and read three things: the board's refs, the band operations recorded by `bandScript`, and the
 * mocked requests and toasts. Band state that a case depends on, such as an existing connection,
 * is set before the step that reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { bandScript } from '@/platform/hwResearchSdk/plugin'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import * as act from '@/api/common/act'
import * as sdk from '@/common/hwResearchSdk'
import { requestAndroidPermission } from '@/common/permission'
import { global_bluetooth, readCached } from '@/common/storageHelper'
import { lastUploadBase, reconnectMode, useHuaweiMixins, type BoardDeviceRecord } from './huawei.mixins'

vi.mock('@/platform/ui', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showSystemDialog: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/api/common/act', () => ({
  getUserWearableInfo: vi.fn(),
  qryPIOverview: vi.fn(),
  qryUserInfo: vi.fn(),
  updateUserPI: vi.fn(),
  updateWearState: vi.fn(),
}))
vi.mock('@/common/permission', () => ({ requestAndroidPermission: vi.fn() }))
// the real wrapper over the simulated band, each export replaceable per test
vi.mock('@/common/hwResearchSdk', async (importOriginal) => {
  const real = await importOriginal<Record<string, (...a: unknown[]) => unknown>>()
  // Each export becomes a mock that still calls the real function, so the band sees normal traffic
  // unless a case overrides one export.
  return Object.fromEntries(Object.entries(real).map(([name, fn]) => [name, vi.fn(fn)]))
})

/**
 * Built from local parts with months counted from 0, so 5 is June. `ago` formats in local time as
 * well, which keeps the texts independent of the machine's time zone.
 */
const NOW = new Date(2026, 5, 10, 15, 0, 0)
const BAND = { name: 'SimBand 4-7C2A', address: 'C4:7D:0E:21:7C:2A' }
const USER = 7

/**
 * Gives the moment `s` seconds before NOW in the server's text form: `ago(60)` is "2026-06-10
 * 14:59:00" and `ago(9000)` is "2026-06-10 12:30:00".
 */
const ago = (s: number) => {
  const d = new Date(NOW.getTime() - s * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * By default the last attempt succeeded a minute ago, which puts the record in the direct mode;
 * cases override just the fields they are about.
 */
const record = (over: Partial<BoardDeviceRecord> = {}): BoardDeviceRecord => ({
  deviceId: 11,
  deviceName: BAND.name,
  deviceIdentify: BAND.address,
  deviceType: 0,
  last_try_time: ago(60),
  last_connection_state: 1,
  ...over,
})

/**
 * Blood oxygen comes in hundredths of a per cent, so 9750 means 97.5; the other values reach the
 * cards unchanged. An override replaces a whole metric, both value and time.
 */
const overview = (over: Record<string, unknown> = {}) => ({
  retCode: '0',
  retMsg: '',
  content: {
    heartRate: { data: 72, rowUpdateTime: '2026-06-10 14:50:00' },
    sleepSecond: { data: 25200, rowUpdateTime: '2026-06-10 07:10:00' },
    stepTotal: { data: 5400, rowUpdateTime: '2026-06-10 14:59:00' },
    caloriesTotal: { data: 216000, rowUpdateTime: '2026-06-10 14:59:00' },
    distanceTotal: { data: 3780, rowUpdateTime: '2026-06-10 14:59:00' },
    bloodOxygen: { data: 9750, rowUpdateTime: '2026-06-10 14:30:00' },
    ...over,
  },
})

const scopes: ReturnType<typeof effectScope>[] = []
/**
 * The scope stands in for a component, so effects created by the composable can be stopped
 * together. It is kept in `scopes` for the clean-up after the case.
 */
function board() {
  const scope = effectScope()
  scopes.push(scope)
  return scope.run(() => useHuaweiMixins({ userId: () => USER }))!
}

const bandOps = () => bandScript.calls().map((c) => c.op)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

// The fake clock must be in place before the time is set and before a board is made. Clearing the
// mocks drops recorded calls but keeps set answers, so the common replies are set again here,
// undoing what an earlier case changed.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  bandScript.reset()
  vi.clearAllMocks()
  vi.mocked(requestAndroidPermission).mockResolvedValue(1)
  vi.mocked(act.qryPIOverview).mockResolvedValue(overview())
  vi.mocked(act.updateWearState).mockResolvedValue({ retCode: '0', retMsg: '' })
  vi.mocked(act.updateUserPI).mockResolvedValue({ retCode: '0', retMsg: '' })
})
afterEach(() => {
  // Boards are stopped while the clock is still fake, and `splice(0)` empties the list so that no
  // scope is stopped twice.
  scopes.splice(0).forEach((s) => s.stop())
  bandScript.reset()
  vi.useRealTimers()
})

describe('the reconnect mode', () => {
  // The hour's wait is a strict bound: 3601 s after a failure allows a direct reconnect, 3600 s
  // doesn't. An unreadable time can't prove that the hour has passed, so it probes. The state must
  // be the number 1; the text "1" isn't taken as a success.
  it.each<[string, Partial<BoardDeviceRecord>, 'direct' | 'probe' | null]>([
    ['reconnects directly after a good last attempt', { last_connection_state: 1, last_try_time: ago(10) }, 'direct'],
    [
      'reconnects directly after a failed attempt 3601 s ago',
      { last_connection_state: 0, last_try_time: ago(3601) },
      'direct',
    ],
    [
      'only probes after a failed attempt exactly 3600 s ago',
      { last_connection_state: 0, last_try_time: ago(3600) },
      'probe',
    ],
    [
      'only probes after a failed attempt without a readable time',
      { last_connection_state: 0, last_try_time: 'soon' },
      'probe',
    ],
    ['only probes for a state text "1"', { last_connection_state: '1', last_try_time: ago(10) }, 'probe'],
    [
      'does nothing for a record without any attempt',
      { last_connection_state: undefined, last_try_time: undefined },
      null,
    ],
    ['does nothing for a server row without an attempt', { last_connection_state: null, last_try_time: '' }, null],
  ])('%s', (_case, over, mode) => {
    expect(reconnectMode(record(over), NOW.getTime())).toBe(mode)
  })
})

describe('the reconnect policy', () => {
  // The columns are the record's overrides, whether the band is connected beforehand, the expected
  // reconnect arguments (null for no reconnect) and the header text. The fourth argument is the
  // device type, left undefined for type 0 and passed as 3 for the watch.
  it.each<[string, Partial<BoardDeviceRecord>, boolean, unknown[] | null, string]>([
    [
      'direct, not connected: reconnects a band without its type',
      {},
      false,
      [BAND.address, BAND.name, 2, undefined],
      '已连接',
    ],
    [
      'direct, not connected: reconnects a watch with its type 3',
      { deviceType: 3 },
      false,
      [BAND.address, BAND.name, 2, 3],
      '已连接',
    ],
    ['probe, not connected: tries no reconnect', { last_connection_state: 0 }, false, null, '未连接'],
    ['probe, connected: reads 已连接 without a reconnect', { last_connection_state: 0 }, true, null, '已连接'],
  ])('%s', async (_case, over, connected, reconnectArgs, header) => {
    // Connected before the board exists, so the probe finds the connection already there.
    if (connected) bandScript.connect(BAND.address)
    const b = board()
    b.mBtDeviceInfo.value = record(over)
    await vi.advanceTimersByTimeAsync(5000)
    const reconnect = bandScript.calls().find((c) => c.op === 'reConnectDevice')
    expect(reconnect?.args ?? null).toEqual(reconnectArgs)
    expect(b.settingName.value).toBe(header)
    expect(b.deviceType.value).toBe(over.deviceType ?? 0)
    if (connected) expect(toasts()).toContain('重连成功')
  })

  it('stores the outcome of a reconnect in the kept record and reports it to the server', async () => {
    // The same record goes into the cache and onto the board, since the outcome is written to the
    // kept copy. Its failure is 4000 s old, past the 3600 s bound, so the policy reconnects
    // directly; with nothing in range that attempt fails too.
    global_bluetooth({ value: record({ last_connection_state: 0, last_try_time: ago(4000) }) })
    bandScript.set({ inRange: { 5: [], 1: [] } })
    const b = board()
    b.mBtDeviceInfo.value = record({ last_connection_state: 0, last_try_time: ago(4000) })
    await vi.advanceTimersByTimeAsync(5000)
    const kept = (await readCached(global_bluetooth)) as BoardDeviceRecord
    // The attempt is stamped with the fake clock, which moves up to 5 s past 15:00:00, hence the
    // open last digit. The server must get the very time that was kept.
    expect(kept).toMatchObject({
      last_connection_state: 0,
      last_try_time: expect.stringMatching(/^2026-06-10 15:00:0\d$/),
    })
    expect(act.updateWearState).toHaveBeenCalledWith({ userId: USER, state: 0, currentTime: kept.last_try_time })
    expect(b.settingName.value).toBe('未连接')
  })

  it('ends a reconnect with a refused location permission as failed, without a band call, and reads 未连接', async () => {
    vi.mocked(requestAndroidPermission).mockResolvedValue(0)
    global_bluetooth({ value: record() })
    const b = board()
    b.mBtDeviceInfo.value = record()
    await vi.advanceTimersByTimeAsync(5000)
    expect(bandOps()).not.toContain('reConnectDevice')
    expect(act.updateWearState).not.toHaveBeenCalled()
    // Awaited without advancing the clock, so a refused permission has to settle the call with 4
    // through promises alone, not after a timer.
    expect(await b.mConnectDevice({ deviceIdentify: BAND.address, deviceName: BAND.name })).toBe(4)
    expect(b.settingName.value).toBe('未连接')
  })

  // The first look falls within 9 s. The further 60 s leave room for many more looks, yet the
  // count must stop at two.
  it('looks at Bluetooth once more after 10 s, never again, and stops the scan when it is still off', async () => {
    bandScript.set({ bluetooth: false })
    const b = board()
    b.mBtDeviceInfo.value = record()
    await vi.advanceTimersByTimeAsync(9000)
    expect(bandOps().filter((op) => op === 'getBLEstate')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(bandOps().filter((op) => op === 'getBLEstate')).toHaveLength(2)
    expect(bandOps()).toContain('stopScan')
    expect(b.settingName.value).toBe('未连接')
  })

  it('reconnects without a device type when Bluetooth is on at the second look', async () => {
    bandScript.set({ bluetooth: false })
    const b = board()
    b.mBtDeviceInfo.value = record({ deviceType: 3 })
    await vi.advanceTimersByTimeAsync(2000)
    // Switched on between the first look and the one 10 s later. The record has type 3, but this
    // path passes undefined, unlike the direct reconnect of a watch.
    bandScript.set({ bluetooth: true })
    await vi.advanceTimersByTimeAsync(20_000)
    expect(bandScript.calls().find((c) => c.op === 'reConnectDevice')?.args).toEqual([
      BAND.address,
      BAND.name,
      2,
      undefined,
    ])
    expect(b.settingName.value).toBe('已连接')
  })

  // The columns are the record's device type, the type the board then shows and the header. The
  // text "0" isn't the number 0: the board goes to 2 and the header stays at its connecting text.
  it.each<[string, unknown, number, string]>([
    ['another maker’s watch sets the type 1, reads 未连接', 1, 1, '未连接'],
    ['a type text "0" counts as no device', '0', 2, '正在连接'],
  ])('%s and touches neither Bluetooth nor the band', async (_case, kind, boardType, header) => {
    const b = board()
    b.mBtDeviceInfo.value = record({ deviceType: kind })
    await vi.advanceTimersByTimeAsync(20_000)
    expect(b.deviceType.value).toBe(boardType)
    expect(bandScript.calls()).toEqual([])
    expect(b.settingName.value).toBe(header)
  })
})

describe('the overview load', () => {
  it('fills the cards, stores each value and time per user, and rounds blood oxygen halves up', async () => {
    const b = board()
    // Advancing by 0 leaves the time alone but lets pending promises settle, which completes the
    // load begun when the board was made.
    await vi.advanceTimersByTimeAsync(0)
    expect(b.mHuaWeiItems.value.map((c) => [c.value, c.time])).toEqual([
      [72, '2026-06-10 14:50:00'],
      [25200, '2026-06-10 07:10:00'],
      [5400, '2026-06-10 14:59:00'],
      [216000, '2026-06-10 14:59:00'],
      [3780, '2026-06-10 14:59:00'],
      [98, '2026-06-10 14:30:00'],
    ])
    expect(getStorageSync(`${USER}_bloodOxygen`)).toBe(98)
    expect(getStorageSync(`${USER}_heartRate_time_flag`)).toBe('2026-06-10 14:50:00')
  })

  // 9749 is 97.49 per cent and rounds down to 97, where 9750 in the case above gives 98.
  it('shows 97 for one hundredth under 97.5 per cent', async () => {
    vi.mocked(act.qryPIOverview).mockResolvedValue(overview({ bloodOxygen: { data: 9749, rowUpdateTime: 't' } }))
    const b = board()
    await vi.advanceTimersByTimeAsync(0)
    expect(b.mHuaWeiItems.value[5].value).toBe(97)
  })

  // The old 10 must be overwritten, or a later read from storage would bring back a value the
  // server no longer reports. The time "x" is dropped along with the missing value.
  it('shows "--" for a metric without value and rewrites both of its keys', async () => {
    setStorageSync(`${USER}_stepTotal`, 10)
    vi.mocked(act.qryPIOverview).mockResolvedValue(overview({ stepTotal: { data: null, rowUpdateTime: 'x' } }))
    const b = board()
    await vi.advanceTimersByTimeAsync(0)
    expect(b.mHuaWeiItems.value[2]).toMatchObject({ value: '--', time: '' })
    expect([getStorageSync(`${USER}_stepTotal`), getStorageSync(`${USER}_stepTotal_time`)]).toEqual(['--', ''])
  })

  // A failed request falls back to storage and so shows empty texts; compare the refusal below,
  // which leaves the initial '0' on the cards.
  it('leaves every card empty and without date when the first load fails with nothing stored', async () => {
    vi.mocked(act.qryPIOverview).mockRejectedValue({ errMsg: 'request:fail' })
    const b = board()
    await vi.advanceTimersByTimeAsync(0)
    expect(b.mHuaWeiItems.value.map((c) => [c.value, c.time])).toEqual(Array(6).fill(['', '']))
  })

  it('reads every card back from storage when an answer lacks a metric', async () => {
    setStorageSync(`${USER}_bloodOxygen`, 96)
    setStorageSync(`${USER}_bloodOxygen_time`, '2026-06-09 08:00:00')
    const content = overview().content as Record<string, unknown>
    delete content.bloodOxygen
    vi.mocked(act.qryPIOverview).mockResolvedValue({ retCode: '0', retMsg: '', content })
    const b = board()
    await vi.advanceTimersByTimeAsync(0)
    // The case stored nothing for the heart rate, so 72 comes from the answer, while the missing
    // blood oxygen takes the stored 96 and its older date.
    expect(b.mHuaWeiItems.value[0].value).toBe(72)
    expect(b.mHuaWeiItems.value[5]).toMatchObject({ value: 96, time: '2026-06-09 08:00:00' })
  })

  it('keeps the cards as they are on a refusal', async () => {
    vi.mocked(act.qryPIOverview).mockResolvedValue({ retCode: '1', retMsg: 'no' })
    const b = board()
    await vi.advanceTimersByTimeAsync(0)
    expect(b.mHuaWeiItems.value.map((c) => c.value)).toEqual(Array(6).fill('0'))
  })
})

describe('the upload throttle', () => {
  // The limit is strict: 300 s is refused, 301 s allowed. In the first row the login 9000 s ago
  // would allow an upload, so the refusal shows that the last upload takes precedence. Empty texts
  // count as missing and pass the choice on to the next time.
  it.each<[string, Record<string, string>, boolean]>([
    ['refuses exactly 300 s after the last upload', { last_pi_update: ago(300), last_login: ago(9000) }, false],
    ['allows 301 s after the last upload', { last_pi_update: ago(301) }, true],
    ['falls back to the last login without an upload', { last_pi_update: '', last_login: ago(100) }, false],
    [
      'falls back to the account’s start without a login',
      { last_pi_update: '', last_login: '', row_create_time: ago(900) },
      true,
    ],
  ])('%s', async (_case, row, allowed) => {
    vi.mocked(act.qryUserInfo).mockResolvedValue({ retCode: '0', retMsg: '', content: [row] })
    expect(await board()._mContinueToUpLoad(USER, 300)).toBe(allowed)
    expect(act.qryUserInfo).toHaveBeenCalledWith({ userId: USER })
  })

  // A refusal is an answer and means no upload, but a failed request reaches the caller as a
  // rejection, which it has to catch.
  it('answers false on a refusal and rejects when the request fails', async () => {
    const b = board()
    vi.mocked(act.qryUserInfo).mockResolvedValueOnce({ retCode: '9', retMsg: '' })
    expect(await b._mContinueToUpLoad(USER, 300)).toBe(false)
    vi.mocked(act.qryUserInfo).mockRejectedValueOnce({ errMsg: 'request:fail' })
    await expect(b._mContinueToUpLoad(USER, 300)).rejects.toBeTruthy()
  })

  it('takes the first non-empty of the three times', () => {
    expect(lastUploadBase({ last_pi_update: '', last_login: 'b', row_create_time: 'c' })).toBe('b')
  })
})

describe('the history upload', () => {
  // Reads the first upload sent; without one the lookup throws, so a case that expected an upload
  // fails here.
  const sentUpload = () => vi.mocked(act.updateUserPI).mock.calls[0][0] as { content: Record<string, unknown[]> }
  const reads = ['getHrDataHistory', 'getDetailMotionData', 'getSpo2DataHistory', 'getSleepDetails']

  it('reads the four histories strictly one after another and uploads them with deviceType 0', async () => {
    bandScript.connect(BAND.address)
    const b = board()
    b.mGetHuaweiHistoryData(USER)
    await vi.advanceTimersByTimeAsync(60_000)
    const calls = bandScript.calls().filter((c) => reads.includes(c.op))
    expect(calls.map((c) => c.op)).toEqual(reads)
    expect(sentUpload()).toMatchObject({ userId: USER, type: 'min', deviceType: 0 })
    for (const list of Object.values(sentUpload().content)) expect(list.length).toBeGreaterThan(0)
    expect(toasts()).toContain('上传成功')
  })

  it('skips the remaining reads after one throws and uploads what it gathered', async () => {
    bandScript.connect(BAND.address)
    // The throw happens in the wrapper before it reaches the band, so the motion read leaves no
    // trace in the recorded operations. The heart-rate list gathered earlier must still be
    // uploaded, with the unread lists empty.
    vi.mocked(sdk.getDetailMotionData).mockImplementationOnce(() => {
      throw new Error('band gone')
    })
    board().mGetHuaweiHistoryData(USER)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(bandOps().filter((op) => reads.includes(op))).toEqual(['getHrDataHistory'])
    const { content } = sentUpload()
    expect(content.hrHistoryData.length).toBeGreaterThan(0)
    expect([content.motionHistoryData, content.xueyangData, content.sampleDataArray]).toEqual([[], [], []])
  })

  // A read that answers "fail" empties its own lists without ending the run, unlike a throw; the
  // blood-oxygen list gathered before it stays filled.
  it('uploads both sleep lists empty when the sleep read answers "fail"', async () => {
    bandScript.connect(BAND.address)
    bandScript.set({ ops: { getSleepDetails: 'fail' } })
    board().mGetHuaweiHistoryData(USER)
    await vi.advanceTimersByTimeAsync(60_000)
    const { content } = sentUpload()
    expect([content.sampleDataArray, content.statisticDataArray]).toEqual([[], []])
    expect(content.xueyangData.length).toBeGreaterThan(0)
  })

  it('hides the loading 5000 ms after the upload starts while the upload still waits', async () => {
    bandScript.connect(BAND.address)
    // This promise stays pending, so the hiding can't come from the upload's end; 20 s cover the
    // reads and the 5000 ms that follow.
    vi.mocked(act.updateUserPI).mockReturnValue(new Promise(() => undefined))
    board().mGetHuaweiHistoryData(USER)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(vi.mocked(showLoading).mock.calls.map(([o]) => o?.title)).toContain('数据上传中')
    expect(hideLoading).toHaveBeenCalled()
  })

  it('runs once for a double tap and says so on a refusal', async () => {
    bandScript.connect(BAND.address)
    vi.mocked(act.updateUserPI).mockResolvedValue({ retCode: '1', retMsg: '' })
    const b = board()
    b.mGetHuaweiHistoryData(USER)
    // Called in the same tick, before the first run has reached the band, so the guard must
    // already be set when the first call returns.
    b.mGetHuaweiHistoryData(USER)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(act.updateUserPI).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain('上传失败或者暂时没有数据')
  })
})
