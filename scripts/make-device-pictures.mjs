// Draws the pictures of the device binding pages into app/src/static/pic/.
// Run: node scripts/make-device-pictures.mjs
// Shapes are signed distance functions in pixels, anti-aliased over one pixel; pngjs encodes the files (the .jpg
// name is the name the page uses; the server and the browser go by the content).
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas, encodePng } from './lib/canvas.mjs'
import { box, circle, polyline, ring } from './lib/shapes.mjs'

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'src', 'static', 'pic')

const ACCENT = '#FFBB24'
const ACCENT_SOFT = '#FFF3D6'
const GOOD = '#3CC27A'
const INK = '#4A4A4A'
const WHITE = '#FFFFFF'

const canvas = (w, h) => new Canvas(w, h, w)

/** A watch: straps, a round case and a pulse line on its face. */
function watch(c, cx, cy, s) {
  c.fill(box(cx, cy, s * 0.17, s * 0.48, s * 0.08), ACCENT)
  c.fill(circle(cx, cy, s * 0.3), INK)
  c.fill(ring(cx, cy, s * 0.3, s * 0.05), ACCENT)
  c.fill(
    polyline(
      [
        [cx - s * 0.18, cy],
        [cx - s * 0.06, cy],
        [cx - s * 0.01, cy - s * 0.1],
        [cx + s * 0.05, cy + s * 0.08],
        [cx + s * 0.18, cy],
      ],
      s * 0.018,
    ),
    ACCENT,
  )
  return c
}

/** A band: a slim strap with an oblong face. */
function band(c, cx, cy, s) {
  c.fill(box(cx, cy, s * 0.13, s * 0.48, s * 0.1), ACCENT)
  c.fill(box(cx, cy, s * 0.17, s * 0.27, s * 0.08), INK)
  c.fill(box(cx, cy - s * 0.06, s * 0.08, s * 0.015, s * 0.015), ACCENT)
  c.fill(box(cx, cy + s * 0.04, s * 0.05, s * 0.015, s * 0.015), WHITE)
  return c
}

/** A phone: body, screen and a Bluetooth-like pair of waves. */
function phone(c, cx, cy, s) {
  c.fill(box(cx, cy, s * 0.26, s * 0.46, s * 0.06), INK)
  c.fill(box(cx, cy - s * 0.02, s * 0.22, s * 0.38, s * 0.03), WHITE)
  c.fill(ring(cx, cy, s * 0.08, s * 0.03), ACCENT)
  c.fill(circle(cx, cy, s * 0.03), ACCENT)
  return c
}

const dots = (c, x0, x1, y, r, colour) => {
  for (let x = x0; x <= x1; x += r * 4) c.fill(circle(x, y, r), colour)
}

/** The phone and the band side by side, joined by dots of the given colour. */
function link(colour) {
  const c = canvas(750, 420)
  c.fill(box(375, 210, 375, 210), ACCENT_SOFT)
  phone(c, 210, 210, 260)
  dots(c, 300, 450, 210, 7, colour)
  return band(c, 540, 210, 240)
}

const pictures = {
  'wifi1.png': () => watch(canvas(120, 120), 60, 60, 110),
  'wifi2.png': () => band(canvas(120, 120), 60, 60, 110),
  'line_ing.jpg': () => link(ACCENT),
  'spcg.png': () => link(GOOD),
  'right.png': () => {
    const c = canvas(100, 100)
    c.fill(circle(50, 50, 48), GOOD)
    c.fill(
      polyline(
        [
          [28, 52],
          [44, 67],
          [73, 36],
        ],
        6,
      ),
      WHITE,
    )
    return c
  },
}

for (const [name, draw] of Object.entries(pictures)) writeFileSync(join(outDir, name), encodePng(draw()))
