// The chart kit's description (type, settings, data, named formatters) turned into the chart library's option.

import type { EChartsCoreOption } from 'echarts/core'
import {
  chartSettings,
  formatterOf,
  numberText,
  type ChartOpts,
  type ChartType,
  type ChartXAxis,
  type ChartYAxes,
  type TooltipFormatter,
  type ValueFormatter,
} from '@/common/chartFormatters'

/** A value of a series: a number (or numeric text), none, an [x, y] pair (scatter) or a ring entry. */
export type ChartPoint =
  number | string | null | undefined | number[] | { name?: string; value: unknown; color?: string }

/**
 * In a grid chart each point of `data` belongs to the category at the same position. A ring reads
 * a lone series as its list of entries, and several series as one entry each.
 */
export interface DataChartSeries {
  name: string
  data: ChartPoint[]
  color?: string
  /** the series' own form in a mix chart */
  type?: 'line' | 'column' | 'area' | 'point'
  /** its value axis, a position in `opts.yAxis.data` */
  index?: number
  /** value formatter of its data labels */
  format?: string
  lineType?: 'solid' | 'dash'
  dashLength?: number
  connectNulls?: boolean
  textColor?: string
  /**
   * In a grid chart only an explicit false hides the series; a missing value counts as shown.
   */
  show?: boolean
}

export interface DataChartData {
  categories?: string[]
  series?: DataChartSeries[]
}

export interface DataChartInput {
  type: ChartType
  opts?: ChartOpts
  chartData?: DataChartData
  tooltipFormat?: string
  animation?: boolean
  ontouch?: boolean
  /** first item of a scrolling chart's window that the user dragged back to; none follows the settings' end */
  scrollStart?: number
}

/**
 * Size in px of the drawing area. Only a ring reads it, because its centre and radii are worked
 * out here.
 */
export interface ChartSize {
  width: number
  height: number
}

/**
 * The fields read from what the library hands to label and tooltip callbacks. `name` is the
 * category or ring entry, and `marker` is ready-made HTML for the coloured dot.
 */
type Params = {
  name?: string
  seriesName?: string
  value?: unknown
  marker?: string
}

/**
 * Tooltip text is returned as HTML, so names and values pass through here first. One pass over the
 * text means the `&` of a fresh entity is not escaped again: `a<b` becomes `a&lt;b`.
 */
const esc = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/** The number of a point; none for an empty, missing or unreadable value. */
export function pointValue(p: unknown): number | null {
  // These must be caught before `Number`, which would turn null and the empty string into 0 and
  // draw a point where there is none. '-' is the library's own mark for an empty value.
  if (p === null || p === undefined || p === '' || p === '-') return null
  // An entry object is unwrapped to its `value` and judged again. Arrays are kept out, so an [x,
  // y] pair falls through to null on the next check.
  if (typeof p === 'object' && !Array.isArray(p)) return pointValue((p as { value?: unknown }).value)
  if (typeof p !== 'number' && typeof p !== 'string') return null
  const n = Number(p)
  return Number.isFinite(n) ? n : null
}

/** The category positions whose labels are written when `labelCount` labels spread over `count`. */
export function labelPositions(count: number, labelCount: number): Set<number> {
  // A set, because rounding can land on one position twice: 3 categories with 5 labels give steps
  // of 0.5, which round to 0, 1, 1, 2, 2 and leave three positions.
  const shown = new Set<number>()
  if (count <= 0) return shown
  // Written as a negation so that NaN also lands here. A single label goes to the first category,
  // and the division by `labelCount - 1` below is not reached with zero.
  if (!(labelCount > 1)) {
    shown.add(0)
    return shown
  }
  // The first and last category both get a label, with the rest evenly between: 10 categories and
  // 4 labels give a step of 3 and the positions 0, 3, 6 and 9.
  const step = (count - 1) / (labelCount - 1)
  for (let j = 0; j * step <= count - 1 + 1e-9; j++) shown.add(Math.round(j * step))
  return shown
}

