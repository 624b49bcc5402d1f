// Starts the app in the browser: route table, app object, first page, window and address bindings.

import { createApp, type App as VueApp } from 'vue'
import PageStack from './PageStack.vue'
import { bindVisibility, launchApp, mountApp, type AppObject } from './app'
import {
  bindBrowserHistory,
  openFirstPage,
  preloadPage,
  registerRoutes,
  routeTable,
  startTargetOf,
  type RouteDef,
} from './router'
import { startFileStore } from './files'
import { loadStorage } from './storage'

export interface BootOptions<G extends object = object> {
  routes: RouteDef[]
  /** The app object, or its maker: made at the launch, while the stored values may still be loading. */
  app: AppObject<G> | (() => AppObject<G>)
  /** Installs plugins, members and global components on the view app. */
  install?: (view: VueApp) => void
  el?: string
}

/**
 * Every start, at any address, runs the same steps: launch, show and mount of the app object, then the entry page,
 * which opens an addressed page over the page of its decision. The stored values load meanwhile: the entry page
 * decides 1500 ms after its load, with the session (which the load does not hold) restored by the mount. A start at
 * a page address decides at once, and the page it opens reads the stored values, so it waits for both.
 */
export async function boot<G extends object>(opts: BootOptions<G>): Promise<VueApp> {
  const loaded = loadStorage()
  registerRoutes(opts.routes)
  const entry = routeTable()[0]
  if (entry) preloadPage(entry.path)
  const view = createApp(PageStack)
  opts.install?.(view)
  startFileStore()
  launchApp(typeof opts.app === 'function' ? opts.app() : opts.app)
  const mounted = mountApp()
  const address = window.location.pathname + window.location.search
  if (startTargetOf(address)) await Promise.all([loaded, mounted])
  await openFirstPage(address)
  bindBrowserHistory()
  bindVisibility()
  view.mount(opts.el ?? '#app')
  return view
}
