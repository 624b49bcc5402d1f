// The PDF and article players: a home grid card shows its document in the shipped viewer, and the article is read;
// leaving each posts one study record, by the header back and by the system back alike.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from './harness.ts'
import { topPage, waitForRoute } from './app.ts'
import { block, logIn } from './homeTab.ts'

/**
 * The ids are unknown because the two players send different types: the PDF player posts packId
 * '707' and subType 3, the article player packId 708 and subType '4'. The checks compare these
 * exact types.
 */
interface PostedRecord {
  id_of_user: unknown
  packId: unknown
  id_of_resource: unknown
  subType: unknown
  items: { flag: number; itemId: unknown; beginTime: string; endTime: string; totalTime: string }[]
}

describe('document players', () => {
  let h: Harness
  let page: Page
  // The listener below keeps pushing to this one array, so tests empty it by setting its length to
  // 0 instead of assigning a new one.
  const posted: PostedRecord[] = []
  const violations: string[] = []
  const foreign: string[] = []

  beforeAll(async () => {
    h = await startHarness()
    page = h.page
    // The listeners are attached before the first login, so they cover every later step on this
    // page.
    page.on('request', (req) => {
      if (req.url().endsWith('/recordUserOpr')) posted.push(req.postDataJSON() as PostedRecord)
      // The pattern limits the list to http and https, so inline schemes such as data and blob do
      // not count as foreign.
      if (!req.url().startsWith(h.baseUrl) && /^https?:/.test(req.url())) foreign.push(req.url())
    })
    page.on('console', (msg) => {
      if (/Content Security Policy/i.test(msg.text())) violations.push(msg.text())
    })
  })
  afterAll(async () => {
    await h?.close()
  })

  // The tests share one page and one login. Each later call expects the main page to be on top
  // already, which is why every test that opens a card ends by returning there.
  let loggedIn = false
  async function openCard(name: string, route: string): Promise<void> {
    if (!loggedIn) await logIn(h, page, '13900000001', 'sleep1234')
    loggedIn = true
    await block(page, '精选推荐').getByText(name).click()
    await waitForRoute(page, route)
  }

  const viewer = () => topPage(page).locator('iframe').contentFrame()

  it('shows a PDF card in the viewer with its pages and zoom, and records its open time on back', async () => {
    await openCard('睡眠卫生手册', 'pages/player/player3')
    expect(await topPage(page).getByText('PDF文件播放器').count()).toBe(1)
    const doc = viewer()
    await expect.poll(() => doc.locator('#title').textContent(), { timeout: 10000 }).toBe('睡眠卫生手册')
    await expect.poll(() => doc.locator('canvas').getAttribute('data-page'), { timeout: 15000 }).toBe('1')
    // Counts dark pixels to prove that the page was really drawn. Each pixel takes four bytes, red
    // first and alpha last. The alpha check is essential: an untouched canvas is transparent
    // black, so its red value of 0 alone would count as ink.
    const inked = await doc.locator('canvas').evaluate((c: HTMLCanvasElement) => {
      const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
      let dark = 0
      for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) dark++
      return dark
    })
    expect(inked).toBeGreaterThan(100)
    expect(await doc.getByText(/^1 \/ \d+$/).count()).toBe(1)
    const width = Number(await doc.locator('canvas').getAttribute('width'))
    await doc.getByText('放大').click()
    await expect.poll(() => doc.getByText('125%').count()).toBe(1)
    // The width is polled because the canvas may be drawn again only after the zoom label has
    // changed.
    await expect.poll(async () => Number(await doc.locator('canvas').getAttribute('width'))).toBeGreaterThan(width)

    // Stays open for more than a second, so that the recorded time reaches at least 1. The list is
    // emptied just before leaving, so only the record of this exit is counted.
    await page.waitForTimeout(1200)
    posted.length = 0
    await topPage(page).getByLabel('返回').click()
    await waitForRoute(page, 'pages/mainPage/mainPage')
    await expect.poll(() => posted.length).toBe(1)
    const [record] = posted
    expect(record).toMatchObject({ packId: '707', id_of_resource: '206', subType: 3 })
    expect(record.id_of_user).toEqual(expect.any(Number))
    expect(record.items).toHaveLength(1)
    expect(record.items[0]).toMatchObject({ flag: 3, itemId: 5206 })
    expect(Number(record.items[0].totalTime)).toBeGreaterThanOrEqual(1)
    expect(violations).toEqual([])
  })

  it('refuses a document from elsewhere with a message and loads nothing', async () => {
    // A new page does not report to the first page's listeners, so it gets its own, which adds to
    // the same foreign list.
    const other = await h.newPage()
    other.on('request', (req) => {
      if (!req.url().startsWith(h.baseUrl)) foreign.push(req.url())
    })
    // Encoding keeps the address whole as one query value.
    const file = encodeURIComponent('http://127.0.0.2:9/res/evil.pdf')
    const reply = await other.goto(`${h.baseUrl}/hybrid/html/web/viewer.html?file=${file}&title=x`)
    // the viewer runs under the app's own policy: scripts and workers from this origin only
    expect(reply?.headers()['content-security-policy']).toMatch(/script-src 'self';.*worker-src 'self';/)
    await expect.poll(() => other.getByText('无法打开此文档：只能打开本应用资源服务器上的文档').count()).toBe(1)
    expect(await other.locator('canvas').isHidden()).toBe(true)
    expect(foreign).toEqual([])
    await other.close()
  })

  // The ways back are functions because this table is built before beforeAll runs, when page is
  // still unset.
  it.each([
    ['the header back', () => topPage(page).getByAltText('返回').click()],
    ['the system back', () => page.goBack()],
  ])('reads an article and records it when left by %s', async (_name, back) => {
    await openCard('咖啡因与睡眠', 'pages/player/player4')
    const article = topPage(page)
    await expect.poll(() => article.getByText('咖啡因会影响睡眠多久？').count()).toBe(1)
    expect(await article.getByText('睡眠小课堂').count()).toBe(1)
    expect(await article.getByText('2024年3月15日').count()).toBe(1)
    const text = await article.locator('.article__content').textContent()
    expect(text).toMatch(/留在体内。\n对咖啡因敏感的人/)
    await page.waitForTimeout(1200)
    posted.length = 0
    await back()
    await waitForRoute(page, 'pages/mainPage/mainPage')
    await expect.poll(() => posted.length).toBe(1)
    // The poll passes at the first record, so a second one could arrive unnoticed; this pause and
    // the repeated count rule that out.
    await page.waitForTimeout(300)
    expect(posted).toHaveLength(1)
    expect(posted[0]).toMatchObject({ packId: 708, id_of_resource: 208, subType: '4' })
    expect(posted[0].items[0]).toMatchObject({ flag: 3, itemId: 6208 })
    expect(Number(posted[0].items[0].totalTime)).toBeGreaterThanOrEqual(1)
  })
})
