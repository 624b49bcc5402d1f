// The page stack: pages open over one another by path; pages below the top stay alive with their state.
// The browser address shows the top page, and the browser's back button acts as the device's back key.

import { markRaw, ref, shallowReactive, shallowRef, toRaw, type Component, type Ref, type ShallowRef } from 'vue'
import { EventChannel } from './events'

export interface RouteStyle {
  title?: string
  /** Pull-down refresh of the page. */
  pullDownRefresh?: boolean
  /** Edge bounce; 'none' switches it off. */
  bounce?: 'none' | 'default'
  /** The platform's title bar instead of the page's own header. */
  titleBar?: boolean
  keyboardMode?: 'adjustResize'
  /** The back key on this page quits the app. */
  quitOnBack?: boolean
  transparent?: boolean
  fadeInMs?: number
}

export interface RouteDef {
  path: string
  style: RouteStyle
  load: () => Promise<{ default: Component }>
}

export type Query = Record<string, string>
export type BackPressFrom = 'backbutton' | 'navigateBack'
export type HookName =
  'load' | 'show' | 'ready' | 'hide' | 'unload' | 'backPress' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'

type Hook = (arg?: unknown) => unknown

export interface PageRecord {
  id: number
  /** Path without the leading slash, e.g. "pages/login/login". */
  route: string
  def: RouteDef
  query: Query
  fullPath: string
  /** Null while a page made beneath another one waits to come to the top: it is loaded and mounted then. */
  component: ShallowRef<Component | null>
  hooks: Record<HookName, Hook[]>
  opener: EventChannel
  title: Ref<string>
  refreshing: Ref<boolean>
  loaded: boolean
  /** True while the page's components are being set up and mounted for the first time. */
  mounting: boolean
}

export interface NavResult {
  errMsg: string
  eventChannel?: EventChannel
}

export interface NavCallbacks {
  success?: (res: NavResult) => void
  fail?: (err: NavResult) => void
  complete?: (res: NavResult) => void
}

const routes = new Map<string, RouteDef>()
let routeOrder: RouteDef[] = []
export const stack = shallowReactive<PageRecord[]>([])
export const appClosed = ref(false)
let nextId = 1

export function registerRoutes(defs: RouteDef[]): void {
  routes.clear()
  routeOrder = defs
  for (const d of defs) routes.set(d.path, d)
}

export function routeTable(): readonly RouteDef[] {
  return routeOrder
}

export function findRoute(path: string): RouteDef | undefined {
  return routes.get(path)
}

/** Resolves an absolute or folder-relative target against the opening page's route. */
export function resolvePath(target: string, fromRoute?: string): string {
  const [path] = target.split('?')
  if (path.startsWith('/')) return normalise(path)
  const folder = fromRoute ? fromRoute.split('/').slice(0, -1) : []
  return normalise('/' + [...folder, path].join('/'))
}

