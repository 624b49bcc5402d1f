// SQL of the band's sport activities and their routes; statements prepared once, values bound.

import type { Db } from '../db.ts'

export interface ActivityRow {
  id: number
  user_id: number
  sport: string
  start_time: string
  end_time: string
  distance: number | null
  speed_avg: string
  calories_total: number | null
  step_rate_avg: number | null
  steps: number | null
  heart_avg: number | null
  ascent_total: number | null
  descent_total: number | null
}

export type NewActivity = Omit<ActivityRow, 'id'>

export interface SamplePoint {
  latitude: number
  longitude: number
}

export function sportRecordData(db: Db) {
  const ofUser = db.prepare('SELECT * FROM activities WHERE id = ? AND user_id = ?')
  const samples = db.prepare('SELECT latitude, longitude FROM activity_samples WHERE activity_id = ? ORDER BY seq')
  // Activities with the same start time are ordered by id, higher first, so the cut made by LIMIT
  // does not vary between calls.
  const list = db.prepare('SELECT * FROM activities WHERE user_id = ? ORDER BY start_time DESC, id DESC LIMIT ?')
  const add = db.prepare(
    `INSERT INTO activities (user_id, sport, start_time, end_time, distance, speed_avg, calories_total,
       step_rate_avg, steps, heart_avg, ascent_total, descent_total)
     VALUES (@user_id, @sport, @start_time, @end_time, @distance, @speed_avg, @calories_total,
       @step_rate_avg, @steps, @heart_avg, @ascent_total, @descent_total)`,
  )
  const addSample = db.prepare(
    'INSERT INTO activity_samples (activity_id, seq, latitude, longitude) VALUES (?, ?, ?, ?)',
  )

  return {
    /** The user's own activity of that id; another user's is as absent as a missing one. */
    activityOf: (userId: number, id: number) => ofUser.get(id, userId) as ActivityRow | undefined,
    // Looks up by activity id alone; whose activity it is gets settled in `activityOf`. An
    // activity without samples gives an empty list.
    routeOf: (activityId: number) => samples.all(activityId) as SamplePoint[],
    /** The user's newest activities first, at most `max`. */
    listOf: (userId: number, max: number) => list.all(userId, max) as ActivityRow[],
    add: (activity: NewActivity, route: SamplePoint[]): number => {
      // The activity goes in first because its samples need the new row id. The driver may report
      // that id as a bigint, hence Number.
      const id = Number(add.run(activity).lastInsertRowid)
      // The array index becomes `seq`, so three points are stored as 0, 1, 2 and `routeOf` reads
      // them back in that order. An empty route stores the activity alone.
      route.forEach((p, seq) => addSample.run(id, seq, p.latitude, p.longitude))
      return id
    },
  }
}
