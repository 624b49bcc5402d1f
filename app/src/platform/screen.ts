// Lengths in script. 750rpx is the width of the app column, as in the styles (`--rpx` of the page stack).

import { ref } from 'vue'

// The column's widest width, as `--app-width` caps it.
const COLUMN_MAX_PX = 430

// Reactive, so that computed values and templates built on rpxToPx follow a resize.
const columnWidth = ref(0)
let following = false
const resizeListeners = new Set<() => void>()

function measure(): number {
  const column = globalThis.document?.getElementById('app')?.clientWidth
  return column || Math.min(globalThis.innerWidth || 375, COLUMN_MAX_PX)
}

function follow(): void {
  if (following) return
  following = true
  columnWidth.value = measure()
  globalThis.addEventListener?.('resize', () => {
    columnWidth.value = measure()
    for (const fn of [...resizeListeners]) fn()
  })
}

/** CSS pixels of `n` rpx in the current window (not rounded). */
export function rpxToPx(n: number): number {
  follow()
  return (n * columnWidth.value) / 750
}

/** Calls `fn` after every window resize, once the column width follows it; returns the unsubscription. */
export function onWindowResize(fn: () => void): () => void {
  follow()
  resizeListeners.add(fn)
  return () => {
    resizeListeners.delete(fn)
  }
}
