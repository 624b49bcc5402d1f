// Each limit here runs with its default.
import { afterEach, describe, expect, it } from 'vitest'
import { SEED, proveBySms, startServer, type TestServer } from './helpers.ts'

/**
 * Each test starts its own server, so counters never carry over from one test to the next. It is
 * undefined between tests, which is why the closures below use s!.
 */
let s: TestServer | undefined
afterEach(async () => {
  await s?.close()
  // Cleared after closing, so that if the next test fails to start its server, the old one is not
  // closed a second time.
  s = undefined
})

/**
 * Pads to four digits to give an 11-digit number: 7 becomes 13500000007. Stays valid for i up to
 * 9999.
 */
const number = (i: number) => `1350000${String(i).padStart(4, '0')}`
const client = (i: number) => `10.0.${Math.floor(i / 250)}.${(i % 250) + 1}`

describe('SMS pumping', () => {
  it('sends at most 10 codes in 10 minutes to one client, whatever the numbers', async () => {
    s = await startServer({ limits: {} })
    for (let i = 0; i < 10; i++) expect((await s.post('/fsyzm', { area: '86', phone: number(i) })).retCode).toBe('0')
    expect(await s.post('/fsyzm', { area: '86', phone: number(10) })).toEqual({
      retCode: '10021',
      retMsg: '验证码发送失败，原因为【触发分钟级流控Permits:5】',
    })
    // The refusal has to come before the code is sent, so nothing may reach the outbox.
    expect(s.outbox.latest(number(10))).toBeUndefined()
    // The same number goes through from another address, which shows that the limit was on the
    // client and not on the number.
    expect((await s.post('/fsyzm', { area: '86', phone: number(10) }, undefined, '10.9.9.9')).retCode).toBe('0')
  })

  it('counts only codes that went out against the client', async () => {
    s = await startServer({ limits: {} })
    // Twelve malformed numbers, then one good send and five repeats inside the minute gap. Only
    // the good one may count, which leaves room for exactly the nine sends in the last loop. A
    // single refused request counted by mistake would make that loop fail.
    for (let i = 0; i < 12; i++) await s.post('/fsyzm', { area: '86', phone: '12345' })
    await s.post('/fsyzm', { area: '86', phone: number(0) })
    for (let i = 0; i < 5; i++) await s.post('/fsyzm', { area: '086', phone: number(0) })
    for (let i = 1; i < 10; i++) expect((await s.post('/fsyzm', { area: '86', phone: number(i) })).retCode).toBe('0')
  })

  it('sends at most 100 codes an hour in all, from however many clients', async () => {
    s = await startServer({ limits: {} })
    // Wrapped in functions so that nothing is sent until its batch starts. Requests 0 to 9 come
    // from one client, 10 to 19 from the next, so ten clients each reach their own limit of 10
    // without passing it.
    const sends = Array.from(
      { length: 100 },
      (_, i) => () => s!.post('/fsyzm', { area: '86', phone: number(i) }, undefined, client(Math.floor(i / 10))),
    )
    for (let i = 0; i < sends.length; i += 10) {
      const replies = await Promise.all(sends.slice(i, i + 10).map((send) => send()))
      expect(replies.map((r) => r.retCode)).toEqual(Array(10).fill('0'))
    }
    // A new number from a new client has no count of its own, so only the overall limit can refuse
    // this 101st code.
    expect(await s.post('/fsyzm', { area: '86', phone: number(100) }, undefined, '10.9.9.9')).toEqual({
      retCode: '10021',
      retMsg: '验证码发送失败，原因为【触发小时级流控Permits:5】',
    })
  }, 30_000)
})

