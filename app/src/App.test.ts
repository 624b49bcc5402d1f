/*
 * Drives the app object through launch, show, hide and mount and checks what each step leaves in
 * `globalData`, in storage and in the mocked calls. A test stores its values first, then calls
 * `start()`, and calls `mountApp()` or `setForeground()` only after that, since the hooks read
 * storage as they run. Posting, the update check, idle scheduling and toasts are mocks; storage,
 * device and app come from the platform modules themselves. Idle work is held back until a test
 * calls `idle()`, which lets a test look at the state before and after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { launchApp, mountApp, resetApp, setForeground } from '@/platform/app'
import { lastNavigationBarColor, setDeviceSettings } from '@/platform/device'
import { whenIdle } from '@/platform/idle'
import { crashReporter } from '@/platform/plugins'
import { getStorageSync, loadStorage, setStorageBackend, setStorageSync } from '@/platform/storage'
import { recordUserOpr } from '@/api/common/act'
import { toast } from '@/common/common'
import { checkUpdate } from '@/common/update'
import { createAppObject } from './App'

vi.mock('@/api/common/act', () => ({ recordUserOpr: vi.fn() }))
vi.mock('@/common/update', () => ({ checkUpdate: vi.fn() }))
vi.mock('@/platform/idle', () => ({ whenIdle: vi.fn() }))
// The rest of the module stays real, because other code may import more from it than `toast`.
vi.mock('@/common/common', async (orig) => ({ ...(await orig<object>()), toast: vi.fn() }))

const RECORD = {
  id_of_user: 7,
  packId: 2,
  id_of_resource: 9,
  subType: 2,
  items: [{ flag: 1, itemId: '0', beginTime: '1', endTime: '2', totalTime: 3 }],
}

function start() {
  const app = createAppObject()
  launchApp(app)
  return app
}

beforeEach(() => {
  resetApp()
  // `mockReset` drops the replies set by the test before as well as its calls, so a default
  // success has to be put back for launches that post a record.
  vi.mocked(recordUserOpr).mockReset().mockResolvedValue({ retCode: '0', retMsg: '' })
  vi.mocked(checkUpdate).mockReset().mockResolvedValue(null)
  vi.mocked(toast).mockClear()
  // Also forgets the tasks collected so far, so `idle()` runs those of the current test alone.
  vi.mocked(whenIdle).mockReset()
})

/** The browser turns idle: the work put off until then runs. */
const idle = () => vi.mocked(whenIdle).mock.calls.forEach(([task]) => task())

// Takes away the durable backend that the loading tests install, so the next test does not start
// on it.
afterEach(() => setStorageBackend(null))

describe('app object', () => {
  it('declares its five fields, taking itemm from the stored resource', () => {
    setStorageSync('resource', [{ id: 1 }])
    expect(createAppObject().globalData).toEqual({
      pageHeight: 0,
      global_user: '',
      global_dead_time: '',
      btDeviceInfo: {},
      itemm: [{ id: 1 }],
    })
    setStorageSync('resource', '')
    expect(createAppObject().globalData.itemm).toBe('')
  })

  it.each([
    ['takes the stored pack once the load lands', undefined, [{ id: 4 }]],
    ['keeps a pack set before the load landed', [{ id: 5 }], [{ id: 5 }]],
  ])('made while the store still loads, %s', async (_case, setFirst, itemm) => {
    // `land` does nothing until `loadStorage()` has asked for the entries; from then on it settles
    // that load. The load must therefore begin before `land` is called, or `loaded` would stay
    // pending.
    let land = (_entries: Array<[string, unknown]>) => {}
    const entries = () => new Promise<Array<[string, unknown]>>((done) => (land = done))
    setStorageBackend({ durable: { entries, set: async () => {}, del: async () => {}, clear: async () => {} } })
    const loaded = loadStorage()
    const app = createAppObject()
    // The empty value is what `takeStoredPack` remembers. It replaces `itemm` after the load only
    // while the field still holds that same value, so `[{ id: 5 }]` set in between survives.
    expect(app.globalData.itemm).toBe('')
    if (setFirst) app.globalData.itemm = setFirst
    // An entry's value is JSON text with the stored value under `v`; here `[{ id: 4 }]` comes out
    // of it.
    land([['resource', JSON.stringify({ v: [{ id: 4 }] })]])
    await loaded
    await flushPromises()
    expect(app.globalData.itemm).toEqual(itemm)
  })

  it('records the window height, the push client and the system information at launch', async () => {
    const app = start()
    await flushPromises()
    expect(app.globalData.pageHeight).toBeGreaterThan(0)
    expect(getStorageSync('clientInfo')).toHaveProperty('clientid')
    expect(getStorageSync('systemInfo')).toMatchObject({ platform: 'android' })
  })
})

