// A logged-in start at a chart page's address: the main page beneath it loads nothing of its own (chunk, API
// calls, pictures) until the user goes back to it, and then it opens on its home tab. The entry page, left at
// once, loads no splash picture.
import { describe, expect, it } from 'vitest'
import { logInSeedUser, topPage, useHarness, waitForRoute } from './app.ts'

const MAIN = 'pages/mainPage/mainPage'
const CHART = 'pages/awareness/lifeStyle'
/** Requests that only the main page and its home tab make. */
const MAIN_PAGE_REQUEST = /\/assets\/mainPage-[^/]*\.js$|\/initNavData$|\/qryDistilledType$|\/res\/pic\/home\//
const SPLASH_PICTURE = '/static/pic/zq_logo_vqtl.png'

describe('a start at a chart page address', () => {
  const h = useHarness()

  it('loads nothing of the main page beneath it until the back control leads there, which shows the home tab', async () => {
    const page = h.page
    await logInSeedUser(h)
    // nothing of the document of the login is left to load
    await page.goto('about:blank')
    const requested: string[] = []
    page.on('request', (req) => requested.push(new URL(req.url()).pathname))

    await page.goto(h.baseUrl + '/' + CHART)
    await waitForRoute(page, CHART)
    await expect
      .poll(() => page.locator('.app-page').evaluateAll((els) => els.map((el) => el.getAttribute('data-route'))))
      .toEqual([MAIN, CHART])
    await page.waitForLoadState('networkidle')
    expect(requested.filter((path) => path.endsWith('/getReportLifestyleByDate'))).not.toHaveLength(0)
    expect(requested.filter((path) => MAIN_PAGE_REQUEST.test(path))).toEqual([])
    expect(requested).not.toContain(SPLASH_PICTURE)

    await topPage(page).getByAltText('返回').click()
    await waitForRoute(page, MAIN)
    await expect.poll(() => topPage(page).getByText('更多放松练习').isVisible(), { timeout: 10000 }).toBe(true)
    expect(requested.filter((path) => MAIN_PAGE_REQUEST.test(path))).not.toHaveLength(0)
  })
})
