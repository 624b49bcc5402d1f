/*
 * Mounts the community tab with its three requests mocked, and checks which list queries go out
 * and which rows appear. The types reply leads to the first page of the first type; tab taps,
 * searches, filters and scrolls then send further queries. Loaded rows are also kept in the app's
 * globalData under a key made of type id and user id, which some tests plant before mounting and
 * others read afterwards. Timeouts are faked, so a typed search goes out only when the test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineApp, getApp, launchApp, resetApp } from '@/platform/app'
import { setStorageSync } from '@/platform/storage'
import { qryContentListOfType, qryCurType, qryDistilledType } from '@/api/common/meditate'
import { store } from '@/store'
import Meditate from './meditate.vue'
import { shortText } from './meditateKeys'

vi.mock('@/api/common/meditate', () => ({
  qryCurType: vi.fn(),
  qryDistilledType: vi.fn(),
  qryContentListOfType: vi.fn(),
}))

enableAutoUnmount(afterEach)

/**
 * The first entry is the posts type and the second a curated list. Ids and types are equal here,
 * so typeId 2 in a query means the second tab.
 */
const TYPES = {
  retCode: '0',
  retMsg: '',
  content: [
    { id: 1, name: '睡眠日志', type: 1 },
    { id: 2, name: '放松精选', type: 2 },
  ],
}
const SUBTYPES = { retCode: '0', content: [{ id: 3, name: '助眠音乐' }] }
/**
 * Type and position go into each row, so a heading tells which reply it came from: entries(2, 7,
 * 1) gives one row with id 207 and title "条目2-7".
 */
const entries = (typeId: number, from: number, count: number) => ({
  retCode: '0',
  content: Array.from({ length: count }, (_, i) => ({
    id: typeId * 100 + from + i,
    author: `作者${from + i}`,
    title: `条目${typeId}-${from + i}`,
    content: '',
  })),
})

type Body = Record<string, unknown>
const listCalls = () => vi.mocked(qryContentListOfType).mock.calls.map(([b]) => b as Body)

/**
 * Keeps list requests open in the order they were sent, so a test can answer them in another
 * order. It must run before the tab is mounted if the opening query is to be held too.
 */
function holdLists() {
  const held: { body: Body; resolve: (r: unknown) => void }[] = []
  vi.mocked(qryContentListOfType).mockImplementation(
    (body) => new Promise((resolve) => held.push({ body: body as Body, resolve })),
  )
  return held
}

async function openTab(): Promise<VueWrapper> {
  const w = mount(Meditate, { attachTo: document.body })
  await flushPromises()
  return w
}
/**
 * Searching inside the current page keeps rows of another type's page out of the counts.
 */
const current = (w: VueWrapper) => w.find('.meditate__page--current')
const headings = (w: VueWrapper) =>
  current(w)
    .findAll('.card-meditate__heading')
    .map((t) => t.text())
async function tapTab(w: VueWrapper, index: number): Promise<void> {
  await w.findAll('.model-navbar__item')[index].trigger('click')
  await flushPromises()
}
async function typeSearch(w: VueWrapper, text: string): Promise<void> {
  await current(w).find('input').setValue(text)
}

beforeEach(() => {
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7, phone: '13900000001' }, pageHeight: 812 } }))
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.mocked(qryCurType).mockReset().mockResolvedValue(TYPES)
  vi.mocked(qryDistilledType).mockReset().mockResolvedValue(SUBTYPES)
  // By default a query gets rows 1 to 10 of its type whatever page it asks for, so paging tests
  // have to set their own replies.
  vi.mocked(qryContentListOfType)
    .mockReset()
    .mockImplementation(async (b) => entries(Number((b as Body).typeId), 1, 10))
})
afterEach(() => vi.useRealTimers())

