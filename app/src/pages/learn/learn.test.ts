/*
 * The learning tab is mounted against mocked requests, and its behaviour is read from three
 * places: the cards shown, the app-wide copies and the stored first pages. Opening the tab asks
 * for the types and then the first page of the first type; scroll ends ask for further pages, and
 * tab clicks change the type. The app is launched anew before each test, so copies last across
 * mounts within a test but not between tests. Where the order of answers matters, requests are
 * held open and answered by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineApp, getApp, launchApp, resetApp } from '@/platform/app'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { qryAllLearnPack, qryLearnPackType } from '@/api/common/learn'
import Learn from './learn.vue'

// Requests for a pack's content types never settle, so no answer to them can affect what these
// tests look at.
vi.mock('@/api/common/learn', () => ({
  qryLearnPackType: vi.fn(),
  qryAllLearnPack: vi.fn(),
  qryContentTypeOfLearnPack: vi.fn(() => new Promise(() => {})),
}))

enableAutoUnmount(afterEach)

const TYPES = { retCode: '0', retMsg: '', content: [1, 2, 3].map((id) => ({ id, name: '类型' + id, url: '/t' + id })) }
/**
 * Ids stay distinct across types while n is below 100: pack(2, 1) has the id 201 and the name
 * "包2-1".
 */
const pack = (typeId: number, n: number) => ({
  learnPackId: typeId * 100 + n,
  name: `包${typeId}-${n}`,
  learnContent: '',
})
/**
 * The second argument is the number of the first pack, not a page number: page(1, 11, 3) holds
 * packs 11, 12 and 13, as a second page after ten packs would.
 */
const page = (typeId: number, from: number, count: number) => ({
  retCode: '0',
  retMsg: '',
  content: Array.from({ length: count }, (_, i) => pack(typeId, from + i)),
})

type Body = { learnPackTypeId: number; curPage: number }
/**
 * Reduces the requests to [type id, page] pairs in the order they were made.
 */
const packCalls = () =>
  vi.mocked(qryAllLearnPack).mock.calls.map(([b]) => [(b as Body).learnPackTypeId, (b as Body).curPage])
const app = () => getApp().globalData as Record<string, unknown>

/** Holds each pack request until the test answers it. */
function holdPacks() {
  // Entries are in the order of asking and start with the first request after this call. A test
  // that calls it after openTab therefore finds the next page, not the first one, in held[0].
  const held: { body: Body; resolve: (r: unknown) => void; reject: (e: unknown) => void }[] = []
  vi.mocked(qryAllLearnPack).mockImplementation(
    (body) => new Promise((resolve, reject) => held.push({ body: body as Body, resolve, reject })),
  )
  return held
}

async function openTab(): Promise<VueWrapper> {
  const w = mount(Learn, { attachTo: document.body })
  // Both the types and the first page that is asked after them are settled by this flush, unless
  // the test holds the pack requests.
  await flushPromises()
  return w
}

/**
 * Looks only inside the current swiper page, so cards belonging to other types are not counted.
 */
const shownPacks = (w: VueWrapper) =>
  w
    .find('.swiper-list__page--current')
    .findAll('.card__title')
    .map((t) => t.text())
const tabs = (w: VueWrapper) => w.findAll('.model-navbar__item')
/**
 * Fires the event without setting a position; the tests rely on this alone counting as the end of
 * the list.
 */
const scrollToEnd = (w: VueWrapper) => w.find('.swiper-list__page--current .card-page').trigger('scroll')

