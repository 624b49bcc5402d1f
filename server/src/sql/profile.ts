// SQL of the profile changes of `/updateProfileOfUser` and of the avatar upload; statements prepared once,
// values bound.

import type { Statement } from 'better-sqlite3'
import type { Db } from '../db.ts'

export interface ProfileFields {
  username?: string
  name?: string
  sex?: number
  email?: string
  motto?: string
  birthday?: string
  country?: string
}

export interface AvatarRow {
  type: string
  bytes: Buffer
}

const FIELDS = ['username', 'name', 'sex', 'email', 'motto', 'birthday', 'country'] as const

export function profileData(db: Db) {
  const setPassword = db.prepare('UPDATE users SET passwd_hash = ? WHERE id = ?')
  const dropOtherSessions = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
  // one statement per field: the column name is never taken from a request
  const setField = Object.fromEntries(
    FIELDS.map((f) => [f, db.prepare<[unknown, number]>(`UPDATE users SET ${f} = ? WHERE id = ?`)]),
  ) as Record<(typeof FIELDS)[number], Statement<[unknown, number]>>
  const setPhone = db.prepare('UPDATE users SET area = ?, phone = ? WHERE id = ?')
  const holderOf = db.prepare('SELECT id FROM users WHERE area = ? AND phone = ?').pluck()

  const addChangeProof = db.prepare(
    'INSERT INTO phone_change_proofs (user_id, area, phone, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  )
  const liveChangeProof = db.prepare(
    `SELECT id, area FROM phone_change_proofs
      WHERE user_id = ? AND phone = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`,
  )
  const useChangeProof = db.prepare('UPDATE phone_change_proofs SET used_at = ? WHERE id = ? AND used_at IS NULL')
  const sweepChangeProofs = db.prepare('DELETE FROM phone_change_proofs WHERE user_id = ? AND expires_at <= ?')

  const addAvatar = db.prepare('INSERT INTO avatars (name, user_id, type, bytes, created_at) VALUES (?, ?, ?, ?, ?)')
  const dropOldAvatars = db.prepare('DELETE FROM avatars WHERE user_id = ? AND name <> ?')
  const avatarByName = db.prepare('SELECT type, bytes FROM avatars WHERE name = ?')
  const setProfile = db.prepare('UPDATE users SET profile = ? WHERE id = ?')

  return {
    setPassword: (userId: number, hash: string) => void setPassword.run(hash, userId),
    /** Ends the user's sessions but the one of `keepTokenHash`. */
    dropOtherSessions: (userId: number, keepTokenHash: string) => void dropOtherSessions.run(userId, keepTokenHash),
    setFields: db.transaction((userId: number, fields: ProfileFields) => {
      for (const f of FIELDS) if (fields[f] !== undefined) setField[f].run(fields[f], userId)
    }),
    /** The id of the account that holds the number, if any. */
    holderOf: (area: string, phone: string) => holderOf.get(area, phone) as number | undefined,
    setPhone: (userId: number, area: string, phone: string) => void setPhone.run(area, phone, userId),
    addChangeProof(userId: number, area: string, phone: string, at: number, expiresAt: number): void {
      sweepChangeProofs.run(userId, at)
      addChangeProof.run(userId, area, phone, at, expiresAt)
    },
    /** The user's live code check of the number as it was typed: its id and calling code. */
    changeProof: (userId: number, phone: string, at: number) =>
      liveChangeProof.get(userId, phone, at) as { id: number; area: string } | undefined,
    useChangeProof: (id: number, at: number) => useChangeProof.run(at, id).changes === 1,
    /** Stores the user's new avatar and drops the ones before it. */
    setAvatar: db.transaction(
      (userId: number, name: string, type: string, bytes: Buffer, address: string, at: number) => {
        addAvatar.run(name, userId, type, bytes, at)
        dropOldAvatars.run(userId, name)
        setProfile.run(address, userId)
      },
    ),
    avatar: (name: string) => avatarByName.get(name) as AvatarRow | undefined,
  }
}
