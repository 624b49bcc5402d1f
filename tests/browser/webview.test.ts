/*
 * Checks a static page shipped with the app, first as a served file and then inside a web view.
 * The first test reads the raw HTML without a browser. The second follows one session in order:
 * the host page opens the web view, messages pass both ways, the frame is moved and resized, and
 * the page inside closes its host. Requests to other servers are gathered throughout and checked
 * last.
 */
import { describe, expect, it } from 'vitest'
import { topRoute, useHarness } from './app.ts'

describe('a shipped page in a web view', () => {
  const h = useHarness()

  it('is served as a file with its scripts bundled into files of the app', async () => {
    const res = await fetch(h.baseUrl + '/hybrid/html/stub/stub.html')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/html')
    const html = await res.text()
    expect(html).toContain('示例网页')
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
    // Without this check, a page with no scripts would pass the loop below untested.
    expect(scripts.length).toBeGreaterThan(0)
    // The first item is the whole match, which is skipped. A tag with src="/assets/a.js" and
    // nothing inside gives that attribute text and an empty body.
    for (const [, attrs, body] of scripts) {
      expect(attrs).toMatch(/src="\/assets\//)
      expect(body.trim()).toBe('')
    }
  })

  it('opens in a web view, speaks both ways, places its web view and closes its host page', async () => {
    const page = await h.newPage()
    const outside: string[] = []
    // Attached before the first navigation so that no request is missed. It only records and
    // blocks nothing.
    page.on('request', (req) => {
      if (!req.url().startsWith(h.baseUrl)) outside.push(req.url())
    })
    await page.goto(h.baseUrl + '/hybrid/html/stub/host.html')
    await page.getByText('打开示例网页').click()
    await expect.poll(() => topRoute(page)).toBe('bench/webView')

    // the page was asked for without its extension
    const frame = page.frameLocator('iframe.web-view')
    await expect.poll(() => page.locator('iframe.web-view').getAttribute('src')).toBe('/hybrid/html/stub/stub.html')
    await expect.poll(() => frame.getByText('平台：android').count()).toBe(1)
    // 40rpx in a 375 px wide web view
    expect(await frame.locator('h1').evaluate((el) => getComputedStyle(el).fontSize)).toBe('20px')

    await frame.getByText('发送消息').click()
    await expect.poll(() => page.getByText('收到：hello').count()).toBe(1)
    await expect.poll(() => frame.getByText('宿主回复：你好，网页').count()).toBe(1)

    // Measured before the click, because the move is checked as a difference, whatever the
    // starting position.
    const before = await page.locator('iframe.web-view').boundingBox()
    await frame.getByText('调整位置').click()
    // A frame without a box gives undefined, which just keeps the poll going.
    await expect.poll(async () => (await page.locator('iframe.web-view').boundingBox())?.height).toBe(360)
    const after = await page.locator('iframe.web-view').boundingBox()
    expect(after!.y - before!.y).toBe(100)

    await frame.getByText('返回').click()
    await expect.poll(() => topRoute(page)).toBe('bench/start')
    // The route alone would not show that the web view was also removed from the document.
    await expect.poll(() => page.locator('iframe').count()).toBe(0)
    expect(outside).toEqual([])
  })
})
