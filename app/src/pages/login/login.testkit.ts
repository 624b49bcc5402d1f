// Test doubles shared by the login page tests: a session store that records commits and dispatches, a toast
// that records its texts, a stub loading overlay and edition, and a mounted app with its app-wide fields.
import { vi } from 'vitest'
import { defineComponent, h, reactive, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPages, type TestRoute } from '../../../test/page'
import { launchApp, resetApp, defineApp, type AppObject } from '@/platform/app'
import { getCurrentPages } from '@/platform/router'

export const testStore = {
  state: reactive({ app: { isShowLoading: false }, user: {} as Record<string, unknown> }),
  getters: {} as Record<string, unknown>,
  commit: vi.fn((type: string, value?: unknown) => {
    if (type === 'app/SET_LOADING') testStore.state.app.isShowLoading = !!value
  }),
  dispatch: vi.fn(async (_type: string, _payload?: unknown): Promise<unknown> => undefined),
}

export const storeModule = () => ({ store: testStore, useStore: () => testStore, default: testStore })

/** Records the text of every toast and completes it on the next turn, as the platform does. */
export const toast = vi.fn((req: { title?: string; complete?: (res: { errMsg: string }) => void } | string = {}) => {
  const complete = typeof req === 'string' ? undefined : req.complete
  Promise.resolve().then(() => complete?.({ errMsg: 'showToast:ok' }))
})

export const toastTexts = () => toast.mock.calls.map(([req]) => (typeof req === 'string' ? req : req?.title))

export const projectConfigModule = () => ({
  projectId: 'test',
  config: { loginHeadUrl: '/pdf/head.jpg', loginLogoUrl: '../../static/pic/logo-sleep.png', loadingUrl: '' },
})

export const loadingModule = () => ({
  default: defineComponent({
    name: 'LoadingStub',
    props: { tips: String },
    setup: (p) => () => h('div', { class: 'loading' }, p.tips),
  }),
})

export const stubPage = (name: string): Component =>
  defineComponent({ name: 'stub-' + name, render: () => h('div', { class: 'stub' }, name) })

export function resetKit(): void {
  testStore.state.app.isShowLoading = false
  testStore.commit.mockClear()
  testStore.dispatch.mockReset()
  testStore.dispatch.mockImplementation(async () => undefined)
  toast.mockClear()
  resetApp()
}

/** Launches an app with the given app-wide fields and opens `start` among `routes`. */
export async function openPages(routes: TestRoute[], start?: string, globalData: Record<string, unknown> = {}) {
  launchApp(
    defineApp({ globalData: { pageHeight: 800, global_user: '', ...globalData } }) as unknown as AppObject<object>,
  )
  const wrapper = await mountPages(routes, start)
  await flushPromises()
  return wrapper
}

export const routesNow = () => getCurrentPages().map((p) => p.fullPath)
