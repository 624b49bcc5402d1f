/*
 * Exercises account creation and password recovery through HTTP calls to one server that the whole
 * file shares. The database and the clock carry over from case to case: accounts made early on are
 * still there later, and the hash case reads rows that two earlier cases left behind, so order
 * matters. A phone is first proved by SMS, then the proof is spent by a registration or a reset.
 * Outcomes are judged by retCode, and the database is read directly where a reply can't show them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { peek } from './dbPeek.ts'
import { SEED, loginSeed, proveBySms, startServer, type TestServer } from './helpers.ts'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

const registration = (phone: string, extra: Record<string, unknown> = {}) =>
  s.post('/registerApp', {
    userid: '',
    area: '86',
    phone,
    username: '小林',
    passwd: 'night-owl',
    sex: 0,
    classid: '1',
    ...extra,
  })

describe('registration', () => {
  it('asks for the proof before it tells whether a number has an account', async () => {
    expect(await registration(SEED.phone)).toEqual({ retCode: '10030', retMsg: '手机号验证已失效，请重新获取验证码' })
  })

  it('refuses a phone whose code was not verified', async () => {
    expect((await registration('13600000001')).retCode).toBe('10030')
    await s.post('/fsyzm', { area: '86', phone: '13600000001' })
    expect((await registration('13600000001')).retCode).toBe('10030')
  })

  it('creates the account after a fresh verification, once, and the new password logs in', async () => {
    await proveBySms(s, '13600000002')
    expect(await registration('13600000002')).toEqual({ retCode: '0', retMsg: '注册成功' })
    // The first registration spent the proof, so the repeat fails on the proof (10030) and says
    // nothing about the duplicate phone. With a new proof the reply may tell that the account
    // exists (10040).
    expect((await registration('13600000002')).retCode).toBe('10030')
    s.clock.advance(60_000)
    await proveBySms(s, '13600000002')
    expect((await registration('13600000002')).retCode).toBe('10040')
    const login = await s.post('/pwLogin', { area: '86', phone: '13600000002', passwd: 'night-owl' })
    expect(login).toMatchObject({ retCode: '0', username: '小林', sex: 0 })
  })

  it('refuses a verification older than 10 minutes', async () => {
    await proveBySms(s, '13600000003')
    // Exactly 600,000 ms, which pins the edge: a proof aged 10 minutes to the millisecond is
    // already refused.
    s.clock.advance(10 * 60_000)
    expect((await registration('13600000003')).retCode).toBe('10030')
  })

  it('uses a verification once', async () => {
    await proveBySms(s, '13600000004')
    const { db } = peek(s.dataDir)
    const before = db.prepare('SELECT COUNT(*) FROM users').pluck().get()
    db.close()
    // The empty username is refused as a bad parameter and leaves the proof unspent, which is why
    // the next call succeeds without a new code. The count may then grow by one, not two.
    expect((await registration('13600000004', { username: '' })).retCode).toBe('10002')
    expect((await registration('13600000004')).retCode).toBe('0')
    const after = peek(s.dataDir).db
    expect(after.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe((before as number) + 1)
    after.close()
  })

  it('does not let the client choose the account id', async () => {
    await proveBySms(s, '13600000005')
    // 1 is the id of the seeded account, as the last check confirms, so obeying the client here
    // would collide with it.
    expect((await registration('13600000005', { userid: 1 })).retCode).toBe('0')
    const me = await s.post('/pwLogin', { area: '86', phone: '13600000005', passwd: 'night-owl' })
    expect(me.id).not.toBe(1)
    expect((await loginSeed(s)).id).toBe(1)
  })

  it('keeps the password as a salted scrypt hash', async () => {
    const { db } = peek(s.dataDir)
    // Both phones were registered by the cases above with the same password, so two different
    // hashes can only come from the salt. Without those cases the length check fails.
    const rows = db
      .prepare('SELECT passwd_hash FROM users WHERE phone IN (?, ?)')
      .pluck()
      .all('13600000002', '13600000004') as string[]
    db.close()
    expect(rows).toHaveLength(2)
    for (const h of rows) expect(h).toMatch(/^scrypt\$/)
    expect(rows[0]).not.toBe(rows[1])
  })
})

describe('password recovery', () => {
  const reset = (passwd: string, phone = SEED.other) => s.post('/updatePasswd', { phone, passwd, area: '86' })

  it('refuses a change without a fresh verified code', async () => {
    expect((await reset('hijacked')).retCode).toBe('10030')
    expect((await s.post('/pwLogin', { area: '86', phone: SEED.other, passwd: SEED.otherPasswd })).retCode).toBe('0')
  })

  it('changes the password once after verification and ends the old sessions', async () => {
    const old = await loginSeed(s, SEED.other, SEED.otherPasswd)
    await proveBySms(s, SEED.other)
    expect(await reset('new-dream')).toEqual({ retCode: '0', retMsg: '密码修改成功' })
    expect((await reset('again-and-again')).retCode).toBe('10030')
    expect((await s.post('/pwLogin', { area: '86', phone: SEED.other, passwd: SEED.otherPasswd })).retCode).toBe(
      '10010',
    )
    expect((await s.post('/pwLogin', { area: '86', phone: SEED.other, passwd: 'new-dream' })).retCode).toBe('0')
    // This token was issued before the reset, and 10001 shows that the reset ended its session.
    expect(
      (await s.post('/qryResourceDetail', { id_of_resource: 101, id_of_user: old.id }, old.accessToken)).retCode,
    ).toBe('10001')
  })

  it('answers 00002 for a phone without an account and keeps the proof', async () => {
    await proveBySms(s, '13600000009')
    // A reset that finds no account doesn't spend the proof, so the registration below goes
    // through on the same one.
    expect((await reset('new-night', '13600000009')).retCode).toBe('00002')
    expect((await registration('13600000009')).retCode).toBe('0')
  })
})
