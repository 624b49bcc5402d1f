/*
 * Drives the audio bar against a stubbed music plug-in and a fake clock. The bar passes its
 * listeners to the stub when it mounts; the tests then play the plug-in's part by calling them,
 * and check the calls sent back, the events for the host and the listening record kept in storage.
 * The stub has to be registered before a bar is mounted, which the setup before each test takes
 * care of.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { registerPlugin } from '@/platform/plugins'
import { rpxToPx } from '@/platform/screen'
import { getStorageSync } from '@/platform/storage'
import type { ProgressReport, StateReport } from '@/platform/musicTool'
import { nextTick } from 'vue'
import musicBar from './musicBar.vue'

enableAutoUnmount(afterEach)

type Listener<T> = (r: T) => void
/**
 * Stands for the native player. The two listener registrations keep the bar's callbacks in
 * progress and state, so a test can send reports at will. initMusicList calls back at once, so the
 * bar is ready without waiting.
 */
function stubPlugin() {
  const tool = {
    progress: null as Listener<ProgressReport> | null,
    state: null as Listener<StateReport> | null,
    initMusicList: vi.fn((_e: unknown, _i: unknown, cb: () => void) => cb()),
    onPlayProgressListener: vi.fn((cb: Listener<ProgressReport>) => (tool.progress = cb)),
    onPlayStateListen: vi.fn((cb: Listener<StateReport>) => (tool.state = cb)),
    pauseAndPlay: vi.fn(),
    playIndexMusic: vi.fn(),
    seekBar: vi.fn(),
    playNext: vi.fn(),
    playPre: vi.fn(),
    changePlayMode: vi.fn(),
    stopPlay: vi.fn(),
    closePlayer: vi.fn(),
  }
  return tool
}

let tool: ReturnType<typeof stubPlugin>
const VOICES = [
  { audioName: '呼吸', audioSinger: '林', audioImage: 'a.png', audioUrl: 'a.mp3', length: 200 },
  { audioName: '放松', audioSinger: '林', audioImage: 'b.png', audioUrl: 'b.mp3', length: 90 },
]

function mountBar(): VueWrapper {
  return mount(musicBar, {
    props: { voices: VOICES, classType: 666, packId: 557, userId: 7, resourceId: 557 },
    attachTo: document.body,
  })
}
/**
 * Sends one progress report as the plug-in would; position and duration are in seconds, and 200
 * matches the length of the first track.
 */
const report = (state: ProgressReport['state'], currPos = 0, duration = 200) =>
  tool.progress?.({ state, currPos, duration })
/**
 * Reads the seconds used from the stored record, not from the component, so it sees what would be
 * left if the page were lost.
 */
const played = () => JSON.parse(String(getStorageSync('storage_voice'))).items[0].totalTime as number
const times = (w: VueWrapper) => w.findAll('.music-bar__time').map((t) => t.text())

beforeEach(() => {
  // Only the interval and the date are faked, so the counting follows advanceTimersByTime while
  // other timers and promises run as usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  tool = stubPlugin()
  registerPlugin('QX-MusicTool', ['android', 'ios'], () => tool)
})
afterEach(() => vi.useRealTimers())

