import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { permissionLog, setDeviceSettings } from '@/platform/device'
import * as sdk from '@/common/hwResearchSdk'
import { getUserWearableInfo, updateUserWearable, updateWearState } from '@/api/common/act'
import { mountPages } from '../../../test/page'
import { Stub, tapText, visible } from '../../../test/pageTaps'
import LhpgConfig from './lhpg_config.vue'

vi.mock('@/common/hwResearchSdk', () => ({
  startScan: vi.fn(),
  stopScan: vi.fn(),
  connectHwDevice: vi.fn(),
  getBatteryStatus: vi.fn(),
  changeDeviceStatus: vi.fn(),
}))
vi.mock('@/api/common/act', () => ({
  getUserWearableInfo: vi.fn(),
  updateUserWearable: vi.fn(),
  updateWearState: vi.fn(async () => ({ retCode: '0' })),
}))
vi.mock('@/platform/ui', async (real) => ({
  ...(await real<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
const globalData = vi.hoisted(() => ({ value: {} as Record<string, unknown> }))
vi.mock('@/platform/app', async (real) => ({
  ...(await real<typeof import('@/platform/app')>()),
  getApp: () => ({ globalData: globalData.value }),
}))

enableAutoUnmount(afterEach)
afterEach(() => {
  vi.useRealTimers()
  permissionLog.clear()
})
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(sdk.getBatteryStatus).mockResolvedValue(false)
  vi.mocked(getUserWearableInfo).mockResolvedValue(false)
  globalData.value = { global_user: { id: 7 }, btDeviceInfo: {} }
})

const BAND = { name: 'SimBand 4-7C2A', address: 'C4:7D:0E:21:7C:2A' }
const CONNECTED = { state: 2, deviceName: BAND.name, deviceIdentify: BAND.address, deviceConnectState: 2 }
const serverRecord = (deviceType: unknown) => ({
  btDeviceInfo: { deviceId: 4, deviceName: BAND.name, deviceIdentify: BAND.address, deviceType },
})

const routes = [
  { path: '/pages/act/lhpg', component: Stub('Board') },
  { path: '/pages/act/lhpg_config', component: LhpgConfig },
  { path: '/pages/act/deviceMain', component: Stub('Device menu') },
]

async function openPage(): Promise<VueWrapper> {
  const w = await mountPages(routes, '/pages/act/lhpg')
  await navigateTo({ url: '/pages/act/lhpg_config' })
  await flushPromises()
  return w
}

/** Opens the band entry's scan pop-up and taps the band that the scan lists. */
async function chooseBand(w: VueWrapper): Promise<void> {
  await tapText(w, '手环')
  await tapText(w, 'HUAWEI band 4系列')
  vi.mocked(sdk.startScan).mock.lastCall![1]([BAND])
  await flushPromises()
  await tapText(w, BAND.name)
}

describe('binding page: record and lists', () => {
  it('shows the supported devices in their groups when no record is found, entries hidden until a group opens', async () => {
    const w = await openPage()
    expect(visible(w).text()).toContain('可支持设备类型')
    expect(visible(w).text()).not.toContain('HUAWEI band 4系列')
    await tapText(w, '手表')
    expect(
      visible(w)
        .findAll('.config__entry')
        .map((e) => e.text()),
    ).toEqual(['Orvek Tand', 'HUAWEI WATCH GT2'])
  })

  it.each([
    ['a number', 0],
    ['a numeric text', '3'],
  ])('shows a server record whose kind comes as %s and probes its connection', async (_case, kind) => {
    vi.mocked(getUserWearableInfo).mockResolvedValue(serverRecord(kind) as never)
    vi.mocked(sdk.getBatteryStatus).mockResolvedValue(true)
    const w = await openPage()
    expect(visible(w).find('.config__record').text()).toBe(`${BAND.name}已连接断开连接`)
    expect(sdk.getBatteryStatus).toHaveBeenCalled()
  })

  it("asks no battery state for another maker's watch, and its control does nothing", async () => {
    vi.mocked(getUserWearableInfo).mockResolvedValue(serverRecord(1) as never)
    const w = await openPage()
    await tapText(w, '重新连接')
    expect(sdk.getBatteryStatus).not.toHaveBeenCalled()
    expect(sdk.changeDeviceStatus).not.toHaveBeenCalled()
  })

  it('keeps what it showed when the record read fails', async () => {
    vi.mocked(getUserWearableInfo).mockResolvedValueOnce(serverRecord(0) as never)
    const w = await openPage()
    vi.mocked(getUserWearableInfo).mockRejectedValueOnce(new Error('offline'))
    await navigateTo({ url: '/pages/act/deviceMain' })
    const { navigateBack } = await import('@/platform/router')
    await navigateBack()
    await flushPromises()
    expect(visible(w).text()).toContain(BAND.name)
  })

  it.each([
    ['with a record opens the device menu', serverRecord(0), 'pages/act/deviceMain', []],
    ['without one says "请先绑定设备"', false, 'pages/act/lhpg_config', ['请先绑定设备']],
  ])('the header control "设备" %s', async (_case, answer, route, toasts) => {
    vi.mocked(getUserWearableInfo).mockResolvedValue(answer as never)
    const w = await openPage()
    await visible(w).find('.headbar-setting').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)?.route).toBe(route)
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(toasts)
  })
})

