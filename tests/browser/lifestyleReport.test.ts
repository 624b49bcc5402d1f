// The lifestyle report, reached by its page path, over the seeded diaries of the report demo account: the day's
// columns, a day chosen in the calendar, the week's lines with a tap on them, and the month's and year's lines
// with a tap on their tooltip. Charts count as drawn when their series colours reach the canvas or the SVG.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { topPage, useHarness, waitForRoute } from './app.ts'

const PAGE = 'pages/awareness/lifeStyle'
const DAY_MS = 86_400_000
const pad = (n: number) => String(n).padStart(2, '0')
const daysBack = (n: number) => new Date(Date.now() - n * DAY_MS)
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/** Nights of the seed without a diary, counted back from the morning the database was made. */
const NIGHTS_LEFT_OUT = [3, 8, 9, 17, 24]

const NAP = '#60AEE6'
const ALCOHOL = '#FF9500'
const CAFFEINE = '#FFCD5D'

/** Pixels of a colour on the canvases in `box`, leaving out `skipBottom` css px at the bottom (the legend). */
function colourPixels(box: Locator, hex: string, skipBottom = 0): Promise<number> {
  return box.evaluate(
    (el, [colour, skip]) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16))
      let count = 0
      for (const canvas of el.querySelectorAll('canvas')) {
        const ctx = canvas.getContext('2d')
        if (!ctx || !canvas.clientHeight) continue
        const rows = canvas.height - Math.round((skip * canvas.height) / canvas.clientHeight)
        if (rows <= 0) continue
        const data = ctx.getImageData(0, 0, canvas.width, rows).data
        for (let i = 0; i < data.length; i += 4) {
          const near = Math.abs(data[i] - r) < 16 && Math.abs(data[i + 1] - g) < 16 && Math.abs(data[i + 2] - b) < 16
          if (near && data[i + 3] > 200) count++
        }
      }
      return count
    },
    [hex, skipBottom] as const,
  )
}

/** Drawn SVG shapes of the chart in `box` outlined in a colour: the series' lines and point markers. */
function strokes(box: Locator, hex: string): Promise<number> {
  return box.evaluate(
    (el, colour) =>
      [...el.querySelectorAll('svg path')].filter(
        (p) => (p.getAttribute('stroke') ?? '').toUpperCase() === colour && (p.getAttribute('d') ?? '').trim() !== '',
      ).length,
    hex,
  )
}

const card = (page: Page, n: number) => topPage(page).locator('.life-style__card').nth(n)
const chartBox = (page: Page, n: number) => topPage(page).locator('.life-style__chart').nth(n)
const shows = (scope: Locator, text: string | RegExp) =>
  expect.poll(() => scope.getByText(text).count(), { timeout: 8000 }).toBeGreaterThan(0)

async function tab(page: Page, name: string): Promise<void> {
  await topPage(page).getByRole('tab', { name }).click()
}

