// The wearable of the board: the bound device, the wear state of its last connection attempt, the overview of
// the health indicators, the times the upload throttle counts from, and the indicator upload itself.

import { Type } from 'typebox'
import type { App, Ctx } from '../context.ts'
import { codes, fail, ok } from '../envelope.ts'
import { body, idValue, url } from '../schemas.ts'
import { requireUser, userOf } from '../session.ts'
import { localDateTime, sleepData } from '../sql/sleep.ts'
import {
  overviewFields,
  wearableData,
  type MotionMinute,
  type PressureRow,
  type Reading,
  type SleepRecord,
  type WearableRow,
} from '../sql/wearable.ts'
import { catalogueEntryOf } from '../seedWearable.ts'
import { bandNightsOf, overviewOf, type UploadLists } from '../wearableMeasures.ts'

/** The band keeps seven days; a metric has at most one record a minute. */
export const MAX_RECORDS_PER_LIST = 7 * 1440
/** Fields of one band record: the richest (a night's totals) has nine. */
const MAX_RECORD_FIELDS = 16

const texts = {
  noDevice: '查无设备',
  noUser: '用户不存在',
  nothingToUpload: '暂时没有可上传的数据',
  noSuchDay: '日期不正确',
  noSuchIndicator: '暂不支持该指标',
} as const

/** A band record, kept as it came: flat, with numbers, short texts, flags or nulls. */
const BandRecord = Type.Object(
  {},
  {
    maxProperties: MAX_RECORD_FIELDS,
    additionalProperties: Type.Union([Type.Number(), Type.String({ maxLength: 64 }), Type.Boolean(), Type.Null()]),
  },
)
const records = Type.Optional(Type.Array(BandRecord, { maxItems: MAX_RECORDS_PER_LIST }))

const UserBody = body({ userId: idValue, url })

/** Local "YYYY-MM-DD HH:mm:ss", as the app writes it. */
const dateTime = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}$' })

const WearStateBody = body({
  userId: idValue,
  state: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')]),
  currentTime: dateTime,
  url,
})

/** A bind names the device as the plug-in reported it; only Huawei bands (0) and WATCH GT2 (3) are bound. */
const BindBody = body({
  userId: idValue,
  deviceIdentify: Type.String({ minLength: 1, maxLength: 64 }),
  deviceType: Type.Union([Type.Literal(0), Type.Literal(3)]),
  deviceName: Type.String({ maxLength: 64 }),
  url,
})

const UploadBody = body({
  userId: idValue,
  type: Type.Optional(Type.String({ maxLength: 8 })),
  deviceType: Type.Optional(
    Type.Union([Type.Integer({ minimum: 0, maximum: 3 }), Type.String({ pattern: '^[0-3]$' })]),
  ),
  content: body({
    hrHistoryData: records,
    motionHistoryData: records,
    xueyangData: records,
    sampleDataArray: records,
    statisticDataArray: records,
  }),
  url,
})

const wholeNumber = (minimum: number, maximum: number, digits: number) =>
  Type.Union([Type.Integer({ minimum, maximum }), Type.String({ pattern: `^[0-9]{1,${digits}}$` })])

const DayBody = body({
  userId: idValue,
  piId: wholeNumber(1, 7, 1),
  yearPick: wholeNumber(1970, 9999, 4),
  monthPick: wholeNumber(1, 12, 2),
  dayPick: wholeNumber(1, 31, 2),
  url,
})

/** The local day [start, end) in epoch seconds; none for a date that does not exist. */
function dayWindow(year: number, month: number, day: number): [number, number] | null {
  const start = new Date(year, month - 1, day)
  if (start.getFullYear() !== year || start.getMonth() !== month - 1 || start.getDate() !== day) return null
  const end = new Date(year, month - 1, day + 1)
  return [Math.floor(start.getTime() / 1000), Math.floor(end.getTime() / 1000)]
}

/** A day's records of the motion indicators: the record list's name and one minute's record, by piId. */
const motionDay: Record<number, { list: string; record: (m: MotionMinute, datetime: string) => object | null }> = {
  3: { list: 'stepData', record: (m, datetime) => (m.steps === null ? null : { datetime, total_w_steps: m.steps }) },
  4: {
    list: 'caloriesData',
    record: (m, datetime) => (m.calories === null ? null : { datetime, min_calories: m.calories }),
  },
  6: {
    list: 'stepData',
    record: (m, datetime) => (m.distance === null ? null : { datetime, min_distance: m.distance }),
  },
}

