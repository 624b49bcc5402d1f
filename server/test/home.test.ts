/*
 * Drives the home tab endpoints through one running server and checks their replies: section
 * texts, the diary flag, home packs, featured records, card grids, pictures and refusals. Three
 * logins made once in beforeAll are shared: two seed users and a newly registered visitor.
 * Requests go through a small helper that pairs a login's id with its token, while fixtures with
 * no endpoint are written straight into the server's database file. The tests must run in order,
 * because they leave state behind: the clock moves on a day, one user keeps a chosen pack, and an
 * own plan is deleted near the end of the pack tests.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { homeGridIds, homePackIds } from '../src/seedHome.ts'
import { awarenessData } from '../src/sql/awareness.ts'
import { localDate, sleepData } from '../src/sql/sleep.ts'
import { SEED, loginSeed, startServer, type TestServer } from './helpers.ts'

type Login = { id: number; accessToken: string }

let s: TestServer
let me: Login
let other: Login
let fresh: Login

/** A writable connection beside the server's, for fixtures the endpoints do not make. */
function withDb<T>(use: (db: Database.Database) => T): T {
  // Opens the database file in the server's own data directory, so rows written here are there for
  // the server's next request.
  const db = new Database(join(s.dataDir, 'quilmora.sqlite'))
  try {
    // The callback has to finish its work synchronously. The finally block closes the connection
    // as soon as it returns, so a query run after an await inside it would hit a closed database.
    return use(db)
  } finally {
    db.close()
  }
}

/**
 * The fields are spread last, so a test can replace even id_of_user, as the bad-body case with
 * undefined does. The token still belongs to the given user.
 */
const post = (path: string, user: Login, fields: Record<string, unknown> = {}) =>
  s.post(path, { id_of_user: user.id, url: path, ...fields }, user.accessToken)

/**
 * Valid body fields for the two featured-record endpoints, reused by the refusal tests so that
 * those requests fail on identity and not on their content.
 */
const device = { clientid: 'cid-1', deviceid: 'dev-1', brand: 'Quilmora', mode: null, system: 'Android 14' }

/**
 * Used with toEqual, so a card that carries an extra field fails as well as one that lacks a
 * field.
 */
const dayCardShape = {
  id: expect.any(Number),
  name: expect.any(String),
  image: expect.stringMatching(/^\/res\/pic\/home\/.+\.png$/),
  resourceType: expect.any(Number),
  id_of_resource: expect.any(Number),
}

beforeAll(async () => {
  s = await startServer()
  me = await loginSeed(s)
  other = await loginSeed(s, SEED.other, SEED.otherPasswd)
  // A visitor has made no choices of its own, so this login shows what the defaults look like. It
  // has to stay that way: several tests below expect the default pack for it.
  fresh = (await s.post('/visitorRegister', {})) as unknown as Login
})
afterAll(() => s.close())

