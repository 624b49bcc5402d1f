// The diary web app in its bridge page: each of its actions opens the app's page, the user comes back to it, and
// it is told to refresh once after the morning diary. The web app is the local server's stand-in at /web/.
import { describe, expect, it } from 'vitest'
import type { FrameLocator, Page } from 'playwright-core'
import { logInSeedUser, stored, topPage, useHarness, waitForRoute } from './app.ts'

const BRIDGE = 'pages/awareness/sleepLog/sleepLog'

/** The routes of the page stack, bottom first. */
function stackRoutes(page: Page): Promise<(string | null)[]> {
  return page.locator('.app-page').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))
}

/** The web app shown by the bridge on top. */
const webApp = (page: Page): FrameLocator => topPage(page).frameLocator('iframe.web-view')

const loadingPicture = (page: Page) => page.locator('.van-image-preview:visible')

async function tap(page: Page, control: string): Promise<void> {
  await webApp(page).getByRole('button', { name: control }).click()
}

async function headerBack(page: Page): Promise<void> {
  await topPage(page).getByAltText('返回').click()
}

/** A bridge on top whose web app has reported ready. */
async function readyBridge(page: Page): Promise<void> {
  await waitForRoute(page, BRIDGE)
  await expect.poll(() => webApp(page).getByText('刷新次数：0').count()).toBe(1)
  await expect.poll(() => loadingPicture(page).count()).toBe(0)
}

describe('diary bridge', () => {
  const h = useHarness()

  it('opens each action of the web app by its route, comes back to it, and refreshes it once after the diary', async () => {
    const page = h.page
    await logInSeedUser(h)

    // the loading picture stays until the web app reports ready, here after its diary list has come
    let hold: (() => void) | undefined
    const held = new Promise<void>((resolve) => (hold = resolve))
    await page.route('**/checkSleepQuestionnaire', async (route) => {
      await held
      await route.continue()
    })
    await page.goto(h.baseUrl + '/' + BRIDGE + '?loading=true')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/mainPage/mainPage', BRIDGE])
    await expect.poll(() => loadingPicture(page).count()).toBe(1)
    hold!()
    await readyBridge(page)
    await page.unroute('**/checkSleepQuestionnaire')

    // the session is in the web app's address
    const token = String(await stored(page, 'accessToken'))
    const src = String(await topPage(page).locator('iframe.web-view').getAttribute('src'))
    expect(src).toMatch(new RegExp('/web/#/SleepHealth\\?token=' + encodeURIComponent(token) + '&userId=\\d+$'))
    const userId = src.slice(src.lastIndexOf('=') + 1)
    await expect
      .poll(() =>
        webApp(page)
          .getByText('用户：' + userId)
          .count(),
      )
      .toBe(1)
    await expect.poll(() => webApp(page).getByText('暂无记录').count()).toBe(1)

    // the back key leaves the bridge where it is
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/mainPage/mainPage', BRIDGE])

    await tap(page, '填写今日日记（dayLog）')
    await waitForRoute(page, 'pages/awareness/clockInRight')
    await headerBack(page)
    await waitForRoute(page, BRIDGE)
    await expect.poll(() => webApp(page).getByText('刷新次数：1').count()).toBe(1)

    const returning: [string, string, string][] = [
      ['睡眠报告（sleepReport）', 'pages/awareness/sleepLog/sleepReportEntrance', '睡眠报告'],
      ['专业评估（weeklyComment）', 'pages/act/zxpg', '专业评估'],
      ['查看说明（instruction）', 'pages/awareness/sleepInstructions', '睡眠效率说明 & 计算方式'],
      ['科研采集（toScientificCollect）', 'pages/awareness/sleepLog/scientifiCollect', '敬请期待...'],
    ]
    for (const [control, route, text] of returning) {
      await tap(page, control)
      await waitForRoute(page, route)
      await expect.poll(() => topPage(page).getByText(text, { exact: true }).count()).toBeGreaterThan(0)
      if (route === 'pages/awareness/sleepInstructions') {
        await expect
          .poll(() => topPage(page).locator('.instructions__content').textContent())
          .toBe('睡眠效率=睡眠时长/卧床时长×100%，例如 6小时/8小时=75%。\n有疑问？请咨询医生。')
      }
      await headerBack(page)
      await waitForRoute(page, BRIDGE)
    }
    // the web app is as it was: one refresh, after the diary only
    await expect.poll(() => webApp(page).getByText('刷新次数：1').count()).toBe(1)

    // the sport record: the back key returns to this bridge
    await webApp(page).getByLabel('活动编号').fill('42')
    await tap(page, '运动记录（sportRecord）')
    await waitForRoute(page, 'pages/awareness/sleepLog/sportRecord')
    expect(new URL(page.url()).search).toBe('?id=42')
    await page.goBack()
    await waitForRoute(page, BRIDGE)
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/mainPage/mainPage', BRIDGE])

    // the device page leaves by a fresh bridge, whose web app loads anew
    for (const control of ['连接成功（success）', '设备连接（deviceConnect）', '去连接设备（toConnect）']) {
      await tap(page, control)
      await waitForRoute(page, 'pages/awareness/sleepLog/device')
      await expect.poll(() => topPage(page).getByText('我的智能设备').count()).toBe(1)
      await page.goBack()
      await waitForRoute(page, 'pages/awareness/sleepLog/device')
      await headerBack(page)
      await readyBridge(page)
      expect(new URL(page.url()).search).toBe('?loading=false')
    }

    // the sport record's own back opens the web app's sport-record route with the same session
    await tap(page, '运动记录（sportRecord）')
    await waitForRoute(page, 'pages/awareness/sleepLog/sportRecord')
    await headerBack(page)
    await readyBridge(page)
    expect(await topPage(page).locator('iframe.web-view').getAttribute('src')).toBe(
      src.replace('#/SleepHealth', '#/health-data/sport-record'),
    )
    await expect.poll(() => webApp(page).getByRole('heading', { name: '运动记录' }).count()).toBe(1)

    await tap(page, '返回首页（back）')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/mainPage/mainPage'])
  })
})
