// Rules of the morning-diary report: its tabs, date and week texts, the week on screen with its next-week
// arrow, the empty-state texts, and the lines of a day or week report.

import type { Dayjs } from 'dayjs'
import { parseDay } from '@/components/calendarPicker/calendarPicker'
import { getApp } from '@/platform/app'

export type reportCode = 'day' | 'week'

export const timeList: { name: string; code: reportCode }[] = [
  { name: '日', code: 'day' },
  { name: '周', code: 'week' },
]

/** A report record as the server sends it: display texts by field. */
export type reportRecord = Record<string, unknown>

/** Today's text: the month with two digits, the day without a leading zero ("2025-05-5"). */
export const todayText = (now: Dayjs): string => `${now.format('YYYY-MM')}-${now.date()}`

/** A week day: year, month and day without leading zeros ("2025-5-6"). */
export const weekDayText = (d: Dayjs): string => `${d.year()}-${d.month() + 1}-${d.date()}`

export interface weekShown {
  start1: string
  end1: string
  week1: string
  currentFirstDate: Date
  flag1: boolean
}

/** The Monday-to-Sunday week that holds `date`; the next-week arrow shows while its Sunday is before today. */
export function weekOf(date: Dayjs, today: Dayjs): weekShown {
  const monday = date.startOf('day').subtract((date.day() + 6) % 7, 'day')
  const sunday = monday.add(6, 'day')
  const start1 = weekDayText(monday)
  const end1 = weekDayText(sunday)
  return {
    start1,
    end1,
    week1: start1 + '~' + end1,
    currentFirstDate: monday.toDate(),
    flag1: sunday.isBefore(today, 'day'),
  }
}

/**
 * The week of a latest week report: its `start` and `end` as the server writes them, and the arrow evaluated
 * for that week; null when `start` is no calendar day.
 */
export function latestWeek(start: unknown, end: unknown, today: Dayjs): weekShown | null {
  const monday = parseDay(start)
  if (!monday) return null
  const start1 = String(start)
  const end1 = end === undefined || end === null ? '' : String(end)
  return {
    start1,
    end1,
    week1: start1 + '~' + end1,
    currentFirstDate: monday.toDate(),
    flag1: monday.add(6, 'day').isBefore(today, 'day'),
  }
}

/** No report: no value, null or "". */
export const isEmptyContent = (content: unknown): boolean => content === undefined || content === null || content === ''

export interface emptyTexts {
  text1: string
  text2: string
  text3: string
}

/** The empty state of a latest report: it links to the morning diary. */
export const latestEmpty = (code: reportCode): emptyTexts => ({
  text1: code === 'day' ? '今日暂无数据' : '本周暂无数据',
  text2: '填写醒后日志方可查看报告',
  text3: '点击可以进行跳转',
})

/** The empty state of a chosen day or week, and of a period whose report could not be had. */
export const chosenEmpty = (): emptyTexts => ({ text1: '暂无数据', text2: '', text3: '' })

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

const DAY_LINES = [
  'goBedTime',
  'leaveBedTime',
  'onBedTime',
  'timeUse',
  'onBedWakeTime',
  'sleepTime',
  'yesterdaySnoozeTimeRange',
  'maxPressureTimeRange',
]
const WEEK_LINES = ['avgBedTimeWeeklyAnalysis', 'avgOnBedTime', 'avgSleepTime', 'avgOnBedWakeTime']

/** The log lines of a day report, in order; the sleep-time line only when it has a text. */
export const dayLines = (r: reportRecord): string[] =>
  DAY_LINES.filter((key) => key !== 'sleepTime' || asText(r.sleepTime) !== '').map((key) => asText(r[key]))

export const weekLines = (r: reportRecord): string[] => WEEK_LINES.map((key) => asText(r[key]))

export interface scoreCard {
  score: string
  analysis: string
  color: string
  /** "平均" over the label on the week tab */
  average: boolean
  label: string
}

/** The two score cards of a report of the tab `code`. */
export function scoreCards(r: reportRecord, code: reportCode): scoreCard[] {
  const week = code === 'week'
  const card = (field: string, label: string): scoreCard => {
    const key = week ? 'avg' + field[0].toUpperCase() + field.slice(1) : field
    return {
      score: asText(r[key]),
      analysis: asText(r[key + 'Analysis']),
      color: asText(r[key + 'AnalysisBgColor']),
      average: week,
      label,
    }
  }
  return [card('sleepIndex', '睡眠指数'), card('sleepEfficiency', '睡眠效率')]
}

/** The id of the stored user record. */
export function userIdOf(): unknown {
  let user: unknown
  try {
    user = (getApp().globalData as { global_user?: unknown }).global_user
  } catch {
    return undefined
  }
  return user && typeof user === 'object' ? (user as { id?: unknown }).id : undefined
}
