/*
 * Checks who a token stands for, how long it does so, and what ends it early. Cases log in, change
 * something (the clock, the password, the account, the number of logins) and then call a protected
 * endpoint, where 0 means the session lives, 10001 that it is gone and 10003 that the body names
 * somebody else. Most share one server and a clock that only moves forward; one deletes the second
 * seeded account, so cases needing that account must come earlier. The last two groups go below
 * and beside the app helper, to the stored session and to a real connection.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db.ts'
import { SESSION_SECONDS } from '../src/session.ts'
import { sessionsData } from '../src/sql/sessions.ts'
import { peek } from './dbPeek.ts'
import { SEED, loginSeed, proveBySms, startServer, type TestServer } from './helpers.ts'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

/**
 * The tables are built while tests are being collected, before beforeAll has started the server,
 * so the id is a constant and not taken from a login. The empty items list would itself be refused
 * with 10002, so an answer of 10001 shows that the session is checked before the body.
 */
const protectedCalls = (id: number | string) =>
  [
    ['/recordUserOpr', { id_of_user: id, packId: 1, id_of_resource: 101, subType: 21, items: [] }],
    ['/qryResourceDetail', { id_of_resource: 101, id_of_user: id }],
    ['/delUser', { idOfUser: id }],
  ] as const

describe('session rules', () => {
  it.each(protectedCalls(1))('%s refuses a request without a token', async (url, body) => {
    expect(await s.post(url, body)).toEqual({ retCode: '10001', retMsg: '登录已失效，请重新登录' })
  })

  it.each(protectedCalls(1))('%s refuses an unknown token', async (url, body) => {
    expect((await s.post(url, body, 'made-up-token')).retCode).toBe('10001')
  })

  it('refuses a token with a "Bearer" word in front, since the app sends it bare', async () => {
    const { id, accessToken } = await loginSeed(s)
    expect(
      (await s.post('/qryResourceDetail', { id_of_resource: 101, id_of_user: id }, `Bearer ${accessToken}`)).retCode,
    ).toBe('10001')
  })

  // The endpoint is normally sent id_of_user, but a foreign id under any of these four spellings
  // must stop the request.
  it.each(['userId', 'id_of_user', 'idOfUser', 'userid'])(
    'refuses a body whose %s names another user',
    async (field) => {
      const me = await loginSeed(s)
      const other = await loginSeed(s, SEED.other, SEED.otherPasswd)
      const r = await s.post('/qryResourceDetail', { id_of_resource: 101, [field]: other.id }, me.accessToken)
      expect(r).toEqual({ retCode: '10003', retMsg: '无权操作该用户' })
    },
  )

  it.each(['userId', 'id_of_user', 'idOfUser', 'userid'])('refuses a body whose %s is empty', async (field) => {
    const me = await loginSeed(s)
    for (const url of ['/qryResourceDetail', '/delUser']) {
      // The tested field is spread in last. For idOfUser it overwrites the correct id; for the
      // other names the correct id stays in the body, and the empty one must still cause the
      // refusal instead of being treated as absent.
      const r = await s.post(url, { id_of_resource: 101, idOfUser: me.id, [field]: '' }, me.accessToken)
      expect(r).toEqual({ retCode: '10003', retMsg: '无权操作该用户' })
    }
  })

  it('accepts the own id as text or as a number', async () => {
    const me = await loginSeed(s)
    for (const id of [me.id, String(me.id)]) {
      expect(
        (await s.post('/qryResourceDetail', { id_of_resource: 101, id_of_user: id }, me.accessToken)).retCode,
      ).toBe('0')
    }
  })

  it('ends a session once its stated expire has passed', async () => {
    const me = await loginSeed(s)
    expect(me.expire).toBe(SESSION_SECONDS)
    const call = () => s.post('/qryResourceDetail', { id_of_resource: 101, id_of_user: me.id }, me.accessToken)
    // The constant is in seconds and the clock in milliseconds. One second before the end the call
    // still works; a second later, at exactly the stated expiry, it doesn't. The successful call
    // in between also shows that use doesn't prolong a session.
    s.clock.advance(SESSION_SECONDS * 1000 - 1000)
    expect((await call()).retCode).toBe('0')
    s.clock.advance(1000)
    expect((await call()).retCode).toBe('10001')
  })

  it('keeps only a hash of each token', async () => {
    const me = await loginSeed(s)
    const { db } = peek(s.dataDir)
    const hashes = db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[]
    db.close()
    expect(hashes).not.toContain(me.accessToken)
    // 64 hex digits is the form expected of each stored value, so a token kept in plain form fails
    // one of the two checks.
    expect(hashes.every((h) => /^[0-9a-f]{64}$/.test(h))).toBe(true)
  })

  it('deletes only the token owner on /delUser, and another user id is refused', async () => {
    const me = await loginSeed(s, SEED.other, SEED.otherPasswd)
    const first = await loginSeed(s)
    expect((await s.post('/delUser', { idOfUser: first.id }, me.accessToken)).retCode).toBe('10003')
    expect((await s.post('/pwLogin', { area: '86', phone: SEED.phone, passwd: SEED.passwd })).retCode).toBe('0')

    // Once the account is deleted, its login answers 10010, the same code as a wrong password, and
    // the token that asked for the deletion stops working too.
    await proveBySms(s, SEED.other)
    expect((await s.post('/delUser', { idOfUser: me.id }, me.accessToken)).retCode).toBe('0')
    expect((await s.post('/pwLogin', { area: '86', phone: SEED.other, passwd: SEED.otherPasswd })).retCode).toBe(
      '10010',
    )
    expect(
      (await s.post('/qryResourceDetail', { id_of_resource: 101, id_of_user: me.id }, me.accessToken)).retCode,
    ).toBe('10001')
  })
})

