// Login, registration, SMS code, password recovery and account deletion.

import type { FastifyReply, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import type { App, Ctx } from '../context.ts'
import { codes, fail, ok, type Reply } from '../envelope.ts'
import { perClient, overall, type Counter } from '../limits.ts'
import { passwordGuard, pausedText } from '../passwordGuard.ts'
import {
  SMS_PROOF_TTL_MS,
  accountOf,
  addProof,
  checkSmsCode,
  hasProof,
  isValidPhone,
  mainlandAccount,
  sendSmsCode,
  smsTexts,
  takeProof,
  type Account,
} from '../phones.ts'
import { area, body, emptyBody, idValue, password, phone, safeInteger, smsCode, text } from '../schemas.ts'
import { createSession, requireUser, userForToken, userOf, type UserRow } from '../session.ts'
import { profileData } from '../sql/profile.ts'
import { consentCookie } from './bandAccount.ts'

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
  deleteProofMissing: '手机号验证已失效，请重新获取验证码',
  visitorName: '游客',
  tooManyLogins: '登录尝试过于频繁，请稍后再试',
  tooManyVisitors: '游客账号创建过于频繁，请稍后再试',
  passwordShort: (min: number) => `密码长度不能少于${min}位`,
  passwordPaused: pausedText,
  phoneTaken: '该手机号已被其他账号使用',
} as const

const PwLoginBody = body({ area, phone, passwd: password })
const SmsLoginBody = body({ area, phone, code: smsCode })
const FastLoginBody = body({ phone })
// `flag` 1: a code for a new number of the caller's account, refused for a number another account holds
const SendCodeBody = body({
  area,
  phone,
  flag: Type.Optional(Type.Union([safeInteger(0, 9), Type.String({ maxLength: 2 })])),
})
const VerifyCodeBody = body({ area, phone, code: smsCode })
const RegisterBody = body({
  userid: Type.Optional(idValue),
  area,
  phone,
  username: text(20),
  passwd: password,
  sex: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')])),
  classid: Type.Optional(Type.Union([Type.String({ maxLength: 8 }), safeInteger()])),
})
const UpdatePasswdBody = body({ area, phone, passwd: password })
const DelUserBody = body({ idOfUser: idValue })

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

/** Runs a counted step; a step that fails (a busy server) gives its count back. */
async function refundOnThrow<T>(counters: Counter[], req: FastifyRequest, work: () => Promise<T>): Promise<T> {
  try {
    return await work()
  } catch (err) {
    for (const c of counters) await c.refund(req)
    throw err
  }
}

