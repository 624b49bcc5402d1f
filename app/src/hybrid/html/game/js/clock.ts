// The one source of time of the game pages: the high-resolution clock, its timers and its frames. Tests put a
// fake clock in its place with `useClock`.

export interface Timer {
  stop(): void
}

export interface Clock {
  /** Milliseconds on the high-resolution clock (never the wall clock). */
  now(): number
  after(ms: number, fn: () => void): Timer
  every(ms: number, fn: () => void): Timer
  /** Runs `fn` before the next frame is painted, with that frame's time. */
  frame(fn: (time: number) => void): Timer
  /** The time of an input event on the same clock. */
  eventTime(ev: Event): number
}

export const browserClock: Clock = {
  now: () => performance.now(),
  after(ms, fn) {
    const id = setTimeout(fn, ms)
    return { stop: () => clearTimeout(id) }
  },
  every(ms, fn) {
    const id = setInterval(fn, ms)
    return { stop: () => clearInterval(id) }
  },
  frame(fn) {
    const id = requestAnimationFrame(fn)
    return { stop: () => cancelAnimationFrame(id) }
  },
  // an event's timeStamp is on the same high-resolution clock as performance.now()
  eventTime: (ev) => ev.timeStamp,
}

let current: Clock = browserClock

export const clock: Clock = {
  now: () => current.now(),
  after: (ms, fn) => current.after(ms, fn),
  every: (ms, fn) => current.every(ms, fn),
  frame: (fn) => current.frame(fn),
  eventTime: (ev) => current.eventTime(ev),
}

/** Puts another clock in place (`null`: the browser's again). */
export function useClock(next: Clock | null): void {
  current = next ?? browserClock
}
