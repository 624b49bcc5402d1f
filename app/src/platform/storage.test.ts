import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  clearStorage,
  clearStorageSync,
  getStorage,
  getStorageSync,
  removeStorage,
  removeStorageSync,
  setStorage,
  setStorageBackend,
  setStorageSync,
} from './storage'

/** A store that reads and lists, but refuses every write, as a full device store does. */
function fullBackend() {
  const map = new Map<string, string>([['quilmora:kept', JSON.stringify({ v: 'old' })]])
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: () => {
      throw new DOMException('quota exceeded', 'QuotaExceededError')
    },
    removeItem: () => {
      throw new Error('store failed')
    },
    keys: () => [...map.keys()],
  }
}

afterEach(() => setStorageBackend(null))

describe('synchronous store', () => {
  it.each([
    ['an object', { phone: '138', expire: 7200, nested: { a: [1] } }],
    ['an array', [1, 'two', { three: 3 }]],
    ['a number', 0],
    ['a boolean', false],
    ['a text', '1'],
    ['an empty text', ''],
  ])('gives back %s with its type', (_case, value) => {
    expect(setStorageSync('k', value)).toBe(true)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads an absent or removed key as empty text', () => {
    expect(getStorageSync('never')).toBe('')
    setStorageSync('gone', 1)
    removeStorageSync('gone')
    expect(getStorageSync('gone')).toBe('')
  })

  it('clears only the keys of the app', () => {
    localStorage.setItem('other-app', 'x')
    localStorage.setItem('quilmora.device', '{"platform":"ios"}')
    setStorageSync('accessToken', 'abc')
    expect(clearStorageSync()).toBe(true)
    expect(getStorageSync('accessToken')).toBe('')
    expect(localStorage.getItem('other-app')).toBe('x')
    expect(localStorage.getItem('quilmora.device')).toBe('{"platform":"ios"}')
    localStorage.removeItem('other-app')
    localStorage.removeItem('quilmora.device')
  })

  it('reports false on a full store, never throws, and keeps the stored value', () => {
    setStorageBackend(fullBackend())
    expect(setStorageSync('kept', 'new')).toBe(false)
    expect(removeStorageSync('kept')).toBe(false)
    expect(clearStorageSync()).toBe(false)
    expect(getStorageSync('kept')).toBe('old')
  })

  it('reports false for a value that cannot be stored', () => {
    const loop: Record<string, unknown> = {}
    loop.self = loop
    expect(setStorageSync('loop', loop)).toBe(false)
    expect(getStorageSync('loop')).toBe('')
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
    await getStorage({ key: 'missing', success, fail, complete })
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledTimes(1)
    const res = complete.mock.calls[0][0]
    expect(res.errMsg).toMatch(/^getStorage:fail/)
    expect('data' in res).toBe(false)
  })

  it('settles calls in the order they were made', async () => {
    const order: string[] = []
    void setStorage({ key: 'a', data: 1, complete: () => order.push('set a') })
    void getStorage({ key: 'a', success: (r) => order.push(`get a=${String(r.data)}`) })
    void removeStorage({ key: 'a', complete: () => order.push('remove a') })
    await getStorage({ key: 'a', fail: () => order.push('get a missing') })
    void setStorage({ key: 'b', data: true })
    await clearStorage({ complete: () => order.push('clear') })
    expect(order).toEqual(['set a', 'get a=1', 'remove a', 'get a missing', 'clear'])
    expect(getStorageSync('b')).toBe('')
  })

  it('takes the fail path on a full store without throwing, and keeps later calls going', async () => {
    setStorageBackend(fullBackend())
    const fail = vi.fn()
    const complete = vi.fn()
    const res = await setStorage({ key: 'kept', data: 'new', fail, complete })
    expect(res.errMsg).toBe('setStorage:fail')
    expect(fail).toHaveBeenCalledWith(res)
    expect(complete).toHaveBeenCalledWith(res)
    await expect(getStorage({ key: 'kept' })).resolves.toEqual({ errMsg: 'getStorage:ok', data: 'old' })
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
    await expect(getStorage({ key: 'x' })).resolves.toMatchObject({ data: 1 })
    errors.mockRestore()
  })
})
