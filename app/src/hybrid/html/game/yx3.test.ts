/*
 * Mounts the falling-card page afresh for each test on a fake clock and plays it through pointer
 * events. A test starts a run, advances to a share of the fall, taps a lane and reads the outcome
 * back from the DOM: texts, inline styles and classes. The page and the helpers share the screen
 * size, the random source and the clock, so these are in place before the mount. Times are
 * absolute on that clock, and taps have to be sent in time order. The two scoring functions are
 * checked directly, without the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useClock } from './js/clock'
import { fakeClock, type FakeClock } from './js/fakeClock'
import { pointer } from './js/pointer.testing'
import { absTap, hitRate } from './fallingCards'
import FallingCards from './yx3.vue'

// A 375 x 800 screen: the zone runs from m = 360 px to 440 px, the line at m = 400 px. With Math.random at 0.5
// the normal form's card falls in lane 2.
const W = 375
const H = 800
/** Shares of a fall's time at which the card enters the zone, crosses the line and leaves the zone. */
const ENTER = Math.acos(1 - (2 * 0.45) / 0.7) / Math.PI
/**
 * The distance fallen after a share s of the time is 0.7 * H * (1 - cos(pi * s)) / 2. Solved for
 * 400 px this gives s = 0.641, or about 1282 ms of a 2000 ms fall. That distance counts from the
 * start of the fall, so the card's top then stands at 120 + 400 = 520 px.
 */
const LINE = Math.acos(1 - (2 * 0.5) / 0.7) / Math.PI
const LEAVE = Math.acos(1 - (2 * 0.55) / 0.7) / Math.PI

let clock: FakeClock
let wrapper: VueWrapper
let random: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { value: W, configurable: true })
  Object.defineProperty(window, 'innerHeight', { value: H, configurable: true })
  random = vi.spyOn(Math, 'random').mockReturnValue(0.5)
  clock = fakeClock(0)
  useClock(clock)
  // Mounted last, so that whatever the page reads while it is set up already comes from the test.
  wrapper = mount(FallingCards, { attachTo: document.body })
})
afterEach(() => {
  // The page goes before its clock does, so that it is not left running on another one.
  wrapper.unmount()
  useClock(null)
  vi.restoreAllMocks()
  // The toast box sits in the document, where unmounting need not remove it; left there, its text
  // could be read by the next test.
  document.querySelector('.kit-toast')?.remove()
})

/**
 * Takes a point in time, not a duration. The wait lets Vue write the new state to the DOM before a
 * test reads it.
 */
async function advanceTo(t: number): Promise<void> {
  clock.advance(t - clock.now())
  await nextTick()
}

/**
 * The two forms each have a 开始 button: index 0 is the normal form's, index 1 the advanced form's.
 */
const buttons = (text: string) => wrapper.findAll('button').filter((b) => b.text() === text)
const button = (text: string) => buttons(text)[0].element
/**
 * Looks at the element's own inline style only, so an element inside a hidden view still counts as
 * shown.
 */
const shown = (el: Element) => (el as HTMLElement).style.display !== 'none'
const toastText = () => {
  const box = document.querySelector<HTMLElement>('.kit-toast')
  return box && !box.hidden ? box.textContent : null
}
const score = () => wrapper.find('.score')
const scoreText = () => (shown(score().element) ? score().text() : null)
const startShown = () => shown(buttons('开始')[0].element)
const cardTop = (testid: string, lane: number) =>
  parseFloat((wrapper.find(`[data-testid="${testid}"][data-lane="${lane}"]`).element as HTMLElement).style.top)

/** Taps 开始; gives the time of the frame that first paints the card at the top, where its fall starts. */
async function start(): Promise<number> {
  button('开始').click()
  await nextTick()
  // The clock has not moved yet, so the caller must advance to this time itself.
  return clock.frameAfter(clock.now())
}

async function tapLane(lane: number): Promise<void> {
  pointer(wrapper.find(`[data-testid="field"][data-lane="${lane}"]`).element, 'pointerdown')
  await nextTick()
}

