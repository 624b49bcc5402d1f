/*
 * Checks the home tab from its requests to what it shows, stores and opens. The tab is mounted
 * inside a stub main page, with the server wrappers, toast and picture loading mocked and the
 * router, storage and app state real. Before each test the app is relaunched with a logged-in user
 * and successful replies; a test then changes replies, storage or globalData before openTab,
 * because the tab reads them while it is created. Timeouts are faked, so the delayed update notice
 * comes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type VNode } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineApp, getApp, launchApp, resetApp } from '@/platform/app'
import { setDeviceSettings } from '@/platform/device'
import { getCurrentPages, navigateBack, top } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  initImportantData,
  initNavData,
  initPracticeData,
  initSelectedContentData,
  qrySudokuCardList,
} from '@/api/common/awareness'
import { qryDistilledType } from '@/api/common/meditate'
import { imgLoad, toast } from '@/common/common'
import { mountPages } from '../../../test/page'
import Awareness from './awareness.vue'

// The wrappers return undefined until beforeEach gives them replies, so a wrapper added here also
// needs a default there.
vi.mock('@/api/common/awareness', () => ({
  initNavData: vi.fn(),
  initPracticeData: vi.fn(),
  initImportantData: vi.fn(),
  initSelectedContentData: vi.fn(),
  qrySudokuCardList: vi.fn(),
}))
vi.mock('@/api/common/meditate', () => ({ qryDistilledType: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<object>()), toast: vi.fn(), imgLoad: vi.fn() }))

enableAutoUnmount(afterEach)

// ---- fixtures ----

const section = (texts: Record<string, string>) => ({ content: JSON.stringify([texts]) })
/**
 * Each section carries its texts as JSON text of a one-item list, and its position decides which
 * card it fills: diary, practice strip, seven days, curated grid, knowledge. The screen shows the
 * seven days after the grid, so the order of titles on the page differs from this one.
 */
const NAV_SECTIONS = [
  section({ title: '睡眠日记', subtitle: '记录昨夜', desc: '每天一记', img: '/res/pic/diary.png' }),
  section({ title: '我的练习' }),
  section({ title: '七天助眠', subtitle: '科学方案', packname: '入门包', packdesc: '七天见效' }),
  section({ title: '精选资源' }),
  section({ title: '健康知识', subtitle: '每日一读' }),
]
const NAV = { retCode: '0', retMsg: '', submitflag: '0', title: NAV_SECTIONS }

/**
 * The resource id is 100 above the card id, so an address built from the wrong one of the two
 * shows at once.
 */
const card = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: '卡片' + id,
  image: `/res/pic/card${id}.png`,
  resourceType: 2,
  id_of_resource: 100 + id,
  ...extra,
})
const PACK = { id: 5, title: '放松入门', headImgUrl: '/res/pic/head5.jpg', items: [card(1), card(2)] }
const PRACTICE = { retCode: '0', retMsg: '', item: PACK }
/**
 * Shares no id, title, picture or card with PACK, so a test can tell a cached pack from the live
 * one.
 */
const OTHER_PACK = { id: 6, title: '缓存的包', headImgUrl: '/res/pic/head6.jpg', items: [card(9)] }

/**
 * Own ids start at 201 and resource ids at 301, apart from those of the strip cards. Flag 1 leads
 * to a player, while a test uses flag 3 for the nine-grid page.
 */
const gridCard = (k: number, extra: Record<string, unknown> = {}) => ({
  id: 200 + k,
  title: '格子' + k,
  url: `/res/pic/grid${k}.png`,
  flag: 1,
  id_of_resource: 300 + k,
  resourceType: 2,
  ...extra,
})
const gridOf = (n: number, packNm = '精选九宫格') => ({
  retCode: '0',
  retMsg: '',
  packNm,
  content: Array.from({ length: n }, (_, i) => gridCard(i + 1)),
})
const KNOWLEDGE = { id_of_resource: 400, id: 41, url: '/res/pic/know.png', title: '睡眠小知识', resourceType: 4 }

