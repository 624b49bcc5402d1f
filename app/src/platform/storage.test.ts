/*
 * Exercises the key-value storage through a synchronous mirror, a durable store and a session
 * store, the last two replaced by in-memory maps. A test changes values, then calls reload(),
 * which waits for pending writes, installs the backends again and loads them; what is read
 * afterwards must have come from the stores. Seeded texts use the stored form, JSON of an object
 * with the value under `v`. Other cases hold back, break or fill a store to check ordering, fail
 * paths and what survives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clearStorage,
  clearStorageSync,
  getStorage,
  getStorageSync,
  loadStorage,
  removeStorage,
  removeStorageSync,
  setStorage,
  setStorageBackend,
  setStorageSync,
  storageKeys,
  storageSettled,
  type DurableStore,
  type SessionBackend,
} from './storage'

const quota = () => new DOMException('quota exceeded', 'QuotaExceededError')

/** A durable store in memory that refuses a write once its texts would pass `budget` characters. */
function durableStore(budget = Infinity) {
  // Exposed on the returned store, so tests can seed texts before a load and inspect what was
  // written.
  const map = new Map<string, string>()
  const size = () => [...map].reduce((n, [k, v]) => n + k.length + v.length, 0)
  const store: DurableStore & { map: Map<string, string> } = {
    map,
    entries: async () => [...map],
    set: async (k, raw) => {
      // The key's old text is deducted before the new one is counted, and reaching the budget
      // exactly is still allowed. As the method is async, the throw reaches the caller as a
      // rejection.
      if (size() - (map.get(k)?.length ?? 0) + k.length + raw.length > budget) throw quota()
      map.set(k, raw)
    },
    del: async (k) => void map.delete(k),
    clear: async () => map.clear(),
  }
  return store
}

/** A durable store that keeps what it holds and refuses every change. */
function refusingStore(held: Record<string, unknown>): DurableStore {
  // Wraps each held value in the stored form, so a load can read it although no write through this
  // store ever succeeds.
  const map = new Map(Object.entries(held).map(([k, v]) => [k, JSON.stringify({ v })]))
  return {
    entries: async () => [...map],
    set: async () => Promise.reject(quota()),
    del: async () => Promise.reject(new Error('store failed')),
    clear: async () => Promise.reject(new Error('store failed')),
  }
}

/** localStorage standing in a test: a map, optionally full. */
function sessionStore(full = false, map = new Map<string, string>()): SessionBackend & { map: Map<string, string> } {
  // Passing another store's map gives a second view of the same entries, for example a full store
  // that still holds an earlier token. Unlike the durable store, it throws synchronously, as
  // localStorage does.
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      if (full) throw quota()
      map.set(k, v)
    },
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  }
}

let durable: ReturnType<typeof durableStore>
let session: ReturnType<typeof sessionStore>

/** A new start of the app on the same device stores. */
async function reload(next: { durable?: DurableStore; session?: SessionBackend } = {}) {
  // Pending durable writes must land before the backend is replaced, or the new start would read a
  // store that lacks the latest changes.
  await storageSettled()
  // A store that is not passed stays the current one, so a test can swap one side and keep the
  // data of the other.
  setStorageBackend({ durable: next.durable ?? durable, session: next.session ?? session })
  await loadStorage()
}

beforeEach(async () => {
  durable = durableStore()
  session = sessionStore()
  await reload()
})
afterEach(() => setStorageBackend(null))

/**
 * One point a minute, with v cycling through 60 to 99: point 41 is { t: 2460000, v: 61 }.
 */
const DAY = Array.from({ length: 1440 }, (_, i) => ({ t: i * 60000, v: 60 + (i % 40) }))

