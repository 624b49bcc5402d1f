import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type VNode } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { setDeviceSettings } from '@/platform/device'
import { getCurrentPages } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { mountPages } from '../../../test/page'
import Awareness from './awareness.vue'

enableAutoUnmount(afterEach)

const page = (name: string, body: () => VNode) => defineComponent({ name, render: body })
const Popup = page('UpdatePopup', () => h('div', 'popup'))
const Host = page('HostPage', () => h(Awareness, { isOnShow: 1 }))
const host = { path: '/pages/mainPage/mainPage', component: Host }
const popup = { path: '/pages/appUpdate/updatePopup', component: Popup }
const pagesNow = () => getCurrentPages().map((p) => p.fullPath)

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('home tab', () => {
  it('reloads the programme at every isOnShow other than 0', async () => {
    const w = mount(Awareness, { props: { isOnShow: 0 } })
    const reloads = () => w.attributes('data-reloads')
    expect(reloads()).toBe('0')
    await w.setProps({ isOnShow: 1 })
    await w.setProps({ isOnShow: 2 })
    expect(reloads()).toBe('2')
    await w.setProps({ isOnShow: 0 })
    expect(reloads()).toBe('2')
  })

  it('opens the update pop-up 3000 ms after mounting while a notice is pending', async () => {
    setStorageSync('global_packageInfo', { version: '2.9.0' })
    await mountPages([host, popup])
    await vi.advanceTimersByTimeAsync(2999)
    expect(pagesNow()).toEqual(['/pages/mainPage/mainPage'])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(pagesNow()).toEqual([
      '/pages/mainPage/mainPage',
      '/pages/appUpdate/updatePopup?local_storage_key=global_packageInfo',
    ])
  })

  it.each([
    ['no notice is pending', false, 'android'],
    ['the device is iOS', true, 'ios'],
  ] as const)('opens nothing when %s', async (_c, pending, platform) => {
    if (pending) setStorageSync('global_packageInfo', { version: '2.9.0' })
    setDeviceSettings({ platform })
    await mountPages([host, popup])
    await vi.advanceTimersByTimeAsync(3000)
    expect(pagesNow()).toEqual(['/pages/mainPage/mainPage'])
  })

  it('removes the notice when the pop-up cannot be opened', async () => {
    setStorageSync('global_packageInfo', { version: '2.9.0' })
    await mountPages([host])
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(getStorageSync('global_packageInfo')).toBe('')
  })
})
