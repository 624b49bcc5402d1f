// The mine tab's figures: duration and minute texts, ranking names, the own row, and how a page-record reply
// changes what the tab shows.

import { isOk } from '@/common/cachedReply'
import { filterText } from '@/common/common'

export interface rankingEntry {
  profile?: unknown
  username?: unknown
  count?: unknown
  length?: unknown
  id_of_user?: unknown
}

export interface classType {
  type?: unknown
}

export interface pageRecord {
  totalPractice: number
  todayPracticeSum: number
  todayLearnSum: number
  todayPracticeCount: number
  todayLearnCount: number
  items: rankingEntry[]
  classTypeItems: classType[]
}

const FIGURES = ['totalPractice', 'todayPracticeSum', 'todayLearnSum', 'todayPracticeCount', 'todayLearnCount'] as const

/** The rows of the ranking card before any reply: three empty entries. */
export const emptyEntries = (): rankingEntry[] => [{}, {}, {}]

export function emptyPageRecord(): pageRecord {
  return {
    totalPractice: 0,
    todayPracticeSum: 0,
    todayLearnSum: 0,
    todayPracticeCount: 0,
    todayLearnCount: 0,
    items: emptyEntries(),
    classTypeItems: [],
  }
}

const seconds = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** "<1分钟" under a minute (0 excepted), else the minutes rounded half up and " 分钟". */
export function getSecText(value: unknown): string {
  const s = seconds(value)
  if (s > 0 && s < 60) return '<1分钟'
  return Math.round(s / 60) + ' 分钟'
}

/** The minutes of a ranking entry, rounded half up; an empty cell for no time. */
export function getSecNum(value: unknown): string {
  const s = seconds(value)
  return s ? String(Math.round(s / 60)) : ''
}

/** A ranking name shortened to the width of six Latin letters; no name gives an empty cell. */
export function getName(value: unknown): string {
  return value === undefined || value === null || value === '' ? '' : filterText(value, 6)
}

/** The row of the logged-in user: its id and the record's, a number and its text counting as equal. */
export function isOwnRow(entry: rankingEntry, userId: unknown): boolean {
  const id = entry.id_of_user
  if (id === undefined || id === null || id === '' || userId === undefined || userId === null) return false
  return String(id) === String(userId)
}

/**
 * Applies a good reply: a figure only when it is there and not 0; the ranking rows position by position (rows
 * beyond the list stay, a longer list adds rows); the class types when the reply lists some.
 */
export function initData(state: pageRecord, reply: Record<string, unknown>): void {
  if (!isOk(reply)) return
  for (const key of FIGURES) {
    const value = reply[key]
    const n = Number(value)
    // a missing, empty or unreadable figure keeps the value shown, as a 0 does
    if (value !== null && value !== '' && Number.isFinite(n) && n !== 0) state[key] = n
  }
  const items = reply.items
  if (Array.isArray(items) && items.length) {
    items.forEach((entry, i) => (state.items[i] = (entry && typeof entry === 'object' ? entry : {}) as rankingEntry))
  }
  const types = reply.classTypeItems
  if (Array.isArray(types) && types.length) state.classTypeItems = types as classType[]
}
