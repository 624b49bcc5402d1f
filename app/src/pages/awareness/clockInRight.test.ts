/*
 * Runs the morning diary through its whole course: the state check on opening, the pre-fill from
 * the sleep band, the copying between answers, and the submission with its modal. The real
 * question widgets and the real modal are mounted, while the three sleep requests, the toast and
 * the loading indicator are mocks. Tests emit the widgets' events to answer questions, then
 * compare the question items, which hold what is shown, with the `data` and `lifestyle` records
 * kept beside them. Both sides have to agree, and the submitted record is checked against them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineApp, launchApp, resetApp } from '@/platform/app'
import { navigateTo } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/ui'
import { addSleepHealthRecord, checkSleepQuestionnaire, queryBuSleepBandData } from '@/api/common/sleep'
import { toast } from '@/common/common'
import { image } from '@/common/affirmations'
import { initModal, type ModalStore } from '@/utils/store'
import ShowModal from '@/components/show-modal/show-modal.vue'
import QuestionMixed from '@/components/question-mixed/question-mixed.vue'
import type { questionItem } from '@/common/questionItem'
import { mountPages } from '../../../test/page'
import ClockInRight from './clockInRight.vue'
import { freshItems } from './morningDiary'

enableAutoUnmount(afterEach)

// The requests have no reply of their own here; `beforeEach` gives each one a default, and a test
// overrides it before opening the page.
vi.mock('@/api/common/sleep', () => ({
  checkSleepQuestionnaire: vi.fn(),
  queryBuSleepBandData: vi.fn(),
  addSleepHealthRecord: vi.fn(),
}))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<object>()), toast: vi.fn() }))
// Both loading calls are replaced so that a test can count them, which is how the time-out case
// proves that the toast is left standing.
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), showLoading: vi.fn(), hideLoading: vi.fn() }))

const Opener = defineComponent({ name: 'OpenerPage', render: () => h('div', 'opener') })
const routes = [
  { path: '/pages/awareness/sleepLog/sleepLog', component: Opener },
  { path: '/pages/awareness/clockInRight', component: ClockInRight },
]

/**
 * The reply carries its content as JSON text. The argument 'null' yields the four-letter text,
 * which parses to null, and not an absent content.
 */
const checkReply = (o: object | 'null') => ({
  retCode: '0',
  retMsg: '',
  content: o === 'null' ? 'null' : JSON.stringify(o),
})
/**
 * `extra` is spread last, so a test can replace the default answer, fill time or `canFill`.
 */
const canFill = (extra: object = {}) => checkReply({ answer: '[]', canFill: true, fillTime: null, ...extra })
/**
 * Band values come as separate strings. The page joins them, so this start becomes '下午:13:10' and
 * this length '00:30'.
 */
const NAP = {
  daytimeSnoozeSecondStart: { time: '下午', hour: '13', min: '10' },
  daytimeSnoozeSecondTotal: { hour: '00', min: '30' },
}
const NIGHT = {
  fallAsleepTime: { time: '昨夜', hour: '23', min: '25' },
  nightWakeUpSecondTotal: { hour: '00', min: '40' },
  finalWakeUpTimeStr: { time: '上午', hour: '06', min: '50' },
}
/**
 * `state` is the text 'true', not a boolean, and since `c` is spread after it a caller could
 * override it.
 */
const bandReply = (c: object) => ({ retCode: '0', retMsg: '', content: { state: 'true', ...c } })

let modal: ModalStore

/**
 * Registers the modal component globally and installs the store through a small plugin, because
 * `initModal` needs the app instance that exists only during mounting. The store is kept in
 * `modal` for the assertions, so a test must open the diary before it reads that variable.
 */
async function openDiary(): Promise<VueWrapper> {
  const w = await mountPages(routes, undefined, {
    global: {
      components: { 'show-modal': ShowModal },
      plugins: [{ install: (app: Parameters<typeof initModal>[0]) => void (modal = initModal(app)) }],
    },
  })
  await navigateTo({ url: '/pages/awareness/clockInRight' })
  await flushPromises()
  return w
}

/**
 * The part of the page's inner state that the tests read. The cast in `diary` is unchecked, so a
 * renamed field shows up as a failing test and not as a type error.
 */
