// Local stand-in of the carrier's one-tap authorisation and the cloud function `login`.

import type { App, Ctx } from '../context.ts'
import { codes, fail, ok } from '../envelope.ts'
import { CARRIER_TTL_MS, addProof, mainlandAccount, maskPhone } from '../phones.ts'
import { body, emptyBody, text } from '../schemas.ts'
import { newToken, sha256 } from '../secrets.ts'

const CloudLoginBody = body({ access_token: text(128), openid: text(128) })

export function cloudRoutes(app: App, ctx: Ctx): void {
  const phones = ctx.data.phones

  app.post('/carrier/preLogin', { schema: { body: emptyBody } }, async () =>
    ok({ maskedPhone: maskPhone(ctx.simPhone) }),
  )

  // Issues the pair of tokens that `/cloud/login` takes back. Only their hashes are stored, with
  // the phone and the expiry time, so this reply is the one place where the plain values appear.
  app.post('/carrier/authorize', { schema: { body: emptyBody } }, async () => {
    const accessToken = newToken()
    const openid = newToken()
    phones.addGrant(sha256(accessToken), sha256(openid), ctx.simPhone, ctx.now() + CARRIER_TTL_MS)
    return ok({ access_token: accessToken, openid })
  })

  // The app reads result.data.phoneNumber; the grant is single use and proves the phone for a while.
  app.post('/cloud/login', { schema: { body: CloudLoginBody } }, async (req) => {
    // Taking the grant and adding the proof form one transaction: if `addProof` throws, the grant
    // is not used up. When `takeGrant` finds none, no proof is added and the undefined result
    // becomes the failure reply.
    const phone = ctx.db.transaction((): string | undefined => {
      const granted = phones.takeGrant(sha256(req.body.access_token), sha256(req.body.openid), ctx.now())
      if (granted !== undefined) addProof(ctx, 'carrier', mainlandAccount(granted), CARRIER_TTL_MS)
      return granted
    })()
    if (phone === undefined) return fail(codes.carrierFailed, '本机号码认证失败，请重试')
    return ok({ data: { phoneNumber: phone } })
  })
}
