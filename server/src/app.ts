// Builds one server instance: database, API routes, the app's static files and the resource folder.

import helmet from 'helmet'
import type { IncomingMessage, ServerResponse } from 'node:http'
import fastifyRateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, { type FastifyError, type FastifyReply } from 'fastify'
import { existsSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { App, Ctx } from './context.ts'
import { crossOrigin } from './cors.ts'
import { actData } from './sql/act.ts'
import { awarenessData } from './sql/awareness.ts'
import { phonesData } from './sql/phones.ts'
import { sessionsData } from './sql/sessions.ts'
import { usersData } from './sql/users.ts'
import { openDatabase } from './db.ts'
import { startCheckpointer } from './checkpointer.ts'
import { codes, fail, messages } from './envelope.ts'
import { isMediaType, sniffFile } from './filetypes.ts'
import { SMS_DAY_WINDOW_MS } from './phones.ts'
import { ensureSeedResources } from './resources.ts'
import { actRoutes } from './routes/act.ts'
import { assessmentRoutes } from './routes/assessment.ts'
import { awarenessRoutes } from './routes/awareness.ts'
import { bandAccountRoutes } from './routes/bandAccount.ts'
import { cloudRoutes } from './routes/cloud.ts'
import { diaryWebRoutes } from './routes/diaryWeb.ts'
import { feedbackRoutes } from './routes/feedback.ts'
import { growthRoutes } from './routes/growth.ts'
import { learnRoutes } from './routes/learn.ts'
import { meditateRoutes } from './routes/meditate.ts'
import { practiceRoutes } from './routes/practice.ts'
import { profileRoutes } from './routes/profile.ts'
import { programmeRoutes } from './routes/programme.ts'
import { registerRoutes } from './routes/register.ts'
import { sleepRoutes } from './routes/sleep.ts'
import { sleepReportRoutes } from './routes/sleepReport.ts'
import { sportRecordRoutes } from './routes/sportRecord.ts'
import { uploadRoutes } from './routes/upload.ts'
import { wearableRoutes } from './routes/wearable.ts'
import { webRoutes } from './routes/web.ts'
import { formatSchemaErrors } from './schemas.ts'
import { ServerBusyError, boundedHasher } from './secrets.ts'
import { defaultCorsOrigins, defaultLimits, originOf, type AppBases, type Limits } from './settings.ts'
import type { SmsDelivery } from './sms.ts'
import { MailOutbox, type MailDelivery } from './mail.ts'
import { exportLogRoutes } from './routes/exportLog.ts'

export interface ServerOptions {
  dataDir: string
  /** The built app (app/dist); may not exist yet. */
  staticDir: string
  /** Pictures and media served under /res/; defaults to server/resources. */
  resourceDir?: string
  /** The number of the SIM that the one-tap login stand-in authorises. */
  simPhone: string
  smsDelivery: SmsDelivery
  /** Where mails go; by default the outbox file in `dataDir`. */
  mailDelivery?: MailDelivery
  now?: () => number
  logger?: boolean
  smsCodeLength?: number
  /** Limits and time-outs; each one not given keeps its default. */
  limits?: Partial<Limits>
  /** Origins of pages elsewhere that may call the API (the app's dev server by default). */
  corsOrigins?: string[]
  /** The base addresses the app was built with; they decide what its pages may load and show. */
  appBases?: AppBases
  /** The seven-day programme is not open: no run may start. */
  programmeClosed?: boolean
}

export const defaultResourceDir = fileURLToPath(new URL('../resources', import.meta.url))

const RES_PREFIX = '/res/'
/** Cache rule of the build's hashed files: a new build names its changed files anew. */
const IMMUTABLE = 'public, max-age=31536000, immutable'

const bodyErrors: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '请求内容必须是JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
}

/** Folders of files: a missing file there is a 404, never the app's page. */
const fileFolders = ['/assets/', '/static/', '/hybrid/', '/res/', '/web/', '/_files/']

/** Paths that the app routes itself (its page paths and its root); all else that is not a file is missing. */
export function isAppRoute(path: string): boolean {
  if (path === '/') return true
  if (fileFolders.some((f) => path.startsWith(f) || path === f.slice(0, -1))) return false
  if (extname(path) !== '') return false
  return path.startsWith('/pages/') || path.startsWith('/components/')
}

