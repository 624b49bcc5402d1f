/*
 * Drives the session store through its actions and mutations against a fake server, then checks
 * what reached the store state, device storage, the app-wide data and the page stack. Only the
 * HTTP request, the two toast functions and the carrier screen are mocked; storage, app data and
 * router are the real modules. A test sets its replies with `answer`, dispatches, and flushes
 * promises before it looks at the pages, because navigation finishes asynchronously. The shared
 * `server`, `sent`, `store` and `globalData` are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { request, type RequestOptions } from '@/platform/http'
import { defineApp, getApp, launchApp, resetApp } from '@/platform/app'
import { getCurrentPages, registerRoutes, startStack } from '@/platform/router'
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { closeAuthView } from '@/platform/carrierLogin'
import { toast } from '@/common/common'
import { http } from '@/utils/request'
import { mountPages } from '../../test/page'
import { createStore, restoreSession, type SessionStore } from '.'

// Unmounts the components that a test mounted, so their reactions do not run on into the next one.
enableAutoUnmount(afterEach)

// Vitest hoists `vi.mock` above the imports, so the store module receives these mocks although the
// calls stand below its import.
vi.mock('@/platform/http', () => ({ request: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), showToast: vi.fn() }))
vi.mock('@/platform/carrierLogin', () => ({ closeAuthView: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({
  ...(await orig<object>()),
  toast: vi.fn((req: { complete?: () => void }) => Promise.resolve().then(() => req?.complete?.())),
}))

type Handler = (body: Record<string, unknown>, header: Record<string, string>) => unknown
let server: Record<string, Handler> = {}
/**
 * Each request is logged before its handler is looked up, so unanswered and failing ones are here
 * too.
 */
const sent: { path: string; body: Record<string, unknown>; header: Record<string, string> }[] = []

/**
 * Sets the reply for a path until it is replaced. An Error stands for a transport failure: `new
 * Error('timeout')` makes the request reject with errMsg 'request:fail timeout'. Any other value
 * becomes the body of a 200 response, so server refusals are told apart by `retCode` alone.
 */
function answer(path: string, reply: unknown | Error): void {
  server[path] = () => {
    if (reply instanceof Error) throw { errMsg: 'request:fail ' + reply.message }
    return reply
  }
}

const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
/**
 * The pages that the store's navigation can reach in these tests; a new target has to be added
 * here to be registered.
 */
const routes = [
  '/pages/login/login',
  '/pages/mainPage/mainPage',
  '/pages/login/fastLogin',
  '/pages/login/messageRegister',
]
/**
 * Full paths, query included, from the bottom of the stack to the top.
 */
const pagesNow = () => getCurrentPages().map((p) => p.fullPath)
/**
 * Titles passed to `toast` from common, in call order. Messages sent through the platform's
 * `showToast` are not in this list and are asserted on that mock.
 */
const toastTexts = () => vi.mocked(toast).mock.calls.map(([req]) => (req as { title?: unknown }).title)

let store: SessionStore
let globalData: Record<string, unknown>

/**
 * Registers the stub pages and starts the stack at `start`. The one-tap tests call it a second
 * time to begin on another page.
 */
async function open(start = '/pages/login/login'): Promise<void> {
  registerRoutes(routes.map((path) => ({ path, style: {}, load: async () => ({ default: stub(path) }) })))
  await startStack(start)
}

