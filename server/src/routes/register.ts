// Login, registration, SMS code, password recovery and account deletion.

import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { codes, fail, ok, type Reply } from '../envelope.ts'
import {
  SMS_PROOF_TTL_MS,
  addProof,
  checkSmsCode,
  findProof,
  isValidPhone,
  phoneKey,
  sendSmsCode,
  smsTexts,
  takeProof,
} from '../phones.ts'
import { area, body, idValue, phone, text } from '../schemas.ts'
import { hashSecret, verifySecret } from '../secrets.ts'
import { createSession, requireUser, type UserRow } from '../session.ts'

const texts = {
  wrongLogin: '账号或密码错误',
  notRegistered: '该手机号未注册',
  alreadyRegistered: '该手机号已注册，请直接登录',
  carrierProofMissing: '本机号码认证已失效，请重新登录',
  registerProofMissing: '手机号验证已失效，请重新获取验证码',
  resetProofMissing: '验证码已失效，请重新获取验证码',
  registered: '注册成功',
  passwordChanged: '密码修改成功',
  deleted: '账号已注销',
  visitorName: '游客',
} as const

const sexValue = { type: ['integer', 'string'], enum: [0, 1, '0', '1'] } as const
const password = text(20)
const smsCode = { type: 'string', pattern: '^[0-9]{1,10}$' } as const

function dateTimeText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The user record as the app keeps it; never a password or its hash. */
function userFields(u: UserRow): Record<string, unknown> {
  return {
    id: u.id,
    ...(u.phone ? { phone: u.phone } : {}),
    area: u.area,
    username: u.username,
    name: u.name,
    sex: u.sex,
    email: u.email,
    motto: u.motto,
    birthday: u.birthday,
    country: u.country,
    profile: u.profile,
  }
}

/** The app accepts a mainland number written with +86 or 0086 in front; the account keeps the bare number. */
export function bareMainlandPhone(area: unknown, phone: string): string {
  return area === undefined || String(area) === '86' ? phone.replace(/^(\+86|0086)(?=1[0-9]{10}$)/, '') : phone
}

