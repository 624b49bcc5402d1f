// Starts the local server on a free port with a fresh database and drives the built app in headless Chromium.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { buildServer } from '../../server/src/app.ts'
import { OutboxDelivery } from '../../server/src/sms.ts'

/**
 * Resolved from this file's folder, so the paths below do not depend on the directory the tests
 * are started from.
 */
const root = resolve(import.meta.dirname, '../..')
export const VIEWPORT = { width: 375, height: 812 }

/**
 * A CHROMIUM_PATH that names no existing file is passed over, and the search goes on through PATH.
 * `which` exits with an error for an unknown name, which makes `execFileSync` throw; the catch
 * then lets the loop try the next name.
 */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

export interface Harness {
  baseUrl: string
  browser: Browser
  context: BrowserContext
  page: Page
  /**
   * The same object the server delivers its SMS codes to, so a test can read a code back by phone
   * number.
   */
  outbox: OutboxDelivery
  dataDir: string
  /** Device settings the app reads at start (platform, network...). */
  newPage(device?: Record<string, unknown>): Promise<Page>
  close(): Promise<void>
}

/**
 * Needs a built app in app/dist and throws without one. The caller owns the result and must call
 * `close`, which also deletes the data directory.
 */
export async function startHarness(
  opts: {
    simPhone?: string
    device?: Record<string, unknown>
    /** Lets media play without a user's gesture (headless Chromium may refuse it otherwise). */
    autoplay?: boolean
  } = {},
): Promise<Harness> {
  const staticDir = join(root, 'app/dist')
  if (!existsSync(join(staticDir, 'index.html'))) throw new Error('build the app first (npm run build)')
  const dataDir = mkdtempSync(join(tmpdir(), 'quilmora-browser-'))
  const outbox = new OutboxDelivery(dataDir)
  const server = await buildServer({
    dataDir,
    staticDir,
    resourceDir: join(root, 'server/resources'),
    simPhone: opts.simPhone ?? '13800138000',
    smsDelivery: outbox,
    logger: false,
    // every page of a run comes from one address, so the per-client counters are raised
    limits: { smsPerClient: 1000, smsPerHour: 1000, loginsPerClient: 1000, visitorsPerClientHour: 1000 },
  })
  // Port 0 lets the system pick a free port, so the real number is read from the address
  // afterwards.
  await server.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  const baseUrl = `http://127.0.0.1:${port}`

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(opts.autoplay ? ['--autoplay-policy=no-user-gesture-required'] : []),
    ],
  })
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const pages: Page[] = []

  async function newPage(device?: Record<string, unknown>): Promise<Page> {
    const page = await context.newPage()
    // Only an absent `device` falls back to the harness option; an empty object counts as a
    // setting and overwrites the stored one.
    const settings = device ?? opts.device
    // Init scripts run before the page's own scripts on each navigation, so the app finds the
    // setting at start, also after a reload.
    if (settings) await page.addInitScript((s) => localStorage.setItem('quilmora.device', s), JSON.stringify(settings))
    page.on('pageerror', (err) => console.error('[page error]', err.message))
    pages.push(page)
    return page
  }

  const page = await newPage()
  return {
    baseUrl,
    browser,
    context,
    page,
    outbox,
    dataDir,
    newPage,
    // The browser goes first so that no page still calls the server, and the directory last, once
    // the server has let go of it. Errors from the first two are swallowed so that the removal is
    // still reached.
    async close() {
      await browser.close().catch(() => undefined)
      await server.close().catch(() => undefined)
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
