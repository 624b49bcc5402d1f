// The date page's picker: years from 1970 to now, months and days up to today in the current year and month.

import { getMonthDay } from '@/utils/datePicker'

export interface DateColumns {
  years: number[]
  months: number[]
  days: number[]
  /** Positions in the three columns. */
  index: [number, number, number]
}

const FIRST_YEAR = 1970
const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)
const clamp = (i: number, list: unknown[]) => Math.min(Math.max(0, Number.isInteger(i) ? i : 0), list.length - 1)

function today(now: Date) {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

/** Year, month and day of a "Y-M-D" text; iOS reads it with "/" in place of "-". */
export function readDate(text: unknown, ios = false): [number, number, number] | null {
  if (typeof text !== 'string') return null
  const parts = (ios ? text.replace(/-/g, '/') : text).split(ios ? '/' : '-').map((p) => Number(p))
  if (parts.length < 3 || parts.some((n) => !Number.isInteger(n))) return null
  return [parts[0], parts[1], parts[2]]
}

/** The columns on load, positioned at the given date (today when it cannot be read). */
export function dateColumns(date: unknown, now = new Date(), ios = false): DateColumns {
  const t = today(now)
  const [y, m, d] = readDate(date, ios) ?? [t.year, t.month, t.day]
  const years = range(FIRST_YEAR, t.year)
  const inYear = y === t.year
  const months = inYear ? range(1, t.month) : range(1, 12)
  const days = inYear && m === t.month ? range(1, t.day) : range(1, 31)
  return { years, months, days, index: [clamp(years.indexOf(y), years), clamp(m - 1, months), clamp(d - 1, days)] }
}

/**
 * A turn of the picker: the columns for the picked year and month, and the date text. A day past the end of a
 * shorter days column (a 31st turned to a month of 30 days, or to today's month) becomes the column's last day.
 */
export function turnDate(
  cols: DateColumns,
  positions: readonly number[],
  now = new Date(),
): { cols: DateColumns; date: string } {
  const t = today(now)
  const yearAt = clamp(positions[0], cols.years)
  const year = cols.years[yearAt]
  const months = year === t.year ? range(1, t.month) : range(1, 12)
  const monthAt = clamp(positions[1], months)
  const month = monthAt + 1
  const monthDays = getMonthDay(year, month)
  const days = year === t.year && month === t.month ? range(1, t.day) : Array.isArray(monthDays) ? monthDays : []
  const dayAt = clamp(positions[2], days)
  const day = days[dayAt]
  return { cols: { years: cols.years, months, days, index: [yearAt, monthAt, dayAt] }, date: `${year}-${month}-${day}` }
}
