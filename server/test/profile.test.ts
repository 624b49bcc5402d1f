/*
 * Checks how a signed-in user changes profile fields, phone number and avatar, and that refused
 * changes leave the stored data as it was. There is no separate read of the profile: logging in
 * again returns the stored record, and the tests compare that. A phone change takes three steps,
 * sending a code to the new number, checking it under the user's session, then the update, and the
 * check is good for one change within ten minutes. The server and clock are shared, so the tests
 * that change the seed phone also restore it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEED, loginSeed, startServer, type TestServer } from './helpers.ts'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())
// each test may ask for SMS codes: the per-number minute gap is behind it
beforeEach(() => s.clock.advance(24 * 3600_000))

/**
 * Doubles as the way to read the stored record back. It opens a further session on the way, and
 * tokens from earlier calls must keep working, since tests go on using them after it.
 */
const record = async (phone = SEED.phone, passwd = SEED.passwd) => loginSeed(s, phone, passwd)

/**
 * Sends just the fields given, so a test can change one and expect the others to stay.
 */
const update = (token: string, id: number, fields: Record<string, unknown>) =>
  s.post('/updateProfileOfUser', { id_of_user: id, url: '/updateProfileOfUser', ...fields }, token)

describe('profile fields', () => {
  it('stores each field for the token user, and the next login answers them', async () => {
    const me = await record()
    // The birthday has no leading zeros and the region is province and city joined by a hyphen;
    // both must come back exactly as sent.
    const fields = {
      username: '晚睡的猫',
      name: '',
      sex: 1,
      email: 'cat@night.example.com',
      motto: '早睡早起',
      birthday: '1990-5-7',
      country: '浙江省-杭州市',
    }
    expect((await update(me.accessToken, me.id, fields)).retCode).toBe('0')
    expect(await record()).toMatchObject(fields)
  })

  it('takes an empty birthday, which the clear icon leaves', async () => {
    const me = await record()
    expect((await update(me.accessToken, me.id, { birthday: '' })).retCode).toBe('0')
    expect((await record()).birthday).toBe('')
  })

  // Most rows break one rule in a single field. For example, 2001 is not a leap year, so 29
  // February passes as a pattern but is not a day, and Nanjing is a real city listed under the
  // wrong province.
  it.each([
    ['an empty nickname', { username: '  ' }],
    ['a sex other than 0 or 1', { sex: 2 }],
    ['an e-mail without a domain', { email: 'cat@night' }],
    ['an e-mail without a local part', { email: '@night.com' }],
    ['a day that does not exist', { birthday: '2001-2-29' }],
    ['a birthday after today', { birthday: '2099-1-1' }],
    ['a birthday that is no date', { birthday: 'yesterday' }],
    ['a region without its city', { country: '浙江省' }],
    ['a city of another province', { country: '浙江省-南京市' }],
    ['a province not in the table', { country: '火星-一号城' }],
  ])('refuses %s and keeps the stored record', async (_case, fields) => {
    const me = await record()
    // Read just before the update, so the comparison does not depend on what earlier tests stored.
    const before = await record()
    const reply = await update(me.accessToken, me.id, fields)
    expect(reply.retCode).not.toBe('0')
    expect(await record()).toMatchObject({ username: before.username, sex: before.sex, email: before.email })
    expect((await record()).birthday).toBe(before.birthday)
    expect((await record()).country).toBe(before.country)
  })

  it("refuses another user's id and a request without a session", async () => {
    const me = await record()
    const other = await record(SEED.other, SEED.otherPasswd)
    // A valid token with another user's id, then a valid id without a token: both parts are needed
    // and must agree.
    expect((await update(me.accessToken, other.id, { motto: 'x' })).retCode).not.toBe('0')
    expect((await s.post('/updateProfileOfUser', { id_of_user: me.id, motto: 'x' })).retCode).not.toBe('0')
    expect((await record(SEED.other, SEED.otherPasswd)).motto).toBe(other.motto)
  })
})

describe('phone change', () => {
  const NEW = '13700001111'

  // Runs the code round for a number and returns the reply of the check. The token decides whose
  // check it is, and undefined makes it a check without a session. Sending must succeed, so
  // callers cannot use this for a number whose code request is refused.
  async function verify(token: string | undefined, phone: string, area = '86') {
    // past the per-number minute gap
    s.clock.advance(61_000)
    expect((await s.post('/fsyzm', { area, phone, flag: 1 }, token)).retCode).toBe('0')
    return s.post('/verifyCode', { area, phone, code: s.outbox.latest(phone) }, token)
  }

  it('refuses a new number that this user has not verified, or that someone else verified', async () => {
    const me = await record()
    // Three attempts in rising order: no check at all, a check without a session, and one made by
    // another user. None of them may count for this user.
    expect((await update(me.accessToken, me.id, { phone: NEW })).retCode).not.toBe('0')
    await verify(undefined, NEW)
    const other = await record(SEED.other, SEED.otherPasswd)
    await verify(other.accessToken, NEW)
    expect((await update(me.accessToken, me.id, { phone: NEW })).retCode).not.toBe('0')
    expect((await record()).phone).toBe(SEED.phone)
  })

  it('refuses a code check older than 10 minutes', async () => {
    const me = await record()
    await verify(me.accessToken, NEW)
    // 600001 ms, one millisecond past the ten minutes.
    s.clock.advance(10 * 60_000 + 1)
    expect((await update(me.accessToken, me.id, { phone: NEW })).retCode).not.toBe('0')
  })

  it('takes a number verified by this user once: the account logs in by it, and the check is used up', async () => {
    const me = await record()
    expect((await verify(me.accessToken, NEW)).retCode).toBe('0')
    expect((await update(me.accessToken, me.id, { phone: NEW })).retCode).toBe('0')
    // Logging in by the new number and getting the same id shows that the account moved, not that
    // a new one was made.
    expect((await record(NEW)).id).toBe(me.id)
    // back to the seed number for the other tests, with a check of its own
    await verify(me.accessToken, SEED.phone)
    expect((await update(me.accessToken, me.id, { phone: SEED.phone })).retCode).toBe('0')
    // The same request succeeded a moment ago; it fails now because that change spent the check.
    expect((await update(me.accessToken, me.id, { phone: SEED.phone })).retCode).not.toBe('0')
  })

  it('refuses a number another account holds, both for the code and for the change', async () => {
    const me = await record()
    // With flag 1 the code is meant for a phone change, so a number that is already taken is
    // refused before a message goes out.
    const sent = await s.post('/fsyzm', { area: '86', phone: SEED.other, flag: 1 }, me.accessToken)
    expect(sent.retCode).not.toBe('0')
    expect(s.outbox.latest(SEED.other)).toBeUndefined()
    // a login code for the same number still goes out
    expect((await s.post('/fsyzm', { area: '86', phone: SEED.other })).retCode).toBe('0')
    // A correct login code for the taken number is checked under this session, yet the change must
    // still fail: knowing the code does not free a number held by another account.
    await s.post('/verifyCode', { area: '86', phone: SEED.other, code: s.outbox.latest(SEED.other) }, me.accessToken)
    expect((await update(me.accessToken, me.id, { phone: SEED.other })).retCode).not.toBe('0')
    expect((await record()).phone).toBe(SEED.phone)
  })
})

