// Phone numbers, SMS codes and the proofs that a phone belongs to the person using the app.

import type { Ctx } from './context.ts'
import { hashSecret, randomDigits, verifySecret } from './secrets.ts'

export const SMS_CODE_TTL_MS = 5 * 60_000
export const SMS_MIN_GAP_MS = 60_000
export const SMS_DAY_WINDOW_MS = 24 * 3600_000
export const SMS_DAY_CAP = 10
export const SMS_MAX_ATTEMPTS = 5
export const SMS_PROOF_TTL_MS = 10 * 60_000
export const CARRIER_TTL_MS = 5 * 60_000

export const smsTexts = {
  minute: '验证码发送失败，原因为【触发分钟级流控Permits:1】',
  day: '验证码发送失败，原因为【触发天级流控Permits:10】',
  badPhone: '手机号格式有误',
  sendFailed: '验证码发送失败，请稍后重试',
  sent: '验证码已发送',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  missing: '验证码已失效，请重新获取',
  verified: '验证成功',
} as const

export const phoneKey = (area: string, phone: string) => `${area}|${phone}`

/** Mainland mobile numbers for calling code 86; digits only for any other code. */
export function isValidPhone(area: string, phone: string): boolean {
  return area === '86' ? /^1[3-9][0-9]{9}$/.test(phone) : /^[0-9]{4,20}$/.test(phone)
}

export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone
}

export type SendResult = { ok: true } | { ok: false; msg: string }

export async function sendSmsCode(ctx: Ctx, area: string, phone: string): Promise<SendResult> {
  if (!isValidPhone(area, phone)) return { ok: false, msg: smsTexts.badPhone }
  const key = phoneKey(area, phone)
  const limit = (at: number): string | null => {
    const last = ctx.db.prepare('SELECT MAX(created_at) FROM sms_codes WHERE phone_key = ?').pluck().get(key) as
      number | null
    if (last !== null && at - last < SMS_MIN_GAP_MS) return smsTexts.minute
    const today = ctx.db
      .prepare('SELECT COUNT(*) FROM sms_codes WHERE phone_key = ? AND created_at > ?')
      .pluck()
      .get(key, at - SMS_DAY_WINDOW_MS) as number
    return today >= SMS_DAY_CAP ? smsTexts.day : null
  }
  const early = limit(ctx.now())
  if (early) return { ok: false, msg: early }

  const code = randomDigits(ctx.smsCodeLength)
  const codeHash = await hashSecret(code)
  const at = ctx.now()
  // checked again: another request for the same phone may have landed while hashing
  const stored = ctx.db.transaction(() => {
    const refused = limit(at)
    if (refused) return { ok: false as const, msg: refused }
    ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone_key = ? AND used_at IS NULL').run(at, key)
    const id = ctx.db
      .prepare('INSERT INTO sms_codes (phone_key, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(key, codeHash, at, at + SMS_CODE_TTL_MS).lastInsertRowid
    return { ok: true as const, id }
  })()
  if (!stored.ok) return stored
  try {
    ctx.sms.send(area === '86' ? phone : `+${area}${phone}`, code)
  } catch {
    ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(at, stored.id)
    return { ok: false, msg: smsTexts.sendFailed }
  }
  return { ok: true }
}

export type CheckResult = { ok: true } | { ok: false; msg: string }

/** Checks a code against the phone's latest one; a match uses it up, too many misses void it. */
export async function checkSmsCode(ctx: Ctx, area: string, phone: string, code: string): Promise<CheckResult> {
  const key = phoneKey(area, phone)
  const row = ctx.db
    .prepare(
      'SELECT id, code_hash, expires_at, attempts FROM sms_codes WHERE phone_key = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
    )
    .get(key) as { id: number; code_hash: string; expires_at: number; attempts: number } | undefined
  if (!row) return { ok: false, msg: smsTexts.missing }
  if (row.expires_at <= ctx.now()) return { ok: false, msg: smsTexts.expired }
  const match = await verifySecret(code, row.code_hash)
  const at = ctx.now()
  if (!match) {
    ctx.db
      .prepare(
        'UPDATE sms_codes SET attempts = attempts + 1, used_at = CASE WHEN attempts + 1 >= ? THEN ? ELSE used_at END WHERE id = ?',
      )
      .run(SMS_MAX_ATTEMPTS, at, row.id)
    return { ok: false, msg: smsTexts.wrong }
  }
  const taken = ctx.db
    .prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
    .run(at, row.id).changes
  return taken === 1 ? { ok: true } : { ok: false, msg: smsTexts.missing }
}

export type ProofKind = 'sms' | 'carrier'

export function addProof(ctx: Ctx, kind: ProofKind, key: string, ttlMs: number): void {
  const at = ctx.now()
  ctx.db
    .prepare('INSERT INTO phone_proofs (kind, phone_key, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(kind, key, at, at + ttlMs)
}

export function findProof(ctx: Ctx, kind: ProofKind, key: string): number | undefined {
  return ctx.db
    .prepare(
      'SELECT id FROM phone_proofs WHERE kind = ? AND phone_key = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1',
    )
    .pluck()
    .get(kind, key, ctx.now()) as number | undefined
}

/** Uses up the newest live proof; true when one was there. Run inside the write's transaction. */
export function takeProof(ctx: Ctx, kind: ProofKind, key: string): boolean {
  const id = findProof(ctx, kind, key)
  if (id === undefined) return false
  return (
    ctx.db.prepare('UPDATE phone_proofs SET used_at = ? WHERE id = ? AND used_at IS NULL').run(ctx.now(), id)
      .changes === 1
  )
}
