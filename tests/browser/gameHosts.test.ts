/*
 * Plays the reaction-time test inside the app page that hosts it in an iframe. One case fetches
 * the game file directly and inspects its links; the other logs in, plays both forms with real
 * touch and mouse input, then leaves by the back key. Request and console listeners collect from
 * before the login to the end, and their lists are judged last.
 */
import { describe, expect, it } from 'vitest'
import { logInSeedUser, topPage, useHarness, waitForRoute } from './app.ts'

/**
 * Playwright gives a null box for an element that is not visible, so that fails here and not as a
 * wrong tap. A box at x 100 with width 60 gives x 130.
 */
function centreOf(box: { x: number; y: number; width: number; height: number } | null) {
  expect(box).not.toBeNull()
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 }
}

describe('the reaction-time test in its host page', () => {
  const h = useHarness()

  it('is served as a file of its own that loads nothing from outside', async () => {
    const res = await fetch(h.baseUrl + '/hybrid/html/game/yx2.html')
    expect(res.status).toBe(200)
    const html = await res.text()
    expect(html).toContain('<title>反应时测试</title>')
    // Takes the quoted value of every src and href; each must be a root-relative path under
    // /assets/ or /hybrid/, so a full address fails.
    for (const [, src] of html.matchAll(/\b(?:src|href)="([^"]+)"/g)) expect(src).toMatch(/^\/(assets|hybrid)\//)
  })

  it('plays a normal run by taps, then the advanced form to its grade, and the back key closes the host', async () => {
    const page = h.page
    const outside: string[] = []
    const logged: string[] = []
    page.on('request', (req) => {
      if (!req.url().startsWith(h.baseUrl)) outside.push(req.url())
    })
    page.on('console', (msg) => logged.push(msg.text()))
    await logInSeedUser(h)
    await page.goto(h.baseUrl + '/pages/act/game/lhpg_game_1')
    await waitForRoute(page, 'pages/act/game/lhpg_game_1')
    expect(await topPage(page).getByText('反应时测试').count()).toBe(1)
    const game = page.frameLocator('iframe.web-view')

    // normal form: ten targets, each tapped on its centre
    await game.getByText('开始', { exact: true }).tap()
    const target = game.locator('[data-testid="target"]')
    const results = game.locator('.view--normal .results__value')
    // A hidden target reads as an empty string, a shown one as its left and top joined, which
    // serves as an identity for telling one target from the next.
    const placeOf = () => target.evaluate((el) => (el.style.display === 'none' ? '' : el.style.left + el.style.top))
    const ended = async () => (await results.first().textContent()) !== ''
    // each new target is tapped on its centre; a busy machine may make a tap late, so hits are counted as the page
    // marks them
    let hits = 0
    let previous = ''
    for (;;) {
      // Goes on when the run has ended or a target stands somewhere other than the last one
      // tapped. Without the comparison with `previous`, the same target could be tapped twice.
      await expect
        .poll(async () => (await ended()) || ((await placeOf()) !== '' && (await placeOf()) !== previous), {
          timeout: 6000,
        })
        .toBe(true)
      if (await ended()) break
      previous = await placeOf()
      const at = centreOf(await target.boundingBox())
      await page.touchscreen.tap(at.x, at.y)
      // The second handler of `then` turns a timed-out poll into false, so a late tap counts as a
      // miss and does not fail the test.
      const hit = await expect
        .poll(() => target.evaluate((el) => el.classList.contains('target--hit')), { timeout: 1000 })
        .toBe(true)
        .then(
          () => true,
          () => false,
        )
      if (hit) hits++
    }
    expect(hits).toBeGreaterThan(5)
    // The page's own count must agree with the one kept here: seven marked hits need "7/10次".
    expect(await game.getByText(`${hits}/10次`).count()).toBe(1)
    const values = await results.allTextContents()
    expect(values[0]).toMatch(/^\d+ms$/)
    expect(values[1]).toMatch(/^\d%$/)
    await expect.poll(() => game.getByText('开始', { exact: true }).isVisible()).toBe(true)

    // advanced form: hold the hand button (a mouse press acts as a finger) until the target shows, then tap it
    await game.getByText('进阶版').tap()
    await expect.poll(() => game.getByText('长按开始测试').isVisible(), { timeout: 5000 }).toBe(true)
    const hand = centreOf(await game.locator('[data-testid="hand-button"]').boundingBox())
    // The mouse is used because press and release must be separate steps; `touchscreen.tap` does
    // both at once.
    await page.mouse.move(hand.x, hand.y)
    await page.mouse.down()
    // Limits the locator to the one visible target, as `boundingBox` below needs a single match.
    const shownTarget = game.locator('[data-testid="advanced-target"]:visible')
    await expect.poll(() => shownTarget.count(), { timeout: 5000 }).toBe(1)
    await page.mouse.up()
    const at = centreOf(await shownTarget.boundingBox())
    await page.touchscreen.tap(at.x, at.y)
    await expect
      .poll(() => game.locator('.results--advanced .results__value').textContent())
      .toMatch(/^(优秀|良好|一般) \(\d+\)$/)
    expect(await game.getByText('反应度:').isVisible()).toBe(true)

    // the back key closes the host in the middle of the form
    await page.goBack()
    await waitForRoute(page, 'pages/mainPage/mainPage')
    expect(logged.some((t) => t.includes('[lhpg_game_1] back'))).toBe(true)
    expect(outside).toEqual([])
  })
})
