/*
 * Exercises password, SMS, visitor and one-tap sign-in against a running test server, checking
 * replies, refusals and the one-time use of codes, grants and proofs. The server, its accounts,
 * its clock and its SMS outbox are shared by the blocks, so one test sees what earlier ones left
 * behind. The order matters twice: the opening test must make the first login of the seed account,
 * and the one-tap login that succeeds needs the account registered just before it. One-tap sign-in
 * runs in steps: a carrier grant, its exchange at the cloud function, then fastLogin with the
 * proved phone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED, SIM, loginSeed, proveByCarrier, proveBySms, startServer, type TestServer } from './helpers.ts'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

/**
 * Presence is what counts for these names, so a field that is empty for the seed account still
 * passes.
 */
const recordFields = [
  'id',
  'phone',
  'area',
  'username',
  'name',
  'sex',
  'email',
  'motto',
  'birthday',
  'country',
  'profile',
  'accessToken',
  'expire',
]

describe('password login', () => {
  it('answers the user record, token and expire, with last_login only from the second login on', async () => {
    const first = await loginSeed(s)
    expect(first).toMatchObject({ retCode: '0', phone: SEED.phone, expire: 604800 })
    for (const f of recordFields) expect(first).toHaveProperty(f)
    // Holds while nothing has logged this account in on this server before; a login added above
    // this test would break it.
    expect(first).not.toHaveProperty('last_login')
    const second = await loginSeed(s)
    expect(second.last_login).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(second.accessToken).not.toBe(first.accessToken)
  })

  it.each(['+86', '0086'])('takes a mainland number written with %s in front as the bare number', async (prefix) => {
    // The area is sent as well, so the country code arrives twice, and the reply must still carry
    // the bare number.
    const r = await s.post('/pwLogin', { area: '86', phone: prefix + SEED.phone, passwd: SEED.passwd })
    expect(r).toMatchObject({ retCode: '0', phone: SEED.phone })
  })

  it('never sends a password or its hash', async () => {
    const r = await loginSeed(s)
    // Searching the serialised reply covers nested fields too, both their names and their values.
    const text = JSON.stringify(r)
    expect(text).not.toMatch(/passwd|scrypt|sleep1234/)
  })

  it.each([
    ['a wrong password', SEED.phone, 'sleep12345'],
    ['an unknown phone', '13711112222', 'sleep1234'],
  ])('refuses %s with the same text', async (_case, phone, passwd) => {
    // The whole reply is compared: a different text or an extra field in one of the two cases
    // would tell the caller whether the phone has an account.
    expect(await s.post('/pwLogin', { area: '86', phone, passwd })).toEqual({
      retCode: '10010',
      retMsg: '账号或密码错误',
    })
  })
})

describe('SMS login', () => {
  it('logs in with the code just sent, once', async () => {
    await s.post('/fsyzm', { area: '86', phone: SEED.other })
    const code = s.outbox.latest(SEED.other)!
    const r = await s.post('/Login', { area: '86', phone: SEED.other, code })
    expect(r).toMatchObject({ retCode: '0', phone: SEED.other })
    expect(r.accessToken).toBeTruthy()
    // The successful login used the code up, so the same pair is refused straight away.
    expect((await s.post('/Login', { area: '86', phone: SEED.other, code })).retCode).not.toBe('0')
  })

  it('answers 00002 for a phone without an account', async () => {
    // No code was requested for this number, so the missing account has to be answered ahead of
    // any complaint about the code.
    expect((await s.post('/Login', { area: '86', phone: '13722223333', code: '123456' })).retCode).toBe('00002')
  })
})

describe('visitor login', () => {
  it('opens a new visitor session without phone each time', async () => {
    const a = await s.post('/visitorRegister', {})
    const b = await s.post('/visitorRegister', {})
    expect(a).toMatchObject({ retCode: '0', expire: 604800 })
    expect(a.id_of_user).toBe(a.id)
    expect(a).not.toHaveProperty('phone')
    expect(b.id_of_user).not.toBe(a.id_of_user)
    // Trying the visitor's token on another route shows that the session really exists, not just
    // that a reply was sent.
    const r = await s.post('/qryResourceDetail', { id_of_resource: 101, id_of_user: a.id_of_user }, a.accessToken)
    expect(r.retCode).toBe('0')
  })
})

describe('one-tap login', () => {
  it('pre-login shows the masked SIM number', async () => {
    expect(await s.post('/carrier/preLogin', {})).toMatchObject({ retCode: '0', maskedPhone: '138****8000' })
  })

  it('the cloud function turns a carrier grant into the phone number, once', async () => {
    const grant = await s.post('/carrier/authorize', {})
    const body = { access_token: grant.access_token, openid: grant.openid }
    expect((await s.post('/cloud/login', body)).data).toEqual({ phoneNumber: SIM })
    // The body is replayed unchanged, so the refusal can only come from the first exchange having
    // spent the grant.
    const again = await s.post('/cloud/login', body)
    expect(again.retCode).not.toBe('0')
    expect(again).not.toHaveProperty('data')
  })

  it('the cloud function refuses a mismatched openid and a grant older than 5 minutes', async () => {
    const a = await s.post('/carrier/authorize', {})
    const b = await s.post('/carrier/authorize', {})
    // Both halves are genuine here but come from different grants, and they must match as a pair.
    expect((await s.post('/cloud/login', { access_token: a.access_token, openid: b.openid })).data).toBeUndefined()
    s.clock.advance(5 * 60_000)
    expect((await s.post('/cloud/login', { access_token: a.access_token, openid: a.openid })).data).toBeUndefined()
  })

  it('fastLogin refuses a bare phone that the cloud function did not prove', async () => {
    const r = await s.post('/fastLogin', { phone: SEED.phone })
    expect(r.retCode).not.toBe('0')
    expect(r).not.toHaveProperty('accessToken')
  })

  it('fastLogin answers 00002 for a proved phone without an account, and that proof then registers it', async () => {
    expect((await proveByCarrier(s)).data.phoneNumber).toBe(SIM)
    // This answer must leave the proof in place, because the registration below relies on it
    // without another carrier round.
    expect((await s.post('/fastLogin', { phone: SIM })).retCode).toBe('00002')
    const reg = await s.post('/registerApp', {
      userid: '',
      area: '86',
      phone: SIM,
      username: '新用户',
      passwd: 'pillow-soft',
      sex: 1,
      classid: '1',
    })
    expect(reg.retCode).toBe('0')
  })

  it('fastLogin logs a proved phone in once; the proof is gone after 5 minutes or after use', async () => {
    await proveByCarrier(s)
    // The SIM number has an account by now, registered in the test before; without it the reply
    // would be 00002.
    const r = await s.post('/fastLogin', { phone: SIM })
    expect(r).toMatchObject({ retCode: '0', phone: SIM })
    expect((await s.post('/fastLogin', { phone: SIM })).retCode).not.toBe('0')

    await proveByCarrier(s)
    // Five minutes are 300000 ms on the server's own test clock, so nothing waits in real time.
    s.clock.advance(5 * 60_000)
    expect((await s.post('/fastLogin', { phone: SIM })).retCode).not.toBe('0')
  })

  it('an SMS proof does not open a one-tap login', async () => {
    // The seed phone does have an account, so what is missing is a proof of the right kind, not a
    // user.
    await proveBySms(s, SEED.phone)
    expect((await s.post('/fastLogin', { phone: SEED.phone })).retCode).not.toBe('0')
  })
})
