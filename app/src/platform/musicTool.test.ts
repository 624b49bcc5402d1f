/*
 * Drives the music tool over a fake audio source whose clock moves only when a test advances it,
 * so no sound or real playing time is involved. Each test builds its own tool with setUp, which
 * records state and progress reports in arrays. Starting a track finishes asynchronously, so tests
 * flush before they look at the outcome, and those about a running track first go through
 * `playing`, which starts it and empties the records.
 */
import { describe, expect, it } from 'vitest'
import { createMusicTool, fakeAudioSource, type ProgressReport, type StateReport } from './musicTool'

/**
 * A zero timer fires after the promise callbacks already queued, which lets a started track reach
 * "playing".
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0))

const LIST = [
  { name: 'A', id: '0', url: 'a.mp3' },
  { name: 'B', id: '1', url: 'b.mp3' },
  { name: 'C', id: '2', url: 'c.mp3' },
]

/**
 * Lengths are in seconds, keyed by url; a url left out has no known length and cannot load.
 * `ready` is returned as a function because a plain number would be fixed at the time of the
 * return.
 */
function setUp(opts: { lengths?: Record<string, number>; random?: () => number; list?: unknown[] } = {}) {
  const source = fakeAudioSource(opts.lengths ?? { 'a.mp3': 3, 'b.mp3': 5, 'c.mp3': 4 })
  const tool = createMusicTool(source, opts.random)
  const states: string[] = []
  const indexes: number[] = []
  const progress: ProgressReport[] = []
  let ready = 0
  tool.initMusicList(opts.list ?? LIST, 0, () => (ready += 1))
  tool.onPlayStateListen((r: StateReport) => {
    states.push(r.state)
    indexes.push(r.data.playIndex)
  })
  tool.onPlayProgressListener((r) => progress.push(r))
  return { source, tool, states, indexes, progress, ready: () => ready }
}

/**
 * Brings the first track to "playing", then empties the arrays in place: the tool's listeners push
 * into these same arrays, so new ones would stay empty.
 */
async function playing(t: ReturnType<typeof setUp>) {
  t.tool.pauseAndPlay()
  await flush()
  t.states.length = 0
  t.indexes.length = 0
  t.progress.length = 0
}

