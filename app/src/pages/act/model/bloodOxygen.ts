// The blood-oxygen day page: its frame parameters, its chart settings and the tapped value's three states.

import type { ChartOpts } from '@/common/chartFormatters'
import { autoGetSpo2DataHistory, getSpo2DataHistory } from '@/common/hwResearchSdk'
import type { DataChartData } from '@/components/dataChart/dataChart'
import type { MetricDayParams } from './useMetricDay'

export const SPO2_SERIES = '血氧饱和度'
export const SPO2_COLOR = '#ff557f'

export const spo2Params: MetricDayParams = {
  piId: 7,
  stem: '_bloodOxygen_detail',
  pendingSuffix: '_bloodOxygen_data',
  throttleSeconds: 120,
  hasData: (reply) => (Array.isArray(reply.xueyangData) ? reply.xueyangData.length > 0 : null),
  readBand: (start, end) => (start === null ? getSpo2DataHistory() : autoGetSpo2DataHistory(start, end)),
}

export const spo2ChartOpts: ChartOpts = {
  color: [SPO2_COLOR],
  padding: [10, 32, 0, 10],
  enableScroll: false,
  dataLabel: false,
  dataPointShape: false,
  legend: { show: false },
  xAxis: { disableGrid: true, labelCount: 5, scrollShow: true },
  yAxis: { splitNumber: 2, data: [{ min: 95, max: 100 }] },
}

export const spo2Chart = (categories: string[], values: unknown[]): DataChartData => ({
  categories,
  series: [{ name: SPO2_SERIES, data: values as never[], color: SPO2_COLOR }],
})

/** The tapped value: nothing tapped yet, a value of the day's list, or none. */
export type Tapped = { state: 'blank' } | { state: 'value'; value: number | string } | { state: 'none' }

/** What a tap on minute `index` holds: the list's value there, or none for a missing index or value. */
export function tappedAt(values: unknown[] | undefined, index: unknown): Tapped {
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) return { state: 'none' }
  const v = values?.[index]
  if (typeof v === 'number' && Number.isFinite(v)) return { state: 'value', value: v }
  if (typeof v === 'string' && v !== '') return { state: 'value', value: v }
  return { state: 'none' }
}

/** The text both figures show of a tapped value. */
export function tappedText(t: Tapped): string {
  if (t.state === 'blank') return ''
  return t.state === 'value' ? String(t.value) : '--'
}