describe('values through a reload', () => {
  // The falsy values must not be taken for absent ones, and the texts '1' and '{"id":5}' must stay
  // texts instead of being parsed into a number or an object.
  it.each([
    ['an object', { phone: '138', expire: 7200, nested: { a: [1] } }],
    ['an array', [1, 'two', { three: 3 }]],
    ['an empty array', []],
    ['a day of 1,440 points', DAY],
    ['a number', 0],
    ['a boolean', false],
    ['a text', '1'],
    ['an empty text', ''],
    ['JSON text', '{"id":5}'],
  ])('gives back %s with its type, written at once or asynchronously', async (_case, value) => {
    // Each row covers both stores: 'cache' belongs to the durable store, 'global_user' to the
    // session store.
    expect(setStorageSync('cache', value)).toBe(true)
    expect(getStorageSync('cache')).toEqual(value)
    await setStorage({ key: 'global_user', data: value })
    await reload()
    expect(getStorageSync('cache')).toEqual(value)
    expect(getStorageSync('global_user')).toEqual(value)
    // An absent key also reads as '' synchronously, so for the empty text only this check tells a
    // stored value from a missing one, which would take the fail path without data.
    await expect(getStorage({ key: 'cache' })).resolves.toEqual({ errMsg: 'getStorage:ok', data: value })
  })

  it('keeps the session keys in localStorage and every other key in the durable store', async () => {
    setStorageSync('accessToken', 'tok')
    // Shares the global_ beginning with session keys such as global_user, yet belongs in the
    // durable store: the beginning of a name does not decide where it goes.
    setStorageSync('global_awareness_main_img', { url: '/res/a.jpg' })
    await storageSettled()
    expect([...session.map.keys()]).toEqual(['quilmora:accessToken'])
    expect([...durable.map.keys()]).toEqual(['global_awareness_main_img'])
    // Keys of both stores are listed together, without the session prefix; sorting keeps the check
    // independent of their order.
    expect(storageKeys().sort()).toEqual(['accessToken', 'global_awareness_main_img'])
  })

  it('reads an absent or removed key as empty text, also after a reload', async () => {
    expect(getStorageSync('never')).toBe('')
    setStorageSync('gone', 1)
    setStorageSync('global_userId', 7)
    removeStorageSync('gone')
    await removeStorage({ key: 'global_userId' })
    // Removal must have reached the stores too; if only the mirror had changed, the old values
    // would come back here.
    await reload()
    expect(getStorageSync('gone')).toBe('')
    expect(getStorageSync('global_userId')).toBe('')
  })

  it('clears only the keys of the app, for good', async () => {
    setStorageBackend(null)
    // No session store is passed, so this case works with the environment's real localStorage,
    // where foreign keys can sit beside the app's.
    setStorageBackend({ durable })
    localStorage.setItem('other-app', 'x')
    // This key has a dot where the session keys have a colon, so the clear must leave it alone
    // although it starts with the same word.
    localStorage.setItem('quilmora.device', '{"platform":"ios"}')
    setStorageSync('accessToken', 'abc')
    setStorageSync('resource', [{ id: 1 }])
    expect(clearStorageSync()).toBe(true)
    expect(getStorageSync('accessToken')).toBe('')
    // The mirror is empty as soon as the clear returns, while the durable store is emptied
    // asynchronously and has to be waited for.
    await storageSettled()
    expect(durable.map.size).toBe(0)
    expect(localStorage.getItem('other-app')).toBe('x')
    expect(localStorage.getItem('quilmora.device')).toBe('{"platform":"ios"}')
    localStorage.removeItem('other-app')
    localStorage.removeItem('quilmora.device')
  })

  it('reports false for a value that cannot be stored', () => {
    const loop: Record<string, unknown> = {}
    // A value that contains itself makes JSON.stringify throw; the write must report that as false
    // and leave no trace in the mirror.
    loop.self = loop
    expect(setStorageSync('loop', loop)).toBe(false)
    expect(getStorageSync('loop')).toBe('')
  })
})

