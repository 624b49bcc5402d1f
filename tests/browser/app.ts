// Small helpers for driving the app's pages the way a user sees them.
import { afterAll, beforeAll, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { startHarness, type Harness } from './harness.ts'

/** The page on top of the stack (pages below stay mounted, hidden). */
export function topPage(page: Page): Locator {
  return page.locator('.app-page').last()
}

export async function topRoute(page: Page): Promise<string | null> {
  return topPage(page).getAttribute('data-route')
}

export async function waitForRoute(page: Page, route: string, timeout = 10000): Promise<void> {
  await expect.poll(() => topRoute(page).catch(() => null), { timeout }).toBe(route)
}

/** The text of the toast that is showing now. */
export async function waitForToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible').allTextContents(), { timeout: 8000 }).toContain(text)
}

/** The app's key-value store in the browser: the session keys in localStorage, the rest in IndexedDB. */
export async function storeContents(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const out: Record<string, unknown> = {}
    const decode = (raw: unknown) => (typeof raw === 'string' ? (JSON.parse(raw) as { v: unknown }).v : raw)
    for (const k of Object.keys(localStorage)) {
      if (k.startsWith('quilmora:')) out[k.slice('quilmora:'.length)] = decode(localStorage.getItem(k))
    }
    const db = await new Promise<IDBDatabase | null>((resolve) => {
      const req = indexedDB.open('quilmora')
      // not made yet: leave it to the app to make
      req.onupgradeneeded = () => req.transaction?.abort()
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => resolve(null)
    })
    if (!db) return out
    const tx = db.transaction('store', 'readonly').objectStore('store')
    const [keys, values] = await Promise.all(
      [tx.getAllKeys(), tx.getAll()].map(
        (req) => new Promise<unknown[]>((resolve) => (req.onsuccess = () => resolve(req.result as unknown[]))),
      ),
    )
    keys.forEach((k, i) => (out[String(k)] = decode(values[i])))
    db.close()
    return out
  })
}

/** Keys of the app's key-value store in the browser. */
export async function storedKeys(page: Page): Promise<string[]> {
  return Object.keys(await storeContents(page))
}

export async function stored(page: Page, key: string): Promise<unknown> {
  const all = await storeContents(page)
  return key in all ? all[key] : null
}

/** Commits a store mutation through the running app's `$store` member. */
export async function commit(page: Page, type: string, payload?: unknown): Promise<void> {
  await page.evaluate(
    ([t, p]) => {
      const el = document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: { $store: { commit(t: string, p?: unknown): void } } } }
      }
      el.__vue_app__.config.globalProperties.$store.commit(t as string, p)
    },
    [type, payload] as const,
  )
}

/** Starts a harness before the tests of the enclosing block and closes it after them; its fields are set from then on. */
export function useHarness(opts?: Parameters<typeof startHarness>[0]): Harness {
  const h = {} as Harness
  beforeAll(async () => {
    Object.assign(h, await startHarness(opts))
  })
  afterAll(async () => {
    await h.close?.()
  })
  return h
}

/** Logs the first seeded user in by password from the login page and waits for the main page. */
export async function logInSeedUser(h: Harness): Promise<void> {
  const page = h.page
  await page.goto(h.baseUrl + '/pages/login/login')
  await topPage(page).getByPlaceholder('输入手机号').fill('13900000001')
  await topPage(page).getByPlaceholder('输入密码').fill('sleep1234')
  await topPage(page).getByText('立即登录').click()
  await waitForRoute(page, 'pages/mainPage/mainPage')
}
