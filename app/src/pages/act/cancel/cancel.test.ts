/*
 * Follows an account cancellation through its three pages: the warning, the check by a sent code,
 * and the countdown that ends on the login page. Server requests, store, toast and loading
 * component are replaced, so each case decides the replies and then reads routes, toasts and store
 * calls. The mocks and the test store are shared by all cases, so they are reset before each one,
 * and opened pages are unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { qrySysparm } from '@/api/common/act'
import { getVerifyCode, loginByCode } from '@/api/common/register'
import { openPages, resetKit, routesNow, stubPage, testStore, toastTexts } from '../../login/login.testkit'
import CancelContent from './cancelContent.vue'
import CancelAccount from './cancelAccount.vue'
import CancelSuccess from './cancelSuccess.vue'

// The factories import the kit themselves because vi.mock is hoisted above the file's imports,
// whose bindings a factory cannot rely on.
vi.mock('@/store', async () => (await import('../../login/login.testkit')).storeModule())
vi.mock('@/components/loading/loading.vue', async () => (await import('../../login/login.testkit')).loadingModule())
vi.mock('@/common/common', async (orig) => ({
  ...(await orig<object>()),
  toast: (await import('../../login/login.testkit')).toast,
}))
vi.mock('@/api/common/act', () => ({ qrySysparm: vi.fn() }))
vi.mock('@/api/common/register', () => ({ getVerifyCode: vi.fn(), loginByCode: vi.fn() }))

const MEMBER = { id: 7, phone: '13900000001', area: '86' }

const routes = [
  { path: '/pages/act/config', component: stubPage('config') },
  { path: '/pages/act/cancel/cancelContent', component: CancelContent },
  { path: '/pages/act/cancel/cancelAccount', component: CancelAccount },
  { path: '/pages/act/cancel/cancelSuccess', component: CancelSuccess },
  { path: '/pages/login/secret3', component: stubPage('secret3') },
  { path: '/pages/login/fastLogin', component: stubPage('fastLogin') },
]

const verify = vi.mocked(loginByCode)
const send = vi.mocked(getVerifyCode)
/**
 * Looks the page up by the last route at the time of the call, so after a navigation the same
 * expression finds the new page. The leading slash and the query are cut: "/pages/act/config?a=1"
 * becomes "pages/act/config".
 */
const top = (w: VueWrapper) => w.find(`[data-route="${routesNow().at(-1)!.slice(1).split('?')[0]}"]`)
const here = () => routesNow().at(-1)

const mounted: VueWrapper[] = []
/**
 * The config stub lies under the tested page, so a case can tell whether a step kept the stack or
 * replaced it. Passing a user without a phone makes the visitor case.
 */
async function open(page: string, user: Record<string, unknown> = MEMBER) {
  const w = await openPages(routes, '/pages/act/config', { global_user: user })
  mounted.push(w)
  await navigateTo({ url: page })
  await flushPromises()
  return w
}

// mockReset also drops implementations and unused one-time replies, so a request that a case does
// not set up returns undefined.
beforeEach(() => {
  resetKit()
  vi.mocked(qrySysparm).mockReset()
  verify.mockReset()
  send.mockReset()
  testStore.getters['user/userInfo'] = undefined
})
// Real timers come back even when a case fails halfway, and popping leaves the list empty for the
// next case.
afterEach(() => {
  vi.useRealTimers()
  while (mounted.length) mounted.pop()!.unmount()
})

describe('cancellation warning', () => {
  it('masks the phone and draws the "1011" list through the sanitising rich text', async () => {
    // The reply mixes wanted text with a script element and an onerror attribute: the text has to
    // reach the page, the other two must not.
    vi.mocked(qrySysparm).mockResolvedValue({
      retCode: '0',
      retMsg: '',
      content: '<p>1. 睡眠日记</p><img src="x" onerror="window.hacked=1"><script>window.hacked=1</script>',
    })
    const w = await open('/pages/act/cancel/cancelContent')
    expect(qrySysparm).toHaveBeenCalledWith({ mode: '1011' })
    expect(top(w).text()).toContain('将139****0001所绑定的账号注销')
    const list = top(w).find('.rich-text')
    expect(list.text()).toContain('1. 睡眠日记')
    expect(list.html()).not.toMatch(/script|onerror/)
    await top(w).find('.cancel-link').trigger('click')
    await flushPromises()
    expect(here()).toBe('/pages/login/secret3')
  })

  it('leaves the list empty without a message when "1011" does not come', async () => {
    // A failed list is silent and does not block: no toast appears, and the button still leads to
    // the check page.
    vi.mocked(qrySysparm).mockRejectedValue(new Error('timeout'))
    const w = await open('/pages/act/cancel/cancelContent')
    expect(top(w).find('.rich-text').text()).toBe('')
    expect(toastTexts()).toEqual([])
    await top(w).find('.cancel-go').trigger('click')
    await flushPromises()
    expect(here()).toBe('/pages/act/cancel/cancelAccount')
  })
})

