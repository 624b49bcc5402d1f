// The health-service account link from the diary web app: the device page, the add and select pages, the
// authorisation page, the consent page of the second service's stand-in in a web view, a fresh device page with
// the service row; the cancelling from that row; and the device page's own back opening a new diary page.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logInSeedUser, topPage, useHarness, waitForRoute } from './app.ts'

const BRIDGE = 'pages/awareness/sleepLog/sleepLog'
const DEVICE = 'pages/awareness/sleepLog/device'
const AUTHORIZATION = 'pages/awareness/sleepLog/huaweiAuthorization'

function stackRoutes(page: Page): Promise<(string | null)[]> {
  return page.locator('.app-page').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))
}

const frame = (page: Page) => topPage(page).frameLocator('iframe.web-view')
const serviceRow = (page: Page) => topPage(page).getByAltText('华为运动健康')

async function readyBridge(page: Page): Promise<void> {
  await waitForRoute(page, BRIDGE)
  await expect.poll(() => frame(page).getByText('刷新次数：0').count()).toBe(1)
  await expect.poll(() => page.locator('.van-image-preview:visible').count()).toBe(0)
}

describe('health-service account link', () => {
  const h = useHarness()

  it('links the account through the consent page, cancels it from the service row, and leaves by a new diary page', async () => {
    const page = h.page
    await logInSeedUser(h)
    await page.goto(h.baseUrl + '/' + BRIDGE + '?loading=true')
    await readyBridge(page)

    // never linked: the first-device banner and its button
    await frame(page).getByRole('button', { name: '去连接设备（toConnect）' }).click()
    await waitForRoute(page, DEVICE)
    await expect.poll(() => topPage(page).getByText('快来添加你的第一台设备～').count()).toBe(1)
    await topPage(page).getByRole('button', { name: '添加设备' }).click()
    await waitForRoute(page, 'pages/awareness/sleepLog/addDevice')
    await topPage(page).getByText('智能手环/手表').click()
    await waitForRoute(page, 'pages/awareness/sleepLog/selectDevice')
    await serviceRow(page).click()
    await waitForRoute(page, AUTHORIZATION)
    await topPage(page).getByRole('button', { name: '去授权' }).click()

    // the consent page of the second service, in the web view
    await waitForRoute(page, 'pages/awareness/sleepLog/webView/webView')
    const src = String(await topPage(page).locator('iframe.web-view').getAttribute('src'))
    expect(src).toMatch(new RegExp('^' + h.baseUrl + '/business/OAuth/getCode\\?idOfUser=\\d+$'))
    await frame(page).getByRole('button', { name: '授权' }).click()

    // "success" swaps the web view for a fresh device page with the service row
    await waitForRoute(page, DEVICE)
    await expect.poll(() => serviceRow(page).count()).toBe(1)
    expect(await stackRoutes(page)).toEqual([
      'pages/mainPage/mainPage',
      BRIDGE,
      DEVICE,
      'pages/awareness/sleepLog/addDevice',
      'pages/awareness/sleepLog/selectDevice',
      AUTHORIZATION,
      DEVICE,
    ])

    // the service row leads to the cancelling
    await serviceRow(page).click()
    await waitForRoute(page, AUTHORIZATION)
    await expect.poll(() => topPage(page).getByText('1、仅可以同步授权后产生的运动数据').count()).toBe(1)
    await topPage(page).getByRole('button', { name: '取消授权' }).click()
    await expect.poll(() => topPage(page).getByText('确定要取消连接吗？').count()).toBe(1)
    await topPage(page).getByText('确定', { exact: true }).click()
    await expect.poll(() => topPage(page).getByRole('button', { name: '去授权' }).count()).toBe(1)
    await expect.poll(() => topPage(page).getByText('1、仅可以同步授权后产生的数据').count()).toBe(1)

    // back on the device page the row has gone; its own back opens a new diary page
    await topPage(page).getByAltText('返回').click()
    await waitForRoute(page, DEVICE)
    await expect.poll(() => serviceRow(page).count()).toBe(0)
    await expect.poll(() => topPage(page).getByText('添加设备').count()).toBe(1)
    await topPage(page).getByAltText('返回').click()
    await readyBridge(page)
    expect(new URL(page.url()).search).toBe('?loading=false')
    expect((await stackRoutes(page)).filter((r) => r === BRIDGE)).toHaveLength(2)
  })

  it('links nobody from a consent address that names another user', async () => {
    const page = await h.newPage()
    await page.goto(h.baseUrl + '/pages/login/login')
    await topPage(page).getByPlaceholder('输入手机号').fill('13900000002')
    await topPage(page).getByPlaceholder('输入密码').fill('dream5678')
    await topPage(page).getByText('立即登录').click()
    await waitForRoute(page, 'pages/mainPage/mainPage')
    const ownId = Number(await page.evaluate(() => JSON.parse(localStorage.getItem('quilmora:global_user')!).v.id))
    await page.goto(h.baseUrl + '/business/OAuth/getCode?idOfUser=' + (ownId + 1))
    await page.getByRole('button', { name: '授权' }).click()
    await expect.poll(() => page.getByText('无权操作该用户').count()).toBe(1)
    await page.close()
  })
})
