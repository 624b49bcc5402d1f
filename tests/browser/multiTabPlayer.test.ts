// The multi-tab resource page from a home card: audio played in its tab, the video shown and hidden, the graphic
// visited, the self-assessment refused with a star item at 0 and then submitted; the close posts the audio record
// and then the record of the other parts, and the reopened page says the assessment is done for today.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from './harness.ts'
import { stored, topPage, waitForRoute, waitForToast } from './app.ts'
import { block, headerBack, logIn, registerAccount } from './homeTab.ts'

/**
 * The account is registered by this file itself, so its self-assessment for the day is still open
 * when the first test submits it.
 */
const PHONE = '13755550111'
const PASSWORD = 'tabs-night-1'
const CARD = '渐进式肌肉放松'

/**
 * The body of a posted record. In these tests flag 1 belongs to the audio record, and 2 to 4 to
 * the items of the second record. totalTime may arrive as text, so it is passed through Number
 * before it is compared.
 */
interface PostedRecord {
  id_of_resource: number
  packId: number
  subType: number
  items: { flag: number; itemId: unknown; totalTime: number | string }[]
}

/**
 * Reads the play time from the record the player keeps in storage as JSON text. A missing or empty
 * entry counts as 0, which is also the state after the record has been posted.
 */
const counted = async (page: Page) => {
  const raw = await stored(page, 'storage_voice')
  return raw ? (JSON.parse(String(raw)) as PostedRecord).items[0].totalTime : 0
}

describe('multi-tab resource page', () => {
  let h: Harness
  let page: Page
  const posted: PostedRecord[] = []

  beforeAll(async () => {
    h = await startHarness({ autoplay: true })
    page = h.page
    // Collects the records as they are sent, in order, for the checks made after the page has
    // closed.
    page.on('request', (req) => {
      if (req.url().endsWith('/recordUserOpr')) posted.push(req.postDataJSON() as PostedRecord)
    })
    await registerAccount(h, PHONE, PASSWORD)
  })
  afterAll(async () => {
    await h?.close()
  })

  async function openCard(): Promise<void> {
    await block(page, '我的练习').getByText(CARD).click()
    await waitForRoute(page, 'pages/player/player1')
  }
  // The tab is looked up in whichever page is on top at the time of the call, so one helper serves
  // both tests.
  const tab = (name: string) => topPage(page).getByRole('tab', { name })

  it('plays, shows the video, visits every tab, submits the self-assessment and posts both records', async () => {
    await logIn(h, page, PHONE, PASSWORD)
    await openCard()
    const player = topPage(page)
    await expect.poll(() => player.getByRole('tab').allInnerTexts()).toEqual(['音频', '视频', '图文', '自评'])
    await expect.poll(() => player.getByText('肌肉放松·上半身').count()).toBe(1)

    await player.getByAltText('播放', { exact: true }).click()
    // Waiting for a count of at least 1 makes sure that there is audio time to post when the page
    // closes.
    await expect.poll(() => counted(page), { timeout: 15000 }).toBeGreaterThanOrEqual(1)

    // the device's back key stays on this page
    await page.goBack()
    // The route is already the expected one, so waiting for it alone would pass at once. The pause
    // gives a wrong step back time to happen first.
    await page.waitForTimeout(300)
    await waitForRoute(page, 'pages/player/player1')

    await tab('视频').click()
    // Leaving the audio tab has to stop the audio, so no pause button is left.
    await expect.poll(() => player.getByAltText('暂停').count()).toBe(0)
    await player.getByRole('button', { name: '视频' }).click()
    await expect.poll(() => player.locator('video').getAttribute('src')).toBe('/res/video/muscle-demo.mp4')
    // it plays from the seeded file
    await expect
      .poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 })
      .toBeGreaterThan(0.5)
    // The same button hides the video again, and the element is removed from the page, not just
    // covered.
    await player.getByRole('button', { name: '视频' }).click()
    await expect.poll(() => player.locator('video').count()).toBe(0)

    await tab('图文').click()
    await expect.poll(() => player.getByText('为什么“先绷紧再放松”有用').isVisible()).toBe(true)
    await page.waitForTimeout(600)

    await tab('自评').click()
    await expect.poll(() => player.getByText('练习时身体放松的程度').isVisible()).toBe(true)
    await player.getByLabel('练习中有什么感受或分心的事？').fill('肩膀松下来了')
    await player.locator('.model-star').first().getByLabel('5星').click()
    // The text and the first star item are filled in, but the second star item is still at 0, so
    // the answers are refused.
    await player.getByText('提交', { exact: true }).click()
    await waitForToast(page, '温馨提示：还有题目未作答')

    // The array is emptied in place, because the request listener goes on pushing to this same
    // array. What follows then counts only records sent from here on.
    posted.length = 0
    await player.locator('.model-star').nth(1).getByLabel('3星').click()
    await player.getByText('提交', { exact: true }).click()
    await waitForToast(page, '提交成功')
    await waitForRoute(page, 'pages/mainPage/mainPage')

    // The submission closes the page, and the close sends exactly two records, the audio one
    // first.
    await expect.poll(() => posted.length).toBe(2)
    const [audio, parts] = posted
    // toMatchObject ignores extra fields of an object but compares the length of an array, so the
    // audio record must have exactly one item.
    expect(audio).toMatchObject({ id_of_resource: 201, subType: 1, items: [{ flag: 1, itemId: '0' }] })
    expect(Number(audio.items[0].totalTime)).toBeGreaterThanOrEqual(1)
    // Both records have to name the same plan, since they come from one opening of the card.
    expect(parts).toMatchObject({ id_of_resource: 201, packId: audio.packId, subType: 1 })
    expect(parts.items.map((i) => [i.flag, i.itemId])).toEqual([
      [2, 2201],
      [3, 3201],
      [4, 4201],
    ])
    expect(Number(parts.items[0].totalTime)).toBeGreaterThanOrEqual(1)
    await expect.poll(() => stored(page, 'storage_voice')).toBe('')
  })

  it('shows "今天已提交,明天再来" with the answers read-only on reopening', async () => {
    await openCard()
    await tab('自评').click()
    const player = topPage(page)
    await expect.poll(() => player.getByText('今天已提交,明天再来').isVisible()).toBe(true)
    expect(await player.getByText('提交', { exact: true }).count()).toBe(0)
    // A readonly attribute without a value reads as an empty string and a missing one as null, so
    // the check is for not null.
    expect(await player.getByLabel('练习中有什么感受或分心的事？').getAttribute('readonly')).not.toBeNull()
    await headerBack(page)
    await waitForRoute(page, 'pages/mainPage/mainPage')
  })
})
