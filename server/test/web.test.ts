/*
 * Requests the agreement pages from a fresh server per test, without opening a port, and checks
 * their content, the 404 for unknown names and the framing header.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helpers.ts'

describe('agreement web pages', () => {
  let s: TestServer
  beforeEach(async () => {
    s = await startServer()
  })
  afterEach(async () => {
    await s.close()
  })

  it.each([
    ['user.html', '用户协议'],
    ['secret.html', '隐私政策'],
  ])('serves %s with its title and the stored text', async (name, title) => {
    const res = await s.app.inject({ method: 'GET', url: `/web/agreement/${name}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain(`<h1>${title}</h1>`)
    // The heading alone is far shorter, so this shows that the text came too.
    expect(res.body.length).toBeGreaterThan(300)
  })

  // Apart from the first, these names exist on every plain object, so a bare property lookup would
  // find them.
  it.each(['other.html', 'constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'answers the unknown page %s with 404',
    async (name) => {
      const res = await s.app.inject({ method: 'GET', url: `/web/agreement/${name}` })
      expect(res.statusCode).toBe(404)
    },
  )

  it('may be shown only inside the app', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/web/agreement/user.html' })
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'")
  })
})
