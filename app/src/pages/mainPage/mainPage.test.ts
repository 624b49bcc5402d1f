/*
 * Mounts the main page in a small app with two routes and checks which tab exists, how often it
 * has loaded and how the first-login notice blocks the page. Tabs are read from the DOM as pairs
 * such as ['awareness', '2'], the tab's name and its reload count. The app is reset and launched
 * before each test, and the first-login flag must be set in the store before the page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineApp, launchApp, resetApp, setForeground } from '@/platform/app'
import { navigateBack, navigateTo, reLaunch, top } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { store } from '@/store'
import { mountPages } from '../../../test/page'
import MainPage from './mainPage.vue'

// Without this, a page left mounted could still react to the app and store changes of the next
// test.
enableAutoUnmount(afterEach)

const Other = defineComponent({ name: 'OtherPage', render: () => h('div', 'other') })
const routes = [
  { path: '/pages/mainPage/mainPage', component: MainPage },
  { path: '/pages/act/config', component: Other },
]

// the app-wide modal is registered by the app assembly, not here
const openMain = () => mountPages(routes, undefined, { global: { stubs: { 'show-modal': true } } })
/**
 * Lists every tab found in the DOM, so equality with a single pair also proves that no second tab
 * exists.
 */
const shownTab = (w: VueWrapper) =>
  w.findAll('[data-tab]').map((e) => [e.attributes('data-tab'), e.attributes('data-reloads')])
/**
 * An unknown label gives undefined despite the `!`, and the test then fails at the tap.
 */
const entry = (w: VueWrapper, text: string) => w.findAll('.tab-bar__item').find((e) => e.text() === text)!

async function tap(w: VueWrapper, text: string) {
  await entry(w, text).trigger('click')
  await flushPromises()
}

/**
 * navigateTo leaves the main page in the stack, so going back shows the same page again instead of
 * creating a new one.
 */
async function comeBack() {
  await navigateTo({ url: '/pages/act/config' })
  await navigateBack()
  await flushPromises()
}

beforeEach(() => {
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7 } } }))
  // Keeps the notice and its curtain out of the tab tests.
  store.commit('user/SET_ISFIRSTLOGIN', 0)
})

describe('main page tabs', () => {
  it('starts on the home tab, which loads at the first show and again at every return', async () => {
    const w = await openMain()
    expect(shownTab(w)).toEqual([['awareness', '1']])
    expect(top()?.title.value).toBe('主页')
    await comeBack()
    expect(shownTab(w)).toEqual([['awareness', '2']])
  })

  it('counts a return of the app to the foreground as a show', async () => {
    const w = await openMain()
    // The app has to leave the foreground first; the pair makes one return, which takes the count
    // from 1 to 2.
    setForeground(false)
    setForeground(true)
    await flushPromises()
    expect(shownTab(w)).toEqual([['awareness', '2']])
  })

  it('creates only the current tab, anew at every switch', async () => {
    const w = await openMain()
    await tap(w, '学习')
    expect(shownTab(w)).toEqual([['learn', '1']])
    expect(top()?.title.value).toBe('学习')
    await tap(w, '主页')
    await tap(w, '学习')
    // After a visit to the home tab the count begins at '1' again and does not go on from the
    // first visit.
    expect(shownTab(w)).toEqual([['learn', '1']])
  })

  // The last column is the count after the switch and one return: '1' is the load at creation
  // alone, '2' adds one for the return. Of these four tabs only "干预" reloads.
  it.each([
    ['学习', 'learn', '1'],
    ['社区', 'meditate', '1'],
    ['我的', 'act', '1'],
    ['干预', 'practice', '2'],
  ])('on a return, the %s tab reloads only if it follows isOnShow', async (text, tab, reloads) => {
    const w = await openMain()
    await tap(w, text)
    await comeBack()
    expect(shownTab(w)).toEqual([[tab, reloads]])
  })

  it('switches to the plans with the centre button, and a tap on the selected entry does nothing', async () => {
    const w = await openMain()
    await w.find('.tab-bar__centre').trigger('click')
    await flushPromises()
    expect(shownTab(w)).toEqual([['practice', '1']])
    expect(w.find('.tab-bar__centre').attributes('src')).toBe('/static/pic/ganyu-1.jpg')
    // Both ways to the plans, the centre button and the labelled entry, are tapped while that tab
    // is already selected; a reload would raise the count to '2'.
    await w.find('.tab-bar__centre').trigger('click')
    await tap(w, '干预')
    expect(shownTab(w)).toEqual([['practice', '1']])
  })

  it('starts again on the home tab after a relaunch', async () => {
    const w = await openMain()
    await tap(w, '我的')
    // The relaunch starts from "我的", so a selection that outlived the old page would show up as
    // 'act'.
    await reLaunch({ url: '/pages/mainPage/mainPage' })
    await flushPromises()
    expect(shownTab(w)).toEqual([['awareness', '1']])
  })
})

describe('first-login notice', () => {
  it('covers every tab and the bar until "好的" is tapped, then stores 0', async () => {
    store.commit('user/SET_ISFIRSTLOGIN', 1)
    const w = await openMain()
    expect(w.find('.notice').text()).toContain('相关使用疑问可咨询助理微信：QuilmoraSleep')
    expect(w.find('.curtain').exists()).toBe(true)
    // A tap beside the notice must not close it; only its button does.
    await w.find('.curtain').trigger('click')
    expect(w.find('.notice').exists()).toBe(true)
    await w.find('.notice__btn').trigger('click')
    await flushPromises()
    expect(w.find('.notice').exists()).toBe(false)
    expect(w.find('.curtain').exists()).toBe(false)
    expect(store.getters['user/isFirstLogin']).toBe(0)
    // The flag has to reach storage as well as the store, and as the number 0, since toBe would
    // reject the text '0'.
    expect(getStorageSync('global_isFirstLogin')).toBe(0)
  })

  it('is not shown when the flag is 0', async () => {
    const w = await openMain()
    expect(w.find('.notice').exists()).toBe(false)
  })
})
