// Key-value store of the device: values keep their type. Reads are synchronous, from an in-memory mirror that is
// loaded from IndexedDB while the app starts; a change lands in the mirror at once (one made during the load stays
// over the stored value) and in IndexedDB in the order it was made. The session keys stay in localStorage: small,
// readable before the mirror is loaded, and never crowded out by the big caches. A full or failing store never
// throws: a synchronous call reports false when the value could not be put in place, an asynchronous one takes the
// fail path when the value will not outlast the run, and each kind of refusal is logged once.

import { clear, createStore, del, entries, set } from 'idb-keyval'

const PREFIX = 'quilmora:'
const DB_NAME = 'quilmora'
const DB_STORE = 'store'
const SESSION_KEYS = new Set(['accessToken', 'global_user', 'global_userId', 'global_isFirstLogin'])
// Some browsers leave the first open of IndexedDB hanging; the app starts without it rather than not at all.
const LOAD_TIMEOUT_MS = 3000

export interface StorageResult {
  errMsg: string
  data?: unknown
}

export interface StorageCallbacks {
  success?: (res: StorageResult) => void
  fail?: (res: StorageResult) => void
  complete?: (res: StorageResult) => void
}

/** Where the session keys live: synchronous, like localStorage. */
export interface SessionBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

/** Where everything else lives across starts; values are the encoded texts of the mirror. */
export interface DurableStore {
  entries(): Promise<Array<[string, unknown]>>
  set(key: string, raw: string): Promise<void>
  del(key: string): Promise<void>
  clear(): Promise<void>
}

function memorySession(): SessionBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  }
}

function browserSession(): SessionBackend | null {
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

function indexedDbStore(): DurableStore | null {
  if (!(globalThis as { indexedDB?: unknown }).indexedDB) return null
  const db = createStore(DB_NAME, DB_STORE)
  return {
    entries: () => entries<string, unknown>(db),
    set: (k, raw) => set(k, raw, db),
    del: (k) => del(k, db),
    clear: () => clear(db),
  }
}

let session: SessionBackend = browserSession() ?? memorySession()
// null: no IndexedDB here, so the caches last for this run only
let durable: DurableStore | null = indexedDbStore()

const mirror = new Map<string, string>()
// keys changed before the load finished keep their new value
const touched = new Set<string>()
let clearedBeforeLoad = false
let loadDone = false
let loading: Promise<void> | null = null
// the durable store's read, begun as this module runs and taken by the load
let early = startRead(durable)

// Durable writes and asynchronous results, one after the other in the order they were made.
let queue: Promise<unknown> = Promise.resolve()

function enqueue<T>(step: () => T | Promise<T>): Promise<T> {
  const run = queue.then(step)
  queue = run.catch(() => undefined)
  return run
}

const logged = new Set<string>()

/** Each kind of failure is logged once per run; a full store would otherwise log at every write. */
function logFailure(what: string, err: unknown): void {
  const name = (err as { name?: unknown })?.name
  const kind = typeof name === 'string' && name ? name : 'Error'
  if (logged.has(kind)) return
  logged.add(kind)
  const reason = kind === 'QuotaExceededError' ? 'the device store is full' : String((err as Error)?.message ?? err)
  console.error(`[storage] ${what}:`, reason)
}

/** Tests swap the stores; the mirror empties, as at a new start, until `loadStorage` reads the durable store. */
export function setStorageBackend(next: { session?: SessionBackend; durable?: DurableStore | null } | null): void {
  session = next?.session ?? browserSession() ?? memorySession()
  durable = next && 'durable' in next ? (next.durable ?? null) : indexedDbStore()
  mirror.clear()
  touched.clear()
  logged.clear()
  clearedBeforeLoad = false
  loadDone = false
  loading = null
  early = null
}

/**
 * Fills the mirror from the durable store, once. The read begins when this module runs, so that the store opens
 * while the app loads and sets itself up; the mirror takes what was read at the load's turn, keeping the changes
 * made meanwhile.
 */
export function loadStorage(): Promise<void> {
  if (!loading) {
    const read = early ?? startRead(durable)
    early = null
    loading = enqueue(() => fill(read))
  }
  return loading
}

function startRead(store: DurableStore | null): Promise<Array<[string, unknown]>> | null {
  if (!store) return null
  let read: Promise<Array<[string, unknown]>>
  try {
    read = withinLoadTime(store.entries())
  } catch (err) {
    read = Promise.reject(err)
  }
  // a failed read is handled at the load's turn
  read.catch(() => undefined)
  return read
}

/** Whether the mirror holds the stored values: false until the load has finished. */
export function storageLoaded(): boolean {
  return loadDone
}

/** Resolves once every change made so far has reached the durable store (or failed there). */
export function storageSettled(): Promise<void> {
  return enqueue(() => undefined)
}

const isSession = (key: string) => SESSION_KEYS.has(key)
const keep = (key: string) => !clearedBeforeLoad && !touched.has(key)

function withinLoadTime<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), LOAD_TIMEOUT_MS)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

