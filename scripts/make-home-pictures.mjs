// Draws the home tab's content pictures (banners, card and grid pictures) into server/resources/pic/home/.
// Run: node scripts/make-home-pictures.mjs
// Same technique as make-pictures.mjs: shapes are signed distance functions in a design grid, painted with a
// one-pixel soft edge over a vertical gradient, and encoded as PNG with pngjs.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { constants } from 'node:zlib'
import { Canvas, encodePng } from './lib/canvas.mjs'
import {
  arc,
  box,
  circle,
  crescent,
  cut,
  meet,
  polygon,
  polyline,
  rect,
  ring,
  segment,
  sparkle,
  union,
  wave,
} from './lib/shapes.mjs'

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'resources', 'pic', 'home')

const WHITE = '#FFFFFF'
const MOON = '#FFE6A6'
const ACCENT = '#FFBB24'

// Background pairs (top, bottom) per content family.
const PALETTES = {
  relax: ['#8E8CE0', '#5B5BB8'],
  sound: ['#5FB4D6', '#2E7BA6'],
  knowledge: ['#FFCF6B', '#F29A3A'],
  night: ['#3A3F8F', '#1E2259'],
  mint: ['#7FD1B4', '#3E9E86'],
  rose: ['#F3A3B5', '#C9667F'],
}

// ---------- shapes (design units, y down) ----------

// A petal between two discs, pointing at angle (degrees) from (cx, cy).
function petal(cx, cy, len, angle) {
  const a = (angle * Math.PI) / 180
  const mx = cx + (Math.cos(a) * len) / 2
  const my = cy + (Math.sin(a) * len) / 2
  const nx = -Math.sin(a) * len * 0.45
  const ny = Math.cos(a) * len * 0.45
  const R = len * 0.62
  return meet(circle(mx + nx, my + ny, R), circle(mx - nx, my - ny, R))
}

