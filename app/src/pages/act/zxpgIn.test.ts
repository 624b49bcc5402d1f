/*
 * Checks the filler's rules as plain functions, without a page. Small builders make questions,
 * options and chain replies, and the tables of cases compare whole results, so an extra or a
 * missing field fails too. The cases follow a table's way through the filler: reading it from the
 * query, showing question texts, trimming the answers for sending, and finding the next pending
 * table.
 */
import { describe, expect, it } from 'vitest'
import type { questionItem } from '@/common/questionItem'
import { jsonForQuery } from '@/common/pageAddress'
import { pendingOf, questionText, tableOf, trimAnswers } from './zxpgIn'

const q = (question_type: number, items: Record<string, unknown>[], extra: Record<string, unknown> = {}) =>
  ({ question_seq: 1, question_text: 't', question_type, items, ...extra }) as questionItem
/**
 * The position gives text and score: opts(0, 1, 1) makes o0, o1 and o2 with scores 0, 1 and 2, the
 * last two chosen.
 */
const opts = (...flags: number[]) => flags.map((opt, i) => ({ answer_text: 'o' + i, opt, set_score: i }))

describe('trim and check of the answers', () => {
  // Single choices are cut to the first chosen option, so opts(0, 1, 1) is sent as o1 alone. Text
  // questions keep all their items, because the answer sits in the first one.
  it.each([
    ['type 1 keeps only the first chosen of two', q(1, opts(0, 1, 1)), [{ answer_text: 'o1', opt: 1, set_score: 1 }]],
    ['type 4 keeps its chosen option', q(4, opts(1, 0)), [{ answer_text: 'o0', opt: 1, set_score: 0 }]],
    ['type 2 keeps every ticked option in order', q(2, opts(1, 0, 1)), [opts(1)[0], { ...opts(0, 0, 1)[2] }]],
    [
      'type 3 keeps all items and marks the first',
      q(3, [{ answer: 'a' }, { answer: '' }]),
      [{ answer: 'a', opt: 1 }, { answer: '' }],
    ],
    ['type 3 takes an answer of blanks', q(3, [{ answer: '   ', opt: 0 }]), [{ answer: '   ', opt: 1 }]],
    ['type 8 keeps its confirmed answer', q(8, [{ answer: '上午:00:00', opt: 1 }]), [{ answer: '上午:00:00', opt: 1 }]],
    ['type 9 keeps its confirmed answer', q(9, [{ answer: '07:30', opt: 1 }]), [{ answer: '07:30', opt: 1 }]],
  ])('sends an answered question: %s', (_case, question, items) => {
    const { content, complete } = trimAnswers([question])
    expect(content).toEqual([{ ...question, items }])
    expect(Object.values(complete)).toEqual([true, true, true, true])
  })

  // An option counts as chosen only when opt is the number 1, so the text '1' leaves a type 4
  // question unanswered.
  it.each([
    ['type 1 without a choice', q(1, opts(0, 0)), 'choice'],
    ['type 4 with a choice given as text', q(4, [{ opt: '1' }]), 'choice'],
    ['type 2 without a tick', q(2, opts(0, 0)), 'multiple'],
    ['type 3 left empty', q(3, [{ answer: '', opt: 0 }]), 'text'],
    ['type 3 without any answer', q(3, [{ opt: 0 }]), 'text'],
    ['type 8 not confirmed', q(8, [{ opt: 0 }]), 'wheel'],
    ['type 9 without an item', q(9, []), 'wheel'],
  ])('clears only its own flag for %s', (_case, question, flag) => {
    // The answered question placed after the faulty one shows that a later good answer does not
    // set a cleared flag back to true.
    const { complete } = trimAnswers([question, q(1, opts(1))])
    expect(Object.entries(complete).filter(([, v]) => !v)).toEqual([[flag, false]])
  })

  it('drops questions of other types and leaves the shown questions as they were', () => {
    // The type 3 question gets opt 1 in the sent copy, so a trim working on the shown objects
    // would change the text compared below. The null entry must be skipped without an error.
    const shown = [q(1, opts(1, 1)), q(11, opts(1)), q(3, [{ answer: 'x', opt: 0 }]), null as unknown as questionItem]
    const before = JSON.stringify(shown)
    const { content } = trimAnswers(shown)
    expect(content.map((c) => c.question_type)).toEqual([1, 3])
    expect(JSON.stringify(shown)).toBe(before)
  })
})

describe('the table of the query', () => {
  // A list is also an object to JavaScript, so it needs its own case beside the number.
  it.each([
    [
      'a table made by the list',
      jsonForQuery({ table_id: 9, table_name: '100% 睡眠' }),
      { table_id: 9, table_name: '100% 睡眠' },
    ],
    ['no query', undefined, null],
    ['text that is not JSON', '%7Bbroken', null],
    ['JSON of a list', jsonForQuery([1]), null],
    ['JSON of a number', '9', null],
  ])('reads %s', (_case, item, table) => {
    expect(tableOf(item)).toEqual(table)
  })
})

describe('question texts', () => {
  it.each([
    [3, '每晚$小时', '每晚__小时'],
    [4, '$或$', '__或__'],
    [1, '每晚$小时', '每晚$小时'],
  ])('type %i shows "%s" as "%s"', (type, text, shown) => {
    expect(questionText({ question_type: type, question_text: text })).toBe(shown)
  })
})

describe('the pending table of a chain', () => {
  // Table ids count from 1, so chain(1, 0, 0) has its first pending entry at table 2.
  const chain = (...status: unknown[]) => ({
    retCode: '0',
    content: status.map((s, i) => ({ table_id: i + 1, status: s })),
  })

  // isLast depends on the position in the chain, not on how many entries are pending: chain('0',
  // 1) finds its only pending entry first of two, so it is false. The refused reply does contain a
  // pending entry and is turned down for its retCode alone.
  it.each([
    ['the first pending entry, not the last', chain(1, 0, 0), { table: { table_id: 2, status: 0 }, isLast: false }],
    ['a pending last entry', chain(1, 1, 0), { table: { table_id: 3, status: 0 }, isLast: true }],
    ['a pending entry given as text', chain('0', 1), { table: { table_id: 1, status: '0' }, isLast: false }],
    ['a chain all done', chain(1, 1), null],
    ['an empty chain', chain(), null],
    ['a refused reply', { ...chain(0), retCode: '10404' }, null],
    ['a reply whose content is not a list', { retCode: '0', content: {} }, null],
    ['no reply', null, null],
  ])('finds %s', (_case, reply, pending) => {
    expect(pendingOf(reply)).toEqual(pending)
  })
})
