// The health-service account link: the link codes, the user of the requests and the authorisation address.

import { getApp } from '@/platform/app'
import { getBaseSpring } from '@/utils/request'

export const DEVICE_PAGE = '/pages/awareness/sleepLog/device'
export const BRIDGE_PAGE = '/pages/awareness/sleepLog/sleepLog'
export const ADD_DEVICE_PAGE = '/pages/awareness/sleepLog/addDevice'
export const SELECT_DEVICE_PAGE = '/pages/awareness/sleepLog/selectDevice'
export const AUTHORIZATION_PAGE = '/pages/awareness/sleepLog/huaweiAuthorization'
export const WEB_VIEW_PAGE = '/pages/awareness/sleepLog/webView/webView'

const AUTHORIZATION_PATH = '/business/OAuth/getCode'

/** The link code as text: the number 4 counts as "4". */
const codeText = (code: unknown) => (typeof code === 'number' || typeof code === 'string' ? String(code) : '')

export const isLinked = (code: unknown) => codeText(code) === '4'

export interface deviceFlags {
  isHuawei: boolean
  band: boolean
}

/** The device page's flags after a link code: "4" linked, "1" to "3" not linked (band kept), else no band. */
export function flagsOf(code: unknown, before: deviceFlags): deviceFlags {
  const text = codeText(code)
  if (text === '4') return { isHuawei: true, band: true }
  if (text === '1' || text === '2' || text === '3') return { isHuawei: false, band: before.band }
  return { isHuawei: false, band: false }
}

/** The `id` of the app-wide user record. */
export function userIdOf(): unknown {
  try {
    const user = (getApp().globalData as { global_user?: unknown }).global_user
    return user && typeof user === 'object' ? (user as { id?: unknown }).id : undefined
  } catch {
    return undefined
  }
}

/** The second service's authorisation page for the user, with the plain user id. */
export function authorizationAddress(userId: unknown): string {
  return getBaseSpring() + AUTHORIZATION_PATH + '?idOfUser=' + String(userId ?? '')
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin
  } catch {
    return undefined
  }
}

/** Whether an address lies at the second service's origin, the only one whose page may report "success". */
export function atSecondService(address: string): boolean {
  const origin = originOf(address)
  return origin !== undefined && origin !== 'null' && origin === originOf(getBaseSpring())
}

/** The `action` of a web-view message's first data item. */
export function firstAction(event: { detail?: { data?: unknown } } | undefined): unknown {
  const list = event?.detail?.data
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  return first && typeof first === 'object' ? (first as { action?: unknown }).action : undefined
}
