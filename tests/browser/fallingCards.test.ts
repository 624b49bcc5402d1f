/*
 * Plays two browser games by real touches and checks their scores. The first runs in a frame
 * inside a host page, so its steps use a frame locator for taps and the frame itself for watching
 * a card's position. A touch must land while the card is in a narrow band, so each tap follows
 * directly on a wait that is tested at every animation frame. The second game is opened by its own
 * address and is touched three times, once for each new target position.
 */
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { logInSeedUser, topPage, useHarness, waitForRoute } from './app.ts'

/**
 * A bounding box is null for an element that is not shown, and the check turns that into a clear
 * failure. A box at x 100 with width 50 gives 125.
 */
function centreOf(box: { x: number; y: number; width: number; height: number } | null) {
  expect(box).not.toBeNull()
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 }
}

/**
 * Watching a card needs a Frame, which a frame locator does not provide. The poll makes sure the
 * frame exists, so the non-null result below holds.
 */
async function gameFrame(page: Page, name: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes(name)), { timeout: 10000 }).toBe(true)
  return page.frames().find((f) => f.url().includes(name))!
}

/** Waits until the card of `selector` has fallen to between `from` and `to` (shares of the screen height). */
async function cardBetween(frame: Frame, selector: string, from: number, to: number): Promise<void> {
  // Runs inside the frame, so the selector and limits are passed in as arguments.
  await frame.waitForFunction(
    ([sel, a, b]) => {
      const card = document.querySelector<HTMLElement>(sel as string)
      if (!card || card.style.display === 'none') return false
      // The style's top is measured after taking off 15% of the screen height. On a height of 800,
      // a top of 504 gives 384, a share of 0.48, which lies between 0.46 and 0.5. An empty top
      // gives NaN, which fails both comparisons, so the wait goes on.
      const m = parseFloat(card.style.top) - 0.15 * window.innerHeight
      return m >= (a as number) * window.innerHeight && m <= (b as number) * window.innerHeight
    },
    [selector, from, to] as const,
    { polling: 'raf', timeout: 10000 },
  )
}