const MINUTES_A_DAY = 1440
/** The share of a day's lowest heart-rate readings whose mean is its resting rate. */
const RESTING_SHARE = 0.1

/** A day's readings by the minute from its start: the minute's last reading, null for a minute without one. */
export function byMinute(readings: Reading[], dayStart: number): (number | null)[] {
  const minutes: (number | null)[] = Array.from({ length: MINUTES_A_DAY }, () => null)
  for (const r of readings) {
    const i = Math.floor((r.start_time - dayStart) / 60)
    if (i >= 0 && i < MINUTES_A_DAY) minutes[i] = r.value
  }
  return minutes
}

/** The figures of a day's heart rate; all lists empty for a day without a reading. */
export function heartDay(readings: Reading[], dayStart: number) {
  if (readings.length === 0) return { jingXiHeartRate: [], heartRateRange: [], hearRateMinData: [] }
  const values = readings.map((r) => r.value).sort((a, b) => a - b)
  const lowest = values.slice(0, Math.max(1, Math.round(values.length * RESTING_SHARE)))
  const resting = Math.round(lowest.reduce((a, b) => a + b, 0) / lowest.length)
  return {
    jingXiHeartRate: [{ heart_rate: resting }],
    heartRateRange: [{ min_heart_rate: Math.round(values[0]), max_heart_rate: Math.round(values.at(-1)!) }],
    hearRateMinData: byMinute(readings, dayStart),
  }
}

// Sleep of a day: the night that ends on its morning and its naps, from the band's totals and stage records
// (band stages: 1 deep, 2 light, 3 REM, 4 awake, 5 nap). The reply names the stages by number: 1 awake,
// 2 light, 3 deep, 4 REM, 5 nap; `time1` to `time5` are their minutes and `sum` their total. `datetime` has a
// "HH:mm" label for every minute of each sleep, one sleep after the other; `sleepStateK[i]` is the height of
// stage K on the chart's axis (0 to 5) where that stage covers minute i, else null. A minute where one stage
// ends and the next begins carries both, so that the step lines meet.

const STATE_OF_STAGE: Record<number, 1 | 2 | 3 | 4 | 5> = { 4: 1, 2: 2, 1: 3, 3: 4, 5: 5 }
/** Height of each reply stage on the chart: deep lowest, awake highest, a nap at light sleep's height. */
const LEVEL_OF_STATE = { 1: 4, 2: 2, 3: 1, 4: 3, 5: 2 } as const
const STATES = [1, 2, 3, 4, 5] as const
/** A sleep longer than a day is no sleep the band records. */
const LONGEST_SLEEP_S = 86_400

const finiteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const hhmm = (sec: number) => localDateTime(sec * 1000).slice(11, 16)

interface Span {
  start: number
  end: number
}
const spanOf = (r: SleepRecord): Span | null =>
  finiteNumber(r.startTime) && finiteNumber(r.endTime) && r.endTime > r.startTime
    ? { start: r.startTime, end: r.endTime }
    : null

