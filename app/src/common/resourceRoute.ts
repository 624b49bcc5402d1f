// The one rule that opens a content item in its player: the item's `resourceType` picks the page, and each list
// says where the title, the pack id and the sub-type come from.

import { navigateTo } from '@/platform/router'
import { toast } from './common'
import { pageAddress, type QueryValue } from './pageAddress'

export const NO_RESOURCE = '暂无资源'

const PLAYERS: Record<number, string> = {
  1: '/pages/player/player1',
  2: '/pages/player/player2',
  3: '/pages/player/player3',
  4: '/pages/player/player4',
}

type Item = Record<string, unknown>

/** What the list page holds beside the item: the id of the pack (plan, content type) and its sub-type. */
export interface ListContext {
  packId?: unknown
  subType?: unknown
}

interface ListRule {
  /** The title of a type 1 item; undefined makes the item open nothing. */
  title: (item: Item) => unknown
  packId: (item: Item, ctx: ListContext) => unknown
  subType: (item: Item, ctx: ListContext) => unknown
  /** The type that picks the page, when the list does not read the item's `resourceType`. */
  type?: (item: Item) => unknown
  /** The practice-points page writes id and type first. */
  idFirst?: boolean
  /** An item that opens nothing shows no message. */
  silent?: boolean
}

const field = (name: string) => (item: Item) => item[name]
const fromList = (name: keyof ListContext) => (_item: Item, ctx: ListContext) => ctx[name]
const fixed = (value: number) => () => value
const has = (item: Item, name: string) => item[name] !== undefined && item[name] !== null

export const RESOURCE_LISTS = {
  /** Home tab strip: cards of the home pack; the list holds the home pack's id. */
  homeStrip: {
    title: (item) => (has(item, 'name') ? item.name : has(item, 'text') ? item.text : undefined),
    packId: fromList('packId'),
    subType: field('resourceType'),
  },
  /** Home tab grid cells that open a resource, and the knowledge card. */
  homeGrid: { title: field('title'), packId: field('id'), subType: field('resourceType') },
  /** Cells of the nine-grid page. */
  nineGrid: { title: field('title'), packId: field('id'), subType: field('resourceType') },
  /** Class cards of the programme on the home tab. */
  programmeClass: {
    title: field('learnTypeNm'),
    packId: field('learnTypeId'),
    subType: (item) =>
      Number(item.resourceType) === 1 && has(item, 'content_type') ? item.content_type : item.resourceType,
  },
  /** Practice-points page: the cards of a learning content type, or the rows of a practice key. */
  practicePointCards: {
    title: field('learnTypeNm'),
    packId: fromList('packId'),
    subType: fromList('subType'),
    idFirst: true,
    silent: true,
  },
  practicePointRows: {
    title: field('title'),
    packId: field('id'),
    subType: fromList('subType'),
    idFirst: true,
    silent: true,
  },
  /** Learning library: the lock overlay of a locked pack opens the pack's own resource. */
  learnLockedPack: { title: field('name'), packId: field('learnPackId'), subType: fixed(2) },
  /** Cards of an intervention plan; the list holds the plan's id. */
  planCard: { title: field('name'), packId: fromList('packId'), subType: fixed(2) },
  /** Legacy plan page: a locked plan opens its own resource; the list holds the open plan's id (0 for none). */
  legacyLockedPlan: { title: field('name'), packId: fromList('packId'), subType: fixed(2) },
  /** Curated community posts. */
  communityPost: { title: field('title'), packId: field('id'), subType: fixed(0) },
  /** Relaxation items of the evening page: always the audio page, the resource id as pack id. */
  eveningRelaxation: {
    title: () => '',
    packId: field('id_of_resource'),
    subType: fixed(666),
    type: fixed(2),
  },
} satisfies Record<string, ListRule>

export type ResourceList = keyof typeof RESOURCE_LISTS

/** The player address of an item of a list, or undefined when the item opens nothing. */
export function playerAddress(item: unknown, list: ResourceList, ctx: ListContext = {}): string | undefined {
  if (!item || typeof item !== 'object') return undefined
  const rule: ListRule = RESOURCE_LISTS[list]
  const it = item as Item
  const type = Number(rule.type ? rule.type(it) : it.resourceType)
  const page = PLAYERS[type]
  if (!page) return undefined
  const id = it.id_of_resource as QueryValue
  const packId = rule.packId(it, ctx) as QueryValue
  const subType = rule.subType(it, ctx) as QueryValue
  if (type !== 1) return pageAddress(page, { id, packId, type: subType })
  const title = rule.title(it)
  if (title === undefined) return undefined
  const titleText = title as QueryValue
  return rule.idFirst
    ? pageAddress(page, { id, type: subType, title: titleText, packId })
    : pageAddress(page, { title: titleText, id, packId, type: subType })
}

/**
 * Opens the item's player over the current page, or shows "暂无资源". Resolves true once the page change has been
 * attempted (opened or not), false when the item opens nothing.
 */
export async function openResource(item: unknown, list: ResourceList, ctx: ListContext = {}): Promise<boolean> {
  const url = playerAddress(item, list, ctx)
  if (!url) {
    const rule: ListRule = RESOURCE_LISTS[list]
    if (!rule.silent) toast({ title: NO_RESOURCE })
    return false
  }
  await navigateTo({ url }).catch((err: unknown) => console.error('[resourceRoute] player not opened', err))
  return true
}
