/*
 * Mounts the settings, feedback and password pages in a small route stack and drives them by
 * clicks and typed text, then checks toasts, notices, routes, store commits and the arguments of
 * the API calls. The API functions are mocks, and a test that needs a particular answer sets it
 * before the request goes out; for the settings page that means before opening, since the version
 * query runs then. The mocks are shared by the whole file, so they are reset before each test, and
 * windows and timers are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { getSystemInfoSync, openURL } from '@/platform/device'
import { storageKeys } from '@/platform/storage'
import { collectFeedback, qrySysparm, updateProfileOfUser } from '@/api/common/act'
import { openPages, resetKit, routesNow, stubPage, testStore, toastTexts } from '../login/login.testkit'
import ConfigPage from './config.vue'
import FkxxPage from './fkxx.vue'
import UpdatePwdPage from './updatePwd.vue'

// vi.mock is hoisted above the imports, so the factory cannot rely on the kit's imported names and
// loads the kit itself.
vi.mock('@/store', async () => (await import('../login/login.testkit')).storeModule())
// The real module is spread first, so just toast is replaced and the other helpers keep working.
vi.mock('@/common/common', async (orig) => ({
  ...(await orig<object>()),
  toast: (await import('../login/login.testkit')).toast,
}))
// These mocks return undefined until an answer is set; a page awaiting one would then get no reply
// object.
vi.mock('@/api/common/act', () => ({ qrySysparm: vi.fn(), collectFeedback: vi.fn(), updateProfileOfUser: vi.fn() }))
vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<object>()),
  getSystemInfoSync: vi.fn(() => ({ platform: 'android' })),
  openURL: vi.fn(),
}))

/**
 * Shared by the tests as one object, so a page that wrote into it would affect later tests; the
 * password test checks that no passwd ends up here.
 */
const MEMBER = { id: 7, phone: '13900000001', area: '86', username: '小林' }
const VISITOR = { id: 9, username: '游客' }

/**
 * The three pages under test are real; the stubs give their navigation somewhere to land.
 */
const routes = [
  { path: '/pages/mainPage/mainPage', component: stubPage('main') },
  { path: '/pages/act/config', component: ConfigPage },
  { path: '/pages/act/fkxx', component: FkxxPage },
  { path: '/pages/act/updatePwd', component: UpdatePwdPage },
  { path: '/pages/act/cancel/cancelContent', component: stubPage('cancelContent') },
  { path: '/pages/login/secret2', component: stubPage('secret2') },
]

const sysparm = vi.mocked(qrySysparm)
const feedback = vi.mocked(collectFeedback)
const profile = vi.mocked(updateProfileOfUser)
/**
 * Pages lower in the stack are drawn too, so lookups are confined to the top one. Its route loses
 * the leading slash and the query: "/pages/act/fkxx?a=1" would give "pages/act/fkxx".
 */
const top = (w: VueWrapper) => w.find(`[data-route="${routesNow().at(-1)!.slice(1).split('?')[0]}"]`)
/**
 * Matches by the start of the text because a row can carry more than its name, as "版本更新" does with
 * the version. Yields undefined when no row fits, hence the "!" at the callers.
 */
const row = (w: VueWrapper, text: string) =>
  top(w)
    .findAll('.config-row')
    .find((r) => r.text().startsWith(text))
const here = () => routesNow().at(-1)

// each mounted window draws the whole stack: the last test's windows go first
const mounted: VueWrapper[] = []
async function mountAt(start: string, user: Record<string, unknown>) {
  while (mounted.length) mounted.pop()!.unmount()
  const w = await openPages(routes, start, { global_user: user })
  mounted.push(w)
  return w
}

/**
 * Puts the main page underneath, so a page that goes back after saving has somewhere to return to.
 */
async function open(page: string, user: Record<string, unknown> = MEMBER) {
  const w = await mountAt('/pages/mainPage/mainPage', user)
  await navigateTo({ url: page })
  await flushPromises()
  return w
}

