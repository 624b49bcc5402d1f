/*
 * Runs the simulated band through its plug-in operations on a fake clock, then checks the record
 * generators directly. A test sets the band up with `bandScript`, calls an operation with a
 * callback and moves the clock on, which fires the band's timers and fills the list of answers.
 * The band's state lives in its module and is shared by the tests, so it is reset before and after
 * each one. The waiting times follow from the default delay of 100 ms: a plain answer takes 100, a
 * connection 400, each scan or history step 300 or 200.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requireNativePlugin } from '@/platform/plugins'
import { bandScript, storedBandSettings } from './plugin'
import './register'
import { heartHistory, motionHistory, sleepHistory, spo2History } from './band'

type Op = (...args: unknown[]) => unknown
const sdk = () => requireNativePlugin<Record<string, Op>>('QX-HWResearchSdk')!

beforeEach(() => {
  // Also replaces Date, so the band's timers and its idea of "now" move together.
  vi.useFakeTimers()
  // Built from local parts, because the band's days are local days; 15:00 leaves a finished night
  // and a walking morning behind it.
  vi.setSystemTime(new Date(2026, 5, 10, 15, 0, 0))
  bandScript.reset()
})
afterEach(() => {
  // One test writes this key; left in place, it would reach later reads of the stored settings.
  localStorage.removeItem('quilmora.device')
  // Comes before the real timers return, as the timers it clears belong to the fake clock.
  bandScript.reset()
  vi.useRealTimers()
})

/** Calls an operation and gathers its answers over the given time. */
function answersOf(op: string, args: unknown[], ms: number): any[] {
  const seen: any[] = []
  // The callback goes last, after the operation's own arguments, where the band looks for it.
  sdk()[op](...args, (a: unknown) => seen.push(a))
  vi.advanceTimersByTime(ms)
  return seen
}

