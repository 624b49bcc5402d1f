// Small helpers for driving the app's pages the way a user sees them.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'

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

/** Keys of the app's key-value store in the browser. */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('quilmora:'))
      .map((k) => k.slice('quilmora:'.length)),
  )
}

export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('quilmora:' + k)
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v
  }, key)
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
