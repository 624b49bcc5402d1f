// The stand-in of the diary web app at the web base address: plain files of server/web/diary, apart from the app.
// Its routes are hash routes of the one page (/web/#/SleepHealth, /web/#/health-data/sport-record).

import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { App } from '../context.ts'

const folder = new URL('../../web/diary/', import.meta.url)

const files: [path: string, name: string, type: string][] = [
  ['/web/', 'index.html', 'text/html; charset=utf-8'],
  ['/web/diary.js', 'diary.js', 'text/javascript; charset=utf-8'],
  ['/web/diary.css', 'diary.css', 'text/css; charset=utf-8'],
]

export function diaryWebRoutes(app: App): void {
  for (const [path, name, type] of files) {
    const content = readFileSync(fileURLToPath(new URL(name, folder)))
    app.get(path, async (_req, reply) => reply.type(type).header('cache-control', 'no-cache').send(content))
  }
}
