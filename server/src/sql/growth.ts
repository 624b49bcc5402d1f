// SQL of the practice figures, read from the study records; statements prepared once, values bound.
//
// A record counts as practice or as learning by the pack kind of its resource; a resource without a kind counts
// as learning when it is a PDF or an article (types 3 and 4), else as practice.

import type { Db } from '../db.ts'

export type PackKind = 'practice' | 'learn'

export interface UserRecordRow {
  created_at: number
  total_time: number
  kind: PackKind
  resource_id: string
  title: string
}

export interface RankingRow {
  id_of_user: number
  username: string
  profile: string
  count: number
  length: number
}

export interface RankingQuery {
  /** [from, until) in ms. */
  from: number
  until: number
  /** A practice class, or null for all. */
  className: string | null
  limit: number
}

const KIND = `COALESCE(k.pack_kind, CASE WHEN res.type IN (3, 4) THEN 'learn' ELSE 'practice' END)`
// resource ids are kept as text; the integer column makes the comparison numeric
const JOINS = `LEFT JOIN resources res ON res.id = r.resource_id
  LEFT JOIN resource_kinds k ON k.resource_id = r.resource_id`

export function growthData(db: Db) {
  const recordsOf = db.prepare(
    `SELECT r.created_at, r.total_time, ${KIND} AS kind, r.resource_id, COALESCE(res.title, '') AS title
     FROM study_records r ${JOINS}
     WHERE r.user_id = ? AND r.created_at < ?
     ORDER BY r.created_at, r.id`,
  )
  const ranking = db.prepare(
    `SELECT u.id AS id_of_user, u.username, u.profile, COUNT(*) AS count, SUM(r.total_time) AS length
     FROM study_records r JOIN users u ON u.id = r.user_id ${JOINS}
     WHERE r.created_at >= ? AND r.created_at < ? AND ${KIND} = 'practice'
       AND (? IS NULL OR COALESCE(k.class_name, '') = ?)
     GROUP BY u.id
     ORDER BY length DESC, count DESC, u.id ASC
     LIMIT ?`,
  )
  const classes = db
    .prepare(
      `SELECT class_name FROM resource_kinds WHERE pack_kind = 'practice' AND class_name <> ''
     GROUP BY class_name ORDER BY MIN(resource_id)`,
    )
    .pluck()
  return {
    /** Every record of the user made before `until`, oldest first. */
    recordsOf: (userId: number, until: number) => recordsOf.all(userId, until) as UserRecordRow[],
    ranking: (q: RankingQuery) => ranking.all(q.from, q.until, q.className, q.className, q.limit) as RankingRow[],
    practiceClasses: () => classes.all() as string[],
  }
}

export type GrowthData = ReturnType<typeof growthData>
