// What the app's own chart component does to a description before the chart library draws it: tooltip
// placement, hour labels of an inverted y axis, and the tooltip text with the app's units, which also collects
// what a tap reports.

import { isProxy, toRaw } from 'vue'

export interface ClickData {
  value: (number | null)[]
  date: (string | null)[]
  name: string
}

/** A chart description in the chart library's option form, with the component's own keys. */
export type ChartOption = Record<string, any> & { id?: string; notMerge?: boolean }

export const UNITS: Record<string, string> = {
  睡眠效率: '%',
  睡眠效率平均: '%',
  睡眠时长: 'h',
  卧床时长: 'h',
  酒: '杯',
  酒平均: '杯',
  咖啡: '杯',
  咖啡平均: '杯',
  烟: '根',
  烟平均: '根',
  日间小睡: 'mins',
  睡眠指数: '分',
  睡眠指数平均: '分',
  运动步数: '步',
}

const CLICK_NAMES: Record<string, string> = { 日间小睡: '日间小睡', 酒: '酒', 酒平均: '酒' }

let made = 0
/** An element id no other chart of the page has. */
export const nextChartId = () => `chart-view-${++made}`

export const emptyClickData = (): ClickData => ({ value: [], date: [], name: '' })

const esc = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

const isPlain = (v: unknown): v is Record<string, unknown> => {
  if (typeof v !== 'object' || v === null) return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

/** A copy of a description: records and lists copied, functions and everything else kept as they are. */
export function copyOption<T>(value: T): T {
  const raw = isProxy(value) ? toRaw(value) : value
  if (Array.isArray(raw)) return raw.map((v) => copyOption(v)) as T
  if (!isPlain(raw)) return raw
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(raw)) out[k] = copyOption(v)
  return out as T
}

/** The tooltip box above and to the left of the pointer, 1 px from it, else against the left or top edge. */
export function tooltipPosition(
  point: number[],
  _params: unknown,
  _dom: unknown,
  _rect: unknown,
  size: { contentSize: number[] },
) {
  const [x, y] = point
  const [w, h] = size.contentSize
  return [x >= w ? x - w - 1 : 0, y >= h ? y - h - 1 : 0]
}

/** Axis values 0 to 24 as the hours of a sleep day from 11:00: "11:00" … "23:00", "24:00", "01:00" … "11:00". */
export function hourLabel(value: unknown): string {
  const v = Number(value)
  if (!Number.isInteger(v) || v < 0 || v > 24) return ''
  const hour = (11 + v) % 24
  return `${String(hour === 0 ? 24 : hour).padStart(2, '0')}:00`
}

type TipEntry = { seriesName?: string; marker?: string; value?: unknown; data?: unknown }

const pointOf = (entry: TipEntry) =>
  (isPlain(entry.data) ? entry.data : {}) as { value?: number | null; date?: string | null }

/**
 * The tooltip text over the entries of all series at the touched category: the first point's date, then per
 * series its marker, name, "：", its value or "--" and its own unit. Fills `clicked` with what a tap reports.
 */
export function tooltipText(params: TipEntry | TipEntry[], clicked: ClickData): string {
  const entries = Array.isArray(params) ? params : [params]
  let text = esc(String(pointOf(entries[0] ?? {}).date ?? ''))
  entries.forEach((entry, n) => {
    const point = pointOf(entry)
    const name = String(entry.seriesName ?? '')
    const unit = UNITS[name] ?? ''
    let valueText = '--'
    if (point.value === null || point.value === undefined) {
      clicked.value[n] = null
      clicked.date[n] = null
    } else {
      valueText = String(point.value)
      clicked.value[n] = point.value
      clicked.date[n] = point.date ?? null
    }
    if (CLICK_NAMES[name]) clicked.name = CLICK_NAMES[name]
    text += `<br/>${entry.marker ?? ''}${esc(name)}：${esc(valueText)}${esc(unit)}`
  })
  return text
}

/**
 * The description as the chart library gets it: with a tooltip, its placement, the hour labels of a single
 * inverted y axis and the app's tooltip text are set; the component's own keys are left out.
 */
export function prepareOption(option: ChartOption, clicked: ClickData): Record<string, any> {
  const out = copyOption(option) ?? {}
  delete out.id
  delete out.notMerge
  const tooltip = out.tooltip
  if (isPlain(tooltip)) {
    if (tooltip.positionStatus === true) tooltip.position = tooltipPosition
    const y = out.yAxis
    if (isPlain(y) && y.inverse === true) {
      y.axisLabel = { ...(isPlain(y.axisLabel) ? y.axisLabel : {}), formatter: hourLabel }
    }
    tooltip.formatter = (params: TipEntry | TipEntry[]) => tooltipText(params, clicked)
    delete tooltip.positionStatus
  }
  return out
}
