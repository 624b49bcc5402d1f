/*
 * Checks the learn pack card list in two layers: the pure title and strip-position functions
 * directly, then the mounted component through its host page. Each component test mounts the list
 * with stub target pages, taps or scrolls it, and reads the result from the DOM, the app-wide
 * data, storage or the page stack. The content-type request and the toast are mocked, while
 * router, storage and app data are the platform's own. The host's items live in a ref shared by
 * the tests, so the setup before each test puts back the default packs, the app and the mock
 * replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineApp, getApp, launchApp, resetApp } from '@/platform/app'
import { getCurrentPages, top } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { qryContentTypeOfLearnPack } from '@/api/common/learn'
import { toast } from '@/common/common'
import { jsonFromQuery } from '@/common/pageAddress'
import { mountPages } from '../../../test/page'
import CardPage from './cardPage.vue'
import { packTitle, stripPosition, type LearnPack } from './cardPage'

// Vitest hoists these mocks above the imports, so the component gets the mocked request although
// the import is written earlier.
vi.mock('@/api/common/learn', () => ({ qryContentTypeOfLearnPack: vi.fn() }))
// Spreading the original module keeps its other exports real; toast alone becomes a spy.
vi.mock('@/common/common', async (orig) => ({ ...(await orig<object>()), toast: vi.fn() }))

enableAutoUnmount(afterEach)

/**
 * The third pack carries learnPackUseable 1 and a resource of its own, which is the case the tests
 * treat as locked.
 */
const PACKS: LearnPack[] = [
  { learnPackId: 11, name: '入睡前的准备', learnContent: '认识睡前习惯', learnPackImg: '/p11' },
  { learnPackId: 12, name: '睡眠的节律', learnContent: '了解生物钟', learnPackImg: '/p12' },
  { learnPackId: 13, name: '锁定的课程', learnPackUseable: 1, resourceType: 3, id_of_resource: 203 },
]
/**
 * Ids join pack and position: pack 12 with k = 3 gives id 123, name 内容12-3 and picture /c123, so a
 * row's texts tell which pack's reply filled it.
 */
const typesOf = (packId: number) => ({
  retCode: '0',
  retMsg: '',
  content: [1, 2, 3].map((k) => ({ id: packId * 10 + k, name: `内容${packId}-${k}`, img: `/c${packId}${k}` })),
})

const items = ref<LearnPack[]>(PACKS)
const Host = defineComponent({
  name: 'LearnHost',
  // Reading items.value inside the render function lets a test choose other packs by assigning the
  // ref. The id 5 is the part before the underscore in the storage keys checked below.
  setup: () => () => h(CardPage, { items: items.value, id: 5, image: '/head.png', type: 2, cardHeight: 600 }),
})
const Stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

async function openList(): Promise<VueWrapper> {
  const w = await mountPages([
    { path: '/pages/mainPage/mainPage', component: Host },
    { path: '/pages/awareness/pracPoint', component: Stub('PracPoint') },
    { path: '/pages/player/player3', component: Stub('Player3') },
  ])
  return w
}

const cards = (w: VueWrapper) => w.findAll('.card')
/**
 * Rows are told apart by their inline display style, so a folded row may still be in the DOM. The
 * result is undefined when no row is showing, which rowTexts turns into an empty list.
 */
const row = (w: VueWrapper) => w.findAll('.card__row').find((r) => (r.element as HTMLElement).style.display !== 'none')
const rowTexts = (w: VueWrapper) =>
  row(w)
    ?.findAll('.card__type')
    .map((t) => t.text()) ?? []
const bars = (w: VueWrapper) => w.findAll('[data-part="bar"]').map((b) => (b.element as HTMLElement).style.width)

async function tap(w: VueWrapper, index: number): Promise<void> {
  await cards(w)[index].trigger('click')
  await flushPromises()
}

