// Server pictures, downloaded once and kept in the app's file store; the store maps each address to its copy.
// Where the file store cannot show its files (no service worker), or a kept copy is gone, a picture shows from
// its own address or is downloaded again: it never points at a missing file.

import { downloadFile } from '@/platform/http'
import { fileName, fileShown, filesShown, moveFile, openDocumentsFolder, saveFile } from '@/platform/files'
import { getSystemInfoSync } from '@/platform/device'
import { showToast } from '@/platform/ui'
import { storageGeneration } from '@/platform/storage'
import { storage, type StorageResult } from './storageHelper'

const PICTURE_FOLDER = 'savedPictures'

/** The cache key of a picture: its whole address, so equal file names on other hosts or folders stay apart. */
export function imageCacheKey(address: string): string {
  return address
}

function hexOf(text: string): string {
  return [...new TextEncoder().encode(text)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** The saved name of a temporary file: its stem as UTF-8 hex, the rest of the name (extension included) kept. */
export function savedPictureName(tempName: string): string {
  const dot = tempName.indexOf('.')
  if (dot < 0) return hexOf(tempName)
  return hexOf(tempName.slice(0, dot)) + tempName.slice(dot)
}

type Target = Record<string, any>

function put(target: Target, field: string, indexed: unknown, index: number, path: string): void {
  if (!indexed) {
    target[field] = path
    return
  }
  const list = target[field]
  if (Array.isArray(list)) list[index] = path
  else console.error('[common/imageCache] field is no list:', field)
}

function run(req: { key: string; type: '' | -1 }): Promise<StorageResult> {
  return new Promise((resolve) => storage({ ...req, complete: resolve }))
}

async function keep(tempFilePath: string): Promise<string> {
  if (getSystemInfoSync().platform === 'ios') {
    let folder
    try {
      folder = await openDocumentsFolder(PICTURE_FOLDER)
    } catch (err) {
      console.error('[common/imageCache] documents folder not opened', err)
      throw err
    }
    return moveFile(tempFilePath, folder, savedPictureName(fileName(tempFilePath)))
  }
  return saveFile(tempFilePath)
}

/** Puts the local copy of `address` into `target[fieldName]` (or its element `index`), downloading it when needed. */
export async function imgLoad2(
  target: Target,
  address: string,
  fieldName: string,
  type: '' | -1 | '-1' | number | string = '',
  indexed: unknown = 0,
  index = 0,
): Promise<void> {
  if (!address) {
    showToast({ title: '当前资源无效', icon: 'none', position: 'bottom' })
    return
  }
  // taken before any wait: a log-out during the look-up or the download wipes the store
  const generation = storageGeneration()
  if (!(await filesShown())) {
    put(target, fieldName, indexed, index, address)
    return
  }
  const key = imageCacheKey(address)
  const forced = type === -1 || type === '-1'
  const res = await run({ key, type: forced ? -1 : '' })
  if (res && res.data) {
    const path = String(res.data)
    if (await fileShown(path)) {
      put(target, fieldName, indexed, index, path)
      return
    }
    console.log('[common/imageCache] kept copy gone, downloading again')
  }
  console.log('[common/imageCache] 无缓存，开始下载')
  try {
    const file = await downloadFile({ url: address })
    if (file.statusCode !== 200 || !file.tempFilePath) return
    const path = await keep(file.tempFilePath)
    // a log-out during the download wiped the store: the copy is not recorded in the next user's store
    if (storageGeneration() !== generation) return
    storage({ key, value: path })
    put(target, fieldName, indexed, index, path)
  } catch (err) {
    // a failed download or save leaves the field as it was
    console.error('[common/imageCache] picture not kept', (err as { errMsg?: string })?.errMsg ?? err)
  }
}

export function imgLoad3(
  target: Target,
  address: string,
  fieldName: string,
  type: '' | -1 | '-1' | number | string = '',
): Promise<void> {
  return imgLoad2(target, address, fieldName, type, 0, 0)
}

export function imgLoad(target: Target, address: string, fieldName: string): Promise<void> {
  return imgLoad3(target, address, fieldName, '')
}