describe('the load while the app starts', () => {
  it('keeps a change made before the load finished over the stored value', async () => {
    durable.map.set('resource', JSON.stringify({ v: 'old' }))
    durable.map.set('other', JSON.stringify({ v: 'kept' }))
    setStorageBackend({ durable, session })
    setStorageSync('resource', 'new')
    await loadStorage()
    expect(getStorageSync('resource')).toBe('new')
    expect(getStorageSync('other')).toBe('kept')
  })

  // The clear must also suppress 'other', a key that had no change of its own during the read; the
  // write and the removal must leave it loaded.
  it.each([
    ['a write', () => setStorageSync('resource', 'new'), { resource: 'new', other: 'kept' }],
    ['a removal', () => removeStorageSync('resource'), { resource: '', other: 'kept' }],
    ['a clear', () => clearStorageSync(), { resource: '', other: '' }],
  ])(
    'keeps %s made while the stored values are being read, in the mirror and for good',
    async (_case, change, after) => {
      durable.map.set('resource', JSON.stringify({ v: 'old' }))
      durable.map.set('other', JSON.stringify({ v: 'kept' }))
      // The promise executor runs at once, so `land` is the real resolver before anything can call
      // it. Until then the read stays open.
      let land = () => {}
      const read = new Promise<void>((done) => (land = done))
      // Only entries() is replaced; set, del and clear still work on the same map, so the change
      // can reach the store.
      setStorageBackend({ durable: { ...durable, entries: () => read.then(() => [...durable.map]) }, session })
      const loaded = loadStorage()
      // Runs after the load has begun and before its values arrive, so stale stored values land on
      // top of a newer change.
      change()
      land()
      await loaded
      const values = () => ({ resource: getStorageSync('resource'), other: getStorageSync('other') })
      expect(values()).toEqual(after)
      // A second start reads the store afresh, which shows that the change was saved and not
      // merely kept in the mirror.
      await reload()
      expect(values()).toEqual(after)
    },
  )

  it('restores the session while the stored values are still being read, and reads the others after them', async () => {
    session.map.set('quilmora:global_user', JSON.stringify({ v: { id: 3 } }))
    durable.map.set('resource', JSON.stringify({ v: 'stored' }))
    let land = () => {}
    const read = new Promise<void>((done) => (land = done))
    setStorageBackend({ durable: { ...durable, entries: () => read.then(() => [...durable.map]) }, session })
    void loadStorage()
    // Awaited before land() is called: if session keys waited for the durable read, this line
    // would never finish.
    await expect(getStorage({ key: 'global_user' })).resolves.toMatchObject({ data: { id: 3 } })
    // Called while the read is still open, so it has to wait for the stored value instead of
    // failing as a missing key.
    const cached = getStorage({ key: 'resource' })
    land()
    await expect(cached).resolves.toMatchObject({ data: 'stored' })
  })

  it('moves the caches that an earlier version kept in localStorage, and leaves the session keys there', async () => {
    session.map.set('quilmora:accessToken', JSON.stringify({ v: 'tok' }))
    session.map.set('quilmora:global_learn_pack_type', JSON.stringify({ v: { retCode: '0' } }))
    await reload()
    expect(getStorageSync('global_learn_pack_type')).toEqual({ retCode: '0' })
    expect([...session.map.keys()]).toEqual(['quilmora:accessToken'])
    // The cache is gone from the session store by now, so this start can only find it in the
    // durable store.
    await reload()
    expect(getStorageSync('global_learn_pack_type')).toEqual({ retCode: '0' })
  })

  it.each([
    ['fails to open', () => Promise.reject(new Error('blocked'))],
    ['never answers', () => new Promise<never>(() => {})],
  ])('starts within the load time, keeping the session, when the durable store %s', async (_case, entries) => {
    // Fake timers let the wait for a store that never answers pass without real time.
    vi.useFakeTimers()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    session.map.set('quilmora:accessToken', JSON.stringify({ v: 'tok' }))
    await storageSettled()
    setStorageBackend({ durable: { ...durableStore(), entries }, session })
    setStorageSync('resource', 'before the load')
    const loaded = loadStorage()
    // The load has to give up within these 3000 ms, as nothing moves the clock afterwards and the
    // next await would hang.
    await vi.advanceTimersByTimeAsync(3000)
    await loaded
    expect(getStorageSync('accessToken')).toBe('tok')
    expect(getStorageSync('resource')).toBe('before the load')
    await expect(setStorage({ key: 'resource', data: 'x' })).resolves.toEqual({ errMsg: 'setStorage:ok' })
    expect(getStorageSync('resource')).toBe('x')
    // One line in all, for the failed load together with the writes before and after it.
    expect(errors).toHaveBeenCalledTimes(1)
    errors.mockRestore()
    vi.useRealTimers()
  })
})

describe('a full store', () => {
  it('refuses the next day cache with the fail path, logged once, and still stores a login', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Room for two days: each key has 17 characters, so two take 34 of the spare 100, and the
    // third day's text exceeds what is left.
    durable = durableStore(JSON.stringify({ v: DAY }).length * 2 + 100)
    await reload()
    const results = []
    for (const day of ['1', '2', '3', '4'])
      results.push(await setStorage({ key: `7_2024年5月${day}日_heart`, data: DAY }))
    expect(results.map((r) => r.errMsg)).toEqual([
      'setStorage:ok',
      'setStorage:ok',
      'setStorage:fail',
      'setStorage:fail',
    ])
    // Days 3 and 4 are both refused, but the second refusal adds no further line.
    expect(errors).toHaveBeenCalledTimes(1)

    // The token goes to the session store, so the full durable store cannot block a login.
    expect(setStorageSync('accessToken', 'tok-after-full')).toBe(true)
    await expect(setStorage({ key: 'global_userId', data: 7 })).resolves.toEqual({ errMsg: 'setStorage:ok' })
    await reload()
    expect(getStorageSync('accessToken')).toBe('tok-after-full')
    expect(getStorageSync('global_userId')).toBe(7)
    expect(getStorageSync('7_2024年5月1日_heart')).toEqual(DAY)
    expect(getStorageSync('7_2024年5月3日_heart')).toBe('')
    errors.mockRestore()
  })

  it('reports false for a session key when localStorage itself is full, and keeps the stored one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    session.map.set('quilmora:accessToken', JSON.stringify({ v: 'old' }))
    // The full store shares the existing map, so the old token can still be loaded while every new
    // write throws.
    await reload({ session: sessionStore(true, session.map) })
    // A session write fails synchronously, so the result can be reported at once, and the mirror
    // must keep the old value.
    expect(setStorageSync('accessToken', 'new')).toBe(false)
    const fail = vi.fn()
    await setStorage({ key: 'global_isFirstLogin', data: 1, fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'setStorage:fail' })
    expect(getStorageSync('accessToken')).toBe('old')
    vi.restoreAllMocks()
  })
})

