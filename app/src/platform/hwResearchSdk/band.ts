// The simulated band's data: deterministic, plausible values from a seed, so that the same band read twice gives
// the same records, and live channels that look like a wrist at rest.
//
// History records (our own format; every time is whole seconds since 1970-01-01 UTC, days are local days):
//
//   heart rate   `heartHistory`       { startTime, heartRate }           every 10 minutes, beats per minute
//   blood oxygen `spo2History`        { startTime, spo2 }                 every 30 minutes, whole per cent 95-99
//   motion       `sampleList`         { startTime, endTime, steps, calories, distance }
//                                     one per minute with steps (minutes without steps are left out);
//                                     calories in cal, distance in metres
//   sleep stages `sampleDataArray`    { startTime, endTime, stage }       one per stage segment;
//                                     stage 1 deep, 2 light, 3 REM, 4 awake (within a sleep), 5 nap
//   sleep totals `statisticDataArray` { type, startTime, endTime, totalSleepSeconds, deepSeconds, lightSeconds,
//                                       remSeconds, awakeSeconds, awakeCount, sleepScore }
//                                     one per sleep: type "night" (startTime = falling asleep, endTime = the
//                                     final wake-up, sleepScore 0-100) or "nap" (no score)
//
// The band keeps seven days. A sleep belongs to a window when it ends inside it; the other records when they
// start inside it.
//
// What the records give: the newest heart-rate record is the current heart rate; the newest blood-oxygen record
// times 100 the blood oxygen in hundredths of a per cent; the sums of a day's motion records its steps, calories
// and distance; the newest night's totalSleepSeconds the sleep of last night. A night's startTime is the time of
// falling asleep, its awakeSeconds the time awake within it, its endTime the final wake-up; a nap's startTime and
// totalSleepSeconds are the daytime sleep's start and length.

export interface HeartRecord {
  startTime: number
  heartRate: number
}
export interface Spo2Record {
  startTime: number
  spo2: number
}
export interface MotionRecord {
  startTime: number
  endTime: number
  steps: number
  calories: number
  distance: number
}
export interface SleepStageRecord {
  startTime: number
  endTime: number
  stage: 1 | 2 | 3 | 4 | 5
}
export interface SleepStatRecord {
  type: 'night' | 'nap'
  startTime: number
  endTime: number
  totalSleepSeconds: number
  deepSeconds: number
  lightSeconds: number
  remSeconds: number
  awakeSeconds: number
  awakeCount: number
  /** The night's score, 0-100; a nap has none. */
  sleepScore?: number
}
export interface TodayMotion {
  steps: number
  calories: number
  distance: number
}

export const KEPT_SECONDS = 7 * 86400
const HR_STEP = 600
const SPO2_STEP = 1800
const CAL_PER_STEP = 40
const METRES_PER_STEP = 0.7

/** A number in [0, 1) fixed by the seed, a stream name and an index. */
export function unit(seed: number, stream: string, index: number): number {
  let h = (seed ^ 0x9e3779b9) >>> 0
  for (let i = 0; i < stream.length; i++) h = Math.imul(h ^ stream.charCodeAt(i), 0x01000193) >>> 0
  h = Math.imul(h ^ (index | 0), 0x85ebca6b) >>> 0
  h = Math.imul(h ^ Math.floor(index / 4294967296), 0xc2b2ae35) >>> 0
  h ^= h >>> 16
  h = Math.imul(h, 0x45d9f3b) >>> 0
  h ^= h >>> 13
  return (h >>> 0) / 4294967296
}

const localMidnight = (sec: number): number => {
  const d = new Date(sec * 1000)
  d.setHours(0, 0, 0, 0)
  return Math.floor(d.getTime() / 1000)
}
const addDays = (midnight: number, days: number): number => {
  const d = new Date(midnight * 1000)
  d.setDate(d.getDate() + days)
  return Math.floor(d.getTime() / 1000)
}
const dayIndex = (midnight: number): number => Math.round(midnight / 86400)

interface Sleep {
  stat: SleepStatRecord
  stages: SleepStageRecord[]
}

const sleepMemo = new Map<string, Sleep[]>()

/** The night that ends on the morning of the local day starting at `midnight`, and that day's nap (if any). */
function sleepsOfDay(seed: number, midnight: number): Sleep[] {
  const key = `${seed}:${midnight}`
  let sleeps = sleepMemo.get(key)
  if (!sleeps) {
    if (sleepMemo.size > 64) sleepMemo.clear()
    sleeps = makeSleeps(seed, midnight)
    sleepMemo.set(key, sleeps)
  }
  return sleeps
}

