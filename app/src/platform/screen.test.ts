/*
 * Checks the rpx conversion and the resize listeners against a simulated column or window width.
 * The measured width is cached in module state, so a changed width counts only after a resize
 * event; the cases therefore set the width first and dispatch the event second.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { onWindowResize, rpxToPx } from './screen'

function column(width: number): HTMLElement {
  const el = document.getElementById('app') ?? document.body.appendChild(document.createElement('div'))
  el.id = 'app'
  // Configurable, so that a later call can give the same element another width.
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: width })
  return el
}

function resize(): void {
  window.dispatchEvent(new Event('resize'))
}

describe('rpxToPx', () => {
  afterEach(() => {
    document.getElementById('app')?.remove()
    // Measures again without the column, so the cached width does not leak into the next case.
    resize()
  })

  it.each([
    [750, 375],
    [375, 187.5],
    [0, 0],
  ])('gives %s rpx as %s px in a 375 px column', (rpx, px) => {
    column(375)
    resize()
    expect(rpxToPx(rpx)).toBe(px)
  })

  it('follows a window resize, also inside computed values', () => {
    const el = column(375)
    resize()
    const wheelHeight = computed(() => rpxToPx(400))
    expect(wheelHeight.value).toBe(200)
    column(300)
    // Still 400 * 375 / 750, because no resize has been dispatched; after it, 400 * 300 / 750
    // gives 160.
    expect(wheelHeight.value).toBe(200)
    resize()
    expect(wheelHeight.value).toBe(160)
    el.remove()
  })

  it('takes the window width, capped at the widest column, when there is no app column', () => {
    const before = window.innerWidth
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 })
    resize()
    expect(rpxToPx(750)).toBe(430)
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 })
    resize()
    expect(rpxToPx(750)).toBe(360)
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: before })
  })
})

describe('onWindowResize', () => {
  it('calls its listener after each resize, with the new column width, until it unsubscribes', () => {
    const el = column(375)
    resize()
    const widths: number[] = []
    const stop = onWindowResize(() => widths.push(rpxToPx(750)))
    column(320)
    resize()
    stop()
    resize()
    // One entry: the listener already sees the new width, and the resize after stop() adds
    // nothing.
    expect(widths).toEqual([320])
    el.remove()
  })
})
