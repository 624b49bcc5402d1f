// The one road from the screens to the band plug-in QX-HWResearchSdk: Bluetooth state, scan, connect, reconnect,
// disconnect, the connection probe, the history reads and a few live samples. Some exports turn the plug-in's
// callback into a promise, some hand every answer to the caller's callback, some show a loading or a modal.
//
// Every wait is bounded (build settings, README): when the answer does not come in time, reads give "fail",
// probes give false, `connectHwDevice` and `isOpenBle` reject, the reconnect resolves state 4 and the other
// promises reject. A history read waits afresh after each progress report. Without the plug-in (iOS) every call
// takes that path at once. The project key is never logged or shown.

import { requireNativePlugin } from '@/platform/plugins'
import '@/platform/hwResearchSdk/register'
import { getSystemInfoSync } from '@/platform/device'
import { hideLoading, showLoading, showSystemDialog } from '@/platform/ui'

type Answer = Record<string, any>
type PluginOp = (...args: unknown[]) => unknown

/** A device as the reconnect and disconnect calls take it apart. */
export interface DeviceDescriptor {
  deviceIdentify?: string
  deviceName?: string
  deviceConnectState?: number
  deviceType?: number
}

export type HistoryList = unknown[] | 'fail'

const env = import.meta.env ?? {}
const PROJECT_KEY: string = typeof env.VITE_HW_PROJECT_KEY === 'string' ? env.VITE_HW_PROJECT_KEY : ''

function waitSetting(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}
/** Longest wait for one answer of the band (Bluetooth state, battery, disconnect, a sample...). */
const ANSWER_WAIT_MS = waitSetting(env.VITE_HW_ANSWER_WAIT_MS, 15_000)
/** Longest wait for a connect or a reconnect. */
const CONNECT_WAIT_MS = waitSetting(env.VITE_HW_CONNECT_WAIT_MS, 30_000)
/** Longest wait of a history read for its next progress report or its final answer. */
const HISTORY_WAIT_MS = waitSetting(env.VITE_HW_HISTORY_WAIT_MS, 60_000)
const BLE_OFF_REJECT_MS = 500

const plugin = requireNativePlugin<Record<string, unknown>>('QX-HWResearchSdk')

const isAnswer = (a: unknown): a is Answer => !!a && typeof a === 'object'

interface Waiter {
  /** The awaited answer came: no more waiting, later answers are dropped. */
  finish(): void
  /** A progress report came: the wait starts afresh. */
  again(): void
}

/**
 * Calls a plug-in operation with its arguments and a callback; `onAnswer` sees each answer until it calls
 * `finish`. When no awaited answer comes within `ms` (or there is no plug-in, or the call throws), `onNoAnswer`
 * runs once instead.
 */
function listen(
  op: string,
  args: unknown[],
  ms: number,
  onAnswer: (answer: Answer, w: Waiter) => void,
  onNoAnswer: () => void,
): void {
  let settled = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const expire = () => {
    if (settled) return
    settled = true
    clearTimeout(timer)
    console.warn(`[hwResearchSdk] ${op}: no answer`)
    onNoAnswer()
  }
  const w: Waiter = {
    finish() {
      settled = true
      clearTimeout(timer)
    },
    again() {
      if (settled) return
      clearTimeout(timer)
      timer = setTimeout(expire, ms)
    },
  }
  const fn = plugin?.[op]
  if (typeof fn !== 'function') {
    settled = true
    void Promise.resolve().then(onNoAnswer)
    return
  }
  timer = setTimeout(expire, ms)
  try {
    ;(fn as PluginOp)(...args, (answer: unknown) => {
      if (!settled) onAnswer(isAnswer(answer) ? answer : {}, w)
    })
  } catch (err) {
    console.error(`[hwResearchSdk] ${op} failed`, err)
    expire()
  }
}

function noAnswer(op: string, extra: Answer = {}): Answer {
  return { ...extra, errMsg: `${op}:no answer` }
}

/** Calls an operation that answers nothing the app waits for. */
function fire(op: string, ...args: unknown[]): void {
  const fn = plugin?.[op]
  if (typeof fn !== 'function') return
  try {
    ;(fn as PluginOp)(...args)
  } catch (err) {
    console.error(`[hwResearchSdk] ${op} failed`, err)
  }
}

const logAnswer = (op: string) => (answer: unknown) =>
  console.log(`[hwResearchSdk] ${op}`, isAnswer(answer) ? (answer.state ?? answer.code ?? answer.msg) : answer)

function modal(content: string): Promise<unknown> {
  return showSystemDialog({ title: '', content, showCancel: true })
}