describe('pending study record', () => {
  it('is posted unchanged and cleared after a reply, whatever its code', async () => {
    // A reply with an error code still resolves, and any resolved reply counts as delivered; only
    // a rejected call keeps the record.
    vi.mocked(recordUserOpr).mockResolvedValue({ retCode: '99', retMsg: 'bad' })
    setStorageSync('storage_voice', JSON.stringify(RECORD))
    start()
    await flushPromises()
    expect(recordUserOpr).toHaveBeenCalledWith(RECORD)
    expect(getStorageSync('storage_voice')).toBe('')
  })

  it('stays for the next launch after a transport failure', async () => {
    vi.mocked(recordUserOpr).mockRejectedValue({ errMsg: 'request:fail timeout' })
    setStorageSync('storage_voice', JSON.stringify(RECORD))
    start()
    await flushPromises()
    expect(getStorageSync('storage_voice')).toBe(JSON.stringify(RECORD))
  })

  // Each value fails at a different point: nothing stored, an empty string, text that does not
  // parse, and text that parses to the number 42. A stored value must also be left as it was.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{"id_of_user":'],
    ['JSON but no object', '42'],
  ])('is not posted when %s', async (_c, value) => {
    if (value !== undefined) setStorageSync('storage_voice', value)
    start()
    await flushPromises()
    expect(recordUserOpr).not.toHaveBeenCalled()
    if (value !== undefined) expect(getStorageSync('storage_voice')).toBe(value)
  })
})

describe('platform set-up', () => {
  it('colours the Android navigation bar and runs the update check once idle, also on the first launch', async () => {
    start()
    await flushPromises()
    // The colour is a signed 32-bit number with full alpha in front of `#161516`. `| 0` turns
    // 0xff161516 (4279637270) into -15330026, the form the bridge is given.
    expect(lastNavigationBarColor()).toBe(0xff161516 | 0)
    expect(checkUpdate).not.toHaveBeenCalled()
    idle()
    expect(checkUpdate).toHaveBeenCalledTimes(1)
  })

  it('starts the crash reporter on iOS and runs no update check there', async () => {
    setDeviceSettings({ platform: 'ios' })
    // The count is compared with its value before the launch, so starts made by earlier tests do
    // not matter.
    const before = crashReporter.started
    start()
    await flushPromises()
    // On iOS the set-up returns before it hands over an idle task, so this finds no update check
    // to run.
    idle()
    expect(crashReporter.started).toBe(before + 1)
    expect(checkUpdate).not.toHaveBeenCalled()
  })

  it('goes on silently when the update check fails', async () => {
    vi.mocked(checkUpdate).mockRejectedValue(new Error('boom'))
    const app = start()
    idle()
    await flushPromises()
    expect(() => mountApp()).not.toThrow()
    expect(app.globalData.pageHeight).toBeGreaterThan(0)
  })
})

