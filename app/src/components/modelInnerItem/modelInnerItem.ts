// The pack rows of one chooser share a tap counter: a card list that comes back after a later tap on any row
// is not taken, so the selection always follows the last tap.

import type { InjectionKey, Ref } from 'vue'

export const PACK_ROW_TAPS: InjectionKey<Ref<number>> = Symbol('packRowTaps')

/** A pack as the chooser lists it. */
export interface InnerItem {
  id: number | string
  name: string
}

/** The row's pack in home form. */
export interface RowPack {
  id: number | string
  title: string
  items: Record<string, unknown>[]
}

export interface ChangeCardChild {
  /** The newly selected pack id, or 0 for none. */
  index: number | string
  items: RowPack | Record<string, never>
  type: number
}
