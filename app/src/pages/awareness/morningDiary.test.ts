/*
 * Checks the diary's rules as plain functions on in-memory objects, with no page and no network.
 * The reply tests feed raw state check and band replies to the readers and compare the outcome.
 * The completeness and record tests start from one diary answered in code, alter a single answer
 * or grade, and look at the open question numbers or the built record. An answer lives twice, in
 * the displayed item and in a record value, and several cases set the two apart on purpose. Each
 * diary is built anew inside its test, because the functions under test change their arguments.
 */
import { describe, expect, it } from 'vitest'
import type { questionItem } from '@/common/questionItem'
import { json as template } from '@/common/sleepDiaryTemplate'
import {
  buildRecord,
  followUp,
  freshData,
  freshItems,
  freshLifestyle,
  readBand,
  readCheck,
  unanswered,
  type diaryData,
  type diaryLifestyle,
  type recordValue,
} from './morningDiary'

/**
 * The state check carries its content as JSON text, and `answer` inside it is JSON text again, so
 * readCheck parses twice. The band reply below carries a plain object instead.
 */
const content = (o: object) => ({ retCode: '0', retMsg: '', content: JSON.stringify(o) })
const sentList = [{ question_seq: 1, num: '1a', items: [{ answer: '昨夜:23:30', opt: 1 }] }]

describe('state check reply', () => {
  // The unparsable answer gives 'fresh' although canFill is true, because readCheck parses
  // `answer` before it looks at canFill. The text 'true' is refused since canFill must be a
  // boolean, while retCode is compared as text, so 0 and '0' both pass.
  it.each([
    ['a transport failure', null, 'fresh'],
    ['a refusal', { retCode: '10001', retMsg: '登录已失效' }, 'fresh'],
    ['content "null"', { retCode: '0', content: 'null' }, 'empty'],
    ['content that is not JSON', { retCode: '0', content: '{canFill' }, 'fresh'],
    ['an answer that cannot be parsed', content({ answer: '[{', canFill: true }), 'fresh'],
    ['canFill without fillTime', content({ answer: '[]', canFill: true, fillTime: null }), 'fill'],
    ['canFill with fillTime', content({ answer: '[]', canFill: true, fillTime: '2025-03-01 07:00:00' }), 'fill'],
    ['canFill as text', content({ answer: '[]', canFill: 'true' }), 'fresh'],
    ['a sent list that is not a list', content({ answer: '{}', canFill: false }), 'fresh'],
    ['retCode as a number', { retCode: 0, content: JSON.stringify({ answer: '[]', canFill: true }) }, 'fill'],
  ])('reads %s', (_case, reply, kind) => {
    expect(readCheck(reply).kind).toBe(kind)
  })

  it('restores the sent list and its band flag when today’s diary was sent', () => {
    // The null and the 3 are dropped, as only objects can be restored as items; the result equals
    // the list without them.
    const r = readCheck(content({ answer: JSON.stringify([...sentList, null, 3]), canFill: false, useBandFlag: 'Y' }))
    expect(r).toEqual({ kind: 'restore', items: sentList, useBandFlag: 'Y' })
  })
})

describe('band reply', () => {
  const nap = {
    daytimeSnoozeSecondStart: { time: '下午', hour: '13', min: '10' },
    daytimeSnoozeSecondTotal: { hour: '00', min: '30' },
  }
  const night = {
    fallAsleepTime: { time: '昨夜', hour: '23', min: '25' },
    nightWakeUpSecondTotal: { hour: '00', min: '40' },
    finalWakeUpTimeStr: { time: '上午', hour: '06', min: '50' },
  }
  // `state` is the text 'true', which is what readBand compares with; a boolean true would read as
  // no data.
  const reply = (c: object) => ({ retCode: '0', content: { state: 'true', ...c } })

  it('joins the parts of both groups into answer texts', () => {
    expect(readBand(reply({ ...nap, ...night }))).toEqual({
      state: true,
      nap: { start: '下午:13:10', total: '00:30' },
      night: { fallAsleep: '昨夜:23:25', wakeUpTotal: '00:40', finalWakeUp: '上午:06:50' },
    })
  })

  // Each case spoils one part of one group. That group must become null as a whole while the other
  // is still read, so a gap in the night never costs the nap.
  it.each([
    ['only the nap start', { daytimeSnoozeSecondStart: nap.daytimeSnoozeSecondStart, ...night }, 'nap'],
    ['night values without the final waking', { ...nap, ...night, finalWakeUpTimeStr: undefined }, 'night'],
    ['a night value without its minute', { ...nap, ...night, fallAsleepTime: { time: '昨夜', hour: '23' } }, 'night'],
  ] as const)('reads no %s group from %s', (_case, c, group) => {
    const r = readBand(reply(c))
    expect(r.state).toBe(true)
    expect(r[group]).toBeNull()
    expect(r[group === 'nap' ? 'night' : 'nap']).not.toBeNull()
  })

  // A whole nap is ignored when the state is 'false'; a missing content and a null reply end in
  // the same result.
  it.each([{ retCode: '0', content: { state: 'false', ...nap } }, { retCode: '0' }, null])(
    'finds no band data in %j',
    (r) => expect(readBand(r)).toEqual({ state: false, nap: null, night: null }),
  )
})

