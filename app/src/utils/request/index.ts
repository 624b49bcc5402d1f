// The app's one HTTP client: JSON POST to the API base with the session token, and the post helper.

import { request, type Response, type TransportError } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { getBaseUrl, REQUEST_TIMEOUT_MS } from './config'

export { getBaseUrl, getBaseSpring, getWebUrl, getResourceUrl, getAgreementUrl } from './config'

/** The reply envelope: `retCode` "0" is success; payload fields stand beside it. */
export interface apiReply {
  retCode: string
  retMsg: string
  content?: unknown
  [field: string]: unknown
}

/** A request body; wrappers of the post helper add the endpoint path under `url`. */
export type apiRequest = Record<string, unknown> & { url?: string }

export interface RequestConfig {
  header?: Record<string, string>
  auth?: boolean
}

const defaults = { header: {} as Record<string, string>, auth: true }

function prepare(config: RequestConfig): Record<string, string> {
  // a copy, so the token never becomes part of the defaults
  const header: Record<string, string> = {
    ...defaults.header,
    ...(config.header ?? {}),
    'content-type': 'application/json;charset=UTF-8',
  }
  const token = getStorageSync('accessToken')
  if (typeof token === 'string' && token && (config.auth ?? defaults.auth)) header.Authorization = token
  return header
}

export const http = {
  async post<T = apiReply>(path: string, body: unknown, config: RequestConfig = {}): Promise<Response<T>> {
    try {
      return await request<T>({
        url: getBaseUrl() + path,
        method: 'POST',
        data: body,
        header: prepare(config),
        timeout: REQUEST_TIMEOUT_MS,
      })
    } catch (err) {
      if ((err as TransportError)?.errMsg === 'request:fail timeout') {
        showToast({ title: '当前网络不稳定，请稍后重试', icon: 'none', position: 'bottom' })
      }
      throw err
    }
  },
}

/** The post helper: posts the object, `url` included, to its `url`; resolves with the reply body. */
export function makeApiPost(source: string) {
  return async function apiPost<T = apiReply>(params: apiRequest): Promise<T> {
    try {
      const res = await http.post<T>(String(params.url ?? ''), params, {})
      // an error status without a reply object (an error page) takes the failure path
      const isObject = !!res.data && typeof res.data === 'object'
      if (!isObject && (res.statusCode < 200 || res.statusCode >= 300)) {
        throw { errMsg: `request:fail status ${res.statusCode}` }
      }
      return res.data
    } catch (err) {
      console.error(`[${source}] ${String(params.url)} failed:`, (err as TransportError)?.errMsg ?? err)
      throw err
    }
  }
}
