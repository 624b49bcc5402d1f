/*
 * Checks which security and caching headers the server puts on app pages, resource files, JSON
 * replies and replies that carry a token. One server is started with a tiny built app and made-up
 * hosts, so the policy's host lists can be compared with known values. Requests go through the raw
 * inject call, because the post helper returns just the JSON body and drops the headers.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED, startServer, type TestServer } from './helpers.ts'

let s: TestServer
beforeAll(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quilmora-headers-'))
  // The app folder lies inside the data folder, so closing the server deletes it as well.
  const dir = join(dataDir, 'dist')
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
  s = await startServer(
    {
      staticDir: dir,
      appBases: {
        web: 'https://web.example/web',
        agreement: 'https://terms.example/agreement',
        res: 'http://res.example',
      },
    },
    dataDir,
  )
})
afterAll(() => s.close())

const get = (url: string) => s.app.inject({ method: 'GET', url })
/**
 * Turns a policy string into a map from directive name to its list of sources, so a test can
 * demand an exact list instead of searching for a substring. For example, "object-src 'none'"
 * becomes the key object-src with one value.
 */
const directives = (csp: string) =>
  Object.fromEntries(
    csp.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/)
      return [name, values]
    }),
  )

describe('headers of the app pages', () => {
  // The second path has no file of its own in the app folder, yet must carry the same headers as
  // the root.
  it.each(['/', '/pages/login/login'])('%s allows scripts and workers from its own origin only', async (path) => {
    const res = await get(path)
    const csp = directives(String(res.headers['content-security-policy']))
    expect(csp['script-src']).toEqual(["'self'"])
    expect(csp['worker-src']).toEqual(["'self'"])
    expect(csp['frame-ancestors']).toEqual(["'self'"])
    expect(csp['object-src']).toEqual(["'none'"])
    expect(csp['style-src']).toEqual(["'self'", "'unsafe-inline'"])
    expect(csp['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:', 'http://res.example']))
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('same-origin')
  })

  it('frames only its own origin and the web and agreement hosts it was built with', async () => {
    const csp = directives(String((await get('/')).headers['content-security-policy']))
    // The configured web and agreement bases have a path, but only their origins appear here. The
    // exact comparison also keeps the resource host out of the frames.
    expect(csp['frame-src']).toEqual(["'self'", 'https://web.example', 'https://terms.example'])
    expect(csp['connect-src']).toEqual(expect.arrayContaining(["'self'", 'http://res.example']))
  })

  it('asks no upgrade to HTTPS, since the local server speaks plain HTTP', async () => {
    const res = await get('/')
    // This directive would make a browser fetch the page's subresources over HTTPS, which a plain
    // HTTP server can't answer.
    expect(res.headers['content-security-policy']).not.toContain('upgrade-insecure-requests')
    expect(res.headers['strict-transport-security']).toBeUndefined()
  })
})

describe('headers of other replies', () => {
  it('lets pages of any origin show the resource pictures, and only this origin the app files', async () => {
    // Without the cross-origin value, a browser would block these pictures when a page from
    // another site embeds them.
    expect((await get('/res/pic/home.jpg')).headers['cross-origin-resource-policy']).toBe('cross-origin')
    expect((await get('/')).headers['cross-origin-resource-policy']).toBe('same-origin')
  })
})

describe('headers by kind of reply', () => {
  // These must be absent from JSON replies; the page replies tested further down do carry some of
  // them.
  const pageOnly = ['x-frame-options', 'cross-origin-opener-policy', 'referrer-policy', 'origin-agent-cluster']
  it.each([
    ['an API reply', 'POST', '/qryHomeImg'],
    ['an API refusal', 'POST', '/qryResourceDetail'],
    ['an unknown API path', 'POST', '/nowhere'],
  ] as const)(
    '%s is JSON that may not be sniffed, loaded from elsewhere, framed or load anything',
    async (_kind, method, url) => {
      const res = await s.app.inject({ method, url, payload: {} })
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['cross-origin-resource-policy']).toBe('same-origin')
      expect(res.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'")
      for (const name of pageOnly) expect(res.headers[name]).toBeUndefined()
    },
  )

  // A GET of /nowhere gets the page headers, while a POST to the same path gets the API set above.
  it.each(['/', '/res/pic/home.jpg', '/nowhere'])(
    '%s (a page, a file, a missing file) keeps the whole page set',
    async (url) => {
      const res = await get(url)
      expect(directives(String(res.headers['content-security-policy']))['script-src']).toEqual(["'self'"])
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
      expect(res.headers['referrer-policy']).toBe('same-origin')
    },
  )
})

describe('replies with a session token', () => {
  it.each([
    ['/pwLogin', { area: '86', phone: SEED.phone, passwd: SEED.passwd }],
    ['/visitorRegister', {}],
  ])('%s is never stored by a cache', async (url, body) => {
    const res = await s.app.inject({ method: 'POST', url, payload: body })
    // Confirms that a token was really issued; a refused login would otherwise leave the cache
    // check without meaning.
    expect(res.json()).toHaveProperty('accessToken')
    expect(res.headers['cache-control']).toBe('no-store')
  })
})
