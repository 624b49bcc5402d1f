// The chart kit's configuration: formatters looked up by name from a chart's description, and the settings
// every chart of a type starts from.

/** Text of an axis label or data label. */
export type ValueFormatter = (value: unknown) => string
/** One tooltip line: the touched series item and the category label of the touched point. */
export type TooltipFormatter = (item: { name: string; data: unknown }, category: string) => string

/** A number in its shortest decimal form (7, 7.5); numeric texts likewise; other values as text, none as "". */
export function numberText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object' && 'value' in value) return numberText((value as { value: unknown }).value)
  if (typeof value === 'number') return String(value)
  const text = String(value)
  const n = Number(text)
  return text.trim() !== '' && Number.isFinite(n) ? String(n) : text
}

const positive = (value: unknown) => Number(numberText(value)) > 0

/** Hours as "7h30m", rounded to the nearest minute. */
function hoursText(value: unknown): string {
  const minutes = Math.round(Number(numberText(value)) * 60)
  return `${Math.floor(minutes / 60)}h${minutes % 60}m`
}

const unit =
  (u: string): ValueFormatter =>
  (value) =>
    numberText(value) + u

const line =
  (u: string): TooltipFormatter =>
  (item) =>
    `${item.name}:${numberText(item.data)}${u}`

const valueFormatters: Record<string, ValueFormatter> = {
  // stock examples of the kit; no chart names them
  yAxisDemo1: unit('元'),
  seriesDemo1: unit('元'),
  yAxisDemo2: () => '',
  yAxisDemo3: unit('h'),
  yAxisDemo4: (value) => (positive(value) ? numberText(value) + '%' : ''),
  yAxisDemo5: (value) => (positive(value) ? hoursText(value) : ''),
  yAxisDemo6: unit('杯'),
  yAxisDemo7: unit('根'),
  yAxisDemo8: unit('mins'),
  yAxisDemo9: unit('分'),
}

const tooltipFormatters: Record<string, TooltipFormatter> = {
  // stock example of the kit; no chart names it
  tooltipDemo1: (item, category) => `${category} ${item.name}:${numberText(item.data)}元`,
  tooltipDemo2: (item, category) => `${category}\r\n${numberText(item.data)}次/分钟`,
  tooltipDemo3: (_item, category) => `${category}\r\n`,
  tooltipDemo4: (item) => `${item.name}:${numberText(item.data)}${item.name === '步数' ? '步' : 'kcal'}`,
  tooltipDemo5: line('mmHg'),
  tooltipDemo6: line('米'),
  tooltipDemo7: line('%'),
  tooltipDemo8: (item, category) => `${item.name}:${category}`,
}

/** Every formatter by the name a chart's description gives. */
export const chartFormatters: Record<string, ValueFormatter | TooltipFormatter> = {
  ...valueFormatters,
  ...tooltipFormatters,
}

/** The formatter of that name, or none for a name the table lacks. */
export function formatterOf<F extends ValueFormatter | TooltipFormatter>(name: string | undefined): F | undefined {
  if (!name || !Object.prototype.hasOwnProperty.call(chartFormatters, name)) return undefined
  return chartFormatters[name] as F
}

export const chartPalette = [
  '#1890FF',
  '#91CB74',
  '#FAC858',
  '#EE6666',
  '#73C0DE',
  '#3CA272',
  '#FC8452',
  '#9A60B4',
  '#ea7ccc',
]

/** The chart types the kit draws, with their names. */
export const chartTypes = {
  ring: '环形图',
  line: '折线图',
  column: '柱状图',
  scatter: '散点图',
  mix: '混合图',
} as const
export type ChartType = keyof typeof chartTypes

/** The kit's settings of a chart (`opts`); a chart's own settings are applied over its type's defaults. */
export interface ChartOpts {
  color?: string[]
  /** top, right, bottom, left */
  padding?: number[]
  background?: string
  fontSize?: number
  fontColor?: string
  dataLabel?: boolean
  dataPointShape?: boolean
  dataPointShapeType?: 'solid' | 'hollow'
  enableScroll?: boolean
  /** where a scrolling chart's window starts: the first or the newest items */
  scrollAlign?: 'left' | 'right'
  rotate?: boolean
  title?: { name?: string; fontSize?: number; color?: string }
  subtitle?: { name?: string; fontSize?: number; color?: string }
  legend?: { show?: boolean; position?: 'top' | 'bottom' | 'left' | 'right'; lineHeight?: number; fontSize?: number }
  xAxis?: ChartXAxis
  yAxis?: ChartYAxes
  extra?: {
    line?: { type?: 'straight' | 'curve' | 'step'; width?: number }
    column?: { type?: 'group' | 'stack'; width?: number; activeBgColor?: string; activeBgOpacity?: number }
    mix?: { column?: { width?: number } }
    ring?: {
      ringWidth?: number
      activeOpacity?: number
      activeRadius?: number
      offsetAngle?: number
      labelWidth?: number
      border?: boolean
      borderWidth?: number
      borderColor?: string
      centerColor?: string
    }
    tooltip?: { showBox?: boolean; bgColor?: string; bgOpacity?: number; fontColor?: string }
  }
}