describe('show and hide', () => {
  // Launching shows the app once and returning to the foreground shows it again, hence `perShow *
  // 2` below: two toasts for "none" and "unknown", an empty list for "wifi".
  it.each([
    ['none', 1],
    ['unknown', 1],
    ['wifi', 0],
  ])('with network "%s" shows the network toast %i time(s) per show', async (networkType, perShow) => {
    setDeviceSettings({ networkType })
    start()
    await flushPromises()
    setForeground(false)
    setForeground(true)
    await flushPromises()
    expect(vi.mocked(toast).mock.calls.map(([r]) => (r as { title: string }).title)).toEqual(
      Array(perShow * 2).fill('当前网络不佳，请稍后重试'),
    )
  })

  it('removes a pending update notice when the app leaves the foreground', () => {
    start()
    // The key is spelled out, so the test also holds `PACKAGE_INFO` to this name.
    setStorageSync('global_packageInfo', { version: '2.9.0' })
    setForeground(false)
    expect(getStorageSync('global_packageInfo')).toBe('')
  })
})

describe('mount', () => {
  it('restores the stored record and counts the expiry in seconds from this start', async () => {
    // The trailing letters check that just the leading whole number counts: "3600abc" gives 3600
    // seconds, or 3,600,000 ms.
    setStorageSync('global_user', { id: 7, phone: '13800138000', expire: '3600abc' })
    const app = start()
    // Taken before mounting, so the deadline cannot lie less than the full 3,600,000 ms after it;
    // the extra second in the upper bound allows for the time the mount takes.
    const now = Date.now()
    mountApp()
    await flushPromises()
    expect(app.globalData.global_user).toMatchObject({ id: 7 })
    const dead = app.globalData.global_dead_time as number
    expect(dead - now).toBeGreaterThanOrEqual(3600_000)
    expect(dead - now).toBeLessThan(3600_000 + 1000)
  })

  it('resolves only once the stored record is in place', async () => {
    setStorageSync('global_user', { id: 7, phone: '13800138000', expire: 60 })
    const app = start()
    // No `flushPromises` here: awaiting the mount alone must be enough. `mounted` resolves before
    // it fills the fields, but in the same synchronous callback, so the awaiting code continues
    // after both are set.
    await mountApp()
    expect(app.globalData.global_user).toMatchObject({ id: 7 })
    expect(app.globalData.global_dead_time).toBeGreaterThan(Date.now())
  })

  it('restores the stored record while the other stored values are still loading', async () => {
    setStorageSync('global_user', { id: 7, phone: '13800138000', expire: 60 })
    let land = () => {}
    const entries = () => new Promise<Array<[string, unknown]>>((done) => (land = () => done([])))
    setStorageBackend({ durable: { entries, set: async () => {}, del: async () => {}, clear: async () => {} } })
    const loaded = loadStorage()
    const app = start()
    // The load is still pending at this point. If mounting waited for it, this line would hang
    // until the test timed out.
    await mountApp()
    expect(app.globalData.global_user).toMatchObject({ id: 7 })
    // Ends the load inside this test, so that it does not run on into the next one.
    land()
    await loaded
  })

  // `parseInt` finds no leading digits in "undefined" or "abc", and adding its NaN to the current
  // time gives NaN. The field then differs from the empty string that stands for no record.
  it.each([
    ['missing', undefined],
    ['not a number', 'abc'],
  ])('gives no expiry when expire is %s', async (_c, expire) => {
    setStorageSync('global_user', { id: 7, phone: '1', expire })
    const app = start()
    mountApp()
    await flushPromises()
    expect(Number.isNaN(app.globalData.global_dead_time)).toBe(true)
  })

  // Without a record `complete` still resolves the mount but returns before touching the fields,
  // so the deadline stays an empty string and not NaN.
  it('keeps both fields empty without a stored record', async () => {
    const app = start()
    mountApp()
    await flushPromises()
    expect(app.globalData).toMatchObject({ global_user: '', global_dead_time: '' })
  })
})
