/*
 * Pins down how request bodies are checked before an endpoint acts on them. Tables pair a bad body
 * with the exact message it must produce, first for wrong fields, then for payloads that are not a
 * JSON object. A refusal travels as a normal reply with code 10002, while an unknown address also
 * gets a 404 status. The remaining cases check that an extra field is tolerated and that a refused
 * body stores nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { peek } from './dbPeek.ts'
import { loginSeed, startServer, type TestServer } from './helpers.ts'

let s: TestServer
let token: string
let id: number
beforeAll(async () => {
  s = await startServer()
  ;({ accessToken: token, id } = await loginSeed(s))
})
afterAll(() => s.close())

/**
 * Sends the payload text exactly as given, with a free choice of content type, which is what makes
 * broken JSON and form bodies possible. It adds the token so that protected endpoints get past the
 * session check.
 */
async function raw(url: string, payload: string, contentType = 'application/json') {
  const res = await s.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': contentType, authorization: token },
  })
  return { status: res.statusCode, body: res.json() }
}

describe('refused bodies', () => {
  // The wording separates a missing field, a wrong type, a bad format, an empty value and an
  // overlong one. Numbers are not converted to text, so a numeric phone is a type error. An area
  // of '0' is refused although it is a digit, and a fault inside a list is named by its path, as
  // in items.0.totalTime.
  it.each([
    ['/pwLogin', { area: '86', phone: '13900000001' }, '缺少参数：密码（passwd）'],
    ['/pwLogin', { area: '86', phone: 13900000001, passwd: 'x' }, '参数手机号（phone）类型错误'],
    ['/pwLogin', { area: '8a', phone: '13900000001', passwd: 'x' }, '参数区号（area）格式不正确'],
    ['/pwLogin', { area: '0', phone: '13900000001', passwd: 'x' }, '参数区号（area）格式不正确'],
    ['/pwLogin', { area: '86', phone: '13900000001', passwd: 'x'.repeat(21) }, '参数密码（passwd）过长'],
    ['/Login', { area: '86', phone: '13900000001', code: 'abcd' }, '参数验证码（code）格式不正确'],
    ['/fastLogin', {}, '缺少参数：手机号（phone）'],
    ['/fsyzm', { phone: '13900000001' }, '缺少参数：区号（area）'],
    ['/verifyCode', { area: '86', phone: '', code: '1234' }, '参数手机号（phone）不能为空'],
    ['/registerApp', { area: '86', phone: '13700000000', passwd: 'p', sex: 0 }, '缺少参数：用户名（username）'],
    [
      '/registerApp',
      { area: '86', phone: '13700000000', username: 'u', passwd: 'p', sex: 2 },
      '参数性别（sex）格式不正确',
    ],
    ['/updatePasswd', { area: '86', phone: '13900000001', passwd: ['x'] }, '参数密码（passwd）类型错误'],
    ['/delUser', {}, '缺少参数：用户编号（idOfUser）'],
    ['/qrySysparm', { mode: 1001 }, '参数参数类型（mode）类型错误'],
    ['/qryResourceDetail', { id_of_user: 1 }, '缺少参数：资源编号（id_of_resource）'],
    ['/recordUserOpr', { id_of_user: 1, id_of_resource: 101, items: 'x' }, '参数学习记录（items）类型错误'],
    [
      '/recordUserOpr',
      { id_of_user: 1, id_of_resource: 101, items: [{ beginTime: '1', endTime: '2' }] },
      '缺少参数：学习记录（items.0.totalTime）',
    ],
    ['/cloud/login', { access_token: 'a' }, '缺少参数：授权用户标识（openid）'],
  ])('refuses %s %j with a message naming the field', async (url, body, msg) => {
    const res = await s.app.inject({ method: 'POST', url, payload: body, headers: { authorization: token } })
    // The HTTP status stays 200, so a client has to look at retCode to notice the refusal.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ retCode: '10002', retMsg: msg })
  })

  // An array and a quoted text are valid JSON yet still refused, because the body must be an
  // object. The prototype key is refused as unreadable JSON even though the rest of that body is
  // well formed.
  it.each([
    ['not JSON', '{"area": "86",', 'application/json', '请求内容不是有效的JSON'],
    ['a JSON array', '[{"area":"86"}]', 'application/json', '请求内容必须是JSON对象'],
    ['a JSON text', '"hello"', 'application/json', '请求内容必须是JSON对象'],
    ['plain text', 'area=86', 'text/plain', '请求内容必须是JSON对象'],
    ['a form', 'area=86', 'application/x-www-form-urlencoded', '请求内容必须是JSON'],
    ['an empty JSON body', '', 'application/json', '请求内容为空'],
    [
      'a prototype key',
      '{"__proto__":{"x":1},"area":"86","phone":"1","passwd":"x"}',
      'application/json',
      '请求内容不是有效的JSON',
    ],
  ])('answers %s with 10002 and no stack', async (_name, payload, type, msg) => {
    // The same payload goes to three different endpoints, since this check must not depend on the
    // route. The exact comparison also fails if a stack or another extra field slips into the
    // reply.
    for (const url of ['/pwLogin', '/qryHomeImg', '/recordUserOpr']) {
      const { status, body } = await raw(url, payload, type)
      expect(status).toBe(200)
      expect(body).toEqual({ retCode: '10002', retMsg: msg })
    }
  })

  it('accepts the extra url field that the app adds to a body', async () => {
    const r = await s.post(
      '/recordUserOpr',
      {
        url: '/recordUserOpr',
        id_of_user: id,
        packId: 1,
        id_of_resource: 101,
        subType: 21,
        items: [{ flag: 1, itemId: '0', beginTime: '1', endTime: '2', totalTime: 1 }],
      },
      token,
    )
    expect(r.retCode).toBe('0')
  })

  it('writes nothing when a body is refused', async () => {
    // This phone was never proved by SMS, yet the answer is 10002 and not 10030, so the shape of
    // the body is checked before the proof.
    const r = await s.post('/registerApp', { area: '86', phone: '13700000000', username: 'u', passwd: 1 })
    expect(r.retCode).toBe('10002')
    const { db } = peek(s.dataDir)
    expect(db.prepare('SELECT COUNT(*) FROM users WHERE phone = ?').pluck().get('13700000000')).toBe(0)
    db.close()
  })

  it('answers an unknown endpoint with an envelope', async () => {
    // Unlike a refused body, an unknown path does change the status, but the reply keeps the same
    // two fields.
    const res = await s.app.inject({ method: 'POST', url: '/noSuchThing', payload: {} })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ retCode: '10404', retMsg: '接口不存在' })
  })
})