/**
 * Makes a padding of exactly four numbers, with 0 for a missing or unreadable side. Callers read
 * them in the order top, right, bottom, left.
 */
const four = (p: number[] | undefined) => [0, 1, 2, 3].map((i) => Number(p?.[i]) || 0)

/**
 * Dash and gap have the same length, so a dashed grid without `dashLength` gets [4, 4].
 */
const gridLine = (g: { gridType?: string; dashLength?: number; gridColor?: string }) => ({
  color: g.gridColor ?? '#CCCCCC',
  type: g.gridType === 'dash' ? [g.dashLength ?? 4, g.dashLength ?? 4] : 'solid',
})

/**
 * A missing name, or one for which `formatterOf` finds nothing, ends at the fallback, so callers
 * can call the result without a check.
 */
const valueFormat = (name: string | undefined, fallback: ValueFormatter = numberText) =>
  formatterOf<ValueFormatter>(name) ?? fallback

/**
 * Only a six-digit hex colour takes the opacity: `#1890FF` at 0.7 gives `rgba(24,144,255,0.7)`.
 * Colours in another notation come back unchanged and keep their own opacity.
 */
function rgba(color: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color)
  if (!m) return color
  const n = parseInt(m[1], 16)
  return `rgba(${n >> 16},${(n >> 8) & 255},${n & 255},${opacity})`
}

// text width in px, as a legend needs it
const textWidth = (text: string, fontSize: number) =>
  [...text].reduce((w, ch) => w + (ch.charCodeAt(0) > 255 ? fontSize : fontSize * 0.6), 0)

/**
 * Shared by grid charts and rings. The caller picks the trigger and supplies `lines`, which turns
 * the hit points into HTML lines; this part settles looks and filters out empty points.
 */
function tooltipOf(s: ChartOpts, input: DataChartInput, trigger: 'axis' | 'item', lines: (list: Params[]) => string[]) {
  const t = s.extra?.tooltip ?? {}
  // Only a pure column chart gets the shaded band behind the touched category; a mix chart gets
  // the dashed line even when it holds columns.
  const column = input.type === 'column'
  const active = s.extra?.column ?? {}
  return {
    show: true,
    showContent: t.showBox !== false,
    trigger,
    triggerOn: input.ontouch ? 'mousemove|click' : 'click',
    confine: true,
    backgroundColor: rgba(t.bgColor ?? '#000000', t.bgOpacity ?? 0.7),
    borderWidth: 0,
    padding: [6, 8],
    textStyle: { color: t.fontColor ?? '#FFFFFF', fontSize: 12 },
    axisPointer: column
      ? {
          type: 'shadow',
          shadowStyle: { color: active.activeBgColor ?? '#000000', opacity: active.activeBgOpacity ?? 0.08 },
        }
      : { type: 'line', lineStyle: { color: '#999999', type: 'dashed' } },
    // The library passes an array for the 'axis' trigger and a single object for 'item'; both
    // become a list. Points without a value are dropped, while pairs are let through explicitly
    // because `pointValue` gives null for an array.
    formatter: (params: Params | Params[]) => {
      const list = (Array.isArray(params) ? params : [params]).filter(
        (p) => Array.isArray(p.value) || pointValue(p.value) !== null,
      )
      // `lines` reads the first entry, so it must not be called with an empty list.
      return list.length ? lines(list).join('<br/>') : ''
    },
  }
}

