// SQL of session tokens (kept as hashes only); statements prepared once, values bound.

import { writeMarks, type Db } from '../db.ts'
import type { UserRow } from '../session.ts'

/** Sessions kept found by token hash; beyond this many they are all read anew. */
const FOUND_KEPT = 10_000

export interface FoundSession {
  /** The session's user as stored, frozen: the same object may serve several requests. */
  user: Readonly<UserRow>
  expiresAt: number
}

export function sessionsData(db: Db) {
  const add = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const trim = db.prepare(
    `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN (
       SELECT rowid FROM sessions WHERE user_id = ? AND expires_at > ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  )
  // as a list of values, which better-sqlite3 makes faster than an object of named columns
  const byToken = db
    .prepare(
      `SELECT u.id, u.phone, u.area, u.username, u.name, u.passwd_hash, u.sex, u.email, u.motto, u.birthday,
         u.country, u.profile, u.classid, u.is_visitor, u.created_at, u.last_login, s.expires_at
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    )
    .raw()
  const drop = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const dropForUser = db.prepare('DELETE FROM sessions WHERE user_id = ?')
  const sweep = db.prepare('DELETE FROM sessions WHERE expires_at <= ?')

  const read = (tokenHash: string): FoundSession | undefined => {
    const v = byToken.get(tokenHash) as unknown[] | undefined
    if (!v) return undefined
    const user = {
      id: v[0],
      phone: v[1],
      area: v[2],
      username: v[3],
      name: v[4],
      passwd_hash: v[5],
      sex: v[6],
      email: v[7],
      motto: v[8],
      birthday: v[9],
      country: v[10],
      profile: v[11],
      classid: v[12],
      is_visitor: v[13],
      created_at: v[14],
      last_login: v[15],
    } as UserRow
    return { user: Object.freeze(user), expiresAt: v[16] as number }
  }

  // Every request with a token looks its session up. Whatever a write changes (a session ended, a user's row
  // changed or deleted) moves the write mark, which drops every session found before it.
  const marks = writeMarks(db)
  const found = new Map<string, FoundSession>()
  let foundMark: number | null = null

  return {
    /** Stores a session and ends the user's oldest ones beyond `keep` live sessions. */
    add(tokenHash: string, userId: number, at: number, expiresAt: number, keep: number): void {
      add.run(tokenHash, userId, at, expiresAt)
      trim.run(userId, userId, at, keep)
    },
    /** The session of a token hash and its user, expired or not. */
    byToken(tokenHash: string): FoundSession | undefined {
      const mark = marks()
      if (mark === null) return read(tokenHash)
      if (mark !== foundMark) {
        found.clear()
        foundMark = mark
      }
      const kept = found.get(tokenHash)
      if (kept) return kept
      const session = read(tokenHash)
      if (!session) return undefined
      if (found.size >= FOUND_KEPT) found.clear()
      found.set(tokenHash, session)
      return session
    },
    /**
     * Runs `write`, which must change no session and no user row: the sessions found before it stay found.
     */
    unchangedBy<T>(this: void, write: () => T): T {
      const before = marks()
      const result = write()
      if (before !== null && before === foundMark) foundMark = marks()
      return result
    },
    drop: (tokenHash: string) => void drop.run(tokenHash),
    dropForUser: (userId: number) => void dropForUser.run(userId),
    sweep: (now: number) => void sweep.run(now),
  }
}

export type SessionsData = ReturnType<typeof sessionsData>
