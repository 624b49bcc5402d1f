// The app object: launch, show, hide and mount events, and the app-wide fields `globalData`.

import { ref } from 'vue'
import { callHook, top } from './router'

export interface AppDefinition<G extends object = Record<string, unknown>> {
  globalData: G
  onLaunch?: (this: AppObject<G>) => void
  onShow?: (this: AppObject<G>) => void
  onHide?: (this: AppObject<G>) => void
  /** May return a promise: a start at a page address opens that page once it has settled. */
  mounted?: (this: AppObject<G>) => void | Promise<unknown>
  [method: string]: unknown
}

export type AppObject<G extends object = Record<string, unknown>> = AppDefinition<G>

let current: AppObject<object> | null = null

export function defineApp<G extends object>(def: AppDefinition<G>): AppObject<G> {
  return def
}

/** The running app object; pages read and write `globalData` through it. */
export function getApp<G extends object = Record<string, unknown>>(): AppObject<G> {
  if (!current) throw new Error('the app has not been launched')
  return current as unknown as AppObject<G>
}

function run(app: AppObject<object>, name: 'onLaunch' | 'onShow' | 'onHide' | 'mounted'): unknown {
  try {
    const fn = app[name] as ((this: AppObject<object>) => unknown) | undefined
    return fn?.call(app)
  } catch (err) {
    console.error(`[app] ${name} failed`, err)
    return undefined
  }
}

/** Starts the app object: launch, then show; `mountApp` follows. */
export function launchApp<G extends object>(app: AppObject<G>): void {
  // Held untyped: the hooks' `this` is the app itself, whatever its globalData.
  const held = app as unknown as AppObject<object>
  current = held
  run(held, 'onLaunch')
  run(held, 'onShow')
}

/** The mount step; resolves when the step has done its work (a failure is logged, never thrown). */
export async function mountApp(): Promise<void> {
  if (!current) return
  await Promise.resolve(run(current, 'mounted')).catch((err: unknown) => console.error('[app] mounted failed', err))
}

/** The app entering the foreground or leaving it, with the top page. */
export function setForeground(visible: boolean): void {
  if (!current) return
  if (visible) {
    run(current, 'onShow')
    callHook(top(), 'show')
  } else {
    run(current, 'onHide')
    callHook(top(), 'hide')
  }
}

/** The app's task moved to the background (Android); the app keeps running and returns on `bringToFront`. */
export const inBackground = ref(false)

export function moveTaskToBack(): void {
  if (inBackground.value) return
  inBackground.value = true
  setForeground(false)
}

export function bringToFront(): void {
  if (!inBackground.value) return
  inBackground.value = false
  setForeground(true)
}

export function bindVisibility(doc: Document = document): void {
  doc.addEventListener('visibilitychange', () => setForeground(doc.visibilityState === 'visible'))
}

/** Test helper. */
export function resetApp(): void {
  current = null
}