export function registerRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.addHook('preHandler', async (req) => {
    const b = req.body as { area?: unknown; phone?: unknown } | null
    if (req.method === 'POST' && b && typeof b === 'object' && typeof b.phone === 'string') {
      b.phone = bareMainlandPhone(b.area, b.phone)
    }
  })

  const byPhone = (p: string) => ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(p) as UserRow | undefined

  /** Opens a session, stamps this login and replies with the previous one (absent on a first login). */
  function logIn(user: UserRow, before?: () => boolean): Reply {
    return ctx.db.transaction((): Reply => {
      if (before && !before()) return fail(codes.proofMissing, texts.carrierProofMissing)
      const { token, expire } = createSession(ctx, user.id)
      ctx.db.prepare('UPDATE users SET last_login = ? WHERE id = ?').run(dateTimeText(ctx.now()), user.id)
      return ok({
        ...userFields(user),
        accessToken: token,
        expire,
        ...(user.last_login ? { last_login: user.last_login } : {}),
      })
    })()
  }

  app.post<{ Body: { area: string; phone: string; passwd: string } }>(
    '/pwLogin',
    { schema: body(['area', 'phone', 'passwd'], { area, phone, passwd: password }) },
    async (req) => {
      const user = byPhone(req.body.phone)
      const good = await verifySecret(req.body.passwd, user?.passwd_hash)
      if (!user || !good) return fail(codes.wrongLogin, texts.wrongLogin)
      return logIn(user)
    },
  )

  app.post<{ Body: { area: string; phone: string; code: string } }>(
    '/Login',
    { schema: body(['area', 'phone', 'code'], { area, phone, code: smsCode }) },
    async (req) => {
      const user = byPhone(req.body.phone)
      if (!user) return fail(codes.notRegistered, texts.notRegistered)
      const check = await checkSmsCode(ctx, req.body.area, req.body.phone, req.body.code)
      if (!check.ok) return fail(codes.codeInvalid, check.msg)
      return logIn(user)
    },
  )

  app.post<{ Body: { phone: string } }>('/fastLogin', { schema: body(['phone'], { phone }) }, async (req) => {
    const p = req.body.phone
    if (findProof(ctx, 'carrier', p) === undefined) return fail(codes.proofMissing, texts.carrierProofMissing)
    const user = byPhone(p)
    // the proof stays for the registration that the app opens next
    if (!user) return fail(codes.notRegistered, texts.notRegistered)
    return logIn(user, () => takeProof(ctx, 'carrier', p))
  })

  app.post('/visitorRegister', { schema: body([], {}) }, async () => {
    return ctx.db.transaction((): Reply => {
      const id = Number(
        ctx.db
          .prepare('INSERT INTO users (phone, username, name, is_visitor, created_at) VALUES (NULL, ?, ?, 1, ?)')
          .run(texts.visitorName, texts.visitorName, ctx.now()).lastInsertRowid,
      )
      const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow
      const { token, expire } = createSession(ctx, id)
      return ok({ ...userFields(user), id_of_user: id, accessToken: token, expire })
    })()
  })

  app.post<{ Body: { area: string; phone: string } }>(
    '/fsyzm',
    { schema: body(['area', 'phone'], { area, phone, flag: { type: ['integer', 'string'] } }) },
    async (req) => {
      const sent = await sendSmsCode(ctx, req.body.area, req.body.phone)
      return sent.ok ? ok({}, smsTexts.sent) : fail(codes.smsRefused, sent.msg)
    },
  )

  app.post<{ Body: { area: string; phone: string; code: string } }>(
    '/verifyCode',
    { schema: body(['area', 'phone', 'code'], { area, phone, code: smsCode }) },
    async (req) => {
      const { area: a, phone: p, code } = req.body
      const check = await checkSmsCode(ctx, a, p, code)
      if (!check.ok) return fail(codes.codeInvalid, check.msg)
      addProof(ctx, 'sms', phoneKey(a, p), SMS_PROOF_TTL_MS)
      return ok({}, smsTexts.verified)
    },
  )

  app.post<{ Body: { area: string; phone: string; username: string; passwd: string; sex?: number | string } }>(
    '/registerApp',
    {
      schema: body(['area', 'phone', 'username', 'passwd'], {
        userid: idValue,
        area,
        phone,
        username: text(20),
        passwd: password,
        sex: sexValue,
        classid: { type: ['string', 'integer'], maxLength: 8 },
      }),
    },
    async (req) => {
      const { area: a, phone: p, username, passwd } = req.body
      if (!isValidPhone(a, p)) return fail(codes.badRequest, smsTexts.badPhone)
      if (byPhone(p)) return fail(codes.conflict, texts.alreadyRegistered)
      const hash = await hashSecret(passwd)
      // the account's id is the database's; a client-sent userid is not used
      return ctx.db.transaction((): Reply => {
        if (byPhone(p)) return fail(codes.conflict, texts.alreadyRegistered)
        const proved = takeProof(ctx, 'sms', phoneKey(a, p)) || (a === '86' && takeProof(ctx, 'carrier', p))
        if (!proved) return fail(codes.proofMissing, texts.registerProofMissing)
        ctx.db
          .prepare(
            'INSERT INTO users (phone, area, username, name, passwd_hash, sex, classid, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          )
          .run(p, a, username, username, hash, Number(req.body.sex ?? 0), '1', ctx.now())
        return ok({}, texts.registered)
      })()
    },
  )

  app.post<{ Body: { area: string; phone: string; passwd: string } }>(
    '/updatePasswd',
    { schema: body(['area', 'phone', 'passwd'], { area, phone, passwd: password }) },
    async (req) => {
      const { area: a, phone: p, passwd } = req.body
      const user = byPhone(p)
      if (!user) return fail(codes.notRegistered, texts.notRegistered)
      const hash = await hashSecret(passwd)
      return ctx.db.transaction((): Reply => {
        if (!takeProof(ctx, 'sms', phoneKey(a, p))) return fail(codes.proofMissing, texts.resetProofMissing)
        ctx.db.prepare('UPDATE users SET passwd_hash = ? WHERE id = ?').run(hash, user.id)
        // sessions opened with the old password end here
        ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id)
        return ok({}, texts.passwordChanged)
      })()
    },
  )

  app.post(
    '/delUser',
    { schema: body(['idOfUser'], { idOfUser: idValue }), preHandler: requireUser(ctx) },
    async (req) => {
      const user = req.user as UserRow
      ctx.db.transaction(() => {
        if (user.phone) {
          ctx.db
            .prepare('DELETE FROM phone_proofs WHERE phone_key = ? OR phone_key LIKE ?')
            .run(user.phone, `%|${user.phone}`)
        }
        ctx.db.prepare('DELETE FROM users WHERE id = ?').run(user.id)
      })()
      return ok({}, texts.deleted)
    },
  )
}
