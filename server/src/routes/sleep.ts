// The morning diary: whether today's may still be filled, the band's figures of last night, and the diary itself.

import { Type } from 'typebox'
import type { App, Ctx } from '../context.ts'
import { codes, fail, ok } from '../envelope.ts'
import { body, idValue, url } from '../schemas.ts'
import { requireUser, userOf } from '../session.ts'
import { localDate, localDateTime, shiftDate, sleepData, type BandSleepRow, type DiaryRow } from '../sql/sleep.ts'
import { MAX_DURATION_S, durationOf, halfDayParts, nightParts, readClock, type clockForm } from './sleepTimes.ts'

/** The answered item list travels whole; the diary's own is a few kilobytes. */
const MAX_ANSWER_CHARS = 64 * 1024
/**
 * Checked only after the text is parsed, in isAnswerList, while the character limit above is
 * applied by the body schema before the handler runs.
 */
const MAX_ANSWER_ITEMS = 64
/** Longest span of nights one list request covers. */
const MAX_RANGE_DAYS = 366

const texts = {
  alreadyFilled: '今天的睡眠日记已经提交过了，每晚只能提交一次',
  // The label comes from clockFields, so one message serves all the clock fields.
  badTime: (label: string) => `${label}格式不正确`,
  missingTime: (label: string) => `请填写${label}`,
  badDuration: (label: string) => `${label}不正确`,
  badSleepIndex: '睡眠指数与评分不符',
  badAnswer: '问卷答案格式不正确',
  badRange: `日期范围不正确（最多${MAX_RANGE_DAYS}天）`,
} as const

/**
 * Bounds the length only. The form is left to readClock, and an empty string passes here because
 * it means "not given".
 */
const clockText = Type.String({ maxLength: 16 })
/**
 * Three of these grades make the sleep index, so their sum is at most 12, the divisor used when
 * the index is computed.
 */
const grade = Type.String({ pattern: '^[0-4]$' })
const flag = Type.String({ pattern: '^[01]$' })
/**
 * Five digits allow up to 99999, more than a day, so the handler still compares the number with
 * MAX_DURATION_S.
 */
const seconds = Type.String({ pattern: '^[0-9]{1,5}$' })

const UserBody = body({ userId: idValue, url })

/**
 * Checks the shape only: "2025-13-01" matches, and the handler has to refuse it through isDate.
 */
const date = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' })
const RangeBody = body({ userId: idValue, start: date, end: date, url })

const AddRecordBody = body({
  userId: idValue,
  sleepEfficiency: body({
    goBedTimeStr: clockText,
    trySleepTimeStr: clockText,
    finalWakeUpTimeStr: clockText,
    offBedTimeStr: clockText,
    fallAsleepTimeStr: clockText,
    sleepQuality: grade,
    restIndex: grade,
    wakefulnessIndex: grade,
    sleepIndex: Type.String({ pattern: '^(100|[1-9]?[0-9])$' }),
    nightWakeUpSecondTotal: seconds,
  }),
  lifestyle: body({
    alcoholDrink: flag,
    caffeineDrink: flag,
    cigarette: flag,
    pill: flag,
    daytimeSnoozeSecondTotal: seconds,
    daytimeSnoozeTimeStartStr: clockText,
  }),
  useBandFlag: Type.Union([Type.Literal('Y'), Type.Literal('N')]),
  sleepQuestionnaireAnswer: Type.String({ minLength: 2, maxLength: MAX_ANSWER_CHARS }),
  url,
})

/** A clock field of the record: its label for messages, its form, whether it may be empty, its day. */
interface clockField {
  label: string
  /**
   * Picks the day words readClock accepts. The night form takes its date from the word itself and
   * ignores halfDayShift.
   */
  form: clockForm
  /**
   * Decides what an empty text means: a refusal when true, a stored null when false.
   */
  required: boolean
  /** Half-day times: the morning of the diary, or the day before it (yesterday's nap). */
  halfDayShift?: number
}

/**
 * The handler walks these in order, so the first bad field decides the message. For the morning of
 * 2025-03-02, a shift of -1 puts the nap on 2025-03-01.
 */
const clockFields = {
  goBedTimeStr: { label: '上床时刻', form: 'night', required: true },
  trySleepTimeStr: { label: '熄灯尝试入睡时刻', form: 'night', required: false },
  fallAsleepTimeStr: { label: '入睡时刻', form: 'night', required: false },
  finalWakeUpTimeStr: { label: '最后醒来时刻', form: 'halfDay', required: true, halfDayShift: 0 },
  offBedTimeStr: { label: '起床时刻', form: 'halfDay', required: false, halfDayShift: 0 },
  daytimeSnoozeTimeStartStr: { label: '小睡开始时刻', form: 'halfDay', required: false, halfDayShift: -1 },
} satisfies Record<string, clockField>

