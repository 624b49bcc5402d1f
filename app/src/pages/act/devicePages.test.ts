import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { showSystemDialog, showToast } from '@/platform/ui'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { disconnectHwDevice } from '@/common/hwResearchSdk'
import { delUserWearable, getUserWearableInfo } from '@/api/common/act'
import { mountPages } from '../../../test/page'
import { Stub, tapText, visible } from '../../../test/pageTaps'
import DeviceMain from './deviceMain.vue'
import LhpgToLine from './lhpg_toLine.vue'
import LhpgXyjz from './lhpg_xyjz.vue'
import LhpgBlueConn from './lhpg_blueConn.vue'

vi.mock('@/common/hwResearchSdk', () => ({ disconnectHwDevice: vi.fn() }))
vi.mock('@/api/common/act', () => ({ getUserWearableInfo: vi.fn(), delUserWearable: vi.fn() }))
vi.mock('@/platform/ui', async (real) => ({
  ...(await real<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  showSystemDialog: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
const globalData = vi.hoisted(() => ({ value: {} as Record<string, unknown> }))
vi.mock('@/platform/app', async (real) => ({
  ...(await real<typeof import('@/platform/app')>()),
  getApp: () => ({ globalData: globalData.value }),
}))

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(getUserWearableInfo).mockResolvedValue(false)
  globalData.value = { global_user: { id: 7 }, btDeviceInfo: { deviceName: 'x' }, deviceType: 0 }
})

const RECORD = {
  deviceId: 12,
  deviceName: 'SimBand 4-7C2A',
  deviceModel: 'Band 4',
  deviceType: 0,
  touchVersion: '1.0.6.62',
  deviceActivationTime: '2025-02-01 08:00:00',
  deviceIdentify: 'C4:7D:0E:21:7C:2A',
}

const routes = [
  { path: '/pages/act/lhpg_config', component: Stub('Binding') },
  { path: '/pages/act/deviceMain', component: DeviceMain },
  { path: '/pages/act/lhpg_toLine', component: LhpgToLine },
  { path: '/pages/act/lhpg_xyjz', component: LhpgXyjz },
  { path: '/pages/act/lhpg_blueConn', component: LhpgBlueConn },
]
const pagesNow = () => getCurrentPages().map((p) => p.route)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

async function openInfo(): Promise<VueWrapper> {
  const w = await mountPages(routes, '/pages/act/lhpg_config')
  await navigateTo({ url: '/pages/act/deviceMain' })
  await tapText(w, '设备信息')
  return w
}

describe('device menu', () => {
  it.each([
    ['设备信息', 'pages/act/lhpg_toLine'],
    ['血压校准', 'pages/act/lhpg_xyjz'],
  ])('opens "%s"', async (row, route) => {
    const w = await mountPages(routes, '/pages/act/deviceMain')
    expect(visible(w).text()).toContain('设备功能')
    await tapText(w, row)
    expect(pagesNow().at(-1)).toBe(route)
  })
})

describe('device information', () => {
  const rowsOf = (w: VueWrapper) =>
    visible(w)
      .findAll('.to-line__row')
      .map((r) => r.text())

  it.each([
    ['a band', 0, '设备地址：C4:7D:0E:21:7C:2A'],
    ["another maker's watch, by its kind as text", '1', '设备型号：Band 4'],
  ])('shows the rows of %s', async (_case, deviceType, second) => {
    vi.mocked(getUserWearableInfo).mockResolvedValue({ btDeviceInfo: { ...RECORD, deviceType } } as never)
    const w = await openInfo()
    expect(rowsOf(w)).toEqual([
      '设备名称：SimBand 4-7C2A',
      second,
      '序列号：12',
      '触摸屏版本：1.0.6.62',
      '设备激活时间：2025-02-01 08:00:00',
    ])
  })

  it('keeps empty rows without a record', async () => {
    const w = await openInfo()
    expect(rowsOf(w)).toEqual(['设备名称：', '设备地址：', '序列号：', '触摸屏版本：', '设备激活时间：'])
  })
})

describe('unbinding', () => {
  async function unbind(w: VueWrapper): Promise<void> {
    await tapText(w, '解除绑定')
    expect(visible(w).text()).toContain('您确定需要与app断开吗？')
    await tapText(w, '确定')
  }

  it('removes the kept record, says "注销成功" and goes back to the binding page with the kind set to 2', async () => {
    setStorageSync('global_bluetooth', RECORD)
    vi.mocked(getUserWearableInfo).mockResolvedValue(RECORD as never)
    vi.mocked(delUserWearable).mockResolvedValue({ retCode: '0', retMsg: '成功' })
    const w = await openInfo()
    await unbind(w)
    expect(vi.mocked(disconnectHwDevice).mock.calls[0][0]).toEqual({
      deviceName: RECORD.deviceName,
      deviceIdentify: RECORD.deviceIdentify,
      deviceConnectState: 1,
      deviceType: 0,
    })
    expect(vi.mocked(delUserWearable).mock.calls[0][0]).toEqual({ userId: 7 })
    expect(vi.mocked(showSystemDialog).mock.calls[0][0]).toMatchObject({
      title: '提示',
      content: '注销成功',
      showCancel: false,
    })
    expect(getStorageSync('global_bluetooth')).toBe('')
    expect(getStorageSync('deviceType')).toBe(2)
    expect(globalData.value).toMatchObject({ btDeviceInfo: {}, deviceType: 2 })
    expect(pagesNow()).toEqual(['pages/act/lhpg_config'])
  })

  it.each([
    [
      'a refusal shows its message',
      async () => ({ retCode: '10001', retMsg: '登录已失效，请重新登录' }),
      ['登录已失效，请重新登录'],
    ],
    ['a failed request shows nothing', async () => Promise.reject(new Error('offline')), []],
  ])('%s and keeps the binding', async (_case, answer, shown) => {
    setStorageSync('global_bluetooth', RECORD)
    vi.mocked(getUserWearableInfo).mockResolvedValue(RECORD as never)
    vi.mocked(delUserWearable).mockImplementation(answer as never)
    const w = await openInfo()
    await unbind(w)
    expect(toasts()).toEqual(shown)
    expect(showSystemDialog).not.toHaveBeenCalled()
    expect(getStorageSync('global_bluetooth')).toEqual(RECORD)
    expect(globalData.value).toMatchObject({ btDeviceInfo: { deviceName: 'x' }, deviceType: 0 })
    expect(pagesNow().at(-1)).toBe('pages/act/lhpg_toLine')
  })

  it('posts the unbinding with nothing kept and then stays without a modal', async () => {
    vi.mocked(delUserWearable).mockResolvedValue({ retCode: '0', retMsg: '成功' })
    const w = await openInfo()
    await unbind(w)
    expect(delUserWearable).toHaveBeenCalledTimes(1)
    expect(showSystemDialog).not.toHaveBeenCalled()
    expect(pagesNow().at(-1)).toBe('pages/act/lhpg_toLine')
  })

  it('closes the sheet on "取消" without unbinding', async () => {
    const w = await openInfo()
    await tapText(w, '解除绑定')
    await tapText(w, '取消')
    expect(delUserWearable).not.toHaveBeenCalled()
  })
})

describe('blood-pressure calibration', () => {
  async function fill(w: VueWrapper, low: string, high: string): Promise<void> {
    const [first, second] = visible(w).findAll('input')
    await first.setValue(low)
    await second.setValue(high)
    await tapText(w, '血压校准')
  }

  it.each([
    ['both empty', '', '', '请输入血压'],
    ['the high one empty', '80', '', '请输入血压'],
    ['the low one empty', '', '120', '请输入血压'],
    ['equal values', '120', '120', '请输入低压和高压'],
    ['the low one higher', '130', '90', '请输入低压和高压'],
  ])('refuses %s', async (_case, low, high, message) => {
    const w = await mountPages(routes, '/pages/act/lhpg_xyjz')
    await fill(w, low, high)
    expect(toasts()).toEqual([message])
    expect(visible(w).text()).not.toContain('确定校准')
  })

  it('takes only three digits an input, and confirming a valid entry changes nothing on the screen', async () => {
    const w = await mountPages(routes, '/pages/act/lhpg_xyjz')
    await fill(w, '8a0', '1205')
    expect(
      visible(w)
        .findAll('input')
        .map((i) => (i.element as HTMLInputElement).value),
    ).toEqual(['80', '120'])
    expect(toasts()).toEqual([])
    expect(visible(w).text()).toContain('当手表上显示“开始检测”表示校准过程结束。')
    await tapText(w, '确定校准')
    expect(visible(w).text()).toContain('上次校准时间:2021-01-01')
    expect(pagesNow()).toEqual(['pages/act/lhpg_xyjz'])
  })
})

describe('pairing status', () => {
  it('shows "正在配对..." with the device name and no button', async () => {
    const w = await mountPages(routes, '/pages/act/lhpg_blueConn?deviceId=C4:7D&localName=SimBand&deviceType=0')
    expect(visible(w).text()).toContain('正在配对...正在连接"SimBand"')
    expect(visible(w).findAll('.blue-conn__button')).toHaveLength(0)
  })
})
