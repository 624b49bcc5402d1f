// The main road: splash, the entry decision, the main page's tabs, and the log-out.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { commit, stored, storedKeys, topPage, topRoute, useHarness, waitForRoute } from './app.ts'

// The four cases share one page and its stored state, so their order matters: the second logs in
// from the page the first ends on, the third starts on the main page that login opened, and the
// fourth logs out of the same session.
describe('start-up and the main page', () => {
  const h = useHarness()
  let page: Page
  beforeAll(() => {
    // Read in a hook because vitest runs the describe body while it collects the tests, before any
    // hook.
    page = h.page
  })

  it('shows the splash on a fresh start, then the one-tap login page', async () => {
    await page.goto(h.baseUrl + '/')
    expect(await topRoute(page)).toBe('pages/index/index')
    await waitForRoute(page, 'pages/login/fastLogin')
    expect(new URL(page.url()).pathname).toBe('/pages/login/fastLogin')
  })

  it('opens the main page on the next start once a session is stored', async () => {
    await topPage(page).getByText('其他方式登录').click()
    await waitForRoute(page, 'pages/login/login')
    await topPage(page).getByPlaceholder('输入手机号').fill('13900000001')
    await topPage(page).getByPlaceholder('输入密码').fill('sleep1234')
    await topPage(page).getByText('立即登录').click()
    await waitForRoute(page, 'pages/mainPage/mainPage')
    expect(await stored(page, 'accessToken')).toMatch(/.{20,}/)

    // A full load drops what the page held in memory, so only the stored session can lead past the
    // login page.
    await page.goto(h.baseUrl + '/')
    expect(await topRoute(page)).toBe('pages/index/index')
    await waitForRoute(page, 'pages/mainPage/mainPage')
  })

  it('shows the first-login notice over the tab bar until it is confirmed, then switches the five tabs', async () => {
    const main = topPage(page)
    await expect.poll(() => main.getByText('公告').count()).toBe(1)
    // Playwright clicks only when the element itself would receive the click, so the notice on top
    // makes this call time out; one second keeps the expected failure short.
    await expect(main.locator('.tab-bar').getByText('学习', { exact: true }).click({ timeout: 1000 })).rejects.toThrow()
    await main.getByText('好的').click()
    for (const text of ['学习', '干预', '社区', '我的', '主页']) {
      // the raised centre button lies over the third entry
      const entry =
        text === '干预'
          ? main.getByRole('button', { name: '干预' })
          : main.locator('.tab-bar').getByText(text, { exact: true })
      await entry.click()
      await expect.poll(() => page.title()).toBe(text)
    }
  })

  it('logs out to the one-tap login page and wipes the store', async () => {
    // Makes sure there is something to wipe, so that the single key left below means a change.
    expect((await storedKeys(page)).length).toBeGreaterThan(1)
    await commit(page, 'user/SET_LOGOUT')
    await waitForRoute(page, 'pages/login/fastLogin')
    await expect.poll(() => storedKeys(page)).toEqual(['resource'])
    expect(await stored(page, 'resource')).toBe('')
  })
})
