// A clock that moves only when told, for tests of the game pages.
import type { Clock, Timer } from './clock'

interface Pending {
  at: number
  seq: number
  fn: () => void
  period?: number
  live: boolean
}

export interface FakeClock extends Clock {
  /** Moves the time on by `ms`, running every timer and frame that falls due on the way, in order. */
  advance(ms: number): void
  /** The time of the first frame after `t`. */
  frameAfter(t: number): number
}

export function fakeClock(start = 0, frameMs = 10): FakeClock {
  let time = start
  let seq = 0
  let queue: Pending[] = []

  function add(at: number, fn: () => void, period?: number): Timer {
    const entry: Pending = { at, seq: seq++, fn, period, live: true }
    queue.push(entry)
    return { stop: () => void (entry.live = false) }
  }
  const frameAfter = (t: number) => (Math.floor(t / frameMs) + 1) * frameMs

  return {
    now: () => time,
    after: (ms, fn) => add(time + Math.max(0, ms), fn),
    every: (ms, fn) => add(time + Math.max(1, ms), fn, Math.max(1, ms)),
    frame(fn) {
      const at = frameAfter(time)
      return add(at, () => fn(at))
    },
    eventTime: () => time,
    frameAfter,
    advance(ms) {
      const end = time + ms
      for (;;) {
        queue = queue.filter((p) => p.live)
        const next = queue.reduce<Pending | null>(
          (a, p) => (p.at <= end && (!a || p.at < a.at || (p.at === a.at && p.seq < a.seq)) ? p : a),
          null,
        )
        if (!next) break
        time = next.at
        if (next.period) {
          next.at += next.period
          next.seq = seq++
        } else next.live = false
        next.fn()
      }
      time = end
    },
  }
}
