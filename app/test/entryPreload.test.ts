/*
 * Checks which chunks and style sheets get named in the entry page's HTML. The bundles are
 * hand-made objects with just the fields these tests need, so no build runs; the page's chunk is
 * found by matching its `facadeModuleId`, and its imports are followed from there.
 */
import { describe, expect, it } from 'vitest'
import { chunkClosure, entryPreload } from '../build/entryPreload'

/**
 * `extra` is spread last so that a case can override the defaults.
 */
const chunk = (fileName: string, imports: string[], extra: Record<string, unknown> = {}) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  isEntry: false,
  facadeModuleId: null as string | null,
  ...extra,
})

describe('the entry page chunks named in index.html', () => {
  it('takes the page chunk and what it imports, once each, without the app entry, through a cycle', () => {
    // From `index.js`, `main.js` is skipped as the app entry, `shared.js` leads back to
    // `index.js`, and `vendor.js` is reached twice but listed once. `other.js` belongs to another
    // page and nothing imports it.
    const bundle = {
      'assets/main.js': chunk('assets/main.js', ['assets/vendor.js'], { isEntry: true }),
      'assets/index.js': chunk('assets/index.js', ['assets/main.js', 'assets/shared.js', 'assets/vendor.js'], {
        facadeModuleId: '/app/src/pages/index/index.vue',
      }),
      'assets/shared.js': chunk('assets/shared.js', ['assets/index.js', 'assets/vendor.js']),
      'assets/vendor.js': chunk('assets/vendor.js', []),
      'assets/other.js': chunk('assets/other.js', ['assets/vendor.js'], { facadeModuleId: '/app/src/pages/x.vue' }),
      'assets/pic.png': { type: 'asset' as const, fileName: 'assets/pic.png' },
    }
    const files = chunkClosure(bundle as never, /pages[\\/]index[\\/]index\.vue$/)
    expect(files).toEqual(['assets/index.js', 'assets/shared.js', 'assets/vendor.js'])
  })

  it('names nothing when no chunk holds the page', () => {
    expect(chunkClosure({} as never, /pages[\\/]index[\\/]index\.vue$/)).toEqual([])
  })

  it('names them and their style sheets in the app page only, never in a shipped web page', () => {
    const css = (...files: string[]) => ({ viteMetadata: { importedCss: new Set(files) } })
    // Both chunks bring `index.css`, yet one tag is expected for it.
    const bundle = {
      'assets/index.js': chunk('assets/index.js', ['assets/shared.js'], {
        facadeModuleId: '/app/src/pages/index/index.vue',
        ...css('assets/index.css'),
      }),
      'assets/shared.js': chunk('assets/shared.js', [], css('assets/index.css', 'assets/shared.css')),
    }
    // Vite also allows a plain function here, so the cast picks the object form whose handler the
    // test calls directly.
    const hook = entryPreload(/pages[\\/]index[\\/]index\.vue$/).transformIndexHtml as {
      handler: (html: string, ctx: object) => unknown
    }
    const tagsFor = (path: string) => hook.handler('<html></html>', { path, bundle })
    // Array length and order count in this match: exactly four tags, style sheets before scripts.
    expect(tagsFor('/index.html')).toMatchObject({
      tags: [
        { attrs: { rel: 'stylesheet', href: '/assets/index.css' } },
        { attrs: { rel: 'stylesheet', href: '/assets/shared.css' } },
        { attrs: { rel: 'modulepreload', href: '/assets/index.js' } },
        { attrs: { rel: 'modulepreload', href: '/assets/shared.js' } },
      ],
    })
    // The bundle is the same, so the path alone decides that the HTML comes back untouched.
    expect(tagsFor('/src/hybrid/html/game/yx5.html')).toBe('<html></html>')
  })
})
