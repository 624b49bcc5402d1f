/*
 * Starts the real server entry point as a child process and checks its output and a few routes
 * over HTTP. The chosen port is read from the listening line, so requests wait for that line, and
 * the SMS code is read from the outbox file in a temporary data directory.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

const root = resolve(import.meta.dirname, '../..')
const dataDir = mkdtempSync(join(tmpdir(), 'quilmora-main-'))
let child: ChildProcess | undefined
afterAll(() => {
  child?.kill('SIGTERM')
  rmSync(dataDir, { recursive: true, force: true })
})

describe('main', () => {
  it('prints one listening line and keeps codes and passwords out of its output', async () => {
    child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, SIM_PHONE: '13811112222' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    // Registered before the listener below, so the out string already holds a chunk when the
    // pattern is tried on it.
    child.stdout!.on('data', (c) => (out += c))
    child.stderr!.on('data', (c) => (out += c))
    const base = await new Promise<string>((done, fail) => {
      // Fires before the test's own 30 second limit, so a failed start reports the output
      // collected so far.
      const timer = setTimeout(() => fail(new Error(`no listening line: ${out}`)), 20_000)
      child!.stdout!.on('data', () => {
        // Without the m flag the caret means the very start of the output, so nothing may be
        // printed ahead of this line.
        const m = /^Quilmora server listening on (http:\/\/127\.0\.0\.1:\d+\/)\n/.exec(out)
        if (!m) return
        clearTimeout(timer)
        done(m[1])
      })
    })
    const post = (path: string, body: unknown) =>
      fetch(base + path.slice(1), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json())

    expect((await post('/carrier/preLogin', {})).maskedPhone).toBe('138****2222')
    expect((await post('/fsyzm', { area: '86', phone: '13811112222' })).retCode).toBe('0')
    // Parsing the whole file at once works because exactly one code has been sent.
    const line = JSON.parse(readFileSync(join(dataDir, 'sms-outbox.jsonl'), 'utf8').trim())
    expect((await post('/verifyCode', { area: '86', phone: '13811112222', code: line.code })).retCode).toBe('0')
    expect((await post('/pwLogin', { area: '86', phone: '13900000001', passwd: 'sleep1234' })).retCode).toBe('0')

    expect(out.trim().split('\n')).toHaveLength(1)
    expect(out).not.toContain(line.code)
    expect(out).not.toContain('sleep1234')
  }, 30_000)
})
