// The browser rows: what the first screen and the chart pages download, page opens, chart drawing and long tasks,
// in headless Chromium at 375x812 against the benchmark's app server.

import http from 'node:http'
import { join } from 'node:path'
import { placeholderRoutes } from '../app/src/pages/placeholders.ts'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { chromiumPath, VIEWPORT } from '../tests/browser/harness.ts'
import { EMPTY_PAGE } from './shared.ts'

export const LOGIN_BUTTON = '本机号码一键登录'
const EMPTY_TEXT = '空白页'
const PLACEHOLDER_TEXT = '此页面尚未开放'
const MAIN_ROUTE = 'pages/mainPage/mainPage'
/** The page opened over the home tab, and the taps that open a placeholder page there, the first one that does. */
export const OVER_PAGE = { tap: '更多放松练习', route: 'pages/awareness/nineGrid' }
const PLACEHOLDER_TAPS = ['了解一下', '为什么越想睡，反而越睡不着？', '失眠的原因 & 应对']
/** Pages that draw charts; those built are measured and the largest is reported. */
export const CHART_PAGES = [
  '/pages/awareness/sleepLog/sleepReport',
  '/pages/awareness/lifeStyle',
  '/pages/act/currentDataPage',
]
export const PDF_VIEWER = '/hybrid/html/web/viewer'
export const REPORT_USER = { phone: '13900000004', passwd: 'report1357' }
/** Long tasks of a page open are counted until this long after its first render. */
export const SETTLE_MS = 500
const WAIT_MS = 20_000

export interface Download {
  url: string
  /** Bytes on the wire as the browser logged them. */
  wire: number
  /** Bytes as the server sends them to a client that takes gzip. */
  gzip: number
}

export interface LongTasks {
  count: number
  longest: number
}

export interface OpenRun {
  ms: number
  tasks: LongTasks
}

export interface ChartPage {
  route: string
  downloads: Download[]
}

export interface PlaceholderRuns {
  route: string
  runs: number[]
}

export interface ChartRuns {
  dataChart: number[]
  bare: number[]
}

type BenchWindow = { __bench: { tasks: [number, number][]; tap: number; seen: Record<string, number>; want: object[] } }

async function awaitSeen(page: Page, key: string): Promise<number> {
  const handle = await page.waitForFunction((k) => (window as unknown as BenchWindow).__bench?.seen[k], key, {
    timeout: WAIT_MS,
  })
  return Number(await handle.jsonValue())
}

/** Awaits a route's first visible frame from now on. */
async function armRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    const b = (window as unknown as BenchWindow).__bench
    delete b.seen[r]
    b.want.push({ key: r, route: r })
  }, route)
}

async function tasksBetween(page: Page, from: number, to: number): Promise<LongTasks> {
  const tasks = await page.evaluate(() => (window as unknown as BenchWindow).__bench.tasks)
  const within = tasks.filter(([start]) => start >= from && start <= to).map(([, d]) => d)
  return { count: within.length, longest: within.length ? Math.max(...within) : 0 }
}

/** Body bytes of a GET as a client that takes gzip only receives them. */
function gzipBytes(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
        let n = 0
        res.on('data', (c: Buffer) => (n += c.length))
        res.on('end', () => resolve(n))
      })
      .on('error', reject)
  })
}

/** Every file the page downloaded (the browser's resource timing), with its bytes as sent. */
async function downloads(page: Page, baseUrl: string, only?: RegExp): Promise<Download[]> {
  const entries = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      url: e.name,
      wire: e.encodedBodySize,
      type: e.initiatorType,
    })),
  )
  const list: Download[] = []
  for (const e of entries) {
    const path = new URL(e.url).pathname
    if (only && !only.test(path)) continue
    // the API's replies cannot be fetched again by GET: their logged size stands
    const file = e.url.startsWith(baseUrl) && e.type !== 'fetch' && e.type !== 'xmlhttprequest'
    list.push({ url: path, wire: e.wire, gzip: file ? await gzipBytes(e.url) : e.wire })
  }
  return list
}