describe('cancellation check', () => {
  const typeCode = (w: VueWrapper, value: string) => top(w).find('input').setValue(value)
  const next = (w: VueWrapper) => top(w).find('.cancel-go').trigger('click')
  const codeButton = (w: VueWrapper) => top(w).find('.cancel-code__button')

  it('shows the masked phone of the stored record and refuses "下一步" without a code', async () => {
    const w = await open('/pages/act/cancel/cancelAccount')
    expect(top(w).find('.cancel-phone').text()).toBe('+86139****0001')
    await next(w)
    expect(toastTexts()).toEqual(['请输入验证码'])
    expect(verify).not.toHaveBeenCalled()
    // No commit means that the loading overlay was not even opened for the refused tap.
    expect(testStore.commit).not.toHaveBeenCalled()
  })

  it('counts down after a sent code and offers "再次获取" after 60 s', async () => {
    send.mockResolvedValue({ retCode: '0', retMsg: '验证码已发送' })
    const w = await open('/pages/act/cancel/cancelAccount')
    expect(codeButton(w).text()).toBe('获取验证码')
    // The timers are faked before the tap, so the countdown that it starts runs on the fake clock.
    // The tap after 60 s must send again, which shows that the button is usable once more.
    vi.useFakeTimers()
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(send).toHaveBeenCalledWith({ area: '86', phone: '13900000001' })
    expect(codeButton(w).text()).toBe('60s')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(codeButton(w).text()).toBe('再次获取')
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('answers a visitor’s code button with "请输入手机号码" and sends nothing', async () => {
    const w = await open('/pages/act/cancel/cancelAccount', { id: 9 })
    await codeButton(w).trigger('click')
    expect(toastTexts()).toEqual(['请输入手机号码'])
    expect(send).not.toHaveBeenCalled()
  })

  it('checks once for a burst of taps, then deletes the account and opens the success page', async () => {
    // The check's promise stays open until the case calls answer, so all three taps fall into the
    // time of one pending request. The first call to the mock puts the real resolver in place of
    // the empty function.
    let answer: (reply: unknown) => void = () => undefined
    verify.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    testStore.dispatch.mockResolvedValue({ retCode: '0' })
    const w = await open('/pages/act/cancel/cancelAccount')
    await typeCode(w, '1234')
    await next(w)
    await next(w)
    await next(w)
    answer({ retCode: '0', retMsg: '验证成功' })
    await flushPromises()
    expect(verify).toHaveBeenCalledTimes(1)
    expect(verify).toHaveBeenCalledWith({ area: '86', phone: '13900000001', code: '1234' })
    expect(testStore.dispatch).toHaveBeenCalledWith('user/delUser', { idOfUser: 7 })
    expect(testStore.state.app.isShowLoading).toBe(false)
    // Success is the only route left: the config and check pages are gone from the stack, so there
    // is no way back to them.
    expect(routesNow()).toEqual(['/pages/act/cancel/cancelSuccess'])
  })

  it('empties the code after a wrong one, and keeps it when the deletion is refused', async () => {
    verify.mockResolvedValueOnce({ retCode: '10020', retMsg: '验证码错误' })
    const w = await open('/pages/act/cancel/cancelAccount')
    await typeCode(w, '9999')
    await next(w)
    await flushPromises()
    expect(toastTexts()).toEqual(['验证码错误'])
    expect((top(w).find('input').element as HTMLInputElement).value).toBe('')

    // Faking the timers also fakes Date, starting from the present time, so this moves the clock
    // 1500 ms past the first attempt without waiting.
    vi.useFakeTimers()
    await vi.advanceTimersByTimeAsync(1500)
    verify.mockResolvedValueOnce({ retCode: '0', retMsg: '验证成功' })
    testStore.dispatch.mockRejectedValue(new Error('delUser refused'))
    await typeCode(w, '1234')
    await next(w)
    await flushPromises()
    // The code passed here and only the deletion failed, so page and input stay as they are,
    // unlike after the wrong code above.
    expect(here()).toBe('/pages/act/cancel/cancelAccount')
    expect((top(w).find('input').element as HTMLInputElement).value).toBe('1234')
  })

  it('closes the overlay and keeps the code when the check gets no answer', async () => {
    verify.mockRejectedValue({ errMsg: 'request:fail timeout' })
    const w = await open('/pages/act/cancel/cancelAccount')
    await typeCode(w, '1234')
    await next(w)
    await flushPromises()
    // The whole call list is compared: the overlay opens once and closes once although the request
    // was rejected, and nothing else is committed.
    expect(testStore.commit.mock.calls).toEqual([
      ['app/SET_LOADING', true],
      ['app/SET_LOADING', false],
    ])
    expect(top(w).find('.loading').exists()).toBe(false)
    expect((top(w).find('input').element as HTMLInputElement).value).toBe('1234')
    expect(testStore.dispatch).not.toHaveBeenCalled()
  })
})

describe('cancellation done', () => {
  it('counts （5S） down to （1S） and then opens the login page', async () => {
    // The countdown starts with the page, so the timers must be faked before it opens.
    vi.useFakeTimers()
    const w = await open('/pages/act/cancel/cancelSuccess')
    // The first text is read at 0 ms and four more follow at 1000 to 4000 ms, which gives 5S to
    // 1S. The login page comes with the fifth second, at 5000 ms.
    const seen = [top(w).find('.cancel-go').text()]
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(top(w).find('.cancel-go').text())
    }
    expect(seen.map((t) => t.replace('好的，返回登录页', ''))).toEqual([
      '（5S）',
      '（4S）',
      '（3S）',
      '（2S）',
      '（1S）',
    ])
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(routesNow()).toEqual(['/pages/login/fastLogin'])
  })

  it('opens the login page once at a tap at （3S）, with no second relaunch after', async () => {
    vi.useFakeTimers()
    const w = await open('/pages/act/cancel/cancelSuccess')
    await vi.advanceTimersByTimeAsync(2000)
    await top(w).find('.cancel-go').trigger('click')
    await flushPromises()
    expect(routesNow()).toEqual(['/pages/login/fastLogin'])
    // Another page is put over the login page so that a late second relaunch would show by
    // removing it. At the tap 3000 ms of the countdown were left, and the 5000 ms below go well
    // past them.
    await navigateTo({ url: '/pages/act/config' })
    await vi.advanceTimersByTimeAsync(5000)
    await flushPromises()
    expect(routesNow()).toEqual(['/pages/login/fastLogin', '/pages/act/config'])
  })
})
