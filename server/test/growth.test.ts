/*
 * Checks the practice figures, streaks and rankings the server derives from study records. Setup
 * registers three accounts, moves the clock to a fixed day and writes dated records straight into
 * the database, so each expected number can be worked out from that list. The tests only read
 * those records until the last group posts a new one through the API; it has to stay last, because
 * it adds a user to today's ranking.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginSeed, proveBySms, startServer, type TestServer } from './helpers.ts'

type Login = { id: number; accessToken: string }

// local times, as the figures count days
const at = (month: number, day: number, hour = 9) => new Date(2026, month - 1, day, hour).getTime()
/**
 * A Saturday, so the week that starts on Monday begins on 27 April and reaches across the month's
 * end.
 */
const TODAY = at(5, 2, 12)

const MUSCLE = 201 // 渐进式肌肉放松, class 渐进式放松
const MEDITATE = 213 // 睡前冥想：放下今天, class 正念冥想
const MANUAL = 206 // 睡眠卫生手册, a learning PDF

let s: TestServer
let db: Database.Database
const users: Record<'a' | 'b' | 'c', Login> = {} as never

async function register(phone: string, username: string): Promise<void> {
  await proveBySms(s, phone)
  const reg = { userid: '', area: '86', phone, username, passwd: 'growth-123', sex: 0 }
  expect((await s.post('/registerApp', reg)).retCode).toBe('0')
}

/**
 * Writes to the table directly because the records need times in the past. Durations are in
 * seconds, and the resource id is stored as text.
 */
function addRecord(user: Login, resource: number, seconds: number, when: number): void {
  db.prepare(
    `INSERT INTO study_records (user_id, pack_id, resource_id, sub_type, items, total_time, created_at)
     VALUES (?, NULL, ?, 2, '[]', ?, ?)`,
  ).run(user.id, String(resource), seconds, when)
}

const post = (path: string, user: Login, fields: Record<string, unknown> = {}) =>
  s.post(path, { id_of_user: user.id, url: path, ...fields }, user.accessToken)

const names = (items: { username: string }[]) => items.map((r) => r.username)

beforeAll(async () => {
  s = await startServer()
  // The accounts are created in the order a, b, c well before TODAY; that order decides ties in
  // the ranking.
  s.clock.advance(at(4, 20) - s.clock.now())
  await register('13600000001', '阿眠')
  await register('13600000002', '小睡')
  await register('13600000003', '安安')
  s.clock.advance(TODAY - s.clock.now())
  // Logging in after the clock jump means no session has to last through the twelve days skipped.
  users.a = await loginSeed(s, '13600000001', 'growth-123')
  users.b = await loginSeed(s, '13600000002', 'growth-123')
  users.c = await loginSeed(s, '13600000003', 'growth-123')
  db = new Database(join(s.dataDir, 'quilmora.sqlite'))
  // a: every day from 26 April but the 28th, today twice and a PDF; b: the two days before today; c: today
  for (const day of [26, 27, 29, 30]) addRecord(users.a, MUSCLE, 600, at(4, day))
  // 23:00 on 1 May and 00:00 on 2 May lie an hour apart but must count as different days.
  addRecord(users.a, MUSCLE, 600, at(5, 1, 23))
  addRecord(users.a, MUSCLE, 600, at(5, 2, 0))
  addRecord(users.a, MEDITATE, 300, at(5, 2, 10))
  addRecord(users.a, MANUAL, 120, at(5, 2, 11))
  addRecord(users.b, MEDITATE, 900, at(4, 30, 23))
  addRecord(users.b, MEDITATE, 900, at(5, 1))
  addRecord(users.c, MEDITATE, 450, at(5, 2, 8))
  addRecord(users.c, MEDITATE, 450, at(5, 2, 9))
})
afterAll(async () => {
  db.close()
  await s.close()
})

describe('page record of the mine tab', () => {
  it('counts practice days, and today apart for practice and learning', async () => {
    const r = await post('/qryPageRecordOfUser', users.a)
    // Six separate days: 26, 27, 29 and 30 April, 1 and 2 May. Today's practice is 600 + 300 = 900
    // seconds in two records, and the PDF's 120 seconds count only as learning.
    expect(r).toMatchObject({
      retCode: '0',
      totalPractice: 6,
      todayPracticeSum: 900,
      todayPracticeCount: 2,
      todayLearnSum: 120,
      todayLearnCount: 1,
    })
  })

  it('ranks today over all classes, equal time and count going to the older account', async () => {
    const r = await post('/qryPageRecordOfUser', users.b)
    // The caller b has no practice today and is missing from the list. a and c tie at 900 seconds
    // and two records, so the older account a leads.
    expect(r.items).toEqual([
      { profile: '', username: '阿眠', count: 2, length: 900, id_of_user: users.a.id },
      { profile: '', username: '安安', count: 2, length: 900, id_of_user: users.c.id },
    ])
  })

  it('offers "0" first, then each practice class once', async () => {
    const types = ((await post('/qryPageRecordOfUser', users.a)).classTypeItems as { type: string }[]).map(
      (t) => t.type,
    )
    expect(types[0]).toBe('0')
    expect(types).toEqual(expect.arrayContaining(['正念冥想', '渐进式放松', '呼吸放松']))
    // A set drops duplicates, so equal sizes mean no class is repeated.
    expect(new Set(types).size).toBe(types.length)
  })
})

