// Binding a wearable with the simulated band: from the board to the binding page, the scan pop-up and the bind,
// connect and disconnect from the record area, the device information and its unbinding, the calibration checks,
// a watch without scan, refused permissions, and the live page's header after a bind.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Harness } from './harness.ts'
import { storeContents, topPage, useHarness, waitForRoute, waitForToast } from './app.ts'

const USER = { phone: '13900000004', password: 'report1357' }
const BAND = 'SimBand 4-7C2A'
// slow enough for the loading texts to be seen
const DEVICE = { band: { connected: false, answerMs: 250 } }

/**
 * Reads the header's label once, so a test polls it whenever the state may still be changing.
 */
const header = (page: Page) => topPage(page).locator('.headbar-setting__name').textContent()
/**
 * The exact match matters because short labels are part of longer ones: '确定' would otherwise also
 * match '确定校准'. A click on a locator that finds two buttons fails.
 */
const tap = (page: Page, text: string) => topPage(page).getByRole('button', { name: text, exact: true }).click()
const back = (page: Page) => topPage(page).getByAltText('返回').click()
/**
 * Returns only the operation names, in the order of the simulated band's call list, so that a test
 * can compare plain strings.
 */
const bandCalls = (page: Page) =>
  page.evaluate(() => (globalThis as any).quilmoraBand.calls().map((c: { op: string }) => c.op) as string[])
/**
 * The cast hides that the record can be absent: after an unbind this key is undefined in the
 * store.
 */
const keptRecord = async (page: Page) => (await storeContents(page)).global_bluetooth as Record<string, unknown>
/**
 * Replaces the whole setting instead of merging into it, so callers spread DEVICE to keep the
 * band's answers. The settings go in as an argument because the function runs in the browser and
 * cannot see the test's variables.
 */
const setDevice = (page: Page, settings: Record<string, unknown>) =>
  page.evaluate((s) => localStorage.setItem('quilmora.device', JSON.stringify(s)), settings)

/**
 * Returns only once the main page is on top, so that the next address is not opened while the
 * login is still under way.
 */
async function logIn(h: Harness, page: Page): Promise<void> {
  await page.goto(h.baseUrl + '/pages/login/login')
  await topPage(page).getByPlaceholder('输入手机号').fill(USER.phone)
  await topPage(page).getByPlaceholder('输入密码').fill(USER.password)
  await topPage(page).getByText('立即登录').click()
  await waitForRoute(page, 'pages/mainPage/mainPage')
}

/**
 * Takes the route without a leading slash, the form waitForRoute compares; the slash is added only
 * for the address.
 */
async function open(h: Harness, page: Page, route: string): Promise<void> {
  await page.goto(`${h.baseUrl}/${route}`)
  await waitForRoute(page, route)
}

/** From the lists: the band entry, its scan and the first band; ends on the record area. */
async function bindBand(page: Page): Promise<void> {
  await tap(page, '手环')
  await tap(page, 'HUAWEI band 4系列')
  // This text is there only while the scan runs, so it has to be checked before the list of bands
  // is awaited.
  await expect.poll(() => topPage(page).getByText('正在搜寻可用设备...').count()).toBe(1)
  await expect
    .poll(() => topPage(page).locator('.scan__row').allTextContents(), { timeout: 5000 })
    .toEqual([BAND, 'SimBand 4-19E3'])
  await tap(page, BAND)
  // The two messages are awaited in the order the bind shows them, connecting first and
  // synchronising second; the connected status is checked last.
  await waitForToast(page, '连接中，请稍后...')
  await waitForToast(page, '设备信息同步中，请稍后...')
  await expect.poll(() => topPage(page).locator('.config__status').textContent(), { timeout: 8000 }).toBe('已连接')
}

/** Taps the record area's control and waits for the wear state it reports. */
async function operate(page: Page, control: string): Promise<number> {
  // The wait is set up before the tap, because a request sent at once would be missed by a wait
  // that starts afterwards.
  const report = page.waitForRequest((r) => r.url().endsWith('/updateWearState'))
  await tap(page, control)
  return (await report).postDataJSON().state as number
}

