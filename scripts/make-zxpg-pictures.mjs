// Draws the assessment report's pictures into app/src/static/pic/.
// Run: node scripts/make-zxpg-pictures.mjs
// Shapes are signed distance functions in a 96-unit design grid; pngjs encodes the files.
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas, encodePng } from './lib/canvas.mjs'
import { circle, segment, union } from './lib/shapes.mjs'

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'src', 'static', 'pic')

const ACCENT = '#FFBB24'

/** The history button's list mark: three rows, each a dot and a line. */
function listMark() {
  const c = new Canvas(96, 96)
  const rows = [26, 48, 70]
  c.fill(union(...rows.map((y) => circle(20, y, 6))), ACCENT)
  c.fill(union(...rows.map((y) => segment(36, y, 80, y, 4.5))), ACCENT)
  return c
}

writeFileSync(join(outDir, 'model-music-menu.png'), encodePng(listMark()))
