/*
 * Exercises request, uploadFile and downloadFile against a stubbed fetch and an in-memory file
 * store. Each test chooses what fetch does, then checks either the settled result or what was
 * handed to fetch. Failures in transport reject with an errMsg that starts with the operation's
 * name, while HTTP error statuses resolve. Uploads read their file from the store and downloads
 * write theirs to it, so both need the backend set up before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, request, uploadFile } from './http'
import { readFileBlob, setFileBackend, writeTempFile } from './files'
import { setDeviceSettings } from './device'

const fetchMock = vi.fn<typeof fetch>()

/** A fetch that never answers, but stops as a real one does when its signal aborts. */
function hangingFetch(_url: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  // Without a signal this promise stays pending for good, so the time-out tests also prove that
  // the code under test passes one and aborts it.
  return new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
  })
}

beforeEach(() => {
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
  // Every call builds a new empty map, so no file carries over from one test to the next.
  setFileBackend('memory')
})
afterEach(() => {
  // Restored here rather than in the tests, so a time-out test that fails halfway does not leave
  // fake timers to the next one.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setFileBackend(null)
})

describe('request', () => {
  it('rejects with exactly "request:fail timeout" when no reply comes in time', async () => {
    vi.useFakeTimers()
    fetchMock.mockImplementation(hangingFetch)
    const pending = request({ url: '/slow', method: 'POST', data: {}, timeout: 5000 })
    const settled = vi.fn()
    // Attached before the clock moves: the rejection happens while time is advanced, and with no
    // handler by then it would be reported as unhandled. It also records the moment of settling.
    pending.catch(settled)
    // One millisecond short of the 5000 limit the request must still be pending; the next step
    // reaches it exactly. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(4999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('rejects with a transport message other than the time-out when the network fails', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(request({ url: '/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('sends the JSON body with the given headers and parses a JSON reply', async () => {
    // A Response with a string body adds a content-type of its own, so the headers are matched
    // loosely below.
    fetchMock.mockResolvedValue(new Response('{"retCode":"0","content":[1]}', { status: 200, headers: { 'x-a': '1' } }))
    const res = await request({
      url: '/api/qryHomeImg',
      method: 'POST',
      data: { url: '/qryHomeImg', userId: 7 },
      header: { 'content-type': 'application/json;charset=UTF-8', Authorization: 'tok' },
    })
    expect(res).toEqual({
      statusCode: 200,
      data: { retCode: '0', content: [1] },
      header: expect.objectContaining({ 'x-a': '1' }),
    })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('/api/qryHomeImg')
    expect(init).toMatchObject({
      method: 'POST',
      body: '{"url":"/qryHomeImg","userId":7}',
      headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: 'tok' },
    })
  })

  it.each([
    ['a text body', 'Bad Gateway', 502, 'Bad Gateway'],
    ['an empty body', '', 200, ''],
  ])('hands %s on as text with its status', async (_case, body, status, data) => {
    // Neither body parses as JSON, so the text itself is the data. The 502 resolves as well:
    // callers must look at statusCode, as callFunction does.
    fetchMock.mockResolvedValue(new Response(body, { status }))
    await expect(request({ url: '/x', method: 'POST', data: {} })).resolves.toMatchObject({ statusCode: status, data })
  })
})

describe('uploadFile', () => {
  it('posts the file under its field name with the caller’s headers, leaving the multipart type to the browser', async () => {
    fetchMock.mockResolvedValue(new Response('{"retCode":"0"}', { status: 200 }))
    // Stored in this test's memory backend; uploadFile gets only the path and must read the
    // content back through it.
    const filePath = await writeTempFile(new Blob(['jpeg']), 'crop.jpg')
    const res = await uploadFile({
      url: '/uploadFile?id_of_user=7',
      filePath,
      name: 'file',
      header: { 'Content-Type': 'multipart/form-data', Authorization: 'tok' },
    })
    // Unlike request, the upload hands the reply on as unparsed text, so the caller parses it.
    expect(res.data).toBe('{"retCode":"0"}')
    const init = fetchMock.mock.calls[0][1]!
    // The caller's Content-Type must be gone: the browser writes its own with the multipart
    // boundary, without which a server cannot split the body.
    expect(init.headers).toEqual({ Authorization: 'tok' })
    expect(await ((init.body as FormData).get('file') as Blob).text()).toBe('jpeg')
  })
})

describe('downloadFile', () => {
  it('gives no file for a status other than 200', async () => {
    fetchMock.mockResolvedValue(new Response('missing', { status: 404 }))
    // A missing file is no rejection; the empty path tells the caller that nothing was stored.
    await expect(downloadFile({ url: '/res/pic/a.png' })).resolves.toEqual({ statusCode: 404, tempFilePath: '' })
  })

  it('gives a temporary path whose content the file store reads back', async () => {
    fetchMock.mockResolvedValue(new Response(new Blob(['PNGDATA'], { type: 'image/png' }), { status: 200 }))
    const res = await downloadFile({ url: '/res/pic/a.png?v=2' })
    expect(res.statusCode).toBe(200)
    // The name is random hex, and only the extension comes from the address. The query has to be
    // cut off first, since "a.png?v=2" does not end in an extension and would yield none.
    expect(res.tempFilePath).toMatch(/^\/_files\/tmp\/[0-9a-f]+\.png$/)
    const blob = await readFileBlob(res.tempFilePath)
    expect(await blob!.text()).toBe('PNGDATA')
  })

  it('rejects with "downloadFile:fail timeout" when the download hangs', async () => {
    vi.useFakeTimers()
    fetchMock.mockImplementation(hangingFetch)
    const pending = downloadFile({ url: '/res/pic/a.png', timeout: 1000 })
    // Keeps the rejection handled while the clock advances; the assertion below still sees it,
    // because pending itself stays rejected.
    pending.catch(() => undefined)
    await vi.advanceTimersByTimeAsync(1000)
    await expect(pending).rejects.toEqual({ errMsg: 'downloadFile:fail timeout' })
  })
})

describe('a device without network', () => {
  it.each([
    ['request', () => request({ url: '/qryHomeImg', method: 'POST', data: {} })],
    ['downloadFile', () => downloadFile({ url: '/res/pic/a.png' })],
    [
      'uploadFile',
      async () =>
        uploadFile({ url: '/uploadFile', name: 'file', filePath: await writeTempFile(new Blob(['x']), 'a.png') }),
    ],
  ])('fails %s in transport at once, and nothing goes out', async (kind, send) => {
    setDeviceSettings({ networkType: 'none' })
    // A good reply is ready, so a call that ignored the setting would resolve and fail the test
    // instead of rejecting for some other reason.
    fetchMock.mockResolvedValue(new Response('{"retCode":"0"}'))
    await expect(send()).rejects.toEqual({ errMsg: `${kind}:fail network unavailable` })
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