describe('score', () => {
  it.each([
    [360, 0],
    [370, 25],
    [399.99, 99],
    [400, 100],
    [420, 50],
    [440, 0],
  ])('scores an offset of %f px as %i', (m, points) => {
    // Points drop by 2.5 for each px off the line and are cut to a whole number: at 370 px, 100 -
    // 30 * 2.5 = 25; at 399.99 px, 99.975 gives 99.
    expect(absTap(m, H)).toBe(points)
  })

  it.each([
    [0, 0],
    [1, 10],
    [2, 10],
    [3, 20],
    [4, 30],
    [5, 30],
    [6, 40],
    [7, 50],
    [8, 50],
    [9, 60],
    [10, 70],
    [11, 70],
    [12, 80],
    [13, 90],
    [14, 90],
    [15, 100],
  ])('gives %i hits a rate of %i', (hits, rate) => {
    // The rate is the share of 15 drops, rounded to the nearest ten percent: 4 hits are 26.7 % and
    // give 30, 5 hits are 33.3 % and give 30 too.
    expect(hitRate(hits)).toBe(rate)
  })
})

describe('normal form', () => {
  // 中速: a fall of 2000 ms, in the zone from 1184.4 ms to 1387.2 ms after the fall's start
  it.each([
    ['an early tap', 0.5915, '点快了', null],
    ['a tap as the card enters the zone', 0.5925, null, '0分'],
    ['a tap with the card on the line', LINE, null, '100分'],
    ['a tap as the card leaves the zone', 0.6935, null, '0分'],
  ])('judges %s by the offset at the tap, not at the poll', async (_, share, toastShown, points) => {
    // The taps come within 2 ms of the zone's edges, so judging at the poll would show. The early
    // tap, 1183 ms into the fall, is followed by a check at 1193 ms, when the card is already in
    // the zone. The tap at 1185 ms is worth 0, but the card 10 ms later would earn about 10
    // points.
    const t0 = await start()
    await advanceTo(t0 + share * 2000)
    await tapLane(2)
    await advanceTo(t0 + share * 2000 + 10)
    expect(toastText()).toBe(toastShown)
    expect(scoreText()).toBe(points)
    expect(startShown()).toBe(true)
    // the card stopped where it was when the run was decided
    const top = cardTop('card', 2)
    await advanceTo(t0 + 3000)
    expect(cardTop('card', 2)).toBe(top)
  })

  it('starts the fall at the frame that first paints the card, not at the tap on 开始', async () => {
    await advanceTo(3)
    const t0 = await start()
    expect(t0).toBe(10)
    // a tap before that frame is early
    await tapLane(2)
    await advanceTo(t0)
    expect(cardTop('card', 2)).toBe(0.15 * H)
    await advanceTo(t0 + 10)
    expect(toastText()).toBe('点快了')
    // a tap with the card on the line, timed from that frame, scores in full
    const t1 = await start()
    await advanceTo(t1)
    expect(cardTop('card', 2)).toBe(0.15 * H)
    await advanceTo(t1 + LINE * 2000)
    await tapLane(2)
    await advanceTo(t1 + LINE * 2000 + 10)
    expect(scoreText()).toBe('100分')
    // The judged value is the distance fallen, 400 px, and not the card's top.
    expect(Number(wrapper.find('.view--normal').attributes('data-judged'))).toBeCloseTo(0.5 * H, 6)
  })

  it('ends a run without a tap once the card leaves the zone, and lets the card fall on to its end', async () => {
    const t0 = await start()
    await advanceTo(t0 + LEAVE * 2000 - 1)
    expect(startShown()).toBe(false)
    await advanceTo(t0 + LEAVE * 2000 + 10)
    expect(startShown()).toBe(true)
    expect(scoreText()).toBe(null)
    // a tap after the run is not judged
    await tapLane(2)
    await advanceTo(t0 + 2100)
    expect(scoreText()).toBe(null)
    // The run ended at about 1387 ms, but the card still covers its whole 560 px and rests at 680
    // px.
    expect(cardTop('card', 2)).toBeCloseTo(0.15 * H + 0.7 * H, 6)
    // the next start puts the card back at the top at once
    button('开始').click()
    await nextTick()
    expect(cardTop('card', 2)).toBe(0.15 * H)
  })

  it('shows 点错位置 for another lane, before any start and during a run, and the run goes on', async () => {
    await tapLane(1)
    expect(toastText()).toBe('点错位置')
    const t0 = await start()
    await advanceTo(t0 + 500)
    await tapLane(3)
    expect(toastText()).toBe('点错位置')
    await advanceTo(t0 + LINE * 2000)
    await tapLane(2)
    await advanceTo(t0 + LINE * 2000 + 10)
    expect(scoreText()).toBe('100分')
  })

  it('judges the first of several taps before one poll', async () => {
    const t0 = await start()
    await advanceTo(t0 + ENTER * 2000 - 2)
    await tapLane(2)
    // The second tap is 5 ms inside the zone and would score if the last tap before a poll
    // counted. The toast shows that the first one, 2 ms too early, decided the run.
    await advanceTo(t0 + ENTER * 2000 + 5)
    await tapLane(2)
    await advanceTo(t0 + ENTER * 2000 + 10)
    expect(toastText()).toBe('点快了')
  })

  it('applies a speed change from the next start', async () => {
    const speed = () => wrapper.findAll('.corner')[0]
    expect(speed().text()).toBe('中速')
    const t0 = await start()
    await advanceTo(t0 + 100)
    await speed().trigger('click')
    expect(speed().text()).toBe('慢速')
    // the running card keeps its 2000 ms fall
    await advanceTo(t0 + 2000)
    // With a 2500 ms fall the card would be only about nine tenths of the way down by now.
    expect(cardTop('card', 2)).toBeCloseTo(0.15 * H + 0.7 * H, 6)
    const t1 = await start()
    await advanceTo(t1 + LINE * 2500)
    await tapLane(2)
    await advanceTo(t1 + LINE * 2500 + 10)
    expect(scoreText()).toBe('100分')
    await speed().trigger('click')
    await speed().trigger('click')
    expect(speed().text()).toBe('中速')
  })

  it('keeps the normal run going while the advanced view is shown', async () => {
    const t0 = await start()
    button('进阶版').click()
    await advanceTo(t0 + LINE * 2000)
    // The event goes straight to the element, so the lane can be tapped although its view is
    // hidden.
    await tapLane(2)
    await advanceTo(t0 + 2100)
    button('普通版').click()
    await advanceTo(t0 + 4200)
    expect(scoreText()).toBe('100分')
  })
})