beforeEach(async () => {
  server = {}
  sent.length = 0
  vi.mocked(request).mockImplementation(async (opts: RequestOptions) => {
    // Cuts off scheme and host, so handlers are keyed by path, such as '/pwLogin', whatever server
    // the app is set to.
    const path = opts.url.replace(/^https?:\/\/[^/]+/, '')
    sent.push({ path, body: opts.data as Record<string, unknown>, header: opts.header ?? {} })
    const handler = server[path]
    // A path with no answer fails like a lost connection, so a request the test did not expect
    // does not pass as a success.
    if (!handler) throw { errMsg: 'request:fail no route' }
    return { statusCode: 200, data: handler(opts.data as Record<string, unknown>, opts.header ?? {}), header: {} }
  })
  // `mockClear` forgets the calls but keeps the implementation, which `toast` needs in order to
  // call `complete`.
  vi.mocked(toast).mockClear()
  vi.mocked(showToast).mockClear()
  vi.mocked(closeAuthView).mockClear()
  resetApp()
  // `itemm` starts filled so that the wipe tests can see it become an empty string.
  launchApp(defineApp({ globalData: { global_user: '', global_dead_time: '', itemm: [{ id: 1 }] } }))
  // Taken after the launch, since this must be the data object of the app just started, not of the
  // one that was reset.
  globalData = getApp().globalData
  store = createStore(createPinia())
  await open()
})
// Gives the real timers back even when the test that faked them fails midway.
afterEach(() => vi.useRealTimers())

/**
 * A successful reply. `expire` is a string, and the filled `last_login` marks a user who has
 * logged in before.
 */
const LOGIN = {
  retCode: '0',
  retMsg: '成功',
  id: 7,
  phone: '13800138000',
  accessToken: 'tok-7',
  expire: '7200',
  last_login: '2024-01-01',
}

describe('session store state', () => {
  it('starts from the stored session keys, with defaults for absent ones', () => {
    setStorageSync('global_user', { id: 3, phone: '1' })
    setStorageSync('global_userId', 3)
    setStorageSync('accessToken', 'tok-3')
    // A second store is needed because the one from `beforeEach` was created before these keys
    // were stored.
    const fresh = createStore(createPinia())
    expect(fresh.state.user).toMatchObject({
      userInfo: { id: 3, phone: '1' },
      userId: 3,
      accessToken: 'tok-3',
      user_type: 0,
      isFirstLogin: 0,
    })
    expect(fresh.getters['user/accessToken']).toBe('tok-3')
    expect(fresh.state.app).toEqual({ isShowLoading: false, isShowOthersMeditate: false })
  })

  it('reads the stored session again on restore, taking the stored record whole', () => {
    const instance = createPinia()
    const fresh = createStore(instance)
    expect(fresh.state.user.accessToken).toBe('')
    setStorageSync('global_user', { id: 3 })
    setStorageSync('accessToken', 'tok-3')
    setStorageSync('global_isFirstLogin', 1)
    // `restoreSession` takes the Pinia instance, not the store; `fresh` was built on that same
    // instance, so it shows the values read again from storage.
    restoreSession(instance)
    expect(fresh.state.user).toMatchObject({ userInfo: { id: 3 }, accessToken: 'tok-3', isFirstLogin: 1 })
    setStorageSync('global_user', { id: 4 })
    restoreSession(instance)
    expect(fresh.state.user.userInfo).toEqual({ id: 4 })
  })

  it('sets the loading flag through app/SET_LOADING and ignores unknown mutations', () => {
    store.commit('app/SET_LOADING', true)
    expect(store.getters['app/isShowLoading']).toBe(true)
    expect(() => store.commit('user/NOPE', 1)).not.toThrow()
  })

  it('rejects an unknown action', async () => {
    // Unlike a commit, which ignores an unknown name, a dispatch rejects.
    await expect(store.dispatch('user/nope')).rejects.toThrow()
  })
})

