/*
 * Drives feedback, password change and account deletion over HTTP against one started server, then
 * reads the database directly to see what was stored. The tests share that server, its data and
 * its clock, which only moves forward, so tests that change an account register one under a phone
 * number of their own. The seeded user serves many tests and is deleted near the end, so order
 * matters. The closing schema check stands apart and migrates a database in memory.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { migrate } from '../src/db.ts'
import { peek } from './dbPeek.ts'
import { SEED, loginSeed, proveBySms, startServer, type TestServer } from './helpers.ts'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())
// each test may ask for SMS codes: the per-number minute gap is behind it
beforeEach(() => s.clock.advance(24 * 3600_000))

const visitor = async () => (await s.post('/visitorRegister', {})) as { id: number; accessToken: string }

/** Registers a fresh account through its SMS check and logs it in. */
async function newAccount(phone: string, passwd = 'night-owl') {
  await proveBySms(s, phone)
  const reg = await s.post('/registerApp', { area: '86', phone, username: '小林', passwd, sex: 0 })
  // Stops at the failed registration with the server's own message, instead of at a later login
  // that would hide the cause.
  if (reg.retCode !== '0') throw new Error(reg.retMsg)
  return loginSeed(s, phone, passwd)
}

function rows(sql: string, ...values: unknown[]) {
  const { db } = peek(s.dataDir)
  try {
    return db.prepare(sql).all(...values) as Record<string, unknown>[]
  } finally {
    db.close()
  }
}

describe('feedback', () => {
  it("stores the text and contact for the token's user with the account's own phone", async () => {
    const me = await loginSeed(s)
    // The phone sent here differs from the account's on purpose: the stored row must show
    // SEED.phone, so the number in the body has no say.
    const sent = { phone: '13999999999', author: 'wx_sleepy', text: '希望增加白噪音', url: '/collectFeedback' }
    expect((await s.post('/collectFeedback', sent, me.accessToken)).retCode).toBe('0')
    expect(rows('SELECT user_id, phone, author, text FROM feedbacks WHERE author = ?', 'wx_sleepy')).toEqual([
      { user_id: me.id, phone: SEED.phone, author: 'wx_sleepy', text: '希望增加白噪音' },
    ])
  })

  it('stores a visitor’s feedback without a phone, and refuses one without a session', async () => {
    const v = await visitor()
    expect((await s.post('/collectFeedback', { author: 'qq12345', text: '好用' }, v.accessToken)).retCode).toBe('0')
    expect(rows('SELECT user_id, phone FROM feedbacks WHERE author = ?', 'qq12345')).toEqual([
      { user_id: v.id, phone: null },
    ])
    expect((await s.post('/collectFeedback', { author: 'qq12345', text: '好用' })).retCode).toBe('10001')
  })

  // Each limit is tried at its last accepted length and one past it: 20 and 21 characters for the
  // contact, 500 and 501 for the text.
  it.each([
    ['a contact of 20 characters', 'a'.repeat(20), '好', '0'],
    ['a contact of 21 characters', 'a'.repeat(21), '好', '10002'],
    ['a text of 500 characters', 'qq1', '睡'.repeat(500), '0'],
    ['a text of 501 characters', 'qq1', '睡'.repeat(501), '10002'],
    ['an empty contact', '', '好', '10002'],
    ['an empty text', 'qq1', '', '10002'],
  ])('answers %s with %s', async (_case, author, text, retCode) => {
    const me = await loginSeed(s)
    expect((await s.post('/collectFeedback', { author, text }, me.accessToken)).retCode).toBe(retCode)
  })
})

