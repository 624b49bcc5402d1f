// The metric day pages with the simulated band: from the board to the steps page, today's sync that uploads and
// redraws, stepping through days and choosing one in the calendar, and the calories page opened offline.
process.env.TZ = 'Asia/Shanghai'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Harness } from './harness.ts'
import { topPage, waitForRoute, waitForToast } from './app.ts'
import { dayText, openBandDay, openBoard, today, type BandDay } from './bandDay.ts'

const total = async (page: Page) => Number(await topPage(page).locator('.hourly-day__sum').textContent())
const dateBar = (page: Page) => topPage(page).locator('.date-bar__text').textContent()
/**
 * Runs inside the page, because the simulated band keeps its call log on that page's global
 * object. The log is cut down to its op names there, so plain strings cross back to the test.
 */
const bandCalls = (page: Page) =>
  page.evaluate(() => (globalThis as any).quilmoraBand.calls().map((c: { op: string }) => c.op) as string[])

describe('metric day pages', () => {
  // The tests share this page and depend on their order: the second one starts on the steps page
  // that the first one leaves open.
  let day: BandDay
  let h: Harness
  let page: Page
  let newPage: BandDay['newPage']
  beforeAll(async () => {
    day = await openBandDay({ band: { connected: true, answerMs: 600 } })
    ;({ h, page, newPage } = day)
  })
  afterAll(async () => {
    // When openBandDay fails, day is still undefined; the optional call keeps the clean-up from
    // throwing a second error on top of the first.
    await day?.close()
  })

  it('opens steps from the board, syncs today from the band behind a masked loading, uploads and redraws', async () => {
    await openBoard(h, page)

    // The listener has to stand before the tap, since waitForRequest does not see requests that
    // went out earlier. It is awaited further down, after the loading has been checked.
    const upload = page.waitForRequest((r) => r.url().endsWith('/updateUserPI'), { timeout: 20000 })
    await topPage(page).getByText('步数', { exact: true }).click()
    await waitForRoute(page, 'pages/act/model/lhpg_model_4')
    expect(new URL(page.url()).search).toContain('deviceType=0')
    await expect.poll(() => dateBar(page)).toBe(dayText(0))
    // Read once, not polled: the sum must be 0 before the band's data arrives, so that the later
    // figure above 0 shows the redraw.
    expect(await total(page)).toBe(0)

    // the band read's loading holds every touch back
    await waitForToast(page, '获取运动量历史')
    // Vant puts this class on the body while a toast that forbids clicks is open, and takes it off
    // with the toast, so it is read as soon as the toast shows.
    expect(await page.evaluate(() => document.body.classList.contains('van-toast--unclickable'))).toBe(true)

    const body = (await upload).postDataJSON()
    expect(body).toMatchObject({ type: 'min', deviceType: 0 })
    expect(body.content.motionHistoryData.length).toBeGreaterThan(0)
    expect(await bandCalls(page)).toContain('autoGetDetailMotionData')
    await waitForToast(page, '上传成功')
    await expect.poll(() => total(page), { timeout: 10000 }).toBeGreaterThan(0)
    expect(await topPage(page).getByText('总步数').count()).toBe(1)
  })

  it('steps to the day before and back, and shows a day chosen in the calendar', async () => {
    await topPage(page).getByRole('button', { name: '前一天' }).click()
    await expect.poll(() => dateBar(page)).toBe(dayText(1))
    await expect.poll(() => total(page), { timeout: 10000 }).toBeGreaterThan(0)
    await topPage(page).getByRole('button', { name: '后一天' }).click()
    await expect.poll(() => dateBar(page)).toBe(dayText(0))
    // Today has no later day, so the button is gone; it is back once an earlier day is shown.
    expect(await topPage(page).getByRole('button', { name: '后一天' }).count()).toBe(0)

    // The Date constructor rolls a day below 1 into the month before: on 2 March the day is -1,
    // which gives 27 February in a year that is not a leap year.
    const chosen = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 3)
    await topPage(page).getByRole('button', { name: '日历' }).click()
    // One step back is enough, because three days cannot cross more than one month boundary.
    if (chosen.getMonth() !== today.getMonth()) await page.getByRole('button', { name: '上个月' }).click()
    // The anchors make the whole text match; without them day 2 would also find 12 and 20 to 29.
    await page.locator('.calendar__num', { hasText: new RegExp(`^${chosen.getDate()}$`) }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => dateBar(page)).toBe(dayText(3))
    await expect.poll(() => total(page), { timeout: 10000 }).toBeGreaterThan(0)
    expect(await topPage(page).getByRole('button', { name: '后一天' }).count()).toBe(1)
  })

  it('opens the calories page offline on the empty day, without asking the server', async () => {
    const offline = await newPage({ networkType: 'none', band: { connected: true } })
    const asked: string[] = []
    // Listening begins before the page loads, so requests made during the start are caught as
    // well.
    offline.on('request', (r) => asked.push(r.url()))
    await offline.goto(h.baseUrl + '/pages/act/model/lhpg_model_3?deviceType=0')
    await waitForRoute(offline, 'pages/act/model/lhpg_model_3')
    await expect.poll(() => dateBar(offline)).toBe(dayText(0))
    expect(await topPage(offline).getByText('总卡路里').count()).toBe(1)
    expect(await total(offline)).toBe(0)
    // Comparing the filtered list with an empty one, not its length with 0, puts the address into
    // the failure message.
    expect(asked.filter((u) => u.endsWith('/getUserPI'))).toEqual([])
    await offline.close()
  })
})
