// The app's own server for the benchmark, in a process of its own: a fresh database in BENCH_DATA_DIR, the built
// app, per-client limits raised (every request of the run comes from one address), and an empty page beside the
// app that page opens are compared with.

import fastifyStatic from '@fastify/static'
import { join, resolve } from 'node:path'
import { buildServer } from '../server/src/app.ts'
import { OutboxDelivery } from '../server/src/sms.ts'
import { CHART_PAGE_PREFIX, EMPTY_PAGE } from './shared.ts'

const root = resolve(import.meta.dirname, '..')
const dataDir = process.env.BENCH_DATA_DIR
if (!dataDir) throw new Error('BENCH_DATA_DIR is not set')

const app = await buildServer({
  dataDir,
  staticDir: join(root, 'app/dist'),
  resourceDir: join(root, 'server/resources'),
  simPhone: '13800138000',
  smsDelivery: new OutboxDelivery(dataDir),
  limits: {
    smsPerClient: 1e6,
    smsPerHour: 1e6,
    loginsPerClient: 1e6,
    visitorsPerClientHour: 1e6,
    sessionsPerUser: 1e6,
  },
})
// the chart bench page, built apart from the app
if (process.env.BENCH_CHART_DIR) {
  await app.register(fastifyStatic, {
    root: process.env.BENCH_CHART_DIR,
    prefix: CHART_PAGE_PREFIX,
    decorateReply: false,
  })
}
app.get(EMPTY_PAGE, (_req, reply) =>
  reply.type('text/html; charset=utf-8').send('<!doctype html><html lang="zh-CN"><title>空白</title><p>空白页</p>'),
)
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
console.log(`listening ${typeof address === 'object' && address ? address.port : 0}`)
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)))
