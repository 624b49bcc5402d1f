/*
 * Tests the sleep diary, its list by date range and the figures a band supplies for it. The diary
 * tests form a chain on one server: the first night is stored, a second try is refused, the clock
 * moves a day and a second night follows, and the list tests then expect exactly those two.
 * Refused diaries go through another user, who must have none until the last refusal is done. Band
 * figures come from a separate server or from direct calls of bandContent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bandContent } from '../src/routes/sleep.ts'
import { localDate, shiftDate } from '../src/sql/sleep.ts'
import { peek } from './dbPeek.ts'
import { SEED, loginSeed, startServer, type TestServer } from './helpers.ts'

const BAND_USER = { phone: '13900000003', passwd: 'band2468' }
/**
 * Kept as text, because the diary stores the list and hands it back as the same string.
 */
const answerList = JSON.stringify([{ question_seq: 1, num: '1a', items: [{ answer: '昨夜:23:30', opt: 1 }] }])

/**
 * Builds a diary that is accepted as it stands. Changes are spread last, so they win: se inside
 * sleepEfficiency, ls inside lifestyle and top over the whole body. Figures travel as strings. The
 * ratings 4, 3 and 2 make 9 of 12 points, which agrees with the sleepIndex of 75; a test that
 * changes a rating has to keep the two in step.
 */
function record(userId: number, changes: { se?: object; ls?: object; top?: object } = {}) {
  return {
    userId: String(userId),
    sleepEfficiency: {
      goBedTimeStr: '昨夜:23:30:00',
      trySleepTimeStr: '昨夜:23:30:00',
      finalWakeUpTimeStr: '上午:07:15:00',
      offBedTimeStr: '上午:07:15:00',
      fallAsleepTimeStr: '今天:00:15:00',
      sleepQuality: '4',
      restIndex: '3',
      wakefulnessIndex: '2',
      sleepIndex: '75',
      nightWakeUpSecondTotal: '600',
      ...changes.se,
    },
    lifestyle: {
      alcoholDrink: '1',
      caffeineDrink: '0',
      cigarette: '0',
      pill: '0',
      daytimeSnoozeSecondTotal: '1800',
      daytimeSnoozeTimeStartStr: '下午:13:30:00',
      ...changes.ls,
    },
    useBandFlag: 'N',
    sleepQuestionnaireAnswer: answerList,
    url: '/addSleepHealthRecord',
    ...changes.top,
  }
}

let s: TestServer
let me: Awaited<ReturnType<typeof loginSeed>>
/**
 * Rows come in the order of their ids, so index 0 is the first diary stored, and whole lists can
 * be compared before and after a request.
 */
const diaries = () => {
  const { db } = peek(s.dataDir)
  // the report demo user's seeded diaries aside
  const rows = db
    .prepare(
      "SELECT * FROM sleep_health_records WHERE user_id NOT IN (SELECT id FROM users WHERE phone = '13900000004') ORDER BY id",
    )
    .all() as Record<string, unknown>[]
  db.close()
  return rows
}
/**
 * The content field is itself JSON text inside the JSON answer, hence the second parse. The
 * default user is read at each call, after beforeAll has set it.
 */
const check = async (user = me) =>
  JSON.parse((await s.post('/checkSleepQuestionnaire', { userId: user.id }, user.accessToken)).content)

beforeAll(async () => {
  s = await startServer()
  me = await loginSeed(s)
})
afterAll(() => s.close())