/** The band's figures of a night as the diary page reads them; a group is given whole or not at all. */
export function bandContent(row: BandSleepRow | undefined, night: string): Record<string, unknown> {
  const none = { state: 'false' }
  if (!row) return none
  const fallAsleepTime = nightParts(row.fall_asleep_time, night)
  // Zero seconds gives the parts "00" and "00", an object and so truthy: a night without waking
  // still counts as complete. Null is left for a missing or out-of-range value.
  const nightWakeUpSecondTotal = durationOf(row.night_wake_up_second_total)
  const finalWakeUpTimeStr = halfDayParts(row.final_wake_up_time, night)
  // The nap belongs to the day before the morning, as in clockFields, so a nap start on any other
  // date gives null.
  const daytimeSnoozeSecondStart = halfDayParts(row.daytime_snooze_second_start, shiftDate(night, -1))
  const daytimeSnoozeSecondTotal = durationOf(row.daytime_snooze_second_total)
  // One missing or unusable figure drops all three.
  const nightGroup =
    fallAsleepTime && nightWakeUpSecondTotal && finalWakeUpTimeStr
      ? { fallAsleepTime, nightWakeUpSecondTotal, finalWakeUpTimeStr }
      : undefined
  const napGroup =
    daytimeSnoozeSecondStart && daytimeSnoozeSecondTotal
      ? { daytimeSnoozeSecondStart, daytimeSnoozeSecondTotal }
      : undefined
  if (!nightGroup && !napGroup) return none
  // Spreading an undefined group adds nothing, so the keys of a missing group are absent rather
  // than null.
  return { state: 'true', ...nightGroup, ...napGroup }
}

/** A real calendar date in the form "YYYY-MM-DD". */
const isDate = (d: string) => shiftDate(d, 0) === d

/** Days from `start` to `end`, both included. */
const spanDays = (start: string, end: string) => (Date.parse(end) - Date.parse(start)) / 86_400_000 + 1

/** A stored diary as the diary web app lists it. */
function listed(d: DiaryRow): Record<string, unknown> {
  return {
    night: d.night,
    goBedTime: d.go_bed_time,
    trySleepTime: d.try_sleep_time,
    fallAsleepTime: d.fall_asleep_time,
    nightWakeUpSecondTotal: d.night_wake_up_second_total,
    finalWakeUpTime: d.final_wake_up_time,
    offBedTime: d.off_bed_time,
    sleepQuality: d.sleep_quality,
    restIndex: d.rest_index,
    wakefulnessIndex: d.wakefulness_index,
    sleepIndex: d.sleep_index,
    alcoholDrink: d.alcohol_drink,
    caffeineDrink: d.caffeine_drink,
    cigarette: d.cigarette,
    pill: d.pill,
    daytimeSnoozeSecondTotal: d.daytime_snooze_second_total,
    daytimeSnoozeTimeStart: d.daytime_snooze_time_start,
    useBandFlag: d.use_band_flag,
    fillTime: localDateTime(d.fill_time),
  }
}

/** An item list as the app sends it: a JSON array of objects. */
function isAnswerList(text: string): boolean {
  try {
    const list: unknown = JSON.parse(text)
    // typeof gives 'object' for null and for arrays too, hence the two extra tests. An empty list
    // is refused; what the items hold is not looked at.
    return (
      Array.isArray(list) &&
      list.length > 0 &&
      list.length <= MAX_ANSWER_ITEMS &&
      list.every((it) => it !== null && typeof it === 'object' && !Array.isArray(it))
    )
  } catch {
    return false
  }
}

/**
 * The handlers take the user from userOf(req), not from the userId in the body.
 */
