/*
 * Plays the target-tapping page on a fake clock and checks its timetable, its hit rule and the way
 * the shown score moves. A test clicks 开始, advances to a tick, touches a page point and reads the
 * score from the DOM. With the random source fixed, the place of both targets is known in advance.
 * The shown score trails the real one by up to 300 ms, so most checks wait 400 ms after a touch or
 * tick.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useGameRun } from './js/gameRun.testing'
import { pointer } from './js/pointer.testing'
import TargetTapping from './yx4.vue'

// A 375 x 800 screen: the play area runs from 120 px to 520 px. With Math.random at 0.5 both targets stand at
// (187.5, 200) in the play area, that is at page point (187.5, 320).
const W = 375
const H = 800
/**
 * Each coordinate keeps 50 px from the edges of the play area: x = 50 + 0.5 * 275 = 187.5 and y =
 * 50 + 0.5 * 300 = 200, to which the area's top of 120 px is added.
 */
const CENTRE = { x: 187.5, y: 320 }
/** The first pair of targets shows 5500 ms after 开始, then a pair every 1500 ms; tick 11 ends the run. */
const tickAt = (n: number) => 5500 + (n - 1) * 1500

let random: ReturnType<typeof vi.spyOn>

const run = useGameRun(TargetTapping, () => {
  Object.defineProperty(window, 'innerWidth', { value: W, configurable: true })
  Object.defineProperty(window, 'innerHeight', { value: H, configurable: true })
  random = vi.spyOn(Math, 'random').mockReturnValue(0.5)
})
/**
 * Turns a point in time into the duration that the run's own advance takes.
 */
const advanceTo = (t: number) => run.advance(t - run.clock.now())

const startButton = () => run.wrapper.findAll('button').find((b) => b.text() === '开始')!.element
const shown = (el: Element) => (el as HTMLElement).style.display !== 'none'
const score = () => Number(run.wrapper.find('[data-testid="score"]').text())
const countdown = () => {
  const el = run.wrapper.find('.countdown')
  return shown(el.element) ? el.text() : null
}

/**
 * The offsets are in px from the given page point, by default the centre of both targets.
 */
async function touch(dx = 0, dy = 0, at = CENTRE): Promise<void> {
  pointer(run.wrapper.find('[data-testid="play-area"]').element, 'pointerdown', { x: at.x + dx, y: at.y + dy })
  await nextTick()
}

/** Starts a run at time t0 and touches the check target's centre at the ticks listed. */
async function play(hitTicks: number[], t0 = run.clock.now()): Promise<void> {
  startButton().click()
  for (const n of hitTicks) {
    await advanceTo(t0 + tickAt(n) + 1)
    await touch()
  }
  // Tick 11 shows no new pair and ends the run; the further 400 ms let the shown score reach its
  // final value.
  await advanceTo(t0 + tickAt(11) + 400)
}

