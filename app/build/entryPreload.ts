// The entry page's chunk and the chunks it imports are named in index.html, so the browser fetches them with the
// app's own scripts instead of after the stored values have loaded. (Its style sheet follows with the chunk.)

import type { IndexHtmlTransformContext, Plugin } from 'vite'

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>
type Chunk = Extract<Bundle[string], { type: 'chunk' }>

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
        const tags = chunkClosure(ctx.bundle, entryModule)
          .filter((f) => !html.includes(`"${base}${f}"`))
          .map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          }))
        return { html, tags }
      },
    },
  }
}
