/*
 * Drives the page stack through its public calls and checks the resulting stack, the order of
 * lifecycle events, back handling, event channels, pull-down refresh and the browser address.
 * Generated pages write what happens to them into shared arrays, which are emptied before each
 * test. Some tests mount the stack, because hooks run only in mounted pages; others just register
 * the routes and start the stack, which is enough to check routes, queries and failures.
 * Navigation is asynchronous, so tests that read the log or the rendered page let pending promises
 * settle first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { mountPages, type TestRoute } from '../../test/page'
import {
  appClosed,
  bindBrowserHistory,
  getCurrentPages,
  navigateBack,
  navigateTo,
  openFirstPage,
  pressBackKey,
  reLaunch,
  redirectTo,
  registerRoutes,
  setQuitAction,
  startPullDownRefresh,
  startStack,
  stopPullDownRefresh,
  takeStartTarget,
  type RouteDef,
} from './router'
import { inBackground, moveTaskToBack } from './app'
import PageStack from './PageStack.vue'
import {
  getOpenerEventChannel,
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReady,
  onShow,
  onUnload,
} from './page'
import { appEvents, type EventChannel } from './events'

let log: string[] = []
/**
 * Replaced by tests while pages are already mounted; the page's hook looks it up again on each
 * press, so the newest function answers.
 */
let backPressAnswer: (from: string) => boolean = () => false
const pulls: string[] = []
const received: unknown[] = []

/** A page that logs its lifecycle, counts taps and relays events over its opener's channel. */
function page(name: string) {
  // Each call makes a separate component whose log entries start with `name`, so entries from
  // different pages can be told apart in one log.
  return defineComponent({
    name,
    setup() {
      const taps = ref(0)
      // Without an opener this is a fresh channel of the page's own, so the first page can listen
      // and emit without a check.
      const channel = getOpenerEventChannel()
      channel.on('fromOpener', (payload: unknown) => received.push(payload))
      // The query is added only when it has keys: an empty one logs `login:load`, while `?id=7` on
      // zxpg logs `zxpg:load {"id":"7"}`.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onBackPress(({ from }) => backPressAnswer(from))
      onPullDownRefresh(() => pulls.push(name))
      return () =>
        h('div', { class: `page-${name}` }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, String(taps.value)),
          h('button', { class: 'answer', onClick: () => channel.emit('getCode', { code: '86' }) }, 'answer'),
        ])
    },
  })
}

/**
 * The style flags matter to the tests: index quits on back, lhpg is the one route with pull-down
 * refresh, and the popup is transparent with a fade. The remaining routes have no style, so they
 * show the default behaviour.
 */
const routes: TestRoute[] = [
  { path: '/pages/index/index', component: page('index'), style: { quitOnBack: true } },
  { path: '/pages/login/login', component: page('login') },
  { path: '/pages/login/secret', component: page('secret') },
  { path: '/pages/awareness/awareness', component: page('awareness') },
  { path: '/pages/act/zxpg', component: page('zxpg') },
  { path: '/pages/act/lhpg', component: page('lhpg'), style: { pullDownRefresh: true } },
  { path: '/pages/appUpdate/updatePopup', component: page('popup'), style: { transparent: true, fadeInMs: 200 } },
]

/**
 * The same routes in the router's own form, for tests that start the stack without `mountPages`.
 * `load` resolves to an object with a `default` key, the shape a dynamic import gives.
 */
const defs: RouteDef[] = routes.map((r) => ({
  path: r.path,
  style: r.style ?? {},
  load: async () => ({ default: r.component }),
}))
/**
 * Routes run from the bottom of the stack to the top and carry no leading slash, unlike the paths
 * passed to the navigation calls.
 */
const routesNow = () => getCurrentPages().map((p) => p.route)

let wrapper: VueWrapper | null = null
async function open(start = '/pages/index/index') {
  wrapper = await mountPages(routes, start)
  return wrapper
}
/**
 * A navigation's promise can settle before the page has mounted and run its hooks, so the flush
 * must come before `log` or the DOM is read.
 */
async function go(nav: Promise<unknown>) {
  await nav
  await flushPromises()
}