describe('QX-MusicTool stand-in', () => {
  it('answers the list with its callback and plays nothing until the first toggle', async () => {
    const t = setUp()
    expect(t.ready()).toBe(1)
    await flush()
    expect(t.states).toEqual([])
    t.tool.pauseAndPlay()
    await flush()
    expect(t.states).toEqual(['buffering', 'playing'])
    expect(t.source.url).toBe('a.mp3')
  })

  // The last two columns run in parallel, one index for each state: a track change reports
  // "buffering" and "playing", so its position shows twice. From position 0 of three tracks, the
  // previous one is 2.
  it.each([
    ['a toggle while playing pauses', (t: ReturnType<typeof setUp>) => t.tool.pauseAndPlay(), ['pause'], [0]],
    [
      'the next track follows in order',
      (t: ReturnType<typeof setUp>) => t.tool.playNext(),
      ['buffering', 'playing'],
      [1, 1],
    ],
    [
      'the previous track wraps to the last',
      (t: ReturnType<typeof setUp>) => t.tool.playPre(),
      ['buffering', 'playing'],
      [2, 2],
    ],
    [
      'a position given as text plays that track',
      (t: ReturnType<typeof setUp>) => t.tool.playIndexMusic('2'),
      ['buffering', 'playing'],
      [2, 2],
    ],
    ['stopping reports the pause', (t: ReturnType<typeof setUp>) => t.tool.stopPlay(), ['pause'], [0]],
  ])('%s', async (_case, call, states, indexes) => {
    const t = setUp()
    await playing(t)
    call(t)
    await flush()
    expect(t.states).toEqual(states)
    expect(t.indexes).toEqual(indexes)
  })

  // The second toggle shows that a failed load does not leave the tool believing it is playing.
  it('answers a toggle on a track that cannot load with "pause"', async () => {
    const t = setUp({ list: [{ id: '0', url: 'missing.mp3' }] })
    t.tool.pauseAndPlay()
    await flush()
    expect(t.states.at(-1)).toBe('pause')
    t.tool.pauseAndPlay()
    await flush()
    expect(t.states.at(-1)).toBe('pause')
  })

  it('answers a toggle on an empty list with "pause"', async () => {
    const t = setUp({ list: [] })
    // No flush before the check: with nothing to load, the answer must come within the call
    // itself.
    t.tool.pauseAndPlay()
    expect(t.states).toEqual(['pause'])
  })

  it('reports whole-second positions while playing, -9 before the track is known, -1 and -1 at its end', async () => {
    // The length of 2.5 s is reported as 3, while positions are cut down to whole seconds. Steps
    // of 1.2 s reach 1.2 and 2.4, reported as 1 and 2; the third passes the end, which adds
    // another 2 and then the closing -1.
    const t = setUp({ lengths: { 'a.mp3': 2.5 } })
    t.tool.pauseAndPlay()
    expect(t.progress[0]).toEqual({ state: 'buffering', currPos: 0, duration: 3 })
    const unknown = setUp({ lengths: {} })
    unknown.tool.pauseAndPlay()
    expect(unknown.progress[0]).toEqual({ state: 'buffering', currPos: -9, duration: -9 })
    await flush()
    t.progress.length = 0
    t.source.advance(1200)
    t.source.advance(1200)
    t.source.advance(1200)
    expect(t.progress.map((p) => p.currPos)).toEqual([1, 2, 2, -1])
    expect(t.progress.at(-1)).toEqual({ state: 'playing', currPos: -1, duration: -1 })
  })

  // Advancing 3000 ms plays a.mp3 exactly to its end, so the url and the playing flag show what
  // the mode does there.
  it.each([
    [4, 'waits at the end of the track', 'a.mp3', false],
    [2, 'plays the track again', 'a.mp3', true],
    [1, 'goes on with the next track', 'b.mp3', true],
  ])('in mode %i it %s', async (code, _what, url, goesOn) => {
    const t = setUp()
    let answer: unknown
    t.tool.changePlayMode(code, (r) => (answer = r))
    expect(answer).toEqual({ code: 0, msg: 'ok' })
    await playing(t)
    t.source.advance(3000)
    await flush()
    expect(t.source.url).toBe(url)
    expect(t.source.playing).toBe(goesOn)
  })

  it('goes from the last track to the first in list mode', async () => {
    const t = setUp()
    t.tool.changePlayMode(1)
    // Starts the last track directly, without a toggle first; its 4 s are then played out.
    t.tool.playIndexMusic('2')
    await flush()
    t.source.advance(4000)
    await flush()
    expect(t.indexes.at(-1)).toBe(0)
  })

  it('picks the next track at random in mode 3', async () => {
    // With three tracks, 0.7 * 3 = 2.1 fits the expected position 2, whereas list order from 0
    // would give 1.
    const t = setUp({ random: () => 0.7 })
    t.tool.changePlayMode(3)
    await playing(t)
    t.tool.playNext()
    await flush()
    expect(t.indexes.at(-1)).toBe(2)
  })

  it('refuses an unknown mode in its callback and keeps the mode', async () => {
    const t = setUp()
    let answer: { code: number } | undefined
    t.tool.changePlayMode(9, (r) => (answer = r))
    expect(answer?.code).toBe(-1)
    await playing(t)
    // Ending the track makes the mode visible: playback stops, as it does in mode 4 and in neither
    // mode 1 nor 2.
    t.source.advance(3000)
    await flush()
    expect(t.source.playing).toBe(false)
  })

  it('continues from a seek in whole seconds, also one made before the first play', async () => {
    const t = setUp()
    // Nothing is loaded yet, so the tool has to keep this position until the track starts. The
    // clock is never advanced, so the 2 can come only from the seek.
    t.tool.seekBar(2)
    t.tool.pauseAndPlay()
    await flush()
    expect(t.source.currentTime).toBe(2)
    t.tool.seekBar(1)
    expect(t.progress.at(-1)?.currPos).toBe(1)
  })

  it('stays silent after closePlayer, which is safe to call twice, and takes a new list after it', async () => {
    const t = setUp()
    await playing(t)
    t.tool.closePlayer()
    t.tool.closePlayer()
    t.tool.pauseAndPlay()
    t.source.advance(1000)
    await flush()
    expect(t.states).toEqual([])
    expect(t.progress).toEqual([])
    t.tool.initMusicList(LIST.slice(1), 0)
    const seen: string[] = []
    t.tool.onPlayStateListen((r) => seen.push(`${r.state}@${r.data.playIndex}`))
    t.tool.pauseAndPlay()
    await flush()
    expect(seen).toEqual(['buffering@0', 'playing@0'])
    expect(t.source.url).toBe('b.mp3')
  })
})
