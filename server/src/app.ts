// Builds one server instance: database, API routes, the app's static files and the resource folder.

import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Ctx } from './context.ts'
import { openDatabase } from './db.ts'
import { codes, fail } from './envelope.ts'
import { ensureSeedResources } from './resources.ts'
import { actRoutes } from './routes/act.ts'
import { awarenessRoutes } from './routes/awareness.ts'
import { cloudRoutes } from './routes/cloud.ts'
import { webRoutes } from './routes/web.ts'
import { registerRoutes } from './routes/register.ts'
import { formatSchemaErrors } from './schemas.ts'
import type { SmsDelivery } from './sms.ts'

export interface ServerOptions {
  dataDir: string
  /** The built app (app/dist); may not exist yet. */
  staticDir: string
  /** Pictures and media served under /res/; defaults to server/resources. */
  resourceDir?: string
  /** The number of the SIM that the one-tap login stand-in authorises. */
  simPhone: string
  smsDelivery: SmsDelivery
  now?: () => number
  logger?: boolean
  smsCodeLength?: number
}

export const defaultResourceDir = fileURLToPath(new URL('../resources', import.meta.url))

const RES_PREFIX = '/res/'
const localOrigin = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:[0-9]{1,5})?$/

const bodyErrors: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '请求内容必须是JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now
  const staticDir = resolve(opts.staticDir)
  const resourceDir = resolve(opts.resourceDir ?? defaultResourceDir)
  try {
    ensureSeedResources(resourceDir)
  } catch {
    // a read-only resource folder is served as it is
  }

  const db = await openDatabase(opts.dataDir, now)
  const ctx: Ctx = {
    db,
    now,
    sms: opts.smsDelivery,
    simPhone: opts.simPhone,
    smsCodeLength: opts.smsCodeLength ?? 4,
    resourcePrefix: RES_PREFIX,
  }

  const app = Fastify({
    logger: opts.logger ?? false,
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
    schemaErrorFormatter: formatSchemaErrors,
  })
  app.addHook('onClose', async () => db.close())
  app.decorateRequest('user', null)

  // the app's dev server runs on another local port
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (typeof origin !== 'string' || !localOrigin.test(origin)) return
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin')
    if (req.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'content-type, authorization')
        .header('access-control-max-age', '600')
      return reply.code(204).send()
    }
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.validation) return reply.code(200).send(fail(codes.badRequest, err.message))
    const bodyError =
      err.code && (bodyErrors[err.code] ?? (err.code.startsWith('FST_ERR_CTP_') ? '请求内容格式不正确' : undefined))
    if (bodyError) return reply.code(200).send(fail(codes.badRequest, bodyError))
    if (err.statusCode && err.statusCode < 500 && req.method !== 'POST')
      return reply.code(err.statusCode).send(err.message)
    req.log.error({ err }, 'request failed')
    return reply.code(500).send(fail(codes.serverError, '服务器繁忙，请稍后重试'))
  })

  const indexFile = join(staticDir, 'index.html')
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    const isGet = req.method === 'GET' || req.method === 'HEAD'
    if (isGet && !path.startsWith(RES_PREFIX) && path !== '/res' && existsSync(indexFile)) {
      // the app routes by path, e.g. /pages/login/login
      return reply.type('text/html; charset=utf-8').sendFile('index.html', staticDir)
    }
    if (isGet) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply.code(404).send(fail(codes.notFound, '接口不存在'))
  })

  await app.register(fastifyStatic, { root: resourceDir, prefix: RES_PREFIX, wildcard: true, index: false })
  if (existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: true, decorateReply: false })
  }

  registerRoutes(app, ctx)
  actRoutes(app, ctx)
  awarenessRoutes(app, ctx)
  cloudRoutes(app, ctx)
  webRoutes(app, ctx)
  return app
}
