// Draws the learning library's pictures: the server's type headers, pack pictures, content-type and practice-key
// headers into server/resources/pic/learn/, and the app's lock mark laid over locked packs into
// app/src/static/pic/lockImage.png.
// Run: node scripts/make-learn-pictures.mjs
// Same technique as make-home-pictures.mjs: signed distance shapes over a vertical gradient, encoded with pngjs.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { constants } from 'node:zlib'
import { Canvas, encodePng } from './lib/canvas.mjs'
import { arc, box, circle, crescent, meet, polygon, rect, ring, segment, sparkle, union, wave } from './lib/shapes.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = join(root, 'server', 'resources', 'pic', 'learn')
const appPicDir = join(root, 'app', 'src', 'static', 'pic')

const WHITE = '#FFFFFF'
const MOON = '#FFE6A6'

const PALETTES = {
  science: ['#6F8BE8', '#3F58B8'],
  mind: ['#B49AE6', '#7A5BC2'],
  relax: ['#7FD1B4', '#3E9E86'],
  rhythm: ['#FFC37A', '#E9844A'],
  night: ['#3A3F8F', '#1E2259'],
  dusk: ['#F3A3B5', '#C9667F'],
}

// Deterministic pseudo-random numbers, so the pictures come out the same on every run.
function random(seed) {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

// ---------- motifs, drawn around the centre (cx, cy) at scale k ----------

const motifs = {
  book: (c, cx, cy, k) => {
    c.fill(
      polygon([
        [cx, cy - 30 * k],
        [cx - 70 * k, cy - 46 * k],
        [cx - 70 * k, cy + 40 * k],
        [cx, cy + 56 * k],
      ]),
      WHITE,
      0.95,
    )
    c.fill(
      polygon([
        [cx, cy - 30 * k],
        [cx + 70 * k, cy - 46 * k],
        [cx + 70 * k, cy + 40 * k],
        [cx, cy + 56 * k],
      ]),
      WHITE,
      0.78,
    )
    for (const d of [-14, 6, 26]) c.fill(segment(cx + 14 * k, cy + d * k, cx + 56 * k, cy + (d - 9) * k, 3 * k), MOON)
  },
  brain: (c, cx, cy, k) => {
    c.fill(union(circle(cx - 26 * k, cy - 8 * k, 40 * k), circle(cx + 26 * k, cy - 8 * k, 40 * k)), WHITE, 0.92)
    c.fill(box(cx, cy + 30 * k, 60 * k, 18 * k, 16 * k), WHITE, 0.92)
    c.fill(segment(cx, cy - 44 * k, cx, cy + 44 * k, 3 * k), PALETTES.mind[1], 0.6)
    c.fill(arc(cx - 26 * k, cy - 6 * k, 20 * k, 190, 330, 3 * k), PALETTES.mind[1], 0.5)
    c.fill(arc(cx + 26 * k, cy - 6 * k, 20 * k, 210, 350, 3 * k), PALETTES.mind[1], 0.5)
  },
  leaf: (c, cx, cy, k) => {
    const body = union(circle(cx - 20 * k, cy, 50 * k), circle(cx + 20 * k, cy, 50 * k))
    c.fill((x, y) => Math.max(body(x, y), circle(cx, cy - 10 * k, 58 * k)(x, y)), WHITE, 0.9)
    c.fill(segment(cx, cy - 50 * k, cx, cy + 62 * k, 3.5 * k), PALETTES.relax[1], 0.7)
    for (const d of [-24, 0, 24]) {
      c.fill(segment(cx, cy + d * k, cx - 26 * k, cy + (d - 20) * k, 2.5 * k), PALETTES.relax[1], 0.55)
      c.fill(segment(cx, cy + d * k, cx + 26 * k, cy + (d - 20) * k, 2.5 * k), PALETTES.relax[1], 0.55)
    }
  },
  clock: (c, cx, cy, k) => {
    c.fill(circle(cx, cy, 62 * k), WHITE, 0.95)
    c.fill(ring(cx, cy, 62 * k, 6 * k), MOON)
    for (let i = 0; i < 12; i++) {
      const a = (i * Math.PI) / 6
      const [s, e] = i % 3 === 0 ? [44, 54] : [48, 54]
      c.fill(
        segment(
          cx + s * k * Math.cos(a),
          cy + s * k * Math.sin(a),
          cx + e * k * Math.cos(a),
          cy + e * k * Math.sin(a),
          2.5 * k,
        ),
        PALETTES.rhythm[1],
        0.8,
      )
    }
    c.fill(union(segment(cx, cy, cx, cy - 36 * k, 4 * k), segment(cx, cy, cx + 26 * k, cy + 12 * k, 4 * k)), '#8A4B3A')
  },
  moon: (c, cx, cy, k) => {
    c.fill(crescent(cx, cy, 52 * k, 26 * k, -20 * k), MOON)
    c.fill(union(sparkle(cx + 58 * k, cy - 40 * k, 12 * k), sparkle(cx - 60 * k, cy + 36 * k, 8 * k)), WHITE, 0.85)
  },
  waves: (c, cx, cy, k) => {
    for (const [d, o] of [
      [-30, 0.95],
      [0, 0.75],
      [30, 0.55],
    ])
      c.fill(wave(cx - 80 * k, cx + 80 * k, cy + d * k, 10 * k, 64 * k, 6 * k, d / 20, 6), WHITE, o)
  },
  bed: (c, cx, cy, k) => {
    c.fill(rect(cx - 80 * k, cy + 6 * k, 160 * k, 30 * k, 8 * k), WHITE, 0.95)
    c.fill(rect(cx - 80 * k, cy - 40 * k, 14 * k, 90 * k, 6 * k), WHITE, 0.95)
    c.fill(rect(cx - 58 * k, cy - 14 * k, 46 * k, 22 * k, 10 * k), MOON)
    c.fill(rect(cx - 8 * k, cy - 10 * k, 86 * k, 18 * k, 9 * k), WHITE, 0.7)
  },
  steps: (c, cx, cy, k) => {
    for (let i = 0; i < 4; i++)
      c.fill(
        rect(cx - 80 * k + i * 40 * k, cy + 40 * k - i * 26 * k, 38 * k, 26 * k + i * 26 * k, 6 * k),
        WHITE,
        0.5 + i * 0.14,
      )
    c.fill(sparkle(cx + 64 * k, cy - 56 * k, 14 * k), MOON)
  },
}

// ---------- headers (750 x 300) and pack pictures (240 x 240) ----------

function header(palette, motif, seed) {
  return () => {
    const c = new Canvas(750, 300, 750).gradient(...PALETTES[palette])
    const r = random(seed)
    for (let i = 0; i < 40; i++) c.fill(circle(r() * 750, r() * 300, 1.2 + r() * 1.8), WHITE, 0.35 + r() * 0.5)
    c.fill(circle(160, 640, 400), WHITE, 0.12)
    c.fill(circle(640, 700, 460), WHITE, 0.16)
    motifs[motif](c, 560, 150, 1.25)
    return c
  }
}

function packPicture(palette, motif) {
  return () => {
    const c = new Canvas(240, 240, 240).gradient(...PALETTES[palette])
    c.fill(circle(120, 420, 220), WHITE, 0.12)
    motifs[motif](c, 120, 116, 1)
    return c
  }
}

const pictures = {
  // the four pack types
  'type-science': header('science', 'book', 11),
  'type-mind': header('mind', 'brain', 23),
  'type-relax': header('relax', 'leaf', 37),
  'type-rhythm': header('rhythm', 'clock', 41),
  // content types' group pictures
  'group-knowledge': header('night', 'moon', 53),
  'group-mind': header('mind', 'waves', 61),
  'group-practice': header('relax', 'steps', 71),
  'group-habit': header('rhythm', 'bed', 83),
  // practice keys
  'key-fall-asleep': header('night', 'bed', 97),
  'key-night-wake': header('dusk', 'moon', 101),
  // packs
  'pack-book': packPicture('science', 'book'),
  'pack-moon': packPicture('night', 'moon'),
  'pack-brain': packPicture('mind', 'brain'),
  'pack-leaf': packPicture('relax', 'leaf'),
  'pack-waves': packPicture('dusk', 'waves'),
  'pack-clock': packPicture('rhythm', 'clock'),
}

// ---------- the lock mark: a white padlock on a soft dark disc (transparent around it) ----------

function lock() {
  const c = new Canvas(144, 144, 96)
  c.fill(circle(48, 48, 46), '#000000', 0.35)
  // the shackle: the upper half of a ring standing on the body
  const shackle = meet(ring(48, 40, 13, 6), (_x, y) => y - 44)
  c.fill(shackle, '#FFFFFF')
  c.fill(box(48, 58, 21, 16, 4), '#FFFFFF')
  // the keyhole
  c.fill(circle(48, 55, 4.5), '#FFBB24')
  c.fill(box(48, 62, 2, 5, 1), '#FFBB24')
  return c
}

// Opaque pictures go out as RGB; filter 1 (sub) packs the flat gradient rows.
const PNG_OPTIONS = { colorType: 2, filterType: 1, deflateStrategy: constants.Z_DEFAULT_STRATEGY }

mkdirSync(outDir, { recursive: true })
let bytes = 0
for (const [name, draw] of Object.entries(pictures)) {
  const png = encodePng(draw(), PNG_OPTIONS)
  bytes += png.length
  writeFileSync(join(outDir, `${name}.png`), png)
}
writeFileSync(join(appPicDir, 'lockImage.png'), encodePng(lock()))
console.log(
  `wrote ${Object.keys(pictures).length} pictures (${Math.round(bytes / 1024)} KiB) to ${outDir} and the lock mark`,
)
