/*
 * Checks fades, vertical moves and presses on a real element, with a fake clock in place of the
 * browser's. The toolkit reads its time and frames from the shared clock, so advancing the fake
 * one moves an animation to an exact moment, where style, offset and callbacks are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useClock } from './clock'
import { fakeClock, type FakeClock } from './fakeClock'
import { animateTop, currentTop, fadeIn, fadeOut, isShown, onPress, setTop, stop } from './dom'
import { pointer } from './pointer.testing'

let clock: FakeClock
let el: HTMLElement

beforeEach(() => {
  clock = fakeClock(0)
  useClock(clock)
  el = document.createElement('div')
  document.body.appendChild(el)
})
afterEach(() => {
  useClock(null)
  el.remove()
})

describe('fades', () => {
  it('fades out over its duration, then hides the element and calls back with the last frame time', () => {
    const done = vi.fn()
    fadeOut(el, 1000, done)
    clock.advance(500)
    expect(Number(el.style.opacity)).toBeCloseTo(0.5, 1)
    expect(done).not.toHaveBeenCalled()
    // This takes the clock to 1010, yet the callback gets 1000, the time of the frame that ended
    // the fade.
    clock.advance(510)
    expect(isShown(el)).toBe(false)
    expect(done).toHaveBeenCalledWith(1000)
  })

  it('shows a hidden element and fades it in to full opacity', () => {
    el.style.display = 'none'
    fadeIn(el, 300)
    expect(isShown(el)).toBe(true)
    // Read before a frame has run: a hidden element starts from 0, whatever its opacity was.
    expect(Number(el.style.opacity)).toBe(0)
    clock.advance(300)
    expect(el.style.opacity).toBe('1')
  })
})

describe('vertical offset', () => {
  // At 250 ms p is 0.25, and 0.5 - cos(45°) / 2 is about 0.1464, which times 700 gives 102.51.
  it.each([
    [0, 0],
    [250, 102.51],
    [500, 350],
    [1000, 700],
  ])('at %i ms of a 1000 ms move to 700 px stands at %f px (slow at both ends)', (ms, top) => {
    setTop(el, 0)
    animateTop(el, 700, 1000)
    clock.advance(ms)
    // read between frames: the offset of this very moment
    expect(currentTop(el)).toBeCloseTo(top, 1)
  })

  it('stops where it stands and never calls back', () => {
    const done = vi.fn()
    setTop(el, 0)
    animateTop(el, 700, 1000, done)
    clock.advance(500)
    stop(el)
    clock.advance(1000)
    expect(currentTop(el)).toBeCloseTo(350, 5)
    // stop writes the offset of this moment into the style, and no later frame moves it.
    expect(el.style.top).toBe('350px')
    expect(done).not.toHaveBeenCalled()
  })
})

describe('presses', () => {
  it.each(['touch', 'mouse'])('takes a %s press and its lift, with the page point and the clock time', (kind) => {
    const start = vi.fn()
    const end = vi.fn()
    onPress(el, start, end)
    clock.advance(40)
    pointer(el, 'pointerdown', { x: 10, y: 20, kind })
    clock.advance(60)
    pointer(el, 'pointerup', { x: 12, y: 22, kind })
    expect(start).toHaveBeenCalledWith({ pageX: 10, pageY: 20, time: 40 })
    expect(end).toHaveBeenCalledWith({ pageX: 12, pageY: 22, time: 100 })
  })

  // A press that is not primary leaves the remembered pointer at 1, so lifting pointer 2 does not
  // end the first finger's press.
  it('does not see a second finger', () => {
    const start = vi.fn()
    const end = vi.fn()
    onPress(el, start, end)
    pointer(el, 'pointerdown', { id: 1 })
    pointer(el, 'pointerdown', { id: 2, primary: false })
    pointer(el, 'pointerup', { id: 2, primary: false })
    expect(start).toHaveBeenCalledTimes(1)
    expect(end).not.toHaveBeenCalled()
  })
})
