// The practice log export: the token user's study records, whole or between two days, mailed to the account's
// stored e-mail address. Days are local days of the server; a record belongs to the day on which it was stored.

import { Type } from 'typebox'
import type { App, Ctx } from '../context.ts'
import { codes, fail, ok } from '../envelope.ts'
import type { MailDelivery } from '../mail.ts'
import { body, idValue, url } from '../schemas.ts'
import { requireUser, userOf } from '../session.ts'
import { exportLogData, type LogRow } from '../sql/exportLog.ts'
import { localDateTime } from '../sql/sleep.ts'

/** Longest date text, "YYYY.MM.DD". */
const DATE_TEXT_MAX = 10

/**
 * The dates are optional here because only mode 2 needs them; the handler checks that they are
 * present. Mode 1 ignores any that are sent.
 */
const ExportBody = body({
  id_of_user: idValue,
  mode: Type.Union([Type.Integer({ minimum: 1, maximum: 2 }), Type.String({ pattern: '^[12]$' })]),
  startDate: Type.Optional(Type.String({ maxLength: DATE_TEXT_MAX })),
  endDate: Type.Optional(Type.String({ maxLength: DATE_TEXT_MAX })),
  url,
})

export const exportTexts = {
  noEmail: '请先在“个人资料”里设置“邮箱”，导出的日志将发送到该邮箱',
  noDates: '请选择开始和结束时间',
  badDate: (label: string) => `${label}不是有效的日期（年.月.日）`,
  wrongOrder: '开始时间不能晚于结束时间',
  afterToday: '结束时间不能晚于今天',
  mailFailed: '邮件发送失败，请稍后重试',
  sent: '导出成功',
} as const

/**
 * `month` counts from 1, unlike that of `Date`, hence the `- 1` wherever a date is built.
 */
interface Day {
  year: number
  month: number
  day: number
}

/** A "Y.M.D" text that names a real calendar day, else null. */
export function parseDay(text: string): Day | null {
  const m = /^(\d{4})\.(\d{1,2})\.(\d{1,2})$/.exec(text)
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const d = new Date(year, month - 1, day)
  // `Date` rolls impossible days over instead of refusing them: 2023.2.30 becomes 2 March, so the
  // month no longer matches and the text is rejected. Years below 100 fail too, as `Date` moves
  // them to the 1900s.
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null
  return { year, month, day }
}

/** Local midnight of a day, `days` later. */
const midnight = (d: Day, days = 0) => new Date(d.year, d.month - 1, d.day + days).getTime()
/**
 * Drops leading zeros: "2024.03.05" is shown as "2024.3.5".
 */
const dayText = (d: Day) => `${d.year}.${d.month}.${d.day}`

/**
 * Rounding comes before the split, so 59.6 seconds give 1分0秒 and never 60秒. Negative times count
 * as 0.
 */
function durationText(seconds: number): string {
  const s = Math.max(0, Math.round(seconds))
  return `${Math.floor(s / 60)}分${s % 60}秒`
}

/** The mail's text: a greeting, then one line per record under the headings, tab-separated. */
export function logText(username: string, period: string, rows: LogRow[]): string {
  const lines = [
    `您好${username ? '，' + username : ''}：`,
    `以下是您${period}的练习日志，共 ${rows.length} 条。`,
    '',
    ['日期', '练习名称', '时长'].join('\t'),
    ...rows.map((r) =>
      [localDateTime(r.created_at).slice(0, 16), r.title || '未命名练习', durationText(r.total_time)].join('\t'),
    ),
  ]
  return lines.join('\n') + '\n'
}

export function exportLogRoutes(app: App, ctx: Ctx, mail: MailDelivery): void {
  const data = exportLogData(ctx.db)

  app.post('/exportUserLog', { schema: { body: ExportBody }, preValidation: requireUser(ctx) }, async (req) => {
    const user = userOf(req)
    const email = user.email
    if (!email) return fail(codes.badRequest, exportTexts.noEmail)

    // These defaults stand for the whole log and stay in place for mode 1.
    let from = 0
    let until = Number.MAX_SAFE_INTEGER
    let period = '全部'
    if (Number(req.body.mode) === 2) {
      const { startDate, endDate } = req.body
      if (!startDate || !endDate) return fail(codes.badRequest, exportTexts.noDates)
      const start = parseDay(startDate)
      if (!start) return fail(codes.badRequest, exportTexts.badDate('开始时间'))
      const end = parseDay(endDate)
      if (!end) return fail(codes.badRequest, exportTexts.badDate('结束时间'))
      if (midnight(start) > midnight(end)) return fail(codes.badRequest, exportTexts.wrongOrder)
      const today = new Date(ctx.now())
      // Midnights are compared, so today itself is still allowed as the end. A start after today
      // needs no check of its own, since it cannot be later than the end.
      if (midnight(end) > new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime())
        return fail(codes.badRequest, exportTexts.afterToday)
      from = midnight(start)
      // Midnight after the end day, so that the records of that whole day fall within the range.
      // An end of 2024.1.31 gives 1 February, 00:00; counting in calendar days also holds when the
      // clock changes.
      until = midnight(end, 1)
      period = `${dayText(start)} 至 ${dayText(end)}`
    }

    // An empty result is no error: the mail is still sent, with the headings and a count of 0.
    const rows = data.recordsOf(user.id, from, until)
    try {
      mail.send({
        to: email,
        subject: `Quilmora健康 练习日志（${period}）`,
        text: logText(user.username, period, rows),
      })
    } catch (err) {
      req.log.error(err, 'practice log mail failed')
      return fail(codes.serverError, exportTexts.mailFailed)
    }
    return ok({}, exportTexts.sent)
  })
}
