// Device services of the phone, as far as a browser can give them.
// Settings that stand for the device (platform, network, permissions) come from the build or from the
// browser's storage key "quilmora.device" (a JSON object), so that tests can pick either branch.

import { manifest } from '@/manifest'

export type DevicePlatform = 'android' | 'ios'

export interface DeviceSettings {
  platform: DevicePlatform
  /** Forces the network type; "none" stands for no network: requests then fail in transport. */
  networkType?: string
  /** Runtime permissions are granted unless this is true. */
  refusePermissions?: boolean
  /**
   * How the user answers a permission request (Android) and the location check (iOS): 1 grants (the default),
   * 0 refuses, any other number refuses for good.
   */
  permissionAnswer?: number
  /** Activity classes that the Android shell lacks: starting one of them fails. */
  missingActivities?: string[]
}

// the runtime reads the app's identity from its declarations
export const APP_VERSION = { version: manifest.versionName, versionCode: manifest.versionCode, name: manifest.name }
const SETTINGS_KEY = 'quilmora.device'

let overrides: Partial<DeviceSettings> = {}

function stored(): Partial<DeviceSettings> {
  try {
    const raw = globalThis.localStorage?.getItem(SETTINGS_KEY)
    return raw ? (JSON.parse(raw) as Partial<DeviceSettings>) : {}
  } catch {
    return {}
  }
}

export function deviceSettings(): DeviceSettings {
  const envPlatform = import.meta.env?.VITE_DEVICE_PLATFORM === 'ios' ? 'ios' : 'android'
  const s = { platform: envPlatform as DevicePlatform, ...stored(), ...overrides }
  if (s.platform !== 'ios') s.platform = 'android'
  return s
}

/** The device is set to have no network. */
export function networkOff(): boolean {
  return deviceSettings().networkType === 'none'
}

/** Tests change the device in place; `null` goes back to the defaults. */
export function setDeviceSettings(next: Partial<DeviceSettings> | null): void {
  overrides = next ? { ...overrides, ...next } : {}
}

export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  statusBarHeight: number
}

export function getWindowInfo(): WindowInfo {
  const root = globalThis.document?.getElementById('app')
  const width = root?.clientWidth || globalThis.innerWidth || 375
  const height = root?.clientHeight || globalThis.innerHeight || 812
  return {
    windowWidth: width,
    windowHeight: height,
    screenWidth: globalThis.screen?.width || width,
    screenHeight: globalThis.screen?.height || height,
    pixelRatio: globalThis.devicePixelRatio || 1,
    statusBarHeight: 0,
  }
}

export interface SystemInfo extends WindowInfo {
  platform: DevicePlatform
  osName: DevicePlatform
  model: string
  appName: string
  appVersion: string
  appVersionCode: number
  language: string
}

export function getSystemInfoSync(): SystemInfo {
  const platform = deviceSettings().platform
  return {
    ...getWindowInfo(),
    platform,
    osName: platform,
    model: 'browser',
    appName: APP_VERSION.name,
    appVersion: APP_VERSION.version,
    appVersionCode: APP_VERSION.versionCode,
    language: globalThis.navigator?.language ?? 'zh-CN',
  }
}

export function getSystemInfo(
  opts: { success?: (info: SystemInfo) => void; complete?: () => void } = {},
): Promise<SystemInfo> {
  const info = getSystemInfoSync()
  return Promise.resolve().then(() => {
    opts.success?.(info)
    opts.complete?.()
    return info
  })
}

export function getNetworkType(
  opts: { success?: (res: { networkType: string }) => void } = {},
): Promise<{ networkType: string }> {
  const forced = deviceSettings().networkType
  const online = globalThis.navigator?.onLine ?? true
  const res = { networkType: forced ?? (online ? 'wifi' : 'none') }
  return Promise.resolve().then(() => {
    opts.success?.(res)
    return res
  })
}

export function onNetworkStatusChange(fn: (res: { isConnected: boolean; networkType: string }) => void): () => void {
  const on = () => fn({ isConnected: true, networkType: 'wifi' })
  const off = () => fn({ isConnected: false, networkType: 'none' })
  globalThis.addEventListener?.('online', on)
  globalThis.addEventListener?.('offline', off)
  return () => {
    globalThis.removeEventListener?.('online', on)
    globalThis.removeEventListener?.('offline', off)
  }
}

/** Full screen where the browser allows it without a gesture; otherwise nothing. */
export function setFullscreen(on: boolean): void {
  try {
    const doc = globalThis.document
    if (!doc) return
    // browsers allow full screen only from a user's gesture
    const gesture = (globalThis.navigator as Navigator & { userActivation?: { isActive: boolean } })?.userActivation
    if (on && !doc.fullscreenElement && gesture?.isActive) {
      void doc.documentElement.requestFullscreen?.().catch(() => undefined)
    }
    if (!on && doc.fullscreenElement) void doc.exitFullscreen?.().catch(() => undefined)
  } catch {
    // not allowed here
  }
}

export function lockOrientation(orientation: 'portrait-primary' | 'portrait'): void {
  try {
    const o = globalThis.screen?.orientation as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
    void o?.lock?.(orientation)?.catch(() => undefined)
  } catch {
    // not allowed here
  }
}

const CLIENT_KEY = 'quilmora.push-client'

export interface PushClientInfo {
  clientid: string
  appid: string
  appkey: string
}

