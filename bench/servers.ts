// Starts a benchmark server in a process of its own and reads its start-up time and memory.

import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const START_TIMEOUT_MS = 30_000

export interface BenchServer {
  baseUrl: string
  /** From the spawn to the server's "listening" line. */
  startMs: number
  /** Resident memory of the process now, in bytes (null where /proc is missing). */
  rss(): number | null
  stop(): Promise<void>
}

function rssOf(pid: number | undefined): number | null {
  if (pid === undefined) return null
  try {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m)
    return line ? Number(line[1]) * 1024 : null
  } catch {
    return null
  }
}

/** Runs `script` (a file of bench/) under the TypeScript loader with `env` added. */
export function startServer(script: string, env: Record<string, string>): Promise<BenchServer> {
  const started = performance.now()
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', resolve(root, 'bench', script)], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // the server goes with the benchmark, however that ends
  const orphan = () => child.kill('SIGKILL')
  process.once('exit', orphan)
  child.once('exit', () => process.off('exit', orphan))
  let errors = ''
  child.stderr?.on('data', (c: Buffer) => (errors += c.toString()))
  return new Promise((resolvePromise, reject) => {
    const timer = setTimeout(() => fail(new Error(`${script} did not start in time`)), START_TIMEOUT_MS)
    const fail = (err: Error) => {
      clearTimeout(timer)
      child.kill('SIGKILL')
      reject(err)
    }
    child.once('exit', (code) => fail(new Error(`${script} ended (${code}): ${errors.trim()}`)))
    let out = ''
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString()
      const port = out.match(/listening (\d+)/)?.[1]
      if (!port) return
      clearTimeout(timer)
      child.removeAllListeners('exit')
      const startMs = performance.now() - started
      resolvePromise({
        baseUrl: `http://127.0.0.1:${port}`,
        startMs,
        rss: () => rssOf(child.pid),
        stop: () =>
          new Promise((done) => {
            if (child.exitCode !== null) return done()
            child.once('exit', () => done())
            child.kill('SIGTERM')
          }),
      })
    })
  })
}
