/*
 * The real entry page is mounted among stub pages, and the tests read the page stack to see where
 * a launch ends up. One group moves a faked clock through the 1500 ms before the entry decision,
 * another follows the home picture from request to storage and app-wide data, and the last starts
 * the app at a page address. startApp and startAt each launch a new app object, but they run the
 * mount step at opposite ends of the sequence. What is written to storage before the start
 * therefore decides the outcome, together with the moment it is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { getApp, launchApp, mountApp, resetApp } from '@/platform/app'
import { getCurrentPages, openFirstPage, registerRoutes, type RouteDef } from '@/platform/router'
import PageStack from '@/platform/PageStack.vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { qryHomeImg } from '@/api/common/awareness'
import { imgLoad } from '@/common/common'
import { createAppObject } from '@/App'
import { restoreSession } from '@/store'
import { mountPages } from '../../../test/page'
import EntryPage from './index.vue'

enableAutoUnmount(afterEach)

// Vitest hoists these mocks above the imports, so the entry page gets the replaced functions when
// it is loaded.
vi.mock('@/api/common/awareness', () => ({ qryHomeImg: vi.fn() }))
vi.mock('@/api/common/act', () => ({ recordUserOpr: vi.fn() }))
vi.mock('@/common/update', () => ({ checkUpdate: vi.fn(async () => null) }))
// The module stays real apart from two functions. By default imgLoad resolves without writing a
// path into its target, so a test that needs a path gives its own implementation.
vi.mock('@/common/common', async (orig) => ({
  ...(await orig<object>()),
  imgLoad: vi.fn(async () => undefined),
  toast: vi.fn(),
}))

const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
const routes = [
  { path: '/pages/index/index', component: EntryPage },
  { path: '/pages/mainPage/mainPage', component: stub('mainPage') },
  { path: '/pages/login/fastLogin', component: stub('fastLogin') },
  { path: '/pages/login/messageRegister', component: stub('messageRegister') },
  { path: '/pages/act/chat', component: stub('chat') },
]
/**
 * Lists the stack from the bottom page up. Routes come back without the leading slash they were
 * registered with, so "/pages/index/index" reads "pages/index/index".
 */
const pagesNow = () => getCurrentPages().map((p) => p.route)
/**
 * Asks for the app on each call, because startApp launches a new app object and a reference kept
 * from before would point to the earlier run.
 */
const globalData = () => getApp().globalData as Record<string, unknown>

/** Starts the app as the platform does: launch, the entry page, then the mount step. */
async function startApp(readUserFirst = true) {
  resetApp()
  launchApp(createAppObject())
  const wrapper = await mountPages(routes)
  mountApp()
  // Lets the reads begun by mountApp settle before a test moves the clock, so the user record is
  // there when the decision falls.
  if (readUserFirst) await flushPromises()
  return wrapper
}

beforeEach(() => {
  // Only these three are faked. Promises still settle by themselves, while the splash time passes
  // only when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.mocked(qryHomeImg).mockReset().mockResolvedValue({ retCode: '0', url: '' })
  // Tests look at calls[0] or expect no call, so calls recorded by an earlier test have to be
  // gone.
  vi.mocked(imgLoad).mockClear()
})
afterEach(() => vi.useRealTimers())

async function decisionAfter(ms: number) {
  // Steps add up within a test: 1499 and then 1 reach the 1500 ms mark. The async form lets
  // promises run between timers, and the flush after it lets the navigation finish before the
  // stack is read.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
  return pagesNow()
}

