// The target-tapping game: after a 3-2-1 countdown, ten ticks each show a check target and a cross target at
// random places; a touch near the check target's centre scores 10, and each tick takes one touch. The shown score
// walks to the total one point at a time.
import { reactive, type Ref } from './js/binding'
import { clock, type Timer } from './js/clock'
import { fadeIn, fadeOut, type Press } from './js/dom'

export const COUNTDOWN = ['3', '2', '1'] as const
/** The countdown's steps, and the end of it, after 开始. */
export const COUNTDOWN_STEP_MS = 1000
export const TICK_MS = 1500
export const TICKS = 10
export const TARGET_RADIUS = 25
export const TARGET_MARGIN = 50
export const POINTS = 10
/** A change of the total is walked in this time, whatever its size. */
export const SCORE_WALK_MS = 300
/** Top edge and height of the play area, as shares of the screen height. */
export const PLAY_TOP = 0.15
export const PLAY_HEIGHT = 0.5
export const FADE_MS = 300

export interface TappingElements {
  startButton: Ref<HTMLElement | null>
  countdown: Ref<HTMLElement | null>
}

export function useTargetTapping(screen: { width: number; height: number }, els: TappingElements) {
  const W = screen.width
  const playTop = PLAY_TOP * screen.height
  const playHeight = PLAY_HEIGHT * screen.height

  const state = reactive({
    check: { x: 0, y: 0 },
    cross: { x: 0, y: 0 },
    targetsShown: false,
    tick: 0,
    armed: false,
    total: 0,
    shown: 0,
    countdown: '',
  })
  let pendingTick: Timer | null = null
  let stepTimer: Timer | null = null
  let countdownTimers: Timer[] = []

  /** Sets the total and walks the shown score to it, one point a step, in SCORE_WALK_MS. */
  function setTotal(next: number): void {
    const old = state.total
    state.total = next
    if (next === old) return
    stepTimer?.stop()
    stepTimer = clock.every(SCORE_WALK_MS / Math.abs(next - old), () => {
      if (state.shown !== state.total) state.shown += state.shown < state.total ? 1 : -1
      if (state.shown === state.total) {
        stepTimer?.stop()
        stepTimer = null
      }
    })
  }

  function start(): void {
    state.targetsShown = false
    setTotal(0)
    state.armed = false
    state.tick = 0
    if (els.startButton.value) fadeOut(els.startButton.value, FADE_MS)
    // a second press before 开始 has faded out begins the countdown again
    countdownTimers.forEach((t) => t.stop())
    countdownTimers = [
      ...COUNTDOWN.map((text, i) =>
        clock.after((i + 1) * COUNTDOWN_STEP_MS, () => {
          state.countdown = text
          if (i === 0 && els.countdown.value) fadeIn(els.countdown.value, FADE_MS)
        }),
      ),
      clock.after((COUNTDOWN.length + 1) * COUNTDOWN_STEP_MS, () => {
        if (els.countdown.value) fadeOut(els.countdown.value, FADE_MS)
        state.countdown = ''
        game()
      }),
    ]
  }

  /** Schedules the next tick; a tick still pending goes, so only one chain runs. */
  function game(): void {
    pendingTick?.stop()
    pendingTick = clock.after(TICK_MS, onTick)
  }

  const place = () => ({
    x: TARGET_MARGIN + Math.random() * (W - 2 * TARGET_MARGIN),
    y: TARGET_MARGIN + Math.random() * (playHeight - 2 * TARGET_MARGIN),
  })

  function onTick(): void {
    pendingTick = null
    state.tick += 1
    if (state.tick <= TICKS) {
      state.check = place()
      state.cross = place()
      state.targetsShown = true
      state.armed = true
      game()
      return
    }
    // the run is over: the targets stay, but take no more touches
    state.armed = false
    if (els.startButton.value) fadeIn(els.startButton.value, FADE_MS)
  }

  /** A touch in the play area: the tick takes one, wherever it lands. */
  function tapStart(press: Press): void {
    if (!state.armed) return
    state.armed = false
    const d = Math.hypot(press.pageX - state.check.x, press.pageY - playTop - state.check.y)
    if (d < TARGET_RADIUS) setTotal(state.total + POINTS)
  }

  function dispose(): void {
    pendingTick?.stop()
    stepTimer?.stop()
    countdownTimers.forEach((t) => t.stop())
  }

  return { state, playTop, playHeight, start, game, tapStart, dispose }
}
