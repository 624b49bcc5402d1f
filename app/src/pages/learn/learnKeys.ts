// Where the learning library keeps its lists: app-wide copies that last the run, and first pages in storage.
//
//   app-wide  "global_learn_pack_type_" + type id   the packs of a type (first page, then every page loaded)
//   app-wide  "global_learn_pack_" + pack id        the content types of a pack
//   storage   "global_learn_pack_type"              the pack types
//   storage   "global_learn_pack" + type id         the first page of a type's packs
//   storage   "global_learn_pack_content_type" + type id + "_" + pack id   the content types of a pack

import { getApp } from '@/platform/app'
import {
  global_learn_pack,
  global_learn_pack_content_type,
  global_learn_pack_type,
  readCached,
} from '@/common/storageHelper'

export type LearnId = string | number

export interface ListReply {
  content?: unknown
  [field: string]: unknown
}

export const packListCopyKey = (typeId: LearnId): string => 'global_learn_pack_type_' + String(typeId)
export const contentTypesCopyKey = (packId: LearnId): string => 'global_learn_pack_' + String(packId)
export const contentTypesStoreId = (typeId: LearnId, packId: LearnId): string => `${typeId}_${packId}`

function appData(): Record<string, unknown> {
  try {
    return getApp().globalData as Record<string, unknown>
  } catch {
    return {}
  }
}

function copyAt(key: string): ListReply | undefined {
  const value = appData()[key]
  return value && typeof value === 'object' ? (value as ListReply) : undefined
}

/** The entries of a reply or copy: the records of its `content` when that is a list, else none. */
export function listOf<T = Record<string, unknown>>(reply: unknown): T[] {
  const content = reply && typeof reply === 'object' ? (reply as ListReply).content : undefined
  return Array.isArray(content) ? (content.filter((e) => e && typeof e === 'object') as T[]) : []
}

/** The user id of the app-wide user record. */
export function learnUserId(): unknown {
  const user = appData().global_user
  return user && typeof user === 'object' ? (user as { id?: unknown }).id : undefined
}

export const packListCopy = (typeId: LearnId) => copyAt(packListCopyKey(typeId))
export function keepPackListCopy(typeId: LearnId, value: ListReply): void {
  appData()[packListCopyKey(typeId)] = value
}

export const contentTypesCopy = (packId: LearnId) => copyAt(contentTypesCopyKey(packId))
export function keepContentTypesCopy(packId: LearnId, value: ListReply): void {
  appData()[contentTypesCopyKey(packId)] = value
}

export const storePackTypes = (reply: unknown) => global_learn_pack_type({ value: reply })
export const storedPackTypes = () => readCached(global_learn_pack_type) as Promise<ListReply | undefined>

export const storeFirstPage = (typeId: LearnId, reply: unknown) => global_learn_pack({ id: typeId, value: reply })
export const storedFirstPage = (typeId: LearnId) =>
  readCached(global_learn_pack, typeId) as Promise<ListReply | undefined>

export const storeContentTypes = (typeId: LearnId, packId: LearnId, reply: unknown) =>
  global_learn_pack_content_type({ id: contentTypesStoreId(typeId, packId), value: reply })
export const storedContentTypes = (typeId: LearnId, packId: LearnId) =>
  readCached(global_learn_pack_content_type, contentTypesStoreId(typeId, packId)) as Promise<ListReply | undefined>