// `pulls` and `received` are constants and are emptied in place, while `log` gets a new array. The
// back answer is reset too, or a cancelling page in one test would block the back in the next.
beforeEach(() => {
  log = []
  backPressAnswer = () => false
  pulls.length = 0
  received.length = 0
})
// Tests that never mount leave `wrapper` null, so the unmount is optional.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('targets and queries', () => {
  it.each([
    ['an absolute path', 'pages/index/index', '/pages/login/login', 'pages/login/login'],
    ['"./secret" from a login page', 'pages/login/login', './secret', 'pages/login/secret'],
    ['a bare name from a login page', 'pages/login/login', 'secret', 'pages/login/secret'],
    ['"../act/zxpg" from an awareness page', 'pages/awareness/awareness', '../act/zxpg', 'pages/act/zxpg'],
    ['a relative path with a query', 'pages/awareness/awareness', '../act/zxpg?id=3', 'pages/act/zxpg'],
  ])('opens %s', async (_case, from, url, expected) => {
    registerRoutes(defs)
    // `from` is written as the stack reports it, without a slash, so one is added to make it a
    // path. The page it opens is the base for the relative target.
    await startStack('/' + from)
    await navigateTo({ url })
    expect(routesNow()).toEqual([from, expected])
  })

  it('hands the query to the page decoded once, as texts', async () => {
    await open()
    await go(navigateTo({ url: '/pages/login/login?a=1&name=%E5%BC%A0%E4%B8%89&p=%2520&empty=&bare&pct=100%' }))
    // `%2520` must become `%20`; decoding twice would turn it into a space. `100%` is not a valid
    // escape and comes through unchanged, and `empty=` and `bare` both give an empty text.
    const query = { a: '1', name: '张三', p: '%20', empty: '', bare: '', pct: '100%' }
    expect(getCurrentPages()[1].options).toEqual(query)
    expect(log).toContain(`login:load ${JSON.stringify(query)}`)
  })

  it('fails a path outside the route table through fail, complete and a rejected promise', async () => {
    registerRoutes(defs)
    await startStack('/pages/index/index')
    const fail = vi.fn()
    const complete = vi.fn()
    // The same failure must arrive three ways: as the rejection here, in `fail`, and as a single
    // call of `complete`. The pattern accepts the page path with or without quotes.
    await expect(navigateTo({ url: '/pages/nowhere/page', fail, complete })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^navigateTo:fail page "?pages\/nowhere\/page"? is not found$/),
    })
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('is not found') })
    expect(complete).toHaveBeenCalledTimes(1)
    expect(routesNow()).toEqual(['pages/index/index'])
  })

  it('leaves no unhandled rejection when a failing call is given callbacks only', async () => {
    registerRoutes(defs)
    await startStack('/pages/index/index')
    const unhandled = vi.fn()
    // Node reports a rejection nobody handles through this process event. The listener is in place
    // before the call and is removed after the wait.
    process.on('unhandledRejection', unhandled)
    const fail = vi.fn()
    void redirectTo({ url: './missing', fail })
    // Unhandled rejections are reported only after the pending microtasks have run, so a short
    // real delay is needed before checking that none came.
    await new Promise((r) => setTimeout(r, 10))
    process.off('unhandledRejection', unhandled)
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringMatching(/^redirectTo:fail page .* is not found$/) })
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('runs navigations one after another in call order', async () => {
    registerRoutes(defs)
    await startStack('/pages/index/index')
    void navigateTo({ url: '/pages/login/login' })
    // The relative target proves the order: `./secret` exists only beside the login page, so it
    // has to be resolved after the first navigation took effect. Against the index page it would
    // be `pages/index/secret`, which is not in the table.
    void navigateTo({ url: './secret' })
    await navigateTo({ url: '/pages/act/zxpg' })
    expect(routesNow()).toEqual(['pages/index/index', 'pages/login/login', 'pages/login/secret', 'pages/act/zxpg'])
  })
})

