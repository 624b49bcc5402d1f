import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/platform/router'
import { registerPlugin } from '@/platform/plugins'
import { showSystemDialog, showToast } from '@/platform/ui'
import { chartsDrawn, drawnCharts, lastOption, loadCharts } from '@/components/chartView/echartsParts.testkit'
import { mountPages } from '../../../test/page'
import CurrentDataPage from './currentDataPage.vue'
import HeartCurrent from './heartCurrent.vue'
import Spo2Current from './spo2Current.vue'
import AccCurrent from './accCurrent.vue'
import GyroCurrent from './gyroCurrent.vue'
import RriCurrent from './rriCurrent.vue'
import PpgCurrent from './ppgCurrent.vue'
import { RESEARCH_PLUGIN } from './liveChannels'
import { Stub, tapText, visible } from '../../../test/pageTaps'

vi.mock('@/components/chartView/echartsParts', async (real) =>
  (await import('@/components/chartView/echartsParts.testkit')).drawnParts(real as never),
)
vi.mock('@/platform/ui', async (real) => ({
  ...(await real<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  showSystemDialog: vi.fn(),
}))
beforeAll(loadCharts)
enableAutoUnmount(afterEach)

// A band that answers every live operation at once and keeps the registered data callbacks.
const calls: string[] = []
let callbacks: Record<string, (p: unknown) => void> = {}
let battery: unknown = true
function fakeBand(): Record<string, unknown> {
  return new Proxy(
    {},
    {
      get: (_t, op: string) => (cb: (a: unknown) => void) => {
        calls.push(op)
        if (op.startsWith('register')) callbacks[op] = cb
        else if (op === 'getBattery') cb({ state: battery })
        else cb({ state: 0 })
      },
    },
  )
}
const send = async (op: string, payload: unknown) => {
  callbacks[op](payload)
  await flushPromises()
}

beforeEach(() => {
  calls.length = 0
  callbacks = {}
  battery = true
  drawnCharts.length = 0
  registerPlugin(RESEARCH_PLUGIN, ['android'], fakeBand)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.mocked(showToast).mockClear()
  vi.mocked(showSystemDialog).mockReset()
})

const routes = [
  { path: '/pages/act/lhpg', component: Stub('Board') },
  { path: '/pages/act/lhpg_config', component: Stub('Binding') },
  { path: '/pages/act/currentDataPage', component: CurrentDataPage },
  { path: '/pages/act/heartCurrent', component: HeartCurrent },
  { path: '/pages/act/spo2Current', component: Spo2Current },
  { path: '/pages/act/accCurrent', component: AccCurrent },
  { path: '/pages/act/gyroCurrent', component: GyroCurrent },
  { path: '/pages/act/rriCurrent', component: RriCurrent },
  { path: '/pages/act/ppgCurrent', component: PpgCurrent },
]

async function open(url: string): Promise<VueWrapper> {
  const w = await mountPages(routes, '/pages/act/lhpg')
  await navigateTo({ url })
  await flushPromises()
  await chartsDrawn()
  return w
}
const tap = async (w: VueWrapper, text: string) => {
  await tapText(w, text)
  await chartsDrawn()
}
const handed = () => lastOption(drawnCharts[drawnCharts.length - 1].chart)
const greyed = (w: VueWrapper) =>
  visible(w)
    .findAll('.live-button')
    .filter((b) => b.classes('live-button--off'))
    .map((b) => b.text())
const CLOSES = ['closeHeartData', 'closeRRIData', 'closeACCData', 'closeSpo2Data', 'closeGYROData', 'closePPGData']

describe('live measurement page', () => {
  it('shows "请先连接设备" and starts nothing when the header reads "未连接"', async () => {
    battery = 0
    const w = await open('/pages/act/currentDataPage')
    expect(visible(w).text()).toContain('未连接')
    await tap(w, '开始测量')
    expect(vi.mocked(showToast).mock.lastCall?.[0].title).toBe('请先连接设备')
    expect(calls).toEqual(['getBattery'])
    expect(visible(w).text()).toContain('开始测量')
  })

  it('measures PPG with the other five greyed out, and stop closes all six in order', async () => {
    const w = await open('/pages/act/currentDataPage')
    expect(visible(w).text()).toContain('已连接')
    await tap(w, '开始测量')
    expect(calls.slice(1)).toEqual(['startCollectPPG', 'registerNotificationPPGCallback'])
    expect(greyed(w)).toEqual(['RRI', '心率', '加速度', '血氧', '角速度'])
    await send('registerNotificationPPGCallback', {
      ppgG1Data: '1200,1350',
      ppgG2Data: '1,2',
      ppgRedData: '3,4',
      ppgIRData: '5,6',
    })
    expect(handed().series.map((s: any) => [s.name, s.data])).toEqual([
      ['G1', [1350]],
      ['G2', [2]],
      ['RED', [4]],
      ['IR', [6]],
    ])
    calls.length = 0
    await tap(w, '结束测量')
    expect(calls).toEqual(CLOSES)
    expect(greyed(w)).toEqual([])
    expect(visible(w).text()).toContain('开始测量')
  })

  it('continues a channel’s line when it is measured again, and keeps what arrives after stop', async () => {
    const w = await open('/pages/act/currentDataPage')
    await tap(w, '心率')
    await tap(w, '开始测量')
    await send('registerFeatureDataCallback', { heartData: 72 })
    await tap(w, '结束测量')
    await send('registerFeatureDataCallback', { heartData: 73 })
    await tap(w, 'RRI')
    await tap(w, '心率')
    await tap(w, '开始测量')
    await send('registerFeatureDataCallback', { heartData: 74 })
    const o = handed()
    expect(o.series[0].data).toEqual([72, 73, 74])
    expect(o.xAxis.data).toEqual([' ', ' ', ' '])
    expect(o.yAxis[0]).toMatchObject({ min: 0, max: 220, interval: 55 })
    expect(o.series[0].label.show).toBe(true)
  })

  it('draws an RRI batch as pairs on a 0..2000 ms scatter', async () => {
    const w = await open('/pages/act/currentDataPage')
    await tap(w, 'RRI')
    await tap(w, '开始测量')
    await send('registerNotificationRRICallback', { rriData: [800, 810, 820, 830, 840], sqiValue: [1, 1, 1, 1, 1] })
    const o = handed()
    expect(o.series[0]).toMatchObject({
      type: 'scatter',
      name: 'RRI',
      data: [
        [800, 810],
        [820, 830],
      ],
    })
    expect(o.xAxis).toMatchObject({ type: 'value', min: 0, max: 2000, show: false })
    expect(o.yAxis[0]).toMatchObject({ min: 0, max: 2000, interval: 200 })
    expect(visible(w).text()).toContain('x轴：RRi(ms)')
  })

  it('draws blood oxygen at one hundredth, unrounded', async () => {
    const w = await open('/pages/act/currentDataPage')
    await tap(w, '血氧')
    await tap(w, '开始测量')
    await send('registerNotificationSpo2Callback', { spo2Data: 9750 })
    expect(handed().series[0]).toMatchObject({ name: '实时血氧（请耐心等待）', data: [97.5] })
  })

  it('changes its connection text only on show', async () => {
    battery = false
    const w = await open('/pages/act/currentDataPage')
    battery = true
    expect(visible(w).text()).toContain('未连接')
    await visible(w).find('.headbar-setting').trigger('click')
    await flushPromises()
    await navigateBack()
    await flushPromises()
    expect(visible(w).text()).toContain('已连接')
  })

  it('keeps "未连接" and only shows the toast where the plug-in is missing', async () => {
    registerPlugin(RESEARCH_PLUGIN, [], fakeBand)
    const w = await open('/pages/act/currentDataPage')
    await tap(w, '开始测量')
    expect(visible(w).text()).toContain('未连接')
    expect(vi.mocked(showToast).mock.lastCall?.[0].title).toBe('请先连接设备')
    await navigateBack()
    expect(calls).toEqual([])
  })

  it('closes all six in order when it is left while measuring', async () => {
    const w = await open('/pages/act/currentDataPage')
    await tap(w, '开始测量')
    calls.length = 0
    await navigateBack()
    await flushPromises()
    expect(calls).toEqual(CLOSES)
  })
})

const dialogAnswers = (confirm: boolean) => vi.mocked(showSystemDialog).mockResolvedValue({ confirm, cancel: !confirm })
const flip = async (w: VueWrapper) => {
  await visible(w).find('[role=switch]').trigger('click')
  await flushPromises()
  await chartsDrawn()
}
const checked = (w: VueWrapper) => visible(w).find('[role=switch]').attributes('aria-checked')

describe('single-channel live pages', () => {
  it.each([
    ['heartCurrent', '确定要开启心率采集吗', 'FeatureData', 'HeartData', { heartData: 70 }, [[70]]],
    ['spo2Current', '确定要开启血氧采集吗', 'NotificationSpo2', 'Spo2Data', { spo2Data: 9633 }, [[96.33]]],
    [
      'accCurrent',
      '确定要开启acc采集吗',
      'NotificationACC',
      'ACCData',
      { accDataX: 1, accDataY: -2, accDataZ: 980 },
      [[1], [-2], [980]],
    ],
    [
      'gyroCurrent',
      '确定要开启GYRO采集吗',
      'NotificationGYRO',
      'GYROData',
      { gyroDataX: 5, gyroDataY: 6, gyroDataZ: 7 },
      [[5], [6], [7]],
    ],
    [
      'rriCurrent',
      '确定要开启rri采集吗',
      'NotificationRRI',
      'RRIData',
      { rriData: [800, 0, 810], sqiValue: [0, 0, 0] },
      [[800, 810]],
    ],
  ])(
    '%s asks "%s", then draws each payload and closes on switching off',
    async (page, ask, registered, closed, payload, lines) => {
      const register = `register${registered}Callback`
      dialogAnswers(true)
      const w = await open(`/pages/act/${page}`)
      expect(visible(w).find('.headbar-box').exists()).toBe(false)
      await flip(w)
      expect(vi.mocked(showSystemDialog).mock.lastCall?.[0]).toMatchObject({ title: '提示', content: ask })
      expect(calls).toEqual([expect.stringMatching(/^startCollect/), register])
      await send(register, payload)
      expect(handed().series.map((s: any) => s.data)).toEqual(lines)
      await flip(w)
      expect(checked(w)).toBe('false')
      expect(calls.slice(2)).toEqual([`close${closed}`])
    },
  )

  it('turns the switch back off and calls nothing when the confirmation is cancelled', async () => {
    dialogAnswers(false)
    const w = await open('/pages/act/heartCurrent')
    await flip(w)
    expect(checked(w)).toBe('false')
    expect(calls).toEqual([])
  })

  it('leaves the switch on and starts nothing where the plug-in is missing', async () => {
    registerPlugin(RESEARCH_PLUGIN, [], fakeBand)
    dialogAnswers(true)
    const w = await open('/pages/act/accCurrent')
    await flip(w)
    expect(checked(w)).toBe('true')
    await navigateBack()
    expect(calls).toEqual([])
  })

  it('closes its channel once when it is left with the switch on', async () => {
    dialogAnswers(true)
    const w = await open('/pages/act/gyroCurrent')
    await flip(w)
    calls.length = 0
    await navigateBack()
    await flushPromises()
    expect(calls).toEqual(['closeGYROData'])
  })

  it('logs PPG payloads newest first, and "清屏" empties the log for the next payload', async () => {
    dialogAnswers(true)
    const w = await open('/pages/act/ppgCurrent')
    const cards = () => visible(w).findAll('.ppg-card')
    expect(cards().length).toBe(1)
    await flip(w)
    const batch = (g1: string) => ({ ppgG1Data: g1, ppgG2Data: '2,2', ppgRedData: '3,3', ppgIRData: '4' })
    await send('registerNotificationPPGCallback', batch('1,1'))
    await send('registerNotificationPPGCallback', batch('9,9,9'))
    expect(cards().length).toBe(3)
    expect(cards()[0].text()).toContain('G1:9,9,9')
    expect(cards()[0].text()).toContain('IR:4')
    expect(cards()[0].text()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    await tap(w, '清屏')
    expect(cards().length).toBe(0)
    await send('registerNotificationPPGCallback', batch('5,5'))
    expect(cards().length).toBe(1)
  })
})
