/*
 * Exercises the practice-points page, which lists the cards of one item page by page, from the
 * learning list or the practice-key list depending on the item's type. The item travels as JSON in
 * the page address, and both requests are mocked to answer by the page number asked for. Date and
 * timeouts are faked, so the scroll interval and the footer's delay pass only when a test advances
 * them, while replies settle through flushPromises. A next page therefore takes scrollToEnd and
 * then a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineApp, launchApp, resetApp } from '@/platform/app'
import { navigateTo, top } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { qryCardListOfLearn } from '@/api/common/learn'
import { qryPracticeKeyList } from '@/api/common/awareness'
import { imgLoad, toast } from '@/common/common'
import { jsonForQuery, pageAddress } from '@/common/pageAddress'
import { mountPages } from '../../../test/page'
import PracPoint from './pracPoint.vue'

vi.mock('@/api/common/learn', () => ({ qryCardListOfLearn: vi.fn() }))
vi.mock('@/api/common/awareness', () => ({ qryPracticeKeyList: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<object>()), toast: vi.fn(), imgLoad: vi.fn() }))

enableAutoUnmount(afterEach)

/**
 * type 1 selects the learning list; the 4 of KEY_ITEM, like any value but 1, selects the
 * practice-key list.
 */
const LEARN_ITEM = { id: 41, title: '睡前放松', imgUrl: '/res/pic/c41.png', type: 1 }
const KEY_ITEM = { id: 8, title: '练习要点', imgUrl: '/res/pic/k8.png', type: 4 }

// fifteen cards on the server, ten to a page
const learnCard = (n: number) => ({ learnTypeNm: '课' + n, resourceType: 1, id_of_resource: 300 + n })
/**
 * Own ids start from 900 and resource ids from 400, so a player address shows which one was used.
 */
const keyCard = (n: number) => ({ title: '要点' + n, id: 900 + n, resourceType: 3, id_of_resource: 400 + n })
/**
 * Page 1 starts at 1 and gets 10 cards, page 2 starts at 11 and gets 15 - 11 + 1 = 5. Page 3
 * starts at 21, where the count would be -5, so it is raised to 0 and the reply has an empty list.
 */
function pageOf<T>(card: (n: number) => T, curPage: number) {
  const from = (curPage - 1) * 10 + 1
  const count = Math.max(0, Math.min(10, 15 - from + 1))
  return { retCode: '0', retMsg: '', content: Array.from({ length: count }, (_, i) => card(from + i)) }
}

const Stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

async function openPoints(item: object): Promise<VueWrapper> {
  const w = await mountPages([
    { path: '/pages/mainPage/mainPage', component: Stub('Main') },
    { path: '/pages/awareness/pracPoint', component: PracPoint },
    { path: '/pages/player/player1', component: Stub('Player1') },
    { path: '/pages/player/player3', component: Stub('Player3') },
  ])
  await navigateTo({ url: pageAddress('/pages/awareness/pracPoint', { item: jsonForQuery(item) }) })
  await flushPromises()
  return w
}

const rows = (w: VueWrapper) => w.findAll('.prac-point__row')
const footer = (w: VueWrapper) => w.find('.model-load')
/**
 * Moves the clock 300 ms first, so that the scroll isn't dropped for following an earlier one too
 * closely. It doesn't wait for the reply; callers flush when they want the new rows.
 */
async function scrollToEnd(w: VueWrapper): Promise<void> {
  vi.advanceTimersByTime(300)
  await w.find('.prac-point__list').trigger('scroll')
}