describe('entry decision', () => {
  it('opens the one-tap login 1500 ms after the start when nothing is stored', async () => {
    await startApp()
    expect(await decisionAfter(1499)).toEqual(['pages/index/index'])
    expect(await decisionAfter(1)).toEqual(['pages/login/fastLogin'])
  })

  it('opens the main page however long ago the login was, the expiry counting from this start', async () => {
    // Counted from last_login, any such expiry would have run out long ago. Ending on the main
    // page shows that this date is not what the expiry is measured from.
    setStorageSync('global_user', { id: 7, phone: '13800138000', expire: 1, last_login: '2001-01-01 00:00:00' })
    await startApp()
    expect(await decisionAfter(1500)).toEqual(['pages/mainPage/mainPage'])
  })

  // Each row spoils one condition only: the first lacks the phone but has a usable expire, and the
  // others have the phone but no usable expire.
  it.each([
    ['a visitor record without phone', { id: 7, expire: 7200 }],
    ['a missing expire', { id: 7, phone: '13800138000' }],
    ['an expire that is no number', { id: 7, phone: '13800138000', expire: 'soon' }],
    ['a negative expire', { id: 7, phone: '13800138000', expire: -5 }],
  ])('opens the login page for %s', async (_c, record) => {
    setStorageSync('global_user', record)
    await startApp()
    expect(await decisionAfter(1500)).toEqual(['pages/login/fastLogin'])
  })

  it('opens the login page when the record has not been read by the time of the decision', async () => {
    setStorageSync('global_user', { id: 7, phone: '13800138000', expire: 7200 })
    resetApp()
    launchApp(createAppObject())
    await mountPages(routes)
    // The clock passes the decision before mountApp runs. The stored record would lead to the main
    // page, so the order of these two steps alone brings up the login page, and reading the record
    // afterwards does not change it.
    await vi.advanceTimersByTimeAsync(1500)
    mountApp()
    await flushPromises()
    expect(pagesNow()).toEqual(['pages/login/fastLogin'])
  })

  it('shows the splash at opacity 0 until the decision and then 1', async () => {
    const w = await startApp()
    const img = w.find('.entry__splash').element as HTMLImageElement
    expect(img.getAttribute('src')).toBe('/static/pic/zq_logo_vqtl.png')
    expect(img.style.opacity).toBe('0')
    // Fires the timer and waits for one render. The image element is already held, so its style
    // can be read even though the decision leaves the page.
    vi.advanceTimersByTime(1500)
    await nextTick()
    expect(img.style.opacity).toBe('1')
  })
})

describe('home picture prefetch', () => {
  it('fetches the picture of a reply with url, stores the reply and keeps the local path app-wide', async () => {
    const reply = { retCode: '0', url: 'http://res.example/pic/home.jpg' }
    vi.mocked(qryHomeImg).mockResolvedValue(reply)
    // Imitates a finished download by writing the local path into the field the caller named. The
    // void drops the assigned string, so the mock resolves to undefined.
    vi.mocked(imgLoad).mockImplementation(async (target, _url, field) => void (target[field] = '/_files/home.jpg'))
    await startApp()
    expect(qryHomeImg).toHaveBeenCalledWith({})
    // The first argument, the target object, is cut off; only the address and the field name are
    // compared.
    expect(vi.mocked(imgLoad).mock.calls[0].slice(1)).toEqual([reply.url, 'tempFilePath'])
    // The same name holds two different things: the whole reply in storage, and only the local
    // file path in the app-wide data.
    expect(getStorageSync('global_awareness_main_img')).toEqual(reply)
    expect(globalData().global_awareness_main_img).toBe('/_files/home.jpg')
  })

  it('neither uses nor changes the stored reply when the reply has no url', async () => {
    const stored = { retCode: '0', url: 'http://res.example/pic/old.jpg' }
    setStorageSync('global_awareness_main_img', stored)
    // A reply that arrives without a url is not treated like a failed request: the stored picture
    // stays as it is and is not fetched either.
    vi.mocked(qryHomeImg).mockResolvedValue({ retCode: '1', retMsg: 'x' })
    await startApp()
    expect(imgLoad).not.toHaveBeenCalled()
    expect(getStorageSync('global_awareness_main_img')).toEqual(stored)
  })

  it('fetches the stored picture when the request fails, and nothing when none is stored', async () => {
    vi.mocked(qryHomeImg).mockRejectedValue({ errMsg: 'request:fail' })
    await startApp()
    expect(imgLoad).not.toHaveBeenCalled()

    // The rejection set above still applies to this second start. The first start made no imgLoad
    // call, so calls[0] belongs to this one.
    setStorageSync('global_awareness_main_img', { retCode: '0', url: 'http://res.example/pic/old.jpg' })
    await startApp()
    expect(vi.mocked(imgLoad).mock.calls[0][1]).toBe('http://res.example/pic/old.jpg')
  })

  it('leaves the app-wide path unset when the picture arrives after the page has gone', async () => {
    let deliver: () => void = () => {}
    vi.mocked(qryHomeImg).mockResolvedValue({ retCode: '0', url: 'http://res.example/pic/home.jpg' })
    // Keeps the download open and hands its completion to deliver, which writes the path first and
    // then resolves, so the caller continues with the path in place.
    vi.mocked(imgLoad).mockImplementation(
      (target, _url, field) =>
        new Promise<void>((done) => (deliver = () => ((target[field] = '/_files/late.jpg'), done()))),
    )
    await startApp()
    // The decision replaces the entry page here, so the delivery below reaches a page that is
    // already gone.
    await decisionAfter(1500)
    deliver()
    await flushPromises()
    expect(globalData()).not.toHaveProperty('global_awareness_main_img')
  })
})