describe('simulated band plug-in', () => {
  it('answers a scan with a growing list of the devices in range until stopScan', () => {
    const seen: any[] = []
    sdk().scanDevice(5, (a: unknown) => seen.push(a))
    // Answers come at 300, 600 and 900 ms, so three fit; the list grows by one each time and stops
    // at the two bands in range.
    vi.advanceTimersByTime(1000)
    expect(seen.map((a) => a.code)).toEqual([1, 1, 1])
    expect(seen.map((a) => a.data.length)).toEqual([1, 2, 2])
    expect(seen[0].data[0].name).toBe('SimBand 4-7C2A')
    sdk().stopScan()
    vi.advanceTimersByTime(5000)
    expect(seen).toHaveLength(3)
  })

  it('answers a scan for watches (kind 1) with the watches in range only', () => {
    // The first scan answer comes at 300 ms, so 400 ms catches exactly one.
    const seen = answersOf('scanDevice', [1], 400)
    expect(seen[0].data.map((d: any) => d.name)).toEqual(['SimWatch GT2-0B41'])
    sdk().stopScan()
  })

  // States: 2 connected, 0 device not found, 3 Bluetooth off; 4 is simply the scripted number
  // handed back.
  it.each([
    ['in range', {}, 2],
    ['out of range', { inRange: { 5: [] } }, 0],
    ['with Bluetooth off', { bluetooth: false }, 3],
    ['scripted to fail once', { next: { connect: 4 } }, 4],
  ])('connects a band %s with state %s', (_case, settings, expected) => {
    bandScript.set(settings)
    const device = { name: 'SimBand 4-7C2A', address: 'C4:7D:0E:21:7C:2A' }
    const [answer] = answersOf('connectBTDevice', [device], 1000)
    expect(answer.state).toBe(expected)
    // The address is stored only with state 2; every other outcome leaves the band unconnected.
    expect(bandScript.state().connected).toBe(expected === 2 ? device.address : null)
  })

  it.each([
    ['a drop', () => bandScript.drop()],
    ['Bluetooth switched off', () => bandScript.set({ bluetooth: false })],
  ])('reports the battery state true while connected and false after %s', (_case, lose) => {
    // Takes effect at once, without the 400 ms of `connectBTDevice`.
    bandScript.connect()
    expect(answersOf('getBattery', [], 200)[0]).toMatchObject({ state: true, battery: 76 })
    lose()
    expect(answersOf('getBattery', [], 200)[0].state).toBe(false)
  })

  it.each([
    ['getHrDataHistory', 'heartHistory'],
    ['getSleepDetails', 'sampleDataArray'],
    ['getSpo2DataHistory', 'spo2History'],
  ])('%s reports its progress, then one final answer with %s', (op, field) => {
    bandScript.connect()
    const seen = answersOf(op, [], 5000)
    const progress = seen.filter((a) => 'progress' in a).map((a) => a.progress)
    // One step every 200 ms up to 1000 ms, then the records at 1200 ms: six answers in all.
    expect(progress).toEqual(['20%', '40%', '60%', '80%', '100%'])
    expect(seen).toHaveLength(6)
    // Needed before the length check: a failed read answers the text "fail", whose length is also
    // above 0.
    expect(Array.isArray(seen[5][field])).toBe(true)
    expect(seen[5][field].length).toBeGreaterThan(0)
  })

  it('answers the motion read once, with its list', () => {
    bandScript.connect()
    const seen = answersOf('getDetailMotionData', [], 5000)
    // Motion reads send no progress; their single answer comes at 200 ms.
    expect(seen).toHaveLength(1)
    expect(seen[0].sampleList.length).toBeGreaterThan(0)
  })

  // All three end up with start after end: the first is reversed, the second has its end cut to
  // now, the third has its start raised to seven days ago.
  it.each([
    ['an empty window', 'autoGetHrDataHistory', [1781000000, 1780000000], 'heartHistory'],
    ['a window in the future', 'autoGetSpo2DataHistory', [2000000000, 2000003600], 'spo2History'],
    ['a window older than the band keeps', 'autoGetDetailMotionData', [1000000000, 1000086400], 'sampleList'],
  ])('answers "fail" for %s', (_case, op, window, field) => {
    bandScript.connect()
    const seen = answersOf(op, window, 5000)
    // The last answer, because the heart and blood-oxygen reads report progress before they fail.
    expect(seen.at(-1)[field]).toBe('fail')
  })

  it('answers "fail" when no band is connected', () => {
    const seen = answersOf('getSleepDetails', [], 5000)
    // Without a band the progress steps are skipped, so the failure is the only answer.
    expect(seen).toEqual([{ sampleDataArray: 'fail', statisticDataArray: 'fail' }])
  })

  it('stops answering a history read when the band drops during it', () => {
    bandScript.connect()
    const seen: any[] = []
    sdk().getHrDataHistory((a: unknown) => seen.push(a))
    // Past the steps at 200 and 400 ms but before the one at 600. The drop changes the band's
    // generation count, which mutes the remaining steps and the final answer.
    vi.advanceTimersByTime(450)
    bandScript.drop()
    vi.advanceTimersByTime(5000)
    expect(seen.map((a) => a.progress)).toEqual(['20%', '40%'])
  })

  it('feeds a live channel to its newest registration until it is closed', () => {
    bandScript.connect()
    const first = vi.fn()
    const second = vi.fn()
    sdk().registerFeatureDataCallback(first)
    const [started] = answersOf('startCollectHeartData', [], 2100)
    expect(started).toEqual({ state: 0 })
    // The channel ticks every 1000 ms from the start call, so 2100 ms holds two payloads.
    expect(first).toHaveBeenCalledTimes(2)
    sdk().registerFeatureDataCallback(second)
    vi.advanceTimersByTime(3000)
    expect(first).toHaveBeenCalledTimes(2)
    // Ticks at 3000, 4000 and 5000 ms go to the new callback only; the channel itself was not
    // restarted.
    expect(second).toHaveBeenCalledTimes(3)
    expect(second.mock.calls[0][0].heartData).toBeGreaterThan(40)
    expect(answersOf('closeHeartData', [], 200)).toEqual([{ state: 0 }])
    vi.advanceTimersByTime(5000)
    expect(second).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['startCollectSpo2Data', 'registerNotificationSpo2Callback', 3000, ['spo2Data']],
    ['startCollectRRIData', 'registerNotificationRRICallback', 2000, ['rriData', 'sqiValue']],
    ['startCollectACC', 'registerNotificationACCCallback', 250, ['accDataX', 'accDataY', 'accDataZ']],
    ['startCollectGyroData', 'registerNotificationGYROCallback', 250, ['gyroDataX', 'gyroDataY', 'gyroDataZ']],
    ['startCollectPPG', 'registerNotificationPPGCallback', 250, ['ppgG1Data', 'ppgG2Data', 'ppgRedData', 'ppgIRData']],
  ])('%s delivers payloads with their fields', (start, register, every, fields) => {
    bandScript.connect()
    const cb = vi.fn()
    sdk()[register](cb)
    sdk()[start](() => undefined)
    // Exactly one period, enough for the first payload, as the interval begins with the start call
    // and not with its answer.
    vi.advanceTimersByTime(every)
    // Sorted on both sides so that field order does not matter; the copy keeps the table's array
    // unchanged.
    expect(Object.keys(cb.mock.calls[0][0]).sort()).toEqual([...fields].sort())
  })

  it('gives blood oxygen in hundredths between 95 and 99 per cent and PPG texts of numbers', () => {
    bandScript.connect()
    const spo2 = vi.fn()
    const ppg = vi.fn()
    sdk().registerNotificationSpo2Callback(spo2)
    sdk().registerNotificationPPGCallback(ppg)
    sdk().startCollectSpo2Data(() => undefined)
    sdk().startCollectPPG(() => undefined)
    // Ten blood-oxygen payloads at 3000 ms each and 120 PPG payloads at 250 ms.
    vi.advanceTimersByTime(30000)
    for (const [p] of spo2.mock.calls) expect(p.spo2Data).toBeGreaterThanOrEqual(9500)
    for (const [p] of spo2.mock.calls) expect(p.spo2Data).toBeLessThanOrEqual(9900)
    expect(ppg.mock.calls[0][0].ppgG1Data).toMatch(/^\d+(,\d+){4}$/)
  })

  it.each([
    ['fail', 'getBattery', { state: false, battery: 0 }],
    ['fail', 'getBLEstate', { msg: 0 }],
    ['fail', 'getHrDataHistory', { heartHistory: 'fail' }],
  ])('answers its failure when %s is scripted for %s', (outcome, op, failure) => {
    bandScript.connect()
    bandScript.set({ ops: { [op]: outcome } })
    // Compares the whole list: a scripted failure of a history read comes alone, with no progress
    // before it.
    expect(answersOf(op, [], 5000)).toEqual([failure])
  })

  it('answers a blood-oxygen read scripted empty with its progress and then an empty list', () => {
    bandScript.connect()
    bandScript.set({ ops: { autoGetSpo2DataHistory: 'empty' } })
    const seen = answersOf('autoGetSpo2DataHistory', [1781000000, 1781003600], 5000)
    // A scripted "empty" gives real empty lists, whereas a read that merely finds nothing answers
    // "fail".
    expect(seen.at(-1)).toEqual({ spo2History: [] })
    expect(seen.slice(0, -1).map((a) => a.progress)).toEqual(['20%', '40%', '60%', '80%', '100%'])
  })

  it('answers nothing in the silent mode or for an operation scripted silent', () => {
    bandScript.connect()
    bandScript.set({ ops: { getBattery: 'silent' } })
    expect(answersOf('getBattery', [], 60000)).toEqual([])
    // The null removes the scripted outcome, so the silence that follows comes from the mode
    // alone.
    bandScript.set({ ops: { getBattery: null }, mode: 'silent' })
    expect(answersOf('getBattery', [], 60000)).toEqual([])
    expect(answersOf('getBLEstate', [], 60000)).toEqual([])
  })

  it('records the calls without the project key', () => {
    // `initSdk` returns its answer directly, so no clock has to move. The form asked for is eight
    // hex digits.
    expect(sdk().initSdk('0a1b2c3d')).toEqual({ code: 0, msg: 'ok' })
    expect(sdk().initSdk('secret')).toEqual({ code: 1, msg: 'init failed' })
    expect(JSON.stringify(bandScript.calls())).not.toMatch(/0a1b2c3d|secret/)
  })

  it('reads its start settings from the device settings in storage and drops malformed ones', () => {
    const start = (band: unknown) => {
      localStorage.setItem('quilmora.device', JSON.stringify({ band }))
      // The plug-in reads storage by itself only when its module loads; passing the settings to
      // `reset` repeats that start.
      bandScript.reset(storedBandSettings())
      return bandScript.state()
    }
    // "full" is no number, so the default 76 stays; "maybe" is no known outcome and is dropped;
    // `true` picks the first band in range.
    expect(start({ seed: 5, battery: 'full', connected: true, ops: { getBattery: 'maybe' } })).toMatchObject({
      seed: 5,
      battery: 76,
      connected: 'C4:7D:0E:21:7C:2A',
      ops: {},
    })
    // Bluetooth off wins over `connected: true`.
    expect(start({ bluetooth: false, connected: true })).toMatchObject({ bluetooth: false, connected: null })
    localStorage.setItem('quilmora.device', '{not json')
    expect(storedBandSettings()).toEqual({})
  })
})

