// SQL of the questionnaires, their graded answers, the daily reports and the programme chains; statements
// prepared once, values bound.

import type { Db } from '../db.ts'
import type { Answer, Graded, Question } from '../assessmentScores.ts'

export interface NewTable {
  id: number
  /** Card name and filler title. */
  name: string
  /** Report tab label; also the radar's axis. */
  shortName: string
  description: string
  /** Introduction shown before the table in a programme chain. */
  info: string
  /** Resource path of the card and head picture. */
  picture: string
  fullScore: number
  questions: Question[]
}

export interface TableRow {
  id: number
  seq: number
  name: string
  short_name: string
  description: string
  info: string
  picture: string
  full_score: number
  /** The questions as JSON text. */
  questions: string
}

export interface AnswerRow {
  id: number
  user_id: number
  table_id: number
  run_id: number | null
  day: string
  real_score: number
  /** The graded results as JSON text. */
  results: string
  /** The answers as JSON text. */
  answers: string
  submitted_at: number
}

export interface ReportRow {
  id: number
  day: string
}

export type ResultRow = AnswerRow & Pick<TableRow, 'name' | 'short_name' | 'full_score'>

export interface ChainRow {
  table_id: number
  done_at: number | null
  name: string
  picture: string
  info: string
}

export interface NewAnswers {
  userId: number
  tableId: number
  runId: number | null
  day: string
  graded: Graded
  answers: Answer[]
  at: number
}

/** `finished`: recorded, and it was the chain's last pending table. */
export type ChainOutcome = 'recorded' | 'finished' | 'noRun' | 'notPending'

export function assessmentData(db: Db) {
  const addTable = db.prepare(
    `INSERT INTO assessment_tables (id, seq, name, short_name, description, info, picture, full_score, questions)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const tables = db.prepare('SELECT * FROM assessment_tables ORDER BY seq')
  const table = db.prepare('SELECT * FROM assessment_tables WHERE id = ?')
  const answeredOn = db.prepare(
    'SELECT * FROM assessment_answers WHERE user_id = ? AND table_id = ? AND day = ? ORDER BY id DESC LIMIT 1',
  )
  const tablesOn = db.prepare('SELECT DISTINCT table_id FROM assessment_answers WHERE user_id = ? AND day = ?')
  const addAnswer = db.prepare(
    `INSERT INTO assessment_answers (user_id, table_id, run_id, day, real_score, results, answers, submitted_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addReport = db.prepare('INSERT OR IGNORE INTO assessment_reports (user_id, day) VALUES (?, ?)')
  const reports = db.prepare('SELECT id, day FROM assessment_reports WHERE user_id = ? ORDER BY day')
  const latest = db.prepare('SELECT id, day FROM assessment_reports WHERE user_id = ? ORDER BY day DESC LIMIT 1')
  const report = db.prepare('SELECT id, day FROM assessment_reports WHERE id = ? AND user_id = ?')
  // each table's latest answers up to the day, in the tables' order
  const results = db.prepare(
    `SELECT a.*, t.name, t.short_name, t.full_score FROM assessment_tables t
     JOIN assessment_answers a ON a.id = (
       SELECT b.id FROM assessment_answers b WHERE b.user_id = ? AND b.table_id = t.id AND b.day <= ?
       ORDER BY b.day DESC, b.id DESC LIMIT 1)
     ORDER BY t.seq`,
  )
  const addRun = db.prepare('INSERT INTO assessment_runs (user_id, created_at) VALUES (?, ?)')
  const addRunTable = db.prepare('INSERT INTO assessment_run_tables (run_id, seq, table_id) VALUES (?, ?, ?)')
  const currentRun = db.prepare('SELECT id FROM assessment_runs WHERE user_id = ? ORDER BY id DESC LIMIT 1').pluck()
  const chain = db.prepare(
    `SELECT r.table_id, r.done_at, t.name, t.picture, t.info FROM assessment_run_tables r
     JOIN assessment_tables t ON t.id = r.table_id WHERE r.run_id = ? ORDER BY r.seq`,
  )
  const firstPending = db
    .prepare('SELECT table_id FROM assessment_run_tables WHERE run_id = ? AND done_at IS NULL ORDER BY seq LIMIT 1')
    .pluck()
  const markDone = db.prepare('UPDATE assessment_run_tables SET done_at = ? WHERE run_id = ? AND table_id = ?')
  const runAnswers = db.prepare(
    'SELECT * FROM assessment_answers WHERE run_id = ? AND table_id = ? ORDER BY id DESC LIMIT 1',
  )

  const insertAnswers = (a: NewAnswers) => {
    addAnswer.run(
      a.userId,
      a.tableId,
      a.runId,
      a.day,
      a.graded.realScore,
      JSON.stringify(a.graded.results),
      JSON.stringify(a.answers),
      a.at,
    )
    addReport.run(a.userId, a.day)
  }

  return {
    addTable: (t: NewTable, seq: number) =>
      void addTable.run(
        t.id,
        seq,
        t.name,
        t.shortName,
        t.description,
        t.info,
        t.picture,
        t.fullScore,
        JSON.stringify(t.questions),
      ),
    tables: () => tables.all() as TableRow[],
    table: (id: number) => table.get(id) as TableRow | undefined,
    /** The user's latest answers of the table on that day. */
    answeredOn: (userId: number, tableId: number, day: string) =>
      answeredOn.get(userId, tableId, day) as AnswerRow | undefined,
    tablesAnsweredOn: (userId: number, day: string) =>
      new Set((tablesOn.all(userId, day) as { table_id: number }[]).map((r) => r.table_id)),
    /** Records the answers and opens the day's report. */
    addAnswers: (a: NewAnswers) => db.transaction(insertAnswers)(a),
    /** Records the answers unless the table was answered that day already; false then. */
    addOncePerDay: db.transaction((a: NewAnswers): boolean => {
      if (answeredOn.get(a.userId, a.tableId, a.day)) return false
      insertAnswers(a)
      return true
    }),
    reportsOf: (userId: number) => reports.all(userId) as ReportRow[],
    latestReport: (userId: number) => latest.get(userId) as ReportRow | undefined,
    /** The user's own report of that id; another user's is as absent as a missing one. */
    reportOf: (userId: number, id: number) => report.get(id, userId) as ReportRow | undefined,
    resultsOf: (userId: number, day: string) => results.all(userId, day) as ResultRow[],
    addRun: db.transaction((userId: number, tableIds: number[], at: number): number => {
      const runId = Number(addRun.run(userId, at).lastInsertRowid)
      tableIds.forEach((tableId, seq) => addRunTable.run(runId, seq, tableId))
      return runId
    }),
    currentRun: (userId: number) => currentRun.get(userId) as number | undefined,
    chainOf: (runId: number) => chain.all(runId) as ChainRow[],
    runAnswers: (runId: number, tableId: number) => runAnswers.get(runId, tableId) as AnswerRow | undefined,
    /** Records the answers of the current run's pending table and marks it done; any other table is refused. */
    finishPending: db.transaction((a: Omit<NewAnswers, 'runId'>): ChainOutcome => {
      const runId = currentRun.get(a.userId) as number | undefined
      if (runId === undefined) return 'noRun'
      if (firstPending.get(runId) !== a.tableId) return 'notPending'
      markDone.run(a.at, runId, a.tableId)
      insertAnswers({ ...a, runId })
      return firstPending.get(runId) === undefined ? 'finished' : 'recorded'
    }),
  }
}

export type AssessmentData = ReturnType<typeof assessmentData>
