import { describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { loadCached } from './cachedReply'
import { global_awareness_cards, global_learn_pack_type } from './storageHelper'

const flush = () => new Promise((r) => setTimeout(r, 0))
const fail = () => Promise.reject({ errMsg: 'request:fail network error' })

describe('loadCached', () => {
  it('shows a good reply, then keeps it under the accessor key', async () => {
    const show = vi.fn()
    const reply = { retCode: '0', retMsg: '', content: [{ id: 1 }] }
    const out = await loadCached({ request: async () => reply, accessor: global_learn_pack_type, show })
    expect(out).toBe('fresh')
    expect(show).toHaveBeenCalledWith(reply, false)
    await flush()
    expect(getStorageSync('global_learn_pack_type')).toEqual(reply)
  })

  it('keeps and shows only the picked part, under the key with the id', async () => {
    const show = vi.fn()
    await loadCached({
      request: async () => ({ retCode: '0', retMsg: '', content: [] }),
      accessor: global_awareness_cards,
      id: 8,
      pick: (r) => r.content,
      show,
    })
    await flush()
    expect(show).toHaveBeenCalledWith([], false)
    expect(getStorageSync('global_awareness_cards8')).toEqual([])
  })

  it('on a transport failure shows the kept copy as a fresh reply would be shown', async () => {
    const kept = { retCode: '0', content: ['old'] }
    setStorageSync('global_learn_pack_type', kept)
    const show = vi.fn()
    const failed = vi.fn()
    const out = await loadCached({ request: fail, accessor: global_learn_pack_type, show, failed })
    expect(out).toBe('cached')
    expect(failed).toHaveBeenCalledWith({ errMsg: 'request:fail network error' })
    expect(show).toHaveBeenCalledWith(kept, true)
  })

  it('on a transport failure with no kept copy shows nothing', async () => {
    const show = vi.fn()
    expect(await loadCached({ request: fail, accessor: global_learn_pack_type, show })).toBe('none')
    expect(show).not.toHaveBeenCalled()
  })

  it('neither keeps a refusal nor replaces it with the kept copy', async () => {
    const kept = { retCode: '0', content: ['old'] }
    setStorageSync('global_learn_pack_type', kept)
    const show = vi.fn()
    const refused = vi.fn()
    const refusal = { retCode: '2', retMsg: '无权限' }
    const out = await loadCached({ request: async () => refusal, accessor: global_learn_pack_type, show, refused })
    await flush()
    expect(out).toBe('refused')
    expect(refused).toHaveBeenCalledWith(refusal)
    expect(show).not.toHaveBeenCalled()
    expect(getStorageSync('global_learn_pack_type')).toEqual(kept)
  })

  it('accepts the numeric code 0 as success', async () => {
    const show = vi.fn()
    await loadCached({ request: async () => ({ retCode: 0 }), accessor: global_learn_pack_type, show })
    expect(show).toHaveBeenCalledWith({ retCode: 0 }, false)
  })

  it('lets an error thrown while showing a fresh reply surface instead of showing the kept copy', async () => {
    setStorageSync('global_learn_pack_type', { retCode: '0' })
    const show = vi.fn((_: unknown, fromCache: boolean) => {
      if (!fromCache) throw new Error('render')
    })
    await expect(
      loadCached({ request: async () => ({ retCode: '0' }), accessor: global_learn_pack_type, show }),
    ).rejects.toThrow('render')
    expect(show).toHaveBeenCalledTimes(1)
  })
})
