// Steps shared by the home tab's journeys.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { Harness } from './harness.ts'
import { topPage, waitForRoute } from './app.ts'

export const STRIP_TIP = '点击按钮您可以选择喜欢的助眠方式 添加到这里，方便您的使用。'

/** Registers an account through the server's own steps: an SMS code, its check, the registration. */
export async function registerAccount(h: Harness, phone: string, passwd: string): Promise<void> {
  const post = async (path: string, data: Record<string, unknown>) =>
    (await (await h.page.request.post(h.baseUrl + path, { data })).json()) as { retCode: string }
  expect((await post('/fsyzm', { area: '86', phone })).retCode).toBe('0')
  const code = h.outbox.latest(phone)
  expect((await post('/verifyCode', { area: '86', phone, code })).retCode).toBe('0')
  expect((await post('/registerApp', { area: '86', phone, passwd, username: '新朋友' })).retCode).toBe('0')
}

/** Logs in by password and closes the first-login notice when it shows. */
export async function logIn(h: Harness, page: Page, phone: string, passwd: string): Promise<void> {
  await page.goto(h.baseUrl + '/pages/login/login')
  await waitForRoute(page, 'pages/login/login')
  const form = topPage(page)
  await form.getByPlaceholder('输入手机号').fill(phone)
  await form.getByPlaceholder('输入密码').fill(passwd)
  await form.getByText('立即登录').click()
  await waitForRoute(page, 'pages/mainPage/mainPage')
  const notice = topPage(page).getByText('好的')
  await expect.poll(() => notice.count()).toBe(1)
  await notice.click()
}

/** A block of the home tab, found by its heading. */
export function block(page: Page, heading: string): Locator {
  return topPage(page)
    .locator('section')
    .filter({ has: page.getByText(heading, { exact: true }) })
}

/** Holds every request to the endpoint until `release` is called. */
export async function holdEndpoint(page: Page, path: string): Promise<() => Promise<void>> {
  let open: () => void = () => {}
  const opened = new Promise<void>((resolve) => (open = resolve))
  const held: Promise<void>[] = []
  const pattern = '**' + path
  await page.route(pattern, (route) => {
    held.push(opened.then(() => route.continue()))
  })
  return async () => {
    open()
    await Promise.all(held)
    await page.unroute(pattern)
  }
}

/** The page path and query of the top page, as the address shows them. */
export function address(page: Page): { path: string; query: Record<string, string> } {
  const url = new URL(page.url())
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) }
}

/** Taps a tab of the main page's bar. */
export async function switchTab(page: Page, name: string): Promise<void> {
  await topPage(page).locator('.tab-bar__item').filter({ hasText: name }).click()
}

/** The horizontal offset of the scroll area that holds the element. */
export function offsetOf(card: Locator): Promise<number> {
  return card.evaluate((el) => {
    let box: HTMLElement | null = el as HTMLElement
    while (box && getComputedStyle(box).overflowX !== 'auto') box = box.parentElement
    return box ? box.scrollLeft : -1
  })
}

export async function headerBack(page: Page): Promise<void> {
  await topPage(page).getByAltText('返回').click()
}
