/*
 * Mounts the pack chooser on top of a home stub and drives it by taps, with the three card
 * requests and the toast replaced by mocks. A test opens the page, taps pack rows and confirms,
 * then reads the outcome from the toasts, the storage keys, the page stack and the events
 * collected in `chosen`. The fixtures hold a filled pack, a pack without cards and a type without
 * packs, so the empty cases need no data of their own. Replies and app state are set up afresh
 * before each test, and a test that needs a failure overrides one reply before it opens the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineApp, getApp, launchApp, resetApp } from '@/platform/app'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { qryAllDayCardOfUser, qryCardListByPack, setHomePageDayCard } from '@/api/common/awareness'
import { toast } from '@/common/common'
import { mountPages } from '../../../test/page'
import ChooseItem from './chooseItem.vue'

// Vitest hoists these calls above the imports, so the page and this test import the same mock
// functions.
vi.mock('@/api/common/awareness', () => ({
  qryAllDayCardOfUser: vi.fn(),
  qryCardListByPack: vi.fn(),
  setHomePageDayCard: vi.fn(),
}))
// The real module stays in place except for `toast`. Its `complete` callback runs in a microtask,
// after the call has returned, so work that the page does on completion is finished once
// `flushPromises` resolves.
vi.mock('@/common/common', async (orig) => ({
  ...(await orig<object>()),
  // the toast shows at once, as the platform's does
  toast: vi.fn((req: { complete?: () => void }) => queueMicrotask(() => req?.complete?.())),
}))

enableAutoUnmount(afterEach)

/**
 * Pack 12 exists but has no cards, and type 3 has no packs at all. These are two different empty
 * cases: the first gives a row that can be tapped, the second a tab with an empty page.
 */
const TYPES = {
  retCode: '0',
  retMsg: '',
  content: [
    {
      id: 1,
      name: '放松',
      items: [
        { id: 11, name: '呼吸放松' },
        { id: 12, name: '空的包' },
      ],
    },
    { id: 2, name: '冥想', items: [{ id: 21, name: '身体扫描' }] },
    { id: 3, name: '无包类型', items: [] },
  ],
}
const CARDS: Record<number, { id: number; name: string }[]> = {
  11: [
    { id: 1, name: '腹式呼吸' },
    { id: 2, name: '数息' },
  ],
  12: [],
  21: [{ id: 3, name: '扫描' }],
}
/**
 * This `retCode` is the number 0 while the type list carries the string '0', so the page has to
 * take both forms as success.
 */
const cardReply = (pack: number) => ({ retCode: 0, retMsg: '', content: CARDS[pack] })

const Home = defineComponent({ name: 'HomeStub', render: () => h('div', 'home') })
const routes = [
  { path: '/pages/mainPage/mainPage', component: Home },
  { path: '/pages/awareness/chooseItem', component: ChooseItem },
]
/**
 * Collects what the page emits to its opener. The listener in `openChooser` reads the variable at
 * call time, so the new array from `beforeEach` is the one that gets filled.
 */
let chosen: unknown[] = []

/**
 * The home page is mounted first and the chooser is pushed above it, which gives a successful
 * choice a page to go back to. The `events` entry plays the part of the opener that listens for
 * the chosen pack.
 */
async function openChooser(): Promise<VueWrapper> {
  const w = await mountPages(routes)
  await navigateTo({ url: '/pages/awareness/chooseItem', events: { getChooseItem: (e: unknown) => chosen.push(e) } })
  await flushPromises()
  return w
}

/**
 * Matches by the start of the text, since an opened row also contains the names of its cards. Rows
 * of all tabs are searched, whichever tab is selected.
 */
const row = (w: VueWrapper, name: string) => w.findAll('.pack-row').find((r) => r.text().startsWith(name))!
async function tapRow(w: VueWrapper, name: string) {
  await row(w, name).find('.pack-row__head').trigger('click')
  await flushPromises()
}
async function confirm(w: VueWrapper) {
  await w.find('.choose__confirm').trigger('click')
  await flushPromises()
}
const toasts = () => vi.mocked(toast).mock.calls.map(([req]) => (req as { title: string }).title)
const stackNow = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  resetApp()
  launchApp(defineApp({ globalData: { itemm: '' } }))
  setStorageSync('global_user', { id: 7 })
  chosen = []
  vi.mocked(qryAllDayCardOfUser).mockReset().mockResolvedValue(TYPES)
  // `mockReset` drops the override of an earlier test before the default is set again. The page
  // sends the pack id as a string, so '11' is turned into 11 to look up the cards.
  vi.mocked(qryCardListByPack)
    .mockReset()
    .mockImplementation(async (req) => cardReply(Number(req?.cardPackId)))
  vi.mocked(setHomePageDayCard)
    .mockReset()
    .mockResolvedValue({ retCode: '0', retMsg: '', content: [{ id: 1, name: '腹式呼吸' }] })
  vi.mocked(toast).mockClear()
})

