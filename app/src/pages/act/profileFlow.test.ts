/*
 * Drives the profile pages through a mounted page stack with the server calls, upload and toasts
 * mocked, and checks what is posted, what reaches the user record and storage, and which pages
 * remain. The `beforeEach` hook launches a new app with user 7 before each test. `openForm` then
 * walks from the tab through `mine` and `updateMine` to one form, while the phone tests go
 * straight from the tab to theirs. A test sets its mocked replies before it presses the button,
 * flushes promises so that the request and navigation can settle, and then reads the top page, the
 * stack and the live record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineApp, getApp, launchApp, resetApp } from '@/platform/app'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { uploadFile } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { updateProfileOfUser } from '@/api/common/act'
import { getVerifyCode, loginByCode } from '@/api/common/register'
import { mountPages } from '../../../test/page'
import Mine from './mine.vue'
import UpdateMine from './updateMine.vue'
import UpdateInfo from './updateInfo.vue'

// `vi.mock` is hoisted above the imports, so the pages get the mock as well. The real module is
// spread first, which leaves its other exports working.
vi.mock('@/api/common/act', async (orig) => ({ ...(await orig<object>()), updateProfileOfUser: vi.fn() }))
vi.mock('@/api/common/register', async (orig) => ({
  ...(await orig<object>()),
  getVerifyCode: vi.fn(),
  loginByCode: vi.fn(),
}))
vi.mock('@/platform/http', async (orig) => ({ ...(await orig<object>()), uploadFile: vi.fn() }))
vi.mock('@/platform/ui', async (real) => ({
  ...(await real<object>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
// Pages mounted by one test are unmounted before the next, so their watchers and elements do not
// carry over.
enableAutoUnmount(afterEach)

/**
 * Plays the tab's `reflush` listener. The avatar tests check through it whether a new address gets
 * back to the tab.
 */
const tabReflush = vi.fn()
const Tab = defineComponent({ name: 'TabStub', render: () => h('div', 'tab') })
const routes = [
  { path: '/pages/mainPage/mainPage', component: Tab },
  { path: '/pages/act/mine', component: Mine },
  { path: '/pages/act/updateMine', component: UpdateMine },
  { path: '/pages/act/updateInfo', component: UpdateInfo },
]
/**
 * Routes from the bottom of the stack to the top, without the leading slash that `routes` and
 * `navigateTo` use.
 */
const pagesNow = () => getCurrentPages().map((p) => p.route)
/**
 * Takes the last page element in document order, so lookups do not hit a page lower in the stack.
 * It is called afresh after each navigation because the top page changes.
 */
const top = (w: VueWrapper) => w.findAll('.app-page').at(-1)!
/**
 * Titles in call order since the last `mockClear`; comparing the whole list also proves that no
 * extra toast appeared.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
/**
 * Returns the live object, not a copy: a test can read what a page wrote or prepare a field before
 * a form opens.
 */
const record = () => (getApp().globalData as { global_user: Record<string, unknown> }).global_user

async function openMine(): Promise<VueWrapper> {
  const w = await mountPages(routes, '/pages/mainPage/mainPage')
  // The listener is handed over here, at the first navigation; later pages can reach it only by
  // way of `mine`.
  await navigateTo({ url: '/pages/act/mine', events: { reflush: tabReflush } })
  await flushPromises()
  return w
}

/** The tab, then `mine`, `updateMine` and the form of the row with the label. */
async function openForm(label: string): Promise<VueWrapper> {
  const w = await openMine()
  await top(w).find('.headbar-box [class*=setting], .headbar-box [class*=submit]').trigger('click')
  await flushPromises()
  const row = top(w)
    .findAll('.edit__row')
    .find((r) => r.find('.edit__label').text() === label)!
  // The click lands on the value cell of the row, found by its exact label text.
  await row.find('.edit__value').trigger('click')
  await flushPromises()
  return w
}

/**
 * Matches the whole text and takes the last such button on the top page. A missing button gives
 * undefined, so the test fails at `trigger`.
 */
const button = (w: VueWrapper, text: string) =>
  top(w)
    .findAll('[role=button]')
    .filter((b) => b.text() === text)
    .at(-1)!

