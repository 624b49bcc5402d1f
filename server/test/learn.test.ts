/*
 * Checks the learning endpoints against seeded content: pack types, packs, their content types,
 * cards and practice rows, then the refusals. One server and two seed logins serve the whole run,
 * and requests go out as the first user unless a test says otherwise. Expected counts and ids come
 * from the seed, so changing the seeded lists means changing the numbers here. The tests do not
 * write rows or move the clock themselves. One test skips the endpoints and queries the database
 * file directly to check that the seed is consistent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LEARN_PAGE_SIZE_MAX } from '../src/routes/learn.ts'
import { learnIds } from '../src/seedLearn.ts'
import { peek } from './dbPeek.ts'
import { SEED, loginSeed, startServer, type TestServer } from './helpers.ts'

type Login = { id: number; accessToken: string }
/**
 * Left loose so that tests can read reply fields without a cast. The assertions check the shape
 * instead.
 */
type Entry = Record<string, any>

let s: TestServer
let me: Login
let other: Login

/**
 * The default user is read at each call, not when the helper is defined, so it is the login that
 * beforeAll has stored by then.
 */
const post = (path: string, fields: Record<string, unknown> = {}, user = me) =>
  s.post(path, { id_of_user: user.id, url: path, ...fields }, user.accessToken)

/**
 * Defaults to the type with 23 packs, which at ten a page fills two pages and leaves three packs
 * on the third.
 */
const packsPage = (curPage: number, typeId: number = learnIds.bigType) =>
  post('/qryAllLearnPack', { learnPackTypeId: typeId, curPage, pageSize: 10 })

beforeAll(async () => {
  s = await startServer()
  me = await loginSeed(s)
  other = await loginSeed(s, SEED.other, SEED.otherPasswd)
})
afterAll(() => s.close())