export interface ChartXAxis {
  disabled?: boolean
  axisLine?: boolean
  axisLineColor?: string
  disableGrid?: boolean
  gridType?: 'solid' | 'dash'
  dashLength?: number
  gridColor?: string
  /** items in the window of a scrolling chart */
  itemCount?: number
  /** labels written along the axis */
  labelCount?: number
  scrollShow?: boolean
  boundaryGap?: 'center' | 'justify'
  fontSize?: number
  fontColor?: string
  format?: string
  /** value axes (scatter) */
  min?: number
  max?: number
  splitNumber?: number
}

export interface ChartYAxis {
  min?: number
  max?: number
  position?: 'left' | 'right'
  title?: string
  textAlign?: 'left' | 'center' | 'right'
  format?: string
  /** decimals of the labels when no formatter is named */
  tofix?: number
  disabled?: boolean
  axisLine?: boolean
  fontSize?: number
  fontColor?: string
}

export interface ChartYAxes {
  data?: ChartYAxis[]
  disabled?: boolean
  disableGrid?: boolean
  gridType?: 'solid' | 'dash'
  dashLength?: number
  gridColor?: string
  splitNumber?: number
  showTitle?: boolean
}

const base: ChartOpts = {
  color: chartPalette,
  padding: [15, 15, 0, 15],
  background: 'rgba(0,0,0,0)',
  fontSize: 13,
  fontColor: '#666666',
  dataLabel: true,
  dataPointShape: true,
  dataPointShapeType: 'solid',
  enableScroll: false,
  scrollAlign: 'left',
  rotate: false,
  legend: { show: true, position: 'bottom', lineHeight: 11 },
  xAxis: { disabled: false, axisLine: true, disableGrid: false, gridType: 'solid', boundaryGap: 'center' },
  yAxis: {
    disabled: false,
    disableGrid: false,
    gridType: 'solid',
    dashLength: 8,
    gridColor: '#CCCCCC',
    splitNumber: 5,
  },
}

/** What each type adds to the kit's base settings. */
const byType: Record<ChartType, ChartOpts> = {
  ring: {
    title: { name: '睡眠比例', fontSize: 10, color: '#666666' },
    dataLabel: true,
    rotate: false,
    legend: { show: true, position: 'right', lineHeight: 20 },
    padding: [5, 20, 5, 18],
    extra: {
      ring: {
        ringWidth: 30,
        activeOpacity: 0.5,
        activeRadius: 20,
        offsetAngle: 0,
        labelWidth: 12,
        border: true,
        borderWidth: 3,
        borderColor: '#FFFFFF',
      },
    },
  },
  line: {
    dataPointShape: false,
    dataPointShapeType: 'solid',
    xAxis: { disableGrid: true },
    yAxis: { gridType: 'dash', dashLength: 2 },
    padding: [15, 10, 0, 15],
    extra: { line: { type: 'straight', width: 2 } },
  },
  column: {
    xAxis: { disableGrid: true },
    padding: [15, 15, 0, 5],
    extra: { column: { type: 'group', width: 30, activeBgColor: '#000000', activeBgOpacity: 0.08 } },
  },
  scatter: {
    dataLabel: false,
    xAxis: { disableGrid: false, gridType: 'dash', splitNumber: 5, boundaryGap: 'justify', min: 0 },
    yAxis: { gridType: 'dash' },
    padding: [15, 15, 0, 15],
  },
  mix: {
    xAxis: { disableGrid: true },
    yAxis: {
      disabled: false,
      disableGrid: false,
      showTitle: true,
      gridType: 'dash',
      dashLength: 4,
      gridColor: '#CCCCCC',
    },
    padding: [15, 15, 0, 15],
    extra: { mix: { column: { width: 20 } } },
  },
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** `over` applied over `under`: records merge key by key, anything else (lists too) replaces. */
export function mergeOpts<T>(under: T, over: unknown): T {
  if (!isRecord(under) || !isRecord(over)) return (over === undefined ? under : over) as T
  const out: Record<string, unknown> = { ...under }
  for (const [k, v] of Object.entries(over)) {
    if (v !== undefined) out[k] = mergeOpts(out[k], v)
  }
  return out as T
}

/** The settings a chart of this type draws with: the kit's base, its type's defaults, then its own. */
export function chartSettings(type: ChartType, own: ChartOpts | undefined): ChartOpts {
  return mergeOpts(mergeOpts(base, byType[type]), own ?? {})
}
