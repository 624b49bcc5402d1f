// How the built files go out: the widget library's icon font as a file of its own instead of base64 inside the
// first screen's style sheet, and every text file precompressed (brotli and gzip) for the server to send as it is.

import type { Plugin, ResolvedConfig } from 'vite'
import { createHash } from 'node:crypto'
import { mkdirSync, readdirSync, renameSync, statSync, writeFileSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip as gzipCallback } from 'node:zlib'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/

/**
 * Writes the icon font inlined in `css` to `fontDir` and points the style sheet at that file instead, by a path
 * relative to the sheet; the bundler then ships the file as a hashed asset. Gives `css` unchanged without one.
 */
export function fontToFile(css: string, cssFile: string, fontDir: string): string {
  const found = INLINE_FONT.exec(css)
  if (!found) return css
  const font = Buffer.from(found[1], 'base64')
  const hash = createHash('sha256').update(font).digest('hex').slice(0, 8)
  const file = join(fontDir, `vant-icon-${hash}.woff2`)
  mkdirSync(fontDir, { recursive: true })
  // builds may run side by side: a reader sees the whole file or none
  const part = `${file}.${process.pid}.part`
  writeFileSync(part, font)
  renameSync(part, file)
  const url = relative(dirname(cssFile), file).split(sep).join('/')
  return css.slice(0, found.index) + `url("${url}")` + css.slice(found.index + found[0].length)
}

/** Text files worth compressing; pictures, fonts and media are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|xml|map|webmanifest|wasm)$/
/** Below this size the headers outweigh what compression saves. */
const MIN_BYTES = 1024

const brotli = promisify(brotliCompress)
const gzip = promisify(gzipCallback)

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/**
 * Writes `<file>.br` and `<file>.gz` beside each compressible file under `dir` where they come out smaller. The
 * files are compressed side by side on the thread pool.
 */
export async function precompressDir(dir: string): Promise<void> {
  const work = filesUnder(dir)
    .filter((path) => COMPRESSIBLE.test(path))
    .map(async (path) => {
      const data = await readFile(path)
      if (data.length < MIN_BYTES) return
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzip(data, { level: 9 }),
      ])
      if (br.length < data.length) await writeFile(path + '.br', br)
      if (gz.length < data.length) await writeFile(path + '.gz', gz)
    })
  await Promise.all(work)
}

/** The widget library's icon font as a file of its own. */
export function iconFontFile(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    configResolved(c) {
      config = c
    },
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      return { code: fontToFile(code, id.split('?')[0], join(config.cacheDir, 'icon-font')), map: null }
    },
  }
}

/** The compressed copies of every text file in the output folder, the shipped pages' and the service worker's too. */
export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    // after every other plugin has written its files
    closeBundle: {
      order: 'post',
      sequential: true,
      handler(error) {
        return error ? undefined : precompressDir(resolve(config.root, config.build.outDir))
      },
    },
  }
}
