// The app built for real into a folder of its own: the first screen's chunks apart from the shipped pages', and
// the service worker's precache and the compressed copies covering the shipped pages too.

import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve, sep } from 'node:path'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const appRoot = resolve(import.meta.dirname, '..')
const BUILD_MS = 180_000
let out = ''

// One real build serves all the tests below, which only read its output. It goes to a temporary
// folder instead of `dist`, and the hook needs its own long timeout.
beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'quilmora-build-'))
  await build({
    configFile: join(appRoot, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: out, emptyOutDir: true },
  })
}, BUILD_MS)
afterAll(() => rmSync(out, { recursive: true, force: true }))

const read = (path: string) => readFileSync(join(out, path), 'utf8')

/** The files an HTML page names: its scripts, preloads and style sheets, without the leading slash. */
function namedBy(html: string): string[] {
  // Only root-relative addresses count: `src="/assets/main.js"` gives `assets/main.js`, a path
  // that `read` can join to `out`.
  return [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1])
}

/** `files` and every chunk they import statically, each once. */
function closure(files: string[]): Set<string> {
  const seen = new Set<string>()
  const visit = (file: string) => {
    // Chunks may import each other in a circle; without this check the walk would not end.
    if (seen.has(file)) return
    seen.add(file)
    // Style sheets stay in the set but are not searched for imports.
    if (!file.endsWith('.js')) return
    const dir = file.slice(0, file.lastIndexOf('/') + 1)
    // A dynamic `import("./x.js")` has a parenthesis before the quote and does not match, so
    // chunks loaded later stay out.
    for (const m of read(file).matchAll(/(?:\bfrom|\bimport)\s*"(\.{1,2}\/[^"]+\.js)"/g)) {
      // The host is a dummy that lets `URL` resolve the dots: `../b.js` named in `assets/a.js`
      // becomes `b.js`.
      visit(new URL(m[1], `http://x/${dir}`).pathname.slice(1))
    }
  }
  files.forEach(visit)
  return seen
}

function shippedPages(): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) return walk(path)
      // Forward slashes on every system, so the paths compare equal to those in the HTML and the
      // precache list.
      return name.endsWith('.html') ? [relative(out, path).split(sep).join('/')] : []
    })
  return walk(join(out, 'hybrid/html'))
}

describe('the built app', () => {
  it('ships the game pages, the PDF viewer and the stub pages', () => {
    expect(shippedPages()).toEqual(
      expect.arrayContaining([
        'hybrid/html/game/yx2.html',
        'hybrid/html/web/viewer.html',
        'hybrid/html/stub/host.html',
      ]),
    )
  })

  it("loads on the first screen no chunk that a shipped page loads too, so Vue stays in the app's own", () => {
    const app = closure(namedBy(read('index.html')))
    const pages = closure(shippedPages().flatMap((p) => namedBy(read(p))))
    // Style sheets are in both sets too, so a shared one would also fail here.
    expect([...app].filter((f) => pages.has(f))).toEqual([])
  })

  it('precaches every shipped page with every file it loads', () => {
    const precached = new Set([...read('file-store-sw.js').matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]))
    for (const page of shippedPages()) {
      // The page itself is checked along with its scripts and style sheets.
      const missing = [page, ...closure(namedBy(read(page)))].filter((f) => !precached.has(f))
      expect(missing, page).toEqual([])
    }
  })

  it('writes brotli and gzip copies of the shipped pages, their files and the service worker', () => {
    const files = ['file-store-sw.js', ...shippedPages().flatMap((p) => [p, ...closure(namedBy(read(p)))])]
    // Files under 1024 bytes are not required to have copies.
    const large = files.filter((f) => statSync(join(out, f)).size >= 1024)
    // Guards the next check, which an empty list would pass.
    expect(large.length).toBeGreaterThan(10)
    expect(large.filter((f) => !existsSync(join(out, f + '.br')) || !existsSync(join(out, f + '.gz')))).toEqual([])
  })
})
