/*
 * Opens the pages for writing and for viewing a post on top of a stub list, and checks what they
 * send, which toasts appear and whether the list is told. `open` passes a `reflush` handler along
 * with the navigation, and its count shows that the list was told, while `stackNow` shows whether
 * the page has closed. The three write requests are mocks that succeed unless a test gives another
 * answer before the tap. The clock is faked, so the wait between two publishes passes only when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineApp, launchApp, resetApp } from '@/platform/app'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { addLog, delLog, updateLog } from '@/api/common/meditate'
import { toast } from '@/common/common'
import { jsonForQuery, pageAddress } from '@/common/pageAddress'
import { store } from '@/store'
import { mountPages } from '../../../test/page'
import AddLog from './addLog.vue'
import UpdateLog from './updateLog.vue'

vi.mock('@/api/common/meditate', () => ({ addLog: vi.fn(), updateLog: vi.fn(), delLog: vi.fn() }))
// `orig` loads the real module, so its other exports keep working for the pages and only toast
// turns into a recorder.
vi.mock('@/common/common', async (orig) => ({ ...(await orig<object>()), toast: vi.fn() }))

enableAutoUnmount(afterEach)

const List = defineComponent({ name: 'ListStub', render: () => h('div', 'list') })
const routes = [
  { path: '/pages/mainPage/mainPage', component: List },
  { path: '/pages/meditate/addLog', component: AddLog },
  { path: '/pages/meditate/updateLog', component: UpdateLog },
]
/**
 * The author id is the text '7' while the launched user has the number 7, and the post must still
 * count as the user's own. The "%" signs and "/N/R" are there to test the trip through the page
 * address and the line breaks.
 */
const POST = {
  id: 41,
  id_of_user: '7',
  author: '林晓眠',
  title: '睡眠效率85%',
  content: '第一行/N/R第二行 100%',
  publish_date: '2026-03-05',
  typeNm: '睡眠日志',
  sharetype_of_self: 1,
}
const REFUSED = { retCode: '10404', retMsg: '日志不存在' }

/**
 * Lives outside the tests, so beforeEach has to set it back to 0.
 */
let reflushes = 0
const toasts = () => vi.mocked(toast).mock.calls.map(([req]) => (req as { title: string }).title)
const stackNow = () => getCurrentPages().map((p) => p.route)

/**
 * The list is mounted first and the page is then opened from it, so there is a page to go back to
 * and a receiver for the event.
 */
async function open(url: string): Promise<VueWrapper> {
  const w = await mountPages(routes)
  await navigateTo({ url, events: { reflush: () => (reflushes += 1) } })
  await flushPromises()
  return w
}
/**
 * The whole post travels as JSON inside the address, which is why a bare "%" in its title is a
 * case worth testing.
 */
const openPost = (post: object = POST) => open(pageAddress('/pages/meditate/updateLog', { item: jsonForQuery(post) }))
const button = (w: VueWrapper, text: string) => w.findAll('[role="button"]').find((b) => b.text() === text)!
async function tap(w: VueWrapper, text: string): Promise<void> {
  await button(w, text).trigger('click')
  await flushPromises()
}
async function write(w: VueWrapper, title: string, content: string): Promise<void> {
  await w.find('input').setValue(title)
  await w.find('textarea').setValue(content)
}

beforeEach(() => {
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7, phone: '13900000001' } } }))
  // Only the clock and the timeouts are faked; the waiting done by flushPromises must go on in
  // real time.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  reflushes = 0
  vi.mocked(toast).mockReset()
  // The reset also removes pending one-time answers and held promises of an earlier test before
  // success becomes the default again.
  vi.mocked(addLog).mockReset().mockResolvedValue({ retCode: '0', retMsg: '成功' })
  vi.mocked(updateLog).mockReset().mockResolvedValue({ retCode: '0', retMsg: '成功' })
  vi.mocked(delLog).mockReset().mockResolvedValue({ retCode: '0', retMsg: '成功' })
})
afterEach(() => vi.useRealTimers())

