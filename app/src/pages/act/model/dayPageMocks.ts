// The stand-ins of the day page tests: the server's two calls, the loading and toast calls, the app's global
// data and scripted band reads. Imported before the modules it stands in for.
import { afterEach, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { resetStack } from '@/platform/router'
import { mountPages } from '../../../../test/page'

vi.mock('@/api/common/act', async (real) => ({
  ...(await real<typeof import('@/api/common/act')>()),
  getUserPI: vi.fn(),
  updateUserPI: vi.fn(),
}))
vi.mock('@/platform/ui', async (real) => ({
  ...(await real<typeof import('@/platform/ui')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  hideToast: vi.fn(),
}))
const globalData = vi.hoisted(() => ({ value: {} as Record<string, unknown> }))
vi.mock('@/platform/app', async (real) => ({
  ...(await real<typeof import('@/platform/app')>()),
  getApp: () => ({ globalData: globalData.value }),
}))

export { globalData }

// 2025-03-10 15:00:00 in Shanghai; the zone is set here because this module runs before the test file's body
process.env.TZ = 'Asia/Shanghai'
export const NOW = new Date(2025, 2, 10, 15, 0, 0).getTime()
export const TODAY = '2025年3月10日'
export const YESTERDAY = '2025年3月9日'

export type Answer = Record<string, unknown>

/** A band read that answers what `script` was given, in turn; `null` stops the script there (the read stays open). */
export function scriptedRead() {
  const read = {
    answers: [] as (Answer | null)[],
    /** The callback of the last read, to answer it later by hand. */
    callback: undefined as ((a: Answer) => void) | undefined,
    script(...answers: (Answer | null)[]) {
      read.answers = answers
    },
    play(cb: (a: Answer) => void) {
      read.callback = cb
      for (const a of read.answers) {
        if (a === null) return
        cb(a)
      }
    },
  }
  return read
}

let opened: VueWrapper | undefined
afterEach(() => {
  opened = undefined
})

/** Mounts one day page at its path with the chart stood in for; a case that opens a page again leaves the earlier one first. */
export async function openDayPage(path: string, component: Component, query = '?deviceType=0'): Promise<VueWrapper> {
  opened?.unmount()
  resetStack()
  const w = await mountPages([{ path, component }], path + query, { global: { stubs: { dataChart: true } } })
  await flushPromises()
  opened = w
  return w
}
