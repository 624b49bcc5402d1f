// Wearables of the seed accounts: 13900000003 wears the simulated band (kind 0) and uploaded its history an hour
// before the database was made (its activity, heart rate, blood oxygen and sleep of the whole week, with a few
// minutes of low saturation one night), and has a week of blood-pressure readings (nothing uploads those); 13900000001 has a WATCH GT2 (kind 3) whose blood oxygen has no value;
// 13900000002 has another maker's watch (kind 1) and the same week of blood pressure; 13900000004 has no device.
//
// The band and the watch are the simulated band's own default devices, and the uploaded history is what that band
// answers for its default seed (app/src/platform/hwResearchSdk/), so a reconnect finds the seeded band.

import type Database from 'better-sqlite3'
import {
  heartHistory,
  motionHistory,
  sleepHistory,
  spo2History,
  unit,
} from '../../app/src/platform/hwResearchSdk/band.ts'
import { localDateTime } from './sql/sleep.ts'
import { wearableData, type NewWearable, type PressureRow } from './sql/wearable.ts'
import { overviewOf, type UploadLists } from './wearableMeasures.ts'

/** The simulated band's first band and its watch, and the seed its data are made from. */
export const seededBand = { name: 'SimBand 4-7C2A', address: 'C4:7D:0E:21:7C:2A', model: 'Band 4' }
export const seededWatch = { name: 'SimWatch GT2-0B41', address: 'E8:1A:33:90:0B:41', model: 'WATCH GT2' }
export const SIM_BAND_SEED = 20240601

/** What the server knows of a device it binds: model and firmware, by address; kinds 0 and 3 only. */
export interface CatalogueEntry {
  model: string
  touchVersion: string
}

/** The simulated band's devices in range (two bands and the watch), as the server fills their bindings. */
export const deviceCatalogue: Record<string, CatalogueEntry> = {
  [seededBand.address]: { model: seededBand.model, touchVersion: '1.0.6.62' },
  'C4:7D:0E:55:19:E3': { model: 'Band 4', touchVersion: '1.0.6.62' },
  [seededWatch.address]: { model: seededWatch.model, touchVersion: '2.1.0.18' },
}

/** A device outside the catalogue gets the model of its kind and no known firmware. */
export function catalogueEntryOf(address: string, deviceType: 0 | 3): CatalogueEntry {
  return (
    deviceCatalogue[address.toUpperCase()] ?? { model: deviceType === 3 ? 'WATCH GT2' : 'Band 4', touchVersion: '' }
  )
}

const HOUR_MS = 3600_000

/** Days of activity the seeded upload holds: the band's whole week, up to the upload. */
export const SEEDED_ACTIVITY_DAYS = 7

/** Nights before the upload's day whose blood oxygen dips below 95 % for a few minutes, at 03:00. */
export const LOW_SPO2_NIGHT = 2
const LOW_SPO2 = [94, 93, 92, 93, 94]

/** Minutes of low saturation in the night of the day `nightsBack` before the day of `endMs`. */
export function lowSpo2Minutes(endMs: number, nightsBack = LOW_SPO2_NIGHT): { startTime: number; spo2: number }[] {
  const at = new Date(endMs)
  at.setDate(at.getDate() - nightsBack)
  at.setHours(3, 0, 0, 0)
  const start = Math.floor(at.getTime() / 1000)
  return LOW_SPO2.map((spo2, i) => ({ startTime: start + 60 * (i + 1), spo2 }))
}

/** The seeded band's history as a full upload that ended `endMs`: the week before, the nights ending on its
 * mornings included. */
export function seededHistory(endMs: number): UploadLists {
  const end = Math.floor(endMs / 1000)
  const weekStart = new Date(endMs)
  weekStart.setHours(0, 0, 0, 0)
  weekStart.setDate(weekStart.getDate() - (SEEDED_ACTIVITY_DAYS - 1))
  const week = Math.floor(weekStart.getTime() / 1000)
  const sleep = sleepHistory(SIM_BAND_SEED, week, end)
  const spo2 = [...spo2History(SIM_BAND_SEED, week, end), ...lowSpo2Minutes(endMs)].sort(
    (a, b) => a.startTime - b.startTime,
  )
  return {
    hrHistoryData: heartHistory(SIM_BAND_SEED, week, end),
    motionHistoryData: motionHistory(SIM_BAND_SEED, week, end),
    xueyangData: spo2,
    sampleDataArray: sleep.sampleDataArray,
    statisticDataArray: sleep.statisticDataArray,
  }
}

