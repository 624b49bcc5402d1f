// Scored questionnaires: the list, a table's questions, graded submissions once a day, the daily reports with
// their history, and the programme's chain of tables, answered one pending table at a time.

import { Type } from 'typebox'
import type { App, Ctx } from '../context.ts'
import { grade, readAnswers, withAnswers, type Answer, type Question, type ReportResult } from '../assessmentScores.ts'
import { codes, fail, ok } from '../envelope.ts'
import { body, idValue, safeInteger, url } from '../schemas.ts'
import { requireUser, userOf } from '../session.ts'
import { chainTables } from '../seedAssessments.ts'
import { assessmentData, type AnswerRow, type ResultRow, type TableRow } from '../sql/assessment.ts'
import { programmeData } from '../sql/programme.ts'
import { localDate } from '../sql/sleep.ts'

/** Questions of one submission; the longest table has nine. */
export const MAX_QUESTIONS = 100
/** Options of one question. */
export const MAX_ITEMS = 30
/** Characters of a free-text answer. */
export const ANSWER_MAX = 500

/**
 * `answeredToday` and `runDone` travel as `tips` in a successful reply beside filled-in answers,
 * while `submittedToday`, `notPending` and the like are refusals passed to `fail`.
 */
const texts = {
  noTable: '问卷不存在',
  answeredToday: '您今天已完成该评估，以下是您的作答，明天可以再次评估。',
  submittedToday: '您今天已完成该评估，请明天再来',
  noReport: '报告不存在',
  noRun: '暂无待完成的干预评估',
  notInRun: '当前干预方案中没有该评估',
  runDone: '该评估已完成',
  notPending: '该评估不是当前待完成的评估',
  programmeSubmitted: '提交成功',
} as const

/**
 * Both forms stop at seven digits, and handlers turn the value into a number before a lookup, so
 * "0012" and 12 name the same table.
 */
const tableId = Type.Union([safeInteger(1, 9_999_999), Type.String({ pattern: '^[0-9]{1,7}$' })])
const opt = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')])

/** An answer item as sent back; fields the server did not send are dropped. */
const SentItem = Type.Object(
  {
    answer_text: Type.Optional(Type.String({ maxLength: 200 })),
    opt: Type.Optional(opt),
    answer: Type.Optional(Type.String({ maxLength: ANSWER_MAX })),
  },
  { additionalProperties: false },
)
/**
 * `question_seq` may come as text but `question_type` must be a number. `items` has no minimum, so
 * a question with an empty list gets past the schema and is left to `readAnswers`.
 */
const SentQuestion = Type.Object(
  {
    question_seq: Type.Union([safeInteger(0, 9999), Type.String({ pattern: '^[0-9]{1,4}$' })]),
    question_text: Type.Optional(Type.String({ maxLength: 500 })),
    question_type: safeInteger(0, 99),
    items: Type.Array(SentItem, { maxItems: MAX_ITEMS }),
  },
  { additionalProperties: false },
)

/**
 * `id_of_user` is required in the body, yet the handlers below take the user from `userOf(req)`;
 * reading the body's id instead would let one user name another.
 */
const ListBody = body({ id_of_user: idValue, url })
const DetailBody = body({ id_of_user: idValue, table_id: tableId, url })
const AnswerBody = body({
  id_of_user: idValue,
  table_id: tableId,
  content: Type.Array(SentQuestion, { minItems: 1, maxItems: MAX_QUESTIONS }),
  url,
})
const ReportsBody = body({ userId: idValue, url })
/**
 * Fifteen digits at most keep the text form below 2^53, so `Number` converts it without rounding
 * to a neighbouring id.
 */
const ReportBody = body({
  id: Type.Union([safeInteger(1), Type.String({ pattern: '^[0-9]{1,15}$' })]),
  userId: Type.Optional(idValue),
  url,
})

/** A stored JSON list; an unreadable one reads as empty rather than failing the request. */
function storedList<T>(text: string): T[] {
  try {
    const value: unknown = JSON.parse(text)
    // Valid JSON of another shape, such as `{}` or `null`, also becomes an empty list. The cast
    // checks nothing: the elements are taken to be `T` as stored.
    return Array.isArray(value) ? (value as T[]) : []
  } catch {
    return []
  }
}