beforeEach(() => {
  resetKit()
  // mockReset also removes the answer, so the default is set again for each test. Its version
  // equals the one the settings page shows, which means no update.
  sysparm.mockReset().mockResolvedValue({ retCode: '0', retMsg: '', content: '2.8.34', downloadUrl: '/' })
  feedback.mockReset()
  profile.mockReset()
  vi.mocked(openURL).mockClear()
  // Needed because the case for another platform sets a lasting return value, which clearing the
  // calls alone would leave in place.
  vi.mocked(getSystemInfoSync).mockImplementation(() => ({ platform: 'android' }) as never)
})
// Runs after a failed test as well, so a faked clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
  while (mounted.length) mounted.pop()!.unmount()
})

describe('settings', () => {
  it('shows a visitor every row but "修改密码", and the app version beside "版本更新"', async () => {
    const w = await open('/pages/act/config', VISITOR)
    const names = top(w)
      .findAll('.config-row')
      .map((r) => r.text())
    // The split looks for "版本 " with its space, so the name "版本更新" survives and just the version
    // number behind it is cut off.
    expect(names.map((n) => n.split('版本 ')[0].trim())).toEqual([
      '用户协议',
      '隐私政策',
      '意见反馈',
      '清除缓存',
      '版本更新',
      '退出登录',
      '注销账号',
    ])
    expect(row(w, '版本更新')!.text()).toContain('版本 2.8.34')
    // Opening a second window unmounts the first, so `w` must not be used from here on.
    const member = await open('/pages/act/config')
    expect(row(member, '修改密码')).toBeDefined()
  })

  it.each([
    ['清除缓存', '清除缓存需要重新登录，您确定吗？', 'user/SET_STORAGE_CLEAR'],
    ['退出登录', '您确定要退出当前账号吗？', 'user/SET_LOGOUT'],
  ])('asks again before "%s" and commits only after "确定"', async (name, question, mutation) => {
    const w = await open('/pages/act/config')
    await row(w, name)!.trigger('click')
    expect(top(w).text()).toContain(question)
    await top(w).find('.x-popup__cancel').trigger('click')
    // Cancelling has to leave the store untouched; the second click then shows that the question
    // can be opened again.
    expect(testStore.commit).not.toHaveBeenCalled()
    await row(w, name)!.trigger('click')
    await top(w).find('.x-popup__confirm').trigger('click')
    expect(testStore.commit).toHaveBeenCalledWith(mutation)
    expect(sysparm).toHaveBeenCalledTimes(1) // the version query only: neither calls the server
  })

  it('opens the first cancellation page after "确定" on "注销账号"', async () => {
    const w = await open('/pages/act/config', VISITOR)
    await row(w, '注销账号')!.trigger('click')
    expect(top(w).text()).toContain('您确定要注销当前账号吗？')
    await top(w).find('.x-popup__confirm').trigger('click')
    await flushPromises()
    expect(here()).toBe('/pages/act/cancel/cancelContent')
  })

  it('shows the red dot for a newer version and opens only a web store address outside the app', async () => {
    // 2.10.0 is newer than 2.8.34 by number (10 > 8) but sorts before it as text, so a comparison
    // of plain strings would miss the update.
    sysparm.mockResolvedValue({ retCode: '0', retMsg: '', content: '2.10.0', downloadUrl: 'https://store.example/app' })
    const w = await open('/pages/act/config')
    expect(sysparm).toHaveBeenCalledWith({ mode: '1002' })
    expect(row(w, '版本更新')!.find('.config-dot').exists()).toBe(true)
    await row(w, '版本更新')!.trigger('click')
    expect(openURL).toHaveBeenCalledWith('https://store.example/app')

    sysparm.mockResolvedValue({ retCode: '0', retMsg: '', content: '2.10.0', downloadUrl: 'javascript:alert(1)' })
    const bad = await open('/pages/act/config')
    await row(bad, '版本更新')!.trigger('click')
    // The one call is the earlier https address; openURL is not cleared between the two windows,
    // so a count of 2 would mean the javascript: address was opened.
    expect(openURL).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the same version', () => sysparm.mockResolvedValue({ retCode: '0', content: '2.8.34' }), []],
    ['a failed query', () => sysparm.mockRejectedValue(new Error('timeout')), ['网络异常']],
    [
      'another platform',
      () => vi.mocked(getSystemInfoSync).mockReturnValue({ platform: 'web' } as never),
      ['该手机不支持更新'],
    ],
  ])('answers "当前已是最新版本!" after %s', async (_case, arrange, first) => {
    // Has to come before opening, because the page asks for the version and platform then.
    arrange()
    const w = await open('/pages/act/config')
    expect(row(w, '版本更新')!.find('.config-dot').exists()).toBe(false)
    await row(w, '版本更新')!.trigger('click')
    // The order counts: the case's own toast, if it has one, comes before the answer to the click.
    expect(toastTexts()).toEqual([...first, '当前已是最新版本!'])
    expect(openURL).not.toHaveBeenCalled()
  })
})

