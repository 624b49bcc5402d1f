/*
 * Checks the practice plans, their cards and the card types through the API, mainly who may see or
 * change which plan and what a refused request leaves behind. Four accounts share one server: a
 * seed user with a ready-made plan, a second user without plans, a visitor, and a fresh user whose
 * plans are built up during the tests. The block on creating plans is a sequence: its first test
 * makes ten plans, later ones rename and fill the first two, and the last one deletes the first.
 * Alarm settings are read straight from the database file, the rest through replies.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { homePackIds } from '../src/seedHome.ts'
import { lockedPlanId } from '../src/seedPractice.ts'
import { SEED, loginSeed, startServer, type TestServer } from './helpers.ts'

type Login = { id: number; accessToken: string }

let s: TestServer
let me: Login
let other: Login
let visitor: Login

/**
 * The user's id and token go together here, and extra fields are spread last, so they can override
 * the defaults. A test that needs an id and a token of different users has to call s.post itself.
 */
const post = (path: string, user: Login, fields: Record<string, unknown> = {}) =>
  s.post(path, { id_of_user: user.id, url: path, ...fields }, user.accessToken)

/**
 * Type 99 holds the plans users make themselves, so the result depends on whose token is sent. The
 * cast trims the reply to the fields the tests read and checks nothing at run time.
 */
const ownPlans = async (user: Login) =>
  (await post('/qryPracticePackList', user, { packTypeId: 99 })).content as {
    pack: { id: number; name: string }
    card: { id: number }[]
  }[]

/**
 * Opens a second, read-only connection to the running server's database and closes it even when
 * the query throws. Without a matching row the result is undefined, which fails a comparison with
 * an expected row.
 */
const alarmRow = (packId: number, cardId: number) => {
  const db = new Database(join(s.dataDir, 'quilmora.sqlite'), { readonly: true })
  try {
    return db
      .prepare('SELECT alarm, alarm_time, alarm_repeat FROM day_pack_cards WHERE pack_id = ? AND card_id = ?')
      .get(packId, cardId)
  } finally {
    db.close()
  }
}

/**
 * A valid request body that adds no card: cardId 0 means the plan is just renamed to packName.
 * Tests override single fields, so a refusal can be traced to the field they changed.
 */
const cardBody = (packId: number, fields: Record<string, unknown> = {}) => ({
  packId,
  packName: '晚间计划',
  cardId: 0,
  alarm: 0,
  alarm_time: '',
  alarm_repeat: 0,
  ...fields,
})

beforeAll(async () => {
  s = await startServer()
  me = await loginSeed(s)
  other = await loginSeed(s, SEED.other, SEED.otherPasswd)
  visitor = (await s.post('/visitorRegister', {})) as unknown as Login
})
afterAll(() => s.close())

