/*
 * Drives callFunction against a mocked request, checking the POST it sends, the reply it wraps and
 * its rejections. Outcomes and recorded calls are cleared before each test, so mock.calls[0] is
 * the request of the running test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from './http'
import { callFunction } from './cloudFunction'

// Vitest hoists this call above the imports, so callFunction already receives the mocked request
// when it loads.
vi.mock('./http', () => ({ request: vi.fn() }))
const post = vi.mocked(request)

beforeEach(() => {
  post.mockReset()
})

describe('callFunction', () => {
  it('posts the data to /cloud/<name> and gives the reply as result', async () => {
    const reply = { retCode: '0', retMsg: 'ok', data: { phoneNumber: '13800138000' } }
    post.mockResolvedValue({ statusCode: 200, data: reply, header: {} })
    await expect(callFunction({ name: 'login', data: { access_token: 't', openid: 'o' } })).resolves.toEqual({
      errMsg: 'cloud.callFunction:ok',
      result: reply,
    })
    expect(post.mock.calls[0][0]).toMatchObject({ method: 'POST', data: { access_token: 't', openid: 'o' } })
    expect(post.mock.calls[0][0].url).toMatch(/\/cloud\/login$/)
  })

  it.each([
    ['an HTTP error', () => Promise.resolve({ statusCode: 500, data: '', header: {} })],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail timeout' })],
  ])('fails on %s', async (_name, reply) => {
    post.mockImplementation(reply as typeof request)
    // Turns the rejection into a value; a call that wrongly resolves gives null, which cannot
    // match below.
    const err = await callFunction({ name: 'login', data: {} }).then(
      () => null,
      (e: unknown) => e,
    )
    expect(err).toMatchObject({ errMsg: expect.stringContaining('cloud.callFunction:fail') })
  })

  it('refuses a function name that is not a plain name, without a request', async () => {
    // The dots and the slash fail the name pattern, which is tested before the address is built.
    await expect(callFunction({ name: '../delUser' })).rejects.toBeTruthy()
    expect(post).not.toHaveBeenCalled()
  })
})
