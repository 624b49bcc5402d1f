// The sleep reports, computed from the user's morning diaries: the day and week report (the app's `act` module)
// and the lifestyle report by day, range and year (its `sleep` module). An empty period is a reply "0" with an
// empty report, never a refusal.

import { Type } from 'typebox'
import type { App, Ctx } from '../context.ts'
import { writeMarks } from '../db.ts'
import { JSON_TYPE, codes, fail, ok } from '../envelope.ts'
import { body, idValue, url } from '../schemas.ts'
import { requireUser, userOf } from '../session.ts'
import {
  addDays,
  dayOf,
  dayReport,
  daysFrom,
  lifestyleDay,
  lifestyleRange,
  lifestyleYear,
  mondayOf,
  nightsOfYear,
  weekReport,
} from '../sleepMeasures.ts'
import { localDate } from '../sql/sleep.ts'
import { sleepReportData } from '../sql/sleepReport.ts'

/** Longest range of one week report, and of one lifestyle range (the app asks for a week or a month). */
const MAX_WEEK_DAYS = 7
const MAX_LIFESTYLE_DAYS = 366
/** Years the lifestyle report answers; the app steps back to 999 at the earliest. */
const YEARS = { min: 100, max: 9999 }

const texts = {
  badDate: '日期不正确',
  badWeek: `周范围不正确（最多${MAX_WEEK_DAYS}天）`,
  badRange: `日期范围不正确（最多${MAX_LIFESTYLE_DAYS}天）`,
  badYear: '年份不正确',
} as const

/** A day as the app writes it, with or without leading zeros: "2025-3-1", "2025-03-01". */
const dayText = Type.String({ pattern: '^[0-9]{4}-[0-9]{1,2}-[0-9]{1,2}$' })

const LatestBody = body({ userId: idValue, type: Type.Union([Type.Literal('date'), Type.Literal('week')]), url })
const DateBody = body({ userId: idValue, date: dayText, url })
const RangeBody = body({ userId: idValue, start: dayText, end: dayText, url })
const YearBody = body({
  userId: idValue,
  year: Type.Union([
    Type.Integer({ minimum: YEARS.min, maximum: YEARS.max }),
    Type.String({ pattern: '^[0-9]{3,4}$' }),
  ]),
  url,
})

/** Latest reports kept computed (by user and kind); the oldest go first. */
const LATEST_KEPT = 1000

interface KeptReport {
  /** The whole reply, as it is sent. */
  body: Buffer
  /** The day, the user's diaries and the database write it was last found right for. */
  day: string
  diaries: number
  mark: number | null
}

/** Both ends as "YYYY-MM-DD" when they are real days, in order, at most `maxDays` apart (both included). */
function rangeOf(start: string, end: string, maxDays: number): [string, string] | null {
  const first = dayOf(start)
  const last = dayOf(end)
  if (first === null || last === null) return null
  const span = daysFrom(first, last) + 1
  return span >= 1 && span <= maxDays ? [first, last] : null
}

export function sleepReportRoutes(app: App, ctx: Ctx): void {
  const reports = sleepReportData(ctx.db)
  const today = () => localDate(ctx.now())

  const weekOf = (userId: number, monday: string, sunday: string) =>
    weekReport(monday, sunday, reports.diariesBetween(userId, monday, sunday), today()) ?? ''

  // The latest report is asked for at every open of the report pages and changes only with a new diary or day.
  // It is kept as the reply's bytes, and its diaries are looked at again only after a write of the database.
  const marks = writeMarks(ctx.db)
  const latestKept = new Map<string, KeptReport>()
  const latestReport = (userId: number, type: 'date' | 'week'): unknown => {
    const last = reports.latestDiary(userId)
    if (!last) return ''
    if (type === 'date') return dayReport(last)
    const monday = mondayOf(last.night)
    return weekOf(userId, monday, addDays(monday, 6))
  }

  app.post(
    '/getSleepLatestReport',
    { schema: { body: LatestBody }, preValidation: requireUser(ctx) },
    async (req, reply) => {
      const userId = userOf(req).id
      const key = `${userId}|${req.body.type}`
      const day = today()
      const mark = marks()
      let kept = latestKept.get(key)
      if (kept?.day !== day || mark === null || kept.mark !== mark) {
        const diaries = reports.diariesMark(userId)
        if (kept?.day !== day || kept.diaries !== diaries) {
          kept = {
            body: Buffer.from(JSON.stringify(ok({ content: latestReport(userId, req.body.type) }))),
            day,
            diaries,
            mark,
          }
          if (!latestKept.has(key) && latestKept.size >= LATEST_KEPT) latestKept.delete(latestKept.keys().next().value!)
          latestKept.set(key, kept)
        } else kept.mark = mark
      }
      return reply.type(JSON_TYPE).send(kept.body)
    },
  )

  app.post('/getSleepReportByDate', { schema: { body: DateBody }, preValidation: requireUser(ctx) }, async (req) => {
    const day = dayOf(req.body.date)
    if (day === null) return fail(codes.badRequest, texts.badDate)
    const diary = reports.diaryOf(userOf(req).id, day)
    return ok({ content: diary ? dayReport(diary) : '' })
  })

  app.post(
    '/getSleepReportByWeekRange',
    { schema: { body: RangeBody }, preValidation: requireUser(ctx) },
    async (req) => {
      const range = rangeOf(req.body.start, req.body.end, MAX_WEEK_DAYS)
      if (range === null) return fail(codes.badRequest, texts.badWeek)
      return ok({ content: weekOf(userOf(req).id, ...range) })
    },
  )

  app.post(
    '/getReportLifestyleByDate',
    { schema: { body: DateBody }, preValidation: requireUser(ctx) },
    async (req) => {
      const day = dayOf(req.body.date)
      if (day === null) return fail(codes.badRequest, texts.badDate)
      return ok({ content: lifestyleDay(reports.diaryOf(userOf(req).id, addDays(day, 1))) })
    },
  )

  app.post(
    '/getReportLifestyleByRange',
    { schema: { body: RangeBody }, preValidation: requireUser(ctx) },
    async (req) => {
      const range = rangeOf(req.body.start, req.body.end, MAX_LIFESTYLE_DAYS)
      if (range === null) return fail(codes.badRequest, texts.badRange)
      const [first, last] = range
      const diaries = reports.diariesBetween(userOf(req).id, addDays(first, 1), addDays(last, 1))
      return ok({ content: lifestyleRange(first, last, diaries) })
    },
  )

  app.post(
    '/getReportLifestyleByYear',
    { schema: { body: YearBody }, preValidation: requireUser(ctx) },
    async (req) => {
      const year = Number(req.body.year)
      if (year < YEARS.min || year > YEARS.max) return fail(codes.badRequest, texts.badYear)
      const diaries = reports.diariesBetween(userOf(req).id, ...nightsOfYear(year))
      // the app parses this reply from JSON text
      return ok({ content: JSON.stringify(lifestyleYear(year, diaries)) })
    },
  )
}
