/*
 * Checks how the permission helpers turn device settings into results, and what their calls leave
 * in the permission log. Settings and log are module state shared by the tests, so both are reset
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { permissionLog, setDeviceSettings } from '@/platform/device'
import { gotoAppPermissionSetting, judgeIosPermission, requestAndroidPermission } from './permission'

const LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

afterEach(() => {
  setDeviceSettings(null)
  // The log comparisons are exact, so a call left over from an earlier test would make them fail.
  permissionLog.clear()
})

describe('runtime permissions of the stand-in device', () => {
  // Answer 2 ends as -1 because the name comes back in `deniedForever`; on iOS there is no bridge,
  // so 0 comes back without a request.
  it.each([
    ['grants by default', {}, 1],
    ['refuses when the setting answers 0', { permissionAnswer: 0 }, 0],
    ['refuses for good when the setting answers another value', { permissionAnswer: 2 }, -1],
    ['refuses under the older refusal setting', { refusePermissions: true }, 0],
    ['refuses on iOS, which has no Android bridge', { platform: 'ios' as const }, 0],
  ])('an Android request %s', async (_case, settings, expected) => {
    setDeviceSettings(settings)
    await expect(requestAndroidPermission(LOCATION)).resolves.toBe(expected)
  })

  it.each([
    ['grants the iOS location by default', { platform: 'ios' as const }, true],
    ['refuses it when the setting answers 0', { platform: 'ios' as const, permissionAnswer: 0 }, false],
    ['never grants it on Android', {}, false],
  ])('the location check %s and is recorded', (_case, settings, expected) => {
    setDeviceSettings(settings)
    expect(judgeIosPermission('location')).toBe(expected)
    // The Android case expects this entry too: the platform check is still called there and
    // answers false.
    expect(permissionLog.calls()).toEqual([{ op: 'iosPermission', names: ['location'] }])
  })

  it('records the opening of the app settings page and the Android question asked', async () => {
    await requestAndroidPermission(LOCATION)
    gotoAppPermissionSetting()
    // List order is call order; opening the settings carries no names.
    expect(permissionLog.calls()).toEqual([
      { op: 'requestPermissions', names: [LOCATION] },
      { op: 'openAppSettings', names: [] },
    ])
  })
})
