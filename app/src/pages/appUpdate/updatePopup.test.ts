/*
 * Checks the update pop-up against a notice kept in storage. Each test opens it by navigation
 * above a stub main page, passing the storage key in the query. A notice has to be stored before
 * openPopup, since the pop-up is opened and settled there; what it offers is then read from its
 * text, the mocked openURL and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { openURL } from '@/platform/device'
import { getCurrentPages } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { mountPages } from '../../../test/page'
import UpdatePopup from './updatePopup.vue'

enableAutoUnmount(afterEach)

// Replaced so the tap can be checked by its address without leaving the test; the other device
// functions stay real.
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<object>()), openURL: vi.fn() }))

const Main = defineComponent({ name: 'MainStub', render: () => h('div', 'main') })
const routes = [
  { path: '/pages/mainPage/mainPage', component: Main },
  { path: '/pages/appUpdate/updatePopup', component: UpdatePopup },
]

/**
 * The main page is mounted first so that closing the pop-up has a page to return to.
 */
async function openPopup() {
  const w = await mountPages(routes, '/pages/mainPage/mainPage')
  const { navigateTo } = await import('@/platform/router')
  await navigateTo({ url: '/pages/appUpdate/updatePopup?local_storage_key=global_packageInfo' })
  await flushPromises()
  return w
}

describe('update pop-up', () => {
  it('shows the notice named by the query and opens its download address', async () => {
    setStorageSync('global_packageInfo', {
      version: '2.9.0',
      currentVersion: '2.8.34',
      downloadUrl: 'https://dl.example/app.apk',
    })
    const w = await openPopup()
    expect(w.text()).toContain('最新版本：2.9.0')
    await w
      .findAll('button')
      .find((b) => b.text() === '立即更新')!
      .trigger('click')
    expect(openURL).toHaveBeenCalledWith('https://dl.example/app.apk')
  })

  it('returns to the page below with the close control', async () => {
    setStorageSync('global_packageInfo', { version: '2.9.0', downloadUrl: 'https://dl.example/app.apk' })
    const w = await openPopup()
    await w.find('.update-popup__close').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mainPage/mainPage'])
  })

  it('offers no update button when the notice has gone', async () => {
    // Nothing is stored here, so the key in the query leads to no notice; the test relies on
    // storage being empty at its start.
    const w = await openPopup()
    expect(w.findAll('button').map((b) => b.text())).not.toContain('立即更新')
  })
})
