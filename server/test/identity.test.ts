/*
 * Checks that an account is identified by its calling code together with its number, however the
 * calling code is written. Most tests share one server and send codes, read them from the outbox,
 * then log in, register, reset or delete under different calling codes. The clock moves on a day
 * before each test, and the order matters, since later tests register accounts that earlier ones
 * expect to be absent. The last test needs no server: it migrates an old in-memory database and
 * looks at the rewritten rows.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { migrate } from '../src/db.ts'
import { migrations } from '../src/migrations.ts'
import { SEED, loginSeed, startServer, type TestServer } from './helpers.ts'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())
// A day between tests keeps the minute and day limits on codes from carrying over, as several
// tests send to the same number.
beforeEach(() => s.clock.advance(24 * 3600_000))

/** Where the outbox writes a code for the number: bare for 86, with the calling code otherwise. */
const outboxPhone = (area: string, phone: string) => (area === '86' ? phone : `+${area}${phone}`)
const send = (area: string, phone: string) => s.post('/fsyzm', { area, phone })
/**
 * Expects the plain form of the calling code. '086' would be looked up as '+086…' and find
 * nothing, so callers pass '86' here even after sending with another spelling. The code must have
 * been sent before.
 */
const codeFor = (area: string, phone: string) => s.outbox.latest(outboxPhone(area, phone))!

describe('one account per calling code and number', () => {
  it.each(['86', '086', '0086', '+86'])(
    'logs the +86 seed account in with the calling code written %s',
    async (area) => {
      // The reply gives the area as '86' for each of the four spellings, and id 1 shows that the
      // existing account was found.
      const r = await s.post('/pwLogin', { area, phone: SEED.phone, passwd: SEED.passwd })
      expect(r).toMatchObject({ retCode: '0', id: 1, area: '86', phone: SEED.phone })
    },
  )

  it('keeps one code bucket for "86" and "086": the minute gap and the tries hold across both', async () => {
    expect((await send('86', '13500000001')).retCode).toBe('0')
    expect((await send('086', '13500000001')).retMsg).toBe('验证码发送失败，原因为【触发分钟级流控Permits:1】')
    const right = codeFor('86', '13500000001')
    // Picks a guess that cannot happen to be the right code.
    const wrong = right === '0000' ? '1111' : '0000'
    // Five wrong tries, spread over four spellings, use up the tries of one code. The right code
    // is then refused too, which would not happen if each spelling had its own count.
    for (const area of ['086', '0086', '+86', '86', '086'])
      await s.post('/verifyCode', { area, phone: '13500000001', code: wrong })
    expect((await s.post('/verifyCode', { area: '86', phone: '13500000001', code: right })).retCode).toBe('10020')
  })

  it('keeps the ten-a-day cap across the ways of writing the calling code', async () => {
    const areas = ['86', '086', '0086', '+86']
    for (let i = 0; i < 10; i++) {
      expect((await send(areas[i % 4], '13500000002')).retCode).toBe('0')
      // Just over a minute, so the minute limit never interferes and the eleventh request meets
      // the day limit.
      s.clock.advance(61_000)
    }
    expect((await send('0086', '13500000002')).retMsg).toBe('验证码发送失败，原因为【触发天级流控Permits:10】')
  })

  it('never logs the +86 account in with codes asked for under other calling codes', async () => {
    for (const area of ['1', '2', '3', '44', '852']) {
      expect((await send(area, SEED.other)).retCode).toBe('0')
      for (let i = 0; i < 5; i++) {
        const r = await s.post('/Login', { area, phone: SEED.other, code: String(1000 + i) })
        expect(r).not.toHaveProperty('accessToken')
      }
    }
    // No code was asked for under 86 in this test, so a login there finds none to compare with,
    // although five codes went out to the same digits under other calling codes.
    expect((await s.post('/Login', { area: '86', phone: SEED.other, code: '1000' })).retMsg).toBe(
      '验证码已失效，请重新获取',
    )
  })

  it('a code delivered to +1 13900000002 neither logs in nor resets the password of +86 13900000002', async () => {
    await send('1', SEED.other)
    const code = codeFor('1', SEED.other)
    // This attempt must not use up the +1 code, since the next line still verifies it.
    expect((await s.post('/Login', { area: '86', phone: SEED.other, code })).retCode).toBe('10020')
    expect((await s.post('/verifyCode', { area: '1', phone: SEED.other, code })).retCode).toBe('0')
    // The check passed under +1 counts for +1 only, so 86 is refused for want of proof. The same
    // request under 1 gets past that point and fails because no such account exists yet. The next
    // test creates one, so it has to come after this one.
    expect((await s.post('/updatePasswd', { area: '86', phone: SEED.other, passwd: 'taken-over' })).retCode).toBe(
      '10030',
    )
    expect((await s.post('/updatePasswd', { area: '1', phone: SEED.other, passwd: 'taken-over' })).retCode).toBe(
      '00002',
    )
    expect((await loginSeed(s, SEED.other, SEED.otherPasswd)).phone).toBe(SEED.other)
  })

  it('registers +1 13900000002 as an account of its own beside the +86 one', async () => {
    await send('1', SEED.other)
    await s.post('/verifyCode', { area: '1', phone: SEED.other, code: codeFor('1', SEED.other) })
    // The code was verified under '1', registration says '001' and the login below says '+1'. All
    // three have to come down to the same calling code for this to work.
    const reg = { userid: '', area: '001', phone: SEED.other, username: 'Ann', passwd: 'harbour-lights', sex: 1 }
    expect((await s.post('/registerApp', reg)).retCode).toBe('0')
    const mine = await s.post('/pwLogin', { area: '+1', phone: SEED.other, passwd: 'harbour-lights' })
    expect(mine).toMatchObject({ retCode: '0', area: '1', phone: SEED.other })
    const theirs = await loginSeed(s, SEED.other, SEED.otherPasswd)
    expect(theirs.id).not.toBe(mine.id)
    // The same digits with the +1 password are refused under 86, so the two accounts do not share
    // a password.
    expect((await s.post('/pwLogin', { area: '86', phone: SEED.other, passwd: 'harbour-lights' })).retCode).toBe(
      '10010',
    )
  })

  it('deletes only the account of its own calling code', async () => {
    await send('7', SEED.phone)
    await s.post('/verifyCode', { area: '7', phone: SEED.phone, code: codeFor('7', SEED.phone) })
    await s.post('/registerApp', { area: '7', phone: SEED.phone, username: 'Vera', passwd: 'white-nights' })
    const vera = await s.post('/pwLogin', { area: '7', phone: SEED.phone, passwd: 'white-nights' })
    // the deletion takes a fresh code check of its own
    s.clock.advance(60_000)
    // The minute that has just passed lets this second code through the minute limit.
    await send('7', SEED.phone)
    await s.post('/verifyCode', { area: '7', phone: SEED.phone, code: codeFor('7', SEED.phone) })
    expect((await s.post('/delUser', { idOfUser: vera.id }, vera.accessToken)).retCode).toBe('0')
    // The seed account has the same digits under 86 and must still log in with its old id.
    expect((await loginSeed(s)).id).toBe(1)
  })
})