describe('simulated band data', () => {
  // Used as it is here; the plug-in mixes the connected band's address into its seed, so its
  // records differ from these.
  const seed = 7
  const now = Math.floor(new Date(2026, 5, 10, 15, 0, 0).getTime() / 1000)
  const yesterday = Math.floor(new Date(2026, 5, 9, 0, 0, 0).getTime() / 1000)

  it('gives the same records for the same seed and window', () => {
    expect(heartHistory(seed, yesterday, now)).toEqual(heartHistory(seed, yesterday, now))
    expect(motionHistory(seed, yesterday, now)).toEqual(motionHistory(seed, yesterday, now))
  })

  it('keeps last night as one night of stages in time order that add up to its totals', () => {
    // Starts at today's midnight. A sleep counts by its end, so last night is included even if it
    // began before midnight.
    const { sampleDataArray, statisticDataArray } = sleepHistory(seed, yesterday + 86400, now)
    const night = statisticDataArray.find((s) => s.type === 'night')!
    // Holds for any seed: the latest onset is 00:19 and the earliest waking 06:20, which leaves
    // 361 minutes.
    expect(night.endTime - night.startTime).toBeGreaterThan(6 * 3600)
    // The nap is left out, since it does not adjoin the night's last stage.
    const stages = sampleDataArray.filter((s) => s.stage !== 5)
    expect(stages[0].startTime).toBe(night.startTime)
    expect(stages.at(-1)!.endTime).toBe(night.endTime)
    // After `slice(1)`, index i of the original list is the stage just before `s`.
    stages.slice(1).forEach((s, i) => expect(s.startTime).toBe(stages[i].endTime))
    // Time awake is in neither side: the total is the night's span less its waking time.
    expect(night.deepSeconds + night.lightSeconds + night.remSeconds).toBe(night.totalSleepSeconds)
  })

  it('keeps heart rate lower at night than in the afternoon and blood oxygen within 95-99 %', () => {
    const records = heartHistory(seed, yesterday + 86400, now)
    const at = (h: number) => records.filter((r) => new Date(r.startTime * 1000).getHours() === h)
    // An hour without records gives NaN, which fails the comparison below instead of passing
    // unnoticed.
    const mean = (rs: { heartRate: number }[]) => rs.reduce((s, r) => s + r.heartRate, 0) / rs.length
    // Before noise of at most 4, the curve gives about 47 at 03:00 (57 less 10 for sleep) and
    // about 75 at 14:00; a nap can take 10 off some afternoon records.
    expect(mean(at(3))).toBeLessThan(mean(at(14)) - 10)
    for (const r of spo2History(seed, yesterday, now)) expect(r.spo2).toBeGreaterThanOrEqual(95)
    for (const r of spo2History(seed, yesterday, now)) expect(r.spo2).toBeLessThanOrEqual(99)
  })

  it('counts steps only in waking minutes, with calories and distance from the steps', () => {
    const records = motionHistory(seed, yesterday + 86400, now)
    // The walking share is 0 for the hours 0 to 5, and later minutes still asleep are skipped too.
    expect(records.every((r) => new Date(r.startTime * 1000).getHours() >= 6)).toBe(true)
    expect(records.every((r) => r.endTime - r.startTime === 60 && r.calories === r.steps * 40)).toBe(true)
  })
})
