/*
 * Drives the real bridge page through the app's router and checks the outcome from outside: the
 * page stack, the iframe address, the loading calls and the refresh calls that a fake web app
 * hears. The setup launches the app with user 7 and stores a token before a page opens, because
 * the bridge reads its session once, at load. Messages are emitted on the web-view component by
 * hand, since no web app runs in the frames. Helpers that may bring up another bridge flush the
 * pending work first and then give new frames their fake window. The last group runs the
 * development copy through the same helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineApp, launchApp, resetApp } from '@/platform/app'
import { getCurrentPages, navigateBack, navigateTo, pressBackKey, parseQuery } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import WebView from '@/platform/WebView.vue'
import { tools } from '@/utils/tools/tools'
import { getWebUrl } from '@/utils/request'
import { mountPages } from '../../../../test/page'
import SleepLog from './sleepLog.vue'
import DevCopy from '../test.vue'
import SleepInstructions from '../sleepInstructions.vue'
import { LOADING_LIMIT_MS } from './diaryBridge'

enableAutoUnmount(afterEach)

const BRIDGE = '/pages/awareness/sleepLog/sleepLog'
const stub = (path: string) => ({
  path,
  component: defineComponent({ name: 'TargetStub', render: () => h('div', path) }),
})
/**
 * The instructions page is the real one because a test reads the title and content it renders. The
 * other targets are stubs, as only their address in the stack matters.
 */
const routes = [
  stub('/pages/mainPage/mainPage'),
  { path: BRIDGE, component: SleepLog },
  { path: '/pages/awareness/test', component: DevCopy },
  { path: '/pages/awareness/sleepInstructions', component: SleepInstructions },
  ...[
    '/pages/awareness/sleepLog/device',
    '/pages/awareness/clockInRight',
    '/pages/act/zxpg',
    '/pages/awareness/sleepLog/sleepReportEntrance',
    '/pages/awareness/sleepLog/scientifiCollect',
    '/pages/awareness/sleepLog/sportRecord',
  ].map(stub),
]

/**
 * Bottom page first, each with its query, so a comparison covers order, depth and parameters
 * together.
 */
const pagesNow = () => getCurrentPages().map((p) => p.fullPath)
const topPage = () => getCurrentPages().at(-1)!

/** Refresh calls that the shown web app has heard, per web view. */
const heard = new Map<Element, unknown[]>()

/** Gives every web view a same-origin page with the web app's global function. */
function withWebApp(w: VueWrapper): void {
  for (const frame of w.findAll('iframe')) {
    // A frame that was seen before keeps its window and its array, so a `calls` reference taken
    // early in a test still receives later refreshes.
    if (heard.has(frame.element)) continue
    const calls: unknown[] = []
    heard.set(frame.element, calls)
    const page = {
      location: { origin: window.location.origin },
      JSON,
      // REFRESH_SCRIPT is the text msgFromUniapp({"msg":"refresh"}), so one refresh arrives here
      // as the object { msg: 'refresh' }.
      msgFromUniapp: (arg: unknown) => calls.push(arg),
    }
    // `contentWindow` has only a getter on the iframe prototype, so plain assignment would not
    // replace it. An own property on the element hides that getter.
    Object.defineProperty(frame.element, 'contentWindow', { configurable: true, value: page })
  }
}

/** Opens `start` over the main page; the frames stay out of the document, so that no page loads in them. */
async function openBridge(start = BRIDGE + '?loading=true'): Promise<VueWrapper> {
  // The main page goes in first so that the bridge has a page below it, as the tests for going
  // back need.
  const w = await mountPages(routes, '/pages/mainPage/mainPage', { attachTo: undefined })
  await navigateTo({ url: start })
  await flushPromises()
  // The iframe appears only after the load handler has set the address, hence the flush before
  // this call. With an address of undefined there is no frame and nothing is added.
  withWebApp(w)
  return w
}

/** The web app posts `messages` in one message event of the bridge on top. */
async function post(w: VueWrapper, ...messages: unknown[]): Promise<void> {
  // Covered pages stay mounted, so with stacked bridges several web views exist. The last one
  // belongs to the bridge opened last.
  w.findAllComponents(WebView)
    .at(-1)!
    .vm.$emit('message', { detail: { data: messages } })
  await flushPromises()
  withWebApp(w)
}

async function back(): Promise<void> {
  await navigateBack()
  await flushPromises()
}

/**
 * Takes the frames of all mounted pages, so an empty list means that no bridge has an address.
 */
const shown = (w: VueWrapper) => w.findAll('iframe').map((f) => f.attributes('src'))

