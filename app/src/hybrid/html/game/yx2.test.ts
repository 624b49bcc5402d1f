/*
 * Runs the reaction test page on a fake clock and checks both of its forms through the DOM alone:
 * clicks and pointer events go in, while shown text and inline styles are read back. Before each
 * case the screen size and a fixed random draw are set and a fresh page is mounted at clock time
 * 0, so expected times and positions are exact numbers. Time moves only through `advance`, which
 * also lets the page redraw; a pointer event sent without it needs its own `nextTick` before
 * results are read.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useGameRun } from './js/gameRun.testing'
import { pointer } from './js/pointer.testing'
import ReactionTest from './yx2.vue'

// A 375 x 800 screen: the play area runs from 168 px to 568 px. With every random draw at 0.5 each target
// stands at (187.5, 200) in the play area, that is at page point (187.5, 368), and the advanced target in slot 2.
const W = 375
const H = 800
const CENTRE = { x: 187.5, y: 368 }

/**
 * Spied anew before each mount and restored after each case, so call counts start from zero.
 */
let random: ReturnType<typeof vi.spyOn>

const run = useGameRun(ReactionTest, () => {
  Object.defineProperty(window, 'innerWidth', { value: W, configurable: true })
  Object.defineProperty(window, 'innerHeight', { value: H, configurable: true })
  random = vi.spyOn(Math, 'random').mockReturnValue(0.5)
})
/**
 * `advance` may be taken out of `run` because it looks up `run.clock` when called. The clock and
 * wrapper are replaced before each case, so they must be read through `run` every time.
 */
const { advance } = run

const button = (text: string) => run.wrapper.findAll('button').find((b) => b.text() === text)!.element
const playArea = () => run.wrapper.find('[data-testid="play-area"]').element
const target = () => run.wrapper.find('[data-testid="target"]').element as HTMLElement
/**
 * Looks at the element's own inline display only; opacity and hidden parents don't count.
 */
const shown = (el: Element) => (el as HTMLElement).style.display !== 'none'
const results = () => run.wrapper.findAll('.view--normal .results__value').map((v) => v.text())

async function touchPlay(dx = 0, dy = 0): Promise<void> {
  pointer(playArea(), 'pointerdown', { x: CENTRE.x + dx, y: CENTRE.y + dy })
  pointer(playArea(), 'pointerup', { x: CENTRE.x + dx, y: CENTRE.y + dy })
  await nextTick()
}

/** Presses 开始 and waits for the first target: 3000 ms, and its frame 10 ms later. */
async function startRun(): Promise<void> {
  button('开始').click()
  await advance(3010)
}

/**
 * Counts from clock time 0, so it fits only a run started there.
 */
async function finishRun(): Promise<void> {
  // the run ends 2000 ms after the tenth target, 23000 ms after 开始
  await advance(23000 - run.clock.now())
}

describe('normal form', () => {
  it('shows the first target 3000 ms after 开始 and moves it every 2000 ms, ten times in one chain', async () => {
    button('开始').click()
    await advance(2999)
    expect(shown(target())).toBe(false)
    await advance(1)
    expect(shown(target())).toBe(true)
    // The left edge is the centre less the radius: 187.5 - 50 = 137.5 px.
    expect(target().style.left).toBe(`${CENTRE.x - 50}px`)
    await advance(19999)
    expect(results()).toEqual(['', '', ''])
    await advance(1)
    expect(results()).toEqual(['0ms', '0%', '0/10次'])
    // two draws a target: ten targets
    expect(random).toHaveBeenCalledTimes(20)
    // the last target stays
    expect(shown(target())).toBe(true)
  })

  it('gives one chain of ten ticks when 开始 is pressed twice before it has faded out', async () => {
    button('开始').click()
    await advance(100)
    button('开始').click()
    // The second press at 100 ms leaves the first press's delay in place, so `game` runs at 1000
    // and again at 1100 ms. The later call stops the tick due at 3000 and sets one for 3100, which
    // is 3000 ms after the second press.
    await advance(2999)
    expect(shown(target())).toBe(false)
    await advance(1)
    expect(shown(target())).toBe(true)
    await advance(20000)
    expect(results()).toEqual(['0ms', '0%', '0/10次'])
    await advance(10000)
    expect(random).toHaveBeenCalledTimes(20)
  })

  it('measures a hit from the frame that paints the target, and its offset in percent of the radius', async () => {
    await startRun()
    // The tick comes at 3000 ms but the stamp moves to its frame at 3010, so a touch at 3322 gives
    // 312 ms. The offset is 18.5 * 100 / 50 = 37.
    await advance(312)
    await touchPlay(18.5, 0)
    await finishRun()
    expect(results()).toEqual(['312ms', '37%', '1/10次'])
  })

  it.each([
    [49.9, '1/10次'],
    [50, '0/10次'],
  ])('counts a touch %f px from the centre as %s', async (d, hits) => {
    await startRun()
    await touchPlay(0, d)
    await finishRun()
    expect(results()[2]).toBe(hits)
  })

  it('lets a missing touch use up its target, so a second touch on the centre does nothing', async () => {
    await startRun()
    await touchPlay(120, 0)
    await touchPlay(0, 0)
    await finishRun()
    expect(results()).toEqual(['0ms', '0%', '0/10次'])
  })

  it('starts each run at zero and takes no touch after a run', async () => {
    await startRun()
    await touchPlay(49, 0)
    await finishRun()
    expect(results()[1]).toBe('98%')
    await touchPlay(0, 0)
    // The second run starts at 23000 rather than 0, so its end is reckoned from `t0` instead of
    // through `finishRun`.
    const t0 = run.clock.now()
    button('开始').click()
    await nextTick()
    expect(results()).toEqual(['', '', ''])
    await advance(3010)
    await advance(100)
    await touchPlay(0, 0)
    await advance(t0 + 23000 - run.clock.now())
    expect(results()).toEqual(['100ms', '0%', '1/10次'])
  })
})

