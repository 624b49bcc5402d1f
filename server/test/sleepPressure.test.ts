// Checks the /getUserPI answers for sleep, asked as piId 2, and blood pressure, asked as piId 5.
// Before the tests, one night and one nap of 10 March 2025 are uploaded through /updateUserPI for
// a user called walker here; the other logins rely on seeded data. The time zone is fixed because
// days, minute labels and expected dates are all local times.
process.env.TZ = 'Asia/Shanghai'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { localDate } from '../src/sql/sleep.ts'
import { SEEDED_ACTIVITY_DAYS } from '../src/seedWearable.ts'
import { SEED, loginSeed, startServer, type TestServer } from './helpers.ts'

type Login = { id: number; accessToken: string }

/** Epoch seconds of a local time in March 2025. */
const at = (hh: number, mm: number, day = 10) => Math.floor(new Date(2025, 2, day, hh, mm).getTime() / 1000)
/**
 * Times are given as hour, minute and an optional day, and a left-out day means the 10th.
 */
const stage = (from: [number, number, number?], to: [number, number, number?], code: number) => ({
  startTime: at(...from),
  endTime: at(...to),
  stage: code,
})
/**
 * Asleep 100 + 250 + 60 = 410 minutes and awake 30, which together fill the 440 minutes from 23:00
 * to 06:20. Without an argument the score key is left out altogether.
 */
const night = (sleepScore?: number) => ({
  type: 'night',
  startTime: at(23, 0, 9),
  endTime: at(6, 20),
  totalSleepSeconds: 410 * 60,
  deepSeconds: 100 * 60,
  lightSeconds: 250 * 60,
  remSeconds: 60 * 60,
  awakeSeconds: 30 * 60,
  awakeCount: 1,
  ...(sleepScore === undefined ? {} : { sleepScore }),
})
/**
 * 2400 seconds are the 40 minutes from 13:00 to 13:40. The stage totals stay zero, because a nap
 * has a stage code of its own, 5 in the list below.
 */
const nap = {
  type: 'nap',
  startTime: at(13, 0),
  endTime: at(13, 40),
  totalSleepSeconds: 2400,
  deepSeconds: 0,
  lightSeconds: 0,
  remSeconds: 0,
  awakeSeconds: 0,
  awakeCount: 0,
}
// light 120 + 130, deep 100, REM 60, awake 30, nap 40: 480 minutes
const stages = [
  stage([23, 0, 9], [1, 0], 2),
  stage([1, 0], [2, 40], 1),
  stage([2, 40], [3, 40], 3),
  stage([3, 40], [4, 10], 4),
  stage([4, 10], [6, 20], 2),
  stage([13, 0], [13, 40], 5),
  // the next night's first stage: outside every sleep of the day
  stage([23, 30], [23, 50], 2),
]

