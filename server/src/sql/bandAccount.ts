// SQL of the health-service account link; statements prepared once, values bound.

import type { Db } from '../db.ts'

/** Link codes as the app reads them: "4" linked, "3" cancelled, "0" never linked (no band). */
export const linkCodes = { never: '0', cancelled: '3', linked: '4' } as const

export function bandAccountData(db: Db) {
  const codeOf = db.prepare('SELECT code FROM band_accounts WHERE user_id = ?')
  const link = db.prepare(
    `INSERT INTO band_accounts (user_id, code, updated_at) VALUES (?, '4', ?)
     ON CONFLICT(user_id) DO UPDATE SET code = '4', updated_at = excluded.updated_at`,
  )
  const cancel = db.prepare("UPDATE band_accounts SET code = '3', updated_at = ? WHERE user_id = ? AND code = '4'")

  return {
    codeOf: (userId: number) =>
      (codeOf.get(userId) as { code: string } | undefined)?.code ?? (linkCodes.never as string),
    link: (userId: number, at: number) => void link.run(userId, at),
    /** Ends a live link; false when there was none. */
    cancel: (userId: number, at: number) => cancel.run(at, userId).changes > 0,
  }
}
