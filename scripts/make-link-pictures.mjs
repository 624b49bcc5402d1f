// Draws the pictures of the health-service account link pages into app/src/static/pic/.
// Run: node scripts/make-link-pictures.mjs
// Shapes are signed distance functions in pixels, anti-aliased over one pixel; pngjs encodes the files (the .jpg
// names are the names the pages use; the server and the browser go by the content).
import { copyFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'src', 'static', 'pic')

const ACCENT = '#FFBB24'
const ACCENT_SOFT = '#FFF3D6'
const SERVICE = '#C7000B'
const INK = '#4A4A4A'
const WHITE = '#FFFFFF'

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))

function canvas(w, h) {
  const px = new Float32Array(w * h * 4)
  return {
    w,
    h,
    fill(sdf, hex) {
      const [r, g, b] = rgb(hex).map((v) => v / 255)
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          const d = sdf(x + 0.5, y + 0.5)
          if (d >= 0.5) continue
          const a = Math.min(1, 0.5 - d)
          const i = (y * w + x) * 4
          const keep = 1 - a
          px[i] = r * a + px[i] * keep
          px[i + 1] = g * a + px[i + 1] * keep
          px[i + 2] = b * a + px[i + 2] * keep
          px[i + 3] = a + px[i + 3] * keep
        }
      }
      return this
    },
    png() {
      const png = new PNG({ width: w, height: h })
      for (let i = 0; i < px.length; i += 4) {
        const a = px[i + 3]
        for (let c = 0; c < 3; c++) png.data[i + c] = a > 0 ? Math.round(Math.min(1, px[i + c] / a) * 255) : 0
        png.data[i + 3] = Math.round(a * 255)
      }
      return PNG.sync.write(png)
    },
  }
}

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
const ring = (cx, cy, r, t) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - t / 2
function box(cx, cy, hw, hh, r = 0) {
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw + r
    const qy = Math.abs(y - cy) - hh + r
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}
function segment(ax, ay, bx, by, r) {
  return (x, y) => {
    const px = x - ax
    const py = y - ay
    const dx = bx - ax
    const dy = by - ay
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)))
    return Math.hypot(px - dx * t, py - dy * t) - r
  }
}
const union =
  (...parts) =>
  (x, y) =>
    Math.min(...parts.map((p) => p(x, y)))
const polyline = (pts, r) => union(...pts.slice(1).map((p, i) => segment(pts[i][0], pts[i][1], p[0], p[1], r)))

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

for (const [name, draw] of Object.entries(pictures)) writeFileSync(join(outDir, name), draw().png())
// the app's own logo, as the authorisation page names it
copyFileSync(join(outDir, 'logo-sleep.png'), join(outDir, 'logo4.jpg'))
