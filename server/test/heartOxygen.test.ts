// Uploads heart rate and blood oxygen readings for one user and reads them back as lists with one
// slot per minute of a local day. The time zone is fixed because both the test's timestamps and
// the expected day limits depend on local time. Two uploads in setup place readings on both sides
// of midnight, repeat one minute and include malformed entries. The last test instead reads the
// week of data seeded for a demo account.
process.env.TZ = 'Asia/Shanghai'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { localDate } from '../src/sql/sleep.ts'
import { LOW_SPO2_NIGHT, SEEDED_ACTIVITY_DAYS } from '../src/seedWearable.ts'
import { SEED, loginSeed, startServer, type TestServer } from './helpers.ts'

type Login = { id: number; accessToken: string }

/** Epoch seconds of a local time in March 2025. */
const at = (hh: number, mm: number, day = 10, ss = 0) => Math.floor(new Date(2025, 2, day, hh, mm, ss).getTime() / 1000)
const heart = (startTime: number, heartRate: number) => ({ startTime, heartRate })
const spo2 = (startTime: number, value: number) => ({ startTime, spo2: value })

describe('/getUserPI of heart rate and blood oxygen', () => {
  let s: TestServer
  let walker: Login
  let other: Login
  let band: Login
  beforeAll(async () => {
    s = await startServer()
    walker = await loginSeed(s, '13900000004', 'report1357')
    other = await loginSeed(s, SEED.other, SEED.otherPasswd)
    band = await loginSeed(s, '13900000003', 'band2468')
    const upload = (hrHistoryData: unknown[], xueyangData: unknown[]) =>
      s.post(
        '/updateUserPI',
        {
          userId: walker.id,
          type: 'min',
          deviceType: 0,
          content: { hrHistoryData, motionHistoryData: [], xueyangData, sampleDataArray: [], statisticDataArray: [] },
        },
        walker.accessToken,
      )
    // the second upload sends 07:40 again with a new value, which is the one that counts
    const first = await upload(
      [heart(at(23, 59, 9), 40), heart(at(0, 0), 60), heart(at(7, 40), 90), heart(at(12, 0), 70)],
      [spo2(at(23, 59, 9), 80), spo2(at(0, 0), 97), spo2(at(3, 2), 91)],
    )
    expect(first.retCode).toBe('0')
    const second = await upload(
      [heart(at(7, 40), 110), heart(at(23, 59, 10, 30), 64), heart(at(0, 0, 11), 150), { startTime: at(8, 0) }],
      [spo2(at(23, 59), 96), { startTime: at(4, 0), spo2: 'high' }],
    )
    // The entries without a usable value, at 08:00 and 04:00, don't fail the upload; they are
    // simply missing from the lists checked below.
    expect(second.retCode).toBe('0')
  })
  afterAll(() => s.close())

  const day = (who: Login, piId: unknown, dayPick = 10, monthPick = 3, yearPick = 2025) =>
    s.post('/getUserPI', { userId: who.id, piId, yearPick, monthPick, dayPick, url: '/getUserPI' }, who.accessToken)
  // Drops the empty minutes and keys the rest by minute of the day, so 07:40 appears as 7 × 60 +
  // 40 = 460.
  const filled = (list: (number | null)[]) => Object.fromEntries(list.flatMap((v, i) => (v === null ? [] : [[i, v]])))

  it('answers the heart rate of the local day by the minute, with its range and resting rate', async () => {
    const r = await day(walker, 1)
    expect(r.retCode).toBe('0')
    expect(r.hearRateMinData).toHaveLength(1440)
    // The 40 at 23:59 the day before and the 150 at midnight the day after stay out. The reading
    // at 23:59:30 falls into the last slot, 1439, and the repeated minute 460 shows 110 instead of
    // 90.
    expect(filled(r.hearRateMinData)).toEqual({ 0: 60, 460: 110, 720: 70, 1439: 64 })
    expect(r.heartRateRange).toEqual([{ min_heart_rate: 60, max_heart_rate: 110 }])
    expect(r.jingXiHeartRate).toEqual([{ heart_rate: 60 }])
  })

  it('answers the blood oxygen of the local day by the minute in per cent, low readings kept', async () => {
    const r = await day(walker, '7')
    expect(r.retCode).toBe('0')
    expect(r.xueyangData).toHaveLength(1440)
    // 03:02 is slot 182, and its low value of 91 is passed on unchanged.
    expect(filled(r.xueyangData)).toEqual({ 0: 97, 182: 91, 1439: 96 })
  })

  // The users are wrapped in functions because this table is built before beforeAll has assigned
  // the logins.
  it.each<[string, () => Login, number]>([
    ['a day without readings', () => walker, 12],
    ['another user’s day', () => other, 10],
  ])('answers empty lists for %s', async (_case, who, dayPick) => {
    expect(await day(who(), 1, dayPick)).toMatchObject({
      retCode: '0',
      jingXiHeartRate: [],
      heartRateRange: [],
      hearRateMinData: [],
    })
    // A day without readings gives an empty list, not 1440 nulls.
    expect((await day(who(), 7, dayPick)).xueyangData).toEqual([])
  })

  it('refuses a body naming another user', async () => {
    const body = { userId: walker.id, piId: 1, yearPick: 2025, monthPick: 3, dayPick: 10 }
    expect((await s.post('/getUserPI', body, other.accessToken)).retCode).toBe('10003')
  })

  it('holds a week of heart rate and blood oxygen for the band demo user, one night dipping below 95 %', async () => {
    const today = new Date(s.clock.now())
    for (let back = 0; back < SEEDED_ACTIVITY_DAYS; back++) {
      // Date normalises a day of zero or less into the month before, which matters because the
      // clock starts on 1 March: one day back gives 28 February.
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back)
      const hr = await day(band, 1, d.getDate(), d.getMonth() + 1, d.getFullYear())
      const ox = await day(band, 7, d.getDate(), d.getMonth() + 1, d.getFullYear())
      expect(hr.jingXiHeartRate.length, localDate(d.getTime())).toBe(1)
      // The null test is needed because null < 95 is true in JavaScript, so each empty minute
      // would count as a low reading.
      const low = (ox.xueyangData as (number | null)[]).filter((v) => v !== null && v < 95)
      // Requires low readings on the chosen night and none on the other days; the date is passed
      // along as the failure message.
      expect(low.length > 0, localDate(d.getTime())).toBe(back === LOW_SPO2_NIGHT)
    }
  })
})
