// The growth page's texts and chart: the use text of a most-used practice, the lists laid over their empty rows,
// and the 30-day chart of practice counts and minutes.

import type { DataChartData } from '@/components/dataChart/dataChart'
import type { ChartOpts } from '@/common/chartFormatters'

export interface useItem {
  NAME?: unknown
  count?: unknown
  length?: unknown
}

export interface todayFigures {
  todayPracticeSum: number
  todayLearnSum: number
  todayPracticeCount: number
  todayLearnCount: number
}

const number = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** "累计练习" count "次，" and the time in whole minutes, as hours and minutes from an hour on. */
export function getText(count: unknown, length: unknown): string {
  const m = Math.floor(number(length) / 60)
  const time = m >= 60 ? `时长${Math.floor(m / 60)}小时${m % 60}分钟` : `时长${m}分钟`
  return `累计练习${number(count)}次，${time}`
}

/** Today's figures handed over by the mine tab; an unreadable query gives zeros. */
export function todayOf(item: unknown): todayFigures {
  const it = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>
  return {
    todayPracticeSum: number(it.todayPracticeSum),
    todayLearnSum: number(it.todayLearnSum),
    todayPracticeCount: number(it.todayPracticeCount),
    todayLearnCount: number(it.todayLearnCount),
  }
}

export const emptyUseItems = (): useItem[] => [{}, {}, {}]

/** The reply's entries laid over the rows position by position; a longer list adds rows. */
export function overlay(rows: useItem[], list: unknown): useItem[] {
  const next = rows.slice()
  if (Array.isArray(list)) list.forEach((e, i) => (next[i] = e && typeof e === 'object' ? (e as useItem) : {}))
  return next
}

export const CATEGORIES = Array.from({ length: 30 }, (_, i) => String(i + 1))

export const chartOpts: ChartOpts = {
  dataLabel: false,
  xAxis: { labelCount: 4 },
  yAxis: {
    data: [
      { min: 0, title: '次数' },
      { min: 0, title: '时长', textAlign: 'left' },
    ],
  },
}

/** Daily counts and whole minutes of the 30-day reply, in the order received. */
export function chartOf(items: unknown): { arr2: number[]; arr1: number[]; chartsData: DataChartData } {
  const days = Array.isArray(items) ? (items as { count?: unknown; length?: unknown }[]) : []
  const arr2 = days.map((d) => number(d?.count))
  const arr1 = days.map((d) => Math.floor(number(d?.length) / 60))
  return {
    arr2,
    arr1,
    chartsData: {
      categories: CATEGORIES,
      series: [
        { name: '次数', type: 'line', color: '#17C9A5', index: 0, data: arr2 },
        { name: '时长', type: 'line', color: '#FFBB24', index: 1, data: arr1 },
      ],
    },
  }
}
