// The quantified-assessment board with the simulated band: reconnect, the six cards, a day page, the history
// upload and its five-minute rule, Bluetooth off at start, offline values, a user without a device, a pull-down
// and the date page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from './harness.ts'
import { topPage, waitForRoute, waitForToast } from './app.ts'

const BOARD = 'pages/act/lhpg'
/**
 * Names of the band operations in the order they were called. The log grows until clearCalls
 * empties it, so a test that counts calls must clear it or use a new page.
 */
const bandCalls = (page: Page) =>
  page.evaluate(() => (globalThis as any).quilmoraBand.calls().map((c: { op: string }) => c.op) as string[])
const clearCalls = (page: Page) => page.evaluate(() => (globalThis as any).quilmoraBand.clearCalls())
const header = (page: Page) => topPage(page).locator('.headbar-setting__name').textContent()
/**
 * One [name, value, date] triple per card, in page order. A card lacking one of the three elements
 * makes this throw.
 */
const cards = (page: Page) =>
  topPage(page)
    .locator('.lhpg-card')
    .evaluateAll((els) =>
      els.map((el) => ['name', 'value', 'date'].map((f) => el.querySelector(`.lhpg-card__${f}`)!.textContent!.trim())),
    )

/**
 * Signing in once serves the whole harness: the pages opened later with newPage go straight to the
 * board.
 */
async function logIn(h: Harness, page: Page, phone: string, password: string): Promise<void> {
  await page.goto(h.baseUrl + '/pages/login/login')
  await topPage(page).getByPlaceholder('输入手机号').fill(phone)
  await topPage(page).getByPlaceholder('输入密码').fill(password)
  await topPage(page).getByText('立即登录').click()
  await waitForRoute(page, 'pages/mainPage/mainPage')
}

/**
 * Loads the board by its address, so each call starts the page and its connecting anew.
 */
async function openBoard(h: Harness, page: Page): Promise<void> {
  await page.goto(`${h.baseUrl}/${BOARD}`)
  await waitForRoute(page, BOARD)
}

