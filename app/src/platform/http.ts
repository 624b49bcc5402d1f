// HTTP transport of the device: JSON requests with a time-out, multipart upload and file download.

import { networkOff } from './device'
import { readFileBlob, writeTempFile } from './files'

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /**
   * Ignored for a GET. A string goes out as it is, anything else as JSON text; no content type is
   * set here, so a JSON caller names it in `header`.
   */
  data?: unknown
  header?: Record<string, string>
  /**
   * Milliseconds; 60000 when left out. A 0 is kept, since `??` replaces only null and undefined.
   */
  timeout?: number
}

/**
 * Hides the platform's own Response type in this module, hence `globalThis.Response` for what
 * fetch returns.
 */
export interface Response<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/**
 * Thrown as a plain object, not an Error, so callers read `errMsg` and get no stack.
 */
export interface TransportError {
  errMsg: string
}

/**
 * Headers yields its names in lower case, so look up "content-type", not "Content-Type".
 */
function headersOf(res: globalThis.Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * The time limit covers all of `work`, reading the body included, provided `work` hands the signal
 * to fetch.
 */
async function withTimeout<T>(kind: string, timeout: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  // no network: the request fails at once, as on a phone without one
  if (networkOff()) throw { errMsg: `${kind}:fail network unavailable` } satisfies TransportError
  const ctrl = new AbortController()
  // Tells our own abort from other failures; without it a time-out would carry the abort error's
  // message.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  try {
    return await work(ctrl.signal)
  } catch (err) {
    const reason = timedOut ? 'timeout' : err instanceof Error && err.message ? err.message : 'network error'
    throw { errMsg: `${kind}:fail ${reason}` } satisfies TransportError
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Resolves for any HTTP status, 404 and 500 too; only transport failures reject. `T` is the
 * caller's claim and is not checked.
 */
export function request<T = unknown>(opts: RequestOptions): Promise<Response<T>> {
  const method = opts.method ?? 'GET'
  return withTimeout('request', opts.timeout ?? 60000, async (signal) => {
    const header = { ...(opts.header ?? {}) }
    const res = await fetch(opts.url, {
      method,
      headers: header,
      body:
        method === 'GET' || opts.data === undefined
          ? undefined
          : typeof opts.data === 'string'
            ? opts.data
            : JSON.stringify(opts.data),
      signal,
    })
    const text = await res.text()
    let data: unknown = text
    try {
      data = text ? JSON.parse(text) : ''
    } catch {
      // not JSON: hand the text on
    }
    return { statusCode: res.status, data: data as T, header: headersOf(res) }
  })
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export function uploadFile(opts: UploadOptions): Promise<Response<string>> {
  return withTimeout('uploadFile', opts.timeout ?? 60000, async (signal) => {
    const blob = await readFileBlob(opts.filePath)
    // Ends up as the reason in withTimeout: "uploadFile:fail file not found".
    if (!blob) throw new Error('file not found')
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    form.append(opts.name, blob, opts.filePath.split('/').pop() || 'file')
    // the browser writes the multipart type with its boundary; a caller's bare "multipart/form-data" would hide it
    const header = Object.fromEntries(
      Object.entries(opts.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'),
    )
    const res = await fetch(opts.url, { method: 'POST', headers: header, body: form, signal })
    return { statusCode: res.status, data: await res.text(), header: headersOf(res) }
  })
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

/** Downloads an address to a temporary local file; a non-200 status gives no file. */
export function downloadFile(opts: {
  url: string
  header?: Record<string, string>
  timeout?: number
}): Promise<DownloadResult> {
  return withTimeout('downloadFile', opts.timeout ?? 60000, async (signal) => {
    const res = await fetch(opts.url, { headers: opts.header, signal })
    // The body is left unread and nothing is written; callers check `statusCode` before using the
    // empty path.
    if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
    const blob = await res.blob()
    // The query goes first, so a slash in it cannot count: "/files/a.png?p=x/y" gives "a.png".
    const name = opts.url.split('?')[0].split('/').pop() || 'download'
    return { statusCode: 200, tempFilePath: await writeTempFile(blob, name) }
  })
}
