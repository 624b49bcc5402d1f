// SQL of session tokens (kept as hashes only); statements prepared once, values bound.

import type { Db } from '../db.ts'
import type { UserRow } from '../session.ts'

export function sessionsData(db: Db) {
  const add = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const trim = db.prepare(
    `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN (
       SELECT rowid FROM sessions WHERE user_id = ? AND expires_at > ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  )
  const byToken = db.prepare(
    'SELECT u.*, s.expires_at AS session_expires FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
  )
  const drop = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const dropForUser = db.prepare('DELETE FROM sessions WHERE user_id = ?')
  const sweep = db.prepare('DELETE FROM sessions WHERE expires_at <= ?')

  return {
    /** Stores a session and ends the user's oldest ones beyond `keep` live sessions. */
    add(tokenHash: string, userId: number, at: number, expiresAt: number, keep: number): void {
      add.run(tokenHash, userId, at, expiresAt)
      trim.run(userId, userId, at, keep)
    },
    byToken: (tokenHash: string) => byToken.get(tokenHash) as (UserRow & { session_expires: number }) | undefined,
    drop: (tokenHash: string) => void drop.run(tokenHash),
    dropForUser: (userId: number) => void dropForUser.run(userId),
    sweep: (now: number) => void sweep.run(now),
  }
}

export type SessionsData = ReturnType<typeof sessionsData>