describe('sessions per user', () => {
  it('keeps at most 10 live sessions per user, ending the oldest first', async () => {
    // Uses its own server because the exact row count for user 1 would be spoilt by the logins of
    // earlier cases.
    const own = await startServer({ limits: {} })
    try {
      const call = (token: string) => own.post('/qryResourceDetail', { id_of_resource: 101 }, token)
      const logins = []
      for (let i = 0; i < 11; i++) {
        logins.push(await loginSeed(own))
        // A second between logins gives the sessions distinct ages, so it is clear which one is
        // the oldest.
        own.clock.advance(1000)
      }
      // Eleven logins against a limit of 10: the first is ended and the other ten still work. The
      // count below shows that the ended session's row is removed, not merely ignored.
      expect((await call(logins[0].accessToken)).retCode).toBe('10001')
      for (const l of logins.slice(1)) expect((await call(l.accessToken)).retCode).toBe('0')
      const { db } = peek(own.dataDir)
      expect(db.prepare('SELECT COUNT(*) FROM sessions WHERE user_id = 1').pluck().get()).toBe(10)
      db.close()
    } finally {
      await own.close()
    }
  })
})

describe('a session that served requests, after its account changed', () => {
  // a fresh account per case, since the cases change passwords
  let next = 13600000401
  // Registers a new phone, logs in and makes one successful call before returning. That call
  // matters: the server has then already looked up this session once, so a user remembered from
  // that lookup would show up as stale after the account changes.
  async function warmAccount(passwd = 'night-owl') {
    s.clock.advance(24 * 3600_000)
    const phone = String(next++)
    await proveBySms(s, phone)
    expect((await s.post('/registerApp', { area: '86', phone, username: '小林', passwd, sex: 0 })).retCode).toBe('0')
    const login = await loginSeed(s, phone, passwd)
    expect((await call(login.accessToken)).retCode).toBe('0')
    return { phone, ...login }
  }
  // Sends no user id, so the answer depends on the token alone.
  const call = (token: string) => s.post('/qryResourceDetail', { id_of_resource: 101 }, token)
  const update = (who: { id: number; accessToken: string }, fields: Record<string, unknown>) =>
    s.post('/updateProfileOfUser', { id_of_user: who.id, url: '/updateProfileOfUser', ...fields }, who.accessToken)
  // A password change from inside a session goes through the profile update and must carry the
  // current password, unlike the SMS reset.
  const change = (who: { id: number; accessToken: string }, oldPasswd: string, passwd: string) =>
    update(who, { oldPasswd, passwd })

  it("ends with a password change on the account's other session", async () => {
    const here = await warmAccount()
    const there = await loginSeed(s, here.phone, 'night-owl')
    // The change is made from the second session. It ends the first one but keeps the session that
    // asked for it.
    expect((await change(there, 'night-owl', 'owl-at-dawn')).retCode).toBe('0')
    expect((await call(here.accessToken)).retCode).toBe('10001')
    expect((await call(there.accessToken)).retCode).toBe('0')
  })

  it('serves on after a study record, and still ends with a password change on the other session', async () => {
    const here = await warmAccount()
    const there = await loginSeed(s, here.phone, 'night-owl')
    // The times are 65,000 ms apart, which agrees with the total of 65 seconds.
    const item = { flag: 1, beginTime: '1740816000000', endTime: '1740816065000', totalTime: 65 }
    const record = { id_of_user: here.id, id_of_resource: 101, items: [item], url: '/recordUserOpr' }
    expect((await s.post('/recordUserOpr', record, here.accessToken)).retCode).toBe('0')
    expect((await call(here.accessToken)).retCode).toBe('0')
    expect((await change(there, 'night-owl', 'owl-at-dawn')).retCode).toBe('0')
    // Repeats the write that worked before the change, so writing endpoints are also shown to drop
    // the ended session.
    expect((await s.post('/recordUserOpr', record, here.accessToken)).retCode).toBe('10001')
  })

  it('ends with a password reset by SMS', async () => {
    const here = await warmAccount()
    s.clock.advance(24 * 3600_000)
    await proveBySms(s, here.phone)
    expect((await s.post('/updatePasswd', { area: '86', phone: here.phone, passwd: 'owl-at-dawn' })).retCode).toBe('0')
    // An SMS reset is sent without a token, so there is no asking session to spare and the
    // existing one ends.
    expect((await call(here.accessToken)).retCode).toBe('10001')
  })

  it('checks a second password change against the password set by the first', async () => {
    const here = await warmAccount()
    expect((await change(here, 'night-owl', 'owl-at-dawn')).retCode).toBe('0')
    // The same session tries the original password again and gets 10010, which it could not if the
    // server compared against a user loaded before the first change. The third call shows that the
    // new password counts and that the session survived both attempts.
    expect((await change(here, 'night-owl', 'owl-at-noon')).retCode).toBe('10010')
    expect((await change(here, 'owl-at-dawn', 'owl-at-noon')).retCode).toBe('0')
  })

  it('mails the practice log to the address the profile was just given', async () => {
    const here = await warmAccount()
    // Building the address from the account id makes it unique to this account, so it can't be
    // mistaken for one from an earlier mail.
    const address = `owl${here.id}@example.com`
    expect((await update(here, { email: address })).retCode).toBe('0')
    expect(
      (await s.post('/exportUserLog', { id_of_user: here.id, mode: 1, url: '/exportUserLog' }, here.accessToken))
        .retCode,
    ).toBe('0')
    // The outbox holds one JSON object per line with the newest last. Without the trim, a closing
    // line break would leave an empty last element and the parse would fail.
    const mails = readFileSync(join(s.dataDir, 'mail-outbox.jsonl'), 'utf8').trim().split('\n')
    expect(JSON.parse(mails.at(-1)!).to).toBe(address)
  })
})