// ---- callback-style history reads: every progress report, then the final answer

function historyByCallback(
  op: string,
  args: unknown[],
  field: string,
  failAnswer: Answer,
  callback: (answer: Answer) => void,
): void {
  listen(
    op,
    args,
    HISTORY_WAIT_MS,
    (answer, w) => {
      if (answer[field] !== undefined) {
        w.finish()
        callback(answer)
      } else if (answer.progress !== undefined) {
        w.again()
        callback(answer)
      }
    },
    () => callback({ ...failAnswer }),
  )
}

const SLEEP_FAIL = { sampleDataArray: 'fail', statisticDataArray: 'fail' }
const HEART_FAIL = { heartHistory: 'fail' }

// ---- promise-style history reads, each behind its masked loading

function motionRead(op: string, args: unknown[]): Promise<HistoryList> {
  showLoading({ title: '获取运动量历史', mask: true })
  return new Promise((resolve) =>
    listen(
      op,
      args,
      HISTORY_WAIT_MS,
      (answer, w) => {
        w.finish()
        resolve(answer.sampleList as HistoryList)
      },
      () => resolve('fail'),
    ),
  )
}

function spo2Read(op: string, args: unknown[]): Promise<HistoryList> {
  showLoading({ title: '获取血氧历史', mask: true })
  return new Promise((resolve) =>
    listen(
      op,
      args,
      HISTORY_WAIT_MS,
      (answer, w) => {
        if (answer.spo2History !== undefined) {
          w.finish()
          resolve(answer.spo2History as HistoryList)
        } else if (answer.progress !== undefined) w.again()
      },
      () => resolve('fail'),
    ),
  )
}

// ---- the exports, in the module's order

export function initHuawei(): void {
  fire('initHuawei', PROJECT_KEY, logAnswer('initHuawei'))
}

export function initSdk(): Promise<unknown> | undefined {
  if (getSystemInfoSync().platform !== 'android') return undefined
  const fn = plugin?.initSdk
  if (typeof fn !== 'function') return Promise.reject(noAnswer('initSdk'))
  try {
    return Promise.resolve((fn as PluginOp)(PROJECT_KEY))
  } catch (err) {
    console.error('[hwResearchSdk] initSdk failed', err)
    return Promise.reject(noAnswer('initSdk'))
  }
}

export function startScan(kind: number, callback: (result: any) => void): void {
  fire('scanDevice', kind, (answer: unknown) => {
    const a = isAnswer(answer) ? answer : {}
    callback(Number(a.code) === 1 ? a.data : a)
  })
}

export function stopScan(): void {
  fire('stopScan')
}

export function connectHwDevice(device: Record<string, unknown>): Promise<Answer> {
  showLoading({ title: '连接中，请稍后...', mask: true })
  return new Promise((resolve, reject) =>
    listen(
      'connectBTDevice',
      [device],
      CONNECT_WAIT_MS,
      (answer, w) => {
        w.finish()
        if (Number(answer.state) === 2) {
          hideLoading()
          resolve(answer)
        } else reject(answer)
      },
      () => reject(noAnswer('connectBTDevice', { state: -1 })),
    ),
  )
}

export function isConnect(): Promise<boolean> {
  return getBatteryStatus().then((state) => !!state)
}

export async function changeDeviceStatus(device: DeviceDescriptor, flag: unknown): Promise<Answer> {
  const reconnect = flag === 0 || flag === false
  showLoading({ title: reconnect ? '正在重连...' : '正在断开...', mask: false })
  const next: DeviceDescriptor = {
    deviceName: device.deviceName,
    deviceIdentify: device.deviceIdentify,
    deviceType: device.deviceType,
    deviceConnectState: 2,
  }
  if (!reconnect) {
    return new Promise((resolve, reject) =>
      listen(
        'disConnectDevice',
        [next.deviceIdentify, next.deviceName, next.deviceConnectState],
        ANSWER_WAIT_MS,
        (answer, w) => {
          w.finish()
          resolve(answer)
        },
        () => reject(noAnswer('disConnectDevice')),
      ),
    )
  }
  if (await getBatteryStatus()) return { state: true }
  return reconnectHwDevice(next)
}

export function startHeartData(): Promise<0> {
  return new Promise((resolve, reject) =>
    listen(
      'startCollectHeartData',
      [],
      ANSWER_WAIT_MS,
      (answer, w) => {
        if (Number(answer.state) !== 0) return
        w.finish()
        resolve(0)
      },
      () => reject(noAnswer('startCollectHeartData')),
    ),
  )
}

