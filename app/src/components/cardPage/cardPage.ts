// The learn pack card list's pure steps: the shown title and the strip position of a content-type row.

export interface LearnPack {
  learnPackId?: number
  name?: string
  learnContent?: string
  learnPackImg?: string
  learnPackUseable?: unknown
  resourceType?: number
  id_of_resource?: number
  [field: string]: unknown
}

export interface ContentType {
  id?: number
  name?: string
  img?: string
  [field: string]: unknown
}

const TITLE_LIMIT = 28
const TITLE_KEPT = 25

/** A title longer than 28 characters shows its first 25 and "..."; a shorter one shows whole. */
export function packTitle(name: unknown): string {
  const text = name === undefined || name === null ? '' : String(name)
  return text.length > TITLE_LIMIT ? text.slice(0, TITLE_KEPT) + '...' : text
}

/**
 * The row's offset in whole per cent of its scrollable width, at most 100; undefined for a row no wider than its
 * view, which has no position to give.
 */
export function stripPosition(scrollLeft: number, scrollWidth: number, viewWidth: number): number | undefined {
  const scrollable = scrollWidth - viewWidth
  if (!(scrollable > 0) || !Number.isFinite(scrollLeft)) return undefined
  return Math.min(100, Math.floor((scrollLeft * 100) / scrollable + 0.5))
}