describe('the user of a session', () => {
  it("is the user's stored row, every field in its place", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quilmora-session-'))
    const db = await openDatabase(dir)
    try {
      // The text values all differ, so two columns swapped while the row is turned into a user
      // would break the comparison below.
      db.prepare(
        `UPDATE users SET username = '晚睡的猫', name = '林', sex = 1, email = 'cat@night.example.com', motto = '早睡',
           birthday = '1990-01-02', country = '中国', profile = 'a.png', classid = '2', last_login = '2025-03-01 08:00:00'
         WHERE id = 1`,
      ).run()
      sessionsData(db).add('hash', 1, 0, 10, 5)
      // Takes the whole row except last_pi_update as the expected user. A column added to the
      // table later must therefore be returned by byToken as well, or be left out here. The 10
      // passed to add comes back as expiresAt.
      const { last_pi_update: _, ...stored } = db.prepare('SELECT * FROM users WHERE id = 1').get() as Record<
        string,
        unknown
      >
      expect(sessionsData(db).byToken('hash')).toEqual({ user: stored, expiresAt: 10 })
    } finally {
      // The database is closed before its directory is deleted, since an open file can block the
      // removal on some systems.
      db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('tokens on one connection', () => {
  it('finds the user of each token sent, when a connection changes tokens', async () => {
    // Injected requests don't share a network connection, so this case needs a real listener. Port
    // 0 lets the system pick a free one, which is read back from the server.
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = s.app.server.address() as AddressInfo
    // Keep-alive with a single socket makes the requests reuse one connection, the condition this
    // case depends on.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    const post = (token: string, body: object) =>
      new Promise<{ retCode: string; socket: unknown }>((resolve, reject) => {
        const req = request(
          {
            port,
            host: '127.0.0.1',
            path: '/qryResourceDetail',
            method: 'POST',
            agent,
            headers: { authorization: token, 'content-type': 'application/json' },
          },
          (res) => {
            let text = ''
            res.on('data', (c: Buffer) => (text += c.toString()))
            // Resolves after the whole body has arrived: the text may come in several chunks, and
            // the socket is free for reuse only once the response has ended.
            res.on('end', () => resolve({ retCode: JSON.parse(text).retCode, socket: req.socket }))
          },
        )
        req.on('error', reject)
        req.end(JSON.stringify(body))
      })
    try {
      const visitor = async () => (await s.post('/visitorRegister', {})) as { id: number; accessToken: string }
      const me = await visitor()
      const other = await visitor()
      const body = { id_of_resource: 101, id_of_user: me.id }
      // The awaits inside the array run one after another, so the tokens alternate on the
      // connection in a fixed order: first user, second user, first user.
      const replies = [
        await post(me.accessToken, body),
        await post(other.accessToken, body),
        await post(me.accessToken, body),
      ]
      // The body names the first user each time. The second token must give 10003, and the third
      // reply must be 0 again, which fails if the connection's earlier user were used in place of
      // the token sent.
      expect(replies.map((r) => r.retCode)).toEqual(['0', '10003', '0'])
      // A set keeps one entry per distinct socket, so a size of 1 proves that the three requests
      // really shared a connection.
      expect(new Set(replies.map((r) => r.socket)).size).toBe(1)
    } finally {
      // Closes the idle kept-alive socket even when a check fails, so it isn't left open when the
      // server is shut down.
      agent.destroy()
    }
  })
})