// Deterministic pseudo-random numbers, so the pictures come out the same on every run.
function random(seed) {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

// ---------- card pictures (300 x 300 design units) ----------

const SIZE = 240

function card(palette, draw) {
  return () => {
    const c = new Canvas(SIZE, SIZE, 300).gradient(...PALETTES[palette])
    // a soft hill along the bottom ties the set together
    c.fill(circle(150, 520, 270), WHITE, 0.12)
    draw(c)
    return c
  }
}

const motifs = {
  'body-scan': card('relax', (c) => {
    c.fill(rect(52, 186, 196, 18, 9), WHITE, 0.5)
    c.fill(union(circle(86, 160, 20), segment(114, 168, 222, 168, 17)), WHITE, 0.92)
    for (const x of [120, 160, 200]) c.fill(arc(x, 120, 18, 200, 340, 3.5), MOON, 0.9)
  }),
  breath: card('relax', (c) => {
    c.fill(circle(150, 145, 30), WHITE, 0.95)
    c.fill(ring(150, 145, 56, 8), WHITE, 0.6)
    c.fill(ring(150, 145, 84, 6), WHITE, 0.32)
  }),
  muscle: card('mint', (c) => {
    c.fill(circle(150, 82, 24), WHITE, 0.95)
    c.fill(box(150, 160, 34, 46, 28), WHITE, 0.95)
    c.fill(
      union(
        polyline(
          [
            [118, 130],
            [84, 104],
            [70, 70],
          ],
          9,
        ),
        polyline(
          [
            [182, 130],
            [216, 104],
            [230, 70],
          ],
          9,
        ),
      ),
      WHITE,
      0.95,
    )
    c.fill(union(arc(150, 160, 78, 150, 210, 3.5), arc(150, 160, 78, -30, 30, 3.5)), MOON, 0.9)
  }),
  imagery: card('night', (c) => {
    c.fill(crescent(190, 86, 30, 16, -12), MOON)
    c.fill(union(sparkle(90, 70, 10), sparkle(120, 118, 6), sparkle(236, 150, 6)), WHITE, 0.85)
    c.fill(rect(0, 190, 300, 110), '#2B6E9E', 0.8)
    for (const [y, w] of [
      [210, 70],
      [232, 46],
      [254, 26],
    ])
      c.fill(segment(190 - w / 2, y, 190 + w / 2, y, 3.5), MOON, 0.7)
  }),
  counting: card('relax', (c) => {
    for (let i = 0; i < 9; i++) {
      const a = ((200 + i * 17.5) * Math.PI) / 180
      c.fill(circle(150 + 92 * Math.cos(a), 190 + 92 * Math.sin(a), i === 4 ? 15 : 11), i === 4 ? MOON : WHITE, 0.92)
    }
    c.fill(arc(150, 190, 92, 195, 345, 2), WHITE, 0.5)
  }),
  meditate: card('rose', (c) => {
    for (const a of [-90, -135, -45]) c.fill(petal(150, 196, 96, a), WHITE, a === -90 ? 0.95 : 0.75)
    for (const a of [-170, -10]) c.fill(petal(150, 200, 76, a), WHITE, 0.55)
    c.fill(circle(150, 74, 12), MOON)
  }),
  rain: card('sound', (c) => {
    c.fill(
      union(circle(118, 120, 34), circle(164, 104, 44), circle(204, 128, 28), rect(90, 120, 136, 36, 18)),
      WHITE,
      0.95,
    )
    for (const [x, y] of [
      [108, 186],
      [146, 200],
      [184, 186],
      [126, 232],
      [166, 244],
      [204, 228],
    ])
      c.fill(segment(x, y, x - 8, y + 22, 4.5), WHITE, 0.8)
  }),
  waves: card('sound', (c) => {
    c.fill(circle(208, 82, 24), MOON)
    for (const [y, o] of [
      [150, 0.95],
      [188, 0.75],
      [226, 0.55],
    ])
      c.fill(wave(30, 270, y, 12, 80, 6, y / 40), WHITE, o)
  }),
  fire: card('rose', (c) => {
    const flame = (cx, by, h, w) =>
      union(
        circle(cx, by - w, w),
        polygon([
          [cx - w * 0.97, by - w * 1.2],
          [cx, by - h],
          [cx + w * 0.97, by - w * 1.2],
        ]),
      )
    c.fill(flame(150, 210, 150, 46), MOON, 0.95)
    c.fill(flame(150, 210, 92, 24), ACCENT)
    c.fill(union(segment(92, 232, 208, 214, 9), segment(92, 214, 208, 232, 9)), '#8A4B3A')
  }),
  piano: card('night', (c) => {
    const note = union(
      circle(106, 206, 20),
      circle(190, 188, 20),
      segment(124, 206, 124, 96, 6),
      segment(208, 188, 208, 78, 6),
    )
    c.fill(note, WHITE, 0.95)
    c.fill(
      polygon([
        [118, 90],
        [214, 70],
        [214, 96],
        [118, 116],
      ]),
      WHITE,
      0.95,
    )
    c.fill(union(sparkle(64, 86, 9), sparkle(244, 150, 7)), MOON)
  }),
  'sleep-cycle': card('night', (c) => {
    c.fill(arc(150, 190, 96, 180, 360, 5), WHITE, 0.7)
    c.fill(crescent(54, 190, 22, 12, -9), MOON)
    c.fill(circle(246, 190, 18), ACCENT)
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4
      c.fill(
        segment(246 + 25 * Math.cos(a), 190 + 25 * Math.sin(a), 246 + 34 * Math.cos(a), 190 + 34 * Math.sin(a), 3),
        ACCENT,
      )
    }
    c.fill(circle(150, 94, 7), WHITE, 0.9)
  }),
  book: card('knowledge', (c) => {
    c.fill(
      polygon([
        [150, 112],
        [58, 92],
        [58, 208],
        [150, 228],
      ]),
      WHITE,
      0.95,
    )
    c.fill(
      polygon([
        [150, 112],
        [242, 92],
        [242, 208],
        [150, 228],
      ]),
      WHITE,
      0.8,
    )
    for (const y of [130, 154, 178]) {
      c.fill(segment(76, y - 12, 132, y, 3), '#F29A3A', 0.7)
      c.fill(segment(168, y, 224, y - 12, 3), '#F29A3A', 0.7)
    }
  }),
  document: card('knowledge', (c) => {
    c.fill(
      cut(
        rect(84, 56, 132, 180, 10),
        polygon([
          [180, 50],
          [222, 50],
          [222, 92],
        ]),
      ),
      WHITE,
      0.95,
    )
    c.fill(
      polygon([
        [182, 56],
        [216, 90],
        [182, 90],
      ]),
      '#FFE3B0',
    )
    for (const [y, w] of [
      [116, 92],
      [140, 92],
      [164, 92],
      [188, 60],
    ])
      c.fill(segment(104, y, 104 + w, y, 4), '#F29A3A', 0.75)
  }),
  cup: card('knowledge', (c) => {
    c.fill(union(rect(84, 130, 104, 96, 18), ring(196, 172, 22, 10)), WHITE, 0.95)
    c.fill(rect(70, 232, 132, 10, 5), WHITE, 0.7)
    for (const x of [108, 136, 164])
      c.fill(
        polyline(
          [
            [x, 116],
            [x + 8, 100],
            [x, 84],
            [x + 8, 68],
          ],
          3.5,
        ),
        WHITE,
        0.7,
      )
  }),
  nap: card('mint', (c) => {
    c.fill(circle(120, 170, 44), MOON)
    for (let i = 0; i < 10; i++) {
      const a = (i * Math.PI) / 5
      c.fill(
        segment(120 + 56 * Math.cos(a), 170 + 56 * Math.sin(a), 120 + 70 * Math.cos(a), 170 + 70 * Math.sin(a), 4),
        MOON,
        0.8,
      )
    }
    const zed = (x, y, s) =>
      polyline(
        [
          [x, y],
          [x + s, y],
          [x, y + s],
          [x + s, y + s],
        ],
        s / 8,
      )
    c.fill(union(zed(196, 80, 30), zed(232, 50, 20)), WHITE, 0.95)
  }),
  bedroom: card('night', (c) => {
    c.fill(rect(186, 48, 64, 64, 8), '#5963B5')
    c.fill(crescent(220, 80, 18, 10, -8), MOON)
    c.fill(union(rect(52, 130, 18, 110, 6), rect(52, 180, 200, 40, 10), rect(234, 190, 18, 50, 6)), WHITE, 0.95)
    c.fill(rect(76, 160, 52, 22, 10), MOON)
  }),
  'bed-rule': card('mint', (c) => {
    c.fill(union(rect(52, 120, 18, 110, 6), rect(52, 170, 200, 40, 10), rect(234, 180, 18, 50, 6)), WHITE, 0.95)
    c.fill(rect(76, 150, 52, 22, 10), MOON)
    c.fill(circle(210, 92, 34), ACCENT)
    c.fill(
      polyline(
        [
          [194, 92],
          [206, 104],
          [228, 80],
        ],
        5.5,
      ),
      WHITE,
    )
  }),
  bulb: card('knowledge', (c) => {
    c.fill(union(circle(150, 122, 56), box(150, 182, 26, 20, 6)), WHITE, 0.95)
    c.fill(union(rect(126, 208, 48, 10, 5), rect(132, 224, 36, 10, 5)), WHITE, 0.8)
    c.fill(
      polyline(
        [
          [132, 150],
          [142, 120],
          [150, 138],
          [158, 120],
          [168, 150],
        ],
        4,
      ),
      '#F29A3A',
    )
    for (const a of [-150, -115, -65, -30]) {
      const r = (a * Math.PI) / 180
      c.fill(
        segment(150 + 74 * Math.cos(r), 122 + 74 * Math.sin(r), 150 + 90 * Math.cos(r), 122 + 90 * Math.sin(r), 4),
        WHITE,
        0.8,
      )
    }
  }),
  more: card('relax', (c) => {
    for (let i = 0; i < 9; i++) {
      const x = 78 + (i % 3) * 52
      const y = 78 + Math.floor(i / 3) * 52
      c.fill(rect(x, y, 40, 40, 10), i === 4 ? MOON : WHITE, i === 4 ? 1 : 0.85)
    }
  }),
  soon: card('mint', (c) => {
    c.fill(union(rect(92, 60, 116, 14, 7), rect(92, 226, 116, 14, 7)), WHITE, 0.95)
    c.fill(
      polygon([
        [104, 74],
        [196, 74],
        [158, 150],
        [196, 226],
        [104, 226],
        [142, 150],
      ]),
      WHITE,
      0.55,
    )
    c.fill(
      polygon([
        [124, 96],
        [176, 96],
        [150, 140],
      ]),
      MOON,
    )
    c.fill(
      polygon([
        [150, 172],
        [186, 220],
        [114, 220],
      ]),
      MOON,
    )
  }),
  guide: card('rose', (c) => {
    c.fill(rect(78, 52, 144, 196, 14), WHITE, 0.95)
    for (const y of [96, 144, 192]) {
      c.fill(rect(98, y - 12, 24, 24, 5), '#C9667F', 0.5)
      c.fill(segment(136, y, 198, y, 4), '#C9667F', 0.6)
    }
    c.fill(
      polyline(
        [
          [102, 96],
          [109, 103],
          [120, 88],
        ],
        3.5,
      ),
      '#C9667F',
    )
  }),
  diary: card('night', (c) => {
    c.fill(rect(82, 58, 136, 184, 14), WHITE, 0.95)
    c.fill(rect(82, 58, 22, 184, 8), MOON)
    c.fill(crescent(168, 112, 24, 13, -10), '#3A3F8F')
    for (const y of [168, 192, 216]) c.fill(segment(124, y, 200, y, 3.5), '#3A3F8F', 0.5)
  }),
}

