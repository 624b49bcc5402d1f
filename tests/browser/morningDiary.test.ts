// The road of one morning diary: from the diary web app, the diary opens pre-filled from the band, is answered and
// sent, an affirmation shows, the web app is told to refresh and lists the entry, and a second visit is read-only.
import { describe, expect, it } from 'vitest'
import type { FrameLocator, Locator, Page } from 'playwright-core'
import { topPage, useHarness, waitForRoute } from './app.ts'

const BRIDGE = 'pages/awareness/sleepLog/sleepLog'
const DIARY = 'pages/awareness/clockInRight'

/**
 * A frame locator is resolved anew each time it is used, so this keeps working after the bridge
 * page has been left and opened again.
 */
const webApp = (page: Page): FrameLocator => topPage(page).frameLocator('iframe.web-view')

/** The item of the diary whose text is shown. */
const itemOf = (page: Page, text: string): Locator =>
  topPage(page)
    .locator('.question-mixed, .time-wheel, .model-selected')
    .filter({ has: page.getByText(text, { exact: true }) })
    .last()

/**
 * Waits until the bridge page can be used: the route is right, the web app shows the expected
 * number of refreshes, and no image preview lies over the page. The test passes 0 on the first
 * visit, 1 after the diary was sent and 2 after the read-only visit, so each return has to refresh
 * the web app once.
 */
async function readyBridge(page: Page, refreshes: number): Promise<void> {
  await waitForRoute(page, BRIDGE)
  await expect.poll(() => webApp(page).getByText(`刷新次数：${refreshes}`).count()).toBe(1)
  await expect.poll(() => page.locator('.van-image-preview:visible').count()).toBe(0)
}

/**
 * Built from the local date parts, because toISOString would give the UTC day: at UTC+8, seven in
 * the morning still falls on the day before. getMonth counts from 0, hence the + 1, and pad turns
 * 3 into "03".
 */
