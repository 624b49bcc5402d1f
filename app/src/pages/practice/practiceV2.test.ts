/*
 * Mounts the plans tab against a mocked practice API and checks which type's plans it shows, which
 * lists it requests, and what it leaves in storage and in the app-wide data. Each test starts from
 * a newly launched app, faked timeouts and an API that answers three types and a list named after
 * whichever type id is asked for. A test opens the tab, taps sub-tabs by index, moves the clock
 * past the page's delay and reads the titles on the current page. The type ids recorded by the
 * list mock tell a server read from a list taken from a copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineApp, getApp, launchApp, resetApp } from '@/platform/app'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { qryPracticePackList, qryPracticePackType } from '@/api/common/practice'
import PracticeV2 from './practiceV2.vue'

// The factory replaces the whole module, so a function the page imports from it must be listed
// here. Just the first two get replies in beforeEach; the others return undefined.
vi.mock('@/api/common/practice', () => ({
  qryPracticePackType: vi.fn(),
  qryPracticePackList: vi.fn(),
  qryCardListByPack: vi.fn(),
  addSelfCreatedDayPack: vi.fn(),
  delSelfCreatedDayPack: vi.fn(),
  delSelfCreatedDayCard: vi.fn(),
}))

// The wrappers are attached to document.body, so without this a page would stay in the document
// during the next test.
enableAutoUnmount(afterEach)

const TYPES = {
  retCode: '0',
  retMsg: '',
  content: [
    { id: 1, name: '放松', img: '/res/b1.png' },
    { id: 2, name: '声音', img: '/res/b2.png' },
    { id: 99, name: '我的', img: '/res/b99.png' },
  ],
}
/**
 * Plan ids derive from the type id, so types do not share them: planList(2) holds one plan with id
 * 20 named 计划2.
 */
const planList = (typeId: number, names = ['计划' + typeId]) => ({
  retCode: 0,
  retMsg: '',
  content: names.map((name, i) => ({ pack: { id: typeId * 10 + i, name, content: '' }, card: [] })),
})

type Body = { packTypeId: unknown }
/**
 * The type id of each list request, in order. A list served from a copy adds no entry, so [1, 2]
 * means one server read for each of the two types.
 */
const listCalls = () => vi.mocked(qryPracticePackList).mock.calls.map(([b]) => (b as Body).packTypeId)
const app = () => getApp().globalData as Record<string, unknown>

/**
 * Host reads this ref while rendering, so changing it passes a new prop to the mounted tab, which
 * is how a test acts out a return to the page.
 */
const isOnShow = ref(0)
async function openTab(): Promise<VueWrapper> {
  const Host = defineComponent({ setup: () => () => h(PracticeV2, { isOnShow: isOnShow.value }) })
  const w = mount(Host, { attachTo: document.body })
  await flushPromises()
  return w
}

const shownPlans = (w: VueWrapper) =>
  w
    .find('.practice__page--current')
    .findAll('.plan__title')
    .map((t) => t.text())