describe('binding page: permission gate', () => {
  it.each([
    ['Android refused', { permissionAnswer: 0 }, false, []],
    ['Android refused for good', { permissionAnswer: -1 }, false, []],
    ['iOS refused', { platform: 'ios' as const, permissionAnswer: 0 }, false, ['openAppSettings']],
    ['iOS granted', { platform: 'ios' as const }, true, []],
    ['Android granted', {}, true, []],
  ])('%s', async (_case, settings, opens, opened) => {
    setDeviceSettings(settings)
    const w = await openPage()
    await tapText(w, '手环')
    await tapText(w, 'HUAWEI band 4系列')
    expect(visible(w).find('.scan').exists()).toBe(opens)
    expect(sdk.startScan).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(showToast).not.toHaveBeenCalled()
    expect(
      permissionLog
        .calls()
        .map((c) => c.op)
        .filter((op) => op === 'openAppSettings'),
    ).toEqual(opened)
  })
})

describe('binding page: binding', () => {
  it('connects the chosen band, binds it and shows the record 2000 ms after the reply', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.mocked(sdk.connectHwDevice).mockResolvedValue(CONNECTED)
    vi.mocked(sdk.getBatteryStatus).mockResolvedValue(true)
    vi.mocked(updateUserWearable).mockResolvedValue({ retCode: '0', retMsg: '成功' })
    const w = await openPage()
    await chooseBand(w)
    expect(visible(w).find('.scan').exists()).toBe(false)
    expect(vi.mocked(sdk.connectHwDevice).mock.calls[0][0]).toEqual({ ...BAND, deviceType: 0 })
    expect(vi.mocked(updateUserWearable).mock.calls[0][0]).toEqual({
      userId: 7,
      deviceIdentify: BAND.address,
      deviceType: 0,
      deviceName: BAND.name,
    })
    expect(globalData.value.btDeviceInfo).toMatchObject({ deviceIdentify: BAND.address, deviceType: 0 })
    expect(vi.mocked(showLoading).mock.calls.at(-1)?.[0]).toEqual({ title: '设备信息同步中，请稍后...', mask: true })
    await vi.advanceTimersByTimeAsync(1999)
    expect(visible(w).find('.config__record').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(visible(w).find('.config__record').text()).toBe(`${BAND.name}已连接断开连接`)
    expect(globalData.value.deviceType).toBe(0)
    expect(hideLoading).toHaveBeenCalled()
    // the bind stores no record: it comes with the next load
    expect(getStorageSync('global_bluetooth')).toBe('')
  })

  it.each([
    ['a refused connect', () => vi.mocked(sdk.connectHwDevice).mockRejectedValue({ state: 0 }), false],
    ['a falsy battery state', () => vi.mocked(sdk.getBatteryStatus).mockResolvedValue(false), false],
    ['a refused bind', () => vi.mocked(updateUserWearable).mockResolvedValue({ retCode: '1', retMsg: 'x' }), true],
    ['a failed bind request', () => vi.mocked(updateUserWearable).mockRejectedValue(new Error('offline')), false],
  ])('stays on the lists without a message after %s', async (_case, arrange, replied) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.mocked(sdk.connectHwDevice).mockResolvedValue(CONNECTED)
    vi.mocked(sdk.getBatteryStatus).mockResolvedValue(true)
    vi.mocked(updateUserWearable).mockResolvedValue({ retCode: '0', retMsg: '成功' })
    arrange()
    const w = await openPage()
    await chooseBand(w)
    await vi.advanceTimersByTimeAsync(2000)
    expect(visible(w).text()).toContain('可支持设备类型')
    expect(visible(w).find('.scan').exists()).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
    expect(globalData.value.deviceType).toBeUndefined()
    expect(vi.mocked(showLoading).mock.calls.some(([o]) => o?.title === '设备信息同步中，请稍后...')).toBe(replied)
  })

  it('closes the connecting indicator of a refused connect', async () => {
    vi.mocked(sdk.connectHwDevice).mockRejectedValue({ state: 0 })
    const w = await openPage()
    await chooseBand(w)
    expect(hideLoading).toHaveBeenCalled()
  })
})