/** A stable id for this installation, standing for the push client's id. */
export function getPushClientInfo(): PushClientInfo {
  let id = ''
  try {
    id = globalThis.localStorage?.getItem(CLIENT_KEY) ?? ''
    if (!id) {
      id = randomHex(16)
      globalThis.localStorage?.setItem(CLIENT_KEY, id)
    }
  } catch {
    id = id || randomHex(16)
  }
  return { clientid: id, appid: 'quilmora', appkey: '' }
}

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes)
  globalThis.crypto.getRandomValues(buf)
  return [...buf].map((b) => b.toString(16).padStart(2, '0')).join('')
}

export function getAppVersion(): { version: string; versionCode: number } {
  return { version: APP_VERSION.version, versionCode: APP_VERSION.versionCode }
}

/** Opens an outside address (a store page, a web page) outside the app. */
export function openURL(url: string): void {
  if (!/^https?:\/\//i.test(url)) return
  globalThis.open?.(url, '_blank', 'noopener,noreferrer')
}

export interface PermissionResult {
  granted: string[]
  denied: string[]
  /** Refused with "don't ask again": further requests cannot show the system's question. */
  deniedForever?: string[]
}

export interface AndroidBridge {
  parseColor(color: string): number
  mainWindow(): { setNavigationBarColor(color: number): void }
  requestPermissions(names: string[]): Promise<PermissionResult>
  /** The app's main activity, which starts the app's other activities. */
  mainActivity(): MainActivity
}

/** The package of the app's Android shell. */
export const APP_PACKAGE = 'io.kzwn.lumenote'
export const FLAG_ACTIVITY_CLEAR_TOP = 0x04000000

/** An intent as plain data: the activity it names, its flags and its text extras. */
export interface Intent {
  action: string
  packageName: string
  className: string
  flags: number
  extras: Record<string, string>
}

export interface MainActivity {
  packageName: string
  /** A copy of the intent that started the main activity. */
  getIntent(): Intent
  /** Starts the intent's activity; throws when the shell has no activity of that class. */
  startActivity(intent: Intent): void
}

let activityStarts: Intent[] = []

/** The activities started, oldest first, for tests. */
export const activityLog = {
  starts: (): Intent[] => activityStarts.map((i) => ({ ...i, extras: { ...i.extras } })),
  clear(): void {
    activityStarts = []
  },
}

declare global {
  var quilmoraActivities: typeof activityLog | undefined
}
globalThis.quilmoraActivities = activityLog

const mainActivity: MainActivity = {
  packageName: APP_PACKAGE,
  getIntent: () => ({
    action: 'android.intent.action.MAIN',
    packageName: APP_PACKAGE,
    className: APP_PACKAGE + '.MainActivity',
    flags: 0,
    extras: {},
  }),
  startActivity(intent) {
    const missing = deviceSettings().missingActivities ?? []
    if (intent.packageName !== APP_PACKAGE || missing.includes(intent.className)) {
      throw new Error(`Unable to find explicit activity class ${intent.packageName}/${intent.className}`)
    }
    activityStarts.push({ ...intent, extras: { ...intent.extras } })
  },
}

/** The answer the settings give to a permission question: 1 granted, 0 refused, another number for good. */
function permissionAnswer(): number {
  const s = deviceSettings()
  if (s.refusePermissions) return 0
  const a = s.permissionAnswer
  return typeof a === 'number' && Number.isFinite(a) ? a : 1
}

export interface PermissionCall {
  op: 'requestPermissions' | 'iosPermission' | 'openAppSettings'
  names: string[]
}

let permissionCalls: PermissionCall[] = []

/** The permission questions asked and the settings pages opened, oldest first, for tests. */
export const permissionLog = {
  calls: (): PermissionCall[] => permissionCalls.map((c) => ({ ...c, names: [...c.names] })),
  clear(): void {
    permissionCalls = []
  },
}

declare global {
  var quilmoraPermissions: typeof permissionLog | undefined
}
globalThis.quilmoraPermissions = permissionLog

/** iOS: whether the user has granted the permission of that kind; always false elsewhere. */
export function iosPermission(kind: string): boolean {
  permissionCalls.push({ op: 'iosPermission', names: [kind] })
  return deviceSettings().platform === 'ios' && permissionAnswer() === 1
}

/** The app's page of the system settings; the stand-in device has none, so opening it is only recorded. */
export function openAppSettings(): void {
  permissionCalls.push({ op: 'openAppSettings', names: [] })
}

let navigationBarColor: number | null = null
export const lastNavigationBarColor = () => navigationBarColor

/** The Android bridge; absent (null) on iOS. */
export function androidBridge(): AndroidBridge | null {
  if (deviceSettings().platform !== 'android') return null
  return {
    parseColor(color) {
      const m = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim())
      if (!m) throw new Error(`Unknown color: ${color}`)
      const hex = m[1].length === 6 ? 'ff' + m[1] : m[1]
      return parseInt(hex, 16) | 0
    },
    mainWindow() {
      return {
        setNavigationBarColor(color) {
          navigationBarColor = color
        },
      }
    },
    async requestPermissions(names) {
      permissionCalls.push({ op: 'requestPermissions', names: [...names] })
      const answer = permissionAnswer()
      if (answer === 1) return { granted: names, denied: [] }
      return answer === 0 ? { granted: [], denied: names } : { granted: [], denied: names, deniedForever: names }
    },
    mainActivity: () => mainActivity,
  }
}

/** Closes the on-screen keyboard: the focused input lets go of the focus. */
export function hideKeyboard(): void {
  const focused = globalThis.document?.activeElement as HTMLElement | null | undefined
  focused?.blur?.()
}
