// `/updateProfileOfUser`: changes of the token user's own account. A body with `passwd` or `oldPasswd` is a
// password change; the profile fields of the profile pages are handled in `updateFields` below.

import { Type } from 'typebox'
import type { App, Ctx } from '../context.ts'
import { codes, fail, ok, type Reply } from '../envelope.ts'
import { body, idValue, url } from '../schemas.ts'
import { sha256 } from '../secrets.ts'
import { requireUser, userOf, type UserRow } from '../session.ts'
import { profileData } from '../sql/profile.ts'

export const texts = {
  wrongOldPassword: '您的原密码输入错误!',
  emptyPassword: '新密码不能为空',
  passwordShort: (min: number) => `密码长度不能少于${min}位`,
  passwordChanged: '您的账户密码已经修改成功!',
  nothingToChange: '没有要修改的内容',
} as const

/** The app's password inputs take at most 20 characters; an empty one reaches the handler, which says why. */
const passwordInput = Type.String({ maxLength: 20 })

const ProfileBody = body({
  id_of_user: idValue,
  url,
  passwd: Type.Optional(passwordInput),
  oldPasswd: Type.Optional(passwordInput),
  // the profile fields of the profile pages join here
})

export function profileRoutes(app: App, ctx: Ctx): void {
  const profile = profileData(ctx.db)

  async function changePassword(user: UserRow, token: string, oldPasswd: string, passwd: string): Promise<Reply> {
    // checked before the new password, so that only the account's owner learns the rules
    if (!(await ctx.hasher.verify(oldPasswd, user.passwd_hash))) return fail(codes.wrongLogin, texts.wrongOldPassword)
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

  /** The profile fields; none are taken yet. */
  function updateFields(): Reply {
    return fail(codes.badRequest, texts.nothingToChange)
  }

  app.post('/updateProfileOfUser', { schema: { body: ProfileBody }, preValidation: requireUser(ctx) }, async (req) => {
    const { passwd, oldPasswd } = req.body
    if (passwd !== undefined || oldPasswd !== undefined) {
      const token = String(req.headers.authorization ?? '').trim()
      return changePassword(userOf(req), token, oldPasswd ?? '', passwd ?? '')
    }
    return updateFields()
  })
}