beforeEach(() => {
  resetApp()
  // Clearing drops only the recorded calls, which is enough for a mock without replies. The server
  // mocks below are reset, so a reply set in one test cannot answer in the next.
  vi.mocked(showToast).mockClear()
  tabReflush.mockClear()
  vi.mocked(updateProfileOfUser).mockReset()
  vi.mocked(getVerifyCode).mockReset()
  vi.mocked(loginByCode).mockReset()
  vi.mocked(uploadFile).mockReset()
  // The starting record matters to the assertions: id 7 returns in the posts, `accessToken` in the
  // upload header, and `motto`, `profile` and `country` are absent until something sets them.
  launchApp(
    defineApp({
      globalData: {
        global_user: {
          id: 7,
          phone: '13900000001',
          username: '林晓眠',
          sex: 0,
          birthday: '1990-5-17',
          accessToken: 't',
        },
      },
    }),
  )
})
// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the pages replacing one another', () => {
  it('opens a form from updateMine in place of it, so the back button returns to the tab', async () => {
    const w = await openForm('生日')
    // Four pages were visited but two remain: `mine` and `updateMine` each gave up their place to
    // the page that followed.
    expect(pagesNow()).toEqual(['pages/mainPage/mainPage', 'pages/act/updateInfo'])
    // Options come from the page's query, so `type` is the text "6", not a number.
    expect(getCurrentPages().at(-1)!.options).toEqual({ title: '生日', type: '6' })
    expect(top(w).find('input[placeholder="选择您的出生日期"]').element).toHaveProperty('value', '1990年5月17日')
  })

  it('shows the birthday form without a type', async () => {
    const w = await mountPages(routes, '/pages/act/updateInfo')
    expect(top(w).text()).toContain('年龄')
  })
})

describe('saving a form', () => {
  it('posts the names, writes the record in memory and storage, and opens a fresh mine', async () => {
    vi.mocked(updateProfileOfUser).mockResolvedValue({ retCode: '0', retMsg: '' })
    const w = await openForm('名字')
    await top(w).find('input[placeholder="昵称"]').setValue('夜猫子')
    await button(w, '确定').trigger('click')
    await flushPromises()
    // Both name fields are posted even though only the nickname was typed; the record has no
    // `name`, which goes out as an empty text.
    expect(updateProfileOfUser).toHaveBeenCalledWith({ username: '夜猫子', name: '', id_of_user: 7 })
    expect(record().username).toBe('夜猫子')
    expect(getStorageSync('global_user')).toMatchObject({ username: '夜猫子' })
    expect(pagesNow()).toEqual(['pages/mainPage/mainPage', 'pages/act/mine'])
    expect(top(w).text()).toContain('夜猫子')
  })

  it.each([
    ['名字', 'input[placeholder="昵称"]', '', '请填写昵称'],
    ['邮箱', 'input[placeholder="添加邮箱"]', 'a@night.com', '请输入正确的邮箱地址'],
  ])('refuses the %s form with its toast and posts nothing', async (label, input, value, text) => {
    const w = await openForm(label)
    await top(w).find(input).setValue(value)
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(updateProfileOfUser).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal changes nothing and shows nothing', { retCode: '10002', retMsg: 'no' }, []],
    ['a failed request shows "网络异常"', null, ['网络异常']],
  ])('keeps the form: %s', async (_case, reply, shown) => {
    // A null reply in the table stands for a rejected request, since a refusal still resolves with
    // a `retCode`.
    if (reply) vi.mocked(updateProfileOfUser).mockResolvedValue(reply)
    else vi.mocked(updateProfileOfUser).mockRejectedValue({ errMsg: 'request:fail' })
    const w = await openForm('座右铭')
    await top(w).find('textarea').setValue('慢慢来')
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(record().motto).toBeUndefined()
    expect(pagesNow().at(-1)).toBe('pages/act/updateInfo')
  })

  it('posts an empty birthday after the clear icon, with the age 0', async () => {
    vi.mocked(updateProfileOfUser).mockResolvedValue({ retCode: 0 })
    const w = await openForm('生日')
    await top(w).find('img[alt="清除"]').trigger('click')
    expect(top(w).find('[data-age]').text()).toBe('0')
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(updateProfileOfUser).toHaveBeenCalledWith({ birthday: '', id_of_user: 7 })
  })

  it('posts the stored province with its first city when the wheel was not touched', async () => {
    // Set before the form opens, so that the wheel starts from this province.
    record().country = '浙江省-温州市'
    vi.mocked(updateProfileOfUser).mockResolvedValue({ retCode: '0' })
    const w = await openForm('国家地区')
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(updateProfileOfUser).toHaveBeenCalledWith({ country: '浙江省-杭州市', id_of_user: 7 })
  })
})

