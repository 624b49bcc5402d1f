// The reaction-time test: the normal form (ten targets, hits, mean time and offset) and the advanced form (hold
// the hand button for two seconds, then tap the target that comes up). Times are the clock's: a target starts at
// the frame that first paints it, a touch at its event's time.
import { computed, reactive, type Ref } from './js/binding'
import { clock, type Timer } from './js/clock'
import { fadeIn, fadeOut, type Press } from './js/dom'
import { postMessage } from './js/bridgePost'

export const FIRST_TICK_DELAY_MS = 1000
export const TICK_MS = 2000
export const TARGETS = 10
export const TARGET_RADIUS = 50
export const COUNTER_STEP_MS = 20
export const COUNTER_FULL = 100
export const VIEW_FADE_MS = 1000
/** Fade of the start and switch controls around a run. */
export const CONTROL_FADE_MS = 300
/** Top edge and height of the normal form's play area, as shares of the screen height. */
export const PLAY_TOP = 0.21
export const PLAY_HEIGHT = 0.5

export function grade(ms: number): string {
  const name = ms < 500 ? '优秀' : ms < 800 ? '良好' : '一般'
  return `${name} (${ms})`
}

export interface ReactionElements {
  normalView: Ref<HTMLElement | null>
  advancedView: Ref<HTMLElement | null>
  startButton: Ref<HTMLElement | null>
  advancedButton: Ref<HTMLElement | null>
}

