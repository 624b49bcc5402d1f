// The touch-timing row: the reaction-time test's advanced form, in headless Chromium at 375x812, given touches a
// known delay after the frame that paints its target. The bias is the page's measured time less that delay.

import { chromium } from 'playwright-core'
import { chromiumPath, VIEWPORT } from '../tests/browser/harness.ts'

const PAGE = '/hybrid/html/game/yx2.html'
const WAIT_MS = 10_000
/** Delays after the paint at which the touches go, one trial each. */
export const TOUCH_DELAYS_MS = [180, 240, 300, 360, 420, 480, 540, 600]

type TimingWindow = { __painted: number | null }

/** The bias of each trial in ms: the time the page shows less the delay at which the touch was dispatched. */
export async function touchBias(baseUrl: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.goto(baseUrl + PAGE)
    await page.getByText('进阶版').tap()
    await page.getByText('长按开始测试').waitFor({ state: 'visible', timeout: WAIT_MS })
    // the frame that paints a target: the first frame after it is shown
    await page.evaluate(() => {
      const w = window as unknown as TimingWindow
      w.__painted = null
      const seen = new MutationObserver((records) => {
        const shown = records.some((r) => (r.target as HTMLElement).style.display !== 'none')
        if (shown) requestAnimationFrame((time) => (w.__painted = time))
      })
      for (const el of document.querySelectorAll('[data-testid="advanced-target"]'))
        seen.observe(el, { attributes: true, attributeFilter: ['style'] })
    })
    const hand = await page.locator('[data-testid="hand-button"]').boundingBox()
    if (!hand) throw new Error('no hand button')
    const result = page.locator('.results--advanced .results__value')
    const biases: number[] = []
    for (const delay of TOUCH_DELAYS_MS) {
      await page.evaluate(() => ((window as unknown as TimingWindow).__painted = null))
      await page.mouse.move(hand.x + hand.width / 2, hand.y + hand.height / 2)
      await page.mouse.down()
      const painted = Number(
        await (
          await page.waitForFunction(() => (window as unknown as TimingWindow).__painted, null, { timeout: WAIT_MS })
        ).jsonValue(),
      )
      await page.mouse.up()
      const target = await page.locator('[data-testid="advanced-target"]:visible').boundingBox()
      if (!target) throw new Error('no target shown')
      await page.waitForFunction((at) => performance.now() >= at, painted + delay, { polling: 'raf' })
      const sent = await page.evaluate(() => performance.now())
      await page.touchscreen.tap(target.x + target.width / 2, target.y + target.height / 2)
      await page.waitForFunction((el) => /\(\d+\)$/.test(el?.textContent ?? ''), await result.elementHandle(), {
        timeout: WAIT_MS,
      })
      const shown = Number(/\((\d+)\)$/.exec((await result.textContent()) ?? '')?.[1])
      biases.push(shown - (sent - painted))
    }
    return biases
  } finally {
    await browser.close()
  }
}
