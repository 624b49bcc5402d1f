// Local stand-in of the carrier's one-tap authorisation and the cloud function `login`.

import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { codes, fail, ok } from '../envelope.ts'
import { CARRIER_TTL_MS, addProof, maskPhone } from '../phones.ts'
import { body, text } from '../schemas.ts'
import { newToken, sha256 } from '../secrets.ts'

export function cloudRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/carrier/preLogin', { schema: body([], {}) }, async () => ok({ maskedPhone: maskPhone(ctx.simPhone) }))

  app.post('/carrier/authorize', { schema: body([], {}) }, async () => {
    const accessToken = newToken()
    const openid = newToken()
    ctx.db
      .prepare('INSERT INTO carrier_grants (token_hash, openid_hash, phone, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha256(accessToken), sha256(openid), ctx.simPhone, ctx.now() + CARRIER_TTL_MS)
    return ok({ access_token: accessToken, openid })
  })

  // The app reads result.data.phoneNumber; the grant is single use and proves the phone for a while.
  app.post<{ Body: { access_token: string; openid: string } }>(
    '/cloud/login',
    { schema: body(['access_token', 'openid'], { access_token: text(128), openid: text(128) }) },
    async (req) => {
      const at = ctx.now()
      const phone = ctx.db.transaction((): string | null => {
        const grant = ctx.db
          .prepare(
            'SELECT phone FROM carrier_grants WHERE token_hash = ? AND openid_hash = ? AND used_at IS NULL AND expires_at > ?',
          )
          .get(sha256(req.body.access_token), sha256(req.body.openid), at) as { phone: string } | undefined
        if (!grant) return null
        ctx.db
          .prepare('UPDATE carrier_grants SET used_at = ? WHERE token_hash = ?')
          .run(at, sha256(req.body.access_token))
        addProof(ctx, 'carrier', grant.phone, CARRIER_TTL_MS)
        return grant.phone
      })()
      if (!phone) return fail(codes.carrierFailed, '本机号码认证失败，请重试')
      return ok({ data: { phoneNumber: phone } })
    },
  )
}