function makeSleeps(seed: number, midnight: number): Sleep[] {
  const day = dayIndex(midnight)
  const r = (name: string) => unit(seed, name, day)
  // falls asleep between 22:40 and 00:20, wakes between 06:20 and 07:30
  const onset = midnight - 80 * 60 + Math.floor(r('onset') * 100) * 60
  const wake = midnight + (380 + Math.floor(r('wake') * 70)) * 60
  const stages: SleepStageRecord[] = []
  let t = onset
  let cycle = 0
  while (t < wake) {
    // cycles of about 90 minutes: light, deep (less towards morning), light, REM, now and then a short waking
    const deep = Math.max(5, Math.round((35 - cycle * 8) * (0.7 + 0.6 * unit(seed, 'deep', day * 16 + cycle))))
    const rem = Math.round((10 + cycle * 5) * (0.7 + 0.6 * unit(seed, 'rem', day * 16 + cycle)))
    const parts: [SleepStageRecord['stage'], number][] = [
      [2, 20 + Math.floor(unit(seed, 'light', day * 16 + cycle) * 15)],
      [1, deep],
      [2, 10 + Math.floor(unit(seed, 'light2', day * 16 + cycle) * 10)],
      [3, rem],
    ]
    if (unit(seed, 'awake', day * 16 + cycle) < 0.45) parts.push([4, 3 + Math.floor(unit(seed, 'aw', day) * 12)])
    for (const [stage, minutes] of parts) {
      if (t >= wake) break
      const end = Math.min(wake, t + minutes * 60)
      stages.push({ startTime: t, endTime: end, stage })
      t = end
    }
    cycle += 1
  }
  const secondsOf = (stage: number) =>
    stages.filter((s) => s.stage === stage).reduce((sum, s) => sum + s.endTime - s.startTime, 0)
  const awakeSeconds = secondsOf(4)
  const night: Sleep = {
    stages,
    stat: {
      type: 'night',
      startTime: onset,
      endTime: wake,
      totalSleepSeconds: wake - onset - awakeSeconds,
      deepSeconds: secondsOf(1),
      lightSeconds: secondsOf(2),
      remSeconds: secondsOf(3),
      awakeSeconds,
      awakeCount: stages.filter((s) => s.stage === 4).length,
    },
  }
  night.stat.sleepScore = nightScore(night.stat)
  const sleeps = [night]
  if (r('nap') < 0.6) {
    const start = midnight + (12 * 60 + 30 + Math.floor(r('napAt') * 90)) * 60
    const length = (15 + Math.floor(r('napLength') * 31)) * 60
    sleeps.push({
      stages: [{ startTime: start, endTime: start + length, stage: 5 }],
      stat: {
        type: 'nap',
        startTime: start,
        endTime: start + length,
        totalSleepSeconds: length,
        deepSeconds: 0,
        lightSeconds: 0,
        remSeconds: 0,
        awakeSeconds: 0,
        awakeCount: 0,
      },
    })
  }
  return sleeps
}

/** A night's score: long enough sleep and deep sleep raise it, each waking lowers it. */
function nightScore(n: SleepStatRecord): number {
  const hours = Math.min(8, n.totalSleepSeconds / 3600)
  const deepShare = n.totalSleepSeconds > 0 ? n.deepSeconds / n.totalSleepSeconds : 0
  return Math.round(Math.min(100, Math.max(0, 40 + hours * 5 + deepShare * 40 - n.awakeCount * 3)))
}

function sleepsBetween(seed: number, start: number, end: number): Sleep[] {
  const out: Sleep[] = []
  for (let m = localMidnight(start); m <= end; m = addDays(m, 1)) {
    for (const s of sleepsOfDay(seed, m)) if (s.stat.endTime >= start && s.stat.endTime <= end) out.push(s)
  }
  return out
}

function asleepAt(seed: number, sec: number): boolean {
  const m = localMidnight(sec)
  return [...sleepsOfDay(seed, m), ...sleepsOfDay(seed, addDays(m, 1))].some(
    (s) => s.stat.startTime <= sec && sec < s.stat.endTime,
  )
}

/** Share of the local hour of day spent walking, by hour. */
const WALKING = [
  0, 0, 0, 0, 0, 0, 0.03, 0.15, 0.2, 0.08, 0.07, 0.08, 0.18, 0.08, 0.07, 0.07, 0.08, 0.12, 0.2, 0.15, 0.08,
]

/** Heart rate at a moment: a day curve (lowest at night, highest in the afternoon) with a little noise. */
export function heartRateAt(seed: number, sec: number, stream = 'hr'): number {
  const hour = (sec - localMidnight(sec)) / 3600
  const curve = 66 + 9 * Math.sin(((hour - 9) / 24) * 2 * Math.PI)
  const noise = (unit(seed, stream, Math.floor(sec / 60)) - 0.5) * 8
  return Math.round((asleepAt(seed, sec) ? curve - 10 : curve) + noise)
}

function motionOfMinute(seed: number, minute: number): MotionRecord | null {
  const start = minute * 60
  const hour = new Date(start * 1000).getHours()
  if (unit(seed, 'walk', minute) >= (WALKING[hour] ?? 0) || asleepAt(seed, start)) return null
  const steps = 60 + Math.floor(unit(seed, 'steps', minute) * 60)
  return {
    startTime: start,
    endTime: start + 60,
    steps,
    calories: steps * CAL_PER_STEP,
    distance: Math.round(steps * METRES_PER_STEP),
  }
}

