/*
 * Drives the plan card page through a small host that passes it plans and counts its requests for
 * a reload. The tests open a plan's options, choose a row and confirm in a popup, then compare
 * toasts, rendered cards and the home pack's keys in storage and app data. The network calls, the
 * toast and the resource opener are mocked; the deletion helpers and home-pack code behind the
 * page run for real. Plans, counters, storage keys and mock replies are set again before each
 * test, because the page writes into the plans it is given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineApp, getApp, launchApp, resetApp } from '@/platform/app'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { delSelfCreatedDayCard, delSelfCreatedDayPack, qryCardListByPack } from '@/api/common/practice'
import { toast } from '@/common/common'
import { openResource } from '@/common/resourceRoute'
import XPopupChoose from '@/components/XPopupChoose/XPopupChoose.vue'
import type { PlanEntry } from '@/pages/practice/practiceKeys'
import CardPagePractice from './cardPagePractice.vue'

vi.mock('@/api/common/practice', () => ({
  addSelfCreatedDayPack: vi.fn(),
  delSelfCreatedDayCard: vi.fn(),
  delSelfCreatedDayPack: vi.fn(),
  qryCardListByPack: vi.fn(),
}))
// Only toast is replaced, so the module's other helpers behave as they do in the app.
vi.mock('@/common/common', async (orig) => ({ ...(await orig<object>()), toast: vi.fn() }))
vi.mock('@/common/resourceRoute', () => ({ openResource: vi.fn(async () => true) }))

enableAutoUnmount(afterEach)

const HOME_CARDS = [{ id: 1, name: '旧卡片' }]
const card = (id: number) => ({ id, name: '卡片' + id, image: '/res/c' + id + '.png', resourceType: 2 })
/**
 * A function rather than a constant, since loading cards changes an entry's card list in place;
 * each call gives fresh entries that no earlier test has touched.
 */
const plans = (): PlanEntry[] => [
  { pack: { id: 5, name: '我的计划一', content: '' }, card: [card(51), card(52)] },
  { pack: { id: 6, name: '我的计划二', content: '' }, card: [card(61)] },
]

const items = ref<PlanEntry[]>([])
/**
 * Counts the select-pack events, the page's way to ask its host for the plans again.
 */
let selects = 0

async function openPage(): Promise<VueWrapper> {
  const Host = defineComponent({
    setup: () => () =>
      h(CardPagePractice, { id: 99, typeId: 99, items: items.value, onSelectPack: () => (selects += 1) }),
  })
  // Mounted into the real document body; the automatic unmount after each test takes it out again.
  const w = mount(Host, { attachTo: document.body })
  await flushPromises()
  return w
}

const app = () => getApp().globalData as Record<string, unknown>
const toasts = () => vi.mocked(toast).mock.calls.map(([req]) => (req as { title: string }).title)
/**
 * The page holds several of these popups at once, told apart by type: 0 confirms deleting a card,
 * 1 deleting a plan.
 */
const confirmation = (w: VueWrapper, type: number) =>
  w.findAllComponents(XPopupChoose).find((c) => c.props('type') === type)!
const planAt = (w: VueWrapper, index: number) => w.findAll('.plan')[index]

async function openOptions(w: VueWrapper, index: number): Promise<void> {
  await planAt(w, index).find('.plan__more').trigger('click')
  await flushPromises()
}

async function tapRow(w: VueWrapper, text: string): Promise<void> {
  await w
    .findAll('.plan-options__row')
    .find((r) => r.text() === text)!
    .trigger('click')
  await flushPromises()
}

async function confirm(w: VueWrapper, type: number): Promise<void> {
  // Emits the popup's event directly, so the tests depend on the page's handler and not on the
  // popup's own markup.
  confirmation(w, type).vm.$emit('confirm')
  await flushPromises()
}

/** Home-pack keys as the home tab reads them. */
const homeKeys = () => ({
  resource: getStorageSync('resource'),
  itemm: app().itemm,
  packId: getStorageSync('packId'),
  myPackId: getStorageSync('myPackId'),
})
/**
 * The keys as the setup leaves them; comparing all four shows that a failed or unrelated deletion
 * touched none.
 */
const HOME_BEFORE = { resource: HOME_CARDS, itemm: HOME_CARDS, packId: 5, myPackId: 5 }

