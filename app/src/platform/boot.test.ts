import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type App as VueApp } from 'vue'
import { boot } from './boot'
import { defineApp, getApp, resetApp } from './app'
import { getCurrentPages, takeStartTarget } from './router'
import { onLoad } from './page'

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
  view?.unmount()
  view = null
  resetApp()
})

describe('boot', () => {
  it('runs launch, show and mount, and loads the entry page only once the mount has read the session', async () => {
    log.length = 0
    document.body.innerHTML = '<div id="app"></div>'
    window.history.replaceState(null, '', '/pages/act/chat?id=3')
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
    view = await boot({ routes, app: () => (made++, app), el: '#app' })
    expect(made).toBe(1)
    expect(log).toEqual(['launch', 'show', 'mount', 'entry:load user=restored target=/pages/act/chat?id=3'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })
})
