// Opens pages through the real page stack inside a mounted window, for component tests.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import PageStack from '@/platform/PageStack.vue'
import { registerRoutes, startStack, type RouteDef, type RouteStyle } from '@/platform/router'

export interface TestRoute {
  path: string
  component: Component
  style?: RouteStyle
}

/** Registers the given routes, opens `start` (path and query) and mounts the window. */
export async function mountPages(
  routes: TestRoute[],
  start: string = routes[0].path,
  options: { global?: Record<string, unknown>; attachTo?: Element | string } = {},
): Promise<VueWrapper> {
  const defs: RouteDef[] = routes.map((r) => ({
    path: r.path,
    style: r.style ?? {},
    load: async () => ({ default: r.component }),
  }))
  registerRoutes(defs)
  await startStack(start)
  const wrapper = mount(PageStack, { attachTo: document.body, ...options } as Parameters<typeof mount>[1])
  await flushPromises()
  return wrapper as VueWrapper
}
