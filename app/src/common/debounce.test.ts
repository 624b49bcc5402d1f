/*
 * Checks on a fake clock that a burst runs only its first call and that dropped calls restart the
 * wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './debounce'

afterEach(() => vi.useRealTimers())

describe('debounce', () => {
  it('runs the first call of a burst at once, with its receiver and arguments, and drops the rest', () => {
    vi.useFakeTimers()
    const fn = vi.fn(function (this: unknown, n: number) {
      return [this, n]
    })
    const page = { run: debounce(fn, 1500) }
    page.run(1)
    vi.advanceTimersByTime(1000)
    page.run(2)
    // Now 2499 ms after the first call but only 1499 after the second, so call 3 is still dropped.
    vi.advanceTimersByTime(1499)
    page.run(3)
    expect(fn.mock.calls).toEqual([[1]])
    expect(fn.mock.contexts[0]).toBe(page)
    vi.advanceTimersByTime(1500)
    page.run(4)
    expect(fn.mock.calls).toEqual([[1], [4]])
  })
})
