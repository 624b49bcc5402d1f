/*
 * Checks the app's key-value cache layer from the outside: a request goes in through storage or an
 * accessor, and the synchronous store functions then show what was really kept. Asynchronous
 * operations are awaited through their complete callback, while a truthy type other than -1 takes
 * effect before the call returns. Several cases assert the exact list of stored keys, so they
 * depend on no key from an earlier case being left in the store.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync, storageKeys, type StorageResult } from '@/platform/storage'
import * as helper from './storageHelper'
import { storage, type StorageRequest } from './storageHelper'

/**
 * Turns the callback form into a promise by putting resolve in place of any complete in req. Use
 * it only for asynchronous requests and removals: a synchronous type never calls complete, so the
 * promise would stay pending.
 */
function run(req: StorageRequest): Promise<StorageResult> {
  return new Promise((resolve) => storage({ ...req, complete: resolve }))
}

describe('storage', () => {
  // Every row is falsy or an easily mistaken value, because the choice between write and read
  // rests on the field being present and not undefined, not on truthiness. A truthiness test would
  // turn the 0 row into a read and leave 'old' in place.
  it.each([
    ['0', 0],
    ['false', false],
    ['empty text', ''],
    ['an empty array', []],
    ['an object', { a: 1 }],
  ])('writes a given %s asynchronously instead of reading', async (_, value) => {
    setStorageSync('k', 'old')
    const res = await run({ key: 'k', value })
    expect(res.data).toBeUndefined()
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads when no value is given, handing the stored value in data', async () => {
    setStorageSync('k', { retCode: '0' })
    expect((await run({ key: 'k' })).data).toEqual({ retCode: '0' })
  })

  it('reads a missing key as a result without data', async () => {
    const res = await run({ key: 'missing' })
    expect(res).toBeTruthy()
    expect('data' in res).toBe(false)
  })

  it.each([-1, '-1'])('removes the key for type %j even when a value is given', async (type) => {
    setStorageSync('k', 'v')
    await run({ key: 'k', type, value: 'new' })
    expect(storageKeys()).not.toContain('k')
  })

  it('writes synchronously for another truthy type, empty text when no value is given, without calling complete', () => {
    let called = false
    storage({ key: 'a', type: 1, value: 0, complete: () => (called = true) })
    expect(getStorageSync('a')).toBe(0)
    setStorageSync('b', 'old')
    // With no value given, the synchronous branch still writes, so 'old' is replaced by empty text
    // rather than being read.
    storage({ key: 'b', type: 'sync' })
    expect(getStorageSync('b')).toBe('')
    expect(called).toBe(false)
  })

  it('settles asynchronous calls in call order', async () => {
    // Neither write is awaited; the read issued third sees 2 only if the store finishes operations
    // in the order they were started.
    storage({ key: 'k', value: 1 })
    storage({ key: 'k', value: 2 })
    expect((await run({ key: 'k' })).data).toBe(2)
  })
})

describe('accessors', () => {
  const names = Object.keys(helper).filter((n) => n.startsWith('global_'))

  it('exist for all 34 cache keys', () => {
    expect(names).toHaveLength(34)
  })

  // The first three rows append the id, as in 12 giving global_awareness_cards12. The ids 0 and ''
  // are falsy and keep the bare key, and global_act_record is built without id support, so its 5
  // is ignored.
  it.each([
    ['global_awareness_cards', 12, 'global_awareness_cards12'],
    ['global_practice_pack', '3_9', 'global_practice_pack3_9'],
    ['global_act_sys_param', '1001', 'global_act_sys_param1001'],
    ['global_practice_card_list', 0, 'global_practice_card_list'],
    ['global_learn_pack', '', 'global_learn_pack'],
    ['global_act_record', 5, 'global_act_record'],
  ] as const)('%s with id %j writes under %s', async (name, id, key) => {
    await new Promise((done) => (helper[name] as helper.Accessor)({ id, value: { retCode: '0' }, complete: done }))
    expect(storageKeys()).toEqual([key])
  })

  it('read back what they wrote under the same id', async () => {
    helper.global_learn_pack({ id: 4, value: { content: [1] } })
    expect(await helper.readCached(helper.global_learn_pack, 4)).toEqual({ content: [1] })
    expect(await helper.readCached(helper.global_learn_pack, 5)).toBeUndefined()
  })

  it('pass type only for global_user', async () => {
    setStorageSync('global_user', { phone: '1' })
    setStorageSync('global_act_chart', { retCode: '0' })
    helper.global_user({ type: -1 })
    // This accessor drops type, so the call becomes a plain read that completes and leaves its key
    // alone. Awaiting it also gives the removal started just before time to finish.
    await new Promise((done) => helper.global_act_chart({ type: -1, complete: done }))
    expect(storageKeys()).toEqual(['global_act_chart'])
    helper.global_user({ value: { phone: '2' }, type: 1 })
    expect(getStorageSync('global_user')).toEqual({ phone: '2' })
  })
})

describe('setItem and getItem', () => {
  it('setItem keeps an object as JSON text and other values as they are', () => {
    helper.setItem('o', { a: 1 })
    helper.setItem('n', 3)
    expect(getStorageSync('o')).toBe('{"a":1}')
    expect(getStorageSync('n')).toBe(3)
    expect(helper.getItem('o')).toBeUndefined()
  })
})