describe('morning diary', () => {
  it('lets a user who never sent a diary fill today’s, with an empty list and no fill time', async () => {
    const r = await s.post(
      '/checkSleepQuestionnaire',
      { userId: me.id, url: '/checkSleepQuestionnaire' },
      me.accessToken,
    )
    expect(r.retCode).toBe('0')
    expect(JSON.parse(r.content)).toEqual({ answer: '[]', canFill: true, fillTime: null, useBandFlag: 'N' })
  })

  it('stores the diary with its day words read as dates of the night, then answers it read-only', async () => {
    expect(await s.post('/addSleepHealthRecord', record(me.id), me.accessToken)).toEqual({
      retCode: '0',
      retMsg: '成功',
    })
    // A night bears the local date of the morning it ends on.
    const night = localDate(s.clock.now())
    const eve = shiftDate(night, -1)
    // The date depends on the day word and the field: 昨夜 23:30 falls on the eve and 今天 00:15 on
    // the night's own date. A waking at 上午 07:15 also belongs to that date, while the 下午 13:30 nap
    // belongs to the day before, since the diary is filled in the morning.
    expect(diaries()[0]).toMatchObject({
      user_id: me.id,
      night,
      go_bed_time: `${eve} 23:30:00`,
      fall_asleep_time: `${night} 00:15:00`,
      final_wake_up_time: `${night} 07:15:00`,
      daytime_snooze_time_start: `${eve} 13:30:00`,
      night_wake_up_second_total: 600,
      sleep_index: 75,
      alcohol_drink: 1,
      answer: answerList,
    })
    expect(await check()).toMatchObject({ answer: answerList, canFill: false, useBandFlag: 'N' })
  })

  it('refuses a second diary for the same night and keeps the stored one unchanged', async () => {
    const before = diaries()
    // Ratings 0, 3 and 2 make 5 of 12 points, about 41.7, so 41 fits them and the body is a proper
    // diary. Only the night already taken should stand in its way.
    const again = record(me.id, {
      se: { sleepQuality: '0', sleepIndex: '41' },
      top: { sleepQuestionnaireAnswer: '[{}]' },
    })
    const r = await s.post('/addSleepHealthRecord', again, me.accessToken)
    expect(r).toEqual({ retCode: '10040', retMsg: '今天的睡眠日记已经提交过了，每晚只能提交一次' })
    expect(diaries()).toEqual(before)
  })

  it('opens the next morning’s diary, handing back the last list, and takes it', async () => {
    // The clock stays moved for the rest of the file, so today in the tests below is this second
    // night.
    s.clock.advance(24 * 3600_000)
    // The list comes from the previous diary, yet canFill is true because the new night has none.
    expect(await check()).toMatchObject({ answer: answerList, canFill: true, fillTime: expect.any(String) })
    const r = await s.post('/addSleepHealthRecord', record(me.id, { top: { useBandFlag: 'Y' } }), me.accessToken)
    expect(r.retCode).toBe('0')
    expect(diaries().map((d) => d.night)).toEqual([shiftDate(localDate(s.clock.now()), -1), localDate(s.clock.now())])
    expect(await check()).toMatchObject({ canFill: false, useBandFlag: 'Y' })
  })
})

describe('diary list', () => {
  // The user is read inside the function and its default argument, since this block is set up
  // before beforeAll has logged anybody in.
  const list = (body: object, token = me.accessToken) =>
    s.post('/getSleepEfficiencyReportByRange', { userId: me.id, ...body }, token)

  it('lists the user’s diaries of the nights asked, newest first', async () => {
    const today = localDate(s.clock.now())
    // Thirteen days back up to today makes 14 nights, both ends included.
    const r = await list({ start: shiftDate(today, -13), end: today })
    expect(r.retCode).toBe('0')
    expect(r.content.map((d: { night: string }) => d.night)).toEqual([today, shiftDate(today, -1)])
    expect(r.content[0]).toMatchObject({
      sleepIndex: 75,
      useBandFlag: 'Y',
      goBedTime: `${shiftDate(today, -1)} 23:30:00`,
    })
    // Equal start and end ask for a single night, which shows that both bounds are inclusive.
    expect((await list({ start: today, end: today })).content).toHaveLength(1)
  })

  it('lists nothing of another user', async () => {
    const other = await loginSeed(s, SEED.other, SEED.otherPasswd)
    const today = localDate(s.clock.now())
    // The other user asks with their own id and token over the same dates, so the first user's two
    // diaries would show up if the query did not go by user.
    const body = { userId: other.id, start: shiftDate(today, -13), end: today }
    expect((await s.post('/getSleepEfficiencyReportByRange', body, other.accessToken)).content).toEqual([])
  })

  // As text, 2025-02-30 still sorts before 2025-03-01, so comparing the order alone would let it
  // pass. The last range spans 425 days, well over the limit of 366.
  it.each([
    ['an end before the start', '2025-03-02', '2025-03-01'],
    ['a date that does not exist', '2025-02-30', '2025-03-01'],
    ['more than a year of nights', '2024-01-01', '2025-03-01'],
  ])('refuses %s', async (_case, start, end) => {
    expect(await list({ start, end })).toMatchObject({ retCode: '10002', retMsg: '日期范围不正确（最多366天）' })
  })
})