// Tooltip lines: the named formatter's line per entry, else the category and "name:value" per entry.
function tooltipLines(input: DataChartInput, seriesFormat: (name?: string) => ValueFormatter) {
  const custom = formatterOf<TooltipFormatter>(input.tooltipFormat)
  return (list: Params[]) => {
    // With the 'axis' trigger the entries share one category, so the first can speak for the rest.
    const category = String(list[0].name ?? '')
    if (custom) {
      // Escaping comes before line breaks are turned into `<br/>`; the other way round the tags
      // would show up as text. The marker stays unescaped because it is HTML from the library.
      return list.map(
        (p) =>
          (p.marker ?? '') +
          esc(custom({ name: String(p.seriesName ?? p.name ?? ''), data: p.value }, category)).replace(
            /\r\n|\n/g,
            '<br/>',
          ),
      )
    }
    // A ring line already carries the entry's name and a scatter point has no category, so neither
    // gets a heading line.
    const head = input.type === 'ring' || input.type === 'scatter' ? [] : [esc(category)]
    return head.concat(
      list.map((p) => {
        const value = Array.isArray(p.value)
          ? `(${p.value.map(numberText).join(', ')})`
          : seriesFormat(p.seriesName)(p.value)
        // Ring entries sit together in one pie series, so the entry name tells them apart;
        // elsewhere the series name does.
        const name = input.type === 'ring' ? p.name : p.seriesName
        return `${p.marker ?? ''}${esc(String(name ?? ''))}:${esc(value)}`
      }),
    )
  }
}

function legendOf(s: ChartOpts, names: string[], pad: number[]) {
  const l = s.legend ?? {}
  const fontSize = l.fontSize ?? 12
  // Gap for a legend in a row, at least 4: the default line height of 11 gives 1 and is raised to
  // 4, while 20 gives 10.
  const itemGap = Math.max(4, (l.lineHeight ?? 11) + 4 - 14)
  const base = {
    show: true,
    data: names,
    itemWidth: 12,
    itemHeight: 10,
    itemGap,
    textStyle: { fontSize, color: s.fontColor },
  }
  // The vertical forms set `itemGap` after the spread, so their own gap replaces the one in
  // `base`. An unset or unknown position ends at the bottom.
  switch (l.position) {
    case 'top':
      return { ...base, top: pad[0], left: 'center' }
    case 'left':
      return {
        ...base,
        orient: 'vertical',
        left: pad[3],
        top: 'middle',
        itemGap: Math.max(4, (l.lineHeight ?? 20) - 10),
      }
    case 'right':
      return {
        ...base,
        orient: 'vertical',
        right: pad[1],
        top: 'middle',
        itemGap: Math.max(4, (l.lineHeight ?? 20) - 10),
      }
    default:
      return { ...base, bottom: pad[2], left: 'center' }
  }
}

/**
 * Height in px kept free for a legend above or below the plot. A grid chart reserves three times
 * this, 72, for a legend at the side.
 */
const LEGEND_ROW = 24

function categoryAxis(s: ChartOpts, categories: string[]) {
  const x: ChartXAxis = s.xAxis ?? {}
  // Without a `labelCount` no interval is set, and the library decides which labels fit.
  const shown = x.labelCount ? labelPositions(categories.length, x.labelCount) : null
  // Categories are text, so the fallback passes them on as they are instead of through the number
  // formatter.
  const format = valueFormat(x.format, (v) => String(v ?? ''))
  return {
    type: 'category',
    data: categories,
    boundaryGap: x.boundaryGap !== 'justify',
    show: !x.disabled,
    axisLine: { show: x.axisLine !== false, lineStyle: { color: x.axisLineColor ?? '#CCCCCC' } },
    axisTick: { show: false },
    axisLabel: {
      color: x.fontColor ?? s.fontColor,
      fontSize: x.fontSize ?? s.fontSize,
      // The wrapper hands on the value alone; the library also passes the index, which a named
      // formatter could take for an argument of its own.
      formatter: (v: unknown) => format(v),
      ...(shown ? { interval: (i: number) => shown.has(i), showMinLabel: null, showMaxLabel: null } : {}),
    },
    splitLine: { show: !x.disableGrid, lineStyle: gridLine(x) },
  }
}

