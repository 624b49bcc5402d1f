import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import WebView, { frameAddress } from './WebView.vue'
import { registerPlugin } from './plugins'
import { navigateTo, stack } from './router'
import { mountPages } from '../../test/page'

/**
 * Calls, replies and plain messages carry this name, so it has to equal the one the component
 * uses.
 */
const CHANNEL = 'quilmora-webview'

/** Gives the mounted web view's frame a window whose posts are recorded. */
function withFrame(w: VueWrapper) {
  const frameWindow = { postMessage: vi.fn() }
  const iframe = w.find('iframe').element
  // Shadows the iframe's own contentWindow, so the component posts to the recorder and finds it as
  // the source of incoming messages.
  Object.defineProperty(iframe, 'contentWindow', { configurable: true, value: frameWindow })
  return frameWindow
}

/**
 * The origin defaults to the app's own, which may call services; a test passes another one to act
 * as an outside page.
 */
function fromFrame(frameWindow: object, data: unknown, origin = window.location.origin) {
  window.dispatchEvent(new MessageEvent('message', { source: frameWindow as MessageEventSource, origin, data }))
}

/**
 * Clearing the recorder first makes calls[0] the answer to this call. The result is the argument
 * list of that post, message then target origin, or undefined when nothing was answered.
 */
async function callService(frameWindow: { postMessage: ReturnType<typeof vi.fn> }, call: string, args?: unknown) {
  frameWindow.postMessage.mockClear()
  fromFrame(frameWindow, { channel: CHANNEL, call, id: 7, args })
  await flushPromises()
  return frameWindow.postMessage.mock.calls[0]
}

// A local path whose last part has no extension gets .html before its query. A path that already
// has it, one ending in a slash and a full address stay as they are.
describe('web view address', () => {
  it.each([
    ['/hybrid/html/web/viewer?file=a.pdf&title=b', '/hybrid/html/web/viewer.html?file=a.pdf&title=b'],
    ['/hybrid/html/test', '/hybrid/html/test.html'],
    ['/hybrid/html/game/yx2.html', '/hybrid/html/game/yx2.html'],
    ['/hybrid/html/game/', '/hybrid/html/game/'],
    ['https://example.com/web/diary?token=1', 'https://example.com/web/diary?token=1'],
  ])('loads %s as %s', (src, loaded) => {
    expect(frameAddress(src)).toBe(loaded)
    const w = mount(WebView, { props: { src } })
    expect(w.find('iframe').attributes('src')).toBe(loaded)
    w.unmount()
  })
})

describe('web view services', () => {
  // The name constructor is inherited by ordinary objects, so a plain property lookup would find
  // it; it must be refused like an unknown name. Failures are answered too, with ok false and a
  // text.
  it.each([
    ['getEnv', undefined, { ok: true, value: { platform: 'android' } }],
    ['nothing', undefined, { ok: false, error: 'unknown service: nothing' }],
    ['constructor', undefined, { ok: false, error: 'unknown service: constructor' }],
    ['setPosition', { top: 'x' }, { ok: false, error: 'top and height must be numbers, the height not below 0' }],
  ])('answers the call %s to the frame at its origin', async (call, args, reply) => {
    const w = mount(WebView, { props: { src: '/hybrid/html/stub/stub' } })
    const frameWindow = withFrame(w)
    const [message, origin] = await callService(frameWindow, call, args)
    expect(message).toMatchObject({ channel: CHANNEL, reply: 7, ...reply })
    expect(origin).toBe(window.location.origin)
    // A service call is used up by the web view and does not also reach the host page as a
    // message.
    expect(w.emitted('message')).toBeUndefined()
    w.unmount()
  })

  it('serves calls only to pages of the app, not to an allowed outside origin', async () => {
    const w = mount(WebView, {
      props: { src: 'https://web.example.com/diary', allowedOrigins: ['https://web.example.com'] },
    })
    const frameWindow = withFrame(w)
    // The listed origin lets the second post through as a message event, its data wrapped in a
    // list, but gives no right to services: the first post gets neither an answer nor an event.
    fromFrame(frameWindow, { channel: CHANNEL, call: 'navigateBack', id: 1 }, 'https://web.example.com')
    fromFrame(frameWindow, { channel: CHANNEL, data: { action: 'dayLog' } }, 'https://web.example.com')
    await flushPromises()
    expect(frameWindow.postMessage).not.toHaveBeenCalled()
    expect(w.emitted('message')).toEqual([[{ detail: { data: [{ action: 'dayLog' }] } }]])
    w.unmount()
  })

  it('places the web view at the top and height the page asks for, keeping a value it leaves out', async () => {
    const w = mount(WebView, { props: { src: '/hybrid/html/test.html' } })
    const frameWindow = withFrame(w)
    await callService(frameWindow, 'setPosition', { top: 100, height: 360 })
    // Leaves the height out, so the 360 of the call before must remain while the top moves to 120.
    await callService(frameWindow, 'setPosition', { top: 120 })
    const style = w.find('iframe').element.style
    expect([style.top, style.height]).toEqual(['120px', '360px'])
    w.unmount()
  })

  it('hands a calendar request to the native extension and answers with its text or its refusal', async () => {
    // Picks the callback by FLAG, so one extension covers both outcomes: 1 succeeds with a text,
    // anything else fails with one.
    const createClock = vi.fn((req: { FLAG: string }, ok: (t: string) => void, fail: (t: string) => void) =>
      req.FLAG === '1' ? ok('added') : fail('denied'),
    )
    registerPlugin('plugintest', ['android'], () => ({ createClock }))
    const w = mount(WebView, { props: { src: '/hybrid/html/game/yx2.html' } })
    const frameWindow = withFrame(w)
    expect((await callService(frameWindow, 'createClock', { FLAG: '1' }))[0]).toMatchObject({
      ok: true,
      value: 'added',
    })
    expect((await callService(frameWindow, 'createClock', { FLAG: '2' }))[0]).toMatchObject({
      ok: false,
      error: 'denied',
    })
    w.unmount()
  })

  it('closes its page on a back call, but not while a page above it is in sight', async () => {
    const Host = defineComponent(() => () => h(WebView, { src: '/hybrid/html/stub/stub' }))
    const Plain = defineComponent(() => () => h('p', 'plain'))
    // kept out of the document, so that happy-dom loads no frame
    const w = await mountPages(
      [
        { path: '/pages/start', component: Plain },
        { path: '/pages/host', component: Host },
        { path: '/pages/above', component: Plain },
      ],
      '/pages/start',
      { attachTo: undefined },
    )
    await navigateTo({ url: '/pages/host' })
    await flushPromises()
    // The iframe exists only once the host page has mounted, so its window is replaced after the
    // navigation.
    const frameWindow = withFrame(w.findComponent(WebView))
    await navigateTo({ url: '/pages/above' })
    await flushPromises()
    // The host page is still mounted beneath the page above and can receive calls, but closing
    // from there would remove the wrong page. The call is refused and the stack keeps its three
    // entries.
    expect((await callService(frameWindow, 'navigateBack'))[0]).toMatchObject({ ok: false })
    expect(stack.map((r) => r.route)).toEqual(['pages/start', 'pages/host', 'pages/above'])

    // Takes the upper page off the stack directly, which puts the host page on top so that the
    // same call now succeeds.
    stack.pop()
    expect((await callService(frameWindow, 'navigateBack'))[0]).toMatchObject({ ok: true })
    expect(stack.map((r) => r.route)).toEqual(['pages/start'])
    w.unmount()
  })

  it('sends the host page message to the frame at the origin of the page it shows', () => {
    const w = mount(WebView, { props: { src: '/hybrid/html/stub/stub' } })
    const frameWindow = withFrame(w)
    // The return value tells the host that the message was posted. It carries data but no call or
    // reply field, and the local src makes the target origin the app's own.
    expect((w.vm as unknown as { postMessage(d: unknown): boolean }).postMessage({ refresh: 1 })).toBe(true)
    expect(frameWindow.postMessage).toHaveBeenCalledWith(
      { channel: CHANNEL, data: { refresh: 1 } },
      window.location.origin,
    )
    w.unmount()
  })
})

