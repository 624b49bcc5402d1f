/*
 * Pins down when a write mark changes, using throwaway in-memory databases: after changed rows it
 * must differ, after reads it must not.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { writeMarks } from '../src/db.ts'

describe('write marks', () => {
  it('move with every changed row, cascades and rolled-back writes included, and stay with reads', () => {
    const db = new Database(':memory:')
    db.pragma('foreign_keys = ON')
    db.exec('CREATE TABLE p (id INTEGER PRIMARY KEY); CREATE TABLE c (p REFERENCES p ON DELETE CASCADE)')
    const mark = writeMarks(db)
    const seen = [mark()]
    db.exec('INSERT INTO p VALUES (1); INSERT INTO c VALUES (1)')
    seen.push(mark())
    db.prepare('SELECT * FROM p').all()
    // No row has id 9, so this write changes nothing.
    db.prepare('UPDATE p SET id = 2 WHERE id = 9').run()
    expect(mark()).toBe(seen[1])
    db.prepare('DELETE FROM p').run()
    seen.push(mark())
    // The table ends as it was, yet the mark must still move.
    expect(() =>
      db.transaction(() => {
        db.exec('INSERT INTO p VALUES (3)')
        throw new Error('rolled back')
      })(),
    ).toThrow('rolled back')
    seen.push(mark())
    // Equal marks would collapse in the Set, so all four must differ.
    expect(new Set(seen).size).toBe(seen.length)
    db.close()
  })

  it('gives no mark inside a transaction, whose reads may still be rolled back', () => {
    const db = new Database(':memory:')
    const mark = writeMarks(db)
    expect(db.transaction(() => mark())()).toBeNull()
    expect(mark()).not.toBeNull()
    db.close()
  })
})
