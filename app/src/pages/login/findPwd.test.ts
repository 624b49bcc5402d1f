/*
 * Drives the two password recovery pages in a mounted app and checks their messages, requests and
 * route changes. The API functions are mocks, so a test chooses each reply, and the testkit's
 * toast records the texts that toastTexts reads back. Both steps sit in one route table, so a
 * passing step 1 can really open step 2, while the login page is a stub that serves as starting
 * point and as final destination. Mocks and app state are reset before a test starts, and the real
 * clock returns after it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/platform/router'
import { getVerifyCode, loginByCode, updatePWD } from '@/api/common/register'
import { openPages, resetKit, routesNow, stubPage, toastTexts } from './login.testkit'
import FindPwdPage from './findPwd.vue'
import FindPwd2Page from './findPwd2.vue'

// Vitest moves vi.mock calls above the imports, so the factories load the testkit with a dynamic
// import instead of using the static bindings above.
vi.mock('@/common/projectConfig', async () => (await import('./login.testkit')).projectConfigModule())
vi.mock('@/components/loading/loading.vue', async () => (await import('./login.testkit')).loadingModule())
// Spreading the real module keeps its other exports working; just the toast is swapped for the
// recorder.
vi.mock('@/common/common', async (orig) => ({
  ...(await orig<object>()),
  toast: (await import('./login.testkit')).toast,
}))
vi.mock('@/api/common/register', () => ({ getVerifyCode: vi.fn(), loginByCode: vi.fn(), updatePWD: vi.fn() }))

const routes = [
  { path: '/pages/login/login', component: stubPage('login') },
  { path: '/pages/login/findPwd', component: FindPwdPage },
  { path: '/pages/login/findPwd2', component: FindPwd2Page },
]

const verify = vi.mocked(loginByCode)
const update = vi.mocked(updatePWD)
/**
 * Cuts the current route down to the data-route form: "/pages/login/findPwd2?userPhone=1" becomes
 * "pages/login/findPwd2". Searching inside that block keeps lookups off other pages that may still
 * be mounted.
 */
const top = (w: VueWrapper) => w.find(`[data-route="${routesNow().at(-1)!.slice(1).split('?')[0]}"]`)
const fill = (w: VueWrapper, placeholder: string, value: string) =>
  top(w).find(`input[placeholder="${placeholder}"]`).setValue(value)

/**
 * Goes through the login stub first, so that recovery lies on top of another page as it would in
 * use.
 */
async function openFindPwd() {
  const w = await openPages(routes, '/pages/login/login')
  await navigateTo({ url: '/pages/login/findPwd' })
  await flushPromises()
  return w
}

beforeEach(() => {
  resetKit()
  verify.mockReset()
  update.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('password recovery, step 1', () => {
  it('keeps the arrow disabled while a field is empty, and refuses a malformed number', async () => {
    const w = await openFindPwd()
    const button = () => top(w).find('.login-go').element as HTMLButtonElement
    expect(button().disabled).toBe(true)
    await fill(w, '输入手机号', '12800138000')
    expect(button().disabled).toBe(true)
    // Both fields now hold text, so the arrow is enabled although the number is malformed; the
    // format is judged at the tap.
    await fill(w, '输入验证码', '1234')
    expect(button().disabled).toBe(false)
    await top(w).find('.login-go').trigger('click')
    expect(toastTexts()).toEqual(['请输入正确的手机号'])
    expect(verify).not.toHaveBeenCalled()
  })

  it("shows the server's text for a wrong code and stays", async () => {
    verify.mockResolvedValue({ retCode: '10020', retMsg: '验证码错误' })
    const w = await openFindPwd()
    await fill(w, '输入手机号', '13800138000')
    await fill(w, '输入验证码', '9999')
    await top(w).find('.login-go').trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual(['验证码错误'])
    expect(routesNow().at(-1)).toBe('/pages/login/findPwd')
  })

  it('opens step 2 1000 ms after a right code, without a message, and shows "再次获取" on the way back', async () => {
    vi.mocked(getVerifyCode).mockResolvedValue({ retCode: '0', retMsg: 'ok' })
    verify.mockResolvedValue({ retCode: '0', retMsg: '验证成功' })
    const w = await openFindPwd()
    await fill(w, '输入手机号', '13800138000')
    await top(w).find('.login-vcode').trigger('click')
    await flushPromises()
    await fill(w, '输入验证码', '1234')
    // The fake clock starts after the code request, so the countdown begun there stays on real
    // time and the advance below moves just what the tap schedules.
    vi.useFakeTimers()
    await top(w).find('.login-go').trigger('click')
    await flushPromises()
    expect(verify).toHaveBeenCalledWith({ area: '86', phone: '13800138000', code: '1234' })
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(routesNow().at(-1)).toBe('/pages/login/findPwd2?userPhone=13800138000&area=86')
    // The one text comes from requesting the code; the "验证成功" of the check itself is not shown.
    expect(toastTexts()).toEqual(['验证码已发送'])
    await navigateBack()
    await flushPromises()
    expect(top(w).find('.login-vcode').text()).toBe('再次获取')
  })
})

describe('password recovery, step 2', () => {
  async function submit(pw: string, pw2: string) {
    // Area 44 differs from the 86 that step 1 sends by default, so the request assertion shows
    // that the area comes from the query.
    const w = await openPages(routes, '/pages/login/findPwd2?userPhone=13800138000&area=44')
    await fill(w, '请输入您的密码', pw)
    await fill(w, '请再次输入您的密码', pw2)
    await top(w).find('.login-btn').trigger('click')
    await flushPromises()
    return w
  }

  // The last row differs by a trailing space alone: passwords are compared untrimmed.
  it.each([
    ['', 'a', '请输入密码'],
    ['a', '', '请输入密码'],
    ['abc', 'abc ', '两次密码输入不一致'],
  ])('passwords "%s" / "%s" give "%s" and post nothing', async (pw, pw2, text) => {
    await submit(pw, pw2)
    expect(toastTexts()).toEqual([text])
    expect(update).not.toHaveBeenCalled()
  })

  it("shows the server's text on a refusal", async () => {
    update.mockResolvedValue({ retCode: '10030', retMsg: '请先完成短信验证' })
    await submit('new pw', 'new pw')
    expect(update).toHaveBeenCalledWith({ phone: '13800138000', passwd: 'new pw', area: '44' })
    expect(toastTexts()).toEqual(['请先完成短信验证'])
  })

  it('shows "更新成功!请重新登录" and restarts at the password page about 1000 ms later', async () => {
    update.mockResolvedValue({ retCode: '0', retMsg: 'ok' })
    vi.useFakeTimers()
    await submit('new pw', 'new pw')
    expect(toastTexts()).toEqual(['更新成功!请重新登录'])
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    // Comparing the whole stack shows that step 2 was replaced; a pushed login page would leave
    // two entries.
    expect(routesNow()).toEqual(['/pages/login/login'])
  })
})