/** A diary answered like a user: every required item, with the record values the widgets report. */
function answered() {
  const items = freshItems()
  const data = freshData()
  const lifestyle = freshLifestyle()
  // Sets the item and the record value together, since `unanswered` wants opt 1 on a required
  // wheel and also a record value that is not empty.
  const time = (num: string, text: string, value: recordValue) => {
    const a = items.find((it) => it.num === num)!.items![0]
    a.answer = text
    a.opt = 1
    value.answer = text
  }
  time('1a', '昨夜:23:30', data.goBedTimeStr)
  data.trySleepTimeStr.answer = data.fallAsleepTimeStr.answer = '昨夜:23:30'
  time('2c', '上午:07:15', data.finalWakeUpTimeStr)
  data.offBedTimeStr.answer = '上午:07:15'
  const choose = (it: questionItem, p: number) => it.items!.forEach((o, i) => (o.opt = i === p ? 1 : 0))
  // Position 1 is the second option, which is 否 for a yes/no item; fillNap marks 是 at position 0.
  for (const it of items) if (it.question_type === 11 || it.category === '1') choose(it, 1)
  // Hides the siesta-2 items, so the completeness check skips them.
  followUp(items, lifestyle, 'siesta-1', false)
  return { items, data, lifestyle }
}

/**
 * Looks the value up at call time, in the diary data first and then in the lifestyle, so later
 * changes to either object are seen.
 */
const recordOf = (data: diaryData, lifestyle: diaryLifestyle) => (result: string) =>
  (data as unknown as Record<string, recordValue>)[result] ??
  (lifestyle as unknown as Record<string, recordValue>)[result]

describe('completeness check', () => {
  it('passes a diary whose nap question is 否 with the nap items never touched', () => {
    const { items, data, lifestyle } = answered()
    expect(unanswered(items, recordOf(data, lifestyle))).toEqual([])
  })

  it('names 2 first when 2c and rating 4 are open', () => {
    const { items, data, lifestyle } = answered()
    // The record value of 2c keeps its time; opt 0 alone makes the item count as open.
    items.find((it) => it.num === '2c')!.items![0].opt = 0
    items.find((it) => it.type === 'sleepIndex1')!.items!.forEach((o) => (o.opt = 0))
    expect(unanswered(items, recordOf(data, lifestyle))).toEqual([2, 4])
  })

  it('counts 7a, 7b and 7c when the nap question is left open', () => {
    const { items, data, lifestyle } = answered()
    followUp(items, lifestyle, 'siesta-1', true)
    items.find((it) => it.type === 'siesta-1')!.items!.forEach((o) => (o.opt = 0))
    // One entry per open item, not per question, so the same number repeats.
    expect(unanswered(items, recordOf(data, lifestyle))).toEqual([7, 7, 7])
  })

  it('counts a nap length whose record value 否 emptied, though its row still shows the old answer', () => {
    const { items, data, lifestyle } = answered()
    const [start, total] = items.filter((it) => it.type === 'siesta-2').map((it) => it.items![0])
    Object.assign(start, { answer: '下午:13:00', opt: 1 })
    Object.assign(total, { answer: '00:30', opt: 1 })
    lifestyle.daytimeSnoozeSecondStart.answer = '下午:13:00'
    lifestyle.daytimeSnoozeSecondTotal.answer = '00:30'
    // Hiding empties only the record value of the nap length; showing the items again does not
    // bring it back. The start keeps its record value, so a single 7 remains.
    followUp(items, lifestyle, 'siesta-1', false)
    followUp(items, lifestyle, 'siesta-1', true)
    expect(total.answer).toBe('00:30')
    expect(unanswered(items, recordOf(data, lifestyle))).toEqual([7])
  })

  it('shows 00:00 on an optional wheel that has no answer text, in the list only', () => {
    const { items, data, lifestyle } = answered()
    const wake = items.find((it) => it.num === '2b')!.items![0]
    delete wake.answer
    // This call is also what writes the "00:00" checked next: `unanswered` changes the item it
    // inspects.
    expect(unanswered(items, recordOf(data, lifestyle))).toEqual([])
    expect(wake.answer).toBe('00:00')
    expect(data.nightWakeUpSecondTotal.answer).toBe('')
  })
})