describe('the falling-card test in its host page and the target-tapping page', () => {
  const h = useHarness()

  // the advanced run alone takes up to 32 s
  it(
    'opens from the menu, plays a scored normal run and an advanced run to its results, and the back key returns to the menu',
    { timeout: 90000 },
    async () => {
      const page = h.page
      const logged: string[] = []
      page.on('console', (msg) => logged.push(msg.text()))
      await logInSeedUser(h)
      await page.goto(h.baseUrl + '/pages/act/rzpg')
      await waitForRoute(page, 'pages/act/rzpg')
      await topPage(page).getByText('注意力测试', { exact: true }).click()
      await waitForRoute(page, 'pages/act/game/lhpg_game_2')
      expect(await topPage(page).getByText('注意力测试').count()).toBe(1)
      const game = page.frameLocator('iframe.web-view')
      const frame = await gameFrame(page, 'yx3.html')
      expect(await frame.title()).toBe('反应时测试2')

      // normal form, at the slow speed: tap the falling card's lane just before it reaches the line
      await game.getByText('中速').tap()
      // The speed button shows the current speed, so tapping the middle speed turns its label to
      // the slow one.
      await expect.poll(() => game.getByText('慢速').count()).toBe(1)
      const score = game.locator('.score')
      // A touch can come too late for a hit, so up to three runs are played, and the loop stops as
      // soon as a score is visible.
      for (let attempt = 0; attempt < 3 && !(await score.isVisible()); attempt++) {
        await game.locator('.view--normal').getByText('开始').tap()
        const card = game.locator('[data-testid="card"]:visible')
        // The lane is read anew for each run, because the card need not fall in the same one.
        const lane = await card.getAttribute('data-lane')
        const field = centreOf(await game.locator(`[data-testid="field"][data-lane="${lane}"]`).boundingBox())
        await cardBetween(frame, `[data-testid="card"][data-lane="${lane}"]`, 0.46, 0.5)
        await page.touchscreen.tap(field.x, field.y)
        // The start button comes back when the run is over; only then can the score be judged or
        // another run begin.
        await expect
          .poll(() => game.locator('.view--normal').getByText('开始').isVisible(), { timeout: 5000 })
          .toBe(true)
      }
      expect(await score.textContent()).toMatch(/^\d+分$/)

      // advanced form: one card tapped on the line, then the run to its results
      await game.getByText('进阶版').tap()
      const advancedStart = game.locator('.view--advanced').getByText('开始')
      await expect.poll(() => advancedStart.isVisible(), { timeout: 5000 }).toBe(true)
      expect(await game.getByText('准确率:').isVisible()).toBe(true)
      await advancedStart.tap()
      // The results are visible before the run, so they must first be seen to disappear. Otherwise
      // the later wait for them would pass at once.
      await expect.poll(() => game.locator('.results').isVisible()).toBe(false)
      const field = centreOf(await game.locator('[data-testid="advanced-field"][data-lane="3"]').boundingBox())
      await cardBetween(frame, '[data-testid="advanced-card"][data-lane="3"]', 0.48, 0.52)
      await page.touchscreen.tap(field.x, field.y)
      await expect
        .poll(() => game.locator('[data-testid="advanced-card"][data-lane="3"]').getAttribute('class'))
        .toContain('card--hit')
      // five drops of the slowest lane take 30 s after its start delay
      await expect.poll(() => game.locator('.results').isVisible(), { timeout: 40000, interval: 500 }).toBe(true)
      const [hits, rate] = await game.locator('.results__item b').allTextContents()
      expect(Number(hits)).toBeGreaterThanOrEqual(1)
      // The rate is rounded to whole tens: 4 hits give 40 / 15, about 2.67, rounded to 3 and shown
      // as 30.
      expect(Number(rate)).toBe(Math.round((Number(hits) * 10) / 15) * 10)
      expect(await advancedStart.isVisible()).toBe(true)

      await page.goBack()
      await waitForRoute(page, 'pages/act/rzpg')
      expect(logged.some((t) => t.includes('[lhpg_game_2] back'))).toBe(true)
    },
  )

  it('opens the target-tapping page by its path, plays a run with hits and leaves by its header bar', async () => {
    const page = h.page
    // Opened first only to give the history an entry, to which the header bar's back button
    // returns at the end.
    await page.goto(h.baseUrl + '/hybrid/html/game/yx3.html')
    await page.goto(h.baseUrl + '/hybrid/html/game/yx4.html')
    expect(await page.getByText('认知评估3').isVisible()).toBe(true)
    const score = page.locator('[data-testid="score"]')
    expect(await score.textContent()).toBe('0')

    await page.getByText('开始', { exact: true }).tap()
    for (const n of ['3', '2', '1']) {
      await expect.poll(() => page.locator('.countdown').textContent(), { timeout: 3000 }).toBe(n)
    }
    // the first three ticks: a touch on the check target each
    const check = page.locator('[data-testid="check-target"]')
    let last = ''
    for (let i = 0; i < 3; i++) {
      // Waits for the target to be visible at a place other than the last one, so the same
      // position is never touched twice. At first the last place is empty, so any position will
      // do.
      const moved = () =>
        check.evaluate((el, prev) => el.style.display !== 'none' && el.style.left + el.style.top !== prev, last)
      await expect.poll(moved, { timeout: 5000 }).toBe(true)
      last = await check.evaluate((el) => el.style.left + el.style.top)
      const at = centreOf(await check.boundingBox())
      await page.touchscreen.tap(at.x, at.y)
      // Each touch adds 10, so the score reads 10, 20 and 30. Waiting for it confirms the hit
      // before the next position is awaited.
      await expect.poll(() => score.textContent()).toBe(String((i + 1) * 10))
    }
    await expect.poll(() => page.getByText('开始', { exact: true }).isVisible(), { timeout: 15000 }).toBe(true)
    // The run goes on without touches after the third, and the score must still be 30 when it
    // ends.
    expect(await score.textContent()).toBe('30')

    await page.getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => page.url()).toBe(h.baseUrl + '/hybrid/html/game/yx3.html')
  })
})
