// The simulated band's control panel: shown on request, it changes the band and keeps its settings for the next start.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness } from './app.ts'

/**
 * Returns a serialised snapshot of the band's state, so a later change is seen only by calling it
 * again.
 */
const bandState = (page: Page) => page.evaluate(() => (globalThis as any).quilmoraBand.state())

describe('band control panel', () => {
  const h = useHarness()

  it('shows only when asked, changes the band and keeps its settings for the next start', async () => {
    const page = h.page
    // a plain start loads no band at all, so no panel either
    await page.goto(h.baseUrl + '/')
    // Waits until the app has drawn a page; otherwise the band could be undefined just because it
    // was read too early.
    await page.locator('.app-page').first().waitFor()
    expect(await page.evaluate(() => (globalThis as any).quilmoraBand)).toBeUndefined()
    expect(await page.getByText('手环模拟').count()).toBe(0)

    await page.goto(h.baseUrl + '/?bandPanel=1')
    await page.getByText('手环模拟').click()
    await expect.poll(() => page.getByText('连接：未连接').count()).toBe(1)
    await page.getByText('连接手环').click()
    await page.getByText('连接：SimBand 4-7C2A').waitFor()
    // Switching Bluetooth off drops the connection as well, which is why the test connects again
    // after switching it back on.
    await page.getByLabel('蓝牙开启').uncheck()
    await page.getByText('连接：未连接').waitFor()
    expect(await bandState(page)).toMatchObject({ bluetooth: false, connected: null })
    await page.getByLabel('蓝牙开启').check()
    await page.getByText('连接手环').click()
    await page.getByLabel('操作').selectOption('getBattery')
    // Sets the outcome of the operation picked just before. The exact match keeps this apart from
    // longer texts such as "getBattery: 失败".
    await page.getByText('失败', { exact: true }).click()
    await page.getByText('getBattery: 失败').waitFor()
    expect(await bandState(page)).toMatchObject({
      bluetooth: true,
      connected: 'C4:7D:0E:21:7C:2A',
      ops: { getBattery: 'fail' },
    })
    // The band is dropped and connected again before saving, so the saved settings hold a
    // connected band together with the failing getBattery.
    await page.getByText('手环掉线').click()
    await page.getByText('连接：未连接').waitFor()
    await page.getByText('连接手环').click()
    await page.getByText('保存为启动设置').click()

    // The address has no bandPanel this time: the saved settings alone bring back the panel, the
    // connection and the failure.
    await page.goto(h.baseUrl + '/')
    await page.getByText('手环模拟').click()
    await page.getByText('连接：SimBand 4-7C2A').waitFor()
    await page.getByText('getBattery: 失败').waitFor()
    await page.getByText('恢复').click()
    expect(await bandState(page)).toMatchObject({ ops: {} })

    await page.getByLabel('模式').selectOption('absent')
    // The optional access lets the wait pass over a moment in which the page has no band.
    // Afterwards the panel has to be tapped open again.
    await page.waitForFunction(() => (globalThis as any).quilmoraBand?.state().mode === 'absent')
    await page.getByText('手环模拟').click()
    await page.getByLabel('模式').selectOption('normal')
    await page.waitForFunction(() => (globalThis as any).quilmoraBand?.state().mode === 'normal')
  })
})