function valueXAxis(s: ChartOpts) {
  const x: ChartXAxis = s.xAxis ?? {}
  // The library treats `splitNumber` as a hint only. When both ends are set, an exact interval is
  // added as well: 0 to 100 in 5 parts gives ticks 20 apart.
  const split = x.splitNumber ?? 5
  return {
    type: 'value',
    min: x.min,
    max: x.max,
    splitNumber: split,
    ...(x.min !== undefined && x.max !== undefined ? { interval: (x.max - x.min) / split } : {}),
    show: !x.disabled,
    axisLine: { show: x.axisLine !== false, lineStyle: { color: x.axisLineColor ?? '#CCCCCC' } },
    axisTick: { show: false },
    axisLabel: {
      color: x.fontColor ?? s.fontColor,
      fontSize: x.fontSize ?? s.fontSize,
      formatter: valueFormat(x.format),
    },
    splitLine: { show: !x.disableGrid, lineStyle: gridLine(x) },
  }
}

/** The smallest and largest value of the series on each value axis (none for an axis without values). */
export function axisExtents(series: DataChartSeries[], axes: number): ({ low: number; high: number } | null)[] {
  const out: ({ low: number; high: number } | null)[] = Array.from({ length: axes }, () => null)
  for (const sr of series) {
    // Must stay the same sum as `yAxisIndex` in `gridSeries`, or a range would be widened for the
    // wrong axis. With two axes, index 5 becomes 1, while -1 or unreadable text becomes 0.
    const i = Math.min(Math.max(0, Math.trunc(Number(sr.index) || 0)), axes - 1)
    // Starts from what earlier series on this axis left, so series sharing an axis widen one
    // common extent.
    let e = out[i]
    for (const p of sr.data ?? []) {
      const v = pointValue(p)
      if (v === null) continue
      // The first value sets both ends, which lets later values be tested against one end or the
      // other.
      if (!e) e = out[i] = { low: v, high: v }
      else if (v < e.low) e.low = v
      else if (v > e.high) e.high = v
    }
  }
  return out
}

function valueYAxes(s: ChartOpts, series: DataChartSeries[] = []) {
  const y: ChartYAxes = s.yAxis ?? {}
  // There is at least one axis, even without settings; clamping a series index to `axes - 1`
  // depends on that.
  const list = y.data?.length ? y.data : [{}]
  const split = y.splitNumber ?? 5
  const extents = axisExtents(series, list.length)
  return list.map((a, i) => {
    const fixed = a.tofix
    // `tofix` counts only when no named format is found: with 2, the value 3.14159 is written as
    // 3.14.
    const format = valueFormat(a.format, fixed === undefined ? numberText : (v) => Number(v).toFixed(fixed))
    // a set range widens to take in every value, so that none is drawn outside the plot
    const e = extents[i]
    // An end that is not set stays open for the library to choose. A set minimum of 0 with a
    // lowest value of -3.2 moves down to -4.
    const min = a.min !== undefined && e && e.low < a.min ? Math.floor(e.low) : a.min
    // The interval below uses the widened ends: 0 to 100 with a highest value of 130.5 becomes 0
    // to 131, so 5 parts are 26.2 each.
    const max = a.max !== undefined && e && e.high > a.max ? Math.ceil(e.high) : a.max
    // Unless placed by the settings, the first axis goes left and later ones right. Grid lines
    // come from the first axis alone, so lines of differently scaled axes do not cross the plot
    // together.
    return {
      type: 'value',
      position: a.position ?? (i === 0 ? 'left' : 'right'),
      min,
      max,
      splitNumber: split,
      ...(min !== undefined && max !== undefined ? { interval: (max - min) / split } : {}),
      show: !(y.disabled || a.disabled),
      name: y.showTitle ? a.title : undefined,
      nameTextStyle: { align: a.textAlign, color: a.fontColor ?? s.fontColor, fontSize: a.fontSize ?? s.fontSize },
      axisLine: { show: !!a.axisLine, lineStyle: { color: '#CCCCCC' } },
      axisTick: { show: false },
      axisLabel: { color: a.fontColor ?? s.fontColor, fontSize: a.fontSize ?? s.fontSize, formatter: format },
      splitLine: { show: i === 0 && !y.disableGrid, lineStyle: gridLine(y) },
    }
  })
}