/**
 * A function, so each request gets its own rejected promise at the time it is made.
 */
const offline = () => Promise.reject({ errMsg: 'request:fail' })

// ---- pages ----

const page = (name: string, body: () => VNode) => defineComponent({ name, render: body })
const Stub = (name: string) => page(name, () => h('div', name))
/**
 * Embeds the tab as a component with a fixed isOnShow of 1; a test that needs to change that prop
 * mounts the tab directly.
 */
const Host = page('HostPage', () => h(Awareness, { isOnShow: 1 }))
/**
 * The main page has to stay first: mountPages starts there when it is given no path, and one test
 * passes just this first route.
 */
const routes = [
  { path: '/pages/mainPage/mainPage', component: Host },
  { path: '/pages/appUpdate/updatePopup', component: Stub('UpdatePopup') },
  { path: '/pages/awareness/chooseItem', component: Stub('Chooser') },
  { path: '/pages/awareness/nineGrid', component: Stub('NineGrid') },
  { path: '/pages/awareness/sleepLog/sleepLog', component: Stub('Diary') },
  { path: '/pages/player/player1', component: Stub('Player1') },
  { path: '/pages/player/player2', component: Stub('Player2') },
  { path: '/pages/player/player4', component: Stub('Player4') },
]
const pagesNow = () => getCurrentPages().map((p) => p.fullPath)
const topPath = () => pagesNow().at(-1)

/**
 * Replies, storage and globalData must be prepared before this call. It does not advance the fake
 * clock, so the update notice is still waiting when it returns.
 */
async function openTab(): Promise<VueWrapper> {
  const w = await mountPages(routes)
  await flushPromises()
  return w
}

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())

// Only the two timeout functions are faked, so promises go on settling normally while the 3000 ms
// delay is stepped by hand. itemm is taken from the stored "resource", which reads as an empty
// string when nothing was stored. The client and device values are those expected later in the
// request of initImportantData.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7 }, itemm: getStorageSync('resource') } }))
  setStorageSync('clientInfo', { clientid: 'c1' })
  setStorageSync('systemInfo', { brand: 'Q', mode: 'M1', system: 'Android 12', deviceId: 'd1' })
  vi.mocked(initNavData).mockReset().mockResolvedValue(NAV)
  vi.mocked(initPracticeData).mockReset().mockResolvedValue(PRACTICE)
  vi.mocked(initImportantData)
    .mockReset()
    .mockResolvedValue({ retCode: '0', retMsg: '', practice: { image: '/res/pic/p.png' } })
  vi.mocked(initSelectedContentData).mockReset().mockResolvedValue({ retCode: '0', retMsg: '', msg: KNOWLEDGE })
  vi.mocked(qrySudokuCardList).mockReset().mockResolvedValue(gridOf(9))
  vi.mocked(qryDistilledType)
    .mockReset()
    .mockResolvedValue({ retCode: '0', retMsg: '', content: [{ id: 1 }] })
  vi.mocked(toast).mockClear()
  // Stands in for the picture download by writing the address with a "local:" prefix into the
  // target field. A picture that shows the prefix went through imgLoad; one without it was bound
  // directly.
  vi.mocked(imgLoad)
    .mockReset()
    .mockImplementation(async (target, address, field) => {
      target[field] = 'local:' + address
    })
})
// The fake clock must not outlive the test, as the next beforeEach installs its own.
afterEach(() => vi.useRealTimers())

