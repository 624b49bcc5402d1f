// Work that no first screen needs: run once the browser is next idle, or after a while at the latest.

const IDLE_TIMEOUT_MS = 1000

export function whenIdle(task: () => void, timeoutMs = IDLE_TIMEOUT_MS): void {
  const run = () => {
    try {
      task()
    } catch (err) {
      console.error('[idle] task failed', err)
    }
  }
  if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(run, { timeout: timeoutMs })
  else setTimeout(run, 0)
}
