// The chart library's parts, each a chunk of its own that registers itself when loaded: chart types, components
// and renderers. The library draws nothing of an option whose part is missing, and says nothing either, and a
// chart sees only the parts registered before it was made: so a chart's parts are loaded before it is made, and
// a chart given an option with a part registered after it was made is made anew.

const PARTS = {
  bar: () => import('./parts/bar'),
  custom: () => import('./parts/custom'),
  line: () => import('./parts/line'),
  pie: () => import('./parts/pie'),
  radar: () => import('./parts/radar'),
  scatter: () => import('./parts/scatter'),
  dataZoomInside: () => import('./parts/dataZoomInside'),
  grid: () => import('./parts/grid'),
  legend: () => import('./parts/legend'),
  title: () => import('./parts/title'),
  tooltip: () => import('./parts/tooltip'),
  canvas: () => import('./parts/canvas'),
  svg: () => import('./parts/svg'),
} satisfies Record<string, () => Promise<unknown>>

export type ChartPart = keyof typeof PARTS
export type ChartRenderer = 'canvas' | 'svg'

// series types on the cartesian grid also need the grid
const SERIES_PARTS: Record<string, ChartPart[]> = {
  bar: ['bar', 'grid'],
  custom: ['custom', 'grid'],
  line: ['line', 'grid'],
  pie: ['pie'],
  radar: ['radar'],
  scatter: ['scatter', 'grid'],
}

const COMPONENT_PARTS: Record<string, ChartPart> = {
  axisPointer: 'tooltip',
  dataZoom: 'dataZoomInside',
  grid: 'grid',
  legend: 'legend',
  radar: 'radar',
  title: 'title',
  tooltip: 'tooltip',
  xAxis: 'grid',
  yAxis: 'grid',
}

const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : v === undefined || v === null ? [] : [v])
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** The parts that an option in the chart library's form draws with: its series types' and its components'. */
export function optionParts(option: unknown): ChartPart[] {
  const found = new Set<ChartPart>()
  const visit = (o: unknown) => {
    if (!isRecord(o)) return
    for (const [key, part] of Object.entries(COMPONENT_PARTS)) if (asList(o[key]).length) found.add(part)
    for (const s of asList(o.series)) {
      if (isRecord(s) && typeof s.type === 'string') SERIES_PARTS[s.type]?.forEach((p) => found.add(p))
    }
    // a timeline's or a media query's options
    visit(o.baseOption)
    asList(o.options).forEach(visit)
    for (const m of asList(o.media)) if (isRecord(m)) visit(m.option)
  }
  visit(option)
  return [...found]
}

// the order in which the parts were registered, from 1
const registeredAt = new Map<ChartPart, number>()
const loading = new Map<ChartPart, Promise<void>>()

function load(name: ChartPart): Promise<void> {
  let done = loading.get(name)
  if (!done) {
    done = PARTS[name]().then(() => {
      registeredAt.set(name, registeredAt.size + 1)
    })
    // a part that failed to load is tried again by the next chart that needs it
    done.catch(() => loading.delete(name))
    loading.set(name, done)
  }
  return done
}

/** Loads the parts not registered yet; null when all are. */
export function loadParts(names: readonly ChartPart[]): Promise<void> | null {
  const missing = names.filter((n) => !registeredAt.has(n))
  return missing.length ? Promise.all(missing.map(load)).then(() => undefined) : null
}

/** A mark of the parts registered so far, taken when a chart is made. */
export const partsMark = (): number => registeredAt.size

/** Whether a chart made at `mark` draws with all these parts: each was registered before it was made. */
export const drawsWith = (names: readonly ChartPart[], mark: number): boolean =>
  names.every((n) => (registeredAt.get(n) ?? Infinity) <= mark)