describe('moving an older database to one account per calling code and number', () => {
  it('keeps accounts and their sessions and rewrites calling codes and code keys', () => {
    const db = new Database(':memory:')
    db.pragma('foreign_keys = ON')
    // Applies the first migration only, which gives the old schema to fill with old-style rows.
    migrate(
      db,
      migrations.filter((m) => m.version === 1),
    )
    db.prepare("INSERT INTO users (phone, area, created_at) VALUES ('13700000001', '086', 0)").run()
    db.prepare("INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES ('t', 1, 0, 9)").run()
    db.prepare(
      "INSERT INTO sms_codes (phone_key, code_hash, created_at, expires_at) VALUES ('0086|137', 'h', 0, 9)",
    ).run()
    // Old proof keys hold a bare number without a calling code. The migration is expected to put
    // '86|' in front, while a code key such as '0086|137' becomes '86|137'.
    db.prepare(
      "INSERT INTO phone_proofs (kind, phone_key, created_at, expires_at) VALUES ('carrier', '13800138000', 0, 9)",
    ).run()

    // Runs the remaining migrations over the rows above. The user must keep its id, because the
    // session refers to it.
    migrate(db)
    expect(db.prepare('SELECT id, area FROM users').all()).toEqual([{ id: 1, area: '86' }])
    expect(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(1)
    expect(db.prepare('SELECT phone_key FROM sms_codes').pluck().get()).toBe('86|137')
    expect(db.prepare('SELECT phone_key FROM phone_proofs').pluck().get()).toBe('86|13800138000')
    // The same number under another calling code is accepted, while a second 86 row fails. This
    // shows that uniqueness covers the pair and that '086' was really rewritten.
    db.prepare("INSERT INTO users (phone, area, created_at) VALUES ('13700000001', '1', 0)").run()
    expect(() =>
      db.prepare("INSERT INTO users (phone, area, created_at) VALUES ('13700000001', '86', 0)").run(),
    ).toThrow(/UNIQUE/)
    // The setting belongs to the connection, so a migration that switched it off has to switch it
    // on again.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    db.close()
  })
})