describe('page lifecycle', () => {
  it('loads, shows and readies the first page', async () => {
    await open()
    expect(log).toEqual(['index:load', 'index:show', 'index:ready'])
  })

  it('hides the page below when one opens over it, and shows it again on back', async () => {
    await open()
    log = []
    await go(navigateTo({ url: '/pages/login/login' }))
    // The page below is hidden before the new one loads.
    expect(log).toEqual(['index:hide', 'login:load', 'login:show', 'login:ready'])
    log = []
    await go(navigateBack())
    // A page that is closed gets unload without a hide before it, and the page returned to is
    // shown without a new load or ready.
    expect(log).toEqual(['login:unload', 'index:show'])
    expect(wrapper!.find('.page-login').exists()).toBe(false)
  })

  it('unloads the current page on redirect and every page on relaunch', async () => {
    await open()
    await go(navigateTo({ url: '/pages/login/login' }))
    log = []
    await go(redirectTo({ url: './secret' }))
    expect(log).toEqual(['login:unload', 'secret:load', 'secret:show', 'secret:ready'])
    expect(routesNow()).toEqual(['pages/index/index', 'pages/login/secret'])
    log = []
    await go(reLaunch({ url: '/pages/act/zxpg' }))
    // Relaunch unloads from the top down, so secret goes before index, and only then loads the new
    // page.
    expect(log).toEqual(['secret:unload', 'index:unload', 'zxpg:load', 'zxpg:show', 'zxpg:ready'])
    expect(routesNow()).toEqual(['pages/act/zxpg'])
  })

  it('keeps the state of a page below the top and does not load it again', async () => {
    const w = await open()
    await w.find('.page-index .tap').trigger('click')
    await w.find('.page-index .tap').trigger('click')
    await go(navigateTo({ url: '/pages/login/login' }))
    // Hidden but still mounted; that is what keeps the two taps counted until the page comes back.
    expect(w.find('.page-index').isVisible()).toBe(false)
    await go(navigateBack())
    expect(w.find('.page-index .tap').text()).toBe('2')
    expect(log.filter((l) => l === 'index:load')).toHaveLength(1)
  })

  it('leaves the page beneath in sight while a transparent page stands over it, which fades in', async () => {
    const w = await open()
    await go(navigateTo({ url: '/pages/login/login' }))
    await go(navigateTo({ url: '/pages/appUpdate/updatePopup' }))
    // Index is covered by the opaque login page and stays hidden. Login lies directly beneath the
    // transparent popup and so remains visible.
    expect(w.find('.page-index').isVisible()).toBe(false)
    expect(w.find('.page-login').isVisible()).toBe(true)
    const frame = w.find('[data-route="pages/appUpdate/updatePopup"]')
    expect(frame.attributes('style')).toContain('app-fade-in 200ms')
    await go(navigateBack())
    expect(w.find('.page-login').isVisible()).toBe(true)
  })

  it.each([
    [2, ['pages/index/index', 'pages/login/login']],
    [9, ['pages/index/index']],
  ])('goes back %i pages (never past the first), showing only the page returned to', async (delta, left) => {
    await open()
    await go(navigateTo({ url: '/pages/login/login' }))
    await go(navigateTo({ url: './secret' }))
    await go(navigateTo({ url: '/pages/act/zxpg' }))
    // Four pages are open at this point. A delta of 2 leaves two of them, and 9 is cut down so
    // that the first page stays.
    log = []
    await go(navigateBack({ delta }))
    expect(routesNow()).toEqual(left)
    const shown = left[left.length - 1].split('/').pop()
    // Pages passed on the way down must not be shown, even briefly. With delta 2 the only show is
    // `login:show`, and the unload count below is 4 - 2 = 2; with delta 9 it is 4 - 1 = 3.
    expect(log.filter((l) => l.endsWith(':show'))).toEqual([`${shown}:show`])
    expect(log.filter((l) => l.endsWith(':unload'))).toHaveLength(4 - left.length)
  })

  it('fails a back call on the only page', async () => {
    registerRoutes(defs)
    await startStack('/pages/index/index')
    const fail = vi.fn()
    await expect(navigateBack({ fail })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^navigateBack:fail/) })
    expect(fail).toHaveBeenCalledTimes(1)
    expect(routesNow()).toEqual(['pages/index/index'])
  })
})

