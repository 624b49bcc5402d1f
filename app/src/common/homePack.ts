// The home pack that the home tab, its chooser and the plan pages share: which pack the home tab shows
// (`myPackId` and its cards `resource`) and which pack's cards the app last had in hand (`packId` and the
// app-wide `itemm`). Stored values keep their type; a key never written reads as an empty text.

import { getApp } from '@/platform/app'
import { getStorageSync, setStorageSync } from '@/platform/storage'

export const RESOURCE = 'resource'
export const MY_PACK_ID = 'myPackId'
export const PACK_ID = 'packId'

/** A practice card. */
export interface DayCard {
  id?: unknown
  name?: unknown
  text?: unknown
  image?: unknown
  resourceType?: unknown
  id_of_resource?: unknown
}

/** A pack in the form the home tab shows: its cards are `items` (a list, or an empty text for none). */
export interface DayPack {
  id: unknown
  title: unknown
  headImgUrl?: unknown
  items: unknown
}

/** A card's display title: `name`, else `text`, else empty. */
export function cardTitle(card: DayCard): string {
  const title = card.name || card.text
  return title === undefined || title === null ? '' : String(title)
}

function appData(): Record<string, unknown> | null {
  try {
    return getApp().globalData as Record<string, unknown>
  } catch {
    return null
  }
}

export function getItemm(): unknown {
  return appData()?.itemm
}

/** The app-wide cards last in hand; plan pages set the card lists they receive. */
export function setItemm(value: unknown): void {
  const data = appData()
  if (data) data.itemm = value
}

/** The pack whose cards `itemm` last received by a choice or an edit. */
export function setPackId(id: unknown): void {
  setStorageSync(PACK_ID, id)
}

export function getMyPackId(): unknown {
  return getStorageSync(MY_PACK_ID)
}

/** The home tab keeps the id of every pack the server names as the home pack. */
export function keepMyPackId(pack: unknown): void {
  const id = pack && typeof pack === 'object' ? (pack as DayPack).id : undefined
  if (id !== undefined) setStorageSync(MY_PACK_ID, id)
}

/** The cards of the pack the home tab shows, for this run and the next start. */
export function keepHomeCards(items: unknown): void {
  setItemm(items)
  setStorageSync(RESOURCE, items)
}

/** A choice stored on the server: both ids first, the cards once the chooser hands the pack over. */
export function keepChosenPackId(id: unknown): void {
  setStorageSync(PACK_ID, id)
  setStorageSync(MY_PACK_ID, id)
}

export function keepChosenCards(content: unknown, items: unknown): void {
  setItemm(content)
  setStorageSync(RESOURCE, items)
}

/** The home pack was deleted: no home pack until the server names one again. */
export function dropHomePack(): void {
  setStorageSync(RESOURCE, '')
  setItemm('')
}

const namesPack = (id: unknown) => id !== '' && id !== 0 && id !== null && id !== undefined

/** Whether the id (number or text) is the home pack's. */
export function isHomePack(id: unknown): boolean {
  const mine = getMyPackId()
  return namesPack(mine) && Number(id) === Number(mine)
}

const isEmptyCards = (value: unknown) => value === '' || (Array.isArray(value) && value.length === 0)

/**
 * How the home tab fills its strip before the server's reply: with `itemm` while `packId` names the home pack
 * (or nothing names a pack), from the cached reply otherwise, or not at all while `itemm` is absent.
 */
export function stripPrefill(): { cards: unknown } | 'cached' | null {
  const itemm = getItemm()
  if (itemm === undefined || itemm === null) return null
  const packId = getStorageSync(PACK_ID)
  if (packId === null) return { cards: itemm }
  if (isHomePack(packId)) return { cards: itemm }
  if (isEmptyCards(itemm) && (packId === '' || packId === 0)) return { cards: itemm }
  return 'cached'
}