const localDate = () => {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

describe('morning diary', () => {
  const h = useHarness()

  // This is one long test because each stage needs the state left by the one before: the diary can
  // be sent once a day, and the read-only view exists only after that.
  it('is filled from the diary web app with the band’s night, sent once, and shown read-only after', async () => {
    const page = h.page
    await page.goto(h.baseUrl + '/pages/login/login')
    await topPage(page).getByPlaceholder('输入手机号').fill('13900000003')
    await topPage(page).getByPlaceholder('输入密码').fill('band2468')
    await topPage(page).getByText('立即登录').click()
    await waitForRoute(page, 'pages/mainPage/mainPage')

    await page.goto(h.baseUrl + '/' + BRIDGE + '?loading=true')
    await readyBridge(page, 0)
    // The empty list is the starting point for the check at the end that the sent diary has
    // appeared as an entry.
    await expect.poll(() => webApp(page).getByText('暂无记录').count()).toBe(1)
    await webApp(page).getByRole('button', { name: '填写今日日记（dayLog）' }).click()
    await waitForRoute(page, DIARY)
    const diary = topPage(page)
    await expect.poll(() => diary.getByText('醒后日志').count()).toBe(1)

    // the band filled and locked the night and the nap
    await expect.poll(() => diary.getByText('自动获取').count()).toBe(2)
    // The row's parts may be split by spaces or line breaks in innerText, so the pattern allows
    // white space between them. The same time is expected later in the request as "昨夜:23:25:00".
    await expect
      .poll(() => itemOf(page, 'a.估计入睡时刻').locator('.time-wheel__row').innerText())
      .toMatch(/昨夜\s*23 时\s*:\s*25 分/)
    await expect
      .poll(() => itemOf(page, 'c.最后醒来时刻').locator('.time-wheel__row').innerText())
      .toMatch(/上午\s*06 时\s*:\s*50 分/)
    await expect
      .poll(() => itemOf(page, 'c.您小睡了多久？').locator('.time-wheel__row').innerText())
      .toMatch(/00 小时\s*:\s*30 分钟/)
    // A tap on a time the band has locked must not open the wheel; the missing "取消" button is the
    // sign of that.
    await itemOf(page, 'a.估计入睡时刻').locator('.time-wheel__row').click()
    expect(await topPage(page).getByText('取消', { exact: true }).count()).toBe(0)
    // Both answers, yes and no, are disabled, so the band's answer about the nap cannot be
    // changed.
    expect(await itemOf(page, 'a.您昨天白天是否有进行小睡？').locator('.van-radio--disabled').count()).toBe(2)

    // an unanswered diary is not sent
    await diary.getByText('提交', { exact: true }).click()
    // Several toasts may be visible together, so all their texts are collected and one of them has
    // to equal the message exactly.
    await expect
      .poll(() => page.locator('.van-toast:visible').allTextContents())
      .toContain('您的第1题尚未填写,请前往填写')

    // bed time on the wheel: 昨夜 20:10
    await itemOf(page, 'a.上床时刻').locator('.time-wheel__row').click()
    const panel = diary.locator('.time-wheel__panel')
    await panel.locator('.time-wheel__column--hour').getByText('20时', { exact: true }).click()
    await panel.locator('.time-wheel__column--min').getByText('10分', { exact: true }).click()
    // Gives the two columns time to stop rolling after the taps, so that the confirmation takes
    // the values they come to rest on.
    await page.waitForTimeout(400)
    await panel.getByText('确定', { exact: true }).click()
    // The lights-out time was not set by hand: confirming 20:10 as bed time fills it with the same
    // value.
    await expect
      .poll(() => itemOf(page, 'b.熄灯尝试入睡时刻').locator('.time-wheel__row').innerText())
      .toMatch(/昨夜\s*20 时\s*:\s*10 分/)

    // The answers are looked up inside their own question, because the same word can appear in
    // more than one: "好" is tapped for both question 4 and question 5.
    for (const [question, grade] of [
      ['4.您如何评价自己昨晚的睡眠质量？', '好'],
      ['5.早上睡醒后，您感觉自己的精力和体力恢复得怎么样？', '好'],
      ['6.您今天早上感觉头脑清醒的程度是？', '清醒'],
    ]) {
      await itemOf(page, question).getByText(grade, { exact: true }).click()
    }
    for (const question of ['a.含酒精饮料？', 'b.含咖啡因饮料？', 'c.是否抽过烟？']) {
      await itemOf(page, question).getByText('否', { exact: true }).click()
    }
    // The one question of this group answered with yes; it is expected as pill '1' in the request,
    // while the no to alcohol is sent as '0'.
    await itemOf(page, 'd.是否用了安眠药帮助入睡？').getByText('是', { exact: true }).click()

    // confirm, send and read the affirmation
    const sent = page.waitForRequest('**/addSleepHealthRecord')
    await page.waitForTimeout(600)
    await diary.getByText('提交', { exact: true }).click()
    // The first tap only opens the question; the request goes out after "确认", which is why the
    // listener could be set up before both.
    await expect.poll(() => topPage(page).getByText('当前信息填写后无法修改,请确认信息是否全部准确?').count()).toBe(1)
    await diary.getByText('确认', { exact: true }).click()
    const body = (await sent).postDataJSON() as Record<string, Record<string, string> & string>
    // Times are sent as part of the day, then hour, minute and second; a time left unset goes out
    // as an empty string. Totals are seconds in text form, so '2400' is 40 minutes.
    expect(body.sleepEfficiency).toMatchObject({
      goBedTimeStr: '昨夜:20:10:00',
      trySleepTimeStr: '昨夜:20:10:00',
      fallAsleepTimeStr: '昨夜:23:25:00',
      finalWakeUpTimeStr: '上午:06:50:00',
      offBedTimeStr: '',
      nightWakeUpSecondTotal: '2400',
      sleepIndex: '75',
    })
    // The nap shown as 00 hours and 30 minutes is sent as 30 × 60 = 1800 seconds.
    expect(body.lifestyle).toMatchObject({
      alcoholDrink: '0',
      pill: '1',
      daytimeSnoozeSecondTotal: '1800',
      daytimeSnoozeTimeStartStr: '下午:13:10:00',
    })
    expect(body.useBandFlag).toBe('Y')
    await expect.poll(() => diary.getByText('每日祝福', { exact: true }).count()).toBe(1)
    // The wording is left open; the text just has to stand between the quotation marks and not be
    // empty.
    expect(await diary.locator('.show-modal__content').innerText()).toMatch(/^「.+」$/)
    await diary.getByText('确定', { exact: true }).click()
    await expect.poll(() => diary.getByText('每日祝福', { exact: true }).count()).toBe(0)

    // read-only now: the button keeps its text and nothing opens
    await expect.poll(() => diary.getByText('提交', { exact: true }).count()).toBe(1)
    // The same row opened the wheel before the diary was sent, so a tap without effect now shows
    // that it has become read-only.
    await itemOf(page, 'a.上床时刻').locator('.time-wheel__row').click()
    expect(await topPage(page).getByText('取消', { exact: true }).count()).toBe(0)

    // back in the web app: told to refresh, it lists the new entry
    await diary.getByAltText('返回').click()
    await readyBridge(page, 1)
    await expect.poll(() => webApp(page).getByText('今日日记已填写').count()).toBe(1)
    // The line joins the local date with values from the sent diary: index 75, bed time 20:10 and
    // waking at 06:50.
    await expect
      .poll(() => webApp(page).getByText(`${localDate()} 睡眠指数 75 · 上床 20:10 · 醒来 06:50`).count())
      .toBe(1)

    // a second visit the same day shows the sent diary read-only
    await webApp(page).getByRole('button', { name: '填写今日日记（dayLog）' }).click()
    await waitForRoute(page, DIARY)
    const again = topPage(page)
    await expect.poll(() => again.getByText('您已提交过信息').count()).toBe(1)
    await expect
      .poll(() => itemOf(page, 'b.熄灯尝试入睡时刻').locator('.time-wheel__row').innerText())
      .toMatch(/昨夜\s*20 时\s*:\s*10 分/)
    await expect.poll(() => again.getByText('自动获取').count()).toBe(2)
    // The user, not the band, answered this question, so its disabled buttons show that the whole
    // diary is locked and not just the band's part.
    expect(await itemOf(page, 'd.是否用了安眠药帮助入睡？').locator('.van-radio--disabled').count()).toBe(2)
    await again.getByText('您已提交过信息').click()
    // Absence cannot be polled for: a poll would succeed at once, before a dialog had time to
    // open. The fixed wait gives it that time.
    await page.waitForTimeout(600)
    expect(await topPage(page).getByText('当前信息填写后无法修改,请确认信息是否全部准确?').count()).toBe(0)
    await again.getByAltText('返回').click()
    await readyBridge(page, 2)
  })
})
