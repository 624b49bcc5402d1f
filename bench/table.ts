// Figures of repeated runs, budgets and the one table the benchmark prints.

export interface Spread {
  min: number
  median: number
  max: number
}

export function spread(values: number[]): Spread {
  if (values.length === 0) return { min: NaN, median: NaN, max: NaN }
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return { min: s[0], median: s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2, max: s[s.length - 1] }
}

/** A budget: a limit the figure must stay at or below (`max`) or at or above (`min`). */
export type Budget = { max: number; text: string } | { min: number; text: string }

export interface Row {
  group: string
  /** What the row measures, in the README's words. */
  what: string
  figure: string
  spread?: string
  budget?: Budget
  /** The figure the budget is checked against; none when the row's subject is not built. */
  value?: number
}

export type Verdict = 'ok' | 'MISSED' | ''

export function verdict(row: Row): Verdict {
  if (!row.budget) return ''
  if (row.value === undefined || Number.isNaN(row.value)) return 'MISSED'
  return ('max' in row.budget ? row.value <= row.budget.max : row.value >= row.budget.min) ? 'ok' : 'MISSED'
}

// Columns are padded by display width: CJK characters and full-width forms take two cells.
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u
const width = (text: string) => [...text].reduce((n, c) => n + (WIDE.test(c) ? 2 : 1), 0)
const pad = (text: string, to: number) => text + ' '.repeat(Math.max(0, to - width(text)))

export function renderTable(rows: Row[]): string {
  const head = ['', 'what it measures', 'figure', 'min / median / max', 'budget', '']
  const cells = rows.map((r) => [r.group, r.what, r.figure, r.spread ?? '', r.budget?.text ?? '', verdict(r)])
  const widths = head.map((h, i) => Math.max(width(h), ...cells.map((c) => width(c[i]))))
  const line = (c: string[]) => '| ' + c.map((t, i) => pad(t, widths[i])).join(' | ') + ' |'
  const rule = '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|'
  return [line(head), rule, ...cells.map(line)].join('\n')
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
export const mib = (bytes: number | null) => (bytes === null ? 'unknown' : `${(bytes / 1024 / 1024).toFixed(0)} MiB`)
export const ms = (n: number) => `${n < 10 ? n.toFixed(1) : Math.round(n)} ms`
export const ratio = (n: number) => `${n.toFixed(2)}x`
export const spreadText = (s: Spread, unit: (n: number) => string = ms) =>
  `${unit(s.min)} / ${unit(s.median)} / ${unit(s.max)}`
