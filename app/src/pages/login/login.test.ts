/*
 * Exercises the password and SMS login pages in a mounted app, from typed fields to the action
 * dispatched to the store. The store is the testkit's double: dispatch just records, while commit
 * also sets the loading flag that tests read back. Fields and buttons are looked up inside the
 * page on top of the stack, since the calling-code picker is a further page that opens over the
 * form. Validation cases compare the complete list of toasts and dispatches, so an extra message
 * or request fails them too. Store, toast and app state are reset before a test, and clock and
 * foreground state after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, pressBackKey, stack } from '@/platform/router'
import { inBackground, bringToFront } from '@/platform/app'
import { getVerifyCode } from '@/api/common/register'
import { openPages, resetKit, routesNow, stubPage, testStore, toastTexts } from './login.testkit'
import LoginPage from './login.vue'
import MessageLoginPage from './messageLogin.vue'

// The testkit module hands out the same testStore under its named export, useStore and the default
// export, so it does not matter how a page reaches the store.
vi.mock('@/store', async () => (await import('./login.testkit')).storeModule())
vi.mock('@/common/projectConfig', async () => (await import('./login.testkit')).projectConfigModule())
vi.mock('@/components/loading/loading.vue', async () => (await import('./login.testkit')).loadingModule())
vi.mock('@/common/common', async (orig) => ({
  ...(await orig<object>()),
  toast: (await import('./login.testkit')).toast,
}))
vi.mock('@/api/common/register', () => ({ getVerifyCode: vi.fn(), loginByCode: vi.fn() }))

const routes = [
  { path: '/pages/login/fastLogin', component: stubPage('fastLogin') },
  { path: '/pages/login/login', component: LoginPage },
  { path: '/pages/login/messageLogin', component: MessageLoginPage },
  { path: '/pages/login/register', component: stubPage('register') },
  { path: '/pages/login/findPwd', component: stubPage('findPwd') },
  { path: '/pages/login/code', component: stubPage('code') },
]

/**
 * One entry per dispatch, each the argument list [type, payload], so comparing with a one-element
 * array checks the count as well as the content.
 */
const dispatched = () => testStore.dispatch.mock.calls
const page = (w: VueWrapper) => w.find(`[data-route="${routesNow().at(-1)!.slice(1).split('?')[0]}"]`)

async function fill(w: VueWrapper, placeholder: string, value: string) {
  await page(w).find(`input[placeholder="${placeholder}"]`).setValue(value)
}

/**
 * Clicks the login button even while it is disabled. Vue Test Utils' trigger does nothing on a
 * disabled element, so the flag is cleared on the DOM node first; without that the rows with an
 * empty field would not reach the handler and its message.
 */
async function tapLogin(w: VueWrapper) {
  const button = page(w).find('.login-btn')
  // the button is disabled while a field is empty; the handler still guards itself
  ;(button.element as HTMLButtonElement).disabled = false
  await button.trigger('click')
}

beforeEach(resetKit)
// Foreground state lives in the platform module, not in the mounted page, so the back key test
// would otherwise leave the app in the background for whatever runs next.
afterEach(() => {
  vi.useRealTimers()
  bringToFront()
})

describe('password login page', () => {
  it('keeps "立即登录" disabled until both the phone and the password hold text', async () => {
    const w = await openPages(routes, '/pages/login/login')
    const button = () => page(w).find('.login-btn').element as HTMLButtonElement
    expect(button().disabled).toBe(true)
    await fill(w, '输入手机号', '13800138000')
    expect(button().disabled).toBe(true)
    await fill(w, '输入密码', 'pw')
    expect(button().disabled).toBe(false)
  })

  // With 86 the form of the number counts: "12800138000" has eleven digits and is still refused,
  // and "1380013800" is one digit short. With 44 it is the letters in "12ab" that fail; the digits
  // "12" alone pass in a later test.
  it.each([
    ['', 'pw', '86', '请输入手机号或密码'],
    ['13800138000', '', '86', '请输入手机号或密码'],
    ['12800138000', 'pw', '86', '请输入正确的手机号'],
    ['1380013800', 'pw', '86', '请输入正确的手机号'],
    ['12ab', 'pw', '44', '请输入正确的手机号'],
  ])('phone "%s" with password "%s" and code %s gives "%s" and sends nothing', async (phone, pw, code, text) => {
    const w = await openPages(routes, '/pages/login/login')
    await fill(w, '输入手机号', phone)
    await fill(w, '输入密码', pw)
    // The page starts with 86, so the picker is opened for other codes only. It comes after
    // typing, which means the fields must keep their text while the picker covers the form.
    if (code !== '86') await pickCode(w, code)
    await tapLogin(w)
    expect(toastTexts()).toEqual([text])
    expect(dispatched()).toEqual([])
  })

  it('sends one loginByPWD for three quick taps, with the overlay on for 1500 ms', async () => {
    vi.useFakeTimers()
    const w = await openPages(routes, '/pages/login/login')
    await fill(w, '输入手机号', '13800138000')
    await fill(w, '输入密码', 'secret pw')
    // The stubbed dispatch resolves at once, so the second and third tap are not held back by a
    // pending request; the page itself has to ignore them while the overlay is on.
    for (let i = 0; i < 3; i++) await tapLogin(w)
    expect(dispatched()).toEqual([['user/loginByPWD', { area: '86', phone: '13800138000', passwd: 'secret pw' }]])
    expect(page(w).find('.loading').text()).toBe('登录加载中')
    // The login has long been answered by now, so the flag drops because of the 1500 ms timer and
    // not because of the reply.
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(testStore.state.app.isShowLoading).toBe(false)
  })

  it('lets every all-digit number pass with another calling code', async () => {
    const w = await openPages(routes, '/pages/login/login')
    await pickCode(w, '44')
    await fill(w, '输入手机号', '12')
    await fill(w, '输入密码', 'pw')
    await tapLogin(w)
    expect(dispatched()).toEqual([['user/loginByPWD', { area: '44', phone: '12', passwd: 'pw' }]])
  })

  // The empty string is what openPages uses when no user is given, and the empty object has no
  // phone; both must leave the field blank instead of showing "undefined".
  it.each([
    [{ phone: '13800138000', id: 7 }, '13800138000'],
    ['', ''],
    [{}, ''],
  ])('fills the phone from the app-wide user record %j', async (user, shown) => {
    const w = await openPages(routes, '/pages/login/login', { global_user: user })
    expect((page(w).find('input[placeholder="输入手机号"]').element as HTMLInputElement).value).toBe(shown)
  })

  it('toggles the password between masked and plain text with the eye', async () => {
    const w = await openPages(routes, '/pages/login/login')
    const input = () => page(w).find('input[placeholder="输入密码"]')
    expect(input().attributes('type')).toBe('password')
    // The picture belongs to the input type and both must switch together: 7018 while masked, 7017
    // while readable.
    expect(page(w).find('.login-eye').attributes('src')).toBe('/static/pic/7018.png')
    await page(w).find('.login-eye').trigger('click')
    expect(input().attributes('type')).toBe('text')
    expect(page(w).find('.login-eye').attributes('src')).toBe('/static/pic/7017.png')
  })

  it.each([
    ['短信登录', '/pages/login/messageLogin'],
    ['忘记密码', '/pages/login/findPwd'],
    ['立即注册', '/pages/login/register'],
  ])('"%s" opens %s', async (text, path) => {
    const w = await openPages(routes, '/pages/login/login')
    await page(w)
      .findAll('.login-link')
      .find((l) => l.text() === text)!
      .trigger('click')
    await flushPromises()
    expect(routesNow().at(-1)).toBe(path)
  })

  // The login page is the sole entry here, so the back key has no page to return to and the stack
  // must stay as it is.
  it('sends the app to the background instead of quitting after the back key', async () => {
    await openPages(routes, '/pages/login/login')
    await pressBackKey()
    expect(routesNow()).toEqual(['/pages/login/login'])
    expect(inBackground.value).toBe(true)
  })
})

