// The heart-rate day page: its frame parameters, its chart settings and what a reply makes of its figures.

import type { ChartOpts } from '@/common/chartFormatters'
import { autoGetHrDataHistory, getHrDataHistory } from '@/common/hwResearchSdk'
import type { DataChartData } from '@/components/dataChart/dataChart'
import type { DayReply, MetricDayParams } from './useMetricDay'

export const HEART_SERIES = '心率'
export const HEART_COLOR = '#ffec10'
export const NO_FIGURE = '--'

/** "00:00" to "23:59", one label a minute. */
export const minuteLabels = (): string[] =>
  Array.from(
    { length: 1440 },
    (_, i) => `${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
  )

type Answer = Record<string, unknown>

export interface HeartReadHooks {
  /** a progress report of the read */
  progress(report: unknown): void
  /** the history list came and goes to the upload */
  uploading(): void
}

/** The band's heart-rate history through the callback reads, as one promise of the list or "fail". */
export function heartRead(hooks: HeartReadHooks) {
  return (start: number | null, end: number): Promise<unknown> =>
    new Promise((resolve) => {
      const answer = (a: Answer) => {
        if (a.heartHistory === undefined) {
          if (a.progress !== undefined) hooks.progress(a.progress)
          return
        }
        if (Array.isArray(a.heartHistory)) hooks.uploading()
        resolve(a.heartHistory)
      }
      if (start === null) getHrDataHistory(answer)
      else autoGetHrDataHistory(start, end, answer)
    })
}

export function heartParams(hooks: HeartReadHooks): MetricDayParams {
  return {
    piId: 1,
    stem: '_heartRate',
    pendingSuffix: '_heartRate_data',
    throttleSeconds: 120,
    hasData: (reply) => (Array.isArray(reply.jingXiHeartRate) ? reply.jingXiHeartRate.length > 0 : null),
    readBand: heartRead(hooks),
  }
}

export const heartChartOpts: ChartOpts = {
  color: [HEART_COLOR],
  padding: [10, 32, 0, 20],
  enableScroll: false,
  dataLabel: false,
  dataPointShape: false,
  legend: { show: false },
  xAxis: { disableGrid: true, labelCount: 5 },
  yAxis: { splitNumber: 4, data: [{ min: 40, max: 220 }] },
}

export function heartChart(categories: string[], values: unknown[]): DataChartData {
  // minutes without a reading are gaps of the list; the line runs across them
  return {
    categories,
    series: [{ name: HEART_SERIES, data: values as never[], color: HEART_COLOR, connectNulls: true }],
  }
}

const firstRecord = (list: unknown): Record<string, unknown> | null => {
  const first = Array.isArray(list) ? list[0] : undefined
  return first && typeof first === 'object' ? (first as Record<string, unknown>) : null
}

const shown = (v: unknown): string | null =>
  typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' && v !== '' ? v : null

/** The range and the resting heart rate of a reply; "--" for a figure whose list has no usable first record. */
export function heartFigures(reply: DayReply): { round1: string; round2: string } {
  const range = firstRecord(reply.heartRateRange)
  const low = shown(range?.min_heart_rate)
  const high = shown(range?.max_heart_rate)
  const resting = shown(firstRecord(reply.jingXiHeartRate)?.heart_rate)
  return { round1: low !== null && high !== null ? `${low}-${high}` : NO_FIGURE, round2: resting ?? NO_FIGURE }
}

/** The big figure: the tapped value, the resting rate for a tapped 0 or empty text (and before a tap), else "--". */
export function bigFigure(secNum1: unknown, round2: string): string {
  if (secNum1 === 0 || secNum1 === '') return round2
  if (typeof secNum1 === 'number' && Number.isFinite(secNum1)) return String(secNum1)
  if (typeof secNum1 === 'string') return secNum1
  return NO_FIGURE
}

/** The per-minute list of a reply, unchanged; an empty list when the reply holds none. */
export const minuteValues = (reply: DayReply): unknown[] =>
  Array.isArray(reply.hearRateMinData) ? reply.hearRateMinData : []
