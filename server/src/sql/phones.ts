// SQL of SMS codes, phone proofs and carrier grants; statements prepared once, values bound.

import type { Db } from '../db.ts'

/**
 * `liveCode` hands out `expires_at` without testing it, so whoever gets this row has to compare it
 * with the current time.
 */
export interface CodeRow {
  id: number
  code_hash: string
  expires_at: number
  attempts: number
}

export type ProofKind = 'sms' | 'carrier'

export function phonesData(db: Db) {
  // MAX over no rows still gives one row holding NULL, so a key without codes yields null here,
  // not undefined.
  const lastCode = db.prepare('SELECT MAX(created_at) FROM sms_codes WHERE phone_key = ?').pluck()
  // Used, voided and expired codes count too, since only the key and the creation time are tested;
  // a code created exactly at the bound is left out.
  const codesSince = db.prepare('SELECT COUNT(*) FROM sms_codes WHERE phone_key = ? AND created_at > ?').pluck()
  const voidLive = db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone_key = ? AND used_at IS NULL')
  const addCode = db.prepare('INSERT INTO sms_codes (phone_key, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const voidOne = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
  const liveCode = db.prepare(
    'SELECT id, code_hash, expires_at, attempts FROM sms_codes WHERE phone_key = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
  )
  // SQLite reads `attempts` on the right-hand side as it was before the update, hence the `+ 1` in
  // the CASE as well. With a limit of 5, a row at 4 goes to 5 and gets `used_at` in the same
  // statement, while a row at 3 goes to 4 and stays live.
  const missCode = db.prepare(
    'UPDATE sms_codes SET attempts = attempts + 1, used_at = CASE WHEN attempts + 1 >= ? THEN ? ELSE used_at END WHERE id = ?',
  )

  const addProof = db.prepare('INSERT INTO phone_proofs (kind, phone_key, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const liveProof = db
    .prepare(
      'SELECT id FROM phone_proofs WHERE kind = ? AND phone_key = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1',
    )
    .pluck()
  const useProof = db.prepare('UPDATE phone_proofs SET used_at = ? WHERE id = ? AND used_at IS NULL')
  const dropProofs = db.prepare('DELETE FROM phone_proofs WHERE phone_key = ?')

  const addGrant = db.prepare(
    'INSERT INTO carrier_grants (token_hash, openid_hash, phone, expires_at) VALUES (?, ?, ?, ?)',
  )
  const liveGrant = db
    .prepare(
      'SELECT phone FROM carrier_grants WHERE token_hash = ? AND openid_hash = ? AND used_at IS NULL AND expires_at > ?',
    )
    .pluck()
  const useGrant = db.prepare('UPDATE carrier_grants SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')

  // Both bounds must be met: a code created after the first one is still counted by `codesSince`
  // and stays even when it has expired.
  const sweepCodes = db.prepare('DELETE FROM sms_codes WHERE created_at <= ? AND expires_at <= ?')
  const sweepProofs = db.prepare('DELETE FROM phone_proofs WHERE expires_at <= ?')
  const sweepGrants = db.prepare('DELETE FROM carrier_grants WHERE expires_at <= ?')

  return {
    lastCodeAt: (key: string) => lastCode.get(key) as number | null,
    codesSince: (key: string, since: number) => codesSince.get(key, since) as number,
    /** Voids the account's live codes and stores a new one; gives its id. */
    replaceCode(key: string, codeHash: string, at: number, expiresAt: number): number {
      // Voiding comes before the insert; the other way round, the new row would match `used_at IS
      // NULL` and be voided with the old ones.
      voidLive.run(at, key)
      return Number(addCode.run(key, codeHash, at, expiresAt).lastInsertRowid)
    },
    voidCode: (id: number, at: number) => voidOne.run(at, id).changes === 1,
    liveCode: (key: string) => liveCode.get(key) as CodeRow | undefined,
    /** Counts a wrong try; the code is void once it reaches `maxAttempts`. */
    missCode: (id: number, maxAttempts: number, at: number) => void missCode.run(maxAttempts, at, id),

    addProof: (kind: ProofKind, key: string, at: number, expiresAt: number) =>
      void addProof.run(kind, key, at, expiresAt),
    liveProof: (kind: ProofKind, key: string, at: number) => liveProof.get(kind, key, at) as number | undefined,
    // The update only matches a row whose `used_at` is still null, so a second call for the same
    // proof changes nothing and gives false.
    useProof: (id: number, at: number) => useProof.run(at, id).changes === 1,
    dropProofs: (key: string) => void dropProofs.run(key),

    addGrant: (tokenHash: string, openidHash: string, phone: string, expiresAt: number) =>
      void addGrant.run(tokenHash, openidHash, phone, expiresAt),
    /** Uses up a live grant; gives its phone, or nothing when there is none. */
    takeGrant(tokenHash: string, openidHash: string, at: number): string | undefined {
      // The phone is read before the grant is marked, because `liveGrant` no longer finds a used
      // row. This read also checks the openid hash and the expiry, which `useGrant` does not test.
      const phone = liveGrant.get(tokenHash, openidHash, at) as string | undefined
      if (phone === undefined || useGrant.run(at, tokenHash).changes !== 1) return undefined
      return phone
    },

    /** Codes stay while the send limits still count them. */
    sweep(now: number, codesCountedSince: number): void {
      // The creation bound is bound first, then the expiry. With `now` 1000 and
      // `codesCountedSince` 400, a code created at 300 that expired at 900 goes, and one created
      // at 500 with the same expiry stays.
      sweepCodes.run(codesCountedSince, now)
      sweepProofs.run(now)
      sweepGrants.run(now)
    },
  }
}

export type PhonesData = ReturnType<typeof phonesData>
