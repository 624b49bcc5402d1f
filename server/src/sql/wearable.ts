// SQL of the wearable: the bound device, the health-indicator uploads as sent, the overview derived from them and
// the time of a user's last upload; statements prepared once, values bound.

import type { Db } from '../db.ts'

export interface WearableRow {
  device_id: number
  device_name: string
  device_model: string
  device_type: number
  touch_version: string
  device_activation_time: string
  device_address: string
  last_try_time: string | null
  last_connection_state: number | null
}

export type NewWearable = Omit<WearableRow, 'device_id'> & { userId: number }

/** The overview metrics, as the app names them. */
export const overviewFields = [
  'heartRate',
  'sleepSecond',
  'stepTotal',
  'caloriesTotal',
  'distanceTotal',
  'bloodOxygen',
] as const
export type OverviewField = (typeof overviewFields)[number]

export interface OverviewRow {
  metric: OverviewField
  data: number | null
  row_update_time: string
}

/** A motion minute of the uploads: the band's record fields (epoch seconds, cal, metres), none where unreadable. */
export interface MotionMinute {
  start_time: number
  steps: number | null
  calories: number | null
  distance: number | null
}

/** The upload lists of per-minute readings, each with the field of its value. */
export const readingFields = { hrHistoryData: 'heartRate', xueyangData: 'spo2' } as const
export type ReadingList = keyof typeof readingFields

/** A reading of the uploads: its start (epoch seconds) and its value. */
export interface Reading {
  start_time: number
  value: number
}

/** A sleep record of the uploads (the band's own fields; epoch seconds), kept as it came. */
export type SleepRecord = Record<string, unknown>

/** A blood-pressure reading: when it was taken (epoch seconds), systolic, diastolic and the pulse. */
export interface PressureRow {
  taken_at: number
  bp_high: number
  bp_low: number
  heart_rate: number
}

export interface UploadTimes {
  last_pi_update: string | null
  last_login: string | null
  created_at: number
}

