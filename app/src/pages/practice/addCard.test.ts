/*
 * Drives the card editor of a user's own plan: choosing a type, a card and an alarm, saving them
 * and returning to the page below. The three practice requests and toast are mocks, while routing
 * and storage come from the platform. Choices are made by emitting `confirm` from the popup
 * components, and results are read from the sent body, storage, the toasts, the page stack and the
 * `reflush` events reported to the opener. Cards depend on the chosen type, so a test picks a type
 * before a card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineApp, launchApp, resetApp } from '@/platform/app'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { addSelfCreatedDayCard, qryPracticeCardOfUser, qryPracticeCardType } from '@/api/common/practice'
import { toast } from '@/common/common'
import XPopupChooseItem from '@/components/XPopupChooseItem/XPopupChooseItem.vue'
import XPopupChooseItemTime from '@/components/XPopupChooseItemTime/XPopupChooseItemTime.vue'
import { mountPages } from '../../../test/page'
import AddCard from './addCard.vue'

vi.mock('@/api/common/practice', () => ({
  qryPracticeCardType: vi.fn(),
  qryPracticeCardOfUser: vi.fn(),
  addSelfCreatedDayCard: vi.fn(),
}))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<object>()), toast: vi.fn() }))

enableAutoUnmount(afterEach)

/**
 * The code is the number 0 here but the text '0' in the reply to saving; the page has to accept
 * both as success.
 */
const TYPES = {
  retCode: 0,
  retMsg: '',
  content: [
    { id: 1, code: 'breath', name: '呼吸练习' },
    { id: 2, code: 'sound', name: '助眠声音' },
  ],
}
/**
 * Keyed by the code of a practice type, which is also what the page sends when it asks for cards.
 */
const CARDS: Record<string, { id: number; name: string }[]> = {
  breath: [{ id: 602, name: '4-7-8 呼吸放松' }],
  sound: [{ id: 608, name: '夜雨白噪音' }],
}

const Plans = defineComponent({ name: 'PlansStub', render: () => h('div', 'plans') })
const routes = [
  { path: '/pages/mainPage/mainPage', component: Plans },
  { path: '/pages/practice/addCard', component: AddCard },
]
let reflushes: unknown[] = []

/**
 * The plan name in the query is percent-encoded and must arrive decoded as 卡包名称. The `reflush`
 * listener plays the part of the opener, collecting what the editor reports back.
 */
async function openEditor(query = 'packId=42&packName=%E5%8D%A1%E5%8C%85%E5%90%8D%E7%A7%B0'): Promise<VueWrapper> {
  const w = await mountPages(routes)
  await navigateTo({ url: '/pages/practice/addCard?' + query, events: { reflush: (e: unknown) => reflushes.push(e) } })
  await flushPromises()
  return w
}

const toasts = () => vi.mocked(toast).mock.calls.map(([req]) => (req as { title: string }).title)
const stackNow = () => getCurrentPages().map((p) => p.route)
/**
 * Gives the body of the latest save, or undefined when nothing was sent.
 */
const sentBody = () => vi.mocked(addSelfCreatedDayCard).mock.calls.at(-1)?.[0]

/**
 * Finds a row by its exact label, so a renamed label fails at the trigger instead of tapping
 * another row.
 */
async function tapRow(w: VueWrapper, label: string): Promise<void> {
  await w
    .findAll('.add-card__row')
    .find((r) => r.find('.add-card__label').text() === label)!
    .trigger('click')
  await flushPromises()
}
/**
 * Sheets are addressed by their order on the page: 0 for types, 1 for cards and 2 for the repeat.
 * Reordering them in the page breaks these helpers.
 */
async function pickIn(w: VueWrapper, sheet: number, entry: unknown): Promise<void> {
  w.findAllComponents(XPopupChooseItem)[sheet].vm.$emit('confirm', entry)
  await flushPromises()
}
const pickType = (w: VueWrapper, index: number) => pickIn(w, 0, TYPES.content[index])
const pickCard = (w: VueWrapper, code: string) => pickIn(w, 1, CARDS[code][0])
const pickRepeat = (w: VueWrapper) => pickIn(w, 2, { code: 8, name: '每天重复' })
async function pickTime(w: VueWrapper): Promise<void> {
  // The minutes travel under the key `secend`; 21 and 30 are saved as '21:30'.
  w.findComponent(XPopupChooseItemTime).vm.$emit('confirm', { hour: '21', secend: '30' })
  await flushPromises()
}
async function save(w: VueWrapper): Promise<void> {
  await w.find('.button-pair__btn--confirm').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7, phone: '13900000001' } } }))
  reflushes = []
  vi.mocked(toast).mockClear()
  vi.mocked(qryPracticeCardType).mockReset().mockResolvedValue(TYPES)
  // Answers by the code in the request, so asking with the wrong code would bring the wrong cards
  // or none.
  vi.mocked(qryPracticeCardOfUser)
    .mockReset()
    .mockImplementation(async (req) => ({ retCode: 0, retMsg: '', content: CARDS[String(req?.code)] }))
  vi.mocked(addSelfCreatedDayCard).mockReset().mockResolvedValue({ retCode: '0', retMsg: '' })
})