// ---------- banners (750 x 300 design units) ----------

function banner(palette, accent) {
  return () => {
    const c = new Canvas(750, 300, 750).gradient(...PALETTES[palette])
    const r = random(palette.length * 7919 + 13)
    for (let i = 0; i < 46; i++) {
      const x = r() * 750
      const y = r() * 170
      const big = r() > 0.85
      c.fill(big ? sparkle(x, y, 6 + r() * 5) : circle(x, y, 1.2 + r() * 1.6), WHITE, 0.5 + r() * 0.5)
    }
    c.fill(crescent(590, 86, 46, 24, -18), MOON)
    c.fill(circle(180, 600, 380), WHITE, 0.12)
    c.fill(circle(620, 660, 420), WHITE, 0.16)
    accent(c)
    return c
  }
}

const banners = {
  'banner-relax': banner('relax', (c) =>
    c.fill(
      union(circle(140, 90, 26), circle(176, 78, 34), circle(210, 94, 22), rect(116, 90, 116, 26, 13)),
      WHITE,
      0.55,
    ),
  ),
  'banner-sound': banner('sound', (c) => {
    for (const [y, o] of [
      [228, 0.5],
      [256, 0.35],
    ])
      c.fill(wave(0, 750, y, 10, 120, 5, y / 30), WHITE, o)
  }),
  'banner-knowledge': banner('night', (c) => {
    c.fill(
      polygon([
        [150, 196],
        [96, 184],
        [96, 250],
        [150, 262],
      ]),
      WHITE,
      0.7,
    )
    c.fill(
      polygon([
        [150, 196],
        [204, 184],
        [204, 250],
        [150, 262],
      ]),
      WHITE,
      0.55,
    )
  }),
  'banner-mine': banner('mint', (c) => c.fill(union(sparkle(120, 200, 16), sparkle(170, 236, 9)), MOON)),
  // teaser of the seven-day programme card
  'seven-day': banner('rose', (c) => {
    for (let i = 0; i < 7; i++) c.fill(circle(110 + i * 44, 236, i === 0 ? 14 : 10), WHITE, i === 0 ? 0.9 : 0.45)
  }),
}