describe('pack types and packs', () => {
  it('lists four types, each with a header picture that the server serves as PNG', async () => {
    const r = await post('/qryLearnPackType')
    expect(r.retCode).toBe('0')
    expect(r.content).toHaveLength(4)
    for (const t of r.content as Entry[]) {
      expect(t).toEqual({ id: expect.any(Number), name: expect.any(String), url: expect.stringMatching(/^\/res\//) })
      // Fetches the picture as well, since a well-formed address alone would not show that the
      // file exists.
      const res = await s.app.inject({ method: 'GET', url: t.url })
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png'])
    }
  })

  it.each([
    [1, 10],
    [2, 10],
    [3, 3],
    [4, 0],
    [40, 0],
  ])('answers page %i of the 23-pack type with %i packs, a page past the end with an empty list', async (page, n) => {
    const r = await packsPage(page)
    expect(r.retCode).toBe('0')
    expect(r.content).toHaveLength(n)
  })

  it('hands out every pack of the type exactly once across its pages, in a stable order', async () => {
    const ids = []
    // The pages are read one after another, so the ids are kept in the order the server gives
    // them.
    for (const page of [1, 2, 3]) ids.push(...((await packsPage(page)).content as Entry[]).map((p) => p.learnPackId))
    // With the page sizes checked above, 10 + 10 + 3 = 23 rows, 23 different ids mean that no pack
    // is repeated and none is skipped between pages.
    expect(new Set(ids).size).toBe(23)
    // Reading page 1 again must give the same ten ids. Paging is only reliable if the order does
    // not change between requests.
    expect(((await packsPage(1)).content as Entry[]).map((p) => p.learnPackId)).toEqual(ids.slice(0, 10))
  })

  it('holds titles of exactly 28 and 29 characters on the first page', async () => {
    const lengths = ((await packsPage(1)).content as Entry[]).map((p) => (p.name as string).length)
    expect(lengths).toEqual(expect.arrayContaining([28, 29]))
  })

  it('marks a locked pack with its own resource, of each type 1-4, and an open pack without one', async () => {
    const all: Entry[] = []
    // Three pages of ten are enough for the largest type, which holds 23 packs. Pages past the end
    // of a smaller type add nothing, as they come back empty.
    for (const type of [1, 2, 3, 4]) for (const page of [1, 2, 3]) all.push(...(await packsPage(page, type)).content)
    // A set learnPackUseable marks a locked pack, and 0 marks an open one, whatever the name
    // suggests.
    const locked = all.filter((p) => p.learnPackUseable)
    expect(new Set(locked.map((p) => p.resourceType))).toEqual(new Set([1, 2, 3, 4]))
    for (const p of locked) {
      // Looks up each locked pack's resource through its own endpoint, so an id that leads nowhere
      // fails here.
      const detail = await post('/qryResourceDetail', { id_of_resource: p.id_of_resource })
      expect(detail.retCode).toBe('0')
    }
    const open = all.find((p) => p.learnPackId === learnIds.widePack)
    // The exact comparison also shows that an open pack has neither resourceType nor
    // id_of_resource in the reply.
    expect(open).toEqual({
      learnPackId: learnIds.widePack,
      name: '认识睡眠',
      learnContent: expect.any(String),
      learnPackImg: expect.stringMatching(/^\/res\/pic\/learn\/.+\.png$/),
      learnPackUseable: 0,
    })
    expect(all.find((p) => p.learnPackId === learnIds.locked.pdf)).toMatchObject({ resourceType: 3 })
  })
})

describe('content types and their cards', () => {
  it.each([
    [learnIds.widePack, 8],
    [learnIds.narrowPack, 2],
    [learnIds.locked.pdf, 0],
  ])('answers the content types of pack %i (%i of them) with name and picture', async (pack, n) => {
    const r = await post('/qryContentTypeOfLearnPack', { learnPackId: pack })
    expect(r.retCode).toBe('0')
    // The locked pack in the last row has no content types and still answers '0' with an empty
    // list, unlike an unknown pack, which is refused further down.
    expect(r.content).toHaveLength(n)
    for (const g of r.content as Entry[])
      expect(g).toEqual({ id: expect.any(Number), name: expect.any(String), img: expect.stringMatching(/^\/res\//) })
  })

  it('pages the 15-card content type as 10, then 5, then an empty list', async () => {
    const page = (curPage: number) =>
      post('/qryCardListOfLearn', { learnTypeId: learnIds.fifteenCards, curPage, pageSize: 10 })
    const [first, second, third] = [await page(1), await page(2), await page(3)]
    expect([first.content.length, second.content.length, third.content.length]).toEqual([10, 5, 0])
    expect(third.retCode).toBe('0')
    // Pins the first card exactly, so a change in the seed's order or in the field names shows up
    // here.
    expect(first.content[0]).toEqual({
      id: expect.any(Number),
      learnTypeNm: '睡眠是怎样发生的',
      resourceType: 1,
      id_of_resource: 210,
    })
  })

  it('pages the practice keys: twelve rows as 10 and 2, four rows at once', async () => {
    const page = (key: number, curPage: number) =>
      post('/qryPracticeKeyList', { practiceKeyId: key, curPage, pageSize: 10 })
    const { fallAsleep, nightWake } = learnIds.practiceKeys
    const counts = []
    // Twelve rows give 10, 2 and then 0. The other key has four rows, which fit on one page.
    for (const [key, p] of [
      [fallAsleep, 1],
      [fallAsleep, 2],
      [fallAsleep, 3],
      [nightWake, 1],
    ])
      counts.push((await page(key, p)).content.length)
    expect(counts).toEqual([10, 2, 0, 4])
    expect((await page(nightWake, 1)).content[0]).toEqual({
      id: expect.any(Number),
      title: '海浪声',
      resourceType: 2,
      id_of_resource: 203,
    })
  })

  it('lets every card, practice row and locked pack name a seeded resource of its own type', () => {
    const { db } = peek(s.dataDir)
    // Counts rows whose resource is missing or has another type. The LEFT JOIN keeps rows without
    // a match, where r.id is NULL; an inner join would drop them and hide the error. Rows without
    // a resource, such as open packs, are skipped. The table name is put into the text because SQL
    // parameters cannot stand for names, so pass only fixed names as below.
    const mismatched = (table: string) =>
      db
        .prepare(
          `SELECT COUNT(*) FROM ${table} t LEFT JOIN resources r ON r.id = t.id_of_resource
           WHERE t.id_of_resource IS NOT NULL AND (r.id IS NULL OR r.type <> t.resource_type)`,
        )
        .pluck()
        .get()
    try {
      // Three zeros, in the order of the table names, so a failure shows which table holds the bad
      // rows.
      expect(['learn_cards', 'practice_key_rows', 'learn_packs'].map(mismatched)).toEqual([0, 0, 0])
    } finally {
      db.close()
    }
  })
})

describe('refusals', () => {
  it.each([
    ['/qryAllLearnPack', { learnPackTypeId: 999, curPage: 1, pageSize: 10 }, '学习分类不存在'],
    ['/qryContentTypeOfLearnPack', { learnPackId: 999 }, '学习包不存在'],
    ['/qryCardListOfLearn', { learnTypeId: 999, curPage: 1, pageSize: 10 }, '内容分类不存在'],
    ['/qryPracticeKeyList', { practiceKeyId: 999, curPage: 1, pageSize: 10 }, '练习要点不存在'],
  ])('%s says so when the list it names does not exist', async (path, fields, msg) => {
    // An unknown parent is an error with its own text for each kind of list, whereas a page past
    // the end of a known list is a success with no rows.
    expect(await post(path, fields)).toMatchObject({ retCode: '10404', retMsg: msg })
  })

  // A valid request. Each case below changes or drops one field of it, so the refusal can only
  // come from that field.
  const cards = { learnTypeId: learnIds.fifteenCards, curPage: 1, pageSize: 10 }
  it.each([
    ['a page size above the limit', { ...cards, pageSize: LEARN_PAGE_SIZE_MAX + 1 }],
    ['a page size of 0', { ...cards, pageSize: 0 }],
    ['page 0', { ...cards, curPage: 0 }],
    ['a page number as text', { ...cards, curPage: '2' }],
    ['a fractional page', { ...cards, curPage: 1.5 }],
    ['no page number', { learnTypeId: learnIds.fifteenCards, pageSize: 10 }],
    ['an id that is no number', { ...cards, learnTypeId: '20x1' }],
    ['an overlong id', { ...cards, learnTypeId: '1'.repeat(16) }],
  ])('refuses a card request with %s', async (_, fields) => {
    expect((await post('/qryCardListOfLearn', fields)).retCode).toBe('10002')
  })

  it('refuses a request without a session and one that names another user', async () => {
    const fields = { id_of_user: me.id, url: '/qryLearnPackType' }
    // Without a token the answer is 10001. With a valid token of another user it is 10003, so the
    // two cases can be told apart.
    expect((await s.post('/qryLearnPackType', fields)).retCode).toBe('10001')
    expect((await s.post('/qryLearnPackType', fields, other.accessToken)).retCode).toBe('10003')
  })
})
