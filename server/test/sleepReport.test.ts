/*
 * Drives the sleep and lifestyle report endpoints of a started test server as two seeded users,
 * with a clock that the tests move by hand. The setup writes one diary, moves the clock two days
 * and writes another, so the morning between stays empty; most expectations follow from that gap.
 * All blocks share this server and its data, so order counts: the second user has no diary until
 * the test that writes one, and the test expecting empty reports for that user must run before it.
 * Days are derived from the clock, not written out as fixed dates.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addDays, mondayOf, plainDay } from '../src/sleepMeasures.ts'
import { localDate } from '../src/sql/sleep.ts'
import { SEED, loginSeed, startServer, type TestServer } from './helpers.ts'

/**
 * A third seeded account, used in the last block alone: its diaries come from the seed, while
 * those of the other two users are posted here.
 */
const REPORT_USER = { phone: '13900000004', passwd: 'report1357' }

/** A morning diary: into bed 23:30, asleep 00:15, ten minutes awake, up at 07:15; a drink and a half-hour nap. */
const record = (userId: number) => ({
  userId: String(userId),
  sleepEfficiency: {
    goBedTimeStr: '昨夜:23:30:00',
    trySleepTimeStr: '昨夜:23:45:00',
    finalWakeUpTimeStr: '上午:06:45:00',
    offBedTimeStr: '上午:07:15:00',
    fallAsleepTimeStr: '今天:00:15:00',
    sleepQuality: '4',
    restIndex: '3',
    wakefulnessIndex: '2',
    sleepIndex: '75',
    nightWakeUpSecondTotal: '600',
  },
  lifestyle: {
    alcoholDrink: '1',
    caffeineDrink: '0',
    cigarette: '0',
    pill: '0',
    daytimeSnoozeSecondTotal: '1800',
    daytimeSnoozeTimeStartStr: '下午:13:30:00',
  },
  useBandFlag: 'N',
  sleepQuestionnaireAnswer: '[{"num":"1a"}]',
})

/**
 * The exact field set of a day report. The test sorts both sides, so order is free, but a field
 * added to or dropped from the answer fails it.
 */
const dayFields = [
  'timeOfOrigin',
  'sleepIndex',
  'sleepIndexAnalysis',
  'sleepIndexAnalysisBgColor',
  'sleepEfficiency',
  'sleepEfficiencyAnalysis',
  'sleepEfficiencyAnalysisBgColor',
  'goBedTime',
  'leaveBedTime',
  'onBedTime',
  'timeUse',
  'onBedWakeTime',
  'sleepTime',
  'yesterdaySnoozeTimeRange',
  'maxPressureTimeRange',
  'advice',
]

let s: TestServer
let me: Awaited<ReturnType<typeof loginSeed>>
let other: Awaited<ReturnType<typeof loginSeed>>
/** The mornings of the two diaries, with the one between them missing. */
let first: string
let last: string
/**
 * The default user is read when the helper is called, after the setup has filled it in. The body
 * is spread last, so a test may override the user id or url.
 */
const post = (path: string, body: object, user = me) =>
  s.post(path, { userId: user.id, url: path, ...body }, user.accessToken)

beforeAll(async () => {
  s = await startServer()
  me = await loginSeed(s)
  other = await loginSeed(s, SEED.other, SEED.otherPasswd)
  // The day is read before the diary is posted and before the clock moves, because the diary is
  // filed under the clock's local date.
  first = localDate(s.clock.now())
  expect((await s.post('/addSleepHealthRecord', record(me.id), me.accessToken)).retCode).toBe('0')
  // Two days of 86,400,000 ms: the diaries end up on first and first + 2, and first + 1 has none.
  s.clock.advance(2 * 86_400_000)
  last = localDate(s.clock.now())
  expect((await s.post('/addSleepHealthRecord', record(me.id), me.accessToken)).retCode).toBe('0')
})
afterAll(() => s.close())

