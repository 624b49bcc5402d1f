// Web pages shipped inside the app: every .html under src/hybrid/html is its own entry, with its scripts
// bundled, and lands at dist/hybrid/html/<same path>; the dev server serves it at /hybrid/html/<same path>.

import type { Plugin } from 'vite'
import { existsSync, readdirSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'

const URL_PREFIX = '/hybrid/html/'
const SOURCE_DIR = 'src/hybrid/html'
// Shipped pages get --rpx like the app column, so that their rpx lengths hold (750rpx = the page's width).
const BASE_CSS = `/${SOURCE_DIR}/base.css`

function htmlFiles(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (e.name.startsWith('.') || e.name === 'node_modules') return []
    const path = join(dir, e.name)
    if (e.isDirectory()) return htmlFiles(path)
    return e.name.endsWith('.html') ? [path] : []
  })
}

/** The page's place in the build output, e.g. "hybrid/html/game/yx2.html". */
export function shippedName(sourceDir: string, file: string): string {
  return 'hybrid/html/' + relative(sourceDir, file).split(sep).join('/')
}

// The server's policy runs scripts only from the app's own files; a classic inline script would never run.
const INLINE_CLASSIC_SCRIPT =
  /<script\b(?![^>]*\bsrc\s*=)(?:(?![^>]*\btype\s*=)|(?=[^>]*\btype\s*=\s*["']?text\/javascript\b))[^>]*>\s*(?!<\/script)\S/i

export function hybridPages(): Plugin {
  let root = ''
  let sourceDir = ''
  return {
    name: 'hybrid-pages',
    config(cfg) {
      root = resolve(cfg.root ?? process.cwd())
      sourceDir = join(root, SOURCE_DIR)
      const given = cfg.build?.rolldownOptions?.input ?? cfg.build?.rollupOptions?.input
      const input: Record<string, string> =
        typeof given === 'string'
          ? { index: given }
          : Array.isArray(given)
            ? Object.fromEntries(given.map((f, i) => [`entry${i}`, f]))
            : { index: join(root, 'index.html'), ...given }
      for (const file of htmlFiles(sourceDir)) input[shippedName(sourceDir, file).replace(/\.html$/, '')] = file
      return { build: { rolldownOptions: { input } } }
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        const file = resolve(root, ctx.filename)
        if (!file.startsWith(sourceDir + sep)) return html
        if (INLINE_CLASSIC_SCRIPT.test(html)) {
          throw new Error(`${shippedName(sourceDir, file)}: move the inline script into a module file`)
        }
        return [{ tag: 'link', attrs: { rel: 'stylesheet', href: BASE_CSS }, injectTo: 'head-prepend' }]
      },
    },
    configureServer(server) {
      // Runs before Vite's own handlers: the shipped address maps onto the source folder.
      server.middlewares.use((req, _res, next) => {
        const url = req.url ?? ''
        if (url.startsWith(URL_PREFIX)) req.url = `/${SOURCE_DIR}/` + url.slice(URL_PREFIX.length)
        next()
      })
    },
    generateBundle: {
      order: 'post',
      handler(_opts, bundle) {
        for (const [key, out] of Object.entries(bundle)) {
          if (out.type !== 'asset' || !out.fileName.startsWith(SOURCE_DIR + '/')) continue
          if (!out.fileName.endsWith('.html')) continue
          delete bundle[key]
          this.emitFile({
            type: 'asset',
            fileName: shippedName(sourceDir, join(root, out.fileName)),
            source: out.source,
          })
        }
      },
    },
  }
}
