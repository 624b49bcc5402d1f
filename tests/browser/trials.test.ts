/*
 * Plays two card games and opens two chart pages in a browser, checking each by what ends up on
 * screen. State that changes after a tap or a load is mostly polled, because the pages update on
 * their own time. The games run one after the other in the same page, so the history left by the
 * first serves the back button of the second. Canvas charts are judged by counting pixels of an
 * exact colour, vector charts by their SVG elements.
 */
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { logInSeedUser, topPage, useHarness, waitForRoute } from './app.ts'

/** Refuses every request that leaves the local server and records it. */
async function localOnly(page: Page, baseUrl: string): Promise<string[]> {
  // The caller gets this same array, and the handler goes on pushing to it after the function has
  // returned, so it must be read at the end of a test.
  const refused: string[] = []
  // Routing covers only requests made after this call, so it has to be awaited before the first
  // goto.
  await page.route('**/*', (route) => {
    const url = route.request().url()
    // Data and blob URLs carry their content without a network request, so they count as local.
    if (url.startsWith(baseUrl) || url.startsWith('data:') || url.startsWith('blob:')) return route.continue()
    refused.push(url)
    return route.abort()
  })
  return refused
}

/** Pixels of the colour (r, g, b) in the page's first canvas. */
function colouredPixels(frame: Page | Frame, rgb: [number, number, number]): Promise<number> {
  // The callback runs inside the browser and cannot see variables of the test, so the colour is
  // handed over as an argument.
  return frame.evaluate(([r, g, b]) => {
    const canvas = document.querySelector('canvas')
    const ctx = canvas?.getContext('2d')
    // A missing canvas counts as 0 pixels instead of throwing, which lets a poll go on until the
    // chart has been drawn.
    if (!canvas || !ctx) return 0
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    let n = 0
    // Image data holds four bytes a pixel, red, green, blue and alpha, hence the step of 4. The
    // match is exact and ignores alpha, so blended edge pixels of a shape are not counted.
    for (let i = 0; i < data.length; i += 4) if (data[i] === r && data[i + 1] === g && data[i + 2] === b) n++
    return n
  }, rgb)
}

describe('the number-order and card-sorting games', () => {
  const h = useHarness()

  it('plays a level-0 number-order run to its score, then sorts cards by shape to six right choices', async () => {
    const page = h.page
    await page.goto(h.baseUrl + '/hybrid/html/game/yx5.html')
    await expect.poll(() => page.getByText('容易').isVisible()).toBe(true)
    await page.getByText('开始', { exact: true }).tap()
    await expect.poll(() => page.locator('[data-testid="deck"]').isVisible()).toBe(true)
    for (let n = 1; n <= 12; n++) {
      // Without the exact match, "1" would also find 10, 11 and 12.
      const card = page.getByText(String(n), { exact: true })
      await card.tap()
      // The class sits on the card's parent element. Waiting for it keeps the next number from
      // being tapped before this one has been accepted.
      await expect.poll(() => card.locator('..').getAttribute('class')).toContain('open')
    }
    await expect.poll(() => page.locator('[data-testid="result"]').textContent()).toMatch(/^\d+ 分$/)
    // a tap on a card after the end only says so (the start hint fades in over the deck, so the card is tapped
    // where it lies, whatever lies over it)
    await page.getByText('1', { exact: true }).locator('..').dispatchEvent('click')
    await expect.poll(() => page.getByText('游戏结束！').isVisible()).toBe(true)

    await page.goto(h.baseUrl + '/hybrid/html/game/yx6.html')
    await expect.poll(() => page.getByText('认知评估5').isVisible()).toBe(true)
    await expect.poll(() => page.getByText('分类数：0/6').isVisible()).toBe(true)
    await page.getByText('开始', { exact: true }).tap()
    const dealt = page.locator('[data-testid="dealt"]')
    const shapes = ['triangle', 'star', 'plus', 'circle']
    for (let right = 1; right <= 6; right++) {
      // a choice is taken once the card is fully shown
      await expect
        .poll(() => dealt.evaluate((el) => el.style.display !== 'none' && el.style.opacity === '1'))
        .toBe(true)
      // Read before the tap, so that the check at the end of the round has an old value to compare
      // with.
      const left = await page.getByText(/^剩余：/).textContent()
      const shape = await dealt.locator('svg').first().getAttribute('data-shape')
      // The shapes list must stand in the order of the reference cards: a dealt star has index 1
      // and so taps the second reference.
      await page
        .locator('[data-testid="reference"]')
        .nth(shapes.indexOf(shape ?? ''))
        .tap()
      await expect.poll(() => page.getByText(`分类数：${right}/6`).isVisible()).toBe(true)
      // A changed remaining count shows that the round has moved on. After the sixth right choice
      // no further round follows, so there is nothing to wait for.
      if (right < 6) await expect.poll(() => page.getByText(/^剩余：/).textContent()).not.toBe(left)
    }
    await expect.poll(() => page.getByText('正确率:100 %').isVisible()).toBe(true)
    await expect.poll(() => page.getByText('开始', { exact: true }).isVisible()).toBe(true)
    // the header bar's back leaves the page
    await page.getByLabel('返回').tap()
    // The number-order game was the previous page in this tab's history, so going back lands
    // there.
    await expect.poll(() => page.url()).toContain('yx5.html')
  })
})

