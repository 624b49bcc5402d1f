// Days of the calendar: reading the day texts it is given, the weeks of a month (Monday first) and what a
// choice reports.

import dayjs, { type Dayjs } from 'dayjs'

/** What the calendar reports for the chosen day; `fulldate` is "YYYY-MM-DD". */
export interface CalendarPick {
  year: number
  month: number
  date: number
  fulldate: string
  /** with range selection: the first and last day of the range and every day of it, in order */
  range: { before: string; after: string; data: string[] }
}

/** One day of the month grid as drawn. */
export interface DayCell {
  day: Dayjs
  text: string
  today: boolean
  disabled: boolean
  chosen: boolean
  /** inside a chosen range, between its ends */
  within: boolean
}

/** The calendar day of a text such as "2021-1-5", "2021-01-05" or "2021/1/5 08:00"; none when unreadable. */
export function parseDay(text: unknown): Dayjs | null {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:$|[\sT])/.exec(String(text ?? ''))
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = dayjs(new Date(y, mo - 1, d))
  return day.year() === y && day.month() === mo - 1 && day.date() === d ? day : null
}

export const fullDate = (d: Dayjs) => d.format('YYYY-MM-DD')

/** The cells of a month's weeks, Monday first: blanks (null) before the first day, then the days. */
export function monthCells(first: Dayjs): (Dayjs | null)[] {
  const start = first.startOf('month')
  const blanks = (start.day() + 6) % 7
  const cells: (Dayjs | null)[] = Array.from({ length: blanks }, () => null)
  for (let d = 0; d < start.daysInMonth(); d++) cells.push(start.add(d, 'day'))
  return cells
}

/** Every day from `a` to `b`, both included, in order. */
export function daysFrom(a: Dayjs, b: Dayjs): string[] {
  const out: string[] = []
  for (let d = a.startOf('day'); !d.isAfter(b, 'day'); d = d.add(1, 'day')) out.push(fullDate(d))
  return out
}

export function pickOf(day: Dayjs, before: Dayjs | null, after: Dayjs | null): CalendarPick {
  return {
    year: day.year(),
    month: day.month() + 1,
    date: day.date(),
    fulldate: fullDate(day),
    range: {
      before: before ? fullDate(before) : '',
      after: after ? fullDate(after) : '',
      data: before && after ? daysFrom(before, after) : [],
    },
  }
}
