// Runtime permissions: the Android request by name, the iOS location check, the app's page of the system settings.

import { androidBridge, deviceSettings, getSystemInfoSync } from '@/platform/device'

/** 1 granted, 0 refused; without the Android bridge (iOS) the permission counts as refused. */
export async function requestAndroidPermission(name: string): Promise<number> {
  const bridge = androidBridge()
  if (!bridge) return 0
  try {
    const res = await bridge.requestPermissions([name])
    return res.granted.includes(name) ? 1 : 0
  } catch (err) {
    console.error('[permission] request failed', err)
    return 0
  }
}

/** True when iOS grants the location permission; false elsewhere. */
export function judgeIosPermission(kind: 'location'): boolean {
  return kind === 'location' && getSystemInfoSync().platform === 'ios' && !deviceSettings().refusePermissions
}

/** The app's page of the system settings; the stand-in device has none, so the request is only logged. */
export function gotoAppPermissionSetting(): void {
  console.log('[permission] open the app settings')
}