describe('back press', () => {
  it.each([
    ['the device back key', 'backbutton', () => pressBackKey()],
    ['a back call', 'navigateBack', () => navigateBack().catch(() => undefined)],
  ])('lets a page cancel %s and tells it apart (%s)', async (_case, from, back) => {
    const froms: string[] = []
    await open()
    await go(navigateTo({ url: '/pages/login/login' }))
    // Records where the press came from and then returns true to cancel it. The function is
    // swapped out before the second back, so `froms` holds a single entry.
    backPressAnswer = (f) => (froms.push(f), true)
    await go(back())
    expect(froms).toEqual([from])
    expect(routesNow()).toEqual(['pages/index/index', 'pages/login/login'])
    backPressAnswer = () => false
    await go(back())
    expect(routesNow()).toEqual(['pages/index/index'])
  })

  it('quits the app when the back key is pressed on the only page', async () => {
    const w = await open()
    await go(pressBackKey())
    expect(appClosed.value).toBe(true)
    expect(log).toContain('index:unload')
    expect(w.text()).toContain('应用已退出')
  })

  it('quits from a page marked to quit on back, over other pages and whatever its handler set', async () => {
    await open('/pages/login/login')
    // Login lies beneath index here, so an ordinary back would return to it. The index route's
    // `quitOnBack` style takes precedence and closes the app instead.
    await go(navigateTo({ url: '/pages/index/index' }))
    // The handler asks for the app to go to the background but does not cancel the press.
    // `inBackground` staying false shows that this choice has no effect on a page marked to quit.
    backPressAnswer = () => (setQuitAction(moveTaskToBack), false)
    await go(pressBackKey())
    expect(appClosed.value).toBe(true)
    expect(inBackground.value).toBe(false)
  })

  it('lets a page choose what the back key does on the only page for that press alone', async () => {
    await open('/pages/login/login')
    backPressAnswer = () => (setQuitAction(moveTaskToBack), false)
    await go(pressBackKey())
    expect(inBackground.value).toBe(true)
    // The flag is shared state outside the stack, so it is put back by hand before the second
    // press. That press sets no action, and the app closing shows the earlier choice was not
    // carried over.
    inBackground.value = false
    backPressAnswer = () => false
    await go(pressBackKey())
    expect(appClosed.value).toBe(true)
  })
})

describe('event channels', () => {
  it("carries an event from the opened page to the opener's listener", async () => {
    const w = await open()
    const getCode = vi.fn()
    // Listeners passed as `events` sit on the opener's side of the channel; the page's answer
    // button emits `getCode` with the payload expected below.
    await go(navigateTo({ url: '/pages/login/login', events: { getCode } }))
    await w.find('.page-login .answer').trigger('click')
    expect(getCode).toHaveBeenCalledWith({ code: '86' })
  })

  it('carries an event from the opener to the opened page, also when sent before the page is up', async () => {
    await open()
    let channel: EventChannel | undefined
    await navigateTo({
      url: '/pages/login/login',
      // Emitted from the success callback, before the flush lets the page finish coming up. Its
      // listener must still receive `early`, and ahead of `late`.
      success: (res) => res.eventChannel!.emit('fromOpener', 'early'),
    }).then((res) => (channel = res.eventChannel))
    await flushPromises()
    channel!.emit('fromOpener', 'late')
    expect(received).toEqual(['early', 'late'])
  })

  it('delivers app-wide events by name: on until off, once a single time', () => {
    const onFn = vi.fn()
    const onceFn = vi.fn()
    appEvents.on('zxpg', onFn)
    appEvents.once('zxpg', onceFn)
    appEvents.emit('zxpg', { zxpg: 'ok' })
    appEvents.emit('zxpg', { zxpg: 'again' })
    appEvents.off('zxpg', onFn)
    appEvents.emit('zxpg', { zxpg: 'gone' })
    // Each inner array is the argument list of one call. `onFn` heard two events and missed the
    // one after `off`; `onceFn` heard just the first.
    expect(onFn.mock.calls).toEqual([[{ zxpg: 'ok' }], [{ zxpg: 'again' }]])
    expect(onceFn.mock.calls).toEqual([[{ zxpg: 'ok' }]])
  })
})

