// The rows of the device information page, by the kind of the bound device.

import { deviceKind } from './lhpgConfig'

export interface InfoRow {
  label: string
  value: string
}

const text = (v: unknown): string => (v == null ? '' : String(v))

/** Name, then the model of another maker's watch or the address of any other kind, serial, firmware, activation. */
export function infoRows(record: Record<string, unknown>): InfoRow[] {
  const other = deviceKind(record.deviceType) === 1
  return [
    { label: '设备名称：', value: text(record.deviceName) },
    other
      ? { label: '设备型号：', value: text(record.deviceModel) }
      : { label: '设备地址：', value: text(record.deviceIdentify) },
    { label: '序列号：', value: text(record.deviceId) },
    { label: '触摸屏版本：', value: text(record.touchVersion) },
    { label: '设备激活时间：', value: text(record.deviceActivationTime) },
  ]
}

export const emptyDeviceInfo = (): Record<string, unknown> => ({
  deviceId: '',
  deviceName: '',
  deviceModel: '',
  touchVersion: '',
  deviceActivationTime: '',
})