describe('web view script', () => {
  type Runner = { evalJS(line: string): boolean }

  /** A frame window whose page forbids compiling script text, as a strict content policy does. */
  function strictFrame(w: VueWrapper, origin = window.location.origin) {
    // Collects the argument list of each refresh call, so a test sees both how often the function
    // ran and with what.
    const heard: unknown[][] = []
    const frameWindow = {
      location: { origin },
      JSON,
      eval: vi.fn(() => {
        // Throws as a browser does under a policy without unsafe-eval, so an evalJS result of true
        // cannot come from compiled text.
        throw new EvalError('unsafe-eval is not allowed')
      }),
      refresh: (...args: unknown[]) => void heard.push(args),
    }
    Object.defineProperty(w.find('iframe').element, 'contentWindow', { configurable: true, value: frameWindow })
    return { frameWindow, heard }
  }

  it('calls a global function of the page with the JSON arguments of the line, compiling nothing', () => {
    const w = mount(WebView, { props: { src: '/web/#/diary' } })
    const { frameWindow, heard } = strictFrame(w)
    expect((w.vm as unknown as Runner).evalJS('refresh({"msg":"refresh"})')).toBe(true)
    expect((w.vm as unknown as Runner).evalJS('refresh(1, "a")')).toBe(true)
    // Each line's arguments arrive as parsed values: one object for the first call, then the
    // number 1 and the string a for the second.
    expect(heard).toEqual([[{ msg: 'refresh' }], [1, 'a']])
    expect(frameWindow.eval).not.toHaveBeenCalled()
    w.unmount()
  })

  it.each([
    ['a line that is not a plain call', 'refresh(1); refresh(2)'],
    ['a call of a name the page does not define', 'missing({})'],
  ])('hands %s to the page as script, and reports its refusal', (_, line) => {
    // Silences the error report that a refused line causes; restoreAllMocks at the end brings the
    // console back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = mount(WebView, { props: { src: '/web/#/diary' } })
    const { frameWindow, heard } = strictFrame(w)
    // Two calls in one line do not count as a plain call, so the whole line goes to eval. Since
    // eval throws, refresh must not have run even once, not even for the first half.
    expect((w.vm as unknown as Runner).evalJS(line)).toBe(false)
    expect(frameWindow.eval).toHaveBeenCalledWith(line)
    expect(heard).toEqual([])
    w.unmount()
    vi.restoreAllMocks()
  })

  it('runs nothing in a page of another origin', () => {
    const w = mount(WebView, { props: { src: 'https://web.example.com/diary' } })
    // This frame does define refresh, so an empty record shows that the differing origin stopped
    // the call, not a missing function.
    const { heard } = strictFrame(w, 'https://web.example.com')
    expect((w.vm as unknown as Runner).evalJS('refresh({})')).toBe(false)
    expect(heard).toEqual([])
    w.unmount()
  })
})
