/*
 * Drives the filler page through both of its modes, with the requests, the toast and the system
 * dialog mocked and the timeouts under the test's control. A test opens the filler above a stubbed
 * list, answers the drawn questions by tapping, submits, and moves the clock to the moment a
 * delayed step is due. In plain mode one table is sent and the page goes back; in programme mode
 * the page walks through a chain of tables in place and ends at the report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { defineApp, launchApp, resetApp, setForeground } from '@/platform/app'
import { appEvents } from '@/platform/events'
import { getCurrentPages, navigateTo, pressBackKey } from '@/platform/router'
import { showSystemDialog } from '@/platform/ui'
import { assesmentTabDetail, qryAssesmentTabDetail } from '@/api/common/act'
import { QryGyAssesmentDetail, assesmentGyTabDetail, qryMeddleAssesmentByUser } from '@/api/common/ganyuSeven'
import { toast } from '@/common/common'
import { jsonForQuery, pageAddress } from '@/common/pageAddress'
import { mountPages } from '../../../test/page'
import { Stub } from '../../../test/pageTaps'
import ZxpgIn from './zxpgIn.vue'

vi.mock('@/api/common/act', () => ({ qryAssesmentTabDetail: vi.fn(), assesmentTabDetail: vi.fn() }))
vi.mock('@/api/common/ganyuSeven', () => ({
  QryGyAssesmentDetail: vi.fn(),
  assesmentGyTabDetail: vi.fn(),
  qryMeddleAssesmentByUser: vi.fn(),
}))
// the toast reports itself shown at once, as the device's does
vi.mock('@/common/common', async (orig) => ({
  ...(await orig<object>()),
  toast: vi.fn((req: { complete?: (res: { errMsg: string }) => void }) => req?.complete?.({ errMsg: 'ok' })),
}))
// The dialog answers at once as confirmed, so no test waits for a user. The other exports of the
// module stay as they are.
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<object>()),
  showSystemDialog: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
enableAutoUnmount(afterEach)

/**
 * Options start unchosen, so a fresh table cannot be submitted until each drawn question has been
 * answered.
 */
const options = (...texts: string[]) => texts.map((answer_text) => ({ answer_text, opt: 0 }))
// one question of each type the filler draws, and one it does not
const questions = () => [
  { question_seq: 1, question_text: '几点上床', question_type: 8, items: [{ answer_text: '', opt: 0 }] },
  { question_seq: 2, question_text: '多久睡着', question_type: 9, items: [{ answer_text: '', opt: 0 }] },
  { question_seq: 3, question_text: '整体睡眠', question_type: 1, items: options('很好', '一般', '很差') },
  { question_seq: 4, question_text: '一周$次', question_type: 4, items: options('一', '两') },
  { question_seq: 5, question_text: '夜里', question_type: 2, items: options('打鼾', '多梦', '早醒') },
  { question_seq: 6, question_text: '每晚约$小时', question_type: 3, items: [{ answer_text: '', opt: 0, answer: '' }] },
  { question_seq: 7, question_text: '评分', question_type: 11, items: options('1') },
]
/**
 * State 1 is a table that can be filled in. A test passes extra to override single fields, such as
 * state 0 with tips for a read-only table.
 */
const open = (content: unknown = questions(), extra: Record<string, unknown> = {}) => ({
  retCode: '0',
  state: 1,
  tips: '',
  content,
  ...extra,
})
const tableA = { table_id: 9, table_name: '睡眠质量评估', img: '/res/pic/a.png' }

const routes = [
  { path: '/pages/act/zxpg', component: Stub('ListStub') },
  { path: '/pages/act/zxpgIn', component: ZxpgIn },
  { path: '/pages/act/zxpgReport', component: Stub('ReportStub') },
  { path: '/pages/mainPage/mainPage', component: Stub('MainStub') },
]
const pagesNow = () => getCurrentPages().map((p) => p.fullPath)

/**
 * The list stub is mounted first, so the filler is the second page of the stack and going back has
 * a page to land on.
 */
