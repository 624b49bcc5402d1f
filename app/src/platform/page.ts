// Page lifecycle for the pages of the stack: the page's own setup and any component inside the page register
// for its events; a component's hooks go when the component unmounts.

import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { EventChannel } from './events'
import type { Rect } from './ui'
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

export interface PageScroller {
  /** The page's scroll position, in pixels from its top. */
  scrollTop(): number
  /** Scrolls the page at once (no animation) to `top`, kept within the page. */
  scrollTo(top: number): void
  /**
   * The box of the page's element with this id; `top` counts from the top of the page's visible area (below
   * its title bar). Null while there is none.
   */
  measureById(id: string): Rect | null
}

/** Scrolling and measuring of the calling component's own page; call it during setup. */
export function usePageScroller(): PageScroller {
  const instance = getCurrentInstance()
  const frame = (): HTMLElement | null => {
    const node = instance?.vnode.el as Node | null | undefined
    const start = node instanceof Element ? node : (node?.parentElement ?? null)
    return start?.closest<HTMLElement>('.app-page') ?? null
  }
  return {
    scrollTop: () => frame()?.scrollTop ?? 0,
    scrollTo(top) {
      const el = frame()
      // the browser keeps it within the page; no smooth scrolling is set on pages
      if (el) el.scrollTop = Math.max(0, top)
    },
    measureById(id) {
      const el = frame()
      const target = el?.ownerDocument.getElementById(id)
      if (!el || !target || !el.contains(target)) return null
      const bar = el.querySelector(':scope > .app-title-bar')
      const top = el.getBoundingClientRect().top + (bar?.getBoundingClientRect().height ?? 0)
      const r = target.getBoundingClientRect()
      return {
        top: r.top - top,
        bottom: r.bottom - top,
        left: r.left,
        right: r.right,
        width: r.width,
        height: r.height,
      }
    },
  }
}

/** The channel through which an opened page talks to the page that opened it. */
export function getOpenerEventChannel(): EventChannel {
  return inject(PAGE_KEY, null)?.opener ?? new EventChannel()
}
