/*
 * Runs the audio player page with its music bar on a fake audio source, and checks the display,
 * counted seconds, swipes, play modes and the record posted on leaving. The page reaches the
 * source through a registered plugin, so each test can read what is loaded and playing from the
 * shared `source`. Time is faked: a test starts playback, advances the clock and then leaves by
 * the header or the system back. Counted seconds are kept in storage under storage_voice until a
 * post gets an answer. The pure swipe rule is tested separately at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineApp, launchApp, resetApp } from '@/platform/app'
import { getCurrentPages, navigateTo, pressBackKey } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { registerPlugin } from '@/platform/plugins'
import { createMusicTool, fakeAudioSource } from '@/platform/musicTool'
import { qryResourceDetail } from '@/api/common/awareness'
import { recordUserOpr } from '@/api/common/act'
import { toast } from '@/common/common'
import { mountPages } from '../../../test/page'
import Player from './player2.vue'
import { swipeTarget } from './player2'

enableAutoUnmount(afterEach)

vi.mock('@/api/common/awareness', () => ({ qryResourceDetail: vi.fn() }))
vi.mock('@/api/common/act', () => ({ recordUserOpr: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<object>()), toast: vi.fn() }))

const Opener = defineComponent({ name: 'OpenerPage', render: () => h('div', 'opener') })
const routes = [
  { path: '/pages/awareness/clockInLeft', component: Opener },
  { path: '/pages/player/player2', component: Player },
]
/**
 * Three tracks, so that stepping past the first or the last one can be told apart from an ordinary
 * step. The first text holds an event handler and a script for the sanitising check.
 */
const VOICES = [
  {
    audioName: '腹式呼吸',
    content: '<p>吸气<img src="x" onerror="alert(1)"></p><script>alert(2)</script>',
    audioUrl: 'a.mp3',
    audioImage: 'http://res/pic/a.png',
    length: 60,
  },
  { audioName: '数息', content: '<b>呼气</b>', audioUrl: 'b.mp3', audioImage: 'http://res/pic/b.png', length: 60 },
  { audioName: '身体扫描', content: '', audioUrl: 'c.mp3', audioImage: 'http://res/pic/c.png', length: 60 },
]
let source: ReturnType<typeof fakeAudioSource>

/**
 * Sets a successful reply before navigating, so it would overwrite a failure prepared by a test;
 * the failing case therefore mounts the page itself.
 */
async function openPlayer(voices: unknown[] = VOICES): Promise<VueWrapper> {
  vi.mocked(qryResourceDetail).mockResolvedValue({ retCode: '0', retMsg: '', voices })
  const w = await mountPages(routes)
  await navigateTo({ url: '/pages/player/player2?id=557&packId=557&type=666' })
  await flushPromises()
  return w
}
const title = (w: VueWrapper) => w.find('.player__title').text()
const route = () => getCurrentPages().at(-1)?.route
const recorded = () => vi.mocked(recordUserOpr).mock.calls.map(([body]) => body)
const back = (w: VueWrapper) => w.find('.player [alt="返回"]').trigger('click')

/**
 * The flush lets the click's asynchronous work finish before the clock moves, so that the given
 * milliseconds fall into playback.
 */
async function play(w: VueWrapper, ms: number) {
  await w.find('[alt="播放"]').trigger('click')
  await flushPromises()
  vi.advanceTimersByTime(ms)
}

