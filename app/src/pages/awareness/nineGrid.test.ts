/*
 * Mounts the nine-grid page in a small routed app and checks what it shows, caches and opens. The
 * grid request, the toast and the picture loader are mocked, while router, app state and storage
 * are the platform's own, so tests read paths and stored values back from them. A test first sets
 * the reply or the stored copy it needs and then calls openGrid, because the page asks for its
 * grid while opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineApp, launchApp, resetApp } from '@/platform/app'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { qrySudokuCardList } from '@/api/common/awareness'
import { imgLoad, toast } from '@/common/common'
import { pageAddress } from '@/common/pageAddress'
import { mountPages } from '../../../test/page'
import NineGrid from './nineGrid.vue'

vi.mock('@/api/common/awareness', () => ({ qrySudokuCardList: vi.fn() }))
// The other exports of the module stay real. Vitest hoists this call above the imports, so the
// page receives the same mocks as the test.
vi.mock('@/common/common', async (orig) => ({ ...(await orig<object>()), toast: vi.fn(), imgLoad: vi.fn() }))

enableAutoUnmount(afterEach)

/**
 * The number ranges keep the ids apart: cell(2) has id 502 and resource id 602, so an address
 * shows which of them went where. flag differs from resourceType for the same reason. extra is
 * spread last and so overrides any default.
 */
const cell = (k: number, extra: Record<string, unknown> = {}) => ({
  id: 500 + k,
  title: '第' + k + '格',
  url: `/res/pic/sub${k}.png`,
  id_of_resource: 600 + k,
  resourceType: 2,
  flag: 3,
  ...extra,
})
const gridOf = (n: number) => ({ retCode: '0', retMsg: '', content: Array.from({ length: n }, (_, i) => cell(i + 1)) })

const Stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
const routes = [
  { path: '/pages/mainPage/mainPage', component: Stub('Home') },
  { path: '/pages/awareness/nineGrid', component: NineGrid },
  { path: '/pages/player/player2', component: Stub('Player2') },
]

/**
 * The final flush lets the mocked reply and the picture loads settle, so callers can assert at
 * once.
 */
async function openGrid(query: Record<string, string | number> = { id: 77, title: '助眠九宫格', content: '' }) {
  const w = await mountPages(routes)
  await navigateTo({ url: pageAddress('/pages/awareness/nineGrid', query) })
  await flushPromises()
  return w
}

const cells = (w: VueWrapper) => w.findAll('.nine-grid__cell')

beforeEach(() => {
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7 } } }))
  vi.mocked(qrySudokuCardList).mockReset().mockResolvedValue(gridOf(9))
  vi.mocked(toast).mockClear()
  // The loader hands its result over by writing it into target[field]. The 'local:' prefix proves
  // that a shown address went through it.
  vi.mocked(imgLoad)
    .mockReset()
    .mockImplementation(async (target, address, field) => {
      target[field] = 'local:' + address
    })
})