describe('/getUserPI of sleep and blood pressure', () => {
  let s: TestServer
  let walker: Login
  let other: Login
  let band: Login
  let watch: Login
  beforeAll(async () => {
    s = await startServer()
    walker = await loginSeed(s, '13900000004', 'report1357')
    other = await loginSeed(s, SEED.phone, SEED.passwd)
    band = await loginSeed(s, '13900000003', 'band2468')
    watch = await loginSeed(s, SEED.other, SEED.otherPasswd)
    const upload = (sampleDataArray: unknown[], statisticDataArray: unknown[]) =>
      s.post(
        '/updateUserPI',
        {
          userId: walker.id,
          type: 'min',
          deviceType: 0,
          content: { hrHistoryData: [], motionHistoryData: [], xueyangData: [], sampleDataArray, statisticDataArray },
        },
        walker.accessToken,
      )
    expect((await upload(stages, [night(70), nap])).retCode).toBe('0')
    // the night sent again with its final score, which is the one that counts
    expect((await upload(stages.slice(0, 2), [night(83)])).retCode).toBe('0')
  })
  afterAll(() => s.close())

  // Months count from 1 here, unlike in the Date constructor, where March is 2.
  const day = (who: Login, piId: unknown, dayPick = 10, monthPick = 3, yearPick = 2025) =>
    s.post('/getUserPI', { userId: who.id, piId, yearPick, monthPick, dayPick, url: '/getUserPI' }, who.accessToken)

  it('answers the night ending on the day’s morning and the day’s nap in minutes, with the night’s score', async () => {
    const r = await day(walker, 2)
    // The parts are awake 30, light 250, deep 100, REM 60 and nap 40, which add up to 480.
    expect(r).toMatchObject({ retCode: '0', sum: 480, time1: 30, time2: 250, time3: 100, time4: 60, time5: 40 })
    expect(r.sleepScore).toEqual([{ sleep_score: 83 }])
    // a label a minute of each sleep, the night's 23:00 to 06:20, then the nap's 13:00 to 13:40
    expect(r.datetime).toHaveLength(441 + 41)
    // 06:20 comes 440 minutes after 23:00, and both ends get a label, so the night takes indexes 0
    // to 440 and the nap 441 to 481.
    expect([r.datetime[0], r.datetime[440], r.datetime[441], r.datetime.at(-1)]).toEqual([
      '23:00',
      '06:20',
      '13:00',
      '13:40',
    ])
    // The five lists run parallel to datetime: the same index means the same minute in each.
    for (const k of [1, 2, 3, 4, 5]) expect(r[`sleepState${k}`]).toHaveLength(r.datetime.length)
  })

  it('draws each stage at its own height where it covers a minute, both stages where one gives way to the next', async () => {
    const r = await day(walker, 2)
    // Index 0 is 23:00, so 01:00 lies two hours on.
    const at0100 = 120
    // Neither the list number nor the height is simply the uploaded code. Light, code 2, is drawn
    // in list 2 at height 2, but deep, code 1, is in list 3 at height 1, and awake, code 4, in
    // list 1 at height 4.
    const heights = (i: number) => [1, 2, 3, 4, 5].map((k) => r[`sleepState${k}`][i])
    // 00:59 light only; 01:00 light ending and deep beginning; 01:01 deep only
    expect(heights(at0100 - 1)).toEqual([null, 2, null, null, null])
    expect(heights(at0100)).toEqual([null, 2, 1, null, null])
    expect(heights(at0100 + 1)).toEqual([null, null, 1, null, null])
    // 03:50 awake, 13:20 the nap
    expect(heights(290)).toEqual([4, null, null, null, null])
    // The night has 441 labels, so 20 more reach 13:20. In the same way, index 290 above is 4
    // hours 50 minutes after 23:00.
    expect(heights(441 + 20)).toEqual([null, null, null, null, 2])
  })

  // The logins are wrapped in functions because this table is built before beforeAll has filled
  // the variables.
  it.each<[string, () => Login, number]>([
    ['a day without sleep', () => walker, 12],
    ['another user’s day', () => other, 10],
  ])('answers sum 0 and empty lists for %s', async (_case, who, dayPick) => {
    const r = await day(who(), 2, dayPick)
    expect(r).toMatchObject({ retCode: '0', sum: 0, time1: 0, time5: 0, datetime: [], sleepState4: [], sleepScore: [] })
  })

  it('holds a week of nights for the band demo user, each with its score', async () => {
    const today = new Date(s.clock.now())
    for (let back = 0; back < SEEDED_ACTIVITY_DAYS; back++) {
      // The Date constructor carries a day of zero or less back into the previous month, so the
      // loop may cross a month's start.
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back)
      const r = await day(band, 2, d.getDate(), d.getMonth() + 1, d.getFullYear())
      // The second argument labels a failure with the date being checked.
      expect(r.sum, localDate(d.getTime())).toBeGreaterThan(300)
      expect(r.sum).toBe(r.time1 + r.time2 + r.time3 + r.time4 + r.time5)
      expect(r.sleepScore[0].sleep_score).toBeGreaterThan(0)
    }
  })

  it('answers a seeded week of blood pressure, the systolic value as bp_high, and the latest reading with its pulse', async () => {
    const today = new Date(s.clock.now())
    for (const who of [band, watch]) {
      let latest: unknown
      // Runs from the oldest day to today, so latest ends up holding today's last reading.
      for (let back = SEEDED_ACTIVITY_DAYS - 1; back >= 0; back--) {
        const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back)
        // The id goes out as text here and as a number elsewhere, and both must work.
        const r = await day(who, '5', d.getDate(), d.getMonth() + 1, d.getFullYear())
        expect(r.retCode).toBe('0')
        expect(r.bloodPressData.length, localDate(d.getTime())).toBeGreaterThan(0)
        for (const p of r.bloodPressData) {
          expect(p.row_created_time.startsWith(localDate(d.getTime()))).toBe(true)
          expect(p.bp_high).toBeGreaterThan(p.bp_low)
        }
        const last = r.bloodPressData.at(-1)
        // The latest reading is the last one of the day asked for, even when later days hold newer
        // ones.
        expect(r.heartRateLatest).toEqual([last])
        // heartRateLastest is a separate field beside heartRateLatest: it carries the pulse under
        // the same time as the pressure reading.
        expect(r.heartRateLastest).toEqual([
          { heart_rate: expect.any(Number), row_created_time: last.row_created_time },
        ])
        latest = r.heartRateLatest
      }
      // a later day without readings still names the latest one before it
      const r = await day(who, 5, today.getDate() + 1, today.getMonth() + 1, today.getFullYear())
      expect(r.bloodPressData).toEqual([])
      expect(r.heartRateLatest).toEqual(latest)
    }
  })

  it('answers empty lists of blood pressure to a user who has no readings', async () => {
    // This user has uploaded sleep, so having some records must not stand in for having pressure
    // readings.
    expect(await day(walker, 5)).toMatchObject({
      retCode: '0',
      bloodPressData: [],
      heartRateLatest: [],
      heartRateLastest: [],
    })
  })

  it('refuses a body naming another user', async () => {
    // The body names the band user while the token is the walker's, so the mismatch itself is
    // refused.
    const body = { userId: band.id, piId: 5, yearPick: 2025, monthPick: 3, dayPick: 1 }
    expect((await s.post('/getUserPI', body, walker.accessToken)).retCode).toBe('10003')
  })
})
