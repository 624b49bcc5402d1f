/*
 * Checks the chat's made-up history, the reading of a contact from the page query, and the walk
 * from the contact list into a chat. The first group calls the helpers directly. The second mounts
 * both pages behind a stub main page through open(), which returns functions that look the chat up
 * afresh at each call. Loading and sending are timed, so fake timers must be on before open()
 * runs, and the tests move the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { hideLoading, showLoading } from '@/platform/ui'
import { openPages, resetKit, stubPage, toastTexts } from '../login/login.testkit'
import ChatPage from './chat.vue'
import ZxjlPage from './zxjl.vue'
import { contactOf, historyBatch } from './chatPage'

vi.mock('@/store', async () => (await import('../login/login.testkit')).storeModule())
// The mock call is hoisted above the imports, so its factory loads the testkit itself. Everything
// but toast stays real.
vi.mock('@/common/common', async (orig) => ({
  ...(await orig<object>()),
  toast: (await import('../login/login.testkit')).toast,
}))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), showLoading: vi.fn(), hideLoading: vi.fn() }))

describe('history batches', () => {
  it.each([
    [1, 19, 0],
    [2, 39, 20],
    [3, 59, 40],
  ])('page %i holds 20 messages from id %i down to id %i, each named by its number', (page, high, low) => {
    // Ids count from 0 but texts from 1: page 2 runs from id 39 (第40条) down to id 20 (第21条).
    const batch = historyBatch(page)
    expect(batch).toHaveLength(20)
    expect(batch.map((m) => m.id)).toEqual(Array.from({ length: 20 }, (_, i) => high - i))
    expect(batch[0].content).toBe(`这是历史记录的第${high + 1}条消息`)
    expect(batch[19].content).toBe(`这是历史记录的第${low + 1}条消息`)
  })

  it('puts a message on either side by the random draw', () => {
    // The boundary counts: a draw below 0.5 gives the user's own side (1), and exactly 0.5 gives
    // the contact's (0).
    const draws = [0.1, 0.5, 0.9, 0.49]
    expect(historyBatch(1, 4, () => draws.shift()!).map((m) => m.type)).toEqual([1, 0, 0, 1])
  })

  // The text is parsed as it stands first and decoded only when that fails. The last row can be
  // neither parsed nor decoded, as its escape sequence is cut short, and must give an empty title
  // rather than throw.
  it.each([
    ['decoded JSON', '{"id":2,"img":"../../static/pic/member1.png","name":"系统管理员2"}', '系统管理员2'],
    ['JSON still encoded', encodeURIComponent('{"id":3,"name":"系统管理员3"}'), '系统管理员3'],
    ['no contact', '%E0%A4%A', ''],
  ])('reads the contact from %s', (_case, item, title) => {
    expect(contactOf(item).title).toBe(title)
  })
})

describe('contact list and chat', () => {
  const mounted: VueWrapper[] = []
  const USER = { id: 7, phone: '13900000001', profile: '/static/pic/me.png' }

  // Goes through the list as a user would, so the chat gets its contact from the list's own
  // navigation. Tapping index 2 opens the third contact.
  async function open() {
    const w = await openPages(
      [
        { path: '/pages/mainPage/mainPage', component: stubPage('main') },
        { path: '/pages/act/zxjl', component: ZxjlPage },
        { path: '/pages/act/chat', component: ChatPage },
      ],
      '/pages/mainPage/mainPage',
      { global_user: USER },
    )
    mounted.push(w)
    await navigateTo({ url: '/pages/act/zxjl' })
    await flushPromises()
    const list = w.find('[data-route="pages/act/zxjl"]')
    expect(list.findAll('.zxjl-row__name').map((r) => r.text())).toEqual(
      Array.from({ length: 7 }, (_, i) => `系统管理员${i + 1}`),
    )
    await list.findAll('.zxjl-row__btn')[2].trigger('click')
    await flushPromises()
    // Runs timers that are already due without moving the clock, so the delays measured by the
    // tests still start from zero.
    await vi.advanceTimersByTimeAsync(0)
    const chat = () => w.find('[data-route="pages/act/chat"]')
    const texts = () =>
      chat()
        .findAll('.chat-msg__text')
        .map((m) => m.text())
    // Sets the position and dispatches the scroll event by hand, so the page's handler runs
    // without real scrolling.
    const scrollTo = async (top: number) => {
      const frame = chat().element as HTMLElement
      frame.scrollTop = top
      frame.dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    return { w, chat, texts, scrollTo }
  }

  beforeEach(() => {
    resetKit()
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    // Pops while unmounting, which leaves the shared list empty for the next test.
    while (mounted.length) mounted.pop()!.unmount()
  })

  it('loads 第20条 to 第1条 first, then 第40条 to 第21条 above them on a scroll to the top, one load at a time', async () => {
    const { chat, texts, scrollTo } = await open()
    expect(chat().find('.chat-tip').text()).toBe('正在获取消息')
    await vi.advanceTimersByTimeAsync(1500)
    expect(texts()[0]).toBe('这是历史记录的第20条消息')
    expect(texts().at(-1)).toBe('这是历史记录的第1条消息')
    expect(chat().find('.chat-tip').text()).toBe('消息获取成功')
    await vi.advanceTimersByTimeAsync(300)
    expect(chat().find('.chat-tip').exists()).toBe(false)
    await scrollTo(0)
    // This second scroll comes while the first load is still pending. Had it started a load of its
    // own, more than 40 messages would be there after the 1500 ms.
    await scrollTo(2)
    await vi.advanceTimersByTimeAsync(1500)
    expect(texts()).toHaveLength(40)
    // Indexes 19 and 20 are the seam: the last message of page 2 (id 20) directly above the first
    // of page 1 (id 19).
    expect(texts().slice(19, 21)).toEqual(['这是历史记录的第21条消息', '这是历史记录的第20条消息'])
    expect(
      chat()
        .findAll('.chat-msg')
        .map((m) => m.attributes('id'))[0],
    ).toBe('msg-39')
  })

  it('shows "请输入有效的内容" for an empty input, and adds spaces as a message half a second later with the avatar', async () => {
    const { chat, texts } = await open()
    // Lets the first history page finish, so the count of 20 below changes only through the sent
    // message.
    await vi.advanceTimersByTimeAsync(1500)
    await chat().find('.chat-bar__send').trigger('click')
    expect(toastTexts()).toEqual(['请输入有效的内容'])
    await chat().find('input').setValue('   ')
    await chat().find('.chat-bar__send').trigger('click')
    expect(showLoading).toHaveBeenCalledWith({ title: '正在发送' })
    // 499 ms and then 1 ms pin the delay to exactly half a second.
    await vi.advanceTimersByTimeAsync(499)
    expect(texts()).toHaveLength(20)
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalled()
    const last = chat().findAll('.chat-msg').at(-1)!
    expect(last.classes()).toContain('chat-msg--own')
    // Reads textContent because text() trims, which would hide the three spaces.
    expect(last.find('.chat-msg__text').element.textContent).toBe('   ')
    expect(last.find('img').attributes('src')).toBe('/static/pic/me.png')
    expect((chat().find('input').element as HTMLInputElement).value).toBe('')
  })
})