describe('a store that refuses writes', () => {
  it('takes the fail path for every change, never throws, and loses nothing it held', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const store = refusingStore({ kept: 'old', resource: [1] })
    await reload({ durable: store })
    expect(getStorageSync('kept')).toBe('old')

    const fail = vi.fn()
    const complete = vi.fn()
    const res = await setStorage({ key: 'kept', data: 'new', fail, complete })
    expect(res.errMsg).toBe('setStorage:fail')
    expect(fail).toHaveBeenCalledWith(res)
    expect(complete).toHaveBeenCalledWith(res)
    // True although the store will refuse: a durable write is asynchronous, so its failure comes
    // after this call has returned. The reload below shows [1] again.
    expect(setStorageSync('resource', '')).toBe(true)
    await expect(removeStorage({ key: 'kept' })).resolves.toEqual({ errMsg: 'removeStorage:fail' })
    await expect(clearStorage()).resolves.toEqual({ errMsg: 'clearStorage:fail' })
    expect(errors).toHaveBeenCalledTimes(2) // the refused write, the failed removal: once each

    await reload({ durable: store })
    expect(getStorageSync('kept')).toBe('old')
    expect(getStorageSync('resource')).toEqual([1])
    errors.mockRestore()
  })
})

describe('asynchronous store', () => {
  it('gets a stored value through success, complete and the promise', async () => {
    setStorageSync('user', { id: 5 })
    const success = vi.fn()
    const complete = vi.fn()
    const res = await getStorage({ key: 'user', success, complete })
    expect(res).toEqual({ errMsg: 'getStorage:ok', data: { id: 5 } })
    expect(success).toHaveBeenCalledWith(res)
    expect(complete).toHaveBeenCalledWith(res)
  })

  it('takes the fail path for a missing key with a result that has no data', async () => {
    const success = vi.fn()
    const fail = vi.fn()
    const complete = vi.fn()
    // A missing key resolves the promise with the fail result instead of rejecting, so no catch is
    // needed here.
    await getStorage({ key: 'missing', success, fail, complete })
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledTimes(1)
    const res = complete.mock.calls[0][0]
    expect(res.errMsg).toMatch(/^getStorage:fail/)
    // Tests for the property itself, since a `data` that is present but undefined would pass a
    // plain comparison.
    expect('data' in res).toBe(false)
  })

  it('settles calls in the order they were made', async () => {
    const order: string[] = []
    // The calls are deliberately not awaited: each get must see exactly the changes made before
    // it, so 'a' is first found with 1 and then missing after the removal.
    void setStorage({ key: 'a', data: 1, complete: () => order.push('set a') })
    void getStorage({ key: 'a', success: (r) => order.push(`get a=${String(r.data)}`) })
    void removeStorage({ key: 'a', complete: () => order.push('remove a') })
    await getStorage({ key: 'a', fail: () => order.push('get a missing') })
    void setStorage({ key: 'b', data: true })
    await clearStorage({ complete: () => order.push('clear') })
    expect(order).toEqual(['set a', 'get a=1', 'remove a', 'get a missing', 'clear'])
    expect(getStorageSync('b')).toBe('')
  })

  it('writes to the durable store in the order the changes were made', async () => {
    // Synchronous and asynchronous writes share one order. If an earlier write landed last, the
    // reload would show a smaller total than 21.
    for (let i = 1; i <= 20; i++) setStorageSync('storage_voice', { totalTime: i })
    void setStorage({ key: 'storage_voice', data: { totalTime: 21 } })
    await reload()
    expect(getStorageSync('storage_voice')).toEqual({ totalTime: 21 })
  })

  it('keeps settling later calls when a callback throws', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    void setStorage({
      key: 'x',
      data: 1,
      success: () => {
        throw new Error('page bug')
      },
    })
    // Resolving with 1 shows both that the write stood and that the throwing callback did not
    // block the calls queued after it.
    await expect(getStorage({ key: 'x' })).resolves.toMatchObject({ data: 1 })
    errors.mockRestore()
  })
})
