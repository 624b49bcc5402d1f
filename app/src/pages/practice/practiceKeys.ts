// Where the practice plans keep their lists:
//
//   app-wide  "global_practice_pack_type_" + type id             a type's plan list reply, for the run of the app
//   storage   "global_practice_pack_type"                        the plan types reply
//   storage   "global_practice_card_list" + type id              a type's plan list reply
//   storage   "global_practice_pack" + type id + "_" + plan id   a plan's card list
//   storage   "global_practice_card_type_list"                   the editor's practice types reply
//   storage   "global_practice_card_list" + type code + "_"      the editor's cards of a practice type

import { getApp } from '@/platform/app'
import {
  global_practice_card_list,
  global_practice_card_type_list,
  global_practice_pack,
  global_practice_pack_type,
  readCached,
} from '@/common/storageHelper'

export type PlanId = string | number

export interface ListReply {
  content?: unknown
  [field: string]: unknown
}

/** A practice card of a plan. */
export interface PlanCard {
  id?: unknown
  name?: unknown
  image?: unknown
  resourceType?: unknown
  id_of_resource?: unknown
  [field: string]: unknown
}

/** A plan in the plan-page form. */
export interface PlanEntry {
  pack?: { id?: unknown; name?: unknown; content?: unknown }
  card?: PlanCard[]
  [field: string]: unknown
}

/** A plan type: one sub-tab. */
export interface PlanType {
  id?: unknown
  name?: unknown
  img?: unknown
}

function appData(): Record<string, unknown> {
  try {
    return getApp().globalData as Record<string, unknown>
  } catch {
    return {}
  }
}

/** The entries of a reply or copy: the records of its `content` when that is a list, else none. */
export function listOf<T = Record<string, unknown>>(reply: unknown): T[] {
  const content = reply && typeof reply === 'object' ? (reply as ListReply).content : undefined
  return Array.isArray(content) ? (content.filter((e) => e && typeof e === 'object') as T[]) : []
}

/** The records of a stored card list (a bare list). */
export function cardsOf(value: unknown): PlanCard[] | undefined {
  return Array.isArray(value) ? (value.filter((e) => e && typeof e === 'object') as PlanCard[]) : undefined
}

/** The app-wide user record's id and whether it is a visitor's (no phone). */
export function planUser(): { id: unknown; visitor: boolean } {
  const user = appData().global_user
  const record = user && typeof user === 'object' ? (user as { id?: unknown; phone?: unknown }) : {}
  return { id: record.id, visitor: !record.phone }
}

export const planListCopyKey = (typeId: unknown): string => 'global_practice_pack_type_' + String(typeId)

/** A type's app-wide copy; an empty value (the own plans after a log-out) counts as none. */
export function planListCopy(typeId: unknown): ListReply | undefined {
  const value = appData()[planListCopyKey(typeId)]
  return value && typeof value === 'object' ? (value as ListReply) : undefined
}

export function keepPlanListCopy(typeId: unknown, reply: ListReply): void {
  appData()[planListCopyKey(typeId)] = reply
}

export const storePlanTypes = (reply: unknown) => global_practice_pack_type({ value: reply })
export const storedPlanTypes = () => readCached(global_practice_pack_type) as Promise<ListReply | undefined>

export const storePlanList = (typeId: PlanId, reply: unknown) => global_practice_card_list({ id: typeId, value: reply })
export const storedPlanList = (typeId: PlanId) =>
  readCached(global_practice_card_list, typeId) as Promise<ListReply | undefined>

export const planCardsId = (typeId: unknown, planId: unknown): string => `${String(typeId)}_${String(planId)}`
export const storePlanCards = (typeId: unknown, planId: unknown, cards: unknown) =>
  global_practice_pack({ id: planCardsId(typeId, planId), value: cards })
export const storedPlanCards = (typeId: unknown, planId: unknown) =>
  readCached(global_practice_pack, planCardsId(typeId, planId))

export const storeCardTypes = (reply: unknown) => global_practice_card_type_list({ value: reply })
export const storedCardTypes = () => readCached(global_practice_card_type_list) as Promise<ListReply | undefined>

export const cardTypeCardsId = (code: unknown): string => String(code ?? '') + '_'
export const storeTypeCards = (code: unknown, cards: unknown) =>
  global_practice_card_list({ id: cardTypeCardsId(code), value: cards })
export const storedTypeCards = (code: unknown) => readCached(global_practice_card_list, cardTypeCardsId(code))
