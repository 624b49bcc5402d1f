// Rules of the lifestyle report: its period texts and next-arrow states, the nap minutes, and the reading of the
// day, range and year replies into the figures and chart points the page shows.

import dayjs, { type Dayjs } from 'dayjs'

export const DAY_MS = 86_400_000

/** A date or time value as "YYYY/MM/DD". */
export const getFullDate = (d: Date | Dayjs): string => dayjs(d).format('YYYY/MM/DD')

/** A date as "Y/M/D" without leading zeros. */
export const formatDate = (d: Date | Dayjs): string => {
  const day = dayjs(d)
  return `${day.year()}/${day.month() + 1}/${day.date()}`
}

/** A date as "Y-M-D" without leading zeros, as the range requests send it. */
export const plainDay = (d: Date | Dayjs): string => {
  const day = dayjs(d)
  return `${day.year()}-${day.month() + 1}-${day.date()}`
}

/** Moves the date object itself by `days` whole days and returns it. */
export function addDate(date: Date, days: number): Date {
  date.setDate(date.getDate() + days)
  return date
}

/** Yesterday of `now` as "YYYY-MM-DD". */
export const yesterdayOf = (now: number): string => dayjs(now - DAY_MS).format('YYYY-MM-DD')

/** Nap seconds as whole minutes, to the nearest minute; 0 for none, an empty text or an unreadable value. */
export function getSleepTotal(value: unknown): number {
  if (value === 0 || value === '0' || value === '' || value === null || value === undefined) return 0
  const s = parseInt(String(value), 10)
  return Number.isFinite(s) && s > 0 ? Math.round(s / 60) : 0
}

/** A figure read as a whole number (its leading digits); "--" when it has none. */
export function wholeFigure(value: unknown): number | '--' {
  const n = parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : '--'
}

/** A chart value as received: a number, or none. */
export function pointNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : null
}

/** Next-arrow states: the arrow stops at yesterday, the current week, month and year. */
export const getFlag = (date: string, now: number): boolean => dayjs(date).isBefore(dayjs(yesterdayOf(now)), 'day')

export const getWeekFlag = (sunday: Date, now: number): boolean => dayjs(sunday).isBefore(dayjs(now), 'day')

export const getMonthFlag = (month: Date, now: number): boolean => dayjs(month).isBefore(dayjs(now), 'month')

export const getYearFlag = (year: number, now: number): boolean => year < dayjs(now).year()

export interface weekPeriod {
  currentFirstDate: Date
  week: string
  start: string
  end: string
  sunday: Date
}

/** The Monday-to-Sunday week that holds `day`: a Sunday is the last day of its week. */
export function setDate(day: Date | Dayjs): weekPeriod {
  const d = dayjs(day).startOf('day')
  const monday = d.subtract((d.day() + 6) % 7, 'day')
  const sunday = monday.add(6, 'day')
  return {
    currentFirstDate: monday.toDate(),
    week: formatDate(monday) + '~' + formatDate(sunday),
    start: plainDay(monday),
    end: plainDay(sunday),
    sunday: sunday.toDate(),
  }
}

export interface monthPeriod {
  nowDate: Date
  startDate: string
  endDate: string
  monthShow: string
  monthStart: string
  monthEnd: string
}

/**
 * The month that holds `day`, from its first day. Its first day is written with leading zeros when the tab is
 * switched to, without them after a step.
 */
export function monthOf(day: Date | Dayjs, stepped: boolean): monthPeriod {
  const first = dayjs(day).startOf('month')
  const last = first.endOf('month').startOf('day')
  const startDate = stepped ? formatDate(first) : getFullDate(first)
  const endDate = getFullDate(last)
  return {
    nowDate: first.toDate(),
    startDate,
    endDate,
    monthShow: startDate + '~' + endDate,
    monthStart: plainDay(first),
    monthEnd: last.format('YYYY-MM-DD'),
  }
}

export interface yearPeriod {
  fullYear: number
  startDate: string
  endDate: string
  monthShow: string
}

export function yearOf(year: number): yearPeriod {
  return { fullYear: year, startDate: year + '/1', endDate: year + '/12', monthShow: `${year}/1~${year}/12` }
}

/** The year tab steps back no further than this. */
export const FIRST_YEAR = 999

/** A category "2021-1-18" as its chart label "1/18". */
export function labelOf(category: unknown): string {
  const parts = String(category ?? '').split('-')
  return [parts[1], parts[2]].filter((p) => p !== undefined).join('/')
}

/** The categories of the days `start` to `end` ("Y-M-D"), as the server writes them. */
export function categoriesOf(start: string, end: string): string[] {
  const first = dayjs(start)
  const last = dayjs(end)
  const out: string[] = []
  if (!first.isValid() || !last.isValid()) return out
  for (let d = first; !d.isAfter(last, 'day') && out.length < 366; d = d.add(1, 'day')) out.push(plainDay(d))
  return out
}

