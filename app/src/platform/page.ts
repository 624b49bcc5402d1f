// Page lifecycle for the pages of the stack: the page's own setup and any component inside the page register
// for its events; a component's hooks go when the component unmounts.

import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { EventChannel } from './events'
import { isTop, type BackPressFrom, type HookName, type PageRecord, type Query } from './router'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

function register<A>(name: HookName, fn: (arg: A) => unknown): void {
  const rec = inject(PAGE_KEY, null)
  if (!rec || !getCurrentInstance()) return
  const hook = fn as (arg?: unknown) => unknown
  rec.hooks[name].push(hook)
  onUnmounted(() => {
    const at = rec.hooks[name].indexOf(hook)
    if (at >= 0) rec.hooks[name].splice(at, 1)
  })
  // A component set up after the page's load still gets its query; one set up while the page mounts in sight
  // also gets the first show.
  if (name === 'load' && rec.loaded) hook({ ...rec.query })
  if (name === 'show' && rec.mounting && isTop(rec)) hook()
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Return true to cancel the back; any registrant may. `from` tells the device's back key from a back call. */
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
