/*
 * Runs the HTTP client and the post helper against a stubbed `fetch`, with the toast mocked and
 * the storage module imported as it is. Tests queue a reply, send a request, then inspect the
 * headers and body passed to `fetch` or the settled result. Stub and toast are reset before each
 * test, so call indexes and toast counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves `vi.mock` above the imports, so the mock function its factory uses has to be
 * hoisted as well.
 */
const { showToast } = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast }))

import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { http, makeApiPost } from './index'

const fetchMock = vi.fn<typeof fetch>()
/**
 * Text is used as the raw body and other values become JSON, so `reply('')` is an empty body
 * rather than a quoted empty string.
 */
const reply = (body: unknown, status = 200) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
const sentHeaders = (i = 0) => (fetchMock.mock.calls[i][1]?.headers ?? {}) as Record<string, string>

beforeEach(() => {
  fetchMock.mockReset()
  showToast.mockReset()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the token header', () => {
  it.each([
    ['no stored token', undefined],
    ['an empty token', ''],
  ])('sends no Authorization with %s', async (_name, token) => {
    if (token !== undefined) setStorageSync('accessToken', token)
    fetchMock.mockResolvedValue(reply({ retCode: '0' }))
    await http.post('/qryHomeImg', {})
    expect(sentHeaders()).not.toHaveProperty('Authorization')
    expect(sentHeaders()['content-type']).toBe('application/json;charset=UTF-8')
  })

  it('sends the stored token exactly as stored, read anew for every request', async () => {
    // Builds a new Response for each call, because a body can be read only once and this test
    // sends three requests.
    fetchMock.mockImplementation(async () => reply({ retCode: '0' }))
    setStorageSync('accessToken', 'tok-1')
    await http.post('/a', {})
    setStorageSync('accessToken', 'tok-2')
    await http.post('/b', {}, { header: { 'x-extra': '1' } })
    clearStorageSync()
    await http.post('/c', {})
    expect(sentHeaders(0).Authorization).toBe('tok-1')
    expect(sentHeaders(1)).toMatchObject({ Authorization: 'tok-2', 'x-extra': '1' })
    expect(sentHeaders(2)).not.toHaveProperty('Authorization')
  })
})

describe('the post helper', () => {
  const apiPost = makeApiPost('test')

  it('posts the whole object, url included, to its url and resolves with any retCode', async () => {
    fetchMock.mockResolvedValue(reply({ retCode: '5002', retMsg: '不在打卡时间' }))
    const params = { id_of_user: 7, url: '/qryRecordOfUser' }
    await expect(apiPost(params)).resolves.toEqual({ retCode: '5002', retMsg: '不在打卡时间' })
    const [address, init] = fetchMock.mock.calls[0]
    expect(String(address).endsWith('/qryRecordOfUser')).toBe(true)
    expect(JSON.parse(String(init?.body))).toEqual({ id_of_user: 7, url: '/qryRecordOfUser' })
  })

  it('hands an empty body on, but fails on an error status without a reply object', async () => {
    fetchMock.mockResolvedValueOnce(reply(''))
    await expect(apiPost({ url: '/x' })).resolves.toBe('')
    // Status 502 alone is not what fails here: the body is also no object. An error status with a
    // JSON object would be handed on as a reply.
    fetchMock.mockResolvedValueOnce(reply('<html>502 Bad Gateway</html>', 502))
    await expect(apiPost({ url: '/x' })).rejects.toEqual({ errMsg: 'request:fail status 502' })
  })

  it('shows the time-out toast once per timed-out request and fails each', async () => {
    // The fake clock must be in place before the requests start, or their time-out would run on
    // real time.
    vi.useFakeTimers()
    // This `fetch` settles only when its signal aborts, so the client's own time limit is what
    // ends the request.
    fetchMock.mockImplementation(
      (_u, init) =>
        new Promise((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    // The catch is attached at once and turns the rejection into a value, so nothing is left
    // unhandled while the clock advances.
    const first = apiPost({ url: '/slow' }).catch((e: unknown) => e)
    const second = apiPost({ url: '/slow' }).catch((e: unknown) => e)
    // Equals `REQUEST_TIMEOUT_MS`, so both requests expire in this one step and each shows its own
    // toast.
    await vi.advanceTimersByTimeAsync(5000)
    expect(await first).toEqual({ errMsg: 'request:fail timeout' })
    expect(await second).toEqual({ errMsg: 'request:fail timeout' })
    expect(showToast).toHaveBeenCalledTimes(2)
    expect(showToast).toHaveBeenCalledWith({ title: '当前网络不稳定，请稍后重试', icon: 'none', position: 'bottom' })
  })

  // The client shows its toast only for the exact time-out message; other failures are passed on
  // silently.
  it('shows nothing on another transport failure', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(apiPost({ url: '/x' })).rejects.toBeTruthy()
    expect(showToast).not.toHaveBeenCalled()
  })
})
