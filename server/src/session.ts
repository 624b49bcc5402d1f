// Session tokens: random, handed out once, kept only as SHA-256 hashes with their user and expiry.

import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Socket } from 'node:net'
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
    user: Readonly<UserRow> | null
  }
}

/** Opens a session; beyond the user's session limit the oldest ones end. */
export function createSession(ctx: Ctx, userId: number): { token: string; expire: number } {
  const token = newToken()
  const at = ctx.now()
  ctx.data.sessions.add(sha256(token), userId, at, at + SESSION_SECONDS * 1000, ctx.limits.sessionsPerUser)
  return { token, expire: SESSION_SECONDS }
}

/** The last token hashed on each connection: a client sends the same token on its connection again and again. */
const hashedOn = new WeakMap<Socket, { token: string; hash: string }>()

function tokenHash(token: string, socket: Socket | undefined): string {
  const last = socket && hashedOn.get(socket)
  if (last?.token === token) return last.hash
  const hash = sha256(token)
  if (socket) hashedOn.set(socket, { token, hash })
  return hash
}

/** The user of a live session token; `socket`, the connection it came on, saves hashing it anew. */
export function userForToken(ctx: Ctx, token: string | undefined, socket?: Socket): Readonly<UserRow> | null {
  if (!token) return null
  const hash = tokenHash(token, socket)
  const session = ctx.data.sessions.byToken(hash)
  if (!session) return null
  if (session.expiresAt <= ctx.now()) {
    ctx.data.sessions.drop(hash)
    return null
  }
  return session.user
}

/** Body fields through which the app names a user. */
export const userIdFields = ['userId', 'id_of_user', 'idOfUser', 'userid'] as const

/** The user ids that a body names; an empty one counts, since it names nobody the token could be. */
export function namedUserIds(body: unknown): string[] {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return []
  const b = body as Record<string, unknown>
  return userIdFields.filter((k) => Object.hasOwn(b, k) && b[k] !== undefined).map((k) => String(b[k]))
}

/**
 * Hook of protected routes: resolves the token's user and refuses a body that names someone else. It runs
 * before the body schema, which drops fields a route does not declare, so every id field the body holds is seen.
 */
export function requireUser(ctx: Ctx) {
  // a callback, not an async function: no promise and no turn of the queue for every request
  return function (request: FastifyRequest, reply: FastifyReply, done: () => void) {
    const header = request.headers.authorization
    const user = userForToken(ctx, typeof header === 'string' ? header.trim() : undefined, request.raw.socket)
    if (!user) return void reply.send(fail(codes.notLoggedIn, messages.notLoggedIn))
    if (namedUserIds(request.body).some((id) => id !== String(user.id))) {
      return void reply.send(fail(codes.notYourUser, messages.notYourUser))
    }
    request.user = user
    done()
  }
}

/** The token's user inside a protected route's handler. */
export function userOf(request: FastifyRequest): Readonly<UserRow> {
  if (!request.user) throw new Error('protected route without requireUser')
  return request.user
}
