/*
 * Opens the PDF page over a stub main page and checks the viewer address and the reading record
 * sent on leaving. The detail and record requests and toast are mocks, and the clock is faked, so
 * reading time is exactly what a test advances. Each test passes its reply and query to
 * openDocument, lets time pass, goes back and then reads the posted bodies. A record needs more
 * than 1000 ms and a pack id, but not a loaded document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineApp, launchApp, resetApp } from '@/platform/app'
import { getCurrentPages, navigateBack, navigateTo, pressBackKey } from '@/platform/router'
import { qryResourceDetail } from '@/api/common/awareness'
import { recordUserOpr } from '@/api/common/act'
import { toast } from '@/common/common'
import { mountPages } from '../../../test/page'
import Player from './player3.vue'

enableAutoUnmount(afterEach)

vi.mock('@/api/common/awareness', () => ({ qryResourceDetail: vi.fn() }))
vi.mock('@/api/common/act', () => ({ recordUserOpr: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<object>()), toast: vi.fn() }))

const Opener = defineComponent({ name: 'OpenerPage', render: () => h('div', 'opener') })
const routes = [
  { path: '/pages/mainPage/mainPage', component: Opener },
  { path: '/pages/player/player3', component: Player, style: { titleBar: true, title: 'PDF文件播放器' } },
]
/**
 * The address holds & and =, and the title holds & and #. Unencoded, these would start new query
 * keys or cut the query off.
 */
const WORD = { id: 5206, url: 'http://127.0.0.1:8080/res/pdf/a&b=c.pdf', title: '睡眠卫生 & 手册#1' }

/**
 * An Error makes the request fail; anything else is its reply. It is set before navigation because
 * the page asks for its detail on opening.
 */
async function openDocument(reply: unknown, query = 'id=206&packId=707&type=3'): Promise<VueWrapper> {
  if (reply instanceof Error) vi.mocked(qryResourceDetail).mockRejectedValue(reply)
  else vi.mocked(qryResourceDetail).mockResolvedValue(reply)
  const w = await mountPages(routes)
  await navigateTo({ url: '/pages/player/player3?' + query })
  await flushPromises()
  return w
}
const route = () => getCurrentPages().at(-1)?.route
const recorded = () => vi.mocked(recordUserOpr).mock.calls.map(([body]) => body)
const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => (o as { title: string }).title)
const frameSrc = (w: VueWrapper) => w.find('iframe').attributes('src')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7 } } }))
  vi.mocked(qryResourceDetail).mockReset()
  vi.mocked(recordUserOpr).mockReset().mockResolvedValue({ retCode: '0', retMsg: '' })
  vi.mocked(toast).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('PDF page', () => {
  it('opens the viewer with the document address and title each encoded, so neither can add query keys', async () => {
    const w = await openDocument({ retCode: '0', word: WORD })
    // The id stays the text from the query, '206' and not 206, here and in the record.
    expect(qryResourceDetail).toHaveBeenCalledWith({ id_of_resource: '206', id_of_user: 7 })
    // The base address only serves to parse a relative path. Reading the parameters decodes them,
    // so equality with the originals shows that both values survive the trip and that no third key
    // appears.
    const src = new URL(frameSrc(w)!, 'http://x')
    expect(src.pathname).toBe('/hybrid/html/web/viewer.html')
    expect([...src.searchParams]).toEqual([
      ['file', WORD.url],
      ['title', WORD.title],
    ])
  })

  // Both ways out must give the same single record, so neither may skip it or post it twice.
  it.each([
    ['the title bar back', () => navigateBack()],
    ['the system back', () => pressBackKey()],
  ])('records 1.6 s as "2" once with the query ids as text and closes on %s', async (_name, back) => {
    await openDocument({ retCode: '0', word: WORD })
    // The faked clock has not moved since the page opened, so this equals the begin time the page
    // noted.
    const start = Date.now()
    vi.advanceTimersByTime(1600)
    await back()
    await flushPromises()
    expect(route()).toBe('pages/mainPage/mainPage')
    // 1600 ms become "2", so the seconds are not simply cut off. The item id comes from the
    // document, while pack and resource ids come from the query.
    expect(recorded()).toEqual([
      {
        id_of_user: 7,
        packId: '707',
        id_of_resource: '206',
        subType: 3,
        items: [{ flag: 3, itemId: 5206, beginTime: String(start), endTime: String(start + 1600), totalTime: '2' }],
      },
    ])
  })

  // The third column lists the expected toasts: a failed request shows none from the page, unlike
  // a refusal or a reply without an address.
  it.each([
    ['refused', { retCode: '1' }, ['用户此无数据']],
    ['without a document address', { retCode: '0', word: {} }, ['该资源无效']],
    ['failed', new Error('offline'), []],
  ])('shows no viewer when the detail request is %s and still records with document id 0', async (_n, reply, says) => {
    const w = await openDocument(reply)
    expect(toasts()).toEqual(says)
    expect(w.find('iframe').exists()).toBe(false)
    vi.advanceTimersByTime(3000)
    await navigateBack()
    await flushPromises()
    // Time is counted even though no document was shown; 0 stands in for its id.
    expect(recorded()).toMatchObject([{ items: [{ flag: 3, itemId: 0, totalTime: '3' }] }])
  })

  // The limit is exclusive, so exactly 1000 ms send nothing. The other two rows use 5000 ms, which
  // leaves the pack id as the reason, and an empty one counts as missing.
  it.each([
    ['after 1000 ms or less', 'id=206&packId=707&type=3', 1000],
    ['without a pack id', 'id=206&type=3', 5000],
    ['with an empty pack id', 'id=206&packId=&type=3', 5000],
  ])('sends nothing %s', async (_name, query, ms) => {
    await openDocument({ retCode: '0', word: WORD }, query)
    vi.advanceTimersByTime(ms)
    await navigateBack()
    await flushPromises()
    expect(recorded()).toEqual([])
    // Leaving must work even when there is nothing to send.
    expect(route()).toBe('pages/mainPage/mainPage')
  })
})
