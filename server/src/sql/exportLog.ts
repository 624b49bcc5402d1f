// SQL of the practice log export: the user's study records with their practice names.

import type { Db } from '../db.ts'

export interface LogRow {
  created_at: number
  total_time: number
  title: string
}

export function exportLogData(db: Db) {
  // resource ids are kept as text; the integer column makes the comparison numeric
  const records = db.prepare(
    `SELECT r.created_at, r.total_time, COALESCE(res.title, '') AS title
     FROM study_records r LEFT JOIN resources res ON res.id = r.resource_id
     WHERE r.user_id = ? AND r.created_at >= ? AND r.created_at < ?
     ORDER BY r.created_at, r.id`,
  )
  return {
    /** The user's records stored in [from, until), oldest first. */
    recordsOf: (userId: number, from: number, until: number) => records.all(userId, from, until) as LogRow[],
  }
}

export type ExportLogData = ReturnType<typeof exportLogData>