describe('binding page: connect and disconnect', () => {
  const STORED = { deviceId: 4, deviceName: BAND.name, deviceIdentify: BAND.address, deviceType: 0 }

  it.each([
    ['a disconnect answering 3', true, 3, '未连接', 0],
    ['a reconnect answering 2', false, 2, '已连接', 1],
    ['a band already connected (true)', false, true, '已连接', 1],
    ['a failed reconnect (4)', false, 4, '未连接', 0],
  ])('%s shows %s and stores and posts the state', async (_case, connected, state, shown, value) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setStorageSync('global_bluetooth', STORED)
    vi.mocked(getUserWearableInfo).mockResolvedValue(STORED as never)
    vi.mocked(sdk.getBatteryStatus).mockResolvedValue(connected)
    vi.mocked(sdk.changeDeviceStatus).mockResolvedValue({ state })
    const w = await openPage()
    await visible(w).find('.config__control').trigger('click')
    await flushPromises()
    expect(vi.mocked(sdk.changeDeviceStatus).mock.calls[0]).toEqual([
      { deviceName: BAND.name, deviceIdentify: BAND.address, deviceType: 0 },
      connected,
    ])
    expect(visible(w).find('.config__status').text()).toBe(shown)
    const kept = getStorageSync('global_bluetooth') as Record<string, unknown>
    expect(kept).toMatchObject({ ...STORED, last_connection_state: value })
    expect(vi.mocked(updateWearState).mock.calls[0][0]).toEqual({
      userId: 7,
      state: value,
      currentTime: kept.last_try_time,
    })
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(hideLoading).toHaveBeenCalled()
  })

  it('changes only the shown status of the first connect after a fresh bind, with nothing stored', async () => {
    vi.mocked(getUserWearableInfo).mockResolvedValue(serverRecord(0) as never)
    vi.mocked(sdk.getBatteryStatus).mockResolvedValue(true)
    vi.mocked(sdk.changeDeviceStatus).mockResolvedValue({ state: 3 })
    const w = await openPage()
    await visible(w).find('.config__control').trigger('click')
    await flushPromises()
    expect(visible(w).find('.config__status').text()).toBe('未连接')
    expect(getStorageSync('global_bluetooth')).toBe('')
    expect(updateWearState).not.toHaveBeenCalled()
  })

  it('asks nothing of the band when the permission is refused', async () => {
    vi.mocked(getUserWearableInfo).mockResolvedValue(serverRecord(0) as never)
    setDeviceSettings({ permissionAnswer: 0 })
    const w = await openPage()
    await visible(w).find('.config__control').trigger('click')
    await flushPromises()
    expect(sdk.changeDeviceStatus).not.toHaveBeenCalled()
  })
})
