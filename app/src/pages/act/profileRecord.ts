// The user record of the profile pages: read from the app-wide field, changed in place after a save (so the
// mine tab, which shows the same record, follows), stored under `global_user`; and the avatar upload.

import { reactive, toRaw } from 'vue'
import { getApp } from '@/platform/app'
import { uploadFile, type Response } from '@/platform/http'
import { global_user, setItem } from '@/common/storageHelper'
import { getBaseUrl } from '@/utils/request/config'

export type userRecord = Record<string, unknown>

function appData(): Record<string, unknown> {
  try {
    return getApp().globalData as Record<string, unknown>
  } catch {
    return {}
  }
}

/** The app-wide record, as a reactive view of the same object. */
export function appUser(): userRecord {
  const data = appData()
  const record = data.global_user
  if (!record || typeof record !== 'object') data.global_user = {}
  return reactive(data.global_user as userRecord)
}

/** Sets the fields in the app-wide record, stores the whole record and keeps it the app-wide one. */
export function setUser(fields: userRecord): void {
  const record = appUser()
  Object.assign(record, fields)
  appData().global_user = toRaw(record)
  global_user({ value: toRaw(record) })
}

export const UPLOAD_TIMEOUT_MS = 60000

/** Posts the picture as the field "file"; resolves with the reply's text, or null when no reply came. */
export function uploadAvatar(filePath: string, user: userRecord): Promise<string | null> {
  return uploadFile({
    url: `${getBaseUrl()}/uploadFile?id_of_user=${encodeURIComponent(String(user.id ?? ''))}`,
    filePath,
    name: 'file',
    header: { 'Content-Type': 'multipart/form-data', Authorization: String(user.accessToken ?? '') },
    timeout: UPLOAD_TIMEOUT_MS,
  }).then(
    (res: Response<string>) => (typeof res.data === 'string' ? res.data : null),
    () => null,
  )
}

/** Keeps the address of the last upload reply under `profile`. */
export const storeProfile = (address: unknown) => setItem('profile', address)