async function openFiller(query: Record<string, unknown>): Promise<VueWrapper> {
  const w = await mountPages(routes, '/pages/act/zxpg')
  await navigateTo({ url: pageAddress('/pages/act/zxpgIn', query) })
  await flushPromises()
  return w
}
const plain = (table: unknown = tableA) => openFiller({ item: jsonForQuery(table) })
/**
 * Programme mode differs from plain mode only by the extra query field. The table itself travels
 * in the same way.
 */
const programme = (table: unknown = tableA) => openFiller({ item: jsonForQuery(table), isFromGanyuSeven: 1 })

/**
 * This takes the top page at the moment of the call, so after leaving the filler it gives the page
 * that was uncovered or opened instead.
 */
const filler = (w: VueWrapper) => w.findAll('.app-page').at(-1)!
/**
 * A missing element fails here with its selector and text, which is easier to read than an error
 * from a later tap.
 */
const byText = (scope: DOMWrapper<Element>, selector: string, text: string) => {
  const found = scope.findAll(selector).find((el) => el.text() === text)
  if (!found) throw new Error(`no ${selector} "${text}"`)
  return found
}
/**
 * Unlike byText this returns undefined when nothing matches, because several tests assert that a
 * button is absent.
 */
const button = (w: VueWrapper, text: string) =>
  filler(w)
    .findAll('[role="button"]')
    .find((b) => b.text() === text)
async function tap(w: VueWrapper, text: string) {
  await button(w, text)!.trigger('click')
  await flushPromises()
}
const toasts = () => vi.mocked(toast).mock.calls.map(([req]) => (req as { title: string }).title)
const hasLoading = (w: VueWrapper) => filler(w).find('.loading').exists()

async function answerAll(w: VueWrapper) {
  // the table's loading layer is gone before a user can answer
  await vi.advanceTimersByTimeAsync(1000)
  const page = filler(w)
  // Both kinds of wheel are matched by the end of their class name. Confirming without turning a
  // wheel stores its starting value: 上午:00:00 for the type 8 question and 00:00 for type 9.
  for (const row of page.findAll('[class$="-wheel__row"]')) {
    await row.trigger('click')
    await tap(w, '确定')
  }
  await byText(page, '.van-radio__label', '一般').trigger('click')
  await byText(page, '.van-radio__label', '两').trigger('click')
  await byText(page, '.van-checkbox__label', '打鼾').trigger('click')
  await byText(page, '.van-checkbox__label', '早醒').trigger('click')
  await page.find('textarea').setValue('约7')
  await flushPromises()
}

/**
 * The request goes out on the tap itself, so the 500 ms spent here already count towards any delay
 * measured from the reply. Without this wait a following submit would fall into the same window
 * and be swallowed.
 */
async function submit(w: VueWrapper) {
  await tap(w, '提交')
  // past the debounce window of the button
  await vi.advanceTimersByTimeAsync(500)
}

// The toast and the dialog are only cleared, which keeps the implementations given above. The
// request mocks are reset as well, so that a one-time reply left unused by one test cannot reach
// the next.
beforeEach(() => {
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7 }, pageHeight: 812 } }))
  // Only the timeout functions are replaced. Promises still settle on their own, so a test flushes
  // them and moves the clock separately.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(toast).mockClear()
  vi.mocked(showSystemDialog).mockClear()
  vi.mocked(qryAssesmentTabDetail).mockReset().mockResolvedValue(open())
  vi.mocked(assesmentTabDetail).mockReset().mockResolvedValue({ retCode: '0', retMsg: '提交成功！得分12分' })
  vi.mocked(QryGyAssesmentDetail).mockReset().mockResolvedValue(open())
  vi.mocked(assesmentGyTabDetail).mockReset().mockResolvedValue({ retCode: '0', retMsg: '提交成功' })
  vi.mocked(qryMeddleAssesmentByUser).mockReset().mockResolvedValue({ retCode: '0', content: [] })
})
afterEach(() => vi.useRealTimers())

