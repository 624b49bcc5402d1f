// Page lifecycle for the pages of the stack: hooks are registered by a page's own setup.

import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import { EventChannel } from './events'
import type { BackPressFrom, HookName, PageRecord, Query } from './router'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')
export const FRAME_KEY: InjectionKey<number> = Symbol('frame')

function register<A>(name: HookName, fn: (arg: A) => unknown): void {
  const rec = inject(PAGE_KEY, null)
  const frameUid = inject(FRAME_KEY, null)
  const self = getCurrentInstance()
  // Only the page's root component receives page events; components inside it do not.
  if (!rec || !self || self.parent?.uid !== frameUid) return
  rec.hooks[name].push(fn as (arg?: unknown) => unknown)
  if (name === 'load' && rec.loaded) (fn as unknown as (q: Query) => void)({ ...rec.query })
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Return true to cancel the back. `from` tells the device's back key from a back call. */
export const onBackPress = (fn: (opts: { from: BackPressFrom }) => boolean | void) => register('backPress', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (opts: { scrollTop: number }) => void) => register('pageScroll', fn)

/** The page record of the calling component's page (also from components inside the page). */
export function usePage(): PageRecord | null {
  return inject(PAGE_KEY, null)
}

/** The channel through which an opened page talks to the page that opened it. */
export function getOpenerEventChannel(): EventChannel {
  return inject(PAGE_KEY, null)?.opener ?? new EventChannel()
}