describe('feedback', () => {
  const fill = async (w: VueWrapper, author: string, text: string) => {
    await top(w).find('input').setValue(author)
    await top(w).find('textarea').setValue(text)
  }

  it('reports an empty contact first and sends nothing while a check fails', async () => {
    const w = await open('/pages/act/fkxx')
    // Both fields are empty here, yet the contact alone is reported. The second try has a
    // malformed contact and still no text, and again the contact is what gets named.
    await top(w).find('.fkxx-submit').trigger('click')
    await fill(w, '微信号abc', '')
    await top(w).find('.fkxx-submit').trigger('click')
    expect(toastTexts()).toEqual(['请输入手机号或微信号、QQ号', '请输入合法的手机号或微信号、QQ号'])
    expect(feedback).not.toHaveBeenCalled()
  })

  it('counts the text up to 500 and limits both inputs', async () => {
    const w = await open('/pages/act/fkxx')
    expect(top(w).find('.fkxx-count').text()).toBe('0/500')
    await top(w).find('textarea').setValue('睡'.repeat(500))
    expect(top(w).find('.fkxx-count').text()).toBe('500/500')
    // Setting a value from code is not held back by maxlength, so the limits are read from the
    // attributes instead of being tried out by typing.
    expect(top(w).find('textarea').attributes('maxlength')).toBe('500')
    expect(top(w).find('input').attributes('maxlength')).toBe('20')
  })

  it("sends a visitor's feedback without a phone, says 反馈成功 and goes back 300 ms later", async () => {
    feedback.mockResolvedValue({ retCode: '0', retMsg: '' })
    const w = await open('/pages/act/fkxx', VISITOR)
    await fill(w, 'qq10001', '晚上总醒')
    // The clock is faked after the page has opened but before the click, so that the timer for
    // going back is created on the fake clock.
    vi.useFakeTimers()
    await top(w).find('.fkxx-submit').trigger('click')
    await flushPromises()
    // toHaveBeenCalledWith treats an undefined property like an absent one, so this also passes
    // when the phone key is left out.
    expect(feedback).toHaveBeenCalledWith({ phone: undefined, author: 'qq10001', text: '晚上总醒' })
    expect(toastTexts()).toEqual(['反馈成功'])
    // Stopping at 299 ms and then adding 1 ms pins the delay to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(here()).toBe('/pages/act/fkxx')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(here()).toBe('/pages/mainPage/mainPage')
  })

  it.each([
    ['a refusal shows nothing', () => feedback.mockResolvedValue({ retCode: '10002', retMsg: 'x' }), []],
    ['a failed request shows 网络异常', () => feedback.mockRejectedValue(new Error('down')), ['网络异常']],
  ])('keeps the input after %s', async (_case, arrange, texts) => {
    arrange()
    const w = await open('/pages/act/fkxx')
    await fill(w, '13900000001', '好用')
    await top(w).find('.fkxx-submit').trigger('click')
    await flushPromises()
    // The phone comes from the user record and the author from the input; they are equal here
    // because the member typed the same number.
    expect(feedback).toHaveBeenCalledWith({ phone: '13900000001', author: '13900000001', text: '好用' })
    expect(toastTexts()).toEqual(texts)
    expect((top(w).find('textarea').element as HTMLTextAreaElement).value).toBe('好用')
  })
})

