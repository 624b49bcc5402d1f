/*
 * Mounts the programme block on a host page with the API module mocked, then checks what is drawn,
 * which requests go out and which page ends up on top. The status reply chooses between the start
 * panel and the plans view; in the plans view a plan leads to a day, and the day to a class list
 * request. Fixture ids can be read back: day 2 of plan 3 is pack 302. The shared loads ref
 * triggers reloads, and beforeEach resets it together with the mocks, so a test must replace a
 * reply before the step that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages } from '@/platform/router'
import {
  insertMeddleCardInfo,
  qryCanFillAssesment,
  qryMeddleAssesmentByUser,
  qryMeddleByUser,
  qryMeddleCardList,
  qryMeddleHomeAssesmentStatus,
} from '@/api/common/ganyuSeven'
import { toast } from '@/common/common'
import { jsonFromQuery } from '@/common/pageAddress'
import { mountPages } from '../../../test/page'
import programmeBlock from './programmeBlock.vue'

// Vitest lifts this call above the imports, so the block receives these fakes too. Bare vi.fn()
// returns undefined until beforeEach gives it a reply. A further function that the block imports
// from this module has to be listed here as well, or reading it fails.
vi.mock('@/api/common/ganyuSeven', () => ({
  qryMeddleHomeAssesmentStatus: vi.fn(),
  qryCanFillAssesment: vi.fn(),
  qryMeddleByUser: vi.fn(),
  qryMeddleCardList: vi.fn(),
  insertMeddleCardInfo: vi.fn(),
  qryMeddleAssesmentByUser: vi.fn(),
}))
// Spreads the real module and replaces toast alone, so the other helpers from there keep their
// real behaviour.
vi.mock('@/common/common', async (orig) => ({ ...(await orig<object>()), toast: vi.fn() }))

// A block left mounted would go on reacting to loads and add requests to the counts of the next
// test.
enableAutoUnmount(afterEach)

// ---- fixtures ----

const ok = (content: unknown) => ({ retCode: '0', retMsg: '', content })
/**
 * The pack id is the plan id times 100 plus the day number, so plan 1, day 4 gives 104. The
 * numbers collected by cardAsks thus name both plan and day.
 */
const day = (planId: number, n: number) => ({ name: `计划${planId}第${n}天`, idOfLearnPack: planId * 100 + n })
/**
 * idOfMeddlePack is 1 for each plan while idOfMeddleOfUser follows the plan, so a request that
 * mixes the two up shows for plan 3. With days set to 0 the day list is empty.
 */
const plan = (id: number, days: number) => ({
  tbAppMeddlepackOfUser: { meddlePackName: `计划${id}`, idOfMeddlePack: 1, idOfMeddleOfUser: id },
  tbAppMeddleListOfLearnpackList: Array.from({ length: days }, (_, i) => day(id, i + 1)),
})
const plans = (...list: ReturnType<typeof plan>[]) => ok({ tbAppMeddlepackOfUserDtoList: list })
/**
 * Describes an open class, STATUS 0, unless extra says otherwise; extra is spread last so that it
 * wins. Resource ids start at 500, so class 1 opens a player with id 501.
 */
const lesson = (id: number, extra: Record<string, unknown> = {}) => ({
  STATUS: 0,
  learnTypeNm: '课程' + id,
  learnTypeId: id,
  resourceType: 2,
  id_of_resource: 500 + id,
  ...extra,
})
/**
 * Puts the classes into a single group with id 9, the number expected later as id_of_list_pack.
 */
const groups = (name: string, ...items: ReturnType<typeof lesson>[]) =>
  ok([{ pack: { Name: name, id: 9 }, item: items }])
/**
 * The finished questionnaire comes first and the pending one second, so a test that expects table
 * 16 also proves that finished entries are skipped.
 */
const CHAIN = ok([
  { table_id: 9, table_name: '睡眠质量评估', status: 1 },
  { table_id: 16, table_name: '抑郁倾向评估', status: 0 },
])

// ---- pages ----

const loads = ref(1)
/**
 * Reading loads inside render makes a change of the ref redraw the host and hand the block a new
 * prop. Tests can then reload by assigning loads.value, without touching the wrapper.
 */
const Host = defineComponent({ name: 'HostPage', render: () => h(programmeBlock, { loads: loads.value, userId: 7 }) })
const Stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
const routes = [
  { path: '/pages/mainPage/mainPage', component: Host },
  { path: '/pages/act/zxpgIn', component: Stub('Filler') },
  { path: '/pages/player/player1', component: Stub('Player1') },
  { path: '/pages/player/player2', component: Stub('Player2') },
]
/**
 * Full paths of the page stack, oldest first. A length of 1 means that nothing was opened on top
 * of the host.
 */