async function fill(read: Promise<Array<[string, unknown]>> | null): Promise<void> {
  const found = new Set<string>()
  if (!read) console.error('[storage] no IndexedDB here: caches last for this run only')
  if (read) {
    try {
      for (const [key, raw] of await read) {
        found.add(key)
        if (typeof raw === 'string' && !isSession(key) && keep(key)) mirror.set(key, raw)
      }
    } catch (err) {
      logFailure('the device store did not open; caches last for this run only', err)
      durable = null
    }
  }
  await moveOldCaches(found)
  loadDone = true
}

// Earlier versions kept every key in localStorage; the caches move over and free the room there.
async function moveOldCaches(inDurable: Set<string>): Promise<void> {
  let names: string[]
  try {
    names = session.keys().filter((k) => k.startsWith(PREFIX) && !isSession(k.slice(PREFIX.length)))
  } catch {
    return
  }
  for (const name of names) {
    const key = name.slice(PREFIX.length)
    try {
      const raw = session.getItem(name)
      const wanted = raw !== null && !inDurable.has(key) && keep(key)
      if (wanted) mirror.set(key, raw)
      if (!durable) continue
      if (wanted) await durable.set(key, raw)
      session.removeItem(name)
    } catch (err) {
      // stays where it was, and is moved at the next start
      logFailure('a stored value was not moved', err)
    }
  }
}

function encode(value: unknown): string {
  return JSON.stringify({ v: value === undefined ? '' : value })
}

function decode(raw: string | null | undefined): { found: boolean; value: unknown } {
  if (raw === null || raw === undefined) return { found: false, value: '' }
  try {
    const parsed = JSON.parse(raw) as { v?: unknown }
    if (parsed && typeof parsed === 'object' && 'v' in parsed) return { found: true, value: parsed.v }
  } catch {
    // written by something else: hand the raw text back
  }
  return { found: true, value: raw }
}

const full = (key: string) => PREFIX + key

function readRaw(key: string): string | null | undefined {
  return isSession(key) ? session.getItem(full(key)) : mirror.get(key)
}

/** Queues the durable side of a change; resolves false when the store refused it. */
function persist(op: (store: DurableStore) => Promise<void>): Promise<boolean> {
  const store = durable
  return enqueue(async () => {
    // no store, or one dropped since (it did not open): the change lasts for this run
    if (!store || store !== durable) return true
    try {
      await op(store)
      return true
    } catch (err) {
      logFailure('the device store refused a write', err)
      return false
    }
  })
}

interface Change {
  /** The value is in place now: reads give it back. */
  placed: boolean
  /** Whether it will still be there at the next start. */
  kept: Promise<boolean>
}

const refused: Change = { placed: false, kept: Promise.resolve(false) }
const inSession = (work: () => void): Change => {
  try {
    work()
    return { placed: true, kept: Promise.resolve(true) }
  } catch (err) {
    logFailure('the session was not stored', err)
    return refused
  }
}

function write(key: string, value: unknown): Change {
  let raw: string
  try {
    raw = encode(value)
  } catch {
    return refused
  }
  if (isSession(key)) return inSession(() => session.setItem(full(key), raw))
  mirror.set(key, raw)
  if (!loadDone) touched.add(key)
  return { placed: true, kept: persist((store) => store.set(key, raw)) }
}