type Diary = {
  items: questionItem[]
  flag: { id: boolean }
  data: Record<string, { answer: string }>
  lifestyle: Record<string, unknown>
  useBandFlag: string
  band: boolean
  xiaoshui: boolean
  fallAsleep: boolean
}
const diary = (w: VueWrapper) => w.findComponent(ClockInRight).vm as unknown as Diary
/**
 * Finds a question by its number, its type or the beginning of its text, since not every question
 * can be named the same way. The first match wins, so a key must be specific enough.
 */
const item = (w: VueWrapper, key: string) =>
  diary(w).items.find((it) => it.num === key || it.type === key || it.question_text?.startsWith(key))!
const answerOf = (w: VueWrapper, key: string) => item(w, key).items![0]
/**
 * Compares by identity: the widget must have been given the very item object from the page's list.
 * A copy with equal content would not be found.
 */
const mixedOf = (w: VueWrapper, key: string) =>
  w.findAllComponents(QuestionMixed).find((c) => c.props('json') === item(w, key))!
const submitButton = (w: VueWrapper) => w.find('.clock-in-right__submit')
const modalText = (w: VueWrapper) => w.find('.show-modal__content')

async function tapSubmit(w: VueWrapper): Promise<void> {
  // The fake clock stands still on its own, `Date` included. Moving it 600 ms before the tap keeps
  // two uses of this helper from counting as one burst.
  vi.advanceTimersByTime(600)
  await submitButton(w).trigger('click')
  await flushPromises()
}

/** Answers like a user through the widgets' events: every required item, nap 否. */
async function answerAll(w: VueWrapper): Promise<void> {
  const pick = (day: number, hour: number, min: number, answer: string) => ({ day, hour, min, answer })
  // A widget both changes its item and emits an event, so both are done here. `opt: 1` marks the
  // question as answered, and the event lets the page update its record and the dependent times.
  Object.assign(answerOf(w, '1a'), { answer: '昨夜:23:30', opt: 1 })
  mixedOf(w, '1a').vm.$emit('goBedTimeStrAnswer', pick(0, 5, 6, '昨夜:23:30'))
  Object.assign(answerOf(w, '2c'), { answer: '上午:07:15', opt: 1 })
  mixedOf(w, '2c').vm.$emit('finalWakeUpTimeStrAnswer', pick(0, 7, 3, '上午:07:15'))
  await flushPromises()
  for (const [t, grade] of [
    ['sleepIndex1', 4],
    ['sleepIndex2', 3],
    ['sleepIndex3', 2],
  ] as const) {
    // The last digit of the type picks the question, so 'sleepIndex1' is the group at index 0. The
    // grade is the zero-based box in it; grades 4, 3 and 2 lead to the sleep index '75' in the
    // submission test.
    await w.findAll('.model-selected')[Number(t.slice(-1)) - 1].findAll('.model-selected__box')[grade].trigger('click')
  }
  // Sets `opt` to the position of the option: the first gets 0 and the second 1, which selects 否
  // for the nap. The event after it tells the page about that choice, because changing the item
  // alone does not.
  for (const it of diary(w).items.filter((i) => i.category === '1')) it.items!.forEach((o, p) => (o.opt = p))
  mixedOf(w, 'siesta-1').vm.$emit('func', { type: 'siesta-1', show: false })
  await flushPromises()
}

