/*
 * Builds a small app folder in a temporary directory, starts a server on it and checks what is
 * served: files, the app page at its routes, resources, cache rules, ready-compressed copies and
 * cross-origin headers. Requests go two ways. Tests of odd paths use a real socket, so the path
 * arrives unchanged, while those about headers are injected into the server without a network. The
 * tests only read, so they can share one server; the last block starts its own because it needs
 * another configuration.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helpers.ts'

/**
 * About 3,000 characters of repeated text, so that compression shrinks it far enough for the size
 * check to tell the copies apart.
 */
const CHUNK = 'export const text = "' + 'a sleep diary, '.repeat(200) + '"\n'

let s: TestServer
let port: number
beforeAll(async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quilmora-static-'))
  // The app folder lies inside the data directory given to the server.
  const dir = join(dataDir, 'dist')
  mkdirSync(join(dir, 'assets'), { recursive: true })
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)')
  writeFileSync(join(dir, 'assets', 'chunk-Ab12Cd34.js'), CHUNK)
  // The copies stand beside the file under its full name plus .br or .gz. The other script gets
  // none.
  writeFileSync(join(dir, 'assets', 'chunk-Ab12Cd34.js.br'), brotliCompressSync(CHUNK))
  writeFileSync(join(dir, 'assets', 'chunk-Ab12Cd34.js.gz'), gzipSync(CHUNK))
  writeFileSync(join(dir, 'file-store-sw.js'), 'self.addEventListener("fetch", () => {})')
  mkdirSync(join(dir, 'static', 'pic'), { recursive: true })
  writeFileSync(join(dir, 'static', 'pic', 'logo.png'), Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'))
  s = await startServer({ staticDir: dir }, dataDir)
  // Port 0 lets the system pick a free one, which is read back on the next line. Injected requests
  // would not need a listening server, but the raw ones do.
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  port = (s.app.server.address() as { port: number }).port
})
afterAll(() => s.close())

