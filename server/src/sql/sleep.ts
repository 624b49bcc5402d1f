// SQL of the morning diary and of the band's sleep figures; statements prepared once, values bound.
//
// The night of a diary is the server's local calendar date of the morning on which it is sent (the diary is
// filled after getting up, about the night that ended that morning). One diary per user and night: a second one
// for the same night is refused and the stored one stays as it is. Band figures are kept per user and night too.

import type { Db } from '../db.ts'

const pad = (n: number) => String(n).padStart(2, '0')

/** The server's local date of a moment, "YYYY-MM-DD". */
export function localDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The date `days` after a "YYYY-MM-DD" date (before it when negative). */
export function shiftDate(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number)
  const at = new Date(Date.UTC(y, m - 1, d + days))
  return `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`
}

/** Local "YYYY-MM-DD HH:mm:ss" of a moment. */
export function localDateTime(ms: number): string {
  const d = new Date(ms)
  return `${localDate(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export interface DiaryRecord {
  userId: number
  night: string
  /** Clock times as local "YYYY-MM-DD HH:mm:ss"; null where the diary left one empty. */
  goBedTime: string
  trySleepTime: string | null
  fallAsleepTime: string | null
  nightWakeUpSecondTotal: number
  finalWakeUpTime: string
  offBedTime: string | null
  sleepQuality: number
  restIndex: number
  wakefulnessIndex: number
  sleepIndex: number
  alcoholDrink: number
  caffeineDrink: number
  cigarette: number
  pill: number
  daytimeSnoozeSecondTotal: number
  daytimeSnoozeTimeStart: string | null
  useBandFlag: string
  /** The answered item list as the app sent it (JSON text). */
  answer: string
  fillTime: number
}

export interface DiaryRow {
  id: number
  night: string
  go_bed_time: string
  try_sleep_time: string | null
  fall_asleep_time: string | null
  night_wake_up_second_total: number
  final_wake_up_time: string
  off_bed_time: string | null
  sleep_quality: number
  rest_index: number
  wakefulness_index: number
  sleep_index: number
  alcohol_drink: number
  caffeine_drink: number
  cigarette: number
  pill: number
  daytime_snooze_second_total: number
  daytime_snooze_time_start: string | null
  use_band_flag: string
  answer: string
  fill_time: number
}

export interface BandSleepRow {
  night: string
  /** Local "YYYY-MM-DD HH:mm:ss". */
  fall_asleep_time: string | null
  night_wake_up_second_total: number | null
  final_wake_up_time: string | null
  daytime_snooze_second_start: string | null
  daytime_snooze_second_total: number | null
}

export type BandSleepNight = { userId: number; at: number } & BandSleepRow

export function sleepData(db: Db) {
  const byNight = db.prepare('SELECT * FROM sleep_health_records WHERE user_id = ? AND night = ?')
  const latest = db.prepare('SELECT * FROM sleep_health_records WHERE user_id = ? ORDER BY night DESC, id DESC LIMIT 1')
  const between = db.prepare(
    'SELECT * FROM sleep_health_records WHERE user_id = ? AND night BETWEEN ? AND ? ORDER BY night DESC, id DESC',
  )
  // OR IGNORE: a diary that got in first for the night stays; the caller sees that nothing was added
  const addDiary = db.prepare(
    `INSERT OR IGNORE INTO sleep_health_records (user_id, night, go_bed_time, try_sleep_time, fall_asleep_time,
       night_wake_up_second_total, final_wake_up_time, off_bed_time, sleep_quality, rest_index, wakefulness_index,
       sleep_index, alcohol_drink, caffeine_drink, cigarette, pill, daytime_snooze_second_total,
       daytime_snooze_time_start, use_band_flag, answer, fill_time)
     VALUES (@userId, @night, @goBedTime, @trySleepTime, @fallAsleepTime, @nightWakeUpSecondTotal, @finalWakeUpTime,
       @offBedTime, @sleepQuality, @restIndex, @wakefulnessIndex, @sleepIndex, @alcoholDrink, @caffeineDrink,
       @cigarette, @pill, @daytimeSnoozeSecondTotal, @daytimeSnoozeTimeStart, @useBandFlag, @answer, @fillTime)`,
  )
  const bandOfNight = db.prepare(
    `SELECT night, fall_asleep_time, night_wake_up_second_total, final_wake_up_time, daytime_snooze_second_start,
            daytime_snooze_second_total
     FROM band_sleep WHERE user_id = ? AND night = ?`,
  )
  const putBand = db.prepare(
    `INSERT INTO band_sleep (user_id, night, fall_asleep_time, night_wake_up_second_total, final_wake_up_time,
       daytime_snooze_second_start, daytime_snooze_second_total, updated_at)
     VALUES (@userId, @night, @fall_asleep_time, @night_wake_up_second_total, @final_wake_up_time,
       @daytime_snooze_second_start, @daytime_snooze_second_total, @at)
     ON CONFLICT (user_id, night) DO UPDATE SET
       fall_asleep_time = excluded.fall_asleep_time,
       night_wake_up_second_total = excluded.night_wake_up_second_total,
       final_wake_up_time = excluded.final_wake_up_time,
       daytime_snooze_second_start = excluded.daytime_snooze_second_start,
       daytime_snooze_second_total = excluded.daytime_snooze_second_total,
       updated_at = excluded.updated_at`,
  )
  return {
    diaryOf: (userId: number, night: string) => byNight.get(userId, night) as DiaryRow | undefined,
    latestDiary: (userId: number) => latest.get(userId) as DiaryRow | undefined,
    /** The user's diaries of the nights from `start` to `end` ("YYYY-MM-DD", both included), newest first. */
    diariesBetween: (userId: number, start: string, end: string) => between.all(userId, start, end) as DiaryRow[],
    /** False when the user already has a diary for that night; the stored one is left unchanged. */
    addDiary: (r: DiaryRecord) => addDiary.run(r).changes === 1,
    bandSleepOf: (userId: number, night: string) => bandOfNight.get(userId, night) as BandSleepRow | undefined,
    /** Writes one night's band figures of a user, replacing the ones held for that night. */
    putBandSleep: (n: BandSleepNight) => void putBand.run(n),
  }
}

export type SleepData = ReturnType<typeof sleepData>
