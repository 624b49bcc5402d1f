// The charts of the lifestyle report: kit descriptions of the day columns and week lines, and the chart
// library's options of the month and year lines. A value axis grows past its usual top only to hold a larger value.

import type { ChartOpts, ChartYAxis } from '@/common/chartFormatters'
import type { DataChartData } from '@/components/dataChart/dataChart'
import type { ChartOption } from '@/components/chartView/chartView'
import { axisTop, type chartPoint, type seriesSet } from './lifeStyle'

export const colors = {
  alcoholDay: '#FFB615',
  alcohol: '#FF9500',
  caffeine: '#FFCD5D',
  cigaretteDay: '#FFE7AF',
  cigarette: '#FFEC08',
  nap: '#60AEE6',
} as const

const CLEAR = 'rgba(0,0,0,0)'

export interface dayValues {
  alcohol: number | null
  caffeine: number | null
  cigarette: number | null
  napMinutes: number | null
}

/** The four column charts of a day: three drinks charts drawn over one another, and the nap. */
export function dayChartData(
  v: dayValues,
): Record<'chartData' | 'chartData1' | 'chartData2' | 'snoozeSleepData', DataChartData> {
  return {
    chartData: {
      categories: ['酒', '', ''],
      series: [{ name: '酒', data: [v.alcohol, null, null], color: colors.alcoholDay, format: 'yAxisDemo6' }],
    },
    chartData1: {
      categories: ['', '咖啡', ''],
      series: [
        { name: '咖啡', data: [null, v.caffeine, null], color: colors.caffeine, format: 'yAxisDemo6', index: 1 },
      ],
    },
    chartData2: {
      categories: ['', '', '烟'],
      series: [
        { name: '烟', data: [null, null, v.cigarette], color: colors.cigaretteDay, format: 'yAxisDemo7', index: 1 },
      ],
    },
    snoozeSleepData: {
      categories: ['', '小睡', ''],
      series: [{ name: '小睡', data: [null, v.napMinutes, null], color: colors.nap, format: 'yAxisDemo8' }],
    },
  }
}

const valuesOf = (d: DataChartData) => (d.series ?? []).flatMap((s) => s.data as (number | null)[])

const dayFrame: ChartOpts = { background: CLEAR, legend: { show: false }, enableScroll: false, dataLabel: true }

/** The first drinks chart: both value axes shown, with grid lines. */
export function dayDrinkOpts(d: DataChartData): ChartOpts {
  const top = axisTop(10, valuesOf(d))
  return {
    ...dayFrame,
    xAxis: { axisLine: true, disableGrid: true },
    yAxis: {
      disableGrid: false,
      data: [
        { min: 0, max: top, format: 'yAxisDemo6' },
        { min: 0, max: top, position: 'right', format: 'yAxisDemo7' },
      ],
    },
  }
}

/**
 * The second and third drinks charts: their bar on a hidden right axis 0-12, no grid and no x axis line. Unseen
 * copies of the first chart's labels keep the three plots on one frame, so the bars stand in its slots.
 */
export function dayOverlayOpts(d: DataChartData): ChartOpts {
  const unseen: ChartYAxis = { min: 0, max: 12, format: 'yAxisDemo6', fontColor: CLEAR }
  return {
    ...dayFrame,
    xAxis: { axisLine: false, disableGrid: true },
    yAxis: {
      disableGrid: true,
      splitNumber: 6,
      data: [
        unseen,
        { min: 0, max: axisTop(12, valuesOf(d)), position: 'right', format: 'yAxisDemo7', fontColor: CLEAR },
      ],
    },
  }
}

/** The day's nap: one right axis 0-100 with plain numbers and grid lines. */
export function dayNapOpts(d: DataChartData): ChartOpts {
  return {
    ...dayFrame,
    xAxis: { axisLine: true, disableGrid: true },
    yAxis: { disableGrid: false, data: [{ min: 0, max: axisTop(100, valuesOf(d)), position: 'right' }] },
  }
}

/** The two week charts of seven labels and their values (nap in minutes). */
export function weekChartData(
  labels: string[],
  s: seriesSet<number | null> | null,
): Record<'weekData1' | 'weekSnoozeSleepData', DataChartData> {
  const none = labels.map(() => null)
  return {
    weekData1: {
      categories: labels,
      series: [
        { name: '酒', data: s?.alcohol ?? none, color: colors.alcohol, index: 0, format: 'yAxisDemo6' },
        { name: '咖啡', data: s?.caffeine ?? none, color: colors.caffeine, index: 1, format: 'yAxisDemo6' },
        { name: '烟', data: s?.cigarette ?? none, color: colors.cigarette, index: 1, format: 'yAxisDemo6' },
      ],
    },
    weekSnoozeSleepData: {
      categories: labels,
      series: [{ name: '日间小睡', data: s?.nap ?? none, color: colors.nap, format: 'yAxisDemo8' }],
    },
  }
}