/** What the app's pages may load: scripts and workers only from this origin; frames from the web bases. */
function contentSecurityPolicy(bases: AppBases): Record<string, string[]> {
  const self = "'self'"
  const origins = (...list: (string | undefined)[]) => [...new Set(list.map(originOf).filter((o) => o !== undefined))]
  return {
    defaultSrc: [self],
    baseUri: [self],
    scriptSrc: [self],
    scriptSrcAttr: ["'none'"],
    // Vue and Vant set styles inline
    styleSrc: [self, "'unsafe-inline'"],
    imgSrc: [self, 'data:', 'blob:', ...origins(bases.res, bases.api)],
    mediaSrc: [self, 'data:', 'blob:', ...origins(bases.res)],
    fontSrc: [self, 'data:'],
    connectSrc: [self, ...origins(bases.api, bases.res, bases.web, bases.spring)],
    frameSrc: [self, ...origins(bases.web, bases.agreement, bases.spring)],
    workerSrc: [self],
    frameAncestors: [self],
    formAction: [self],
    objectSrc: ["'none'"],
  }
}

/**
 * Security headers of the API's JSON replies: no sniffing them into another type, no loading them from another
 * origin, and, opened as a page, they may load nothing and be framed by nobody. What a page needs beyond this
 * (its content policy, framing, opener and referrer rules) only pages and files get.
 */
export const apiSecurityHeaders: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'same-origin',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
}

/**
 * Security headers of pages and files, made by helmet once at start: they depend on the settings only, and a helmet
 * middleware built anew for each request halved the API's throughput.
 */
export function securityHeaders(bases: AppBases): Record<string, string> {
  const headers: Record<string, string> = {}
  const sink = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  }
  // no Strict-Transport-Security: plain HTTP on the loopback, nothing to pin to HTTPS
  const middleware = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(bases) },
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'same-origin' },
  })
  middleware({} as IncomingMessage, sink as unknown as ServerResponse, () => {})
  return headers
}

