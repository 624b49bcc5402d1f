// The offline-copy convention of the screens: a good reply is shown and kept; when the request fails in
// transport the kept copy is shown instead. A refusal is neither kept nor replaced by the copy.

import type { apiReply } from '@/utils/request'
import { readCached, type Accessor } from './storageHelper'

export interface LoadCachedOptions<R, V> {
  /** Calls the wrapper. */
  request: () => Promise<R>
  /** The accessor of the screen's cache key. */
  accessor: Accessor
  id?: string | number
  /** What is shown and kept of a good reply; the whole reply by default. */
  pick?: (reply: R) => V
  /** Shows a fresh value, or the kept copy (`fromCache` true) exactly as a fresh one. */
  show: (value: V, fromCache: boolean) => void
  /** A reply with a code other than "0". */
  refused?: (reply: R) => void
  /** A transport failure, before the kept copy is looked up (e.g. the toast "读取缓存数据"). */
  failed?: (err: unknown) => void
}

export type LoadOutcome = 'fresh' | 'refused' | 'cached' | 'none'

export function isOk(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return false
  const code = (reply as apiReply).retCode as unknown
  return code === '0' || code === 0
}

export async function loadCached<R = apiReply, V = R>(opts: LoadCachedOptions<R, V>): Promise<LoadOutcome> {
  let reply: R
  try {
    reply = await Promise.resolve().then(opts.request)
  } catch (err) {
    opts.failed?.(err)
    const kept = await readCached(opts.accessor, opts.id)
    if (kept === undefined) return 'none'
    opts.show(kept as V, true)
    return 'cached'
  }
  if (!isOk(reply)) {
    opts.refused?.(reply)
    return 'refused'
  }
  const value = opts.pick ? opts.pick(reply) : (reply as unknown as V)
  opts.show(value, false)
  opts.accessor({ id: opts.id, value })
  return 'fresh'
}
