// Runtime permissions: the Android request by name, the iOS location check, the app's page of the system settings.

import { androidBridge, iosPermission, openAppSettings } from '@/platform/device'

/** Android answer of a request refused with "don't ask again". */
export const REFUSED_FOR_GOOD = -1

/** 1 granted, 0 refused, -1 refused for good; without the Android bridge (iOS) the permission counts as refused. */
export async function requestAndroidPermission(name: string): Promise<number> {
  const bridge = androidBridge()
  if (!bridge) return 0
  try {
    const res = await bridge.requestPermissions([name])
    if (res.granted.includes(name)) return 1
    return res.deniedForever?.includes(name) ? REFUSED_FOR_GOOD : 0
  } catch (err) {
    console.error('[permission] request failed', err)
    return 0
  }
}

/** True when iOS grants the location permission; false elsewhere. */
export function judgeIosPermission(kind: 'location'): boolean {
  return kind === 'location' && iosPermission(kind)
}

/** Opens the app's page of the system settings. */
export function gotoAppPermissionSetting(): void {
  openAppSettings()
}
