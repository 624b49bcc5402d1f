import { defineConfig, mergeConfig, type InlineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { dropRemoteFonts, rpxToCss } from './build/css.js'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { cpSync, existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import { hybridPages } from './build/hybridPages.js'
import { iconFontFile, precompress } from './build/delivery.js'
import { entryPreload } from './build/entryPreload.js'

const staticDir = fileURLToPath(new URL('./src/static', import.meta.url))
const MIME: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
}

// The app's own pictures live in src/static and are served as /static/...
function staticPlugin(): Plugin {
  let outDir = ''
  return {
    name: 'app-static',
    configResolved(cfg) {
      outDir = resolve(cfg.root, cfg.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '').split('?')[0])).replace(/^([/\\.])+/, '')
        const file = join(staticDir, rel)
        if (!file.startsWith(staticDir) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('content-type', MIME[extname(file)] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    closeBundle() {
      if (existsSync(staticDir)) cpSync(staticDir, join(outDir, 'static'), { recursive: true })
    },
  }
}

function rpxPlugin(): Plugin {
  return {
    name: 'rpx',
    enforce: 'pre',
    transform(code, id) {
      if (/\.vue\?vue&type=style/.test(id) || /\.(css|scss)$/.test(id)) {
        return { code: rpxToCss(/[\\/]vant[\\/]/.test(id) ? dropRemoteFonts(code) : code), map: null }
      }
      return null
    },
  }
}

// Files above this size are left out of the precache.
const PRECACHE_FILE_LIMIT = 8 * 1024 * 1024

// The service worker: the app's own chunks, pages and pictures precached from a list made at build time, beside
// the file store's routes. The app registers it itself.
function offlinePlugin() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform',
    filename: 'file-store-sw.ts',
    injectRegister: false,
    manifest: false,
    injectManifest: {
      globPatterns: ['**/*.{html,js,mjs,css,json,png,jpg,jpeg,gif,svg,webp,ico,woff,woff2,ttf}'],
      maximumFileSizeToCacheInBytes: PRECACHE_FILE_LIMIT,
      rollupFormat: 'iife',
    },
  })
}

// What the app's build and the shipped pages' own build share: the code plugins and where the sources are.
const shared = (): InlineConfig => ({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [vue(), rpxPlugin(), iconFontFile()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { chunkSizeWarningLimit: 1200 },
})

export default defineConfig(
  mergeConfig(shared(), {
    plugins: [
      staticPlugin(),
      hybridPages(shared),
      entryPreload(/[\\/]src[\\/]pages[\\/]index[\\/]index\.vue$/),
      offlinePlugin(),
      precompress(),
    ],
    build: {
      outDir: 'dist',
      emptyOutDir: true,
    },
    server: {
      host: '127.0.0.1',
      proxy: {},
    },
  } satisfies InlineConfig),
)