// The morning diary's banner: warm dawn with a fading moon and dunes (served as /res/pic/diary-banner.png).
function diaryBanner() {
  const c = new Canvas(750, 300, 750).gradient('#FDE7A8', '#FFF6DC')
  for (const [x, y] of [
    [140, 60],
    [230, 110],
    [330, 170],
    [420, 50],
    [500, 140],
  ])
    c.fill(circle(x, y, 3), WHITE, 0.9)
  c.fill(crescent(598, 90, 44, 22, -18), WHITE)
  c.fill((x, y) => 222 - 26 * Math.sin((x / 750) * Math.PI * 1.6 + 0.4) - y, '#FCD27A')
  c.fill((x, y) => 256 - 20 * Math.sin((x / 750) * Math.PI * 2.2 + 2.2) - y, '#FDBA2C')
  return c
}

// ---------- PNG ----------

// Opaque pictures go out as RGB (colour type 2): a quarter smaller than RGBA. Filter 1 (sub) packs the flat rows.
const PNG_OPTIONS = { colorType: 2, filterType: 1, deflateStrategy: constants.Z_DEFAULT_STRATEGY }

// ---------- output ----------

mkdirSync(outDir, { recursive: true })
const pictures = { ...motifs, ...banners }
let bytes = 0
for (const [name, draw] of Object.entries(pictures)) {
  const png = encodePng(draw(), PNG_OPTIONS)
  bytes += png.length
  writeFileSync(join(outDir, `${name}.png`), png)
}
writeFileSync(join(outDir, '..', 'diary-banner.png'), encodePng(diaryBanner(), PNG_OPTIONS))
console.log(`wrote ${Object.keys(pictures).length + 1} pictures (${Math.round(bytes / 1024)} KiB) to ${outDir}`)
