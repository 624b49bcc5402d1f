// `/updateProfileOfUser`: changes of the token user's own account. A body with `passwd` or `oldPasswd` is a
// password change; the profile fields of the profile pages are handled in `updateFields` below.

import { readFileSync } from 'node:fs'
import { Type, type Static } from 'typebox'
import type { App, Ctx } from '../context.ts'
import { codes, fail, ok, type Reply } from '../envelope.ts'
import { passwordGuard } from '../passwordGuard.ts'
import { accountOf } from '../phones.ts'
import { body, idValue, phone, url } from '../schemas.ts'
import { sha256 } from '../secrets.ts'
import { requireUser, userOf, type UserRow } from '../session.ts'
import { profileData } from '../sql/profile.ts'

export const texts = {
  wrongOldPassword: '您的原密码输入错误!',
  emptyPassword: '新密码不能为空',
  passwordShort: (min: number) => `密码长度不能少于${min}位`,
  passwordChanged: '您的账户密码已经修改成功!',
  nothingToChange: '没有要修改的内容',
  emptyNickname: '请填写昵称',
  badEmail: '请输入正确的邮箱地址',
  badBirthday: '请选择正确的出生日期',
  badRegion: '请选择正确的地区',
  phoneNotVerified: '请先验证新手机号',
  phoneTaken: '该手机号已被其他账号使用',
  changed: '修改成功',
} as const

/** The address table that the region wheel shows: provinces (parent "0") and their cities. */
export const AREA_TABLE_FILE = new URL('../../../app/src/pages/act/areaData.json', import.meta.url)

interface areaEntry {
  name: string
  value: string
  parent: string
}

/** Province name to the names of its cities. */
export function regionsOf(table: areaEntry[]): Map<string, Set<string>> {
  const byValue = new Map<number, Set<string>>()
  const regions = new Map<string, Set<string>>()
  for (const e of table.filter((e) => e.parent === '0')) {
    const cities = new Set<string>()
    byValue.set(parseInt(e.value, 10), cities)
    regions.set(e.name, cities)
  }
  for (const e of table) byValue.get(parseInt(e.parent, 10))?.add(e.name)
  return regions
}

const regions = regionsOf(JSON.parse(readFileSync(AREA_TABLE_FILE, 'utf8')) as areaEntry[])

// a local part of letters, digits and . _ % + -, a domain of labels and a top-level part of letters
const MAIL = /^[A-Za-z0-9._%+-]+@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/

/** A real day "Y-M-D" (no leading zeros needed) not after `today`. */
export function isBirthday(value: string, today: Date): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(y, mo - 1, d)
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return false
  return day.getTime() <= new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()
}

/** "province-city" of the address table. */
export function isRegion(value: string): boolean {
  const at = value.indexOf('-')
  if (at < 0) return false
  return regions.get(value.slice(0, at))?.has(value.slice(at + 1)) ?? false
}

/** The app's password inputs take at most 20 characters; an empty one reaches the handler, which says why. */
const passwordInput = Type.String({ maxLength: 20 })

const ProfileBody = body({
  id_of_user: idValue,
  url,
  passwd: Type.Optional(passwordInput),
  oldPasswd: Type.Optional(passwordInput),
  username: Type.Optional(Type.String({ maxLength: 30 })),
  name: Type.Optional(Type.String({ maxLength: 30 })),
  sex: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')])),
  email: Type.Optional(Type.String({ maxLength: 64 })),
  motto: Type.Optional(Type.String({ maxLength: 200 })),
  birthday: Type.Optional(Type.String({ maxLength: 10 })),
  country: Type.Optional(Type.String({ maxLength: 40 })),
  phone: Type.Optional(phone),
})

type ProfileRequest = Static<typeof ProfileBody>

export function profileRoutes(app: App, ctx: Ctx): void {
  const profile = profileData(ctx.db)
  const guard = passwordGuard(ctx)

  async function changePassword(user: UserRow, token: string, oldPasswd: string, passwd: string): Promise<Reply> {
    // a wrong old password counts as a wrong login password, so a session cannot be used to guess it
    const a = user.phone ? accountOf(user.area, user.phone) : null
    const paused = a && guard.pausedReply(a)
    if (paused) return paused
    // checked before the new password, so that only the account's owner learns the rules
    if (!(await ctx.hasher.verify(oldPasswd, user.passwd_hash))) {
      if (a) guard.noteWrong(a)
      return fail(codes.wrongLogin, texts.wrongOldPassword)
    }
    if (a) guard.clear(a)
    if (passwd === '') return fail(codes.badRequest, texts.emptyPassword)
    const min = ctx.limits.passwordMinLength
    if ([...passwd].length < min) return fail(codes.badRequest, texts.passwordShort(min))
    const hash = await ctx.hasher.hash(passwd)
    ctx.db.transaction(() => {
      profile.setPassword(user.id, hash)
      // other devices logged in with the old password end here; this one stays logged in
      profile.dropOtherSessions(user.id, sha256(token))
    })()
    return ok({}, texts.passwordChanged)
  }

  /** Why a field is refused, or nothing when all given fields are good. */
  function refusal(b: ProfileRequest): string | undefined {
    if (b.username !== undefined && b.username.trim() === '') return texts.emptyNickname
    if (b.email !== undefined && !MAIL.test(b.email)) return texts.badEmail
    if (b.birthday !== undefined && b.birthday !== '' && !isBirthday(b.birthday, new Date(ctx.now())))
      return texts.badBirthday
    if (b.country !== undefined && !isRegion(b.country)) return texts.badRegion
    return undefined
  }

  /**
   * The profile fields. A new phone is taken only with this user's own code check of that number within its
   * lifetime (used up here) and while no other account holds it; its calling code is the one checked.
   */
  function updateFields(user: UserRow, b: ProfileRequest): Reply {
    const { username, name, email, motto, birthday, country } = b
    const fields = {
      username,
      name,
      email,
      motto,
      birthday,
      country,
      sex: b.sex === undefined ? undefined : Number(b.sex),
    }
    if (Object.values(fields).every((v) => v === undefined) && b.phone === undefined)
      return fail(codes.badRequest, texts.nothingToChange)
    const why = refusal(b)
    if (why) return fail(codes.badRequest, why)
    return ctx.db.transaction((): Reply => {
      if (b.phone !== undefined) {
        const at = ctx.now()
        const proof = profile.changeProof(user.id, b.phone, at)
        if (!proof) return fail(codes.proofMissing, texts.phoneNotVerified)
        const a = accountOf(proof.area, b.phone)
        const holder = profile.holderOf(a.area, a.phone)
        // a refusal keeps the code check for another try
        if (holder !== undefined && holder !== user.id) return fail(codes.conflict, texts.phoneTaken)
        if (!profile.useChangeProof(proof.id, at)) return fail(codes.proofMissing, texts.phoneNotVerified)
        profile.setPhone(user.id, a.area, a.phone)
      }
      profile.setFields(user.id, fields)
      return ok({}, texts.changed)
    })()
  }

  app.post('/updateProfileOfUser', { schema: { body: ProfileBody }, preValidation: requireUser(ctx) }, async (req) => {
    const { passwd, oldPasswd } = req.body
    if (passwd !== undefined || oldPasswd !== undefined) {
      const token = String(req.headers.authorization ?? '').trim()
      return changePassword(userOf(req), token, oldPasswd ?? '', passwd ?? '')
    }
    return updateFields(userOf(req), req.body)
  })
}
