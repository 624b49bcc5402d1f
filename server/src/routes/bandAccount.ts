// The health-service account link: its state and its cancelling for the app, and the stand-in of the second
// service's consent page (plain files of server/web/oauth) that links the account of the logged-in user.
//
// The consent page is opened with the user id in its address only, so it links nobody on that id alone: the
// login routes set an HttpOnly, SameSite cookie holding the session token for the consent path, and the grant
// links the account only when that session is live and belongs to the user the address names.

import type { FastifyRequest } from 'fastify'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { App, Ctx } from '../context.ts'
import { codes, fail, messages, ok } from '../envelope.ts'
import { body, idValue, url } from '../schemas.ts'
import { SESSION_SECONDS, requireUser, userForToken, userOf } from '../session.ts'
import { bandAccountData } from '../sql/bandAccount.ts'

const texts = {
  notLinked: '尚未连接华为运动健康',
  noLogin: '请先在App中登录后再授权',
} as const

export const CONSENT_COOKIE = 'quilmora_consent'

/** The path of the second service's base address ("" at the root); the server answers its pages there. */
export function springPathOf(springBase: string | undefined): string {
  if (!springBase) return ''
  try {
    return new URL(springBase).pathname.replace(/\/+$/, '')
  } catch {
    return ''
  }
}

/** The cookie that lets the consent pages of the second service see this session, and nothing else of the site. */
export function consentCookie(springBase: string | undefined, token: string): string {
  const path = springPathOf(springBase) + '/business/OAuth'
  return `${CONSENT_COOKIE}=${token}; Path=${path}; Max-Age=${SESSION_SECONDS}; HttpOnly; SameSite=Strict`
}

/** The session token of the consent cookie, if the request carries one. */
function consentToken(req: FastifyRequest): string | undefined {
  const header = req.headers.cookie
  if (typeof header !== 'string') return undefined
  for (const part of header.split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0 && part.slice(0, eq).trim() === CONSENT_COOKIE) return part.slice(eq + 1).trim() || undefined
  }
  return undefined
}

const UserBody = body({ userId: idValue, url })
const GrantBody = body({ idOfUser: idValue })

const folder = new URL('../../web/oauth/', import.meta.url)
const files: [name: string, type: string][] = [
  ['consent.js', 'text/javascript; charset=utf-8'],
  ['consent.css', 'text/css; charset=utf-8'],
]

// its own policy: the page runs only its script file, talks only to its own origin and shows in the app's frame
const consentPolicy =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; " +
  "base-uri 'none'; form-action 'none'; frame-ancestors 'self'"

export function bandAccountRoutes(app: App, ctx: Ctx, springBase?: string): void {
  const links = bandAccountData(ctx.db)
  const base = springPathOf(springBase) + '/business/OAuth'
  const read = (name: string) => readFileSync(fileURLToPath(new URL(name, folder)))

  app.post('/queryBuUserBandData', { schema: { body: UserBody }, preValidation: requireUser(ctx) }, async (req) => {
    return ok({ content: { code: links.codeOf(userOf(req).id) } })
  })

  app.post('/cancelUserBand', { schema: { body: UserBody }, preValidation: requireUser(ctx) }, async (req) => {
    if (!links.cancel(userOf(req).id, ctx.now())) return fail(codes.conflict, texts.notLinked)
    return ok({})
  })

  const page = read('index.html')
  app.get(base + '/getCode', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', consentPolicy)
      .send(page),
  )
  for (const [name, type] of files) {
    const content = read(name)
    app.get(`${base}/${name}`, async (_req, reply) =>
      reply.type(type).header('cache-control', 'no-cache').send(content),
    )
  }

  // the consent page's "授权": the cookie's live session must be the user of the address
  app.post(base + '/grant', { schema: { body: GrantBody } }, async (req) => {
    const user = userForToken(ctx, consentToken(req))
    if (!user) return fail(codes.notLoggedIn, texts.noLogin)
    if (String(req.body.idOfUser) !== String(user.id)) return fail(codes.notYourUser, messages.notYourUser)
    links.link(user.id, ctx.now())
    return ok({})
  })
}
