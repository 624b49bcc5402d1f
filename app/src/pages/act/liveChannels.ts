// The band's six live channels as the live pages use them: the plug-in operations of each channel, how a payload
// becomes chart values, and the charts they are drawn on. The pages call the plug-in directly, one start, one
// data-callback registration and one close per channel; nothing waits for an answer.

import { requireNativePlugin } from '@/platform/plugins'
import '@/platform/hwResearchSdk/register'
import type { ChartOpts } from '@/common/chartFormatters'
import type { DataChartSeries } from '@/components/dataChart/dataChart'

export const RESEARCH_PLUGIN = 'QX-HWResearchSdk'

export type PluginAnswer = Record<string, unknown>
type Reply = (answer: PluginAnswer) => void

/** Calls one operation of the plug-in with its reply; a missing plug-in or operation does nothing. */
export function callPlugin(op: string, reply: Reply): void {
  const plugin = requireNativePlugin<Record<string, unknown>>(RESEARCH_PLUGIN)
  const fn = plugin?.[op]
  if (typeof fn !== 'function') return
  try {
    ;(fn as (cb: Reply) => void).call(plugin, (answer: unknown) =>
      reply(answer && typeof answer === 'object' ? (answer as PluginAnswer) : {}),
    )
  } catch (err) {
    console.error(`[live] ${op} failed`, err)
  }
}

/** The battery probe's answer: a device counts as connected when `state` is non-zero or true. */
export function isConnectedState(state: unknown): boolean {
  if (state === true) return true
  if (typeof state !== 'number' && typeof state !== 'string') return false
  const n = Number(state)
  return Number.isFinite(n) && n !== 0
}

export type ChannelKey = 'heart' | 'spo2' | 'acc' | 'gyro' | 'rri' | 'ppg'

export interface ChannelOps {
  start: string
  register: string
  close: string
}

export const channelOps: Record<ChannelKey, ChannelOps> = {
  heart: { start: 'startCollectHeartData', register: 'registerFeatureDataCallback', close: 'closeHeartData' },
  spo2: { start: 'startCollectSpo2Data', register: 'registerNotificationSpo2Callback', close: 'closeSpo2Data' },
  rri: { start: 'startCollectRRIData', register: 'registerNotificationRRICallback', close: 'closeRRIData' },
  acc: { start: 'startCollectACC', register: 'registerNotificationACCCallback', close: 'closeACCData' },
  gyro: { start: 'startCollectGyroData', register: 'registerNotificationGYROCallback', close: 'closeGYROData' },
  ppg: { start: 'startCollectPPG', register: 'registerNotificationPPGCallback', close: 'closePPGData' },
}

/** Stopping the live page closes every channel, in this order, whatever ran. */
export const CLOSE_ORDER: ChannelKey[] = ['heart', 'rri', 'acc', 'spo2', 'gyro', 'ppg']

const logAnswer = (op: string) => (answer: PluginAnswer) => console.log(`[live] ${op}`, answer)

/** Starts a channel and, on the start's answer whatever its state, registers its data callback. */
export function startChannel(key: ChannelKey, onData: (payload: PluginAnswer) => void): void {
  const ops = channelOps[key]
  callPlugin(ops.start, (answer) => {
    console.log(`[live] ${ops.start}`, answer)
    callPlugin(ops.register, onData)
  })
}

export function closeChannel(key: ChannelKey): void {
  const op = channelOps[key].close
  callPlugin(op, logAnswer(op))
}

// ---- payloads -------------------------------------------------------------------------------------------------