describe('day and week sleep report', () => {
  it('answers the latest day report from the last diary, every field a ready text', async () => {
    const r = await post('/getSleepLatestReport', { type: 'date' })
    expect(r.retCode).toBe('0')
    expect(Object.keys(r.content).sort()).toEqual([...dayFields].sort())
    expect(Object.values(r.content).every((v) => typeof v === 'string')).toBe(true)
    // In bed 23:30 to 07:15 is 465 minutes. Asleep 00:15 to 06:45 is 390, less 10 awake gives 380,
    // and 380 / 465 is 81.7 %, shown as 82%. The nap of 1800 seconds from 13:30 ends at 14:00.
    expect(r.content).toMatchObject({
      timeOfOrigin: last,
      sleepIndex: '75',
      sleepEfficiency: '82%',
      onBedTime: '卧床时间：7小时45分钟',
      yesterdaySnoozeTimeRange: '昨日小睡：13:30-14:00，共30分钟',
    })
  })

  it('answers the latest week report for the Monday-to-Sunday week of the last diary', async () => {
    const r = await post('/getSleepLatestReport', { type: 'week' })
    // The two diaries may fall in one week or in two, depending on the start date. Both carry the
    // same figures, so the averages are 75 and 82% either way.
    const monday = mondayOf(last)
    expect(r.content).toMatchObject({
      start: plainDay(monday),
      end: plainDay(addDays(monday, 6)),
      avgSleepIndex: '75',
      avgSleepEfficiency: '82%',
    })
  })

  it('answers the day report of a day written without leading zeros, and an empty one for a day without a diary', async () => {
    // The request carries the short form, such as 2025-3-1, while the answer gives the day back
    // with its zeros.
    expect((await post('/getSleepReportByDate', { date: plainDay(first) })).content.timeOfOrigin).toBe(first)
    // A day without a diary is a success with empty text as content, not an error code.
    expect(await post('/getSleepReportByDate', { date: addDays(first, 1) })).toMatchObject({
      retCode: '0',
      content: '',
    })
  })

  it('reports a week range over its diaries, and an empty week as no report', async () => {
    // Seven days from first cover both diaries, hence the 2 nights in the text.
    const r = await post('/getSleepReportByWeekRange', { start: plainDay(first), end: plainDay(addDays(first, 6)) })
    expect(r.content).toMatchObject({ start: plainDay(first), maxPressureDate: expect.stringContaining('记录了2晚') })
    // Days 14 to 20 after first lie well past the last diary at first + 2.
    const later = { start: plainDay(addDays(first, 14)), end: plainDay(addDays(first, 20)) }
    expect((await post('/getSleepReportByWeekRange', later)).content).toBe('')
  })

  it('answers empty reports to a user without diaries, never the diaries of another', async () => {
    for (const type of ['date', 'week']) expect((await post('/getSleepLatestReport', { type }, other)).content).toBe('')
    expect((await post('/getSleepReportByDate', { date: last }, other)).content).toBe('')
  })

  it('gives a new diary in the latest reports at once, although they were asked for before it', async () => {
    // These calls matter although they return nothing: an empty report kept from here would show
    // up in the checks after the diary is written.
    for (const type of ['date', 'week']) expect((await post('/getSleepLatestReport', { type }, other)).content).toBe('')
    expect((await s.post('/addSleepHealthRecord', record(other.id), other.accessToken)).retCode).toBe('0')
    // The clock has not moved since the setup, so this diary is filed under last.
    expect((await post('/getSleepLatestReport', { type: 'date' }, other)).content.timeOfOrigin).toBe(last)
    expect((await post('/getSleepLatestReport', { type: 'week' }, other)).content.start).toBe(plainDay(mondayOf(last)))
  })
})