describe('a start at a page address', () => {
  const PHONE_USER = { id: 7, phone: '13800138000', expire: 7200 }
  const VISITOR = { id: 8, expire: 7200 }

  /** Starts as the platform does at an address: launch, the mount's read of the session, then the entry page. */
  async function startAt(address: string, user?: object) {
    if (user) {
      setStorageSync('global_user', user)
      setStorageSync('accessToken', 'token-' + String((user as { id: number }).id))
    }
    // Runs after the writes above, so the session restored is the one this case has stored.
    restoreSession()
    resetApp()
    launchApp(createAppObject())
    // Awaited before a page opens, unlike in startApp: at an address the decision is made at once,
    // with no splash time in which the record could still be read.
    await mountApp()
    registerRoutes(
      routes.map((r): RouteDef => ({ path: r.path, style: {}, load: async () => ({ default: r.component }) })),
    )
    await openFirstPage(address)
    mount(PageStack)
    await flushPromises()
    // Runs timers that are due now without using up any of the 1500 ms, so a start at the root
    // still shows the splash afterwards.
    await vi.advanceTimersByTimeAsync(0)
    // Options are appended as JSON only when there are some: "/pages/act/chat?x=1" becomes
    // 'pages/act/chat?{"x":"1"}', while a page without options stays a bare route.
    return getCurrentPages().map(
      (p) => p.route + (Object.keys(p.options).length ? '?' + JSON.stringify(p.options) : ''),
    )
  }

  // The expected stack starts with the page the entry decision would choose, and the addressed
  // page lies over it. An address equal to that page is not opened twice, and with nothing stored
  // a page that needs a user is dropped, leaving only the login page.
  it.each([
    ['with nothing stored, a page that needs a user', '/pages/act/chat', undefined, ['pages/login/fastLogin']],
    ['with nothing stored, the main page', '/pages/mainPage/mainPage', undefined, ['pages/login/fastLogin']],
    [
      'with nothing stored, a login page',
      '/pages/login/messageRegister?area=86',
      undefined,
      ['pages/login/fastLogin', 'pages/login/messageRegister?{"area":"86"}'],
    ],
    ['with nothing stored, the one-tap login page', '/pages/login/fastLogin', undefined, ['pages/login/fastLogin']],
    [
      'for a visitor, a page that needs a user',
      '/pages/act/chat?x=1',
      VISITOR,
      ['pages/login/fastLogin', 'pages/act/chat?{"x":"1"}'],
    ],
    [
      'for a phone user whose session has no expiry',
      '/pages/act/chat',
      { id: 7, phone: '13800138000' },
      ['pages/login/fastLogin', 'pages/act/chat'],
    ],
    [
      'for a phone user, a page that needs a user',
      '/pages/act/chat',
      PHONE_USER,
      ['pages/mainPage/mainPage', 'pages/act/chat'],
    ],
    ['for a phone user, the main page', '/pages/mainPage/mainPage', PHONE_USER, ['pages/mainPage/mainPage']],
  ])('%s (%s) opens at once over the page of the entry decision', async (_case, address, user, pages) => {
    expect(await startAt(address, user)).toEqual(pages)
  })

  it('keeps the 1500 ms splash on a start at the root', async () => {
    expect(await startAt('/', PHONE_USER)).toEqual(['pages/index/index'])
    expect(await decisionAfter(1500)).toEqual(['pages/mainPage/mainPage'])
  })
})
