// Starts the local server with settings from the environment.

import { resolve } from 'node:path'
import { buildServer } from './app.ts'
import { appBasesFromEnv, corsOriginsFromEnv, limitsFromEnv, switchFromEnv } from './settings.ts'
import { OutboxDelivery } from './sms.ts'

/**
 * `||` makes an empty PORT count as unset, while the text "0" is kept and lets the system pick a
 * free port.
 */
const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const dataDir = resolve(process.env.DATA_DIR || './data')

let app: Awaited<ReturnType<typeof buildServer>>
try {
  app = await buildServer({
    dataDir,
    staticDir: process.env.STATIC_DIR || 'app/dist',
    simPhone: process.env.SIM_PHONE || '13800138000',
    smsDelivery: new OutboxDelivery(dataDir),
    limits: limitsFromEnv(process.env),
    corsOrigins: corsOriginsFromEnv(process.env),
    appBases: appBasesFromEnv(process.env),
    programmeClosed: switchFromEnv(process.env, 'PROGRAMME_CLOSED'),
  })
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
  // Nothing runs after this exit, so `app` is surely assigned below.
  process.exit(1)
}

try {
  await app.listen({ port, host })
  const address = app.server.address()
  // With PORT=0 the bound port differs from `port`, so the log line takes it from the socket.
  const bound = typeof address === 'object' && address ? address.port : port
  console.log(`Quilmora server listening on http://${host}:${bound}/`)
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
  // The server is already built here, so it is closed before the exit.
  await app.close()
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` drops the handler after the first signal, so repeating that signal during a slow close
  // ends the process at once.
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}