describe('home tab texts and blocks', () => {
  it('fills every card from the server and sends the user and device fields', async () => {
    const w = await openTab()
    // No "local:" prefix here: the banner takes the pack's address as it is, unlike the knowledge
    // picture.
    expect(w.find('.home__banner').attributes('src')).toBe('/res/pic/head5.jpg')
    expect(w.find('.diary').text()).toContain('睡眠日记')
    expect(w.find('.diary').text()).toContain('每天一记')
    expect(texts(w, '.block__title')).toEqual(['我的练习', '精选资源', '七天助眠', '健康知识'])
    // The four subtitles come from three replies: the pack's title, the grid's packNm, and the
    // third and fifth navigation sections.
    expect(texts(w, '.block__subtitle')).toEqual(['放松入门', '精选九宫格', '科学方案', '每日一读'])
    expect(texts(w, '.strip__name')).toEqual(['卡片1', '卡片2'])
    expect(w.find('.seven__panel').text()).toContain('入门包')
    expect(w.find('.knowledge__title').text()).toBe('睡眠小知识')
    expect(w.find('.knowledge__pic').attributes('src')).toBe('local:/res/pic/know.png')
    expect(initNavData).toHaveBeenCalledWith({ id_of_user: 7 })
    expect(initImportantData).toHaveBeenCalledWith({
      id_of_user: 7,
      clientid: 'c1',
      deviceid: 'd1',
      brand: 'Q',
      mode: 'M1',
      system: 'Android 12',
    })
    // The two replies are cached whole for use offline. The pack's id and cards are also stored
    // separately, and the cards go to globalData.itemm, which the next opening can use before any
    // reply arrives.
    expect(getStorageSync('global_awareness_init')).toEqual(PRACTICE)
    expect(getStorageSync('global_awareness_nineGrid')).toEqual(gridOf(9))
    expect([getStorageSync('myPackId'), getStorageSync('resource')]).toEqual([5, PACK.items])
    expect(getApp().globalData.itemm).toEqual(PACK.items)
  })

  // The flag has to be the text "0"; a reply without a flag counts as no dot.
  it.each([
    ['"0"', { ...NAV, submitflag: '0' }, true],
    ['"1"', { ...NAV, submitflag: '1' }, false],
    ['missing', { ...NAV, submitflag: undefined }, false],
  ])('shows the red dot only for a submission flag "0" (flag %s)', async (_c, reply, dot) => {
    vi.mocked(initNavData).mockResolvedValue(reply)
    const w = await openTab()
    expect(w.find('.diary__dot').exists()).toBe(dot)
  })

  it('fills the diary card and the strip title and stops at an unreadable third section', async () => {
    // "{" cannot be parsed as JSON. The sections before it are already filled by then, so the
    // diary and the strip keep their titles and the remaining three stay empty.
    vi.mocked(initNavData).mockResolvedValue({ ...NAV, title: [NAV_SECTIONS[0], NAV_SECTIONS[1], { content: '{' }] })
    const w = await openTab()
    expect(w.find('.diary__title').text()).toBe('睡眠日记')
    expect(texts(w, '.block__title')).toEqual(['我的练习', '', '', ''])
  })

  it('asks for the curated types once per run and keeps them app-wide', async () => {
    await openTab()
    expect(getApp().globalData.global_meditate_small_type).toEqual({ retCode: '0', retMsg: '', content: [{ id: 1 }] })
    expect(getStorageSync('global_meditate_small_type')).toEqual({ retCode: '0', retMsg: '', content: [{ id: 1 }] })
    // The app is not relaunched between the two openings, so the types found in globalData spare
    // the second request.
    await openTab()
    expect(qryDistilledType).toHaveBeenCalledTimes(1)
  })
})

