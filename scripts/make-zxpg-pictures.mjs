// Draws the assessment report's pictures into app/src/static/pic/.
// Run: node scripts/make-zxpg-pictures.mjs
// Shapes are signed distance functions in a 96-unit design grid; pngjs encodes the files.
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas, encodePng } from './lib/canvas.mjs'
import { circle, polyline, rect, segment, union } from './lib/shapes.mjs'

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

/** The programme's questionnaire intro: a clipboard with ticked rows on a soft evening sky, 2:1. */
function introPicture() {
  const c = new Canvas(480, 240, 192)
  c.gradient('#FFE7B3', '#FFF7E6')
  c.fill(circle(160, 28, 14), '#FFFFFF', 0.7)
  c.fill(circle(28, 76, 22), '#FFFFFF', 0.5)
  c.fill(rect(66, 14, 60, 72, 6), '#FFFFFF')
  c.fill(rect(82, 9, 28, 11, 4), ACCENT)
  for (const [i, y] of [34, 51, 68].entries()) {
    c.fill(
      polyline(
        [
          [74, y],
          [78, y + 4],
          [85, y - 4],
        ],
        1.6,
      ),
      i < 2 ? ACCENT : '#D9D9D9',
    )
    c.fill(segment(92, y, 116, y, 2), '#D9D9D9')
  }
  return c
}

/** The completion mark: a white tick on an orange disc. */
function doneMark() {
  const c = new Canvas(120, 120)
  c.fill(circle(48, 48, 44), ACCENT)
  c.fill(
    polyline(
      [
        [27, 49],
        [42, 63],
        [69, 35],
      ],
      5,
    ),
    '#FFFFFF',
  )
  return c
}

writeFileSync(join(outDir, 'model-music-menu.png'), encodePng(listMark()))
// a .jpg name holding PNG data, as the app's other pictures of that name
writeFileSync(join(outDir, 'pic-4.jpg'), encodePng(introPicture()))
writeFileSync(join(outDir, 'right-orange.png'), encodePng(doneMark()))
