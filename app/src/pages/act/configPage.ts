// The settings page's logic: the confirmation questions, the version check and the store address.

import { isNewer } from '@/common/update'

/** The actions that the bottom sheet asks for: 1 clear the cache, 2 log out, 3 cancel the account. */
export type confirmKind = 1 | 2 | 3

export const CONFIRM_TITLES: Record<confirmKind, string> = {
  1: '清除缓存需要重新登录，您确定吗？',
  2: '您确定要退出当前账号吗？',
  3: '您确定要注销当前账号吗？',
}

/** The `/qrySysparm` mode of the latest version for a platform, or null when it gets no updates. */
export function versionModeOf(platform: unknown): '1002' | '1003' | null {
  if (platform === 'android') return '1002'
  if (platform === 'ios') return '1003'
  return null
}

export interface versionReply {
  retCode?: unknown
  content?: unknown
  downloadUrl?: unknown
}

/**
 * `versionType` of a version reply: 1 when it is good and states a version newer than the app's. Texts with
 * fewer parts count the missing ones as 0, so 2.9 equals 2.9.0.
 */
export function versionTypeOf(reply: versionReply | null | undefined, app: { version: string; versionCode: number }) {
  if (!reply || reply.retCode !== '0') return 0
  return isNewer(reply.content, app) ? 1 : 0
}

/** The user record kept app-wide, or an empty one. */
export function recordOf(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** 0 for a registered user (the record has a phone), 1 for a visitor. */
export const userTypeOf = (record: Record<string, unknown>): 0 | 1 => (record.phone ? 0 : 1)