describe('phone logins', () => {
  // Tests an order of steps. The main page posts in its `setup`, as soon as it is opened, so the
  // header can carry 'tok-7' only if the login stored the token before it navigated. Real
  // components are mounted here because the stub pages send nothing.
  it('stores the token before the main page sends its first request', async () => {
    answer('/pwLogin', LOGIN)
    answer('/qryHomeImg', { retCode: '0' })
    const Main = {
      setup() {
        void http.post('/qryHomeImg', { url: '/qryHomeImg' })
        return () => h('div', 'main')
      },
    }
    const Login = {
      setup() {
        void store.dispatch('user/loginByPWD', { area: '86', phone: '13800138000', passwd: 'secret1' })
        return () => h('div', 'login')
      },
    }
    await mountPages([
      { path: '/pages/login/login', component: Login },
      { path: '/pages/mainPage/mainPage', component: Main },
    ])
    await flushPromises()
    expect(pagesNow()).toEqual(['/pages/mainPage/mainPage'])
    expect(sent.find((r) => r.path === '/qryHomeImg')?.header.Authorization).toBe('tok-7')
  })

  // A filled `last_login` gives 0; an empty or absent one gives 1. The flag has to be the same in
  // the store and in storage.
  it.each([
    ['a non-empty last_login', '2024-01-01', 0],
    ['an empty last_login', '', 1],
    ['no last_login', undefined, 1],
  ])('sets the first-login flag after a reply with %s', async (_c, lastLogin, flag) => {
    answer('/pwLogin', { ...LOGIN, last_login: lastLogin })
    await store.dispatch('user/loginByPWD', { phone: '13800138000', passwd: 'x' })
    await flushPromises()
    expect(store.getters['user/isFirstLogin']).toBe(flag)
    expect(getStorageSync('global_isFirstLogin')).toBe(flag)
  })

  it('commits the whole session and opens the main page alone', async () => {
    answer('/Login', LOGIN)
    store.commit('app/SET_LOADING', true)
    const reply = await store.dispatch('user/loginBySMS', { area: '86', phone: '13800138000', code: '1234' })
    await flushPromises()
    expect(reply).toMatchObject({ retCode: '0' })
    expect(store.state.user).toMatchObject({ userId: 7, accessToken: 'tok-7', user_type: 0, global_dead_time: '7200' })
    expect(getStorageSync('global_userId')).toBe(7)
    // The store keeps the reply's '7200' as it came, while the app-wide value is a moment on the
    // `Date.now()` scale and must lie more than 7000 ms ahead.
    expect(globalData.global_dead_time).toBeGreaterThan(Date.now() + 7000)
    expect(globalData.user_type).toBe(0)
    expect(store.state.app.isShowLoading).toBe(false)
    // A single entry means that the login page was replaced, so going back cannot return to it.
    expect(pagesNow()).toEqual(['/pages/mainPage/mainPage'])
  })

  it('keeps no password in the record in memory, app-wide or stored', async () => {
    // The reply repeats the password too, so neither the request nor the response may bring it
    // into the record.
    answer('/pwLogin', { ...LOGIN, passwd: 'secret1' })
    await store.dispatch('user/loginByPWD', { phone: '13800138000', passwd: 'secret1' })
    await flushPromises()
    for (const record of [store.state.user.userInfo, globalData.global_user, getStorageSync('global_user')]) {
      // Checked first, because an empty record would also have no `passwd`.
      expect(record).toMatchObject({ id: 7, phone: '13800138000' })
      expect(record).not.toHaveProperty('passwd')
    }
  })

  // A refusal resolves with the reply instead of rejecting, so callers have to look at `retCode`.
  // An empty reply has no text to show: the password login then uses its own message, the SMS
  // login shows none.
  it.each([
    ['loginByPWD', '/pwLogin', { retCode: '10001', retMsg: '密码错误' }, ['密码错误']],
    ['loginByPWD', '/pwLogin', '', ['账号未注册']],
    ['loginBySMS', '/Login', { retCode: '10020', retMsg: '验证码错误' }, ['验证码错误']],
    ['loginBySMS', '/Login', '', []],
  ])('%s answered %j clears the loading flag, shows %j and stays', async (action, path, reply, texts) => {
    answer(path, reply)
    store.commit('app/SET_LOADING', true)
    await expect(store.dispatch('user/' + action, { phone: '1' })).resolves.toEqual(reply)
    await flushPromises()
    expect(store.state.app.isShowLoading).toBe(false)
    expect(toastTexts()).toEqual(texts)
    expect(pagesNow()).toEqual(['/pages/login/login'])
    // Reading a key that was not stored gives an empty string, so this means no token was saved.
    expect(getStorageSync('accessToken')).toBe('')
  })

  // Here the promise does reject, with the request's own `errMsg`, and the loading flag must still
  // be cleared.
  it('fails on a transport failure and clears the loading flag', async () => {
    answer('/pwLogin', new Error('timeout'))
    store.commit('app/SET_LOADING', true)
    await expect(store.dispatch('user/loginByPWD', { phone: '1' })).rejects.toMatchObject({
      errMsg: 'request:fail timeout',
    })
    expect(store.state.app.isShowLoading).toBe(false)
  })
})

