// Journeys through the login pages: registration with an SMS code, log-out, and the three ways back in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from './harness.ts'
import { commit, storedKeys, topPage, waitForRoute, waitForToast } from './app.ts'

/**
 * Registered by the first test and used again by the two after it, so those depend on the tests
 * running in order.
 */
const NEW_PHONE = '13712345678'
const NEW_PASSWORD = 'night-owl-7'
// the simulated SIM of the one-tap login is a seed user's number
const SIM_PHONE = '13900000002'
const SEED_PHONE = '13900000001'

/**
 * Expects the one-tap page to be showing or about to show, which is where both registration and
 * logOut end.
 */
async function openPasswordPage(page: Page) {
  await waitForRoute(page, 'pages/login/fastLogin')
  await topPage(page).getByText('其他方式登录').click()
  await waitForRoute(page, 'pages/login/login')
}

/**
 * The phone number must already be filled in. The code last sent to that phone is remembered
 * before the tap, and the wait ends when the outbox holds a different one, so an older code is not
 * returned by mistake.
 */
async function requestCode(h: Harness, page: Page, phone: string): Promise<string> {
  const before = h.outbox.latest(phone)
  await topPage(page).getByText('获取验证码').click()
  await expect.poll(() => h.outbox.latest(phone)).not.toBe(before)
  return h.outbox.latest(phone)!
}

/**
 * Logs out through the store mutation instead of a button. Afterwards `resource` must be the only
 * key left in storage, so nothing of the session carries over into the next login.
 */
async function logOut(page: Page) {
  await commit(page, 'user/SET_LOGOUT')
  await waitForRoute(page, 'pages/login/fastLogin')
  await expect.poll(() => storedKeys(page)).toEqual(['resource'])
}

describe('logging in', () => {
  let h: Harness
  let page: Page
  beforeAll(async () => {
    h = await startHarness({ simPhone: SIM_PHONE })
    // One page serves all the tests, and each picks up on the route where the previous one
    // stopped.
    page = h.page
    await page.goto(h.baseUrl + '/')
  })
  afterAll(async () => {
    await h?.close()
  })

  it('registers a new phone with an SMS code and lands back on the one-tap page', async () => {
    await openPasswordPage(page)
    await topPage(page).getByText('立即注册').click()
    await waitForRoute(page, 'pages/login/register')
    const top = topPage(page)
    await top.getByPlaceholder('输入手机号').fill(NEW_PHONE)
    const code = await requestCode(h, page, NEW_PHONE)
    await top.getByPlaceholder('输入验证码').fill(code)
    await top.getByText('已阅读并同意').click()
    await top.getByLabel('下一步').click()

    await waitForRoute(page, 'pages/login/messageRegister')
    const form = topPage(page)
    await form.getByPlaceholder('请输入您的用户名').fill('夜猫子')
    await form.getByPlaceholder('请输入您的密码').fill(NEW_PASSWORD)
    await form.getByPlaceholder('请再次输入您的密码').fill(NEW_PASSWORD)
    await form.getByText('立即注册').click()
    await waitForRoute(page, 'pages/login/fastLogin')
  })

  it('refuses a wrong password with the server text and stays on the page', async () => {
    await openPasswordPage(page)
    const top = topPage(page)
    await top.getByPlaceholder('输入手机号').fill(NEW_PHONE)
    await top.getByPlaceholder('输入密码').fill('not-my-password')
    await top.getByText('立即登录').click()
    await waitForToast(page, '账号或密码错误')
    await waitForRoute(page, 'pages/login/login')
  })

  it('logs the new account in by password, shows the first-login notice once, and logs out', async () => {
    // There is no navigation here: the refused login left the password page open with the phone
    // number still filled in, so only the password is replaced.
    const top = topPage(page)
    await top.getByPlaceholder('输入密码').fill(NEW_PASSWORD)
    // the 1500 ms debounce of the login button
    await page.waitForTimeout(1600)
    await top.getByText('立即登录').click()
    await waitForRoute(page, 'pages/mainPage/mainPage')
    await expect.poll(() => topPage(page).getByText('公告').count()).toBe(1)
    // The notice is closed and seen to be gone before logOut changes the route.
    await topPage(page).getByText('好的').click()
    await expect.poll(() => topPage(page).getByText('公告').count()).toBe(0)
    await logOut(page)
  })

  it('refuses a wrong SMS code, then logs in by SMS code', async () => {
    await openPasswordPage(page)
    await topPage(page).getByText('短信登录').click()
    await waitForRoute(page, 'pages/login/messageLogin')
    const top = topPage(page)
    // a seed account: the new phone may ask for one code a minute only
    await top.getByPlaceholder('输入手机号').fill(SEED_PHONE)
    const code = await requestCode(h, page, SEED_PHONE)
    // Picks a code that cannot be the right one: a sent 4821 gives 0000, while a sent 0000 gives
    // 1111.
    const wrong = code === '0000' ? '1111' : '0000'
    await top.getByPlaceholder('输入验证码').fill(wrong)
    await top.getByText('立即登录').click()
    await waitForToast(page, '验证码错误')
    await waitForRoute(page, 'pages/login/messageLogin')

    // The same code is entered again, so the refused attempt must not have used it up.
    await top.getByPlaceholder('输入验证码').fill(code)
    // Same debounce as in the password login: a tap within 1500 ms of the refused one would be
    // ignored.
    await page.waitForTimeout(1600)
    await top.getByText('立即登录').click()
    await waitForRoute(page, 'pages/mainPage/mainPage')
    await logOut(page)
  })

  it('logs in by one-tap login with the number of the SIM', async () => {
    await topPage(page).getByText('本机号码一键登录').click()
    const window = page.getByRole('dialog', { name: '本机号码一键登录' })
    // The dialog shows the SIM number masked, with the first three and last four digits kept:
    // 13900000002 becomes 139****0002.
    await expect.poll(() => window.textContent()).toContain('139****0002')
    // The box is ticked before the login button of the dialog is pressed. Both are looked up
    // inside the dialog, because the page behind it carries the same button text.
    await window.getByRole('checkbox').click()
    await window.getByRole('button', { name: '本机号码一键登录' }).click()
    await waitForRoute(page, 'pages/mainPage/mainPage')
  })
})