describe('musicBar', () => {
  it('hands the plug-in its list at start without playing, and shows the first length as total', async () => {
    const w = mountBar()
    await nextTick()
    expect(tool.initMusicList).toHaveBeenCalledWith(
      [
        { name: '呼吸', artist: '林', songCover: 'a.png', id: '0', url: 'a.mp3' },
        { name: '放松', artist: '林', songCover: 'b.png', id: '1', url: 'b.mp3' },
      ],
      0,
      expect.any(Function),
    )
    expect(tool.pauseAndPlay).not.toHaveBeenCalled()
    expect(tool.changePlayMode).not.toHaveBeenCalled()
    expect(w.emitted('setMusicImgUrl')).toEqual([[{ imgUrl: '/static/pic/model-music-3.png' }]])
    // 200 seconds are 3 minutes 20, taken from the voice's length before any report has come.
    expect(times(w)).toEqual(['00:00', '03:20'])
  })

  it('goes through the modes 2, 1 and 4 on three taps, with their texts and icons', async () => {
    const w = mountBar()
    for (let i = 0; i < 3; i++) await w.find('.music-bar__btn').trigger('click')
    // The bar starts in mode 4, so the chain of next modes gives 2, then 1, then 4 again.
    expect(tool.changePlayMode.mock.calls.map((c) => c[0])).toEqual([2, 1, 4])
    expect(w.emitted('changeMusicTypeNum')).toEqual([
      [{ imgUrl: '/static/pic/model-music-1.png', title: '单曲循环' }],
      [{ imgUrl: '/static/pic/model-music-2.png', title: '列表播放' }],
      [{ imgUrl: '/static/pic/model-music-3.png', title: '单曲播放' }],
    ])
  })

  it('sends one toggle for two quick taps on play, and takes the next tap once the plug-in has answered', async () => {
    const w = mountBar()
    const play = () => w.find('[alt="播放"]').trigger('click')
    await play()
    await play()
    expect(tool.pauseAndPlay).toHaveBeenCalledTimes(1)
    // The state report is the answer that lifts the block on the play button; without it the third
    // tap would be dropped too.
    tool.state?.({ state: 'pause', data: { playIndex: 0 } })
    await play()
    expect(tool.pauseAndPlay).toHaveBeenCalledTimes(2)
  })

  // Parts of a second survive a pause: 12.6 s count as 12, the 5 s paused add nothing, 350 ms more
  // make 12.95 and still 12, and the last 50 ms reach 13. Dropping the remainder at each pause
  // would lose time with every stop.
  it('counts the 13th second 400 ms after a resume at 12.6 seconds and rewrites storage_voice at each second', () => {
    mountBar()
    report('playing')
    vi.advanceTimersByTime(12600)
    report('pause')
    vi.advanceTimersByTime(5000)
    expect(played()).toBe(12)
    report('playing')
    vi.advanceTimersByTime(350)
    expect(played()).toBe(12)
    vi.advanceTimersByTime(50)
    const copy = JSON.parse(String(getStorageSync('storage_voice')))
    expect(copy).toMatchObject({ id_of_user: 7, packId: 557, id_of_resource: 557, subType: 666 })
    expect(copy.items).toEqual([
      { flag: 1, beginTime: expect.any(String), itemId: '0', totalTime: 13, endTime: String(Date.now()) },
    ])
  })

  it.each([
    [4, true, 2],
    [2, false, 4],
    [1, false, 4],
  ])('in mode %i a finished track stops playback: %s', async (mode, stops, seconds) => {
    const w = mountBar()
    // Taps needed to reach the mode from the starting mode 4: none for 4, one for 2, two for 1.
    const taps = { 4: 0, 2: 1, 1: 2 }[mode] ?? 0
    for (let i = 0; i < taps; i++) await w.find('.music-bar__btn').trigger('click')
    report('playing')
    vi.advanceTimersByTime(2000)
    // Position and duration of −1 report the end of the track. In mode 4 counting stops at the 2
    // seconds already played; in the other modes the next 2 seconds are added, giving 4.
    report('playing', -1, -1)
    vi.advanceTimersByTime(2000)
    expect(tool.stopPlay).toHaveBeenCalledTimes(stops ? 1 : 0)
    expect(played()).toBe(seconds)
  })

  it('takes only the play state from a report with position -9', async () => {
    const w = mountBar()
    report('playing', 30)
    // Neither the position −9 nor the duration 500 may reach the display, which keeps 00:30 and
    // 03:20, yet the second that follows is still counted as played.
    report('playing', -9, 500)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(times(w)).toEqual(['00:30', '03:20'])
    expect(played()).toBe(1)
  })

  it('follows the track that the plug-in reports and plays the one the host asks for', () => {
    const w = mountBar()
    tool.state?.({ state: 'playing', data: { playIndex: 1 } })
    ;(w.vm as unknown as { changeMusic(i: number): void }).changeMusic(0)
    // The plug-in gets the index as text, matching the ids handed over in its list.
    expect(tool.playIndexMusic).toHaveBeenCalledWith('0')
    expect(w.emitted('changeMusicIndex')).toEqual([[{ index: 1 }], [{ index: 0 }]])
  })

  describe('seeking', () => {
    // the bar is not laid out here, so its place comes from the layout in rpx
    const left = () => rpxToPx(150)
    // The track starts 150 rpx from the left and is 450 rpx wide; the pointer positions below are
    // computed from these two, so a change of layout has to be made here too.
    const width = () => rpxToPx(450)
    const fill = (w: VueWrapper) => (w.find('.music-bar__fill').element as HTMLElement).style.width

    // Beyond the right end the drag shows 99.99% but the release counts as 100%, so the seek goes
    // to 200 and not to 199. At a quarter, 25% of 200 gives 50.
    it.each([
      ['beyond the right end', () => left() + width() + 20, '99.99%', 200],
      ['left of the bar', () => left() - 20, '0%', 0],
      ['at a quarter', () => left() + width() / 4, '25%', 50],
    ])('a drag %s shows its percentage and seeks where released', async (_at, x, shown, seconds) => {
      const w = mountBar()
      const track = w.find('.music-bar__track')
      await track.trigger('pointerdown', { clientX: left() + 5 })
      await track.trigger('pointermove', { clientX: x() })
      expect(fill(w)).toBe(shown)
      report('playing', 10)
      // The report at 10 seconds would put the fill at 5%; during a drag the finger wins over the
      // player.
      expect(fill(w)).toBe(shown)
      await track.trigger('pointerup', { clientX: x() })
      expect(tool.seekBar).toHaveBeenCalledWith(seconds)
    })
  })

  it('hands over an item of 0 seconds when quit before playing, and closes the player again when removed', () => {
    const w = mountBar()
    ;(w.vm as unknown as { zMusicQuit(): void }).zMusicQuit()
    expect(w.emitted('history')).toEqual([
      [
        {
          items: [{ flag: 1, beginTime: expect.any(String), itemId: '0', totalTime: 0, endTime: expect.any(String) }],
          type: 1,
        },
      ],
    ])
    expect(tool.closePlayer).toHaveBeenCalledTimes(1)
    w.unmount()
    // Quitting does not replace the clean-up on removal, so closePlayer has to bear being called
    // twice.
    expect(tool.closePlayer).toHaveBeenCalledTimes(2)
  })

  it('counts no more once it has quit', () => {
    const w = mountBar()
    report('playing')
    vi.advanceTimersByTime(3000)
    ;(w.vm as unknown as { zMusicQuit(): void }).zMusicQuit()
    vi.advanceTimersByTime(3000)
    // Both the stored record and the item handed to the host stay at 3, though the clock ran 3
    // seconds more after quitting.
    expect(played()).toBe(3)
    expect((w.emitted('history')?.[0][0] as { items: { totalTime: number }[] }).items[0].totalTime).toBe(3)
  })
})