/** A reading as a number; none for a missing or unreadable one. */
export function reading(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The second value of a comma-separated PPG text ("1200,1350" gives 1350); none when there is no such number. */
export function ppgSecond(text: unknown): number | null {
  if (typeof text !== 'string') return null
  return reading(text.split(',')[1])
}

/** One payload's values, one per series; none when any of them is not a number (the payload is then skipped). */
export type LineReader = (p: PluginAnswer) => (number | null)[]

export const lineReaders: Record<Exclude<ChannelKey, 'rri'>, LineReader> = {
  heart: (p) => [reading(p.heartData)],
  // hundredths of a per cent, not rounded
  spo2: (p) => {
    const v = reading(p.spo2Data)
    return [v === null ? null : v / 100]
  },
  acc: (p) => [reading(p.accDataX), reading(p.accDataY), reading(p.accDataZ)],
  gyro: (p) => [reading(p.gyroDataX), reading(p.gyroDataY), reading(p.gyroDataZ)],
  ppg: (p) => [ppgSecond(p.ppgG1Data), ppgSecond(p.ppgG2Data), ppgSecond(p.ppgRedData), ppgSecond(p.ppgIRData)],
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/**
 * The scatter points of one RRI batch: the intervals whose quality value is not 0 (a position without one counts
 * as good), an odd last one dropped, cut into pairs (RRᵢ, RRᵢ₊₁) that do not overlap.
 */
export function rriPoints(p: PluginAnswer): [number, number][] {
  const sqi = list(p.sqiValue)
  const kept: number[] = []
  list(p.rriData).forEach((rr, i) => {
    const q = sqi[i]
    if (q !== undefined && q !== null && q !== '' && Number(q) === 0) return
    const v = reading(rr)
    if (v !== null) kept.push(v)
  })
  const points: [number, number][] = []
  for (let i = 0; i + 1 < kept.length; i += 2) points.push([kept[i], kept[i + 1]])
  return points
}

/** The single-channel RRI page draws every interval that is not 0, each as one point of its line. */
export function rriLineValues(p: PluginAnswer): number[] {
  return list(p.rriData)
    .map(reading)
    .filter((v): v is number => v !== null && v !== 0)
}

// ---- sample sets and charts -----------------------------------------------------------------------------------

export interface LineSamples {
  categories: string[]
  series: (DataChartSeries & { data: number[] })[]
}

export interface ScatterSamples {
  series: (DataChartSeries & { data: [number, number][] })[]
}

export function lineSamples(names: string[], colors: string[]): LineSamples {
  return { categories: [], series: names.map((name, i) => ({ name, color: colors[i], data: [] })) }
}

/** Appends one sample, a value to each series and one blank x label; a sample with a missing value is skipped. */
export function appendSample(set: LineSamples, values: (number | null)[]): boolean {
  if (values.length !== set.series.length || values.some((v) => v === null)) return false
  set.series.forEach((s, i) => s.data.push(values[i] as number))
  set.categories.push(' ')
  return true
}

/** A line chart of the live pages: the newest 10 points in view at the right end, older ones a drag back. */
export function liveLineOpts(yMax: number, divisions: number, valueLabels: boolean, xShown: boolean): ChartOpts {
  return {
    padding: [15, 15, 0, 15],
    background: 'rgba(0,0,0,0)',
    dataLabel: valueLabels,
    dataPointShape: true,
    enableScroll: true,
    scrollAlign: 'right',
    legend: { show: true },
    xAxis: { disabled: !xShown, disableGrid: true, gridType: 'dash', itemCount: 10 },
    yAxis: { data: [{ min: 0, max: yMax, tofix: 0 }], splitNumber: divisions, gridType: 'dash', dashLength: 4 },
    extra: { line: { type: 'straight', width: 2 } },
  }
}

export const rriScatterOpts: ChartOpts = {
  padding: [15, 15, 0, 15],
  background: 'rgba(0,0,0,0)',
  dataLabel: false,
  dataPointShape: true,
  legend: { show: true },
  xAxis: { disabled: true, min: 0, max: 2000, splitNumber: 10, gridType: 'dash', dashLength: 4 },
  yAxis: { data: [{ min: 0, max: 2000, tofix: 0 }], splitNumber: 10, gridType: 'dash', dashLength: 4 },
}

export type ChannelCode = 1 | 2 | 3 | 4 | 5 | 6

export interface LiveChannel {
  code: ChannelCode
  key: ChannelKey
  button: string
  caption: string
  names: string[]
  colors: string[]
  opts: ChartOpts
}

const XYZ = ['#1890FF', '#91CB74', '#FAC858']

/** The live page's channels, in the order of their buttons. */
export const liveChannels: LiveChannel[] = [
  {
    code: 6,
    key: 'ppg',
    button: '脉搏波',
    caption: 'PPG',
    names: ['G1', 'G2', 'RED', 'IR'],
    colors: ['#1890FF', '#91CB74', '#EE6666', '#9A60B4'],
    opts: liveLineOpts(2000, 5, false, false),
  },
  {
    code: 1,
    key: 'rri',
    button: 'RRI',
    caption: 'RRI',
    names: ['RRI'],
    colors: ['#1890FF'],
    opts: rriScatterOpts,
  },
  {
    code: 4,
    key: 'heart',
    button: '心率',
    caption: '心率',
    names: ['实时心率'],
    colors: ['#EE6666'],
    opts: liveLineOpts(220, 4, true, true),
  },
  {
    code: 2,
    key: 'acc',
    button: '加速度',
    caption: '加速度',
    names: ['accX', 'accY', 'accZ'],
    colors: XYZ,
    opts: liveLineOpts(2000, 5, false, false),
  },
  {
    code: 5,
    key: 'spo2',
    button: '血氧',
    caption: '血氧',
    names: ['实时血氧（请耐心等待）'],
    colors: ['#73C0DE'],
    opts: liveLineOpts(100, 4, false, true),
  },
  {
    code: 3,
    key: 'gyro',
    button: '角速度',
    caption: '角速度',
    names: ['gyroX', 'gyroY', 'gyroZ'],
    colors: XYZ,
    opts: liveLineOpts(2000, 5, false, false),
  },
]
