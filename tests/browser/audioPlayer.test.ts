// The audio player page: opened from the evening page and from a home strip card, played, its modes, play list,
// seek and swipe; the play record posted on leaving, kept when offline and posted by the next launch.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from './harness.ts'
import { logInSeedUser, stored, topPage, waitForRoute, waitForToast } from './app.ts'

/**
 * One shape for two sources: the body of a /recordUserOpr request and the JSON kept under
 * storage_voice. The offline test compares the one with the other, so a field renamed in either
 * place has to change in both.
 */
interface PostedRecord {
  id_of_user: number
  packId: number
  id_of_resource: number
  subType: number
  items: { flag: number; itemId: string; beginTime: string; endTime: string; totalTime: number }[]
}

/**
 * Gives null when the key holds nothing or the empty string it is set to after a successful post,
 * since JSON.parse('') would throw.
 */
const voiceCopy = async (page: Page) => {
  const raw = await stored(page, 'storage_voice')
  return raw ? (JSON.parse(String(raw)) as PostedRecord) : null
}
/**
 * Seconds of play in the stored copy, or 0 while there is no copy, so that a poll can begin before
 * the page has written one.
 */
const counted = async (page: Page) => (await voiceCopy(page))?.items[0].totalTime ?? 0

describe('audio player page', () => {
  let h: Harness
  let page: Page
  // Shared by the tests below and filled by the listener in beforeAll. They empty it by setting
  // its length, because the listener holds on to this very array.
  const posted: PostedRecord[] = []

  beforeAll(async () => {
    h = await startHarness({ autoplay: true })
    page = h.page
    page.on('request', (req) => {
      // Notes a record when the request goes out, not when it is answered. That the post succeeded
      // is seen separately, by storage_voice turning empty.
      if (req.url().endsWith('/recordUserOpr')) posted.push(req.postDataJSON() as PostedRecord)
    })
  })
  afterAll(async () => {
    // If the start-up in beforeAll failed, nothing was assigned, and the optional call keeps the
    // teardown from adding an error of its own.
    await h?.close()
  })

  // The tests share one page and its session. The first to run signs in and the others skip it, so
  // a test can also be run alone.
  let loggedIn = false
  async function logIn(): Promise<void> {
    if (loggedIn) return
    await logInSeedUser(h)
    loggedIn = true
  }

  async function openExercise(title: string): Promise<void> {
    await logIn()
    await page.goto(h.baseUrl + '/pages/awareness/clockInLeft')
    await waitForRoute(page, 'pages/awareness/clockInLeft')
    await topPage(page).getByAltText(title).click()
    await waitForRoute(page, 'pages/player/player2')
  }

  // Measures play by the totalTime in the stored copy, not by the clock: when it returns, a record
  // of at least that many seconds is already in storage. The reload and offline tests depend on
  // this.
  async function playFor(seconds: number): Promise<void> {
    // The exact match is needed because 播放 is also part of 播放列表 and of mode names such as 单曲播放.
    await topPage(page).getByAltText('播放', { exact: true }).click()
    await expect.poll(() => topPage(page).getByAltText('暂停').count()).toBe(1)
    await expect.poll(() => counted(page), { timeout: 15000 }).toBeGreaterThanOrEqual(seconds)
  }

  it('plays the evening exercise with its modes, play list, seek and swipe, and posts one record on back', async () => {
    await openExercise('腹式呼吸放松')
    const player = topPage(page)
    await expect.poll(() => player.locator('.player__title').textContent()).toBe('腹式呼吸·准备')
    await expect.poll(() => player.getByText('舒服地躺好').count()).toBe(1)
    await expect
      .poll(() => player.locator('.player__bg').getAttribute('src'), { timeout: 8000 })
      .not.toContain('default.png')

    await playFor(1)
    // The pairs form a ring, each starting from the mode the one before it ended in, so their
    // order matters. The third tap is back at 单曲播放, which the play list is then expected to show.
    for (const [from, to] of [
      ['单曲播放', '单曲循环'],
      ['单曲循环', '列表播放'],
      ['列表播放', '单曲播放'],
    ]) {
      await player.getByAltText(from, { exact: true }).click()
      await expect.poll(() => player.getByText(`已切换到${to}模式`).isVisible()).toBe(true)
    }

    await player.getByAltText('播放列表').click()
    const sheet = player.locator('.x-popup')
    await expect.poll(() => sheet.getByText('腹式呼吸·结束').isVisible()).toBe(true)
    expect(await sheet.getByText('单曲播放', { exact: true }).count()).toBe(1)
    await sheet.getByText('腹式呼吸·练习').click()
    await expect.poll(() => player.locator('.player__title').textContent()).toBe('腹式呼吸·练习')
    await sheet.getByText('关闭').click()
    // Asks for visibility rather than a count, so it holds whether closing hides the sheet or
    // removes it.
    await expect.poll(() => sheet.getByText('腹式呼吸·结束').isVisible()).toBe(false)

    // a tap at the middle of the 11-second track seeks to its fifth second
    await expect.poll(() => player.getByAltText('暂停').count()).toBe(1)
    const bar = (await player.getByRole('slider').boundingBox())!
    await page.touchscreen.tap(bar.x + bar.width / 2, bar.y + bar.height / 2)
    // Half of 11 seconds is 5.5, shown as 00:05. The pattern allows up to 00:09 because the track
    // plays on between the tap and the poll.
    await expect.poll(() => player.locator('.music-bar__time').first().textContent()).toMatch(/^00:0[5-9]$/)

    // a swipe to the left plays the next track
    const top = player.locator('.player__top')
    // The swipe is just its two ends, 100 px apart to the left at the same height, with no move
    // events between them.
    await top.dispatchEvent('pointerdown', { clientX: 300, clientY: 300, pointerType: 'touch' })
    await top.dispatchEvent('pointerup', { clientX: 200, clientY: 300, pointerType: 'touch' })
    await expect.poll(() => player.locator('.player__title').textContent()).toBe('腹式呼吸·结束')

    await expect.poll(() => counted(page), { timeout: 15000 }).toBeGreaterThanOrEqual(3)
    // Emptied after the play and right before leaving, so that the one record counted below comes
    // from the back control.
    posted.length = 0
    await player.getByAltText('返回').click()
    await waitForRoute(page, 'pages/awareness/clockInLeft')
    await expect.poll(() => posted.length).toBe(1)
    const [record] = posted
    expect(record).toMatchObject({ id_of_user: expect.any(Number), packId: 557, id_of_resource: 557, subType: 666 })
    // Three tracks have been shown by now, yet the record still has a single item with the total
    // time.
    expect(record.items).toHaveLength(1)
    expect(record.items[0]).toMatchObject({ flag: 1, itemId: '0' })
    expect(record.items[0].totalTime).toBeGreaterThanOrEqual(3)
    await expect.poll(() => stored(page, 'storage_voice')).toBe('')
  })

  it('posts nothing when the page is left before playing', async () => {
    await openExercise('意象放松')
    await expect.poll(() => topPage(page).getByAltText('播放', { exact: true }).count()).toBe(1)
    posted.length = 0
    await topPage(page).getByAltText('返回').click()
    await waitForRoute(page, 'pages/awareness/clockInLeft')
    // A post that does not come cannot be polled for, so a late one gets half a second to show up.
    await page.waitForTimeout(500)
    expect(posted).toEqual([])
  })

  it('closes once and posts one record on the system back', async () => {
    await openExercise('意象放松')
    await playFor(1)
    posted.length = 0
    // Goes through the browser's history instead of the page's own back picture, a second way out
    // that must post just as much.
    await page.goBack()
    await waitForRoute(page, 'pages/awareness/clockInLeft')
    await expect.poll(() => posted.length).toBe(1)
    expect(posted[0]).toMatchObject({ packId: 559, id_of_resource: 559, subType: 666 })
    // The poll above ends at the first record. This pause gives a second one time to arrive before
    // the length is checked again.
    await page.waitForTimeout(300)
    expect(posted).toHaveLength(1)
    // The evening page and the page beneath it remain. Closing twice would have taken the evening
    // page as well and left one.
    expect(await page.locator('.app-page').count()).toBe(2)
  })

  it('posts the stored record at the next launch after the app was reloaded mid-play', async () => {
    await openExercise('渐进式肌肉放松')
    await playFor(2)
    posted.length = 0
    await page.reload({ waitUntil: 'domcontentloaded' })
    await expect.poll(() => posted.length, { timeout: 10000 }).toBe(1)
    expect(posted[0]).toMatchObject({ packId: 558, id_of_resource: 558, subType: 666 })
    // playFor saw two seconds in the stored copy before the reload, so the posted total cannot be
    // lower.
    expect(posted[0].items[0].totalTime).toBeGreaterThanOrEqual(2)
    await expect.poll(() => stored(page, 'storage_voice')).toBe('')
  })

  it('shows "数据记录异常" on an offline leave, keeps the copy and posts it at the next launch', async () => {
    await openExercise('腹式呼吸放松')
    await playFor(2)
    // Set only once the track has played, so that opening the page and playing still happen online
    // and just the leaving is offline.
    await page.evaluate(() => localStorage.setItem('quilmora.device', JSON.stringify({ networkType: 'none' })))
    await topPage(page).getByAltText('返回').click()
    await waitForRoute(page, 'pages/awareness/clockInLeft')
    await waitForToast(page, '数据记录异常')
    const kept = await voiceCopy(page)
    expect(kept).toMatchObject({ packId: 557, id_of_resource: 557, subType: 666 })

    // The setting lives in localStorage and would outlast the reload, so without this the next
    // launch would be offline too.
    await page.evaluate(() => localStorage.removeItem('quilmora.device'))
    posted.length = 0
    await page.reload({ waitUntil: 'domcontentloaded' })
    await expect.poll(() => posted.length, { timeout: 10000 }).toBe(1)
    // The copy read after the failed post must come back with its fields unchanged; kept was
    // matched above, so it is not null here.
    expect(posted[0]).toMatchObject(kept!)
    await expect.poll(() => stored(page, 'storage_voice')).toBe('')
  })

  it('opens from a home strip card of type 2', async () => {
    await logIn()
    await page.goto(h.baseUrl + '/')
    await waitForRoute(page, 'pages/mainPage/mainPage')
    const notice = topPage(page).getByText('好的')
    // Looks once, without waiting, and closes the notice if it is showing, since it could cover
    // the card.
    if (await notice.isVisible().catch(() => false)) await notice.click()
    await topPage(page).getByText('夜雨白噪音').first().click()
    await waitForRoute(page, 'pages/player/player2')
    await expect.poll(() => topPage(page).locator('.player__title').textContent()).toBe('夜雨白噪音')
    await expect.poll(() => topPage(page).getByAltText('播放', { exact: true }).count()).toBe(1)
  })
})
