// Day lists for the date and birthday pickers.

export const MONTH_FORMAT_ERROR = '月份格式不正确，请重新输入！'

// A number, or a text that is a whole number, read by its value.
function wholeNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : NaN
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
  return NaN
}

export function isLeapYear(year: unknown): boolean {
  const y = wholeNumber(year)
  return y % 400 === 0 || (y % 4 === 0 && y % 100 !== 0)
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

/** The day numbers of a month, or the error text for a month that is not 1 to 12. */
export function getMonthDay(year: unknown, month: unknown): number[] | string {
  const m = wholeNumber(month)
  if ([1, 3, 5, 7, 8, 10, 12].includes(m)) return range(31)
  if ([4, 6, 9, 11].includes(m)) return range(30)
  if (m === 2) return range(isLeapYear(year) ? 29 : 28)
  return MONTH_FORMAT_ERROR
}

const pad = (n: number) => String(n).padStart(2, '0')
const column = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => pad(from + i))

export interface DateTimePickerModel {
  /** Columns: years, months, days, hours, minutes, seconds, as two-digit texts. */
  dateTimeArray: string[][]
  /** The chosen index in each column. */
  dateTime: number[]
}

/** Columns of a year-to-second wheel picker from `startYear` to `endYear`, positioned at `date` ("YYYY-MM-DD HH:mm:ss"). */
export function dateTimePicker(startYear: number, endYear: number, date?: string): DateTimePickerModel {
  const now = new Date()
  const parts = date ? date.split(/[-\s:/]/).map(Number) : []
  const at = [
    parts[0] || now.getFullYear(),
    parts[1] || now.getMonth() + 1,
    parts[2] || now.getDate(),
    parts[3] ?? now.getHours(),
    parts[4] ?? now.getMinutes(),
    parts[5] ?? now.getSeconds(),
  ].map((n) => (Number.isFinite(n) ? n : 0))
  const days = getMonthDay(at[0], at[1])
  const dayCount = Array.isArray(days) ? days.length : 31
  const dateTimeArray = [
    column(startYear, endYear),
    column(1, 12),
    column(1, dayCount),
    column(0, 23),
    column(0, 59),
    column(0, 59),
  ]
  const dateTime = dateTimeArray.map((col, i) => Math.max(0, col.indexOf(pad(at[i]))))
  return { dateTimeArray, dateTime }
}
