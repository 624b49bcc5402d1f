/*
 * Requests the diary page and its assets in process and checks their content types, the script
 * policy and the refusal of other paths.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helpers.ts'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

const get = (url: string) => s.app.inject({ method: 'GET', url })

describe('diary web app stand-in', () => {
  it.each([
    ['/web/', 'text/html', '睡眠日记'],
    ['/web/diary.js', 'text/javascript', 'msgFromUniapp'],
    ['/web/diary.css', 'text/css', '.card'],
  ])('serves %s as %s', async (url, type, part) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
    expect(res.body).toContain(part)
  })

  it('runs only its script file, under the policy of the app pages', async () => {
    const res = await get('/web/')
    const scripts = [...res.body.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
    // Each match yields the tag's attributes and its inline body, so equality with one pair proves
    // there is a single script tag with no code inside it.
    expect(scripts.map(([, attrs, inline]) => [attrs.trim(), inline.trim()])).toEqual([['src="diary.js" defer', '']])
    // Inline handlers such as onclick= would be script outside that file.
    expect(res.body).not.toMatch(/\son[a-z]+=/i)
    expect(res.headers['content-security-policy']).toContain("script-src 'self'")
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'")
  })

  // The folder path without its trailing slash is refused too, although the same path with it
  // serves the page.
  it.each(['/web/index.html.bak', '/web/../src/app.ts', '/web/diary.json', '/web'])(
    'serves no other file of its folder: %s',
    async (url) => {
      expect((await get(url)).statusCode).toBe(404)
    },
  )
})
