/*
 * Exercises linking a user's account through the consent endpoints, over HTTP requests injected
 * into the app. A password login yields a session token and a cookie carrying that same token; the
 * cookie authorises the grant, while the token authorises the status query and the cancel. Each
 * test gets a fresh server, so a link made or a clock advanced in one leaves the next untouched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SESSION_SECONDS } from '../src/session.ts'
import { SEED, loginSeed, startServer, type TestServer } from './helpers.ts'

const CONSENT = '/business/OAuth'

/** Logs a seed account in and returns its token, id and the consent cookie it was handed. */
async function login(s: TestServer, phone = SEED.phone, passwd = SEED.passwd) {
  const res = await s.app.inject({ method: 'POST', url: '/pwLogin', payload: { area: '86', phone, passwd } })
  const r = res.json()
  const setCookie = String(res.headers['set-cookie'] ?? '')
  // The first segment of Set-Cookie is the name=value pair; cutting off Path, HttpOnly and the
  // rest leaves what a browser would send back.
  return { token: r.accessToken as string, id: r.id as number, setCookie, cookie: setCookie.split(';')[0] }
}

/**
 * Injected requests share no cookie jar, so the caller hands the cookie over, and leaving it out
 * posts the grant without a session. The id is typed unknown because the tests send it both as
 * text and as a number.
 */
async function grant(s: TestServer, idOfUser: unknown, cookie?: string) {
  const res = await s.app.inject({
    method: 'POST',
    url: CONSENT + '/grant',
    payload: { idOfUser },
    headers: cookie ? { cookie } : {},
  })
  return res.json()
}

describe('health-service account link', () => {
  let s: TestServer
  beforeEach(async () => {
    s = await startServer()
  })
  afterEach(async () => {
    await s.close()
  })

  // A reply without content gives undefined here, which matches none of the expected codes.
  const codeOf = async (token: string, id: number) =>
    (await s.post('/queryBuUserBandData', { userId: id, url: '/queryBuUserBandData' }, token)).content?.code

  it('hands the session to the consent path only, as an HttpOnly SameSite cookie', async () => {
    const { setCookie, token } = await login(s)
    expect(setCookie).toContain(`quilmora_consent=${token}`)
    expect(setCookie).toContain(`Path=${CONSENT};`)
    expect(setCookie).toContain('HttpOnly')
    expect(setCookie).toContain('SameSite=Strict')
  })

  it('links on the consent of the logged-in user, reports "4", and cancels back to an unlinked code', async () => {
    const { token, id, cookie } = await login(s)
    expect(await codeOf(token, id)).toBe('0')
    expect((await grant(s, String(id), cookie)).retCode).toBe('0')
    expect(await codeOf(token, id)).toBe('4')
    expect((await s.post('/cancelUserBand', { userId: id }, token)).retCode).toBe('0')
    expect(await codeOf(token, id)).toBe('3')
    // The first cancel has already ended the link, so a repeat is refused rather than reported as
    // done.
    expect((await s.post('/cancelUserBand', { userId: id }, token)).retCode).not.toBe('0')
  })

  it.each([
    ['without a cookie', () => undefined, '10001'],
    ['with a cookie of no live session', () => 'quilmora_consent=forged', '10001'],
    ['for another user than the cookie', (c: string) => c, '10003'],
  ])('links nobody on a bare user id: %s', async (_, cookieOf, code) => {
    // Two accounts log in so that the third case can pair a live cookie with someone else's id:
    // the session is accepted, and the mismatch is what gives 10003.
    const me = await login(s)
    const other = await login(s, SEED.other, SEED.otherPasswd)
    expect((await grant(s, other.id, cookieOf(me.cookie))).retCode).toBe(code)
    expect(await codeOf(other.token, other.id)).toBe('0')
  })

  it('stops linking once the session of the cookie has ended', async () => {
    const { id, cookie } = await login(s)
    // The lifetime is in seconds and the clock moves in milliseconds; the extra 1 lands just past
    // the end.
    s.clock.advance(SESSION_SECONDS * 1000 + 1)
    expect((await grant(s, id, cookie)).retCode).not.toBe('0')
  })

  it.each(['/queryBuUserBandData', '/cancelUserBand'])('%s acts only for the token user', async (path) => {
    const me = await login(s)
    const other = await loginSeed(s, SEED.other, SEED.otherPasswd)
    expect((await s.post(path, { userId: other.id }, me.token)).retCode).toBe('10003')
    expect((await s.post(path, { userId: me.id })).retCode).toBe('10001')
  })

  it('serves the consent page with its own script file and a policy that runs no inline script', async () => {
    const res = await s.app.inject({ method: 'GET', url: CONSENT + '/getCode?idOfUser=1' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('授权')
    expect(res.body).toContain('src="consent.js"')
    expect(res.headers['content-security-policy']).toContain("script-src 'self'")
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect((await s.app.inject({ method: 'GET', url: CONSENT + '/consent.js' })).statusCode).toBe(200)
  })

  it('answers the consent page under the path of the second service base address', async () => {
    const t = await startServer({ appBases: { spring: 'http://127.0.0.1:8080/spring/' } })
    try {
      expect((await t.app.inject({ method: 'GET', url: '/spring/business/OAuth/getCode?idOfUser=1' })).statusCode).toBe(
        200,
      )
      const res = await t.app.inject({
        method: 'POST',
        url: '/pwLogin',
        payload: { area: '86', phone: SEED.phone, passwd: SEED.passwd },
      })
      // The cookie path has to carry the /spring prefix too, otherwise a browser would not send
      // the cookie to the consent page served there.
      expect(String(res.headers['set-cookie'])).toContain('Path=/spring/business/OAuth;')
    } finally {
      await t.close()
    }
  })
})