describe('a run', () => {
  it('counts down 3, 2, 1, shows ten pairs of targets 1500 ms apart and brings 开始 back at the end', async () => {
    expect(run.wrapper.find('.kit-bar__title').text()).toBe('认知评估3')
    startButton().click()
    // the countdown fades in at 1000 ms
    await advanceTo(999)
    expect(countdown()).toBe(null)
    expect(shown(startButton())).toBe(false)
    await advanceTo(1000)
    expect(countdown()).toBe('3')
    await advanceTo(2000)
    expect(countdown()).toBe('2')
    await advanceTo(3000)
    expect(countdown()).toBe('1')
    await advanceTo(4400)
    expect(countdown()).toBe(null)
    await advanceTo(5499)
    expect(shown(run.wrapper.find('[data-testid="check-target"]').element)).toBe(false)
    await advanceTo(5500)
    expect(shown(run.wrapper.find('[data-testid="check-target"]').element)).toBe(true)
    expect(shown(run.wrapper.find('[data-testid="cross-target"]').element)).toBe(true)
    await advanceTo(tickAt(11) - 1)
    // two centres of two draws each per tick
    expect(random).toHaveBeenCalledTimes(40)
    expect(shown(startButton())).toBe(false)
    await advanceTo(tickAt(11) + 400)
    expect(shown(startButton())).toBe(true)
    // Still 4 draws for each of 10 ticks, so the last tick placed no targets.
    expect(random).toHaveBeenCalledTimes(40)
  })

  it.each([
    [24.9, 10],
    [25, 0],
  ])('scores a touch %f px from the check target centre with %i', async (d, points) => {
    startButton().click()
    await advanceTo(tickAt(1))
    // The target's radius is 25 px and its edge is outside: 24.9 px scores, exactly 25 px does
    // not.
    await touch(0, d)
    await advanceTo(tickAt(1) + 400)
    expect(score()).toBe(points)
  })

  it('takes one touch a tick: a touch beside the targets uses it up, and the countdown takes none', async () => {
    startButton().click()
    await advanceTo(2000)
    await touch()
    await advanceTo(tickAt(1))
    await touch(100, 0)
    await touch()
    await advanceTo(tickAt(2) - 1)
    // Points for this touch could not show yet at the next line. It is the final 10, and not 20,
    // that proves it was ignored.
    await touch()
    expect(score()).toBe(0)
    await advanceTo(tickAt(2))
    await touch()
    await advanceTo(tickAt(2) + 400)
    expect(score()).toBe(10)
  })

  it('counts only the check target where the targets overlap, and the cross target uses up the tick', async () => {
    // check at (100, 60), cross 10 px to its right: a touch on the cross's centre is 10 px from the check's
    const toX = (x: number) => (x - 50) / (W - 100)
    const toY = (y: number) => (y - 50) / (0.5 * H - 100)
    // The values are drawn as check x, check y, cross x, cross y for each tick. toX and toY invert
    // the placing: x = 100 needs (100 - 50) / 275.
    random.mockReturnValueOnce(toX(100)).mockReturnValueOnce(toY(60))
    random.mockReturnValueOnce(toX(110)).mockReturnValueOnce(toY(60))
    // tick 2: check at (100, 60) again, cross far away at (300, 250)
    random.mockReturnValueOnce(toX(100)).mockReturnValueOnce(toY(60))
    random.mockReturnValueOnce(toX(300)).mockReturnValueOnce(toY(250))
    startButton().click()
    await advanceTo(tickAt(1))
    await touch(0, 0, { x: 110, y: 120 + 60 })
    await advanceTo(tickAt(1) + 400)
    expect(score()).toBe(10)
    await advanceTo(tickAt(2))
    await touch(0, 0, { x: 300, y: 120 + 250 })
    // This touch would score by itself, but the one on the cross target has already used up tick
    // 2.
    await touch(0, 0, { x: 100, y: 120 + 60 })
    await advanceTo(tickAt(2) + 400)
    expect(score()).toBe(10)
  })

  it('scores nothing for a touch after the run, on the check target still shown', async () => {
    await play([1, 2, 3])
    expect(score()).toBe(30)
    expect(shown(run.wrapper.find('[data-testid="check-target"]').element)).toBe(true)
    // The last pair stays visible after the run, so only the run's end can keep this touch from
    // scoring.
    await touch()
    await advanceTo(run.clock.now() + 400)
    expect(score()).toBe(30)
  })

  it('gives ten hits a total of 100', async () => {
    await play([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(score()).toBe(100)
  })
})

describe('shown score', () => {
  it('walks a hit up in ten steps of 30 ms', async () => {
    startButton().click()
    await advanceTo(tickAt(1))
    await touch()
    // The walk is timed from the touch, not from the tick, and takes 300 ms in all.
    const t = run.clock.now()
    await advanceTo(t + 29)
    expect(score()).toBe(0)
    await advanceTo(t + 30)
    expect(score()).toBe(1)
    await advanceTo(t + 150)
    expect(score()).toBe(5)
    await advanceTo(t + 300)
    expect(score()).toBe(10)
    await advanceTo(t + 1000)
    expect(score()).toBe(10)
  })

  it('counts 70 points down to 0 at the next start, one point every 300/70 ms', async () => {
    await play([1, 2, 3, 4, 5, 6, 7])
    expect(score()).toBe(70)
    const t = run.clock.now()
    startButton().click()
    // The walk down also takes 300 ms, whatever the score, so 70 points go at about 4.29 ms each
    // and 35 of them are gone after 150 ms. The margins of 0.01 ms absorb rounding in the summed
    // steps.
    const step = 300 / 70
    await advanceTo(t + step - 0.01)
    expect(score()).toBe(70)
    await advanceTo(t + step * 35 + 0.01)
    expect(score()).toBe(35)
    await advanceTo(t + 300 + 0.01)
    expect(score()).toBe(0)
    await advanceTo(t + 2000)
    expect(score()).toBe(0)
  })
})
