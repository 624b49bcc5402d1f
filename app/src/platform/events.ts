// Event channels: one between an opened page and its opener, and one app-wide channel by event name.

type Listener = (...args: unknown[]) => void

/**
 * Keeps listeners by event name and calls them synchronously in the order they were added. A
 * function added twice is held twice and runs twice.
 */
export class EventChannel {
  private listeners = new Map<string, { fn: Listener; once: boolean }[]>()

  constructor(initial?: Record<string, Listener>) {
    if (initial) for (const [name, fn] of Object.entries(initial)) this.on(name, fn)
  }

  on(name: string, fn: Listener): this {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once: false })
    this.listeners.set(name, list)
    return this
  }

  once(name: string, fn: Listener): this {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once: true })
    this.listeners.set(name, list)
    return this
  }

  /**
   * Without fn the name loses all its listeners; with fn, every entry of that function goes,
   * whether added by on or once.
   */
  off(name: string, fn?: Listener): this {
    if (!fn) this.listeners.delete(name)
    else
      this.listeners.set(
        name,
        (this.listeners.get(name) ?? []).filter((l) => l.fn !== fn),
      )
    return this
  }

  emit(name: string, ...args: unknown[]): this {
    const list = this.listeners.get(name)
    if (!list) return this
    // One-shot entries leave before any listener runs, so a nested emit of the same name cannot
    // call them again. The loop walks the old array: listeners added or removed meanwhile count
    // from the next emit.
    this.listeners.set(
      name,
      list.filter((l) => !l.once),
    )
    for (const l of list) {
      // A throwing listener is logged, and the ones after it still run.
      try {
        l.fn(...args)
      } catch (err) {
        console.error(`[events] listener of "${name}" failed`, err)
      }
    }
    return this
  }
}

const appChannel = new EventChannel()

export const appEvents = {
  emit: (name: string, ...args: unknown[]) => void appChannel.emit(name, ...args),
  on: (name: string, fn: Listener) => void appChannel.on(name, fn),
  once: (name: string, fn: Listener) => void appChannel.once(name, fn),
  off: (name: string, fn?: Listener) => void appChannel.off(name, fn),
}