const pagesNow = () => getCurrentPages().map((p) => p.fullPath)
const topPath = () => pagesNow().at(-1) ?? ''

/**
 * The flush lets the chain of status, plan and class requests settle, so replies for the first
 * load must be set before calling this.
 */
async function open(): Promise<VueWrapper> {
  const w = await mountPages(routes)
  await flushPromises()
  return w
}

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())
/**
 * Gives the index of the tab marked as selected, or -1 when none is.
 */
const selected = (w: VueWrapper, selector: string) =>
  w.findAll(selector).findIndex((e) => e.attributes('aria-selected') === 'true')
/**
 * Matches the whole text, not a part of it, and throws when nothing fits, so a mistyped label
 * fails by name. The closing flush waits for the requests and page changes that the tap starts.
 */
const tap = async (w: VueWrapper, selector: string, text: string) => {
  const el = w.findAll(selector).find((e) => e.text() === text)
  if (!el) throw new Error(`no ${selector} "${text}"`)
  await el.trigger('click')
  await flushPromises()
}
/**
 * Pack ids in the order they were asked for, the request of the first load included.
 */
const cardAsks = () => vi.mocked(qryMeddleCardList).mock.calls.map(([b]) => (b as Record<string, unknown>).idOfPack)

beforeEach(() => {
  // Just the two timeout functions are faked, and no test here advances the clock, so a delay
  // started by a tap does not run out in the middle of a test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  loads.value = 1
  // mockReset also drops unused one-time replies and call counts, so nothing leaks from one test
  // to the next. The default status code 1 leads to the plans view, which is why tests of the
  // start panel replace it.
  vi.mocked(qryMeddleHomeAssesmentStatus)
    .mockReset()
    .mockResolvedValue(ok({ code: 1 }))
  vi.mocked(qryMeddleAssesmentByUser).mockReset().mockResolvedValue(CHAIN)
  vi.mocked(qryCanFillAssesment)
    .mockReset()
    .mockResolvedValue(ok({ code: 1 }))
  // The plans have 5, 2 and 3 days, so the number of day tabs tells which plan is open.
  vi.mocked(qryMeddleByUser)
    .mockReset()
    .mockResolvedValue(plans(plan(1, 5), plan(2, 2), plan(3, 3)))
  vi.mocked(qryMeddleCardList)
    .mockReset()
    .mockResolvedValue(groups('学一学', lesson(1)))
  vi.mocked(insertMeddleCardInfo).mockReset().mockResolvedValue(ok(undefined))
  vi.mocked(toast).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('status', () => {
  // The code comes once as a number and once as a string; both forms have to be understood.
  it.each([
    ['0 shows the start panel with an active button', 0, 'start__button', false],
    ['"2" shows the start panel with a grey button', '2', 'start__button', true],
  ])('status %s', async (_c, code, _cls, grey) => {
    vi.mocked(qryMeddleHomeAssesmentStatus).mockResolvedValue(ok({ code }))
    const w = await open()
    expect(w.find('.start__button').exists()).toBe(true)
    expect(w.find('.start__button').classes('start__button--grey')).toBe(grey)
    expect(w.find('.plans').exists()).toBe(false)
    expect(qryMeddleByUser).not.toHaveBeenCalled()
  })

  // The refused reply has no content at all, so the block must cope with that as well as with a
  // code it does not know.
  it.each([
    ['another code', ok({ code: 5 })],
    ['a refused status', { retCode: '10001', retMsg: '' }],
  ])('shows nothing for %s', async (_c, reply) => {
    vi.mocked(qryMeddleHomeAssesmentStatus).mockResolvedValue(reply)
    const w = await open()
    expect(w.find('.start').exists()).toBe(false)
    expect(w.find('.plans').exists()).toBe(false)
  })

  // The count of exactly one after the change from 0 to 2 covers both halves: mounting at 0 asked
  // for nothing, and the new value asked once.
  it('loads nothing while the counter is 0 and again at every other value', async () => {
    loads.value = 0
    await open()
    expect(qryMeddleHomeAssesmentStatus).not.toHaveBeenCalled()
    loads.value = 2
    await flushPromises()
    expect(qryMeddleHomeAssesmentStatus).toHaveBeenCalledTimes(1)
  })
})

describe('starting a run', () => {
  it('opens the filler in programme mode with the first pending questionnaire, once for two quick taps', async () => {
    vi.mocked(qryMeddleHomeAssesmentStatus).mockResolvedValue(ok({ code: '0' }))
    const w = await open()
    await w.find('.start__button').trigger('click')
    // There is no flush between the taps, so the second arrives before the first has been given
    // time to finish. Two pages in the stack, the host and one filler, show that it was ignored.
    await w.find('.start__button').trigger('click')
    await flushPromises()
    expect(pagesNow()).toHaveLength(2)
    // The base address exists because URL cannot parse a bare path; the assertions do not look at
    // it.
    const url = new URL(topPath(), 'http://x')
    expect(url.pathname).toBe('/pages/act/zxpgIn')
    expect(url.searchParams.get('isFromGanyuSeven')).toBe('1')
    expect(jsonFromQuery(url.searchParams.get('item') ?? '')).toMatchObject({ table_id: 16 })
  })

  // In the first row the chain still holds a pending questionnaire, yet the closed message
  // appears, so the status outranks the chain. The other rows cover a chain with everything
  // finished and one with no entries.
  it.each([
    ['the programme is closed', { code: 2 }, CHAIN, '该功能暂未开放~'],
    ['no questionnaire is pending', { code: 0 }, ok([{ table_id: 9, status: 1 }]), '暂无待完成的评估问卷，请稍后再试'],
    ['the chain is empty', { code: 0 }, ok([]), '暂无待完成的评估问卷，请稍后再试'],
  ])('shows a toast and opens nothing when %s', async (_c, status, chain, message) => {
    vi.mocked(qryMeddleHomeAssesmentStatus).mockResolvedValue(ok(status))
    vi.mocked(qryMeddleAssesmentByUser).mockResolvedValue(chain)
    const w = await open()
    await w.find('.start__button').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: message })
    expect(pagesNow()).toHaveLength(1)
  })

  // A missing code counts as not allowed, the same as 1, but without an icon. The opening row
  // relies on the default chain, whose table 16 is pending.
  it.each([
    ['0: orange with the add icon, opening the filler', 0, 'plans__start--open', 'add.png', true],
    ['1: grey with the grey icon and the toast', '1', 'plans__start--grey', 'add-gray-icon.png', false],
    ['none: grey without icon and the toast', undefined, 'plans__start--grey', '', false],
  ])('start tab with can-fill code %s', async (_c, code, cls, icon, opens) => {
    vi.mocked(qryCanFillAssesment).mockResolvedValue(ok({ code }))
    const w = await open()
    const tab = w.find('.plans__start')
    expect(tab.classes()).toContain(cls)
    expect(tab.find('img').exists() ? tab.find('img').attributes('src') : '').toContain(icon)
    await tab.trigger('click')
    await flushPromises()
    expect(pagesNow()).toHaveLength(opens ? 2 : 1)
    if (!opens) expect(toast).toHaveBeenCalledWith({ title: '您还未完成上一课程，请完成后再添加！' })
  })

  it('hides the start tab for the tab’s life once the code is 2', async () => {
    // The first load gets 2 and later requests would get 0, so the tab has to stay hidden even
    // though the newer answer would allow it.
    vi.mocked(qryCanFillAssesment)
      .mockResolvedValueOnce(ok({ code: 2 }))
      .mockResolvedValue(ok({ code: 0 }))
    const w = await open()
    expect(w.find('.plans__start').exists()).toBe(false)
    loads.value = 2
    await flushPromises()
    expect(w.find('.plans__start').exists()).toBe(false)
  })
})