describe('visitor login', () => {
  it('takes id_of_user as the id, user type 1, and leaves the first-login flag alone', async () => {
    // This reply has no `id`; the store has to copy `id_of_user` into it, so 55 appears under both
    // names and as `userId`.
    answer('/visitorRegister', { retCode: '0', id_of_user: 55, accessToken: 'tok-v', expire: 3600 })
    store.commit('user/SET_ISFIRSTLOGIN', 1)
    await store.dispatch('user/loginVisitor')
    await flushPromises()
    expect(sent.at(-1)?.body).toEqual({})
    expect(store.state.user).toMatchObject({
      userInfo: { id: 55, id_of_user: 55 },
      userId: 55,
      user_type: 1,
      isFirstLogin: 1,
    })
    expect(getStorageSync('accessToken')).toBe('tok-v')
    expect(pagesNow()).toEqual(['/pages/mainPage/mainPage'])
  })

  // An empty `retCode` counts as a refusal too. Its message is still toasted, so the list holds
  // one empty text rather than nothing.
  it.each([
    [{ retCode: '10003', retMsg: '注册失败' }, ['注册失败']],
    [{ retCode: '', retMsg: '' }, ['']],
  ])('does not log in on %j', async (reply, texts) => {
    answer('/visitorRegister', reply)
    await store.dispatch('user/loginVisitor')
    await flushPromises()
    expect(toastTexts()).toEqual(texts)
    expect(pagesNow()).toEqual(['/pages/login/login'])
  })
})

describe('one-tap login', () => {
  // Runs after the outer `beforeEach` and restarts the stack, so these tests begin on the one-tap
  // page.
  beforeEach(() => open('/pages/login/fastLogin'))

  it('posts only the phone and closes the authorisation screen on success', async () => {
    answer('/fastLogin', LOGIN)
    // `extra` must not reach the server: the action picks the phone out of its argument.
    await store.dispatch('user/loginFast', { phone: '13800138000', extra: 1 })
    await flushPromises()
    expect(sent[0].body).toEqual({ phone: '13800138000' })
    expect(closeAuthView).toHaveBeenCalled()
    expect(pagesNow()).toEqual(['/pages/mainPage/mainPage'])
  })

  // An unregistered number and an empty reply both lead to registration with the phone filled in;
  // any other code leads to the ordinary login. The dispatch passes no area, so the 86 in the
  // address is added by the action.
  it.each([
    [
      '"00002"',
      { retCode: '00002', retMsg: '该手机号未注册' },
      '该手机号未注册',
      '/pages/login/messageRegister?userPhone=13800138000&area=86',
    ],
    ['an empty reply', '', '该账号未注册', '/pages/login/messageRegister?userPhone=13800138000&area=86'],
    ['another code', { retCode: '10009', retMsg: '登录失败' }, '登录失败', '/pages/login/login'],
  ])('after %s shows the message, closes the screen and opens the next page', async (_c, reply, text, next) => {
    answer('/fastLogin', reply)
    await store.dispatch('user/loginFast', { phone: '13800138000' })
    await flushPromises()
    expect(toastTexts()).toEqual([text])
    expect(closeAuthView).toHaveBeenCalled()
    // The next page is opened on top of the one-tap page, which stays below it, whereas a
    // successful login leaves the main page alone.
    expect(pagesNow()).toEqual(['/pages/login/fastLogin', next])
  })

  // This message goes through the platform's `showToast`, not `toast`. The authorisation screen
  // has to close on this path as well, since the rejection does not close it by itself.
  it('shows the network message and fails on a transport failure', async () => {
    answer('/fastLogin', new Error('network error'))
    await expect(store.dispatch('user/loginFast', { phone: '1' })).rejects.toBeTruthy()
    expect(showToast).toHaveBeenCalledWith({ title: '当前网络不佳，请检查后重试', icon: 'none' })
    expect(closeAuthView).toHaveBeenCalled()
  })
})