describe('filler in plain mode', () => {
  it('draws each type, sends the trimmed answers, and 2000 ms after a good reply tells the list and goes back', async () => {
    const heard = vi.fn()
    // This listener stands in for the list page, which is only a stub here.
    appEvents.on('zxpg', heard)
    const w = await plain()
    const page = filler(w)
    expect(qryAssesmentTabDetail).toHaveBeenCalledWith({ id_of_user: 7, table_id: 9 })
    expect(page.find('.headbar-title').text()).toBe('睡眠质量评估')
    // The first two questions are missing because the wheels draw their own text. Question 7 has a
    // type the filler does not draw, so it appears neither here nor in the sent body.
    expect(page.findAll('.zxpg-in__text').map((t) => t.text())).toEqual([
      '3.整体睡眠',
      '4.一周__次',
      '5.夜里',
      '6.每晚约__小时',
    ])
    expect(page.text()).not.toContain('评分')
    // the table's loading layer goes after 1000 ms
    expect(hasLoading(w)).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(hasLoading(w)).toBe(false)

    await answerAll(w)
    await submit(w)
    expect(assesmentTabDetail).toHaveBeenCalledTimes(1)
    const body = vi.mocked(assesmentTabDetail).mock.calls[0][0]!
    expect(body).toMatchObject({ id_of_user: 7, table_id: 9 })
    // Choices shrink to the chosen options, while the wheel and text questions keep their item
    // with the answer and opt 1 added.
    expect(body.content).toEqual([
      { ...questions()[0], items: [{ answer_text: '', opt: 1, answer: '上午:00:00' }] },
      { ...questions()[1], items: [{ answer_text: '', opt: 1, answer: '00:00' }] },
      { ...questions()[2], items: [{ answer_text: '一般', opt: 1 }] },
      { ...questions()[3], items: [{ answer_text: '两', opt: 1 }] },
      {
        ...questions()[4],
        items: [
          { answer_text: '打鼾', opt: 1 },
          { answer_text: '早醒', opt: 1 },
        ],
      },
      { ...questions()[5], items: [{ answer_text: '', opt: 1, answer: '约7' }] },
    ])
    // the page shows what it showed: only the copy was trimmed
    expect(page.findAll('.van-checkbox__icon--checked')).toHaveLength(2)

    // The submit helper has used 500 ms, so this reaches 1900 ms after the reply, still short of
    // the 2000 ms. The next 100 ms complete it.
    await vi.advanceTimersByTimeAsync(1400)
    expect(heard).not.toHaveBeenCalled()
    expect(hasLoading(w)).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(heard).toHaveBeenCalledWith({ zxpg: '提交成功！得分12分' })
    expect(pagesNow()).toEqual(['/pages/act/zxpg'])
    appEvents.off('zxpg', heard)
  })

  it('shows the reason of a refused submission, keeps the answers and sends again on the next tap', async () => {
    // Only the first submission is refused. The second one gets the good default reply, so the
    // retry needs no further setup.
    vi.mocked(assesmentTabDetail).mockResolvedValueOnce({ retCode: '10040', retMsg: '您今天已完成该评估，请明天再来' })
    const w = await plain()
    await answerAll(w)
    await submit(w)
    expect(toasts()).toContain('您今天已完成该评估，请明天再来')
    expect(hasLoading(w)).toBe(false)
    expect(filler(w).find('textarea').element.value).toBe('约7')
    await submit(w)
    expect(assesmentTabDetail).toHaveBeenCalledTimes(2)
    // Six questions in the second body show that the refusal did not cost the user any answer.
    expect(vi.mocked(assesmentTabDetail).mock.calls[1][0]!.content).toHaveLength(6)
  })

  it('keeps the loading layer 3000 ms after a failed submission, then shows 提交失败, and sends again', async () => {
    vi.mocked(assesmentTabDetail).mockRejectedValueOnce({ errMsg: 'request:fail' })
    const w = await plain()
    await answerAll(w)
    await submit(w)
    // With the 500 ms of the submit helper this is 2900 ms after the failure: the loading layer is
    // still there and no dialog has opened. Both change at 3000 ms.
    await vi.advanceTimersByTimeAsync(2400)
    expect(hasLoading(w)).toBe(true)
    expect(showSystemDialog).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(hasLoading(w)).toBe(false)
    expect(showSystemDialog).toHaveBeenCalledWith({ title: '提示', content: '提交失败', showCancel: false })
    await submit(w)
    expect(assesmentTabDetail).toHaveBeenCalledTimes(2)
  })

  it('sends nothing while a question is unanswered, and one submission for two quick taps', async () => {
    const w = await plain()
    // Nothing is answered yet, so the tap ends in a toast and no request is made.
    await submit(w)
    expect(toasts()).toEqual(['请先填写完所有问题后再提交！'])
    expect(assesmentTabDetail).not.toHaveBeenCalled()
    await answerAll(w)
    await tap(w, '提交')
    // The second tap comes 300 ms after the first, inside the 500 ms window, so it must not send
    // again. The wait after it lets a wrongly delayed submission show up before the count.
    await vi.advanceTimersByTimeAsync(300)
    await tap(w, '提交')
    await vi.advanceTimersByTimeAsync(500)
    expect(assesmentTabDetail).toHaveBeenCalledTimes(1)
  })

  it('shows an answered table read-only, with its tips as a toast and in place of 提交', async () => {
    // The stored time lets the test see that a read-only wheel still shows its answer, although
    // tapping its row opens no picker.
    const answered = questions()
    answered[0].items = [{ answer_text: '', opt: 1, answer: '下午:22:30' } as never]
    vi.mocked(qryAssesmentTabDetail).mockResolvedValue(open(answered, { state: 0, tips: '今天已评估' }))
    const w = await plain()
    const page = filler(w)
    expect(toasts()).toEqual(['今天已评估'])
    expect(page.find('.zxpg-in__tips').text()).toBe('今天已评估')
    expect(button(w, '提交')).toBeUndefined()
    expect(page.find('.duration-wheel__row').text()).toContain('下午')
    expect(page.find('textarea').attributes('disabled')).toBeDefined()
    expect(page.findAll('.van-radio--disabled, .van-checkbox--disabled').length).toBeGreaterThan(0)
    await page.find('.duration-wheel__row').trigger('click')
    expect(page.find('.duration-wheel__picker').exists()).toBe(false)
  })

  // Whether 提交 disappears follows the state and not the success of the request: a refusal with
  // state 0 is read-only, while a failed request or state 2 leaves the button in place.
  it.each([
    ['a failed request', null, 0, false],
    ['a refusal with state 0', { retCode: '10404', state: 0, tips: '不存在', content: [] }, 0, true],
    ['a reply of another state', { retCode: '0', state: 2, content: questions() }, 0, false],
    ['an open table whose content is not a list', open({}), 0, false],
  ])('shows no questions after %s', async (_case, reply, count, readOnly) => {
    if (reply) vi.mocked(qryAssesmentTabDetail).mockResolvedValue(reply)
    else vi.mocked(qryAssesmentTabDetail).mockRejectedValue({ errMsg: 'request:fail' })
    const w = await plain()
    expect(filler(w).findAll('.zxpg-in__question')).toHaveLength(count)
    expect(button(w, '提交') === undefined).toBe(readOnly)
  })

  // The list '[9]' is valid JSON but not a table, so it is treated like a missing item. The back
  // arrow has to keep working, as the page has nothing else to offer here.
  it.each([
    ['no item', {}],
    ['an item that is not JSON', { item: '%7Bbroken' }],
    ['an item that is a list', { item: '[9]' }],
  ])('with %s says so, loads nothing and can be left by its back arrow', async (_case, query) => {
    const w = await openFiller(query)
    expect(toasts()).toEqual(['未能打开该评估，请返回后重试'])
    expect(qryAssesmentTabDetail).not.toHaveBeenCalled()
    expect(button(w, '提交')).toBeUndefined()
    await filler(w).find('.headbar-back').trigger('click')
    await flushPromises()
    expect(pagesNow()).toEqual(['/pages/act/zxpg'])
  })
})

