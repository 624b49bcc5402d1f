// The log export by path: the whole log and a part chosen on the date wheel, both found as mails in the outbox, and
// the long notice for an account without an e-mail address; the contact list and a chat with two history pages,
// an empty and a real message.
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage, useHarness, waitForRoute, waitForToast } from './app.ts'
import { logIn } from './homeTab.ts'

const NOTICE = '使用导出日志功能前请先在“个人资料”里设置“邮箱”信息，导出的日志将以邮件形式发送到用户邮箱。！'

const dateText = (d: Date) => `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}`

/** The same day a year earlier; 29 February becomes the 28th. */
function yearBefore(d: Date): Date {
  const day = new Date(d.getFullYear() - 1, d.getMonth(), d.getDate())
  return day.getMonth() === d.getMonth() ? day : new Date(d.getFullYear() - 1, d.getMonth() + 1, 0)
}

describe('log export and chat', () => {
  const h = useHarness()
  let page: Page
  const mails = () => {
    const file = join(h.dataDir, 'mail-outbox.jsonl')
    if (!existsSync(file)) return []
    return readFileSync(file, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as { to: string; subject: string; text: string })
  }
  const fields = () => topPage(page).locator('.down-field').allInnerTexts()

  beforeAll(() => {
    page = h.page
  })

  it('shows the long notice and sends nothing for an account without an e-mail address', async () => {
    await logIn(h, page, '13900000002', 'dream5678')
    await page.goto(h.baseUrl + '/pages/act/downLog')
    await waitForRoute(page, 'pages/act/downLog')
    await topPage(page).getByText('导出', { exact: true }).click()
    await waitForToast(page, NOTICE)
    expect(mails()).toEqual([])
  })

  it('mails the whole log, then a part from a day a year ago to today chosen on the wheel', async () => {
    await logIn(h, page, '13900000001', 'sleep1234')
    await page.goto(h.baseUrl + '/pages/act/downLog')
    await waitForRoute(page, 'pages/act/downLog')
    const form = topPage(page)
    await form.getByText('导出', { exact: true }).click()
    await waitForToast(page, '导出成功，请注意查看邮件！')
    await expect.poll(() => mails().length).toBe(1)
    expect(mails()[0]).toMatchObject({ to: 'linxiaomian@example.com', subject: 'Quilmora健康 练习日志（全部）' })
    expect(mails()[0].text).toContain('日期\t练习名称\t时长')

    // the part with a field still unchosen is refused on the page
    await form.getByText('部分导出').click()
    await form.getByText('导出', { exact: true }).click()
    await waitForToast(page, '请选择开始和结束时间')

    const today = new Date()
    const start = yearBefore(today)
    await form.locator('.down-field').first().click()
    await form
      .locator('.van-picker-column__item')
      .filter({ hasText: `${start.getFullYear()} 年` })
      .click()
    await form.getByText('确定', { exact: true }).click()
    await expect.poll(fields).toEqual([dateText(start), '请选择'])
    await form.locator('.down-field').nth(1).click()
    await form
      .locator('.van-picker-column__item')
      .filter({ hasText: `${today.getFullYear()} 年` })
      .click()
    await form.getByText('确定', { exact: true }).click()
    await expect.poll(fields).toEqual([dateText(start), dateText(today)])
    await form.getByText('导出', { exact: true }).click()
    await expect.poll(() => mails().length).toBe(2)
    expect(mails()[1].subject).toBe(`Quilmora健康 练习日志（${dateText(start)} 至 ${dateText(today)}）`)
  })

  it('opens a chat from the contact list, loads two history pages, and sends an empty and a real message', async () => {
    await page.goto(h.baseUrl + '/pages/act/zxjl')
    await waitForRoute(page, 'pages/act/zxjl')
    const list = topPage(page)
    expect(await list.locator('.zxjl-row__name').allInnerTexts()).toEqual(
      Array.from({ length: 7 }, (_, i) => `系统管理员${i + 1}`),
    )
    await list.getByRole('button', { name: '在线交流' }).nth(1).click()
    await waitForRoute(page, 'pages/act/chat')
    const chat = topPage(page)
    await expect.poll(() => chat.locator('.app-title-bar').innerText()).toContain('系统管理员2')
    const texts = () => chat.locator('.chat-msg__text').allInnerTexts()
    await expect.poll(texts, { timeout: 5000 }).toHaveLength(20)
    await expect.poll(() => chat.getByText('这是历史记录的第1条消息').isVisible()).toBe(true)

    // the tip goes once the next load may start
    await expect.poll(() => chat.locator('.chat-tip').count()).toBe(0)
    // a scroll to the top loads the next page above, with the earlier first message 30 px below the top
    await chat.evaluate((el) => (el.scrollTop = 0))
    await expect.poll(texts, { timeout: 5000 }).toHaveLength(40)
    expect((await texts()).slice(0, 1)).toEqual(['这是历史记录的第40条消息'])
    const placed = await chat.evaluate((el) => {
      const bar = el.querySelector('.app-title-bar')!.getBoundingClientRect().bottom
      return document.getElementById('msg-19')!.getBoundingClientRect().top - bar
    })
    expect(Math.abs(placed - 30)).toBeLessThan(2)

    await chat.getByText('发送', { exact: true }).click()
    await waitForToast(page, '请输入有效的内容')
    await chat.getByPlaceholder('请输入聊天内容').fill('今晚几点睡比较好？')
    await chat.getByText('发送', { exact: true }).click()
    await waitForToast(page, '正在发送')
    await expect.poll(async () => (await texts()).at(-1)).toBe('今晚几点睡比较好？')
    expect(await chat.locator('.chat-msg').last().getAttribute('class')).toContain('chat-msg--own')
    expect(await chat.getByPlaceholder('请输入聊天内容').inputValue()).toBe('')
    // the page scrolled to its bottom: the new message stands in sight above the input bar
    const sentBox = await chat.evaluate((el) => {
      const msg = el.querySelector('.chat-msg:last-child')!.getBoundingClientRect()
      return { msg: msg.bottom, bar: el.querySelector('.chat-bar')!.getBoundingClientRect().top }
    })
    expect(sentBox.msg).toBeLessThanOrEqual(sentBox.bar)
  })
})