/** Scrolls the open row to an offset, its content being `scrollable` px wider than the list's row view. */
async function scrollRow(w: VueWrapper, scrollLeft: number, scrollable: number): Promise<void> {
  const r = row(w)!
  const view = (w.findComponent(CardPage).vm as unknown as { scrollViewWidth: number }).scrollViewWidth
  // The test DOM does no layout, so the sizes are defined by hand. Adding the component's own view
  // width makes the scrollable part exactly the given number, and configurable lets a later scroll
  // define them again.
  Object.defineProperty(r.element, 'scrollWidth', { configurable: true, value: view + scrollable })
  Object.defineProperty(r.element, 'scrollLeft', { configurable: true, value: scrollLeft })
  await r.trigger('scroll')
}

beforeEach(() => {
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7 } } }))
  // The locked-pack test replaces this list, so it has to be put back for the tests that follow.
  items.value = PACKS
  vi.mocked(toast).mockClear()
  vi.mocked(qryContentTypeOfLearnPack)
    .mockReset()
    .mockImplementation(async (body) => typesOf((body as { learnPackId: number }).learnPackId))
})

describe('pack title', () => {
  it.each([
    ['a title of 28 characters whole', 28, 28],
    ['a title of 29 characters as its first 25 and "..."', 29, 28],
  ])('shows %s', (_case, length, shown) => {
    const name = '睡'.repeat(length)
    expect(packTitle(name)).toHaveLength(shown)
    expect(packTitle(name).endsWith('...')).toBe(length > 28)
  })
})

describe('strip position', () => {
  it.each([
    [0, 1000, 325, 0],
    [337.5, 1000, 325, 50],
    [3, 525, 325, 2],
    [680, 1000, 325, 100],
  ])('gives offset %s of a %s px row in a %s px view as %s', (left, width, view, expected) => {
    // Worked rows: 337.5 of 675 scrollable px is 50; 3 of 200 is 1.5, which rounds up to 2; 680 of
    // 675 would round to 101 and is capped at 100.
    expect(stripPosition(left, width, view)).toBe(expected)
  })

  it.each([325, 200])('gives no position for a row of %s px in a 325 px view', (width) => {
    // The scrollable width is 0 for the 325 px row and -125 for the 200 px one; neither can be
    // divided by meaningfully.
    expect(stripPosition(0, width, 325)).toBeUndefined()
  })
})

