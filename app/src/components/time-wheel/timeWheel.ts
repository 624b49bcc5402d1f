// The three forms of the time wheel, their columns, the coupling of day part and hour, and the answer texts.

import type { questionItem, wheelAnswer } from '@/common/questionItem'

const pad = (n: number) => String(n).padStart(2, '0')

/** Day parts of the half-day form. */
export const time = ['上午', '下午']
/** Day parts of the night form. */
export const time1 = ['昨夜', '今天']
/** Hours in night order, 18 to 17. */
export const hour1 = Array.from({ length: 24 }, (_v, i) => pad((i + 18) % 24))
/** Hours in day order, 00 to 23. */
export const hour2 = Array.from({ length: 24 }, (_v, i) => pad(i))

export type wheelForm = 'night' | 'halfDay' | 'duration'

/** Working wheel positions, one entry per column. */
export interface wheelPosition {
  day: number[]
  hour: number[]
  min: number[]
}

/** What a confirmed night-item wheel reports: its positions as numbers and the new answer text. */
export interface wheelPick {
  day: number
  hour: number
  min: number
  answer: wheelAnswer
}

export function formOf(item: questionItem): wheelForm {
  if (item.time_type === 'same' || item.num === '2c') return 'halfDay'
  if (item.time_type === 'default') return 'duration'
  return 'night'
}

/** Day-part column, hour column and the hour list the answer text is taken from. */
export function columnsOf(form: wheelForm, hours: string[]) {
  switch (form) {
    case 'night':
      return { days: time1, shownHours: hour1, answerHours: hour1 }
    case 'halfDay':
      return { days: time, shownHours: hours, answerHours: hour2 }
    default:
      return { days: [] as string[], shownHours: hour2, answerHours: hours }
  }
}

/** The hour position a day part brings with it: the first hour of that part. */
export function hourForDay(form: wheelForm, day: number): number | null {
  if (form === 'night') return day === 1 ? 6 : 0
  if (form === 'halfDay') return day === 1 ? 12 : 0
  return null
}

/** The day part an hour position belongs to. */
export function dayForHour(form: wheelForm, hour: number): number | null {
  if (form === 'night') return hour <= 5 ? 0 : 1
  if (form === 'halfDay') return hour <= 11 ? 0 : 1
  return null
}

export function composeAnswer(form: wheelForm, pos: wheelPosition, hours: string[], mins: string[]): wheelAnswer {
  const { days, answerHours } = columnsOf(form, hours)
  const hour = answerHours[pos.hour[0]] ?? ''
  const min = mins[pos.min[0]] ?? ''
  return form === 'duration' ? `${hour}:${min}` : `${days[pos.day[0]] ?? ''}:${hour}:${min}`
}

/** The position a stored one-entry list holds; null when a restored item carries none that can be used. */
export function positionOf(list: unknown): number | null {
  const first = Array.isArray(list) ? Number(list[0]) : NaN
  return Number.isInteger(first) && first >= 0 ? first : null
}

/** One piece of an answer text split at ":"; empty when the text has no such piece. */
export function getAnwser(answer: wheelAnswer | undefined, part: number): string {
  return (typeof answer === 'string' ? answer : '').split(':')[part] ?? ''
}

/** Record fields whose wheel reports the positions along with the text. */
export const positionResults = ['goBedTimeStr', 'trySleepTimeStr', 'finalWakeUpTimeStr']
/** Record fields whose wheel reports the text alone. */
export const textResults = [
  'offBedTimeStr',
  'fallAsleepTimeStr',
  'nightWakeUpSecondTotal',
  'daytimeSnoozeSecondStart',
  'daytimeSnoozeSecondTotal',
]
/** Items that read "上午" before they have an answer text. */
export const morningResults = ['offBedTimeStr', 'finalWakeUpTimeStr', 'daytimeSnoozeSecondStart']
