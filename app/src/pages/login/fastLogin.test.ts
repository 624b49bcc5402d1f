/*
 * The one-tap login is driven as a chain: pre-login, the carrier's agreement window, a cloud
 * function that turns the tokens into a phone number, and a store dispatch. Every link is mocked
 * to succeed before each test, and a test then breaks one link and checks that the later ones are
 * not reached. Other tests cover the visitor login, the way to the password page and the back key.
 * Navigation is read from the page stack, and the store is a test double whose dispatch calls are
 * inspected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pressBackKey, appClosed } from '@/platform/router'
import { bringToFront, inBackground } from '@/platform/app'
import { showToast } from '@/platform/ui'
import { closeAuthView, login, preLogin } from '@/platform/carrierLogin'
import { callFunction } from '@/platform/cloudFunction'
import { openPages, resetKit, routesNow, stubPage, testStore } from './login.testkit'
import FastLoginPage from './fastLogin.vue'

// The factory imports the test kit itself, because vi.mock is hoisted above the imports and could
// not use a name imported below.
vi.mock('@/store', async () => (await import('./login.testkit')).storeModule())
vi.mock('@/common/projectConfig', async () => (await import('./login.testkit')).projectConfigModule())
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), showToast: vi.fn() }))
vi.mock('@/platform/carrierLogin', () => ({ preLogin: vi.fn(), login: vi.fn(), closeAuthView: vi.fn() }))
vi.mock('@/platform/cloudFunction', () => ({ callFunction: vi.fn() }))

const routes = [
  { path: '/pages/login/fastLogin', component: FastLoginPage },
  { path: '/pages/login/login', component: stubPage('login') },
]

/**
 * The tokens in authResult are what the cloud function must receive, under the same names.
 */
const AUTH = { errMsg: 'login:ok', authResult: { access_token: 'tok-1', openid: 'open-1' } }

async function tapOneTap() {
  const w = await openPages(routes, '/pages/login/fastLogin')
  // The button is picked by its label, since several share the class. The flush afterwards runs
  // the whole chain, so tests can look at its last step directly.
  await w
    .findAll('.login-btn')
    .find((b) => b.text() === '本机号码一键登录')!
    .trigger('click')
  await flushPromises()
  return w
}

beforeEach(() => {
  resetKit()
  vi.mocked(showToast).mockClear()
  vi.mocked(preLogin).mockReset().mockResolvedValue({ errMsg: 'preLogin:ok' })
  vi.mocked(login).mockReset().mockResolvedValue(AUTH)
  vi.mocked(closeAuthView).mockClear()
  // The number sits two levels deep, in result.data, and the page has to take it from there for
  // the dispatch.
  vi.mocked(callFunction)
    .mockReset()
    .mockResolvedValue({ errMsg: 'ok', result: { data: { phoneNumber: '13800138000' } } })
})
// Being in the background is state outside the page, so it is undone here even when a test stops
// before its own bringToFront.
afterEach(() => bringToFront())