beforeEach(() => {
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7 }, pageHeight: 812 } }))
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.mocked(qryLearnPackType).mockReset().mockResolvedValue(TYPES)
  vi.mocked(qryAllLearnPack)
    .mockReset()
    .mockImplementation(async (body) => page((body as Body).learnPackTypeId, 1, 10))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('learning library tab', () => {
  it('shows the types, asks the first type’s first page and keeps it app-wide and in storage', async () => {
    const w = await openTab()
    expect(qryLearnPackType).toHaveBeenCalledWith({ id_of_user: 7 })
    expect(tabs(w).map((t) => t.text())).toEqual(['类型1', '类型2', '类型3'])
    expect(qryAllLearnPack).toHaveBeenCalledWith({ id_of_user: 7, learnPackTypeId: 1, curPage: 1, pageSize: 10 })
    expect(shownPacks(w)).toHaveLength(10)
    expect(app().global_learn_pack_type_1).toEqual(page(1, 1, 10))
    expect(getStorageSync('global_learn_pack_type')).toEqual(TYPES)
    expect(getStorageSync('global_learn_pack1')).toEqual(page(1, 1, 10))
    // The height is 100 less than the pageHeight of 812 set before each test.
    expect(w.find('.learn').attributes('style')).toContain('height: 712px')
  })

  it('shows a type chosen before at once, with its appended pages, and asks nothing', async () => {
    const w = await openTab()
    // Holds for one request only, so the first page of type 2 below is again answered by the
    // default.
    vi.mocked(qryAllLearnPack).mockResolvedValueOnce(page(1, 11, 10))
    await scrollToEnd(w)
    await flushPromises()
    await tabs(w)[1].trigger('click')
    await flushPromises()
    expect(shownPacks(w)[0]).toBe('包2-1')
    await tabs(w)[0].trigger('click')
    await flushPromises()
    expect(shownPacks(w)).toHaveLength(20)
    // Going back to type 1 adds no fourth request; its 20 packs come from the copy.
    expect(packCalls()).toEqual([
      [1, 1],
      [1, 2],
      [2, 1],
    ])
    // The track moves by 100% for each type, so 0% is the first one.
    expect(w.find('.swiper-list__track').attributes('style')).toContain('translateX(0%)')
  })

  it('goes on after the pages of an earlier creation, which it shows from the copy without a request', async () => {
    const first = await openTab()
    vi.mocked(qryAllLearnPack).mockResolvedValueOnce(page(1, 11, 10))
    await scrollToEnd(first)
    await flushPromises()
    // Only the component goes away. The app keeps running, and with it the app-wide copy that the
    // next mount reads.
    first.unmount()
    const again = await openTab()
    expect(shownPacks(again)).toHaveLength(20)
    vi.advanceTimersByTime(300)
    await scrollToEnd(again)
    await flushPromises()
    // The second mount asks for neither page 1 nor page 2 again, and its scroll end continues with
    // page 3.
    expect(packCalls()).toEqual([
      [1, 1],
      [1, 2],
      [1, 3],
    ])
  })

  it('appends a page under the footer, then sets status 2 on an empty page and asks the same page again', async () => {
    const w = await openTab()
    const held = holdPacks()
    await scrollToEnd(w)
    expect(w.find('.model-load').attributes('data-status')).toBe('1')
    held[0].resolve(page(1, 11, 3))
    await flushPromises()
    expect(shownPacks(w)).toHaveLength(13)
    // Appending leaves a copy with nothing but content: the 10 packs of the first page followed by
    // the 3 new ones, without the retCode of either reply.
    expect(app().global_learn_pack_type_1).toEqual({ content: page(1, 1, 13).content })
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(w.find('.model-load').exists()).toBe(false)

    vi.mocked(qryAllLearnPack).mockResolvedValue({ retCode: '0', content: [] })
    // An empty page does not move the page count on, so both rounds ask for page 3. The clock is
    // advanced before each scroll end so that it counts as a new one.
    for (let i = 0; i < 2; i++) {
      vi.advanceTimersByTime(300)
      await scrollToEnd(w)
      await flushPromises()
      expect(w.find('.model-load').attributes('data-status')).toBe('2')
    }
    expect(packCalls().slice(2)).toEqual([
      [1, 3],
      [1, 3],
    ])
    // Storage still holds the 10 packs of the first page, although the app-wide copy has grown to
    // 13.
    expect(getStorageSync('global_learn_pack1')).toEqual(page(1, 1, 10))
  })

  it('asks one next page at a time: a scroll end while one is open asks nothing', async () => {
    const w = await openTab()
    const held = holdPacks()
    await scrollToEnd(w)
    // Elsewhere 300 ms are enough for another scroll end to ask, so after 400 ms only the open
    // request can be holding this one back.
    vi.advanceTimersByTime(400)
    await scrollToEnd(w)
    expect(held).toHaveLength(1)
    held[0].resolve(page(1, 11, 10))
    await flushPromises()
    expect(shownPacks(w)).toHaveLength(20)
  })

  it('puts a first page that arrives after another type was chosen into its own type’s copy, not the list shown', async () => {
    // Set before the tab opens, so the first page of type 1 is itself held as held[0]; the click
    // adds type 2 as held[1], and the two are answered in reverse order.
    const held = holdPacks()
    const w = await openTab()
    await tabs(w)[1].trigger('click')
    held[1].resolve(page(2, 1, 10))
    await flushPromises()
    held[0].resolve(page(1, 1, 10))
    await flushPromises()
    expect(shownPacks(w)[0]).toBe('包2-1')
    expect(app().global_learn_pack_type_1).toEqual(page(1, 1, 10))
    expect(getStorageSync('global_learn_pack1')).toEqual(page(1, 1, 10))
  })

  it('appends a next page that arrives after another type was chosen to its own type’s copy', async () => {
    const w = await openTab()
    const held = holdPacks()
    await scrollToEnd(w)
    await tabs(w)[1].trigger('click')
    held[1].resolve(page(2, 1, 10))
    await flushPromises()
    // This is page 2 of type 1, answered while type 2 is shown. The copy of type 1 grows from 10
    // to 15, and the 10 cards on screen stay.
    held[0].resolve(page(1, 11, 5))
    await flushPromises()
    expect(shownPacks(w)[0]).toBe('包2-1')
    expect(shownPacks(w)).toHaveLength(10)
    expect(listOfCopy(1)).toHaveLength(15)
    await tabs(w)[0].trigger('click')
    await flushPromises()
    expect(shownPacks(w)).toHaveLength(15)
  })

  it('offline, shows the stored types and the stored first page of each type, and nothing for a type never loaded', async () => {
    setStorageSync('global_learn_pack_type', TYPES)
    // Only type 1 has a stored first page. Type 2 therefore shows no cards, yet its tab can still
    // be chosen and the track moves to it.
    setStorageSync('global_learn_pack1', page(1, 1, 4))
    vi.mocked(qryLearnPackType).mockRejectedValue({ errMsg: 'request:fail' })
    vi.mocked(qryAllLearnPack).mockRejectedValue({ errMsg: 'request:fail' })
    const w = await openTab()
    expect(tabs(w)).toHaveLength(3)
    expect(shownPacks(w)).toHaveLength(4)
    expect(app().global_learn_pack_type_1).toEqual(page(1, 1, 4))
    await tabs(w)[1].trigger('click')
    await flushPromises()
    expect(w.findAll('.card-page')).toHaveLength(0)
    expect(w.find('.swiper-list__track').attributes('style')).toContain('translateX(-100%)')
  })

  // The first row carries a full type list, so it is the retCode and not missing content that
  // makes the tab ignore the reply.
  it.each([
    ['a refused types reply', { retCode: '1', content: TYPES.content }],
    ['an empty type list', { retCode: '0', content: [] }],
  ])('shows no strip and asks for no packs after %s', async (_case, reply) => {
    vi.mocked(qryLearnPackType).mockResolvedValue(reply)
    const w = await openTab()
    expect(tabs(w)).toHaveLength(0)
    expect(qryAllLearnPack).not.toHaveBeenCalled()
  })

  it('leaves a type’s page empty on a refused first page', async () => {
    // The refused reply does contain two packs; they must be neither shown nor kept as a copy.
    vi.mocked(qryAllLearnPack).mockResolvedValue({ retCode: '9', content: page(1, 1, 2).content })
    const w = await openTab()
    expect(w.findAll('.card-page')).toHaveLength(0)
    expect(app().global_learn_pack_type_1).toBeUndefined()
  })
})

/**
 * Works only once a copy exists for the type; without one the property access throws and the test
 * fails.
 */
function listOfCopy(typeId: number): unknown[] {
  return (app()['global_learn_pack_type_' + typeId] as { content: unknown[] }).content
}