export function sleepDay(stats: SleepRecord[], stages: SleepRecord[]) {
  const sleeps = stats
    .filter((r) => r.type === 'night' || r.type === 'nap')
    .flatMap((r) => {
      const span = spanOf(r)
      return span && span.end - span.start <= LONGEST_SLEEP_S ? [{ ...span, record: r }] : []
    })
    .sort((a, b) => a.start - b.start)
  const segments = stages.flatMap((r) => {
    const span = spanOf(r)
    const state = finiteNumber(r.stage) ? STATE_OF_STAGE[r.stage] : undefined
    if (!span || !state || !sleeps.some((s) => span.start >= s.start && span.end <= s.end)) return []
    return [{ ...span, state }]
  })

  const seconds: Record<number, number> = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 }
  for (const g of segments) seconds[g.state] += g.end - g.start
  const time = Object.fromEntries(STATES.map((k) => [`time${k}`, Math.round(seconds[k] / 60)])) as Record<
    `time${1 | 2 | 3 | 4 | 5}`,
    number
  >
  const sum = STATES.reduce((total, k) => total + time[`time${k}`], 0)

  const datetime: string[] = []
  const lines: Record<number, (number | null)[]> = { 1: [], 2: [], 3: [], 4: [], 5: [] }
  for (const s of sleeps) {
    const inside = segments.filter((g) => g.start >= s.start && g.end <= s.end)
    if (inside.length === 0) continue
    for (let m = Math.floor(s.start / 60); m <= Math.floor(s.end / 60); m++) {
      datetime.push(hhmm(m * 60))
      const here = new Set(
        inside.filter((g) => Math.floor(g.start / 60) <= m && m <= Math.floor(g.end / 60)).map((g) => g.state),
      )
      for (const k of STATES) lines[k].push(here.has(k) ? LEVEL_OF_STATE[k] : null)
    }
  }

  const scored = sleeps.filter((s) => s.record.type === 'night' && finiteNumber(s.record.sleepScore)).at(-1)
  return {
    sum,
    ...time,
    datetime,
    ...Object.fromEntries(STATES.map((k) => [`sleepState${k}`, lines[k]])),
    sleepScore: scored ? [{ sleep_score: Math.round(scored.record.sleepScore as number) }] : [],
  }
}

/** Blood pressure of a day: its readings in the order taken, and the latest reading up to the day's end. */
export function pressureDay(readings: PressureRow[], latest: PressureRow | undefined) {
  const reading = (r: PressureRow) => ({
    row_created_time: localDateTime(r.taken_at * 1000),
    bp_low: r.bp_low,
    bp_high: r.bp_high,
  })
  return {
    bloodPressData: readings.map(reading),
    heartRateLatest: latest ? [reading(latest)] : [],
    heartRateLastest: latest
      ? [{ heart_rate: latest.heart_rate, row_created_time: reading(latest).row_created_time }]
      : [],
  }
}

/** The device row as `/getUserWearableInfo` lists it. */
function deviceRow(d: WearableRow) {
  return {
    device_id: d.device_id,
    device_name: d.device_name,
    device_model: d.device_model,
    device_type: d.device_type,
    touch_version: d.touch_version,
    device_activation_time: d.device_activation_time,
    device_address: d.device_address,
    last_try_time: d.last_try_time ?? '',
    last_connection_state: d.last_connection_state,
  }
}

