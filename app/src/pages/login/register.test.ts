/*
 * Runs both registration steps in a mounted app, with the API calls and the system dialog mocked.
 * Step 1 is reached from a login stub and filled by a helper that can leave the agreements
 * unaccepted; step 2 is opened directly with the query that step 1 would pass. Tests read the
 * toasts, the request payloads, the overlay and the route stack. Where a delay matters the fake
 * clock is switched on after the page is open, so that the test controls just the timers started
 * by the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { showSystemDialog } from '@/platform/ui'
import { getVerifyCode, loginByCode, registerApp } from '@/api/common/register'
import { openPages, resetKit, routesNow, stubPage, toastTexts } from './login.testkit'
import RegisterPage from './register.vue'
import MessageRegisterPage from './messageRegister.vue'

vi.mock('@/common/projectConfig', async () => (await import('./login.testkit')).projectConfigModule())
vi.mock('@/components/loading/loading.vue', async () => (await import('./login.testkit')).loadingModule())
vi.mock('@/common/common', async (orig) => ({
  ...(await orig<object>()),
  toast: (await import('./login.testkit')).toast,
}))
vi.mock('@/api/common/register', () => ({ getVerifyCode: vi.fn(), loginByCode: vi.fn(), registerApp: vi.fn() }))
// The dialog is answered at once with a confirmation, so no test waits for a user; the rest of the
// platform's UI module stays real.
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<object>()),
  showSystemDialog: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

const routes = [
  { path: '/pages/login/fastLogin', component: stubPage('fastLogin') },
  { path: '/pages/login/login', component: stubPage('login') },
  { path: '/pages/login/register', component: RegisterPage },
  { path: '/pages/login/messageRegister', component: MessageRegisterPage },
  { path: '/pages/login/secret', component: stubPage('secret') },
  { path: '/pages/login/secret2', component: stubPage('secret2') },
]

const verify = vi.mocked(loginByCode)
const create = vi.mocked(registerApp)
/**
 * Looks up the block of the page on top by its route, without leading slash and query, because the
 * pages below it may still be in the document.
 */
const top = (w: VueWrapper) => w.find(`[data-route="${routesNow().at(-1)!.slice(1).split('?')[0]}"]`)
const fill = (w: VueWrapper, placeholder: string, value: string) =>
  top(w).find(`input[placeholder="${placeholder}"]`).setValue(value)

/**
 * Opens step 1 over the login stub and fills it in, ready for the tap on the arrow. The defaults
 * describe a form that passes; a test overrides the one value it is about.
 */
async function filledRegister(phone = '13800138000', code = '1234', accept = true) {
  const w = await openPages(routes, '/pages/login/login')
  const { navigateTo } = await import('@/platform/router')
  await navigateTo({ url: '/pages/login/register' })
  await flushPromises()
  await fill(w, '输入手机号', phone)
  await fill(w, '输入验证码', code)
  if (accept) await top(w).find('.login-radio').trigger('click')
  return w
}

