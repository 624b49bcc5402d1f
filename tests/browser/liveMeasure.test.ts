// Live measurement with the simulated band: the live page's six channels, and the single-channel pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from './harness.ts'
import { topPage, waitForRoute, waitForToast } from './app.ts'

/**
 * Order matters: the stop test compares the recorded calls with this list by toEqual. It differs
 * from the order of the channel table, so neither list can be derived from the other.
 */
const CLOSES = ['closeHeartData', 'closeRRIData', 'closeACCData', 'closeSpo2Data', 'closeGYROData', 'closePPGData']

/**
 * Returns only the operation names, oldest first as the band hands them over. The callback runs
 * inside the browser page, so it can reach the band object there but nothing from this module.
 */
const bandCalls = (page: Page) =>
  page.evaluate(() => (globalThis as any).quilmoraBand.calls().map((c: { op: string }) => c.op) as string[])
const clearCalls = (page: Page) => page.evaluate(() => (globalThis as any).quilmoraBand.clearCalls())
const chartPicture = (page: Page, box: string) => topPage(page).locator(box).screenshot()

async function logIn(h: Harness, page: Page): Promise<void> {
  await page.goto(h.baseUrl + '/pages/login/login')
  await topPage(page).getByPlaceholder('输入手机号').fill('13900000003')
  await topPage(page).getByPlaceholder('输入密码').fill('band2468')
  await topPage(page).getByText('立即登录').click()
  await waitForRoute(page, 'pages/mainPage/mainPage')
}

async function openPage(h: Harness, page: Page, route: string): Promise<void> {
  await page.goto(`${h.baseUrl}/${route}`)
  await waitForRoute(page, route)
}

/**
 * Only the first element of each row, the button label, is used. Labels come back in the order of
 * `channels`, so callers can compare the result with toEqual.
 */
async function disabledButtons(page: Page, channels: string[][]): Promise<string[]> {
  const off: string[] = []
  for (const [button] of channels) {
    if (await topPage(page).getByRole('button', { name: button, exact: true }).isDisabled()) off.push(button)
  }
  return off
}

/** The chart in `box` once it has been drawn and stands still. */
async function steadyPicture(page: Page, box: string): Promise<Buffer> {
  await topPage(page).locator(`${box} canvas`).first().waitFor()
  let last = await chartPicture(page, box)
  // Ends once two shots taken 200 ms apart are byte for byte equal. The loop has no limit of its
  // own, so call it only while no samples are coming in; on a running chart it would go on until
  // the test times out.
  for (;;) {
    await page.waitForTimeout(200)
    const now = await chartPicture(page, box)
    if (Buffer.compare(now, last) === 0) return now
    last = now
  }
}

/** Waits until the chart in `box` shows something other than `before`. */
async function drawnOver(page: Page, box: string, before: Buffer): Promise<void> {
  // `before` has to be a picture at rest, such as one from steadyPicture. Otherwise the tail of an
  // opening animation would already count as a drawn sample.
  await expect
    .poll(async () => Buffer.compare(await chartPicture(page, box), before) !== 0, { timeout: 10000 })
    .toBe(true)
}

