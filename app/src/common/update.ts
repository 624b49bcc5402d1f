// Update check: the server's latest version for this platform against the app's own; a newer one leaves a
// notice under `global_packageInfo` for the home tab to show.

import { getAppVersion, getSystemInfoSync } from '@/platform/device'
import { setStorageSync } from '@/platform/storage'
import { qrySysparm } from '@/api/common/act'
import { getBaseUrl } from '@/utils/request'
import { PACKAGE_INFO } from './keyConstants'

/** The notice left for the update pop-up page. */
export interface PackageInfo {
  version: string
  currentVersion: string
  downloadUrl: string
  platform: 'android' | 'ios'
}

/** Latest-version modes of `/qrySysparm`: "1002" Android, "1003" iOS. */
export const VERSION_MODE = { android: '1002', ios: '1003' } as const

function parts(version: string): number[] | null {
  if (!/^\d+(\.\d+)*$/.test(version)) return null
  return version.split('.').map(Number)
}

/**
 * Whether `latest` is newer than this app: a dotted version compares with the version name part by part,
 * a bare whole number with the version number. Anything else counts as not newer.
 */
export function isNewer(latest: unknown, app = getAppVersion()): boolean {
  const text = typeof latest === 'number' ? String(latest) : typeof latest === 'string' ? latest.trim() : ''
  if (/^\d+$/.test(text)) return Number(text) > app.versionCode
  const next = parts(text)
  const mine = parts(app.version)
  if (!next || !mine) return false
  for (let i = 0; i < Math.max(next.length, mine.length); i++) {
    const a = next[i] ?? 0
    const b = mine[i] ?? 0
    if (a !== b) return a > b
  }
  return false
}

/** The download address as an absolute web address, or '' when it is none. */
export function downloadAddress(value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) return ''
  try {
    const url = new URL(value.trim(), getBaseUrl() + '/')
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

/** Reads a stored notice; anything that is not one gives null. */
export function readPackageInfo(value: unknown): PackageInfo | null {
  if (!value || typeof value !== 'object') return null
  const v = value as Record<string, unknown>
  const downloadUrl = downloadAddress(v.downloadUrl)
  if (typeof v.version !== 'string' || !v.version || !downloadUrl) return null
  return {
    version: v.version,
    currentVersion: typeof v.currentVersion === 'string' ? v.currentVersion : '',
    downloadUrl,
    platform: v.platform === 'ios' ? 'ios' : 'android',
  }
}

/** Asks the server for the latest version; resolves with the notice it left, or null. Never fails. */
export async function checkUpdate(): Promise<PackageInfo | null> {
  const platform = getSystemInfoSync().platform
  let reply: { retCode?: unknown; content?: unknown; downloadUrl?: unknown } | null
  try {
    reply = (await qrySysparm({ mode: VERSION_MODE[platform] })) as typeof reply
  } catch {
    return null
  }
  if (!reply || (reply.retCode !== '0' && reply.retCode !== 0) || !isNewer(reply.content)) return null
  const downloadUrl = downloadAddress(reply.downloadUrl)
  if (!downloadUrl) return null
  const notice: PackageInfo = {
    version: String(reply.content).trim(),
    currentVersion: getAppVersion().version,
    downloadUrl,
    platform,
  }
  setStorageSync(PACKAGE_INFO, notice)
  return notice
}
