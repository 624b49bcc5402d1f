// The app-wide modal and the toast, drawn over a real page.
import { describe, expect, it } from 'vitest'
import { topPage, useHarness, waitForRoute, waitForToast } from './app.ts'

describe('modal and toast over a page', () => {
  const h = useHarness()

  it('shows a toast of the password page and the app-wide modal, whose button reports back', async () => {
    const page = h.page
    await page.goto(h.baseUrl + '/pages/login/login')
    await waitForRoute(page, 'pages/login/login')
    // Five digits are too few for a phone number, so the login is answered with the toast awaited
    // below.
    await topPage(page).getByPlaceholder('输入手机号').fill('12345')
    await topPage(page).getByPlaceholder('输入密码').fill('abc')
    await topPage(page).getByText('立即登录').click()
    await waitForToast(page, '请输入正确的手机号')

    // the main page hosts the modal of its tabs
    await topPage(page).getByPlaceholder('输入手机号').fill('13900000001')
    await topPage(page).getByPlaceholder('输入密码').fill('sleep1234')
    // A fixed pause, so the second login click comes at least 1.6 seconds after the toast was
    // seen.
    await page.waitForTimeout(1600)
    await topPage(page).getByText('立即登录').click()
    await waitForRoute(page, 'pages/mainPage/mainPage')
    await topPage(page).getByText('好的').click()

    await page.evaluate(() => {
      // Vue leaves the mounted app on its container element, which lets the test call the global
      // modal function without a component of its own.
      const el = document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: Record<string, (o: object) => void> } }
      }
      const w = window as unknown as { modalResult?: unknown }
      el.__vue_app__.config.globalProperties.$showModal({
        title: '提示',
        content: '确认离开本页吗？',
        cancelText: '取消',
        confirmText: '确认',
        minHeight: '256px',
        // The callback runs in the browser, so its result is parked on the window, where the poll
        // below can fetch it.
        success: (res: unknown) => (w.modalResult = res),
      })
    })
    await expect.poll(() => page.getByText('确认离开本页吗？').isVisible()).toBe(true)
    // The exact match matters: the modal's question also begins with 确认 and would be found as
    // well.
    await topPage(page).getByText('确认', { exact: true }).click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { modalResult?: unknown }).modalResult))
      .toEqual({
        confirm: true,
        cancel: false,
      })
    await expect.poll(() => page.getByText('确认离开本页吗？').isVisible()).toBe(false)
  })
})
