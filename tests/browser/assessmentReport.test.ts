// The assessments from the diary web app: the list of tables from its weekly-assessment action, a table sent and the
// server's message in the list's modal; the report from the report entrance with its tabs, details and radar, and an
// older report from the history drawer. The report demo account holds three weekly reports of all six tables.
import { describe, expect, it } from 'vitest'
import type { FrameLocator, Locator, Page } from 'playwright-core'
import type { Harness } from './harness.ts'
import { topPage, useHarness, waitForRoute } from './app.ts'

const BRIDGE = 'pages/awareness/sleepLog/sleepLog'
const LIST = 'pages/act/zxpg'
const FILLER = 'pages/act/zxpgIn'
const REPORT = 'pages/act/zxpgReport'
const ENTRANCE = 'pages/awareness/sleepLog/sleepReportEntrance'

const TABLES = ['睡眠质量评估', '抑郁倾向评估', '焦虑倾向评估', '嗜睡程度评估', '睡眠卫生评估', '睡眠认知评估']
const AXES = ['睡眠质量', '抑郁倾向', '焦虑倾向', '嗜睡程度', '睡眠卫生', '睡眠认知']

const webApp = (page: Page): FrameLocator => topPage(page).frameLocator('iframe.web-view')

const DAY_MS = 86_400_000
const pad = (n: number) => String(n).padStart(2, '0')
const isoDaysBack = (n: number) => {
  const d = new Date(Date.now() - n * DAY_MS)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

async function logIn(page: Page, h: Harness, phone: string, password: string): Promise<void> {
  await page.goto(h.baseUrl + '/pages/login/login')
  await topPage(page).getByPlaceholder('输入手机号').fill(phone)
  await topPage(page).getByPlaceholder('输入密码').fill(password)
  await topPage(page).getByText('立即登录').click()
  await waitForRoute(page, 'pages/mainPage/mainPage')
}

/** The diary web app on top, ready, then one of its actions. */
async function bridgeAction(page: Page, h: Harness, button: string): Promise<void> {
  await page.goto(h.baseUrl + '/' + BRIDGE + '?loading=true')
  await waitForRoute(page, BRIDGE)
  await expect.poll(() => webApp(page).getByText('刷新次数：0').count()).toBe(1)
  await expect.poll(() => page.locator('.van-image-preview:visible').count()).toBe(0)
  await webApp(page).getByRole('button', { name: button }).click()
}

const shows = (scope: Locator, text: string | RegExp) =>
  expect
    .poll(() => scope.getByText(text, typeof text === 'string' ? { exact: true } : undefined).count())
    .toBeGreaterThan(0)

/** The visible elements of exactly this text (the drawer's rows are there while it is out). */
const shown = (scope: Locator, text: string) => scope.getByText(text, { exact: true }).filter({ visible: true })
const card = (list: Locator, name: string) => list.getByRole('button').filter({ hasText: name })
const cardColour = (list: Locator, name: string) =>
  card(list, name).evaluate((el) => getComputedStyle(el).backgroundColor)
const modal = (page: Page) => page.getByRole('dialog')
const tab = (report: Locator, name: string) => report.getByRole('tab', { name, exact: true })
const headline = (report: Locator) => report.getByText(/\u00a0:\u00a0\d+分$/)

describe('assessments', () => {
  const h = useHarness()

  it('lists the tables, sends one and shows the server’s message once in the list’s modal', async () => {
    const page = h.page
    await logIn(page, h, '13900000001', 'sleep1234')
    await bridgeAction(page, h, '专业评估（weeklyComment）')
    await waitForRoute(page, LIST)
    const list = topPage(page)
    await shows(list, '专业评估')
    for (const name of TABLES) await shows(list, name)
    await shows(list, '7道题')
    expect(await cardColour(list, '焦虑倾向评估')).toBe('rgb(251, 244, 228)')

    // the anxiety table: six single choices, each answered with its first option, and one multiple choice
    await card(list, '焦虑倾向评估').click()
    await waitForRoute(page, FILLER)
    const filler = topPage(page)
    await shows(filler, '焦虑倾向评估')
    await expect.poll(() => filler.getByText('没有', { exact: true }).count()).toBe(6)
    for (let i = 0; i < 6; i++) await filler.getByText('没有', { exact: true }).nth(i).click()
    await filler.getByText('以上都没有', { exact: true }).click()
    await filler.getByText('提交', { exact: true }).click()

    await waitForRoute(page, LIST, 15000)
    await expect.poll(() => modal(page).textContent()).toMatch(/^提交成功！本次焦虑倾向得分\d+分/)
    expect(await modal(page).getByRole('button').allTextContents()).toEqual(['确认'])
    await modal(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => modal(page).count()).toBe(0)
    await expect.poll(() => cardColour(list, '焦虑倾向评估')).toBe('rgb(240, 225, 192)')

    // shown again: the list reloads and no message comes back
    await list.getByAltText('返回').click()
    await waitForRoute(page, BRIDGE)
    await webApp(page).getByRole('button', { name: '专业评估（weeklyComment）' }).click()
    await waitForRoute(page, LIST)
    await shows(topPage(page), '焦虑倾向评估')
    expect(await modal(page).count()).toBe(0)
  })

  it('shows the latest report with its tabs, details and radar, and an older one from the history', async () => {
    const page = h.page
    await logIn(page, h, '13900000004', 'report1357')
    await bridgeAction(page, h, '睡眠报告（sleepReport）')
    await waitForRoute(page, ENTRANCE)
    await topPage(page).getByText('专业评估报告', { exact: true }).click()
    await waitForRoute(page, REPORT)
    const report = topPage(page)
    await expect.poll(() => shown(report, isoDaysBack(7)).count()).toBe(1)
    await expect.poll(() => report.getByRole('tab').allTextContents()).toEqual(AXES)
    await expect.poll(() => report.locator('svg text').allTextContents()).toEqual(expect.arrayContaining(AXES))
    await shows(report, '睡眠质量评估')
    await expect.poll(() => headline(report).count()).toBe(1)

    // the details open and close
    await report.getByText('查看详情', { exact: true }).click()
    await shows(report, '收起')
    await report.getByText('收起', { exact: true }).click()
    await shows(report, '查看详情')

    // the third tab, then the oldest report from the drawer: the tab stays, the date and figures change
    await tab(report, '焦虑倾向').click()
    await expect.poll(() => tab(report, '焦虑倾向').getAttribute('aria-selected')).toBe('true')
    await shows(report, '焦虑倾向评估')
    const latestHeadline = await headline(report).textContent()
    await report.getByText('历史', { exact: true }).click()
    await expect.poll(() => shown(report, '查看历史报告').count()).toBe(1)
    await expect.poll(() => report.getByText(/^报告\d$/).allTextContents()).toEqual(['报告1', '报告2', '报告3'])
    await report
      .getByRole('button')
      .filter({ hasText: isoDaysBack(21) })
      .click()
    await expect.poll(() => shown(report, '查看历史报告').count()).toBe(0)
    await expect.poll(() => shown(report, isoDaysBack(21)).count()).toBe(1)
    expect(await shown(report, isoDaysBack(7)).count()).toBe(0)
    expect(await tab(report, '焦虑倾向').getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => headline(report).textContent()).not.toBe(latestHeadline)

    // the curtain closes the drawer; back returns to the entrance
    await report.getByText('历史', { exact: true }).click()
    await expect.poll(() => shown(report, '查看历史报告').count()).toBe(1)
    // the curtain: the page's left side beside the drawer
    await page.mouse.click(20, 400)
    await expect.poll(() => report.getByText('查看历史报告').isVisible()).toBe(false)
    await report.getByAltText('返回').click()
    await waitForRoute(page, ENTRANCE)
  })
})
