// The app's local caches: one generic operation on the key-value store, and one accessor per cache key.

import { getStorage, removeStorage, setStorage, setStorageSync, type StorageResult } from '@/platform/storage'

export type { StorageResult }

export interface StorageRequest {
  key?: string
  /** The value to write; a request that carries this field writes it, whatever it is. */
  value?: unknown
  /** -1 removes; any other truthy value makes the operation synchronous. */
  type?: number | string
  complete?: (res: StorageResult) => void
}

export interface AccessorRequest {
  value?: unknown
  /** Appended to the key as text; none, 0 or '' keeps the bare key. */
  id?: string | number
  type?: number | string
  complete?: (res: StorageResult) => void
}

export type Accessor = (req?: AccessorRequest) => void

// A value counts as given when the request carries it: 0, false and '' are values like any other.
function hasValue(req: StorageRequest): boolean {
  return Object.prototype.hasOwnProperty.call(req, 'value') && req.value !== undefined
}

const isRemoval = (type: unknown) => type === -1 || type === '-1'

export function storage(req: StorageRequest = {}): void {
  const key = req.key || ''
  const type = req.type || ''
  const complete = req.complete ?? (() => {})
  const given = hasValue(req)

  if (isRemoval(type)) {
    void removeStorage({ key, complete })
  } else if (type) {
    setStorageSync(key, given ? req.value : '')
  } else if (given) {
    void setStorage({ key, data: req.value, complete })
  } else {
    void getStorage({ key, complete })
  }
}

/** The store key of an accessor: its fixed key, followed by the id as text when there is one. */
export function cacheKey(base: string, id?: string | number): string {
  return id ? base + String(id) : base
}

function accessor(base: string, opts: { withId?: boolean; withType?: boolean } = {}): Accessor {
  return (req = {}) => {
    const out: StorageRequest = { key: cacheKey(base, opts.withId ? req.id : undefined), complete: req.complete }
    if (hasValue(req)) out.value = req.value
    if (opts.withType) out.type = req.type
    storage(out)
  }
}

const plain = (base: string) => accessor(base)
const byId = (base: string) => accessor(base, { withId: true })

export const global_user = accessor('global_user', { withType: true })
export const global_awareness_main_img = plain('global_awareness_main_img')
export const global_awareness_init = plain('global_awareness_init')
export const global_awareness_allCard = plain('global_awareness_allCard')
export const global_awareness_cards = byId('global_awareness_cards')
export const global_awareness_point = plain('global_awareness_point')
export const global_awareness_nineGrid = byId('global_awareness_nineGrid')
export const global_learn_pack_type = plain('global_learn_pack_type')
export const global_learn_pack = byId('global_learn_pack')
export const global_learn_pack_content_type = byId('global_learn_pack_content_type')
export const global_practice_pack_type = byId('global_practice_pack_type')
export const global_practice_card_list = byId('global_practice_card_list')
export const global_practice_pack = byId('global_practice_pack')
export const global_practice_card_type_list = plain('global_practice_card_type_list')
export const global_meditate_type = plain('global_meditate_type')
export const global_meditate_small_type = byId('global_meditate_small_type')
export const global_act_record = plain('global_act_record')
export const global_act_monRecord = plain('global_act_monRecord')
export const global_act_chart = plain('global_act_chart')
export const global_act_sys_param = byId('global_act_sys_param')
export const global_act_assesment_tabList = plain('global_act_assesment_tabList')
export const global_act_tab_detail = byId('global_act_tab_detail')
export const global_bluetooth = plain('global_bluetooth')
export const global_model_page_1 = byId('global_model_page_1')
export const global_model_page_2 = byId('global_model_page_2')
export const global_model_page_3 = byId('global_model_page_3')
export const global_model_page_4 = byId('global_model_page_4')
export const global_learn_card_list = byId('global_learn_card_list')
export const global_meditate_content = byId('global_meditate_content')
export const global_act_record_all = plain('global_act_record_all')
export const global_act_device_param = plain('global_act_device_param')
export const global_bluetooth_param = plain('global_bluetooth_param')
export const global_act_device_min_param = plain('global_act_device_min_param')
export const global_act_device_daliy_param = plain('global_act_device_daliy_param')

/** Reads through an accessor; resolves with the stored value, or undefined when nothing truthy is stored. */
export function readCached(read: Accessor, id?: string | number): Promise<unknown> {
  return new Promise((resolve) => read({ id, complete: (res) => resolve(res && res.data ? res.data : undefined) }))
}

/** Synchronous write; an object is kept as JSON text. */
export function setItem(key: string, value: unknown): void {
  setStorageSync(key, value !== null && typeof value === 'object' ? JSON.stringify(value) : value)
}

/** Starts an asynchronous read whose result nobody takes. */
export function getItem(key: string): void {
  void getStorage({ key })
}