describe('advanced form', () => {
  // Fall times in ms of lanes 1, 2 and 3.
  const FALLS = [5000, 5500, 6000]
  const results = () => wrapper.findAll('.results__item').map((r) => r.text())
  const resultsShown = () => shown(wrapper.find('.results').element)
  const mark = (lane: number) =>
    wrapper
      .find(`[data-testid="advanced-card"][data-lane="${lane}"]`)
      .classes()
      .find((c) => c.startsWith('card--'))

  async function tapBtn(lane: number): Promise<void> {
    pointer(wrapper.find(`[data-testid="advanced-field"][data-lane="${lane}"]`).element, 'pointerdown')
    await nextTick()
  }

  /** When drop `k` (from 0) of a lane starts: at the frame after its delay, or after the drop before it ends. */
  const dropStart = (from: number, fall: number, k: number): number =>
    clock.frameAfter(k === 0 ? from : dropStart(from, fall, k - 1) + fall)
  /** When a lane's fifth drop ends. */
  const laneEnd = (from: number, fall: number) => dropStart(from, fall, 4) + fall

  function startAdvanced(delays: number[]): number {
    // A lane's delay is a random number times 2000 ms, so 200 ms needs 0.1. The values are used up
    // in lane order and must be queued before the click; later draws give 0.5 again.
    delays.forEach((d) => random.mockReturnValueOnce(d / 2000))
    const t0 = clock.now()
    buttons('开始')[1].element.click()
    return t0
  }

  it('shows 0 hits and a rate of 0 at load, and hides the results from a start to the end of the run', async () => {
    expect(resultsShown()).toBe(true)
    expect(results()).toEqual(['个数:0', '准确率:0%'])
    startAdvanced([0, 0, 0])
    await nextTick()
    expect(resultsShown()).toBe(false)
    expect(shown(buttons('开始')[1].element)).toBe(false)
    // five drops of 6000 ms in lane 3 end the run
    await advanceTo(laneEnd(0, 6000) - 10)
    expect(resultsShown()).toBe(false)
    await advanceTo(laneEnd(0, 6000))
    expect(resultsShown()).toBe(true)
    expect(shown(buttons('开始')[1].element)).toBe(true)
  })

  it('starts each lane after its own delay and drops it five times', async () => {
    startAdvanced([200, 1000, 1800])
    await advanceTo(200)
    expect(cardTop('advanced-card', 1)).toBe(0.15 * H)
    await advanceTo(250)
    expect(cardTop('advanced-card', 1)).toBeGreaterThan(0.15 * H)
    expect(cardTop('advanced-card', 2)).toBe(0.15 * H)
    await advanceTo(1050)
    expect(cardTop('advanced-card', 2)).toBeGreaterThan(0.15 * H)
    expect(cardTop('advanced-card', 3)).toBe(0.15 * H)
    // lane 3 ends five drops of 6000 ms after its delay
    await advanceTo(laneEnd(1800, 6000) - 10)
    expect(resultsShown()).toBe(false)
    await advanceTo(laneEnd(1800, 6000))
    expect(resultsShown()).toBe(true)
  })

  it.each([
    ['a tap in the zone, judged at a poll after the card has left it', [LEAVE - 0.001], 'hit', 1],
    ['a tap before the zone', [ENTER - 0.01], 'miss', 0],
    ['a second tap in the zone after a miss', [ENTER - 0.01, LINE], 'miss', 0],
    ['a hit and a second tap before the next poll', [LINE, LINE + 0.001], 'hit', 1],
  ])('marks %s', async (_, shares, expected, hits) => {
    const t0 = startAdvanced([0, 0, 0])
    const s0 = dropStart(t0, FALLS[0], 0)
    for (const share of shares) {
      await advanceTo(s0 + share * FALLS[0])
      await tapBtn(1)
    }
    // By now a poll has come after the zone, so the mark is final for this drop. The count of hits
    // is read only after lane 3, the slowest, has ended the run.
    await advanceTo(s0 + LEAVE * FALLS[0] + 100)
    expect(mark(1)).toBe(`card--${expected}`)
    // the next drop starts grey and without a mark
    await advanceTo(s0 + FALLS[0] + 10)
    expect(mark(1)).toBe('card--none')
    await advanceTo(laneEnd(t0, FALLS[2]))
    expect(results()[0]).toBe(`个数:${hits}`)
  })

  it('leaves a drop without a tap unmarked', async () => {
    startAdvanced([0, 0, 0])
    await advanceTo(4900)
    // The first drop in lane 1 left the zone at about 3470 ms and has not yet ended, so a missed
    // card would have had time to be marked.
    expect(mark(1)).toBe('card--none')
  })

  it('counts the hits of all lanes and shows their rate: 10 hits give 70%', async () => {
    startAdvanced([0, 0, 0])
    // every drop of lanes 1 and 2 tapped on the line
    const taps = [0, 1]
      .flatMap((i) => [0, 1, 2, 3, 4].map((d) => ({ lane: i + 1, at: dropStart(0, FALLS[i], d) + LINE * FALLS[i] })))
      .sort((a, b) => a.at - b.at)
    // The two lanes fall at different speeds, so their taps interleave; sorting them lets the
    // clock run forwards from one to the next.
    for (const t of taps) {
      await advanceTo(t.at)
      await tapBtn(t.lane)
    }
    await advanceTo(laneEnd(0, FALLS[2]))
    expect(results()).toEqual(['个数:10', '准确率:70%'])
  })
})