describe('refused diaries', () => {
  let other: Awaited<ReturnType<typeof loginSeed>>
  beforeAll(async () => {
    other = await loginSeed(s, SEED.other, SEED.otherPasswd)
  })

  // Each row changes one value of an accepted diary, so the refusal points at that value. The hour
  // must suit its day word, 86400 seconds is a full day, and an index of 80 contradicts ratings
  // that give 75. A row with undefined as its message checks only the code.
  it.each([
    ['a bed time without its day word', { se: { goBedTimeStr: '23:30:00' } }, '上床时刻格式不正确'],
    ['"昨夜" with a morning hour', { se: { goBedTimeStr: '昨夜:07:30:00' } }, '上床时刻格式不正确'],
    ['"上午" with an afternoon hour', { se: { finalWakeUpTimeStr: '上午:13:15:00' } }, '最后醒来时刻格式不正确'],
    ['a night word on a half-day time', { se: { offBedTimeStr: '今天:07:15:00' } }, '起床时刻格式不正确'],
    ['minute 60', { ls: { daytimeSnoozeTimeStartStr: '下午:13:60:00' } }, '小睡开始时刻格式不正确'],
    ['the seconds-only text of an empty time', { se: { offBedTimeStr: ':00' } }, '起床时刻格式不正确'],
    ['an empty bed time', { se: { goBedTimeStr: '' } }, '请填写上床时刻'],
    ['an empty final waking', { se: { finalWakeUpTimeStr: '' } }, '请填写最后醒来时刻'],
    ['a day or more awake in the night', { se: { nightWakeUpSecondTotal: '86400' } }, '中途醒来总时长不正确'],
    ['a sleep index that its ratings do not give', { se: { sleepIndex: '80' } }, '睡眠指数与评分不符'],
    ['an answer that is not a list', { top: { sleepQuestionnaireAnswer: '{"a":1}' } }, '问卷答案格式不正确'],
    ['an answer that is not JSON', { top: { sleepQuestionnaireAnswer: '[{"a":' } }, '问卷答案格式不正确'],
    ['an empty answer list', { top: { sleepQuestionnaireAnswer: '[]' } }, '问卷答案格式不正确'],
    ['a rating out of range', { se: { restIndex: '5' } }, undefined],
    ['a flag other than 0 and 1', { ls: { pill: 'Y' } }, undefined],
  ])('refuses %s and stores nothing', async (_case, changes, msg) => {
    const r = await s.post('/addSleepHealthRecord', record(other.id, changes), other.accessToken)
    expect(r.retCode).toBe('10002')
    if (msg) expect(r.retMsg).toBe(msg)
    // Holds only while this user has no diary at all, so the test that stores one has to come
    // after these.
    expect(diaries().filter((d) => d.user_id === other.id)).toEqual([])
  })

  it('takes optional times left empty as no time', async () => {
    // These three times may be missing and are stored as null, unlike the bed time and the final
    // waking, which the cases above require.
    const empty = { trySleepTimeStr: '', fallAsleepTimeStr: '', offBedTimeStr: '' }
    const r = await s.post(
      '/addSleepHealthRecord',
      record(other.id, { se: empty, ls: { daytimeSnoozeTimeStartStr: '', daytimeSnoozeSecondTotal: '0' } }),
      other.accessToken,
    )
    expect(r.retCode).toBe('0')
    expect(diaries().find((d) => d.user_id === other.id)).toMatchObject({
      try_sleep_time: null,
      fall_asleep_time: null,
      off_bed_time: null,
      daytime_snooze_time_start: null,
    })
  })

  it.each(['/checkSleepQuestionnaire', '/queryBuSleepBandData', '/addSleepHealthRecord'])(
    '%s acts only for the token user',
    async (path) => {
      // The diary path gets a complete record, so what is refused is the foreign id and not a
      // missing field.
      const body = path === '/addSleepHealthRecord' ? record(me.id) : { userId: me.id }
      expect((await s.post(path, body, other.accessToken)).retCode).toBe('10003')
      expect((await s.post(path, body)).retCode).toBe('10001')
    },
  )
})

