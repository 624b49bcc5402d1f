import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { peek } from './dbPeek.ts'
import { loginSeed, startServer, type TestServer } from './helpers.ts'

let s: TestServer
let me: Awaited<ReturnType<typeof loginSeed>>
beforeAll(async () => {
  s = await startServer()
  me = await loginSeed(s)
})
afterAll(() => s.close())

describe('home picture and system parameters', () => {
  it('answers the home picture address under the resource base, without a login', async () => {
    const r = await s.post('/qryHomeImg', { url: '/qryHomeImg' })
    expect(r).toEqual({ retCode: '0', retMsg: '成功', url: '/res/pic/home.jpg' })
    expect((await s.app.inject({ method: 'GET', url: r.url })).statusCode).toBe(200)
  })

  it.each(['1001', '1007', '1011', '1012'])('answers mode %s with HTML text', async (mode) => {
    const r = await s.post('/qrySysparm', { mode, url: '/qrySysparm' })
    expect(r.retCode).toBe('0')
    expect(r.content).toMatch(/^<(h3|p)>/)
  })

  it.each(['1002', '1003'])('answers mode %s with a version and a download address', async (mode) => {
    const r = await s.post('/qrySysparm', { mode })
    expect(r.content).toMatch(/^\d+\.\d+\.\d+$/)
    expect(typeof r.downloadUrl).toBe('string')
  })

  it('answers mode 1005 with an integer as text, and refuses an unknown mode', async () => {
    expect(Number.isInteger(Number((await s.post('/qrySysparm', { mode: '1005' })).content))).toBe(true)
    expect((await s.post('/qrySysparm', { mode: '9999' })).retCode).not.toBe('0')
  })
})

describe('resources and study records', () => {
  it('answers the voices of a resource with audioName and content', async () => {
    const r = await s.post(
      '/qryResourceDetail',
      { id_of_resource: '103', id_of_user: me.id, url: '/qryResourceDetail' },
      me.accessToken,
    )
    expect(r.retCode).toBe('0')
    expect(r.voices).toHaveLength(2)
    expect(r.voices[0]).toMatchObject({ audioName: '夜雨白噪音', content: expect.stringContaining('雨声') })
  })

  it('refuses an unknown resource', async () => {
    expect(
      (await s.post('/qryResourceDetail', { id_of_resource: 999, id_of_user: me.id }, me.accessToken)).retCode,
    ).toBe('10404')
  })

  it('stores a study record for the token user as the player posts it', async () => {
    const record = {
      id_of_user: me.id,
      packId: 1,
      id_of_resource: 101,
      subType: 21,
      items: [{ flag: 1, itemId: '0', beginTime: '1740816000000', endTime: '1740816065000', totalTime: 65 }],
      url: '/recordUserOpr',
    }
    expect(await s.post('/recordUserOpr', record, me.accessToken)).toEqual({ retCode: '0', retMsg: '成功' })
    const { db } = peek(s.dataDir)
    const row = db.prepare('SELECT user_id, resource_id, total_time, items FROM study_records').get() as Record<
      string,
      unknown
    >
    db.close()
    expect(row).toMatchObject({ user_id: me.id, resource_id: '101', total_time: 65 })
    expect(JSON.parse(row.items as string)).toEqual(record.items)
  })
})
