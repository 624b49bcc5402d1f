// The sleep day page: its frame parameters (two pending entries, a band read that reports its progress), its
// two charts' settings and what a reply makes of the stage chart, the ring and the figures.

import type { ChartOpts } from '@/common/chartFormatters'
import { autoGetSleepDetails, getSleepDetails } from '@/common/hwResearchSdk'
import type { DataChartData, DataChartSeries } from '@/components/dataChart/dataChart'
import { numberOf, type BandPair, type DayReply, type MetricDayParams } from './useMetricDay'
import type { HeartReadHooks } from './heartRate'

/** The five stages in the order of the chart's series and the ring's entries. */
export const SLEEP_STAGES = [
  { name: '浅睡', color: '#aa55ff', states: 'sleepState2', minutes: 'time2' },
  { name: '深睡', color: '#8400c6', states: 'sleepState3', minutes: 'time3' },
  { name: '快速眼动', color: '#ffa6b4', states: 'sleepState4', minutes: 'time4' },
  { name: '清醒', color: '#55ff7f', states: 'sleepState1', minutes: 'time1' },
  { name: '零星小睡', color: '#00aaff', states: 'sleepState5', minutes: 'time5' },
] as const

/** Sleep's throttle period, as on the other syncing pages. */
export const SLEEP_THROTTLE_S = 120

type Answer = Record<string, unknown>

const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** The band's sleep reads through their callback, as one promise of both lists ("fail" first when none). */
export function sleepRead(hooks: HeartReadHooks) {
  return (start: number | null, end: number): Promise<BandPair> =>
    new Promise((resolve) => {
      const answer = (a: Answer) => {
        if (a.sampleDataArray === undefined) {
          if (a.progress !== undefined) hooks.progress(a.progress)
          return
        }
        if (Array.isArray(a.sampleDataArray)) hooks.uploading()
        resolve({ first: a.sampleDataArray, second: a.statisticDataArray })
      }
      if (start === null) getSleepDetails(answer)
      else autoGetSleepDetails(start, end, answer)
    })
}

export function sleepParams(hooks: HeartReadHooks): MetricDayParams {
  return {
    piId: 2,
    stem: '_sleep',
    pendingSuffix: '_sleep_data',
    secondPendingSuffix: '_statisticDataArray',
    throttleSeconds: SLEEP_THROTTLE_S,
    hasData: (reply) => (reply.sum === undefined ? null : numberOf(reply.sum) !== 0),
    readBand: sleepRead(hooks),
    // an upload list must be a list: a statistic entry the band gave in another form goes as none
    uploadContent: (pending, second) => ({ sampleDataArray: pending, statisticDataArray: asList(second) }),
  }
}

export const sleepChartOpts: ChartOpts = {
  color: SLEEP_STAGES.map((s) => s.color),
  background: 'rgba(0,0,0,0)',
  enableScroll: false,
  dataLabel: false,
  dataPointShape: false,
  xAxis: { disableGrid: true, labelCount: 2, fontColor: '#000000' },
  yAxis: { disableGrid: true, splitNumber: 3, data: [{ min: 0, max: 5, format: 'yAxisDemo2' }] },
  extra: { line: { type: 'step', width: 24 } },
}

export const sleepRingOpts: ChartOpts = {
  legend: { show: true, position: 'right' },
  extra: { ring: { ringWidth: 12, centerColor: '#FFFFFF' } },
}

export interface RingEntry {
  name: string
  value: number
  color: string
}

/** What the page shows of a day: the big figure, the five figures, the stage chart and the ring. */
export interface SleepDisplay {
  getHourText: number
  getSecText: number
  sleep1: unknown
  sleep2: number | string
  sleep3: number
  sleep4: number
  lingxingSleep: number | string
  chartsData0: DataChartData
  chartsData00: RingEntry[]
}

const stageSeries = (data: (name: string) => unknown[]): DataChartSeries[] =>
  SLEEP_STAGES.map((s) => ({ name: s.name, color: s.color, data: data(s.states) as never[] }))

/** The display reset: every figure 0, both charts without data, the ring names without times. */
export function resetDisplay(): SleepDisplay {
  return {
    getHourText: 0,
    getSecText: 0,
    sleep1: 0,
    sleep2: 0,
    sleep3: 0,
    sleep4: 0,
    lingxingSleep: 0,
    chartsData0: { categories: [], series: stageSeries(() => []) },
    chartsData00: SLEEP_STAGES.map((s) => ({ name: `${s.name}  `, value: 0, color: s.color })),
  }
}

const minutesOf = (v: unknown) => numberOf(v) ?? 0
/** "4时10分" of a number of minutes. */
const hoursMinutes = (min: number) => `${Math.trunc(min / 60)}时${Math.trunc(min % 60)}`
/** A share of the total in per cent with two decimals, halves up. */
const share = (min: number, sum: number) => (sum > 0 ? Math.round((min / sum) * 10_000) / 100 : 0)

/** The display of a reply with data, over what the display held (the reset, when the load began). */
export function showReply(reply: DayReply, held: SleepDisplay): SleepDisplay {
  const sum = minutesOf(reply.sum)
  const minutes = (field: string) => minutesOf(reply[field])
  const n = sum - minutes('time1')
  const out: SleepDisplay = { ...held, chartsData00: held.chartsData00.map((e) => ({ ...e })) }

  const heldSeries = held.chartsData0.series ?? []
  out.chartsData0 = {
    categories: asList(reply.datetime).map((t) => String(t ?? '')),
    series: SLEEP_STAGES.map((s, i) => {
      // the REM line only for a night that had REM sleep
      const keep = s.states === 'sleepState4' && !(minutes('time4') > 0)
      return {
        name: s.name,
        color: s.color,
        data: (keep ? (heldSeries[i]?.data ?? []) : asList(reply[s.states])) as never[],
      }
    }),
  }

  const scores = asList(reply.sleepScore)
  if (scores.length > 0) out.sleep1 = (scores[0] as { sleep_score?: unknown } | null)?.sleep_score ?? 0

  if (sum < 60) {
    out.getHourText = 0
    out.getSecText = Math.trunc(n % 60)
    out.sleep2 = out.getSecText
  } else {
    out.getHourText = Math.trunc(n / 60)
    out.getSecText = Math.trunc(n % 60)
    out.sleep2 = `${out.getHourText}时${out.getSecText}`
  }

  SLEEP_STAGES.forEach((s, i) => {
    const min = minutes(s.minutes)
    const entry = out.chartsData00[i]
    entry.name = `${s.name}  ${hoursMinutes(min)}分`
    // light and deep keep what they held when the night had none of them
    const conditional = s.minutes === 'time2' || s.minutes === 'time3'
    if (!conditional || min > 0) entry.value = share(min, sum)
  })
  if (minutes('time3') > 0) out.sleep3 = out.chartsData00[1].value
  if (minutes('time2') > 0) out.sleep4 = out.chartsData00[0].value
  out.lingxingSleep = hoursMinutes(minutes('time5'))
  return out
}

/** The ring's data: one series of the five entries. */
export const ringData = (entries: RingEntry[]): DataChartData => ({
  series: [{ name: '', data: entries.map((e) => ({ ...e })) }],
})
