// The heart-rate and blood-oxygen day pages with the simulated band: from the board to heart rate, the band read's
// progress holding the date bar until the uploaded day shows; then blood oxygen, a tapped minute and a day without
// data.
process.env.TZ = 'Asia/Shanghai'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Harness } from './harness.ts'
import { topPage, waitForRoute, waitForToast } from './app.ts'
import { dayText, openBandDay, openBoard, started, today, type BandDay } from './bandDay.ts'

const text = (page: Page, selector: string) => topPage(page).locator(selector).first().textContent()
const dateBar = (page: Page) => text(page, '.date-bar__text')

describe('heart-rate and blood-oxygen day pages', () => {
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

  it('opens heart rate from the board, holds the date bar while the band read reports progress, then shows the uploaded day', async () => {
    await openBoard(h, page)

    const upload = page.waitForRequest((r) => r.url().endsWith('/updateUserPI'), { timeout: 30000 })
    await topPage(page).getByText('心率', { exact: true }).click()
    await waitForRoute(page, 'pages/act/model/lhpg_model_2')
    expect(new URL(page.url()).search).toContain('deviceType=0')
    await expect.poll(() => dateBar(page)).toBe(dayText(0))

    // the progress bar shows the band read's reports, and the date bar refuses meanwhile
    const bar = topPage(page).getByRole('progressbar')
    await expect.poll(() => bar.count(), { timeout: 10000 }).toBe(1)
    await expect.poll(() => text(page, '.day-progress__text')).toMatch(/^\d+%$/)
    await topPage(page).getByRole('button', { name: '前一天' }).click()
    await waitForToast(page, '正在上传数据...')
    expect(await dateBar(page)).toBe(dayText(0))

    const body = (await upload).postDataJSON()
    expect(body).toMatchObject({ type: 'min', deviceType: 0 })
    expect(body.content.hrHistoryData.length).toBeGreaterThan(0)
    await waitForToast(page, '上传成功')
    await expect.poll(() => text(page, '.heart-day__range'), { timeout: 10000 }).toMatch(/^\d+-\d+$/)
    expect(await text(page, '.heart-day__resting')).toMatch(/^\d+$/)
    expect(await bar.count()).toBe(0)
    // before a tap the big figure is the resting rate
    expect(await text(page, '.heart-day__value')).toBe(await text(page, '.heart-day__resting'))

    // the date bar works again: the day before is one of the seeded week
    await topPage(page).getByRole('button', { name: '前一天' }).click()
    await expect.poll(() => dateBar(page)).toBe(dayText(1))
    await expect.poll(() => text(page, '.heart-day__range'), { timeout: 10000 }).toMatch(/^\d+-\d+$/)
  })

  it('opens blood oxygen from the board, shows a tapped minute in both figures and steps to a day without data', async () => {
    await page.goBack()
    await waitForRoute(page, 'pages/act/lhpg')
    await topPage(page).getByText('血氧', { exact: true }).click()
    await waitForRoute(page, 'pages/act/model/lhpg_model_7')
    await expect.poll(() => dateBar(page)).toBe(dayText(0))
    await waitForToast(page, '获取血氧历史')
    await waitForToast(page, '上传成功')
    // today had no data before the upload: its figures stay "--" until a tap
    expect(await text(page, '.spo2-day__value')).toBe('--')
    // the result toast holds touches back while it shows
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 8000 }).toBe(0)

    const plot = topPage(page).locator('.spo2-day__chart canvas').first()
    const box = (await plot.boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => text(page, '.spo2-day__time')).toMatch(/^\d{2}:\d{2}$/)
    const top = await text(page, '.spo2-day__value')
    expect(top).toMatch(/^(\d+|--)$/)
    expect(await text(page, '.spo2-day__round')).toBe(top)

    // the seeded week ends with the day of its upload, an hour before the database was made
    const uploaded = new Date(started - 3_600_000)
    const firstEmpty = new Date(uploaded.getFullYear(), uploaded.getMonth(), uploaded.getDate() - 7)
    const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate())
    const steps = Math.round((midnight.getTime() - firstEmpty.getTime()) / 86_400_000)
    for (let back = 1; back <= steps; back++) {
      await topPage(page).getByRole('button', { name: '前一天' }).click()
      await expect.poll(() => dateBar(page)).toBe(dayText(back))
    }
    await expect.poll(() => text(page, '.spo2-day__value')).toBe('--')
    expect(await text(page, '.spo2-day__round')).toBe('--')
    expect(await text(page, '.spo2-day__time')).toBe('')
  })
})
