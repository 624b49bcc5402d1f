// The sport record from the diary web app's sport list: the seeded park walk on its track (centred on the middle
// sample, both pins, the figures laid over the map) and its details; the header's back to a new sport list; and
// the indoor run without a route, which opens on "详情".
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logInSeedUser, topPage, useHarness, waitForRoute } from './app.ts'

const BRIDGE = 'pages/awareness/sleepLog/sleepLog'
const SPORT = 'pages/awareness/sleepLog/sportRecord'

const webApp = (page: Page) => topPage(page).frameLocator('iframe.web-view')

async function openActivity(page: Page, sport: string): Promise<void> {
  await waitForRoute(page, BRIDGE)
  // the start-up's pictures and the bridge's loading layer have gone
  await expect.poll(() => webApp(page).getByText('刷新次数：0').count()).toBe(1)
  await expect.poll(() => page.locator('.van-image-preview:visible').count()).toBe(0)
  const button = webApp(page).getByRole('button', { name: new RegExp('^' + sport + ' · ') })
  await expect.poll(() => button.count(), { timeout: 10000 }).toBe(1)
  await button.click()
  await waitForRoute(page, SPORT)
}

/** Title, value and unit of each detail item as shown. */
function detailTexts(page: Page): Promise<string[]> {
  return topPage(page)
    .locator('.sport-record__item')
    .evaluateAll((els) => els.map((el) => (el.textContent ?? '').replace(/\s+/g, '')))
}

describe('sport record', () => {
  const h = useHarness()

  it('shows a walk on its track and in its details, and an activity without a route on its details', async () => {
    const page = h.page
    await logInSeedUser(h)
    await page.goto(h.baseUrl + '/' + BRIDGE + '?action=sportRecord')

    // the web app's sport list names the seeded activities; the walk opens its sport record
    await waitForRoute(page, BRIDGE)
    await expect.poll(() => webApp(page).getByRole('heading', { name: '运动记录' }).count()).toBe(1)
    await openActivity(page, '户外步行')
    const top = topPage(page)
    await expect.poll(() => top.getByText('轨迹', { exact: true }).count()).toBe(1)
    await expect
      .poll(() => top.locator('.sport-record__time').textContent())
      .toMatch(/^\d{4}-\d{2}-\d{2} 07:10:00~\d{4}-\d{2}-\d{2} 07:52:30$/)

    // the track: one 8-wide line through all 120 samples, centred on sample 60, every sample in view
    const line = top.locator('.track-map__line')
    await expect.poll(() => line.count()).toBe(1)
    expect(await line.getAttribute('stroke-width')).toBe('8')
    const points = String(await line.getAttribute('points'))
      .split(' ')
      .map((p) => p.split(',').map(Number))
    expect(points).toHaveLength(120)
    const svg = await top.locator('.track-map__svg').boundingBox()
    expect(svg!.height).toBeGreaterThan(300)
    expect(points[60][0]).toBeCloseTo(svg!.width / 2, 0)
    expect(points[60][1]).toBeCloseTo(svg!.height / 2, 0)
    for (const [x, y] of points) {
      expect(x).toBeGreaterThanOrEqual(0)
      expect(x).toBeLessThanOrEqual(svg!.width)
      expect(y).toBeGreaterThanOrEqual(0)
      expect(y).toBeLessThanOrEqual(svg!.height)
    }
    expect(await top.locator('.track-map__arrow').count()).toBeGreaterThan(5)

    // the start and end pins with their pictures and titles, at the first and last samples
    for (const [id, title, picture, at] of [
      ['1', '起点', '/static/pic/start-icon.png', points[0]],
      ['2', '终点', '/static/pic/end-icon.png', points[119]],
    ] as const) {
      const marker = top.locator(`[data-marker="${id}"]`)
      expect(await marker.locator('image').getAttribute('href')).toBe(picture)
      expect(await marker.locator('text').textContent()).toContain(title)
      const pin = await marker.locator('image').boundingBox()
      expect(pin!.width).toBeGreaterThan(0)
      // the pin's tip stands on its sample
      expect(pin!.x + pin!.width / 2 - svg!.x).toBeCloseTo(at[0], 0)
      expect(pin!.y + pin!.height - svg!.y).toBeCloseTo(at[1], 0)
    }

    // the figures laid over the map
    const over = top.locator('.sport-record__over')
    await expect.poll(() => over.isVisible()).toBe(true)
    expect((await over.textContent())!.replace(/\s+/g, '')).toBe(`3.21公里运动时间00:42:30平均配速13'14"热量168.00千卡`)

    // the details by the figures of the record
    await top.getByText('详情', { exact: true }).click()
    await expect.poll(() => top.locator('.sport-record__distance').textContent()).toMatch(/^\s*3\.21\s*公里\s*$/)
    expect(await detailTexts(page)).toEqual([
      '运动时间00:42:30',
      '热量168.00千卡',
      `平均配速13'14"/公里`,
      '平均速度4.53公里/时',
      '平均步频103步/分钟',
      '平均步幅73厘米',
      '步数4380步',
      '平均心率98次/分钟',
      '累计爬升12米',
      '累计下降11米',
    ])
    await expect.poll(() => top.locator('.track-map').count()).toBe(0)
    await top.getByText('轨迹', { exact: true }).click()
    await expect.poll(() => top.locator('.track-map__line').count()).toBe(1)

    // the back picture opens a new sport list, whose indoor run has no route and opens on "详情"
    await top.getByAltText('返回').click()
    await openActivity(page, '室内跑步')
    const indoor = topPage(page)
    await expect.poll(() => indoor.locator('.sport-record__item').count()).toBe(10)
    expect(await indoor.getByText('轨迹', { exact: true }).count()).toBe(0)
    expect(await indoor.locator('.track-map').count()).toBe(0)
    expect(await detailTexts(page)).toEqual([
      '运动时间00:20:00',
      '热量198.00千卡',
      `平均配速6'40"/公里`,
      '平均速度9.00公里/时',
      '平均步频177步/分钟',
      '平均步幅85厘米',
      '步数3540步',
      '平均心率145次/分钟',
      '累计爬升-米',
      '累计下降-米',
    ])
    expect(
      await page.locator('.app-page').evaluateAll((els) => els.map((el) => el.getAttribute('data-route'))),
    ).toEqual(['pages/mainPage/mainPage', BRIDGE, SPORT, BRIDGE, SPORT])
  })
})