export async function buildServer(opts: ServerOptions): Promise<App> {
  const now = opts.now ?? Date.now
  const limits: Limits = { ...defaultLimits, ...opts.limits }
  const staticDir = resolve(opts.staticDir)
  const resourceDir = resolve(opts.resourceDir ?? defaultResourceDir)
  try {
    ensureSeedResources(resourceDir)
  } catch {
    // a read-only resource folder is served as it is
  }

  const db = await openDatabase(opts.dataDir, now)
  const sessions = sessionsData(db)
  const ctx: Ctx = {
    db,
    data: {
      users: usersData(db),
      sessions,
      phones: phonesData(db),
      // a study record changes no session or user
      act: actData(db, sessions.unchangedBy),
      awareness: awarenessData(db),
    },
    now,
    sms: opts.smsDelivery,
    simPhone: opts.simPhone,
    smsCodeLength: opts.smsCodeLength ?? 4,
    resourcePrefix: RES_PREFIX,
    limits,
    hasher: boundedHasher(limits.hashesInFlight, limits.hashQueue),
  }

  const app = Fastify({
    logger: opts.logger ?? false,
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true, strictNumbers: true } },
    schemaErrorFormatter: formatSchemaErrors,
    bodyLimit: limits.bodyLimitBytes,
    // a request must arrive whole in time, and an idle connection ends
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.connectionTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, limits.requestTimeoutMs),
    },
  }).withTypeProvider<TypeBoxTypeProvider>()
  app.server.maxConnections = limits.maxConnections

  const sweep = () => {
    const at = ctx.now()
    ctx.data.sessions.sweep(at)
    ctx.data.phones.sweep(at, at - SMS_DAY_WINDOW_MS)
    ctx.data.users.sweep(at, at - limits.passwordFailureWindowMs)
  }
  sweep()
  const sweeper = setInterval(sweep, limits.sweepIntervalMs)
  sweeper.unref()
  const checkpointer = startCheckpointer(db)
  app.addHook('onClose', async () => {
    clearInterval(sweeper)
    await checkpointer.stop()
    db.close()
  })
  app.decorateRequest('user', null)

  const pageHeaders = Object.entries(securityHeaders(opts.appBases ?? {}))
  const apiHeaders = Object.entries(apiSecurityHeaders)
  const crossOriginPart = crossOrigin(opts.corsOrigins ?? defaultCorsOrigins)
  app.addHook('onRequest', (req, reply, done) => {
    // the API is called by POST (and its preflights) and answers JSON; pages and files come by GET
    const api = req.method === 'POST' || req.method === 'OPTIONS'
    for (const [name, value] of api ? apiHeaders : pageHeaders) reply.raw.setHeader(name, value)
    // what is allowed depends on the request's origin
    reply.header('vary', 'Origin')
    if ((req.headers.origin !== undefined || req.method === 'OPTIONS') && crossOriginPart(req, reply)) return
    done()
  })
  // lets a preflight to any path reach the hook above, which answers it
  app.options('*', (_req, reply) => reply.callNotFound())
  await app.register(fastifyRateLimit, { global: false })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ServerBusyError) return reply.code(503).send(fail(codes.busy, messages.busy))
    if (err.validation) return reply.code(200).send(fail(codes.badRequest, err.message))
    const bodyError =
      err.code && (bodyErrors[err.code] ?? (err.code.startsWith('FST_ERR_CTP_') ? '请求内容格式不正确' : undefined))
    if (bodyError) return reply.code(200).send(fail(codes.badRequest, bodyError))
    if (err.statusCode && err.statusCode < 500 && req.method !== 'POST')
      return reply.code(err.statusCode).send(err.message)
    req.log.error({ err }, 'request failed')
    return reply.code(500).send(fail(codes.serverError, messages.busy))
  })

  const indexFile = join(staticDir, 'index.html')
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    const isGet = req.method === 'GET' || req.method === 'HEAD'
    if (isGet && isAppRoute(path) && existsSync(indexFile)) {
      // the app routes by path, e.g. /pages/login/login
      return reply.type('text/html; charset=utf-8').sendFile('index.html', staticDir)
    }
    if (isGet) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply.code(404).send(fail(codes.notFound, '接口不存在'))
  })

  // a file's name may promise another type than its content holds (a PNG named .jpg)
  const typeByContent = (reply: FastifyReply, path: string) => {
    const named = String(reply.getHeader('content-type') ?? '')
    if (!isMediaType(named)) return
    const found = sniffFile(path)
    if (found && !named.startsWith(found)) reply.header('content-type', found)
  }
  // The app's hashed chunks never change under their names; its pages, worker and pictures are revalidated.
  // `sendFile` (the app page at its routes) comes through the resource folder's registration, hence one function.
  const assetsDir = join(staticDir, 'assets') + sep
  const setHeaders = (reply: FastifyReply, path: string) => {
    if (path.startsWith(resourceDir + sep)) {
      typeByContent(reply, path)
      // this folder stands in for the resource server, whose pictures the app shows from any origin
      reply.header('cross-origin-resource-policy', 'cross-origin')
    } else if (path.startsWith(staticDir + sep)) {
      typeByContent(reply, path.replace(/\.(br|gz)$/, ''))
      reply.header('cache-control', path.startsWith(assetsDir) ? IMMUTABLE : 'no-cache')
    }
  }
  await app.register(fastifyStatic, { root: resourceDir, prefix: RES_PREFIX, wildcard: true, index: false, setHeaders })
  if (existsSync(staticDir)) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: true,
      decorateReply: false,
      // the build writes .br and .gz copies beside the text files
      preCompressed: true,
      setHeaders,
    })
  }

  registerRoutes(app, ctx, opts.appBases?.spring)
  actRoutes(app, ctx)
  growthRoutes(app, ctx)
  awarenessRoutes(app, ctx)
  meditateRoutes(app, ctx)
  learnRoutes(app, ctx)
  practiceRoutes(app, ctx)
  cloudRoutes(app, ctx)
  sleepRoutes(app, ctx)
  sleepReportRoutes(app, ctx)
  sportRecordRoutes(app, ctx)
  webRoutes(app, ctx)
  diaryWebRoutes(app)
  bandAccountRoutes(app, ctx, opts.appBases?.spring)
  wearableRoutes(app, ctx)
  assessmentRoutes(app, ctx)
  programmeRoutes(app, ctx, { closed: opts.programmeClosed })
  feedbackRoutes(app, ctx)
  profileRoutes(app, ctx)
  uploadRoutes(app, ctx)
  exportLogRoutes(app, ctx, opts.mailDelivery ?? new MailOutbox(opts.dataDir, now))
  return app
}