describe('one-tap login page', () => {
  it('opens the agreement window, turns its tokens into the number and dispatches loginFast with it', async () => {
    await tapOneTap()
    const style = vi.mocked(login).mock.calls[0][0]
    expect(style).toMatchObject({
      fullScreen: false,
      authButton: { title: '本机号码一键登录' },
      otherLoginButton: { visible: false },
      privacyTerms: { defaultCheckBox: false, prefix: '我已阅读并同意', suffix: '并使用本机号码登录' },
    })
    // Only the last part of each address is compared, so the documents may move to another folder
    // without breaking this test.
    expect(style.privacyTerms!.privacyItems.map((i) => [i.title, i.url.split('/').pop()])).toEqual([
      ['用户协议', 'user.html'],
      ['隐私政策', 'secret.html'],
    ])
    expect(callFunction).toHaveBeenCalledWith({ name: 'login', data: { access_token: 'tok-1', openid: 'open-1' } })
    // Compares the complete list of calls, so a second dispatch would fail the test as well.
    expect(testStore.dispatch.mock.calls).toEqual([['user/loginFast', { phone: '13800138000' }]])
  })

  // The rows remove the winning text one by one, which fixes the order: resultMsg, error_data,
  // resultDesc, errMsg and then the fixed hint. In the first row all four are present and "无SIM卡"
  // wins.
  it.each([
    [
      'the carrier message first',
      { errMsg: 'e', metadata: { resultMsg: '无SIM卡', error_data: 'd', resultDesc: 'r' } },
      '无SIM卡',
    ],
    ['the error data next', { errMsg: 'e', metadata: { error_data: '网络异常', resultDesc: 'r' } }, '网络异常'],
    ['the result description next', { errMsg: 'e', metadata: { resultDesc: '描述' } }, '描述'],
    ['the failure message next', { errMsg: 'preLogin:fail 30005' }, 'preLogin:fail 30005'],
    ['the SIM hint last', { errMsg: '' }, '请检查是否插入有效sim卡及开启蜂窝数据网络'],
  ])('shows %s when pre-login fails', async (_name, failure, text) => {
    vi.mocked(preLogin).mockRejectedValue(failure)
    await tapOneTap()
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(login).not.toHaveBeenCalled()
  })

  it('shows nothing when the pre-login failure reads "login:ok"', async () => {
    // This text suppresses the message only; the pre-login still counts as failed and the window
    // is not opened.
    vi.mocked(preLogin).mockRejectedValue({ errMsg: 'login:ok' })
    await tapOneTap()
    expect(showToast).not.toHaveBeenCalled()
    expect(login).not.toHaveBeenCalled()
  })

  it('closes the window and stays when the user closes it', async () => {
    // A rejected login brings no tokens, so the cloud function is not called; the page closes the
    // window itself and stays on the stack.
    vi.mocked(login).mockRejectedValue({ errMsg: 'login:fail cancel', code: 30003 })
    await tapOneTap()
    expect(closeAuthView).toHaveBeenCalled()
    expect(callFunction).not.toHaveBeenCalled()
    expect(routesNow()).toEqual(['/pages/login/fastLogin'])
  })

  // Unlike a rejected login, a failure at this stage leaves the window open and shows no message.
  // A reply without a number is handled the same way as a failed call.
  it.each([
    ['fails', () => vi.mocked(callFunction).mockRejectedValue({ errMsg: 'cloud.callFunction:fail' })],
    ['gives no number', () => vi.mocked(callFunction).mockResolvedValue({ errMsg: 'ok', result: { data: {} } })],
  ])('only logs, without closing the window, when the cloud function %s', async (_name, arrange) => {
    arrange()
    // Keeps the expected error out of the test output and records it, so the check below can make
    // sure the access token is not in the logged text.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await tapOneTap()
    expect(testStore.dispatch).not.toHaveBeenCalled()
    expect(closeAuthView).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    expect(log.mock.calls.flat().join(' ')).not.toContain('tok-1')
    log.mockRestore()
  })

  // There is no lock between taps: two clicks give two dispatches, each without a payload.
  it('dispatches a visitor login for every tap on "随便看看"', async () => {
    const w = await openPages(routes, '/pages/login/fastLogin')
    await w.find('.fast-login__visitor').trigger('click')
    await w.find('.fast-login__visitor').trigger('click')
    expect(testStore.dispatch.mock.calls).toEqual([['user/loginVisitor'], ['user/loginVisitor']])
  })

  it('"其他方式登录" opens the password page', async () => {
    const w = await openPages(routes, '/pages/login/fastLogin')
    await w
      .findAll('.login-btn')
      .find((b) => b.text() === '其他方式登录')!
      .trigger('click')
    await flushPromises()
    // The login page stays beneath the password page, so the user can go back to it.
    expect(routesNow()).toEqual(['/pages/login/fastLogin', '/pages/login/login'])
  })

  it('goes to the background instead of quitting on the back key, and is still running on return', async () => {
    await openPages(routes, '/pages/login/fastLogin')
    // This is the only page on the stack, so there is no page to return to, and the app must move
    // to the background rather than close.
    await pressBackKey()
    expect(inBackground.value).toBe(true)
    expect(appClosed.value).toBe(false)
    bringToFront()
    expect(routesNow()).toEqual(['/pages/login/fastLogin'])
  })
})