const tabs = (w: VueWrapper) => w.findAll('.model-navbar__item')
async function tapTab(w: VueWrapper, index: number): Promise<void> {
  await tabs(w)[index].trigger('click')
  await flushPromises()
}
/**
 * Runs the timeouts that fall due within ms, then lets the replies they asked for settle and
 * render.
 */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => {
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7, phone: '13900000001' }, pageHeight: 812 } }))
  isOnShow.value = 0
  // Only the timeout pair is faked, so the tab's delay stands still until wait() moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The reset drops recorded calls and any rejection set by an earlier test, so listCalls starts
  // empty.
  vi.mocked(qryPracticePackType).mockReset().mockResolvedValue(TYPES)
  vi.mocked(qryPracticePackList)
    .mockReset()
    .mockImplementation(async (body) => planList(Number((body as Body).packTypeId)))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('plans tab', () => {
  it('shows the types and the first type’s plans, and keeps both replies', async () => {
    const w = await openTab()
    // The app holds the user id as the number 7, while the requests carry it as a string.
    expect(qryPracticePackType).toHaveBeenCalledWith({ id_of_user: '7' })
    expect(qryPracticePackList).toHaveBeenCalledWith({ id_of_user: '7', packTypeId: 1 })
    expect(tabs(w).map((t) => t.text())).toEqual(['放松', '声音', '我的'])
    expect(shownPlans(w)).toEqual(['计划1'])
    expect(getStorageSync('global_practice_pack_type')).toEqual(TYPES)
    expect(getStorageSync('global_practice_card_list1')).toEqual(planList(1))
    expect(app().global_practice_pack_type_1).toEqual(planList(1))
    expect(w.find('.practice').attributes('style')).toContain('height: 722px')
  })

  it('empties the list at a tap and shows the tapped type 300 ms later, from its copy once it has one', async () => {
    const w = await openTab()
    await tapTab(w, 1)
    expect(shownPlans(w)).toEqual([])
    await wait(300)
    expect(shownPlans(w)).toEqual(['计划2'])
    await tapTab(w, 0)
    await wait(300)
    expect(shownPlans(w)).toEqual(['计划1'])
    // Going back to type 1 added no request: its plans came from the copy kept at the first read.
    expect(listCalls()).toEqual([1, 2])
  })

  it('shows the type tapped last after two taps within 300 ms', async () => {
    const w = await openTab()
    await tapTab(w, 1)
    await wait(100)
    await tapTab(w, 2)
    // By now 400 ms have passed since the first tap, so its delay would have run out too. The
    // missing 2 in listCalls shows that the second tap cancelled that read.
    await wait(300)
    expect(w.find('.practice__page--current').text()).toContain('添加干预计划')
    expect(shownPlans(w)).toEqual(['计划99'])
    expect(listCalls()).toEqual([1, 99])
  })

  it('keeps a late list under the type it was asked for and never shows it under another', async () => {
    let answer: (reply: unknown) => void = () => {}
    const w = await openTab()
    // Holds back just the next list request, the one for type 2, until the test calls answer.
    vi.mocked(qryPracticePackList).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await tapTab(w, 1)
    await wait(300)
    await tapTab(w, 0)
    await wait(300)
    expect(shownPlans(w)).toEqual(['计划1'])
    // Type 2's reply arrives while type 1 is current, so it must reach the copy and storage
    // without touching the plans shown.
    answer(planList(2, ['迟到的计划2']))
    await flushPromises()
    expect(shownPlans(w)).toEqual(['计划1'])
    expect(app().global_practice_pack_type_2).toEqual(planList(2, ['迟到的计划2']))
    expect(getStorageSync('global_practice_card_list2')).toEqual(planList(2, ['迟到的计划2']))
  })

  it('reads the current type from the server at a return, and a new tab takes the copy', async () => {
    const w = await openTab()
    await tapTab(w, 1)
    await wait(300)
    isOnShow.value = 3
    await flushPromises()
    // The second 2 is the read at the return, made although type 2 already had a copy.
    expect(listCalls()).toEqual([1, 2, 2])
    expect(tabs(w)[1].classes()).toContain('model-navbar__item--active')
    w.unmount()
    // A new mount starts at the first type again. The app-wide copy outlives the unmounted tab, so
    // no request is added.
    const again = await openTab()
    expect(shownPlans(again)).toEqual(['计划1'])
    expect(listCalls()).toEqual([1, 2, 2])
  })

  it('asks the server for the own plans again when their copy was emptied at a log-out', async () => {
    // A string is not an object, so planListCopy reports no copy and the plans are requested.
    app().global_practice_pack_type_99 = ''
    const w = await openTab()
    await tapTab(w, 2)
    await wait(300)
    expect(listCalls()).toEqual([1, 99])
    expect(shownPlans(w)).toEqual(['计划99'])
  })

  it('shows the stored types and plans when the requests fail, and the placeholder type without them', async () => {
    vi.mocked(qryPracticePackType).mockRejectedValue({ errMsg: 'request:fail' })
    vi.mocked(qryPracticePackList).mockRejectedValue({ errMsg: 'request:fail' })
    const bare = await openTab()
    expect(tabs(bare).map((t) => t.text())).toEqual(['定制练习'])
    expect(shownPlans(bare)).toEqual([])
    bare.unmount()
    // The failed reads left no app-wide copy, so the second mount can get its plans only from
    // these stored replies.
    setStorageSync('global_practice_pack_type', TYPES)
    setStorageSync('global_practice_card_list1', planList(1, ['存下的计划']))
    const w = await openTab()
    expect(tabs(w).map((t) => t.text())).toEqual(['放松', '声音', '我的'])
    expect(shownPlans(w)).toEqual(['存下的计划'])
  })

  // An accepted reply without content gives an empty type list, which replaces the placeholder,
  // while a refused one leaves the placeholder standing. Neither selects a type, so no plans are
  // requested.
  it.each([
    ['a types reply without content', { retCode: '0', retMsg: '' }, []],
    ['a refused types reply', { retCode: '10500', retMsg: '' }, ['定制练习']],
  ])('after %s shows the tabs %j', async (_what, reply, shown) => {
    vi.mocked(qryPracticePackType).mockResolvedValue(reply)
    const w = await openTab()
    expect(tabs(w).map((t) => t.text())).toEqual(shown)
    expect(qryPracticePackList).not.toHaveBeenCalled()
  })
})