/** Plain HTTP GET that sends the path exactly as given (no client-side normalising). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  // Resolves for a reply of any status, 404 included, and rejects on a request error, so the tests
  // check the status themselves.
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path }, (res) => {
        let body = ''
        res.on('data', (c) => (body += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      })
      .on('error', reject)
  })
}

describe('static files', () => {
  it('serves the app files and answers index.html for the app routes', async () => {
    expect((await rawGet('/assets/main.js')).body).toBe('console.log(1)')
    for (const path of ['/', '/pages/login/login', '/pages/mainPage/mainPage?x=1']) {
      const r = await rawGet(path)
      expect(r.status).toBe(200)
      expect(r.body).toContain('<div id="app">')
    }
  })

  // Two of the names contain two dots in a row or an inner dot. They are ordinary file names and
  // must not be taken for a step up to the parent folder.
  it.each(['pdf/3ff47ayn.jpg', 'pic/home.jpg', 'gif/加载中..gif', 'gif/加载中.小.gif'])(
    'serves the resource %s under /res/',
    async (file) => {
      // Each part of the path is encoded by itself, which keeps the slash between folder and file
      // a real slash.
      const res = await s.app.inject({
        method: 'GET',
        url: '/res/' + file.split('/').map(encodeURIComponent).join('/'),
      })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\/(jpeg|png|gif)/)
      expect(res.rawPayload.length).toBeGreaterThan(30)
    },
  )

  // A path that looks like a file gets 404 even under a page's folder, as with login.js. The last
  // row has no extension but is no page of the app either, so the app page is not a catch-all
  // answer.
  it.each([
    '/res/pic/nothing.jpg',
    '/assets/missing.js',
    '/static/pic/none.png',
    '/hybrid/html/none.html',
    '/web/diary/index.html',
    '/package.json',
    '/favicon.ico',
    '/pages/login/login.js',
    '/somewhere',
  ])('answers 404, not the app, for the missing file %s', async (path) => {
    const r = await rawGet(path)
    expect(r.status).toBe(404)
    expect(r.body).not.toContain('id="app"')
  })

  it.each(['/pages/login/fastLogin', '/pages/act/model/lhpg_model_1?day=1', '/components/pdf-bar/pdf-bar'])(
    'answers the app for its page route %s',
    async (path) => {
      const r = await rawGet(path)
      expect(r.status).toBe(200)
      expect(r.body).toContain('id="app"')
    },
  )

  // Two files named .jpg are expected as image/png: the type follows the content, not the
  // extension.
  it.each([
    ['pic/home.jpg', 'image/png'],
    ['pdf/3ff47ayn.jpg', 'image/png'],
    ['gif/%E5%8A%A0%E8%BD%BD%E4%B8%AD..gif', 'image/gif'],
    ['audio/rain.wav', 'audio/wav'],
  ])('serves /res/%s with the type of its content, %s', async (file, type) => {
    const res = await s.app.inject({ method: 'GET', url: '/res/' + file })
    expect(res.headers['content-type']).toBe(type)
  })

  // The same climb is written with plain dots, encoded dots, encoded slashes and encoded
  // backslashes, since each form may be decoded at a different stage.
  it.each([
    '/res/../../package.json',
    '/res/%2e%2e/%2e%2e/package.json',
    '/res/pic/..%2f..%2f..%2fpackage.json',
    '/res/pic/..%5c..%5c..%5cpackage.json',
    '/../../package.json',
    '/assets/../../../../package.json',
    '/%2e%2e/data/quilmora.sqlite',
  ])('never reaches a file outside the served folders through %s', async (path) => {
    const r = await rawGet(path)
    // A 200 is allowed as long as it is the app page. The pattern looks for the name key of
    // package.json and for the text at the start of an SQLite file; any other status counts as
    // empty text and passes.
    expect(r.status === 200 ? r.body : '').not.toMatch(/"name"|SQLite/)
    if (r.status === 200) expect(r.body).toContain('id="app"')
  })
})

describe('caching and compression of the app files', () => {
  const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers })

  // Files under assets may be kept for 31,536,000 seconds, 365 days, without asking again. The
  // folder decides this, not a hash in the name, so main.js gets it too. With no-cache a browser
  // may keep a copy but must check it before use, so a new app page or service worker is noticed.
  it.each([
    ['/assets/chunk-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/assets/main.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/pages/login/login', 'no-cache'],
    ['/file-store-sw.js', 'no-cache'],
    ['/static/pic/logo.png', 'no-cache'],
  ])('serves %s with cache-control %s', async (url, rule) => {
    const res = await get(url, { 'accept-encoding': 'br, gzip' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(rule)
  })

  // The third row lists br last and still gets it, so the server's preference decides and not the
  // order in the header.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
  ])('sends the copy made at build time to a client taking %s', async (accepts, encoding, decode) => {
    const res = await get('/assets/chunk-Ab12Cd34.js', { 'accept-encoding': accepts })
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/^application\/javascript/)
    // Without this a shared cache could hand a compressed copy to a client that cannot read it.
    expect(res.headers['vary']).toContain('accept-encoding')
    // The injected reply is not decompressed, so its length is that of the bytes sent: under a
    // quarter of the text.
    expect(res.rawPayload.length).toBeLessThan(CHUNK.length / 4)
    expect(decode(res.rawPayload).toString()).toBe(CHUNK)
  })

  // The first case sends no such header at all, the second asks for the plain form by name.
  it.each<Record<string, string>>([{}, { 'accept-encoding': 'identity' }])(
    'sends the file as it is to a client that takes no compression (%o)',
    async (headers) => {
      const res = await get('/assets/chunk-Ab12Cd34.js', headers)
      expect(res.headers['content-encoding']).toBeUndefined()
      expect(res.body).toBe(CHUNK)
    },
  )

  it('lets only the resource folder be shown from other origins, not the app page at its routes', async () => {
    expect((await get('/pages/login/login')).headers['cross-origin-resource-policy']).toBe('same-origin')
    expect((await get('/res/pic/home.jpg')).headers['cross-origin-resource-policy']).toBe('cross-origin')
  })
})

describe('cross-origin requests', () => {
  it('allows the app dev server on a local origin', async () => {
    // This is the question a browser asks before the real call; the 204 reply has no body and
    // answers through its headers.
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: '/pwLogin',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    expect(res.headers['access-control-allow-headers']).toContain('authorization')
  })

  // The second host merely begins with a local address, so comparing only the start of an origin
  // would let it in. The text null is what browsers send for a page without a usable origin. The
  // last two are local but on other ports.
  it.each([
    'http://evil.example',
    'http://127.0.0.1.evil.example',
    'null',
    'http://127.0.0.1:9999',
    'http://localhost:3000',
  ])('gives no CORS header to %s', async (origin) => {
    // The call itself is not refused; the browser withholds the reply from the page when the
    // header is absent.
    const res = await s.app.inject({ method: 'POST', url: '/qryHomeImg', payload: {}, headers: { origin } })
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('cross-origin answers by what a request names', () => {
  const dev = 'http://localhost:5173'
  const preflight = { 'access-control-request-method': 'POST' }
  // The last two columns are the expected status and allowed origin. A foreign origin changes only
  // the header: calls still get 200 and preflights 204. A preflight lacking its origin or its
  // method is malformed and gets 400.
  it.each([
    ['a call from an allowed origin', 'POST', { origin: dev }, 200, dev],
    ['a call from another origin', 'POST', { origin: 'http://evil.example' }, 200, undefined],
    ['a call naming no origin', 'POST', {}, 200, undefined],
    ['a file asked for from an allowed origin', 'GET', { origin: dev }, 200, dev],
    ['a preflight from an allowed origin', 'OPTIONS', { origin: dev, ...preflight }, 204, dev],
    ['a preflight from another origin', 'OPTIONS', { origin: 'http://evil.example', ...preflight }, 204, undefined],
    ['a preflight naming no origin', 'OPTIONS', preflight, 400, undefined],
    ['a preflight naming no method', 'OPTIONS', { origin: dev }, 400, dev],
  ] as const)(
    '%s: status and allowed origin, and the reply varies by origin',
    async (_case, method, headers, status, allowed) => {
      const url = method === 'GET' ? '/res/pic/home.jpg' : '/qryHomeImg'
      // Only the POST carries a body, an empty object; the others are sent without one.
      const res = await s.app.inject({ method, url, headers, ...(method === 'POST' ? { payload: {} } : {}) })
      expect(res.statusCode).toBe(status)
      expect(res.headers['access-control-allow-origin']).toBe(allowed)
      // This holds even when no origin is allowed, because a cache could otherwise reuse that
      // reply for an origin that is.
      expect(res.headers.vary).toContain('Origin')
      if (status === 204) {
        // These two headers are sent to a foreign origin as well; without the allowed origin
        // beside them they grant nothing. The browser may remember the answer for 600 seconds, ten
        // minutes.
        expect(res.headers['access-control-allow-methods']).toBe('GET, POST, OPTIONS')
        expect(res.headers['access-control-max-age']).toBe('600')
      }
      if (status === 400) expect(res.body).toBe('Invalid Preflight Request')
    },
  )
})

describe('cross-origin requests to a server with its own app origins', () => {
  it('answers only the configured origins', async () => {
    // A configured list replaces the default one instead of adding to it, so the dev origin
    // accepted above is no longer answered.
    const own = await startServer({ corsOrigins: ['https://app.example'] })
    try {
      const from = async (origin: string) =>
        (await own.app.inject({ method: 'POST', url: '/qryHomeImg', payload: {}, headers: { origin } })).headers[
          'access-control-allow-origin'
        ]
      expect(await from('https://app.example')).toBe('https://app.example')
      expect(await from('http://localhost:5173')).toBeUndefined()
    } finally {
      // The shared teardown closes only the common server, so this one is closed here, even when
      // an expectation fails.
      await own.close()
    }
  })
})
