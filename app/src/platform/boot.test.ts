/*
 * Boots a small two-page app twice, at a page address and at the root, and checks what each start
 * waits for. The app hooks, the entry page and the test body all append to one shared log, so its
 * order is the main assertion. A hand-released storage read and a 20 ms mount keep both waits open
 * long enough to be seen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type App as VueApp } from 'vue'
import { boot } from './boot'
import { defineApp, getApp, resetApp } from './app'
import { getCurrentPages, takeStartTarget } from './router'
import { onLoad } from './page'
import { setStorageBackend } from './storage'

const log: string[] = []

const Entry = defineComponent({
  name: 'Entry',
  setup() {
    onLoad(() => log.push(`entry:load user=${String(getApp().globalData.user)} target=${takeStartTarget()}`))
    return () => h('div', 'entry')
  },
})
const Deep = defineComponent({ name: 'Deep', setup: () => () => h('div', 'deep') })
const routes = [
  { path: '/pages/index/index', style: {}, load: async () => ({ default: Entry }) },
  { path: '/pages/act/chat', style: {}, load: async () => ({ default: Deep }) },
]

let view: VueApp | null = null
afterEach(() => {
  setStorageBackend(null)
  view?.unmount()
  view = null
  resetApp()
})

describe('boot', () => {
  it.each([
    [
      'a page address waits for the stored values and the session before its entry page loads',
      '/pages/act/chat?id=3',
      ['launch', 'show', 'mount', 'store loaded', 'entry:load user=restored target=/pages/act/chat?id=3'],
    ],
    [
      'the root loads its entry page at once, the store and the session arriving during the splash',
      '/',
      ['launch', 'show', 'mount', 'entry:load user= target=', 'store loaded'],
    ],
  ])('runs launch, show and mount; %s', async (_case, address, order) => {
    log.length = 0
    document.body.innerHTML = '<div id="app"></div>'
    window.history.replaceState(null, '', address)
    let land = () => {}
    // Hands the promise's resolver out to `land`, so the storage read stays pending until the test
    // releases it.
    const read = new Promise<Array<[string, unknown]>>((done) => (land = () => done([])))
    setStorageBackend({
      durable: { entries: () => read, set: async () => {}, del: async () => {}, clear: async () => {} },
    })
    const app = defineApp({
      globalData: { user: '' as unknown },
      onLaunch: () => void log.push('launch'),
      onShow: () => void log.push('show'),
      mounted() {
        log.push('mount')
        // the stored record arrives a while later, as an asynchronous read does
        return new Promise<void>((done) => setTimeout(() => ((this.globalData.user = 'restored'), done()), 20))
      },
    })
    let made = 0
    const booted = boot({ routes, app: () => (made++, app), el: '#app' }).then((v) => (view = v))
    // At 40 ms the 20 ms mount has settled while the read is still pending. The marker is logged
    // before `land()`, so an entry load that comes after it must have waited for the store.
    await new Promise((done) => setTimeout(done, 40))
    log.push('store loaded')
    land()
    await booted
    expect(made).toBe(1)
    expect(log).toEqual(order)
    // Even a start at the chat address leaves just the entry page on the stack; the address
    // reaches it through `takeStartTarget`.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})
