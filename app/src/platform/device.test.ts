import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  androidBridge,
  getAppVersion,
  getNetworkType,
  getSystemInfo,
  getSystemInfoSync,
  setDeviceSettings,
} from './device'
import { crashReporter, requireNativePlugin } from './plugins'

afterEach(() => localStorage.removeItem('quilmora.device'))

describe('device', () => {
  it('is an android device unless the settings say ios', async () => {
    expect(getSystemInfoSync().platform).toBe('android')
    setDeviceSettings({ platform: 'ios' })
    const success = vi.fn()
    // The callback runs in a microtask, so it has been called only once this await is over.
    await getSystemInfo({ success })
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ platform: 'ios', appVersion: '2.8.34' }))
  })

  it('takes the platform from the browser storage key "quilmora.device"', () => {
    localStorage.setItem('quilmora.device', '{"platform":"ios"}')
    expect(getSystemInfoSync().platform).toBe('ios')
    // JSON.parse throws on this text; the reader catches that and yields no stored settings, so
    // the platform falls back to the default.
    localStorage.setItem('quilmora.device', 'not json')
    expect(getSystemInfoSync().platform).toBe('android')
  })

  it.each([
    ['wifi by default', {}, 'wifi'],
    ['none when the settings say so', { networkType: 'none' }, 'none'],
  ])('reports the network type %s', async (_case, settings, expected) => {
    // With nothing forced, the type follows navigator.onLine: "wifi" when online, "none" when not.
    setDeviceSettings(settings)
    const success = vi.fn()
    await expect(getNetworkType({ success })).resolves.toEqual({ networkType: expected })
    expect(success).toHaveBeenCalledWith({ networkType: expected })
  })

  it('gives the app version 2.8.34 / 280', () => {
    expect(getAppVersion()).toEqual({ version: '2.8.34', versionCode: 280 })
  })
})

describe('android bridge', () => {
  it('is absent on ios', () => {
    setDeviceSettings({ platform: 'ios' })
    expect(androidBridge()).toBeNull()
  })

  // Six digits get an opaque "ff" in front, and "| 0" wraps the value to signed 32 bits:
  // 0xff161516 is 4279637270, less 2^32 gives -15330026. Eight digits already carry their alpha.
  it.each([
    ['#161516', -15330026],
    ['#FFFFFF', -1],
    ['#80000000', -2147483648],
  ])('parses %s as the signed colour number %i', (text, number) => {
    expect(androidBridge()!.parseColor(text)).toBe(number)
  })

  it.each([
    ['grants', false, { granted: ['CAMERA'], denied: [] }],
    ['refuses', true, { granted: [], denied: ['CAMERA'] }],
  ])('%s runtime permissions by the settings', async (_case, refusePermissions, expected) => {
    // A refusal here counts as answer 0, so the result has no deniedForever; that key comes only
    // with answers other than 0 and 1.
    setDeviceSettings({ refusePermissions })
    await expect(androidBridge()!.requestPermissions(['CAMERA'])).resolves.toEqual(expected)
  })
})

describe('native plug-ins', () => {
  it('has the crash reporter only on ios, and it records its start', () => {
    expect(requireNativePlugin('QX-Bugly')).toBeUndefined()
    setDeviceSettings({ platform: 'ios' })
    const bugly = requireNativePlugin<{ initBugly(): void }>('QX-Bugly')
    // The count is compared with its value just before, so starts made earlier do not matter.
    const before = crashReporter.started
    bugly!.initBugly()
    expect(crashReporter.started).toBe(before + 1)
  })

  it('gives nothing for a plug-in the device lacks', () => {
    expect(requireNativePlugin('QX-Unknown')).toBeUndefined()
  })
})