export function wearableRoutes(app: App, ctx: Ctx): void {
  const wearable = wearableData(ctx.db)
  const sleep = sleepData(ctx.db)

  app.post('/getUserWearableInfo', { schema: { body: UserBody }, preValidation: requireUser(ctx) }, async (req) => {
    const device = wearable.deviceOf(userOf(req).id)
    return ok({ content: device ? [deviceRow(device)] : [] })
  })

  app.post('/updateWearState', { schema: { body: WearStateBody }, preValidation: requireUser(ctx) }, async (req) => {
    const { state, currentTime } = req.body
    if (!wearable.setWearState(userOf(req).id, Number(state), currentTime)) return fail(codes.notFound, texts.noDevice)
    return ok({})
  })

  app.post('/updateUserWearable', { schema: { body: BindBody }, preValidation: requireUser(ctx) }, async (req) => {
    const userId = userOf(req).id
    const { deviceIdentify, deviceType, deviceName } = req.body
    const known = catalogueEntryOf(deviceIdentify, deviceType)
    wearable.bindDevice({
      userId,
      device_name: deviceName,
      device_model: known.model,
      device_type: deviceType,
      touch_version: known.touchVersion,
      device_activation_time: localDateTime(ctx.now()),
      device_address: deviceIdentify,
      last_try_time: null,
      last_connection_state: null,
    })
    const device = wearable.deviceOf(userId)
    return ok({ content: device ? [deviceRow(device)] : [] })
  })

  // removing a binding that is already gone succeeds, so that the app can drop its stale copy
  app.post('/delUserWearable', { schema: { body: UserBody }, preValidation: requireUser(ctx) }, async (req) => {
    wearable.removeDevice(userOf(req).id)
    return ok({})
  })

  app.post('/qryPIOverview', { schema: { body: UserBody }, preValidation: requireUser(ctx) }, async (req) => {
    const held = new Map(wearable.overviewOf(userOf(req).id).map((r) => [r.metric, r]))
    const content = Object.fromEntries(
      overviewFields.map((f) => {
        const r = held.get(f)
        return [f, { data: r?.data ?? null, rowUpdateTime: r?.row_update_time ?? '' }]
      }),
    )
    return ok({ content })
  })

  app.post('/qryUserInfo', { schema: { body: UserBody }, preValidation: requireUser(ctx) }, async (req) => {
    const id = userOf(req).id
    const times = wearable.timesOf(id)
    if (!times) return fail(codes.notFound, texts.noUser)
    return ok({
      content: [
        {
          id,
          last_pi_update: times.last_pi_update ?? '',
          last_login: times.last_login ?? '',
          row_create_time: localDateTime(times.created_at),
        },
      ],
    })
  })

  app.post('/getUserPI', { schema: { body: DayBody }, preValidation: requireUser(ctx) }, async (req) => {
    const window = dayWindow(Number(req.body.yearPick), Number(req.body.monthPick), Number(req.body.dayPick))
    if (!window) return fail(codes.badRequest, texts.noSuchDay)
    const piId = Number(req.body.piId)
    const userId = userOf(req).id
    if (piId === 1) return ok(heartDay(wearable.readingsBetween(userId, 'hrHistoryData', ...window), window[0]))
    if (piId === 2) {
      // the night ending on the day's morning began the evening before
      const stats = wearable.sleepStatsBetween(userId, ...window)
      const starts = stats.flatMap((r) => (finiteNumber(r.startTime) ? [r.startTime] : []))
      const from = Math.max(window[0] - LONGEST_SLEEP_S, Math.min(window[0], ...starts))
      return ok(sleepDay(stats, wearable.sleepStagesBetween(userId, from, window[1])))
    }
    if (piId === 5) {
      return ok(pressureDay(wearable.pressureBetween(userId, ...window), wearable.pressureLatest(userId, window[1])))
    }
    if (piId === 7) {
      const readings = wearable.readingsBetween(userId, 'xueyangData', ...window)
      return ok({ xueyangData: readings.length ? byMinute(readings, window[0]) : [] })
    }
    const kind = motionDay[piId]
    if (!kind) return fail(codes.badRequest, texts.noSuchIndicator)
    const minutes = wearable.motionBetween(userId, ...window)
    const list = minutes.flatMap((m) => kind.record(m, localDateTime(m.start_time * 1000)) ?? [])
    return ok({ [kind.list]: list })
  })

  app.post('/updateUserPI', { schema: { body: UploadBody }, preValidation: requireUser(ctx) }, async (req) => {
    const userId = userOf(req).id
    const c = req.body.content
    const lists: UploadLists = {
      hrHistoryData: c.hrHistoryData ?? [],
      motionHistoryData: c.motionHistoryData ?? [],
      xueyangData: c.xueyangData ?? [],
      sampleDataArray: c.sampleDataArray ?? [],
      statisticDataArray: c.statisticDataArray ?? [],
    }
    // an upload without a single record would only hold back the next one for five minutes
    if (Object.values(lists).every((l) => l.length === 0)) return fail(codes.badRequest, texts.nothingToUpload)
    const now = ctx.now()
    const nowText = localDateTime(now)
    ctx.db.transaction(() => {
      wearable.addUpload(
        userId,
        { deviceType: Number(req.body.deviceType ?? 0), content: JSON.stringify(lists) },
        overviewOf(lists, now),
        now,
        nowText,
      )
      // the diary's band pre-fill reads these; a night's figures the upload lacks stay as they were
      for (const [night, figures] of bandNightsOf(lists.statisticDataArray)) {
        const held = sleep.bandSleepOf(userId, night)
        sleep.putBandSleep({
          fall_asleep_time: null,
          night_wake_up_second_total: null,
          final_wake_up_time: null,
          daytime_snooze_second_start: null,
          daytime_snooze_second_total: null,
          ...held,
          ...figures,
          night,
          userId,
          at: now,
        })
      }
    })()
    return ok({})
  })
}