describe('grid', () => {
  // Only exactly nine or six cards have a layout. With 8 the tab does not cut down to six but
  // shows no cell.
  it.each([
    [9, 'nine', 9],
    [6, 'six', 6],
    [0, 'none', 0],
    [8, 'none', 0],
  ])('lays out %i cards as %s', async (n, kind, cells) => {
    vi.mocked(qrySudokuCardList).mockResolvedValue(gridOf(n))
    const w = await openTab()
    expect(w.find('.nine').exists()).toBe(kind === 'nine')
    expect(w.find('.six').exists()).toBe(kind === 'six')
    expect(w.findAll('.nine__cell, .six__card')).toHaveLength(cells)
  })

  it('shows the default picture in every cell until the ninth picture is there', async () => {
    // Here imgLoad only records where each picture should go, so the test decides when it arrives.
    const pending: [Record<string, unknown>, string][] = []
    vi.mocked(imgLoad).mockImplementation(async (target, _address, field) => void pending.push([target, field]))
    const w = await openTab()
    const pictures = () => w.findAll('.nine__pic').map((p) => p.attributes('src'))
    // The tab loads other pictures through imgLoad as well; the field name picks out those of the
    // grid.
    const grid = pending.filter(([, field]) => field.startsWith('nineGridImg'))
    // Eight of the nine pictures are in place after this loop, and still the set below has the
    // default picture as its one member.
    for (const [target, field] of grid.slice(0, 8)) target[field] = 'local:' + field
    await nextTick()
    expect(new Set(pictures())).toEqual(new Set(['/static/pic/default.png']))
    const [target, field] = grid[8]
    target[field] = 'local:' + field
    await nextTick()
    // The ninth picture switches all cells together, the eight that came earlier included.
    expect(pictures()).toEqual(Array.from({ length: 9 }, (_, i) => 'local:nineGridImg' + (i + 1)))
  })

  it('marquees long titles of the six-card layout only', async () => {
    const six = gridOf(6)
    // The limit depends on the size of the card. This title has 12 characters on the large first
    // card and stands still, while the next one moves with 9 characters on a small card.
    six.content[0].title = '十二个字以内的大卡片标题'
    six.content[1].title = '超过七个字的小卡片'
    vi.mocked(qrySudokuCardList).mockResolvedValue(six)
    const w = await openTab()
    const moving = w.findAll('.six__title').map((t) => t.classes('six__title--marquee'))
    expect(moving).toEqual([false, true, false, false, false, false])
  })

  it('keeps the grid subtitle of a refused reply and shows no grid', async () => {
    // The refused reply carries a name of its own, so the test would notice if the tab took the
    // subtitle without looking at retCode.
    vi.mocked(qrySudokuCardList).mockResolvedValue({ retCode: '1', retMsg: 'x', packNm: '另一个' })
    const w = await openTab()
    expect(w.find('.nine').exists()).toBe(false)
    expect(w.vm.$el.textContent).not.toContain('另一个')
  })

  it('opens the nine-grid page of a flag 3 card with its values encoded', async () => {
    const grid = gridOf(9)
    // The title contains the characters that separate or escape query parts. Unencoded, "&" would
    // end the value after "A" and "#" would cut off the rest. The id passed on is the card's
    // resource id, which arrives as text.
    grid.content[4] = gridCard(5, { flag: 3, id_of_resource: 77, title: 'A&B=C#D%', content: '' })
    vi.mocked(qrySudokuCardList).mockResolvedValue(grid)
    const w = await openTab()
    await w.findAll('.nine__cell')[4].trigger('click')
    await flushPromises()
    expect(top()?.query).toEqual({ id: '77', title: 'A&B=C#D%', content: '' })
    expect(top()?.route).toBe('pages/awareness/nineGrid')
  })

  it('opens the player of a cell with its own id as pack id', async () => {
    const w = await openTab()
    await w.findAll('.nine__cell')[1].trigger('click')
    await flushPromises()
    // Cell 1 is the card with k = 2: resource 302, own id 202. Its resourceType 2 selects player2.
    expect(topPath()).toBe('/pages/player/player2?id=302&packId=202&type=2')
  })
})

