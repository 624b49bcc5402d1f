// The app's file store: downloaded files land in a temporary folder and may be saved for good.
// Paths are same-origin addresses under /_files/, which the service worker serves from Cache Storage, so a page
// can show a saved picture by its path. Without Cache Storage or the worker (a plain-http address) files live in
// memory for this run and cannot be shown by path.

import { whenIdle } from './idle'

const STORE = 'quilmora-files'
const ROOT = '/_files'

interface Backend {
  put(path: string, blob: Blob): Promise<void>
  get(path: string): Promise<Blob | null>
  remove(path: string): Promise<void>
  /** A page can show a saved file by its path. */
  served(): Promise<boolean>
}

function memoryBackend(served: boolean): Backend {
  const map = new Map<string, Blob>()
  return {
    put: async (p, b) => void map.set(p, b),
    get: async (p) => map.get(p) ?? null,
    remove: async (p) => void map.delete(p),
    served: async () => served,
  }
}

function cacheBackend(): Backend | null {
  const cs = (globalThis as { caches?: CacheStorage }).caches
  if (!cs || typeof cs.open !== 'function') return null
  return {
    async put(p, b) {
      await ready()
      const cache = await cs.open(STORE)
      await cache.put(p, new Response(b, { headers: { 'content-type': b.type || 'application/octet-stream' } }))
    },
    async get(p) {
      const hit = await (await cs.open(STORE)).match(p)
      return hit ? hit.blob() : null
    },
    async remove(p) {
      await (await cs.open(STORE)).delete(p)
    },
    async served() {
      await ready()
      return !!globalThis.navigator?.serviceWorker?.controller
    },
  }
}

let swReady: Promise<void> | null = null

/** Waits (a little) for the worker that serves /_files/ to control the page. */
function ready(): Promise<void> {
  if (swReady) return swReady
  const sw = globalThis.navigator?.serviceWorker
  if (!sw) return (swReady = Promise.resolve())
  swReady = new Promise<void>((resolve) => {
    const done = () => resolve()
    if (sw.controller) return done()
    sw.addEventListener('controllerchange', done, { once: true })
    setTimeout(done, 3000)
  })
  return swReady
}

export function startFileStore(): void {
  const sw = globalThis.navigator?.serviceWorker
  // the dev server builds no worker: pictures then show from their addresses
  if (!sw || import.meta.env.DEV) return
  // the worker's install fetches every precached file: it waits until the first page has shown
  whenIdle(() => {
    sw.register('/file-store-sw.js').catch((err: unknown) => console.error('[files] worker not started', err))
  })
  void ready()
}

let backend: Backend = cacheBackend() ?? memoryBackend(false)

/** Tests keep files in memory, shown by path as a worker would unless `served` is false. */
export function setFileBackend(next: 'memory' | null, opts: { served?: boolean } = {}): void {
  backend = next === 'memory' ? memoryBackend(opts.served ?? true) : (cacheBackend() ?? memoryBackend(false))
}

/** Whether saved files can be shown by their paths here and now. */
export function filesShown(): Promise<boolean> {
  return backend.served().catch(() => false)
}

/** Whether this saved file shows by its path: the store is served and still holds it (browsers may evict it). */
export async function fileShown(path: string): Promise<boolean> {
  if (!(await filesShown())) return false
  return (await readFileBlob(path).catch(() => null)) !== null
}

function randomName(): string {
  const buf = new Uint8Array(8)
  globalThis.crypto.getRandomValues(buf)
  return [...buf].map((b) => b.toString(16).padStart(2, '0')).join('')
}

function extensionOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name)
  return m ? '.' + m[1].toLowerCase() : ''
}

export async function writeTempFile(blob: Blob, originalName: string): Promise<string> {
  const path = `${ROOT}/tmp/${randomName()}${extensionOf(originalName)}`
  await backend.put(path, blob)
  return path
}

export async function readFileBlob(path: string): Promise<Blob | null> {
  if (!path.startsWith(ROOT + '/')) return null
  return backend.get(path)
}

/** Keeps a temporary file for good; resolves with its saved path. */
export async function saveFile(tempFilePath: string): Promise<string> {
  const blob = await readFileBlob(tempFilePath)
  if (!blob) throw { errMsg: 'saveFile:fail file not found' }
  const path = `${ROOT}/saved/${randomName()}${extensionOf(tempFilePath)}`
  await backend.put(path, blob)
  await backend.remove(tempFilePath)
  return path
}

export interface Folder {
  path: string
}

/** A sub-folder of the app's documents folder; folders exist as soon as they are named. */
export async function openDocumentsFolder(name: string): Promise<Folder> {
  if (!/^[A-Za-z0-9_-]+$/.test(name)) throw { errMsg: 'openFolder:fail invalid name' }
  return { path: `${ROOT}/doc/${name}` }
}

/** Moves a file into a folder under a new name; resolves with the new path. */
export async function moveFile(src: string, folder: Folder, newName: string): Promise<string> {
  if (!/^[A-Za-z0-9._-]+$/.test(newName) || newName.startsWith('.')) throw { errMsg: 'moveTo:fail invalid name' }
  const blob = await readFileBlob(src)
  if (!blob) throw { errMsg: 'moveTo:fail file not found' }
  const path = `${folder.path}/${newName}`
  await backend.put(path, blob)
  await backend.remove(src)
  return path
}

/** The name of a file path, e.g. "ab.png". */
export function fileName(path: string): string {
  return path.split('/').pop() ?? ''
}
