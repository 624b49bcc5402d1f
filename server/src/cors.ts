// Cross-origin calls: pages of the configured origins (the app's dev server) may call the API. Only a request
// that names its origin, and every preflight, has anything to do here.

import type { FastifyReply, FastifyRequest } from 'fastify'

/** What a preflight allows, and how long a browser may keep its answer. */
const PREFLIGHT = {
  methods: 'GET, POST, OPTIONS',
  headers: 'content-type, authorization',
  maxAgeS: 600,
}

/**
 * The cross-origin part of a request: an allowed origin is named back; a preflight is answered here, 204 when it
 * names an origin and a method, 400 otherwise. Returns true when it answered the request.
 */
export function crossOrigin(origins: readonly string[]) {
  const allowed = new Set(origins)
  return function (req: FastifyRequest, reply: FastifyReply): boolean {
    const origin = req.headers.origin
    if (origin !== undefined && allowed.has(origin)) reply.header('access-control-allow-origin', origin)
    if (req.method !== 'OPTIONS') return false
    if (origin === undefined || req.headers['access-control-request-method'] === undefined) {
      reply.code(400).type('text/plain').send('Invalid Preflight Request')
      return true
    }
    reply
      .header('access-control-allow-methods', PREFLIGHT.methods)
      .header('access-control-allow-headers', PREFLIGHT.headers)
      .header('access-control-max-age', String(PREFLIGHT.maxAgeS))
      .code(204)
      .header('content-length', '0')
      .send()
    return true
  }
}