describe('practice strip', () => {
  it('opens a card in its player with the home pack id and stores the strip position', async () => {
    const w = await openTab()
    await w.findAll('.strip__card')[1].trigger('click')
    await flushPromises()
    // Unlike a grid cell, a strip card passes the id of its pack, 5, and not its own id, 2.
    expect(topPath()).toBe('/pages/player/player2?id=102&packId=5&type=2')
    expect(getStorageSync('awareness_scroll_left')).toEqual({ scrollLeft: 0, percent: 0 })
  })

  it('gives "暂无资源" for a card of type 1 without name or text, and stores nothing', async () => {
    vi.mocked(initPracticeData).mockResolvedValue({ ...PRACTICE, item: { ...PACK, items: [{ resourceType: 1 }] } })
    const w = await openTab()
    await w.find('.strip__card').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '暂无资源' })
    expect(pagesNow()).toHaveLength(1)
    // An empty string is what storage gives for an absent key, so the position was not written for
    // a card that could not be opened.
    expect(getStorageSync('awareness_scroll_left')).toBe('')
  })

  it('scrolls the strip to the stored offset at creation', async () => {
    setStorageSync('awareness_scroll_left', { scrollLeft: 120, percent: 40 })
    // Spied on the prototype because the strip element does not exist yet; the spy has to be in
    // place before the tab is created. It is restored at the end since all elements share the
    // prototype.
    const scrollTo = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => {})
    await openTab()
    expect(scrollTo).toHaveBeenCalledWith({ left: 120, behavior: 'smooth' })
    scrollTo.mockRestore()
  })

  it('shows the chosen pack at once when the chooser hands it back', async () => {
    const w = await openTab()
    await w.find('.strip__change').trigger('click')
    await flushPromises()
    const chosen = { id: 8, title: '新的包', items: [card(3, { name: '新卡' })] }
    // The chooser answers through the event channel to its opener, while it is still the top page.
    top()!.opener.emit('getChooseItem', { item: chosen })
    // Changes the sent object after the event. The strip must still read "新卡", which proves that
    // the tab keeps its own copy of the pack.
    chosen.items[0].name = '改动'
    await navigateBack()
    await flushPromises()
    expect(texts(w, '.block__subtitle')[0]).toBe('新的包')
    expect(texts(w, '.strip__name')).toEqual(['新卡'])
    // The chosen pack has no headImgUrl, so the banner keeps the picture of the previous one.
    expect(w.find('.home__banner').attributes('src')).toBe('/res/pic/head5.jpg')
  })

  it('pre-fills the chosen pack from itemm before the reply arrives', async () => {
    // The reply never comes, so whatever the strip shows is the pre-fill alone.
    vi.mocked(initPracticeData).mockReturnValue(new Promise(() => {}))
    getApp().globalData.itemm = [card(3, { name: '已选卡' })]
    // Equal packId and myPackId mean that the cards in itemm belong to the home pack and may be
    // shown.
    setStorageSync('packId', 8)
    setStorageSync('myPackId', 8)
    const w = await openTab()
    expect(texts(w, '.strip__name')).toEqual(['已选卡'])
  })

  it('pre-fills the cached home pack after another plan was edited', async () => {
    vi.mocked(initPracticeData).mockReturnValue(new Promise(() => {}))
    getApp().globalData.itemm = [card(3, { name: '别的计划' })]
    // packId 9 differs from myPackId 6, so itemm holds the cards of some other plan. The strip
    // takes card 9 from the cached reply instead.
    setStorageSync('packId', 9)
    setStorageSync('myPackId', 6)
    setStorageSync('global_awareness_init', { retCode: '0', item: OTHER_PACK })
    const w = await openTab()
    expect(texts(w, '.strip__name')).toEqual(['卡片9'])
  })

  it('keeps the live pack when the cached pre-fill comes after it', async () => {
    // myPackId is not set, so packId 9 does not match and the cached pack would be the pre-fill.
    // The live reply with cards 1 and 2 must win, whichever of the two is ready first.
    getApp().globalData.itemm = [card(3)]
    setStorageSync('packId', 9)
    setStorageSync('global_awareness_init', { retCode: '0', item: OTHER_PACK })
    const w = await openTab()
    expect(texts(w, '.strip__name')).toEqual(['卡片1', '卡片2'])
  })

  it('sets the subtitle and myPackId from a refused reply and shows its pack nowhere', async () => {
    // A refused reply is used in part: the title and id of its pack are taken over, while its
    // cards are not shown and the reply is not cached.
    vi.mocked(initPracticeData).mockResolvedValue({ retCode: '1', retMsg: '', item: OTHER_PACK })
    getApp().globalData.itemm = []
    const w = await openTab()
    expect(texts(w, '.block__subtitle')[0]).toBe('缓存的包')
    expect(getStorageSync('myPackId')).toBe(6)
    expect(texts(w, '.strip__name')).toEqual([])
    expect(getStorageSync('global_awareness_init')).toBe('')
  })

  it('shows the tip without a home pack, and an empty strip for a pack without cards', async () => {
    vi.mocked(initPracticeData).mockImplementation(offline)
    // An empty string stands for no stored cards, the value itemm has after a launch with empty
    // storage.
    getApp().globalData.itemm = ''
    const w = await openTab()
    expect(w.find('.strip__tip').text()).toBe('点击按钮您可以选择喜欢的助眠方式 添加到这里，方便您的使用。')
    // An empty list is still a pack. The tip depends on having a pack at all, not on the number of
    // cards.
    vi.mocked(initPracticeData).mockResolvedValue({ ...PRACTICE, item: { ...PACK, items: [] } })
    const again = await openTab()
    expect(again.find('.strip__tip').exists()).toBe(false)
    expect(again.findAll('.strip__card')).toHaveLength(0)
  })
})

