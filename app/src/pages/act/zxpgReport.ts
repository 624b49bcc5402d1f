// The assessment report's reading of the server's entries: the tabs, the analysis of one tab, the six radar
// values and the radar's chart description.

import type { ChartOption } from '@/components/chartView/chartView'

export interface reportResult {
  type?: unknown
  title?: unknown
  score?: unknown
  report?: unknown
}

export interface reportTable {
  tableId?: unknown
  tableName?: unknown
  tableDesc?: unknown
  score?: unknown
}

export interface reportEntry {
  realScore?: unknown
  tbAppAssesmentReportTable?: reportTable
  tbAppAssesmentReportResultList?: reportResult[]
}

export interface historyEntry {
  id?: unknown
  curdate?: unknown
}

export interface reportTab {
  name: string
  tableId: unknown
}

export interface reportAnalysis {
  tableName: string
  headline: reportResult | null
  details: reportResult[]
}

export type radarValue = number | string

/** The radar's axes in order, each with its table. */
export const INDICATORS = [
  { name: '睡眠质量', max: 100, tableId: 9 },
  { name: '抑郁倾向', max: 100, tableId: 16 },
  { name: '焦虑倾向', max: 100, tableId: 17 },
  { name: '嗜睡程度', max: 100, tableId: 15 },
  { name: '睡眠卫生', max: 100, tableId: 12 },
  { name: '睡眠认知', max: 100, tableId: 11 },
] as const

const ACCENT = '#FFBB24'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The entries of a report reply with retCode "0"; null for any other reply. A content that is no list is empty. */
export function reportOf(reply: unknown): reportEntry[] | null {
  if (!isRecord(reply) || reply.retCode !== '0') return null
  return Array.isArray(reply.content) ? (reply.content as unknown[]).map((e) => (isRecord(e) ? e : {})) : []
}

/** The history of a reply with retCode "0", newest first; null when the reply has none. */
export function historyOf(reply: unknown): historyEntry[] | null {
  if (!isRecord(reply) || reply.retCode !== '0' || !Array.isArray(reply.content) || !reply.content.length) return null
  return (reply.content as unknown[]).map((e) => (isRecord(e) ? e : {})).reverse()
}

const tableOf = (entry: reportEntry): reportTable =>
  isRecord(entry.tbAppAssesmentReportTable) ? entry.tbAppAssesmentReportTable : {}

export function tabsOf(report: reportEntry[]): reportTab[] {
  return report.map((entry) => ({ name: text(tableOf(entry).tableDesc), tableId: tableOf(entry).tableId }))
}

/** Tab n's heading, its last result of type "1" as the headline and every other result, in order, as details. */
export function analysisOf(report: reportEntry[], n: number): reportAnalysis {
  const entry = report[n] ?? {}
  const results = Array.isArray(entry.tbAppAssesmentReportResultList)
    ? entry.tbAppAssesmentReportResultList.filter(isRecord)
    : []
  let at = -1
  results.forEach((r, i) => {
    if (r.type === '1') at = i
  })
  return {
    tableName: text(tableOf(entry).tableName),
    headline: at < 0 ? null : results[at],
    details: results.filter((_r, i) => i !== at),
  }
}

/** "title : score分" with no-break spaces around the colon. */
export function headlineText(result: reportResult): string {
  return `${text(result.title)}\u00a0:\u00a0${text(result.score)}分`
}

function integerPart(v: unknown): number {
  if (typeof v === 'number') return Math.trunc(v)
  if (typeof v === 'string' && v.trim() !== '') return Math.trunc(Number(v))
  return NaN
}

/** realScore over the table's score as a share of 100, two decimals as text; 0 where that is no finite number. */
export function scoreShare(entry: reportEntry): radarValue {
  const share = (integerPart(entry.realScore) / integerPart(tableOf(entry).score)) * 100
  return Number.isFinite(share) ? share.toFixed(2) : 0
}

/** One value per axis, from the entry of its table (the later of two); 0 for an axis without one. */
export function radarValues(report: reportEntry[]): radarValue[] {
  const values: radarValue[] = INDICATORS.map(() => 0)
  for (const entry of report) {
    const id = text(tableOf(entry).tableId)
    const axis = INDICATORS.findIndex((ind) => String(ind.tableId) === id)
    if (axis >= 0) values[axis] = scoreShare(entry)
  }
  return values
}

/** The radar's description with all six axes at 0; the page writes its values into the series' one entry. */
export function radarOption(): ChartOption {
  return {
    radar: {
      indicator: INDICATORS.map(({ name, max }) => ({ name, max })),
      axisName: { color: '#999999' },
      axisLine: { show: false },
      splitArea: { show: false },
      splitLine: { lineStyle: { width: 1 } },
    },
    series: [
      {
        type: 'radar',
        symbol: 'circle',
        symbolSize: 8,
        itemStyle: { color: ACCENT },
        lineStyle: { color: ACCENT },
        areaStyle: { color: ACCENT, opacity: 0.2 },
        data: [{ value: INDICATORS.map(() => 0) }],
      },
    ],
  }
}

/** Hands out a mark per request; only the mark of the request made last reads as current. */
export function latestOnly(): () => () => boolean {
  let made = 0
  return () => {
    const mine = ++made
    return () => mine === made
  }
}
