// The evening pre-sleep page: the date and time in the breathing circle, and the exercises that open the player.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logInSeedUser, topPage, useHarness, waitForRoute } from './app.ts'

/**
 * Pages below the top one stay in the document, so this gives the whole stack, bottom first. It
 * does not wait, so call it after waitForRoute.
 */
const stackRoutes = (page: Page) =>
  page.locator('.app-page').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))

describe('evening pre-sleep page', () => {
  const h = useHarness()

  it('shows today and the time, and opens each exercise in the audio player and back', async () => {
    const page = h.page
    await logInSeedUser(h)

    await page.goto(h.baseUrl + '/pages/awareness/clockInLeft')
    await waitForRoute(page, 'pages/awareness/clockInLeft')
    // The date is made in the browser, so that it uses the same clock and time zone as the page.
    // Months count from 0, hence the added 1: 5 March 2024 gives 2024/03/05.
    const today = await page.evaluate(() => {
      const d = new Date()
      const pad = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`
    })
    await expect.poll(() => topPage(page).getByText(today).count()).toBe(1)
    // The anchors accept only an element whose whole text is a time such as 21:07.
    await expect
      .poll(() =>
        topPage(page)
          .getByText(/^\d\d:\d\d$/)
          .count(),
      )
      .toBe(1)
    await expect.poll(() => topPage(page).getByText('放松练习').count()).toBe(1)

    const exercises: [string, number][] = [
      ['腹式呼吸放松', 557],
      ['渐进式肌肉放松', 558],
      ['意象放松', 559],
    ]
    for (const [title, id] of exercises) {
      // the title does not open it, the picture does: one player over the page
      await topPage(page).getByText(title, { exact: true }).click()
      await topPage(page).getByAltText(title).click()
      await waitForRoute(page, 'pages/player/player2')
      expect(new URL(page.url()).search).toBe(`?id=${id}&packId=${id}&type=666`)
      // Comparing the full stack also catches a player opened by the click on the title, which
      // would appear as an extra entry.
      expect(await stackRoutes(page)).toEqual([
        'pages/mainPage/mainPage',
        'pages/awareness/clockInLeft',
        'pages/player/player2',
      ])
      await topPage(page).getByAltText('返回').click()
      await waitForRoute(page, 'pages/awareness/clockInLeft')
    }
  })
})