/** Times of day (minutes after midnight) of the seeded blood-pressure readings. */
const PRESSURE_TIMES = [7 * 60 + 30, 12 * 60 + 45, 21 * 60 + 10]

/** A week of blood-pressure readings up to `endMs`, three a day, a little higher in the evening. */
export function seededPressure(endMs: number, days = SEEDED_ACTIVITY_DAYS): PressureRow[] {
  const out: PressureRow[] = []
  const end = Math.floor(endMs / 1000)
  for (let back = days - 1; back >= 0; back--) {
    const day = new Date(endMs)
    day.setHours(0, 0, 0, 0)
    day.setDate(day.getDate() - back)
    PRESSURE_TIMES.forEach((minutes, i) => {
      const at = new Date(day)
      at.setMinutes(minutes + Math.floor(unit(SIM_BAND_SEED, 'bpAt', back * 8 + i) * 20))
      const taken_at = Math.floor(at.getTime() / 1000)
      if (taken_at > end) return
      const r = (stream: string) => unit(SIM_BAND_SEED, stream, taken_at)
      out.push({
        taken_at,
        bp_high: 112 + i * 4 + Math.floor(r('bpHigh') * 14),
        bp_low: 72 + i * 2 + Math.floor(r('bpLow') * 10),
        heart_rate: 62 + Math.floor(r('bpPulse') * 16),
      })
    })
  }
  return out
}

export function seedWearables(db: Database.Database, at: number): void {
  const idOf = (phone: string) =>
    db.prepare("SELECT id FROM users WHERE area = '86' AND phone = ?").pluck().get(phone) as number | undefined
  const wearable = wearableData(db)
  const device = (userId: number, d: Omit<NewWearable, 'userId'>) => wearable.putDevice({ userId, ...d })

  const bandUser = idOf('13900000003')
  if (bandUser !== undefined) {
    device(bandUser, {
      device_name: seededBand.name,
      device_model: seededBand.model,
      device_type: 0,
      touch_version: '1.0.6.62',
      device_activation_time: localDateTime(at - 30 * 24 * HOUR_MS),
      device_address: seededBand.address,
      last_try_time: localDateTime(at - 2 * HOUR_MS),
      last_connection_state: 1,
    })
    const uploadedAt = at - HOUR_MS
    const lists = seededHistory(uploadedAt)
    wearable.addUpload(
      bandUser,
      { deviceType: 0, content: JSON.stringify(lists) },
      overviewOf(lists, uploadedAt),
      uploadedAt,
      localDateTime(uploadedAt),
    )
    for (const r of seededPressure(at)) wearable.addPressure(bandUser, r)
  }

  const watchUser = idOf('13900000001')
  if (watchUser !== undefined) {
    device(watchUser, {
      device_name: seededWatch.name,
      device_model: seededWatch.model,
      device_type: 3,
      touch_version: '2.1.0.18',
      device_activation_time: localDateTime(at - 60 * 24 * HOUR_MS),
      device_address: seededWatch.address,
      last_try_time: localDateTime(at - 2 * HOUR_MS),
      last_connection_state: 0,
    })
    const when = localDateTime(at - 3 * HOUR_MS)
    const figures = { heartRate: 68, sleepSecond: 23_400, stepTotal: 4210, caloriesTotal: 168_400, distanceTotal: 2947 }
    for (const [metric, data] of Object.entries(figures))
      wearable.putMetric(watchUser, metric as keyof typeof figures, data, when)
    // a metric the server holds no value of
    wearable.putMetric(watchUser, 'bloodOxygen', null, when)
    wearable.stampUpload(watchUser, when)
  }

  const otherWatchUser = idOf('13900000002')
  if (otherWatchUser !== undefined) {
    device(otherWatchUser, {
      device_name: 'Runner Watch 2',
      device_model: 'RW2',
      device_type: 1,
      touch_version: '',
      device_activation_time: localDateTime(at - 10 * 24 * HOUR_MS),
      device_address: '5A:0C:77:13:42:9D',
      last_try_time: null,
      last_connection_state: null,
    })
    for (const r of seededPressure(at)) wearable.addPressure(otherWatchUser, r)
  }
}