describe('learn pack card list', () => {
  it('unfolds a pack into its content types, keeps them app-wide and in storage under the list’s type id', async () => {
    const w = await openList()
    expect(cards(w).map((c) => c.find('.card__title').text())).toEqual(['入睡前的准备', '睡眠的节律', '锁定的课程'])
    await tap(w, 0)
    expect(qryContentTypeOfLearnPack).toHaveBeenCalledWith({ id_of_user: 7, learnPackId: 11 })
    expect(rowTexts(w)).toEqual(['内容11-1', '内容11-2', '内容11-3'])
    expect((getApp().globalData as Record<string, unknown>).global_learn_pack_11).toEqual(typesOf(11))
    expect(getStorageSync('global_learn_pack_content_type5_11')).toEqual(typesOf(11))
  })

  it('folds the unfolded pack on a tap and unfolds it again from the app-wide copy, without a request', async () => {
    const w = await openList()
    await tap(w, 0)
    await tap(w, 0)
    expect(row(w)).toBeUndefined()
    await tap(w, 0)
    expect(rowTexts(w)).toEqual(['内容11-1', '内容11-2', '内容11-3'])
    expect(qryContentTypeOfLearnPack).toHaveBeenCalledTimes(1)
  })

  it('keeps each card’s strip position: a second card unfolds at its own, the first keeps the one it reached', async () => {
    const w = await openList()
    await tap(w, 0)
    // 100 of 200 scrollable px gives 50%.
    await scrollRow(w, 100, 200)
    expect(bars(w)).toEqual(['50%', '0%', '0%'])
    await tap(w, 1)
    expect(bars(w)).toEqual(['50%', '0%', '0%'])
    await scrollRow(w, 200, 200)
    await tap(w, 0)
    expect(bars(w)).toEqual(['50%', '100%', '0%'])
  })

  it('leaves the bar where it was when the row is no wider than its view', async () => {
    const w = await openList()
    await tap(w, 0)
    await scrollRow(w, 66, 200)
    expect(bars(w)[0]).toBe('33%')
    // With nothing to scroll, stripPosition returns undefined, and the 33% from 66 of 200 px has
    // to survive that.
    await scrollRow(w, 0, 0)
    expect(bars(w)[0]).toBe('33%')
  })

  it('says "读取缓存数据" offline and shows the stored content types, or an empty row with none stored', async () => {
    vi.mocked(qryContentTypeOfLearnPack).mockRejectedValue({ errMsg: 'request:fail' })
    setStorageSync('global_learn_pack_content_type5_11', typesOf(11))
    const w = await openList()
    await tap(w, 0)
    expect(toast).toHaveBeenCalledWith({ title: '读取缓存数据' })
    expect(rowTexts(w)).toEqual(['内容11-1', '内容11-2', '内容11-3'])
    // Storage was filled for pack 11 only, so pack 12 has neither a reply nor a stored copy.
    await tap(w, 1)
    expect(rowTexts(w)).toEqual([])
    expect(toast).toHaveBeenCalledTimes(2)
  })

  it('keeps a late content-type reply out of the row of the pack unfolded since', async () => {
    let answer11: (r: unknown) => void = () => {}
    // Only the first request is held open; the second tap falls through to the default mock and is
    // answered at once, so pack 11's reply arrives last.
    vi.mocked(qryContentTypeOfLearnPack).mockImplementationOnce(() => new Promise((resolve) => (answer11 = resolve)))
    const w = await openList()
    await tap(w, 0)
    await tap(w, 1)
    answer11(typesOf(11))
    await flushPromises()
    expect(rowTexts(w)).toEqual(['内容12-1', '内容12-2', '内容12-3'])
    // The late reply is still kept for its own pack, though it must not reach the visible row.
    expect((getApp().globalData as Record<string, unknown>).global_learn_pack_11).toEqual(typesOf(11))
  })

  it('opens the practice points of a content type with its item', async () => {
    const w = await openList()
    await tap(w, 1)
    await row(w)!.findAll('.card__type')[2].trigger('click')
    await flushPromises()
    expect(top()!.route).toBe('pages/awareness/pracPoint')
    expect(jsonFromQuery(top()!.query.item)).toEqual({ id: 123, title: '内容12-3', imgUrl: '/c123', type: 1 })
  })

  it('opens a locked pack’s own resource in its player, and never unfolds it', async () => {
    const w = await openList()
    expect(cards(w)[2].find('.card__lock').exists()).toBe(true)
    await tap(w, 2)
    expect(qryContentTypeOfLearnPack).not.toHaveBeenCalled()
    expect(getCurrentPages().at(-1)!.fullPath).toBe('/pages/player/player3?id=203&packId=13&type=2')
  })

  it('shows "暂无资源" for a locked pack of another resource kind', async () => {
    // Here the lock flag is true instead of 1, and resource type 9 is one the list has no player
    // for.
    items.value = [{ learnPackId: 14, name: '未知', learnPackUseable: true, resourceType: 9, id_of_resource: 1 }]
    const w = await openList()
    await tap(w, 0)
    expect(toast).toHaveBeenCalledWith({ title: '暂无资源' })
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('asks for more at most once per 300 ms of scroll ends', async () => {
    // Only Date is faked, so real timers still run while the page mounts.
    vi.useFakeTimers({ toFake: ['Date'] })
    const w = await openList()
    const list = w.findComponent(CardPage)
    // The scrolls come at 0, 100, 200 and 350 ms, and the two emits fit 0 and 350. A wait
    // restarted by each scroll would see a gap of just 150 ms at the end and emit once.
    for (const wait of [0, 100, 100, 150]) {
      vi.advanceTimersByTime(wait)
      await list.find('.card-page').trigger('scroll')
    }
    expect(list.emitted('insertSelect')).toHaveLength(2)
    vi.useRealTimers()
  })
})
