// Cloud functions of the kit's cloud service, answered by the local server under /cloud/<name>.

import { request } from './http'
import { getBaseUrl } from '@/utils/request/config'

export interface CallFunctionResult<T = unknown> {
  errMsg: string
  /** What the function returned. */
  result: T
}

const TIMEOUT_MS = 10000
const NAME = /^[A-Za-z0-9_-]+$/

/** Runs the cloud function `name` with `data`; fails on a bad name, a transport failure or an HTTP error. */
export async function callFunction<T = unknown>(opts: {
  name: string
  data?: Record<string, unknown>
}): Promise<CallFunctionResult<T>> {
  if (!NAME.test(opts.name)) throw { errMsg: 'cloud.callFunction:fail bad function name' }
  let res: { statusCode: number; data: unknown }
  try {
    res = await request<unknown>({
      url: `${getBaseUrl()}/cloud/${opts.name}`,
      method: 'POST',
      data: opts.data ?? {},
      header: { 'content-type': 'application/json;charset=UTF-8' },
      timeout: TIMEOUT_MS,
    })
  } catch (err) {
    throw { errMsg: `cloud.callFunction:fail ${(err as { errMsg?: string })?.errMsg ?? 'network error'}` }
  }
  if (res.statusCode !== 200) throw { errMsg: `cloud.callFunction:fail status ${res.statusCode}` }
  return { errMsg: 'cloud.callFunction:ok', result: res.data as T }
}
