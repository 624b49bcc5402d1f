/*
 * Opens the article page over a stub main page and checks the rendered text and the reading record
 * sent on leaving. The requests and toast are mocks and the clock is faked, so a test sets the
 * reply through openArticle, advances the reading time, goes back and looks at the posted bodies.
 * A record requires a loaded article and more than 1000 ms; without either the page just closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineApp, launchApp, resetApp } from '@/platform/app'
import { getCurrentPages, navigateTo, pressBackKey } from '@/platform/router'
import { qryResourceDetail } from '@/api/common/awareness'
import { recordUserOpr } from '@/api/common/act'
import { toast } from '@/common/common'
import { mountPages } from '../../../test/page'
import Player from './player4.vue'

enableAutoUnmount(afterEach)

vi.mock('@/api/common/awareness', () => ({ qryResourceDetail: vi.fn() }))
vi.mock('@/api/common/act', () => ({ recordUserOpr: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<object>()), toast: vi.fn() }))

const Opener = defineComponent({ name: 'OpenerPage', render: () => h('div', 'opener') })
const routes = [
  { path: '/pages/mainPage/mainPage', component: Opener },
  { path: '/pages/player/player4', component: Player },
]
/**
 * The breaks are written with slashes, "/n/r" and "/N/R", and are not real line breaks, so the
 * page has to convert both spellings. The bold tag is there to prove that markup is shown as text.
 */
const ARTICLE = {
  id: 6208,
  title: '咖啡因会影响睡眠多久？',
  author: '睡眠小课堂',
  publish_date: '2024-03-15',
  typeNm: '睡眠知识',
  content: '第一段<b>加粗</b>/n/r第二段/N/R第三段',
}

/**
 * An Error makes the request fail; anything else becomes the reply. It has to be in place before
 * the page opens and asks for it.
 */
async function openArticle(reply: unknown): Promise<VueWrapper> {
  if (reply instanceof Error) vi.mocked(qryResourceDetail).mockRejectedValue(reply)
  else vi.mocked(qryResourceDetail).mockResolvedValue(reply)
  const w = await mountPages(routes)
  await navigateTo({ url: '/pages/player/player4?id=208&packId=31&type=4' })
  await flushPromises()
  return w
}
const route = () => getCurrentPages().at(-1)?.route
const recorded = () => vi.mocked(recordUserOpr).mock.calls.map(([body]) => body)
/**
 * Takes the page's wrapper so that it fits the same table column as the system back, which ignores
 * its argument.
 */
const headerBack = (w: VueWrapper) => w.find('.article [alt="返回"]').trigger('click')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7 } } }))
  vi.mocked(qryResourceDetail).mockReset()
  vi.mocked(recordUserOpr).mockReset().mockResolvedValue({ retCode: '0', retMsg: '' })
  vi.mocked(toast).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('article page', () => {
  it('shows the article as plain text with its breaks, date label and type', async () => {
    const w = await openArticle({ retCode: '0', content: ARTICLE })
    expect(qryResourceDetail).toHaveBeenCalledWith({ id_of_resource: 208, id_of_user: 7 })
    expect(w.find('.article__title').text()).toBe('咖啡因会影响睡眠多久？')
    // The month loses its leading zero: 2024-03-15 is shown as 2024年3月15日.
    expect(w.find('.article__line').text()).toContain('2024年3月15日')
    expect(w.find('.article__type').text()).toBe('睡眠知识')
    const body = w.find('.article__content').element as HTMLElement
    // Each pair of marks becomes one line break, not two, and the bold tag stays readable as
    // typed.
    expect(body.textContent).toBe('第一段<b>加粗</b>\n第二段\n第三段')
    // Text alone would not prove this: no element may have been made from the tag.
    expect(body.querySelector('b')).toBeNull()
  })

  it.each([
    ['the header back', headerBack],
    ['the system back', () => pressBackKey()],
  ])('records 65 s of reading once and closes on %s', async (_name, back) => {
    const w = await openArticle({ retCode: '0', content: ARTICLE })
    // Taken before the clock moves, so it equals the time at which the page began to count.
    const start = Date.now()
    vi.advanceTimersByTime(65_000)
    await back(w)
    await flushPromises()
    expect(route()).toBe('pages/mainPage/mainPage')
    // The ids are sent as numbers but the sub-type as the text '4'. The 65,000 ms become the text
    // '65', and the item id is that of the article, not of the resource.
    expect(recorded()).toEqual([
      {
        id_of_user: 7,
        packId: 31,
        id_of_resource: 208,
        subType: '4',
        items: [{ flag: 3, itemId: 6208, beginTime: String(start), endTime: String(start + 65_000), totalTime: '65' }],
      },
    ])
  })

  // A refusal shows a message, while a failed request shows none from the page.
  it.each([
    ['refused', { retCode: '1', retMsg: 'x' }, ['用户无此数据']],
    ['failed', new Error('offline'), []],
  ])('sends nothing when the detail request is %s, and leaves', async (_name, reply, toasts) => {
    const w = await openArticle(reply)
    // Five seconds are well over the limit, so the missing article is what keeps the record from
    // being sent.
    vi.advanceTimersByTime(5000)
    await headerBack(w)
    await flushPromises()
    expect(vi.mocked(toast).mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(toasts)
    expect(w.find('.article__body').exists()).toBe(false)
    expect(recorded()).toEqual([])
    expect(route()).toBe('pages/mainPage/mainPage')
  })

  // Exactly 1000 ms still count as too short.
  it('sends nothing after 1000 ms or less', async () => {
    const w = await openArticle({ retCode: '0', content: ARTICLE })
    vi.advanceTimersByTime(1000)
    await headerBack(w)
    await flushPromises()
    expect(recorded()).toEqual([])
  })
})