describe('home tab texts and the diary flag', () => {
  it('answers five sections whose content is a JSON list with the texts of each card', async () => {
    const r = await post('/initNavData', fresh)
    expect(r.retCode).toBe('0')
    // Each section's content is itself a JSON string holding a list, so it is parsed a second time
    // and the texts are taken from the first element.
    const sections = (r.title as { content: string }[]).map((t) => JSON.parse(t.content)[0])
    // The keys are sorted before comparing, so their order inside a section does not matter, but
    // the order of the five sections does.
    expect(sections.map((t) => Object.keys(t).sort())).toEqual([
      ['desc', 'img', 'subtitle', 'title'],
      ['title'],
      ['packdesc', 'packname', 'subtitle', 'title'],
      ['title'],
      ['subtitle', 'title'],
    ])
    expect(sections[0].title).toBe('睡眠日记')
  })

  it('says "0" while this morning’s diary is missing and "1" once it is there, "0" again the next morning', async () => {
    const flag = async () => (await post('/initNavData', me)).submitflag
    expect(await flag()).toBe('0')
    // The diary is filed under the server clock's own local date, not the real one, because the
    // flag is judged against that clock.
    withDb((db) =>
      sleepData(db).addDiary({
        userId: me.id,
        night: localDate(s.clock.now()),
        goBedTime: '2025-02-28 23:30:00',
        trySleepTime: null,
        fallAsleepTime: null,
        nightWakeUpSecondTotal: 0,
        finalWakeUpTime: '2025-03-01 07:00:00',
        offBedTime: null,
        sleepQuality: 3,
        restIndex: 3,
        wakefulnessIndex: 3,
        sleepIndex: 75,
        alcoholDrink: 0,
        caffeineDrink: 0,
        cigarette: 0,
        pill: 0,
        daytimeSnoozeSecondTotal: 0,
        daytimeSnoozeTimeStart: null,
        useBandFlag: 'N',
        answer: '[{}]',
        fillTime: s.clock.now(),
      }),
    )
    expect(await flag()).toBe('1')
    // The flag belongs to one user: the diary just added for the first user leaves the second at
    // "0".
    expect((await post('/initNavData', other)).submitflag).toBe('0')
    // One day forward makes the stored diary yesterday's, so the flag drops without any row being
    // removed. The clock is not set back, so the tests that follow run on the later date.
    s.clock.advance(24 * 3600 * 1000)
    expect(await flag()).toBe('0')
  })
})