describe('the chart trial pages', () => {
  const h = useHarness()

  it('draws the web trial page with nothing fetched beyond the local server', async () => {
    const page = await h.newPage()
    // The filter belongs to this page alone, so the shared page of the next test is not affected
    // by it.
    const refused = await localOnly(page, h.baseUrl)
    await page.goto(h.baseUrl + '/hybrid/html/test.html')
    // the spans' first colour, #aaaaff
    await expect.poll(() => colouredPixels(page, [170, 170, 255]), { timeout: 10000 }).toBeGreaterThan(0)
    // The second colour is #aa55ff. The longer timeout above has already covered loading and the
    // first drawing.
    await expect.poll(() => colouredPixels(page, [170, 85, 255])).toBeGreaterThan(0)
    expect(refused).toEqual([])
    await page.close()
  })

  it('shows the app trial page with both charts and moves its web view after a second', async () => {
    const page = h.page
    await logInSeedUser(h)
    // Local storage is kept per origin and outlasts a navigation, so the entry is already there
    // when the trial page loads.
    await page.evaluate(() => localStorage.setItem('quilmora.trialPage', '1'))
    await page.goto(h.baseUrl + '/pages/trial/test')
    await waitForRoute(page, 'pages/trial/test')
    const trial = topPage(page)
    expect(await trial.getByText('hhhh', { exact: true }).count()).toBe(2)
    expect(await trial.getByText('lallala', { exact: true }).count()).toBe(2)
    // the app's chart, drawn as vector graphics
    await expect.poll(() => trial.locator('.chart-view path[fill="#aaaaff"]').count(), { timeout: 10000 }).toBe(2)
    await expect.poll(() => trial.locator('.chart-view text', { hasText: '31' }).count()).toBe(1)
    // This looks through the frames once, without polling, so the web view's frame must already
    // have its address by now.
    const frame = page.frames().find((f) => f.url().endsWith('/hybrid/html/test.html'))
    expect(frame).toBeDefined()
    await expect.poll(() => colouredPixels(frame!, [170, 170, 255]), { timeout: 10000 }).toBeGreaterThan(0)
    // A function, so that each poll reads the attribute afresh.
    const style = () => trial.locator('iframe.web-view').getAttribute('style')
    await expect.poll(style).toContain('top: 100px')
    // Read once, straight after the top has changed, so the page has to set the position and the
    // height together.
    expect(await style()).toContain('height: 360px')
  })
})