function gridSeries(s: ChartOpts, input: DataChartInput, series: DataChartSeries[], axes: number) {
  const palette = s.color?.length ? s.color : ['#1890FF']
  const line = s.extra?.line ?? {}
  const column = s.extra?.column ?? {}
  const mixColumn = s.extra?.mix?.column ?? {}
  return series.map((sr, i) => {
    // `i` counts the shown series, since hidden ones were filtered out before. Hiding one
    // therefore shifts the palette colour of later series that have no colour of their own.
    const color = sr.color ?? palette[i % palette.length]
    // A series' own `type` matters only in a mix chart, with a line as default. Whatever is not a
    // point or a column below is drawn as a line.
    const kind = input.type === 'mix' ? (sr.type ?? 'line') : input.type
    const format = valueFormat(sr.format)
    const label = {
      show: !!s.dataLabel,
      position: 'top',
      color: sr.textColor ?? s.fontColor,
      fontSize: s.fontSize,
      formatter: (p: Params) => format(p.value),
    }
    const common = {
      name: sr.name,
      yAxisIndex: Math.min(Math.max(0, Math.trunc(Number(sr.index) || 0)), axes - 1),
      itemStyle: { color },
      label,
    }
    // Both forms use the library's scatter series, but a scatter chart needs [x, y] pairs, while
    // points in a mix chart are plain numbers placed by category. In a scatter chart, anything
    // that is not an array becomes null.
    if (kind === 'scatter' || kind === 'point') {
      const data =
        input.type === 'scatter'
          ? (sr.data ?? []).map((p) => (Array.isArray(p) ? p.map(Number) : null))
          : (sr.data ?? []).map(pointValue)
      return { ...common, type: 'scatter', symbolSize: 8, data }
    }
    // Unreadable points become null rather than being removed, which would move later values to
    // the wrong category.
    const data = (sr.data ?? []).map(pointValue)
    // Stacking works in a pure column chart only, where the shared name 'total' puts the columns
    // of one category on top of each other.
    if (kind === 'column') {
      const width = input.type === 'mix' ? (mixColumn.width ?? 20) : (column.width ?? 30)
      return {
        ...common,
        type: 'bar',
        data,
        barWidth: width,
        barMaxWidth: '80%',
        // a day of minutes gives columns narrower than a pixel; each stays visible
        barMinWidth: 1,
        ...(column.type === 'stack' && input.type === 'column' ? { stack: 'total' } : {}),
      }
    }
    const dash = sr.dashLength ?? 6
    // An area is a line with a fill below it. `connectNulls` decides whether the line bridges
    // empty points or breaks there.
    return {
      ...common,
      type: 'line',
      data,
      smooth: line.type === 'curve',
      step: line.type === 'step' ? 'start' : false,
      connectNulls: !!sr.connectNulls,
      symbol: s.dataPointShapeType === 'hollow' ? 'emptyCircle' : 'circle',
      symbolSize: 6,
      showSymbol: !!s.dataPointShape,
      lineStyle: { width: line.width ?? 2, color, type: sr.lineType === 'dash' ? [dash, dash] : 'solid' },
      ...(kind === 'area' ? { areaStyle: { color, opacity: 0.2 } } : {}),
    }
  })
}

/** The items in the window of a scrolling chart, or none when the chart does not scroll. */
export function scrollItems(s: ChartOpts, count: number): number {
  // A missing or unreadable `itemCount` becomes 0, which means no scrolling. A window as large as
  // the data does not scroll either: 10 items need at least 11 categories.
  const k = Math.trunc(Number(s.xAxis?.itemCount) || 0)
  return s.enableScroll && k > 0 && count > k ? k : 0
}

