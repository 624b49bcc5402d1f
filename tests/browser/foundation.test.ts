/*
 * Checks how the built app starts: at its entry page, with no network, and at a page named by its
 * path. The back-key case logs in first, then loads a deeper address, so the main page lies
 * beneath it and can be reached by going back. The last two cases open pages with their own device
 * settings.
 */
import { describe, expect, it } from 'vitest'
import { topPage, useHarness, waitForRoute, waitForToast } from './app.ts'

describe('the app in the browser', () => {
  const h = useHarness()

  it('opens at its entry page in a phone-sized column', async () => {
    await h.page.goto(h.baseUrl + '/')
    await expect.poll(() => h.page.locator('[data-route="pages/index/index"]').count()).toBe(1)
    const width = await h.page.locator('#app').evaluate((el: HTMLElement) => el.clientWidth)
    expect(width).toBe(375)
  })

  it('tells of a missing network when the app shows', async () => {
    // The setting is written to localStorage, which pages of one context share, so it outlives
    // this page.
    const page = await h.newPage({ networkType: 'none' })
    await page.goto(h.baseUrl + '/')
    await waitForToast(page, '当前网络不佳，请稍后重试')
  })

  it('opens a page named by its path over the main page, with its header bar, and the back key quits from the only page', async () => {
    // a device with network, whatever the page before left in the shared store
    const page = await h.newPage({})
    await page.goto(h.baseUrl + '/pages/login/login')
    await waitForRoute(page, 'pages/login/login')
    await topPage(page).getByPlaceholder('输入手机号').fill('13900000001')
    await topPage(page).getByPlaceholder('输入密码').fill('sleep1234')
    await topPage(page).getByText('立即登录').click()
    await waitForRoute(page, 'pages/mainPage/mainPage')

    await page.goto(h.baseUrl + '/pages/act/zxjl?from=test')
    await expect.poll(() => topPage(page).locator('.headbar-title').textContent()).toBe('在线交流')
    // Only the path is compared here, so the `from=test` query does not matter.
    expect(new URL(page.url()).pathname).toBe('/pages/act/zxjl')
    await page.goBack()
    await waitForRoute(page, 'pages/mainPage/mainPage')
    // the main page beneath mounts only now; the app lays its history entry again once that back is done
    await page.waitForFunction(() => (history.state as { top?: boolean } | null)?.top === true)
    // This second back leaves the main page, so the exit text must appear instead of another
    // route.
    await page.goBack()
    await expect.poll(() => page.getByText('应用已退出').count()).toBe(1)
  })
})
