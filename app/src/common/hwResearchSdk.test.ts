/*
 * Pins down what the wrapper's exports answer when the band replies, refuses, stays silent, drops
 * out or has no plug-in. A test scripts the simulated band with `bandScript.set`, starts an
 * export, and moves the fake clock with `settle` or `gathered` so that the answers can arrive. It
 * then checks the result, the operations the band recorded, or the loadings and dialogs sent to
 * the mocked UI. The last group loads the wrapper afresh, because it changes settings that must be
 * in place before the import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading, showSystemDialog } from '@/platform/ui'
import { bandScript } from '@/platform/hwResearchSdk/plugin'
import { requireNativePlugin } from '@/platform/plugins'
import * as sdk from './hwResearchSdk'

// The dialog mock answers with a confirming tap by default, so code that waits for the tap goes on
// without a user.
vi.mock('@/platform/ui', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showSystemDialog: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

const BAND = { name: 'SimBand 4-7C2A', address: 'C4:7D:0E:21:7C:2A' }
/**
 * The fields are checked one by one further down, where reconnect and disconnect pass them on as
 * positional values.
 */
const DESCRIPTOR = { deviceIdentify: BAND.address, deviceName: BAND.name, deviceConnectState: 2, deviceType: 0 }

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 5, 10, 15, 0, 0))
  bandScript.reset()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  // One test swaps in a dialog that is never tapped, so the confirming answer is set again before
  // each test.
  vi.mocked(showSystemDialog).mockReset().mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  bandScript.reset()
  vi.useRealTimers()
})

/** Settles a promise while the fake clock runs; gives its value or `{ rejected }`. */
async function settle<T>(p: Promise<T>, ms = 120_000): Promise<T | { rejected: unknown }> {
  // Both handlers are attached before the clock moves, so a rejection during the advance is
  // already handled and comes back as a value the tables can compare.
  const out = p.then(
    (v) => v,
    (e) => ({ rejected: e }),
  )
  // The async form lets promise callbacks run between timers, which chains of answer, then timer,
  // then answer need. A promise still pending after `ms` would leave the test hanging, so `ms`
  // must cover the whole exchange.
  await vi.advanceTimersByTimeAsync(ms)
  return out
}

/** Runs a callback-style export and gathers what reaches the callback. */
async function gathered(run: (cb: (a: unknown) => void) => void, ms = 120_000): Promise<any[]> {
  const seen: any[] = []
  // Nothing is awaited here: the callback pushes into `seen` while the clock advances, so the
  // array holds what arrived within `ms`.
  run((a) => seen.push(a))
  await vi.advanceTimersByTimeAsync(ms)
  return seen
}

const modalTexts = () => vi.mocked(showSystemDialog).mock.calls.map(([o]) => o.content)
const loadingTexts = () => vi.mocked(showLoading).mock.calls.map(([o]) => o?.title)
/**
 * Matches an array with at least one object in it, so an empty list or the text 'fail' does not
 * pass.
 */
const list = expect.arrayContaining([expect.any(Object)])
const connected = { connected: true }

/**
 * Test name, band settings, call and expected result. The call is wrapped in a function so that it
 * starts only after the settings are applied.
 */
type Row = [string, Record<string, unknown>, () => Promise<unknown>, unknown]

