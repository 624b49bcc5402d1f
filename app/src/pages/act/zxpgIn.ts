// The assessment filler's rules: the table it is opened for, the trim and check of the answers before they are
// sent, and the reading of the programme's chain of tables.

import { jsonFromQuery } from '@/common/pageAddress'
import { firstItemOf, type answerItem, type questionItem } from '@/common/questionItem'

/** One assessment table as the list or the programme's chain hands it on. */
export interface assessmentTable {
  table_id?: unknown
  table_name?: unknown
  img?: unknown
  table_desc?: unknown
  table_img?: unknown
  total_num?: unknown
  /** programme form: 0 pending, anything else done */
  status?: unknown
  /** programme form: the introduction shown before the table */
  info?: unknown
}

/** The body of both submissions. */
export interface assessmentAnswer {
  id_of_user: unknown
  table_id: unknown
  content: questionItem[]
}

/** One flag per group of question types; false once a question of the group is unanswered. */
export interface completeness {
  choice: boolean
  multiple: boolean
  text: boolean
  wheel: boolean
}

export const shownTypes = [1, 2, 3, 4, 8, 9]

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The table of the page's `item` query, or null when the query is missing or not the JSON of an object. */
export function tableOf(item: string | undefined): assessmentTable | null {
  const record = jsonFromQuery(item)
  return record && typeof record === 'object' && !Array.isArray(record) ? (record as assessmentTable) : null
}

/** Types 3 and 4 show each "$" of their text as a gap. */
export function questionText(q: questionItem): string {
  const t = text(q.question_text)
  return q.question_type === 3 || q.question_type === 4 ? t.replace(/\$/g, '__') : t
}

/** A question's options that are records; a stored question may carry anything. */
export const optionsOf = (q: questionItem): answerItem[] =>
  Array.isArray(q.items) ? q.items.filter((o): o is answerItem => !!o && typeof o === 'object') : []

/** Marks the options at the given positions chosen and every other option of the question not. */
export function choose(q: questionItem, positions: number[]): void {
  optionsOf(q).forEach((o, p) => (o.opt = positions.includes(p) ? 1 : 0))
}

/** The positions of a question's chosen options. */
export function chosen(q: questionItem): number[] {
  return optionsOf(q).flatMap((o, p) => (o.opt === 1 ? [p] : []))
}

/**
 * The answered questions as they are sent, from a deep copy of the shown ones: choices keep only their chosen
 * options, other types are dropped; each unanswered question clears its group's flag.
 */
export function trimAnswers(shown: questionItem[]): { content: questionItem[]; complete: completeness } {
  const complete: completeness = { choice: true, multiple: true, text: true, wheel: true }
  const copy = JSON.parse(JSON.stringify(shown)) as questionItem[]
  const content: questionItem[] = []
  for (const q of copy) {
    if (!q || typeof q !== 'object' || !shownTypes.includes(q.question_type ?? NaN)) continue
    const first = firstItemOf(q)
    switch (q.question_type) {
      case 1:
      case 4: {
        const pick = optionsOf(q).find((o) => o.opt === 1)
        if (!pick) complete.choice = false
        q.items = pick ? [pick] : []
        break
      }
      case 2:
        q.items = optionsOf(q).filter((o) => o.opt === 1)
        if (!q.items.length) complete.multiple = false
        break
      case 3:
        // blanks are an answer; only a box left empty is not
        if (!first || typeof first.answer !== 'string' || first.answer === '') complete.text = false
        else first.opt = 1
        break
      default:
        if (first?.opt !== 1) complete.wheel = false
    }
    content.push(q)
  }
  return { content, complete }
}

export const isComplete = (c: completeness): boolean => c.choice && c.multiple && c.text && c.wheel

/** The first pending table of a chain reply and whether it is the chain's last entry; null when there is none. */
export function pendingOf(reply: unknown): { table: assessmentTable; isLast: boolean } | null {
  const r = reply as { retCode?: unknown; content?: unknown } | null
  if (!r || text(r.retCode) !== '0' || !Array.isArray(r.content) || !r.content.length) return null
  const list = r.content as unknown[]
  const at = list.findIndex((t) => !!t && typeof t === 'object' && text((t as assessmentTable).status) === '0')
  return at < 0 ? null : { table: list[at] as assessmentTable, isLast: at === list.length - 1 }
}
