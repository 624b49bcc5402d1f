// The card-sorting game: a deck of 128 cards, dealt one at a time and sorted onto one of four reference cards.
// A choice is right when the reference card has the dealt card's shape; the run ends after six right choices or
// with the deck used up, and shows the share of right choices.
import { reactive, type Ref } from './js/binding'
import { fadeIn, fadeOut, hide } from './js/dom'
import { shuffle } from './js/random'

export interface Card {
  /** Number of symbols less one. */
  count: number
  /** 0 red, 1 green, 2 blue, 3 yellow. */
  colour: number
  /** 0 triangle, 1 star, 2 plus sign, 3 filled circle. */
  shape: number
}

export const COLOURS = ['#e53935', '#43a047', '#1e88e5', '#fbc02d'] as const
export const SHAPES = ['triangle', 'star', 'plus', 'circle'] as const

/** The four reference cards, left to right: their own colours, not the deck's indices. */
export const REFERENCES: readonly { count: number; shape: number; colour: string }[] = [
  { count: 0, shape: 0, colour: COLOURS[0] },
  { count: 1, shape: 1, colour: COLOURS[1] },
  { count: 2, shape: 2, colour: COLOURS[3] },
  { count: 3, shape: 3, colour: COLOURS[2] },
]
export const RIGHT_TO_END = 6
export const FADE_MS = 300

/** Every count, colour and shape, shape changing fastest, the 64 combinations twice. */
export function buildDeck(): Card[] {
  const once: Card[] = []
  for (let count = 0; count < 4; count++)
    for (let colour = 0; colour < 4; colour++)
      for (let shape = 0; shape < 4; shape++) once.push({ count, colour, shape })
  return [...once, ...once.map((c) => ({ ...c }))]
}

/** Symbols per row: one alone, one over one, one over two, two over two. */
export function symbolRows(count: number): number[] {
  return [[1], [1, 1], [1, 2], [2, 2]][count] ?? []
}

export interface SortingElements {
  dealt: Ref<HTMLElement | null>
  startButton: Ref<HTMLElement | null>
}

export function useCardSorting(els: SortingElements) {
  const state = reactive({
    deck: buildDeck(),
    position: 0,
    right: 0,
    left: 128,
    chosen: -1,
    judged: false,
    armed: false,
    result: '',
  })

  const current = (): Card => state.deck[state.position]

  /** The glow of reference card i: green for a right choice, red for a wrong one, while it is judged. */
  function deckClass(i: number): string {
    if (!state.judged || state.chosen !== i) return ''
    return state.chosen === current().shape ? 'glow-right' : 'glow-wrong'
  }

  function load(): void {
    if (els.dealt.value) hide(els.dealt.value)
  }

  function start(): void {
    state.judged = false
    state.armed = false
    state.position = 0
    state.right = 0
    state.left = 128
    state.result = ''
    state.deck = shuffle(state.deck)
    if (els.dealt.value) {
      fadeIn(els.dealt.value, FADE_MS, () => {
        state.armed = true
        state.left -= 1
      })
    }
    if (els.startButton.value) fadeOut(els.startButton.value, FADE_MS)
  }

  function click(i: number): void {
    if (!state.armed) return
    state.armed = false
    state.chosen = i
    state.judged = true
    if (i === current().shape) state.right += 1
    judge()
  }

  function judge(): void {
    if (state.left === 0 || state.right === RIGHT_TO_END) {
      if (els.startButton.value) fadeIn(els.startButton.value, FADE_MS)
      state.result = `${Math.floor((state.right * 100) / (state.position + 1))} %`
      return
    }
    const dealt = els.dealt.value
    if (!dealt) return
    fadeOut(dealt, FADE_MS, () => {
      state.judged = false
      state.position += 1
      state.left -= 1
      fadeIn(dealt, FADE_MS, () => {
        state.armed = true
      })
    })
  }

  return { state, current, deckClass, load, start, click }
}
