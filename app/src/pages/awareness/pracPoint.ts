// The practice-points page's item and cards, and its one cached slot for practice keys.

import { global_awareness_point, readCached } from '@/common/storageHelper'

export interface PracPointItem {
  id?: unknown
  title?: unknown
  imgUrl?: unknown
  type?: unknown
}

export interface PracPointCard {
  learnTypeNm?: unknown
  title?: unknown
  id?: unknown
  resourceType?: unknown
  id_of_resource?: unknown
  [field: string]: unknown
}

// the practice key whose reply the slot holds
const KEY_FIELD = 'cachedForKey'

/** Type 1 lists the cards of a learning content type; any other type the rows of a practice key. */
export const isLearnItem = (item: PracPointItem) => Number(item.type) === 1

export function pointCards(reply: unknown): PracPointCard[] {
  const content = reply && typeof reply === 'object' ? (reply as { content?: unknown }).content : undefined
  return Array.isArray(content) ? (content.filter((c) => c && typeof c === 'object') as PracPointCard[]) : []
}

export function cardLabel(card: PracPointCard, item: PracPointItem): string {
  const label = isLearnItem(item) ? card?.learnTypeNm : card?.title
  return label === undefined || label === null ? '' : String(label)
}

/** Keeps a practice key's first page in the one slot, marked with the key it belongs to. */
export function keepPointReply(keyId: unknown, reply: unknown): void {
  if (!reply || typeof reply !== 'object') return
  global_awareness_point({ value: { ...reply, [KEY_FIELD]: keyId } })
}

/** The kept first page of this practice key; a reply kept for another key is not this key's. */
export async function storedPointReply(keyId: unknown): Promise<unknown> {
  const kept = await readCached(global_awareness_point)
  return kept && typeof kept === 'object' && (kept as Record<string, unknown>)[KEY_FIELD] === keyId ? kept : undefined
}
