/*
 * Runs uploads and queries through the wearable endpoints, then checks the overview calculation on
 * its own and compares the seeded devices with the app's simulated band. The endpoint tests share
 * one server and its four logins without a reset, so their order matters: the user without records
 * must be read as empty before a later test uploads for that user, and the band's seeded upload
 * time must be read before the band uploads. The calculation tests need no server and pass a fixed
 * time instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { localDate, localDateTime } from '../src/sql/sleep.ts'
import { SIM_BAND_SEED, seededBand, seededWatch } from '../src/seedWearable.ts'
import { overviewOf, type UploadLists } from '../src/wearableMeasures.ts'
import { MAX_RECORDS_PER_LIST } from '../src/routes/wearable.ts'
import { SEED, loginSeed, startServer, type TestServer } from './helpers.ts'

type Login = { id: number; accessToken: string }

/**
 * A function and not a constant, so each caller gets fresh arrays and cannot change another's
 * lists.
 */
const empty = (): UploadLists => ({
  hrHistoryData: [],
  motionHistoryData: [],
  xueyangData: [],
  sampleDataArray: [],
  statisticDataArray: [],
})

describe('the wearable endpoints', () => {
  let s: TestServer
  let watch: Login
  let other: Login
  let band: Login
  let none: Login
  beforeAll(async () => {
    s = await startServer()
    watch = await loginSeed(s)
    other = await loginSeed(s, SEED.other, SEED.otherPasswd)
    band = await loginSeed(s, '13900000003', 'band2468')
    none = await loginSeed(s, '13900000004', 'report1357')
  })
  afterAll(async () => {
    await s.close()
  })

  const call = (path: string, who: Login, extra: Record<string, unknown> = {}) =>
    s.post(path, { userId: who.id, url: path, ...extra }, who.accessToken)
  // Lists left out of `content` are sent as empty ones, so a test names only what it is about.
  const upload = (who: Login, content: Partial<UploadLists>) =>
    call('/updateUserPI', who, { type: 'min', deviceType: 0, content: { ...empty(), ...content } })

  // The login is wrapped in a function because this table is built before beforeAll has run; a
  // plain `band` here would still be undefined.
  it.each<[string, () => Login, number | null, string | undefined]>([
    ['lists the seeded band of kind 0', () => band, 0, seededBand.address],
    ['lists the WATCH GT2 of kind 3', () => watch, 3, seededWatch.address],
    ['lists another maker’s watch of kind 1', () => other, 1, '5A:0C:77:13:42:9D'],
    ['lists nothing for a user without a device', () => none, null, undefined],
  ])('%s', async (_case, who, kind, address) => {
    const r = await call('/getUserWearableInfo', who())
    expect(r.retCode).toBe('0')
    // Having no device is a successful answer with an empty list, not an error.
    if (kind === null) return expect(r.content).toEqual([])
    expect(r.content).toHaveLength(1)
    expect(r.content[0]).toMatchObject({ device_type: kind, device_address: address })
    // toMatchObject lets extra fields pass, so the full set of keys is compared as well. Sorting
    // makes the order irrelevant.
    expect(Object.keys(r.content[0]).sort()).toEqual(
      [
        'device_activation_time',
        'device_address',
        'device_id',
        'device_model',
        'device_name',
        'device_type',
        'last_connection_state',
        'last_try_time',
        'touch_version',
      ].sort(),
    )
  })

  it('refuses a body naming another user and a request without a session', async () => {
    const r = await s.post('/getUserWearableInfo', { userId: band.id }, watch.accessToken)
    expect(r.retCode).toBe('10003')
    expect((await s.post('/qryPIOverview', { userId: band.id })).retCode).toBe('10001')
  })

  it('records the wear state of the token user’s device, and refuses one without a device', async () => {
    const r = await call('/updateWearState', watch, { state: 1, currentTime: '2025-03-01 09:30:00' })
    expect(r.retCode).toBe('0')
    // Read back through the other endpoint, which shows that the state was stored and not merely
    // accepted.
    const [row] = (await call('/getUserWearableInfo', watch)).content
    expect(row).toMatchObject({ last_connection_state: 1, last_try_time: '2025-03-01 09:30:00' })
    expect((await call('/updateWearState', none, { state: 0, currentTime: '2025-03-01 09:30:00' })).retMsg).toBe(
      '查无设备',
    )
    // State 2 is refused even though this user has a device, so the code differs from the
    // missing-device case above.
    expect((await call('/updateWearState', watch, { state: 2, currentTime: '2025-03-01 09:30:00' })).retCode).toBe(
      '10002',
    )
  })

  it('answers all six overview metrics, null where no value is held', async () => {
    const w = (await call('/qryPIOverview', watch)).content
    expect(Object.keys(w).sort()).toEqual(
      ['bloodOxygen', 'caloriesTotal', 'distanceTotal', 'heartRate', 'sleepSecond', 'stepTotal'].sort(),
    )
    expect(w.bloodOxygen.data).toBeNull()
    expect(w.heartRate).toEqual({ data: 68, rowUpdateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    const b = (await call('/qryPIOverview', band)).content
    // expect.any(Number) does not match null, so this demands a held value for every metric of the
    // band.
    for (const m of Object.values(b) as { data: number | null }[]) expect(m.data).toEqual(expect.any(Number))
    // Oxygen is kept in hundredths of a percent, so 9500 stands for 95 %.
    expect(b.bloodOxygen.data).toBeGreaterThanOrEqual(9500)
    const n = (await call('/qryPIOverview', none)).content
    // A metric without a value pairs null with an empty time, not with a missing field.
    expect(n.heartRate).toEqual({ data: null, rowUpdateTime: '' })
  })

  it('tells the times the upload throttle counts from', async () => {
    const [row] = (await call('/qryUserInfo', none)).content
    expect(row.last_pi_update).toBe('')
    expect(row.last_login).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // These exact comparisons need the server's clock to show the same second here as when the
    // rows were made.
    expect(row.row_create_time).toBe(localDateTime(s.clock.now()))
    expect((await call('/qryUserInfo', band)).content[0].last_pi_update).toBe(localDateTime(s.clock.now() - 3600_000))
  })

  it('keeps an upload as sent, stamps it, derives the overview and feeds the diary’s band sleep', async () => {
    // The clock counts milliseconds while uploaded records carry seconds.
    const now = Math.floor(s.clock.now() / 1000)
    const content: UploadLists = {
      hrHistoryData: [
        { startTime: now - 1200, heartRate: 61 },
        { startTime: now - 600, heartRate: 74 },
      ],
      motionHistoryData: [
        { startTime: now - 120, endTime: now - 60, steps: 80, calories: 3200, distance: 56 },
        { startTime: now - 60, endTime: now, steps: 70, calories: 2800, distance: 49 },
      ],
      xueyangData: [{ startTime: now - 1800, spo2: 97 }],
      sampleDataArray: [{ startTime: now - 9 * 3600, endTime: now - 8 * 3600, stage: 2 }],
      statisticDataArray: [
        {
          type: 'night',
          startTime: now - 9 * 3600,
          endTime: now - 3600,
          totalSleepSeconds: 26_000,
          deepSeconds: 6000,
          lightSeconds: 14_000,
          remSeconds: 6000,
          awakeSeconds: 2800,
          awakeCount: 2,
        },
      ],
    }
    const r = await upload(none, content)
    expect(r.retCode).toBe('0')
    const o = (await call('/qryPIOverview', none)).content
    const stamp = localDateTime(s.clock.now())
    // Of the two heart rates the later one wins, 74 from ten minutes ago, and the time shown is
    // that of the upload, not of the measurement.
    expect(o.heartRate).toEqual({ data: 74, rowUpdateTime: stamp })
    expect(o.bloodOxygen.data).toBe(9700)
    expect(o.sleepSecond.data).toBe(26_000)
    // Motion is summed: 80 + 70 steps, 3200 + 2800 calories and 56 + 49 of distance. Both records
    // must lie in the clock's current local day to count.
    expect([o.stepTotal.data, o.caloriesTotal.data, o.distanceTotal.data]).toEqual([150, 6000, 105])
    expect((await call('/qryUserInfo', none)).content[0].last_pi_update).toBe(stamp)
    const night = await call('/queryBuSleepBandData', none)
    expect(night.content).toMatchObject({ state: 'true', nightWakeUpSecondTotal: expect.anything() })
    // States a condition of the test data: the night ends an hour before now, and that must still
    // be today's date. With a clock before 01:00 it would belong to yesterday.
    expect(localDate(s.clock.now())).toBe(localDate((now - 3600) * 1000))
  })

  it('writes an uploaded night into the diary’s band sleep and keeps the held nap the upload lacks', async () => {
    const [y, m, d] = localDate(s.clock.now()).split('-').map(Number)
    // Day `d - 1` is valid on the first of a month too, as the Date constructor carries day 0 back
    // into the previous month.
    const at = (day: number, h: number) => Math.floor(new Date(y, m - 1, day, h, 0, 0).getTime() / 1000)
    // From 23:00 to 06:00. The 1200 awake seconds added below come back as 20 minutes, while the
    // 13:10 nap is not in this upload and must come from what the server already held.
    const night = { type: 'night', startTime: at(d - 1, 23), endTime: at(d, 6), totalSleepSeconds: 24_000 }
    expect((await upload(band, { statisticDataArray: [{ ...night, awakeSeconds: 1200 }] })).retCode).toBe('0')
    expect((await call('/queryBuSleepBandData', band)).content).toEqual({
      state: 'true',
      fallAsleepTime: { time: '昨夜', hour: '23', min: '00' },
      nightWakeUpSecondTotal: { hour: '00', min: '20' },
      finalWakeUpTimeStr: { time: '上午', hour: '06', min: '00' },
      daytimeSnoozeSecondStart: { time: '下午', hour: '13', min: '10' },
      daytimeSnoozeSecondTotal: { hour: '00', min: '30' },
    })
  })

  // An upload time that moved here would delay the next real upload, as the throttle counts from
  // it.
  it('refuses an upload without any record and leaves the last upload time', async () => {
    const before = (await call('/qryUserInfo', watch)).content[0].last_pi_update
    expect((await upload(watch, {})).retCode).not.toBe('0')
    expect((await call('/qryUserInfo', watch)).content[0].last_pi_update).toBe(before)
  })

  // One bad record or one record too many refuses the whole upload.
  it.each<[string, Partial<UploadLists>]>([
    ['a list longer than seven days of minutes', { hrHistoryData: Array(MAX_RECORDS_PER_LIST + 1).fill({ a: 1 }) }],
    ['a record holding an object', { xueyangData: [{ startTime: 1, spo2: { v: 97 } }] }],
    ['a record with a long text', { xueyangData: [{ note: 'x'.repeat(65) }] }],
  ])('refuses %s', async (_case, content) => {
    expect((await upload(other, content)).retCode).toBe('10002')
  })
})

describe('the overview derivation', () => {
  const at = new Date(2025, 2, 1, 15, 0, 0).getTime()
  // Gives seconds, as records do, whereas `at` is in milliseconds like a clock.
  const t = (h: number, m = 0) => Math.floor(new Date(2025, 2, 1, h, m).getTime() / 1000)

  // The newest records stand first, so taking the last entry would give 90 and 9900. The motion
  // from 86,400 seconds earlier falls on 28 February and is dropped, and 70.4 is rounded to 70.
  // Sleep stays at the night's 30,000: the later nap neither replaces it nor adds its 1800.
  it('counts today’s motion only and takes the newest record of the others', () => {
    const o = overviewOf(
      {
        ...empty(),
        hrHistoryData: [
          { startTime: t(14, 50), heartRate: 70 },
          { startTime: t(9), heartRate: 90 },
        ],
        motionHistoryData: [
          { startTime: t(10), steps: 100, calories: 4000, distance: 70.4 },
          { startTime: t(10) - 86_400, steps: 999, calories: 1, distance: 1 },
        ],
        xueyangData: [
          { startTime: t(14), spo2: 96 },
          { startTime: t(13), spo2: 99 },
        ],
        statisticDataArray: [
          { type: 'night', startTime: t(0) - 7200, endTime: t(7), totalSleepSeconds: 30_000, awakeSeconds: 0 },
          { type: 'nap', startTime: t(13), endTime: t(13, 30), totalSleepSeconds: 1800, awakeSeconds: 0 },
        ],
      },
      at,
    )
    expect(o).toEqual({
      heartRate: 70,
      bloodOxygen: 9600,
      sleepSecond: 30_000,
      stepTotal: 100,
      caloriesTotal: 4000,
      distanceTotal: 70,
    })
  })

  it('gives nothing for lists without usable records, so the figures held stay', () => {
    // A start time that is not a number makes the record unusable. The metric is then absent, not
    // null or zero, which would overwrite a held figure.
    expect(overviewOf({ ...empty(), hrHistoryData: [{ startTime: 'soon', heartRate: 70 }] }, at)).toEqual({})
  })
})

describe('the seeded band', () => {
  // The seeds are copies of values the app defines itself, so a change on one side alone fails
  // here.
  it('is the simulated band’s own default band, watch and seed', async () => {
    // loaded by path: the app's module resolution is not the server's
    const path = new URL('../../app/src/platform/hwResearchSdk/plugin.ts', import.meta.url).href
    // The ignore mark stops Vite from warning that it cannot analyse an import whose path is a
    // variable.
    const plugin = (await import(/* @vite-ignore */ path)) as {
      defaultDevices(): Record<number, { name: string; address: string; model: string }[]>
      bandScript: { state(): { seed: number } }
    }
    const devices = plugin.defaultDevices()
    expect(devices[5][0]).toMatchObject(seededBand)
    expect(devices[1][0]).toMatchObject(seededWatch)
    expect(plugin.bandScript.state().seed).toBe(SIM_BAND_SEED)
  })
})
