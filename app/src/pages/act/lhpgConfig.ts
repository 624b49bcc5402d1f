// The binding page's fixed table of supported devices, the permission gate before a scan or a connect, and how it
// reads a device kind and a connect result.

import { getSystemInfoSync } from '@/platform/device'
import { gotoAppPermissionSetting, judgeIosPermission, requestAndroidPermission } from '@/common/permission'

export interface SupportedEntry {
  text: string
  /** `deviceType` of the entry. */
  kind: 0 | 1 | 3
}

export interface SupportedGroup {
  name: string
  img: string
  entries: SupportedEntry[]
}

export const supportedDevice: SupportedGroup[] = [
  { name: '手环', img: '/static/pic/wifi2.png', entries: [{ text: 'HUAWEI band 4系列', kind: 0 }] },
  {
    name: '手表',
    img: '/static/pic/wifi1.png',
    entries: [
      { text: 'Orvek Tand', kind: 1 },
      { text: 'HUAWEI WATCH GT2', kind: 3 },
    ],
  },
]

const LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

/** The device kind 0-3 of a record, whether the server sent it as a number or as a numeric text. */
export function deviceKind(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 && value <= 3 ? value : undefined
  if (typeof value === 'string' && /^[0-3]$/.test(value.trim())) return Number(value.trim())
  return undefined
}

export const isHuaweiKind = (kind: unknown): kind is 0 | 3 => kind === 0 || kind === 3

/** A connect or disconnect result counts as connected for state 2, or true (already connected). */
export function isConnectedState(state: unknown): boolean {
  return state === true || state === 2 || state === '2'
}

/**
 * The location permission before a scan or a connect: iOS asks the location check and opens the app's settings
 * page when it is refused; Android asks the runtime permission, and any refusal ends the tap silently.
 */
export async function passGate(): Promise<boolean> {
  const platform = getSystemInfoSync().platform
  if (platform === 'ios') {
    if (judgeIosPermission('location')) return true
    gotoAppPermissionSetting()
    return false
  }
  if (platform === 'android') return (await requestAndroidPermission(LOCATION).catch(() => 0)) === 1
  return false
}