function normalise(path: string): string {
  const out: string[] = []
  for (const seg of path.split('/')) {
    if (!seg || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return '/' + out.join('/')
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The query of a target, each value decoded once into text. */
export function parseQuery(target: string): Query {
  const at = target.indexOf('?')
  const query: Query = {}
  if (at < 0) return query
  for (const pair of target.slice(at + 1).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
  }
  return query
}

export function top(): PageRecord | undefined {
  return stack[stack.length - 1]
}

/** Whether the page is on top; reads the stack untracked, so a render that asks does not follow the stack. */
export function isTop(rec: PageRecord): boolean {
  const raw = toRaw(stack)
  return raw[raw.length - 1] === rec
}

export function callHook(rec: PageRecord | undefined, name: HookName, arg?: unknown): unknown[] {
  if (!rec) return []
  const results: unknown[] = []
  for (const fn of [...rec.hooks[name]]) {
    try {
      results.push(fn(arg))
    } catch (err) {
      console.error(`[page] ${name} of ${rec.route} failed`, err)
    }
  }
  return results
}

function emptyHooks(): Record<HookName, Hook[]> {
  return {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    backPress: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
  }
}

async function makeRecord(
  target: string,
  fromRoute: string | undefined,
  opener: EventChannel,
  beneath = false,
): Promise<PageRecord> {
  const path = resolvePath(target, fromRoute)
  const def = routes.get(path)
  if (!def) throw new Error(`page "${path.slice(1)}" is not found`)
  const mod = beneath ? null : await def.load()
  const query = parseQuery(target)
  const search = target.includes('?') ? target.slice(target.indexOf('?')) : ''
  return {
    id: nextId++,
    route: path.slice(1),
    def,
    query,
    fullPath: path + search,
    component: shallowRef(mod && markRaw(mod.default)),
    hooks: emptyHooks(),
    opener,
    title: ref(def.style.title ?? ''),
    refreshing: ref(false),
    loaded: false,
    mounting: false,
  }
}

// Navigations run one after another, so a burst of taps cannot interleave two of them.
let chain: Promise<unknown> = Promise.resolve()
/** The navigations called and not yet begun, in call order. */
let waiting: { kind: string }[] = []

/** Runs `work` after the navigations called before it; then the top page is mounted if it waits for that. */
function enqueue<T>(kind: string, work: () => Promise<T>): Promise<T> {
  const entry = { kind }
  const queue = waiting
  queue.push(entry)
  const run = chain
    .then(() => {
      queue.splice(queue.indexOf(entry), 1)
      return work()
    })
    .finally(wakeTop)
  chain = run.catch(() => undefined)
  return run
}

/** Whether the page being made now will have another one opened over it before anything is shown. */
function madeBeneath(): boolean {
  return waiting[0]?.kind === 'navigateTo'
}

/** Loads and mounts the top page when it was made beneath another one; a failed load is tried again next time. */
async function wakeTop(): Promise<void> {
  const rec = top()
  if (waiting.length || !rec || rec.component.value) return
  try {
    rec.component.value = markRaw((await rec.def.load()).default)
  } catch (err) {
    console.error(`[page] ${rec.route} failed to load`, err)
  }
}

function settle<T extends NavCallbacks>(kind: string, opts: T, work: () => Promise<NavResult>): Promise<NavResult> {
  const run = enqueue(kind, work).then(
    (res) => {
      opts.success?.(res)
      opts.complete?.(res)
      return res
    },
    (err: unknown) => {
      const res: NavResult = { errMsg: `${kind}:fail ${err instanceof Error ? err.message : String(err)}` }
      opts.fail?.(res)
      opts.complete?.(res)
      throw res
    },
  )
  if (opts.success || opts.fail || opts.complete) run.catch(() => undefined)
  return run
}

function syncAddress(): void {
  historyBinding?.replace(top()?.fullPath ?? '/')
}

export function navigateTo(
  opts: { url: string; events?: Record<string, (...args: unknown[]) => void> } & NavCallbacks,
): Promise<NavResult> {
  return settle('navigateTo', opts, async () => {
    const channel = new EventChannel(opts.events)
    const rec = await makeRecord(opts.url, top()?.route, channel, madeBeneath())
    callHook(top(), 'hide')
    stack.push(rec)
    syncAddress()
    return { errMsg: 'navigateTo:ok', eventChannel: channel }
  })
}

/** Replaces the top page; `events` listen on the new page's channel, which outlives the replaced page. */
export function redirectTo(
  opts: { url: string; events?: Record<string, (...args: unknown[]) => void> } & NavCallbacks,
): Promise<NavResult> {
  return settle('redirectTo', opts, async () => {
    const channel = new EventChannel(opts.events)
    const rec = await makeRecord(opts.url, top()?.route, channel, madeBeneath())
    const old = stack.pop()
    callHook(old, 'unload')
    stack.push(rec)
    syncAddress()
    return { errMsg: 'redirectTo:ok', eventChannel: channel }
  })
}

export function reLaunch(opts: { url: string } & NavCallbacks): Promise<NavResult> {
  return settle('reLaunch', opts, async () => {
    const rec = await makeRecord(opts.url, top()?.route, new EventChannel(), madeBeneath())
    while (stack.length) callHook(stack.pop(), 'unload')
    appClosed.value = false
    stack.push(rec)
    syncAddress()
    return { errMsg: 'reLaunch:ok' }
  })
}

function popPages(delta: number): void {
  const keep = Math.max(1, stack.length - Math.max(1, Math.floor(delta) || 1))
  while (stack.length > keep) callHook(stack.pop(), 'unload')
  callHook(top(), 'show')
  syncAddress()
}

/** Whether any back-press handler of the top page cancels the back. */
function backCancelled(from: BackPressFrom): boolean {
  return callHook(top(), 'backPress', { from }).some((r) => r === true)
}

export function navigateBack(opts: { delta?: number } & NavCallbacks = {}): Promise<NavResult> {
  return settle('navigateBack', opts, async () => {
    if (stack.length <= 1) throw new Error('cannot navigate back at first page.')
    if (backCancelled('navigateBack')) throw new Error('cancelled by the page')
    popPages(opts.delta ?? 1)
    return { errMsg: 'navigateBack:ok' }
  })
}

/**
 * The device's back key: the page may cancel it; on a page whose route says so, or on the only page, it quits the
 * app.
 */
export function pressBackKey(): Promise<void> {
  return enqueue('backKey', async () => {
    if (!stack.length || appClosed.value) return
    const quitsOnBack = !!top()?.def.style.quitOnBack
    const cancelled = backCancelled('backbutton')
    const leave = quitAction
    quitAction = quitApp
    if (cancelled) return
    if (quitsOnBack) quitApp()
    else if (stack.length > 1) popPages(1)
    else leave()
  })
}

/**
 * What this press of the back key does on the only page: quit, unless the page's back-press handler replaced it
 * (e.g. by going to the background). The replacement holds for that press only.
 */
let quitAction: () => void = quitApp
export function setQuitAction(fn: (() => void) | null): void {
  quitAction = fn ?? quitApp
}

export function quitApp(): void {
  while (stack.length) callHook(stack.pop(), 'unload')
  appClosed.value = true
}

export function getCurrentPages(): { route: string; options: Query; fullPath: string; id: number }[] {
  return stack.map((r) => ({ route: r.route, options: { ...r.query }, fullPath: r.fullPath, id: r.id }))
}

// ---- the browser's address and back button ----

interface HistoryBinding {
  replace(url: string): void
}
let historyBinding: HistoryBinding | null = null
let unbindHistory: (() => void) | null = null

/**
 * Keeps two history entries: a guard below and the top page above it. The browser's back lands on the guard;
 * that is the back key, after which the top entry is laid again while the app runs.
 */
export function bindBrowserHistory(win: Window = window): void {
  unbindHistory?.()
  const h = win.history
  // The address shows the top page, also when the app was opened at an address that is not a route.
  const url = top()?.fullPath ?? win.location.pathname + win.location.search
  h.replaceState({ guard: true }, '', url)
  h.pushState({ top: true }, '', url)
  // While the browser stands on the guard, page changes must not overwrite it; the top entry is laid afterwards.
  let onGuard = false
  historyBinding = {
    replace(next) {
      if (!appClosed.value && !onGuard) h.replaceState({ top: true }, '', next)
    },
  }
  const onPop = (ev: PopStateEvent) => {
    const state = ev.state as { guard?: boolean } | null
    if (!state?.guard || onGuard) return
    onGuard = true
    void pressBackKey().finally(() => {
      onGuard = false
      if (!appClosed.value) h.pushState({ top: true }, '', top()?.fullPath ?? url)
    })
  }
  win.addEventListener('popstate', onPop)
  unbindHistory = () => {
    win.removeEventListener('popstate', onPop)
    unbindHistory = null
  }
}

/** Opens one page alone: the one named by the address when it is a route, else the entry route. */
export async function startStack(address?: string): Promise<void> {
  let target = routeOrder[0]?.path ?? '/'
  if (address) {
    const path = normalise(address.split('?')[0])
    if (path !== '/' && routes.has(path)) target = address
  }
  const rec = await makeRecord(target, undefined, new EventChannel())
  stack.splice(0, stack.length, rec)
  appClosed.value = false
  syncAddress()
}

let startTarget = ''

/**
 * A process start: the entry route opens first, whatever the address. An address that names another route is kept
 * for the entry page, which opens it over the page of its decision.
 */
export async function openFirstPage(address = ''): Promise<void> {
  startTarget = startTargetOf(address)
  await startStack(routeOrder[0]?.path ?? '/')
}

/** The page that a start at `address` opens over the entry's decision: a route other than the entry, else ''. */
export function startTargetOf(address: string): string {
  const entry = routeOrder[0]?.path ?? '/'
  const at = address.indexOf('?')
  const path = normalise(at < 0 ? address : address.slice(0, at))
  return path !== entry && routes.has(path) ? path + (at < 0 ? '' : address.slice(at)) : ''
}

/** Starts loading the page at `url` without opening it; a load that fails shows when the page is opened. */
export function preloadPage(url: string): void {
  const at = url.indexOf('?')
  routes
    .get(normalise(at < 0 ? url : url.slice(0, at)))
    ?.load()
    .catch(() => undefined)
}

/** The page address this process was started at, handed out once; empty text for a start at the entry. */
export function takeStartTarget(): string {
  const target = startTarget
  startTarget = ''
  return target
}

export function setTopTitle(title: string): void {
  const rec = top()
  if (rec) rec.title.value = title
}

/** Test helper: forget every page and binding. */
export function resetStack(): void {
  stack.splice(0, stack.length)
  appClosed.value = false
  historyBinding = null
  unbindHistory?.()
  chain = Promise.resolve()
  waiting = []
  quitAction = quitApp
  startTarget = ''
}

export function stopPullDownRefresh(): void {
  const rec = top()
  if (rec) rec.refreshing.value = false
}

export function startPullDownRefresh(): void {
  const rec = top()
  if (!rec || !rec.def.style.pullDownRefresh || rec.refreshing.value) return
  rec.refreshing.value = true
  callHook(rec, 'pullDownRefresh')
}
