// Uploads a handful of motion minutes for one user, then reads them back day by day through
// /getUserPI. One server and its logins are set up once for the whole block, and the tests after
// that only read, so they do not depend on each other's order. The uploaded minutes sit on both
// edges of 10 March 2025, which is how the day's borders are tested. The last test reads seeded
// data relative to the server's clock instead of that fixed date.
process.env.TZ = 'Asia/Shanghai'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { localDate } from '../src/sql/sleep.ts'
import { SEEDED_ACTIVITY_DAYS } from '../src/seedWearable.ts'
import { SEED, loginSeed, startServer, type TestServer } from './helpers.ts'

type Login = { id: number; accessToken: string }

/** Epoch seconds of a local time on 2025-03-10. */
const at = (hh: number, mm: number, day = 10) => Math.floor(new Date(2025, 2, day, hh, mm).getTime() / 1000)
/**
 * Calories and distance follow from the steps, so expected values can be worked out by hand: 12
 * steps give 480 calories and a distance of 8.4, rounded to 8.
 */
const minute = (start: number, steps: number) => ({
  startTime: start,
  endTime: start + 60,
  steps,
  calories: steps * 40,
  distance: Math.round(steps * 0.7),
})

describe('/getUserPI of the motion indicators', () => {
  let s: TestServer
  let walker: Login
  let other: Login
  let band: Login
  beforeAll(async () => {
    s = await startServer()
    walker = await loginSeed(s, '13900000004', 'report1357')
    other = await loginSeed(s, SEED.other, SEED.otherPasswd)
    band = await loginSeed(s, '13900000003', 'band2468')
    const upload = (records: unknown[]) =>
      s.post(
        '/updateUserPI',
        {
          userId: walker.id,
          type: 'min',
          deviceType: 0,
          content: {
            hrHistoryData: [],
            motionHistoryData: records,
            xueyangData: [],
            sampleDataArray: [],
            statisticDataArray: [],
          },
        },
        walker.accessToken,
      )
    // two windows that overlap on 07:40: that minute counts once
    expect((await upload([minute(at(23, 59, 9), 5), minute(at(0, 10), 30), minute(at(7, 40), 12)])).retCode).toBe('0')
    // 07:40 is sent again with equal figures. 23:59 on the 9th and 00:00 on the 11th lie just
    // outside the day asked for, while 23:59 on the 10th is its last minute.
    expect((await upload([minute(at(7, 40), 12), minute(at(23, 59), 100), minute(at(0, 0, 11), 7)])).retCode).toBe('0')
  })
  afterAll(() => s.close())

  // The date parts are typed unknown so that the refusal cases can send values such as the string
  // '20251'.
  const day = (who: Login, piId: unknown, yearPick: unknown = 2025, monthPick: unknown = 3, dayPick: unknown = 10) =>
    s.post('/getUserPI', { userId: who.id, piId, yearPick, monthPick, dayPick, url: '/getUserPI' }, who.accessToken)

  // All three cases read the same stored minutes, so only the field and list name differ. The
  // indicator is sent both as a number and as a string, and 3 and 6 share the list name 'stepData'
  // with different fields in it.
  it.each<[string, number | string, string, object[]]>([
    [
      'steps',
      3,
      'stepData',
      [
        { datetime: '2025-03-10 00:10:00', total_w_steps: 30 },
        { datetime: '2025-03-10 07:40:00', total_w_steps: 12 },
        { datetime: '2025-03-10 23:59:00', total_w_steps: 100 },
      ],
    ],
    [
      'calories',
      '4',
      'caloriesData',
      [
        { datetime: '2025-03-10 00:10:00', min_calories: 1200 },
        { datetime: '2025-03-10 07:40:00', min_calories: 480 },
        { datetime: '2025-03-10 23:59:00', min_calories: 4000 },
      ],
    ],
    [
      'distance',
      6,
      'stepData',
      [
        { datetime: '2025-03-10 00:10:00', min_distance: 21 },
        { datetime: '2025-03-10 07:40:00', min_distance: 8 },
        { datetime: '2025-03-10 23:59:00', min_distance: 70 },
      ],
    ],
  ])(
    'answers the %s of the local day, each uploaded minute once, the neighbouring days left out',
    async (_metric, piId, list, records) => {
      const r = await day(walker, piId)
      expect(r.retCode).toBe('0')
      expect(r[list]).toEqual(records)
    },
  )

  it('answers an empty list for a day without records and for another user’s day', async () => {
    // The uploads touch only the 9th, 10th and 11th, so the 12th is empty for the very user who
    // has records.
    expect((await day(walker, 3, 2025, 3, 12)).stepData).toEqual([])
    expect((await day(other, 3)).stepData).toEqual([])
  })

  // A JavaScript Date would turn 30 February 2025 into 2 March without complaint, so such a day
  // has to be refused and not answered as another one.
  it.each<[string, unknown[], string]>([
    ['a day that does not exist', [3, 2025, 2, 30], '10002'],
    ['an indicator it does not serve', [9, 2025, 3, 10], '10002'],
    ['a year of five digits', [3, '20251', 3, 10], '10002'],
    ['a month of 13', [3, 2025, 13, 10], '10002'],
  ])('refuses %s', async (_case, [piId, y, m, d], code) => {
    expect((await day(walker, piId, y, m, d)).retCode).toBe(code)
  })

  // The two codes keep the cases apart: 10003 for a session that belongs to someone else, 10001
  // for no session at all.
  it('refuses a body naming another user and a request without a session', async () => {
    const body = { userId: walker.id, piId: 3, yearPick: 2025, monthPick: 3, dayPick: 10 }
    expect((await s.post('/getUserPI', body, other.accessToken)).retCode).toBe('10003')
    expect((await s.post('/getUserPI', body)).retCode).toBe('10001')
  })

  it('holds a week of activity for the band demo user, every day with steps', async () => {
    const today = new Date(s.clock.now())
    for (let back = 0; back < SEEDED_ACTIVITY_DAYS; back++) {
      // The Date constructor carries a zero or negative day into the month before, so the week may
      // cross a month's start.
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back)
      // today's walking starts at six; a database made before then has none of today yet
      if (back === 0 && today.getHours() < 8) continue
      const r = await day(band, 3, d.getFullYear(), d.getMonth() + 1, d.getDate())
      // The second argument labels a failure with the day that had no steps.
      expect(r.stepData.length, localDate(d.getTime())).toBeGreaterThan(0)
    }
  })
})
