// The falling-card attention test: the normal form (one card in a random lane, tapped while it covers the line,
// scored by how close to the line it was) and the advanced form (five drops in each of three lanes at three
// speeds, hits counted and shown as a rate). A card's offset is computed from the clock whenever it is needed, at
// each frame that draws it and at each poll that judges it; a tap is judged by the offset at its own time. A fall
// starts at the time of the frame that first paints its card at the top.
import { reactive, type Ref } from './js/binding'
import { clock, type Timer } from './js/clock'
import { easeInOut, fadeIn, fadeOut, type Press } from './js/dom'
import { toast } from './js/styleKit'

/** Shares of the screen height H. */
export const CARD_TOP = 0.15
export const CARD_SIZE = 0.1
export const FALL = 0.7
export const LINE = 0.7
export const ZONE_FROM = 0.45
export const ZONE_TO = 0.55
export const BAND_FROM = 0.6
export const BAND_TO = 0.8
/** Shares of the screen width. */
export const LANE_LEFT = 0.05
export const LANE_WIDTH = 0.3

export const SPEEDS = [
  { label: '快速', ms: 1500 },
  { label: '中速', ms: 2000 },
  { label: '慢速', ms: 2500 },
] as const
export const SPEED_AT_LOAD = 1
export const NORMAL_POLL_MS = 10

export const ADVANCED_FALL_MS = [5000, 5500, 6000] as const
export const DROPS = 5
export const START_DELAY_MS = 2000
export const ADVANCED_POLL_MS = 100
export const VIEW_FADE_MS = 1000

/** How far a card has fallen `elapsed` ms into a fall of `duration` ms, in px. */
export function fallOffset(elapsed: number, duration: number, H: number): number {
  const p = Math.min(1, Math.max(0, elapsed / duration))
  return FALL * H * easeInOut(p)
}

export function inZone(m: number, H: number): boolean {
  return m >= ZONE_FROM * H && m <= ZONE_TO * H
}

/** The score of an offset in the zone: 100 with the card's centre on the line, 0 at either edge. */
export function absTap(m: number, H: number): number {
  const a = ZONE_FROM * H
  const b = ZONE_TO * H
  const half = (b - a) / 2
  const mid = (a + b) / 2
  const share = m < mid ? ((m - a) * 100) / half : ((b - m) * 100) / half
  // floating error must not cost the point on the line
  return Math.floor(share + 1e-9)
}

/** The hit share in tenths, halves up, as a percentage: always a multiple of ten. */
export function hitRate(total: number): number {
  return Math.round((total * 10) / (DROPS * ADVANCED_FALL_MS.length)) * 10
}

export type Mark = 'none' | 'hit' | 'miss'

export interface CardView {
  /** The offset drawn at the last frame. */
  m: number
  shown: boolean
  mark: Mark
}

interface Fall {
  /** The time of the frame that first painted the card at the top; null until then, the card being at the top. */
  start: number | null
  duration: number
  stoppedAt: number | null
}

/** One lane's card: its fall, drawn at every frame and read at any time. */
function useCard(H: number, shown: boolean) {
  const view = reactive<CardView>({ m: 0, shown, mark: 'none' })
  let fall: Fall | null = null
  let frame: Timer | null = null
  let end: Timer | null = null

  function offsetAt(time: number): number {
    if (!fall || fall.start === null) return 0
    const t = fall.stoppedAt === null ? time : Math.min(time, fall.stoppedAt)
    return fallOffset(t - fall.start, fall.duration, H)
  }

  function stopTimers(): void {
    frame?.stop()
    end?.stop()
    frame = null
    end = null
  }

  /** Back to the top at once, also in the middle of a fall. */
  function reset(): void {
    stopTimers()
    fall = null
    view.m = 0
  }

  /**
   * Falls from the top over `duration` ms, starting at the frame that first paints the card there; `done` runs
   * when the fall is complete.
   */
  function drop(duration: number, done?: () => void): void {
    reset()
    const current: Fall = { start: null, duration, stoppedAt: null }
    fall = current
    const draw = (time: number) => {
      view.m = offsetAt(time)
      frame = clock.frame(draw)
    }
    frame = clock.frame((start) => {
      current.start = start
      view.m = 0
      frame = clock.frame(draw)
      end = clock.after(start + duration - clock.now(), () => {
        stopTimers()
        view.m = offsetAt(start + duration)
        done?.()
      })
    })
  }

  /** Stops the card where it is now. */
  function halt(): void {
    if (!fall) return
    const at = clock.now()
    view.m = offsetAt(at)
    // stopped before its first frame: it stays at the top
    fall.stoppedAt = fall.start === null ? at : Math.min(at, fall.start + fall.duration)
    stopTimers()
  }

  return { view, offsetAt, reset, drop, halt }
}