describe('the avatar', () => {
  // Takes a function rather than a promise, so a rejection is created only when the page calls the
  // upload and has a handler for it. The picture is passed straight to `getImg`, bypassing the
  // album.
  async function uploadWith(reply: () => Promise<unknown>) {
    vi.mocked(uploadFile).mockImplementation(reply as typeof uploadFile)
    const w = await openForm('头像')
    ;(top(w).findComponent(UpdateInfo).vm as unknown as { getImg(p: string): void }).getImg('/_files/tmp/a.jpg')
    await flushPromises()
    await button(w, '确定').trigger('click')
    await flushPromises()
    return w
  }

  it('hands a new address back through the replaced pages to the tab and shows it on a fresh mine', async () => {
    const w = await uploadWith(() =>
      Promise.resolve({ statusCode: 200, data: '{"retCode":"0","profile":"/avatars/new.jpg"}', header: {} }),
    )
    // The pattern ties down only the end of the address, so the test does not depend on the
    // configured host.
    expect(vi.mocked(uploadFile).mock.calls[0][0]).toMatchObject({
      url: expect.stringMatching(/\/uploadFile\?id_of_user=7$/),
      filePath: '/_files/tmp/a.jpg',
      name: 'file',
      header: { Authorization: 't' },
    })
    // By now `mine`, which received the listener, has been replaced; the call shows that the event
    // still passes along the chain.
    expect(tabReflush).toHaveBeenCalledWith('/avatars/new.jpg')
    expect(record().profile).toBe('/avatars/new.jpg')
    expect(getStorageSync('profile')).toBe('/avatars/new.jpg')
    expect(pagesNow()).toEqual(['pages/mainPage/mainPage', 'pages/act/mine'])
    expect(top(w).find('img[alt="头像"]').attributes('src')).toBe('/avatars/new.jpg')
  })

  it.each([
    [
      'a body that is not JSON like no reply',
      () => Promise.resolve({ statusCode: 502, data: '<html>bad gateway</html>', header: {} }),
    ],
    ['a transport failure', () => Promise.reject({ errMsg: 'uploadFile:fail' })],
  ])('handles %s: the page stays and nothing is stored', async (_case, reply) => {
    await uploadWith(reply)
    expect(tabReflush).not.toHaveBeenCalled()
    // A key that was never written reads as an empty text.
    expect(getStorageSync('profile')).toBe('')
    expect(pagesNow().at(-1)).toBe('pages/act/updateInfo')
  })

  it('keeps the page on a refused upload, writing only the reply’s address under "profile"', async () => {
    await uploadWith(() =>
      Promise.resolve({ statusCode: 200, data: '{"retCode":"10002","profile":"/avatars/old.jpg"}', header: {} }),
    )
    // Storage and record part ways here: the address is stored, while the record and the tab stay
    // untouched.
    expect(getStorageSync('profile')).toBe('/avatars/old.jpg')
    expect(record().profile).toBeUndefined()
    expect(tabReflush).not.toHaveBeenCalled()
    expect(pagesNow().at(-1)).toBe('pages/act/updateInfo')
  })

  it('hides the bottom buttons once the album is asked, and the back button still leaves for the tab', async () => {
    const w = await openForm('头像')
    await top(w)
      .findAll('.info__row')
      .find((r) => r.text().startsWith('在相册中选择'))!
      .trigger('click')
    expect(top(w).find('.info__buttons').exists()).toBe(false)
    await top(w).find('.headbar-back').trigger('click')
    await flushPromises()
    // One step back reaches the tab directly because the pages between were replaced on the way
    // in.
    expect(pagesNow()).toEqual(['pages/mainPage/mainPage'])
  })

  it('asks for a picture before an upload', async () => {
    const w = await openForm('头像')
    await button(w, '确定').trigger('click')
    expect(toasts()).toEqual(['请先选择图片'])
  })
})

