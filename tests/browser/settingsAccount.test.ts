// The settings of the mine tab: clearing the cache and logging out to the login page, feedback, the password
// change with a login by the new password, the red dot of a newer version, and an account's cancellation.
import { beforeAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { storedKeys, topPage, useHarness, waitForRoute, waitForToast } from './app.ts'
import { registerAccount, switchTab } from './homeTab.ts'
import type { Harness } from './harness.ts'

/**
 * The password case changes OTHER's password, so that account is kept apart and SEED's password
 * stays valid for the other logins.
 */
const SEED = { phone: '13900000001', passwd: 'sleep1234' }
const OTHER = { phone: '13900000002', passwd: 'dream5678' }

/**
 * Opens a further connection to the SQLite file in the harness's data directory. Its calls are
 * synchronous, and the caller has to close it.
 */
function database(h: Harness) {
  return new Database(join(h.dataDir, 'quilmora.sqlite'))
}

/** Logs in by password; the first-login notice is closed when it shows. */
async function logIn(h: Harness, page: Page, phone: string, passwd: string): Promise<void> {
  // Going to the login page by its path works with an older session still stored: the password
  // case comes here while the feedback case's login is in place.
  await page.goto(h.baseUrl + '/pages/login/login')
  await waitForRoute(page, 'pages/login/login')
  await topPage(page).getByPlaceholder('输入手机号').fill(phone)
  await topPage(page).getByPlaceholder('输入密码').fill(passwd)
  await topPage(page).getByText('立即登录').click()
  await waitForRoute(page, 'pages/mainPage/mainPage')
  const notice = topPage(page).getByText('好的', { exact: true })
  // A missing notice is no error: the click gives up after 1.5 seconds and the rejection is
  // dropped, so a login without the notice only takes that much longer.
  await notice.click({ timeout: 1500 }).catch(() => undefined)
}

/** From the main page: the mine tab, then its "设置". */
async function openSettings(page: Page): Promise<void> {
  await switchTab(page, '我的')
  await topPage(page).getByText('设置', { exact: true }).click()
  await waitForRoute(page, 'pages/act/config')
}

/**
 * The locator is looked up afresh on each use. hasText matches part of a row's text, so a row that
 * also shows a version number is found, but a name that fits two rows would make a click fail.
 */
const row = (page: Page, name: string) => topPage(page).locator('.config-row').filter({ hasText: name })

/**
 * Waits for the question before pressing "确定", so that the press answers this row's dialog. It
 * returns right after the press; the callers wait for the toast or route that follows.
 */
async function confirmRow(page: Page, name: string, question: string): Promise<void> {
  await row(page, name).click()
  await expect.poll(() => topPage(page).getByText(question).isVisible()).toBe(true)
  await topPage(page).getByText('确定', { exact: true }).click()
}

// The cases share one server, database and page. Most log in for themselves, but the version case
// relies on the login that the password case ends with.
describe('settings and account', () => {
  const h = useHarness()
  let page: Page
  beforeAll(() => {
    page = h.page
  })

  it('clears the cache and lands on the login page without a session', async () => {
    await logIn(h, page, SEED.phone, SEED.passwd)
    await openSettings(page)
    await confirmRow(page, '清除缓存', '清除缓存需要重新登录，您确定吗？')
    await waitForToast(page, '缓存清除成功！')
    await waitForRoute(page, 'pages/login/fastLogin')
    expect(await storedKeys(page)).not.toContain('accessToken')
  })

  it('sends feedback and goes back to the settings', async () => {
    await logIn(h, page, SEED.phone, SEED.passwd)
    await openSettings(page)
    await row(page, '意见反馈').click()
    await waitForRoute(page, 'pages/act/fkxx')
    await topPage(page).getByPlaceholder('请写下您的反馈内容').fill('希望多一些白噪音')
    // The text filled in above has eight characters, so the counter has to read 8/500.
    await expect.poll(() => topPage(page).getByText('8/500').count()).toBe(1)
    await topPage(page).getByPlaceholder('QQ号/微信号/手机号码').fill('wx_moon')
    await topPage(page).getByText('一键反馈').click()
    await waitForToast(page, '反馈成功')
    await waitForRoute(page, 'pages/act/config')
    const db = database(h)
    const saved = db.prepare('SELECT author, text, phone FROM feedbacks').all()
    db.close()
    // The contact typed into the form is saved as author, while phone is the number of the
    // logged-in account. Comparing the whole table also shows that one press saved one row.
    expect(saved).toEqual([{ author: 'wx_moon', text: '希望多一些白噪音', phone: SEED.phone }])
  })

  it('changes the password, logs out and logs in with the new one', async () => {
    await logIn(h, page, OTHER.phone, OTHER.passwd)
    await openSettings(page)
    await row(page, '修改密码').click()
    await waitForRoute(page, 'pages/act/updatePwd')
    const form = topPage(page)
    await form.getByPlaceholder('请输入您的密码').fill('not-my-password')
    await form.getByPlaceholder('输入您的新密码').fill('quiet-night-7')
    await form.getByPlaceholder('再次输入新密码').fill('quiet-night-7')
    await form.getByText('确定', { exact: true }).click()
    await expect.poll(() => form.getByText('您的原密码输入错误!').isVisible()).toBe(true)

    // Only the old password is filled again; the two fields for the new one still hold their
    // values from the refused attempt.
    await form.getByPlaceholder('请输入您的密码').fill(OTHER.passwd)
    await form.getByText('确定', { exact: true }).click()
    await expect.poll(() => form.getByText('您的账户密码已经修改成功!').isVisible()).toBe(true)
    await waitForRoute(page, 'pages/act/config')

    await confirmRow(page, '退出登录', '您确定要退出当前账号吗？')
    await waitForRoute(page, 'pages/login/fastLogin')
    expect(await storedKeys(page)).not.toContain('global_user')
    // logIn returns only once the main page is reached, so this call is itself the check of the
    // new password. It also leaves the session that the next case starts from.
    await logIn(h, page, OTHER.phone, 'quiet-night-7')
  })

  it('shows the red dot for a newer server version and opens the store address outside the app', async () => {
    await page.goto(h.baseUrl + '/pages/mainPage/mainPage')
    await waitForRoute(page, 'pages/mainPage/mainPage')
    await openSettings(page)
    await row(page, '版本更新').click()
    await waitForToast(page, '当前已是最新版本!')
    const db = database(h)
    // 2.10.0 is newer than the app's 2.8.34 only when the parts are compared as numbers, 10
    // against 8; compared as plain text it would sort before it.
    db.prepare("UPDATE sys_params SET content = '2.10.0', download_url = ? WHERE mode = '1002'").run(
      'https://store.example/quilmora',
    )
    db.close()
    // Set on the context, since the address opens in a page of its own that a route on the current
    // page would not cover. The answer is made here, so no request goes out.
    await h.context.route('https://store.example/**', (r) => r.fulfill({ body: 'store page' }))

    await topPage(page).getByAltText('返回').click()
    await waitForRoute(page, 'pages/mainPage/mainPage')
    // The mine tab is still in front after going back, so "设置" is pressed directly, without
    // openSettings.
    await topPage(page).getByText('设置', { exact: true }).click()
    await waitForRoute(page, 'pages/act/config')
    await expect.poll(() => row(page, '版本更新').getByLabel('有新版本').count()).toBe(1)
    // The wait for the new page starts before the click; started after it, it could miss the
    // event.
    const [store] = await Promise.all([h.context.waitForEvent('page'), row(page, '版本更新').click()])
    await expect.poll(() => store.url()).toBe('https://store.example/quilmora')
    await store.close()
    expect(await row(page, '版本更新').innerText()).toContain('版本 2.8.34')
    // back to the app's own version, so that the next start shows no update notice
    const after = database(h)
    after.prepare("UPDATE sys_params SET content = '2.8.34' WHERE mode = '1002'").run()
    after.close()
  })

  it('cancels an account with the code from the outbox, counts down and refuses that account’s login after', async () => {
    // Cancelling uses up the account, so this case registers one of its own and leaves SEED and
    // OTHER alone.
    const phone = '13700000033'
    await registerAccount(h, phone, 'moving-on-1')
    // the list arrives as rich text: a script, a handler and an outside picture in it come to nothing
    const db = database(h)
    // the registration's code is a minute old, so that a new one may be sent
    db.prepare('UPDATE sms_codes SET created_at = created_at - 60000 WHERE phone_key = ?').run('86|' + phone)
    // The handler and the script both set window.hacked, and the picture asks for an outside
    // address, so each would leave a trace that is checked below.
    db.prepare("UPDATE sys_params SET content = ? WHERE mode = '1011'").run(
      '<p>1. 睡眠日记和报告</p><img src="http://198.51.100.7/x.png" onerror="window.hacked=1"><script>window.hacked=1</script>',
    )
    db.close()
    // Gathers one entry for each request to the outside address: its error text when it failed, or
    // "loaded" when it finished. The listeners are set before the warning page opens, so none of
    // its requests is missed.
    const outside: string[] = []
    page.on(
      'requestfailed',
      (r) => void (r.url().includes('198.51.100.7') && outside.push(r.failure()?.errorText ?? '')),
    )
    page.on('requestfinished', (r) => void (r.url().includes('198.51.100.7') && outside.push('loaded')))

    await logIn(h, page, phone, 'moving-on-1')
    await openSettings(page)
    await confirmRow(page, '注销账号', '您确定要注销当前账号吗？')
    await waitForRoute(page, 'pages/act/cancel/cancelContent')
    const warning = topPage(page)
    // The number is shown with its first three and last four digits: 13700000033 becomes
    // 137****0033.
    await expect.poll(() => warning.getByText('将137****0033所绑定的账号注销').count()).toBe(1)
    // Waiting for the list's text first shows that the rich text has been rendered; without it,
    // the check of window.hacked could pass on a page still empty.
    await expect.poll(() => warning.getByText('1. 睡眠日记和报告').count()).toBe(1)
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined()
    // the page's content policy stops the outside picture before it loads
    expect(outside.every((reason) => reason === 'csp')).toBe(true)

    await warning.getByText('我了解风险，继续').click()
    await waitForRoute(page, 'pages/act/cancel/cancelAccount')
    const check = topPage(page)
    await expect.poll(() => check.getByText('137****0033').count()).toBe(1)
    await check.getByText('获取验证码').click()
    await waitForToast(page, '验证码已发送')
    // Matches a whole text of digits and an s, such as 58s, whichever second the countdown has
    // reached.
    await expect.poll(() => check.getByText(/^\d+s$/).count()).toBe(1)
    // Read after the toast that the code was sent, so that the latest code for this number is the
    // new one and not the one from the registration.
    await check.getByPlaceholder('请输入验证码').fill(h.outbox.latest(phone)!)
    await check.getByText('下一步').click()

    await waitForRoute(page, 'pages/act/cancel/cancelSuccess')
    const done = topPage(page)
    await expect.poll(() => done.getByText('已成功注销').count()).toBe(1)
    // Any second from 4 to 1 will do, as the poll cannot know which one it will meet. The page
    // then moves on to the login by itself, without a click.
    await expect.poll(() => done.getByText(/（[1-4]S）/).count(), { timeout: 3000 }).toBe(1)
    await waitForRoute(page, 'pages/login/fastLogin', 8000)
    expect(await storedKeys(page)).not.toContain('accessToken')

    // The login is written out here because logIn waits for the main page, which a refused login
    // does not reach.
    await page.goto(h.baseUrl + '/pages/login/login')
    await waitForRoute(page, 'pages/login/login')
    await topPage(page).getByPlaceholder('输入手机号').fill(phone)
    await topPage(page).getByPlaceholder('输入密码').fill('moving-on-1')
    await topPage(page).getByText('立即登录').click()
    await waitForToast(page, '账号或密码错误')
    expect(await topPage(page).getAttribute('data-route')).toBe('pages/login/login')
  })
})