describe('password change', () => {
  // The token says who is calling and id_of_user whose password to change, so a test can make the
  // two disagree.
  const change = (token: string, id: number, oldPasswd: string, passwd: string) =>
    s.post('/updateProfileOfUser', { id_of_user: id, oldPasswd, passwd, url: '/updateProfileOfUser' }, token)

  it('refuses a wrong current password and keeps the old one', async () => {
    const me = await newAccount('13600000101')
    expect(await change(me.accessToken, me.id, 'not-mine', 'new-moon-1')).toEqual({
      retCode: '10010',
      retMsg: '您的原密码输入错误!',
    })
    // A login with the old password that yields the same id shows that the refused change left it
    // in place.
    expect((await loginSeed(s, '13600000101', 'night-owl')).id).toBe(me.id)
  })

  it.each([
    ['', '新密码不能为空'],
    ['abc', '密码长度不能少于6位'],
  ])('refuses the new password %j with a clear message', async (passwd, retMsg) => {
    const me = await loginSeed(s, SEED.other, SEED.otherPasswd)
    // The current password sent is the right one, so only the new password can cause the refusal.
    expect(await change(me.accessToken, me.id, SEED.otherPasswd, passwd)).toEqual({ retCode: '10002', retMsg })
    expect((await loginSeed(s, SEED.other, SEED.otherPasswd)).id).toBe(me.id)
  })

  it('changes it after the right current password: the new one logs in, the old one no longer, this session stays', async () => {
    const me = await newAccount('13600000102')
    // A second session of the same account, opened before the change. The change must end this one
    // while the session that asked for it goes on.
    const elsewhere = await loginSeed(s, '13600000102', 'night-owl')
    expect((await change(me.accessToken, me.id, 'night-owl', 'new-moon-1')).retCode).toBe('0')
    expect((await s.post('/pwLogin', { area: '86', phone: '13600000102', passwd: 'night-owl' })).retCode).toBe('10010')
    expect((await loginSeed(s, '13600000102', 'new-moon-1')).id).toBe(me.id)
    const feedback = { author: 'qq1', text: '好' }
    expect((await s.post('/collectFeedback', feedback, me.accessToken)).retCode).toBe('0')
    expect((await s.post('/collectFeedback', feedback, elsewhere.accessToken)).retCode).toBe('10001')
  })

  it('counts wrong current passwords as wrong logins: ten of them pause both the change and the password login', async () => {
    const me = await newAccount('13600000103')
    // The first ten wrong guesses still get the ordinary answer for a wrong password; the pause
    // shows from the next request on.
    for (let i = 0; i < 10; i++)
      expect((await change(me.accessToken, me.id, `guess-${i}`, 'new-moon-1')).retCode).toBe('10010')
    // This eleventh try carries the right password, so its refusal can only come from the pause.
    const paused = await change(me.accessToken, me.id, 'night-owl', 'new-moon-1')
    expect(paused.retMsg).toMatch(/密码错误次数过多/)
    expect((await s.post('/pwLogin', { area: '86', phone: '13600000103', passwd: 'night-owl' })).retMsg).toMatch(
      /密码错误次数过多/,
    )
  })

  it("refuses another user's id and a visitor, who has no password", async () => {
    const me = await loginSeed(s)
    // The seeded user has id 1, so 2 names somebody else, and the correct password does not help.
    expect((await change(me.accessToken, 2, SEED.passwd, 'new-moon-1')).retCode).toBe('10003')
    const v = await visitor()
    // The id is the visitor's own, so the ownership check passes and the password check is what
    // refuses.
    expect((await change(v.accessToken, v.id, '', 'new-moon-1')).retMsg).toBe('您的原密码输入错误!')
  })
})