function remove(key: string): Change {
  if (isSession(key)) return inSession(() => session.removeItem(full(key)))
  mirror.delete(key)
  if (!loadDone) touched.add(key)
  return { placed: true, kept: persist((store) => store.del(key)) }
}

let wipes = 0

/** Grows at every clear of the store, so work begun before a log-out can tell that its results belong to no one. */
export function storageGeneration(): number {
  return wipes
}

function wipe(): Change {
  wipes += 1
  mirror.clear()
  if (!loadDone) clearedBeforeLoad = true
  const kept = persist((store) => store.clear())
  const ofSession = inSession(() => {
    for (const k of session.keys()) if (k.startsWith(PREFIX)) session.removeItem(k)
  })
  return ofSession.placed ? { placed: true, kept } : { placed: false, kept: kept.then(() => false) }
}

/** Absent keys read as empty text, as on the device. */
export function getStorageSync(key: string): unknown {
  try {
    return decode(readRaw(key)).value
  } catch {
    return ''
  }
}

/** True once the value is in place; a later refusal of the durable store is logged (async writes report it). */
export function setStorageSync(key: string, value: unknown): boolean {
  return write(key, value).placed
}

export function removeStorageSync(key: string): boolean {
  return remove(key).placed
}

export function clearStorageSync(): boolean {
  return wipe().placed
}

export function storageKeys(): string[] {
  let stored: string[] = []
  try {
    stored = session
      .keys()
      .filter((k) => k.startsWith(PREFIX) && isSession(k.slice(PREFIX.length)))
      .map((k) => k.slice(PREFIX.length))
  } catch {
    // unreadable: only the mirror's keys
  }
  return [...stored, ...mirror.keys()]
}

function safeCall(fn: ((res: StorageResult) => void) | undefined, res: StorageResult): void {
  if (!fn) return
  try {
    fn(res)
  } catch (err) {
    console.error('[storage] callback failed', err)
  }
}

type Outcome = StorageResult | { fail: StorageResult }

function deliver(cb: StorageCallbacks, out: Outcome): StorageResult {
  const failed = 'fail' in out
  const res = failed ? (out as { fail: StorageResult }).fail : (out as StorageResult)
  safeCall(failed ? cb.fail : cb.success, res)
  safeCall(cb.complete, res)
  return res
}

/** Settles an asynchronous call at its turn: success or fail, then complete. */
function settle(cb: StorageCallbacks, outcome: () => Outcome | Promise<Outcome>): Promise<StorageResult> {
  return enqueue(async () => deliver(cb, await outcome()))
}

// The change's durable step was queued first, so it has settled by this call's turn.
function settleChange(name: string, cb: StorageCallbacks, change: Change): Promise<StorageResult> {
  return settle(cb, async () => ((await change.kept) ? { errMsg: `${name}:ok` } : { fail: { errMsg: `${name}:fail` } }))
}

function read(key: string): Outcome {
  try {
    const { found, value } = decode(readRaw(key))
    if (!found) return { fail: { errMsg: 'getStorage:fail data not found' } }
    return { errMsg: 'getStorage:ok', data: value }
  } catch {
    return { fail: { errMsg: 'getStorage:fail' } }
  }
}

/**
 * Reads the value as it stands at the call (at its turn while the load is still running). A session key, which the
 * load leaves alone, is not held by it: the app starts while the store loads, and restores the session meanwhile.
 */
export function getStorage(opts: { key: string } & StorageCallbacks): Promise<StorageResult> {
  const now = loadDone || isSession(opts.key) ? read(opts.key) : null
  if (now && !loadDone) return Promise.resolve().then(() => deliver(opts, now))
  return settle(opts, () => now ?? read(opts.key))
}

export function setStorage(opts: { key: string; data: unknown } & StorageCallbacks): Promise<StorageResult> {
  return settleChange('setStorage', opts, write(opts.key, opts.data))
}

export function removeStorage(opts: { key: string } & StorageCallbacks): Promise<StorageResult> {
  return settleChange('removeStorage', opts, remove(opts.key))
}

export function clearStorage(opts: StorageCallbacks = {}): Promise<StorageResult> {
  return settleChange('clearStorage', opts, wipe())
}
