// Wraps an action so that a burst of calls runs it once: the first call runs at once, and calls that follow
// within `wait` ms of the previous one are dropped (each of them restarts the wait).

export function debounce<A extends unknown[], T = unknown>(
  fn: (this: T, ...args: A) => unknown,
  wait: number,
): (this: T, ...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  return function (this: T, ...args: A) {
    const idle = timer === null
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
    }, wait)
    if (idle) fn.apply(this, args)
  }
}

export default debounce