describe('chooser', () => {
  it('lists the pack types as tabs and caches them', async () => {
    const w = await openChooser()
    expect(qryAllDayCardOfUser).toHaveBeenCalledWith({ id_of_user: 7 })
    expect(w.findAll('.choose__tab').map((t) => t.text())).toEqual(['放松', '冥想', '无包类型'])
    expect(w.findAll('.choose__page')[2].findAll('.pack-row')).toHaveLength(0)
    expect(getStorageSync('global_awareness_allCard')).toEqual(TYPES)
  })

  it('shows the cached pack types when the request fails in transport', async () => {
    setStorageSync('global_awareness_allCard', TYPES)
    vi.mocked(qryAllDayCardOfUser).mockRejectedValue({ errMsg: 'request:fail' })
    const w = await openChooser()
    // Three rows are the two packs of the first type, one of the second and none of the third, all
    // taken from the cache.
    expect(w.findAll('.pack-row')).toHaveLength(3)
  })

  it('opens a tapped pack with its card names, and closes it at a second tap', async () => {
    const w = await openChooser()
    await tapRow(w, '呼吸放松')
    expect(qryCardListByPack).toHaveBeenCalledWith(expect.objectContaining({ id_of_user: 7, cardPackId: '11' }))
    expect(
      row(w, '呼吸放松')
        .findAll('.pack-row__card')
        .map((c) => c.text()),
    ).toEqual(['腹式呼吸', '数息'])
    // The cached cards carry an added `text` equal to the name; the reply itself has no such
    // field.
    expect(getStorageSync('global_awareness_cards11')).toEqual([
      { id: 1, name: '腹式呼吸', text: '腹式呼吸' },
      { id: 2, name: '数息', text: '数息' },
    ])
    await tapRow(w, '呼吸放松')
    expect(row(w, '呼吸放松').find('.pack-row__cards').exists()).toBe(false)
    // Confirming after the second tap shows that closing a pack also takes back the choice, and
    // does not just hide its cards.
    await confirm(w)
    expect(toasts()).toEqual(['请选择练习卡包'])
  })

  it('answers "请选择练习卡包" without a choice and "请选择有卡片的卡包" for a pack without cards', async () => {
    const w = await openChooser()
    await confirm(w)
    await tapRow(w, '空的包')
    await confirm(w)
    expect(toasts()).toEqual(['请选择练习卡包', '请选择有卡片的卡包'])
    expect(setHomePageDayCard).not.toHaveBeenCalled()
  })

  it('stores a choice, hands the pack to the home tab and goes back', async () => {
    // An older pack id is stored first, so the later check for 11 proves that it is overwritten.
    setStorageSync('packId', 99)
    const w = await openChooser()
    await tapRow(w, '呼吸放松')
    await confirm(w)
    expect(setHomePageDayCard).toHaveBeenCalledWith(expect.objectContaining({ id_of_user: 7, dayCardId: 11 }))
    expect(toasts()).toEqual(['设置主卡包成功'])
    const cards = [
      { id: 1, name: '腹式呼吸', text: '腹式呼吸' },
      { id: 2, name: '数息', text: '数息' },
    ]
    expect(chosen).toEqual([{ item: { id: 11, title: '呼吸放松', items: cards } }])
    expect([getStorageSync('packId'), getStorageSync('myPackId')]).toEqual([11, 11])
    expect(getStorageSync('resource')).toEqual(cards)
    // `itemm` takes the content of the reply to the store request, which holds one card here, and
    // not the two cards of the opened pack. The different lengths tell the two sources apart.
    expect(getApp().globalData.itemm).toEqual([{ id: 1, name: '腹式呼吸' }])
    expect(stackNow()).toEqual(['pages/mainPage/mainPage'])
  })

  // A `null` reply marks the case in which the request rejects. In both cases the old pack id 5
  // stays, no event goes to the opener and the chooser remains on top of the stack.
  it.each([
    ['a refused choice stays silent', { retCode: '1', retMsg: 'no' }, []],
    ['a transport failure says so', null, ['网络异常，设置失败']],
  ])('keeps the stored keys when %s', async (_c, reply, messages) => {
    setStorageSync('myPackId', 5)
    if (reply) vi.mocked(setHomePageDayCard).mockResolvedValue(reply)
    else vi.mocked(setHomePageDayCard).mockRejectedValue({ errMsg: 'request:fail' })
    const w = await openChooser()
    await tapRow(w, '呼吸放松')
    await confirm(w)
    expect(toasts()).toEqual(messages)
    expect(getStorageSync('myPackId')).toBe(5)
    expect(chosen).toEqual([])
    expect(stackNow()).toEqual(['pages/mainPage/mainPage', 'pages/awareness/chooseItem'])
  })

  it('opens a pack from its cached cards offline with "读取缓存数据"', async () => {
    // The key ends in the pack id, here 21, and the entry has the shape that the page writes after
    // an online load.
    setStorageSync('global_awareness_cards21', [{ id: 3, name: '扫描', text: '扫描' }])
    vi.mocked(qryCardListByPack).mockRejectedValue({ errMsg: 'request:fail' })
    const w = await openChooser()
    await w.findAll('.choose__tab')[1].trigger('click')
    await tapRow(w, '身体扫描')
    expect(toasts()).toEqual(['读取缓存数据'])
    expect(
      row(w, '身体扫描')
        .findAll('.pack-row__card')
        .map((c) => c.text()),
    ).toEqual(['扫描'])
  })

  it('drops the card list of a pack that is no longer the last one tapped', async () => {
    // Keeps the resolver of each pending request under its pack id, so the test decides the order
    // in which the replies arrive.
    const replies: Record<string, (v: unknown) => void> = {}
    vi.mocked(qryCardListByPack).mockImplementation(
      (req) => new Promise((resolve) => (replies[String(req?.cardPackId)] = resolve)),
    )
    const w = await openChooser()
    await tapRow(w, '呼吸放松')
    await tapRow(w, '空的包')
    // The replies come in the reverse order of the taps. The one for pack 11 arrives last, when
    // pack 12 is already the current pack, and must neither open row 11 nor replace the choice.
    replies['12'](cardReply(12))
    replies['11'](cardReply(11))
    await flushPromises()
    expect(row(w, '呼吸放松').find('.pack-row__cards').exists()).toBe(false)
    await confirm(w)
    expect(toasts()).toEqual(['请选择有卡片的卡包'])
    expect(setHomePageDayCard).not.toHaveBeenCalled()
  })
})