const questionsOf = (t: TableRow) => storedList<Question>(t.questions)
/**
 * Answers are stored apart from the questions, which come from the table row as it is now, so
 * editing a table's questions also affects how earlier answers are shown.
 */
const answeredQuestions = (t: TableRow, row: AnswerRow) => withAnswers(questionsOf(t), storedList<Answer>(row.answers))

/**
 * The outer `realScore` is what the user reached; the inner `score` is the table's full mark.
 */
function reportEntry(row: ResultRow) {
  return {
    realScore: row.real_score,
    tbAppAssesmentReportTable: {
      tableId: row.table_id,
      tableName: row.name,
      tableDesc: row.short_name,
      score: row.full_score,
    },
    tbAppAssesmentReportResultList: storedList<ReportResult>(row.results),
  }
}

export function assessmentRoutes(app: App, ctx: Ctx): void {
  const data = assessmentData(ctx.db)
  const programme = programmeData(ctx.db)
  const guarded = requireUser(ctx)
  const picture = (path: string) => ctx.resourcePrefix + path
  // A function rather than a constant, so that a server running past midnight moves on to the new
  // day.
  const today = () => localDate(ctx.now())

  /** The table's answers graded, or the refusal of a table that is missing or answers that do not fit. */
  const gradedAnswers = (id: number, content: Parameters<typeof readAnswers>[1]) => {
    const table = data.table(id)
    if (!table) return fail(codes.notFound, texts.noTable)
    const answers = readAnswers(questionsOf(table), content)
    // A string from `readAnswers` is the refusal text itself, passed on to the user; anything else
    // is the answers.
    if (typeof answers === 'string') return fail(codes.badRequest, answers)
    const graded = grade(table.id, answers)
    // A stored table for which `grade` gives no result is answered like a missing one.
    if (!graded) return fail(codes.notFound, texts.noTable)
    return { table, answers, graded }
  }

  app.post('/qryAssesmentTabList', { schema: { body: ListBody }, preValidation: guarded }, async (req) => {
    // One lookup covers the whole list, so the status of a table needs no query of its own.
    const answered = data.tablesAnsweredOn(userOf(req).id, today())
    return ok({
      content: data.tables().map((t) => ({
        table_id: t.id,
        table_name: t.name,
        table_desc: t.description,
        table_img: picture(t.picture),
        img: picture(t.picture),
        total_num: questionsOf(t).length,
        // "1": answered today
        status: answered.has(t.id) ? '1' : '0',
      })),
    })
  })

  // answered today: read-only, with today's answers filled in
  app.post('/QryZxAssesmentDetail', { schema: { body: DetailBody }, preValidation: guarded }, async (req) => {
    const table = data.table(Number(req.body.table_id))
    if (!table) return fail(codes.notFound, texts.noTable)
    const answered = data.answeredOn(userOf(req).id, table.id, today())
    if (answered) return ok({ state: 0, tips: texts.answeredToday, content: answeredQuestions(table, answered) })
    return ok({ state: 1, tips: '', content: questionsOf(table) })
  })

  app.post('/assesmentTabDetail', { schema: { body: AnswerBody }, preValidation: guarded }, async (req) => {
    const userId = userOf(req).id
    const read = gradedAnswers(Number(req.body.table_id), req.body.content)
    // Refusals are told from graded answers by their `retCode` key, so the success object of
    // `gradedAnswers` must never gain a key of that name.
    if ('retCode' in read) return read
    const { table, answers, graded } = read
    // The day's limit is enforced by this write, not by the detail route: a form opened twice
    // before answering can still be submitted twice, and the second attempt gets the conflict.
    // `runId: null` keeps the entry apart from any programme run.
    const added = data.addOncePerDay({
      userId,
      tableId: table.id,
      runId: null,
      day: today(),
      graded,
      answers,
      at: ctx.now(),
    })
    if (!added) return fail(codes.conflict, texts.submittedToday)
    return ok(
      {},
      `提交成功！本次${table.short_name}得分${graded.realScore}分（满分${table.full_score}分），${graded.band}。` +
        '详细分析可在专业评估报告中查看。',
    )
  })

  app.post('/QryLatestAssesmentReport', { schema: { body: ReportsBody }, preValidation: guarded }, async (req) => {
    const userId = userOf(req).id
    const latest = data.latestReport(userId)
    // Having no report yet is a normal state here and gives an empty list, whereas asking for a
    // report by id that is not found is refused.
    return ok({ content: latest ? data.resultsOf(userId, latest.day).map(reportEntry) : [] })
  })

  app.post('/QryAssesmentReport', { schema: { body: ReportsBody }, preValidation: guarded }, async (req) => {
    return ok({ content: data.reportsOf(userOf(req).id).map((r) => ({ id: r.id, curdate: r.day })) })
  })

  // the body names only a report: it is looked up among the token user's own
  app.post('/QryReportById', { schema: { body: ReportBody }, preValidation: guarded }, async (req) => {
    const userId = userOf(req).id
    const found = data.reportOf(userId, Number(req.body.id))
    if (!found) return fail(codes.notFound, texts.noReport)
    // The id serves to find the day; the reply then holds the user's results of that whole day.
    return ok({ content: data.resultsOf(userId, found.day).map(reportEntry) })
  })

  app.post('/qryMeddleAssesmentByUser', { schema: { body: ListBody }, preValidation: guarded }, async (req) => {
    const userId = userOf(req).id
    // a user who never had a chain (a new account) gets one to start from
    const runId = data.currentRun(userId) ?? data.addRun(userId, chainTables, ctx.now())
    // Read after the run is settled, so a first visit already lists the newly added chain.
    const chain = data.chainOf(runId)
    return ok({
      content: chain.map((c) => ({
        table_id: c.table_id,
        table_name: c.name,
        img: picture(c.picture),
        // 0: still to answer
        status: c.done_at === null ? 0 : 1,
        info: c.info,
      })),
    })
  })

  // a table of the current run: open while pending, read-only with the run's answers once done
  app.post('/QryGyAssesmentDetail', { schema: { body: DetailBody }, preValidation: guarded }, async (req) => {
    const id = Number(req.body.table_id)
    // Unlike the list route, this one does not create a run: without one the table counts as not
    // in the programme.
    const runId = data.currentRun(userOf(req).id)
    const step = runId === undefined ? undefined : data.chainOf(runId).find((c) => c.table_id === id)
    const table = data.table(id)
    if (runId === undefined || !step || !table) return fail(codes.notFound, texts.notInRun)
    const answered = step.done_at === null ? undefined : data.runAnswers(runId, id)
    if (answered) return ok({ state: 0, tips: texts.runDone, content: answeredQuestions(table, answered) })
    // Any undone step of the chain opens here, whatever its place; whether it may be answered yet
    // is decided by `finishPending` on submission.
    return ok({ state: 1, tips: '', content: questionsOf(table) })
  })

  app.post('/assesmentGyTabDetail', { schema: { body: AnswerBody }, preValidation: guarded }, async (req) => {
    const read = gradedAnswers(Number(req.body.table_id), req.body.content)
    if ('retCode' in read) return read
    const userId = userOf(req).id
    const at = ctx.now()
    // Finishing the step and starting the programme belong together: if `startRun` throws, the
    // step is rolled back too, so the chain cannot end up finished without its programme run.
    const outcome = ctx.db.transaction(() => {
      const done = data.finishPending({
        userId,
        tableId: read.table.id,
        day: today(),
        graded: read.graded,
        answers: read.answers,
        at,
      })
      // the chain's last table starts the user's run of the seven-day programme
      if (done === 'finished') programme.startRun(userId, at)
      // Refused outcomes are returned rather than thrown, and are turned into replies after the
      // transaction has ended.
      return done
    })()
    if (outcome === 'noRun') return fail(codes.notFound, texts.noRun)
    if (outcome === 'notPending') return fail(codes.conflict, texts.notPending)
    // Reached for a step in mid-chain and for the last one alike; unlike the daily submission, the
    // reply carries no score.
    return ok({}, texts.programmeSubmitted)
  })
}