describe('device binding', () => {
  const h = useHarness({ device: DEVICE })

  it('binds a band from the board, connects and disconnects it, shows its information and unbinds it', async () => {
    const page = h.page
    await logIn(h, page)
    await open(h, page, 'pages/act/lhpg')
    await expect.poll(() => header(page)).toBe('未连接')
    await topPage(page).locator('.headbar-setting').click()
    await waitForRoute(page, 'pages/act/lhpg_config')
    await bindBand(page)
    // Other calls may lie between or around these three, and their order is not checked here.
    expect(await bandCalls(page)).toEqual(expect.arrayContaining(['scanDevice', 'connectBTDevice', 'getBattery']))
    await back(page)
    await waitForRoute(page, 'pages/act/lhpg')
    await expect.poll(() => header(page), { timeout: 8000 }).toBe('已连接')

    // the record now comes from the server and is kept, so a disconnect and a reconnect are stored and reported
    await topPage(page).locator('.headbar-setting').click()
    await waitForRoute(page, 'pages/act/lhpg_config')
    // The control's label follows the state: it offers to disconnect while connected and to
    // reconnect afterwards. That is why the next steps tap two different names.
    await expect.poll(() => topPage(page).locator('.config__control').textContent()).toBe('断开连接')
    expect(await operate(page, '断开连接')).toBe(0)
    await expect.poll(() => topPage(page).locator('.config__status').textContent()).toBe('未连接')
    // The record is read once here, so the new state must already be stored when the label
    // changes. After the reconnect it is polled instead, which lets the store follow the label.
    expect(await keptRecord(page)).toMatchObject({ deviceName: BAND, last_connection_state: 0 })
    expect(await operate(page, '重新连接')).toBe(1)
    await expect.poll(() => topPage(page).locator('.config__status').textContent()).toBe('已连接')
    await expect.poll(async () => (await keptRecord(page)).last_connection_state).toBe(1)

    await topPage(page).getByText('设备', { exact: true }).click()
    await waitForRoute(page, 'pages/act/deviceMain')
    await tap(page, '血压校准')
    await waitForRoute(page, 'pages/act/lhpg_xyjz')
    // Locators look their element up at each use, so these two stay valid while the fields are
    // filled and the page redraws.
    const [low, high] = [topPage(page).getByLabel('低压'), topPage(page).getByLabel('高压')]
    // Three attempts go through the checks: 80 with an empty high value asks for the pressure, 80
    // and 80 is turned down with the other message, and 80 with 120 reaches the confirmation.
    await low.fill('80')
    await tap(page, '血压校准')
    await waitForToast(page, '请输入血压')
    await high.fill('80')
    await tap(page, '血压校准')
    await waitForToast(page, '请输入低压和高压')
    await high.fill('120')
    await tap(page, '血压校准')
    await tap(page, '确定校准')
    await expect.poll(() => topPage(page).getByText('上次校准时间:2021-01-01').count()).toBe(1)
    await back(page)

    await waitForRoute(page, 'pages/act/deviceMain')
    await tap(page, '设备信息')
    await waitForRoute(page, 'pages/act/lhpg_toLine')
    // Compares all the rows with their order and number. The serial number and activation time are
    // matched by pattern only, since their values are not fixed by this test.
    await expect
      .poll(() => topPage(page).locator('.to-line__row').allTextContents())
      .toEqual([
        `设备名称：${BAND}`,
        '设备地址：C4:7D:0E:21:7C:2A',
        expect.stringMatching(/^序列号：\d+$/),
        '触摸屏版本：1.0.6.62',
        expect.stringMatching(/^设备激活时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      ])
    await tap(page, '解除绑定')
    await expect.poll(() => topPage(page).getByText('您确定需要与app断开吗？').count()).toBe(1)
    await tap(page, '确定')
    // The second confirmation is searched inside the dialog, which keeps its '确定' apart from the
    // one just tapped for the question.
    const modal = page.locator('.van-dialog')
    await expect.poll(() => modal.getByText('注销成功').count()).toBe(1)
    await modal.getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, 'pages/act/lhpg_config')
    await expect.poll(() => topPage(page).getByText('可支持设备类型').count()).toBe(1)
    const kept = await storeContents(page)
    // Unbinding removes the kept record but leaves the device type at 2, so the two keys must not
    // be cleared together.
    expect(kept.global_bluetooth).toBeUndefined()
    expect(kept.deviceType).toBe(2)
    await back(page)
    await waitForRoute(page, 'pages/act/lhpg')
    await expect.poll(() => header(page)).toBe('未连接')
  })

  it('offers "Orvek Tand" without a scan and says "暂无支持设备" after 10 s; a refused permission does nothing', async () => {
    const page = h.page
    await open(h, page, 'pages/act/lhpg_config')
    await tap(page, '手表')
    // Remembers how many calls were made so far. The later slice from this index holds only the
    // calls that followed the tap, so an earlier scan cannot fail the check.
    const calls = (await bandCalls(page)).length
    await tap(page, 'Orvek Tand')
    await expect.poll(() => topPage(page).getByText('正在搜寻可用设备...').count()).toBe(1)
    // The limit of 13 s leaves some room beyond the 10 s the search lasts.
    await expect.poll(() => topPage(page).getByText('请选择设备').count(), { timeout: 13000 }).toBe(1)
    // The notice takes the place of a band as the only row of the list.
    expect(await topPage(page).locator('.scan__row').allTextContents()).toEqual(['暂无支持设备'])
    expect((await bandCalls(page)).slice(calls)).not.toContain('scanDevice')
    await tap(page, '取消')
    await expect.poll(() => topPage(page).locator('.scan').count()).toBe(0)

    // The page is not loaded again after this write, so the new answer has to take effect at the
    // next tap.
    await setDevice(page, { ...DEVICE, permissionAnswer: 0 })
    await tap(page, 'HUAWEI WATCH GT2')
    // A fixed wait is needed to show that nothing happens: a poll for zero pop-ups would pass at
    // once, before a late one could open.
    await page.waitForTimeout(500)
    expect(await topPage(page).locator('.scan').count()).toBe(0)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)

    // With the platform set to iOS, the same refusal leads to the app settings, still without a
    // scan pop-up.
    await setDevice(page, { ...DEVICE, platform: 'ios', permissionAnswer: 0 })
    await tap(page, 'HUAWEI WATCH GT2')
    await expect
      .poll(() => page.evaluate(() => (globalThis as any).quilmoraPermissions.calls().map((c: any) => c.op)))
      .toContain('openAppSettings')
    expect(await topPage(page).locator('.scan').count()).toBe(0)
    // Puts the usual setting back, so that the refusal and the platform do not stay in local
    // storage.
    await setDevice(page, DEVICE)
  })

  it('turns the live page’s header to "已连接" when it comes back from a bind', async () => {
    const page = h.page
    await open(h, page, 'pages/act/currentDataPage')
    // The starting state is checked first; without it, a header that was connected all along would
    // pass the last check too.
    await expect.poll(() => header(page)).toBe('未连接')
    await topPage(page).locator('.headbar-setting').click()
    await waitForRoute(page, 'pages/act/lhpg_config')
    await bindBand(page)
    await back(page)
    await waitForRoute(page, 'pages/act/currentDataPage')
    await expect.poll(() => header(page), { timeout: 8000 }).toBe('已连接')
  })
})