beforeEach(() => {
  resetKit()
  verify.mockReset()
  create.mockReset()
  // mockClear forgets the calls but keeps the confirming answer, which the dialog needs in later
  // tests.
  vi.mocked(showSystemDialog).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('registration, step 1', () => {
  // The agreements are accepted in these rows, so the dialog cannot be what stops the request.
  it.each([
    ['', '1234', '请输入手机号'],
    ['12800138000', '1234', '请输入正确的手机号'],
    ['13800138000', '', '请输入验证码'],
  ])('phone "%s" with code "%s" gives "%s" and posts nothing', async (phone, code, text) => {
    const w = await filledRegister(phone, code)
    await top(w).find('.login-go').trigger('click')
    expect(toastTexts()).toEqual([text])
    expect(verify).not.toHaveBeenCalled()
  })

  it('asks for the agreements with the "提示" dialog first, and proceeds once "已阅读并同意" is tapped', async () => {
    // A refusal keeps the page on step 1, so the test ends without a pending move to step 2.
    verify.mockResolvedValue({ retCode: '10020', retMsg: '验证码错误' })
    const w = await filledRegister('13800138000', '1234', false)
    await top(w).find('.login-go').trigger('click')
    expect(showSystemDialog).toHaveBeenCalledWith({ title: '提示', content: '注册前请先阅读并勾选同意相关协议' })
    // The mocked dialog reports confirm: true, and still nothing is posted: confirming it does not
    // count as accepting the agreements.
    expect(verify).not.toHaveBeenCalled()
    await top(w)
      .findAll('span')
      .find((s) => s.text() === '已阅读并同意')!
      .trigger('click')
    await top(w).find('.login-go').trigger('click')
    expect(verify).toHaveBeenCalledWith({ area: '86', phone: '13800138000', code: '1234' })
  })

  it.each([
    ['用户协议', '/pages/login/secret2'],
    ['隐私政策', '/pages/login/secret'],
  ])('"%s" opens %s without changing the acceptance', async (text, path) => {
    // Starts without acceptance, so the texts must be readable before the user agrees to them.
    const w = await filledRegister('13800138000', '1234', false)
    await top(w)
      .findAll('.login-link')
      .find((l) => l.text() === text)!
      .trigger('click')
    await flushPromises()
    expect(routesNow().at(-1)).toBe(path)
  })

  it("shows the server's text for a wrong code, stays, and ends the countdown at once", async () => {
    vi.mocked(getVerifyCode).mockResolvedValue({ retCode: '0', retMsg: 'ok' })
    verify.mockResolvedValue({ retCode: '10020', retMsg: '验证码错误或已过期' })
    const w = await filledRegister()
    await top(w).find('.login-vcode').trigger('click')
    await flushPromises()
    expect(top(w).find('.login-vcode').text()).toBe('再次获取60')
    await top(w).find('.login-go').trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual(['验证码已发送', '验证码错误或已过期'])
    // The number 60 is gone although no time was advanced: the refusal itself ends the countdown,
    // so the user can ask for a new code immediately.
    expect(top(w).find('.login-vcode').text()).toBe('再次获取')
    expect(routesNow().at(-1)).toBe('/pages/login/register')
  })

  it("shows the server's text for a right code and opens step 2 2000 ms later with userPhone and area only", async () => {
    const w = await filledRegister()
    vi.useFakeTimers()
    let answer!: (reply: unknown) => void
    // The reply is held back until answer is called, which gives the test a moment in which the
    // request is running and the overlay can be seen.
    verify.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await top(w).find('.login-go').trigger('click')
    expect(top(w).find('.loading').text()).toBe('正在注册，请稍等...')
    answer({ retCode: '0', retMsg: '验证成功' })
    await flushPromises()
    expect(toastTexts()).toEqual(['验证成功'])
    // The fake clock has not moved yet, so it is the reply that removes the overlay and not its
    // 1500 ms timer.
    expect(top(w).find('.loading').exists()).toBe(false)
    // Stops one millisecond short of the delay: at 1999 ms the page must still be there, and the
    // next millisecond starts the move.
    vi.advanceTimersByTime(1999)
    await flushPromises()
    expect(routesNow().at(-1)).toBe('/pages/login/register')
    vi.advanceTimersByTime(1)
    // Runs whatever timers the navigation sets in turn, so the new route is in place before it is
    // read.
    await vi.runAllTimersAsync()
    expect(routesNow().at(-1)).toBe('/pages/login/messageRegister?userPhone=13800138000&area=86')
  })

  it('hides the overlay by its 1500 ms timer when the check gets no answer', async () => {
    const w = await filledRegister()
    vi.useFakeTimers()
    // This promise does not settle, so the timer is the one thing left that can take the overlay
    // away.
    verify.mockReturnValue(new Promise(() => undefined))
    await top(w).find('.login-go').trigger('click')
    expect(top(w).find('.loading').exists()).toBe(true)
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(top(w).find('.loading').exists()).toBe(false)
  })
})

/**
 * Opens step 2 as the sole page; globalData overrides the testkit's app-wide fields, such as the
 * held user record.
 */
async function openStep2(query = '?userPhone=13800138000&area=86', globalData: Record<string, unknown> = {}) {
  return openPages(routes, '/pages/login/messageRegister' + query, globalData)
}

async function fillStep2(w: VueWrapper, name: string, pw: string, pw2: string) {
  await fill(w, '请输入您的用户名', name)
  await fill(w, '请输入您的密码', pw)
  await fill(w, '请再次输入您的密码', pw2)
  await top(w).find('.login-btn').trigger('click')
}

describe('registration, step 2', () => {
  // Passwords are compared as typed, so "abc" and "abc " with a trailing space do not match. An
  // empty field on either side is reported before any mismatch.
  it.each([
    ['', 'a', 'a', '请输入用户名'],
    ['li', '', 'a', '请输入密码'],
    ['li', 'a', '', '请输入密码'],
    ['li', 'abc', 'abc ', '两次密码输入不一致'],
  ])('name "%s" with passwords "%s" / "%s" gives "%s" and posts nothing', async (name, pw, pw2, text) => {
    const w = await openStep2()
    await fillStep2(w, name, pw, pw2)
    expect(toastTexts()).toEqual([text])
    expect(create).not.toHaveBeenCalled()
  })

  // Pins the payload down exactly: the numeric id 42 goes out as the text "42", three blanks pass
  // the empty-name check and are not trimmed, and one tap on the switch gives "女", sent as sex 1.
  it("sends the query's phone and area, the held record's id, a blank-only name as typed and the sex", async () => {
    create.mockResolvedValue({ retCode: '40001', retMsg: '该手机号已注册' })
    const w = await openStep2('?userPhone=13800138000&area=86', { global_user: { id: 42 } })
    await top(w).find('img[alt="切换性别"]').trigger('click')
    expect((top(w).find('input[readonly]').element as HTMLInputElement).value).toBe('女')
    await fillStep2(w, '   ', 'pw', 'pw')
    await flushPromises()
    expect(create).toHaveBeenCalledWith({
      userid: '42',
      phone: '13800138000',
      username: '   ',
      passwd: 'pw',
      sex: 1,
      area: '86',
    })
    expect(toastTexts()).toEqual(['该手机号已注册'])
    // No time was advanced here, so a refusal has to close the overlay for the user to try again.
    expect(top(w).find('.loading').exists()).toBe(false)
  })

  it('sends userid "" when no user record is held', async () => {
    create.mockResolvedValue({ retCode: '1', retMsg: 'x' })
    // openPages sets global_user to an empty string unless told otherwise, and that must become an
    // empty userid, not "undefined".
    const w = await openStep2()
    await fillStep2(w, 'li', 'pw', 'pw')
    await flushPromises()
    expect(create.mock.calls[0][0]).toMatchObject({ userid: '', area: '86' })
  })

  it('restarts at the one-tap login page 1000 ms after a success, showing no message', async () => {
    const w = await openStep2()
    vi.useFakeTimers()
    create.mockResolvedValue({ retCode: '0', retMsg: '注册成功' })
    await fillStep2(w, 'li', 'pw', 'pw')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await vi.runAllTimersAsync()
    // The stack holds the one-tap page alone, so the back key cannot lead into the finished
    // registration.
    expect(routesNow()).toEqual(['/pages/login/fastLogin'])
    // The reply carries "注册成功", but unlike a refusal's text it is not shown.
    expect(toastTexts()).toEqual([])
  })
})
