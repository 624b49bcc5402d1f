// The local questionnaire's paging, the picker's time text and the completeness check on "提交".

import type { questionItem } from '@/common/questionItem'
import { optionsOf } from '@/pages/act/zxpgIn'

export const PAGE_SIZE = 10
/** The page count before the template is read. */
export const START_PAGE_COUNT = 5

export const hourLabels = (): string[] => Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'))
export const minuteLabels = (): string[] => ['00', '15', '30', '45']

export const pageCountOf = (questions: unknown[]): number => Math.ceil(questions.length / PAGE_SIZE)

/** The questions of page `current` (from 1). */
export const pageOf = <T>(questions: T[], current: number): T[] =>
  questions.slice((current - 1) * PAGE_SIZE, current * PAGE_SIZE)

const two = (n: number) => String(n).padStart(2, '0')
const quarter = (m: number) => two(15 * m)

/**
 * The time text of the picker's reported positions (hour h, minute position m), or undefined when nothing was
 * reported: "hh:mm", "hh:00" with only an hour, "00:mm" with only a minute.
 */
export function pickedTime(h: number | undefined, m: number | undefined): string | undefined {
  const hour = typeof h === 'number' && Number.isInteger(h) && h >= 0 && h < 24 ? h : undefined
  const minute = typeof m === 'number' && Number.isInteger(m) && m >= 0 && m < 4 ? m : undefined
  if (hour !== undefined) return two(hour) + ':' + (minute === undefined ? '00' : quarter(minute))
  if (minute !== undefined) return '00:' + quarter(minute)
  return undefined
}

/**
 * Whether every question drawn on the page is answered, walked in order on a deep copy: a choice needs a chosen
 * option, the free-text questions share one answer that must not be empty, the time question always passes.
 */
export function allAnswered(questions: questionItem[], sharedText: string): boolean {
  const copy = JSON.parse(JSON.stringify(questions)) as questionItem[]
  let passed = true
  for (const q of copy) {
    const options = optionsOf(q)
    if (q.question_type === 1 || q.question_type === 2) {
      const picked = options.filter((o) => o.opt === 1)
      q.items = q.question_type === 1 ? picked.slice(0, 1) : picked
      if (picked.length === 0) passed = false
    } else if (q.question_type === 3) {
      options.forEach((o) => (o.opt = 1))
      if (sharedText === '') passed = false
    } else if (q.question_type === 4 && options[0]) {
      options[0].opt = 1
    }
  }
  return passed
}
