// Endpoints of the act area: profile, records, system parameters, assessments, wearable metrics and device, sleep reports.
// Each wrapper writes its path into `url` of the caller's object and posts it; the reply resolves whatever its code.

import { makeApiPost, type apiReply, type apiRequest } from '@/utils/request'
import { pathWrappers } from './wrap'
import { global_bluetooth, readCached } from '@/common/storageHelper'

const apiPost = makeApiPost('api/common/act')

const wrapper = pathWrappers(apiPost)

export const updateProfileOfUser = wrapper('/updateProfileOfUser')
export const qryPageRecordOfUser = wrapper('/qryPageRecordOfUser')
export const qryRecordOfUser = wrapper('/qryRecordOfUser')
export const qryMonRecordOfUser = wrapper('/qryMonRecordOfUser')
export const qryPracticeCharts = wrapper('/qryPracticeCharts')
export const recordUserOpr = wrapper('/recordUserOpr')
export const qrySysparm = wrapper('/qrySysparm')
export const exportUserLog = wrapper('/exportUserLog')
export const collectFeedback = wrapper('/collectFeedback')
export const qryAssesmentTabList = wrapper('/qryAssesmentTabList')
export const qryAssesmentTabDetail = wrapper('/QryZxAssesmentDetail')
export const assesmentTabDetail = wrapper('/assesmentTabDetail')
export const getZxAssesmentReport = wrapper('/getZxAssesmentReport')

/** The bound band or watch, as kept under `global_bluetooth`. */
export interface BtDeviceInfo {
  deviceId: unknown
  deviceName: unknown
  deviceModel: unknown
  deviceType: unknown
  touchVersion: unknown
  deviceActivationTime: unknown
  deviceIdentify: unknown
  last_try_time: unknown
  last_connection_state: unknown
}

function deviceRecord(row: Record<string, unknown>): BtDeviceInfo {
  return {
    deviceId: row.device_id,
    deviceName: row.device_name,
    deviceModel: row.device_model,
    deviceType: row.device_type,
    touchVersion: row.touch_version,
    deviceActivationTime: row.device_activation_time,
    deviceIdentify: row.device_address,
    last_try_time: row.last_try_time,
    last_connection_state: row.last_connection_state,
  }
}

/**
 * The kept device record itself when one is stored (no request); otherwise `{ btDeviceInfo }` built from the
 * first row of the reply's `content`, which is then kept; false when the reply lists no device.
 */
export async function getUserWearableInfo(
  params: apiRequest = {},
): Promise<BtDeviceInfo | { btDeviceInfo: BtDeviceInfo } | false> {
  params.url = '/getUserWearableInfo'
  const kept = await readCached(global_bluetooth)
  if (kept) return kept as BtDeviceInfo
  const reply = await apiPost<apiReply>(params)
  const rows = reply?.content
  if (!Array.isArray(rows) || rows.length === 0) return false
  const first = rows[0]
  if (!first || typeof first !== 'object') return false
  const record = deviceRecord(first as Record<string, unknown>)
  global_bluetooth({ value: record })
  return { btDeviceInfo: record }
}

export const getUserPI = wrapper('/getUserPI')
export const updateUserPI = wrapper('/updateUserPI')
export const updateWearState = wrapper('/updateWearState')
export const updateDailyPIScore = wrapper('/updateDailyPIScore')
export const updateUserWearable = wrapper('/updateUserWearable')
export const delUserWearable = wrapper('/delUserWearable')
export const qryUserInfo = wrapper('/qryUserInfo')
export const qryPIOverview = wrapper('/qryPIOverview')
export const qryAssesmentReport = wrapper('/QryAssesmentReport')
export const qryReportById = wrapper('/QryReportById')
export const qryLatestAssesmentReport = wrapper('/QryLatestAssesmentReport')
export const getSleepReportByDate = wrapper('/getSleepReportByDate')
export const getSleepReportByWeekRange = wrapper('/getSleepReportByWeekRange')
export const getSleepLatestReport = wrapper('/getSleepLatestReport')