describe('lifestyle report', () => {
  const h = useHarness()

  it('draws the seeded days, weeks, months and years and fills the cards from taps on the charts', async () => {
    const page = h.page
    await page.goto(h.baseUrl + '/pages/login/login')
    await topPage(page).getByPlaceholder('输入手机号').fill('13900000004')
    await topPage(page).getByPlaceholder('输入密码').fill('report1357')
    await topPage(page).getByText('立即登录').click()
    await waitForRoute(page, 'pages/mainPage/mainPage')
    await page.goto(h.baseUrl + '/' + PAGE)
    await waitForRoute(page, PAGE)
    const report = topPage(page)
    await shows(report, '生活习惯')

    // yesterday, told by this morning's diary: no drinks, a 20-minute nap
    const yesterday = isoDay(daysBack(1))
    await shows(card(page, 0), '报告时间：' + yesterday)
    await expect.poll(() => card(page, 1).innerText()).toMatch(/日间小睡\s*20\s*分钟/)
    await expect.poll(() => colourPixels(chartBox(page, 1), NAP)).toBeGreaterThan(100)
    expect(await report.getByAltText('下一个').count()).toBe(0)

    // the day before: a caffeinated drink, its column drawn
    await report.getByAltText('上一个').click()
    await shows(card(page, 0), '报告时间：' + isoDay(daysBack(2)))
    await expect.poll(() => card(page, 0).innerText()).toMatch(/含咖啡因饮品\s*1\s*杯/)
    await expect.poll(() => colourPixels(chartBox(page, 0), CAFFEINE)).toBeGreaterThan(100)
    expect(await report.getByAltText('下一个').count()).toBe(1)

    // a day chosen in the calendar whose next morning has no diary: no figures
    await report.locator('.headbar-setting').click()
    const calendar = report.locator('.van-popup')
    await expect.poll(() => calendar.isVisible()).toBe(true)
    expect(await report.getByAltText('返回').count()).toBe(0)
    const chosen = daysBack(4)
    if (chosen.getMonth() !== new Date().getMonth()) await calendar.getByRole('button', { name: '上个月' }).click()
    await calendar.getByRole('button', { name: String(chosen.getDate()), exact: true }).click()
    await calendar.getByText('确定', { exact: true }).click()
    await shows(card(page, 0), '报告时间：' + isoDay(chosen))
    await expect.poll(() => card(page, 0).innerText()).toMatch(/含酒精饮品\s*--\s*杯/)
    await expect.poll(() => report.getByAltText('返回').count()).toBe(1)

    // the week before this one: lines drawn; a tap on its middle day fills the drinks card
    await tab(page, '周')
    await shows(card(page, 0), '报告时间：--')
    await expect.poll(() => card(page, 0).innerText()).toMatch(/含酒精饮品\s*--\s*杯/)
    await report.getByAltText('上一个').click()
    const today = new Date()
    const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ((today.getDay() + 6) % 7) - 7)
    const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6)
    const ymd = (d: Date) => `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`
    await shows(report, ymd(monday) + '~' + ymd(sunday))
    await expect.poll(() => colourPixels(chartBox(page, 0), CAFFEINE, 30)).toBeGreaterThan(50)
    await expect.poll(() => colourPixels(chartBox(page, 1), NAP, 30)).toBeGreaterThan(50)
    const thursday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 3)
    const toldBy =
      Math.round(
        (new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime() - thursday.getTime()) / DAY_MS,
      ) - 1
    const weekCanvas = chartBox(page, 0).locator('canvas').first()
    const size = (await weekCanvas.boundingBox())!
    await weekCanvas.click({ position: { x: size.width / 2, y: size.height / 2 } })
    const label = NIGHTS_LEFT_OUT.includes(toldBy) ? '--' : `${thursday.getMonth() + 1}/${thursday.getDate()}`
    await shows(card(page, 0), '报告时间：' + label)

    // the month of yesterday: its lines drawn, and a tap shows the tooltip that the card follows
    await tab(page, '月')
    if (today.getDate() === 1) await report.getByAltText('上一个').click()
    await expect.poll(() => strokes(chartBox(page, 0), ALCOHOL)).toBeGreaterThan(0)
    await expect.poll(() => strokes(chartBox(page, 1), NAP)).toBeGreaterThan(0)
    const monthChart = chartBox(page, 0)
    const box = (await monthChart.boundingBox())!
    await monthChart.click({ position: { x: box.width * 0.6, y: box.height / 2 } })
    await expect.poll(() => monthChart.innerText()).toMatch(/酒：.*\n?.*咖啡：.*\n?.*烟：/s)
    const tip = await monthChart.innerText()
    const when = /(\d{4}-\d{1,2}-\d{1,2})/.exec(tip)![1]
    await shows(card(page, 0), '报告时间：' + (/酒：--/.test(tip) ? '--' : when))

    // the year of yesterday: monthly means drawn
    await tab(page, '年')
    if (today.getMonth() === 0 && today.getDate() === 1) await report.getByAltText('上一个').click()
    await expect.poll(() => strokes(chartBox(page, 0), ALCOHOL)).toBeGreaterThan(0)
    await expect.poll(() => strokes(chartBox(page, 1), NAP)).toBeGreaterThan(0)
    await shows(report, `${daysBack(1).getFullYear()}/1~${daysBack(1).getFullYear()}/12`)
  })
})