export function useReactionTest(screen: { width: number; height: number }, els: ReactionElements) {
  const W = screen.width
  const H = screen.height
  const playTop = PLAY_TOP * H
  const playHeight = PLAY_HEIGHT * H

  const normal = reactive({
    x: 0,
    y: 0,
    tick: 0,
    armed: false,
    stamp: 0,
    hits: 0,
    timeSum: 0,
    offsetSum: 0,
    targetShown: false,
    hitRing: false,
    meanTime: '',
    meanOffset: '',
    hitCount: '',
  })
  let pendingTick: Timer | null = null
  // the tick whose target the next frame paints; a frame of an older tick sets no stamp
  let paintedTick = 0

  const advanced = reactive({
    counter: 0,
    holding: false,
    running: false,
    slot: 0,
    /** When the shown target started; null while it waits to be seen again. */
    startTime: null as number | null,
    result: '',
  })
  let counterTimer: Timer | null = null
  let advancedVisible = false
  let switching = false
  let run = 0

  const resultsShown = computed(() => normal.meanTime !== '')
  const ringShown = computed(() => advanced.holding || advanced.running || advanced.counter > 0)
  const hintShown = computed(() => !advanced.holding && !advanced.running)

  function fadeControls(out: boolean): void {
    for (const el of [els.startButton.value, els.advancedButton.value]) {
      if (!el) continue
      if (out) fadeOut(el, CONTROL_FADE_MS)
      else fadeIn(el, CONTROL_FADE_MS)
    }
  }

  function start(): void {
    normal.targetShown = false
    normal.hits = 0
    normal.timeSum = 0
    normal.offsetSum = 0
    normal.tick = 0
    normal.armed = false
    normal.meanTime = ''
    normal.meanOffset = ''
    normal.hitCount = ''
    fadeControls(true)
    clock.after(FIRST_TICK_DELAY_MS, game)
  }

  /** Schedules the next tick; a tick still pending goes, so only one chain runs. */
  function game(): void {
    pendingTick?.stop()
    pendingTick = clock.after(TICK_MS, onTick)
  }

  function onTick(): void {
    pendingTick = null
    normal.hitRing = false
    normal.tick += 1
    if (normal.tick <= TARGETS) {
      normal.x = TARGET_RADIUS + Math.random() * (W - 2 * TARGET_RADIUS)
      normal.y = TARGET_RADIUS + Math.random() * (playHeight - 2 * TARGET_RADIUS)
      normal.targetShown = true
      normal.stamp = clock.now()
      const tick = normal.tick
      paintedTick = tick
      clock.frame((time) => {
        if (paintedTick === tick && normal.tick === tick) normal.stamp = time
      })
      normal.armed = true
      game()
      return
    }
    // the run is over: the last target stays, but takes no more touches
    normal.armed = false
    if (normal.hits > 0) {
      normal.meanTime = `${Math.floor(normal.timeSum / normal.hits)}ms`
      normal.meanOffset = `${Math.floor(normal.offsetSum / normal.hits)}%`
    } else {
      normal.meanTime = '0ms'
      normal.meanOffset = '0%'
    }
    normal.hitCount = `${normal.hits}/${TARGETS}次`
    fadeControls(false)
  }

  /** A touch in the play area: the current target takes one, hit or miss. */
  function tapStart1(press: Press): void {
    if (!normal.armed) return
    normal.armed = false
    const d = Math.hypot(press.pageX - normal.x, press.pageY - playTop - normal.y)
    if (d >= TARGET_RADIUS) return
    normal.hits += 1
    normal.timeSum += press.time - normal.stamp
    normal.offsetSum += Math.floor((d * 100) / TARGET_RADIUS)
    normal.hitRing = true
  }

  function stopCounter(): void {
    counterTimer?.stop()
    counterTimer = null
  }

  function counterStep(): void {
    if (advanced.holding) {
      advanced.counter += 1
      if (advanced.counter < COUNTER_FULL) return
      advanced.counter = COUNTER_FULL
      stopCounter()
      showTarget()
      return
    }
    advanced.counter -= 1
    if (advanced.counter > 0) return
    advanced.counter = 0
    stopCounter()
  }

  function showTarget(): void {
    advanced.running = true
    advanced.slot = Math.floor(Math.random() * 3) + 1
    const mine = ++run
    if (!advancedVisible) {
      advanced.startTime = null
      return
    }
    advanced.startTime = clock.now()
    clock.frame((time) => {
      if (run === mine && advanced.running && advanced.startTime !== null) advanced.startTime = time
    })
  }

  function tapStart(): void {
    if (advanced.running) return
    advanced.result = ''
    advanced.holding = true
    stopCounter()
    counterTimer = clock.every(COUNTER_STEP_MS, counterStep)
  }

  function tapEnd(): void {
    advanced.holding = false
  }

  /** A tap on target slot `slot`: only the shown target, once it has been seen, ends the run. */
  function tap(slot: number, press: Press): void {
    if (!advanced.running || slot !== advanced.slot || advanced.startTime === null) return
    const ms = Math.round(press.time - advanced.startTime)
    advanced.result = grade(ms)
    advanced.running = false
    advanced.counter = 0
    advanced.slot = 0
    advanced.startTime = null
    stopCounter()
  }

  function switchView(from: HTMLElement | null, to: HTMLElement | null, shown?: (time: number) => void): void {
    if (!from || !to || switching) return
    switching = true
    fadeOut(from, VIEW_FADE_MS, () =>
      fadeIn(to, VIEW_FADE_MS, (time) => {
        switching = false
        shown?.(time)
      }),
    )
  }

  /** To the advanced view. A target left running there restarts its clock once it is in sight again. */
  function down(): void {
    switchView(els.normalView.value, els.advancedView.value, (time) => {
      advancedVisible = true
      if (advanced.running && advanced.startTime === null) advanced.startTime = time
    })
  }

  /** To the normal view; the advanced form keeps its state, but a running target's clock waits. */
  function up(): void {
    if (switching) return
    advancedVisible = false
    if (advanced.running) advanced.startTime = null
    switchView(els.advancedView.value, els.normalView.value)
  }

  /** Asks the host to go back; no control calls it. */
  function backClick(): void {
    postMessage({ message: 'back' })
  }

  function dispose(): void {
    pendingTick?.stop()
    stopCounter()
  }

  return {
    normal,
    advanced,
    playTop,
    playHeight,
    resultsShown,
    ringShown,
    hintShown,
    start,
    game,
    tapStart1,
    tapStart,
    tapEnd,
    tap,
    down,
    up,
    backClick,
    dispose,
  }
}
