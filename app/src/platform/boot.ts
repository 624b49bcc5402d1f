// Starts the app in the browser: route table, app object, first page, window and address bindings.

import { createApp, type App as VueApp } from 'vue'
import PageStack from './PageStack.vue'
import { bindVisibility, launchApp, mountApp, type AppObject } from './app'
import { bindBrowserHistory, registerRoutes, startStack, type RouteDef } from './router'
import { startFileStore } from './files'
import { loadStorage } from './storage'

export interface BootOptions<G extends object = object> {
  routes: RouteDef[]
  app: AppObject<G>
  /** Installs plugins, members and global components on the view app. */
  install?: (view: VueApp) => void
  el?: string
}

export async function boot<G extends object>(opts: BootOptions<G>): Promise<VueApp> {
  // the key-value store's in-memory mirror, before anything reads it
  await loadStorage()

  registerRoutes(opts.routes)
  const view = createApp(PageStack)
  opts.install?.(view)
  startFileStore()
  launchApp(opts.app)
  await startStack(window.location.pathname + window.location.search)
  bindBrowserHistory()
  bindVisibility()
  view.mount(opts.el ?? '#app')
  mountApp()
  return view
}
