// Draws the pictures of the health-service account link pages into app/src/static/pic/.
// Run: node scripts/make-link-pictures.mjs
// Shapes are signed distance functions in pixels, anti-aliased over one pixel; pngjs encodes the files (the .jpg
// names are the names the pages use; the server and the browser go by the content).
import { copyFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas, encodePng } from './lib/canvas.mjs'
import { box, circle, polyline, ring, segment, union } from './lib/shapes.mjs'

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'src', 'static', 'pic')

const ACCENT = '#FFBB24'
const ACCENT_SOFT = '#FFF3D6'
const SERVICE = '#C7000B'
const INK = '#4A4A4A'
const WHITE = '#FFFFFF'

// Drawn in pixels: one design unit per pixel.
const canvas = (w, h) => new Canvas(w, h, w)

/** The simulated health service's mark: a heart with a pulse line on a red tile. */
function serviceMark(c, s, ox = 0, oy = 0) {
  const k = s / 96
  const at = (x, y) => [ox + x * k, oy + y * k]
  c.fill(box(ox + s / 2, oy + s / 2, s / 2, s / 2, 22 * k), SERVICE)
  const heart = union(circle(...at(36, 40), 14 * k), circle(...at(60, 40), 14 * k), (x, y) => {
    // the heart's point: a triangle below the two lobes
    const [ax, ay] = at(23, 46)
    const [bx] = at(73, 46)
    const [, cy] = at(76, 76)
    const mid = (ax + bx) / 2
    const half = ((bx - ax) / 2) * Math.max(0, (cy - y) / (cy - ay))
    if (y < ay) return 1
    return Math.max(Math.abs(x - mid) - half, y - cy)
  })
  c.fill(heart, WHITE)
  c.fill(
    polyline(
      [at(20, 50), at(38, 50), at(44, 40), at(52, 60), at(58, 50), at(76, 50)].map(([x, y]) => [x, y]),
      3 * k,
    ),
    SERVICE,
  )
  return c
}

/** A band: its strap and its face. */
function bandShape(c, cx, cy, s, colour) {
  c.fill(box(cx, cy, s * 0.16, s * 0.46, s * 0.12), colour)
  c.fill(box(cx, cy, s * 0.26, s * 0.2, s * 0.08), colour)
  c.fill(box(cx, cy, s * 0.2, s * 0.14, s * 0.05), INK)
  c.fill(
    polyline(
      [
        [cx - s * 0.12, cy],
        [cx - s * 0.04, cy],
        [cx, cy - s * 0.07],
        [cx + s * 0.04, cy + s * 0.06],
        [cx + s * 0.12, cy],
      ],
      s * 0.012,
    ),
    ACCENT,
  )
  return c
}

const pictures = {
  'huawei-logo.png': () => {
    const c = canvas(360, 96)
    serviceMark(c, 96)
    // a plain wordmark in bars: the service is simulated, so no lettering of a real one
    for (let i = 0; i < 3; i++) c.fill(box(150 + i * 70, 48, 28, 8, 8), i === 0 ? SERVICE : '#E6A0A4')
    return c
  },
  'logo-huawei.png': () => serviceMark(canvas(120, 120), 120),
  'band-1.jpg': () => {
    const c = canvas(690, 320)
    c.fill(box(345, 160, 345, 160, 24), ACCENT_SOFT)
    c.fill(circle(560, 70, 46), '#FFE3A1')
    c.fill(circle(120, 260, 70), '#FFE3A1')
    return bandShape(c, 345, 160, 260, ACCENT)
  },
  'band-2.jpg': () => {
    const c = canvas(120, 120)
    c.fill(box(60, 60, 60, 60, 16), ACCENT_SOFT)
    return bandShape(c, 60, 60, 100, ACCENT)
  },
  'lianjie.jpg': () => {
    const c = canvas(96, 96)
    c.fill(segment(14, 40, 76, 40, 3), '#BCBCBC')
    c.fill(
      polyline(
        [
          [66, 30],
          [78, 40],
          [66, 50],
        ],
        3,
      ),
      '#BCBCBC',
    )
    c.fill(segment(20, 58, 82, 58, 3), '#BCBCBC')
    c.fill(
      polyline(
        [
          [30, 48],
          [18, 58],
          [30, 68],
        ],
        3,
      ),
      '#BCBCBC',
    )
    return c
  },
  'kit.jpg': () => {
    const c = canvas(400, 300)
    c.fill(circle(200, 150, 120), ACCENT_SOFT)
    c.fill(circle(200, 150, 80), ACCENT)
    c.fill(ring(200, 150, 104, 4), '#FFE3A1')
    c.fill(
      polyline(
        [
          [162, 152],
          [190, 180],
          [242, 124],
        ],
        10,
      ),
      WHITE,
    )
    return c
  },
}

for (const [name, draw] of Object.entries(pictures)) writeFileSync(join(outDir, name), encodePng(draw()))
// the app's own logo, as the authorisation page names it
copyFileSync(join(outDir, 'logo-sleep.png'), join(outDir, 'logo4.jpg'))