beforeEach(() => {
  // `setInterval` stays real here, and so does the scheduling behind `flushPromises`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7 } } }))
  vi.mocked(checkSleepQuestionnaire).mockReset().mockResolvedValue(canFill())
  // By default the band has no data, so a test starts from an unfilled template unless it gives a
  // band reply.
  vi.mocked(queryBuSleepBandData)
    .mockReset()
    .mockResolvedValue({ retCode: '0', retMsg: '', content: { state: 'false' } })
  vi.mocked(addSleepHealthRecord).mockReset().mockResolvedValue({ retCode: '0', retMsg: '成功' })
  vi.mocked(toast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('morning diary: state check', () => {
  it.each([
    ['without a fill time', canFill()],
    ['with a fill time', canFill({ fillTime: '2025-02-28 07:10:00', answer: JSON.stringify([{ question_seq: 1 }]) })],
  ])('shows a fresh template and asks the band %s', async (_case, reply) => {
    vi.mocked(checkSleepQuestionnaire).mockResolvedValue(reply)
    const w = await openDiary()
    expect(checkSleepQuestionnaire).toHaveBeenCalledWith({ userId: 7 })
    expect(queryBuSleepBandData).toHaveBeenCalledWith({ userId: 7 })
    expect(diary(w).items).toHaveLength(16)
    expect(w.text()).toContain('a.上床时刻')
    expect(submitButton(w).text()).toBe('提交')
    expect(diary(w).useBandFlag).toBe('N')
  })

  it.each([
    ['a failed request', () => vi.mocked(checkSleepQuestionnaire).mockRejectedValue({ errMsg: 'request:fail' })],
    ['a refusal', () => vi.mocked(checkSleepQuestionnaire).mockResolvedValue({ retCode: '10001', retMsg: 'x' })],
  ])('shows a fresh editable template without asking the band after %s', async (_case, arrange) => {
    // Must run before the diary is opened, because the check is sent on opening.
    arrange()
    const w = await openDiary()
    expect(diary(w).items).toHaveLength(16)
    expect(diary(w).flag.id).toBe(false)
    expect(queryBuSleepBandData).not.toHaveBeenCalled()
  })

  it('shows no questions for content "null", and its button sends no empty diary', async () => {
    vi.mocked(checkSleepQuestionnaire).mockResolvedValue(checkReply('null'))
    const w = await openDiary()
    // No question is shown, and the empty list must not count as a completely answered diary. The
    // tap therefore opens no confirmation.
    expect(w.findAll('.question-mixed')).toHaveLength(0)
    expect(w.text()).toContain('睡眠日记是收集您睡眠模式和生活习惯信息的重要工具')
    await tapSubmit(w)
    expect(modal.state.show).toBe(false)
    expect(addSleepHealthRecord).not.toHaveBeenCalled()
  })

  it('shows today’s sent diary read-only and asks the band only for its badges', async () => {
    const sent = freshItems()
    // Marks the fourth grade of the first graded question in the stored diary. That box is the one
    // at index 3 on the page, and its colour proves that the stored answers are shown.
    sent[6].items![3].opt = 1
    vi.mocked(queryBuSleepBandData).mockResolvedValue(bandReply({ ...NIGHT }))
    vi.mocked(checkSleepQuestionnaire).mockResolvedValue(
      checkReply({ answer: JSON.stringify(sent), canFill: false, useBandFlag: 'Y' }),
    )
    const w = await openDiary()
    expect(submitButton(w).text()).toBe('您已提交过信息')
    expect(diary(w).flag.id).toBe(true)
    expect(w.findAll('.model-selected__box')[3].attributes('style')).toContain('#FFC751')
    expect(diary(w)).toMatchObject({ band: true, fallAsleep: true, xiaoshui: false })
    expect(w.findAll('.question-mixed__badge')).toHaveLength(1)
    // The band reply has 23:25 for this question, but a sent diary keeps its own value. The band
    // merely turns on the badge.
    expect(answerOf(w, '2a').answer).toBe('昨夜:00:00')
  })

  it('asks no band for a restored diary that did not use it', async () => {
    vi.mocked(checkSleepQuestionnaire).mockResolvedValue(checkReply({ answer: '[]', canFill: false, useBandFlag: 'N' }))
    const w = await openDiary()
    expect(queryBuSleepBandData).not.toHaveBeenCalled()
    expect(diary(w).band).toBe(false)
  })
})

describe('morning diary: band pre-fill', () => {
  // The band fills two independent groups, nap and night. `xiaoshui` is set when the nap group was
  // filled and `fallAsleep` when the night group was.
  it.each([
    ['nap values only', NAP, { xiaoshui: true, fallAsleep: false }],
    ['night values only', NIGHT, { xiaoshui: false, fallAsleep: true }],
    ['both', { ...NAP, ...NIGHT }, { xiaoshui: true, fallAsleep: true }],
  ])('fills and locks the groups of %s', async (_case, values, flags) => {
    vi.mocked(queryBuSleepBandData).mockResolvedValue(bandReply(values))
    const w = await openDiary()
    expect(diary(w)).toMatchObject({ band: true, useBandFlag: 'Y', ...flags })
    const napFilled = flags.xiaoshui
    expect(answerOf(w, 'b.如果有')).toMatchObject(napFilled ? { answer: '下午:13:10', opt: 1 } : { opt: 0 })
    // [1, 0] selects 是: a nap reported by the band answers the yes-or-no question too, and locks
    // its radio buttons.
    expect(item(w, 'siesta-1').items!.map((o) => o.opt)).toEqual(napFilled ? [1, 0] : [0, 0])
    expect(diary(w).lifestyle.daytimeSnoozeSecondTotal).toEqual({ answer: napFilled ? '00:30' : '' })
    expect(answerOf(w, '2c')).toMatchObject(flags.fallAsleep ? { answer: '上午:06:50', opt: 1 } : { opt: 0 })
    expect(diary(w).data.nightWakeUpSecondTotal.answer).toBe(flags.fallAsleep ? '00:40' : '')
    // One badge is expected per filled group, so the two booleans are added up: 1 for a single
    // group, 2 for both.
    expect(w.findAll('.question-mixed__badge')).toHaveLength(Number(napFilled) + Number(flags.fallAsleep))
    expect(w.find('.van-radio--disabled').exists()).toBe(napFilled)
    // 3a is never filled from the band
    expect(answerOf(w, '3a')).toMatchObject({ answer: '昨夜:00:00', opt: 0 })
    expect(diary(w).data.offBedTimeStr.answer).toBe('')
  })

  it('fills nothing when the band has no data', async () => {
    // The reply contains night values although its state is 'false'. The state wins and the values
    // are ignored.
    vi.mocked(queryBuSleepBandData).mockResolvedValue({ retCode: '0', content: { state: 'false', ...NIGHT } })
    const w = await openDiary()
    expect(diary(w)).toMatchObject({ band: false, fallAsleep: false, useBandFlag: 'N' })
    expect(answerOf(w, '2c').opt).toBe(0)
  })

  it('keeps the answers of a group the user changed before a late band reply', async () => {
    let answer!: (v: unknown) => void
    // Holds the band reply back until `answer` is called, which leaves time for the user to change
    // a question first.
    vi.mocked(queryBuSleepBandData).mockReturnValue(new Promise((r) => (answer = r)))
    const w = await openDiary()
    Object.assign(answerOf(w, '2c'), { answer: '上午:08:00', opt: 1 })
    mixedOf(w, '2c').vm.$emit('finalWakeUpTimeStrAnswer', { day: 0, hour: 8, min: 0, answer: '上午:08:00' })
    // The late reply has both groups. The night group is skipped because 2c was already changed,
    // while the untouched nap group is filled, and using one group is enough for `useBandFlag`
    // 'Y'.
    answer(bandReply({ ...NAP, ...NIGHT }))
    await flushPromises()
    expect(answerOf(w, '2c').answer).toBe('上午:08:00')
    expect(diary(w).data.finalWakeUpTimeStr.answer).toBe('上午:08:00')
    expect(diary(w)).toMatchObject({ fallAsleep: false, xiaoshui: true, useBandFlag: 'Y' })
    expect(answerOf(w, 'b.如果有').answer).toBe('下午:13:10')
  })

  it('lets a bed time pass over the falling-asleep time that the band filled', async () => {
    vi.mocked(queryBuSleepBandData).mockResolvedValue(bandReply(NIGHT))
    const w = await openDiary()
    mixedOf(w, '1a').vm.$emit('goBedTimeStrAnswer', { day: 0, hour: 5, min: 6, answer: '昨夜:23:30' })
    await flushPromises()
    // 1a normally copies into 1b and 2a. Here 1b follows to 23:30, but 2a keeps the 23:25 that
    // came from the band, in the item and in the record alike.
    expect(answerOf(w, '1b').answer).toBe('昨夜:23:30')
    expect(answerOf(w, '2a').answer).toBe('昨夜:23:25')
    expect(diary(w).data.fallAsleepTimeStr.answer).toBe('昨夜:23:25')
  })
})

describe('morning diary: answers', () => {
  const pick = (hour: number, min: number, answer: string) => ({ day: 0, hour, min, answer })

  it('copies 1a into 1b and 2a, 1b into 2a, and 1a again resets both', async () => {
    const w = await openDiary()
    mixedOf(w, '1a').vm.$emit('goBedTimeStrAnswer', pick(5, 6, '昨夜:23:30'))
    await flushPromises()
    // The wheel positions are copied with the text, as lists of one index, so the wheel of 1b
    // opens at the same time. `opt` stays 0: a copied value is a suggestion and not an answer.
    expect(answerOf(w, '1b')).toMatchObject({ answer: '昨夜:23:30', indexHour: [5], indexMin: [6], opt: 0 })
    expect(diary(w).data.fallAsleepTimeStr.answer).toBe('昨夜:23:30')
    expect(w.findAll('.time-wheel__row')[1].text()).toContain('23')
    mixedOf(w, '1b').vm.$emit('trySleepTimeStrAnswer', pick(5, 9, '昨夜:23:45'))
    expect(answerOf(w, '2a').answer).toBe('昨夜:23:45')
    expect(diary(w).data.trySleepTimeStr.answer).toBe('昨夜:23:45')
    // Sending the same 1a value once more still overwrites the 23:45 that 1b had passed on. The
    // copy runs on the event, whether or not the value differs.
    mixedOf(w, '1a').vm.$emit('goBedTimeStrAnswer', pick(5, 6, '昨夜:23:30'))
    expect([answerOf(w, '1b').answer, answerOf(w, '2a').answer]).toEqual(['昨夜:23:30', '昨夜:23:30'])
  })

  it('copies 2c into 3a without marking 3a answered', async () => {
    const w = await openDiary()
    mixedOf(w, '2c').vm.$emit('finalWakeUpTimeStrAnswer', pick(7, 3, '上午:07:15'))
    expect(answerOf(w, '3a')).toMatchObject({ answer: '上午:07:15', indexHour: [7], opt: 0 })
    expect(diary(w).data.offBedTimeStr.answer).toBe('上午:07:15')
  })

  it('greys and locks 7b and 7c on 否, empties the nap length, and opens them again on 是', async () => {
    const w = await openDiary()
    // A length is entered first, so that the check after 否 proves it is cleared and was not just
    // empty from the start.
    mixedOf(w, 'c.您小睡了多久').vm.$emit('daytimeSnoozeSecondTotalAnswer', '00:30')
    mixedOf(w, 'siesta-1').vm.$emit('func', { type: 'siesta-1', show: false })
    await flushPromises()
    // The two nap wheels are the last rows of the page. They are looked up anew on each call
    // because their classes change with the answer.
    const napRows = () => w.findAll('.time-wheel__row').slice(-2)
    expect(napRows().every((r) => r.classes('time-wheel__row--locked'))).toBe(true)
    expect(diary(w).lifestyle.daytimeSnoozeSecondTotal).toEqual({ answer: '' })
    mixedOf(w, 'siesta-1').vm.$emit('func', { type: 'siesta-1', show: true })
    await flushPromises()
    expect(napRows().some((r) => r.classes('time-wheel__row--locked'))).toBe(false)
  })

  it('locks the page scroll while a wheel is open', async () => {
    const w = await openDiary()
    const page = () => w.find('.clock-in-right').attributes('style')
    await w.findAll('.time-wheel__row')[0].trigger('click')
    expect(page()).toContain('overflow: hidden')
    // The cancel button is found by its text, and closing the wheel that way must give the
    // scrolling back.
    await w
      .findAll('[role="button"]')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    expect(page()).toContain('overflow: auto')
  })
})

describe('morning diary: submission', () => {
  it('names the first open group in a toast and sends nothing', async () => {
    const w = await openDiary()
    await answerAll(w)
    // Reopens one answer of an otherwise complete diary, so the toast can only name group 2. No
    // modal may follow it.
    answerOf(w, '2c').opt = 0
    await tapSubmit(w)
    expect(toast).toHaveBeenCalledWith({ title: '您的第2题尚未填写,请前往填写' })
    expect(modal.state.show).toBe(false)
  })

  it('asks for a confirmation, sends the record, turns read-only and shows an affirmation', async () => {
    // A fixed random number makes the choice of the affirmation repeatable; with 0.5 it is the
    // entry at index 123.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const w = await openDiary()
    await answerAll(w)
    await tapSubmit(w)
    expect(modalText(w).text()).toBe('当前信息填写后无法修改,请确认信息是否全部准确?')
    expect(modal.state).toMatchObject({ cancelText: '再看看', confirmText: '确认', minHeight: '256px' })
    expect(modal.state.backgroundImage).toBe(image.default)
    await w.find('.show-modal__confirm').trigger('click')
    await flushPromises()
    const sent = vi.mocked(addSleepHealthRecord).mock.calls[0][0] as Record<string, Record<string, string>>
    // The id goes out as text here, although the app holds the number 7 and the state check sends
    // it as a number.
    expect(sent.userId).toBe('7')
    // Seconds are added on sending: '昨夜:23:30' becomes '昨夜:23:30:00'. The falling-asleep and
    // leaving-bed times were never entered; they are the copies from 1a and 2c.
    expect(sent.sleepEfficiency).toMatchObject({
      goBedTimeStr: '昨夜:23:30:00',
      fallAsleepTimeStr: '昨夜:23:30:00',
      offBedTimeStr: '上午:07:15:00',
      sleepIndex: '75',
    })
    // With the nap answered 否 the length is sent as '0' and the start as an empty text.
    expect(sent.lifestyle).toMatchObject({ daytimeSnoozeSecondTotal: '0', daytimeSnoozeTimeStartStr: '' })
    // The whole question list travels as JSON text. The page's items pass through JSON as well, so
    // both sides are compared as plain data.
    expect(JSON.parse(sent.sleepQuestionnaireAnswer as unknown as string)).toEqual(
      JSON.parse(JSON.stringify(diary(w).items)),
    )
    expect(diary(w).flag.id).toBe(true)
    // After sending, the button keeps its label, although the diary is locked. The text for an
    // already sent diary appears when such a diary is restored on opening.
    expect(submitButton(w).text()).toBe('提交')
    expect(w.find('.show-modal__title').text()).toBe('每日祝福')
    expect(modalText(w).text()).toBe(image.content[123].text)
    expect(modal.state.minHeight).toBe('200px')
    await w.find('.show-modal__confirm').trigger('click')
    // A further tap after the affirmation is closed opens no modal, and the count of requests
    // stays at one.
    await tapSubmit(w)
    expect(modal.state.show).toBe(false)
    expect(addSleepHealthRecord).toHaveBeenCalledTimes(1)
  })

  // Each row gives the failing reply, the text expected in the modal and whether the loading
  // indicator is hidden. A refusal shows the server's own message, a failed request a fixed one. A
  // time-out is told apart by its `errMsg` and must not call `hideLoading`.
  it.each([
    [
      'a refusal',
      () => vi.mocked(addSleepHealthRecord).mockResolvedValue({ retCode: '10040', retMsg: '已经提交过了' }),
      '已经提交过了',
      true,
    ],
    [
      'a failed request',
      () => vi.mocked(addSleepHealthRecord).mockRejectedValue({ errMsg: 'request:fail' }),
      '提交失败，请稍后再尝试',
      true,
    ],
    [
      'a time-out, leaving the time-out toast in sight,',
      () => vi.mocked(addSleepHealthRecord).mockRejectedValue({ errMsg: 'request:fail timeout' }),
      '提交失败，请稍后再尝试',
      false,
    ],
  ])('shows %s in the modal and stays editable', async (_case, arrange, text, hidesLoading) => {
    arrange()
    const w = await openDiary()
    await answerAll(w)
    await tapSubmit(w)
    await w.find('.show-modal__confirm').trigger('click')
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith({ title: '正在提交，请稍等', mask: true })
    expect(vi.mocked(hideLoading).mock.calls.length).toBe(hidesLoading ? 1 : 0)
    expect(modalText(w).text()).toBe(text)
    // The error modal offers no cancel button, unlike the confirmation before it. The diary stays
    // unlocked, so the user can submit again.
    expect(w.find('.show-modal__cancel').exists()).toBe(false)
    expect(diary(w).flag.id).toBe(false)
  })

  it('does nothing when the confirmation is cancelled, and sends once for a burst of taps', async () => {
    const w = await openDiary()
    await answerAll(w)
    await tapSubmit(w)
    await w.find('.show-modal__cancel').trigger('click')
    expect(addSleepHealthRecord).not.toHaveBeenCalled()
    // The clock moves once before the burst and not between the two taps, so both fall on the same
    // instant. A single confirmation then has to lead to a single request.
    vi.advanceTimersByTime(600)
    await submitButton(w).trigger('click')
    await submitButton(w).trigger('click')
    await w.find('.show-modal__confirm').trigger('click')
    await flushPromises()
    expect(addSleepHealthRecord).toHaveBeenCalledTimes(1)
  })
})
