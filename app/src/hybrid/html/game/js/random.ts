// The random source of the game pages' shuffles; tests put a source of their own in its place with `useRandom`.

/** A number in [0, 1), as Math.random gives it. */
export type RandomSource = () => number

let current: RandomSource = Math.random

export const random: RandomSource = () => current()

/** Puts another source in place (`null`: Math.random again). */
export function useRandom(next: RandomSource | null): void {
  current = next ?? Math.random
}

/** The list in a random order (Fisher-Yates), starting from its order as given; the list itself is left alone. */
export function shuffle<T>(list: readonly T[], rnd: RandomSource = random): T[] {
  const out = list.slice()
  for (let i = out.length - 1; i > 0; i--) {
    // a source that strays out of [0, 1) still picks a place inside the list
    const j = Math.min(i, Math.max(0, Math.floor(rnd() * (i + 1))))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}
