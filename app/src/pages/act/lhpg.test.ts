import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo, top } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { isConnect } from '@/common/hwResearchSdk'
import { mountPages } from '../../../test/page'
import Lhpg from './lhpg.vue'
import LhpgCardConfig from './lhpg_card_config.vue'
import LhpgChangeDate from './lhpg_changeDate.vue'
import { Stub, tapText, visible } from '../../../test/pageTaps'

// The board's data composable, driven by hand: its record read answers when a test says so.
const board = vi.hoisted(() => ({ current: null as any, answer: { resolve: (_: unknown) => {}, reject: () => {} } }))
vi.mock('@/mixins/huawei.mixins', async () => {
  const { ref, shallowRef } = await import('vue')
  const { newHuaweiItems } = await import('@/common/piMetric')
  return {
    useHuaweiMixins: () => {
      const m = {
        mHuaWeiItems: ref(newHuaweiItems()),
        mBtDeviceInfo: shallowRef<Record<string, unknown>>({}),
        deviceType: ref(2),
        settingName: ref('正在连接'),
        mGetUserWearableInfo: vi.fn(
          () =>
            new Promise<void>((resolve, reject) => {
              board.answer = {
                resolve: (record: unknown) => {
                  if (record) m.mBtDeviceInfo.value = record as Record<string, unknown>
                  resolve()
                },
                reject,
              }
            }),
        ),
        mLoadHuaweiData: vi.fn(),
        mGetHuaweiHistoryData: vi.fn(),
        _mContinueToUpLoad: vi.fn(),
      }
      board.current = m
      return m
    },
  }
})
vi.mock('@/common/hwResearchSdk', () => ({ isConnect: vi.fn(async () => false) }))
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
afterEach(() => vi.useRealTimers())
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(isConnect).mockReset().mockResolvedValue(false)
  globalData.value = { global_user: { id: 7 } }
})

const routes = [
  { path: '/pages/act/act', component: Stub('Opener') },
  { path: '/pages/act/lhpg', component: Lhpg, style: { pullDownRefresh: true } },
  { path: '/pages/act/lhpg_config', component: Stub('Binding') },
  { path: '/pages/act/lhpg_card_config', component: LhpgCardConfig },
  { path: '/pages/act/lhpg_changeDate', component: LhpgChangeDate },
  { path: '/pages/act/model/lhpg_model_1', component: Stub('Sleep day') },
]
const pagesNow = () => getCurrentPages().map((p) => p.route)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

async function openBoard(): Promise<VueWrapper> {
  const w = await mountPages(routes, '/pages/act/act')
  await navigateTo({ url: '/pages/act/lhpg' })
  await flushPromises()
  return w
}

describe('board page', () => {
  it('starts a refresh once the device record read has answered, reloads 1000 ms into it and stops the indicator', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.mocked(isConnect).mockResolvedValue(true)
    await openBoard()
    expect(top()?.refreshing.value).toBeFalsy()
    board.answer.resolve({ deviceId: 3, deviceType: 0 })
    await flushPromises()
    expect(top()?.refreshing.value).toBe(true)
    const loads = board.current.mLoadHuaweiData.mock.calls.length
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(top()?.refreshing.value).toBe(false)
    expect(board.current.mLoadHuaweiData.mock.calls.length).toBe(loads + 1)
  })

  it('starts no refresh when the device record read fails', async () => {
    await openBoard()
    board.answer.reject()
    await flushPromises()
    expect(top()?.refreshing.value).toBeFalsy()
  })

  it.each([
    ['finds a device', { deviceId: 3, deviceType: 0 }, []],
    ['finds none', null, ['查无设备']],
  ])('decides "查无设备" after the device record read, which %s', async (_what, record, shown) => {
    await openBoard()
    expect(toasts()).toEqual([])
    board.answer.resolve(record)
    await flushPromises()
    expect(toasts().filter((t) => t === '查无设备')).toEqual(shown.length ? expect.arrayContaining(shown) : [])
  })

  it("shows no cards for another maker's watch, reads 未连接 and opens the binding page from the setting button", async () => {
    const w = await openBoard()
    board.current.settingName.value = '正在连接'
    board.current.deviceType.value = 1
    await flushPromises()
    expect(visible(w).findAll('.lhpg-card')).toHaveLength(0)
    expect(visible(w).text()).toContain('未连接')
    await visible(w).find('.headbar-setting').trigger('click')
    await flushPromises()
    expect(pagesNow().at(-1)).toBe('pages/act/lhpg_config')
  })

  it('opens a day page with the app-wide device type while its own is still 2', async () => {
    globalData.value = { global_user: { id: 7 }, deviceType: 3 }
    const w = await openBoard()
    await visible(w).findAll('.lhpg-card')[1].trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/act/model/lhpg_model_1',
      options: { deviceType: '3' },
    })
  })
})

describe('board sync', () => {
  it.each([
    ['a record of another kind', { deviceType: 1 }, true, ['未连接设备']],
    ['a band that is not connected', { deviceType: 0 }, false, ['未连接设备']],
    ['a failed throttle check', { deviceType: 3 }, true, []],
  ])('with %s, uploads nothing and shows only its own toast', async (_what, record, connected, shown) => {
    const w = await openBoard()
    board.answer.resolve({ deviceId: 3, ...record })
    await flushPromises()
    vi.mocked(showToast).mockClear()
    vi.mocked(isConnect).mockResolvedValue(connected)
    board.current._mContinueToUpLoad.mockRejectedValue(new Error('offline'))
    await visible(w).find('.lhpg-entry').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(board.current.mGetHuaweiHistoryData).not.toHaveBeenCalled()
  })
})

describe('card-management page', () => {
  it('lists a card of type 0 as hidden and posts each move to the board', async () => {
    const cards = [
      { id: 1, type: 1, name: '心率', img: 'static/pic/model1.png' },
      { id: 6, type: 0, name: '血氧', dw: '%', img: 'static/pic/model5.png' },
    ]
    const changes: unknown[] = []
    const w = await mountPages(routes, '/pages/act/act')
    const items = encodeURIComponent(JSON.stringify(cards).replace(/%/g, '%25'))
    await navigateTo({ url: `/pages/act/lhpg_card_config?items=${items}`, events: { change: (e) => changes.push(e) } })
    await flushPromises()
    const lists = () =>
      visible(w)
        .findAll('.card-config__list')
        .map((l) => l.text())
    expect(lists()).toEqual(['心率', '血氧'])
    await visible(w).find('[alt="移除"]').trigger('click')
    expect(lists()).toEqual(['', '血氧心率'])
    expect(changes).toEqual([{ id: 1, type: 0 }])
  })
})

describe('date page', () => {
  it.each([
    ['确定', [{ date: '2021-3-5' }], 'posts the date unchanged and goes back'],
    ['取消', [], 'goes back without posting'],
  ])('%s %j: %s', async (button, posted) => {
    const dates: unknown[] = []
    const w = await mountPages(routes, '/pages/act/act')
    await navigateTo({ url: '/pages/act/lhpg_changeDate?date=2021-3-5', events: { getDate: (e) => dates.push(e) } })
    await flushPromises()
    await tapText(w, button)
    expect(dates).toEqual(posted)
    expect(pagesNow()).toEqual(['pages/act/act'])
  })
})
