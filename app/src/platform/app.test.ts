/*
 * Takes one app object through launch and a move to the background, checking the order in which
 * app and page hooks fire and that getApp returns the same globalData the launch hook wrote.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineApp, getApp, launchApp, resetApp, setForeground } from './app'
import { registerRoutes, startStack, top } from './router'

afterEach(resetApp)

describe('app object', () => {
  it('launches, shows and hides with a typed globalData that the hooks and getApp see', async () => {
    const events: string[] = []
    const app = defineApp({
      globalData: { pageHeight: 0, global_user: '' },
      // Written as a method, since the hooks are called with the app as `this`; an arrow function
      // would not reach globalData.
      onLaunch() {
        this.globalData.pageHeight = 812
        events.push('launch')
      },
      onShow: () => void events.push('show'),
      onHide: () => void events.push('hide'),
    })
    registerRoutes([{ path: '/pages/index/index', style: {}, load: async () => ({ default: {} }) }])
    await startStack('/')
    top()!.hooks.hide.push(() => events.push('page hide'))
    launchApp(app)
    setForeground(false)
    expect(events).toEqual(['launch', 'show', 'hide', 'page hide'])
    expect(getApp<{ pageHeight: number }>().globalData.pageHeight).toBe(812)
  })
})
