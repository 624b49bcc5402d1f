// The blood-pressure day page: read from the server at every change of the shown day, nothing kept; its chart
// settings, the figures of a reply and the readings placed on the minutes of the day.

import { ref, watch } from 'vue'
import { onReady } from '@/platform/page'
import { hideToast, showToast } from '@/platform/ui'
import { getUserPI } from '@/api/common/act'
import { getDate5 } from '@/common/dates'
import type { ChartOpts } from '@/common/chartFormatters'
import type { DataChartData } from '@/components/dataChart/dataChart'
import { appField, dayOfLabel, labelOf, readsAsZero, useDateBar, type DayReply } from './useMetricDay'
import { minuteLabels } from './heartRate'

export const SYSTOLIC = { name: '收缩压', color: '#FFBB24' }
export const DIASTOLIC = { name: '舒张压', color: '#25ccff' }
export const NO_FIGURE = '--'
export const LOADING_TEXT = '刷新数据...'

export const pressureChartOpts: ChartOpts = {
  color: [SYSTOLIC.color, DIASTOLIC.color],
  padding: [10, 32, 0, 20],
  enableScroll: false,
  dataLabel: false,
  xAxis: { itemCount: 1000, labelCount: 3, boundaryGap: 'center', disableGrid: true, scrollShow: false },
  yAxis: { splitNumber: 4, data: [{ min: 20, max: 220 }] },
}

/** The chart's data: the labels and the two dashed series, joined over the minutes without a reading. */
export function pressureChart(categories: string[], high: unknown[], low: unknown[]): DataChartData {
  const series = (s: { name: string; color: string }, data: unknown[]) => ({
    ...s,
    data: data as never[],
    lineType: 'dash' as const,
    connectNulls: true,
  })
  return { categories, series: [series(SYSTOLIC, high), series(DIASTOLIC, low)] }
}

const firstRecord = (list: unknown): Record<string, unknown> | null => {
  const first = Array.isArray(list) ? list[0] : undefined
  return first && typeof first === 'object' ? (first as Record<string, unknown>) : null
}

const shown = (v: unknown): string | null =>
  typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' && v !== '' ? v : null

/** The latest reading as blood pressure is written, systolic first, and the latest heart rate; "--" for a
 * figure whose list has no usable first record. */
export function pressureFigures(reply: DayReply): { num1: string; num3: string } {
  const latest = firstRecord(reply.heartRateLatest)
  const high = shown(latest?.bp_high)
  const low = shown(latest?.bp_low)
  const pulse = shown(firstRecord(reply.heartRateLastest)?.heart_rate)
  return { num1: high !== null && low !== null ? `${high}/${low}` : NO_FIGURE, num3: pulse ?? NO_FIGURE }
}

/** The minute of the day ("HH:mm") of a reading's time; none when it is unreadable. */
function minuteOf(time: unknown): number | null {
  const m = /^(\d{2}):(\d{2})$/.exec(typeof time === 'string' ? getDate5(time) : '')
  if (!m) return null
  const i = Number(m[1]) * 60 + Number(m[2])
  return i < 1440 ? i : null
}

/** The two series of a day's readings, in list order, so that a later reading of a minute replaces an earlier one;
 * the day's last label then reads "00:00". */
export function placeReadings(reply: DayReply, categories: string[]): DataChartData {
  const high: unknown[] = categories.map(() => null)
  const low: unknown[] = categories.map(() => null)
  for (const r of Array.isArray(reply.bloodPressData) ? reply.bloodPressData : []) {
    if (!r || typeof r !== 'object') continue
    const reading = r as Record<string, unknown>
    const i = minuteOf(reading.row_created_time)
    if (i === null || i >= categories.length) continue
    high[i] = reading.bp_high
    low[i] = reading.bp_low
  }
  const labels = [...categories]
  if (labels.length) labels[labels.length - 1] = '00:00'
  return pressureChart(labels, high, low)
}

export function usePressureDay() {
  const user = ref<{ id?: unknown }>({})
  const bar = useDateBar()
  const { date2, dateText2, flag, calendar, isShown, getFlag } = bar
  const categories = ref<string[]>([])
  const seriesData0 = ref<unknown[]>([])
  const seriesData1 = ref<unknown[]>([])
  const chartsData2 = ref<DataChartData>(pressureChart([], [], []))
  const num1 = ref('0/0')
  const num2 = ref('0/0')
  const num3 = ref('0')

  function initEchartData(): void {
    chartsData2.value = pressureChart([...categories.value], [...seriesData0.value], [...seriesData1.value])
  }

  function initData(reply: DayReply): void {
    const figures = pressureFigures(reply)
    num1.value = figures.num1
    num2.value = figures.num1
    num3.value = figures.num3
    chartsData2.value = placeReadings(reply, categories.value)
  }

  async function getData(label: string): Promise<void> {
    showToast({ title: LOADING_TEXT, icon: 'loading', mask: true })
    const day = dayOfLabel(label)
    let reply: unknown
    try {
      if (!day) throw new Error('no day')
      reply = await getUserPI({ userId: user.value.id, piId: 5, yearPick: day.y, monthPick: day.m, dayPick: day.d })
    } catch {
      if (!isShown(label)) return
      dateText2.value = label
      hideToast()
      return
    }
    // a late answer of a day the user has left changes nothing
    if (!isShown(label)) return
    // a refused reply shows the day's label over the emptied chart, as a failed request does
    dateText2.value = label
    const r = reply && typeof reply === 'object' ? (reply as DayReply) : null
    if (r && readsAsZero(r.retCode)) initData(r)
  }

  function getIndex2(e: { currentIndex?: number }): void {
    const i = e?.currentIndex
    const label = typeof i === 'number' ? chartsData2.value.categories?.[i] : undefined
    if (label !== undefined) dateText2.value = label
  }

  onReady(() => {
    const record = appField('global_user')
    user.value = record && typeof record === 'object' ? (record as { id?: unknown }) : {}
    categories.value = minuteLabels()
    seriesData0.value = categories.value.map(() => null)
    seriesData1.value = categories.value.map(() => null)
    date2.value = Date.now()
    getFlag()
  })

  watch(date2, (ms) => {
    if (!ms) return
    initEchartData()
    void getData(labelOf(ms))
  })

  return {
    date2,
    dateText2,
    flag,
    calendar,
    categories,
    chartsData2,
    num1,
    num2,
    num3,
    getFlag,
    getData,
    initData,
    getIndex2,
    lastDate: bar.lastDate,
    nextDate: bar.nextDate,
    toChangeDate: bar.toChangeDate,
    confirm: bar.confirm,
    close: bar.close,
  }
}
