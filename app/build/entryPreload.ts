// The entry page's chunk, the chunks it imports and their style sheets are named in index.html, so the browser
// fetches them with the app's own scripts instead of when the app first opens the page.

import type { IndexHtmlTransformContext, Plugin } from 'vite'

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>
type Chunk = Extract<Bundle[string], { type: 'chunk' }> & { viteMetadata?: { importedCss?: Set<string> } }

/** The chunk files that the chunk of `entryModule` needs, itself first, each once; the app's entry left out. */
export function chunkClosure(bundle: Bundle, entryModule: RegExp): string[] {
  const chunkOf = (file: string) => (bundle[file]?.type === 'chunk' ? (bundle[file] as Chunk) : undefined)
  const start = Object.values(bundle).find(
    (c): c is Chunk => c.type === 'chunk' && !!c.facadeModuleId && entryModule.test(c.facadeModuleId),
  )
  const files: string[] = []
  const visit = (c: Chunk | undefined) => {
    if (!c || c.isEntry || files.includes(c.fileName)) return
    files.push(c.fileName)
    c.imports.forEach((f) => visit(chunkOf(f)))
  }
  visit(start)
  return files
}

export function entryPreload(entryModule: RegExp): Plugin {
  let base = '/'
  return {
    name: 'entry-preload',
    apply: 'build',
    configResolved(cfg) {
      base = cfg.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // only the app's own page: the shipped web pages run their own scripts
        if (!ctx.bundle || ctx.path !== '/index.html') return html
        const bundle = ctx.bundle
        const chunks = chunkClosure(bundle, entryModule)
        const sheets = chunks.flatMap((f) => [...((bundle[f] as Chunk).viteMetadata?.importedCss ?? [])])
        const link = (rel: string, f: string) => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: base + f },
          injectTo: 'head' as const,
        })
        const fresh = (f: string) => !html.includes(`"${base}${f}"`)
        const tags = [
          ...[...new Set(sheets)].filter(fresh).map((f) => link('stylesheet', f)),
          ...chunks.filter(fresh).map((f) => link('modulepreload', f)),
        ]
        return { html, tags }
      },
    },
  }
}
