// Practice figures of the mine tab, the growth page and the ranking, computed from the stored study records.
//
// Rules (days are local days of the server, a record belongs to the day on which it was stored; every record
// is one use, its time the whole seconds it reported):
// - practice or learning: by the pack kind of the record's resource (sql/growth.ts);
// - `totalPractice`: the days on which the user practised;
// - `continutity_day`: practice days in a row ending today, or yesterday when there is none today yet;
// - `monPracticeSum`, `monLearnSum`: this month's daily average, the time this month divided by the days of the
//   month so far (today included), rounded to whole seconds; the counts are this month's totals;
// - `monUseItems`, `weekUseItems`: the three practices used most often this month, this week (from Monday),
//   more time first on equal counts;
// - the 30-day list: one entry per day, oldest first, today last, days without practice as zeros;
// - the ranking: every user by practice time in the period (today, the last 7 or the last 30 days, today
//   included) and class ("0": all), more practices first on equal time, then the older account;
// - the tab's `items`: the top three of today over all classes; `classTypeItems`: "0" first, then the classes.

import { Type } from 'typebox'
import type { App, Ctx } from '../context.ts'
import { ok } from '../envelope.ts'
import { body, idValue, url } from '../schemas.ts'
import { requireUser, userOf } from '../session.ts'
import { growthData, type RankingRow, type UserRecordRow } from '../sql/growth.ts'
import { localDate } from '../sql/sleep.ts'

/** Rows of a ranking reply. */
export const RANKING_ROWS = 50
/** Rows of the mine tab's ranking card. */
const TAB_ROWS = 3
/** Entries of a most-used list. */
const USE_ITEMS = 3
/** Days of the growth chart. */
const CHART_DAYS = 30

/** Period ids of the ranking and the days each spans, today included. */
const PERIOD_DAYS: Record<number, number> = { 1: 1, 2: 7, 3: 30 }

const UserBody = body({ id_of_user: idValue, url })
const RankingBody = body({
  id_of_user: idValue,
  mode: Type.Union([Type.Integer({ minimum: 1, maximum: 3 }), Type.String({ pattern: '^[1-3]$' })]),
  type: Type.String({ minLength: 1, maxLength: 40 }),
  url,
})

/** Local midnight of the day `days` after the day of `ms`. */
function dayStart(ms: number, days = 0): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime()
}

function sums(rows: UserRecordRow[]) {
  return { count: rows.length, length: rows.reduce((s, r) => s + r.total_time, 0) }
}

/** Practice days in a row ending today, or yesterday when today has none. */
export function streak(days: Set<string>, now: number): number {
  let back = days.has(localDate(now)) ? 0 : 1
  let n = 0
  while (days.has(localDate(dayStart(now, -back)))) {
    n += 1
    back += 1
  }
  return n
}

function mostUsed(rows: UserRecordRow[]) {
  const byResource = new Map<string, { NAME: string; count: number; length: number }>()
  for (const r of rows) {
    const entry = byResource.get(r.resource_id) ?? { NAME: r.title, count: 0, length: 0 }
    entry.count += 1
    entry.length += r.total_time
    byResource.set(r.resource_id, entry)
  }
  return [...byResource.values()].sort((a, b) => b.count - a.count || b.length - a.length).slice(0, USE_ITEMS)
}

const rankingEntry = (r: RankingRow) => ({
  profile: r.profile,
  username: r.username,
  count: r.count,
  length: r.length,
  id_of_user: r.id_of_user,
})

export function growthRoutes(app: App, ctx: Ctx): void {
  const growth = growthData(ctx.db)
  const guarded = requireUser(ctx)

  const recordsOf = (userId: number, now: number) => {
    const all = growth.recordsOf(userId, dayStart(now, 1))
    return { practice: all.filter((r) => r.kind === 'practice'), learn: all.filter((r) => r.kind === 'learn') }
  }
  const since = (rows: UserRecordRow[], from: number) => rows.filter((r) => r.created_at >= from)
  const ranking = (now: number, days: number, className: string | null, limit: number) =>
    growth.ranking({ from: dayStart(now, 1 - days), until: dayStart(now, 1), className, limit }).map(rankingEntry)

  app.post('/qryPageRecordOfUser', { schema: { body: UserBody }, preValidation: guarded }, async (req) => {
    const now = ctx.now()
    const { practice, learn } = recordsOf(userOf(req).id, now)
    const today = dayStart(now)
    const todayPractice = sums(since(practice, today))
    const todayLearn = sums(since(learn, today))
    return ok({
      totalPractice: new Set(practice.map((r) => localDate(r.created_at))).size,
      todayPracticeSum: todayPractice.length,
      todayLearnSum: todayLearn.length,
      todayPracticeCount: todayPractice.count,
      todayLearnCount: todayLearn.count,
      items: ranking(now, 1, null, TAB_ROWS),
      classTypeItems: [{ type: '0' }, ...growth.practiceClasses().map((type) => ({ type }))],
    })
  })

  app.post('/qryRecordOfUser', { schema: { body: UserBody }, preValidation: guarded }, async (req) => {
    const now = ctx.now()
    const { practice, learn } = recordsOf(userOf(req).id, now)
    const d = new Date(now)
    const monthStart = new Date(d.getFullYear(), d.getMonth(), 1).getTime()
    // Monday of this week; getDay() counts from Sunday
    const weekStart = dayStart(now, -((d.getDay() + 6) % 7))
    const monPractice = sums(since(practice, monthStart))
    const monLearn = sums(since(learn, monthStart))
    const daysSoFar = d.getDate()
    return ok({
      continutity_day: streak(new Set(practice.map((r) => localDate(r.created_at))), now),
      monPracticeCount: monPractice.count,
      monLearnCount: monLearn.count,
      monPracticeSum: Math.round(monPractice.length / daysSoFar),
      monLearnSum: Math.round(monLearn.length / daysSoFar),
      monUseItems: mostUsed(since(practice, monthStart)),
      weekUseItems: mostUsed(since(practice, weekStart)),
    })
  })

  app.post('/qryMonRecordOfUser', { schema: { body: UserBody }, preValidation: guarded }, async (req) => {
    const now = ctx.now()
    const { practice } = recordsOf(userOf(req).id, now)
    const byDay = new Map<string, UserRecordRow[]>()
    for (const r of since(practice, dayStart(now, 1 - CHART_DAYS))) {
      const day = localDate(r.created_at)
      byDay.set(day, [...(byDay.get(day) ?? []), r])
    }
    const items = Array.from({ length: CHART_DAYS }, (_, i) =>
      sums(byDay.get(localDate(dayStart(now, i + 1 - CHART_DAYS))) ?? []),
    )
    return ok({ items })
  })

  app.post('/qryPracticeCharts', { schema: { body: RankingBody }, preValidation: guarded }, async (req) => {
    const { mode, type } = req.body
    const items = ranking(ctx.now(), PERIOD_DAYS[Number(mode)], type === '0' ? null : type, RANKING_ROWS)
    return ok({ items })
  })
}