type Card = ReturnType<typeof useCard>

export interface FallingElements {
  normalView: Ref<HTMLElement | null>
  advancedView: Ref<HTMLElement | null>
}

export function useFallingCards(screen: { width: number; height: number }, els: FallingElements) {
  const W = screen.width
  const H = screen.height
  const geometry = {
    W,
    H,
    cardSize: CARD_SIZE * H,
    cardTop: CARD_TOP * H,
    line: LINE * H,
    bandTop: BAND_FROM * H,
    bandHeight: (BAND_TO - BAND_FROM) * H,
    laneLeft: (lane: number) => (LANE_LEFT + (lane - 1) * LANE_WIDTH) * W,
    laneWidth: LANE_WIDTH * W,
  }

  // normal form
  const normalCards = [1, 2, 3].map(() => useCard(H, false))
  const normal = reactive({
    speed: SPEED_AT_LOAD as number,
    activeLane: 0,
    tapFlag: false,
    score: '',
    scoreShown: false,
    startShown: true,
    /** The offset the run's tap was judged by, for timing checks; null until a tap is judged. */
    judged: null as number | null,
  })
  /** The time of the tap waiting for the next poll, or null. */
  let pendingTap: number | null = null
  let poll: Timer | null = null

  function open(): void {
    normal.activeLane = Math.floor(Math.random() * 3) + 1
    normal.startShown = false
    pendingTap = null
    normal.scoreShown = false
    normal.judged = null
    normalCards.forEach((c, i) => {
      c.reset()
      c.view.shown = i + 1 === normal.activeLane
    })
    poll?.stop()
    // an early tap ends the run from the first card on
    normal.tapFlag = true
    normalCards[normal.activeLane - 1].drop(SPEEDS[normal.speed].ms)
    poll = clock.every(NORMAL_POLL_MS, pollNormal)
  }

  function decided(): void {
    poll?.stop()
    poll = null
    normal.startShown = true
  }

  function pollNormal(): void {
    const card = normalCards[normal.activeLane - 1]
    if (pendingTap !== null) {
      const m = card.offsetAt(pendingTap)
      pendingTap = null
      normal.judged = m
      if (m < ZONE_FROM * H) {
        toast('点快了')
        card.halt()
        decided()
        return
      }
      if (m <= ZONE_TO * H) {
        normal.score = `${absTap(m, H)}分`
        card.halt()
        normal.scoreShown = true
        decided()
        return
      }
      // tapped after the card had left the zone: a miss, the card falls on
      decided()
      return
    }
    if (card.offsetAt(clock.now()) > ZONE_TO * H) decided()
  }

  /** A tap on the normal view's field of lane `lane`. */
  function tap(lane: number, press: Press): void {
    if (lane !== normal.activeLane) {
      toast('点错位置')
      return
    }
    // several taps before one poll: the first one's time counts
    if (normal.tapFlag && pendingTap === null) pendingTap = press.time
  }

  /** The next speed; a card falling now keeps its own. */
  function speedChange(): void {
    normal.speed = (normal.speed + 1) % SPEEDS.length
  }

  /** A style class for the current speed; no control uses it. */
  function getBtnClass(): string {
    return ['speed--fast', 'speed--middle', 'speed--slow'][normal.speed]
  }

  // advanced form
  const lanes = ADVANCED_FALL_MS.map((duration) => ({
    duration,
    card: useCard(H, true),
    drops: 0,
    hits: 0,
    ended: true,
    pendingTap: null as number | null,
    taps: 0,
    poll: null as Timer | null,
    delay: null as Timer | null,
  }))
  type Lane = (typeof lanes)[number]
  const advanced = reactive({ totalHits: 0, rate: 0, resultsShown: true, startShown: true })
  const advancedCards: CardView[] = lanes.map((l) => l.card.view)

  function openAdvanced(): void {
    if (lanes.some((l) => !l.ended)) return
    advanced.startShown = false
    advanced.resultsShown = false
    for (const lane of lanes) {
      lane.poll?.stop()
      lane.delay?.stop()
      lane.drops = 0
      lane.hits = 0
      lane.ended = false
      lane.pendingTap = null
      lane.card.view.mark = 'none'
      lane.delay = clock.after(Math.random() * START_DELAY_MS, () => interval(lane))
    }
  }

  /** One drop of the lane, or its end after the fifth. */
  function interval(lane: Lane): void {
    lane.delay = null
    lane.card.reset()
    lane.card.view.mark = 'none'
    lane.poll?.stop()
    lane.poll = null
    if (lane.drops === DROPS) {
      lane.ended = true
      stopAll()
      return
    }
    lane.taps = 0
    // a tap of the drop before, or of the start delay, is not this drop's
    lane.pendingTap = null
    lane.drops += 1
    lane.card.drop(lane.duration, () => interval(lane))
    lane.poll = clock.every(ADVANCED_POLL_MS, () => pollLane(lane))
  }

  function pollLane(lane: Lane): void {
    // later taps of the drop never clear the first one's judgement
    if (lane.pendingTap === null) return
    const m = lane.card.offsetAt(lane.pendingTap)
    lane.pendingTap = null
    if (inZone(m, H)) {
      lane.card.view.mark = 'hit'
      lane.hits += 1
      lane.poll?.stop()
      lane.poll = null
      return
    }
    lane.card.view.mark = 'miss'
  }

  /** A tap on the advanced view's field of lane `n`: only the first tap of a drop is judged. */
  function tapBtn(n: number, press: Press): void {
    const lane = lanes[n - 1]
    if (lane.taps >= 2) return
    lane.taps += 1
    if (lane.taps === 1) lane.pendingTap = press.time
  }

  function stopAll(): void {
    if (lanes.some((l) => !l.ended)) return
    advanced.totalHits = lanes.reduce((sum, l) => sum + l.hits, 0)
    advanced.rate = hitRate(advanced.totalHits)
    advanced.resultsShown = true
    advanced.startShown = true
  }

  // switching views leaves the other form's run going
  let switching = false
  function switchView(from: HTMLElement | null, to: HTMLElement | null): void {
    if (!from || !to || switching) return
    switching = true
    fadeOut(from, VIEW_FADE_MS, () => fadeIn(to, VIEW_FADE_MS, () => (switching = false)))
  }
  const down = () => switchView(els.normalView.value, els.advancedView.value)
  const up = () => switchView(els.advancedView.value, els.normalView.value)

  function dispose(): void {
    poll?.stop()
    const all: Card[] = [...normalCards, ...lanes.map((l) => l.card)]
    all.forEach((c) => c.reset())
    for (const lane of lanes) {
      lane.poll?.stop()
      lane.delay?.stop()
    }
  }

  return {
    geometry,
    normal,
    normalCards: normalCards.map((c) => c.view),
    advanced,
    advancedCards,
    open,
    tap,
    speedChange,
    getBtnClass,
    openAdvanced,
    tapBtn1: (p: Press) => tapBtn(1, p),
    tapBtn2: (p: Press) => tapBtn(2, p),
    tapBtn3: (p: Press) => tapBtn(3, p),
    down,
    up,
    dispose,
  }
}