export function wearableData(db: Db) {
  const deviceOf = db.prepare(
    `SELECT id AS device_id, device_name, device_model, device_type, touch_version, device_activation_time,
            device_address, last_try_time, last_connection_state
     FROM wearables WHERE user_id = ?`,
  )
  const putDevice = db.prepare(
    `INSERT INTO wearables (user_id, device_name, device_model, device_type, touch_version, device_activation_time,
       device_address, last_try_time, last_connection_state)
     VALUES (@userId, @device_name, @device_model, @device_type, @touch_version, @device_activation_time,
       @device_address, @last_try_time, @last_connection_state)
     ON CONFLICT (user_id) DO UPDATE SET
       device_name = excluded.device_name, device_model = excluded.device_model,
       device_type = excluded.device_type, touch_version = excluded.touch_version,
       device_activation_time = excluded.device_activation_time, device_address = excluded.device_address,
       last_try_time = excluded.last_try_time, last_connection_state = excluded.last_connection_state`,
  )
  const wearState = db.prepare('UPDATE wearables SET last_connection_state = ?, last_try_time = ? WHERE user_id = ?')
  const removeDevice = db.prepare('DELETE FROM wearables WHERE user_id = ?')
  const overviewOf = db.prepare('SELECT metric, data, row_update_time FROM pi_overview WHERE user_id = ?')
  const putMetric = db.prepare(
    `INSERT INTO pi_overview (user_id, metric, data, row_update_time) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, metric) DO UPDATE SET data = excluded.data, row_update_time = excluded.row_update_time`,
  )
  const addUpload = db.prepare(
    'INSERT INTO pi_uploads (user_id, device_type, content, uploaded_at) VALUES (?, ?, ?, ?)',
  )
  const stampUpload = db.prepare('UPDATE users SET last_pi_update = ? WHERE id = ?')
  const timesOf = db.prepare('SELECT last_pi_update, last_login, created_at FROM users WHERE id = ?')
  const uploadsOf = db.prepare('SELECT content FROM pi_uploads WHERE user_id = ? ORDER BY id').pluck()
  // a minute sent in several uploads (windows overlap) counts once, as the newest upload has it
  const motionBetween = db.prepare(
    `SELECT start_time, steps, calories, distance FROM (
       SELECT json_extract(r.value, '$.startTime') AS start_time,
              json_extract(r.value, '$.steps') AS steps,
              json_extract(r.value, '$.calories') AS calories,
              json_extract(r.value, '$.distance') AS distance,
              ROW_NUMBER() OVER (PARTITION BY json_extract(r.value, '$.startTime') ORDER BY u.id DESC) AS nth
       FROM pi_uploads u, json_each(u.content, '$.motionHistoryData') r
       WHERE u.user_id = ? AND json_valid(u.content) AND r.type = 'object'
         AND json_type(r.value, '$.startTime') IN ('integer', 'real')
         AND json_extract(r.value, '$.startTime') >= ? AND json_extract(r.value, '$.startTime') < ?
     ) WHERE nth = 1 ORDER BY start_time`,
  )

  // a per-minute reading of one list and field; as with motion, a start time sent twice counts as the newest upload has it
  const readingsBetween = db.prepare(
    `SELECT start_time, value FROM (
       SELECT json_extract(r.value, '$.startTime') AS start_time,
              json_extract(r.value, ?) AS value,
              ROW_NUMBER() OVER (PARTITION BY json_extract(r.value, '$.startTime') ORDER BY u.id DESC) AS nth
       FROM pi_uploads u, json_each(u.content, ?) r
       WHERE u.user_id = ? AND json_valid(u.content) AND r.type = 'object'
         AND json_type(r.value, '$.startTime') IN ('integer', 'real')
         AND json_extract(r.value, '$.startTime') >= ? AND json_extract(r.value, '$.startTime') < ?
     ) WHERE nth = 1 ORDER BY start_time`,
  )

  // a sleep list's records by their start; a start sent in several uploads counts as the newest upload has it
  const sleepRecordsBetween = db
    .prepare(
      `SELECT record FROM (
       SELECT r.value AS record, json_extract(r.value, ?) AS at,
              ROW_NUMBER() OVER (PARTITION BY json_extract(r.value, '$.startTime') ORDER BY u.id DESC) AS nth
       FROM pi_uploads u, json_each(u.content, ?) r
       WHERE u.user_id = ? AND json_valid(u.content) AND r.type = 'object'
         AND json_type(r.value, '$.startTime') IN ('integer', 'real')
         AND json_type(r.value, ?) IN ('integer', 'real')
         AND json_extract(r.value, ?) >= ? AND json_extract(r.value, ?) < ?
     ) WHERE nth = 1 ORDER BY at`,
    )
    .pluck()
  const pressureBetween = db.prepare(
    `SELECT taken_at, bp_high, bp_low, heart_rate FROM blood_pressure_readings
     WHERE user_id = ? AND taken_at >= ? AND taken_at < ? ORDER BY taken_at, id`,
  )
  const pressureLatest = db.prepare(
    `SELECT taken_at, bp_high, bp_low, heart_rate FROM blood_pressure_readings
     WHERE user_id = ? AND taken_at < ? ORDER BY taken_at DESC, id DESC LIMIT 1`,
  )
  const addPressure = db.prepare(
    'INSERT INTO blood_pressure_readings (user_id, taken_at, bp_high, bp_low, heart_rate) VALUES (?, ?, ?, ?, ?)',
  )

  const sleepBetween = (list: string, timeField: string, userId: number, from: number, to: number) =>
    (sleepRecordsBetween.all(timeField, list, userId, timeField, timeField, from, timeField, to) as string[]).map(
      (text) => JSON.parse(text) as SleepRecord,
    )

  return {
    deviceOf: (userId: number) => deviceOf.get(userId) as WearableRow | undefined,
    putDevice: (d: NewWearable) => void putDevice.run(d),
    /** A new binding in place of the user's earlier one, so it gets an id of its own. */
    bindDevice: db.transaction((d: NewWearable) => {
      removeDevice.run(d.userId)
      putDevice.run(d)
    }),
    /** False when the user had no bound device. */
    removeDevice: (userId: number) => removeDevice.run(userId).changes > 0,
    /** False when the user has no bound device. */
    setWearState: (userId: number, state: number, at: string) => wearState.run(state, at, userId).changes > 0,
    overviewOf: (userId: number) => overviewOf.all(userId) as OverviewRow[],
    /** Stores an upload as it came and the metrics derived from it, in one transaction. */
    addUpload: db.transaction(
      (
        userId: number,
        upload: { deviceType: number; content: string },
        metrics: Partial<Record<OverviewField, number | null>>,
        at: number,
        atText: string,
      ) => {
        addUpload.run(userId, upload.deviceType, upload.content, at)
        for (const [metric, data] of Object.entries(metrics)) putMetric.run(userId, metric, data, atText)
        stampUpload.run(atText, userId)
      },
    ),
    putMetric: (userId: number, metric: OverviewField, data: number | null, atText: string) =>
      void putMetric.run(userId, metric, data, atText),
    timesOf: (userId: number) => timesOf.get(userId) as UploadTimes | undefined,
    stampUpload: (userId: number, atText: string) => void stampUpload.run(atText, userId),
    /** The kept uploads of a user, oldest first, as JSON text. */
    uploadsOf: (userId: number) => uploadsOf.all(userId) as string[],
    /** The user's uploaded motion minutes that start in [from, to) (epoch seconds), oldest first. */
    motionBetween: (userId: number, from: number, to: number) =>
      (motionBetween.all(userId, from, to) as MotionMinute[]).map(numbersOnly),
    /** The user's uploaded readings of one list's numeric field that start in [from, to), oldest first. */
    readingsBetween: (userId: number, list: ReadingList, from: number, to: number) =>
      (readingsBetween.all(`$.${readingFields[list]}`, `$.${list}`, userId, from, to) as Reading[]).filter(
        (r) => typeof r.value === 'number' && Number.isFinite(r.value),
      ),
    /** The uploaded sleep totals (nights and naps) that end in [from, to), oldest first. */
    sleepStatsBetween: (userId: number, from: number, to: number) =>
      sleepBetween('$.statisticDataArray', '$.endTime', userId, from, to),
    /** The uploaded sleep stages that start in [from, to), oldest first. */
    sleepStagesBetween: (userId: number, from: number, to: number) =>
      sleepBetween('$.sampleDataArray', '$.startTime', userId, from, to),
    /** The user's blood-pressure readings taken in [from, to), in the order they were taken. */
    pressureBetween: (userId: number, from: number, to: number) =>
      pressureBetween.all(userId, from, to) as PressureRow[],
    /** The user's last reading taken before `to`. */
    pressureLatest: (userId: number, to: number) => pressureLatest.get(userId, to) as PressureRow | undefined,
    addPressure: (userId: number, r: PressureRow) =>
      void addPressure.run(userId, r.taken_at, r.bp_high, r.bp_low, r.heart_rate),
  }
}

const numberOrNull = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null)
const numbersOnly = (m: MotionMinute): MotionMinute => ({
  start_time: m.start_time,
  steps: numberOrNull(m.steps),
  calories: numberOrNull(m.calories),
  distance: numberOrNull(m.distance),
})

export type WearableData = ReturnType<typeof wearableData>
