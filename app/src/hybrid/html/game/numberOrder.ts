// The number-order game: the cards 1 to N in a random order, tapped in rising order against a countdown. A wrong
// card flashes and turns back; the score falls in steps of ten with the time taken, and by a point a second
// within a step.
import { reactive, type Ref } from './js/binding'
import { clock, type Timer } from './js/clock'
import { fadeIn, fadeOut } from './js/dom'
import { shuffle } from './js/random'
import { toast } from './js/styleKit'

export interface Level {
  label: string
  cards: number
  /** Seconds of the countdown. */
  time: number
}

export const LEVELS: readonly Level[] = [
  { label: '容易', cards: 12, time: 50 },
  { label: '一般', cards: 16, time: 60 },
  { label: '困难', cards: 25, time: 80 },
]
export const TICK_MS = 1000
/** The deck is shuffled and shown this long after the start; the countdown runs meanwhile. */
export const REVEAL_MS = 500
/** A wrong card shows this long, then takes its closing mark for FLASH_CLOSE_MS before it turns back. */
export const FLASH_MS = 600
export const FLASH_CLOSE_MS = 200
export const FADE_MS = 300

/** The deck's layout class: `deck1` for 25 cards, `deck2` otherwise. */
export const changeClass = (cards: number): string => (cards === 25 ? 'deck1' : 'deck2')

/**
 * The score text of a run on `level` that ended after `u` whole seconds: below 10 + s seconds 100 分, then in
 * each ten-second band from the band's top (90, 80 … 50) one point less per second; from 60 + s seconds, and for
 * a run that was not finished, "未完成". The shift s is 10 s per level.
 */
export function scoreText(u: number, level: number, finished: boolean): string {
  if (!finished) return '未完成'
  const s = 10 * level
  if (u < 10 + s) return '100 分'
  if (u >= 60 + s) return '未完成'
  const band = Math.floor((u - s) / 10)
  return `${100 - 10 * band - (u - 10 * band - s)} 分`
}

interface Marks {
  open: boolean
  match: boolean
  open1: boolean
}

export interface NumberOrderElements {
  start: Ref<HTMLElement | null>
  start1: Ref<HTMLElement | null>
}

const rising = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

export function useNumberOrder(els: NumberOrderElements) {
  const state = reactive({
    level: 0,
    deck: rising(LEVELS[0].cards),
    marks: {} as Record<number, Marks>,
    /** Remaining whole seconds. */
    R: LEVELS[0].time,
    next: 1,
    busy: false,
    over: false,
    /** The run ended with every card found. */
    finished: false,
    deckShown: false,
    running: false,
  })
  let countdown: Timer | null = null
  let reveal: Timer | null = null
  let flash: Timer[] = []

  const level = () => LEVELS[state.level]
  const marksOf = (n: number): Marks => (state.marks[n] ??= { open: false, match: false, open1: false })

  function clearMarks(): void {
    state.marks = Object.fromEntries(state.deck.map((n) => [n, { open: false, match: false, open1: false }]))
  }

  function stopCountdown(): void {
    countdown?.stop()
    countdown = null
    state.running = false
  }

  function end(finished: boolean): void {
    stopCountdown()
    state.finished = finished
    state.over = true
    for (const el of [els.start.value, els.start1.value]) if (el) fadeIn(el, FADE_MS)
  }

  function speedChange(): void {
    state.over = false
    state.deckShown = false
    state.level = (state.level + 1) % LEVELS.length
    state.R = level().time
    state.deck = rising(level().cards)
    clearMarks()
  }

  function start(): void {
    stopCountdown()
    reveal?.stop()
    flash.forEach((t) => t.stop())
    flash = []
    state.deckShown = false
    for (const el of [els.start.value, els.start1.value]) if (el) fadeOut(el, FADE_MS)
    clearMarks()
    state.busy = false
    state.next = 1
    state.over = false
    state.finished = false
    state.R = level().time
    reveal = clock.after(REVEAL_MS, () => {
      reveal = null
      state.deck = shuffle(state.deck)
      state.deckShown = true
    })
    state.running = true
    countdown = clock.every(TICK_MS, () => {
      state.R -= 1
      if (state.R <= 0) end(false)
    })
  }

  function poker(i: number): void {
    if (state.over) {
      toast('游戏结束！')
      return
    }
    const card = marksOf(i)
    if (card.open || card.match || state.busy) return
    state.busy = true
    if (i === state.next) {
      state.next += 1
      card.open = true
      state.busy = false
      if (state.next === level().cards + 1) end(true)
      return
    }
    card.open = true
    card.match = true
    const flashing = () => Object.values(state.marks).filter((m) => m.match)
    flash = [
      clock.after(FLASH_MS, () => flashing().forEach((m) => (m.open1 = true))),
      clock.after(FLASH_MS + FLASH_CLOSE_MS, () => {
        flashing().forEach((m) => Object.assign(m, { open: false, match: false, open1: false }))
        state.busy = false
        flash = []
      }),
    ]
  }

  /** The score text, from the countdown ticks since the start. */
  function countResult(): string {
    return scoreText(level().time - state.R, state.level, state.finished)
  }

  function dispose(): void {
    stopCountdown()
    reveal?.stop()
    flash.forEach((t) => t.stop())
  }

  clearMarks()
  return { state, level, marksOf, speedChange, start, poker, countResult, dispose }
}