describe('community lists', () => {
  it('asks for the users’ own posts only, with scope 2, and shows no scope tabs', async () => {
    const w = await openTab()
    // Going to the second tab and back makes the posts type ask twice, hence the two scopes
    // expected below.
    await tapTab(w, 1)
    await tapTab(w, 0)
    expect(
      listCalls()
        .filter((b) => b.typeId === 1)
        .map((b) => b.datascope),
    ).toEqual([2, 2])
    // A curated query must lack the field altogether, not merely carry another scope.
    expect(listCalls().find((b) => b.typeId === 2)).not.toHaveProperty('datascope')
    expect(w.find('.card-meditate__scopes').exists()).toBe(false)
    expect(headings(w)[0]).toBe('作者1')
  })

  it('falls back to the stored types when the request fails, and asks once for the first page', async () => {
    setStorageSync('global_meditate_type', TYPES)
    vi.mocked(qryCurType).mockRejectedValue(new Error('offline'))
    const w = await openTab()
    expect(w.findAll('.model-navbar__item').map((t) => t.text())).toEqual(['睡眠日志', '放松精选'])
    // Falling back from the failed request to the stored types must not start the first page a
    // second time.
    expect(listCalls()).toHaveLength(1)
  })

  it('shows the kept copy of a type at once and still asks the first type’s first page once more', async () => {
    // The planted copy has 2 rows and the reply 10. Ten headings at the end mean that the reply
    // replaced the copy and was not added to it, which would give 12.
    getApp().globalData['global_meditate_type_1_7'] = entries(1, 50, 2)
    const w = await openTab()
    expect(headings(w)).toHaveLength(10)
    expect(listCalls()).toHaveLength(1)
  })

  it('sends the last text of a search typed within 300 ms, and drops it on a move to another type', async () => {
    const w = await openTab()
    await typeSearch(w, '睡')
    vi.advanceTimersByTime(200)
    // The second input comes after 200 ms and starts the wait anew, so "睡" is never sent and "睡眠"
    // goes out 300 ms later. The slice below skips the opening query.
    await typeSearch(w, '睡眠')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(
      listCalls()
        .slice(1)
        .map((b) => b.content),
    ).toEqual(['睡眠'])
    await tapTab(w, 1)
    // Neither the search text nor a sub-type follows the user to the next type.
    expect(listCalls().at(-1)).toMatchObject({ typeId: 2, content: '', content_type: 0 })
  })

  it('sends both the search text and the sub-type of a curated list, in either order', async () => {
    const w = await openTab()
    await tapTab(w, 1)
    await typeSearch(w, 'abc')
    vi.advanceTimersByTime(300)
    await current(w).find('.card-meditate__drop').trigger('click')
    await current(w).find('[role="option"]').trigger('click')
    await flushPromises()
    // The sub-type is sent as its id, 3 for "助眠音乐", and choosing it keeps the search text sent
    // before.
    expect(listCalls().at(-1)).toMatchObject({ typeId: 2, content: 'abc', content_type: 3 })
    expect(current(w).find('.card-meditate__drop').text()).toBe('助眠音乐')
  })

  it('never lets a late reply of another type or filter replace the list or that type’s copy', async () => {
    const held = holdLists()
    const w = await openTab()
    await tapTab(w, 1)
    // held[0] is the opening query of type 1 and held[1] that of type 2; the newer one is answered
    // first.
    held[1].resolve(entries(2, 1, 3))
    held[0].resolve(entries(1, 1, 10))
    await flushPromises()
    expect(headings(w)).toEqual(['条目2-1', '条目2-2', '条目2-3'])
    // The late reply is not even stored as type 1's own copy.
    expect(getApp().globalData['global_meditate_type_1_7']).toBeUndefined()

    await typeSearch(w, '新')
    vi.advanceTimersByTime(300)
    await typeSearch(w, '新的')
    vi.advanceTimersByTime(300)
    // These are the two searches, again answered newest first. The two rows of the older one
    // arrive last and must not replace "条目2-7".
    held[3].resolve(entries(2, 7, 1))
    held[2].resolve(entries(2, 5, 2))
    await flushPromises()
    expect(headings(w)).toEqual(['条目2-7'])
  })

  it('appends a next page, and after an empty one asks for the same page again', async () => {
    const w = await openTab()
    // Set after mounting, so the opening page still has its 10 rows. Page 2 then brings 2 rows and
    // every later query an empty list.
    vi.mocked(qryContentListOfType)
      .mockResolvedValueOnce(entries(1, 11, 2))
      .mockResolvedValue({ retCode: '0', content: [] })
    const scroll = async () => {
      await current(w).find('.card-meditate__list').trigger('scroll')
      await flushPromises()
      vi.advanceTimersByTime(300)
    }
    await scroll()
    await scroll()
    await scroll()
    // Page 3 is asked twice because an empty reply does not move the page on, so entries added
    // later can still be found.
    expect(
      listCalls()
        .slice(1)
        .map((b) => b.curPage),
    ).toEqual([2, 3, 3])
    expect(headings(w)).toHaveLength(12)
    // The app-wide copy grows with the list: 10 rows from the first page and 2 from the second.
    expect((getApp().globalData['global_meditate_type_1_7'] as { content: unknown[] }).content).toHaveLength(12)
  })
})

describe('a type shown again', () => {
  it('goes on after the pages its copy holds, from an earlier visit of the tab', async () => {
    // Twenty rows stand for two pages of ten, so the next scroll has to ask for page 3 and not for
    // page 2 again.
    getApp().globalData['global_meditate_type_2_7'] = { content: entries(2, 1, 20).content }
    const w = await openTab()
    await tapTab(w, 1)
    expect(headings(w)).toHaveLength(20)
    await current(w).find('.card-meditate__list').trigger('scroll')
    await flushPromises()
    expect(listCalls().at(-1)).toMatchObject({ typeId: 2, curPage: 3 })
  })
})

describe('with other users’ posts shown', () => {
  // The flag sits in the shared store and would otherwise stay on for the tests that follow.
  beforeEach(() => (store.state.app.isShowOthersMeditate = true))
  afterEach(() => (store.state.app.isShowOthersMeditate = false))

  it('marks "全部" at the start, sends a tapped scope, and goes back to all on another sub-tab', async () => {
    const w = await openTab()
    const scopes = () => current(w).findAll('[role="tab"]')
    expect(scopes().map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['全部', 'true'],
      ['他人', 'false'],
      ['自己', 'false'],
    ])
    // The clock does not move after this input, so the search is still waiting when the scope is
    // tapped; the query then carries an empty text.
    await typeSearch(w, '睡')
    await scopes()[1].trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)).toMatchObject({ typeId: 1, datascope: 1, content: '' })
    await tapTab(w, 1)
    await tapTab(w, 0)
    // The scope chosen before, 1, is forgotten once another type has been shown.
    expect(listCalls().at(-1)).toMatchObject({ typeId: 1, datascope: 0 })
  })
})

describe('a row’s text', () => {
  // The rows sit on both sides of the limit. At 51 characters the result is 48 plus three dots,
  // which is 51 long again, and undefined gives an empty text instead of the word "undefined".
  it.each([
    ['a text of 50 characters whole', 'a'.repeat(50), 'a'.repeat(50)],
    ['a text of 51 characters as 48 and "..."', 'a'.repeat(51), 'a'.repeat(48) + '...'],
    ['no text as empty', undefined, ''],
  ])('shows %s', (_what, text, shown) => {
    expect(shortText(text)).toBe(shown)
  })
})