describe('plan types and plan lists', () => {
  it('lists the plan types with their banners, the own plans last', async () => {
    const r = await post('/qryPracticePackType', me)
    expect(r.retCode).toBe('0')
    // The order is part of the check: 99, the users' own plans, has to come after the system
    // types.
    expect(r.content.map((t: { id: number }) => t.id)).toEqual([1, 2, 3, 99])
    for (const t of r.content) expect(t.img).toMatch(/^\/res\/pic\/home\/banner-.+\.png$/)
  })

  it('gives each plan in the plan-page form and with the older page’s fields', async () => {
    // The type id is sent as text here and as a number in the next test; the route must take both
    // forms.
    const r = await post('/qryPracticePackList', me, { packTypeId: '1' })
    const first = r.content[0]
    expect(first.pack).toEqual({ id: homePackIds.default, name: '睡前放松', content: expect.any(String) })
    expect(first).toMatchObject({ id: homePackIds.default, name: '睡前放松', isLock: false })
    expect(first.image).toMatch(/^\/res\//)
    // An exact match, so a further key on the card would fail the test.
    expect(first.card[0]).toEqual({
      id: 601,
      name: '睡前身体扫描',
      image: '/res/pic/home/body-scan.png',
      resourceType: 2,
      id_of_resource: 101,
    })
    // A resource on the plan itself belongs to locked plans, as the next test shows; this one
    // opens through its cards.
    expect(first).not.toHaveProperty('resourceType')
  })

  it('marks a locked plan and names the resource it opens', async () => {
    const r = await post('/qryPracticePackList', me, { packTypeId: 3 })
    const locked = r.content.find((p: { id: number }) => p.id === lockedPlanId)
    expect(locked).toMatchObject({ isLock: true, resourceType: 3, id_of_resource: 207, card: [] })
  })

  it('covers cards of all four players across the system plans', async () => {
    // A set gathers the resource types over the three system plan types, so no single plan has to
    // contain all four.
    const types = new Set<number>()
    for (const packTypeId of [1, 2, 3]) {
      const r = await post('/qryPracticePackList', me, { packTypeId })
      for (const p of r.content) for (const c of p.card) types.add(c.resourceType)
    }
    expect([...types].sort()).toEqual([1, 2, 3, 4])
  })

  it('refuses a type that does not exist', async () => {
    expect(await post('/qryPracticePackList', me, { packTypeId: 7 })).toEqual({
      retCode: '10404',
      retMsg: '计划类型不存在',
    })
  })
})

describe('own plans belong to their user', () => {
  it('shows a user’s own plans to that user only', async () => {
    expect((await ownPlans(me)).map((p) => p.pack.id)).toEqual([homePackIds.ownPlan])
    expect(await ownPlans(other)).toEqual([])
  })

  it.each([
    ['/delSelfCreatedDayPack', { packId: homePackIds.ownPlan }],
    ['/delSelfCreatedDayCard', { packId: homePackIds.ownPlan, cardId: 602 }],
    ['/addSelfCreatedDayCard', cardBody(homePackIds.ownPlan, { cardId: 601 })],
  ])('%s on another user’s plan is refused and changes nothing', async (path, fields) => {
    // The plan exists but belongs to someone else, and the answer is that there is no such plan,
    // so the reply does not give away that the id is in use.
    expect(await post(path, other, fields)).toEqual({ retCode: '10404', retMsg: '计划不存在' })
    const mine = await ownPlans(me)
    // The add request also carries a new plan name, so the name is checked along with the cards: a
    // rename done ahead of the ownership check would show up here.
    expect(mine[0].pack.name).toBe('我的睡前计划')
    expect(mine[0].card.map((c) => c.id)).toEqual([602, 608])
  })

  it.each([
    ['/delSelfCreatedDayPack', { packId: homePackIds.default }],
    ['/delSelfCreatedDayCard', { packId: homePackIds.default, cardId: 601 }],
    ['/addSelfCreatedDayCard', cardBody(homePackIds.default, { cardId: 609 })],
  ])('%s on a system plan is refused', async (path, fields) => {
    // The seed user can read this plan but does not own it, and reading rights must not be enough
    // to change it.
    expect((await post(path, me, fields)).retCode).toBe('10404')
  })

  it('refuses a body that names another user than the token’s', async () => {
    // Sent without the post helper, which would take the id from the same user as the token.
    const r = await s.post(
      '/addSelfCreatedDayPack',
      { id_of_user: other.id, packTypeId: 99, packName: '卡包名称' },
      me.accessToken,
    )
    expect(r.retCode).toBe('10003')
  })

  it.each([
    ['/addSelfCreatedDayPack', { packTypeId: 99, packName: '卡包名称' }],
    ['/addSelfCreatedDayCard', cardBody(homePackIds.ownPlan)],
  ])('a visitor creates nothing through %s', async (path, fields) => {
    expect(await post(path, visitor, fields)).toEqual({ retCode: '10002', retMsg: '游客用户请先登录！' })
    // The refusal alone would not show whether something was stored before it, so the visitor's
    // list is read back.
    expect(await ownPlans(visitor)).toEqual([])
  })
})

describe('creating and filling own plans', () => {
  let fresh: Login
  beforeAll(async () => {
    // An account of its own keeps the count of plans at zero before the first test below and
    // leaves the other users' lists alone.
    fresh = await loginSeed(s, '13900000003', 'band2468')
  })

  it('creates plans in the own-plans type only, at most ten', async () => {
    // This refused attempt must not count towards the limit, because the ten creations that follow
    // all have to succeed.
    expect(await post('/addSelfCreatedDayPack', fresh, { packTypeId: 1, packName: '卡包名称' })).toEqual({
      retCode: '10002',
      retMsg: '只能新建自己的计划',
    })
    for (let i = 0; i < 10; i++) {
      const r = await post('/addSelfCreatedDayPack', fresh, { packTypeId: '99', packName: '卡包名称' })
      expect(r.retCode).toBe('0')
    }
    // The eleventh plan is refused, and the length check below shows that it was not stored
    // either.
    expect(await post('/addSelfCreatedDayPack', fresh, { packTypeId: 99, packName: '卡包名称' })).toEqual({
      retCode: '10040',
      retMsg: '当前卡包已满10个',
    })
    const plans = await ownPlans(fresh)
    expect(plans).toHaveLength(10)
    expect(plans[0]).toMatchObject({ pack: { name: '卡包名称', content: '' }, card: [] })
  })

  it('renames the plan and adds a card with its alarm, once', async () => {
    const [plan] = await ownPlans(fresh)
    const id = plan.pack.id
    const added = cardBody(id, { packName: '午后小憩', cardId: 602, alarm: 1, alarm_time: '21:30', alarm_repeat: 8 })
    expect((await post('/addSelfCreatedDayCard', fresh, added)).retCode).toBe('0')
    expect(alarmRow(id, 602)).toEqual({ alarm: 1, alarm_time: '21:30', alarm_repeat: 8 })
    // The repeated card comes with a different plan name, which must be dropped together with the
    // card: the plan keeps the name from the first request.
    const again = { ...added, packName: '另一个名字' }
    expect(await post('/addSelfCreatedDayCard', fresh, again)).toEqual({
      retCode: '10040',
      retMsg: '添加失败，已经添加过该卡片',
    })
    const [after] = await ownPlans(fresh)
    expect(after.pack.name).toBe('午后小憩')
    expect(after.card.map((c) => c.id)).toEqual([602])
  })

  it('only renames when no card is sent, and lists the plan in the home chooser under its new name', async () => {
    const plans = await ownPlans(fresh)
    const id = plans[1].pack.id
    // An alarm time is sent although cardId stays 0, and the card list must still be empty
    // afterwards.
    const body = cardBody(id, { packName: '周末计划', alarm_time: '07:05' })
    expect((await post('/addSelfCreatedDayCard', fresh, body)).retCode).toBe('0')
    // The second plan keeps its place in the list after the rename, so position 1 still finds it.
    expect((await ownPlans(fresh))[1]).toMatchObject({ pack: { name: '周末计划' }, card: [] })
    const chooser = await post('/qryAllDayCardOfUser', fresh)
    const own = chooser.content.find((t: { id: number }) => t.id === 99)
    // The chooser is a different route, so this shows that both read the same stored name.
    expect(own.items).toContainEqual({ id, name: '周末计划' })
  })

  it('refuses a card that no practice type offers', async () => {
    const [plan] = await ownPlans(fresh)
    // The plan is the user's own and the rest of the body is valid, which leaves the unknown card
    // id as the reason.
    const r = await post('/addSelfCreatedDayCard', fresh, cardBody(plan.pack.id, { cardId: 999 }))
    expect(r).toEqual({ retCode: '10404', retMsg: '卡片不存在' })
  })

  // Each row spoils one field of an otherwise valid body. Apart from the negative id, the rows
  // send cardId 0, so alarm fields are checked even when no card is added.
  it.each([
    ['a name of 13 characters', { packName: '一二三四五六七八九十一二三' }],
    ['an empty name', { packName: '' }],
    ['a time past 23:59', { alarm_time: '24:00' }],
    ['a time without its leading zero', { alarm_time: '7:30' }],
    ['a repeat code above 8', { alarm_repeat: 9 }],
    ['an alarm switch of 2', { alarm: 2 }],
    ['a negative card id', { cardId: -1 }],
  ])('refuses %s', async (_what, fields) => {
    const [plan] = await ownPlans(fresh)
    const r = await post('/addSelfCreatedDayCard', fresh, cardBody(plan.pack.id, fields))
    expect(r.retCode).toBe('10002')
  })

  it('deletes a card of the plan once, then the plan, and the home tab falls back to the default pack', async () => {
    const [plan] = await ownPlans(fresh)
    const id = plan.pack.id
    // Making the plan the home choice first is what gives the fallback at the end something to
    // undo.
    expect((await post('/setHomePageDayCard', fresh, { dayCardId: id })).retCode).toBe('0')
    // Card 602 was put into this plan by the earlier test on renaming and alarms.
    expect((await post('/delSelfCreatedDayCard', fresh, { packId: id, cardId: 602 })).retCode).toBe('0')
    expect(await post('/delSelfCreatedDayCard', fresh, { packId: id, cardId: 602 })).toEqual({
      retCode: '10404',
      retMsg: '卡片不存在',
    })
    expect((await post('/qryCardListByPack', fresh, { cardPackId: String(id) })).content).toEqual([])
    expect((await post('/delSelfCreatedDayPack', fresh, { packId: id })).retCode).toBe('0')
    expect((await post('/delSelfCreatedDayPack', fresh, { packId: id })).retCode).toBe('10404')
    // The home choice pointed at the plan just deleted, so the default pack has to step in.
    expect((await post('/initPracticeData', fresh)).item.id).toBe(homePackIds.default)
    // Ten plans were made and one deleted; the second, refused delete must not take another.
    expect(await ownPlans(fresh)).toHaveLength(9)
  })
})

describe('practice card types', () => {
  it('lists the types with their codes and each type’s cards by code', async () => {
    const types = await post('/qryPracticeCardType', me)
    expect(types.content[0]).toEqual({ id: 1, code: 'breath', name: '呼吸练习' })
    // The code comes from the first reply instead of being written out, so the two routes are
    // shown to fit together.
    const cards = await post('/qryPracticeCardOfUser', me, { code: types.content[0].code })
    expect(cards.content.map((c: { id: number }) => c.id)).toEqual([602, 605])
    expect(cards.content[0]).toMatchObject({ name: '4-7-8 呼吸放松', resourceType: 2 })
  })

  it('refuses a code that names no type', async () => {
    expect(await post('/qryPracticeCardOfUser', me, { code: 'nope' })).toEqual({
      retCode: '10404',
      retMsg: '练习类型不存在',
    })
  })
})

describe('card pictures', () => {
  it('serves a picture with the resource server’s style suffix as without it', async () => {
    const plain = await s.app.inject({ method: 'GET', url: '/res/pic/home/rain.png' })
    const styled = await s.app.inject({ method: 'GET', url: '/res/pic/home/rain.png?x-oss-process=style/200' })
    expect(plain.statusCode).toBe(200)
    expect(styled.statusCode).toBe(200)
    expect(styled.headers['content-type']).toBe(plain.headers['content-type'])
    // Comparing the raw bytes shows that the suffix changes nothing in the picture itself.
    expect(styled.rawPayload.equals(plain.rawPayload)).toBe(true)
  })
})