beforeEach(() => {
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7, phone: '13900000001' }, itemm: HOME_CARDS } }))
  setStorageSync('resource', HOME_CARDS)
  // Both pack ids name plan 5, which makes the first plan the home plan and the second, 6, an
  // ordinary one.
  setStorageSync('myPackId', 5)
  setStorageSync('packId', 5)
  items.value = plans()
  selects = 0
  vi.mocked(toast).mockClear()
  vi.mocked(openResource).mockClear()
  // A reset also drops replies set by an earlier test, such as a rejection or a promise held open.
  vi.mocked(delSelfCreatedDayPack).mockReset().mockResolvedValue({ retCode: '0', retMsg: '' })
  vi.mocked(delSelfCreatedDayCard).mockReset().mockResolvedValue({ retCode: '0', retMsg: '' })
  vi.mocked(qryCardListByPack)
    .mockReset()
    .mockResolvedValue({ retCode: '0', retMsg: '', content: [card(52)] })
})

describe('deleting a plan', () => {
  it('empties the home cards when the home plan goes, keeps myPackId and asks the host for the plans', async () => {
    const w = await openPage()
    await openOptions(w, 0)
    await tapRow(w, '删除干预计划')
    expect(confirmation(w, 1).props('hidden')).toBe(false)
    await confirm(w, 1)
    expect(delSelfCreatedDayPack).toHaveBeenCalledWith({ id_of_user: 7, packId: 5 })
    // Just the cards are emptied; both ids keep pointing at the deleted plan.
    expect(homeKeys()).toEqual({ resource: '', itemm: '', packId: 5, myPackId: 5 })
    expect(selects).toBe(1)
    expect(confirmation(w, 1).props('hidden')).toBe(true)
  })

  it('leaves the home cards when another plan goes', async () => {
    const w = await openPage()
    await openOptions(w, 1)
    await tapRow(w, '删除干预计划')
    await confirm(w, 1)
    expect(homeKeys()).toEqual(HOME_BEFORE)
    expect(selects).toBe(1)
  })

  it.each([
    ['a refusal with its message', { retCode: '10404', retMsg: '计划不存在' }, '计划不存在'],
    ['a refusal without one', { retCode: '10500' }, '删除失败，请稍后重试'],
    ['a transport failure', null, '网络异常,操作失败！'],
  ])('after %s shows a message and changes nothing', async (_what, reply, message) => {
    // A null reply stands for the request itself failing. A refusal still resolves, and its text
    // comes from retMsg or, where that is absent as with 10500, from the fallback.
    if (reply) vi.mocked(delSelfCreatedDayPack).mockResolvedValue(reply)
    else vi.mocked(delSelfCreatedDayPack).mockRejectedValue({ errMsg: 'request:fail' })
    const w = await openPage()
    await openOptions(w, 0)
    await tapRow(w, '删除干预计划')
    await confirm(w, 1)
    expect(toasts()).toEqual([message])
    expect(homeKeys()).toEqual(HOME_BEFORE)
    expect(selects).toBe(0)
  })
})