describe('quantified-assessment board', () => {
  let h: Harness
  let band: Page
  // Filled by the offline test with the values seen online. The first test has a constant of the
  // same name of its own.
  let shown: string[][]
  beforeAll(async () => {
    h = await startHarness()
    // Starts with the band not connected, so that the first test can watch the board reconnect it
    // by itself.
    band = await h.newPage({ band: { connected: false } })
  })
  afterAll(async () => {
    await h?.close()
  })

  it("reconnects the band user's band, shows six cards with values and dates, and opens a day page with its type", async () => {
    await logIn(h, band, '13900000003', 'band2468')
    await openBoard(h, band)
    await expect.poll(() => bandCalls(band), { timeout: 15000 }).toContain('reConnectDevice')
    await expect.poll(() => header(band), { timeout: 15000 }).toBe('已连接')
    await expect
      .poll(async () => (await cards(band)).map(([, , date]) => /^\d\d\/\d\d$/.test(date)), { timeout: 10000 })
      .toEqual([true, true, true, true, true, true])
    const shown = await cards(band)
    expect(shown.map(([name]) => name)).toEqual(['心率', '睡眠', '步数', '热量', '距离', '血氧'])
    expect(shown[0][1]).toMatch(/^\d+beats\/min$/)
    // The hours are optional: both "7时5分钟" and "45分钟" match.
    expect(shown[1][1]).toMatch(/^(\d+时)?\d+分钟$/)
    expect(shown[5][1]).toMatch(/^\d+%$/)

    // a band that is already connected when the board opens
    const connected = await h.newPage({ band: { connected: true } })
    await openBoard(h, connected)
    await waitForToast(connected, '重连成功')
    await expect.poll(() => header(connected)).toBe('已连接')
    await connected.close()

    await topPage(band).getByText('睡眠', { exact: true }).click()
    await waitForRoute(band, 'pages/act/model/lhpg_model_1')
    expect(new URL(band.url()).search).toContain('deviceType=0')
  })

  it('uploads the history after the modal, reading the four histories in order, and refuses again within five minutes', async () => {
    await openBoard(h, band)
    await expect.poll(() => header(band), { timeout: 15000 }).toBe('已连接')
    // Done once the header says connected, so that calls made while reconnecting do not mix with
    // the reads of the upload.
    await clearCalls(band)
    await topPage(band).getByText('同步历史数据').click()
    await expect.poll(() => band.getByText('同步历史数据需要约1～3分钟时间，是否继续？').count()).toBe(1)
    await band.getByRole('button', { name: '确定' }).click()
    await waitForToast(band, '上传成功')
    const reads = ['getHrDataHistory', 'getDetailMotionData', 'getSpo2DataHistory', 'getSleepDetails']
    // Filtering drops the other operations but keeps the order, so equality proves the sequence
    // and that each history was read once.
    expect((await bandCalls(band)).filter((op) => reads.includes(op))).toEqual(reads)

    // Leaves the success toast time to go, while the second tap stays far inside the five minutes.
    await band.waitForTimeout(3500)
    await topPage(band).getByText('同步历史数据').click()
    await waitForToast(band, '上传过于频繁，请5分钟后再试')
  })

  it('reloads on a pull-down', async () => {
    await openBoard(h, band)
    await expect.poll(() => header(band), { timeout: 15000 }).toBe('已连接')
    // Lets the requests made on opening pass first, so that one of them is not taken for the
    // reload.
    await band.waitForTimeout(1500)
    // Registered before the gesture, because a request that had already gone out would not be
    // noticed.
    const reload = band.waitForRequest((r) => r.url().includes('/qryPIOverview'), { timeout: 5000 })
    const box = (await topPage(band).locator('.lhpg-cards').boundingBox())!
    await band.mouse.move(box.x + 20, box.y + 10)
    await band.mouse.down()
    // Ten steps of 12 px drag the cards 120 px down, as moves the page can follow, before the
    // release.
    for (let i = 1; i <= 10; i++) await band.mouse.move(box.x + 20, box.y + 10 + i * 12)
    await band.mouse.up()
    await reload
    await expect.poll(() => topPage(band).locator('.app-refresh').count()).toBe(0)
  })

  it('looks at Bluetooth once more after 10 s and reconnects when it has been switched on', async () => {
    const off = await h.newPage({ band: { connected: false, bluetooth: false } })
    await openBoard(h, off)
    await expect.poll(() => bandCalls(off)).toContain('getBLEstate')
    // the first look has found it off before it is switched on
    await off.waitForTimeout(2000)
    // Switched on about two seconds after the start. Two seconds later the header still says 未连接,
    // which shows that the switch itself triggers nothing and the connection waits for the second
    // look.
    await off.evaluate(() => (globalThis as any).quilmoraBand.set({ bluetooth: true }))
    await off.waitForTimeout(2000)
    expect(await header(off)).toBe('未连接')
    expect(await bandCalls(off)).not.toContain('reConnectDevice')
    await expect.poll(() => header(off), { timeout: 20000 }).toBe('已连接')
    // Exactly two looks, the one at the start and the one after 10 s; repeated polling would give
    // more.
    expect((await bandCalls(off)).filter((op) => op === 'getBLEstate')).toHaveLength(2)
    expect(await bandCalls(off)).toContain('reConnectDevice')
    await off.close()
  })

  it('shows the last values when offline', async () => {
    await openBoard(h, band)
    // The battery is read while the board is loading from the band; two more seconds then let the
    // cards settle before they are copied.
    await expect.poll(() => bandCalls(band), { timeout: 15000 }).toContain('getBattery')
    await band.waitForTimeout(2000)
    shown = await cards(band)
    // Without this check, blank cards online would equal blank cards offline and the comparison
    // below would prove nothing.
    expect(shown.every(([, value, date]) => value !== '' && date !== '')).toBe(true)
    const offline = await h.newPage({ networkType: 'none', band: { connected: true } })
    await openBoard(h, offline)
    await expect.poll(() => cards(offline), { timeout: 10000 }).toEqual(shown)
    await offline.close()
  })

  it('the date page confirms a picked date and goes back', async () => {
    await openBoard(h, band)
    // The 31st is chosen on purpose: April has 30 days, so picking that month must take 31 日 out
    // of the list.
    await band.goto(`${h.baseUrl}/pages/act/lhpg_changeDate?date=2021-3-31`)
    await waitForRoute(band, 'pages/act/lhpg_changeDate')
    expect(await topPage(band).getByText('选择日期').count()).toBe(1)
    await topPage(band).getByText('4 月', { exact: true }).click()
    await expect.poll(() => topPage(band).getByText('31 日', { exact: true }).count()).toBe(0)
    await topPage(band).getByText('确定', { exact: true }).click()
    await expect.poll(() => band.url()).not.toContain('lhpg_changeDate')
  })
})

describe('quantified-assessment board without a device', () => {
  // A harness of its own, so that the band user's session and last values do not reach the user
  // without a device.
  let fresh: Harness
  beforeAll(async () => {
    fresh = await startHarness()
  })
  afterAll(async () => {
    await fresh?.close()
  })

  it('tells a user without a device "查无设备"', async () => {
    const none = await fresh.newPage({ band: { connected: false } })
    await logIn(fresh, none, '13900000004', 'report1357')
    await openBoard(fresh, none)
    await waitForToast(none, '查无设备')
    await expect.poll(() => header(none)).toBe('未连接')
    await none.close()
  })
})
