/*
 * Tests sending and checking text-message codes through the endpoints, reading each sent code from
 * the server's outbox. All tests share one server, but each gets a fresh phone number and a clock
 * moved on by a day, so the limits used up by one do not reach the next. Waiting is done by moving
 * the clock, which makes the exact edges of each period testable.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { peek } from './dbPeek.ts'
import { startServer, type TestServer } from './helpers.ts'

let s: TestServer
let n = 0
let phone: string
beforeEach(async () => {
  // The server starts in the first test's hook and is kept for the later ones.
  s ??= await startServer()
  // The counter is padded to four digits, which gives a new number of 11 digits for each test.
  phone = `1370000${String(++n).padStart(4, '0')}`
  s.clock.advance(24 * 3600_000)
})
afterAll(() => s.close())

/**
 * The default phone is read at the time of the call, so it is the current test's number.
 */
const send = (p = phone, area = '86') => s.post('/fsyzm', { area, phone: p })
const verify = (code: string, p = phone) => s.post('/verifyCode', { area: '86', phone: p, code })

describe('sending a code', () => {
  it('sends 4 random digits, the length of the app code field, to the outbox file and keeps only a hash', async () => {
    expect(await send()).toEqual({ retCode: '0', retMsg: '验证码已发送' })
    const code = s.outbox.latest(phone)!
    expect(code).toMatch(/^[0-9]{4}$/)
    const lines = readFileSync(s.outbox.file, 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l))
    expect(lines.at(-1)).toEqual({ phone, code, at: s.clock.now() })
    // The database is opened directly, because no reply shows what was stored.
    const { db } = peek(s.dataDir)
    const stored = db.prepare('SELECT code_hash FROM sms_codes').pluck().all() as string[]
    db.close()
    expect(stored.some((h) => h.includes(code))).toBe(false)
  })

  it('allows one code a minute with the minute flow-control text', async () => {
    await send()
    // At 59 seconds a new code is refused and at 60 it is sent, so the refused try in between does
    // not restart the minute.
    s.clock.advance(59_000)
    expect(await send()).toEqual({ retCode: '10021', retMsg: '验证码发送失败，原因为【触发分钟级流控Permits:1】' })
    s.clock.advance(1000)
    expect((await send()).retCode).toBe('0')
  })

  it('stops at 10 codes a day with the day flow-control text', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await send()).retCode).toBe('0')
      // Steps of 61 seconds keep the minute limit out of the way, so the eleventh request meets
      // the day limit.
      s.clock.advance(61_000)
    }
    expect(await send()).toEqual({ retCode: '10021', retMsg: '验证码发送失败，原因为【触发天级流控Permits:10】' })
    s.clock.advance(24 * 3600_000)
    expect((await send()).retCode).toBe('0')
  })

  // The first has 11 digits but an unaccepted start, the second is one digit short, and the third
  // has letters under another calling code.
  it.each([
    ['86', '12345678901'],
    ['86', '1380013800'],
    ['1', '12ab'],
  ])('refuses a number in a wrong form for calling code %s', async (area, p) => {
    const r = await send(p, area)
    expect(r.retCode).toBe('10021')
    expect(r.retMsg).toBe('手机号格式有误')
  })
})

describe('checking a code', () => {
  it('accepts the right code once', async () => {
    await send()
    const code = s.outbox.latest(phone)!
    expect(await verify(code)).toEqual({ retCode: '0', retMsg: '验证成功' })
    // A successful check uses the code up.
    expect((await verify(code)).retCode).toBe('10020')
  })

  it('refuses a wrong code and keeps the right one usable', async () => {
    await send()
    const code = s.outbox.latest(phone)!
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await verify(wrong)).toEqual({ retCode: '10020', retMsg: '验证码错误' })
    expect((await verify(code)).retCode).toBe('0')
  })

  it('voids a code after 5 wrong tries', async () => {
    await send()
    const code = s.outbox.latest(phone)!
    const wrong = code === '000000' ? '111111' : '000000'
    // After the fifth wrong try even the right code is refused.
    for (let i = 0; i < 5; i++) await verify(wrong)
    expect((await verify(code)).retCode).toBe('10020')
  })

  it('refuses a code after 5 minutes', async () => {
    await send()
    const code = s.outbox.latest(phone)!
    // Exactly five minutes already counts as expired, with a message of its own.
    s.clock.advance(5 * 60_000)
    expect(await verify(code)).toEqual({ retCode: '10020', retMsg: '验证码已过期，请重新获取' })
  })

  it('a newer code replaces the older one', async () => {
    await send()
    const old = s.outbox.latest(phone)!
    s.clock.advance(60_000)
    await send()
    const fresh = s.outbox.latest(phone)!
    // Two random codes of 4 digits can be the same; checking the old one would then use up the new
    // one.
    if (old !== fresh) expect((await verify(old)).retCode).toBe('10020')
    expect((await verify(fresh)).retCode).toBe('0')
  })

  it('a code is bound to its phone', async () => {
    await send()
    expect((await verify(s.outbox.latest(phone)!, '13799999999')).retCode).toBe('10020')
  })
})