/** First item of a scrolling chart's window: where the user dragged it, else as the settings align it. */
export function windowStart(s: ChartOpts, count: number, dragged?: number): number {
  const k = scrollItems(s, count)
  if (!k) return 0
  // The last possible start is `count - k`, so the window stays full: with 30 items and a window
  // of 10, a drag to 25 gives 20 and a drag to -3 gives 0.
  if (dragged !== undefined && Number.isFinite(dragged)) return Math.min(Math.max(0, Math.trunc(dragged)), count - k)
  return s.scrollAlign === 'right' ? count - k : 0
}

/** The scroll bar's thumb in per cent of its track, or none when the chart does not scroll or shows no bar. */
export function scrollBar(s: ChartOpts, count: number, start: number): { left: number; width: number } | null {
  const k = scrollItems(s, count)
  if (!k || !s.xAxis?.scrollShow) return null
  // Clamped here too, as `start` comes from the caller and the thumb must stay on its track. With
  // 40 items, a window of 10 and a start of 20, it lies at 50% and is 25% wide.
  const first = Math.min(Math.max(0, Math.trunc(start) || 0), count - k)
  return { left: (first / count) * 100, width: (k / count) * 100 }
}

function scrollWindow(s: ChartOpts, count: number, dragged?: number) {
  const k = scrollItems(s, count)
  if (!k) return undefined
  // `endValue` is inclusive, hence the -1: start 20 with 10 items shows 20 to 29. `zoomLock` lets
  // the window move but not change size, and filter mode 'none' keeps the points outside it, so
  // lines run on to the plot's edge.
  const start = windowStart(s, count, dragged)
  return [
    { type: 'inside', xAxisIndex: 0, startValue: start, endValue: start + k - 1, zoomLock: true, filterMode: 'none' },
  ]
}

function gridOption(s: ChartOpts, input: DataChartInput): EChartsCoreOption {
  const pad = four(s.padding)
  // Done first, because axis ranges, legend, palette positions and tooltip formats are all built
  // from this filtered list.
  const series = (input.chartData?.series ?? []).filter((sr) => sr && sr.show !== false)
  const categories = (input.chartData?.categories ?? []).map((c) => String(c ?? ''))
  const legendOn = s.legend?.show !== false && series.length > 0
  // Room is kept only on the side where the legend stands, and none when it is off or there are no
  // series.
  const room = (where: string) => (legendOn && (s.legend?.position ?? 'bottom') === where ? LEGEND_ROW : 0)
  const titled = !!s.yAxis?.showTitle && !!s.yAxis?.data?.some((a) => a.title)
  const yAxis = valueYAxes(s, series)
  // A tooltip entry is matched to its series by name, so of two series with the same name the
  // first one's format is used for both.
  const seriesFormat = (name?: string) => valueFormat(series.find((sr) => sr.name === name)?.format)
  // the padding lies outside everything, the axis labels included; the plot takes what remains
  const bounds = {
    left: pad[3] + room('left') * 3,
    right: pad[1] + room('right') * 3,
    top: pad[0] + room('top'),
    bottom: pad[2] + room('bottom'),
  }
  // Only the grid's top moves down for axis titles, not the outer bounds. With a top padding of 15
  // and no legend there, the plot starts at 33 and the 18 px between hold the titles.
  const grid = { ...bounds, top: bounds.top + (titled ? 18 : 0), outerBoundsMode: 'auto', outerBounds: bounds }
  const names = series.map((sr) => sr.name)
  // A scatter chart has a value axis below, so there is no window of categories to scroll.
  const dataZoom = input.type === 'scatter' ? undefined : scrollWindow(s, categories.length, input.scrollStart)
  return {
    animation: input.animation !== false,
    backgroundColor: s.background,
    color: s.color,
    grid,
    xAxis: input.type === 'scatter' ? valueXAxis(s) : categoryAxis(s, categories),
    yAxis,
    // a component that draws nothing is left out, so that its part of the library is not loaded
    ...(legendOn ? { legend: legendOf(s, names, pad) } : {}),
    tooltip: tooltipOf(s, input, input.type === 'scatter' ? 'item' : 'axis', tooltipLines(input, seriesFormat)),
    ...(dataZoom ? { dataZoom } : {}),
    series: gridSeries(s, input, series, yAxis.length),
  }
}

