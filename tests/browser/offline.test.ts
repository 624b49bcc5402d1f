// Offline for real: with the browser's network switched off the app opens from its service worker, shows its
// kept copies and its failure paths; the device's no-network setting fails requests before they go out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from './harness.ts'
import { stored, topPage, waitForRoute, waitForToast } from './app.ts'

/**
 * A line from the policy text; finding it shows that the text itself has loaded and not just the
 * page around it.
 */
const POLICY_LINE = '我们非常重视您的个人信息保护'
const NETWORK_POOR = '当前网络不佳，请稍后重试'

/** Loads a saved picture by its path as an <img> would; its width, or 0 when it does not show. */
function pictureWidth(page: Page, src: string): Promise<number> {
  // The callback runs in the browser and cannot see the test's variables, so the path is handed
  // over as an argument. decode() rejects when the picture cannot be loaded or read, and that is
  // turned into 0 instead of an error.
  return page.evaluate(async (path) => {
    const img = new Image()
    img.src = path
    return img.decode().then(
      () => img.naturalWidth,
      () => 0,
    )
  }, src)
}

describe('the app without network', () => {
  let h: Harness
  let page: Page
  // The first test finds both paths while online and the offline test uses them, so the two have
  // to run in order.
  let picture = ''
  let savedPath = ''

  beforeAll(async () => {
    h = await startHarness()
    page = h.page
  })
  afterAll(async () => {
    await h?.close()
  })

  it('keeps the home picture in the file store and the privacy policy while online', async () => {
    await page.goto(h.baseUrl + '/')
    // The controller stays null until a service worker has taken over the page. Going offline
    // earlier would leave nothing to answer the next load.
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 10000 })
    // the next start runs under the worker from its first request
    await page.goto(h.baseUrl + '/')
    await waitForRoute(page, 'pages/login/fastLogin')
    await expect
      .poll(async () => (await stored(page, 'global_awareness_main_img')) as { url?: string })
      .toMatchObject({
        url: expect.stringMatching(/^\/res\//),
      })
    // The saved file is found in two steps: the stored home picture gives its address, and that
    // address is itself the storage key under which the path of the saved file is kept.
    picture = ((await stored(page, 'global_awareness_main_img')) as { url: string }).url
    await expect.poll(() => stored(page, picture)).toMatch(/^\/_files\/saved\//)
    savedPath = (await stored(page, picture)) as string

    // Opening the policy while online puts it within reach of the tests that open it again without
    // network.
    await page.goto(h.baseUrl + '/pages/login/secret')
    await waitForRoute(page, 'pages/login/secret')
    await expect.poll(() => topPage(page).getByText(POLICY_LINE).count()).toBe(1)
  })

  it('opens offline from the precache: the network notice, the kept picture, and pages never opened before', async () => {
    // Requests for the picture's original address are collected from here on. The list must stay
    // empty, which shows that the picture comes from its saved path.
    const pictureRequests: string[] = []
    page.on('request', (req) => {
      if (req.url().includes(picture)) pictureRequests.push(req.url())
    })
    await h.context.setOffline(true)
    await page.goto(h.baseUrl + '/')
    await waitForToast(page, NETWORK_POOR)
    await waitForRoute(page, 'pages/login/fastLogin')
    // The width is above 0 only if the saved file really loads and decodes without network.
    expect(await pictureWidth(page, savedPath)).toBeGreaterThan(0)
    expect(pictureRequests).toEqual([])

    await topPage(page).getByText('其他方式登录').click()
    await waitForRoute(page, 'pages/login/login')
    await expect.poll(() => topPage(page).getByText('立即登录').count()).toBe(1)

    // A full page load, not a step inside the app: without network, the page itself has to come
    // from the service worker.
    await page.goto(h.baseUrl + '/pages/login/register')
    await waitForRoute(page, 'pages/login/register')
    await topPage(page).getByText('隐私政策').click()
    await waitForRoute(page, 'pages/login/secret')
    await expect.poll(() => topPage(page).getByText(POLICY_LINE).count()).toBe(1)
    // The next test needs the browser online, since there it is the device's setting that stops
    // the requests.
    await h.context.setOffline(false)
  })

  it('with the device set to no network, fails every request before it goes out and shows the kept copies', async () => {
    // The browser keeps its network here while the app is told that the device has none, so a
    // request that is missing was held back by the app itself.
    const device = await h.newPage({ networkType: 'none' })
    // Only POST requests are collected; loading the page and its files uses GET and must not
    // count.
    const posts: string[] = []
    device.on('request', (req) => {
      if (req.method() === 'POST') posts.push(new URL(req.url()).pathname)
    })
    await device.goto(h.baseUrl + '/')
    await waitForToast(device, NETWORK_POOR)
    await waitForRoute(device, 'pages/login/fastLogin')
    await topPage(device).getByText('其他方式登录').click()
    await waitForRoute(device, 'pages/login/login')
    await topPage(device).getByPlaceholder('输入手机号').fill('13900000001')
    await topPage(device).getByPlaceholder('输入密码').fill('sleep1234')
    await topPage(device).getByText('立即登录').click()
    // A login that went through would leave this page; the second gives it time to do so before
    // the route is checked.
    await device.waitForTimeout(1000)
    await waitForRoute(device, 'pages/login/login')

    await device.goto(h.baseUrl + '/pages/login/secret')
    await waitForRoute(device, 'pages/login/secret')
    await expect.poll(() => topPage(device).getByText(POLICY_LINE).count()).toBe(1)
    // Checked at the end, so the list covers the start, the login attempt and the policy page
    // together.
    expect(posts).toEqual([])
    await device.close()
  })
})
