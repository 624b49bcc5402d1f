/*
 * Pins the morning diary's built-in content: its items and their order, group marks, starting
 * answers, options and wearable flags. Items are mostly found by a label such as 2b, built from
 * the question number and the letter opening the text, rather than by index. The tests share one
 * read-only content, so the last one makes its changes on a copy.
 */
import { describe, expect, it } from 'vitest'
import { json } from './sleepDiaryTemplate'
import type { questionItem } from './questionItem'

/**
 * The cast changes the type only; the objects still refuse writes, as the last test shows.
 */
const content = json.content as questionItem[]
// the label the screen shows: question number and the letter of the text
const label = (q: questionItem) => `${q.question_seq}${/^([a-d])\./.exec(q.question_text ?? '')?.[1] ?? ''}`
/**
 * The `!` only quiets the compiler: an unknown label gives undefined, and the test using it fails.
 */
const byLabel = (l: string) => content.find((q) => label(q) === l)!

describe('morning diary template', () => {
  it('reads like a good reply with sixteen items numbered 1 to 8 in screen order', () => {
    expect(json).toMatchObject({ state: 1, retCode: '0', retMsg: '操作成功' })
    expect(content.map(label)).toEqual([
      '1a',
      '1b',
      '2a',
      '2b',
      '2c',
      '3',
      '4',
      '5',
      '6',
      '7a',
      '7b',
      '7c',
      '8a',
      '8b',
      '8c',
      '8d',
    ])
    // The sixth item has `num` 3a although its label is 3, since its text opens with no letter.
    expect(content.slice(0, 6).map((q) => q.num)).toEqual(['1a', '1b', '2a', '2b', '2c', '3a'])
    expect(content.every((q) => q.show === true)).toBe(true)
    expect(content.filter((q) => q.end).map(label)).toEqual(['8d'])
  })

  it('opens and closes every group with its heading on the first item', () => {
    const groups = content.filter((q) => q.symbol === 'start').map((q) => [label(q), q.title])
    expect(groups).toEqual([
      ['1a', '1.您昨晚的睡前情况'],
      ['2a', '2.您昨晚的睡前情况'],
      ['7a', '7.您昨日的小睡情况'],
      ['8a', '8.您昨日睡前6小时内是否摄入'],
    ])
    // Items 3 to 6 stand outside the groups and carry neither "start" nor "end".
    expect(content.filter((q) => q.symbol === 'end').map(label)).toEqual(['1b', '2c', '7c', '8d'])
  })

  it.each([
    ['1a', 'goBedTimeStr', 'different', false, '昨夜:00:00', '时'],
    ['1b', 'trySleepTimeStr', 'different', true, '昨夜:00:00', '时'],
    ['2a', 'fallAsleepTimeStr', 'different', true, '昨夜:00:00', '时'],
    ['2b', 'nightWakeUpSecondTotal', 'default', true, '00:00', '小时'],
    ['2c', 'finalWakeUpTimeStr', 'different', false, '昨夜:00:00', '时'],
    ['3', 'offBedTimeStr', 'same', true, '昨夜:00:00', '时'],
    ['7b', 'daytimeSnoozeSecondStart', 'same', false, undefined, '时'],
    ['7c', 'daytimeSnoozeSecondTotal', 'default', false, undefined, '小时'],
  ])('time item %s feeds %s in the %s form, fill %s, starting at %s', (l, result, form, fill, answer, unit) => {
    const q = byLabel(l)
    expect(q).toMatchObject({ result, time_type: form, fill, category: '2' })
    expect(q.items).toHaveLength(1)
    expect(q.items![0]).toMatchObject({ opt: 0, set_score: 0, answer_type: 1, answer_seq: 1, unitHour: unit })
    // Undefined for 7b and 7c, which start without a time.
    expect(q.items![0].answer).toBe(answer)
    expect(q.items![0]).toMatchObject({ indexDay: [0], indexHour: [0], indexMin: [0] })
  })

  it.each([
    ['4', 'sleepIndex1', ['非常不好', '不太好', '一般', '好', '非常好']],
    ['6', 'sleepIndex3', ['完全不清醒', '不太清醒', '一般清醒', '清醒', '非常清醒']],
    ['7a', 'siesta-1', ['是', '否']],
    ['8d', 'sleeping-pill-1', ['是', '否']],
  ])('item %s (%s) offers its options with their positions', (l, type, labels) => {
    const q = byLabel(l)
    expect(q.type).toBe(type)
    // `map` passes the index as `answer_seq`, so positions count from 0: "否" is expected at 1.
    expect(q.items).toEqual(
      labels.map((answer_text, answer_seq) => ({ answer_text, opt: 0, answer_seq, answer_type: 1 })),
    )
  })

  it('marks the wearable items and the nap question', () => {
    expect(content.filter((q) => q.band === true).map(label)).toEqual(['2a', '2b', '2c', '7a', '7b', '7c'])
    // Strict comparison keeps false apart from absent: six items, 1a among them, are in neither
    // list.
    expect(content.filter((q) => q.band === false).map(label)).toEqual(['8a', '8b', '8c', '8d'])
    expect(content.filter((q) => q.choise).map(label)).toEqual(['7a'])
  })

  it('stays unanswered for every reader: it cannot be changed and a copy travels as text unchanged', () => {
    const answer = content[0].items![0]
    // Module code runs in strict mode, where writing to a frozen property throws a TypeError
    // instead of being ignored.
    expect(() => {
      answer.opt = 1
    }).toThrow(TypeError)
    const copy = JSON.parse(JSON.stringify(content)) as questionItem[]
    copy[0].items![0].opt = 1
    expect(content[0].items![0].opt).toBe(0)
    // Undoes the one change, so the comparison below tests the JSON round trips alone.
    copy[0].items![0].opt = 0
    expect(JSON.parse(JSON.stringify(copy))).toEqual(content)
  })
})