describe('deleting a card', () => {
  async function deleteFirstCard(w: VueWrapper): Promise<void> {
    await openOptions(w, 0)
    await tapRow(w, '删除练习')
    // Delete mode puts a badge on each of the plan's two cards.
    expect(planAt(w, 0).findAll('.plan__badge')).toHaveLength(2)
    await planAt(w, 0).findAll('.plan__card')[0].trigger('click')
    await flushPromises()
  }

  it('asks first, drops the badges with the tap, then stores the plan as packId and its new cards as itemm', async () => {
    // Starts from another plan's id, so that finding 5 afterwards proves the deletion stored it.
    setStorageSync('packId', 6)
    const w = await openPage()
    await deleteFirstCard(w)
    // Checked before confirming: delete mode ends with the tap, whatever the answer to the popup
    // is.
    expect(planAt(w, 0).findAll('.plan__badge')).toHaveLength(0)
    expect(confirmation(w, 0).props('hidden')).toBe(false)
    await confirm(w, 0)
    expect(delSelfCreatedDayCard).toHaveBeenCalledWith({ id_of_user: 7, packId: 5, cardId: 51 })
    // The list request takes the plan id as a string, while the deletion above sends it as the
    // number it came as.
    expect(qryCardListByPack).toHaveBeenCalledWith({ id_of_user: 7, cardPackId: '5' })
    expect(getStorageSync('packId')).toBe(5)
    expect(app().itemm).toEqual([card(52)])
    expect(
      planAt(w, 0)
        .findAll('.plan__name')
        .map((n) => n.text()),
    ).toEqual(['卡片52'])
    // The reloaded list is also stored under a key ending in the plan's id, the copy the page
    // falls back on when a later request fails.
    expect(getStorageSync('global_practice_pack99_5')).toEqual([card(52)])
  })

  it('after a refusal shows its message and neither stores nor reloads anything', async () => {
    setStorageSync('packId', 6)
    vi.mocked(delSelfCreatedDayCard).mockResolvedValue({ retCode: '10404', retMsg: '卡片不存在' })
    const w = await openPage()
    await deleteFirstCard(w)
    await confirm(w, 0)
    expect(toasts()).toEqual(['卡片不存在'])
    // The id set at the start of the test is still there, so nothing was stored for plan 5.
    expect(getStorageSync('packId')).toBe(6)
    expect(app().itemm).toEqual(HOME_CARDS)
    expect(qryCardListByPack).not.toHaveBeenCalled()
  })

  it('does nothing with a tap on another plan’s card in delete mode, and ends delete mode', async () => {
    const w = await openPage()
    await openOptions(w, 0)
    await tapRow(w, '删除练习')
    // Delete mode belongs to the first plan here, while the tapped card is the second plan's.
    await planAt(w, 1).find('.plan__card').trigger('click')
    await flushPromises()
    expect(confirmation(w, 0).props('hidden')).toBe(true)
    expect(openResource).not.toHaveBeenCalled()
    expect(w.findAll('.plan__badge')).toHaveLength(0)
  })

  it('opens a card’s player with its plan’s id outside delete mode', async () => {
    const w = await openPage()
    await planAt(w, 1).find('.plan__card').trigger('click')
    expect(openResource).toHaveBeenCalledWith(card(61), 'planCard', { packId: 6 })
  })
})

describe('loading a plan’s cards', () => {
  async function reloadCards(w: VueWrapper): Promise<void> {
    // Calls the component's loading method directly, which leaves the deletion flow out of these
    // tests. Opening the options beforehand chooses the plan it loads.
    const page = w.findComponent(CardPagePractice).vm as unknown as { selectCardList: () => Promise<void> }
    await page.selectCardList()
    await flushPromises()
  }

  it('leaves itemm and the cards alone on a refused reply', async () => {
    // The refusal carries an empty list on purpose: a page that looked at content without checking
    // retCode would wipe the two cards.
    vi.mocked(qryCardListByPack).mockResolvedValue({ retCode: '10404', retMsg: '卡包不存在', content: [] })
    const w = await openPage()
    await openOptions(w, 0)
    await reloadCards(w)
    expect(app().itemm).toEqual(HOME_CARDS)
    expect(planAt(w, 0).findAll('.plan__card')).toHaveLength(2)
  })

  it('puts a late list into its own plan after the host replaced the plans', async () => {
    let answer: (reply: unknown) => void = () => {}
    // Captures the resolver, so the test decides when the reply arrives.
    vi.mocked(qryCardListByPack).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const w = await openPage()
    await openOptions(w, 1)
    const reload = w.findComponent(CardPagePractice).vm as unknown as { selectCardList: () => Promise<void> }
    const pending = reload.selectCardList()
    // the host's reload: a new plan first, the asked plan second
    items.value = [{ pack: { id: 8, name: '新计划', content: '' }, card: [] }, ...plans()]
    await flushPromises()
    // Plan 6 was at index 1 when asked and is at index 2 now. Card 62 must land there; writing by
    // the old index would overwrite plan 5's cards, and writing to the old entry would not show at
    // all.
    answer({ retCode: '0', retMsg: '', content: [card(62)] })
    await pending
    await flushPromises()
    expect(items.value.map((p) => p.card?.map((c) => c.id))).toEqual([[], [51, 52], [62]])
  })

  it('shows the stored list of the plan when the request fails', async () => {
    vi.mocked(qryCardListByPack).mockRejectedValue({ errMsg: 'request:fail' })
    // Card 63 is in no plan and no mocked reply, so seeing it proves that the list came from
    // storage.
    setStorageSync('global_practice_pack99_6', [card(63)])
    const w = await openPage()
    await openOptions(w, 1)
    await reloadCards(w)
    expect(
      planAt(w, 1)
        .findAll('.plan__name')
        .map((n) => n.text()),
    ).toEqual(['卡片63'])
    // The stored copy is for display; the home cards change only after a good reply.
    expect(app().itemm).toEqual(HOME_CARDS)
  })
})