describe('writing a post', () => {
  it.each([
    ['', '正文', '请输入标题'],
    ['标题', '', '请输入正文'],
  ])('with title %j and text %j shows %s and sends nothing', async (title, content, message) => {
    const w = await open('/pages/meditate/addLog')
    await write(w, title, content)
    await tap(w, '发表')
    expect(toasts()).toEqual([message])
    expect(addLog).not.toHaveBeenCalled()
  })

  it('sends one post for taps within 1500 ms, with share "0", tells the list and goes back', async () => {
    let answer: (reply: unknown) => void = () => undefined
    // Holds the reply back so that the second tap falls while the first request is still open.
    // `answer` gets its real function only once addLog is called, so it must be used after the
    // first tap.
    vi.mocked(addLog).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const w = await open('/pages/meditate/addLog')
    await write(w, '新的一周', '今天十一点就睡了')
    await tap(w, '发表')
    expect(w.text()).toContain('发布中...')
    // The fake clock has not moved since the first tap, so this one lies within the 1500 ms.
    await tap(w, '发表')
    expect(addLog).toHaveBeenCalledTimes(1)
    answer({ retCode: '0', retMsg: '成功' })
    await flushPromises()
    // toEqual fails on an additional field too, so this is the entire body; the user id comes from
    // the launched app's data.
    expect(vi.mocked(addLog).mock.calls[0][0]).toEqual({
      id_of_user: 7,
      title: '新的一周',
      content: '今天十一点就睡了',
      typeId: 1,
      shareSelf: '0',
    })
    expect([reflushes, stackNow()]).toEqual([1, ['pages/mainPage/mainPage']])
  })

  it('on a refusal shows its message, keeps the text and tells the list nothing', async () => {
    vi.mocked(addLog).mockResolvedValue({ retCode: '10002', retMsg: '只能在日志分类发表' })
    const w = await open('/pages/meditate/addLog')
    await write(w, '标题', '正文')
    await tap(w, '发表')
    expect(toasts()).toEqual(['只能在日志分类发表'])
    // The page stays on top and the list is not told, so the user can correct the text and send
    // again.
    expect([reflushes, stackNow().at(-1)]).toEqual([0, 'pages/meditate/addLog'])
    expect((w.find('input').element as HTMLInputElement).value).toBe('标题')
  })

  it('after a failed request hides the loading layer, so that "发表" sends again', async () => {
    // Rejects the first call only; the second falls back to the success set in beforeEach, which
    // gives the single reflush below.
    vi.mocked(addLog).mockRejectedValueOnce(new Error('offline'))
    const w = await open('/pages/meditate/addLog')
    await write(w, '标题', '正文')
    await tap(w, '发表')
    expect(w.text()).not.toContain('发布中...')
    // Without this step the second tap would still fall within the wait after the first and send
    // nothing.
    vi.advanceTimersByTime(1500)
    await tap(w, '发表')
    expect(addLog).toHaveBeenCalledTimes(2)
    expect(reflushes).toBe(1)
  })

  it('asks on back with a title typed, and its "保存" checks the text before sending', async () => {
    const w = await open('/pages/meditate/addLog')
    await w.find('input').setValue('只有标题')
    await w.find('.headbar-back').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('您是否需要保存之前的编辑并返回？')
    // Saving from the question follows the same rule as publishing: the title is there but the
    // text is empty, so a toast appears and the page stays open.
    await tap(w, '保存')
    expect(toasts()).toEqual(['请输入正文'])
    expect(stackNow().at(-1)).toBe('pages/meditate/addLog')
    expect(addLog).not.toHaveBeenCalled()
  })
})

describe('with other users’ posts shown', () => {
  // The store is shared by all tests in the file, so the flag must be taken back afterwards or the
  // later tests would run with it on.
  beforeEach(() => (store.state.app.isShowOthersMeditate = true))
  afterEach(() => (store.state.app.isShowOthersMeditate = false))

  it('sends a post chosen "私密" with share "1"', async () => {
    const w = await open('/pages/meditate/addLog')
    expect(w.text()).toContain('谁可以看')
    await write(w, '标题', '正文')
    await w.findAll('[role="radio"]')[1].trigger('click')
    await tap(w, '发表')
    expect(vi.mocked(addLog).mock.calls[0][0]).toMatchObject({ shareSelf: '1' })
  })

  it('shows a private post as "仅自己可见"', async () => {
    const w = await openPost()
    expect(w.text()).toContain('仅自己可见')
  })
})

describe('a post', () => {
  it('arrives with its "%" intact and shows "/N/R" as a line break', async () => {
    const w = await openPost()
    expect(w.find('.update-log__title').text()).toBe('睡眠效率85%')
    // Each "/N/R" becomes one line break, and the "%" at the end of the text survives as well.
    expect(w.find('.update-log__body').text()).toBe('第一行\n第二行 100%')
    // The date '2026-03-05' loses its leading zeros in month and day.
    expect(w.text()).toContain('2026年3月5日')
  })

  it('of another user shows no three-dot button', async () => {
    const w = await openPost({ ...POST, id_of_user: 8 })
    expect(w.find('[aria-label="更多"]').exists()).toBe(false)
  })

  it('saved from edit mode sends its own share choice, shows the edit and tells the list', async () => {
    const w = await openPost()
    await w.find('[aria-label="更多"]').trigger('click')
    await tap(w, '编辑')
    await w.find('textarea').setValue('改过的正文')
    await tap(w, '保存')
    // The title and the share choice were not touched, yet they go along with the new text. The
    // post's sharetype_of_self of 1 becomes '1'; a default of '0' here would undo the private
    // setting.
    expect(vi.mocked(updateLog).mock.calls[0][0]).toEqual({
      id_of_user: 7,
      logId: 41,
      title: '睡眠效率85%',
      content: '改过的正文',
      shareSelf: '1',
    })
    // The mocked reply carries no post, so the new text on the page comes from the edit itself.
    expect([reflushes, w.find('.update-log__body').text()]).toEqual([1, '改过的正文'])
  })

  it('refused on save shows its message, stays in edit mode with the text and tells the list nothing', async () => {
    vi.mocked(updateLog).mockResolvedValue(REFUSED)
    const w = await openPost()
    await w.find('[aria-label="更多"]').trigger('click')
    await tap(w, '编辑')
    await w.find('textarea').setValue('改过的正文')
    await tap(w, '保存')
    expect([toasts(), reflushes]).toEqual([['日志不存在'], 0])
    // The textarea still exists and holds the edit, so a refused save loses nothing.
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('改过的正文')
  })

  // After the reply, the columns give the expected reflush count, the page on top and the toasts.
  // Only the good answer closes the page and tells the list.
  it.each([
    ['a good answer', { retCode: '0' }, 1, 'pages/mainPage/mainPage', []],
    ['a refusal', REFUSED, 0, 'pages/meditate/updateLog', ['日志不存在']],
  ])('deleted with %s tells the list and leaves as the answer says', async (_what, reply, told, top, shown) => {
    vi.mocked(delLog).mockResolvedValue(reply)
    const w = await openPost()
    await w.find('[aria-label="更多"]').trigger('click')
    await tap(w, '删除')
    expect(w.text()).toContain('您是否确定删除当前日志？')
    await tap(w, '是')
    expect(vi.mocked(delLog).mock.calls[0][0]).toEqual({ id_of_user: 7, logId: 41 })
    expect([reflushes, stackNow().at(-1), toasts()]).toEqual([told, top, shown])
  })
})
