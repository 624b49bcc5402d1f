// The older plan card page's pure steps: the shortened description, a strip's scroll progress and the card list
// of a stored entry in either form it is written in.
import type { PlanCard } from '@/pages/practice/practiceKeys'

/** A plan in the legacy form of the plan list. */
export interface LegacyPlan {
  id?: unknown
  name?: unknown
  content?: unknown
  image?: unknown
  isLock?: unknown
  resourceType?: unknown
  id_of_resource?: unknown
  [field: string]: unknown
}

/** Widths of the card strip on screen, in rpx: own plans leave room for the plan-delete button. */
export const STRIP_RPX = 650
export const OWN_STRIP_RPX = 550

/** The description as a row shows it: more than 28 characters give the first 25 and "...". */
export function shortDescription(value: unknown): string {
  const text = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
  return text.length > 28 ? text.slice(0, 25) + '...' : text
}

/** How far a strip is scrolled, 0 to 100; a strip that does not scroll is at 0. */
export function scrollPercent(scrollLeft: number, scrollWidth: number, visibleWidth: number): number {
  const room = scrollWidth - visibleWidth
  if (!(room > 0)) return 0
  return Math.min(100, Math.max(0, Math.round((scrollLeft / room) * 100)))
}

/**
 * The cards of a stored card-list entry. This page writes the whole reply, the plans tab the bare list, under
 * the same key: either form is read as what it is.
 */
export function storedCards(value: unknown): PlanCard[] | undefined {
  const list = Array.isArray(value)
    ? value
    : value && typeof value === 'object' && Array.isArray((value as { content?: unknown }).content)
      ? ((value as { content: unknown[] }).content as unknown[])
      : undefined
  return list?.filter((e): e is PlanCard => Boolean(e) && typeof e === 'object')
}
