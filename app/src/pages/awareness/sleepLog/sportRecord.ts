// Figures of one sport activity as the sport record page shows them, and the travel of its start marker.

export interface ActivityRecord {
  start?: string
  end?: string
  distance?: number | string | null
  speedAvg?: string | number | null
  caloriesTotal?: number | string | null
  stepRateAvg?: number | string | null
  steps?: number | string | null
  heartAvg?: number | string | null
  ascentTotal?: number | string | null
  descentTotal?: number | string | null
}

export interface SamplePoint {
  latitude: number
  longitude: number
}

export interface DetailItem {
  title: string
  value: string
  unit: string
  icon: string
}

export const NONE = '-'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Milliseconds of a local "YYYY-MM-DD HH:mm[:ss]" text; NaN when it is not one. */
export function readDateTime(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(text.trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return NaN
  const at = new Date(y, mo - 1, d, h, mi, s)
  // 31 February and the like roll over into another day
  return at.getDate() === d ? at.getTime() : NaN
}

/** `end` − `start` in seconds; NaN when either cannot be read. */
export function spanSeconds(record: ActivityRecord): number {
  return (readDateTime(record.end) - readDateTime(record.start)) / 1000
}

/** The duration text of a span in seconds; "-" for a negative or unreadable span. */
export function formatTime(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return NONE
  if (seconds === 0) return '00:00:00'
  const whole = Math.trunc(seconds)
  if (seconds <= 60) return `00:00:${whole}s`
  const mmss = `${pad2(Math.floor(whole / 60) % 60)}:${pad2(whole % 60)}`
  // a day and more keeps counting hours: 25:00:00
  return seconds < 3600 ? `00:${mmss}` : `${Math.floor(whole / 3600)}:${mmss}`
}

/** A number of a field given as a number or numeric text; NaN otherwise. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** Rounds halves up, after dropping the binary noise of a product such as 0.0003 × 100000. */
const roundHalfUp = (v: number) => Math.round(Number(v.toPrecision(12)))

const twoDecimals = (v: number) => (roundHalfUp(v * 100) / 100).toFixed(2)

/** Kilometres per hour over the span; "-" without a distance or a positive readable span. */
export function formatAvgSudu(distance: unknown, seconds: number): string {
  const km = numberOf(distance)
  if (!Number.isFinite(km) || km === 0 || !Number.isFinite(seconds) || seconds <= 0) return NONE
  return twoDecimals(km / (seconds / 3600))
}

/** Centimetres per step, halves up; "-" without a distance or steps. */
export function formatStepRange(distance: unknown, steps: unknown): string {
  const km = numberOf(distance)
  const n = numberOf(steps)
  if (!Number.isFinite(km) || !Number.isFinite(n) || km === 0 || n === 0) return NONE
  return String(roundHalfUp((km * 100000) / n))
}

/** Calories as kilocalories with two decimals; "-" when missing. */
export function kilocalories(calories: unknown): string {
  const n = numberOf(calories)
  return Number.isFinite(n) ? twoDecimals(n / 1000) : NONE
}

/** A field shown as it comes: "-" when missing, empty or the number 0. */
export function asItComes(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return NONE
  return String(value)
}

/** The distance as it comes, "-" when empty. */
export function distanceText(distance: unknown): string {
  return distance === undefined || distance === null || distance === '' ? NONE : String(distance)
}

export interface Figures {
  timeLine: string
  duration: string
  calories: string
  pace: string
  speed: string
  distance: string
}

export const emptyFigures: Figures = {
  timeLine: '',
  duration: NONE,
  calories: NONE,
  pace: NONE,
  speed: NONE,
  distance: NONE,
}

export function figuresOf(record: ActivityRecord): Figures {
  const span = spanSeconds(record)
  return {
    timeLine: `${record.start ?? ''}~${record.end ?? ''}`,
    duration: formatTime(span),
    calories: kilocalories(record.caloriesTotal),
    pace: asItComes(record.speedAvg),
    speed: formatAvgSudu(record.distance, span),
    distance: distanceText(record.distance),
  }
}

const ICONS = '/static/pic/health-data/'

/** The ten detail items; without a record every value is "-". */
export function detailItems(record: ActivityRecord | null): DetailItem[] {
  const r = record ?? {}
  const f = record ? figuresOf(record) : emptyFigures
  const item = (title: string, value: string, unit: string, icon: string): DetailItem => ({
    title,
    value,
    unit,
    icon: ICONS + icon,
  })
  return [
    item('运动时间', f.duration, '', 'time.jpg'),
    item('热量', f.calories, '千卡', 'heat.jpg'),
    item('平均配速', f.pace, '/公里', 'speed.jpg'),
    item('平均速度', f.speed, '公里/时', 'speed2.jpg'),
    item('平均步频', asItComes(r.stepRateAvg), '步/分钟', 'frequency.jpg'),
    item('平均步幅', record ? formatStepRange(r.distance, r.steps) : NONE, '厘米', 'range.jpg'),
    item('步数', asItComes(r.steps), '步', 'walk.jpg'),
    item('平均心率', asItComes(r.heartAvg), '次/分钟', 'heart-rate.jpg'),
    item('累计爬升', asItComes(r.ascentTotal), '米', 'stair.jpg'),
    item('累计下降', asItComes(r.descentTotal), '米', 'decrease.jpg'),
  ]
}

/** Milliseconds per marker step, so that the whole route takes about 30 seconds. */
export const stepTimeOf = (samples: number) => Math.ceil(30000 / samples)

/** The sample the map is centred on. */
export const centreOf = (samples: SamplePoint[]) => samples[Math.floor(samples.length / 2)]

export interface MarkerMover {
  translateMarker(opts: {
    markerId: number
    destination: SamplePoint
    duration: number
    animationEnd?: () => void
  }): void
}

export interface TravelState {
  nextPointIndex: number
  startMove: boolean
}

/**
 * The start marker's travel along the route, one sample per step. Stopping lets the move under way end and keeps
 * the index, so a later start continues from there; the move to the last sample ends the travel.
 */
export function markerTravel(
  state: TravelState,
  route: () => SamplePoint[],
  stepTime: () => number,
  mover: () => MarkerMover | null,
) {
  let moving = false

  function movePoint(): void {
    const points = route()
    const map = mover()
    if (!map || points.length < 2) return
    moving = true
    map.translateMarker({
      markerId: 1,
      destination: points[state.nextPointIndex],
      duration: stepTime(),
      animationEnd: () => {
        moving = false
        if (state.nextPointIndex < points.length - 1) {
          state.nextPointIndex += 1
          if (state.startMove) movePoint()
        } else {
          state.nextPointIndex = 1
          state.startMove = false
        }
      },
    })
  }

  return {
    movePoint,
    handleStartMove(): void {
      if (route().length < 2 || state.startMove) return
      state.startMove = true
      // a move still under way carries on by itself
      if (!moving) movePoint()
    },
    handleStopMove(): void {
      state.startMove = false
    },
  }
}