describe('pull-down refresh', () => {
  it.each([
    ['/pages/act/lhpg', ['lhpg']],
    ['/pages/login/login', []],
  ])('a pull from the top of %s refreshes only where the route turns it on', async (path, expected) => {
    const w = await open(path)
    const el = w.find('.app-page')
    // The pointer travels 90 pixels down, from 10 to 100, and is then released. The same gesture
    // on the login page must refresh nothing.
    await el.trigger('pointerdown', { clientY: 10 })
    await el.trigger('pointermove', { clientY: 100 })
    await el.trigger('pointerup')
    expect(pulls).toEqual(expected)
  })

  it('starts once until stopped', async () => {
    await open('/pages/act/lhpg')
    startPullDownRefresh()
    // The second start falls within a refresh that is still running and must not call the page
    // again. After the stop, a new start does.
    startPullDownRefresh()
    expect(pulls).toEqual(['lhpg'])
    stopPullDownRefresh()
    startPullDownRefresh()
    expect(pulls).toEqual(['lhpg', 'lhpg'])
  })
})

describe('browser address and start', () => {
  const address = () => window.location.pathname + window.location.search

  it('follows the top page and maps the browser back to the back key', async () => {
    await open()
    // From here on the browser's history follows the stack, and its back button acts as the
    // device's back key.
    bindBrowserHistory(window)
    expect(address()).toBe('/pages/index/index')
    await go(navigateTo({ url: '/pages/login/login?a=1' }))
    expect(address()).toBe('/pages/login/login?a=1')
    backPressAnswer = () => true
    window.history.back()
    // `history.back()` takes effect later, so the result is polled. A cancelled back has to put
    // the login address back as well as keep the page.
    await vi.waitFor(() => expect(address()).toBe('/pages/login/login?a=1'))
    expect(routesNow()).toEqual(['pages/index/index', 'pages/login/login'])
    backPressAnswer = () => false
    window.history.back()
    await vi.waitFor(() => expect(routesNow()).toEqual(['pages/index/index']))
    await vi.waitFor(() => expect(address()).toBe('/pages/index/index'))
    // Index is now the only page, so one more browser back closes the app.
    window.history.back()
    await vi.waitFor(() => expect(appClosed.value).toBe(true))
  })

  it("shows the entry page's path when the app was opened at an unknown address", async () => {
    // Sets the address before the stack starts, as if the app had been opened there. The start
    // falls back to the entry page, and the address, query included, has to be replaced to match.
    window.history.replaceState(null, '', '/pages/unknown/page?x=1')
    registerRoutes(defs)
    await startStack(address())
    bindBrowserHistory(window)
    expect(routesNow()).toEqual(['pages/index/index'])
    expect(address()).toBe('/pages/index/index')
  })

  it.each([
    ['a page path with a query', '/pages/act/zxpg?id=7', '/pages/act/zxpg?id=7'],
    ['a path with a trailing slash', '/pages/act/zxpg/', '/pages/act/zxpg'],
    ['the entry path', '/pages/index/index?x=1', ''],
    ['an unknown path', '/pages/act/nothing?id=7', ''],
    ['the root', '/', ''],
  ])('a process start at %s opens the entry page and keeps %j for it, once', async (_case, at, kept) => {
    registerRoutes(defs)
    await openFirstPage(at)
    expect(routesNow()).toEqual(['pages/index/index'])
    // The first take returns the wanted address and clears it, so the second gives an empty text.
    // A trailing slash is dropped from what is kept; the entry path and unknown paths keep
    // nothing, whatever their query.
    expect(takeStartTarget()).toBe(kept)
    expect(takeStartTarget()).toBe('')
  })

  it.each([
    ['a page path with a query', '/pages/act/zxpg?id=7', 'pages/act/zxpg', { id: '7' }],
    ['an unknown path', '/pages/act/nothing?id=7', 'pages/index/index', {}],
    ['the root', '/', 'pages/index/index', {}],
  ])('startStack with %s opens the right page', async (_case, at, route, options) => {
    registerRoutes(defs)
    // Unlike `openFirstPage`, this opens the addressed page itself with its query. An unknown path
    // gives the entry page and drops the query, so `id=7` does not appear in its options.
    await startStack(at)
    expect(getCurrentPages()).toMatchObject([{ route, options }])
  })
})