describe('account deletion', () => {
  const del = (token: string, id: number) => s.post('/delUser', { idOfUser: id }, token)

  it('refuses without a code check of the account’s phone, and the account stays', async () => {
    const me = await newAccount('13600000201')
    // newAccount has already proved this phone once, but the registration took that check, so
    // nothing is left for the deletion.
    expect(await del(me.accessToken, me.id)).toEqual({ retCode: '10030', retMsg: '手机号验证已失效，请重新获取验证码' })
    // A valid check of a different number must not open this account's deletion.
    await proveBySms(s, '13600000299')
    expect((await del(me.accessToken, me.id)).retCode).toBe('10030')
    expect((await loginSeed(s, '13600000201', 'night-owl')).id).toBe(me.id)
  })

  it('refuses a code check older than 10 minutes', async () => {
    const me = await newAccount('13600000202')
    // newAccount has just asked for a code for this number, and the next one must wait out the
    // minute gap between codes.
    s.clock.advance(60_000)
    await proveBySms(s, '13600000202')
    // Adds exactly 10 * 60_000 ms after the check, so a check that has reached the limit is
    // already too old.
    s.clock.advance(10 * 60_000)
    expect((await del(me.accessToken, me.id)).retCode).toBe('10030')
  })

  it('uses a code check once: one taken by a password reset leaves none for the deletion', async () => {
    const me = await newAccount('13600000203')
    s.clock.advance(60_000)
    await proveBySms(s, '13600000203')
    // The reset carries no token; the phone's code check is what lets it through, and that uses
    // the check up.
    const reset = { area: '86', phone: '13600000203', passwd: 'other-pass' }
    expect((await s.post('/updatePasswd', reset)).retCode).toBe('0')
    // A fresh login gives the deletion a working session, so the refusal is about the spent check
    // and not about a session ended by the reset.
    const again = await loginSeed(s, '13600000203', 'other-pass')
    expect((await del(again.accessToken, me.id)).retCode).toBe('10030')
  })

  it('deletes only the token’s own account, and refuses a visitor', async () => {
    const me = await newAccount('13600000204')
    s.clock.advance(60_000)
    await proveBySms(s, '13600000204')
    // The caller holds a fresh check of their own phone, so the refusal is due to the id, which
    // belongs to the seeded user.
    expect((await del(me.accessToken, 1)).retCode).toBe('10003')
    expect((await loginSeed(s)).id).toBe(1)
    const v = await visitor()
    // A visitor has no phone that a code could prove, so even their own id is refused for want of
    // a check.
    expect((await del(v.accessToken, v.id)).retCode).toBe('10030')
  })

  it('removes the account and everything stored for it: its token and password no longer work', async () => {
    // This removes the seeded user for good, so a test placed after it on this server can no
    // longer log in with the defaults of loginSeed.
    const me = await loginSeed(s)
    await s.post('/collectFeedback', { author: 'qq1', text: '再见' }, me.accessToken)
    const avatar = await uploadAvatar(me.accessToken)
    expect((await s.app.inject({ method: 'GET', url: avatar })).statusCode).toBe(200)
    // The tables come from the live schema rather than a fixed list, so a table added later with a
    // user column is counted too.
    const owned = userColumns()
    // Gives an object keyed by table and column, such as 'feedbacks.user_id', with the number of
    // this user's rows as its value.
    const countOf = () =>
      Object.fromEntries(owned.map(({ table, column }) => [`${table}.${column}`, rowCount(table, column, me.id)]))
    const before = countOf()
    // the seed user holds study records, sport activities with their samples, a device and now an avatar
    for (const key of ['sessions', 'study_records', 'activities', 'wearables', 'pi_overview', 'feedbacks', 'avatars'])
      expect(before[`${key}.user_id`]).toBeGreaterThan(0)
    s.clock.advance(60_000)
    await proveBySms(s, SEED.phone)
    expect(await del(me.accessToken, me.id)).toEqual({ retCode: '0', retMsg: '账号已注销' })
    expect(Object.values(countOf()).every((n) => n === 0)).toBe(true)
    expect(rows('PRAGMA foreign_key_check')).toEqual([])
    expect((await s.post('/collectFeedback', { author: 'qq1', text: '好' }, me.accessToken)).retCode).toBe('10001')
    expect((await s.post('/pwLogin', { area: '86', phone: SEED.phone, passwd: SEED.passwd })).retCode).toBe('10010')
    expect((await loginSeed(s, SEED.other, SEED.otherPasswd)).id).not.toBe(me.id)
    expect((await s.app.inject({ method: 'GET', url: avatar })).statusCode).toBe(404)
  })

  /** Uploads a small PNG as the token user's avatar; gives its address. */
  async function uploadAvatar(token: string): Promise<string> {
    const boundary = '----quilmora-avatar'
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 7)])
    // In a multipart body each part opens with two dashes and the boundary, a blank line parts its
    // headers from the content, and two more dashes close the whole. The header below names the
    // boundary without those extra dashes.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await s.app.inject({
      method: 'POST',
      url: '/uploadFile',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: token },
    })
    return (res.json() as { profile: string }).profile
  }

  function rowCount(table: string, column: string, id: number): number {
    // Table and column names cannot be bound as parameters, so they go into the text in quotes;
    // they come from the schema itself. COUNT gives exactly one row, so index 0 exists even when
    // nothing matches.
    return rows(`SELECT COUNT(*) AS n FROM "${table}" WHERE "${column}" = ?`, id)[0].n as number
  }
})

/** Every column of the schema that holds a user's id, with the delete rule of its reference to `users`. */
function userColumns(db?: Database.Database) {
  // A handle passed in stays open for its caller; one opened here is closed in the finally block.
  const own = db ?? peek(s.dataDir).db
  try {
    const tables = own
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[]
    return tables.flatMap((table) => {
      const keys = own.prepare(`PRAGMA foreign_key_list("${table}")`).all() as {
        table: string
        from: string
        on_delete: string
      }[]
      const cols = own.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]
      // A column counts if its name looks like a user id or if it references users. The name test
      // finds columns that lack a foreign key, and those get an undefined onDelete; the key test
      // finds references under unusual names.
      return cols
        .filter(
          (c) =>
            /(^|_)user(_id)?$|^id_of_user$|^owner_id$/.test(c.name) ||
            keys.some((k) => k.from === c.name && k.table === 'users'),
        )
        .map((c) => ({
          table,
          column: c.name,
          onDelete: keys.find((k) => k.from === c.name && k.table === 'users')?.on_delete,
        }))
    })
  } finally {
    if (!db) own.close()
  }
}

describe('the schema', () => {
  it('lets every table that holds a user’s id go with the account', () => {
    const db = new Database(':memory:')
    db.pragma('foreign_keys = ON')
    migrate(db)
    const columns = userColumns(db)
    db.close()
    // Guards the next check, which an empty list of columns would pass.
    expect(columns.length).toBeGreaterThan(10)
    // A column without a reference has onDelete undefined and fails here just as one with another
    // delete rule does.
    expect(columns.filter((c) => c.onDelete !== 'CASCADE')).toEqual([])
  })
})
