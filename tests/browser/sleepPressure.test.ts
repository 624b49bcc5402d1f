// The sleep and blood-pressure day pages: sleep from the board with a band sync, its ring and figures, then a
// seeded night the day before; blood pressure by its path, stepping days and tapping a reading.
process.env.TZ = 'Asia/Shanghai'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Harness } from './harness.ts'
import { topPage, waitForRoute, waitForToast } from './app.ts'
import { dayText, openBandDay, openBoard, type BandDay } from './bandDay.ts'

const text = (page: Page, selector: string) => topPage(page).locator(selector).first().textContent()
const dateBar = (page: Page) => text(page, '.date-bar__text')
const figure = (page: Page, label: string) =>
  topPage(page)
    .locator('.sleep-day__row', { hasText: label })
    .locator('.sleep-day__value')
    .textContent()
    .then((t) => (t ?? '').replace(/\s+/g, ''))

async function tapMiddle(page: Page, selector: string, share = 0.5): Promise<void> {
  const box = (await topPage(page).locator(selector).first().boundingBox())!
  await page.mouse.click(box.x + box.width * share, box.y + box.height / 2)
}

describe('sleep and blood-pressure day pages', () => {
  let day: BandDay
  let h: Harness
  let page: Page
  beforeAll(async () => {
    day = await openBandDay({ band: { connected: true, answerMs: 500 } })
    ;({ h, page } = day)
  })
  afterAll(async () => {
    await day?.close()
  })

  it('opens sleep from the board, syncs the band’s night while the date bar waits, then shows its ring and figures', async () => {
    await openBoard(h, page)

    const upload = page.waitForRequest((r) => r.url().endsWith('/updateUserPI'), { timeout: 30000 })
    await topPage(page).getByText('睡眠', { exact: true }).click()
    await waitForRoute(page, 'pages/act/model/lhpg_model_1')
    expect(new URL(page.url()).search).toContain('deviceType=0')
    await expect.poll(() => dateBar(page)).toBe(dayText(0))
    // the server has no night of today yet: every figure reads 0
    expect(await figure(page, '夜间睡眠得分')).toBe('0分')

    const bar = topPage(page).getByRole('progressbar')
    await expect.poll(() => bar.count(), { timeout: 10000 }).toBe(1)
    await topPage(page).getByRole('button', { name: '前一天' }).click()
    await waitForToast(page, '正在上传数据...')
    expect(await dateBar(page)).toBe(dayText(0))

    const body = (await upload).postDataJSON()
    expect(body.content.sampleDataArray.length).toBeGreaterThan(0)
    expect(body.content.statisticDataArray.some((s: { type: string }) => s.type === 'night')).toBe(true)
    await waitForToast(page, '上传成功')
    await expect.poll(() => figure(page, '夜间睡眠得分'), { timeout: 10000 }).toMatch(/^[1-9]\d*分$/)
    expect(await figure(page, '夜间睡眠时长')).toMatch(/^\d+时\d+分钟$/)
    expect(await figure(page, '深睡比例')).toMatch(/^\d+(\.\d+)?%$/)
    expect(await figure(page, '浅睡比例')).toMatch(/^\d+(\.\d+)?%$/)
    expect(await figure(page, '零星小睡')).toMatch(/^\d+时\d+分钟$/)
    expect(Number(await text(page, '.sleep-day__hours'))).toBeGreaterThan(4)
    expect(await bar.count()).toBe(0)
    expect(await topPage(page).locator('.sleep-day__ring canvas').count()).toBeGreaterThan(0)

    // a tap on the step chart names the minute under it
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 8000 }).toBe(0)
    await tapMiddle(page, '.sleep-day__chart canvas')
    await expect.poll(() => text(page, '.sleep-day__time')).toMatch(/^\d{2}:\d{2}$/)

    // the night before is one of the seeded week, and the day change clears the tapped label
    await topPage(page).getByRole('button', { name: '前一天' }).click()
    await expect.poll(() => dateBar(page)).toBe(dayText(1))
    await expect.poll(() => figure(page, '夜间睡眠时长'), { timeout: 10000 }).toMatch(/^\d+时\d+分钟$/)
    expect(await text(page, '.sleep-day__time')).toBe('')
  })

  it('opens blood pressure by its path, steps through days and writes a tapped reading’s minute into the date bar', async () => {
    await page.goto(h.baseUrl + '/pages/act/model/lhpg_model_5')
    await waitForRoute(page, 'pages/act/model/lhpg_model_5')
    await waitForToast(page, '刷新数据...')
    // no readings of the page's today yet: the figures name the latest reading before it
    await expect.poll(() => dateBar(page), { timeout: 10000 }).toBe(dayText(0))
    await expect.poll(() => text(page, '.bp-day__num1')).toMatch(/^\d+\/\d+$/)
    const [high, low] = (await text(page, '.bp-day__num1'))!.split('/').map(Number)
    expect(high).toBeGreaterThan(low)
    expect(await text(page, '.bp-day__num2')).toBe(await text(page, '.bp-day__num1'))
    expect(await text(page, '.bp-day__num3')).toMatch(/^\d+$/)

    // two days back lies a whole seeded day of readings
    for (const back of [1, 2]) {
      await topPage(page).getByRole('button', { name: '前一天' }).click()
      await expect.poll(() => dateBar(page)).toBe(dayText(back))
    }
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 8000 }).toBe(0)
    await tapMiddle(page, '.bp-day__chart canvas')
    await expect.poll(() => dateBar(page)).toMatch(/^\d{2}:\d{2}$/)

    // a step brings the day's label back
    await topPage(page).getByRole('button', { name: '后一天' }).click()
    await expect.poll(() => dateBar(page)).toBe(dayText(1))
  })
})