describe('after log-out', () => {
  it('keeps the replies that come after the user logged out out of the wiped store', async () => {
    let answer: (reply: unknown) => void = () => {}
    // The executor runs while the promise is created, so answer already holds the real resolve
    // function before the tab opens.
    vi.mocked(initPracticeData).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    // The grid reply is held back as well, so the practice reply is the one whose writes are being
    // checked.
    vi.mocked(qrySudokuCardList).mockReturnValue(new Promise(() => {}))
    await openTab()
    // Logging out is seen as a user without an id. The late reply must look at the current user
    // before it writes, or the store would again hold data of the user who left.
    getApp().globalData.global_user = {}
    answer(PRACTICE)
    await flushPromises()
    for (const key of ['myPackId', 'resource', 'global_awareness_init']) expect(getStorageSync(key)).toBe('')
  })
})

describe('offline', () => {
  it('shows the strip and the grid from their caches, no texts, and a knowledge card that opens nothing', async () => {
    for (const wrapper of [
      initNavData,
      initPracticeData,
      initImportantData,
      initSelectedContentData,
      qrySudokuCardList,
    ])
      vi.mocked(wrapper).mockImplementation(offline)
    vi.mocked(qryDistilledType).mockImplementation(offline)
    // These three keys are the caches that an earlier online opening leaves behind. The section
    // texts have no cache, so the diary title stays empty.
    setStorageSync('global_awareness_init', PRACTICE)
    setStorageSync('global_awareness_nineGrid', gridOf(9, '缓存九宫格'))
    setStorageSync('global_meditate_small_type', { retCode: '0', content: [] })
    const w = await openTab()
    expect(texts(w, '.strip__name')).toEqual(['卡片1', '卡片2'])
    expect(w.find('.home__banner').attributes('src')).toBe('/res/pic/head5.jpg')
    // The cached practice reply restores cards and banner but not the strip's subtitle, whereas
    // the grid takes its subtitle from its cache too.
    expect(texts(w, '.block__subtitle').slice(0, 2)).toEqual(['', '缓存九宫格'])
    expect(w.findAll('.nine__cell')).toHaveLength(9)
    expect(w.find('.diary__title').text()).toBe('')
    expect(getApp().globalData.global_meditate_small_type).toEqual({ retCode: '0', content: [] })
    await w.find('.knowledge__card').trigger('click')
    expect(toast).toHaveBeenCalledWith({ title: '暂无资源' })
    expect(pagesNow()).toHaveLength(1)
  })

  it('opens the knowledge record in its player once it has come', async () => {
    const w = await openTab()
    await w.find('.knowledge__card').trigger('click')
    await flushPromises()
    // packId is the record's own id, 41, and id its resource, 400; resourceType 4 leads to
    // player4.
    expect(topPath()).toBe('/pages/player/player4?id=400&packId=41&type=4')
  })
})