describe('home pack', () => {
  it('gives a new user the default pack in home form, with its head picture and cards', async () => {
    const r = await post('/initPracticeData', fresh)
    expect(r.retCode).toBe('0')
    expect(r.item).toMatchObject({
      id: homePackIds.default,
      title: '睡前放松',
      headImgUrl: expect.stringMatching(/^\/res\//),
    })
    // Keeps the loop below from passing on an empty list.
    expect(r.item.items.length).toBeGreaterThan(4)
    for (const c of r.item.items) expect(c).toEqual(dayCardShape)
  })

  it('stores the chosen pack, answers its card list, and gives it back as the home pack', async () => {
    // The pack id is sent here as text and in the next request as a number. Both forms are
    // accepted.
    const cards = await post('/qryCardListByPack', other, { cardPackId: '21' })
    const chosen = await post('/setHomePageDayCard', other, { dayCardId: 21 })
    expect(chosen).toEqual({ retCode: '0', retMsg: '成功', content: cards.content })
    const home = await post('/initPracticeData', other)
    expect(home.item).toMatchObject({ id: 21, title: '自然声音', items: cards.content })
    // The choice is stored for one user, so the visitor still gets the default. The second seed
    // user stays on pack 21, which the own-plan test below relies on.
    expect((await post('/initPracticeData', fresh)).item.id).toBe(homePackIds.default)
  })

  it('lists the pack types with their packs, the own-plans type holding only the user’s own', async () => {
    const types = async (u: Login) => (await post('/qryAllDayCardOfUser', u)).content
    const mine = await types(me)
    expect(mine.map((t: { name: string }) => t.name)).toEqual(['放松训练', '助眠声音', '睡眠知识', '我的计划'])
    expect(mine[0].items[0]).toEqual({ id: homePackIds.default, name: '睡前放松' })
    expect(mine[3].items).toEqual([{ id: homePackIds.ownPlan, name: '我的睡前计划' }])
    // The own-plans type stays in the list for a user without plans, with empty items, so index 3
    // exists for both users.
    expect((await types(other))[3].items).toEqual([])
  })

  it('answers an empty card list for a pack without cards', async () => {
    expect((await post('/qryCardListByPack', me, { cardPackId: String(homePackIds.empty) })).content).toEqual([])
  })

  it('shows an own plan to its owner only, and lets nobody else make it their home pack', async () => {
    const own = await post('/qryCardListByPack', me, { cardPackId: homePackIds.ownPlan })
    expect(own.content.map((c: { id: number }) => c.id)).toEqual([602, 608])
    // Someone else's plan gets the same kind of answer as a pack that does not exist, so the reply
    // does not reveal that the id is in use.
    expect(await post('/qryCardListByPack', other, { cardPackId: homePackIds.ownPlan })).toEqual({
      retCode: '10404',
      retMsg: '卡包不存在',
    })
    expect((await post('/setHomePageDayCard', other, { dayCardId: homePackIds.ownPlan })).retCode).toBe('10404')
    // The refused choice must not overwrite the stored one, so pack 21 from the earlier test is
    // still the home pack.
    expect((await post('/initPracticeData', other)).item.id).toBe(21)
  })

  it('falls back to the default pack once the chosen own plan is gone', async () => {
    expect((await post('/setHomePageDayCard', me, { dayCardId: homePackIds.ownPlan })).retCode).toBe('0')
    expect((await post('/initPracticeData', me)).item.id).toBe(homePackIds.ownPlan)
    // Removes the pack behind the server's back while the user's choice still points at it. The
    // plan is gone for the rest of the run, so tests that need it have to come before this one.
    withDb((db) => db.prepare('DELETE FROM day_packs WHERE id = ?').run(homePackIds.ownPlan))
    expect((await post('/initPracticeData', me)).item.id).toBe(homePackIds.default)
  })
})

describe('featured records and curated sub-types', () => {
  it('answers the important practice and the knowledge record with their pictures and resources', async () => {
    const important = await post('/initImportantData', fresh, device)
    expect(important.practice).toMatchObject({ image: expect.stringMatching(/^\/res\//), resourceType: 2 })
    const selected = await post('/initSelectedContentData', fresh, device)
    expect(selected.msg).toEqual({
      id: expect.any(Number),
      id_of_resource: expect.any(Number),
      url: expect.stringMatching(/^\/res\//),
      title: '为什么越想睡，反而越睡不着？',
      resourceType: 4,
    })
  })

  it('answers the curated sub-types as id and name', async () => {
    const r = await post('/qryDistilledType', fresh)
    expect(r.retCode).toBe('0')
    expect(r.content.length).toBeGreaterThan(1)
    for (const t of r.content) expect(t).toEqual({ id: expect.any(Number), name: expect.any(String) })
  })
})

describe('resource grids', () => {
  // Without id_of_resource the reply is the user's own home grid. With it, the reply is the grid
  // of that id.
  const grid = (u: Login, fields: Record<string, unknown> = {}) => post('/qrySudokuCardList', u, fields)

  it('answers nine cards with one of flag 3, whose id_of_resource names a further grid of nine', async () => {
    const home = await grid(fresh)
    expect(home.packNm).toBe('今日推荐')
    expect(home.content).toHaveLength(9)
    const group = home.content.filter((c: { flag: number }) => c.flag === 3)
    expect(group).toHaveLength(1)
    expect(group[0].content).toContain('\n')
    // Follows the link as a client would: the id comes from the group card in the first reply, not
    // from the seed constants.
    const further = await grid(fresh, { id_of_resource: group[0].id_of_resource })
    expect(further.content).toHaveLength(9)
    // Extra keys are allowed here. The check only asks that these six are present on the cards of
    // both grids.
    for (const c of [...home.content, ...further.content])
      expect(Object.keys(c)).toEqual(
        expect.arrayContaining(['id', 'title', 'url', 'flag', 'id_of_resource', 'content']),
      )
  })

  it.each([
    ['six', homeGridIds.six, 6],
    ['eight', homeGridIds.eight, 8],
    ['empty', homeGridIds.empty, 0],
  ])('shows a user given the %s grid its %i cards', async (_, gridId, count) => {
    // Each row registers its own visitor, so giving it another grid does not change what the
    // shared logins see.
    const u = (await s.post('/visitorRegister', {})) as unknown as Login
    withDb((db) => awarenessData(db).setHomeGrid(u.id, gridId))
    const r = await grid(u)
    expect(r.retCode).toBe('0')
    expect(r.content).toHaveLength(count)
  })

  it('shows the second seed user the six-card grid', async () => {
    expect((await grid(other)).content).toHaveLength(6)
  })

  it('refuses a further grid that does not exist', async () => {
    expect(await grid(me, { id_of_resource: '999999' })).toEqual({ retCode: '10404', retMsg: '九宫格不存在' })
  })
})

describe('pictures', () => {
  it('serves every picture address that the home tab replies hold', async () => {
    const replies = await Promise.all([
      post('/initNavData', fresh),
      post('/initPracticeData', fresh),
      post('/initImportantData', fresh, device),
      post('/initSelectedContentData', fresh, device),
      post('/qrySudokuCardList', fresh),
      post('/qrySudokuCardList', fresh, { id_of_resource: homeGridIds.further }),
      post('/qrySudokuCardList', other),
      post('/qrySudokuCardList', other, { id_of_resource: homeGridIds.eight }),
    ])
    // The match stops at a quote or a backslash. The backslash matters for section content, which
    // is JSON inside JSON: there an address ends in \" and would otherwise take the backslash with
    // it. The set drops repeated addresses.
    const addresses = new Set(JSON.stringify(replies).match(/\/res\/[^"\\]+/g))
    // Guards against a pattern that finds nothing, which would let the loop below pass without a
    // single request.
    expect(addresses.size).toBeGreaterThan(10)
    for (const url of addresses) {
      // An address may hold characters that cannot stand raw in a request line, so it is
      // percent-encoded first.
      const res = await s.app.inject({ method: 'GET', url: encodeURI(url) })
      // The address is part of both sides so that a failure names the picture at fault.
      expect([url, res.statusCode, res.headers['content-type']]).toEqual([url, 200, 'image/png'])
    }
  })
})

describe('refusals', () => {
  // These bodies are valid in themselves, so the two tests below see the refusal that comes from
  // the session or the user id.
  const endpoints: [string, Record<string, unknown>][] = [
    ['/initNavData', {}],
    ['/initPracticeData', {}],
    ['/initImportantData', device],
    ['/initSelectedContentData', device],
    ['/qrySudokuCardList', {}],
    ['/qryDistilledType', {}],
    ['/qryAllDayCardOfUser', {}],
    ['/qryCardListByPack', { cardPackId: '11' }],
    ['/setHomePageDayCard', { dayCardId: 11 }],
  ]

  it.each(endpoints)('%s refuses a body that names another user with "10003"', async (path, fields) => {
    // Calls the server directly because the local helper would pair the id with its own token, and
    // the mismatch is the point here.
    const r = await s.post(path, { id_of_user: other.id, ...fields }, me.accessToken)
    expect(r).toEqual({ retCode: '10003', retMsg: '无权操作该用户' })
  })

  it.each(endpoints)('%s refuses a request without a session with "10001"', async (path, fields) => {
    expect((await s.post(path, { id_of_user: me.id, ...fields })).retCode).toBe('10001')
  })

  it.each([
    ['/initPracticeData', { id_of_user: undefined }],
    ['/qryCardListByPack', { cardPackId: 'abc' }],
    ['/qryCardListByPack', {}],
    ['/setHomePageDayCard', { dayCardId: -1 }],
    ['/setHomePageDayCard', { dayCardId: '1e3' }],
    ['/qrySudokuCardList', { id_of_resource: 1.5 }],
    ['/initImportantData', { clientid: 'x'.repeat(201) }],
    ['/initSelectedContentData', { brand: 7 }],
  ])('%s refuses the bad body %j with "10002" and changes nothing', async (path, fields) => {
    // Takes the second user's home pack before the bad request and compares it afterwards, so a
    // refused /setHomePageDayCard with -1 or '1e3' is shown to have stored nothing.
    const before = await post('/initPracticeData', other)
    const r = await post(path, other, fields)
    expect(r.retCode).toBe('10002')
    expect(r.retMsg).toMatch(/参数|缺少/)
    expect(await post('/initPracticeData', other)).toEqual(before)
  })
})
