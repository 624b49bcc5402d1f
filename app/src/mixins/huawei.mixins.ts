// The board's data: the six metric cards with the overview load and its per-user cache, the bound device record,
// the reconnect of a known device with the report of the wear state, the band history upload with its throttles,
// and the reconnect policy that runs whenever the device record changes.

import { getCurrentInstance, onUnmounted, ref, shallowRef, watch, type Ref } from 'vue'
import { getApp } from '@/platform/app'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { getUserWearableInfo, qryPIOverview, qryUserInfo, updateUserPI, updateWearState } from '@/api/common/act'
import type { BtDeviceInfo } from '@/api/common/act'
import { global_bluetooth, readCached } from '@/common/storageHelper'
import { dateTimeText, throttle, toast } from '@/common/common'
import { parseDateText } from '@/common/dates'
import * as sdk from '@/common/hwResearchSdk'
import type { DeviceDescriptor, HistoryList } from '@/common/hwResearchSdk'
import { requestAndroidPermission } from '@/common/permission'
import {
  isHuaweiDevice,
  metricOfDesc,
  newHuaweiItems,
  newPiUpload,
  overviewKeys,
  type HuaweiItem,
  type piUpload,
} from '@/common/piMetric'

export type SettingName = '正在连接' | '已连接' | '未连接'
export type ReconnectState = 0 | 2 | 3 | 4

/** The board's device record: empty until the device record read answers. */
export type BoardDeviceRecord = Partial<BtDeviceInfo> & Record<string, unknown>

const LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
/** A failed last attempt is tried again directly only when it is older than this. */
export const RETRY_AFTER_S = 3600
/** The one second look at Bluetooth after it was found off. */
export const BLE_SECOND_LOOK_MS = 10_000
export const UPLOAD_THROTTLE_MS = 3000
/** The upload's loading goes after this long, whatever the upload does. */
export const UPLOAD_LOADING_MS = 5000

type Mode = 'direct' | 'probe'

/** A field of the record that holds something: a server row without an attempt sends null or an empty text. */
const hasField = (r: Record<string, unknown>, f: string) => r[f] !== undefined && r[f] !== null && r[f] !== ''

/** Whole seconds from a local "YYYY-MM-DD HH:mm:ss" to now; null when the time is missing or unreadable. */
export function secondsSince(time: unknown, now = Date.now()): number | null {
  if (typeof time !== 'string' || !time) return null
  const d = parseDateText(time)
  return d ? Math.floor((now - d.valueOf()) / 1000) : null
}

/**
 * How the policy treats a record: direct (reconnect when not connected) after a good last attempt, or after a
 * failed one more than an hour ago; otherwise it only probes. Null when the record tells of no attempt.
 */
export function reconnectMode(record: BoardDeviceRecord, now = Date.now()): Mode | null {
  if (!hasField(record, 'last_try_time') && !hasField(record, 'last_connection_state')) return null
  const state = record.last_connection_state
  if (state === 1) return 'direct'
  if (state === 0) {
    const since = secondsSince(record.last_try_time, now)
    if (since !== null && since > RETRY_AFTER_S) return 'direct'
  }
  return 'probe'
}

/** The time that the upload throttle counts from: the last upload, else the last login, else the account's start. */
export function lastUploadBase(row: unknown): unknown {
  const r = row && typeof row === 'object' ? (row as Record<string, unknown>) : {}
  return r.last_pi_update || r.last_login || r.row_create_time
}

const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** A callback-style history read, to its final answer (the one that carries `field`). */
function finalAnswer(
  read: (cb: (answer: Record<string, unknown>) => void) => void,
  field: string,
): Promise<Record<string, unknown>> {
  return new Promise((resolve) =>
    read((answer) => {
      if (answer && answer[field] !== undefined) resolve(answer)
    }),
  )
}

export interface HuaweiMixinsOptions {
  /** The user whose records are read and written; by default the logged-in user of the app-wide field. */
  userId?: () => unknown
}

function appUserId(): unknown {
  try {
    const user = (getApp().globalData as { global_user?: unknown }).global_user
    return user && typeof user === 'object' ? (user as { id?: unknown }).id : undefined
  } catch {
    return undefined
  }
}

