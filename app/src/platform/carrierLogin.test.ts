/*
 * Tests the one-tap login against a mocked `request`, from learning the SIM's masked number to the
 * tokens or the failure of the authorisation window. `answer` decides which carrier paths reply,
 * and the window is driven by clicks on its real DOM. The masked number and the open window are
 * module state, so both are reset around each test. In the window tests a pre-login runs first, as
 * `login` reuses the number it stored.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { request } from './http'
import { showToast } from './ui'
import { closeAuthView, isAuthViewOpen, login, preLogin, resetCarrierLogin, type AuthWindowStyle } from './carrierLogin'

vi.mock('./http', () => ({ request: vi.fn() }))
vi.mock('./ui', async (orig) => ({ ...(await orig<object>()), showToast: vi.fn() }))

const post = vi.mocked(request)

const STYLE: AuthWindowStyle = {
  fullScreen: false,
  icon: { path: 'static/pic/sleep-sun-moon.png' },
  authButton: { title: '本机号码一键登录' },
  otherLoginButton: { visible: false },
  privacyTerms: {
    defaultCheckBox: false,
    uncheckedImage: 'static/pic/uncheckbox-icon.png',
    checkedImage: 'static/pic/checkbox-icon.png',
    prefix: '我已阅读并同意',
    suffix: '并使用本机号码登录',
    privacyItems: [
      { url: 'http://host/web/agreement/user.html', title: '用户协议' },
      { url: 'http://host/web/agreement/secret.html', title: '隐私政策' },
    ],
  },
}

/**
 * Replies by path alone, whatever the base URL; the second argument of URL lets a relative address
 * parse too. A path without an entry throws like a lost connection, which is how `answer({})`
 * plays an unreachable carrier.
 */
function answer(routes: Record<string, unknown>) {
  post.mockImplementation(async (opts) => {
    const path = new URL(opts.url, 'http://x').pathname
    if (!(path in routes)) throw { errMsg: 'request:fail' }
    return { statusCode: 200, data: routes[path], header: {} }
  })
}

const windowEl = () => document.querySelector('.carrier-window') as HTMLElement | null
const click = async (selector: string) => {
  ;(document.querySelector(selector) as HTMLElement).click()
  await flushPromises()
}

// loaded with the first login
beforeAll(() => import('./CarrierLoginWindow.vue'))
beforeEach(() => {
  resetCarrierLogin()
  post.mockReset()
  vi.mocked(showToast).mockClear()
})
afterEach(() => resetCarrierLogin())

describe('carrier pre-login', () => {
  it('asks the local server for the masked number of the SIM', async () => {
    answer({ '/carrier/preLogin': { retCode: '0', retMsg: 'ok', maskedPhone: '138****8000' } })
    await expect(preLogin()).resolves.toEqual({ errMsg: 'preLogin:ok' })
    expect(post.mock.calls[0][0]).toMatchObject({ method: 'POST', data: {} })
  })

  it("fails with the carrier's message when there is no usable SIM", async () => {
    answer({ '/carrier/preLogin': { retCode: '30001', retMsg: '未检测到SIM卡' } })
    await expect(preLogin()).rejects.toMatchObject({ code: '30001', metadata: { resultMsg: '未检测到SIM卡' } })
  })

  // The two rows fail at different steps but end alike. With no route the request throws and
  // `post` turns that into an empty message; with an empty number `post` accepts the reply, since
  // retCode is "0", and `preLogin` itself rejects it.
  it.each([
    ['the carrier cannot be reached', {}],
    ['the SIM has no number', { '/carrier/preLogin': { retCode: '0', retMsg: 'ok', maskedPhone: '' } }],
  ])('fails with an empty message, so the page shows its SIM hint, when %s', async (_name, routes) => {
    answer(routes)
    await expect(preLogin()).rejects.toMatchObject({ errMsg: '' })
  })
})

describe('authorisation window', () => {
  beforeEach(async () => {
    answer({
      '/carrier/preLogin': { retCode: '0', retMsg: 'ok', maskedPhone: '138****8000' },
      '/carrier/authorize': { retCode: '0', retMsg: 'ok', access_token: 'tok-1', openid: 'open-1' },
    })
    await preLogin()
  })

  it('shows the masked number, the button and the agreement line, without the other-login button', async () => {
    void login(STYLE).catch(() => undefined)
    await flushPromises()
    const text = windowEl()!.textContent!
    expect(text).toContain('138****8000')
    expect(text).toContain('本机号码一键登录')
    expect(text).toContain('我已阅读并同意用户协议和隐私政策并使用本机号码登录')
    expect(text).not.toContain('其他手机号登录')
  })

  it('asks for the tick before consent, then resolves with the one-time tokens and stays open', async () => {
    const result = login(STYLE)
    await flushPromises()
    await click('.carrier-window__login')
    expect(showToast).toHaveBeenCalledWith({ title: '请阅读并勾选同意协议', icon: 'none' })
    // Filtered by path because the pre-login in `beforeEach` has already made a call on the same
    // mock.
    expect(post.mock.calls.filter(([o]) => o.url.endsWith('/carrier/authorize'))).toHaveLength(0)
    await click('.carrier-window__box')
    await click('.carrier-window__login')
    // The mocked reply has no `authResult` record, so the tokens are taken from its top level.
    await expect(result).resolves.toEqual({
      errMsg: 'login:ok',
      authResult: { access_token: 'tok-1', openid: 'open-1' },
    })
    // Consent settles the promise but leaves the window up; taking it down is the caller's step.
    expect(isAuthViewOpen()).toBe(true)
    closeAuthView()
    expect(windowEl()).toBeNull()
  })

  it('fails with a cancel when the user closes the window', async () => {
    const result = login(STYLE)
    // The rejection already happens while the click's promises are flushed, before the `expect`
    // below attaches its handler. Without this early catch it would count as an unhandled
    // rejection.
    result.catch(() => undefined)
    await flushPromises()
    await click('.carrier-window__close')
    await expect(result).rejects.toMatchObject({ errMsg: 'login:fail cancel' })
  })

  it('fails when the carrier refuses the consent', async () => {
    // Replaces all earlier routes, so pre-login would now fail. `login` still opens its window
    // because the masked number is already held.
    answer({ '/carrier/authorize': { retCode: '30004', retMsg: '授权失败' } })
    const result = login(STYLE)
    result.catch(() => undefined)
    await flushPromises()
    await click('.carrier-window__box')
    await click('.carrier-window__login')
    await expect(result).rejects.toMatchObject({ metadata: { resultMsg: '授权失败' } })
  })

  it("shows an agreement in the window's own viewer and returns from it", async () => {
    void login(STYLE).catch(() => undefined)
    await flushPromises()
    const links = [...document.querySelectorAll('.carrier-window__link')] as HTMLElement[]
    // Links follow the order of `privacyItems`, so index 1 is the privacy policy, secret.html.
    links[1].click()
    await flushPromises()
    expect(document.querySelector('.carrier-window__reader-frame')?.getAttribute('src')).toBe(
      'http://host/web/agreement/secret.html',
    )
    await click('.carrier-window__reader-back')
    expect(document.querySelector('.carrier-window__reader')).toBeNull()
  })
})
