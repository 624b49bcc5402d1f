// Key-value store of the device: values keep their type, kept in the browser's storage under an app prefix.
// A full or failing store never throws: synchronous calls report false, asynchronous ones take the fail path.

const PREFIX = 'quilmora:'

export interface StorageResult {
  errMsg: string
  data?: unknown
}

export interface StorageCallbacks {
  success?: (res: StorageResult) => void
  fail?: (res: StorageResult) => void
  complete?: (res: StorageResult) => void
}

interface Backend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

function memoryBackend(): Backend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  }
}

function browserBackend(): Backend | null {
  try {
    const ls = globalThis.localStorage
    if (!ls) return null
    return {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => ls.setItem(k, v),
      removeItem: (k) => ls.removeItem(k),
      keys: () => {
        const out: string[] = []
        for (let i = 0; i < ls.length; i++) {
          const k = ls.key(i)
          if (k !== null) out.push(k)
        }
        return out
      },
    }
  } catch {
    return null
  }
}

let backend: Backend = browserBackend() ?? memoryBackend()

/** Tests swap the backend, e.g. for one that is full. */
export function setStorageBackend(next: Backend | null): void {
  backend = next ?? browserBackend() ?? memoryBackend()
}

function encode(value: unknown): string {
  return JSON.stringify({ v: value === undefined ? '' : value })
}

function decode(raw: string | null): { found: boolean; value: unknown } {
  if (raw === null) return { found: false, value: '' }
  try {
    const parsed = JSON.parse(raw) as { v?: unknown }
    if (parsed && typeof parsed === 'object' && 'v' in parsed) return { found: true, value: parsed.v }
  } catch {
    // written by something else: hand the raw text back
  }
  return { found: true, value: raw }
}

const full = (key: string) => PREFIX + key

/** Absent keys read as empty text, as on the device. */
export function getStorageSync(key: string): unknown {
  try {
    return decode(backend.getItem(full(key))).value
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): boolean {
  try {
    backend.setItem(full(key), encode(value))
    return true
  } catch {
    return false
  }
}

export function removeStorageSync(key: string): boolean {
  try {
    backend.removeItem(full(key))
    return true
  } catch {
    return false
  }
}

export function clearStorageSync(): boolean {
  try {
    for (const k of backend.keys()) if (k.startsWith(PREFIX)) backend.removeItem(k)
    return true
  } catch {
    return false
  }
}

export function storageKeys(): string[] {
  try {
    return backend
      .keys()
      .filter((k) => k.startsWith(PREFIX))
      .map((k) => k.slice(PREFIX.length))
  } catch {
    return []
  }
}

function safeCall(fn: ((res: StorageResult) => void) | undefined, res: StorageResult): void {
  if (!fn) return
  try {
    fn(res)
  } catch (err) {
    console.error('[storage] callback failed', err)
  }
}

// Asynchronous calls settle in the order they were made.
let queue: Promise<unknown> = Promise.resolve()

function later(op: () => StorageResult | { fail: StorageResult }, cb: StorageCallbacks): Promise<StorageResult> {
  const run = queue.then(() => {
    const out = op()
    const failed = 'fail' in out
    const res = failed ? (out as { fail: StorageResult }).fail : (out as StorageResult)
    safeCall(failed ? cb.fail : cb.success, res)
    safeCall(cb.complete, res)
    return res
  })
  queue = run.catch(() => undefined)
  return run
}

export function getStorage(opts: { key: string } & StorageCallbacks): Promise<StorageResult> {
  return later(() => {
    try {
      const { found, value } = decode(backend.getItem(full(opts.key)))
      if (!found) return { fail: { errMsg: 'getStorage:fail data not found' } }
      return { errMsg: 'getStorage:ok', data: value }
    } catch {
      return { fail: { errMsg: 'getStorage:fail' } }
    }
  }, opts)
}

export function setStorage(opts: { key: string; data: unknown } & StorageCallbacks): Promise<StorageResult> {
  return later(
    () => (setStorageSync(opts.key, opts.data) ? { errMsg: 'setStorage:ok' } : { fail: { errMsg: 'setStorage:fail' } }),
    opts,
  )
}

export function removeStorage(opts: { key: string } & StorageCallbacks): Promise<StorageResult> {
  return later(
    () => (removeStorageSync(opts.key) ? { errMsg: 'removeStorage:ok' } : { fail: { errMsg: 'removeStorage:fail' } }),
    opts,
  )
}

export function clearStorage(opts: StorageCallbacks = {}): Promise<StorageResult> {
  return later(
    () => (clearStorageSync() ? { errMsg: 'clearStorage:ok' } : { fail: { errMsg: 'clearStorage:fail' } }),
    opts,
  )
}
