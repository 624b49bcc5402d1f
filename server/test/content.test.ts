/*
 * Tests the content endpoints (home picture, system parameters, resource details) and the storing
 * of study records. Requests go to one shared server with one logged-in seed user, and stored rows
 * are read back through a separate database connection rather than through the API. Record counts
 * are compared before and after a request, as rows from earlier tests stay in place. One test
 * bypasses HTTP and calls the data layer on a database of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db.ts'
import { actData } from '../src/sql/act.ts'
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
    // Fetching the returned address proves that it leads to a file the server really serves.
    expect((await s.app.inject({ method: 'GET', url: r.url })).statusCode).toBe(200)
  })

  it.each(['1001', '1007', '1011', '1012'])('answers mode %s with HTML text', async (mode) => {
    const r = await s.post('/qrySysparm', { mode, url: '/qrySysparm' })
    expect(r.retCode).toBe('0')
    expect(r.content).toMatch(/^<(h3|p)>/)
  })

  it.each(['1002', '1003'])('answers mode %s with a version and a download address', async (mode) => {
    const r = await s.post('/qrySysparm', { mode })
    // Three dotted numbers, such as 1.0.12, and nothing around them.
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
    // The resource goes in as the number 101 and is read back as the text '101', while the single
    // item's 65 seconds become the row's total_time.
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
    const row = db
      .prepare('SELECT user_id, resource_id, total_time, items FROM study_records ORDER BY id DESC LIMIT 1')
      .get() as Record<string, unknown>
    db.close()
    expect(row).toMatchObject({ user_id: me.id, resource_id: '101', total_time: 65 })
    expect(JSON.parse(row.items as string)).toEqual(record.items)
  })
})

describe('study records sent at once', () => {
  it('stores each of records sent together, every one answered once it is stored', async () => {
    const { db } = peek(s.dataDir)
    const stored = db.prepare('SELECT COUNT(*) FROM study_records WHERE user_id = ? AND total_time = ?').pluck()
    // Each record gets its own total time, 4242 to 4261, which serves as its key when counting.
    const record = (i: number) => ({
      id_of_user: me.id,
      id_of_resource: 101,
      items: [{ flag: 1, beginTime: '1740816000000', endTime: '1740816065000', totalTime: 4242 + i }],
    })
    const replies = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const reply = await s.post('/recordUserOpr', record(i), me.accessToken)
        // The count is taken as soon as this reply arrives, so a server that answered before
        // storing would show 0 here.
        return { ...reply, stored: stored.get(me.id, 4242 + i) }
      }),
    )
    db.close()
    // A count of 1 in each of the 20 replies rules out both a lost record and one stored twice.
    expect(replies).toEqual(Array(20).fill({ retCode: '0', retMsg: '成功', stored: 1 }))
  })

  it('fails only the record that cannot be stored, not the others sent with it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quilmora-records-'))
    const db = await openDatabase(dir)
    try {
      const act = actData(db)
      const record = (userId: number) => ({
        userId,
        packId: null,
        resourceId: '101',
        subType: null,
        items: '[]',
        totalTime: 1,
        at: 0,
      })
      // map starts all three inserts before any is awaited, so they are pending together. They
      // differ in the user id alone, and allSettled keeps the outcomes in call order with the
      // rejection in the middle.
      const results = await Promise.allSettled([1, 999_999, 2].map((id) => act.addStudyRecord(record(id))))
      expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
      // The pair total_time = 1 and created_at = 0 picks out the rows this test wrote.
      expect(
        db.prepare('SELECT user_id FROM study_records WHERE total_time = 1 AND created_at = 0').pluck().all(),
      ).toEqual([1, 2])
    } finally {
      db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('bounded study records', () => {
  // Opens a new connection for each count and closes it again, so none is left open between the
  // cases.
  const stored = () => {
    const { db } = peek(s.dataDir)
    const n = db.prepare('SELECT COUNT(*) FROM study_records').pluck().get() as number
    db.close()
    return n
  }
  const item = { flag: 1, itemId: '0', beginTime: '1740816000000', endTime: '1740816065000', totalTime: 65 }
  // the seed user who logs in first has id 1
  const record = (items: unknown) => JSON.stringify({ id_of_user: 1, id_of_resource: 101, items })
  // Takes ready-made JSON text, because some cases cannot come from an object: JSON.stringify
  // writes Infinity as null, so 1e400 has to be put into the text by hand.
  const postRaw = async (payload: string) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/recordUserOpr',
      payload,
      headers: { 'content-type': 'application/json', authorization: me.accessToken },
    })
    return { status: res.statusCode, body: res.json() }
  }

  // The payloads are built while the tests are being collected, before beforeAll has logged anyone
  // in, hence the fixed user id in record. The long item id has 1024 × 1024 − 200 characters,
  // which keeps the whole body just under 1 MiB. The nested arrays are pasted into the finished
  // text by replacing a marker value.
  it.each([
    ['a total time of 1e400', record([item]).replace('"totalTime":65', '"totalTime":1e400')],
    ['a negative total time', record([{ ...item, totalTime: -5 }])],
    ['a megabyte of text in an item', record([{ ...item, itemId: 'x'.repeat(1024 * 1024 - 200) }])],
    ['a field the item does not have', record([{ ...item, note: 'x'.repeat(1000) }])],
    [
      '5000 nested arrays inside an item',
      record([{ ...item, extra: 0 }]).replace('"extra":0', `"extra":${'['.repeat(5000)}${']'.repeat(5000)}`),
    ],
    [
      '5000 nested arrays as an item id',
      record([{ ...item, itemId: 0 }]).replace('"itemId":0', `"itemId":${'['.repeat(5000)}${']'.repeat(5000)}`),
    ],
    ['a begin time that is not a time', record([{ ...item, beginTime: 'yesterday' }])],
    ['an unknown kind of part', record([{ ...item, flag: 9 }])],
    ['101 items', record(Array(101).fill(item))],
  ])('refuses a record with %s with 10002 and stores nothing', async (_case, payload) => {
    const before = stored()
    const { status, body } = await postRaw(payload)
    // A refusal still travels as HTTP 200; the outcome is in retCode.
    expect(status).toBe(200)
    expect(body.retCode).toBe('10002')
    expect(body.retMsg).toMatch(/^(参数|不支持参数|请求内容)/)
    expect(stored()).toBe(before)
  })

  // The two senders differ in types: one posts ids and total time as numbers, the other posts the
  // pack, resource and total time as text and the item id as a number. Both forms have to be
  // accepted.
  it.each([
    ['the audio bar', { packId: 1, id_of_resource: 101, subType: 21, items: [item] }],
    [
      'the PDF page',
      {
        packId: '1',
        id_of_resource: '101',
        subType: 3,
        items: [{ flag: 3, itemId: 7, beginTime: '1740816000000', endTime: '1740816004000', totalTime: '4' }],
      },
    ],
  ])('stores a record as %s sends it', async (_case, body) => {
    const before = stored()
    expect(
      (await s.post('/recordUserOpr', { id_of_user: me.id, url: '/recordUserOpr', ...body }, me.accessToken)).retCode,
    ).toBe('0')
    expect(stored()).toBe(before + 1)
  })
})
