/*
 * Checks that checkpoints leave the serving connection while a checkpointer runs and return to it
 * after stop(). Each test works on its own WAL database on disk, because the proof is the growth
 * of the main file.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { afterEach, describe, expect, it } from 'vitest'
import { startCheckpointer } from '../src/checkpointer.ts'

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so none is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

function walDatabase() {
  const dir = mkdtempSync(join(tmpdir(), 'quilmora-ckpt-'))
  dirs.push(dir)
  const db = new Database(join(dir, 'q.sqlite'))
  db.pragma('journal_mode = WAL')
  db.exec('CREATE TABLE t (v TEXT)')
  return db
}

describe('checkpoints on a worker thread', () => {
  it('copies what was committed into the database file while the serving connection never checkpoints', async () => {
    const db = walDatabase()
    const checkpointer = startCheckpointer(db)
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0)
    const add = db.prepare('INSERT INTO t VALUES (?)')
    for (let i = 0; i < 300; i++) add.run('x'.repeat(2000))
    // the rows reach the database file itself, which only a checkpoint writes
    const copied = () => statSync(db.name).size > 300 * 2000
    // The worker copies in its own time, so this polls for about 2 s at most (100 × 20 ms) until
    // the file passes 300 × 2000 = 600000 bytes.
    for (let i = 0; i < 100 && !copied(); i++) await sleep(20)
    expect(copied()).toBe(true)
    await checkpointer.stop()
    db.close()
  })

  it('leaves the checkpoints to the serving connection again once stopped', async () => {
    const db = walDatabase()
    await startCheckpointer(db).stop()
    // 1000 pages is SQLite's default threshold, so stop() has undone the 0.
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000)
    db.close()
  })
})
