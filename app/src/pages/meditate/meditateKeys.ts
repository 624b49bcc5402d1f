// What the community keeps: the app-wide copy of each type's list (per user), the stored types reply, and the
// community's user.
//
//   app-wide  "global_meditate_type_" + type id + "_" + user id   the first page of a type, then every page loaded
//   storage   "global_meditate_type"                             the last good types reply
//   both      "global_meditate_small_type"                       the last good curated sub-types reply

import { getApp } from '@/platform/app'
import { global_meditate_small_type, global_meditate_type, readCached } from '@/common/storageHelper'

export interface ListReply {
  content?: unknown
  [field: string]: unknown
}

/** One entry of a community list: a user's post (type 1) or a curated entry. */
export interface CommunityPost {
  id?: unknown
  id_of_user?: unknown
  author?: unknown
  profile?: unknown
  title?: unknown
  content?: unknown
  publish_date?: unknown
  typeNm?: unknown
  sharetype_of_self?: unknown
  resourceType?: unknown
  id_of_resource?: unknown
}

export interface CommunityType {
  id?: unknown
  name?: unknown
  type?: unknown
}

/** The posts type; every other type is a curated list. */
export const POSTS_TYPE = 1
/** Scopes of the posts: everybody's, other users', the user's own. */
export const SCOPE_ALL = 0
export const SCOPE_OWN = 2

function appData(): Record<string, unknown> {
  try {
    return getApp().globalData as Record<string, unknown>
  } catch {
    return {}
  }
}

/** The entries of a reply or copy: the records of its `content` when that is a list, else none. */
export function listOf<T = CommunityPost>(reply: unknown): T[] {
  const content = reply && typeof reply === 'object' ? (reply as ListReply).content : undefined
  return Array.isArray(content) ? (content.filter((e) => e && typeof e === 'object') as T[]) : []
}

/** The user of the app-wide record: its id, and whether it is a visitor (no phone). */
export function communityUser(): { id: unknown; visitor: boolean } {
  const user = appData().global_user
  const record = user && typeof user === 'object' ? (user as { id?: unknown; phone?: unknown }) : {}
  return { id: record.id, visitor: !record.phone }
}

export const listCopyKey = (typeId: unknown, userId: unknown): string =>
  'global_meditate_type_' + String(typeId) + '_' + String(userId)

export function listCopy(typeId: unknown, userId: unknown): ListReply | undefined {
  const value = appData()[listCopyKey(typeId, userId)]
  return value && typeof value === 'object' ? (value as ListReply) : undefined
}

export function keepListCopy(typeId: unknown, userId: unknown, value: ListReply): void {
  appData()[listCopyKey(typeId, userId)] = value
}

export const storeTypes = (reply: unknown) => global_meditate_type({ value: reply })
export const storedTypes = () => readCached(global_meditate_type) as Promise<ListReply | undefined>

export const subTypesCopy = (): ListReply | undefined => {
  const value = appData().global_meditate_small_type
  return value && typeof value === 'object' ? (value as ListReply) : undefined
}
export function keepSubTypes(reply: unknown, store: boolean): void {
  appData().global_meditate_small_type = reply
  if (store) global_meditate_small_type({ value: reply })
}
export const storedSubTypes = () => readCached(global_meditate_small_type) as Promise<ListReply | undefined>

/** A post's text in the list: whole up to 50 characters, else its first 48 and "...". */
export function shortText(value: unknown): string {
  const text = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
  return text.length > 50 ? text.slice(0, 48) + '...' : text
}
