/*
 * Checks the life of the database: seeding, migrations, file permissions and the sweep of expired
 * rows. Most tests start real servers and inspect their data folder through a second connection,
 * while the migration tests call migrate directly on an in-memory database. Servers are started
 * per test, since each needs its own folder, clock or limits.
 */
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { migrate } from '../src/db.ts'
import { migrations } from '../src/migrations.ts'
import { peek } from './dbPeek.ts'
import { SEED, loginSeed, proveBySms, startServer } from './helpers.ts'
import Database from 'better-sqlite3'

const counts = (dataDir: string) => {
  const { db } = peek(dataDir)
  // Table names cannot be bound as SQL parameters, so they are put into the text, from this fixed
  // list.
  const out = Object.fromEntries(
    ['users', 'resources', 'voices', 'sys_params', 'home_images', 'wearables', 'pi_uploads', 'schema_version'].map(
      (t) => [t, db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get()],
    ),
  )
  db.close()
  return out
}

describe('database', () => {
  let cleanup: (() => Promise<void>) | undefined
  afterAll(() => cleanup?.())

  it('seeds a fresh folder and keeps data, without seeding again, on a second start', async () => {
    const first = await startServer()
    const dataDir = first.dataDir
    const seeded = counts(dataDir)
    expect(seeded).toMatchObject({
      users: 4,
      resources: 23,
      sys_params: 7,
      home_images: 1,
      wearables: 3,
      pi_uploads: 1,
      schema_version: migrations.length,
    })
    await loginSeed(first)
    await first.post('/visitorRegister', {})
    // Closes the app alone, because the second server opens the same data folder.
    await first.app.close()

    const second = await startServer({}, dataDir)
    // The second server's close runs after the tests, and so also when an expectation below fails.
    cleanup = second.close
    // The visitor makes it 4 + 1 = 5 users. All other counts must equal the first start's; a
    // second seeding would raise them.
    expect(counts(dataDir)).toEqual({ ...seeded, users: 5 })
    const again = await loginSeed(second, SEED.phone, SEED.passwd)
    expect(again.last_login).toBeTruthy()
  })

  it('applies each migration once', () => {
    const db = new Database(':memory:')
    migrate(db)
    migrate(db)
    expect(db.prepare('SELECT version FROM schema_version').pluck().all()).toEqual(migrations.map((m) => m.version))
    db.close()
  })

  it('rolls a failing migration back whole', () => {
    const db = new Database(':memory:')
    // The first CREATE succeeds and the second fails on the duplicate name, so finding no table a
    // afterwards proves that work already done was undone too.
    const broken = [{ version: 1, up: (d: Database.Database) => d.exec('CREATE TABLE a (x); CREATE TABLE a (y);') }]
    expect(() => migrate(db, broken)).toThrow()
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'a'").pluck().get()).toBe(0)
    // The version table itself survives but has no row, so the migration still counts as not
    // applied.
    expect(db.prepare('SELECT COUNT(*) FROM schema_version').pluck().get()).toBe(0)
    db.close()
  })
})

describe('two servers in one process', () => {
  it('share no sessions, codes or rate limits', async () => {
    const a = await startServer()
    const b = await startServer()
    try {
      const me = await loginSeed(a)
      expect(
        (await b.post('/qryResourceDetail', { id_of_resource: 101, id_of_user: me.id }, me.accessToken)).retCode,
      ).toBe('10001')
      expect((await a.post('/fsyzm', { area: '86', phone: '13500000000' })).retCode).toBe('0')
      // The same number asks on both servers in a row; with a shared rate limit the second request
      // could be refused.
      expect((await b.post('/fsyzm', { area: '86', phone: '13500000000' })).retCode).toBe('0')
      expect(a.outbox.latest('13500000000')).toBeDefined()
      expect(
        (await b.post('/verifyCode', { area: '86', phone: '13500000000', code: a.outbox.latest('13500000000') }))
          .retCode,
      ).not.toBe('0')
    } finally {
      await a.close()
      await b.close()
    }
  })
})

describe('stored secrets', () => {
  it('creates the database and the SMS outbox readable by their owner only', async () => {
    const s = await startServer()
    try {
      // Requesting a code first makes the server write the SMS outbox that is checked below.
      await s.post('/fsyzm', { area: '86', phone: '13500000000' })
      for (const file of ['quilmora.sqlite', 'quilmora.sqlite-wal', 'sms-outbox.jsonl']) {
        // The mask drops the file-type bits from mode and leaves the permissions, and 0o600 is
        // read and write for the owner. The file name is passed as the message so a failure says
        // which one it was.
        expect(statSync(join(s.dataDir, file)).mode & 0o777, file).toBe(0o600)
      }
    } finally {
      await s.close()
    }
  })

  it('sweeps expired sessions, codes, proofs and carrier grants, and keeps live ones', async () => {
    const s = await startServer({ limits: { sweepIntervalMs: 20 } })
    try {
      await loginSeed(s)
      await proveBySms(s, '13500000000')
      await s.post('/carrier/authorize', {})
      // Eight days on the server's clock outlast what was created above; the login after it starts
      // from the new time and must survive.
      s.clock.advance(8 * 24 * 3600_000)
      const live = await loginSeed(s)
      const rows = () => {
        const { db } = peek(s.dataDir)
        const n = Object.fromEntries(
          ['sessions', 'sms_codes', 'phone_proofs', 'carrier_grants'].map((t) => [
            t,
            db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get(),
          ]),
        )
        db.close()
        return n
      }
      // The sweep runs on a real 20 ms timer while expiry follows the test clock, so the result is
      // polled for instead of being read once.
      await vi.waitFor(() => expect(rows()).toEqual({ sessions: 1, sms_codes: 0, phone_proofs: 0, carrier_grants: 0 }))
      // The remaining row is shown to be the new session by using its token.
      expect((await s.post('/qryResourceDetail', { id_of_resource: 101 }, live.accessToken)).retCode).toBe('0')
    } finally {
      await s.close()
    }
  })
})