describe('own-plan card editor', () => {
  it('shows the plan name, reads and keeps the practice types and a type’s cards', async () => {
    const w = await openEditor()
    expect((w.find('input').element as HTMLInputElement).value).toBe('卡包名称')
    expect(qryPracticeCardType).toHaveBeenCalledWith({ id_of_user: 7 })
    // The type list is stored as the whole reply, whereas the cards below are stored as the bare
    // list.
    expect(getStorageSync('global_practice_card_type_list')).toEqual(TYPES)
    // Without a type there are no cards to offer, so the row only shows a message.
    await tapRow(w, '练习名称')
    expect(toasts()).toEqual(['请先选择练习类型！'])
    await pickType(w, 0)
    expect(qryPracticeCardOfUser).toHaveBeenCalledWith({ id_of_user: 7, code: 'breath' })
    // The type's code is part of the key, which keeps the card lists of different types apart.
    expect(getStorageSync('global_practice_card_listbreath_')).toEqual(CARDS.breath)
  })

  it('falls back to the stored types and cards with "读取缓存数据"', async () => {
    // The two stored shapes differ in the same way as those the page writes: a whole reply for
    // types, a bare list for cards.
    setStorageSync('global_practice_card_type_list', TYPES)
    setStorageSync('global_practice_card_listsound_', CARDS.sound)
    vi.mocked(qryPracticeCardType).mockRejectedValue({ errMsg: 'request:fail' })
    vi.mocked(qryPracticeCardOfUser).mockRejectedValue({ errMsg: 'request:fail' })
    const w = await openEditor()
    expect(w.findAllComponents(XPopupChooseItem)[0].props('items')).toEqual(TYPES.content)
    await pickType(w, 1)
    expect(w.findAllComponents(XPopupChooseItem)[1].props('items')).toEqual(CARDS.sound)
    // One message for each of the two failed requests.
    expect(toasts()).toEqual(['读取缓存数据', '读取缓存数据'])
  })

  it('saves a name alone with card 0 and the alarm fields, stores packId as text, reports the name and goes back', async () => {
    const w = await openEditor()
    await w.find('input').setValue('午后计划')
    await save(w)
    // A name is enough to save. With no card chosen its id is 0, and the alarm fields are still
    // sent with their empty values.
    expect(sentBody()).toEqual({
      id_of_user: 7,
      packId: 42,
      packName: '午后计划',
      cardId: 0,
      alarm: 0,
      alarm_time: '',
      alarm_repeat: 0,
    })
    // Sent as the number 42 but stored as text.
    expect(getStorageSync('packId')).toBe('42')
    expect(reflushes).toEqual([{ name: '午后计划' }])
    expect(stackNow()).toEqual(['pages/mainPage/mainPage'])
  })

  it.each([
    ['an empty name', async (w: VueWrapper) => w.find('input').setValue(''), '请输入卡包名称'],
    [
      'an alarm of a card with neither time nor repeat',
      async (w: VueWrapper) => {
        // A type and a card are chosen first, so the missing time and repeat are the reason for
        // the refusal.
        await pickType(w, 0)
        await pickCard(w, 'breath')
        // Tapping this row switches the alarm on; a second tap switches it off.
        await tapRow(w, '练习定时')
      },
      '请选择定时信息',
    ],
  ])('refuses to save %s', async (_what, steps, message) => {
    const w = await openEditor()
    await steps(w)
    await save(w)
    expect(toasts()).toEqual([message])
    expect(addSelfCreatedDayCard).not.toHaveBeenCalled()
  })

  // Either field is enough for an alarm, and the one left out is sent with its empty value, '' or
  // 0.
  it.each([
    ['a time alone', pickTime, { alarm_time: '21:30', alarm_repeat: 0 }],
    ['a repeat alone', pickRepeat, { alarm_time: '', alarm_repeat: 8 }],
  ])('takes %s for an alarm', async (_what, pick, fields) => {
    const w = await openEditor()
    await pickType(w, 0)
    await pickCard(w, 'breath')
    await tapRow(w, '练习定时')
    await pick(w)
    await save(w)
    expect(sentBody()).toMatchObject({ cardId: 602, alarm: 1, ...fields })
  })

  // Switching the alarm off clears only the flag, so 21:30 is still sent. Changing the type does
  // not clear the card either: 602 belongs to the first type, although the second is selected at
  // saving.
  it('sends the time picked before with alarm 0 once the alarm is off, and keeps the card of an earlier type', async () => {
    const w = await openEditor()
    await pickType(w, 0)
    await pickCard(w, 'breath')
    await pickType(w, 1)
    await tapRow(w, '练习定时')
    await pickTime(w)
    await tapRow(w, '练习定时')
    expect(w.text()).toContain('不定时')
    await save(w)
    expect(sentBody()).toMatchObject({ cardId: 602, alarm: 0, alarm_time: '21:30', alarm_repeat: 0 })
  })

  it.each([
    ['a refusal with its message', { retCode: '10404', retMsg: '计划不存在' }, '计划不存在'],
    ['a refusal without one', { retCode: '10040' }, '添加失败，已经添加过该卡片'],
    ['a reply without a body', undefined, '网络异常，请稍后重试'],
    ['a transport failure', 'fail', '网络异常，请稍后重试'],
  ])('stays on the page after %s with "%s"', async (_what, reply, message) => {
    // A value already in storage shows that an unsuccessful save does not overwrite it; it must
    // still be the number 5 at the end.
    setStorageSync('packId', 5)
    // The text 'fail' marks the case in which the request itself is rejected; other entries are
    // replies, including undefined.
    if (reply === 'fail') vi.mocked(addSelfCreatedDayCard).mockRejectedValue({ errMsg: 'request:fail' })
    else vi.mocked(addSelfCreatedDayCard).mockResolvedValue(reply as never)
    const w = await openEditor()
    await save(w)
    expect(toasts()).toEqual([message])
    expect(getStorageSync('packId')).toBe(5)
    expect(reflushes).toEqual([])
    // The editor stays on top, and the opener has been told nothing.
    expect(stackNow()).toEqual(['pages/mainPage/mainPage', 'pages/practice/addCard'])
  })
})