/** Opens the picker from the page's calling-code label and answers with `code`. */
async function pickCode(w: VueWrapper, code: string) {
  await page(w).find('.login-area').trigger('click')
  await flushPromises()
  // Makes sure the picker is on top before its opener channel is used; otherwise the event would
  // go out on another page's entry.
  expect(getCurrentPages().at(-1)!.route).toBe('pages/login/code')
  // The picker is a stub, so the test sends its answer itself. This must happen before
  // navigateBack, while the picker's stack entry with its opener is still there.
  stack.at(-1)!.opener.emit('getCode', { code })
  await navigateBack()
  await flushPromises()
}

describe('SMS login page', () => {
  it('takes at most 4 characters in the code input', async () => {
    const w = await openPages(routes, '/pages/login/messageLogin')
    expect(page(w).find('input[placeholder="输入验证码"]').attributes('maxlength')).toBe('4')
  })

  // Just one message is expected per row, in the order empty phone, malformed phone, empty code;
  // these are the texts phoneCodeProblem returns.
  it.each([
    ['', '1234', '请输入手机号'],
    ['1380013800', '1234', '请输入正确的手机号'],
    ['13800138000', '', '请输入验证码'],
  ])('phone "%s" with code "%s" gives "%s" and sends nothing', async (phone, code, text) => {
    const w = await openPages(routes, '/pages/login/messageLogin')
    await fill(w, '输入手机号', phone)
    await fill(w, '输入验证码', code)
    await tapLogin(w)
    expect(toastTexts()).toEqual([text])
    expect(dispatched()).toEqual([])
  })

  it('sends one loginBySMS for a burst of taps with the overlay "登录中..."', async () => {
    const w = await openPages(routes, '/pages/login/messageLogin')
    await fill(w, '输入手机号', '13800138000')
    await fill(w, '输入验证码', '1234')
    await tapLogin(w)
    await tapLogin(w)
    expect(dispatched()).toEqual([['user/loginBySMS', { area: '86', phone: '13800138000', code: '1234' }]])
    // The testkit's commit copies this value into the reactive state, which lets the overlay
    // checked next appear.
    expect(testStore.commit).toHaveBeenCalledWith('app/SET_LOADING', true)
    expect(page(w).find('.loading').text()).toBe('登录中...')
  })

  it('asks for a code with "获取验证码" and shows the countdown', async () => {
    // resetKit does not clear this mock, so another test in this suite that counts its calls has
    // to clear it first.
    vi.mocked(getVerifyCode).mockResolvedValue({ retCode: '0', retMsg: 'ok' })
    const w = await openPages(routes, '/pages/login/messageLogin')
    const control = () => page(w).find('.login-vcode')
    await control().trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual(['请输入手机号码'])
    // "123" would be refused at login with 86, yet a code is requested for it: this control asks
    // just for a number that is not empty.
    await fill(w, '输入手机号', '123')
    await control().trigger('click')
    await flushPromises()
    expect(getVerifyCode).toHaveBeenCalledWith({ area: '86', phone: '123' })
    // No time has been advanced, so the label shows the countdown's starting value.
    expect(control().text()).toBe('再次获取60')
  })
})
