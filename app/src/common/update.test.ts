/*
 * Checks the update check in two layers: the pure version comparison, then the whole run from the
 * mocked server reply to the notice in the store. A notice is written only when the reply is a
 * success, its version is newer and its address is a web address; the other cases expect null. The
 * last case covers the validation applied when a stored notice is read back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setDeviceSettings } from '@/platform/device'
import { getStorageSync } from '@/platform/storage'
import { qrySysparm } from '@/api/common/act'
import { checkUpdate, isNewer, readPackageInfo } from './update'

vi.mock('@/api/common/act', () => ({ qrySysparm: vi.fn() }))

/**
 * Passed to isNewer explicitly, so the comparison rows do not depend on the version that the
 * platform layer reports.
 */
const APP = { version: '2.8.34', versionCode: 280 }

beforeEach(() => {
  vi.mocked(qrySysparm).mockReset()
})

describe('version comparison', () => {
  it.each([
    ['2.8.35', true],
    ['2.9', true],
    ['3.0.0', true],
    ['2.8.34', false],
    ['2.8.34.0', false],
    ['2.8.4', false],
    ['281', true],
    ['280', false],
    ['', false],
    ['v2.9.0', false],
    [null, false],
  ])('%j is newer than 2.8.34 (280): %s', (latest, newer) => {
    expect(isNewer(latest, APP)).toBe(newer)
  })
})

describe('update check', () => {
  it('asks for the Android version and leaves a notice for a newer one', async () => {
    vi.mocked(qrySysparm).mockResolvedValue({
      retCode: '0',
      retMsg: '',
      content: '2.9.0',
      downloadUrl: 'https://dl.example/app.apk',
    })
    const notice = await checkUpdate()
    expect(qrySysparm).toHaveBeenCalledWith({ mode: '1002' })
    expect(getStorageSync('global_packageInfo')).toEqual(notice)
    expect(notice).toEqual({
      version: '2.9.0',
      currentVersion: '2.8.34',
      downloadUrl: 'https://dl.example/app.apk',
      platform: 'android',
    })
  })

  it('asks for the iOS version on iOS and takes a server path as an address of the server', async () => {
    setDeviceSettings({ platform: 'ios' })
    vi.mocked(qrySysparm).mockResolvedValue({ retCode: '0', retMsg: '', content: '2.9.0', downloadUrl: '/download' })
    const notice = await checkUpdate()
    expect(qrySysparm).toHaveBeenCalledWith({ mode: '1003' })
    // '/download' is resolved against the server's base address, so the result must be absolute,
    // with the path directly below the host.
    expect(notice?.downloadUrl).toMatch(/^https?:\/\/[^/]+\/download$/)
  })

  // Each row stops the check at a different condition. The reply without a code carries a newer
  // version and a valid address, so only the retCode test can reject it, and the script address
  // parses as a URL but fails the protocol test.
  it.each([
    ['the same version', { retCode: '0', content: '2.8.34', downloadUrl: 'https://dl.example/a' }],
    ['a refusal', { retCode: '10010', retMsg: '没有该系统参数' }],
    ['a reply without a code', { retCode: null, content: '2.9.0', downloadUrl: 'https://dl.example/a' }],
    ['no download address', { retCode: '0', content: '2.9.0' }],
    ['a script address', { retCode: '0', content: '2.9.0', downloadUrl: 'javascript:alert(1)' }],
    ['an empty reply', ''],
  ])('leaves no notice after %s', async (_c, reply) => {
    vi.mocked(qrySysparm).mockResolvedValue(reply as never)
    expect(await checkUpdate()).toBeNull()
    expect(getStorageSync('global_packageInfo')).toBe('')
  })

  it('settles without a notice on a transport failure', async () => {
    vi.mocked(qrySysparm).mockImplementation(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    expect(await checkUpdate()).toBeNull()
  })

  it('reads back only a notice with a version and a web address', () => {
    // The missing fields are filled in, currentVersion with '' and platform with 'android', so the
    // match covers only part of the result.
    expect(readPackageInfo({ version: '2.9.0', downloadUrl: 'https://dl.example/a' })).toMatchObject({
      version: '2.9.0',
    })
    expect(readPackageInfo({ version: '2.9.0' })).toBeNull()
    expect(readPackageInfo('2.9.0')).toBeNull()
  })
})