export function sleepRoutes(app: App, ctx: Ctx): void {
  const sleep = sleepData(ctx.db)
  // A function, not a value, so that each request gets the date of its own moment and the routes
  // keep working past midnight.
  const tonight = () => localDate(ctx.now())

  app.post('/checkSleepQuestionnaire', { schema: { body: UserBody }, preValidation: requireUser(ctx) }, async (req) => {
    const userId = userOf(req).id
    // Today's diary wins; otherwise the latest one supplies the earlier answers while canFill
    // stays true. With no diary at all the reply has an empty list, a null fillTime and 'N'.
    const today = sleep.diaryOf(userId, tonight())
    const last = today ?? sleep.latestDiary(userId)
    return ok({
      content: JSON.stringify({
        answer: last?.answer ?? '[]',
        canFill: !today,
        fillTime: last ? localDateTime(last.fill_time) : null,
        useBandFlag: last?.use_band_flag ?? 'N',
      }),
    })
  })

  app.post('/queryBuSleepBandData', { schema: { body: UserBody }, preValidation: requireUser(ctx) }, async (req) => {
    // Read once, so the row looked up and the day words worked out from it refer to the same date.
    const night = tonight()
    return ok({ content: bandContent(sleep.bandSleepOf(userOf(req).id, night), night) })
  })

  // the diaries of a span of nights, which the diary web app lists
  app.post(
    '/getSleepEfficiencyReportByRange',
    { schema: { body: RangeBody }, preValidation: requireUser(ctx) },
    async (req) => {
      const { start, end } = req.body
      // 2025-03-01 to 2025-03-07 gives 7, and a reversed range gives 0 or less. An impossible date
      // can give NaN, which passes both comparisons below, so the isDate tests are needed as well.
      const days = spanDays(start, end)
      if (!isDate(start) || !isDate(end) || days < 1 || days > MAX_RANGE_DAYS)
        return fail(codes.badRequest, texts.badRange)
      return ok({ content: sleep.diariesBetween(userOf(req).id, start, end).map(listed) })
    },
  )

  app.post(
    '/addSleepHealthRecord',
    { schema: { body: AddRecordBody }, preValidation: requireUser(ctx) },
    async (req) => {
      const { sleepEfficiency: se, lifestyle: ls, useBandFlag, sleepQuestionnaireAnswer } = req.body
      const night = tonight()
      // Brings the fields of both body groups under the keys of clockFields. The Record type makes
      // a clock field added there without a source here a type error.
      const sent: Record<keyof typeof clockFields, string> = {
        goBedTimeStr: se.goBedTimeStr,
        trySleepTimeStr: se.trySleepTimeStr,
        fallAsleepTimeStr: se.fallAsleepTimeStr,
        finalWakeUpTimeStr: se.finalWakeUpTimeStr,
        offBedTimeStr: se.offBedTimeStr,
        daytimeSnoozeTimeStartStr: ls.daytimeSnoozeTimeStartStr,
      }
      const times: Partial<Record<keyof typeof clockFields, string | null>> = {}
      for (const [key, field] of Object.entries(clockFields) as [keyof typeof clockFields, clockField][]) {
        const text = sent[key]
        if (text === '') {
          if (field.required) return fail(codes.badRequest, texts.missingTime(field.label))
          times[key] = null
          continue
        }
        // With the night 2025-03-02, "昨夜:23:30:00" becomes "2025-03-01 23:30:00", and a nap at
        // "下午:13:30:00" becomes "2025-03-01 13:30:00".
        const at = readClock(text, field.form, night, shiftDate(night, field.halfDayShift ?? 0))
        if (at === null) return fail(codes.badRequest, texts.badTime(field.label))
        times[key] = at
      }
      const wakeSeconds = Number(se.nightWakeUpSecondTotal)
      const napSeconds = Number(ls.daytimeSnoozeSecondTotal)
      if (wakeSeconds > MAX_DURATION_S) return fail(codes.badRequest, texts.badDuration('中途醒来总时长'))
      if (napSeconds > MAX_DURATION_S) return fail(codes.badRequest, texts.badDuration('小睡时长'))
      const ratings = [se.sleepQuality, se.restIndex, se.wakefulnessIndex].map(Number)
      // Grades 3, 2 and 4 give 900 / 12 = 75; grades 1, 0 and 0 give 8.33, floored to 8. The sent
      // index must equal this result exactly, so a change of rounding here must be matched by the
      // sender.
      const sleepIndex = Math.floor((100 * (ratings[0] + ratings[1] + ratings[2])) / 12)
      if (Number(se.sleepIndex) !== sleepIndex) return fail(codes.badRequest, texts.badSleepIndex)
      if (!isAnswerList(sleepQuestionnaireAnswer)) return fail(codes.badRequest, texts.badAnswer)

      // The two casts to string hold because the loop has already returned for an empty required
      // field. The answer is stored as the text received, not written anew from the parsed list.
      const added = sleep.addDiary({
        userId: userOf(req).id,
        night,
        goBedTime: times.goBedTimeStr as string,
        trySleepTime: times.trySleepTimeStr ?? null,
        fallAsleepTime: times.fallAsleepTimeStr ?? null,
        nightWakeUpSecondTotal: wakeSeconds,
        finalWakeUpTime: times.finalWakeUpTimeStr as string,
        offBedTime: times.offBedTimeStr ?? null,
        sleepQuality: ratings[0],
        restIndex: ratings[1],
        wakefulnessIndex: ratings[2],
        sleepIndex,
        alcoholDrink: Number(ls.alcoholDrink),
        caffeineDrink: Number(ls.caffeineDrink),
        cigarette: Number(ls.cigarette),
        pill: Number(ls.pill),
        daytimeSnoozeSecondTotal: napSeconds,
        daytimeSnoozeTimeStart: times.daytimeSnoozeTimeStartStr ?? null,
        useBandFlag,
        answer: sleepQuestionnaireAnswer,
        fillTime: ctx.now(),
      })
      // A falsy result from addDiary is the only sign of a second diary for the night; this
      // handler makes no earlier check of its own.
      if (!added) return fail(codes.conflict, texts.alreadyFilled)
      return ok({})
    },
  )
}
