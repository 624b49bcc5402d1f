// The hourly activity day pages (steps, calories, distance): their frame parameters, their chart settings and what
// a day's records make of the 25 hour columns, the top figure and the day total.

import type { ChartOpts } from '@/common/chartFormatters'
import type { PiId } from '@/common/piMetric'
import { parseDateText } from '@/common/dates'
import { autoGetDetailMotionData, getDetailMotionData } from '@/common/hwResearchSdk'
import type { DataChartData } from '@/components/dataChart/dataChart'
import type { DayReply, MetricDayParams } from './useMetricDay'

export type HourlyMetric = 'steps' | 'calories' | 'distance'

export interface HourlyPage {
  title: string
  /** series name and y-axis title */
  seriesName: string
  color: string
  itemCount: number
  labelCount: number
  tooltip: string
  records: 'stepData' | 'caloriesData'
  valueField: 'total_w_steps' | 'min_calories' | 'min_distance'
  unit: string
  totalLabel: string
  /** metres shown as kilometres */
  kilometres: boolean
  params: MetricDayParams
}

const motionRead = (start: number | null, end: number) =>
  start === null ? getDetailMotionData() : autoGetDetailMotionData(start, end)

// the board's time keys and the upload list come with the indicator (piMetric)
function frame(piId: PiId, name: 'step' | 'calories' | 'distance', records: HourlyPage['records']): MetricDayParams {
  return {
    piId,
    stem: `_${name}`,
    pendingSuffix: `_${name}_data`,
    throttleSeconds: 120,
    hasData: (reply) => (Array.isArray(reply[records]) ? (reply[records] as unknown[]).length > 0 : null),
    readBand: motionRead,
  }
}

export const hourlyPages: Record<HourlyMetric, HourlyPage> = {
  steps: {
    title: '步数',
    seriesName: '步数',
    color: '#0fb3ff',
    itemCount: 12,
    labelCount: 4,
    tooltip: 'tooltipDemo4',
    records: 'stepData',
    valueField: 'total_w_steps',
    unit: '步',
    totalLabel: '总步数',
    kilometres: false,
    params: frame(3, 'step', 'stepData'),
  },
  calories: {
    title: '热量',
    seriesName: '卡路里',
    color: '#FFBB24',
    itemCount: 10,
    labelCount: 3.5,
    tooltip: 'tooltipDemo4',
    records: 'caloriesData',
    valueField: 'min_calories',
    unit: 'cal',
    totalLabel: '总卡路里',
    kilometres: false,
    params: frame(4, 'calories', 'caloriesData'),
  },
  distance: {
    title: '距离',
    seriesName: '距离',
    color: '#0fb3ff',
    itemCount: 12,
    labelCount: 4,
    tooltip: 'tooltipDemo6',
    records: 'stepData',
    valueField: 'min_distance',
    unit: '公里',
    totalLabel: '总距离',
    kilometres: true,
    params: frame(6, 'distance', 'stepData'),
  },
}

/** "0:00" to "23:00", then "00:00". */
export const hourLabels = (): string[] => [...Array.from({ length: 24 }, (_, h) => `${h}:00`), '00:00']

export const emptyColumns = (): (number | null)[] => Array.from({ length: 25 }, () => null)

export function chartOpts(page: HourlyPage): ChartOpts {
  return {
    color: [page.color],
    padding: [10, 32, 0, 20],
    enableScroll: false,
    dataLabel: false,
    dataPointShape: false,
    xAxis: { disableGrid: true, scrollShow: true, itemCount: page.itemCount, labelCount: page.labelCount },
    yAxis: { showTitle: true, data: [{ position: 'left', min: 0, title: page.seriesName }] },
  }
}

export function chartData(page: HourlyPage, columns: (number | null)[]): DataChartData {
  return {
    categories: hourLabels(),
    series: [{ name: page.seriesName, data: [...columns], color: page.color }],
  }
}

export interface HourlyShown {
  columns: (number | null)[]
  /** the top figure: the value of the last record of the latest hour with records */
  top: number
  /** the day total, for distance in kilometres with three decimals */
  total: number | string
}

const hourOf = (datetime: unknown): number | null => {
  if (typeof datetime !== 'string' || !datetime) return null
  const h = parseDateText(datetime)?.hour()
  return h !== undefined && h >= 0 && h <= 23 ? h : null
}

const valueOf = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

/** The show step's figures of a reply. */
export function showDay(page: HourlyPage, reply: DayReply | unknown): HourlyShown {
  const raw = reply && typeof reply === 'object' ? (reply as DayReply)[page.records] : undefined
  const byHour: number[][] = Array.from({ length: 25 }, () => [])
  for (const r of Array.isArray(raw) ? raw : []) {
    if (!r || typeof r !== 'object') continue
    const hour = hourOf((r as Record<string, unknown>).datetime)
    const value = valueOf((r as Record<string, unknown>)[page.valueField])
    if (hour !== null && value !== null) byHour[hour].push(value)
  }
  const columns = emptyColumns()
  let sum = 0
  let top = 0
  let counted = 0
  byHour.forEach((values, k) => {
    if (values.length === 0) return
    columns[k] = values.reduce((a, b) => a + b, 0)
    for (const v of values) {
      sum += v
      top = v
      counted += 1
    }
  })
  if (counted === 0) return { columns, top: 0, total: 0 }
  if (page.kilometres) return { columns, top: top / 1000, total: (sum / 1000).toFixed(3) }
  return { columns, top, total: sum }
}

/** The top figure after a tap on a column: its value when it holds a non-zero one, else 0. */
export function tappedFigure(page: HourlyPage, columns: (number | null)[], index: number): number {
  const v = index >= 0 && index < 25 ? columns[index] : null
  if (typeof v !== 'number' || v === 0) return 0
  return page.kilometres ? v / 1000 : v
}
