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

interface PendingRecord {
  record: NewStudyRecord
  stored: () => void
  failed: (err: unknown) => void
}

/**
 * `unchanged` runs a write that changes no session or user row (the sessions' own wrapper, which keeps the
 * sessions found across it).
 */
export function actData(db: Db, unchanged: <T>(write: () => T) => T = (write) => write()) {
  const sysParam = db.prepare('SELECT content, download_url FROM sys_params WHERE mode = ?')
  const addRecord = db.prepare(
    'INSERT INTO study_records (user_id, pack_id, resource_id, sub_type, items, total_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const insert = (r: NewStudyRecord) =>
    void addRecord.run(r.userId, r.packId, r.resourceId, r.subType, r.items, r.totalTime, r.at)
  const insertAll = db.transaction((list: PendingRecord[]) => {
    for (const p of list) insert(p.record)
  })

  // Records that arrive together are written in one transaction, after the requests at hand: one commit, and so
  // one write of the changed pages, for all of them. Each is answered once its commit is done.
  let pending: PendingRecord[] = []
  const writePending = () => {
    const list = pending
    pending = []
    try {
      unchanged(() => insertAll(list))
    } catch {
      // one record that cannot be stored takes no other with it
      for (const p of list) {
        try {
          unchanged(() => insert(p.record))
        } catch (err) {
          p.failed(err)
          continue
        }
        p.stored()
      }
      return
    }
    for (const p of list) p.stored()
  }

  return {
    sysParam: (mode: string) => sysParam.get(mode) as SysParamRow | undefined,
    /** Stores a study record; settles once it is committed. */
    addStudyRecord: (record: NewStudyRecord) =>
      new Promise<void>((stored, failed) => {
        if (pending.push({ record, stored, failed }) === 1) setImmediate(writePending)
      }),
  }
}

export type ActData = ReturnType<typeof actData>
