// The month chart of sleep stages, as both trial pages draw it: a row per day of the month, the 24 hours of a
// sleep day from 11:00 to 11:00 along each row, a bar per stage span. Its box is turned a quarter turn on screen.
import { graphic } from 'echarts/core'

export type TrialVariant = 'web' | 'app'

export const PALETTE = ['#aaaaff', '#ffff00', '#ffaa00', '#aa55ff', '#ffff00'] as const

const two = (n: number) => String(n).padStart(2, '0')

/** "01" to "31", whatever the month. */
export const DAY_LABELS = Array.from({ length: 31 }, (_, i) => two(i + 1))

/** "11:00", "12:00" … "10:00", "11:00": 25 hours from the sleep day's start to its end. */
export const HOUR_LABELS = Array.from({ length: 25 }, (_, i) => `${two((11 + i) % 24)}:00`)

/**
 * A label a minute from "11:00" to "10:59" of the next morning, then "am11:00" to "am11:59" for the hour after
 * the closing 11:00, so that these never meet the first hour's labels.
 */
export const MINUTE_LABELS = [
  ...Array.from({ length: 1440 }, (_, m) => `${two((11 + Math.floor(m / 60)) % 24)}:${two(m % 60)}`),
  ...Array.from({ length: 60 }, (_, m) => `am11:${two(m)}`),
]

export interface StageSpan {
  name: string
  /** The day's row, then the start and end minute labels. */
  value: [number, string, string]
  itemStyle: { color: string }
}

export const SAMPLE_SPANS: StageSpan[] = [
  { name: '深睡', value: [0, '23:30', '02:15'], itemStyle: { color: PALETTE[0] } },
  { name: '浅睡', value: [1, '00:40', '06:20'], itemStyle: { color: PALETTE[3] } },
  { name: '深睡', value: [2, '07:10', 'am11:00'], itemStyle: { color: PALETTE[0] } },
]

/** What the drawing step gets of the chart library for one item. */
export interface SpanApi {
  value(dim: number): number
  coord(point: number[]): number[]
  size(point: number[]): number[] | number
  visual(name: 'color'): unknown
}

export interface PlotArea {
  coordSys: { x: number; y: number; width: number; height: number }
}

/** Span height: 7 px on the web page, 0.6 of a day row on the app page. */
function spanHeight(variant: TrialVariant, api: SpanApi): number {
  if (variant === 'web') return 7
  const size = api.size([0, 1])
  return 0.6 * (Array.isArray(size) ? size[1] : size)
}

/** The drawing step of a stage span: a bar from its start to its end point on its row, cut to the plot area. */
export function spanRenderer(variant: TrialVariant) {
  return (params: PlotArea, api: SpanApi) => {
    const row = api.value(0)
    const from = api.coord([api.value(1), row])
    const to = api.coord([api.value(2), row])
    const height = spanHeight(variant, api)
    const { x, y, width, height: plotHeight } = params.coordSys
    const shape = graphic.clipRectByRect(
      { x: from[0], y: from[1] - height / 2, width: to[0] - from[0], height },
      { x, y, width, height: plotHeight },
    )
    return shape ? { type: 'rect', shape, style: { fill: api.visual('color') } } : null
  }
}

/** The month chart's description in the chart library's option form. */
export function monthChart(variant: TrialVariant, spans: StageSpan[] = SAMPLE_SPANS): Record<string, unknown> {
  const web = variant === 'web'
  return {
    color: [...PALETTE],
    animation: false,
    // the labels' room is kept inside the 10 % margins
    grid: { show: true, top: '10%', bottom: '10%', outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
    yAxis: {
      type: 'category',
      data: DAY_LABELS,
      inverse: true,
      splitLine: { show: true },
      axisTick: { show: false },
      axisLabel: { interval: 0, rotate: 270, fontSize: 7, ...(web ? { color: '#000000' } : {}) },
    },
    xAxis: [
      {
        type: 'category',
        data: HOUR_LABELS,
        boundaryGap: true,
        splitLine: { show: true, lineStyle: { width: 1, type: 'solid' } },
        axisTick: { show: false },
        axisLabel: {
          interval: 0,
          rotate: 270,
          fontSize: 9,
          ...(web ? { formatter: (label: string, index: number) => (index % 2 === 0 ? label : '') } : {}),
        },
      },
      {
        type: 'category',
        data: MINUTE_LABELS,
        boundaryGap: false,
        axisTick: { show: false },
        axisLabel: { show: false, fontSize: 8 },
      },
    ],
    dataZoom: [
      {
        type: 'inside',
        yAxisIndex: 0,
        start: 1,
        end: 100,
        // five rows: the index span from the first to the last
        minValueSpan: 4,
        zoomLock: true,
        throttle: 50,
        preventDefaultMouseMove: false,
        ...(web ? {} : { filterMode: 'weakFilter' }),
      },
    ],
    series: [
      {
        type: 'custom',
        silent: true,
        xAxisIndex: 1,
        yAxisIndex: 0,
        renderItem: spanRenderer(variant),
        encode: { x: [1, 2], y: 0 },
        data: spans,
      },
    ],
  }
}