describe('band sleep figures', () => {
  it('says there are none for a user without band records', async () => {
    // This user's last diary was sent with useBandFlag Y, but the flag alone brings no figures.
    // The state is a string, not a boolean.
    const r = await s.post('/queryBuSleepBandData', { userId: me.id, url: '/queryBuSleepBandData' }, me.accessToken)
    expect(r).toMatchObject({ retCode: '0', content: { state: 'false' } })
  })

  it('answers the seeded band user’s last night in the parts the diary joins', async () => {
    // The diary tests have moved the shared clock past the seeded last night, so this test starts
    // a server of its own and closes it whatever happens.
    const fresh = await startServer()
    try {
      const u = await loginSeed(fresh, BAND_USER.phone, BAND_USER.passwd)
      const r = await fresh.post('/queryBuSleepBandData', { userId: u.id }, u.accessToken)
      // Hours and minutes are two-digit strings, for times and durations alike: 40 minutes awake
      // become hour 00 and min 40.
      expect(r.content).toEqual({
        state: 'true',
        fallAsleepTime: { time: '昨夜', hour: '23', min: '25' },
        nightWakeUpSecondTotal: { hour: '00', min: '40' },
        finalWakeUpTimeStr: { time: '上午', hour: '06', min: '50' },
        daytimeSnoozeSecondStart: { time: '下午', hour: '13', min: '10' },
        daytimeSnoozeSecondTotal: { hour: '00', min: '30' },
      })
    } finally {
      await fresh.close()
    }
  })

  const night = '2025-03-02'
  // Two groups that stand or fall as a whole: falling asleep, time awake and final waking for the
  // night; start and length for the nap.
  const full = {
    night,
    fall_asleep_time: '2025-03-02 00:20:00',
    night_wake_up_second_total: 3600,
    final_wake_up_time: '2025-03-02 12:05:00',
    daytime_snooze_second_start: '2025-03-01 09:30:00',
    daytime_snooze_second_total: 600,
  }
  // For the night of 2 March the eve is 1 March, so falling asleep on 28 February fits neither
  // date and drops the whole night group, although no value is missing.
  it.each([
    [
      'both groups',
      {},
      [
        'fallAsleepTime',
        'nightWakeUpSecondTotal',
        'finalWakeUpTimeStr',
        'daytimeSnoozeSecondStart',
        'daytimeSnoozeSecondTotal',
      ],
    ],
    [
      'the nap group alone when the final waking is missing',
      { final_wake_up_time: null },
      ['daytimeSnoozeSecondStart', 'daytimeSnoozeSecondTotal'],
    ],
    [
      'the night group alone when the nap length is missing',
      { daytime_snooze_second_total: null },
      ['fallAsleepTime', 'nightWakeUpSecondTotal', 'finalWakeUpTimeStr'],
    ],
    [
      'no night group when falling asleep lies on another night',
      { fall_asleep_time: '2025-02-28 23:00:00' },
      ['daytimeSnoozeSecondStart', 'daytimeSnoozeSecondTotal'],
    ],
  ])('gives %s', (_case, changes, fields) => {
    const c = bandContent({ ...full, ...changes }, night)
    expect(c.state).toBe('true')
    // Comparing the keys as arrays fixes their order as well as their presence.
    expect(Object.keys(c).filter((k) => k !== 'state')).toEqual(fields)
  })

  it('forms small-hours, afternoon and morning times with their day words', () => {
    // 3600 seconds give 01:00, and 12:05 already counts as 下午, so the afternoon begins at noon.
    expect(bandContent(full, night)).toMatchObject({
      fallAsleepTime: { time: '今天', hour: '00', min: '20' },
      nightWakeUpSecondTotal: { hour: '01', min: '00' },
      finalWakeUpTimeStr: { time: '下午', hour: '12', min: '05' },
      daytimeSnoozeSecondStart: { time: '上午', hour: '09', min: '30' },
    })
    // One missing value in each group removes both, and then state is all that remains.
    expect(bandContent({ ...full, final_wake_up_time: null, daytime_snooze_second_start: null }, night)).toEqual({
      state: 'false',
    })
  })
})
