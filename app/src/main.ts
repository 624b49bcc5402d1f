// Builds the app: date texts, page members, state store, modal, global components, then the app object.

import type { App as VueApp } from 'vue'
import { boot } from '@/platform/boot'
import type { AppObject } from '@/platform/app'
import { buildRoutes } from '@/routes'
import { createAppObject } from '@/App'
import { pinia, restoreSession, store } from '@/store'
import { tools } from '@/utils/tools/tools'
import { initModal } from '@/utils/store'
import { $dayformat, setupDayjs } from '@/utils/dayformat'
import ShowModal from '@/components/show-modal/show-modal.vue'
import TabBar from '@/components/tab-bar/tab-bar.vue'
import Loading from '@/components/loading/loading.vue'
import '@/utils/members'

/** Steps 1-6 of the assembly, on the view app, before the app object starts. */
export function install(view: VueApp): void {
  setupDayjs()
  view.config.globalProperties.$dayformat = $dayformat
  view.config.globalProperties.$app = tools
  // the session store's own Pinia, so components and the store share one state
  view.use(pinia)
  restoreSession()
  initModal(view)
  view.component('show-modal', ShowModal)
  view.component('tab-bar', TabBar)
  view.component('loading', Loading)
  view.config.globalProperties.$store = store
  view.config.globalProperties.global_username = ''
}

// Made by the platform at the launch (`itemm` is taken from the store when it is made, or once it has loaded).
// The platform calls the hooks on this very object, so its own `globalData` type holds inside them.
void boot({ routes: buildRoutes(), app: () => createAppObject() as unknown as AppObject<object>, install })