describe('growth record', () => {
  // For a, the missing 28 April leaves 29 and 30 April, 1 and 2 May, which makes 4. For b, 30
  // April and 1 May make 2 although nothing was done today.
  it.each([
    ['a streak broken by one day counts from the gap', 'a', 4],
    ['a streak ending yesterday still counts', 'b', 2],
    ['a first day of practice today', 'c', 1],
  ] as const)('%s', async (_, who, days) => {
    expect((await post('/qryRecordOfUser', users[who])).continutity_day).toBe(days)
  })

  it('counts this month only, with its time as a daily average over the days so far', async () => {
    // Two days of May have begun, so a's 600 + 600 + 300 = 1500 seconds average 750, and 120
    // seconds of learning average 60.
    expect(await post('/qryRecordOfUser', users.a)).toMatchObject({
      monPracticeCount: 3,
      monLearnCount: 1,
      monPracticeSum: 750,
      monLearnSum: 60,
    })
    // b's 900 seconds of 30 April are left out, and the 900 of 1 May are halved.
    expect(await post('/qryRecordOfUser', users.b)).toMatchObject({ monPracticeCount: 1, monPracticeSum: 450 })
  })

  it('lists the practices used most this month and this week (from Monday), learning left out', async () => {
    const r = await post('/qryRecordOfUser', users.a)
    expect(r.monUseItems).toEqual([
      { NAME: '渐进式肌肉放松', count: 2, length: 1200 },
      { NAME: '睡前冥想：放下今天', count: 1, length: 300 },
    ])
    // The week holds 27, 29 and 30 April plus 1 and 2 May, five times 600 seconds. Sunday 26 April
    // belongs to the week before.
    expect(r.weekUseItems[0]).toEqual({ NAME: '渐进式肌肉放松', count: 5, length: 3000 })
  })

  it('answers 30 days of practice, oldest first, today last, days without practice as zeros', async () => {
    const items = (await post('/qryMonRecordOfUser', users.a)).items as { count: number; length: number }[]
    expect(items).toHaveLength(30)
    // Index 29 is today, so index 23 is 26 April and the zero entry at index 25 is 28 April.
    expect(items.slice(23)).toEqual([
      { count: 1, length: 600 },
      { count: 1, length: 600 },
      { count: 0, length: 0 },
      { count: 1, length: 600 },
      { count: 1, length: 600 },
      { count: 1, length: 600 },
      { count: 2, length: 900 },
    ])
    expect(items.slice(0, 23).every((d) => d.count === 0 && d.length === 0)).toBe(true)
  })
})

describe('practice ranking', () => {
  // In period 1, today, a's 900 seconds split into 600 of muscle relaxation and 300 of meditation.
  // So a leads over all classes but falls behind c's 900 within 正念冥想. The period may also arrive
  // as text, and a class nobody practised gives an empty list, not an error.
  it.each([
    [1, '0', ['阿眠', '安安']],
    [1, '正念冥想', ['安安', '阿眠']],
    [1, '渐进式放松', ['阿眠']],
    [2, '0', ['阿眠', '小睡', '安安']],
    [3, '正念冥想', ['小睡', '安安', '阿眠']],
    ['2', '呼吸放松', []],
  ])('ranks period %s and class %s by practice time', async (mode, type, expected) => {
    const r = await post('/qryPracticeCharts', users.a, { mode, type })
    expect(r.retCode).toBe('0')
    expect(names(r.items)).toEqual(expected)
  })

  it.each([
    ['a period out of range', { mode: 4, type: '0' }],
    ['no class', { mode: 1 }],
  ])('refuses %s', async (_, fields) => {
    expect((await post('/qryPracticeCharts', users.a, fields)).retCode).toBe('10002')
  })
})

describe('access', () => {
  it.each(['/qryPageRecordOfUser', '/qryRecordOfUser', '/qryMonRecordOfUser', '/qryPracticeCharts'])(
    '%s answers only the token user',
    async (path) => {
      // mode and type are valid, so on the ranking path too the refusal comes from the user check.
      const fields = { id_of_user: users.b.id, url: path, mode: 1, type: '0' }
      expect((await s.post(path, fields, users.a.accessToken)).retCode).toBe('10003')
      expect((await s.post(path, fields)).retCode).toBe('10001')
    },
  )
})

describe('records posted by the players', () => {
  it('count at once in today’s figures and the ranking', async () => {
    // Begin and end are epoch milliseconds sent as text, while totalTime is in seconds.
    const item = { flag: 1, itemId: '0', beginTime: String(TODAY - 60_000), endTime: String(TODAY), totalTime: 60 }
    const sent = await post('/recordUserOpr', users.b, { packId: 12, id_of_resource: 216, subType: 2, items: [item] })
    expect(sent.retCode).toBe('0')
    expect(await post('/qryPageRecordOfUser', users.b)).toMatchObject({ todayPracticeCount: 1, todayPracticeSum: 60 })
    // With 60 seconds b now appears in today's ranking, behind the two accounts at 900.
    expect(names((await post('/qryPracticeCharts', users.b, { mode: 1, type: '0' })).items)).toEqual([
      '阿眠',
      '安安',
      '小睡',
    ])
  })
})