export function reconnectHwDevice(device: DeviceDescriptor): Promise<Answer> {
  return new Promise((resolve) => {
    const settle = (answer: Answer) => {
      switch (Number(answer.state)) {
        case 0:
          void modal('设备不在身边或者设备已关机')
          stopScan()
          break
        case 3:
          void modal('当前功能需要开启蓝牙,请您点击确定').then(() =>
            isOpenBle().then(logAnswer('getBLEstate'), logAnswer('getBLEstate')),
          )
          break
        case 4:
          void modal('重新连接失败，请稍后再试')
          break
      }
      resolve(answer)
    }
    listen(
      'reConnectDevice',
      [device.deviceIdentify, device.deviceName, device.deviceConnectState, device.deviceType],
      CONNECT_WAIT_MS,
      (answer, w) => {
        w.finish()
        settle(answer)
      },
      () => settle({ state: 4, errMsg: 'reConnectDevice:no answer' }),
    )
  })
}

export function collectHeartRateDataOnce(): Promise<Answer> {
  return new Promise((resolve, reject) =>
    listen(
      'registerFeatureDataCallback',
      [],
      ANSWER_WAIT_MS,
      (sample, w) => {
        w.finish()
        closeHeartData()
        resolve(sample)
      },
      () => reject(noAnswer('registerFeatureDataCallback')),
    ),
  )
}

export function getTodayTotalMotion(): Promise<unknown> {
  return new Promise((resolve, reject) =>
    listen(
      'getTodayTotalMotion',
      [],
      ANSWER_WAIT_MS,
      (answer, w) => {
        w.finish()
        resolve(answer.TodayTotalMotion)
      },
      () => reject(noAnswer('getTodayTotalMotion')),
    ),
  )
}

export function getSleepDetails(callback: (answer: Answer) => void): void {
  historyByCallback('getSleepDetails', [], 'sampleDataArray', SLEEP_FAIL, callback)
}

export function getDetailMotionData(): Promise<HistoryList> {
  return motionRead('getDetailMotionData', [])
}

export function getHrDataHistory(callback: (answer: Answer) => void): void {
  historyByCallback('getHrDataHistory', [], 'heartHistory', HEART_FAIL, callback)
}

export function getSpo2DataHistory(): Promise<HistoryList> {
  return spo2Read('getSpo2DataHistory', [])
}

export function closeHeartData(): void {
  fire('closeHeartData', logAnswer('closeHeartData'))
}

export function getReadyXueyangData(): void {
  fire('startCollectSpo2Data', (answer: unknown) => {
    if (!isAnswer(answer) || Number(answer.state) !== 0) return
    let first = true
    fire('registerNotificationSpo2Callback', () => {
      if (!first) return
      first = false
      fire('closeSpo2Data', logAnswer('closeSpo2Data'))
    })
  })
}

export function isOpenBle(): Promise<Answer> {
  return new Promise((resolve, reject) =>
    listen(
      'getBLEstate',
      [],
      ANSWER_WAIT_MS,
      (answer, w) => {
        w.finish()
        if (Number(answer.msg) === 1) resolve(answer)
        else setTimeout(() => reject(answer), BLE_OFF_REJECT_MS)
      },
      () => reject(noAnswer('getBLEstate', { msg: -1 })),
    ),
  )
}

export function getBatteryStatus(): Promise<unknown> {
  return new Promise((resolve) =>
    listen(
      'getBattery',
      [],
      ANSWER_WAIT_MS,
      (answer, w) => {
        w.finish()
        resolve(answer.state)
      },
      () => resolve(false),
    ),
  )
}

export function autoGetHrDataHistory(start: number, end: number, callback: (answer: Answer) => void): void {
  historyByCallback('autoGetHrDataHistory', [start, end], 'heartHistory', HEART_FAIL, callback)
}

export function autoGetSpo2DataHistory(start: number, end: number): Promise<HistoryList> {
  return spo2Read('autoGetSpo2DataHistory', [start, end])
}

export function autoGetSleepDetails(start: number, end: number, callback: (answer: Answer) => void): void {
  historyByCallback('autoGetSleepDetails', [start, end], 'sampleDataArray', SLEEP_FAIL, callback)
}

export function autoGetDetailMotionData(start: number, end: number): Promise<HistoryList> {
  return motionRead('autoGetDetailMotionData', [start, end])
}

export function disconnectHwDevice(device: DeviceDescriptor, callback: (answer: Answer) => void): void {
  listen(
    'disConnectDevice',
    [device.deviceIdentify, device.deviceName, device.deviceConnectState],
    ANSWER_WAIT_MS,
    (answer, w) => {
      w.finish()
      callback(answer)
    },
    () => undefined,
  )
}