describe('plans and days', () => {
  it('selects the last plan and its last day, and the first day of an earlier plan tapped', async () => {
    const w = await open()
    expect(texts(w, '.plans__tab')).toEqual(['计划1', '计划2', '计划3'])
    expect(selected(w, '.plans__tab')).toBe(2)
    expect(selected(w, '.days__tab')).toBe(2)
    expect(w.find('.days').attributes('data-right')).toBe('1')
    await tap(w, '.plans__tab', '计划1')
    expect(texts(w, '.days__tab')).toHaveLength(5)
    expect(selected(w, '.days__tab')).toBe(0)
    expect(w.find('.days').attributes('data-right')).toBe('0')
    await tap(w, '.plans__tab', '计划3')
    expect(selected(w, '.days__tab')).toBe(2)
    // Returning to plan 3 asks for pack 303 again, so the classes are fetched for each selection
    // instead of being kept from the earlier one.
    expect(cardAsks()).toEqual([303, 101, 303])
  })

  // A fresh load would pick plan 3, day 3. Pack 104 as the last request shows that the reload used
  // the kept plan 1 and day 4.
  it('keeps the chosen plan and day through a reload', async () => {
    const w = await open()
    await tap(w, '.plans__tab', '计划1')
    await tap(w, '.days__tab', '计划1第4天')
    loads.value = 2
    await flushPromises()
    expect(selected(w, '.plans__tab')).toBe(0)
    expect(selected(w, '.days__tab')).toBe(3)
    expect(cardAsks().at(-1)).toBe(104)
  })

  // In the first row the kept day 2 would also exist in plan 1, yet day 5 is chosen, pack 105: a
  // kept day counts only together with its plan. In the second row plan 3 survives with two days,
  // so day 3 falls back to day 2, pack 302.
  it.each([
    [
      'a plan list shorter than the kept plan: the last plan and its last day',
      '计划3第2天',
      plans(plan(1, 5)),
      0,
      4,
      105,
    ],
    [
      'a kept day beyond the plan’s days: that plan’s last day',
      '计划3第3天',
      plans(plan(1, 5), plan(2, 2), plan(3, 2)),
      2,
      1,
      302,
    ],
  ])('falls back after %s', async (_c, dayTab, reply, planAt, dayAt, asked) => {
    const w = await open()
    await tap(w, '.days__tab', dayTab)
    vi.mocked(qryMeddleByUser).mockResolvedValue(reply)
    loads.value = 2
    await flushPromises()
    expect(selected(w, '.plans__tab')).toBe(planAt)
    expect(selected(w, '.days__tab')).toBe(dayAt)
    expect(cardAsks().at(-1)).toBe(asked)
  })

  it('shows no day and asks for no classes for a plan without days', async () => {
    vi.mocked(qryMeddleByUser).mockResolvedValue(plans(plan(1, 0)))
    const w = await open()
    expect(w.findAll('.days__tab')).toHaveLength(0)
    expect(qryMeddleCardList).not.toHaveBeenCalled()
  })

  it('drops a class reply for an older selection, so a day never shows another day’s classes', async () => {
    const w = await open()
    let answerFirst: (v: unknown) => void = () => {}
    // Queued after open(), so the first load still uses the default reply. The tap on day 1 takes
    // the promise that stays pending, the tap on day 2 the one answered at once; the older reply
    // is then released last.
    vi.mocked(qryMeddleCardList)
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(groups('第二天', lesson(2)))
    await tap(w, '.days__tab', '计划3第1天')
    await tap(w, '.days__tab', '计划3第2天')
    answerFirst(groups('第一天', lesson(1)))
    await flushPromises()
    expect(texts(w, '.group__name')).toEqual(['第二天'])
  })
})

