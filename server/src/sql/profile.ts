// SQL of the profile changes of `/updateProfileOfUser`; statements prepared once, values bound.

import type { Db } from '../db.ts'

export function profileData(db: Db) {
  const setPassword = db.prepare('UPDATE users SET passwd_hash = ? WHERE id = ?')
  const dropOtherSessions = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
  return {
    setPassword: (userId: number, hash: string) => void setPassword.run(hash, userId),
    /** Ends the user's sessions but the one of `keepTokenHash`. */
    dropOtherSessions: (userId: number, keepTokenHash: string) => void dropOtherSessions.run(userId, keepTokenHash),
  }
}
