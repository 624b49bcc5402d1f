// Opens the server's database, applies pending migrations and seeds a fresh one.

import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { migrations as allMigrations, type Migration } from './migrations.ts'
import { prepareSeed, applySeed } from './seed.ts'

export type Db = Database.Database

export function migrate(db: Db, list: Migration[] = allMigrations): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const done = new Set(db.prepare('SELECT version FROM schema_version').pluck().all() as number[])
  const record = db.prepare('INSERT INTO schema_version (version, applied_at) VALUES (?, ?)')
  for (const m of [...list].sort((a, b) => a.version - b.version)) {
    if (done.has(m.version)) continue
    db.transaction(() => {
      m.up(db)
      record.run(m.version, Date.now())
    })()
  }
}

export async function openDatabase(dataDir: string, now: () => number = Date.now): Promise<Db> {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'quilmora.sqlite'))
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