describe('password guessing', () => {
  const pwLogin = (passwd: string, phone = SEED.phone, from?: string) =>
    s!.post('/pwLogin', { area: '86', phone, passwd }, undefined, from)

  it('pauses password login for an account after 10 wrong passwords in 15 minutes, for 15 minutes', async () => {
    s = await startServer({ limits: {} })
    for (let i = 0; i < 10; i++) expect((await pwLogin(`guess-${i}`)).retCode).toBe('10010')
    // The password is right this time. The pause has to refuse it as well, or a guesser could tell
    // a hit from a miss.
    expect(await pwLogin(SEED.passwd)).toEqual({
      retCode: '10011',
      retMsg: '密码错误次数过多，请15分钟后再试，或使用短信登录',
    })
    // Login by code stays open during the pause, so the owner is not locked out by someone else's
    // guesses.
    await s.post('/fsyzm', { area: '86', phone: SEED.phone })
    const sms = await s.post('/Login', { area: '86', phone: SEED.phone, code: s.outbox.latest(SEED.phone) })
    expect(sms.retCode).toBe('0')
    s.clock.advance(15 * 60_000)
    expect((await pwLogin(SEED.passwd)).retCode).toBe('0')
  })

  it('forgets wrong passwords older than 15 minutes and after a good login', async () => {
    s = await startServer({ limits: {} })
    for (let i = 0; i < 9; i++) await pwLogin(`guess-${i}`)
    s.clock.advance(15 * 60_000)
    // If the nine older failures still counted, these would bring the total to 18 and the good
    // login below would be refused.
    for (let i = 0; i < 9; i++) await pwLogin(`guess-${i}`)
    expect((await pwLogin(SEED.passwd)).retCode).toBe('0')
    // Nine more in the same window. They stay under the limit only because the good login before
    // them cleared the count.
    for (let i = 0; i < 9; i++) await pwLogin(`guess-${i}`)
    expect((await pwLogin(SEED.passwd)).retCode).toBe('0')
  })

  it('pauses an unknown number the same way, so the pause tells nothing about accounts', async () => {
    s = await startServer({ limits: {} })
    for (let i = 0; i < 10; i++) await pwLogin(`guess-${i}`, '13711112222')
    expect((await pwLogin('guess-x', '13711112222')).retCode).toBe('10011')
  })

  it('ends the pause when the password is reset through a verified code', async () => {
    s = await startServer({ limits: {} })
    for (let i = 0; i < 10; i++) await pwLogin(`guess-${i}`)
    await proveBySms(s, SEED.phone)
    // The clock is not moved here, so it is the reset and not the passing of time that lets the
    // next login through.
    expect((await s.post('/updatePasswd', { area: '86', phone: SEED.phone, passwd: 'fresh-start' })).retCode).toBe('0')
    expect((await pwLogin('fresh-start')).retCode).toBe('0')
  })

  it('refuses a client after 30 failed logins in 15 minutes, whatever the accounts', async () => {
    s = await startServer({ limits: {} })
    // One failure for each of 30 numbers, so no account comes near its own limit of 10 and only
    // the client's count grows.
    for (let i = 0; i < 30; i++) expect((await pwLogin('guess', number(i))).retCode).toBe('10010')
    expect(await pwLogin(SEED.passwd)).toEqual({ retCode: '10029', retMsg: '登录尝试过于频繁，请稍后再试' })
    // Login by code is refused too, so switching to the other login endpoint does not get round
    // the client limit.
    expect((await s.post('/Login', { area: '86', phone: SEED.phone, code: '1234' })).retCode).toBe('10029')
    expect((await pwLogin(SEED.passwd, SEED.phone, '10.9.9.9')).retCode).toBe('0')
  }, 30_000)

  it('does not count good logins against the client', async () => {
    s = await startServer({ limits: {} })
    // 35 is above the 30 failures allowed, so counting good logins would show here.
    for (let i = 0; i < 35; i++) expect((await pwLogin(SEED.passwd)).retCode).toBe('0')
  }, 30_000)

  it.each([
    ['/registerApp', { userid: '', area: '86', phone: '13600000001', username: '小林', sex: 0 }],
    ['/updatePasswd', { area: '86', phone: SEED.phone }],
  ])('%s refuses a new password shorter than 6 characters', async (url, rest) => {
    s = await startServer({ limits: {} })
    // One proof serves all three requests below. A password refused for its length must not use it
    // up, or the last request could not succeed.
    await proveBySms(s, rest.phone)
    expect(await s.post(url, { ...rest, passwd: '12345' })).toEqual({
      retCode: '10002',
      retMsg: '密码长度不能少于6位',
    })
    // 5 and 21 characters are refused, and 6 is accepted.
    expect((await s.post(url, { ...rest, passwd: 'x'.repeat(21) })).retCode).toBe('10002')
    expect((await s.post(url, { ...rest, passwd: '123456' })).retCode).toBe('0')
  })
})

describe('password hashing under a flood', () => {
  it('refuses logins beyond the hashing queue with "服务器繁忙，请稍后重试" while pictures stay served', async () => {
    // Raises the per-client limit out of the way. The 200 failures come from one address and would
    // otherwise be refused for that reason before they could fill the hashing queue.
    s = await startServer({ limits: { loginsPerClient: 1e6 } })
    let settled = 0
    // Starts all the logins without waiting, each for a different number so that no account is
    // paused. The counter goes up as each one finishes.
    const logins = Array.from({ length: 200 }, (_, i) =>
      s!.post('/pwLogin', { area: '86', phone: number(i), passwd: 'guess' }).finally(() => settled++),
    )
    const picture = await s.app.inject({ method: 'GET', url: '/res/pic/home.jpg' })
    // Has to be read before the logins are awaited, as afterwards it would be 200 in any case. A
    // smaller value means the picture was served while logins were still pending.
    const settledAtPicture = settled
    const replies = await Promise.all(logins)

    expect(picture.statusCode).toBe(200)
    expect(settledAtPicture).toBeLessThan(200)
    const busy = replies.filter((r) => r.retCode === '10503')
    // At most 18 of the 200 may get as far as a password check, so at least 182 are turned away at
    // once.
    expect(busy.length).toBeGreaterThanOrEqual(200 - 18)
    expect(busy[0].retMsg).toBe('服务器繁忙，请稍后重试')
    expect(replies.every((r) => r.retCode === '10503' || r.retCode === '10010')).toBe(true)
    // Once the queue has drained, a normal login works again, so the busy state does not stick.
    expect((await s.post('/pwLogin', { area: '86', phone: SEED.phone, passwd: SEED.passwd })).retCode).toBe('0')
  }, 30_000)
})

describe('visitor accounts', () => {
  it('creates at most 20 visitor accounts an hour for one client', async () => {
    s = await startServer({ limits: {} })
    for (let i = 0; i < 20; i++) expect((await s.post('/visitorRegister', {})).retCode).toBe('0')
    expect(await s.post('/visitorRegister', {})).toEqual({
      retCode: '10029',
      retMsg: '游客账号创建过于频繁，请稍后再试',
    })
    // Another address can still create an account, so the count of 20 is kept for each client and
    // not for the server as a whole.
    expect((await s.post('/visitorRegister', {}, undefined, '10.9.9.9')).retCode).toBe('0')
  })
})
