// Stand-in of the research-SDK plug-in: a simulated band behind the plug-in's operations. Every operation takes
// its arguments, then a callback, and answers later on a timer, as the device would. No real band is reached.
//
// What the band does is set by a script (`bandScript`, also `window.quilmoraBand` for browser tests) or the
// control panel, and at start by the `band` object of the storage key "quilmora.device", for example
//   {"band":{"connected":true,"panel":true}}
// Fields (all optional): mode "normal" | "silent" (nothing answers) | "absent" (no plug-in; read at start, and set
// later it answers nothing until the next load),
// bluetooth (default true), connected (start connected to the first band in range), seed, battery, answerMs,
// inRange ({"5": [...], "1": [...]}: devices per scan kind, each {name, address}), next ({connect, reconnect,
// disconnect}: the state the next such call answers), ops ({"getBattery": "fail" | "silent", ...}; a history read
// also takes "empty": its lists answered empty), panel.
//
// `getBattery` answers { state, battery } (state true while connected, battery in per cent); `getTodayTotalMotion`
// answers { TodayTotalMotion: { steps, calories, distance, time } } (time in epoch seconds) or "fail" unconnected.
//
// The project key handed to the two inits is checked for its form and never stored, shown or logged.

import { bandPanelInAddress } from './panelAddress'
import type { MotionRecord, SleepStageRecord, SleepStatRecord } from './band'
import {
  clampWindow,
  defaultWindow,
  heartHistory,
  liveSample,
  motionHistory,
  sleepHistory,
  spo2History,
  todayMotion,
} from './band'

type Callback = (answer: any) => void
type ScanKind = 5 | 1

export interface BandDevice {
  name: string
  address: string
  model?: string
  rssi?: number
}

export type BandMode = 'normal' | 'silent' | 'absent'
/** What an operation does instead of its usual answer: its failure answer, no answer at all, or (history reads)
 * empty lists. */
export type OpOutcome = 'fail' | 'silent' | 'empty'

export interface BandState {
  mode: BandMode
  bluetooth: boolean
  seed: number
  /** Battery level in per cent. */
  battery: number
  /** Delay of a usual answer; connecting, scanning and history reads take a few of them. */
  answerMs: number
  inRange: Record<ScanKind, BandDevice[]>
  /** Address of the connected band, or null. */
  connected: string | null
  next: { connect?: number; reconnect?: number; disconnect?: number }
  ops: Partial<Record<string, OpOutcome>>
  panel: boolean
}

export interface BandCall {
  op: string
  args: unknown[]
  at: number
}

export const SETTINGS_KEY = 'quilmora.device'
const PROJECT_KEY_FORM = /^[0-9a-f]{8}$/i
const SCAN_LIMIT_MS = 60_000
const PROGRESS_STEPS = ['20%', '40%', '60%', '80%', '100%']

export const defaultDevices = (): Record<ScanKind, BandDevice[]> => ({
  5: [
    { name: 'SimBand 4-7C2A', address: 'C4:7D:0E:21:7C:2A', model: 'Band 4', rssi: -52 },
    { name: 'SimBand 4-19E3', address: 'C4:7D:0E:55:19:E3', model: 'Band 4', rssi: -77 },
  ],
  1: [{ name: 'SimWatch GT2-0B41', address: 'E8:1A:33:90:0B:41', model: 'WATCH GT2', rssi: -60 }],
})

function defaults(): BandState {
  return {
    mode: 'normal',
    bluetooth: true,
    seed: 20240601,
    battery: 76,
    answerMs: 100,
    inRange: defaultDevices(),
    connected: null,
    next: {},
    ops: {},
    panel: false,
  }
}

