// A bare fastify server, the baseline of the server rows: it answers the read endpoints with the JSON texts in
// BENCH_REPLIES (path to text) from memory, and the write endpoint with the app's single prepared INSERT into a
// fresh database in BENCH_DATA_DIR.

import Database from 'better-sqlite3'
import Fastify from 'fastify'
import { join } from 'node:path'
import { startCheckpointer } from '../server/src/checkpointer.ts'
import { WRITE_PATH } from './shared.ts'

const dataDir = process.env.BENCH_DATA_DIR
if (!dataDir) throw new Error('BENCH_DATA_DIR is not set')
const replies = JSON.parse(process.env.BENCH_REPLIES ?? '{}') as Record<string, string>

// the app's table of study records, with its key to the user, and the app's pragmas
const db = new Database(join(dataDir, 'bare.sqlite'))
db.pragma('journal_mode = WAL')
db.pragma('foreign_keys = ON')
db.pragma('busy_timeout = 5000')
// the app checkpoints its WAL on a worker thread
const checkpointer = startCheckpointer(db)
db.exec(`
  CREATE TABLE users (id INTEGER PRIMARY KEY);
  CREATE TABLE study_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    pack_id TEXT,
    resource_id TEXT NOT NULL,
    sub_type TEXT,
    items TEXT NOT NULL,
    total_time INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
`)
// the user that the write load names
db.prepare('INSERT INTO users (id) VALUES (?)').run(Number(process.env.BENCH_USER_ID ?? 1))
const insert = db.prepare(
  'INSERT INTO study_records (user_id, pack_id, resource_id, sub_type, items, total_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
)

const app = Fastify()
for (const [path, text] of Object.entries(replies)) {
  app.post(path, (_req, reply) => reply.type('application/json; charset=utf-8').send(text))
}
app.post(WRITE_PATH, (req) => {
  const body = req.body as { id_of_user: number; id_of_resource: unknown; items: { totalTime: number }[] }
  insert.run(body.id_of_user, null, String(body.id_of_resource), null, JSON.stringify(body.items), 0, Date.now())
  return { retCode: '0', retMsg: '成功' }
})
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
console.log(`listening ${typeof address === 'object' && address ? address.port : 0}`)
async function stop() {
  await app.close()
  await checkpointer.stop()
  process.exit(0)
}
process.once('SIGTERM', () => void stop())
