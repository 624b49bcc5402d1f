// SQL of the sleep reports: they only read the stored morning diaries; statements prepared once, values bound.

import type { Db } from '../db.ts'
import type { DiaryRow } from './sleep.ts'

export function sleepReportData(db: Db) {
  const byNight = db.prepare('SELECT * FROM sleep_health_records WHERE user_id = ? AND night = ?')
  const latest = db.prepare('SELECT * FROM sleep_health_records WHERE user_id = ? ORDER BY night DESC LIMIT 1')
  const between = db.prepare(
    'SELECT * FROM sleep_health_records WHERE user_id = ? AND night BETWEEN ? AND ? ORDER BY night',
  )
  const lastId = db.prepare('SELECT max(id) FROM sleep_health_records WHERE user_id = ?').pluck()
  return {
    /**
     * A mark that changes whenever the user's diaries change: diaries are only ever added (one per night, never
     * rewritten) and go only with their user, so the newest row id tells them apart.
     */
    diariesMark: (userId: number) => (lastId.get(userId) as number | null) ?? 0,
    /** The user's diary of a night ("YYYY-MM-DD", the morning it was sent). */
    diaryOf: (userId: number, night: string) => byNight.get(userId, night) as DiaryRow | undefined,
    latestDiary: (userId: number) => latest.get(userId) as DiaryRow | undefined,
    /** The user's diaries of the nights `first` to `last`, both included, oldest first. */
    diariesBetween: (userId: number, first: string, last: string) => between.all(userId, first, last) as DiaryRow[],
  }
}