describe('a page made beneath another one', () => {
  const loads: string[] = []

  /** The window on the entry page, with every page load counted. */
  async function openCounting() {
    loads.length = 0
    // Wraps each route's `load` to note its path before passing the call on, which makes it
    // visible whether a page's component was ever requested.
    registerRoutes(defs.map((d) => ({ ...d, load: () => (loads.push(d.path), d.load()) })))
    await startStack('/pages/index/index')
    wrapper = mount(PageStack)
    await flushPromises()
    // Forgets the entry page's own load and events, so the tests see only what their navigations
    // cause.
    log = []
    loads.length = 0
  }

  /** Opens the pages in one turn, as a start at a deep address does, and waits until they settle. */
  async function openAtOnce(...navs: (() => Promise<unknown>)[]) {
    // All calls are made before any is awaited, so the later ones are already queued while the
    // first runs. Each catch turns a failed navigation into a normal result, so `Promise.all`
    // still waits for the others.
    const runs = navs.map((nav) => nav().catch(() => undefined))
    await Promise.all(runs)
    await flushPromises()
  }

  it('is listed but neither loaded nor mounted while the page over it is on top', async () => {
    await openCounting()
    await openAtOnce(
      () => reLaunch({ url: '/pages/login/login?from=start' }),
      () => navigateTo({ url: '/pages/act/zxpg?id=7' }),
    )
    expect(log).toEqual(['index:unload', 'zxpg:load {"id":"7"}', 'zxpg:show', 'zxpg:ready'])
    // Login is in the stack with its route and query but its component was never requested, so
    // covered pages cost no loading.
    expect(loads).toEqual(['/pages/act/zxpg'])
    expect(getCurrentPages()).toMatchObject([
      { route: 'pages/login/login', options: { from: 'start' }, fullPath: '/pages/login/login?from=start' },
      { route: 'pages/act/zxpg', options: { id: '7' } },
    ])
    expect(wrapper!.find('.page-login').exists()).toBe(false)
  })

  it.each([
    ['a back call', () => navigateBack()],
    ['the back key', () => pressBackKey()],
  ])('mounts with its own query and gets load, show and ready when %s brings it to the top', async (_case, back) => {
    await openCounting()
    await openAtOnce(
      () => reLaunch({ url: '/pages/login/login?from=start' }),
      () => navigateTo({ url: '/pages/act/zxpg' }),
    )
    log = []
    await go(back())
    // Login starts its life only now: it gets the query it was opened with and a full load, show
    // and ready, where a page mounted earlier would get a show alone.
    expect(log).toEqual(['zxpg:unload', 'login:load {"from":"start"}', 'login:show', 'login:ready'])
    expect(wrapper!.find('.page-login').isVisible()).toBe(true)
  })

  it('is unloaded unmounted when a back call goes past it', async () => {
    await openCounting()
    await openAtOnce(
      () => navigateTo({ url: '/pages/login/login' }),
      () => navigateTo({ url: './secret' }),
    )
    expect(routesNow()).toEqual(['pages/index/index', 'pages/login/login', 'pages/login/secret'])
    log = []
    await go(navigateBack({ delta: 2 }))
    // Login is passed over without any event because it never mounted. Index was mounted before
    // the pages opened over it, so it needs a show and no load.
    expect(log).toEqual(['secret:unload', 'index:show'])
    expect(loads).toEqual(['/pages/login/secret'])
  })

  it('mounts at once when the page to be opened over it is not found', async () => {
    await openCounting()
    await openAtOnce(
      () => reLaunch({ url: '/pages/login/login' }),
      () => navigateTo({ url: '/pages/nowhere/page' }),
    )
    // The second navigation fails, which leaves login on top with nothing over it, so it must not
    // go on waiting to be mounted.
    expect(log).toEqual(['index:unload', 'login:load', 'login:show', 'login:ready'])
  })

  it('leaves pages opened one after another mounted as they open', async () => {
    await openCounting()
    // `go` lets the page settle before the next navigation is requested. Login is therefore on top
    // for a while and runs its full lifecycle, in contrast to the calls made in one turn above.
    await go(navigateTo({ url: '/pages/login/login' }))
    await go(navigateTo({ url: './secret' }))
    expect(log).toEqual([
      'index:hide',
      'login:load',
      'login:show',
      'login:ready',
      'login:hide',
      'secret:load',
      'secret:show',
      'secret:ready',
    ])
  })
})