type RingEntry = { name: string; value: number; color?: string }

function ringEntries(series: DataChartSeries[]): RingEntry[] {
  const asEntry = (p: unknown, name = '', color?: string): RingEntry => {
    // A plain number or text has no fields of its own, so the empty record lets the passed name
    // and colour take over.
    const rec = typeof p === 'object' && p !== null && !Array.isArray(p) ? (p as Record<string, unknown>) : {}
    return {
      name: String(rec.name ?? name),
      value: pointValue(p) ?? 0,
      color: typeof rec.color === 'string' ? rec.color : color,
    }
  }
  // A lone series holds the whole ring in its data, and the names come from its entries.
  if (series.length === 1 && Array.isArray(series[0].data)) return series[0].data.map((p) => asEntry(p))
  // With several series each one is a slice: its first point, or `data` itself if that is a bare
  // value, under the series' name and colour.
  return series.map((sr) => asEntry(Array.isArray(sr.data) ? sr.data[0] : sr.data, sr.name, sr.color))
}

/**
 * `cx` and `cy` are the ring's centre in px, so title and subtitle sit as one block in the middle
 * of the hole.
 */
function titleOf(s: ChartOpts, cx: number, cy: number) {
  return {
    text: s.title?.name ?? '',
    subtext: s.subtitle?.name ?? '',
    left: cx,
    top: cy,
    textAlign: 'center',
    textVerticalAlign: 'middle',
    itemGap: 2,
    textStyle: { fontSize: s.title?.fontSize ?? 15, color: s.title?.color ?? '#666666', fontWeight: 'normal' },
    subtextStyle: { fontSize: s.subtitle?.fontSize ?? 12, color: s.subtitle?.color ?? '#7cb5ec' },
  }
}

