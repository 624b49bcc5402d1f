// A game page in a test: mounted on a fake clock before each case of the enclosing block and taken down after it,
// with the random source and the spies put back.
import { afterEach, beforeEach, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useClock } from './clock'
import { fakeClock, type FakeClock } from './fakeClock'
import { useRandom } from './random'

export interface GameRun {
  clock: FakeClock
  wrapper: VueWrapper
  /** Moves the clock on by `ms` and lets the page redraw. */
  advance(ms: number): Promise<void>
}

/** `before` runs ahead of each mount, for the screen size or the random source. */
export function useGameRun(game: Component, before: () => void = () => {}): GameRun {
  const run: GameRun = {
    clock: fakeClock(0),
    wrapper: undefined as unknown as VueWrapper,
    async advance(ms) {
      run.clock.advance(ms)
      await nextTick()
    },
  }
  beforeEach(() => {
    before()
    run.clock = fakeClock(0)
    useClock(run.clock)
    run.wrapper = mount(game, { attachTo: document.body })
  })
  afterEach(() => {
    run.wrapper.unmount()
    useClock(null)
    useRandom(null)
    vi.restoreAllMocks()
  })
  return run
}
