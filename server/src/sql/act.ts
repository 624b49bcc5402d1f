// SQL of system parameters and study records; statements prepared once, values bound.

import type { Db } from '../db.ts'

export interface SysParamRow {
  content: string
  download_url: string | null
}

export interface NewStudyRecord {
  userId: number
  packId: string | null
  resourceId: string
  subType: string | null
  /** The items as JSON text. */
  items: string
  totalTime: number
  at: number
}

export function actData(db: Db) {
  const sysParam = db.prepare('SELECT content, download_url FROM sys_params WHERE mode = ?')
  const addRecord = db.prepare(
    'INSERT INTO study_records (user_id, pack_id, resource_id, sub_type, items, total_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  return {
    sysParam: (mode: string) => sysParam.get(mode) as SysParamRow | undefined,
    addStudyRecord: (r: NewStudyRecord) =>
      void addRecord.run(r.userId, r.packId, r.resourceId, r.subType, r.items, r.totalTime, r.at),
  }
}

export type ActData = ReturnType<typeof actData>