beforeEach(() => {
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7 } } }))
  // Only these three are faked. Faking every scheduler could leave flushPromises waiting for a
  // clock that nobody advances.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.mocked(toast).mockClear()
  vi.mocked(imgLoad)
    .mockReset()
    .mockImplementation(async (target, address, field) => {
      // An empty address writes nothing, so the page's default picture stays.
      if (address) target[field] = 'local:' + address
    })
  // The cards come from the curPage in the request, so a wrong page number would show up as wrong
  // or missing rows.
  vi.mocked(qryCardListOfLearn)
    .mockReset()
    .mockImplementation(async (b) => pageOf(learnCard, (b as { curPage: number }).curPage))
  vi.mocked(qryPracticeKeyList)
    .mockReset()
    .mockImplementation(async (b) => pageOf(keyCard, (b as { curPage: number }).curPage))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('practice points page', () => {
  it('shows a content type’s cards ten at a time under its title and picture, and nothing more after the last', async () => {
    const w = await openPoints(LEARN_ITEM)
    expect(qryCardListOfLearn).toHaveBeenCalledWith({ id_of_user: 7, learnTypeId: 41, curPage: 1, pageSize: 10 })
    expect(w.find('.headbar-title').text()).toBe('睡前放松')
    expect(w.find('.prac-point__pic').attributes('src')).toBe('local:/res/pic/c41.png')
    expect(rows(w).map((r) => r.text())).toEqual(Array.from({ length: 10 }, (_, i) => `${i + 1} 课${i + 1}`))

    await scrollToEnd(w)
    await flushPromises()
    expect(rows(w)).toHaveLength(15)
    expect(rows(w)[14].text()).toBe('15 课15')
    // The five cards of page 2 don't stop the asking: this scroll fetches page 3, which is empty.
    // The footer then changes to status 2 and goes away within the next 500 ms.
    await scrollToEnd(w)
    await flushPromises()
    expect(footer(w).attributes('data-status')).toBe('2')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(footer(w).exists()).toBe(false)
    expect(rows(w)).toHaveLength(15)
    expect(vi.mocked(qryCardListOfLearn).mock.calls.map(([b]) => (b as { curPage: number }).curPage)).toEqual([1, 2, 3])
    // Learning replies must not land in the slot, which belongs to practice keys.
    expect(getStorageSync('global_awareness_point')).toBe('')
  })

  it('asks one next page at a time and at most once per 300 ms', async () => {
    const w = await openPoints(LEARN_ITEM)
    let answer: (r: unknown) => void = () => {}
    // The promise stays open until the test calls answer, so the later scrolls meet a request
    // still under way.
    vi.mocked(qryCardListOfLearn).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await w.find('.prac-point__list').trigger('scroll')
    vi.advanceTimersByTime(100)
    await w.find('.prac-point__list').trigger('scroll')
    await scrollToEnd(w)
    // Scrolls came at 0, 100 and 400 ms with no reply in between. The two calls are page 1 from
    // the opening and a single next page.
    expect(qryCardListOfLearn).toHaveBeenCalledTimes(2)
    answer(pageOf(learnCard, 2))
    await flushPromises()
    expect(rows(w)).toHaveLength(15)
  })

  it('keeps the footer shown after a failed next page until a later request gets a reply', async () => {
    const w = await openPoints(LEARN_ITEM)
    // Only one request fails; the one after it falls back to the paging mock from beforeEach.
    vi.mocked(qryCardListOfLearn).mockRejectedValueOnce({ errMsg: 'request:fail' })
    await scrollToEnd(w)
    await flushPromises()
    // 1000 ms is twice the wait after which the footer is gone elsewhere in these tests, so it
    // stays because of the failure and not for lack of time.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(footer(w).attributes('data-status')).toBe('1')
    await scrollToEnd(w)
    await flushPromises()
    // Fifteen rows show that page 2 was asked for again. Had the page number moved on to 3, the
    // empty reply would have left ten.
    expect(rows(w)).toHaveLength(15)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(footer(w).exists()).toBe(false)
  })

  it('opens a learning card in player 1 with its label as title and the content type as pack id', async () => {
    const w = await openPoints(LEARN_ITEM)
    await rows(w)[2].trigger('click')
    await flushPromises()
    // The third row is learnCard(3), hence resource id 303. The pack id 41 is the item's id, as a
    // learning card has none of its own here.
    expect(top()!.fullPath).toBe(`/pages/player/player1?id=303&type=1&title=${encodeURIComponent('课3')}&packId=41`)
  })

  it('opens a practice-key card in player 3 with its own id as pack id and the item’s type', async () => {
    const w = await openPoints(KEY_ITEM)
    expect(qryPracticeKeyList).toHaveBeenCalledWith({ id_of_user: 7, practiceKeyId: 8, curPage: 1, pageSize: 10 })
    expect(rows(w)[0].text()).toBe('1 要点1')
    await rows(w)[0].trigger('click')
    await flushPromises()
    // The first row is keyCard(1): resource id 401 and own id 901. The type 4 comes from the item,
    // not from the card's resourceType 3.
    expect(top()!.fullPath).toBe('/pages/player/player3?id=401&packId=901&type=4')
  })

  it('opens nothing and says nothing for a card of another resource kind', async () => {
    vi.mocked(qryCardListOfLearn).mockResolvedValue({ retCode: '0', content: [{ learnTypeNm: '外', resourceType: 6 }] })
    const w = await openPoints(LEARN_ITEM)
    await rows(w)[0].trigger('click')
    await flushPromises()
    expect(top()!.route).toBe('pages/awareness/pracPoint')
    expect(toast).not.toHaveBeenCalled()
  })

  it('offline, shows a practice key’s kept first page only under that key', async () => {
    // This first opening succeeds and fills the slot, marked with key 8. The offline openings
    // below then find it for id 8 but not for id 9.
    await openPoints(KEY_ITEM)
    await flushPromises()
    vi.mocked(qryPracticeKeyList).mockRejectedValue({ errMsg: 'request:fail' })
    const same = await openPoints(KEY_ITEM)
    expect(rows(same)).toHaveLength(10)
    const other = await openPoints({ ...KEY_ITEM, id: 9, title: '另一个要点' })
    expect(rows(other)).toHaveLength(0)
  })

  it('shows an empty list for a content type offline, whatever is kept', async () => {
    // The mark 41 equals the learning item's id on purpose: the ids match, so only the item's type
    // can keep these cards off the list.
    setStorageSync('global_awareness_point', { ...pageOf(keyCard, 1), cachedForKey: 41 })
    vi.mocked(qryCardListOfLearn).mockRejectedValue({ errMsg: 'request:fail' })
    const w = await openPoints(LEARN_ITEM)
    expect(rows(w)).toHaveLength(0)
  })

  it('keeps the default picture for an item without a picture address', async () => {
    const w = await openPoints({ ...LEARN_ITEM, imgUrl: undefined })
    // A missing address reaches the loader as an empty string, which the mock ignores.
    expect(imgLoad).toHaveBeenCalledWith(expect.anything(), '', 'imgUrl')
    expect(w.find('.prac-point__pic').attributes('src')).toBe('/static/pic/default.png')
  })
})