function ringOption(s: ChartOpts, input: DataChartInput, size: ChartSize): EChartsCoreOption {
  const pad = four(s.padding)
  const ring = s.extra?.ring ?? {}
  const palette = s.color?.length ? s.color : ['#1890FF']
  const entries = ringEntries((input.chartData?.series ?? []).filter(Boolean))
  const legendOn = s.legend?.show !== false && entries.length > 0
  const names = entries.map((e) => e.name)
  const where = s.legend?.position ?? 'right'
  const fontSize = s.legend?.fontSize ?? 12
  // Estimated from the longest name plus 24 px: at font size 12, four Latin letters take 28.8,
  // which makes 52.8. The leading 0 guards `Math.max` against an empty list.
  const legendWidth = legendOn ? Math.max(0, ...entries.map((e) => textWidth(e.name, fontSize))) + 24 : 0
  const left = pad[3] + (legendOn && where === 'left' ? legendWidth : 0)
  const top = pad[0] + (legendOn && where === 'top' ? LEGEND_ROW : 0)
  // Held at 0 so that a drawing area smaller than its padding and legend gives no negative size.
  const width = Math.max(0, size.width - left - pad[1] - (legendOn && where === 'right' ? legendWidth : 0))
  const height = Math.max(0, size.height - top - pad[2] - (legendOn && where === 'bottom' ? LEGEND_ROW : 0))
  const labelWidth = ring.labelWidth ?? 12
  const ringWidth = ring.ringWidth ?? 30
  // Labels outside the ring take their room from the radius: 300 by 200 px leaves 98 without
  // labels and 72 with the default label width. The lower limit keeps the hole at a radius of at
  // least 2.
  const outer = Math.max(ringWidth + 2, Math.min(width, height) / 2 - (s.dataLabel ? labelWidth + 16 : 2))
  const cx = left + width / 2
  const cy = top + height / 2
  // Negative values count as 0 here, so they do not shrink the whole that percentages are taken
  // from.
  const total = entries.reduce((sum, e) => sum + Math.max(0, e.value), 0)
  // Serves labels and tooltip alike. Without a named format on the first series a value is shown
  // as its share: 30 of 120 gives 25%. A total of 0 gives 0% and avoids a division by zero.
  const format = valueFormat(input.chartData?.series?.[0]?.format, (v) =>
    total > 0 ? `${Math.round((Number(v) / total) * 100)}%` : '0%',
  )
  return {
    animation: input.animation !== false,
    backgroundColor: s.background,
    // a component that draws nothing is left out, so that its part of the library is not loaded
    ...(s.title?.name || s.subtitle?.name ? { title: titleOf(s, cx, cy) } : {}),
    ...(legendOn ? { legend: legendOf(s, names, pad) } : {}),
    tooltip: tooltipOf(
      s,
      input,
      'item',
      tooltipLines(input, () => format),
    ),
    series: [
      // the centre's own colour, under the ring and its title; it takes no taps
      ...(ring.centerColor
        ? [
            {
              type: 'pie',
              name: '',
              silent: true,
              center: [cx, cy],
              radius: [0, Math.max(0, outer - ringWidth)],
              label: { show: false },
              labelLine: { show: false },
              tooltip: { show: false },
              emphasis: { disabled: true },
              z: 1,
              data: [{ name: '', value: 1, itemStyle: { color: ring.centerColor } }],
            },
          ]
        : []),
      {
        type: 'pie',
        z: 2,
        center: [cx, cy],
        radius: [Math.max(0, outer - ringWidth), outer],
        startAngle: -(ring.offsetAngle ?? 0),
        avoidLabelOverlap: true,
        itemStyle:
          ring.border === false
            ? {}
            : { borderColor: ring.borderColor ?? '#FFFFFF', borderWidth: ring.borderWidth ?? 3 },
        label: {
          show: !!s.dataLabel,
          fontSize: s.fontSize,
          color: s.fontColor,
          // The library passes the entry's raw value; the percentage comes from `format`.
          formatter: (p: Params) => format(p.value),
        },
        labelLine: { show: !!s.dataLabel, length: labelWidth, length2: 6 },
        emphasis: { scale: true, scaleSize: (ring.activeRadius ?? 20) / 2 },
        data: entries.map((e, i) => ({
          name: e.name,
          value: e.value,
          itemStyle: { color: e.color ?? palette[i % palette.length] },
        })),
      },
    ],
  }
}

/** The chart library's option for a kit description drawn at `size`. */
export function dataChartOption(input: DataChartInput, size: ChartSize): EChartsCoreOption {
  // Settings are resolved once here, and both builders read `s` rather than `input.opts`.
  const s = chartSettings(input.type, input.opts)
  return input.type === 'ring' ? ringOption(s, input, size) : gridOption(s, input)
}

/** What the tap position lookup needs of a drawn chart. */
export interface PixelChart {
  containPixel(finder: { gridIndex: number }, value: number[]): boolean
  convertFromPixel(finder: { gridIndex: number }, value: number[]): number | number[]
}

/** The category under a tap at (x, y) of a grid chart, or -1 outside its plot. */
export function categoryAt(chart: PixelChart, x: number, y: number, count: number): number {
  // The plot test comes first, so a tap on labels, legend or padding is not taken for the nearest
  // category.
  if (count <= 0 || !chart.containPixel({ gridIndex: 0 }, [x, y])) return -1
  const at = chart.convertFromPixel({ gridIndex: 0 }, [x, y])
  // On a category axis the x part is a position, so it is rounded to the nearest category.
  const i = Math.round(Array.isArray(at) ? at[0] : at)
  // The range is checked after rounding, which can step past the end: with 5 categories, 4.5
  // becomes 5 and gives -1.
  return Number.isFinite(i) && i >= 0 && i < count ? i : -1
}
