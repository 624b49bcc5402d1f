// The DOM toolkit of the game pages: showing, hiding and fading elements, animating an element's vertical
// offset, style classes and presses. Every animation runs on the clock's frames.
import { clock, type Timer } from './clock'

type Done = (frameTime: number) => void

interface Animation {
  prop: 'opacity' | 'top'
  from: number
  to: number
  start: number
  duration: number
  ease: (p: number) => number
  done?: Done
  frame: Timer | null
}

const running = new WeakMap<HTMLElement, Animation[]>()
const tops = new WeakMap<HTMLElement, number>()

/** Slow at both ends: half a cosine wave. */
export const easeInOut = (p: number): number => 0.5 - Math.cos(Math.PI * p) / 2
const linear = (p: number): number => p

/** The screen in the page's layout pixels, measured when asked (the pages ask once, when they load). */
export function measureScreen(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight }
}

export function isShown(el: HTMLElement): boolean {
  return el.style.display !== 'none' && getComputedStyle(el).display !== 'none'
}

export function show(el: HTMLElement): void {
  el.style.display = ''
  if (getComputedStyle(el).display === 'none') el.style.display = 'block'
}

export function hide(el: HTMLElement): void {
  el.style.display = 'none'
}

export function addClass(el: HTMLElement, name: string): void {
  el.classList.add(name)
}

export function removeClass(el: HTMLElement, name: string): void {
  el.classList.remove(name)
}

export function hasClass(el: HTMLElement, name: string): boolean {
  return el.classList.contains(name)
}

function apply(el: HTMLElement, a: Animation, value: number): void {
  if (a.prop === 'opacity') el.style.opacity = String(value)
  else {
    tops.set(el, value)
    el.style.top = `${value}px`
  }
}

function valueAt(a: Animation, time: number): number {
  const p = a.duration > 0 ? Math.min(1, Math.max(0, (time - a.start) / a.duration)) : 1
  return a.from + (a.to - a.from) * a.ease(p)
}

function run(el: HTMLElement, a: Animation): void {
  const list = running.get(el) ?? []
  // a new animation of the same property takes over from where the old one stands
  for (const old of list.filter((o) => o.prop === a.prop)) old.frame?.stop()
  running.set(el, [...list.filter((o) => o.prop !== a.prop), a])
  const step = (frameTime: number) => {
    const at = clock.now()
    apply(el, a, valueAt(a, at))
    if (at - a.start < a.duration) {
      a.frame = clock.frame(step)
      return
    }
    a.frame = null
    running.set(
      el,
      (running.get(el) ?? []).filter((o) => o !== a),
    )
    a.done?.(frameTime)
  }
  a.frame = clock.frame(step)
}

/** Stops the element's animations where they stand; their callbacks never run. */
export function stop(el: HTMLElement): void {
  const list = running.get(el) ?? []
  const at = clock.now()
  for (const a of list) {
    a.frame?.stop()
    apply(el, a, valueAt(a, at))
  }
  running.delete(el)
}

export function isAnimating(el: HTMLElement): boolean {
  return (running.get(el) ?? []).length > 0
}

/** Shows the element and raises its opacity to 1 over `ms`; `done` gets the time of the frame that ends it. */
export function fadeIn(el: HTMLElement, ms: number, done?: Done): void {
  const from = isShown(el) ? Number(el.style.opacity || 1) : 0
  el.style.opacity = String(from)
  show(el)
  run(el, { prop: 'opacity', from, to: 1, start: clock.now(), duration: ms, ease: linear, done, frame: null })
}

/** Lowers the element's opacity to 0 over `ms`, then hides it (its opacity back to 1). */
export function fadeOut(el: HTMLElement, ms: number, done?: Done): void {
  const from = isShown(el) ? Number(el.style.opacity || 1) : 0
  run(el, {
    prop: 'opacity',
    from,
    to: 0,
    start: clock.now(),
    duration: ms,
    ease: linear,
    done: (t) => {
      hide(el)
      el.style.opacity = '1'
      done?.(t)
    },
    frame: null,
  })
}

/** Sets the element's vertical offset (its `top`, px) at once, stopping an offset animation. */
export function setTop(el: HTMLElement, top: number): void {
  const list = running.get(el) ?? []
  for (const a of list.filter((o) => o.prop === 'top')) a.frame?.stop()
  running.set(
    el,
    list.filter((o) => o.prop !== 'top'),
  )
  tops.set(el, top)
  el.style.top = `${top}px`
}

/** Moves the element's vertical offset to `to` px over `ms`, slow at both ends. */
export function animateTop(el: HTMLElement, to: number, ms: number, done?: Done): void {
  const from = currentTop(el)
  run(el, { prop: 'top', from, to, start: clock.now(), duration: ms, ease: easeInOut, done, frame: null })
}

/** The element's vertical offset now, also in the middle of an animation. */
export function currentTop(el: HTMLElement): number {
  const a = (running.get(el) ?? []).find((o) => o.prop === 'top')
  if (a) return valueAt(a, clock.now())
  return tops.get(el) ?? (parseFloat(el.style.top) || 0)
}

export interface Press {
  pageX: number
  pageY: number
  /** The press's time on the clock. */
  time: number
}

/**
 * Calls `start` when a finger (or the mouse, which acts as one finger) goes down on the element and `end` when
 * it lifts; a second finger is not seen. Returns the function that unbinds both.
 */
export function onPress(el: HTMLElement, start: (p: Press) => void, end?: (p: Press) => void): () => void {
  let down: number | null = null
  const of = (ev: PointerEvent): Press => ({ pageX: ev.pageX, pageY: ev.pageY, time: clock.eventTime(ev) })
  const onDown = (ev: PointerEvent) => {
    if (!ev.isPrimary || (ev.pointerType === 'mouse' && ev.button !== 0)) return
    down = ev.pointerId
    try {
      el.setPointerCapture?.(ev.pointerId)
    } catch {
      // the pointer is gone already
    }
    if (ev.cancelable) ev.preventDefault()
    start(of(ev))
  }
  const onUp = (ev: PointerEvent) => {
    if (down === null || ev.pointerId !== down) return
    down = null
    end?.(of(ev))
  }
  el.addEventListener('pointerdown', onDown)
  el.addEventListener('pointerup', onUp)
  el.addEventListener('pointercancel', onUp)
  return () => {
    el.removeEventListener('pointerdown', onDown)
    el.removeEventListener('pointerup', onUp)
    el.removeEventListener('pointercancel', onUp)
  }
}