describe('nine-grid page', () => {
  it('asks for the grid of its id, shows it under its title and caches it under the id', async () => {
    const w = await openGrid()
    // The id travels in the page address but must reach the request as the number 77, since this
    // match tells '77' from 77.
    expect(qrySudokuCardList).toHaveBeenCalledWith({ id_of_user: 7, id_of_resource: 77 })
    expect(w.find('.headbar-title').text()).toBe('助眠九宫格')
    expect(cells(w).map((c) => c.text())).toEqual(Array.from({ length: 9 }, (_, i) => '第' + (i + 1) + '格'))
    expect(w.findAll('.nine-grid__pic').map((p) => p.attributes('src'))[8]).toBe('local:/res/pic/sub9.png')
    // The whole reply is kept, not just its cards, under a key that ends in the id.
    expect(getStorageSync('global_awareness_nineGrid77')).toEqual(gridOf(9))
    expect(w.find('.nine-grid__content').exists()).toBe(false)
  })

  // 8 and 10 are the nearest counts on either side of nine, so both too few and too many are
  // refused.
  it.each([8, 10])('shows "资源数据错误" and no grid for %i cards', async (n) => {
    vi.mocked(qrySudokuCardList).mockResolvedValue(gridOf(n))
    const w = await openGrid()
    expect(toast).toHaveBeenCalledWith({ title: '资源数据错误' })
    expect(cells(w)).toHaveLength(0)
  })

  it('keeps the line breaks and spaces of its text', async () => {
    const w = await openGrid({ id: 77, title: 't', content: '第一行\n  第二行' })
    // textContent is compared raw, because text() trims the ends and would hide whitespace added
    // around the content.
    expect((w.find('.nine-grid__content').element as HTMLElement).textContent).toBe('第一行\n  第二行')
  })

  it('renders markup in cell titles but no scripts or event attributes', async () => {
    // The two scripts would set different values on window.hit, so the check for undefined below
    // covers both.
    const title = '<b>深度</b>放松<img src=x onerror="window.hit=1"><script>window.hit=2</script>'
    // One marked cell plus eight plain ones makes nine; with any other count the page would show
    // no cells to look at.
    vi.mocked(qrySudokuCardList).mockResolvedValue({
      ...gridOf(9),
      content: [cell(1, { title }), ...gridOf(8).content],
    })
    const w = await openGrid()
    const first = cells(w)[0].find('.nine-grid__title')
    expect(first.find('b').text()).toBe('深度')
    expect(first.html()).not.toMatch(/onerror|<script/)
    expect((window as { hit?: unknown }).hit).toBeUndefined()
  })

  it('shows the default picture everywhere until the ninth picture is there', async () => {
    const pending: [Record<string, unknown>, string][] = []
    // Records where each picture should go and writes nothing, which leaves the test to decide
    // when a picture arrives.
    vi.mocked(imgLoad).mockImplementation(async (target, _a, field) => void pending.push([target, field]))
    const w = await openGrid()
    for (const [target, field] of pending.slice(0, 8)) target[field] = 'local:' + field
    await nextTick()
    // The set folds nine equal addresses into one, so a single picture shown early would add a
    // second member and fail.
    expect(new Set(w.findAll('.nine-grid__pic').map((p) => p.attributes('src')))).toEqual(
      new Set(['/static/pic/default.png']),
    )
  })

  it('shows the grid kept for its id offline, and only its header for one never opened', async () => {
    vi.mocked(qrySudokuCardList).mockRejectedValue({ errMsg: 'request:fail' })
    setStorageSync('global_awareness_nineGrid77', gridOf(9))
    const kept = await openGrid()
    expect(cells(kept)).toHaveLength(9)
    const never = await openGrid({ id: 78, title: '没打开过', content: '' })
    expect(cells(never)).toHaveLength(0)
    expect(never.find('.headbar-title').text()).toBe('没打开过')
  })

  it('opens a cell in its player with its own id as pack id, whatever its flag', async () => {
    const w = await openGrid()
    await cells(w)[1].trigger('click')
    await flushPromises()
    // The second cell is cell(2), hence resource id 602, own id 502 and resourceType 2; its flag 3
    // appears nowhere.
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/player/player2?id=602&packId=502&type=2')
  })

  it('gives "暂无资源" for a cell of another type', async () => {
    vi.mocked(qrySudokuCardList).mockResolvedValue({
      ...gridOf(9),
      content: [cell(1, { resourceType: 7 }), ...gridOf(8).content],
    })
    const w = await openGrid()
    await cells(w)[0].trigger('click')
    expect(toast).toHaveBeenCalledWith({ title: '暂无资源' })
  })

  it('leaves the home grid copy alone when opened without an id', async () => {
    // A cache key built from an empty id would be exactly this one, so the page must not write its
    // reply when it has no id.
    setStorageSync('global_awareness_nineGrid', { home: true })
    await openGrid({ title: 't', content: '' })
    expect(getStorageSync('global_awareness_nineGrid')).toEqual({ home: true })
  })
})