describe('research-SDK wrapper against the simulated band', () => {
  // Failure takes a different form per export: a refused `connectHwDevice` rejects,
  // `reconnectHwDevice` resolves with the failing state, and the history reads resolve with
  // 'fail'. Callers depend on these forms, so a change to one of them is a change of contract.
  it.each<Row>([
    ['isConnect', connected, () => sdk.isConnect(), true],
    ['isConnect without a band', {}, () => sdk.isConnect(), false],
    ['getBatteryStatus', connected, () => sdk.getBatteryStatus(), true],
    ['isOpenBle with Bluetooth on', {}, () => sdk.isOpenBle(), { msg: 1 }],
    ['isOpenBle with Bluetooth off', { bluetooth: false }, () => sdk.isOpenBle(), { rejected: { msg: 0 } }],
    [
      'connectHwDevice',
      {},
      () => sdk.connectHwDevice({ ...BAND, deviceType: 0 }),
      expect.objectContaining({ state: 2 }),
    ],
    [
      'connectHwDevice refused',
      { inRange: { 5: [] } },
      () => sdk.connectHwDevice({ ...BAND, deviceType: 0 }),
      { rejected: expect.objectContaining({ state: 0 }) },
    ],
    ['reconnectHwDevice', {}, () => sdk.reconnectHwDevice(DESCRIPTOR), expect.objectContaining({ state: 2 })],
    [
      'reconnectHwDevice out of range',
      { inRange: { 5: [] } },
      () => sdk.reconnectHwDevice(DESCRIPTOR),
      expect.objectContaining({ state: 0 }),
    ],
    [
      'reconnectHwDevice failing',
      { next: { reconnect: 4 } },
      () => sdk.reconnectHwDevice(DESCRIPTOR),
      expect.objectContaining({ state: 4 }),
    ],
    [
      'changeDeviceStatus 0 on a connected band',
      connected,
      () => sdk.changeDeviceStatus(DESCRIPTOR, 0),
      { state: true },
    ],
    [
      'changeDeviceStatus false reconnects',
      {},
      () => sdk.changeDeviceStatus(DESCRIPTOR, false),
      expect.objectContaining({ state: 2 }),
    ],
    [
      'changeDeviceStatus 1 disconnects',
      connected,
      () => sdk.changeDeviceStatus(DESCRIPTOR, 1),
      expect.objectContaining({ state: 3 }),
    ],
    ['startHeartData', connected, () => sdk.startHeartData(), 0],
    [
      'collectHeartRateDataOnce',
      connected,
      () => {
        // Collection is started first and its promise left alone, since the sample is what the row
        // waits for.
        void sdk.startHeartData()
        return sdk.collectHeartRateDataOnce()
      },
      { heartData: expect.any(Number) },
    ],
    [
      'getTodayTotalMotion',
      connected,
      () => sdk.getTodayTotalMotion(),
      expect.objectContaining({ steps: expect.any(Number) }),
    ],
    ['getDetailMotionData', connected, () => sdk.getDetailMotionData(), list],
    ['getDetailMotionData without a band', {}, () => sdk.getDetailMotionData(), 'fail'],
    ['getSpo2DataHistory', connected, () => sdk.getSpo2DataHistory(), list],
    ['autoGetSpo2DataHistory over an empty window', connected, () => sdk.autoGetSpo2DataHistory(2e9, 2e9 + 60), 'fail'],
    ['autoGetDetailMotionData', connected, () => sdk.autoGetDetailMotionData(1781020800, 1781096400), list],
    ['initSdk', {}, () => sdk.initSdk()!, { code: 1, msg: 'init failed' }],
  ])('%s resolves as the band answers', async (_name, band, run, expected) => {
    bandScript.set(band)
    expect(await settle(run())).toEqual(expected)
  })

  it.each([
    ['getSleepDetails', (cb: any) => sdk.getSleepDetails(cb), 'sampleDataArray'],
    ['getHrDataHistory', (cb: any) => sdk.getHrDataHistory(cb), 'heartHistory'],
    ['autoGetSleepDetails', (cb: any) => sdk.autoGetSleepDetails(1781020800, 1781096400, cb), 'sampleDataArray'],
    ['autoGetHrDataHistory', (cb: any) => sdk.autoGetHrDataHistory(1781020800, 1781096400, cb), 'heartHistory'],
  ])('%s hands on every progress report, then the final answer', async (_name, run, field) => {
    bandScript.set(connected)
    const seen = await gathered(run)
    // Five progress reports and one final answer make the six calls, and the data must come last.
    expect(seen.slice(0, 5).map((a) => a.progress)).toEqual(['20%', '40%', '60%', '80%', '100%'])
    expect(seen).toHaveLength(6)
    expect(seen[5][field]).toEqual(list)
  })

  it('hands a sleep read\'s "fail" to the callback once, after the progress reports, and drops other answers', async () => {
    // The method is replaced on the plug-in object itself, which works only because the wrapper
    // calls through that same object.
    const plugin = requireNativePlugin<Record<string, unknown>>('QX-HWResearchSdk')!
    const real = plugin.getSleepDetails
    plugin.getSleepDetails = (cb: (a: unknown) => void) => {
      cb({ progress: '50%' })
      cb({ other: 1 })
      cb({ sampleDataArray: 'fail' })
      cb({ sampleDataArray: [] })
    }
    const seen: unknown[] = []
    sdk.getSleepDetails((a) => seen.push(a))
    // Put back before the expectation, so a failed check does not leave the replacement in place
    // for later tests.
    plugin.getSleepDetails = real
    // Of the four answers two get through: the one with neither progress nor data is dropped, and
    // so is the one that follows the final 'fail'.
    expect(seen).toEqual([{ progress: '50%' }, { sampleDataArray: 'fail' }])
  })

  it('hands a scan answer with code 1 on as its device list and any other answer whole', async () => {
    const seen = await gathered((cb) => sdk.startScan(5, cb), 700)
    // Ends the first scan before Bluetooth is switched off for the second.
    sdk.stopScan()
    expect(seen[0]).toEqual([expect.objectContaining({ name: BAND.name })])
    bandScript.set({ bluetooth: false })
    expect(await gathered((cb) => sdk.startScan(5, cb), 700)).toEqual([{ code: 0, msg: 'bluetooth off' }])
  })

  it('gives the disconnect callback the answer whatever its state', async () => {
    // Forces state 1 in place of the 3 that a normal disconnect gives in the table above.
    bandScript.set({ ...connected, next: { disconnect: 1 } })
    expect(await gathered((cb) => sdk.disconnectHwDevice(DESCRIPTOR, cb))).toEqual([
      expect.objectContaining({ state: 1 }),
    ])
  })

  it.each([
    [0, '设备不在身边或者设备已关机'],
    [3, '当前功能需要开启蓝牙,请您点击确定'],
    [4, '重新连接失败，请稍后再试'],
  ])('shows the reconnect modal for state %s and resolves before it is tapped', async (state, text) => {
    // This dialog is never tapped. If the reconnect waited for the tap, it would not resolve and
    // the test would time out.
    vi.mocked(showSystemDialog).mockReturnValue(new Promise(() => undefined))
    bandScript.set({ next: { reconnect: state } })
    expect(await settle(sdk.reconnectHwDevice(DESCRIPTOR))).toMatchObject({ state })
    expect(modalTexts()).toEqual([text])
  })

  it('stops the scan on reconnect state 0 and reads Bluetooth again once the state 3 modal is tapped', async () => {
    bandScript.set({ next: { reconnect: 0 } })
    await settle(sdk.reconnectHwDevice(DESCRIPTOR))
    expect(bandScript.calls().map((c) => c.op)).toEqual(['reConnectDevice', 'stopScan'])
    // Empties the record so that the second list holds only the operations of the state 3 case.
    bandScript.clearCalls()
    bandScript.set({ next: { reconnect: 3 } })
    await settle(sdk.reconnectHwDevice(DESCRIPTOR))
    // The mocked dialog confirms at once, and that tap leads to the second Bluetooth read.
    expect(bandScript.calls().map((c) => c.op)).toEqual(['reConnectDevice', 'getBLEstate'])
  })

  it('hands the reconnect its four values in order and the disconnect three', async () => {
    bandScript.set(connected)
    await settle(sdk.reconnectHwDevice(DESCRIPTOR))
    await gathered((cb) => sdk.disconnectHwDevice(DESCRIPTOR, cb))
    // The plug-in takes these by position: address, name, connect state, and for the reconnect
    // also the device type. Swapped values would raise no error by themselves, so the order is
    // checked here.
    expect(bandScript.calls().map((c) => c.args)).toEqual([
      [BAND.address, BAND.name, 2, 0],
      [BAND.address, BAND.name, 2],
    ])
  })

  it('shows the loadings of their rows and hides only the connect loading, on success', async () => {
    bandScript.set(connected)
    await settle(sdk.getDetailMotionData())
    await settle(sdk.getSpo2DataHistory())
    await settle(sdk.changeDeviceStatus(DESCRIPTOR, 1))
    await settle(sdk.changeDeviceStatus(DESCRIPTOR, 0))
    // Two history reads, a disconnect and a reconnect have succeeded by now, and none of them may
    // hide its loading. The connect that follows accounts for the single hide.
    expect(hideLoading).not.toHaveBeenCalled()
    await settle(sdk.connectHwDevice({ ...BAND }))
    expect(loadingTexts()).toEqual([
      '获取运动量历史',
      '获取血氧历史',
      '正在断开...',
      '正在重连...',
      '连接中，请稍后...',
    ])
    // In call order: the disconnect and reconnect loadings are the two without a mask.
    expect(vi.mocked(showLoading).mock.calls.map(([o]) => o?.mask)).toEqual([true, true, false, false, true])
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('sends no reconnect when changeDeviceStatus finds the band connected', async () => {
    bandScript.set(connected)
    await settle(sdk.changeDeviceStatus(DESCRIPTOR, 0))
    // The battery read alone settles that the band is connected; a `reConnectDevice` entry here
    // would mean a needless reconnect.
    expect(bandScript.calls().map((c) => c.op)).toEqual(['getBattery'])
  })

  it('rejects isOpenBle 500 ms after the Bluetooth-off answer, not before', async () => {
    // The answer comes after 100 ms and the rejection 500 ms later, at 600. The checks at 550 and
    // 650 ms lie on either side of it.
    bandScript.set({ bluetooth: false, answerMs: 100 })
    let rejected = false
    sdk.isOpenBle().catch(() => (rejected = true))
    await vi.advanceTimersByTimeAsync(550)
    expect(rejected).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(rejected).toBe(true)
  })

  it('closes heart-rate collection after the first sample of collectHeartRateDataOnce', async () => {
    bandScript.set(connected)
    sdk.startHeartData()
    await settle(sdk.collectHeartRateDataOnce(), 5000)
    // Further samples could arrive within the 5 seconds, yet the collection must be closed exactly
    // once and nothing may be left running.
    expect(bandScript.calls().filter((c) => c.op === 'closeHeartData')).toHaveLength(1)
    expect(bandScript.running()).toEqual([])
  })

  it('closes blood-oxygen collection after the first sample of getReadyXueyangData', async () => {
    bandScript.set(connected)
    sdk.getReadyXueyangData()
    await vi.advanceTimersByTimeAsync(10_000)
    // The order counts: collection starts, then the callback is registered, and the close comes
    // last. Ten seconds pass, so a second close would show up here.
    expect(bandScript.calls().map((c) => c.op)).toEqual([
      'startCollectSpo2Data',
      'registerNotificationSpo2Callback',
      'closeSpo2Data',
    ])
  })
})

describe('bounded waits of the wrapper', () => {
  // The band counts as connected but gives no answer, so only the wrapper's own time limits can
  // end a call.
  const silent = { connected: true, mode: 'silent' }

  // The limits are 15 s for short questions, 30 s for connecting and 60 s for history reads. The
  // 45 s row is two waits in a row: 15 s for the connection check, then 30 s for the reconnect.
  it.each<[string, () => Promise<unknown>, number, unknown]>([
    ['isConnect gives false', () => sdk.isConnect(), 15_000, false],
    ['getBatteryStatus gives false', () => sdk.getBatteryStatus(), 15_000, false],
    ['getDetailMotionData gives "fail"', () => sdk.getDetailMotionData(), 60_000, 'fail'],
    ['getSpo2DataHistory gives "fail"', () => sdk.getSpo2DataHistory(), 60_000, 'fail'],
    ['autoGetSpo2DataHistory gives "fail"', () => sdk.autoGetSpo2DataHistory(1, 2), 60_000, 'fail'],
    ['autoGetDetailMotionData gives "fail"', () => sdk.autoGetDetailMotionData(1, 2), 60_000, 'fail'],
    [
      'connectHwDevice rejects',
      () => sdk.connectHwDevice({ ...BAND }),
      30_000,
      { rejected: expect.objectContaining({ state: -1 }) },
    ],
    ['isOpenBle rejects', () => sdk.isOpenBle(), 15_000, { rejected: expect.objectContaining({ msg: -1 }) }],
    [
      'reconnectHwDevice resolves state 4',
      () => sdk.reconnectHwDevice(DESCRIPTOR),
      30_000,
      expect.objectContaining({ state: 4 }),
    ],
    ['startHeartData rejects', () => sdk.startHeartData(), 15_000, { rejected: expect.any(Object) }],
    [
      'collectHeartRateDataOnce rejects',
      () => sdk.collectHeartRateDataOnce(),
      15_000,
      { rejected: expect.any(Object) },
    ],
    ['getTodayTotalMotion rejects', () => sdk.getTodayTotalMotion(), 15_000, { rejected: expect.any(Object) }],
    [
      'changeDeviceStatus disconnecting rejects',
      () => sdk.changeDeviceStatus(DESCRIPTOR, 1),
      15_000,
      { rejected: expect.any(Object) },
    ],
    [
      'changeDeviceStatus reconnecting resolves state 4',
      () => sdk.changeDeviceStatus(DESCRIPTOR, 0),
      45_000,
      expect.objectContaining({ state: 4 }),
    ],
  ])('when the band never answers, %s once its wait runs out', async (_name, run, waitMs, expected) => {
    bandScript.set(silent)
    let done = false
    // `finally` sets the flag on success and on rejection alike, so one check serves both kinds of
    // row.
    const p = run().finally(() => (done = true))
    // Stops 1 ms short of the limit, and `settle` then runs the last one, which pins each wait to
    // the millisecond.
    await vi.advanceTimersByTimeAsync(waitMs - 1)
    expect(done).toBe(false)
    expect(await settle(p, 1)).toEqual(expected)
  })

  it('shows the reconnect failure modal when the reconnect runs out of time', async () => {
    bandScript.set(silent)
    await settle(sdk.reconnectHwDevice(DESCRIPTOR))
    expect(modalTexts()).toEqual(['重新连接失败，请稍后再试'])
  })

  it.each([
    ['getSleepDetails', (cb: any) => sdk.getSleepDetails(cb), { sampleDataArray: 'fail', statisticDataArray: 'fail' }],
    ['getHrDataHistory', (cb: any) => sdk.getHrDataHistory(cb), { heartHistory: 'fail' }],
    [
      'autoGetSleepDetails',
      (cb: any) => sdk.autoGetSleepDetails(1, 2, cb),
      { sampleDataArray: 'fail', statisticDataArray: 'fail' },
    ],
    ['autoGetHrDataHistory', (cb: any) => sdk.autoGetHrDataHistory(1, 2, cb), { heartHistory: 'fail' }],
  ])('hands %s a "fail" final answer once its wait runs out', async (_name, run, failure) => {
    bandScript.set(silent)
    const seen: any[] = []
    run((a: unknown) => seen.push(a))
    await vi.advanceTimersByTimeAsync(59_999)
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual([failure])
    // Ten more minutes show that the wait does not start again after the final answer, which would
    // hand out a second 'fail'.
    await vi.advanceTimersByTimeAsync(600_000)
    expect(seen).toHaveLength(1)
  })

  it('waits afresh after each progress report, so a long read still ends with its data', async () => {
    bandScript.set({ connected: true, answerMs: 25_000 })
    const seen: any[] = []
    sdk.getHrDataHistory((a) => seen.push(a))
    // six answers 50 s apart: each within the wait, the whole read far beyond it
    await vi.advanceTimersByTimeAsync(300_000)
    expect(seen).toHaveLength(6)
    expect(seen[5].heartHistory).toEqual(list)
  })

  it('gives "fail" when the band drops in the middle of a read, after one wait past the last report', async () => {
    bandScript.set(connected)
    let result: unknown
    void sdk.getSpo2DataHistory().then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(450)
    // The band goes away 450 ms into the read, so no further report can restart the wait.
    bandScript.drop()
    // At 59,450 ms from the start no 60 s wait has run out, whether counted from the start or from
    // a report. The next second reaches 60,450, a full wait after the drop.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(result).toBe('fail')
  })

  it('takes the late answer of a timed-out read nowhere', async () => {
    bandScript.set({ connected: true, answerMs: 40_000 })
    let calls = 0
    const p = sdk.getDetailMotionData().then((r) => {
      calls += 1
      return r
    })
    expect(await settle(p, 60_000)).toBe('fail')
    // Gives the delayed answer time to arrive after 'fail' was already handed out.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(calls).toBe(1)
  })
})

describe('plug-in presence and the project key', () => {
  afterEach(() => {
    // The stored device settings, the environment and the module cache outlive a test, so all
    // three are undone here.
    localStorage.removeItem('quilmora.device')
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it.each([
    ['absent from the band settings', { band: { mode: 'absent' } }],
    ['missing on iOS', { platform: 'ios' }],
  ])('takes every failure path at once when the plug-in is %s', async (_case, device) => {
    // The settings are stored and the module cache emptied before the import, since the `sdk`
    // loaded at the top has already found its plug-in.
    localStorage.setItem('quilmora.device', JSON.stringify(device))
    vi.resetModules()
    const bare = await import('./hwResearchSdk')
    const sleep: unknown[] = []
    bare.getSleepDetails((a) => sleep.push(a))
    // `settle` gets 0 ms, so a call that still sat out its 15 to 60 s limit would not finish. The
    // results come back in the order of the calls.
    const results = await Promise.all(
      [
        bare.isConnect(),
        bare.getDetailMotionData(),
        bare.reconnectHwDevice(DESCRIPTOR),
        bare.connectHwDevice({ ...BAND }),
        bare.isOpenBle(),
        bare.getTodayTotalMotion(),
      ].map((p) => settle(p, 0)),
    )
    expect(results).toEqual([
      false,
      'fail',
      expect.objectContaining({ state: 4 }),
      { rejected: expect.objectContaining({ state: -1 }) },
      { rejected: expect.objectContaining({ msg: -1 }) },
      { rejected: expect.any(Object) },
    ])
    expect(sleep).toEqual([{ sampleDataArray: 'fail', statisticDataArray: 'fail' }])
    // These three have no result to fail with, so without a plug-in they must simply do nothing.
    expect(() => (bare.startScan(5, () => undefined), bare.stopScan(), bare.closeHeartData())).not.toThrow()
  })

  it('hands the project key to the plug-in and never writes it to the log', async () => {
    // Set before the fresh import, so the wrapper sees the key even if it reads it while loading.
    vi.stubEnv('VITE_HW_PROJECT_KEY', '0a1b2c3d')
    vi.resetModules()
    const logged: unknown[] = []
    // The spies are in place before the import as well, so output written during loading is caught
    // too.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation((...args) => void logged.push(...args))
    const keyed = await import('./hwResearchSdk')
    // After the module reset the wrapper talks to a new simulated band. The `bandScript` imported
    // at the top belongs to the old one and would record none of these calls.
    const band = (await import('@/platform/hwResearchSdk/plugin')).bandScript
    keyed.initHuawei()
    expect(await settle(keyed.initSdk()!, 1000)).toEqual({ code: 0, msg: 'ok' })
    // Turning everything into one text finds the key at any depth, in the console output and in
    // the band's recorded arguments.
    expect(JSON.stringify([logged, band.calls()])).not.toContain('0a1b2c3d')
    vi.restoreAllMocks()
  })
})
