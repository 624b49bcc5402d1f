// Opens the server's database, applies pending migrations and seeds a fresh one.

import Database from 'better-sqlite3'
import { closeSync, existsSync, mkdirSync, openSync } from 'node:fs'
import { join } from 'node:path'
import { migrations as allMigrations, type Migration } from './migrations.ts'
import { prepareSeed, applySeed } from './seed.ts'

export type Db = Database.Database

export const DB_FILE = 'quilmora.sqlite'

/**
 * A mark that moves whenever this connection inserts, updates or deletes a row, so that what was read with one
 * mark may be kept until the mark moves; the server's connection is the only writer of its database. Inside a
 * transaction there is no mark (null): what is read there may still be rolled back.
 */
export function writeMarks(db: Db): () => number | null {
  const changes = db.prepare('SELECT total_changes()').pluck()
  return () => (db.inTransaction ? null : (changes.get() as number))
}

export function migrate(db: Db, list: Migration[] = allMigrations): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const done = new Set(db.prepare('SELECT version FROM schema_version').pluck().all() as number[])
  const record = db.prepare('INSERT INTO schema_version (version, applied_at) VALUES (?, ?)')
  for (const m of [...list].sort((a, b) => a.version - b.version)) {
    if (done.has(m.version)) continue
    // the pragma has no effect inside a transaction, so it is switched around it
    const keysWereOn = db.pragma('foreign_keys', { simple: true }) === 1
    if (m.rebuildsTables) db.pragma('foreign_keys = OFF')
    try {
      db.transaction(() => {
        m.up(db)
        if (m.rebuildsTables && (db.pragma('foreign_key_check') as unknown[]).length > 0) {
          throw new Error(`migration ${m.version} left rows without their parent`)
        }
        record.run(m.version, Date.now())
      })()
    } finally {
      if (m.rebuildsTables && keysWereOn) db.pragma('foreign_keys = ON')
    }
  }
}

export async function openDatabase(dataDir: string, now: () => number = Date.now): Promise<Db> {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  const file = join(dataDir, DB_FILE)
  // accounts and sessions live here: readable by the owner only (SQLite gives its side files the same mode)
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600))
  const db = new Database(file)
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    migrate(db)
    const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").pluck().get()
    if (!seeded) {
      const seed = await prepareSeed()
      db.transaction(() => {
        applySeed(db, seed, now())
        db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(now()))
      })()
    }
    return db
  } catch (err) {
    db.close()
    throw err
  }
}