describe('classes', () => {
  // The done status arrives as a string here. A done class goes straight to the player, with no
  // mark request before it.
  it('opens a done class at once and shows its tick', async () => {
    vi.mocked(qryMeddleCardList).mockResolvedValue(groups('学一学', lesson(1, { STATUS: '1' })))
    const w = await open()
    expect(w.find('.class__tick').exists()).toBe(true)
    await tap(w, '.class__button', '课程1')
    expect(insertMeddleCardInfo).not.toHaveBeenCalled()
    expect(topPath()).toBe('/pages/player/player2?id=501&packId=1&type=2')
  })

  it('marks an open class with its plan, day and group, then opens it with its content_type', async () => {
    vi.mocked(qryMeddleCardList).mockResolvedValue(groups('学一学', lesson(1, { resourceType: 1, content_type: 5 })))
    const w = await open()
    await tap(w, '.class__button', '课程1')
    // Each id has its own source: user 7 from the host, card 1 from the class, pack 303 from day 3
    // of plan 3, 3 from the user's plan and 9 from the group.
    expect(insertMeddleCardInfo).toHaveBeenCalledWith({
      id_of_user: 7,
      id_of_learn_card: 1,
      id_of_meddle_pack: 1,
      id_of_learn_pack: 303,
      idOfMeddleOfUser: 3,
      id_of_list_pack: 9,
    })
    // The type is 5 from content_type, not 1 from resourceType, while resourceType 1 goes with
    // player1 and a title in the address.
    expect(topPath()).toBe('/pages/player/player1?title=%E8%AF%BE%E7%A8%8B1&id=501&packId=1&type=5')
    // not reloaded: the tick shows at the next load
    expect(w.find('.class__tick').exists()).toBe(false)
  })

  // The replies are functions so that the rejected promise is created when the block asks for it;
  // made in the table, it would count as unhandled. Both rows show that the player waits for an
  // accepted mark.
  it.each([
    ['a refused mark', () => Promise.resolve({ retCode: '10404', retMsg: '' })],
    ['a failed mark', () => Promise.reject(new Error('offline'))],
  ])('opens nothing and shows nothing after %s', async (_c, reply) => {
    vi.mocked(insertMeddleCardInfo).mockImplementation(reply)
    const w = await open()
    await tap(w, '.class__button', '课程1')
    expect(pagesNow()).toHaveLength(1)
    expect(toast).not.toHaveBeenCalled()
  })
})
