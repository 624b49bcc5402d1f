/*
 * Reads the seeded sport activities through two endpoints: the list of a user, then the report of
 * one activity by an id taken from that list. The first user owns three activities and the second
 * none, which makes the second the outsider in the ownership tests. Nothing is written after the
 * setup, so the tests do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED, loginSeed, startServer, type TestServer } from './helpers.ts'

describe('sport records', () => {
  let s: TestServer
  let me: { id: number; accessToken: string }
  let other: { id: number; accessToken: string }
  beforeAll(async () => {
    s = await startServer()
    me = await loginSeed(s)
    other = await loginSeed(s, SEED.other, SEED.otherPasswd)
  })
  afterAll(async () => {
    await s.close()
  })

  const list = async (token: string, userId: number) =>
    (await s.post('/qryActivityList', { userId, url: '/qryActivityList' }, token)).content as Record<string, any>[]
  // The id has an open type so that tests can send it as text or number. No user id goes along, so
  // the token alone says who is asking.
  const report = (id: unknown, token = me.accessToken) =>
    s.post('/getActivityReport', { id, url: '/getActivityReport' }, token)

  it('lists the seeded walk, run and indoor run of the demo user, newest first', async () => {
    const mine = await list(me.accessToken, me.id)
    expect(mine.map((a) => a.sport)).toEqual(['户外步行', '户外跑步', '室内跑步'])
    expect(mine[0].start < mine[0].end && mine[1].start < mine[0].start).toBe(true)
    expect(await list(other.accessToken, other.id)).toEqual([])
  })

  it('answers an activity with its record and its route of park samples in order', async () => {
    const [walk] = await list(me.accessToken, me.id)
    // The id is sent as text here, and as the list gave it in the indoor test; both are accepted.
    const r = await report(String(walk.id))
    expect(r.retCode).toBe('0')
    const { tbAppUserBuActivity: a, tbAppUserBuLocationSampleList: route } = r.content
    expect(a).toMatchObject({ start: walk.start, end: walk.end, distance: 3.21, steps: 4380, caloriesTotal: 168000 })
    expect(a.speedAvg).toBe(`13'14"`)
    expect(route.length).toBeGreaterThanOrEqual(50)
    expect(route.length).toBeLessThanOrEqual(200)
    expect(Object.keys(route[0]).sort()).toEqual(['latitude', 'longitude'])
    // a track, not a cloud: neighbouring samples lie a few tens of metres apart
    const gaps = route
      .slice(1)
      .map((p: any, i: number) => Math.hypot(p.latitude - route[i].latitude, p.longitude - route[i].longitude))
    // The gaps are in degrees, and 111,320 is about the metres in one degree of latitude. A degree
    // of longitude is shorter away from the equator, so the result can overstate a gap but hardly
    // understate it.
    expect(Math.max(...gaps) * 111_320).toBeLessThan(60)
  })

  it('answers the indoor run with an empty route', async () => {
    const indoor = (await list(me.accessToken, me.id)).find((a) => a.sport === '室内跑步')!
    const r = await report(indoor.id)
    expect(r.retCode).toBe('0')
    // An activity without a track has an empty list, so a reader of the report can loop over it
    // without a check.
    expect(r.content.tbAppUserBuLocationSampleList).toEqual([])
  })

  it('serves an activity of another user as absent, the same as a missing one', async () => {
    const [walk] = await list(me.accessToken, me.id)
    const foreign = await report(walk.id, other.accessToken)
    expect(foreign).toEqual({ retCode: '10404', retMsg: '运动记录不存在' })
    // Both replies must be equal, or the difference would tell a user which ids exist for others.
    expect(await report(999_999, other.accessToken)).toEqual(foreign)
  })

  it.each([
    ['without a token', { id: 1 }, undefined, '10001'],
    ['naming another user', { id: 1, userId: 2 }, 'token', '10003'],
  ])('refuses a report request %s', async (_, payload, token, code) => {
    // The word in the table only marks that a token is wanted: the table is built before the setup
    // has logged in, so the real one is filled in here.
    const r = await s.post('/getActivityReport', payload, token && me.accessToken)
    expect(r.retCode).toBe(code)
    expect(r.content).toBeUndefined()
  })

  // The token is valid in each case, so the body is what gets refused. The array holding 1 matters
  // because JavaScript would turn it into the number 1 if it were simply converted.
  it.each([
    ['no id', {}],
    ['an id that is not a number', { id: 'abc' }],
    ['a negative id', { id: -1 }],
    ['a fractional id', { id: 1.5 }],
    ['an overlong id', { id: '1'.repeat(40) }],
    ['an id of another type', { id: [1] }],
    ['a body that is not an object', [1]],
  ])('refuses a report body with %s with "10002"', async (_, payload) => {
    expect((await s.post('/getActivityReport', payload, me.accessToken)).retCode).toBe('10002')
  })

  it('refuses the list of another user', async () => {
    // Naming another user is refused outright, unlike a foreign activity id, which is answered as
    // not found.
    expect((await s.post('/qryActivityList', { userId: other.id }, me.accessToken)).retCode).toBe('10003')
  })
})
