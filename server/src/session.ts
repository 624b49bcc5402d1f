// Session tokens: random, handed out once, kept only as SHA-256 hashes with their user and expiry.

import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from './context.ts'
import { codes, fail, messages } from './envelope.ts'
import { newToken, sha256 } from './secrets.ts'

/** Session lifetime, stated to the app as `expire` in seconds. */
export const SESSION_SECONDS = 7 * 24 * 3600

export interface UserRow {
  id: number
  phone: string | null
  area: string
  username: string
  name: string
  passwd_hash: string | null
  sex: number
  email: string
  motto: string
  birthday: string
  country: string
  profile: string
  classid: string
  is_visitor: number
  created_at: number
  last_login: string | null
}

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null
  }
}

export function createSession(ctx: Ctx, userId: number): { token: string; expire: number } {
  const token = newToken()
  const at = ctx.now()
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), userId, at, at + SESSION_SECONDS * 1000)
  return { token, expire: SESSION_SECONDS }
}

export function userForToken(ctx: Ctx, token: string | undefined): UserRow | null {
  if (!token) return null
  const hash = sha256(token)
  const row = ctx.db
    .prepare(
      'SELECT u.*, s.expires_at AS session_expires FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
    )
    .get(hash) as (UserRow & { session_expires: number }) | undefined
  if (!row) return null
  if (row.session_expires <= ctx.now()) {
    ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash)
    return null
  }
  const { session_expires: _, ...user } = row
  return user
}

/** Body fields through which the app names a user. */
export const userIdFields = ['userId', 'id_of_user', 'idOfUser', 'userid'] as const

export function namedUserIds(body: unknown): string[] {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return []
  const b = body as Record<string, unknown>
  return userIdFields.filter((k) => b[k] !== undefined && b[k] !== null && b[k] !== '').map((k) => String(b[k]))
}

/** preHandler of protected routes: resolves the token's user and refuses a body that names someone else. */
export function requireUser(ctx: Ctx) {
  return async function (request: FastifyRequest, reply: FastifyReply) {
    const header = request.headers.authorization
    const user = userForToken(ctx, typeof header === 'string' ? header.trim() : undefined)
    if (!user) return reply.send(fail(codes.notLoggedIn, messages.notLoggedIn))
    if (namedUserIds(request.body).some((id) => id !== String(user.id))) {
      return reply.send(fail(codes.notYourUser, messages.notYourUser))
    }
    request.user = user
  }
}
