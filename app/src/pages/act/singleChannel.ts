// The single-channel live pages: one channel behind an on/off switch that asks before it starts. They check no
// connection and show no header; unloading closes the channel whatever the switch shows.

import { reactive } from 'vue'
import { onUnload } from '@/platform/page'
import { showSystemDialog } from '@/platform/ui'
import type { ChartOpts } from '@/common/chartFormatters'
import {
  closeChannel,
  lineReaders,
  liveLineOpts,
  rriLineValues,
  startChannel,
  type ChannelKey,
  type PluginAnswer,
} from './liveChannels'

export type LinePageKey = Exclude<ChannelKey, 'ppg'>

export interface SingleLinePage {
  label: string
  confirm: string
  names: string[]
  colors: string[]
  opts: ChartOpts
  /** the samples of one payload, each one value per series */
  samples: (p: PluginAnswer) => (number | null)[][]
}

const XYZ = ['#1890FF', '#91CB74', '#FAC858']
const one = (key: Exclude<LinePageKey, 'rri'>) => (p: PluginAnswer) => [lineReaders[key](p)]

export const linePages: Record<LinePageKey, SingleLinePage> = {
  heart: {
    label: '采集心率',
    confirm: '确定要开启心率采集吗',
    names: ['实时心率'],
    colors: ['#EE6666'],
    opts: liveLineOpts(220, 4, true, true),
    samples: one('heart'),
  },
  spo2: {
    label: '采集血氧',
    confirm: '确定要开启血氧采集吗',
    names: ['实时血氧（请耐心等待）'],
    colors: ['#73C0DE'],
    opts: liveLineOpts(100, 4, false, true),
    samples: one('spo2'),
  },
  acc: {
    label: '采集acc',
    confirm: '确定要开启acc采集吗',
    names: ['accX', 'accY', 'accZ'],
    colors: XYZ,
    opts: liveLineOpts(2000, 5, false, false),
    samples: one('acc'),
  },
  gyro: {
    label: '采集GYRO',
    confirm: '确定要开启GYRO采集吗',
    names: ['gyroX', 'gyroY', 'gyroZ'],
    colors: XYZ,
    opts: liveLineOpts(2000, 5, false, false),
    samples: one('gyro'),
  },
  rri: {
    label: '采集RRI',
    confirm: '确定要开启rri采集吗',
    names: ['实时rri数据'],
    colors: ['#1890FF'],
    opts: liveLineOpts(2000, 5, true, false),
    samples: (p) => rriLineValues(p).map((v) => [v]),
  },
}

export const PPG_CONFIRM = '确定要开启PPG采集吗'

/** The switch of a single-channel page and its channel's lifetime. */
export function useChannelSwitch(key: ChannelKey, confirm: string, onData: (p: PluginAnswer) => void) {
  const treatmentStatu = reactive({ checked: false })

  async function switchChange(value: boolean): Promise<void> {
    treatmentStatu.checked = value
    if (!value) return closeChannel(key)
    const res = await showSystemDialog({ title: '提示', content: confirm })
    if (res.confirm) startChannel(key, onData)
    else treatmentStatu.checked = false
  }

  onUnload(() => closeChannel(key))
  return { treatmentStatu, switchChange }
}

export interface PpgEntry {
  updateTime: string
  g1: string
  g2: string
  red: string
  ir: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A PPG log entry: the arrival time and the four texts, whole. */
export function ppgEntry(p: PluginAnswer, updateTime: string): PpgEntry {
  return {
    updateTime,
    g1: 'G1:' + text(p.ppgG1Data),
    g2: 'G2:' + text(p.ppgG2Data),
    red: 'RED:' + text(p.ppgRedData),
    ir: 'IR:' + text(p.ppgIRData),
  }
}