beforeEach(() => {
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7 } } }))
  setStorageSync('accessToken', 'tok-1')
  // The spies do nothing but count, which lets the tests tell one closing of the loading picture
  // from two.
  vi.spyOn(tools, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(tools, 'closeLoading').mockImplementation(() => undefined)
  heard.clear()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('diary bridge address', () => {
  // Only `action` chooses the route. The `loading` key in the first row has no influence on the
  // address.
  it.each([
    ['no action', '?loading=true', '/#/SleepHealth?token=tok-1&userId=7'],
    ['the sport-record action', '?action=sportRecord', '/#/health-data/sport-record?token=tok-1&userId=7'],
  ])('shows the web app with the session for %s', async (_, query, route) => {
    const w = await openBridge(BRIDGE + query)
    expect(shown(w)).toEqual([getWebUrl() + route])
  })

  it('shows nothing for another action', async () => {
    const w = await openBridge(BRIDGE + '?action=other')
    expect(shown(w)).toEqual([])
  })

  // Unencoded, the "&userId=1" inside this token would add a second user id and its "#" would cut
  // the route. Encoded, "&" becomes %26 and "#" becomes %23, and parsing the part from the first
  // "#" on gives the token back whole.
  it('encodes session values, so that a token cannot add keys or end the address', async () => {
    setStorageSync('accessToken', 'a&userId=1#/x?y')
    const w = await openBridge()
    const src = shown(w)[0]!
    expect(src).toBe(getWebUrl() + '/#/SleepHealth?token=a%26userId%3D1%23%2Fx%3Fy&userId=7')
    expect(parseQuery(src.slice(src.indexOf('#')))).toEqual({ token: 'a&userId=1#/x?y', userId: '7' })
  })
})

describe('diary bridge loading picture', () => {
  // Two "onReady" messages give two closings because the close function runs even when its timer
  // is already cleared. It must therefore stand being called repeatedly.
  it('shows at every load, also with loading "false", until the web app is ready', async () => {
    const w = await openBridge(BRIDGE + '?loading=false')
    expect(tools.showLoading).toHaveBeenCalledTimes(1)
    expect(tools.closeLoading).not.toHaveBeenCalled()
    await post(w, { action: 'onReady' })
    await post(w, { action: 'onReady' })
    expect(tools.closeLoading).toHaveBeenCalledTimes(2)
  })

  it('closes after a bounded wait when the web app never reports ready', async () => {
    // The fake timers must be in place before the bridge opens, since its load handler starts the
    // wait. The action "other" gives no web app at all, yet the wait still runs: nothing at 14999
    // ms, one closing at 15000 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openBridge(BRIDGE + '?action=other')
    vi.advanceTimersByTime(LOADING_LIMIT_MS - 1)
    expect(tools.closeLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(tools.closeLoading).toHaveBeenCalledTimes(1)
  })

  // The relaunch unloads the bridge while its timer is still pending, and the unload handler
  // closes the picture only in that case. After an "onReady" the timer is gone and leaving would
  // add no closing.
  it('closes when the bridge is left before the web app is ready', async () => {
    const w = await openBridge()
    await post(w, { action: 'back' })
    expect(pagesNow()).toEqual(['/pages/mainPage/mainPage'])
    expect(tools.closeLoading).toHaveBeenCalledTimes(1)
  })
})

describe('diary bridge actions', () => {
  // Three actions share the device page. The sport-record row shows that the posted `value`
  // travels on as the query key `id`.
  it.each([
    [{ action: 'success' }, '/pages/awareness/sleepLog/device'],
    [{ action: 'deviceConnect' }, '/pages/awareness/sleepLog/device'],
    [{ action: 'toConnect' }, '/pages/awareness/sleepLog/device'],
    [{ action: 'dayLog' }, '/pages/awareness/clockInRight'],
    [{ action: 'weeklyComment' }, '/pages/act/zxpg'],
    [{ action: 'sleepReport' }, '/pages/awareness/sleepLog/sleepReportEntrance'],
    [{ action: 'toScientificCollect' }, '/pages/awareness/sleepLog/scientifiCollect'],
    [{ action: 'sportRecord', value: 31 }, '/pages/awareness/sleepLog/sportRecord?id=31'],
    [{ action: 'instruction', title: 'a', content: 'b' }, '/pages/awareness/sleepInstructions?title=a&content=b'],
  ])('opens the page of %o over the bridge', async (msg, target) => {
    const w = await openBridge()
    await post(w, msg)
    expect(pagesNow()).toEqual(['/pages/mainPage/mainPage', BRIDGE + '?loading=true', target])
  })

  it('closes every page and opens the main page on "back"', async () => {
    const w = await openBridge()
    await post(w, { action: 'back' })
    expect(pagesNow()).toEqual(['/pages/mainPage/mainPage'])
  })

  // Each row stops at a different guard: a name outside the action list, an action that is not a
  // string, a missing first item, and a first item that is no object although its text is a known
  // action.
  it.each([
    ['an unknown action', [{ action: 'reload' }]],
    ['a message without an action', [{ title: 'x' }]],
    ['an empty list', []],
    ['a message that is not an object', ['dayLog']],
  ])('ignores %s', async (_, messages) => {
    const w = await openBridge()
    await post(w, ...messages)
    expect(pagesNow()).toEqual(['/pages/mainPage/mainPage', BRIDGE + '?loading=true'])
  })

  // Had the second message run too, its relaunch would have left one page instead of three.
  it('acts on the first of two posted messages only', async () => {
    const w = await openBridge()
    await post(w, { action: 'weeklyComment' }, { action: 'back' })
    expect(topPage().route).toBe('pages/act/zxpg')
    expect(pagesNow()).toHaveLength(3)
  })

  // A bare "%" followed by a space cannot be decoded, and "&" or "=" would split the query, so
  // this pair checks the encoding on the way out and the decoding on the way in.
  it('hands title and content with "&", "=", "?" and "%" to the instructions page unchanged', async () => {
    const w = await openBridge()
    const title = '睡眠效率=睡眠时间/卧床时间?&userId=1'
    const content = '100% & more=less?\n第二行'
    await post(w, { action: 'instruction', title, content })
    expect(topPage().options).toEqual({ title, content })
    const page = w.findAll('.app-page').at(-1)!
    expect(page.find('.headbar-title').text()).toBe(title)
    // `textContent` gives the raw text with its line break, whereas text() trims the ends.
    expect((page.find('.instructions__content').element as HTMLElement).textContent).toBe(content)
  })
})

describe('diary bridge refresh', () => {
  // "dayLog" raises the bridge's flag and the next show lowers it before sending the refresh. The
  // later returns find the flag down, so the list still holds one call.
  it('tells the web app to refresh once after the morning diary, and not after other pages', async () => {
    const w = await openBridge()
    const calls = heard.get(w.find('iframe').element)!
    await post(w, { action: 'dayLog' })
    await back()
    expect(calls).toEqual([{ msg: 'refresh' }])
    await post(w, { action: 'weeklyComment' })
    await back()
    await post(w, { action: 'instruction', title: 't', content: 'c' })
    await back()
    expect(calls).toEqual([{ msg: 'refresh' }])
  })

  // The flag belongs to one bridge instance. "dayLog" goes to the upper bridge, so the lower
  // frame's list stays empty.
  it('refreshes only the bridge that opened the diary when bridges stack', async () => {
    const w = await openBridge()
    await post(w, { action: 'success' })
    // the device page leaves by opening a fresh bridge
    await navigateTo({ url: BRIDGE + '?loading=false' })
    await flushPromises()
    withWebApp(w)
    await post(w, { action: 'dayLog' })
    await back()
    const [first, second] = w.findAll('iframe').map((f) => heard.get(f.element))
    expect([first, second]).toEqual([[], [{ msg: 'refresh' }]])
  })
})

describe('diary bridge back', () => {
  it('stays on the back key, and goes to the main page on a requested back', async () => {
    await openBridge()
    await pressBackKey()
    expect(pagesNow()).toEqual(['/pages/mainPage/mainPage', BRIDGE + '?loading=true'])
    // The page's handler returns true for a requested back as well and goes home by a relaunch of
    // its own, so a rejected navigateBack must not fail the test.
    await navigateBack().catch(() => undefined)
    await flushPromises()
    expect(pagesNow()).toEqual(['/pages/mainPage/mainPage'])
  })
})

describe('development copy of the bridge', () => {
  // An action list without "sportRecord" makes the load handler pass no action on, so the diary
  // route is shown in spite of the query.
  it('shows the same web base address with the session and reads no action', async () => {
    const w = await openBridge('/pages/awareness/test?action=sportRecord')
    expect(shown(w)).toEqual([getWebUrl() + '/#/SleepHealth?token=tok-1&userId=7'])
  })

  // "instruction" is absent from the older list and leaves the copy on top, while "dayLog" still
  // sets the flag and leads to one refresh.
  it('acts on the older table only', async () => {
    const w = await openBridge('/pages/awareness/test')
    await post(w, { action: 'instruction', title: 't', content: 'c' })
    expect(topPage().route).toBe('pages/awareness/test')
    await post(w, { action: 'dayLog' })
    await back()
    expect(heard.get(w.find('iframe').element)).toEqual([{ msg: 'refresh' }])
  })
})
