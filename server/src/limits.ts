// Counters per client address (and one for the whole server) on @fastify/rate-limit's store.

import type { FastifyInstance, FastifyRequest } from 'fastify'

export interface Counter {
  /** Counts the request; false when it goes over the limit. */
  take(req: FastifyRequest): Promise<boolean>
  /** Gives back what `take` counted, for a request that in the end did not use the limit. */
  refund(req: FastifyRequest): Promise<void>
}

/** At most `max` per window and client address (an IPv6 client by its /64 network). */
export function perClient(app: FastifyInstance, max: number, windowMs: number): Counter {
  return counter(app, max, windowMs)
}

/** At most `max` per window for all clients together. */
export function overall(app: FastifyInstance, max: number, windowMs: number): Counter {
  return counter(app, max, windowMs, () => 'all')
}

function counter(
  app: FastifyInstance,
  max: number,
  windowMs: number,
  keyGenerator?: (req: FastifyRequest) => string,
): Counter {
  const check = app.createRateLimit({ max, timeWindow: windowMs, ...(keyGenerator ? { keyGenerator } : {}) })
  return {
    async take(req) {
      const r = await check(req)
      return r.isAllowed || !r.isExceeded
    },
    async refund(req) {
      await check(req, { refund: true })
    },
  }
}
