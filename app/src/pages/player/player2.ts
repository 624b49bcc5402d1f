// Rules of the audio page that need no screen: where a swipe leads.

/** A swipe must cover more than this many pixels sideways. */
export const SWIPE_PX = 50

/**
 * The track a sideways swipe makes current, or null for a swipe too short: to the right the previous track (the
 * first leads to the last), to the left the next (the last leads to the first).
 */
export function swipeTarget(distance: number, current: number, count: number): number | null {
  if (!count || !Number.isFinite(distance)) return null
  if (distance > SWIPE_PX) return current <= 0 ? count - 1 : current - 1
  if (distance < -SWIPE_PX) return current >= count - 1 ? 0 : current + 1
  return null
}