export class BenchBrowser {
  private constructor(
    private browser: Browser,
    private baseUrl: string,
  ) {}

  static async launch(baseUrl: string): Promise<BenchBrowser> {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    })
    return new BenchBrowser(browser, baseUrl)
  }

  close(): Promise<void> {
    return this.browser.close()
  }

  private async context(opts: { serviceWorkers?: 'allow' | 'block' } = {}): Promise<BrowserContext> {
    const context = await this.browser.newContext({
      viewport: VIEWPORT,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      serviceWorkers: opts.serviceWorkers ?? 'allow',
    })
    await context.addInitScript((texts) => Object.assign(window, { __benchTexts: texts }), [LOGIN_BUTTON, EMPTY_TEXT])
    await context.addInitScript({ path: join(import.meta.dirname, 'instrument.js') })
    return context
  }

  /** One cold open of the empty page: navigation start to its text shown. */
  async openEmpty(): Promise<OpenRun> {
    const context = await this.context()
    try {
      const page = await context.newPage()
      await page.goto(this.baseUrl + EMPTY_PAGE)
      const at = await awaitSeen(page, EMPTY_TEXT)
      return { ms: at, tasks: await tasksBetween(page, 0, at) }
    } finally {
      await context.close()
    }
  }

  /**
   * One cold start: navigation start to the login button shown; then a tap on "随便看看" to the main page's
   * first render. The first run also gives the first screen's downloads.
   */
  async openApp(withDownloads: boolean): Promise<{ login: OpenRun; mainMs: number; downloads?: Download[] }> {
    const context = await this.context()
    try {
      const page = await context.newPage()
      await page.goto(this.baseUrl + '/')
      const at = await awaitSeen(page, LOGIN_BUTTON)
      const login = { ms: at, tasks: await tasksBetween(page, 0, at) }
      const files = withDownloads ? await downloads(page, this.baseUrl, /\.(m?js|css)$/) : undefined
      await armRoute(page, MAIN_ROUTE)
      await page.getByText('随便看看', { exact: true }).click()
      const shown = await awaitSeen(page, MAIN_ROUTE)
      const tap = await page.evaluate(() => (window as unknown as BenchWindow).__bench.tap)
      return { login, mainMs: shown - tap, downloads: files }
    } finally {
      await context.close()
    }
  }

  /** Taps `text` on the top page and gives the time to the first render of the page it opens, then goes back. */
  private async tapOpen(page: Page, text: string, route: string): Promise<OpenRun> {
    await armRoute(page, route)
    await page.locator('.app-page').last().getByText(text, { exact: true }).first().click()
    const shown = await awaitSeen(page, route)
    const tap = await page.evaluate(() => (window as unknown as BenchWindow).__bench.tap)
    await page.waitForTimeout(SETTLE_MS)
    const tasks = await tasksBetween(page, tap, shown + SETTLE_MS)
    await page.goBack()
    await page.waitForFunction(
      (r) => [...document.querySelectorAll('.app-page')].pop()?.getAttribute('data-route') === r,
      MAIN_ROUTE,
      { timeout: WAIT_MS },
    )
    return { ms: shown - tap, tasks }
  }

  /** Opens a page over the home tab, alternating with a bare placeholder page, `runs` times each. */
  async openOver(runs: number): Promise<{ over: OpenRun[]; placeholder: PlaceholderRuns | null }> {
    const context = await this.context()
    try {
      const page = await context.newPage()
      await page.goto(this.baseUrl + '/')
      await awaitSeen(page, LOGIN_BUTTON)
      await page.getByText('随便看看', { exact: true }).click()
      await page.locator(`.app-page[data-route="${MAIN_ROUTE}"]`).getByText(OVER_PAGE.tap).first().waitFor()
      let placeholder: { tap: string; route: string } | null = null
      // once every page is built there is no bare page left to tap open
      for (const tap of placeholderRoutes.length ? PLACEHOLDER_TAPS : []) {
        const target = page.locator('.app-page').last().getByText(tap, { exact: true }).first()
        if (!(await target.count())) continue
        await target.click()
        await page.waitForFunction(() => document.querySelectorAll('.app-page').length > 1)
        const top = page.locator('.app-page').last()
        await top
          .getByText(PLACEHOLDER_TEXT)
          .waitFor({ timeout: 3000 })
          .catch(() => undefined)
        const route = await top.getAttribute('data-route')
        const bare = (await top.getByText(PLACEHOLDER_TEXT).count()) > 0
        await page.goBack()
        await page.locator('.app-page').nth(1).waitFor({ state: 'detached' })
        if (bare && route) {
          placeholder = { tap, route }
          break
        }
      }
      const over: OpenRun[] = []
      const bare: number[] = []
      for (let i = 0; i < runs; i++) {
        over.push(await this.tapOpen(page, OVER_PAGE.tap, OVER_PAGE.route))
        if (placeholder) bare.push((await this.tapOpen(page, placeholder.tap, placeholder.route)).ms)
      }
      return { over, placeholder: placeholder ? { route: placeholder.route, runs: bare } : null }
    } finally {
      await context.close()
    }
  }

  /** A cold start at each built chart page's address, logged in as the report user; everything it downloads. */
  async chartPages(): Promise<ChartPage[]> {
    // no service worker: it would serve the files from its cache and hide them from the network log
    const context = await this.context({ serviceWorkers: 'block' })
    try {
      const login = await context.newPage()
      await login.goto(this.baseUrl + '/pages/login/login')
      const form = login.locator('.app-page').last()
      await form.getByPlaceholder('输入手机号').fill(REPORT_USER.phone)
      await form.getByPlaceholder('输入密码').fill(REPORT_USER.passwd)
      await form.getByText('立即登录').click()
      await login.locator(`.app-page[data-route="${MAIN_ROUTE}"]`).waitFor({ timeout: WAIT_MS })
      await login.close()
      const found: ChartPage[] = []
      for (const route of CHART_PAGES) {
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        await cdp.send('Network.clearBrowserCache')
        await page.goto(this.baseUrl + route, { waitUntil: 'networkidle' })
        const top = page.locator(`.app-page[data-route="${route.slice(1)}"]`)
        await top.waitFor({ timeout: WAIT_MS }).catch(() => undefined)
        const built = (await top.count()) > 0 && (await top.getByText(PLACEHOLDER_TEXT).count()) === 0
        if (built) found.push({ route, downloads: await downloads(page, this.baseUrl) })
        await page.close()
      }
      return found
    } finally {
      await context.close()
    }
  }

  /** The shipped PDF viewer, cold, with a seeded document: everything it downloads; null when not built. */
  async pdfViewer(): Promise<Download[] | null> {
    const context = await this.context({ serviceWorkers: 'block' })
    try {
      const page = await context.newPage()
      const res = await page.goto(
        `${this.baseUrl}${PDF_VIEWER}.html?file=${encodeURIComponent('/res/pdf/cbt-i.pdf')}&title=bench`,
        { waitUntil: 'networkidle' },
      )
      if (!res || res.status() !== 200) return null
      return await downloads(page, this.baseUrl)
    } finally {
      await context.close()
    }
  }

  /** dataChart and a bare chart library instance drawing `points` values, alternating, `runs` times each. */
  async charts(chartUrl: string, points: number, runs: number, warmUp: number): Promise<ChartRuns> {
    const context = await this.context()
    try {
      const page = await context.newPage()
      await page.goto(chartUrl)
      await page.locator('.bench-chart canvas').first().waitFor({ timeout: WAIT_MS })
      type Bench = { chartBench: { dataChart(n: number): Promise<number>; bare(n: number): Promise<number> } }
      const run = (which: 'dataChart' | 'bare') =>
        page.evaluate(([w, n]) => (window as unknown as Bench).chartBench[w](n), [which, points] as const)
      const dataChart: number[] = []
      const bare: number[] = []
      for (let i = 0; i < warmUp + runs; i++) {
        const a = await run('dataChart')
        const b = await run('bare')
        if (i >= warmUp) {
          dataChart.push(a)
          bare.push(b)
        }
      }
      return { dataChart, bare }
    } finally {
      await context.close()
    }
  }
}
