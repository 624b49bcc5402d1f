/*
 * Opens the real device, sport-record and research pages over a stub bridge and compares the page
 * stack after the header's back button or the back key. The two ways back differ by page: a header
 * button may push a fresh bridge or return to the one below, and the back key may do nothing or
 * pop the page. The stub keeps web views and loading pictures out, so only addresses count.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo, pressBackKey } from '@/platform/router'
import { mountPages } from '../../../../test/page'
import Device from './device.vue'
import SportRecord from './sportRecord.vue'
import ScientifiCollect from './scientifiCollect.vue'

enableAutoUnmount(afterEach)

const stub = (name: string, text: string) => defineComponent({ name, render: () => h('div', text) })
const Bridge = stub('BridgeStub', 'bridge')
const Blank = stub('BlankStub', 'blank')
const routes = [
  { path: '/pages/awareness/sleepLog/sleepLog', component: Bridge },
  { path: '/pages/awareness/sleepLog/device', component: Device },
  { path: '/pages/awareness/sleepLog/sportRecord', component: SportRecord },
  { path: '/pages/awareness/sleepLog/scientifiCollect', component: ScientifiCollect },
  { path: '/pages/awareness/sleepLog/addDevice', component: Blank },
]
const pagesNow = () => getCurrentPages().map((p) => p.fullPath)

async function openOverBridge(url: string): Promise<VueWrapper> {
  // Two pages are needed here: a pop must have a bridge to return to, and a push must be seen as a
  // third entry.
  const w = await mountPages(routes, '/pages/awareness/sleepLog/sleepLog?loading=true')
  await navigateTo({ url })
  await flushPromises()
  return w
}

/**
 * Covered pages stay in the DOM with display "none", so a search over the whole wrapper could hit
 * the header of a hidden page.
 */
const visible = (w: VueWrapper) =>
  w.findAll('.app-page').find((p) => (p.element as HTMLElement).style.display !== 'none')!

describe('device page', () => {
  // The device page stays in the stack under the new bridge, which carries "loading=false" while
  // the first one has "loading=true". The query tells the two apart.
  it('opens a fresh bridge page from its back button and ignores the back key', async () => {
    const w = await openOverBridge('/pages/awareness/sleepLog/device')
    await pressBackKey()
    expect(pagesNow().at(-1)).toBe('/pages/awareness/sleepLog/device')
    await visible(w).find('.headbar-back').trigger('click')
    await flushPromises()
    expect(pagesNow()).toEqual([
      '/pages/awareness/sleepLog/sleepLog?loading=true',
      '/pages/awareness/sleepLog/device',
      '/pages/awareness/sleepLog/sleepLog?loading=false',
    ])
  })
})

describe('sport record page', () => {
  // The id 88 goes from the query into the record element as text. The button's address carries
  // the action that makes the bridge choose its sport-record route.
  it('loads the activity of the query and opens the sport-record route of a fresh bridge from its back button', async () => {
    const w = await openOverBridge('/pages/awareness/sleepLog/sportRecord?id=88')
    expect(visible(w).find('[data-record]').attributes('data-record')).toBe('88')
    await visible(w).find('.headbar-back').trigger('click')
    await flushPromises()
    expect(pagesNow().at(-1)).toBe('/pages/awareness/sleepLog/sleepLog?action=sportRecord')
  })

  // Unlike the header button, the key pops the page, so the stack shrinks to the original bridge.
  it('returns to the bridge below with the back key', async () => {
    await openOverBridge('/pages/awareness/sleepLog/sportRecord?id=88')
    await pressBackKey()
    expect(pagesNow()).toEqual(['/pages/awareness/sleepLog/sleepLog?loading=true'])
  })
})

describe('research collection page', () => {
  it('says "敬请期待..." and returns to the bridge from its back button', async () => {
    const w = await openOverBridge('/pages/awareness/sleepLog/scientifiCollect')
    expect(visible(w).text()).toContain('科研采集')
    expect(visible(w).text()).toContain('敬请期待...')
    await visible(w).find('.headbar-back').trigger('click')
    await flushPromises()
    // "loading=true" at the end proves a return to the first bridge, not a fresh one.
    expect(pagesNow()).toEqual(['/pages/awareness/sleepLog/sleepLog?loading=true'])
  })
})