describe('advanced form', () => {
  const hand = () => run.wrapper.find('[data-testid="hand-button"]').element
  const slot = (n: number) => run.wrapper.find(`[data-slot="${n}"]`).element
  const advancedTarget = () => run.wrapper.findAll('[data-testid="advanced-target"]').filter((t) => shown(t.element))
  const hint = () => run.wrapper.find('.hint').element
  const result = () => run.wrapper.find('.results--advanced .results__value').text()

  async function toAdvanced(): Promise<void> {
    button('进阶版').click()
    // Two fades of 1000 ms, with 100 ms to spare. A target that comes up before the fade-in ends
    // has no start time yet and can't be tapped.
    await advance(2100)
  }

  /** Holds the hand button until the target shows (and its frame has run), then lifts. */
  async function holdToTarget(): Promise<void> {
    pointer(hand(), 'pointerdown')
    await advance(2000)
    pointer(hand(), 'pointerup')
    // Moves on to the frame that stamps the target, from 4100 to 4110 ms, so whatever a case
    // advances next is exactly the reaction time.
    await advance(run.clock.frameAfter(run.clock.now()) - run.clock.now())
  }

  it('shows the target after two seconds of holding, in the drawn slot', async () => {
    await toAdvanced()
    pointer(hand(), 'pointerdown')
    await advance(1980)
    expect(advancedTarget()).toHaveLength(0)
    await advance(20)
    expect(advancedTarget()).toHaveLength(1)
    expect(slot(2).contains(advancedTarget()[0].element)).toBe(true)
    expect(shown(hint())).toBe(false)
  })

  it('carries on from where the ring has run back to: 60, back to 30, then 1.4 s to the target', async () => {
    await toAdvanced()
    pointer(hand(), 'pointerdown')
    // The ring moves one point per 20 ms: 1200 ms up to 60, 600 ms down to 30, then 70 more points
    // in 1400 ms.
    await advance(1200)
    pointer(hand(), 'pointerup')
    await advance(600)
    expect(shown(hint())).toBe(true)
    pointer(hand(), 'pointerdown')
    await advance(1380)
    expect(advancedTarget()).toHaveLength(0)
    await advance(20)
    expect(advancedTarget()).toHaveLength(1)
  })

  it.each([
    [499, '优秀 (499)'],
    [500, '良好 (500)'],
    [799, '良好 (799)'],
    [800, '一般 (800)'],
  ])('grades a reaction of %i ms as %s and hides the target', async (ms, text) => {
    await toAdvanced()
    await holdToTarget()
    // a press on the hand button while the target shows changes nothing
    pointer(hand(), 'pointerdown')
    pointer(hand(), 'pointerup')
    await advance(ms)
    pointer(slot(1), 'pointerdown')
    pointer(slot(2), 'pointerdown')
    await nextTick()
    expect(result()).toBe(text)
    expect(advancedTarget()).toHaveLength(0)
  })

  it('restarts a running target clock once the advanced view is in sight again', async () => {
    await toAdvanced()
    await holdToTarget()
    await advance(100)
    button('普通版').click()
    // Lets the switch finish, since another one is refused while it runs.
    await advance(2100)
    button('进阶版').click()
    const view = run.wrapper.find('.view--advanced').element as HTMLElement
    // a tap while the view is still fading in is not measured
    await advance(1500)
    pointer(slot(2), 'pointerdown')
    await nextTick()
    expect(advancedTarget()).toHaveLength(1)
    // Stops at the 10 ms step where the fade-in completes, which is when the target's clock starts
    // again; the 100 ms before the switch are not counted.
    while (view.style.opacity !== '1') await advance(10)
    await advance(300)
    pointer(slot(2), 'pointerdown')
    await nextTick()
    expect(result()).toBe('优秀 (300)')
  })
})
