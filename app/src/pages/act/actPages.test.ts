/*
 * Opens the assessment pages over a stub page, with fixed server replies, and checks where the
 * back button leads and how the report's history drawer closes. The cases go through one helper
 * that first mounts the stub and then navigates, so a plain return has a page to land on. The
 * outcome of a back tap is read from the page stack, the drawer's from the rendered elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineApp, launchApp, resetApp } from '@/platform/app'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { mountPages } from '../../../test/page'
import Zxpg from './zxpg.vue'
import ZxpgIn from './zxpgIn.vue'
import ZxpgReport from './zxpgReport.vue'
import { Stub, tapText, visible } from '../../../test/pageTaps'

// Only these four requests are replaced; the rest of the module stays real through the spread. The
// report request alone answers with a row, the other three with an empty list.
vi.mock('@/api/common/act', async (orig) => ({
  ...(await orig<object>()),
  qryAssesmentTabList: vi.fn(async () => ({ retCode: '0', content: [] })),
  qryAssesmentReport: vi.fn(async () => ({ retCode: '0', content: [{ id: 1, curdate: '2026-12-01' }] })),
  qryLatestAssesmentReport: vi.fn(async () => ({ retCode: '0', content: [] })),
  qryReportById: vi.fn(async () => ({ retCode: '0', content: [] })),
}))
enableAutoUnmount(afterEach)

const routes = [
  { path: '/pages/awareness/sleepLog/sleepLog', component: Stub('BridgeStub') },
  { path: '/pages/mainPage/mainPage', component: Stub('MainStub') },
  { path: '/pages/act/zxpg', component: Zxpg },
  { path: '/pages/act/zxpgIn', component: ZxpgIn },
  { path: '/pages/act/zxpgReport', component: ZxpgReport },
]
const pagesNow = () => getCurrentPages().map((p) => p.route)

async function openOverBridge(url: string): Promise<VueWrapper> {
  const w = await mountPages(routes, '/pages/awareness/sleepLog/sleepLog')
  await navigateTo({ url })
  await flushPromises()
  return w
}

beforeEach(() => {
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7 } } }))
})
afterEach(() => vi.useRealTimers())

describe('assessment pages', () => {
  it('the list returns to the bridge from its back button', async () => {
    const w = await openOverBridge('/pages/act/zxpg')
    expect(visible(w).text()).toContain('专业评估')
    await visible(w).find('.headbar-back').trigger('click')
    await flushPromises()
    expect(pagesNow()).toEqual(['pages/awareness/sleepLog/sleepLog'])
  })

  // Both cases start from the same two-page stack and differ only in the query. A return pops the
  // report and leaves the bridge; a relaunch replaces the whole stack, so the bridge must be gone
  // too.
  it.each([
    ['without isFromGanyu returns to the page below', '/pages/act/zxpgReport', ['pages/awareness/sleepLog/sleepLog']],
    ['with isFromGanyu relaunches the main page', '/pages/act/zxpgReport?isFromGanyu=1', ['pages/mainPage/mainPage']],
  ])('the report %s', async (_c, url, after) => {
    const w = await openOverBridge(url)
    expect(visible(w).text()).toContain('专业评估报告')
    await visible(w).find('.headbar-back').trigger('click')
    await flushPromises()
    expect(pagesNow()).toEqual(after)
  })

  it('the report closes its history drawer when the curtain is tapped', async () => {
    const w = await openOverBridge('/pages/act/zxpgReport')
    const page = visible(w)
    // Checked before the tap, so that the missing curtain at the end proves a closing and not a
    // drawer that never opened.
    expect(page.find('.curtain').exists()).toBe(false)
    await tapText(w, '历史')
    expect(page.find('.right-slide--in').exists()).toBe(true)
    await page.find('.curtain').trigger('click')
    expect(page.find('.right-slide--in').exists()).toBe(false)
    expect(page.find('.curtain').exists()).toBe(false)
  })
})
