// The home tab's pure steps: the card texts of `/initNavData`, the grid's layout, the strip's position.

import type { GridCard } from './gridCards'
import { gridCells } from './gridCards'

export interface NavTexts {
  subject1: { title: string; subtitle: string; desc: string; img: string }
  subject2: { title: string }
  subject3: { title: string; subtitle: string; packname: string; packdesc: string }
  subject4: { title: string }
  subject5: { title: string; subtitle: string }
}

// Which texts each section fills, in order.
const SECTIONS = [
  ['subject1', ['title', 'subtitle', 'desc', 'img']],
  ['subject2', ['title']],
  ['subject3', ['title', 'subtitle', 'packname', 'packdesc']],
  ['subject4', ['title']],
  ['subject5', ['title', 'subtitle']],
] as const

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The first element of a section's `content`, a JSON text of a list; undefined when unreadable. */
function sectionTexts(section: unknown): Record<string, unknown> | undefined {
  const content = section && typeof section === 'object' ? (section as { content?: unknown }).content : undefined
  if (typeof content !== 'string') return undefined
  try {
    const list = JSON.parse(content) as unknown
    const first = Array.isArray(list) ? (list[0] as unknown) : undefined
    return first && typeof first === 'object' ? (first as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/**
 * Fills the card texts from the reply's sections in order; a missing or unreadable section stops the filling
 * there, leaving the earlier ones filled.
 */
export function fillNavTexts(target: NavTexts, sections: unknown): void {
  const list = Array.isArray(sections) ? sections : []
  for (let i = 0; i < SECTIONS.length; i++) {
    const texts = sectionTexts(list[i])
    if (!texts) return
    const [subject, fields] = SECTIONS[i]
    const record = target[subject] as Record<string, string>
    for (const f of fields) record[f] = text(texts[f])
  }
}

export type GridLayout = { kind: 'nine'; rows: GridCard[][] } | { kind: 'six'; cards: GridCard[] } | { kind: 'none' }

/** Nine cards in three rows, six in the six-card layout, none hides the block; undefined leaves it as it was. */
export function gridLayout(cards: GridCard[]): GridLayout | undefined {
  if (cards.length === 9) return { kind: 'nine', rows: gridCells(cards) }
  if (cards.length === 6) return { kind: 'six', cards }
  if (cards.length === 0) return { kind: 'none' }
  return undefined
}

/** The strip's position in whole percent: 0 at the left end, 100 at the right end. */
export function stripPercent(offset: number, contentWidth: number, visibleWidth: number): number {
  const scrollable = contentWidth - visibleWidth
  if (offset <= 0 || scrollable <= 0) return 0
  if (offset >= scrollable - 1) return 100
  return Math.round((offset / scrollable) * 100)
}

/** Whether a card title scrolls through its bar in the six-card layout. */
export function marquees(title: unknown, position: number): boolean {
  return text(title).length > (position === 0 ? 12 : 7)
}
