// Starts the app in the browser: route table, app object, first page, window and address bindings.

import { createApp, type App as VueApp } from 'vue'
import PageStack from './PageStack.vue'
import { bindVisibility, launchApp, mountApp, type AppObject } from './app'
import { bindBrowserHistory, openFirstPage, registerRoutes, type RouteDef } from './router'
import { startFileStore } from './files'
import { loadStorage } from './storage'

export interface BootOptions<G extends object = object> {
  routes: RouteDef[]
  /** The app object, or its maker: made once the stored values can be read. */
  app: AppObject<G> | (() => AppObject<G>)
  /** Installs plugins, members and global components on the view app. */
  install?: (view: VueApp) => void
  el?: string
}

/**
 * Every start, at any address, runs the same steps: launch, show and mount of the app object, the stored session
 * restored by the mount before any page loads, then the entry page, which opens an addressed page over the page
 * of its decision.
 */
export async function boot<G extends object>(opts: BootOptions<G>): Promise<VueApp> {
  // the key-value store's in-memory mirror, before anything reads it
  await loadStorage()

  registerRoutes(opts.routes)
  const view = createApp(PageStack)
  opts.install?.(view)
  startFileStore()
  launchApp(typeof opts.app === 'function' ? opts.app() : opts.app)
  await mountApp()
  await openFirstPage(window.location.pathname + window.location.search)
  bindBrowserHistory()
  bindVisibility()
  view.mount(opts.el ?? '#app')
  return view
}
