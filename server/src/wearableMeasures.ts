// What an indicator upload tells: the overview figures and the band's sleep figures per night, read from the
// band's own records (format at the top of app/src/platform/hwResearchSdk/band.ts; times in epoch seconds).

import { localDate, localDateTime, shiftDate, type BandSleepRow } from './sql/sleep.ts'
import type { OverviewField } from './sql/wearable.ts'

export interface UploadLists {
  hrHistoryData: unknown[]
  motionHistoryData: unknown[]
  xueyangData: unknown[]
  sampleDataArray: unknown[]
  statisticDataArray: unknown[]
}

type Rec = Record<string, unknown>

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
/** Epoch seconds of a record time; absurd values are ignored. */
const seconds = (v: unknown): number | undefined => (finite(v) && v > 0 && v < 1e11 ? v : undefined)
const records = (list: unknown[]): Rec[] => list.filter((r): r is Rec => !!r && typeof r === 'object')

/** The record with the greatest time field among those with a number in `field`. */
function newest(list: unknown[], timeField: string, field: string): Rec | undefined {
  let best: Rec | undefined
  for (const r of records(list)) {
    const t = seconds(r[timeField])
    if (t === undefined || !finite(r[field])) continue
    if (!best || t > (best[timeField] as number)) best = r
  }
  return best
}

const nights = (list: unknown[]) => records(list).filter((r) => r.type === 'night')
const naps = (list: unknown[]) => records(list).filter((r) => r.type === 'nap')

/**
 * The overview figures an upload gives, at the moment `nowMs`: the newest heart rate, last night's sleep in
 * seconds, today's steps, calories (cal) and distance (metres), the newest blood oxygen in hundredths of a per cent.
 * A metric whose list holds nothing usable is left out, so the figure held before stays.
 */
export function overviewOf(lists: UploadLists, nowMs: number): Partial<Record<OverviewField, number>> {
  const out: Partial<Record<OverviewField, number>> = {}
  const heart = newest(lists.hrHistoryData, 'startTime', 'heartRate')
  if (heart) out.heartRate = Math.round(heart.heartRate as number)
  const spo2 = newest(lists.xueyangData, 'startTime', 'spo2')
  if (spo2) out.bloodOxygen = Math.round((spo2.spo2 as number) * 100)
  const night = newest(nights(lists.statisticDataArray), 'endTime', 'totalSleepSeconds')
  if (night) out.sleepSecond = Math.round(night.totalSleepSeconds as number)

  const motion = records(lists.motionHistoryData).filter((r) => seconds(r.startTime) !== undefined)
  if (motion.length > 0) {
    const today = localDate(nowMs)
    let steps = 0
    let calories = 0
    let distance = 0
    for (const r of motion) {
      if (localDate((r.startTime as number) * 1000) !== today) continue
      if (finite(r.steps)) steps += r.steps
      if (finite(r.calories)) calories += r.calories
      if (finite(r.distance)) distance += r.distance
    }
    out.stepTotal = Math.round(steps)
    out.caloriesTotal = Math.round(calories)
    out.distanceTotal = Math.round(distance)
  }
  return out
}

/**
 * The band's sleep figures per night (the local date of the morning) that the sleep lists give: a night's falling
 * asleep, time awake and final wake-up, and the nap of the day before that morning (the longest, when several).
 */
export function bandNightsOf(statisticDataArray: unknown[]): Map<string, Partial<BandSleepRow>> {
  const out = new Map<string, Partial<BandSleepRow>>()
  const entry = (night: string) => {
    let e = out.get(night)
    if (!e) out.set(night, (e = { night }))
    return e
  }
  for (const r of nights(statisticDataArray)) {
    const start = seconds(r.startTime)
    const end = seconds(r.endTime)
    if (start === undefined || end === undefined || end < start || !finite(r.awakeSeconds)) continue
    const e = entry(localDate(end * 1000))
    e.fall_asleep_time = localDateTime(start * 1000)
    e.night_wake_up_second_total = Math.round(r.awakeSeconds)
    e.final_wake_up_time = localDateTime(end * 1000)
  }
  for (const r of naps(statisticDataArray)) {
    const start = seconds(r.startTime)
    if (start === undefined || !finite(r.totalSleepSeconds) || r.totalSleepSeconds <= 0) continue
    const e = entry(shiftDate(localDate(start * 1000), 1))
    if ((e.daytime_snooze_second_total ?? 0) >= r.totalSleepSeconds) continue
    e.daytime_snooze_second_start = localDateTime(start * 1000)
    e.daytime_snooze_second_total = Math.round(r.totalSleepSeconds)
  }
  return out
}