describe('avatar upload', () => {
  // A PNG signature followed by 40 filler bytes. It is no complete picture, so the tests rely on
  // the server judging by the leading bytes.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 7)])
  const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40, 3)])
  const GIF = Buffer.from('GIF89a' + 'x'.repeat(40), 'latin1')

  // Builds the upload body by hand. Each part claims the name a.jpg and a neutral content type, so
  // the kind of picture can be told from its bytes alone. The last boundary needs the two closing
  // hyphens, which mark the end of the body.
  function multipart(parts: { name: string; data: Buffer }[]) {
    const boundary = '----quilmora' + Math.random().toString(16).slice(2)
    const chunks = parts.flatMap((p) => [
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="a.jpg"\r\n`),
      Buffer.from('Content-Type: application/octet-stream\r\n\r\n'),
      p.data,
      Buffer.from('\r\n'),
    ])
    return { boundary, payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]) }
  }

  async function upload(token: string | undefined, id: number, parts: { name: string; data: Buffer }[]) {
    const { boundary, payload } = multipart(parts)
    // The user id travels in the query, as the body is taken up by the file parts. Without a token
    // the header is left out entirely, not sent empty.
    const res = await s.app.inject({
      method: 'POST',
      url: `/uploadFile?id_of_user=${id}`,
      payload,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        ...(token ? { authorization: token } : {}),
      },
    })
    return res.json() as Record<string, any>
  }

  it.each([
    ['a PNG', PNG, 'png'],
    ['a JPEG', JPEG, 'jpg'],
  ])('stores %s under a fresh name, serves it and makes it the avatar', async (_case, data, ext) => {
    const me = await record()
    const reply = await upload(me.accessToken, me.id, [{ name: 'file', data }])
    expect(reply).toMatchObject({
      retCode: '0',
      profile: expect.stringMatching(new RegExp(`^/avatars/[0-9a-f]{32}\\.${ext}$`)),
    })
    const served = await s.app.inject({ method: 'GET', url: reply.profile })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(data)).toBe(true)
    expect((await record()).profile).toBe(reply.profile)
  })

  it('gives every upload a new name and stops serving the avatar before it', async () => {
    const me = await record()
    const first = await upload(me.accessToken, me.id, [{ name: 'file', data: PNG }])
    // The same bytes again, so a name derived from the content alone would repeat and fail the
    // next check.
    const second = await upload(me.accessToken, me.id, [{ name: 'file', data: PNG }])
    expect(second.profile).not.toBe(first.profile)
    expect((await s.app.inject({ method: 'GET', url: first.profile })).statusCode).toBe(404)
    // Decoded, this path points one level above the avatars at the database file, which must not
    // be served.
    expect((await s.app.inject({ method: 'GET', url: '/avatars/..%2Fquilmora.sqlite' })).statusCode).toBe(404)
  })

  it.each([
    ['a GIF', [{ name: 'file', data: GIF }]],
    ['a text named as a picture', [{ name: 'file', data: Buffer.from('hello, not a picture') }]],
    ['a picture in another field', [{ name: 'picture', data: PNG }]],
    [
      'two files',
      [
        { name: 'file', data: PNG },
        { name: 'file', data: PNG },
      ],
    ],
    ['a picture over 2 MB', [{ name: 'file', data: Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]) }]],
  ])('refuses %s and keeps the avatar', async (_case, parts) => {
    const me = await record()
    const reply = await upload(me.accessToken, me.id, parts)
    expect(reply.retCode).not.toBe('0')
    expect((await record()).profile).toBe(me.profile)
  })

  it("refuses an upload without a session or for another user's id", async () => {
    const me = await record()
    const other = await record(SEED.other, SEED.otherPasswd)
    expect((await upload(undefined, me.id, [{ name: 'file', data: PNG }])).retCode).not.toBe('0')
    expect((await upload(me.accessToken, other.id, [{ name: 'file', data: PNG }])).retCode).not.toBe('0')
    // The other user's picture is read through their own login, which shows that the refused
    // upload did not reach their record.
    expect((await record(SEED.other, SEED.otherPasswd)).profile).toBe(other.profile)
  })
})