describe('account deletion', () => {
  it('wipes the store silently on "0"', async () => {
    setStorageSync('accessToken', 'tok-7')
    setStorageSync('global_awareness_init', { retCode: '0' })
    answer('/delUser', { retCode: '0' })
    await store.dispatch('user/delUser', { idOfUser: 7 })
    expect(sent[0].body).toEqual({ idOfUser: 7 })
    // Both stored keys are gone and only 'resource' is left. The action shows nothing and stays on
    // its page, so what follows is up to the caller.
    expect(storageKeys()).toEqual(['resource'])
    expect(globalData).toMatchObject({ itemm: '', global_user: {}, global_practice_pack_type_99: '' })
    expect(toast).not.toHaveBeenCalled()
    expect(pagesNow()).toEqual(['/pages/login/login'])
  })

  // Unlike the phone logins, a refused deletion rejects, so a caller can take a resolved promise
  // as proof that the account is gone.
  it('shows the server text of a refusal, fails and keeps the session', async () => {
    setStorageSync('accessToken', 'tok-7')
    answer('/delUser', { retCode: '10003', retMsg: '无权操作该用户' })
    await expect(store.dispatch('user/delUser', { idOfUser: 7 })).rejects.toBeTruthy()
    expect(showToast).toHaveBeenCalledWith({ title: '无权操作该用户', icon: 'none' })
    expect(getStorageSync('accessToken')).toBe('tok-7')
  })

  // A code without text, an empty body and a lost connection all end in the same message, and none
  // of them may wipe the session.
  it.each([[{ retCode: '10005' }], [''], [new Error('timeout')]])(
    'on %j shows the network message, fails and keeps the session',
    async (reply) => {
      setStorageSync('accessToken', 'tok-7')
      answer('/delUser', reply)
      await expect(store.dispatch('user/delUser', { idOfUser: 7 })).rejects.toBeTruthy()
      expect(showToast).toHaveBeenCalledWith({ title: '当前网络不佳，请检查后重试', icon: 'none' })
      expect(getStorageSync('accessToken')).toBe('tok-7')
    },
  )
})

describe('log-out and cache wipes', () => {
  // Stores session keys next to a dated record and a cached file entry, so a wipe that removed
  // only the known session keys would fail the tests below.
  beforeEach(() => {
    setStorageSync('accessToken', 'tok-7')
    setStorageSync('global_user', { id: 7 })
    setStorageSync('7_2024年5月2日_sleep', [1])
    setStorageSync('gif/a.gif', '/_files/a.gif')
    globalData.global_practice_pack_type_99 = { content: [] }
  })

  it('log-out empties the store but for an empty resource and opens the one-tap login', async () => {
    store.commit('user/SET_LOGOUT')
    await flushPromises()
    // 'resource' is listed, so it is stored with an empty value; reading it alone could not tell
    // that from a missing key.
    expect(storageKeys()).toEqual(['resource'])
    expect(getStorageSync('resource')).toBe('')
    expect(globalData).toMatchObject({ itemm: '', global_user: {}, global_practice_pack_type_99: '' })
    expect(pagesNow()).toEqual(['/pages/login/fastLogin'])
    // Log-out is local: no request goes to the server.
    expect(sent).toEqual([])
  })

  it('the cache wipe shows its toast and opens the one-tap login 500 ms later', async () => {
    // Only these two timers are faked; promises and the other clocks go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    store.commit('user/SET_STORAGE_CLEAR')
    // The storage is already empty here, before any time has passed; only the navigation waits.
    expect(storageKeys()).toEqual(['resource'])
    expect(toastTexts()).toEqual(['缓存清除成功！'])
    // At 499 ms the old page is still shown and one more millisecond fires the timer. The page
    // change itself is asynchronous, hence the flush after it.
    await vi.advanceTimersByTimeAsync(499)
    expect(pagesNow()).toEqual(['/pages/login/login'])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(pagesNow()).toEqual(['/pages/login/fastLogin'])
  })
})
