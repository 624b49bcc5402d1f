// The other roads of the login area: calling-code picker, agreements, password recovery, visitor entry,
// the privacy pop-up, and the update notice of the home tab.
import { beforeAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { topPage, useHarness, waitForRoute, waitForToast } from './app.ts'

/**
 * The recovery test gives this account a new password, so from then on NEW_PASSWORD is the one
 * that logs it in under this harness.
 */
const PHONE = '13900000002'
const NEW_PASSWORD = 'moonlight-22'

describe('account roads', () => {
  const h = useHarness()
  let page: Page
  beforeAll(() => {
    // The harness object is empty until the hook registered by useHarness has filled it, so its
    // page is read in a later hook; read directly in the describe body it would be undefined.
    page = h.page
  })

  it('picks a calling code and reads the user agreement from the registration page', async () => {
    await page.goto(h.baseUrl + '/pages/login/register')
    await waitForRoute(page, 'pages/login/register')
    await topPage(page).getByText('+ 86').click()
    await waitForRoute(page, 'pages/login/code')
    await topPage(page).getByText('香港', { exact: true }).click()
    await waitForRoute(page, 'pages/login/register')
    // Polled, since the route can be back before the chosen code is drawn: "+ 86" has to become "+
    // 852" on the same registration page.
    await expect.poll(() => topPage(page).getByText('+ 852').count()).toBe(1)

    await topPage(page).getByRole('link', { name: '用户协议' }).click()
    await waitForRoute(page, 'pages/login/secret2')
    await expect.poll(() => topPage(page).textContent()).toContain('用户协议')
    await page.goBack()
    await waitForRoute(page, 'pages/login/register')
  })

  it('recovers a password with an SMS code and logs in with the new one', async () => {
    await page.goto(h.baseUrl + '/pages/login/login')
    await waitForRoute(page, 'pages/login/login')
    await topPage(page).getByText('忘记密码').click()
    await waitForRoute(page, 'pages/login/findPwd')
    const top = topPage(page)
    await top.getByPlaceholder('输入手机号').fill(PHONE)
    await top.getByText('获取验证码').click()
    // The click returns before the server has issued a code, so the outbox is polled until it
    // holds four digits; only then is the non-null read below sound.
    await expect.poll(() => h.outbox.latest(PHONE)).toMatch(/^\d{4}$/)
    await top.getByPlaceholder('输入验证码').fill(h.outbox.latest(PHONE)!)
    await top.getByLabel('下一步').click()

    await waitForRoute(page, 'pages/login/findPwd2')
    await topPage(page).getByPlaceholder('请输入您的密码').fill(NEW_PASSWORD)
    await topPage(page).getByPlaceholder('请再次输入您的密码').fill(NEW_PASSWORD)
    await topPage(page).getByText('确认找回').click()
    // Recovery ends at the login page without a session, so the login that follows is what proves
    // the new password was stored.
    await waitForRoute(page, 'pages/login/login')

    await topPage(page).getByPlaceholder('输入手机号').fill(PHONE)
    await topPage(page).getByPlaceholder('输入密码').fill(NEW_PASSWORD)
    await topPage(page).getByText('立即登录').click()
    await waitForRoute(page, 'pages/mainPage/mainPage')
  })

  it('opens the update notice from the home tab when the server states a newer version', async () => {
    // A second connection to the database file in the harness's data directory. It is closed
    // before the app starts again, and the changed row stays for the tests after this one. The
    // session comes from the login in the recovery test, through the shared page.
    const db = new Database(join(h.dataDir, 'quilmora.sqlite'))
    db.prepare("UPDATE sys_params SET content = '2.9.0' WHERE mode = '1002'").run()
    db.close()
    // a new start with the stored session: the update check runs at launch on Android
    await page.goto(h.baseUrl + '/')
    await waitForRoute(page, 'pages/mainPage/mainPage')
    // Nothing is tapped here: the notice has to come up over the main page by itself, within 8
    // seconds.
    await waitForRoute(page, 'pages/appUpdate/updatePopup', 8000)
    await expect.poll(() => topPage(page).textContent()).toContain('最新版本：2.9.0')
    await topPage(page).getByLabel('关闭').click()
    await waitForRoute(page, 'pages/mainPage/mainPage')
  })

  it('enters as a visitor from the one-tap page', async () => {
    const visitor = await h.newPage()
    await visitor.goto(h.baseUrl + '/pages/login/fastLogin')
    await waitForRoute(visitor, 'pages/login/fastLogin')
    await topPage(visitor).getByText('随便看看').click()
    await waitForRoute(visitor, 'pages/mainPage/mainPage')
  })

  it('goes on to the one-tap page once the privacy pop-up is agreed to', async () => {
    // A new context starts with empty localStorage and IndexedDB, so neither the session nor any
    // earlier agreement of the shared page reaches this test.
    const fresh = await h.browser.newContext({ viewport: { width: 375, height: 812 } })
    const p = await fresh.newPage()
    await p.goto(h.baseUrl + '/pages/privacy-pop-up/secret-pop-up')
    await waitForRoute(p, 'pages/privacy-pop-up/secret-pop-up')
    // Exact, because a substring match would also take longer labels that contain 同意.
    await topPage(p).getByText('同意', { exact: true }).click()
    await waitForRoute(p, 'pages/login/fastLogin')
    await fresh.close()
  })

  it('says so when the phone is left empty on the SMS login page', async () => {
    await page.goto(h.baseUrl + '/pages/login/messageLogin')
    await waitForRoute(page, 'pages/login/messageLogin')
    await topPage(page).getByText('获取验证码').click()
    await waitForToast(page, '请输入手机号码')
  })
})