export function useHuaweiMixins(options: HuaweiMixinsOptions = {}) {
  const userId = options.userId ?? appUserId

  const mHuaWeiItems = ref<HuaweiItem[]>(newHuaweiItems())
  const mBtDeviceInfo: Ref<BoardDeviceRecord> = shallowRef<BoardDeviceRecord>({})
  const deviceType = ref<number>(2)
  const settingName = ref<SettingName>('正在连接')

  let alive = true
  let secondLook: ReturnType<typeof setTimeout> | undefined
  if (getCurrentInstance()) {
    onUnmounted(() => {
      alive = false
      clearTimeout(secondLook)
    })
  }

  // ---- 1. device record read

  async function mGetUserWearableInfo(): Promise<void> {
    const answer = await getUserWearableInfo({ userId: userId() })
    if (answer === false || !answer || typeof answer !== 'object') return
    const record = 'btDeviceInfo' in answer ? answer.btDeviceInfo : answer
    mBtDeviceInfo.value = { ...(record as BoardDeviceRecord) }
  }

  // ---- 2. overview load with its per-user cache

  function storeCard(item: HuaweiItem, uid: unknown): void {
    const metric = metricOfDesc(item.desc)
    if (!metric) return
    const keys = overviewKeys(uid, metric.overview)
    setStorageSync(keys.value, item.value)
    setStorageSync(keys.time, item.time)
    if (metric.overview === 'heartRate') setStorageSync(keys.flag, item.time)
  }

  function cardsFromStorage(uid: unknown): void {
    for (const item of mHuaWeiItems.value) {
      const metric = metricOfDesc(item.desc)
      if (!metric) continue
      const keys = overviewKeys(uid, metric.overview)
      const value = getStorageSync(keys.value)
      if (value !== '--') {
        item.value = value as HuaweiItem['value']
        item.time = String(getStorageSync(keys.time) ?? '')
      } else {
        item.value = '--'
        item.time = ''
      }
    }
  }

  async function mLoadHuaweiData(): Promise<void> {
    const uid = userId()
    let reply: { retCode?: unknown; content?: unknown } | undefined
    try {
      reply = await qryPIOverview({ userId: uid })
    } catch {
      cardsFromStorage(uid)
      return
    }
    if (!reply || reply.retCode !== '0') return
    const content = reply.content && typeof reply.content === 'object' ? (reply.content as Record<string, any>) : {}
    for (const item of mHuaWeiItems.value) {
      const metric = metricOfDesc(item.desc)
      if (!metric) continue
      const o = content[metric.overview]
      if (!o || typeof o !== 'object') {
        cardsFromStorage(uid)
        return
      }
      if (o.data !== null && o.data !== undefined) {
        item.value = item.desc === 'sa02' ? Math.round(Number(o.data) / 100) : o.data
        item.time = typeof o.rowUpdateTime === 'string' ? o.rowUpdateTime : ''
      } else {
        item.value = '--'
        item.time = ''
      }
      storeCard(item, uid)
    }
  }

  // ---- 3. location permission

  async function _mRequestAndroidPermission(followUp?: () => unknown): Promise<boolean> {
    const answer = await requestAndroidPermission(LOCATION).catch(() => 0)
    if (answer !== 1) return false
    followUp?.()
    return true
  }

  // ---- 4. reconnect with the report of the wear state

  async function mConnectDevice(device: DeviceDescriptor): Promise<ReconnectState> {
    // a refused permission ends it before any band call, as a failed reconnect
    if (!(await _mRequestAndroidPermission())) return 4
    const answer = await sdk.reconnectHwDevice(device)
    const state = Number(answer?.state) as ReconnectState
    if (state === 2 || state === 0) {
      const connected = state === 2 ? 1 : 0
      const currentTime = dateTimeText()
      const kept = await readCached(global_bluetooth)
      if (kept && typeof kept === 'object') {
        global_bluetooth({
          value: { ...(kept as object), last_try_time: currentTime, last_connection_state: connected },
        })
        updateWearState({ userId: userId(), state: connected, currentTime }).then(
          (reply) => console.log('[huawei.mixins] updateWearState', (reply as { retCode?: unknown })?.retCode),
          (err) => console.error('[huawei.mixins] updateWearState failed', err),
        )
      }
    }
    return state
  }

  // ---- 5. reconnect policy

  function setHeader(text: SettingName): void {
    if (alive) settingName.value = text
  }

  function connectedNow(): void {
    setHeader('已连接')
    void _mRequestAndroidPermission()
    toast({ title: '重连成功' })
  }

  async function reconnect(descriptor: DeviceDescriptor): Promise<void> {
    setHeader('正在连接')
    const state = await mConnectDevice(descriptor)
    setHeader(state === 2 ? '已连接' : '未连接')
  }

  async function runPolicy(record: BoardDeviceRecord): Promise<void> {
    deviceType.value = 2
    void mLoadHuaweiData()
    const mode = reconnectMode(record)
    if (!mode) return
    const kind = record.deviceType
    if (kind === 1) {
      // nothing connects another maker's watch: the header says so, and the setting button opens the binding page
      deviceType.value = 1
      setHeader('未连接')
      return
    }
    if (!isHuaweiDevice(kind)) {
      deviceType.value = 2
      return
    }
    deviceType.value = kind
    void mLoadHuaweiData()
    const descriptor: DeviceDescriptor = {
      deviceIdentify: record.deviceIdentify as string,
      deviceName: record.deviceName as string,
      deviceConnectState: 2,
    }
    try {
      await sdk.isOpenBle()
    } catch (off) {
      const msg = (off as { msg?: unknown } | undefined)?.msg
      // only Bluetooth found off gets the second look; no answer at all ends the policy
      if (msg !== 0 && msg !== '0') return
      await new Promise<void>((resolve) => (secondLook = setTimeout(resolve, BLE_SECOND_LOOK_MS)))
      if (!alive) return
      const on = await sdk.isOpenBle().then(
        () => true,
        () => false,
      )
      if (!on) {
        setHeader('未连接')
        sdk.stopScan()
      } else if (mode === 'direct') await reconnect(descriptor)
      else setHeader('未连接')
      return
    }
    if (!alive) return
    if (await sdk.isConnect()) return connectedNow()
    if (mode === 'probe') return setHeader('未连接')
    await reconnect(kind === 3 ? { ...descriptor, deviceType: kind } : descriptor)
  }

  watch(mBtDeviceInfo, (record) => void runPolicy(record), { immediate: true })

  // ---- 6. upload throttle

  async function _mContinueToUpLoad(uid: unknown, seconds: number): Promise<boolean> {
    const reply = await qryUserInfo({ userId: uid })
    if (!reply || reply.retCode !== '0') return false
    const row = Array.isArray(reply.content) ? reply.content[0] : undefined
    const since = secondsSince(lastUploadBase(row))
    return since !== null && since > seconds
  }

  // ---- 7. history upload

  async function readHistories(upload: piUpload): Promise<void> {
    const c = upload.content
    const reads: (() => Promise<void>)[] = [
      async () => {
        const a = await finalAnswer(sdk.getHrDataHistory, 'heartHistory')
        c.hrHistoryData = asList(a.heartHistory)
      },
      async () => {
        c.motionHistoryData = asList((await sdk.getDetailMotionData()) as HistoryList)
      },
      async () => {
        c.xueyangData = asList((await sdk.getSpo2DataHistory()) as HistoryList)
      },
      async () => {
        const a = await finalAnswer(sdk.getSleepDetails, 'sampleDataArray')
        c.sampleDataArray = asList(a.sampleDataArray)
        c.statisticDataArray = asList(a.statisticDataArray)
      },
    ]
    // strictly one after another; a read that throws ends the reading, the upload goes on with what it has
    for (const read of reads) {
      try {
        await read()
      } catch (err) {
        console.error('[huawei.mixins] band read failed', err)
        return
      }
    }
  }

  async function historyUpload(uid: unknown): Promise<void> {
    const upload = newPiUpload(uid)
    showLoading({ title: '同步数据中。。。', mask: true })
    await readHistories(upload)
    showLoading({ title: '数据上传中', mask: true })
    setTimeout(hideLoading, UPLOAD_LOADING_MS)
    try {
      const reply = await updateUserPI(upload as unknown as Record<string, unknown>)
      if (reply?.retCode === '0') showToast({ title: '上传成功', icon: 'success', mask: true })
      else showToast({ title: '上传失败或者暂时没有数据', icon: 'none', mask: true })
    } catch {
      // the server client has shown its network text on a time-out
    }
  }

  const mGetHuaweiHistoryData = throttle((uid: unknown) => historyUpload(uid), UPLOAD_THROTTLE_MS)

  return {
    mHuaWeiItems,
    mBtDeviceInfo,
    deviceType,
    settingName,
    mGetUserWearableInfo,
    mLoadHuaweiData,
    _mRequestAndroidPermission,
    mConnectDevice,
    _mContinueToUpLoad,
    mGetHuaweiHistoryData,
  }
}

export type HuaweiMixins = ReturnType<typeof useHuaweiMixins>
