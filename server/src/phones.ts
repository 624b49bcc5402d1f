// Phone numbers, SMS codes and the proofs that a phone belongs to the person using the app.

import type { Ctx } from './context.ts'
import type { ProofKind } from './sql/phones.ts'
import { randomDigits } from './secrets.ts'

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
  // the app knows these gateway texts and tells the user that codes are asked for too often
  client: '验证码发送失败，原因为【触发分钟级流控Permits:5】',
  hour: '验证码发送失败，原因为【触发小时级流控Permits:5】',
  badPhone: '手机号格式有误',
  sendFailed: '验证码发送失败，请稍后重试',
  sent: '验证码已发送',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  missing: '验证码已失效，请重新获取',
  verified: '验证成功',
} as const

/** The number of an account: a calling code and a number, with `key` the pair as one text. */
export interface Account {
  area: string
  phone: string
  key: string
}

/** "86", "086", "0086" and "+86" are one calling code. */
export const callingCode = (area: string): string => area.replace(/^\+?0*/, '')

/**
 * The account number that a request names. A mainland number written with +86 or 0086 in front is the bare
 * number; codes, tries, send limits and proofs are all kept per this number.
 */
export function accountOf(area: string, phone: string): Account {
  const code = callingCode(area)
  const number = code === '86' ? phone.replace(/^(\+86|0086)(?=1[0-9]{10}$)/, '') : phone
  return { area: code, phone: number, key: `${code}|${number}` }
}

/** The one-tap login proves the number of a mainland SIM. */
export const mainlandAccount = (phone: string): Account => accountOf('86', phone)

/** Mainland mobile numbers for calling code 86; digits only for any other code. */
export function isValidPhone(a: Account): boolean {
  return a.area === '86' ? /^1[3-9][0-9]{9}$/.test(a.phone) : /^[0-9]{4,20}$/.test(a.phone)
}

export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone
}

export type SendResult = { ok: true } | { ok: false; msg: string }

/** The per-number limits: one code a minute, ten a day. */
function numberLimit(ctx: Ctx, a: Account, at: number): string | null {
  const codes = ctx.data.phones
  const last = codes.lastCodeAt(a.key)
  if (last !== null && at - last < SMS_MIN_GAP_MS) return smsTexts.minute
  return codes.codesSince(a.key, at - SMS_DAY_WINDOW_MS) >= SMS_DAY_CAP ? smsTexts.day : null
}

export async function sendSmsCode(ctx: Ctx, a: Account): Promise<SendResult> {
  if (!isValidPhone(a)) return { ok: false, msg: smsTexts.badPhone }
  const early = numberLimit(ctx, a, ctx.now())
  if (early) return { ok: false, msg: early }

  const code = randomDigits(ctx.smsCodeLength)
  const codeHash = await ctx.hasher.hash(code)
  const at = ctx.now()
  // checked again: another request for the same number may have landed while hashing
  const stored = ctx.db.transaction(() => {
    const refused = numberLimit(ctx, a, at)
    if (refused) return { ok: false as const, msg: refused }
    return { ok: true as const, id: ctx.data.phones.replaceCode(a.key, codeHash, at, at + SMS_CODE_TTL_MS) }
  })()
  if (!stored.ok) return stored
  try {
    ctx.sms.send(a.area === '86' ? a.phone : `+${a.area}${a.phone}`, code)
  } catch {
    ctx.data.phones.voidCode(stored.id, at)
    return { ok: false, msg: smsTexts.sendFailed }
  }
  return { ok: true }
}

export type CheckResult = { ok: true } | { ok: false; msg: string }

/** Checks a code against the number's latest one; a match uses it up, too many misses void it. */
export async function checkSmsCode(ctx: Ctx, a: Account, code: string): Promise<CheckResult> {
  const codes = ctx.data.phones
  const row = codes.liveCode(a.key)
  if (!row) return { ok: false, msg: smsTexts.missing }
  if (row.expires_at <= ctx.now()) return { ok: false, msg: smsTexts.expired }
  const match = await ctx.hasher.verify(code, row.code_hash)
  const at = ctx.now()
  if (!match) {
    codes.missCode(row.id, SMS_MAX_ATTEMPTS, at)
    return { ok: false, msg: smsTexts.wrong }
  }
  return codes.voidCode(row.id, at) ? { ok: true } : { ok: false, msg: smsTexts.missing }
}

export function addProof(ctx: Ctx, kind: ProofKind, a: Account, ttlMs: number): void {
  const at = ctx.now()
  ctx.data.phones.addProof(kind, a.key, at, at + ttlMs)
}

export function hasProof(ctx: Ctx, kind: ProofKind, a: Account): boolean {
  return ctx.data.phones.liveProof(kind, a.key, ctx.now()) !== undefined
}

/** Uses up the newest live proof; true when one was there. Run inside the write's transaction. */
export function takeProof(ctx: Ctx, kind: ProofKind, a: Account): boolean {
  const id = ctx.data.phones.liveProof(kind, a.key, ctx.now())
  return id !== undefined && ctx.data.phones.useProof(id, ctx.now())
}
