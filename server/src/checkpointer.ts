// WAL checkpoints off the thread that serves requests. A checkpoint copies committed pages from the WAL into the
// database file and syncs both; SQLite runs one inside the commit that fills the WAL past its size, so a write
// waited for the syncs of a whole checkpoint. Here a worker thread with a connection of its own checkpoints in
// the background, and the serving connection never does. Commits are exactly as durable as before: the same
// syncs run, only on another thread.

import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import type { Db } from './db.ts'

/** How often the worker checkpoints what was committed since. */
const CHECKPOINT_EVERY_MS = 20
/**
 * WAL frames beyond which the worker starts the WAL over, holding writes back for the rest of that checkpoint:
 * the WAL starts over by itself only at a write that finds it all copied, which steady writes never do.
 */
const RESTART_FRAMES = 16_384
/** How long the worker's connection waits for a lock, and the serving connection's own checkpoints when the
 * worker is gone (SQLite's default). */
const BUSY_TIMEOUT_MS = 1000
const FALLBACK_FRAMES = 1000

// plain CommonJS, so that the worker needs no TypeScript loader
const workerSource = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.file)
db.pragma('busy_timeout = ' + workerData.busyTimeoutMs)
const timer = setInterval(() => {
  const [row] = db.pragma('wal_checkpoint(PASSIVE)')
  if (row.log >= workerData.restartFrames) db.pragma('wal_checkpoint(RESTART)')
}, workerData.everyMs)
parentPort.once('message', () => {
  clearInterval(timer)
  db.close()
  parentPort.close()
})
`

export interface Checkpointer {
  /** Ends the worker after its last checkpoint; the serving connection checkpoints for itself again. */
  stop(): Promise<void>
}

/** Moves the checkpoints of `db`, a database file in WAL mode, to a worker thread. */
export function startCheckpointer(db: Db): Checkpointer {
  const worker = new Worker(workerSource, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      file: db.name,
      everyMs: CHECKPOINT_EVERY_MS,
      restartFrames: RESTART_FRAMES,
      busyTimeoutMs: BUSY_TIMEOUT_MS,
    },
  })
  // a worker that fails leaves the checkpoints to the serving connection, as SQLite does by default
  const fallBack = () => {
    if (db.open) db.pragma(`wal_autocheckpoint = ${FALLBACK_FRAMES}`)
  }
  worker.once('error', fallBack)
  worker.unref()
  db.pragma('wal_autocheckpoint = 0')
  const ended = new Promise<void>((resolve) => worker.once('exit', () => resolve()))
  return {
    async stop() {
      worker.postMessage('stop')
      await ended
      fallBack()
    },
  }
}
