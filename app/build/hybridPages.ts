// Web pages shipped inside the app: every .html under src/hybrid/html is its own entry, with its scripts
// bundled, and lands at dist/hybrid/html/<same path>; the dev server serves it at /hybrid/html/<same path>.
// They are built apart from the app, in a build of their own into the same folder, so that what they share with
// the app (Vue above all) stays inside the app's own entry chunk instead of a chunk split out for both.

import { build, mergeConfig, type InlineConfig, type Plugin, type ResolvedConfig } from 'vite'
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

/** The pages' build inputs, by their place in the output without ".html". */
export function pageInputs(sourceDir: string): Record<string, string> {
  return Object.fromEntries(htmlFiles(sourceDir).map((f) => [shippedName(sourceDir, f).replace(/\.html$/, ''), f]))
}

// The server's policy runs scripts only from the app's own files; a classic inline script would never run.
const INLINE_CLASSIC_SCRIPT =
  /<script\b(?![^>]*\bsrc\s*=)(?:(?![^>]*\btype\s*=)|(?=[^>]*\btype\s*=\s*["']?text\/javascript\b))[^>]*>\s*(?!<\/script)\S/i

/** What the pages' HTML gets, in the dev server and in their build: the base style sheet, no inline script. */
function pageHtml(): Plugin {
  let root = ''
  let sourceDir = ''
  return {
    name: 'hybrid-pages',
    configResolved(cfg) {
      root = cfg.root
      sourceDir = join(root, SOURCE_DIR)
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

/** The pages' own build: `shared` (root, plugins, aliases...) with the app build's output folder and flags. */
export function pageBuildConfig(shared: InlineConfig, app: ResolvedConfig): InlineConfig {
  return mergeConfig(shared, {
    configFile: false,
    mode: app.mode,
    logLevel: app.logLevel,
    publicDir: false,
    plugins: [pageHtml()],
    build: {
      outDir: resolve(app.root, app.build.outDir),
      // the app's files are there already
      emptyOutDir: false,
      minify: app.build.minify,
      sourcemap: app.build.sourcemap,
      rolldownOptions: { input: pageInputs(join(app.root, SOURCE_DIR)) },
    },
  } satisfies InlineConfig)
}

/**
 * The pages in the dev server, and their own build once the app's files are written. Its hook runs first among
 * those after the writing, so the service worker's precache list and the compressed copies cover the pages too.
 * `shared()` gives the settings and code plugins that both builds use.
 */
export function hybridPages(shared: () => InlineConfig): Plugin[] {
  let app: ResolvedConfig
  return [
    pageHtml(),
    {
      name: 'hybrid-pages-build',
      apply: 'build',
      configResolved(cfg) {
        app = cfg
      },
      closeBundle: {
        order: 'pre',
        sequential: true,
        async handler(error) {
          if (!error) await build(pageBuildConfig(shared(), app))
        },
      },
    },
  ]
}
