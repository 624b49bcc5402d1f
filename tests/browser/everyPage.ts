// A walk over every page of the route table by its address, for one kind of user in a context of its own: each
// page must show, with no uncaught error and no error logged while it shows.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { logInSeedUser, topPage, useHarness, waitForRoute } from './app.ts'
import { VIEWPORT } from './harness.ts'

const src = resolve(import.meta.dirname, '../../app/src')
const MAIN_PAGE = '/pages/mainPage/mainPage'
const FAST_LOGIN_PAGE = '/pages/login/fastLogin'
// The pdf-bar's web view target is a page the app does not ship.
const absentTargets = ['/hybrid/html/pdf.html']
// Long enough for a page's first replies to arrive and be shown.
const SETTLE_MS = 300

/** The paths of the route table, read from its source. */
function routeTable(): string[] {
  const text = readFileSync(resolve(src, 'routes.ts'), 'utf8')
  const named = new Map([...text.matchAll(/export const (\w+) = '([^']+)'/g)].map((m) => [m[1], m[2]]))
  const list = text.slice(text.indexOf('export const routePaths = ['), text.indexOf('] as const'))
  const paths = [...list.matchAll(/^\s+(?:'([^']+)'|(\w+)),$/gm)].map((m) => m[1] ?? named.get(m[2]))
  if (paths.some((p) => !p)) throw new Error('a route of the table could not be read')
  return paths as string[]
}

function readOr(file: string): string {
  try {
    return readFileSync(file, 'utf8')
  } catch {
    return ''
  }
}

/** The query keys a page reads, in its own file or a module beside it. */
function queryKeys(path: string): string[] {
  const file = resolve(src, '.' + path + '.vue')
  const page = readOr(file)
  const beside = [...page.matchAll(/from '\.\/([\w/]+)'/g)].map((m) => readOr(resolve(dirname(file), m[1] + '.ts')))
  return [...new Set([page, ...beside].flatMap((text) => [...text.matchAll(/query\??\.(\w+)/g)].map((m) => m[1])))]
}

/** Each route without a query, and a route that reads a query once more with every key unreadable. */
export function walkCases(): { address: string }[] {
  return routeTable().flatMap((path) => {
    const keys = queryKeys(path)
    const bad = keys.map((k) => `${k}=%7Bbad`).join('&')
    return [{ address: path }, ...(keys.length ? [{ address: `${path}?${bad}` }] : [])]
  })
}

export function walkEveryPage(kind: 'user' | 'visitor'): void {
  const h = useHarness()
  let context: BrowserContext
  let page: Page
  let errors: string[] = []

  it(kind === 'user' ? 'logs the seed user in' : 'enters as a visitor', async () => {
    // one context for the walk; the file service worker is not needed to show pages
    context = await h.browser.newContext({
      viewport: VIEWPORT,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      serviceWorkers: 'block',
    })
    page = await context.newPage()
    page.on('pageerror', (err) => errors.push('page error: ' + err.message))
    page.on('console', (msg) => {
      const at = msg.location().url
      if (msg.type() === 'error' && !absentTargets.some((t) => at.startsWith(h.baseUrl + t)))
        errors.push(`console: ${msg.text()} (${at})`)
    })
    if (kind === 'user') return logInSeedUser({ ...h, page })
    await page.goto(h.baseUrl + FAST_LOGIN_PAGE)
    await waitForRoute(page, FAST_LOGIN_PAGE.slice(1))
    await topPage(page).getByText('随便看看').click()
    await waitForRoute(page, MAIN_PAGE.slice(1))
  })
  afterAll(async () => {
    await context?.close()
  })

  it.each(walkCases())('shows $address with no error', async ({ address }) => {
    errors = []
    await page.goto(h.baseUrl + address, { waitUntil: 'commit' })
    const path = address.split('?')[0]
    // a visitor has no phone, so a start at the main page stands at the entry decision's login page
    const shown = kind === 'visitor' && path === MAIN_PAGE ? FAST_LOGIN_PAGE : path
    await waitForRoute(page, shown.slice(1))
    await page.waitForTimeout(SETTLE_MS)
    expect(errors).toEqual([])
  })
}