/** The span the band can answer for: at most seven days back, never past now. */
export function clampWindow(start: number, end: number, now: number): [number, number] {
  return [Math.max(Math.floor(start), now - KEPT_SECONDS), Math.min(Math.floor(end), now)]
}

/** The span of a read without a window: from the local midnight of yesterday to now. */
export function defaultWindow(now: number): [number, number] {
  return [addDays(localMidnight(now), -1), now]
}

const stepsFrom = (start: number, step: number) => Math.ceil(start / step) * step

export function heartHistory(seed: number, start: number, end: number): HeartRecord[] {
  const out: HeartRecord[] = []
  for (let t = stepsFrom(start, HR_STEP); t <= end; t += HR_STEP)
    out.push({ startTime: t, heartRate: heartRateAt(seed, t) })
  return out
}

export function spo2History(seed: number, start: number, end: number): Spo2Record[] {
  const out: Spo2Record[] = []
  for (let t = stepsFrom(start, SPO2_STEP); t <= end; t += SPO2_STEP)
    out.push({ startTime: t, spo2: 95 + Math.floor(unit(seed, 'spo2', t / SPO2_STEP) * 5) })
  return out
}

export function motionHistory(seed: number, start: number, end: number): MotionRecord[] {
  const out: MotionRecord[] = []
  for (let m = Math.ceil(start / 60); m * 60 + 60 <= end; m++) {
    const r = motionOfMinute(seed, m)
    if (r) out.push(r)
  }
  return out
}

export function sleepHistory(
  seed: number,
  start: number,
  end: number,
): { sampleDataArray: SleepStageRecord[]; statisticDataArray: SleepStatRecord[] } {
  const sleeps = sleepsBetween(seed, start, end)
  return { sampleDataArray: sleeps.flatMap((s) => s.stages), statisticDataArray: sleeps.map((s) => s.stat) }
}

export function todayMotion(seed: number, now: number): TodayMotion {
  const total = { steps: 0, calories: 0, distance: 0 }
  for (const r of motionHistory(seed, localMidnight(now), now)) {
    total.steps += r.steps
    total.calories += r.calories
    total.distance += r.distance
  }
  return total
}

// Live channels: one payload per call, `n` counting the payloads of the channel.

export const liveSample = {
  heart: (seed: number, now: number) => ({ heartData: heartRateAt(seed, now, 'hrLive') }),
  // hundredths of a per cent
  spo2: (seed: number, _now: number, n: number) => ({ spo2Data: 9500 + Math.floor(unit(seed, 'spo2Live', n) * 401) }),
  rri: (seed: number, now: number, n: number) => {
    const beats = 2 + Math.floor(unit(seed, 'rriCount', n) * 3)
    const base = 60000 / heartRateAt(seed, now, 'hrLive')
    const rriData: number[] = []
    const sqiValue: number[] = []
    for (let i = 0; i < beats; i++) {
      rriData.push(Math.round(base + (unit(seed, 'rri', n * 8 + i) - 0.5) * 80))
      // now and then a beat of poor quality
      sqiValue.push(unit(seed, 'sqi', n * 8 + i) < 0.1 ? 0 : 1)
    }
    return { rriData, sqiValue }
  },
  // milli-g on a wrist lying still, 1000 standing for zero on each axis
  acc: (seed: number, _now: number, n: number) => ({
    accDataX: Math.round(1000 + (unit(seed, 'accX', n) - 0.5) * 120),
    accDataY: Math.round(1150 + (unit(seed, 'accY', n) - 0.5) * 120),
    accDataZ: Math.round(1900 + (unit(seed, 'accZ', n) - 0.5) * 120),
  }),
  // raw counts, 1000 standing for no turn
  gyro: (seed: number, _now: number, n: number) => ({
    gyroDataX: Math.round(1000 + (unit(seed, 'gyroX', n) - 0.5) * 200),
    gyroDataY: Math.round(1000 + (unit(seed, 'gyroY', n) - 0.5) * 200),
    gyroDataZ: Math.round(1000 + (unit(seed, 'gyroZ', n) - 0.5) * 200),
  }),
  // four light channels, each a text of five readings of a pulse wave
  ppg: (seed: number, _now: number, n: number) => {
    const wave = (offset: number, size: number, stream: string) =>
      Array.from({ length: 5 }, (_, i) => {
        const k = n * 5 + i
        return Math.round(offset + size * Math.sin((k / 20) * 2 * Math.PI) + (unit(seed, stream, k) - 0.5) * 30)
      }).join(',')
    return {
      ppgG1Data: wave(1200, 150, 'g1'),
      ppgG2Data: wave(1150, 140, 'g2'),
      ppgRedData: wave(900, 80, 'red'),
      ppgIRData: wave(1000, 100, 'ir'),
    }
  },
}
