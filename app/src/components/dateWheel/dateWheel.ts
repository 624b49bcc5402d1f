// Calendar days for the three-column date wheel: its columns within two bounds, and the "Y.M.D" date text.

import { getMonthDay } from '@/utils/datePicker'

export interface wheelDate {
  year: number
  month: number
  day: number
}

export interface wheelColumns {
  years: number[]
  months: number[]
  days: number[]
  /** The shown date, moved into the bounds and into the shown month. */
  date: wheelDate
}

/** The wheel's earliest day. */
export const EARLIEST: wheelDate = { year: 1970, month: 1, day: 1 }

export function todayDate(now = new Date()): wheelDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

/** Negative, 0 or positive as `a` is before, on or after `b`. */
export function compareDates(a: wheelDate, b: wheelDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day
}

/** Year, ".", month, ".", day without leading zeros. */
export function dateText(d: wheelDate): string {
  return `${d.year}.${d.month}.${d.day}`
}

/** The day a "Y.M.D" text names, or null for any other text and for a day the calendar does not have. */
export function parseDateText(text: unknown): wheelDate | null {
  const m = typeof text === 'string' ? /^(\d{4})\.(\d{1,2})\.(\d{1,2})$/.exec(text) : null
  if (!m) return null
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }
  const days = getMonthDay(d.year, d.month)
  return Array.isArray(days) && d.day >= 1 && d.day <= days.length ? d : null
}

const span = (lo: number, hi: number) => Array.from({ length: Math.max(0, hi - lo + 1) }, (_, i) => lo + i)
const clamp = (n: number, lo: number, hi: number) => Math.min(Math.max(n, lo), hi)

/**
 * The columns of a wheel that shows `at` between `from` and `to` (both included). A year, month or day outside
 * its column is moved to the nearest entry, so a 31st becomes the last day of a shorter month.
 */
export function wheelColumns(at: wheelDate, from: wheelDate, to: wheelDate): wheelColumns {
  const years = span(from.year, to.year)
  const year = clamp(at.year, from.year, to.year)
  const months = span(year === from.year ? from.month : 1, year === to.year ? to.month : 12)
  const month = clamp(at.month, months[0], months[months.length - 1])
  const length = getMonthDay(year, month)
  const lastDay = year === to.year && month === to.month ? to.day : Array.isArray(length) ? length.length : 31
  const days = span(year === from.year && month === from.month ? from.day : 1, lastDay)
  const day = clamp(at.day, days[0], days[days.length - 1])
  return { years, months, days, date: { year, month, day } }
}
