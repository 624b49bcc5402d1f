// The falling-card row: the attention test's normal form, in headless Chromium at 375x812, given taps a known delay
// after the frame that paints the card's start. The bias is the offset the page judged less the offset m(delay) of
// the page's fall, m(t) = 0.7 × H × (0.5 − cos(π × t / T) / 2), in px and turned into time on the same curve.

import { chromium } from 'playwright-core'
import { chromiumPath, VIEWPORT } from '../tests/browser/harness.ts'

const PAGE = '/hybrid/html/game/yx3.html'
const WAIT_MS = 10_000
/** The fall time of the speed at load, "中速". */
const FALL_MS = 2000
/** Delays after the paint at which the taps go, one run each: inside the zone (1184-1388 ms at this speed). */
export const FALL_DELAYS_MS = [1190, 1205, 1220, 1235, 1250, 1265, 1280, 1295]

type TimingWindow = { __painted: { time: number; lane: number } | null }

/** The page's fall: the offset `t` ms into a fall, and the time of an offset. */
const offsetAt = (t: number, H: number) =>
  0.7 * H * (0.5 - Math.cos((Math.PI * Math.min(FALL_MS, Math.max(0, t))) / FALL_MS) / 2)
const timeOf = (m: number, H: number) => (FALL_MS / Math.PI) * Math.acos(1 - (2 * m) / (0.7 * H))

/** The score shown for an offset in the zone: 100 on the line, 0 at either edge. */
const scoreOf = (m: number, H: number) => {
  const half = 0.05 * H
  return Math.floor(((half - Math.abs(m - 0.5 * H)) * 100) / half + 1e-9)
}

export interface FallBias {
  /** The judged offset less m(delay), in px. */
  px: number
  /** The time of the judged offset less the delay, in ms. */
  ms: number
}

/** The bias of each run's tap: the offset the page judged it by against m of the delay since the paint. */
export async function fallBias(baseUrl: string): Promise<FallBias[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.goto(baseUrl + PAGE)
    const normal = page.locator('.view--normal')
    await normal.getByText('中速').waitFor({ state: 'visible', timeout: WAIT_MS })
    const H = await page.evaluate(() => window.innerHeight)
    // the frame that paints a run's card at its start: the first frame after a shown card is put at the top
    await page.evaluate((top) => {
      const w = window as unknown as TimingWindow
      w.__painted = null
      const seen = new MutationObserver((records) => {
        const card = records
          .map((r) => r.target as HTMLElement)
          .find((el) => el.style.display !== 'none' && Math.abs(parseFloat(el.style.top) - top) < 0.01)
        if (!card) return
        const lane = Number(card.dataset.lane)
        requestAnimationFrame((time) => (w.__painted ??= { time, lane }))
      })
      for (const el of document.querySelectorAll('[data-testid="card"]'))
        seen.observe(el, { attributes: true, attributeFilter: ['style'] })
    }, 0.15 * H)
    const fields: { x: number; y: number }[] = []
    for (const lane of [1, 2, 3]) {
      const box = await page.locator(`[data-testid="field"][data-lane="${lane}"]`).boundingBox()
      if (!box) throw new Error(`no tap field in lane ${lane}`)
      fields.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 })
    }
    const start = normal.getByText('开始')
    const biases: FallBias[] = []
    for (const delay of FALL_DELAYS_MS) {
      await page.evaluate(() => ((window as unknown as TimingWindow).__painted = null))
      await start.tap()
      const painted = (await (
        await page.waitForFunction(() => (window as unknown as TimingWindow).__painted, null, { timeout: WAIT_MS })
      ).jsonValue()) as { time: number; lane: number }
      await page.waitForFunction((at) => performance.now() >= at, painted.time + delay, { polling: 'raf' })
      const sent = (await page.evaluate(() => performance.now())) - painted.time
      const field = fields[painted.lane - 1]
      await page.touchscreen.tap(field.x, field.y)
      await start.waitFor({ state: 'visible', timeout: WAIT_MS })
      const judged = Number(await normal.getAttribute('data-judged'))
      if (!Number.isFinite(judged)) throw new Error(`the tap ${Math.round(sent)} ms after the paint was not judged`)
      if (judged >= 0.45 * H && judged <= 0.55 * H) {
        const score = await page.locator('.score').textContent()
        if (score !== `${scoreOf(judged, H)}分`) throw new Error(`offset ${judged} px judged, but ${score} shown`)
      }
      biases.push({ px: judged - offsetAt(sent, H), ms: timeOf(judged, H) - sent })
    }
    return biases
  } finally {
    await browser.close()
  }
}