describe('password change', () => {
  const inputs = (w: VueWrapper) => top(w).findAll('input')
  const notice = (w: VueWrapper) => top(w).find('.x-tip2')

  // Fills the inputs in page order (current, new, repeated) and also submits, so each call is one
  // complete attempt.
  async function typed(w: VueWrapper, current: string, next: string, repeated: string) {
    const [a, b, c] = inputs(w)
    await a.setValue(current)
    await b.setValue(next)
    await c.setValue(repeated)
    await top(w).find('.button-pair__btn--confirm').trigger('click')
    await flushPromises()
  }

  it('shows the check that fails in the notice and sends nothing', async () => {
    const w = await open('/pages/act/updatePwd')
    // The current password is empty as well, but the notice names the mismatch of the new ones.
    await typed(w, '', 'abc123', 'abc12')
    expect(notice(w).text()).toBe('您的新密码两次输入不一致!')
    expect(profile).not.toHaveBeenCalled()
  })

  it("shows the server's refusal, keeps the inputs, and sends an empty new password for the server to decide", async () => {
    profile.mockResolvedValue({ retCode: '10002', retMsg: '新密码不能为空' })
    const w = await open('/pages/act/updatePwd')
    // Two empty new passwords are equal, so the mismatch check lets them through and the request
    // goes out.
    await typed(w, 'sleep1234', '', '')
    expect(profile).toHaveBeenCalledWith({ id_of_user: 7, passwd: '', oldPasswd: 'sleep1234' })
    expect(notice(w).text()).toBe('新密码不能为空')
    expect((inputs(w)[0].element as HTMLInputElement).value).toBe('sleep1234')
  })

  it('shows nothing for a refusal without retMsg or a failed request', async () => {
    // The answers are used up in order: the first attempt meets the refusal without a text, the
    // second the failed request.
    profile.mockResolvedValueOnce({ retCode: '10500' }).mockRejectedValueOnce(new Error('timeout'))
    const w = await open('/pages/act/updatePwd')
    await typed(w, 'a', 'b', 'b')
    await typed(w, 'a', 'b', 'b')
    expect(notice(w).exists()).toBe(false)
    expect(profile).toHaveBeenCalledTimes(2)
  })

  it('says so after a change and goes back to the settings a second later, keeping nothing', async () => {
    profile.mockResolvedValue({ retCode: '0', retMsg: '您的账户密码已经修改成功!' })
    // Starts on the settings page itself and reaches the password page by its row, so that going
    // back lands on the settings and not on the main page.
    const w = await mountAt('/pages/act/config', MEMBER)
    await row(w, '修改密码')!.trigger('click')
    await flushPromises()
    vi.useFakeTimers()
    await typed(w, 'sleep1234', 'new-moon-1', 'new-moon-1')
    expect(notice(w).text()).toBe('您的账户密码已经修改成功!')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(here()).toBe('/pages/act/config')
    // Neither the storage nor the member record may hold the new password after the change.
    expect(storageKeys()).toEqual([])
    expect(MEMBER).not.toHaveProperty('passwd')
  })

  it('switches an input between masked and plain text at its eye, keeping what is typed', async () => {
    const w = await open('/pages/act/updatePwd')
    await inputs(w)[1].setValue('new-moon-1')
    // The first eye belongs to the second input, the new password; the indexes of eyes and inputs
    // therefore differ by one.
    const eye = top(w).findAll('.pwd-eye')[0]
    expect(eye.attributes('src')).toContain('7018.png')
    await eye.trigger('click')
    expect(inputs(w)[1].attributes('type')).toBe('text')
    // Elements are looked up afresh after the click, so the checks hold even if switching replaces
    // them.
    expect(top(w).findAll('.pwd-eye')[0].attributes('src')).toContain('7017.png')
    expect((inputs(w)[1].element as HTMLInputElement).value).toBe('new-moon-1')
    // The repeated password stays masked, so the two inputs must not share one visibility flag.
    expect(inputs(w)[2].attributes('type')).toBe('password')
  })
})