beforeEach(() => {
  // Intervals are faked as well as timeouts and Date, so the counted seconds follow
  // advanceTimersByTime and not the speed of the machine.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7 } } }))
  // The addresses must match those in VOICES.
  source = fakeAudioSource({ 'a.mp3': 60, 'b.mp3': 60, 'c.mp3': 60 })
  // Each call of the factory builds a new tool, but all of them drive the one source of the
  // running test, so `source` shows the effect whichever tool the page holds.
  registerPlugin('QX-MusicTool', ['android', 'ios'], () => ({ ...createMusicTool(source) }))
  vi.mocked(qryResourceDetail).mockReset()
  vi.mocked(recordUserOpr).mockReset().mockResolvedValue({ retCode: '0', retMsg: '' })
  vi.mocked(toast).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('audio player page', () => {
  it('shows the first track of the query resource with its text made safe and its picture as background', async () => {
    const w = await openPlayer()
    expect(qryResourceDetail).toHaveBeenCalledWith({ id_of_resource: 557, id_of_user: 7 })
    expect(title(w)).toBe('腹式呼吸')
    const text = w.find('.player__content')
    expect(text.text()).toBe('吸气')
    expect(text.html()).not.toMatch(/onerror|script/)
    expect(w.find('.player__bg').attributes('src')).toBe('http://res/pic/a.png')
    // Opening the page must not start playback by itself.
    expect(source.playing).toBe(false)
  })

  it('stays empty without a bar when the detail fails, and leaving then posts nothing', async () => {
    vi.mocked(qryResourceDetail).mockRejectedValue({ errMsg: 'request:fail' })
    const w = await mountPages(routes)
    await navigateTo({ url: '/pages/player/player2?id=557&packId=557&type=666' })
    await flushPromises()
    expect(w.find('.music-bar').exists()).toBe(false)
    // Without a track the background falls back to the default picture.
    expect(w.find('.player__bg').attributes('src')).toBe('/static/pic/default.png')
    await back(w)
    await flushPromises()
    expect(route()).toBe('pages/awareness/clockInLeft')
    expect(recordUserOpr).not.toHaveBeenCalled()
  })

  it('posts 5 counted seconds with the query ids on back, closes at once and empties storage_voice', async () => {
    const w = await openPlayer()
    await play(w, 5200)
    // 5200 ms count as 5 whole seconds. The copy is already in storage while the page is still
    // open, and it is kept as JSON text.
    expect(JSON.parse(String(getStorageSync('storage_voice'))).items[0].totalTime).toBe(5)
    await back(w)
    await flushPromises()
    expect(route()).toBe('pages/awareness/clockInLeft')
    expect(recorded()).toEqual([
      {
        id_of_user: 7,
        packId: 557,
        id_of_resource: 557,
        subType: 666,
        items: [{ flag: 1, itemId: '0', beginTime: expect.any(String), endTime: expect.any(String), totalTime: 5 }],
      },
    ])
    // Once the post is answered the stored copy is emptied, and the empty source address shows
    // that the track was let go.
    expect(getStorageSync('storage_voice')).toBe('')
    expect(source.url).toBe('')
  })

  it('closes once and posts one record on the system back', async () => {
    const w = await openPlayer()
    await play(w, 2000)
    await pressBackKey()
    await flushPromises()
    // Compares the whole stack and not just its top, so a page left behind or closed too many
    // times would show.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/awareness/clockInLeft'])
    expect(recorded()).toHaveLength(1)
  })

  it('posts nothing when left before anything played', async () => {
    const w = await openPlayer()
    // Playback does start, but 900 ms do not reach one counted second, so there is nothing to
    // post.
    await play(w, 900)
    await back(w)
    await flushPromises()
    expect(recordUserOpr).not.toHaveBeenCalled()
  })

  it('shows "数据记录异常" and keeps the copy when the post fails, and counts a refusal as delivered', async () => {
    // Fails just the next post; later calls return to the successful reply set before the test.
    vi.mocked(recordUserOpr).mockRejectedValueOnce({ errMsg: 'request:fail' })
    const w = await openPlayer()
    await play(w, 2000)
    await back(w)
    await flushPromises()
    expect(vi.mocked(toast).mock.calls.map(([r]) => (r as { title: string }).title)).toEqual(['数据记录异常'])
    // The 2 seconds stay in storage after the failed post, so the played time is not lost with the
    // page.
    expect(JSON.parse(String(getStorageSync('storage_voice'))).items[0].totalTime).toBe(2)

    // A refusal is still an answer: the copy is emptied and no further toast appears, so the total
    // stays at the one from the failed post.
    vi.mocked(recordUserOpr).mockResolvedValueOnce({ retCode: '1', retMsg: '参数错误' })
    const again = await openPlayer()
    await play(again, 1000)
    await back(again)
    await flushPromises()
    expect(getStorageSync('storage_voice')).toBe('')
    expect(toast).toHaveBeenCalledTimes(1)
  })

  // The columns are the starting track index, the distance in pixels, the expected title and the
  // expected source address. An empty address means that nothing was loaded. Exactly 50 px either
  // way is still too short.
  it.each([
    ['to the right on the first track', 0, 60, '身体扫描', 'c.mp3'],
    ['to the left on the last track', 2, -60, '腹式呼吸', 'a.mp3'],
    ['of exactly 50 px', 0, 50, '腹式呼吸', ''],
    ['of -50 px', 0, -50, '腹式呼吸', ''],
  ])('a swipe %s', async (_case, start, distance, shown, playing) => {
    const w = await openPlayer()
    if (start) {
      // One step back from the first track wraps to index 2, the last one, so a single click
      // reaches the only non-zero start in the table.
      await w.find('[alt="上一首"]').trigger('click')
      await flushPromises()
      source.release()
    }
    const top = w.find('.player__top')
    await top.trigger('pointerdown', { clientX: 150 })
    // The distance is the difference of the two positions: 150 down and 90 up make -60, a swipe to
    // the left.
    await top.trigger('pointerup', { clientX: 150 + distance })
    await flushPromises()
    expect(title(w)).toBe(shown)
    expect(source.url).toBe(playing)
  })

  // With one track the swipe leads from index 0 to count - 1, which is 0 again. The index does not
  // change, so playback must not depend on a change of track.
  it('plays the only track again on a swipe', async () => {
    const w = await openPlayer(VOICES.slice(0, 1))
    const top = w.find('.player__top')
    await top.trigger('pointerdown', { clientX: 100 })
    await top.trigger('pointerup', { clientX: 200 })
    await flushPromises()
    expect(source.url).toBe('a.mp3')
    expect(source.playing).toBe(true)
  })

  it('shows the mode notice and the sheet title of each mode, and plays a row tapped in the sheet', async () => {
    const w = await openPlayer()
    await w.find('[alt="播放列表"]').trigger('click')
    expect(w.find('.x-popup__title').text()).toBe('列表播放')
    await w.find('[alt="单曲播放"]').trigger('click')
    expect(w.find('.x-tip').text()).toBe('已切换到单曲循环模式')
    expect(w.find('.x-popup__title').text()).toBe('单曲循环')
    // The notice goes away after a second; the flush then lets Vue remove it from the page.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.find('.x-tip').exists()).toBe(false)

    // Rows count from 0, so this is the second track.
    await w.findAll('.x-popup__row')[1].trigger('click')
    await flushPromises()
    expect(title(w)).toBe('数息')
    expect(source.url).toBe('b.mp3')
    expect(w.find('.x-popup__row--current').text()).toContain('数息')
  })
})

// Indexes count from 0 and null means that the track stays. The row with no tracks guards the
// empty list: without that check, 80 px from index 0 would lead to count - 1, which is -1.
describe('swipeTarget', () => {
  it.each([
    [51, 1, 3, 0],
    [-51, 1, 3, 2],
    [51, 0, 3, 2],
    [-51, 2, 3, 0],
    [50, 1, 3, null],
    [-50, 1, 3, null],
    [80, 0, 0, null],
  ])('a swipe of %i px from track %i of %i leads to %s', (distance, current, count, target) => {
    expect(swipeTarget(distance, current, count)).toBe(target)
  })
})
