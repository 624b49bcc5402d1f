// The diary's clock times with their day words, both ways: a sent "昨夜:23:30:00" read as a local date-time of
// the night, and a band figure of the night given back as the parts the diary page joins ("昨夜", "23", "30").

import { shiftDate } from '../sql/sleep.ts'

/** Night form: the evening before the morning, or the small hours and day of the morning itself. */
const nightWords: Record<string, { dayShift: number; hours: [number, number] }> = {
  昨夜: { dayShift: -1, hours: [18, 23] },
  今天: { dayShift: 0, hours: [0, 17] },
}
/** Half-day form: a 24-hour hour that agrees with its half of the day. */
const halfDayWords: Record<string, [number, number]> = { 上午: [0, 11], 下午: [12, 23] }

export type clockForm = 'night' | 'halfDay'

/** Longest duration a diary wheel can show, 23:59, in seconds. */
export const MAX_DURATION_S = 24 * 3600 - 60

const pad = (n: number) => String(n).padStart(2, '0')

const within = (n: number, [lo, hi]: [number, number]) => n >= lo && n <= hi

/**
 * The local date-time "YYYY-MM-DD HH:mm:ss" of a sent time such as "昨夜:23:30:00" or "下午:13:30:00"; null when
 * the text is not well formed. `night` is the date of the morning; half-day times fall on `halfDayDate`.
 */
export function readClock(text: string, form: clockForm, night: string, halfDayDate: string): string | null {
  const m = /^(.+):([0-9]{2}):([0-9]{2}):([0-9]{2})$/.exec(text)
  if (!m) return null
  const [, word, hh, mm, ss] = m
  const hour = Number(hh)
  const min = Number(mm)
  const sec = Number(ss)
  if (min > 59 || sec > 59) return null
  let date: string
  if (form === 'night') {
    const w = nightWords[word]
    if (!w || !within(hour, w.hours)) return null
    date = shiftDate(night, w.dayShift)
  } else {
    const hours = halfDayWords[word]
    if (!hours || !within(hour, hours)) return null
    date = halfDayDate
  }
  return `${date} ${hh}:${mm}:${ss}`
}

export interface clockParts {
  time: string
  hour: string
  min: string
}

export interface durationParts {
  hour: string
  min: string
}

function splitDateTime(at: string): { date: string; hour: number; min: number } | null {
  const m = /^([0-9]{4}-[0-9]{2}-[0-9]{2}) ([0-9]{2}):([0-9]{2})(:[0-9]{2})?$/.exec(at)
  if (!m) return null
  const hour = Number(m[2])
  const min = Number(m[3])
  return hour <= 23 && min <= 59 ? { date: m[1], hour, min } : null
}

/** A band time of the night (`night` = date of the morning) in the night form; null when it has no such form. */
export function nightParts(at: string | null, night: string): clockParts | null {
  const t = at === null ? null : splitDateTime(at)
  if (!t) return null
  const word = Object.keys(nightWords).find((w) => {
    const { dayShift, hours } = nightWords[w]
    return t.date === shiftDate(night, dayShift) && within(t.hour, hours)
  })
  return word ? { time: word, hour: pad(t.hour), min: pad(t.min) } : null
}

/** A band time on the day `date` in the half-day form; null when it falls on another day. */
export function halfDayParts(at: string | null, date: string): clockParts | null {
  const t = at === null ? null : splitDateTime(at)
  if (!t || t.date !== date) return null
  return { time: t.hour < 12 ? '上午' : '下午', hour: pad(t.hour), min: pad(t.min) }
}

/** Whole seconds as the hours and minutes of a duration wheel; null beyond what the wheel shows. */
export function durationOf(seconds: number | null): durationParts | null {
  if (seconds === null || !Number.isInteger(seconds) || seconds < 0 || seconds > MAX_DURATION_S) return null
  return { hour: pad(Math.floor(seconds / 3600)), min: pad(Math.floor((seconds % 3600) / 60)) }
}