export interface dayFigures {
  alcohol: number | null
  caffeine: number | null
  cigarette: number | null
  napMinutes: number | null
  alcoholDrink: number | '--'
  caffeineDrink: number | '--'
  cigaretteFigure: number | '--'
  snooze: number | '--'
}

const noDay: dayFigures = {
  alcohol: null,
  caffeine: null,
  cigarette: null,
  napMinutes: null,
  alcoholDrink: '--',
  caffeineDrink: '--',
  cigaretteFigure: '--',
  snooze: '--',
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The bars and card figures of a day report's `content`; empty bars and "--" when the day has no record. */
export function readDay(content: unknown): dayFigures {
  if (!isRecord(content) || content.rowCreatedTime === undefined || content.rowCreatedTime === null) return noDay
  const nap = getSleepTotal(content.daytimeSnoozeSecondTotal)
  const alcohol = wholeFigure(content.alcoholDrink)
  return {
    alcohol: alcohol === '--' ? null : alcohol,
    caffeine: pointNumber(content.caffeineDrink),
    cigarette: pointNumber(content.cigarette),
    napMinutes: nap,
    alcoholDrink: alcohol,
    caffeineDrink: wholeFigure(content.caffeineDrink),
    cigaretteFigure: wholeFigure(content.cigarette),
    snooze: nap,
  }
}

/** The four figures of a range or year, in series order: alcohol, caffeine, cigarettes, nap (minutes). */
export interface seriesSet<T> {
  alcohol: T[]
  caffeine: T[]
  cigarette: T[]
  nap: T[]
}

const SERIES_KEYS = {
  alcohol: 'chartAlcoholDrinkSeries',
  caffeine: 'chartCaffeineDrinkSeries',
  cigarette: 'chartCigaretteTotalSeries',
  nap: 'chartDaytimeSnoozeSecondTotalSeries',
} as const

const napOf = (v: number | null) => (v === null ? null : getSleepTotal(v))

export interface rangeReading {
  categories: string[]
  labels: string[]
  /** none: the range has no records (or the reply lacks a series) */
  series: seriesSet<number | null> | null
}

/**
 * A range report's `content`: its categories (or those of `start` to `end` when it gives none) with their labels,
 * and one value per category of each series, the nap in minutes.
 */
export function readRange(content: unknown, start: string, end: string): rangeReading {
  const record = isRecord(content) ? content : {}
  const categories = Array.isArray(record.categories) ? record.categories.map(String) : categoriesOf(start, end)
  const labels = categories.map(labelOf)
  const lists = Object.values(SERIES_KEYS).map((key) => {
    const s = record[key]
    return isRecord(s) && Array.isArray(s.data) ? s.data : null
  })
  if (lists.some((l) => l === null)) return { categories, labels, series: null }
  const [alcohol, caffeine, cigarette, nap] = lists.map((l) => categories.map((_c, i) => pointNumber(l![i])))
  return { categories, labels, series: { alcohol, caffeine, cigarette, nap: nap.map(napOf) } }
}

/** A point of the month and year charts. */
export interface chartPoint {
  value: number | null
  date: string
}

/** The month chart points of a range reading: each dated by its category; no values without records. */
export function monthPoints(r: rangeReading): seriesSet<chartPoint> {
  const of = (list: (number | null)[] | undefined) =>
    r.categories.map((date, i) => ({ value: list?.[i] ?? null, date }))
  return {
    alcohol: of(r.series?.alcohol),
    caffeine: of(r.series?.caffeine),
    cigarette: of(r.series?.cigarette),
    nap: of(r.series?.nap),
  }
}

/** Twelve months without values, as the year charts start. */
export const emptyYear = (): chartPoint[] => Array.from({ length: 12 }, () => ({ value: null, date: '--' }))

/** A year report's `content` (JSON text): the four series of monthly points, the nap in minutes; null when unreadable. */
export function readYear(content: unknown): seriesSet<chartPoint> | null {
  let parsed: unknown
  try {
    parsed = typeof content === 'string' ? JSON.parse(content) : content
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  const lists = Object.values(SERIES_KEYS).map((key) => {
    const s = parsed[key]
    return isRecord(s) && Array.isArray(s.data) ? s.data : null
  })
  if (lists.some((l) => l === null)) return null
  const [alcohol, caffeine, cigarette, nap] = lists.map((l) =>
    l!.map((item): chartPoint => {
      const rec = isRecord(item) ? item : {}
      return {
        value: pointNumber(rec.value),
        date: rec.date === undefined || rec.date === null ? '--' : String(rec.date),
      }
    }),
  )
  return { alcohol, caffeine, cigarette, nap: nap.map((p) => ({ ...p, value: napOf(p.value) })) }
}

/** The top of a value axis: `base`, or more in steps of a fifth of it when a value is larger. */
export function axisTop(base: number, values: (number | null | undefined)[]): number {
  const most = Math.max(0, ...values.map((v) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)))
  if (most <= base) return base
  const step = base / 5
  return Math.ceil(most / step) * step
}