describe('the phone form', () => {
  async function phoneForm(): Promise<VueWrapper> {
    const w = await mountPages(routes, '/pages/mainPage/mainPage')
    // Opens the form by its address, with no `mine` beneath it.
    await navigateTo({ url: '/pages/act/updateInfo?title=修改手机号&type=8' })
    await flushPromises()
    await top(w).find('input[placeholder="输入新的手机号码"]').setValue('13700001111')
    await top(w).find('input[placeholder="填写验证码"]').setValue('1234')
    return w
  }

  it('posts the number at once after the code check and shows the tick only on the server’s yes, mine 1 s later', async () => {
    // Must come before the form is used, or the page's one-second delay would run on the real
    // clock.
    vi.useFakeTimers()
    vi.mocked(loginByCode).mockResolvedValue({ retCode: '0', retMsg: '' })
    vi.mocked(updateProfileOfUser).mockResolvedValue({ retCode: '0', retMsg: '' })
    const w = await phoneForm()
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(loginByCode).toHaveBeenCalledWith({ area: '86', phone: '13700001111', code: '1234' })
    expect(updateProfileOfUser).toHaveBeenCalledWith({ phone: '13700001111', id_of_user: 7 })
    expect(top(w).text()).toContain('修改成功!')
    expect(record().phone).toBe('13700001111')
    // Still the form: the tick stays visible until the timer is advanced by the full 1000 ms.
    expect(pagesNow().at(-1)).toBe('pages/act/updateInfo')
    // The async variant also lets promises run, so the navigation started by the timer can finish.
    await vi.advanceTimersByTimeAsync(1000)
    expect(pagesNow().at(-1)).toBe('pages/act/mine')
  })

  it.each([
    [
      'the cross with the refusal’s text',
      { retCode: '10040', retMsg: '该手机号已被其他账号使用' },
      '该手机号已被其他账号使用',
      [],
    ],
    ['"网络异常" for a failed request', null, undefined, ['网络异常']],
  ])('shows %s when the server does not take the number', async (_case, reply, notice, shown) => {
    // The code check passes in both rows, so the outcome depends on the second request alone.
    vi.mocked(loginByCode).mockResolvedValue({ retCode: '0', retMsg: '' })
    if (reply) vi.mocked(updateProfileOfUser).mockResolvedValue(reply)
    else vi.mocked(updateProfileOfUser).mockRejectedValue({ errMsg: 'request:fail' })
    const w = await phoneForm()
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(top(w).text()).not.toContain('修改成功!')
    if (notice) expect(top(w).text()).toContain(notice)
    // The refusal's text appears within the page and raises no toast; only the failed request
    // does.
    expect(toasts()).toEqual(shown)
    expect(record().phone).toBe('13900000001')
  })

  it('closes the keyboard at its confirm key', async () => {
    const w = await phoneForm()
    const input = top(w).find('input[placeholder="输入新的手机号码"]')
    ;(input.element as HTMLInputElement).focus()
    await input.trigger('keyup', { key: 'Enter' })
    expect(document.activeElement).not.toBe(input.element)
  })

  it('shows "验证码有误!" for a wrong code and posts no number', async () => {
    vi.mocked(loginByCode).mockResolvedValue({ retCode: '10020', retMsg: 'x' })
    const w = await phoneForm()
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(top(w).text()).toContain('验证码有误!')
    // The number is posted only after the code check has passed, so a wrong code stops the flow
    // before the second request.
    expect(updateProfileOfUser).not.toHaveBeenCalled()
  })

  it('asks for a code with flag 1 and counts down only when it went out', async () => {
    // Answers one call only; the second press gets its own reply below.
    vi.mocked(getVerifyCode).mockResolvedValueOnce({ retCode: '10040', retMsg: '该手机号已被其他账号使用' })
    const w = await phoneForm()
    await button(w, '获取验证码').trigger('click')
    await flushPromises()
    expect(getVerifyCode).toHaveBeenCalledWith({ area: '86', phone: '13700001111', flag: 1 })
    // The toast has the page's own wording, not the `retMsg` of the reply.
    expect(toasts()).toEqual(['当前手机号格式有误，请输入正确手机号'])
    vi.mocked(getVerifyCode).mockResolvedValueOnce({ retCode: '0', retMsg: '验证码已发送' })
    await button(w, '获取验证码').trigger('click')
    await flushPromises()
    // The second press could send again because the refusal started no countdown; it begins at 60
    // once a code went out.
    expect(top(w).text()).toContain('再次获取 60s')
  })
})