describe('live measurement', () => {
  let h: Harness
  let band: Page
  beforeAll(async () => {
    h = await startHarness()
    band = await h.newPage({ band: { connected: true } })
  })
  let loggedIn = false
  // Each test calls this first, so any of them can run alone. The flag is set only after logIn has
  // returned, so a failed login is tried again by the next test.
  const ready = async () => {
    if (!loggedIn) await logIn(h, band)
    loggedIn = true
  }
  afterAll(async () => {
    // `h` is still undefined when startHarness fails, and the optional call keeps that first error
    // from being joined by a second one.
    await h?.close()
  })

  it('measures and draws each channel of a connected band, and stop closes all six in order', async () => {
    await ready()
    await openPage(h, band, 'pages/act/currentDataPage')
    await expect.poll(() => topPage(band).getByText('已连接').count()).toBe(1)
    // Each row holds the button label, the call that starts the channel and the call that
    // registers its callback.
    const channels: [string, string, string][] = [
      ['脉搏波', 'startCollectPPG', 'registerNotificationPPGCallback'],
      ['RRI', 'startCollectRRIData', 'registerNotificationRRICallback'],
      ['心率', 'startCollectHeartData', 'registerFeatureDataCallback'],
      ['加速度', 'startCollectACC', 'registerNotificationACCCallback'],
      ['血氧', 'startCollectSpo2Data', 'registerNotificationSpo2Callback'],
      ['角速度', 'startCollectGyroData', 'registerNotificationGYROCallback'],
    ]
    for (const [button, start, register] of channels) {
      await topPage(band).getByText(button, { exact: true }).click()
      // Taken after the channel has been chosen, so a change caused by switching channels is not
      // mistaken for incoming samples.
      const empty = await steadyPicture(band, '.live-chart')
      // Emptying the record here lets the check below demand exactly two calls, the start before
      // the registration, without leftovers from the page load or the previous round.
      await clearCalls(band)
      await topPage(band).getByText('开始测量').click()
      await expect.poll(() => topPage(band).getByText('结束测量').count()).toBe(1)
      await expect.poll(() => bandCalls(band)).toEqual([start, register])
      await drawnOver(band, '.live-chart', empty)
      // the other five are greyed out
      expect(await disabledButtons(band, channels)).toEqual(channels.map((c) => c[0]).filter((b) => b !== button))
      await clearCalls(band)
      await topPage(band).getByText('结束测量').click()
      await expect.poll(() => bandCalls(band)).toEqual(CLOSES)
      await expect.poll(() => topPage(band).getByText('开始测量').count()).toBe(1)
      // All six buttons must be usable again, since the next round begins by tapping another
      // channel.
      expect(await disabledButtons(band, channels)).toEqual([])
    }
  })

  it.each([
    ['no band is connected', { connected: false }],
    ['the plug-in is missing', { mode: 'absent' }],
  ])('asks for a band first when %s', async (_case, settings) => {
    await ready()
    // This page never goes through logIn itself; it relies on the login made by ready() on the
    // shared harness.
    const none = await h.newPage({ band: settings })
    await openPage(h, none, 'pages/act/currentDataPage')
    await expect.poll(() => topPage(none).getByText('未连接').count()).toBe(1)
    // Drops whatever the page called while loading, so the empty list expected below speaks for
    // the tap alone.
    await clearCalls(none)
    await topPage(none).getByText('开始测量').click()
    await waitForToast(none, '请先连接设备')
    expect(await bandCalls(none)).toEqual([])
    expect(await topPage(none).getByText('开始测量').count()).toBe(1)
    await none.close()
  })

  it('confirms, cancels and leaves each single-channel page, closing its channel', async () => {
    await ready()
    // Each row holds the last part of the path, the label of the switch, the question in the
    // dialog, the start call and the close call.
    const pages: [string, string, string, string, string][] = [
      ['heartCurrent', '采集心率', '确定要开启心率采集吗', 'startCollectHeartData', 'closeHeartData'],
      ['spo2Current', '采集血氧', '确定要开启血氧采集吗', 'startCollectSpo2Data', 'closeSpo2Data'],
      ['accCurrent', '采集acc', '确定要开启acc采集吗', 'startCollectACC', 'closeACCData'],
      ['gyroCurrent', '采集GYRO', '确定要开启GYRO采集吗', 'startCollectGyroData', 'closeGYROData'],
      ['rriCurrent', '采集RRI', '确定要开启rri采集吗', 'startCollectRRIData', 'closeRRIData'],
    ]
    for (const [path, label, ask, start, close] of pages) {
      await openPage(h, band, `pages/act/${path}`)
      const toggle = topPage(band).getByRole('switch', { name: label })
      const empty = await steadyPicture(band, '.channel-chart')
      await clearCalls(band)
      await toggle.click()
      await expect.poll(() => band.getByText(ask).count()).toBe(1)
      // Cancelling comes first: the switch has to fall back to off and the band must have received
      // nothing. The chart is therefore still untouched, and `empty` remains valid for the
      // confirmed run.
      await band.getByRole('button', { name: '取消' }).click()
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false')
      expect(await bandCalls(band)).toEqual([])

      await toggle.click()
      await band.getByRole('button', { name: '确定' }).click()
      await expect.poll(() => bandCalls(band)).toContain(start)
      await drawnOver(band, '.channel-chart', empty)
      // The page is left with the switch still on, so the close call awaited below has to come
      // from leaving the page and not from a tap.
      await band.goBack()
      await waitForRoute(band, 'pages/mainPage/mainPage')
      await expect.poll(() => bandCalls(band)).toContain(close)
    }
  })

  it('follows the newest samples on the live line until the user drags it back, which it then keeps', async () => {
    await ready()
    await openPage(h, band, 'pages/act/accCurrent')
    await topPage(band).getByRole('switch', { name: '采集acc' }).click()
    await band.getByRole('button', { name: '确定' }).click()
    const chart = topPage(band).locator('.channel-chart')
    // more than the ten points of the window
    await band.waitForTimeout(4000)
    // Tells whether the chart changed within 1.5 seconds by comparing two screenshots. It serves
    // both ways: true while the line follows new samples, false once it is held.
    const moved = async () => {
      const before = await chart.screenshot()
      await band.waitForTimeout(1500)
      return Buffer.compare(before, await chart.screenshot()) !== 0
    }
    expect(await moved()).toBe(true)
    const box = (await chart.boundingBox())!
    const y = box.y + box.height / 2
    // The drag goes to the right, towards older samples, in ten steps of 15 px. With the chart's
    // left edge at 20, the pointer travels from 80 to 230.
    await band.mouse.move(box.x + 60, y)
    await band.mouse.down()
    for (let i = 1; i <= 10; i++) await band.mouse.move(box.x + 60 + i * 15, y)
    await band.mouse.up()
    // Lets the movement of the drag itself finish, as any remaining motion would make the next
    // comparison report a change.
    await band.waitForTimeout(300)
    // Measuring has not been stopped at this point, so a still picture means that the view is
    // held, not that the samples ended.
    expect(await moved()).toBe(false)
    await band.goBack()
    await expect.poll(() => bandCalls(band)).toContain('closeACCData')
  })

  it('logs PPG newest first under the first empty entry, and "清屏" empties the log', async () => {
    await ready()
    await openPage(h, band, 'pages/act/ppgCurrent')
    const cards = topPage(band).locator('.ppg-card')
    expect(await cards.count()).toBe(1)
    await topPage(band).getByRole('switch', { name: '采集PPG' }).click()
    await band.getByRole('button', { name: '确定' }).click()
    // One card is the empty entry, so more than three means at least three payloads have been
    // logged.
    await expect.poll(() => cards.count()).toBeGreaterThan(3)
    // Switching off is expected to need no confirmation, unlike switching on. Measuring ends
    // before the log is examined.
    await topPage(band).getByRole('switch', { name: '采集PPG' }).click()
    await expect.poll(() => bandCalls(band)).toContain('closePPGData')
    // the empty first entry stays at the bottom, the payloads stand above it
    expect((await cards.last().textContent())?.trim()).toBe('')
    expect(await cards.first().textContent()).toMatch(/^\s*\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\s*G1:[\d,]+\s*G2:/)
    await topPage(band).getByText('清屏').click()
    // Zero and not one: clearing also removes the empty entry the page started with.
    await expect.poll(() => cards.count()).toBe(0)
  })
})