/** `springBase`: the second service's base address, whose consent pages get the session as a cookie. */
export function registerRoutes(app: App, ctx: Ctx, springBase?: string): void {
  const { users, sessions, phones } = ctx.data
  const limits = ctx.limits
  const failedLogins = perClient(app, limits.loginsPerClient, limits.loginClientWindowMs)
  const visitors = perClient(app, limits.visitorsPerClientHour, 3600_000)
  const smsOfClient = perClient(app, limits.smsPerClient, limits.smsClientWindowMs)
  const smsOfAll = overall(app, limits.smsPerHour, 3600_000)

  const userOfAccount = (a: Account) => users.byAccount(a.area, a.phone)
  const shortPassword = (passwd: string) => [...passwd].length < limits.passwordMinLength
  const profile = profileData(ctx.db)
  const tokenUser = (req: FastifyRequest) => {
    const header = req.headers.authorization
    return userForToken(ctx, typeof header === 'string' ? header.trim() : undefined)
  }

  /** Opens a session, stamps this login and replies with the previous one (absent on a first login). */
  function logIn(reply: FastifyReply, user: UserRow, before?: () => boolean): Reply {
    // a reply with a token is for this client only
    reply.header('cache-control', 'no-store')
    return ctx.db.transaction((): Reply => {
      if (before && !before()) return fail(codes.proofMissing, texts.carrierProofMissing)
      const { token, expire } = createSession(ctx, user.id)
      reply.header('set-cookie', consentCookie(springBase, token))
      users.stampLogin(user.id, dateTimeText(ctx.now()))
      return ok({
        ...userFields(user),
        accessToken: token,
        expire,
        ...(user.last_login ? { last_login: user.last_login } : {}),
      })
    })()
  }

  const guard = passwordGuard(ctx)

  app.post('/pwLogin', { schema: { body: PwLoginBody } }, async (req, reply) => {
    if (!(await failedLogins.take(req))) return fail(codes.tooMany, texts.tooManyLogins)
    const a = accountOf(req.body.area, req.body.phone)
    const paused = guard.pausedReply(a)
    if (paused) return paused
    const user = userOfAccount(a)
    const good = await refundOnThrow([failedLogins], req, () => ctx.hasher.verify(req.body.passwd, user?.passwd_hash))
    // wrong passwords tried alongside may have paused the account meanwhile
    const pausedMeanwhile = guard.pausedReply(a)
    if (pausedMeanwhile) return pausedMeanwhile
    if (!user || !good) {
      guard.noteWrong(a)
      return fail(codes.wrongLogin, texts.wrongLogin)
    }
    guard.clear(a)
    await failedLogins.refund(req)
    return logIn(reply, user)
  })

  app.post('/Login', { schema: { body: SmsLoginBody } }, async (req, reply) => {
    if (!(await failedLogins.take(req))) return fail(codes.tooMany, texts.tooManyLogins)
    const a = accountOf(req.body.area, req.body.phone)
    const user = userOfAccount(a)
    if (!user) return fail(codes.notRegistered, texts.notRegistered)
    const check = await refundOnThrow([failedLogins], req, () => checkSmsCode(ctx, a, req.body.code))
    if (!check.ok) return fail(codes.codeInvalid, check.msg)
    await failedLogins.refund(req)
    return logIn(reply, user)
  })

  app.post('/fastLogin', { schema: { body: FastLoginBody } }, async (req, reply) => {
    const a = mainlandAccount(req.body.phone)
    if (!hasProof(ctx, 'carrier', a)) return fail(codes.proofMissing, texts.carrierProofMissing)
    const user = userOfAccount(a)
    // the proof stays for the registration that the app opens next
    if (!user) return fail(codes.notRegistered, texts.notRegistered)
    return logIn(reply, user, () => takeProof(ctx, 'carrier', a))
  })

  app.post('/visitorRegister', { schema: { body: emptyBody } }, async (req, reply) => {
    if (!(await visitors.take(req))) return fail(codes.tooMany, texts.tooManyVisitors)
    reply.header('cache-control', 'no-store')
    return ctx.db.transaction((): Reply => {
      const id = users.addVisitor(texts.visitorName, ctx.now())
      const user = users.byId(id) as UserRow
      const { token, expire } = createSession(ctx, id)
      return ok({ ...userFields(user), id_of_user: id, accessToken: token, expire })
    })()
  })

  app.post('/fsyzm', { schema: { body: SendCodeBody } }, async (req) => {
    const a = accountOf(req.body.area, req.body.phone)
    if (!isValidPhone(a)) return fail(codes.smsRefused, smsTexts.badPhone)
    if (String(req.body.flag ?? '') === '1') {
      const holder = userOfAccount(a)
      if (holder && holder.id !== tokenUser(req)?.id) return fail(codes.conflict, texts.phoneTaken)
    }
    // only codes that go out count against the client and the hour
    if (!(await smsOfClient.take(req))) return fail(codes.smsRefused, smsTexts.client)
    if (!(await smsOfAll.take(req))) {
      await smsOfClient.refund(req)
      await smsOfAll.refund(req)
      return fail(codes.smsRefused, smsTexts.hour)
    }
    const counted = [smsOfClient, smsOfAll]
    const sent = await refundOnThrow(counted, req, () => sendSmsCode(ctx, a))
    if (sent.ok) return ok({}, smsTexts.sent)
    for (const c of counted) await c.refund(req)
    return fail(codes.smsRefused, sent.msg)
  })

  app.post('/verifyCode', { schema: { body: VerifyCodeBody } }, async (req) => {
    const a = accountOf(req.body.area, req.body.phone)
    const check = await checkSmsCode(ctx, a, req.body.code)
    if (!check.ok) return fail(codes.codeInvalid, check.msg)
    addProof(ctx, 'sms', a, SMS_PROOF_TTL_MS)
    // a logged-in caller may take this number into the account (once, within the proof's lifetime)
    const user = tokenUser(req)
    if (user) profile.addChangeProof(user.id, a.area, req.body.phone, ctx.now(), ctx.now() + SMS_PROOF_TTL_MS)
    return ok({}, smsTexts.verified)
  })

  app.post('/registerApp', { schema: { body: RegisterBody } }, async (req) => {
    const { username, passwd } = req.body
    const a = accountOf(req.body.area, req.body.phone)
    if (!isValidPhone(a)) return fail(codes.badRequest, smsTexts.badPhone)
    if (shortPassword(passwd)) return fail(codes.badRequest, texts.passwordShort(limits.passwordMinLength))
    // the proof comes first, so that nobody learns without one whether a number has an account
    const proved = (look: typeof hasProof) => look(ctx, 'sms', a) || (a.area === '86' && look(ctx, 'carrier', a))
    if (!proved(hasProof)) return fail(codes.proofMissing, texts.registerProofMissing)
    if (userOfAccount(a)) return fail(codes.conflict, texts.alreadyRegistered)
    const hash = await ctx.hasher.hash(passwd)
    // the account's id is the database's; a client-sent userid is not used
    return ctx.db.transaction((): Reply => {
      if (userOfAccount(a)) return fail(codes.conflict, texts.alreadyRegistered)
      if (!proved(takeProof)) return fail(codes.proofMissing, texts.registerProofMissing)
      users.addUser({
        area: a.area,
        phone: a.phone,
        username,
        passwdHash: hash,
        sex: Number(req.body.sex ?? 0),
        at: ctx.now(),
      })
      return ok({}, texts.registered)
    })()
  })

  app.post('/updatePasswd', { schema: { body: UpdatePasswdBody } }, async (req) => {
    const { passwd } = req.body
    const a = accountOf(req.body.area, req.body.phone)
    if (shortPassword(passwd)) return fail(codes.badRequest, texts.passwordShort(limits.passwordMinLength))
    if (!hasProof(ctx, 'sms', a)) return fail(codes.proofMissing, texts.resetProofMissing)
    const user = userOfAccount(a)
    if (!user) return fail(codes.notRegistered, texts.notRegistered)
    const hash = await ctx.hasher.hash(passwd)
    return ctx.db.transaction((): Reply => {
      if (!takeProof(ctx, 'sms', a)) return fail(codes.proofMissing, texts.resetProofMissing)
      users.setPassword(user.id, hash)
      // sessions opened with the old password end here, and the new password is not paused
      sessions.dropForUser(user.id)
      users.clearFailures(a.key)
      return ok({}, texts.passwordChanged)
    })()
  })

  // Only the token's own account (requireUser refuses a body naming another), and only with a fresh code check
  // of its phone, used up here. Everything stored for the account goes with its row (ON DELETE CASCADE).
  app.post('/delUser', { schema: { body: DelUserBody }, preValidation: requireUser(ctx) }, async (req) => {
    const user = userOf(req)
    if (!user.phone) return fail(codes.proofMissing, texts.deleteProofMissing)
    const a = accountOf(user.area, user.phone)
    return ctx.db.transaction((): Reply => {
      if (!takeProof(ctx, 'sms', a)) return fail(codes.proofMissing, texts.deleteProofMissing)
      phones.dropProofs(a.key)
      users.clearFailures(a.key)
      users.deleteUser(user.id)
      return ok({}, texts.deleted)
    })()
  })
}