describe('programme and update notice', () => {
  it('reloads the programme at every isOnShow other than 0', async () => {
    // Mounted without the router, because setProps needs the tab itself as the root. The counter
    // in data-reloads goes 0, 1, 2 and stays at 2 when the prop returns to 0.
    const w = mount(Awareness, { props: { isOnShow: 0 } })
    const reloads = () => w.attributes('data-reloads')
    expect(reloads()).toBe('0')
    await w.setProps({ isOnShow: 1 })
    await w.setProps({ isOnShow: 2 })
    expect(reloads()).toBe('2')
    await w.setProps({ isOnShow: 0 })
    expect(reloads()).toBe('2')
  })

  it('opens the update pop-up 3000 ms after mounting while a notice is pending', async () => {
    setStorageSync('global_packageInfo', { version: '2.9.0' })
    await openTab()
    // One millisecond short of the delay, to prove that the pop-up does not come early; the single
    // step after it completes the 3000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(pagesNow()).toEqual(['/pages/mainPage/mainPage'])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(pagesNow()).toEqual([
      '/pages/mainPage/mainPage',
      '/pages/appUpdate/updatePopup?local_storage_key=global_packageInfo',
    ])
  })

  it('opens the pop-up even when the tab went away before the 3000 ms', async () => {
    setStorageSync('global_packageInfo', { version: '2.9.0' })
    const w = await openTab()
    // Unmounting happens while the timer is running. The timer belongs to the app rather than to
    // the tab, so clearing it on unmount would lose the notice.
    w.unmount()
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(topPath()).toBe('/pages/appUpdate/updatePopup?local_storage_key=global_packageInfo')
  })

  // The first case has the right platform but no notice, the second a notice but the wrong
  // platform, so each condition is shown to stop the pop-up by itself.
  it.each([
    ['no notice is pending', false, 'android'],
    ['the device is iOS', true, 'ios'],
  ] as const)('opens nothing when %s', async (_c, pending, platform) => {
    if (pending) setStorageSync('global_packageInfo', { version: '2.9.0' })
    setDeviceSettings({ platform })
    await openTab()
    await vi.advanceTimersByTimeAsync(3000)
    expect(pagesNow()).toEqual(['/pages/mainPage/mainPage'])
  })

  it('removes the notice when the pop-up cannot be opened', async () => {
    setStorageSync('global_packageInfo', { version: '2.9.0' })
    // Only the main page is registered, so navigation to the pop-up fails. Removing the notice
    // then keeps it from being tried again at the next opening.
    await mountPages([routes[0]])
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(getStorageSync('global_packageInfo')).toBe('')
  })

  it('shows the same screen as the stand-alone page, whose programme never loads', async () => {
    // Opened as a page, the tab gets no isOnShow from a host, so the reload counter stays at 0
    // while the rest fills as usual.
    const w = await mountPages([{ path: '/pages/awareness/awareness', component: Awareness }])
    await flushPromises()
    expect(w.find('.home').attributes('data-reloads')).toBe('0')
    expect(texts(w, '.strip__name')).toEqual(['卡片1', '卡片2'])
  })

  it('opens the diary web app with loading=true', async () => {
    const w = await openTab()
    await w.find('.diary').trigger('click')
    await flushPromises()
    expect(topPath()).toBe('/pages/awareness/sleepLog/sleepLog?loading=true')
  })
})
