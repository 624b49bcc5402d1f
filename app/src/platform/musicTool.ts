// The music plug-in stand-in: one play list over one audio source, with the plug-in's calls, progress and state
// reports. The browser's audio element is the source in the app; a clock-driven fake serves the tests.

/** What the tool needs of an audio element. Times in seconds; `duration` is NaN until it is known. */
export interface AudioSource {
  load(url: string): void
  play(): Promise<void>
  pause(): void
  seek(seconds: number): void
  readonly currentTime: number
  readonly duration: number
  /** Stops and lets go of the loaded track. */
  release(): void
  listen(fn: (event: SourceEvent) => void): void
}

export type SourceEvent = 'waiting' | 'playing' | 'pause' | 'timeupdate' | 'ended' | 'error'

export interface MusicEntry {
  name?: unknown
  artist?: unknown
  songCover?: unknown
  id?: unknown
  url?: unknown
}

export type PlayState = 'playing' | 'pause' | 'buffering'
export interface ProgressReport {
  state: PlayState
  currPos: number
  duration: number
}
export interface StateReport {
  state: PlayState
  data: { playIndex: number }
}
export interface ModeAnswer {
  code: number
  msg: string
}

/** Codes of `changePlayMode`: 4 stop after the track, 2 repeat it, 1 go on through the list, 3 random. */
export const PLAY_ONE = 4
export const REPEAT_ONE = 2
export const PLAY_LIST = 1
export const PLAY_RANDOM = 3
const MODES = [PLAY_ONE, REPEAT_ONE, PLAY_LIST, PLAY_RANDOM]

/** `currPos` while no position is known. */
export const POSITION_UNKNOWN = -9

export interface MusicTool {
  initMusicList(entries: unknown, index: unknown, cb?: (res: { code: number; msg: string }) => void): void
  onPlayProgressListener(cb: (res: ProgressReport) => void): void
  onPlayStateListen(cb: (res: StateReport) => void): void
  pauseAndPlay(): void
  playIndexMusic(position: unknown): void
  seekBar(seconds: unknown): void
  playNext(): void
  playPre(): void
  changePlayMode(code: unknown, cb?: (res: ModeAnswer) => void): void
  stopPlay(): void
  closePlayer(): void
}

export function createMusicTool(source: AudioSource, random: () => number = Math.random): MusicTool {
  let list: MusicEntry[] = []
  let index = 0
  let mode = PLAY_ONE
  // whether the current track is loaded into the source
  let loaded = false
  let state: PlayState = 'pause'
  let pendingSeek = 0
  let onProgress: ((res: ProgressReport) => void) | null = null
  let onState: ((res: StateReport) => void) | null = null
  // a newer load makes the answers of an older play() stale
  let loadCount = 0

  const whole = (n: number) => (Number.isFinite(n) ? Math.floor(n) : POSITION_UNKNOWN)

  function progress(): void {
    const duration = source.duration
    const known = loaded && Number.isFinite(duration) && duration > 0
    const report: ProgressReport = known
      ? { state, currPos: whole(source.currentTime), duration: Math.round(duration) }
      : { state, currPos: POSITION_UNKNOWN, duration: POSITION_UNKNOWN }
    safely(() => onProgress?.(report))
  }

  function report(next: PlayState): void {
    state = next
    safely(() => onState?.({ state, data: { playIndex: index } }))
    progress()
  }

  function start(): void {
    if (!list.length) return report('pause')
    const entry = list[index]
    const url = typeof entry?.url === 'string' ? entry.url : ''
    if (!url) return report('pause')
    if (!loaded) {
      loadCount += 1
      source.load(url)
      loaded = true
      if (pendingSeek > 0) source.seek(pendingSeek)
      pendingSeek = 0
    }
    const at = loadCount
    report('buffering')
    source.play().catch(() => {
      // refused or unloadable: the toggle is still answered
      if (at === loadCount && state !== 'pause') report('pause')
    })
  }

  function playAt(i: number): void {
    if (!list.length) return
    index = ((i % list.length) + list.length) % list.length
    loaded = false
    pendingSeek = 0
    start()
  }

  function atEnd(): boolean {
    return Number.isFinite(source.duration) && source.currentTime >= source.duration
  }

  function randomIndex(): number {
    return Math.min(list.length - 1, Math.floor(random() * list.length))
  }

  source.listen((event) => {
    if (!loaded) return
    switch (event) {
      case 'waiting':
        if (state !== 'pause') report('buffering')
        break
      case 'playing':
        report('playing')
        break
      case 'pause':
        // the element pauses itself at the end of a track, which 'ended' answers
        if (state !== 'pause' && !atEnd()) report('pause')
        break
      case 'timeupdate':
        if (state === 'playing') progress()
        break
      case 'error':
        report('pause')
        break
      case 'ended':
        trackEnded()
        break
    }
  })

  function trackEnded(): void {
    safely(() => onProgress?.({ state: 'playing', currPos: -1, duration: -1 }))
    if (mode === REPEAT_ONE) {
      source.seek(0)
      start()
    } else if (mode === PLAY_LIST) playAt(index + 1)
    else if (mode === PLAY_RANDOM) playAt(randomIndex())
    // PLAY_ONE waits for stopPlay
  }

  return {
    initMusicList(entries, at, cb) {
      release()
      list = Array.isArray(entries) ? entries.filter((e): e is MusicEntry => !!e && typeof e === 'object') : []
      const i = Number(at)
      index = Number.isInteger(i) && i >= 0 && i < list.length ? i : 0
      safely(() => cb?.({ code: 0, msg: 'ok' }))
    },
    onPlayProgressListener(cb) {
      onProgress = typeof cb === 'function' ? cb : null
    },
    onPlayStateListen(cb) {
      onState = typeof cb === 'function' ? cb : null
    },
    pauseAndPlay() {
      if (state === 'pause') start()
      else {
        source.pause()
        report('pause')
      }
    },
    playIndexMusic(position) {
      const i = Number(position)
      if (!Number.isInteger(i) || i < 0 || i >= list.length) return report(state)
      playAt(i)
    },
    seekBar(seconds) {
      const s = Math.max(0, Number(seconds) || 0)
      if (loaded) {
        source.seek(s)
        progress()
      } else pendingSeek = s
    },
    playNext() {
      playAt(mode === PLAY_RANDOM ? randomIndex() : index + 1)
    },
    playPre() {
      playAt(mode === PLAY_RANDOM ? randomIndex() : index - 1)
    },
    changePlayMode(code, cb) {
      const c = Number(code)
      if (!MODES.includes(c)) return safely(() => cb?.({ code: -1, msg: `unknown play mode ${String(code)}` }))
      mode = c
      safely(() => cb?.({ code: 0, msg: 'ok' }))
    },
    stopPlay() {
      if (loaded) {
        source.pause()
        source.seek(0)
      }
      report('pause')
    },
    closePlayer() {
      release()
      onProgress = null
      onState = null
    },
  }

  function release(): void {
    if (loaded) source.release()
    loaded = false
    loadCount += 1
    state = 'pause'
    pendingSeek = 0
    list = []
    index = 0
    mode = PLAY_ONE
  }
}