const weekFrame: ChartOpts = {
  background: CLEAR,
  enableScroll: false,
  dataLabel: false,
  dataPointShape: true,
  dataPointShapeType: 'hollow',
  xAxis: { fontSize: 10, axisLine: false, disableGrid: true },
}

export function weekDrinkOpts(d: DataChartData): ChartOpts {
  const [alcohol, ...others] = d.series ?? []
  return {
    ...weekFrame,
    yAxis: {
      disableGrid: false,
      data: [
        { min: 0, max: axisTop(10, (alcohol?.data ?? []) as (number | null)[]), format: 'yAxisDemo6' },
        {
          min: 0,
          max: axisTop(
            10,
            others.flatMap((s) => s.data as (number | null)[]),
          ),
          position: 'right',
          format: 'yAxisDemo7',
        },
      ],
    },
  }
}

export function weekNapOpts(d: DataChartData): ChartOpts {
  return {
    ...weekFrame,
    yAxis: {
      disableGrid: false,
      data: [{ min: 0, max: axisTop(10, valuesOf(d)), position: 'right', format: 'yAxisDemo8' }],
    },
  }
}

/** Placeholder labels of the month charts before the first month reply. */
export const placeholderMonthLabels = (): string[] => Array.from({ length: 28 }, (_v, i) => `1/${i + 1}`)
export const placeholderMonthPoints = (): chartPoint[] =>
  Array.from({ length: 31 }, () => ({ value: null, date: '--' }))
export const yearLabels = (): string[] => Array.from({ length: 12 }, (_v, i) => `${i + 1}月`)

const top = (base: number, ...lists: chartPoint[][]) =>
  axisTop(
    base,
    lists.flat().map((p) => p.value),
  )

function line(name: string, color: string, yAxisIndex: number, data: chartPoint[]) {
  const style = { width: 1, color }
  return {
    name,
    type: 'line',
    yAxisIndex,
    data,
    symbol: 'emptyCircle',
    symbolSize: 3,
    lineStyle: style,
    itemStyle: { color },
    emphasis: { lineStyle: style, itemStyle: { color, borderColor: color } },
  }
}

// `ticks` false hides the ticks; otherwise the chart library's default stands
function valueAxis(max: number, label: Record<string, unknown>, ticks?: false) {
  return {
    type: 'value',
    min: 0,
    max,
    splitNumber: 5,
    interval: max / 5,
    axisLine: { show: false },
    ...(ticks === false ? { axisTick: { show: false } } : {}),
    axisLabel: label,
  }
}

function frame(labels: string[], minSpan: number, grid: Record<string, string>): ChartOption {
  return {
    tooltip: { trigger: 'axis', backgroundColor: '#505050', textStyle: { color: '#ffffff' } },
    grid,
    xAxis: {
      type: 'category',
      data: labels,
      axisLine: { show: true, lineStyle: { color: '#E5E5E5' } },
      axisLabel: { color: '#000000' },
      axisTick: { show: true },
      axisPointer: { type: 'line', handle: { show: true, color: '#969696', size: 20 } },
    },
    dataZoom: [{ type: 'inside', throttle: 50, minValueSpan: minSpan, zoomLock: true, start: 0, end: 100 }],
  }
}

const MONTH_SPAN = 5
const YEAR_SPAN = 6

function drinksOption(labels: string[], span: number, leftBase: number, p: seriesSet<chartPoint>, names: string[]) {
  return {
    ...frame(labels, span, { left: '15%', right: '15%', top: '10%' }),
    yAxis: [
      valueAxis(top(leftBase, p.alcohol), { formatter: '{value}杯', color: '#999' }, false),
      valueAxis(top(15, p.caffeine, p.cigarette), { formatter: '{value}根' }),
    ],
    series: [
      line(names[0], colors.alcohol, 0, p.alcohol),
      line(names[1], colors.caffeine, 1, p.caffeine),
      line(names[2], colors.cigarette, 1, p.cigarette),
    ],
  }
}

function napOption(labels: string[], span: number, nap: chartPoint[]) {
  const max = top(100, nap)
  return {
    ...frame(labels, span, { right: '18%', top: '10%' }),
    yAxis: [valueAxis(max, { show: false }, false), valueAxis(max, { formatter: '{value}mins' })],
    series: [line('日间小睡', colors.nap, 1, nap)],
  }
}

/** `option2` and `option3`: the month's drinks and nap. */
export const monthDrinksOption = (labels: string[], p: seriesSet<chartPoint>): ChartOption =>
  drinksOption(labels, MONTH_SPAN, 15, p, ['酒', '咖啡', '烟'])
export const monthNapOption = (labels: string[], nap: chartPoint[]): ChartOption => napOption(labels, MONTH_SPAN, nap)

/** `option` and `option4`: the year's drinks and nap, by month. */
export const yearDrinksOption = (p: seriesSet<chartPoint>): ChartOption =>
  drinksOption(yearLabels(), YEAR_SPAN, 100, p, ['酒平均', '咖啡平均', '烟平均'])
export const yearNapOption = (nap: chartPoint[]): ChartOption => napOption(yearLabels(), YEAR_SPAN, nap)
