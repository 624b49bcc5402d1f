/*
 * Drives the platform's UI calls against a real document and checks what Vant renders, what the
 * callbacks receive and how the promises settle. The calls return before their lazily loaded
 * module has arrived, so a test either polls the document with `vi.waitFor` or imports the same
 * module itself and flushes promises before it looks. Tests share one document, and the first
 * group also shares one copy of the UI module, so what a test leaves on screen can reach the next.
 * The last groups check HTML sanitising and which window messages a web view passes on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { closePreviewImage, hideLoading, measure, previewImage, showLoading, showSystemDialog, showToast } from './ui'
import { sanitizeHtml } from './sanitize'
import RichText from './RichText.vue'
import WebView from './WebView.vue'

const added: Element[] = []
// `splice(0)` hands over the elements and empties the list in one step, so nothing is carried into
// the next test's cleanup.
afterEach(() => {
  for (const el of added.splice(0)) el.remove()
})

describe('system UI', () => {
  it('shows a plain toast and calls complete', async () => {
    const complete = vi.fn()
    showToast({ title: '当前网络不稳定，请稍后重试', icon: 'none', position: 'bottom', complete })
    // the first toast loads its module
    await vi.waitFor(() => expect(document.querySelector('.van-toast')).not.toBeNull(), { timeout: 5000 })
    const toast = document.querySelector('.van-toast')
    expect(toast?.textContent).toContain('当前网络不稳定，请稍后重试')
    expect(toast?.className).toContain('van-toast--bottom')
    expect(toast?.querySelector('.van-toast__icon')).toBeNull()
    expect(complete).toHaveBeenCalledWith({ errMsg: 'showToast:ok' })
  })

  // The last column says whether touches must be blocked while the case is showing.
  it.each<[string, () => void, boolean]>([
    ['a masked loading', () => showLoading({ title: '获取运动量历史', mask: true }), true],
    ['a masked toast', () => showToast({ title: '上传成功', icon: 'none', mask: true }), true],
    ['a loading without mask', () => showLoading({ title: '正在上传...' }), false],
    ['a plain toast', () => showToast({ title: '上传失败', icon: 'none' }), false],
  ])('lets %s block touches only while it shows', async (_case, show, blocks) => {
    show()
    // Once this import resolves, the module the call is waiting for is loaded too; the flush then
    // lets the pending toast appear.
    await import('./systemSheets')
    await flushPromises()
    const blocked = () => document.body.classList.contains('van-toast--unclickable')
    expect(blocked()).toBe(blocks)
    // Closes toasts as well as loadings. The class sits on the body, so one left behind would
    // falsify the next row.
    hideLoading()
    await flushPromises()
    expect(blocked()).toBe(false)
  })

  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('resolves the system dialog by the button tapped (%s)', async (button, expected) => {
    // loaded when a dialog is first shown
    await import('./systemDialog')
    const success = vi.fn()
    // Not awaited here: the promise settles only after a button is tapped further down.
    const pending = showSystemDialog({
      title: '提示',
      content: '确定退出登录？',
      cancelText: '取消',
      confirmText: '确定',
      success,
    })
    await flushPromises()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定退出登录？')
    ;(document.querySelector(button) as HTMLElement).click()
    await expect(pending).resolves.toEqual(expected)
    expect(success).toHaveBeenCalledWith(expected)
  })

  it('shows no picture preview that was closed while it loaded', async () => {
    previewImage({ urls: ['/static/a.png'] })
    // Closed in the same turn as the request, before the module can arrive. The import and flush
    // that follow make sure the absence is not just a slow load.
    closePreviewImage()
    await import('./imagePreview')
    await flushPromises()
    expect(document.querySelector('.van-image-preview')).toBeNull()
  })

  it('shows the picture preview once it has loaded, and closes it', async () => {
    previewImage({ urls: ['/static/a.png', '/static/b.png'], current: '/static/b.png' })
    // b.png is at index 1 of two pictures, and the label counts from one, hence "2 / 2".
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2'))
    closePreviewImage()
    // A closed preview may stay in the document, so its hidden style is checked, not its absence.
    await vi.waitFor(() =>
      expect(document.querySelector('.van-image-preview')?.getAttribute('style')).toContain('none'),
    )
  })

  it('measures nothing for a missing element', () => {
    expect(measure('.absent')).toBeNull()
    expect(measure(null)).toBeNull()
    const el = document.createElement('div')
    el.className = 'present'
    added.push(document.body.appendChild(el))
    // Only the types are checked, so the test does not depend on real layout.
    expect(measure('.present', document.body)).toMatchObject({ width: expect.any(Number), height: expect.any(Number) })
  })
})

// a fresh copy of the module, whose toasts and sheets have not loaded yet
async function coldUi(): Promise<typeof import('./ui')> {
  // Resets the module cache but not the document. Callers must use the returned object, since the
  // imports at the top still point to the earlier copy.
  vi.resetModules()
  return import('./ui')
}

describe('system UI before its toasts and sheets have loaded', () => {
  it('shows the toasts asked for meanwhile in their order, the last one staying', async () => {
    const ui = await coldUi()
    const complete = vi.fn()
    ui.showLoading({ title: '加载中' })
    ui.hideLoading()
    ui.showToast({ title: '第一条', icon: 'none', complete })
    ui.showToast({ title: '第二条', icon: 'none' })
    const toasts = () => [...document.querySelectorAll('.van-toast')].map((t) => t.textContent ?? '')
    // Nothing has been awaited since the calls, so no toast can be up yet.
    expect(toasts().some((t) => t.includes('第一条'))).toBe(false)
    await vi.waitFor(() => expect(toasts().some((t) => t.includes('第二条'))).toBe(true), { timeout: 5000 })
    const last = [...document.querySelectorAll('.van-toast')].find((t) => t.textContent?.includes('第二条'))
    expect(last?.getAttribute('style') ?? '').not.toContain('display: none')
    expect(toasts().some((t) => t.includes('加载中') || t.includes('第一条'))).toBe(false)
    // The first toast was overtaken by the second, yet its callback must still run.
    expect(complete).toHaveBeenCalledWith({ errMsg: 'showToast:ok' })
    ui.hideToast()
  })

  it.each([
    [
      'the tapped index',
      (sheet: Element) => (sheet.querySelectorAll('.van-action-sheet__item')[1] as HTMLElement).click(),
      { tapIndex: 1 },
    ],
    ['a cancel', (sheet: Element) => (sheet.querySelector('.van-action-sheet__cancel') as HTMLElement).click(), null],
  ])('answers an action sheet asked for meanwhile with %s', async (_case, tap, expected) => {
    const ui = await coldUi()
    // An answered sheet stays in the document for 300 ms, so the second row may still find the
    // first row's; the snapshot leaves it out.
    const before = new Set(document.querySelectorAll('.van-action-sheet'))
    const pending = ui.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    const sheet = await vi.waitFor(
      () => {
        const el = [...document.querySelectorAll('.van-action-sheet')].find((e) => !before.has(e))
        // Throwing makes `waitFor` try again until the new sheet is mounted.
        if (!el) throw new Error('no sheet yet')
        return el
      },
      { timeout: 5000 },
    )
    tap(sheet)
    // An expected null stands for the cancel row, where the promise must reject.
    if (expected) await expect(pending).resolves.toEqual(expected)
    else await expect(pending).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})

describe('rich text', () => {
  it('removes scripts and handlers and keeps plain formatting', () => {
    const html = sanitizeHtml(
      '<p>一<b>二</b><script>alert(1)</script><img src="x.png" onerror="alert(2)"><a href="javascript:alert(3)">三</a></p>',
    )
    expect(html).not.toMatch(/script|onerror|javascript:/i)
    expect(html).toContain('<b>二</b>')
    // The picture itself survives, stripped of its handler alone.
    expect(html).toContain('<img src="x.png">')
  })

  it('shows the sanitised HTML', () => {
    const w = mount(RichText, { props: { nodes: '<i>好</i><img src=x onerror=alert(1)>' } })
    expect(w.html()).toContain('<i>好</i>')
    expect(w.html()).not.toContain('onerror')
  })
})

describe('web view', () => {
  // The origin is the page's own in each message, so the cases differ only in source and data.
  const message = (source: unknown, data: unknown) =>
    new MessageEvent('message', { source: source as MessageEventSource, origin: window.location.origin, data })

  it('passes on a message from its frame and ignores one from another window or channel', async () => {
    const w = mount(WebView, { props: { src: '/diary/index.html' } })
    const frameWindow = {}
    // A plain object stands in for the frame's window, giving the test a source it can match by
    // identity.
    Object.defineProperty(w.find('iframe').element, 'contentWindow', { configurable: true, value: frameWindow })
    window.dispatchEvent(message(window, { channel: 'quilmora-webview', data: { action: 'back' } }))
    window.dispatchEvent(message(frameWindow, { channel: 'other', data: { action: 'back' } }))
    window.dispatchEvent(message(frameWindow, { channel: 'quilmora-webview', data: { action: 'dayLog' } }))
    // One inner array per emission: of the three messages, only the one with both the right source
    // and the right channel gets through.
    expect(w.emitted('message')).toEqual([[{ detail: { data: [{ action: 'dayLog' }] } }]])
    w.unmount()
  })

  it('hears nobody while its frame has no window', () => {
    const w = mount(WebView, { props: { src: '/diary/index.html' } })
    Object.defineProperty(w.find('iframe').element, 'contentWindow', { configurable: true, value: null })
    // Source and frame window are both null here, so a bare equality check would let this message
    // in.
    window.dispatchEvent(message(null, { channel: 'quilmora-webview', data: { action: 'dayLog' } }))
    expect(w.emitted('message')).toBeUndefined()
    w.unmount()
  })
})
