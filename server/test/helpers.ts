// A fresh server per test file: temp data folder, outbox delivery and a clock the test moves.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from '../src/app.ts'
import type { Limits } from '../src/settings.ts'
import { OutboxDelivery } from '../src/sms.ts'

export const SIM = '13800138000'
export const SEED = { phone: '13900000001', passwd: 'sleep1234', other: '13900000002', otherPasswd: 'dream5678' }

/**
 * Limits raised for tests that are about something else; a test of a limit passes `limits: {}` (the defaults)
 * or names the limits it sets.
 */
export const raisedLimits: Partial<Limits> = {
  smsPerClient: 1e6,
  smsPerHour: 1e6,
  loginsPerClient: 1e6,
  visitorsPerClientHour: 1e6,
  hashQueue: 1e6,
  sessionsPerUser: 1e6,
}

export interface TestServer {
  app: FastifyInstance
  outbox: OutboxDelivery
  dataDir: string
  staticDir: string
  clock: { now(): number; advance(ms: number): void }
  /** Posts a JSON body, from the client address `from` when given. */
  post(url: string, body?: unknown, token?: string, from?: string): Promise<Record<string, any>>
  close(): Promise<void>
}

export async function startServer(
  extra: Partial<ServerOptions> = {},
  dataDir = mkdtempSync(join(tmpdir(), 'quilmora-test-')),
): Promise<TestServer> {
  let t = Date.parse('2025-03-01T08:00:00Z')
  const clock = { now: () => t, advance: (ms: number) => void (t += ms) }
  const outbox = new OutboxDelivery(dataDir, clock.now)
  const staticDir = join(dataDir, 'no-app')
  const app = await buildServer({
    dataDir,
    staticDir,
    simPhone: SIM,
    smsDelivery: outbox,
    now: clock.now,
    limits: raisedLimits,
    ...extra,
  })
  return {
    app,
    outbox,
    dataDir,
    staticDir,
    clock,
    async post(url, body = {}, token, from) {
      const res = await app.inject({
        method: 'POST',
        url,
        payload: body as object,
        headers: token ? { authorization: token } : {},
        ...(from ? { remoteAddress: from } : {}),
      })
      return res.json()
    },
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export async function loginSeed(s: TestServer, phone = SEED.phone, passwd = SEED.passwd) {
  const r = await s.post('/pwLogin', { area: '86', phone, passwd })
  if (r.retCode !== '0') throw new Error(`login failed: ${r.retMsg}`)
  return r as { id: number; accessToken: string } & Record<string, any>
}

/** Requests a code and checks it, leaving a fresh proof that the phone is the caller's. */
export async function proveBySms(s: TestServer, phone: string, area = '86') {
  const sent = await s.post('/fsyzm', { area, phone })
  if (sent.retCode !== '0') throw new Error(`fsyzm: ${sent.retMsg}`)
  const checked = await s.post('/verifyCode', { area, phone, code: s.outbox.latest(phone) })
  if (checked.retCode !== '0') throw new Error(`verifyCode: ${checked.retMsg}`)
}

/** Runs the one-tap road: carrier authorisation and the cloud function. */
export async function proveByCarrier(s: TestServer) {
  const grant = await s.post('/carrier/authorize', {})
  return s.post('/cloud/login', { access_token: grant.access_token, openid: grant.openid })
}
