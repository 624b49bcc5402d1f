// The set-up of the band's day pages: a page context in Shanghai whose clock stands at tomorrow 18:30, so that the
// simulated band holds readings the server has not seen yet and the seeded week ends yesterday, and the band user
// signed in with the board open.
import { expect } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { VIEWPORT, startHarness, type Harness } from './harness.ts'
import { topPage, waitForRoute } from './app.ts'

// the days are counted in the page's zone; this module runs before the test file's body
process.env.TZ = 'Asia/Shanghai'

/** The time the run started, before the page's clock is set. */
export const started = Date.now()
/** The page's today. */
export const today = new Date(started)
today.setDate(today.getDate() + 1)
today.setHours(18, 30, 0, 0)

/** The date bar's text of the day `back` days before the page's today. */
export const dayText = (back: number) => {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back)
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`
}

export interface BandDay {
  h: Harness
  context: BrowserContext
  page: Page
  /** Another page of the same context, given its device settings. */
  newPage(device: Record<string, unknown>): Promise<Page>
  close(): Promise<void>
}

/** Starts a harness and a Shanghai context at the page's today, with a first page of the given device settings. */
export async function openBandDay(device: Record<string, unknown>): Promise<BandDay> {
  const h = await startHarness()
  const context = await h.browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await context.clock.install({ time: today })
  const newPage = async (settings: Record<string, unknown>) => {
    const p = await context.newPage()
    await p.addInitScript((s) => localStorage.setItem('quilmora.device', s), JSON.stringify(settings))
    p.on('pageerror', (err) => console.error('[page error]', err.message))
    return p
  }
  return {
    h,
    context,
    page: await newPage(device),
    newPage,
    async close() {
      await context.close()
      await h.close()
    },
  }
}

/** Signs the band user in by password and opens the board, waiting until its cards show their dates. */
export async function openBoard(h: Harness, page: Page): Promise<void> {
  await page.goto(h.baseUrl + '/pages/login/login')
  await topPage(page).getByPlaceholder('输入手机号').fill('13900000003')
  await topPage(page).getByPlaceholder('输入密码').fill('band2468')
  await topPage(page).getByText('立即登录').click()
  await waitForRoute(page, 'pages/mainPage/mainPage')
  await page.goto(h.baseUrl + '/pages/act/lhpg')
  await waitForRoute(page, 'pages/act/lhpg')
  await expect
    .poll(() => topPage(page).locator('.lhpg-card__date').first().textContent(), { timeout: 15000 })
    .not.toBe('')
}