// Two pages on the stack after the key press mean that the filler is still open above the list.
describe('filler on the back key', () => {
  it.each([
    ['plain', plain],
    ['programme', programme],
  ])('stays in %s mode', async (_mode, openIt) => {
    await openIt()
    await pressBackKey()
    expect(pagesNow()).toHaveLength(2)
  })
})

describe('filler in programme mode', () => {
  const entry = (id: number, status: number) => ({
    table_id: id,
    table_name: '表' + id,
    img: `/res/pic/${id}.png`,
    status,
    info: '说明' + id,
  })
  // The arguments are the statuses in order: chain(1, 0, 0) has table 1 done and tables 2 and 3
  // pending.
  const chain = (...status: number[]) => ({ retCode: '0', content: status.map((s, i) => entry(i + 1, s)) })
  // A table with a single question lets one tap complete it, so the chain tests can submit without
  // answering every type.
  const one = () => [{ question_seq: 1, question_text: '整体睡眠', question_type: 1, items: options('好', '差') }]
  const intro = (w: VueWrapper) => filler(w).find('.zxpg-in__modal').text()

  async function sendTable(w: VueWrapper) {
    await byText(filler(w), '.van-radio__label', '好').trigger('click')
    await submit(w)
  }

  it('walks a chain of three tables in place and ends at the report', async () => {
    vi.mocked(QryGyAssesmentDetail).mockResolvedValue(open(one()))
    // The replies are used up in order: the first on opening, the second after table 1 is sent,
    // the third after table 2. Each has one more table done, so the next pending one moves from 1
    // to 2 to 3.
    vi.mocked(qryMeddleAssesmentByUser)
      .mockResolvedValueOnce(chain(0, 0, 0))
      .mockResolvedValueOnce(chain(1, 0, 0))
      .mockResolvedValueOnce(chain(1, 1, 0))
    const w = await programme(entry(1, 0))
    expect(filler(w).find('.headbar-back').exists()).toBe(false)
    expect(intro(w)).toContain('说明1')
    await tap(w, '好的')
    await vi.advanceTimersByTimeAsync(1000)

    await sendTable(w)
    expect(assesmentGyTabDetail).toHaveBeenLastCalledWith(expect.objectContaining({ id_of_user: 7, table_id: 1 }))
    // Here the loading layer is already gone, whereas plain mode keeps it until the page leaves.
    // The toast is the page's own text, since the mocked reply says 提交成功 without the exclamation
    // mark.
    expect(hasLoading(w)).toBe(false)
    expect(toasts()).toEqual(['提交成功！'])
    // Together with the submit helper this makes 2000 ms, after which the next table is loaded
    // into the same page, with its own introduction, title and picture.
    await vi.advanceTimersByTimeAsync(1500)
    expect(intro(w)).toContain('说明2')
    expect(QryGyAssesmentDetail).toHaveBeenLastCalledWith({ id_of_user: 7, table_id: 2 })
    expect(filler(w).find('.headbar-title').text()).toBe('表2')
    expect(filler(w).find('.zxpg-in__img').attributes('src')).toBe('/res/pic/2.png')
    await tap(w, '好的')
    await vi.advanceTimersByTimeAsync(1000)

    await sendTable(w)
    await vi.advanceTimersByTimeAsync(1500)
    expect(intro(w)).toContain('说明3')
    expect(QryGyAssesmentDetail).toHaveBeenLastCalledWith({ id_of_user: 7, table_id: 3 })
    await tap(w, '好的')
    await vi.advanceTimersByTimeAsync(1000)

    // The last chain reply, chain(1, 1, 0), has its pending entry at the end, so this submission
    // leads to the closing message instead of another table.
    await sendTable(w)
    expect(intro(w)).toContain('恭喜您完成专业评估问卷！')
    // the curtain does not close it
    await filler(w).find('.curtain').trigger('click')
    expect(intro(w)).toContain('恭喜您完成专业评估问卷！')
    await tap(w, '查看分析报告')
    expect(pagesNow()).toEqual(['/pages/act/zxpgReport?isFromGanyu=1'])
    // Three queries for three tables: none follows the last submission, because the reply before
    // it had already marked table 3 as the end of the chain.
    expect(qryMeddleAssesmentByUser).toHaveBeenCalledTimes(3)
  })

  it('asks for the chain at every show, and its curtain closes the intro', async () => {
    vi.mocked(qryMeddleAssesmentByUser).mockResolvedValue(chain(1, 0, 0))
    const w = await programme(entry(2, 0))
    expect(intro(w)).toContain('说明2')
    await filler(w).find('.curtain').trigger('click')
    expect(filler(w).find('.zxpg-in__modal').exists()).toBe(false)
    // Sending the app to the background and back shows the page again without any navigation,
    // which triggers a second query and brings back the introduction closed by the curtain.
    setForeground(false)
    setForeground(true)
    await flushPromises()
    expect(qryMeddleAssesmentByUser).toHaveBeenCalledTimes(2)
    expect(intro(w)).toContain('说明2')
  })

  it('stays on the sent table when the chain after it names no pending table', async () => {
    vi.mocked(QryGyAssesmentDetail).mockResolvedValue(open(one()))
    // After the submission the chain reports both tables done. There is then no table to move on
    // to, so no introduction opens and the questions are not loaded a second time.
    vi.mocked(qryMeddleAssesmentByUser).mockResolvedValueOnce(chain(0, 0)).mockResolvedValueOnce(chain(1, 1))
    const w = await programme(entry(1, 0))
    await tap(w, '好的')
    await sendTable(w)
    await vi.advanceTimersByTimeAsync(1500)
    expect(filler(w).find('.zxpg-in__modal').exists()).toBe(false)
    expect(QryGyAssesmentDetail).toHaveBeenCalledTimes(1)
    // The chosen option is still in place, so a further tap sends the same table again.
    await submit(w)
    expect(assesmentGyTabDetail).toHaveBeenCalledTimes(2)
  })

  // Unlike plain mode, the loading layer goes at once in both cases. Only the failure dialog waits
  // for its 3000 ms, and a refusal opens none.
  it.each([
    ['a failed submission shows 提交失败 3000 ms later', null, []],
    [
      'a refused submission shows its reason',
      { retCode: '10040', retMsg: '该评估不是当前待完成的评估' },
      ['该评估不是当前待完成的评估'],
    ],
  ])('removes the loading layer at once: %s, and 提交 works again', async (_case, reply, shown) => {
    vi.mocked(QryGyAssesmentDetail).mockResolvedValue(open(one()))
    if (reply) vi.mocked(assesmentGyTabDetail).mockResolvedValueOnce(reply)
    else vi.mocked(assesmentGyTabDetail).mockRejectedValueOnce({ errMsg: 'request:fail' })
    const w = await programme(entry(1, 0))
    await vi.advanceTimersByTimeAsync(1000)
    await sendTable(w)
    expect(hasLoading(w)).toBe(false)
    expect(toasts()).toEqual(shown)
    // The 500 ms of the submit helper come on top, so the clock stands 3500 ms after the failure
    // and the dialog must have opened by then.
    await vi.advanceTimersByTimeAsync(3000)
    expect(vi.mocked(showSystemDialog).mock.calls.length).toBe(reply ? 0 : 1)
    await submit(w)
    expect(assesmentGyTabDetail).toHaveBeenCalledTimes(2)
  })

  // The main page is the only one left on the stack, so the user cannot go back into the filler
  // from there.
  it('leaves for the main page from 退出', async () => {
    const w = await programme()
    await tap(w, '退出')
    expect(pagesNow()).toEqual(['/pages/mainPage/mainPage'])
  })
})