describe('lifestyle report', () => {
  it('answers a day with the figures of the next morning’s diary, and nothing for a day without one', async () => {
    // Habits belong to the day before the morning on which they are written down, so the diary of
    // last answers for last - 1.
    const r = await post('/getReportLifestyleByDate', { date: addDays(last, -1) })
    // The comparison is exact, so the pill answer sent in the diary must not appear here. Counts
    // come back as numbers, though they were sent as text.
    expect(r.content).toEqual({
      rowCreatedTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      alcoholDrink: 1,
      caffeineDrink: 0,
      cigarette: 0,
      daytimeSnoozeSecondTotal: 1800,
    })
    // The day last would need a diary of the next morning. Without one the content is still an
    // object, with null in it, unlike the empty text of the sleep reports.
    expect((await post('/getReportLifestyleByDate', { date: last })).content.rowCreatedTime).toBeNull()
  })

  it('lists a range day by day with no value for a missing diary, and only the days for a range without any', async () => {
    // Each day reads the morning after it: first - 1 reads the first diary, first reads the empty
    // morning, first + 1 reads the last diary. That gives 1, null, 1.
    const days = [addDays(first, -1), first, addDays(first, 1)]
    // One request mixes both date forms, short for the start and padded for the end.
    const r = await post('/getReportLifestyleByRange', { start: plainDay(days[0]), end: days[2] })
    expect(r.content.categories).toEqual(days.map(plainDay))
    expect(r.content.chartAlcoholDrinkSeries.data).toEqual([1, null, 1])
    expect(r.content.chartDaytimeSnoozeSecondTotalSeries.data).toEqual([1800, null, 1800])
    const empty = await post('/getReportLifestyleByRange', { start: addDays(last, 5), end: addDays(last, 11) })
    expect(Object.keys(empty.content)).toEqual(['categories'])
  })

  it('answers a year as JSON text of twelve months per series', async () => {
    const year = Number(first.slice(0, 4))
    const r = await post('/getReportLifestyleByYear', { year })
    // The content is itself JSON text inside the JSON reply, so it needs a second parse.
    const content = JSON.parse(r.content)
    expect(content.chartAlcoholDrinkSeries.data).toHaveLength(12)
    // The month is taken from the day before the diary, since that is the day the habits are
    // counted for.
    const month = Number(addDays(first, -1).slice(5, 7))
    expect(content.chartAlcoholDrinkSeries.data[month - 1]).toEqual({ value: 1, date: `${year}年${month}月` })
    // A year may come as text and may have three digits. A year without diaries still lists its
    // months, with null values.
    expect(
      JSON.parse((await post('/getReportLifestyleByYear', { year: '999' })).content).chartAlcoholDrinkSeries.data[0],
    ).toEqual({ value: null, date: '999年1月' })
  })
})

describe('refused report requests', () => {
  // The less obvious rows: 3 to 10 March is eight days counting both ends, and 1 January 2024 to 1
  // January 2025 is 367, as 2024 is a leap year. Year 99 is refused where 999 above is accepted.
  it.each([
    ['/getSleepLatestReport', { type: 'month' }],
    ['/getSleepReportByDate', { date: '2025-02-30' }],
    ['/getSleepReportByDate', { date: '20250301' }],
    ['/getSleepReportByWeekRange', { start: '2025-3-9', end: '2025-3-3' }],
    ['/getSleepReportByWeekRange', { start: '2025-3-3', end: '2025-3-10' }],
    ['/getReportLifestyleByDate', {}],
    ['/getReportLifestyleByRange', { start: '2024-1-1', end: '2025-1-1' }],
    ['/getReportLifestyleByYear', { year: 99 }],
    ['/getReportLifestyleByYear', { year: '20x5' }],
  ])('refuses %s with %j as a bad body', async (path, body) => {
    // The helper adds the user's own id and token, so the body's other fields are the reason for
    // the refusal.
    const r = await post(path, body)
    expect(r.retCode).toBe('10002')
    expect(r.retMsg).toEqual(expect.any(String))
  })

  it.each([
    '/getSleepLatestReport',
    '/getSleepReportByDate',
    '/getReportLifestyleByRange',
    '/getReportLifestyleByYear',
  ])('refuses %s for another user’s id, and without a session', async (path) => {
    // One body holds fields for all four paths, so that the foreign id is what gets refused.
    // Without a token the same body gives 10001, so the missing session is reported ahead of the
    // foreign id.
    const body = { userId: other.id, type: 'date', date: last, start: last, end: last, year: 2025 }
    expect((await s.post(path, body, me.accessToken)).retCode).toBe('10003')
    expect((await s.post(path, body)).retCode).toBe('10001')
  })
})

describe('seeded diaries', () => {
  it('give the report demo user four weeks up to the morning of the seed, with nights missing and naps', async () => {
    const u = await loginSeed(s, REPORT_USER.phone, REPORT_USER.passwd)
    const latest = await post('/getSleepLatestReport', { type: 'date' }, u)
    // The clock already stands two days later, but the newest seeded diary is still that of the
    // morning the server started.
    expect(latest.content.timeOfOrigin).toBe(first)
    // These 28 days read the diaries of the mornings first - 27 to first, again one day later than
    // the day asked for.
    const range = await post('/getReportLifestyleByRange', { start: addDays(first, -28), end: addDays(first, -1) }, u)
    const nap = range.content.chartDaytimeSnoozeSecondTotalSeries.data as (number | null)[]
    // The limits are loose on purpose of the check: some nights missing and many naps, without
    // fixing the seed's exact pattern.
    expect(nap.filter((n) => n === null).length).toBeGreaterThan(2)
    expect(nap.filter((n) => n !== null && n > 0).length).toBeGreaterThan(10)
  })
})