describe('diary record', () => {
  // Overrides are spread last and replace whole fields. A test passing its own `data` or
  // `lifestyle` still gets the items of a separate diary, which is harmless here as the times and
  // flags come from the record values.
  const build = (o: Partial<Parameters<typeof buildRecord>[0]> = {}) => {
    const { items, data, lifestyle } = answered()
    return buildRecord({
      userId: 7,
      data,
      lifestyle,
      sleepQuality: 4,
      restIndex: 3,
      wakefulnessIndex: 2,
      useBandFlag: 'N',
      items,
      ...o,
    })
  }

  it('sends the times with seconds and day words, the ratings, the flags and the whole list as text', () => {
    const r = build()
    // Array comparison is strict, so this fixes the order of the top-level fields and admits no
    // further one.
    expect(Object.keys(r)).toEqual([
      'userId',
      'sleepEfficiency',
      'lifestyle',
      'useBandFlag',
      'sleepQuestionnaireAnswer',
    ])
    expect(r.userId).toBe('7')
    expect(r.sleepEfficiency).toEqual({
      goBedTimeStr: '昨夜:23:30:00',
      trySleepTimeStr: '昨夜:23:30:00',
      finalWakeUpTimeStr: '上午:07:15:00',
      offBedTimeStr: '上午:07:15:00',
      fallAsleepTimeStr: '昨夜:23:30:00',
      sleepQuality: '4',
      restIndex: '3',
      wakefulnessIndex: '2',
      sleepIndex: '75',
      nightWakeUpSecondTotal: '0',
    })
    // Hidden items travel too, so the length equals that of the template.
    expect(JSON.parse(r.sleepQuestionnaireAnswer)).toHaveLength(template.content.length)
  })

  // Grades 1, 2, 2 sum to 5, and 500 / 12 = 41.67 is cut to 41, where rounding would give 42.
  it.each([
    [4, 3, 2, '75'],
    [2, 2, 2, '50'],
    [1, 2, 2, '41'],
    [3, 2, 2, '58'],
    [4, 4, 4, '100'],
    [0, 0, 0, '0'],
  ])('gives grades %i, %i, %i the sleep index %s', (a, b, c, index) => {
    expect(build({ sleepQuality: a, restIndex: b, wakefulnessIndex: c }).sleepEfficiency.sleepIndex).toBe(index)
  })

  // The text is hours and minutes: "00:10" is 10 × 60 = 600. An empty text does not match the
  // pattern and gives "0".
  it.each([
    ['00:10', '600'],
    ['01:00', '3600'],
    ['', '0'],
  ])('sends a night awake of "%s" as %s seconds', (answer, seconds) => {
    const { data } = answered()
    data.nightWakeUpSecondTotal.answer = answer
    expect(build({ data }).sleepEfficiency.nightWakeUpSecondTotal).toBe(seconds)
  })

  it('sends an empty time as empty text, not ":00"', () => {
    const { data } = answered()
    data.offBedTimeStr.answer = ''
    expect(build({ data }).sleepEfficiency.offBedTimeStr).toBe('')
  })

  it('sends the nap start and length after 是, and no nap start after 否 although one was confirmed', () => {
    const { lifestyle } = answered()
    lifestyle.daytimeSnoozeSecondStart.answer = '下午:13:30'
    lifestyle.daytimeSnoozeSecondTotal.answer = '00:45'
    expect(build({ lifestyle }).lifestyle).toMatchObject({
      daytimeSnoozeSecondTotal: '2700',
      daytimeSnoozeTimeStartStr: '下午:13:30:00',
    })
    // The empty item list limits the change to the lifestyle. The confirmed start stays in its
    // record value; buildRecord leaves it out because the length comes to "0".
    followUp([], lifestyle, 'siesta-1', false)
    expect(build({ lifestyle }).lifestyle).toMatchObject({
      daytimeSnoozeSecondTotal: '0',
      daytimeSnoozeTimeStartStr: '',
    })
  })

  it('sets a lifestyle flag on 是 and clears it on 否', () => {
    const lifestyle = freshLifestyle()
    followUp([], lifestyle, 'alcohol-1', true)
    expect(lifestyle.alcoholDrink).toBe(1)
    followUp([], lifestyle, 'alcohol-1', false)
    expect(lifestyle.alcoholDrink).toBe(0)
  })
})