/** The `band` object of the device settings in storage; anything unreadable counts as none. */
export function storedBandSettings(): Record<string, unknown> {
  try {
    const raw = globalThis.localStorage?.getItem(SETTINGS_KEY)
    const band = raw ? (JSON.parse(raw) as { band?: unknown }).band : undefined
    return band && typeof band === 'object' && !Array.isArray(band) ? (band as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** The plug-in exists unless the settings make it absent; read once, at start. */
export function bandPresent(): boolean {
  return storedBandSettings().mode !== 'absent'
}

const isDevice = (d: unknown): d is BandDevice =>
  !!d && typeof (d as BandDevice).name === 'string' && typeof (d as BandDevice).address === 'string'
const number = (v: unknown, min: number, max: number): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max ? v : undefined

/** Takes the known fields of a settings object that have the right form and drops the rest. */
function readSettings(raw: Record<string, unknown>, base: BandState): BandState {
  const s: BandState = { ...base, inRange: { ...base.inRange }, next: { ...base.next }, ops: { ...base.ops } }
  if (raw.mode === 'normal' || raw.mode === 'silent' || raw.mode === 'absent') s.mode = raw.mode
  if (typeof raw.bluetooth === 'boolean') s.bluetooth = raw.bluetooth
  if (typeof raw.panel === 'boolean') s.panel = raw.panel
  s.seed = number(raw.seed, -2147483648, 4294967295) ?? s.seed
  s.battery = number(raw.battery, 0, 100) ?? s.battery
  s.answerMs = number(raw.answerMs, 0, 60_000) ?? s.answerMs
  const inRange = raw.inRange as Record<string, unknown> | undefined
  if (inRange && typeof inRange === 'object') {
    for (const kind of [5, 1] as ScanKind[]) {
      const list = inRange[kind]
      if (Array.isArray(list)) s.inRange[kind] = list.filter(isDevice).map((d) => ({ ...d }))
    }
  }
  const next = raw.next as Record<string, unknown> | undefined
  if (next && typeof next === 'object') {
    for (const k of ['connect', 'reconnect', 'disconnect'] as const) {
      if (next[k] === null) delete s.next[k]
      else if (typeof next[k] === 'number') s.next[k] = next[k] as number
    }
  }
  const ops = raw.ops as Record<string, unknown> | undefined
  if (ops && typeof ops === 'object') {
    for (const [op, v] of Object.entries(ops)) {
      if (v === 'fail' || v === 'silent' || v === 'empty') s.ops[op] = v
      else delete s.ops[op]
    }
  }
  if (typeof raw.connected === 'string') s.connected = raw.connected
  else if (raw.connected === true) s.connected = s.inRange[5][0]?.address ?? s.inRange[1][0]?.address ?? null
  else if (raw.connected === false || raw.connected === null) s.connected = null
  // no connection without Bluetooth
  if (!s.bluetooth) s.connected = null
  return s
}

let state: BandState = readSettings(storedBandSettings(), defaults())
let calls: BandCall[] = []
const timers = new Set<ReturnType<typeof setTimeout>>()
const listeners = new Set<() => void>()
// reads and scans in flight end when the band drops
let generation = 0

const changed = () => listeners.forEach((fn) => fn())

function later(fn: () => void, ms: number): void {
  const t = setTimeout(() => {
    timers.delete(t)
    fn()
  }, ms)
  timers.add(t)
}

const nowSeconds = () => Math.floor(Date.now() / 1000)
const allDevices = () => [...state.inRange[5], ...state.inRange[1]]
const deviceAt = (address: unknown) => allDevices().find((d) => d.address === address)
const connectedDevice = () => (state.connected ? deviceAt(state.connected) : undefined)
const isConnected = () => !!connectedDevice()

/** The callback among the arguments: the last function given. */
function callbackOf(args: unknown[]): Callback | undefined {
  for (let i = args.length - 1; i >= 0; i--) if (typeof args[i] === 'function') return args[i] as Callback
  return undefined
}

/**
 * Runs an operation: records the call, then answers `usual()` after `ms`, or the failure answer, or nothing,
 * as the script says. A band that drops meanwhile gives no answer to a call that needs it.
 */
function answerOnce(op: string, args: unknown[], usual: () => unknown, failure: unknown, ms = state.answerMs): void {
  const cb = callbackOf(args)
  const outcome = outcomeOf(op)
  if (outcome === 'silent' || !cb) return
  later(() => cb(outcome === 'fail' ? failure : usual()), ms)
}

function outcomeOf(op: string): OpOutcome | undefined {
  // a plug-in made absent after the start answers nothing until the next load
  if (state.mode !== 'normal') return 'silent'
  return state.ops[op]
}

function record(op: string, args: unknown[]): void {
  calls.push({ op, args: args.filter((a) => typeof a !== 'function'), at: Date.now() })
  changed()
}

// ---- scan

let scan: { found: number; timer: ReturnType<typeof setTimeout> } | null = null

function stopScanning(): void {
  if (scan) clearTimeout(scan.timer)
  if (scan) timers.delete(scan.timer)
  scan = null
}

function scanDevice(kindArg: unknown, cb: Callback | undefined): void {
  stopScanning()
  const outcome = outcomeOf('scanDevice')
  if (outcome === 'silent' || !cb) return
  if (outcome === 'fail' || !state.bluetooth) {
    later(() => cb({ code: 0, msg: state.bluetooth ? 'scan failed' : 'bluetooth off' }), state.answerMs)
    return
  }
  const kind: ScanKind = Number(kindArg) === 1 ? 1 : 5
  const step = state.answerMs * 3
  const started = Date.now()
  const tick = () => {
    if (!scan) return
    if (outcomeOf('scanDevice') === 'silent') {
      scan.timer = setTimeout(tick, step)
      return
    }
    const list = state.inRange[kind]
    if (Date.now() - started >= SCAN_LIMIT_MS || !state.bluetooth) {
      scan = null
      cb({ code: 0, msg: 'scan ended' })
      return
    }
    // one more device shows with every answer until all in range are listed
    scan.found = Math.min(list.length, scan.found + 1)
    const data = list.slice(0, scan.found).map((d) => ({ ...d }))
    scan.timer = setTimeout(tick, step)
    cb({ code: 1, msg: 'found', data })
  }
  scan = { found: 0, timer: setTimeout(tick, step) }
}

// ---- history reads

type HistoryKind = 'sleep' | 'heart' | 'spo2' | 'motion'

function historyRecords(kind: HistoryKind, start: number, end: number) {
  const seed = seedOfConnected()
  if (kind === 'heart') return { heartHistory: heartHistory(seed, start, end) }
  if (kind === 'spo2') return { spo2History: spo2History(seed, start, end) }
  if (kind === 'motion') return { sampleList: motionHistory(seed, start, end) }
  return sleepHistory(seed, start, end)
}

const FAIL_ANSWER: Record<HistoryKind, Record<string, string>> = {
  sleep: { sampleDataArray: 'fail', statisticDataArray: 'fail' },
  heart: { heartHistory: 'fail' },
  spo2: { spo2History: 'fail' },
  motion: { sampleList: 'fail' },
}

const emptyAnswer = (kind: HistoryKind): Record<string, unknown[]> =>
  Object.fromEntries(Object.keys(FAIL_ANSWER[kind]).map((field) => [field, []]))

const isEmpty = (answer: Record<string, unknown>) =>
  Object.values(answer).every((v) => Array.isArray(v) && v.length === 0)

function historyRead(op: string, kind: HistoryKind, args: unknown[], windowed: boolean): void {
  const cb = callbackOf(args)
  const outcome = outcomeOf(op)
  if (outcome === 'silent' || !cb) return
  const gen = generation
  const finish = () => {
    if (gen !== generation) return
    if (outcome === 'fail' || !isConnected()) return cb({ ...FAIL_ANSWER[kind] })
    if (outcome === 'empty') return cb(emptyAnswer(kind))
    const now = nowSeconds()
    const [start, end] = windowed ? clampWindow(Number(args[0]), Number(args[1]), now) : defaultWindow(now)
    const answer =
      Number.isFinite(start) && Number.isFinite(end) && start <= end ? historyRecords(kind, start, end) : {}
    cb(Object.keys(answer).length === 0 || isEmpty(answer) ? { ...FAIL_ANSWER[kind] } : answer)
  }
  const step = state.answerMs * 2
  // the motion read answers once; the others report their progress first
  if (kind === 'motion' || outcome === 'fail' || !isConnected()) return later(finish, step)
  PROGRESS_STEPS.forEach((progress, i) =>
    later(() => gen === generation && isConnected() && cb({ progress }), step * (i + 1)),
  )
  later(finish, step * (PROGRESS_STEPS.length + 1))
}

function seedOfConnected(): number {
  const address = state.connected ?? ''
  let h = state.seed
  for (let i = 0; i < address.length; i++) h = (Math.imul(h, 31) + address.charCodeAt(i)) | 0
  return h
}

// ---- live channels

interface Channel {
  start: string
  register: string
  close: string
  everyMs: number
  sample: (seed: number, now: number, n: number) => Record<string, unknown>
  /** "started" answer of the start operation. */
  running: boolean
  callback?: Callback
  timer?: ReturnType<typeof setInterval>
  n: number
}

const channel = (
  start: string,
  register: string,
  close: string,
  everyMs: number,
  sample: Channel['sample'],
): Channel => ({ start, register, close, everyMs, sample, running: false, n: 0 })

const channels: Record<string, Channel> = {
  heart: channel('startCollectHeartData', 'registerFeatureDataCallback', 'closeHeartData', 1000, (s, now) =>
    liveSample.heart(s, now),
  ),
  spo2: channel('startCollectSpo2Data', 'registerNotificationSpo2Callback', 'closeSpo2Data', 3000, liveSample.spo2),
  rri: channel('startCollectRRIData', 'registerNotificationRRICallback', 'closeRRIData', 2000, liveSample.rri),
  acc: channel('startCollectACC', 'registerNotificationACCCallback', 'closeACCData', 250, liveSample.acc),
  gyro: channel('startCollectGyroData', 'registerNotificationGYROCallback', 'closeGYROData', 250, liveSample.gyro),
  ppg: channel('startCollectPPG', 'registerNotificationPPGCallback', 'closePPGData', 250, liveSample.ppg),
}

function stopChannel(c: Channel): void {
  if (c.timer !== undefined) clearInterval(c.timer)
  c.timer = undefined
  c.running = false
}

function startChannel(c: Channel): void {
  stopChannel(c)
  c.running = true
  c.timer = setInterval(() => {
    if (!isConnected() || state.mode !== 'normal' || state.ops[c.register]) return
    const payload = c.sample(seedOfConnected(), nowSeconds(), c.n++)
    c.callback?.(payload)
  }, c.everyMs)
}

function dropBand(): void {
  generation += 1
  state.connected = null
  stopScanning()
  Object.values(channels).forEach(stopChannel)
}

// ---- the plug-in

function makeOperations(): Record<string, (...args: any[]) => unknown> {
  const ops: Record<string, (...args: any[]) => unknown> = {
    initSdk(...args: unknown[]) {
      record('initSdk', [])
      if (outcomeOf('initSdk') === 'silent') return undefined
      const ok = outcomeOf('initSdk') !== 'fail' && PROJECT_KEY_FORM.test(String(args[0] ?? ''))
      return ok ? { code: 0, msg: 'ok' } : { code: 1, msg: 'init failed' }
    },
    initHuawei(...args: unknown[]) {
      record('initHuawei', [])
      const ok = PROJECT_KEY_FORM.test(String(args[0] ?? ''))
      answerOnce('initHuawei', args, () => (ok ? { code: 0, msg: 'ok' } : { code: 1, msg: 'init failed' }), {
        code: 1,
        msg: 'init failed',
      })
    },
    getBLEstate(...args: unknown[]) {
      record('getBLEstate', args)
      answerOnce('getBLEstate', args, () => ({ msg: state.bluetooth ? 1 : 0 }), { msg: 0 })
    },
    scanDevice(...args: unknown[]) {
      record('scanDevice', args)
      scanDevice(args[0], callbackOf(args))
    },
    stopScan(...args: unknown[]) {
      record('stopScan', args)
      stopScanning()
    },
    connectBTDevice(...args: unknown[]) {
      record('connectBTDevice', args)
      const wanted = args[0] as Partial<BandDevice> | undefined
      const next = takeNext('connect')
      answerOnce(
        'connectBTDevice',
        args,
        () => {
          const device = deviceAt(wanted?.address)
          const s = next ?? (!state.bluetooth ? 3 : device ? 2 : 0)
          if (s === 2 && device) {
            state.connected = device.address
            changed()
          }
          const name = device?.name ?? wanted?.name ?? ''
          const identify = device?.address ?? wanted?.address ?? ''
          return { state: s, deviceName: name, deviceIdentify: identify, deviceConnectState: s === 2 ? 2 : 0 }
        },
        { state: 4, deviceName: wanted?.name ?? '', deviceIdentify: wanted?.address ?? '', deviceConnectState: 0 },
        state.answerMs * 4,
      )
    },
    getBattery(...args: unknown[]) {
      record('getBattery', args)
      answerOnce('getBattery', args, () => ({ state: isConnected(), battery: isConnected() ? state.battery : 0 }), {
        state: false,
        battery: 0,
      })
    },
    reConnectDevice(...args: unknown[]) {
      record('reConnectDevice', args)
      const [identify, name] = args
      const next = takeNext('reconnect')
      answerOnce(
        'reConnectDevice',
        args,
        () => {
          const device = deviceAt(identify)
          const s = next ?? (!state.bluetooth ? 3 : device ? 2 : 0)
          if (s === 2 && device) {
            state.connected = device.address
            changed()
          }
          return { state: s, deviceIdentify: identify, deviceName: name, deviceConnectState: s === 2 ? 2 : 0 }
        },
        { state: 4, deviceIdentify: identify, deviceName: name, deviceConnectState: 0 },
        state.answerMs * 4,
      )
    },
    disConnectDevice(...args: unknown[]) {
      record('disConnectDevice', args)
      const [identify, name] = args
      const next = takeNext('disconnect')
      answerOnce(
        'disConnectDevice',
        args,
        () => {
          const s = next ?? 3
          if (s === 3) dropBand()
          changed()
          return { state: s, deviceIdentify: identify, deviceName: name }
        },
        { state: 1, deviceIdentify: identify, deviceName: name },
      )
    },
    getTodayTotalMotion(...args: unknown[]) {
      record('getTodayTotalMotion', args)
      answerOnce(
        'getTodayTotalMotion',
        args,
        () => ({
          TodayTotalMotion: isConnected()
            ? { ...todayMotion(seedOfConnected(), nowSeconds()), time: nowSeconds() }
            : 'fail',
        }),
        { TodayTotalMotion: 'fail' },
      )
    },
  }
  const reads: [string, HistoryKind][] = [
    ['getSleepDetails', 'sleep'],
    ['getHrDataHistory', 'heart'],
    ['getSpo2DataHistory', 'spo2'],
    ['getDetailMotionData', 'motion'],
  ]
  for (const [name, kind] of reads) {
    const auto = 'auto' + name[0].toUpperCase() + name.slice(1)
    ops[name] = (...args: unknown[]) => {
      record(name, args)
      historyRead(name, kind, args, false)
    }
    ops[auto] = (...args: unknown[]) => {
      record(auto, args)
      historyRead(auto, kind, args, true)
    }
  }
  for (const c of Object.values(channels)) {
    ops[c.start] = (...args: unknown[]) => {
      record(c.start, args)
      const connected = isConnected()
      if (connected && outcomeOf(c.start) !== 'fail' && outcomeOf(c.start) !== 'silent') startChannel(c)
      answerOnce(c.start, args, () => ({ state: connected ? 0 : 1 }), { state: 1 })
    }
    ops[c.register] = (...args: unknown[]) => {
      record(c.register, args)
      // a new registration replaces the earlier one
      c.callback = callbackOf(args)
    }
    ops[c.close] = (...args: unknown[]) => {
      record(c.close, args)
      if (outcomeOf(c.close) !== 'silent') stopChannel(c)
      answerOnce(c.close, args, () => ({ state: 0 }), { state: 1 })
    }
  }
  return ops
}

function takeNext(k: keyof BandState['next']): number | undefined {
  const v = state.next[k]
  delete state.next[k]
  return v
}

let plugin: Record<string, (...args: any[]) => unknown> | null = null

/** The plug-in object the registry hands out; there is one simulated band. */
export function makeResearchSdk(): Record<string, unknown> {
  plugin ??= makeOperations()
  return plugin
}

/** The script interface of the simulated band, for tests and the control panel. */
export const bandScript = {
  /** A copy of the band's state. */
  state(): BandState {
    return JSON.parse(JSON.stringify(state)) as BandState
  },
  /** Changes the band; fields as in the `band` settings object. */
  set(settings: Record<string, unknown>): void {
    const before = state.connected
    state = readSettings(settings, state)
    if (before && state.connected !== before) dropBandKeeping(state.connected)
    if (!state.bluetooth) stopScanning()
    changed()
  },
  /** Back to the band of a fresh start (defaults and the given settings); ends scans, reads and channels. */
  reset(settings: Record<string, unknown> = {}): void {
    timers.forEach((t) => clearTimeout(t))
    timers.clear()
    dropBand()
    Object.values(channels).forEach((c) => {
      c.callback = undefined
      c.n = 0
    })
    state = readSettings(settings, defaults())
    calls = []
    changed()
  },
  /** Connects the band at once, the first one in range by default. */
  connect(address?: string): void {
    if (!state.bluetooth) return
    state.connected = address ?? state.inRange[5][0]?.address ?? state.inRange[1][0]?.address ?? null
    changed()
  },
  /** The band drops its connection: reads and channels stop without answering further. */
  drop(): void {
    dropBand()
    changed()
  },
  /** The operations called so far, oldest first, without their callbacks. */
  calls(): BandCall[] {
    return calls.map((c) => ({ ...c, args: [...c.args] }))
  },
  clearCalls(): void {
    calls = []
    changed()
  },
  /** Which live channels are running. */
  running(): string[] {
    return Object.values(channels)
      .filter((c) => c.running)
      .map((c) => c.start)
  },
  subscribe(fn: () => void): () => void {
    listeners.add(fn)
    return () => listeners.delete(fn)
  },
}

function dropBandKeeping(address: string | null): void {
  dropBand()
  state.connected = address
}

export type BandScript = typeof bandScript

/** Keeps the band's settings as the start settings of the next load (the scripted next answers excepted). */
export function saveBandSettings(s: BandState): void {
  try {
    const raw = globalThis.localStorage?.getItem(SETTINGS_KEY)
    const parsed: unknown = raw ? JSON.parse(raw) : {}
    const device = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {}
    const { next: _next, connected, ...kept } = s
    const band = { ...kept, connected: connected ?? false }
    globalThis.localStorage?.setItem(SETTINGS_KEY, JSON.stringify({ ...device, band }))
  } catch (err) {
    console.error('[band] settings not saved', err)
  }
}

function panelAsked(): boolean {
  return state.panel || bandPanelInAddress
}

declare global {
  var quilmoraBand: BandScript | undefined
}
globalThis.quilmoraBand = bandScript
if (globalThis.document && panelAsked()) void import('./panel').then((m) => m.mountBandPanel())

/** Ops the panel offers "fail" and "no answer" for. */
export const scriptedOps = (): string[] => Object.keys(makeResearchSdk())

export type { MotionRecord, SleepStageRecord, SleepStatRecord }
