// The app object: launch, show, hide and mount steps, and the app-wide fields `globalData`.

import { defineApp, type AppObject } from '@/platform/app'
import { appEvents } from '@/platform/events'
import {
  androidBridge,
  getNetworkType,
  getPushClientInfo,
  getSystemInfoSync,
  getWindowInfo,
  lockOrientation,
  setFullscreen,
} from '@/platform/device'
import { whenIdle } from '@/platform/idle'
import { requireNativePlugin } from '@/platform/plugins'
import {
  getStorageSync,
  loadStorage,
  removeStorageSync,
  setStorage,
  setStorageSync,
  storageLoaded,
} from '@/platform/storage'
import { global_user } from '@/common/storageHelper'
import { toast } from '@/common/common'
import { PACKAGE_INFO } from '@/common/keyConstants'
import { checkUpdate } from '@/common/update'
import { postPendingVoiceCopy } from '@/common/studyRecord'

export interface GlobalData {
  pageHeight: number
  global_user: unknown
  global_dead_time: number | ''
  btDeviceInfo: Record<string, unknown>
  itemm: unknown
  [field: string]: unknown
}

export type QuilmoraApp = AppObject<GlobalData> & { openSdkUpload(): void }

const SDK_UPLOAD_MS = 60_000

function startCrashReporter(): void {
  try {
    requireNativePlugin<{ initBugly(): void }>('QX-Bugly')?.initBugly()
  } catch {
    // the start goes on without it
  }
}

function androidSetUp(): void {
  const info = getStorageSync('systemInfo') as { platform?: unknown } | ''
  if (!info || info.platform !== 'android') return
  try {
    const bridge = androidBridge()
    bridge?.mainWindow().setNavigationBarColor(bridge.parseColor('#161516'))
  } catch {
    // a failing bridge does not stop the update check
  }
  // the first screen shows no update notice: its check waits until the first page has shown
  whenIdle(() => void checkUpdate().catch(() => undefined))
}

/** The session deadline: now + the leading whole number of `expire`, in seconds. */
export function deadTimeOf(record: unknown, now = Date.now()): number {
  const expire = record && typeof record === 'object' ? (record as { expire?: unknown }).expire : undefined
  return now + 1000 * parseInt(String(expire), 10)
}

// Made while the store still loads, the app object takes the stored pack once it is in place, unless set first.
function takeStoredPack(data: GlobalData): void {
  if (storageLoaded()) return
  const made = data.itemm
  void loadStorage().then(() => {
    if (data.itemm === made) data.itemm = getStorageSync('resource')
  })
}

export function createAppObject(): QuilmoraApp {
  const app = defineApp<GlobalData>({
    globalData: {
      pageHeight: 0,
      global_user: '',
      global_dead_time: '',
      btDeviceInfo: {},
      itemm: getStorageSync('resource'),
    },
    onLaunch() {
      this.globalData.pageHeight = getWindowInfo().windowHeight
      void setStorage({ key: 'clientInfo', data: getPushClientInfo() })
      // Written at once: the Android step below reads it back, also on the very first launch.
      setStorageSync('systemInfo', getSystemInfoSync())
      postPendingVoiceCopy()
      setFullscreen(true)
      lockOrientation('portrait-primary')
      startCrashReporter()
      androidSetUp()
    },
    onShow() {
      void getNetworkType({
        success(res) {
          if (res.networkType === 'unknown' || res.networkType === 'none') toast({ title: '当前网络不佳，请稍后重试' })
        },
      })
    },
    onHide() {
      removeStorageSync(PACKAGE_INFO)
    },
    // Resolves once the stored record has been read: a start at a page address opens that page only then.
    mounted() {
      const first = getStorageSync('firstinitiate')
      if (!first || first === '0') this.globalData.pageHeight = getWindowInfo().windowHeight
      const data = this.globalData
      return new Promise<void>((resolve) =>
        global_user({
          complete(res) {
            resolve()
            if (!res || !res.data) return
            data.global_user = res.data
            data.global_dead_time = deadTimeOf(res.data)
          },
        }),
      )
    },
    openSdkUpload() {
      setTimeout(() => appEvents.emit('sdkUpload'), SDK_UPLOAD_MS)
    },
  }) as QuilmoraApp
  takeStoredPack(app.globalData)
  return app
}
