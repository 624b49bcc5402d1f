/*
 * Opens the privacy pop-up among stubbed login pages and checks what each of its choices does: the
 * recorded consent, the route reached or the closed app. The kit is reset before each test, so
 * consent and routes do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { appClosed } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { openPages, resetKit, routesNow, stubPage } from '../login/login.testkit'
import PopUpPage from './secret-pop-up.vue'

const routes = [
  { path: '/pages/privacy-pop-up/secret-pop-up', component: PopUpPage },
  { path: '/pages/login/fastLogin', component: stubPage('fastLogin') },
  { path: '/pages/login/secret', component: stubPage('secret') },
  { path: '/pages/login/secret2', component: stubPage('secret2') },
]

/**
 * Compares the whole text, so tapping 同意 cannot hit the button 不同意并退出APP, which contains it. A
 * missing control makes the test fail here.
 */
const tap = async (w: VueWrapper, text: string) => {
  await w
    .findAll('button, [role="button"], [role="link"]')
    .find((e) => e.text() === text)!
    .trigger('click')
  await flushPromises()
}

beforeEach(resetKit)

describe('privacy pop-up', () => {
  it('shows the welcome and the notice text', async () => {
    const w = await openPages(routes)
    expect(w.text()).toContain('欢迎使用QuilmoraVelquor')
    expect(w.text()).toContain('本应用尊重并保护所有用户的个人隐私权。')
  })

  it('"同意" records the consent and replaces the pop-up by the one-tap login page', async () => {
    const w = await openPages(routes)
    await tap(w, '同意')
    expect(getStorageSync('firstinitiate')).toBe(1)
    // Comparing the full list shows that the pop-up is gone from the stack, not merely covered.
    expect(routesNow()).toEqual(['/pages/login/fastLogin'])
  })

  it.each([
    ['用户协议', '/pages/login/secret2'],
    ['隐私政策', '/pages/login/secret'],
  ])('"%s" opens %s', async (text, path) => {
    const w = await openPages(routes)
    await tap(w, text)
    // Only the top route matters here.
    expect(routesNow().at(-1)).toBe(path)
  })

  it('"不同意并退出APP" quits the app', async () => {
    const w = await openPages(routes)
    await tap(w, '不同意并退出APP')
    expect(appClosed.value).toBe(true)
  })
})