function safely(fn: () => void): void {
  try {
    fn()
  } catch (err) {
    console.error('[QX-MusicTool] listener failed', err)
  }
}

/** The browser's audio element as the tool's source. */
export function audioElementSource(): AudioSource {
  const el = new Audio()
  el.preload = 'auto'
  return {
    load(url) {
      el.src = url
      el.load()
    },
    play: () => el.play(),
    pause: () => el.pause(),
    seek(seconds) {
      el.currentTime = seconds
    },
    get currentTime() {
      return el.currentTime
    },
    get duration() {
      return el.duration
    },
    release() {
      el.pause()
      el.removeAttribute('src')
      el.load()
    },
    listen(fn) {
      for (const name of ['waiting', 'playing', 'pause', 'timeupdate', 'ended', 'error'] as const)
        el.addEventListener(name, () => fn(name))
    },
  }
}

/**
 * A source driven by `advance`: tracks of the given lengths (seconds) start when played, unknown addresses fail to
 * load; time moves only when the test advances it.
 */
export function fakeAudioSource(lengths: Record<string, number>) {
  let listener: (event: SourceEvent) => void = () => undefined
  let url = ''
  let position = 0
  let playing = false
  const emit = (event: SourceEvent) => listener(event)
  const duration = () => (url in lengths ? lengths[url] : NaN)
  const source = {
    load(next: string) {
      url = next
      position = 0
      playing = false
    },
    play(): Promise<void> {
      if (!(url in lengths)) {
        queueMicrotask(() => emit('error'))
        return Promise.reject(new Error('cannot load ' + url))
      }
      if (playing) return Promise.resolve()
      playing = true
      queueMicrotask(() => {
        if (playing) emit('playing')
      })
      return Promise.resolve()
    },
    pause() {
      if (!playing) return
      playing = false
      queueMicrotask(() => emit('pause'))
    },
    seek(seconds: number) {
      position = Math.min(seconds, Number.isFinite(duration()) ? duration() : seconds)
    },
    get currentTime() {
      return position
    },
    get duration() {
      return duration()
    },
    release() {
      url = ''
      position = 0
      playing = false
    },
    listen(fn: (event: SourceEvent) => void) {
      listener = fn
    },
    /** Moves the clock on by `ms`, with a time report per step and the end of the track when it is reached. */
    advance(ms: number) {
      if (!playing) return
      position += ms / 1000
      if (position >= duration()) {
        position = duration()
        playing = false
        emit('timeupdate')
        emit('ended')
      } else emit('timeupdate')
    },
    get url() {
      return url
    },
    get playing() {
      return playing
    },
  }
  return source
}
