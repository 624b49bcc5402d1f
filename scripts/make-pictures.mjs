// Draws the app's own pictures into app/src/static/pic/.
// Run: node scripts/make-pictures.mjs
// Shapes are signed distance functions in a design grid (96 units for icons); a canvas scales them to its size and
// anti-aliases over one pixel. pngjs and gifenc encode the files.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { constants } from 'node:zlib'
import gifenc from 'gifenc'
import { Canvas, encodePng, rgb } from './lib/canvas.mjs'
import { box, circle, crescent, cut, outline, polygon, polyline, rect, segment, sparkle, union } from './lib/shapes.mjs'

const { GIFEncoder } = gifenc

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'src', 'static', 'pic')

const ACCENT = '#FFBB24'
const ACCENT_SOFT = '#FFF3D6'
const GREY = '#BCBCBC'
const MID = '#999999'
const INK = '#4A4A4A'
const WHITE = '#FFFFFF'

// ---------- shapes (design units, y down) ----------

// Arc stroke; angles in degrees, clockwise on screen from 3 o'clock.
function arc(cx, cy, R, from, to, r) {
  const a0 = (from * Math.PI) / 180
  const sweep = ((to - from) * Math.PI) / 180
  const e0 = [cx + R * Math.cos(a0), cy + R * Math.sin(a0)]
  const e1 = [cx + R * Math.cos(a0 + sweep), cy + R * Math.sin(a0 + sweep)]
  return (x, y) => {
    let t = Math.atan2(y - cy, x - cx) - a0
    t = ((t % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI)
    if (t <= sweep) return Math.abs(Math.hypot(x - cx, y - cy) - R) - r
    return Math.min(Math.hypot(x - e0[0], y - e0[1]), Math.hypot(x - e1[0], y - e1[1])) - r
  }
}

// ---------- stroke font (em units, y up from the baseline) ----------
// L: line x1 y1 x2 y2; A: arc cx cy r from to (degrees, counter-clockwise); D: dot x y.
const GLYPHS = {
  Q: {
    w: 0.8,
    parts: [
      ['A', 0.38, 0.37, 0.37, 0, 360],
      ['L', 0.5, 0.14, 0.78, -0.08],
    ],
  },
  u: {
    w: 0.48,
    parts: [
      ['L', 0, 0.52, 0, 0.24],
      ['A', 0.24, 0.24, 0.24, 180, 360],
      ['L', 0.48, 0.52, 0.48, 0],
    ],
  },
  i: {
    w: 0,
    parts: [
      ['L', 0, 0, 0, 0.52],
      ['D', 0, 0.72],
    ],
  },
  l: { w: 0, parts: [['L', 0, 0, 0, 0.8]] },
  m: {
    w: 0.76,
    parts: [
      ['L', 0, 0, 0, 0.52],
      ['A', 0.19, 0.33, 0.19, 0, 180],
      ['L', 0.38, 0.33, 0.38, 0],
      ['A', 0.57, 0.33, 0.19, 0, 180],
      ['L', 0.76, 0.33, 0.76, 0],
    ],
  },
  o: { w: 0.52, parts: [['A', 0.26, 0.26, 0.26, 0, 360]] },
  r: {
    w: 0.3,
    parts: [
      ['L', 0, 0, 0, 0.52],
      ['A', 0.3, 0.22, 0.3, 90, 180],
    ],
  },
  a: {
    w: 0.52,
    parts: [
      ['A', 0.26, 0.26, 0.26, 0, 360],
      ['L', 0.52, 0.52, 0.52, 0],
    ],
  },
}

function textWidth(text, em, weight) {
  const gap = 0.16 * em + weight * em
  return [...text].reduce((sum, ch, i) => sum + GLYPHS[ch].w * em + (i ? gap : 0), 0)
}

// Text centred on cx with its baseline at by; weight is the stroke width in em.
function text(str, cx, by, em, weight = 0.1) {
  const r = (weight * em) / 2
  const parts = []
  let x0 = cx - textWidth(str, em, weight) / 2
  for (const ch of str) {
    const g = GLYPHS[ch]
    const X = (v) => x0 + v * em
    const Y = (v) => by - v * em
    for (const [kind, ...v] of g.parts) {
      if (kind === 'L') parts.push(segment(X(v[0]), Y(v[1]), X(v[2]), Y(v[3]), r))
      if (kind === 'A') parts.push(arc(X(v[0]), Y(v[1]), v[2] * em, -v[4], -v[3], r))
      if (kind === 'D') parts.push(circle(X(v[0]), Y(v[1]), r * 1.15))
    }
    x0 += g.w * em + 0.16 * em + weight * em
  }
  return union(...parts)
}

// ---------- encoders ----------

// Filter 1 (sub) packs flat areas and soft edges well.
const PNG_OPTIONS = { filterType: 1, deflateStrategy: constants.Z_DEFAULT_STRATEGY }

// Frames are index arrays into palette (64 colours); index 0 is transparent, and each frame is drawn on a cleared
// screen.
function encodeGif(w, h, palette, frames, delayCs) {
  const gif = GIFEncoder()
  frames.forEach((frame, i) => {
    gif.writeFrame(frame, w, h, {
      palette: i === 0 ? palette : undefined, // the first frame's palette is global; the others use it
      colorDepth: 6,
      transparent: true,
      transparentIndex: 0,
      delay: delayCs * 10,
    })
  })
  gif.finish()
  return gif.bytes()
}

// ---------- pictures ----------

const SW = 7 // icon stroke width in design units

function icon(draw, size = 96) {
  const c = new Canvas(size, size)
  draw(c)
  return c
}

const back = () =>
  icon((c) =>
    c.fill(
      polyline(
        [
          [58, 20],
          [32, 48],
          [58, 76],
        ],
        SW / 2 + 0.5,
      ),
      ACCENT,
    ),
  )

function gear(c, colour) {
  const teeth = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4
    return box(48 + Math.cos(a) * 30, 48 + Math.sin(a) * 30, 7, 6, 2.5, a)
  })
  c.fill(cut(union(circle(48, 48, 29), ...teeth), circle(48, 48, 12)), colour)
}

// Two arrows chasing round a circle.
function refresh(c, colour) {
  c.fill(union(arc(48, 48, 27, 200, 330, SW / 2), arc(48, 48, 27, 20, 150, SW / 2)), colour)
  const head = (a, dir) => {
    const t = (a * Math.PI) / 180
    const px = 48 + 27 * Math.cos(t)
    const py = 48 + 27 * Math.sin(t)
    const tx = -Math.sin(t) * dir
    const ty = Math.cos(t) * dir
    const nx = Math.cos(t)
    const ny = Math.sin(t)
    return polygon([
      [px + tx * 13, py + ty * 13],
      [px + nx * 11, py + ny * 11],
      [px - nx * 11, py - ny * 11],
    ])
  }
  c.fill(union(head(330, 1), head(150, 1)), colour)
}

function pencil(c, colour) {
  const a = -Math.PI / 4
  const ux = Math.cos(a)
  const uy = Math.sin(a)
  const at = (t) => [30 + ux * t, 66 + uy * t]
  const [bx, by] = at(14)
  const [ex, ey] = at(50)
  const body = box((bx + ex) / 2, (by + ey) / 2, 18, 8, 2, a)
  const tip = polygon([
    [22, 74],
    [bx - uy * 8, by + ux * 8],
    [bx + uy * 8, by - ux * 8],
  ])
  c.fill(union(cut(body, box(at(42)[0], at(42)[1], 1.5, 9, 0, a)), tip), colour)
  c.fill(segment(46, 80, 76, 80, SW / 2), colour)
}

function watchIcon(c, colour) {
  c.fill(union(rect(36, 10, 24, 18, 4), rect(36, 68, 24, 18, 4)), colour)
  c.fill(rect(24, 24, 48, 48, 14), colour)
  c.fill(rect(30, 30, 36, 36, 10), WHITE)
  c.fill(union(segment(48, 48, 48, 37, 3), segment(48, 48, 56, 52, 3)), colour)
  c.fill(rect(72, 42, 6, 12, 2), colour)
}

function calendarIcon(c, colour) {
  c.fill(outline(rect(16, 22, 64, 58, 10), SW), colour)
  c.fill(rect(16, 22, 64, 16, 8), colour)
  c.fill(rect(16, 30, 64, 10, 0), colour)
  c.fill(union(segment(34, 14, 34, 28, SW / 2), segment(62, 14, 62, 28, SW / 2)), colour)
  const dots = []
  for (const x of [32, 48, 64]) for (const y of [52, 66]) dots.push(rect(x - 4.5, y - 4, 9, 8, 2))
  c.fill(union(...dots), colour)
}

function infoIcon(c, colour) {
  c.fill(outline(circle(48, 48, 33), SW), colour)
  c.fill(union(circle(48, 31, 5), segment(48, 44, 48, 66, 4)), colour)
}

function trashIcon(c, colour) {
  c.fill(union(segment(18, 26, 78, 26, SW / 2), rect(38, 14, 20, 8, 3)), colour)
  c.fill(
    outline(
      polygon([
        [26, 32],
        [70, 32],
        [66, 82],
        [30, 82],
      ]),
      SW,
    ),
    colour,
  )
  c.fill(union(segment(42, 44, 42, 70, 3), segment(54, 44, 54, 70, 3)), colour)
}

function eyeOpen(c, colour) {
  const lens = (x, y) => Math.max(circle(48, 78, 46)(x, y), circle(48, 18, 46)(x, y))
  c.fill(outline(lens, SW), colour)
  c.fill(circle(48, 48, 11), colour)
}

function eyeClosed(c, colour) {
  c.fill(arc(48, 18, 44, 40, 140, SW / 2), colour)
  const lash = (a) => {
    const t = (a * Math.PI) / 180
    return segment(48 + 44 * Math.cos(t), 18 + 44 * Math.sin(t), 48 + 56 * Math.cos(t), 18 + 56 * Math.sin(t), 3)
  }
  c.fill(union(lash(58), lash(76), lash(90), lash(104), lash(122)), colour)
}

function magnifier(c, colour) {
  c.fill(outline(circle(42, 42, 22), SW), colour)
  c.fill(segment(58, 58, 78, 78, SW / 2 + 1), colour)
}

function checkbox(c, checked) {
  if (checked) {
    c.fill(rect(14, 14, 68, 68, 16), ACCENT)
    c.fill(
      polyline(
        [
          [30, 49],
          [43, 62],
          [67, 36],
        ],
        4.5,
      ),
      WHITE,
    )
  } else {
    c.fill(outline(rect(17, 17, 62, 62, 14), 5), GREY)
  }
}

function chevron(c, colour, up) {
  const pts = up
    ? [
        [26, 60],
        [48, 38],
        [70, 60],
      ]
    : [
        [26, 38],
        [48, 60],
        [70, 38],
      ]
  c.fill(polyline(pts, SW / 2 + 0.5), colour)
}

function nextArrowButton(c) {
  c.fill(circle(48, 48, 46), ACCENT)
  c.fill(
    union(
      segment(28, 48, 66, 48, 4.5),
      polyline(
        [
          [52, 32],
          [68, 48],
          [52, 64],
        ],
        4.5,
      ),
    ),
    WHITE,
  )
}

function switchIcon(c, colour) {
  c.fill(
    union(
      segment(20, 36, 72, 36, SW / 2),
      polyline(
        [
          [60, 24],
          [74, 36],
          [60, 48],
        ],
        SW / 2,
      ),
    ),
    colour,
  )
  c.fill(
    union(
      segment(76, 60, 24, 60, SW / 2),
      polyline(
        [
          [36, 48],
          [22, 60],
          [36, 72],
        ],
        SW / 2,
      ),
    ),
    colour,
  )
}

function person(c, colour, cx = 48, cy = 48, s = 1) {
  c.fill(circle(cx, cy - 14 * s, 14 * s), colour)
  const shoulders = cut(circle(cx, cy + 40 * s, 30 * s), rect(cx - 40 * s, cy + 36 * s, 80 * s, 40 * s))
  c.fill(shoulders, colour)
}

function avatar(c) {
  c.fill(circle(48, 48, 46), ACCENT_SOFT)
  const clip = circle(48, 48, 46)
  c.fill((x, y) => Math.max(circle(48, 38, 16)(x, y), clip(x, y)), ACCENT)
  c.fill((x, y) => Math.max(circle(48, 92, 32)(x, y), clip(x, y)), ACCENT)
}

function sexBadge(c, male) {
  c.fill(circle(48, 48, 44), male ? '#5AA9F0' : '#F58BB0')
  if (male) {
    c.fill(outline(circle(42, 54, 15), 6), WHITE)
    c.fill(
      union(
        segment(53, 43, 68, 28, 3),
        polyline(
          [
            [56, 27],
            [69, 27],
            [69, 40],
          ],
          3,
        ),
      ),
      WHITE,
    )
  } else {
    c.fill(outline(circle(48, 40, 15), 6), WHITE)
    c.fill(union(segment(48, 55, 48, 76, 3), segment(39, 67, 57, 67, 3)), WHITE)
  }
}

// ---- tab icons: grey outline, selected ones filled in the accent colour ----

function tabHome(c, on) {
  const house = union(
    polygon([
      [14, 46],
      [48, 16],
      [82, 46],
    ]),
    rect(24, 40, 48, 40, 6),
  )
  if (on) {
    c.fill(house, ACCENT)
    c.fill(rect(40, 56, 16, 24, 4), WHITE)
  } else {
    c.fill(
      union(
        polyline(
          [
            [14, 46],
            [48, 17],
            [82, 46],
          ],
          SW / 2,
        ),
        outline(rect(24, 42, 48, 38, 6), SW),
      ),
      GREY,
    )
    c.fill(segment(48, 62, 48, 72, SW / 2), GREY)
  }
}

function tabLearn(c, on) {
  const pageL = polygon([
    [12, 24],
    [46, 30],
    [46, 80],
    [12, 72],
  ])
  const pageR = polygon([
    [84, 24],
    [50, 30],
    [50, 80],
    [84, 72],
  ])
  if (on) {
    c.fill(union(pageL, pageR), ACCENT)
    c.fill(
      union(
        segment(20, 42, 38, 45, 2.5),
        segment(20, 54, 38, 57, 2.5),
        segment(58, 45, 76, 42, 2.5),
        segment(58, 57, 76, 54, 2.5),
      ),
      WHITE,
    )
  } else {
    c.fill(union(outline(pageL, SW - 1), outline(pageR, SW - 1)), GREY)
  }
}

function tabCommunity(c, on) {
  const bubble = union(
    rect(12, 18, 58, 42, 14),
    polygon([
      [24, 54],
      [22, 72],
      [42, 58],
    ]),
  )
  const small = union(
    rect(44, 44, 40, 32, 12),
    polygon([
      [70, 70],
      [78, 84],
      [62, 74],
    ]),
  )
  if (on) {
    c.fill(bubble, ACCENT)
    c.fill(outline(small, 6), WHITE)
    c.fill(small, ACCENT)
    c.fill(union(circle(30, 39, 4), circle(41, 39, 4), circle(52, 39, 4)), WHITE)
  } else {
    c.fill(outline(bubble, SW - 1), GREY)
    c.fill(cut(outline(small, SW - 1), bubble), GREY)
    c.fill(union(circle(30, 39, 3.5), circle(41, 39, 3.5), circle(52, 39, 3.5)), GREY)
  }
}

function tabMine(c, on) {
  if (on) {
    person(c, ACCENT, 48, 44, 1.25)
  } else {
    c.fill(outline(circle(48, 30, 15), SW), GREY)
    c.fill(arc(48, 82, 30, 180, 360, SW / 2), GREY)
  }
}

// Raised centre button: moon and star; filled when its tab is selected.
function centreButton(c, on) {
  c.fill(circle(48, 48, 46), on ? ACCENT : WHITE)
  if (!on) c.fill(outline(circle(48, 48, 43), 5), ACCENT)
  const mark = on ? WHITE : ACCENT
  c.fill(crescent(44, 50, 22, 12, -9), mark)
  c.fill(sparkle(66, 30, 9), mark)
}

// ---- logos ----

function moonMark(c, cx, cy, r, colour = ACCENT) {
  c.fill(crescent(cx, cy, r, r * 0.55, -r * 0.4, 0.84), colour)
  c.fill(sparkle(cx + r * 0.78, cy - r * 0.72, r * 0.3), colour)
  c.fill(sparkle(cx + r * 1.05, cy - r * 0.12, r * 0.16), colour)
}

function logo(c) {
  c.fill(rect(58, 22, 284, 230, 64), ACCENT_SOFT)
  moonMark(c, 186, 140, 78)
  c.fill(text('Quilmora', 200, 340, 62, 0.11), INK)
}

function logoSmall(c) {
  c.fill(rect(8, 8, 184, 184, 48), ACCENT)
  moonMark(c, 92, 104, 56, WHITE)
}

function splash(c) {
  c.fill(circle(350, 290, 210), ACCENT_SOFT)
  moonMark(c, 330, 300, 140)
  c.fill(union(sparkle(190, 170, 14), sparkle(520, 420, 10), sparkle(180, 420, 8)), ACCENT, 0.7)
  c.fill(text('Quilmora', 350, 610, 92, 0.11), INK)
}

function logoKey(c) {
  c.fill(rect(58, 22, 284, 230, 64), ACCENT_SOFT)
  moonMark(c, 170, 140, 70)
  c.fill(outline(circle(262, 178, 22), 12), ACCENT)
  c.fill(union(segment(262, 200, 262, 236, 6), segment(262, 222, 276, 222, 6)), ACCENT)
  c.fill(text('Quilmora', 200, 340, 62, 0.11), INK)
}

function sunMoon(c) {
  // Sun rising behind the moon, for the one-tap login window.
  const rays = Array.from({ length: 10 }, (_, i) => {
    const a = (i * Math.PI) / 5 + Math.PI / 10
    return segment(250 + Math.cos(a) * 78, 150 + Math.sin(a) * 78, 250 + Math.cos(a) * 100, 150 + Math.sin(a) * 100, 7)
  })
  c.fill(union(circle(250, 150, 60), ...rays), '#FFD36B')
  c.fill(circle(160, 230, 104), WHITE)
  c.fill(crescent(160, 230, 96, 52, -40, 0.84), ACCENT)
  c.fill(union(sparkle(300, 290, 16), sparkle(80, 110, 10)), ACCENT, 0.8)
}

function researchBand(c) {
  c.fill(rect(150, 30, 100, 340, 46), '#E8E8E8')
  c.fill(rect(130, 120, 140, 160, 40), INK)
  c.fill(rect(146, 136, 108, 128, 28), '#2E2E2E')
  const pulse = polyline(
    [
      [156, 204],
      [178, 204],
      [190, 176],
      [204, 232],
      [218, 190],
      [228, 204],
      [244, 204],
    ],
    4.5,
  )
  c.fill(pulse, ACCENT)
}

// ---- diary and report screens ----

function bandBadge(c) {
  c.fill(rect(34, 8, 28, 80, 12), GREY)
  c.fill(rect(26, 26, 44, 44, 12), ACCENT)
  c.fill(
    polyline(
      [
        [32, 50],
        [40, 50],
        [44, 40],
        [50, 58],
        [54, 48],
        [64, 48],
      ],
      2.6,
    ),
    WHITE,
  )
}

function reportIcon(c, kind) {
  c.fill(rect(4, 4, 88, 88, 22), ACCENT_SOFT)
  c.fill(rect(24, 16, 48, 64, 8), ACCENT)
  if (kind === 'diary') {
    c.fill(crescent(42, 38, 10, 6, -4), WHITE)
    c.fill(union(segment(34, 58, 62, 58, 2.5), segment(34, 67, 54, 67, 2.5)), WHITE)
  } else {
    c.fill(union(rect(33, 52, 7, 18, 2), rect(45, 40, 7, 30, 2), rect(57, 30, 7, 40, 2)), WHITE)
  }
}

function noData(c) {
  c.fill(circle(250, 230, 170), '#F6F6F6')
  c.fill(rect(150, 120, 200, 240, 26), WHITE)
  c.fill(outline(rect(150, 120, 200, 240, 26), 8), '#E0E0E0')
  c.fill(
    union(segment(190, 190, 310, 190, 8), segment(190, 236, 310, 236, 8), segment(190, 282, 270, 282, 8)),
    '#E6E6E6',
  )
  c.fill(crescent(332, 128, 44, 26, -20), ACCENT)
  c.fill(union(sparkle(392, 90, 14), sparkle(110, 330, 10)), ACCENT, 0.7)
}

function modalBackground(c) {
  c.fill(rect(0, 0, 600, 400, 0), WHITE)
  c.fill(circle(560, 20, 150), ACCENT_SOFT)
  c.fill(crescent(540, 60, 44, 26, -20), '#FFE2A0')
  c.fill(union(sparkle(460, 40, 10), sparkle(70, 350, 12)), '#FFE2A0')
}

function relaxCover(c, n) {
  const sky = ['#FFE8B0', '#FFD98A', '#FFCB66'][n]
  c.fill(rect(0, 0, 300, 300, 36), sky)
  c.fill(crescent(210, 84, 34, 20, -16), WHITE)
  c.fill((x, y) => Math.max(circle(150, 420, 220)(x, y), rect(0, 0, 300, 300, 36)(x, y)), ACCENT)
  if (n === 0) c.fill(union(arc(150, 170, 36, 0, 360, 5), arc(150, 170, 58, 0, 360, 4)), WHITE, 0.85)
  if (n === 1)
    c.fill(
      union(segment(110, 180, 190, 180, 7), segment(126, 150, 174, 150, 7), segment(126, 210, 174, 210, 7)),
      WHITE,
      0.85,
    )
  if (n === 2) c.fill(union(sparkle(96, 110, 16), sparkle(150, 150, 22), sparkle(70, 190, 10)), WHITE, 0.9)
}

// ---- sport record: map pins and the detail icons ----

// A map pin whose tip stands at the bottom centre, as the map anchors its markers.
function mapPin(c, colour, mark) {
  c.fill(
    union(
      circle(48, 38, 30),
      polygon([
        [22, 52],
        [74, 52],
        [48, 92],
      ]),
    ),
    colour,
  )
  c.fill(circle(48, 38, 18), WHITE)
  if (mark === 'start')
    c.fill(
      polygon([
        [41, 26],
        [41, 50],
        [61, 38],
      ]),
      colour,
    )
  else
    c.fill(
      union(
        segment(40, 26, 40, 52, 2.5),
        polygon([
          [40, 26],
          [60, 31],
          [40, 38],
        ]),
      ),
      colour,
    )
}

// The detail icons: an accent glyph on a soft round tile.
function sportIcon(c, kind) {
  c.fill(rect(4, 4, 88, 88, 24), ACCENT_SOFT)
  const ink = ACCENT
  const s = 3.2
  switch (kind) {
    case 'time':
      c.fill(outline(circle(48, 48, 24), 2 * s), ink)
      c.fill(
        polyline(
          [
            [48, 34],
            [48, 48],
            [58, 56],
          ],
          s,
        ),
        ink,
      )
      break
    case 'heat':
      c.fill(
        union(
          circle(48, 56, 18),
          polygon([
            [30, 56],
            [48, 18],
            [66, 56],
          ]),
          polygon([
            [56, 44],
            [64, 28],
            [66, 56],
          ]),
        ),
        ink,
      )
      c.fill(
        union(
          circle(48, 62, 8),
          polygon([
            [40, 62],
            [48, 44],
            [56, 62],
          ]),
        ),
        ACCENT_SOFT,
      )
      break
    case 'speed':
      c.fill(arc(48, 56, 26, 180, 360, s), ink)
      c.fill(segment(48, 56, 62, 38, s), ink)
      c.fill(circle(48, 56, 5), ink)
      break
    case 'speed2':
      c.fill(union(segment(22, 38, 46, 38, s), segment(16, 50, 40, 50, s), segment(26, 62, 46, 62, s)), ink)
      c.fill(
        polygon([
          [50, 28],
          [78, 50],
          [50, 72],
        ]),
        ink,
      )
      break
    case 'frequency':
      c.fill(union(rect(26, 30, 14, 24, 7), rect(54, 44, 14, 24, 7)), ink)
      c.fill(union(circle(33, 62, 6), circle(61, 76, 6)), ink)
      break
    case 'range':
      c.fill(
        union(
          segment(20, 48, 76, 48, s),
          polyline(
            [
              [28, 40],
              [20, 48],
              [28, 56],
            ],
            s,
          ),
        ),
        ink,
      )
      c.fill(
        polyline(
          [
            [68, 40],
            [76, 48],
            [68, 56],
          ],
          s,
        ),
        ink,
      )
      c.fill(union(segment(20, 30, 20, 66, s), segment(76, 30, 76, 66, s)), ink)
      break
    case 'walk':
      c.fill(union(box(36, 40, 8, 13, 7, -0.25), box(60, 54, 8, 13, 7, 0.25)), ink)
      c.fill(union(circle(38, 62, 5), circle(58, 76, 5)), ink)
      break
    case 'heart':
      c.fill(
        union(
          circle(38, 40, 13),
          circle(58, 40, 13),
          polygon([
            [26, 46],
            [70, 46],
            [48, 74],
          ]),
        ),
        ink,
      )
      c.fill(
        polyline(
          [
            [26, 50],
            [38, 50],
            [43, 40],
            [51, 60],
            [56, 50],
            [70, 50],
          ],
          2.4,
        ),
        WHITE,
      )
      break
    case 'stair':
      c.fill(
        polyline(
          [
            [20, 72],
            [36, 72],
            [36, 58],
            [52, 58],
            [52, 44],
            [68, 44],
            [68, 30],
            [78, 30],
          ],
          s,
        ),
        ink,
      )
      c.fill(
        polygon([
          [60, 18],
          [76, 18],
          [76, 34],
        ]),
        ink,
      )
      break
    case 'decrease':
      c.fill(
        polyline(
          [
            [18, 30],
            [28, 30],
            [28, 44],
            [44, 44],
            [44, 58],
            [60, 58],
            [60, 72],
            [76, 72],
          ],
          s,
        ),
        ink,
      )
      c.fill(
        polygon([
          [62, 26],
          [78, 42],
          [62, 42],
        ]),
        ink,
      )
      break
  }
}

// ---- loading animation: eight dots chasing round, over a light box ----

// The board's metric cards: a soft tile with the metric's mark.
function boardCard(c, kind) {
  if (kind === 'sleep') {
    c.fill(rect(4, 4, 88, 88, 24), ACCENT_SOFT)
    moonMark(c, 44, 52, 22)
    return
  }
  if (kind === 'oxygen') {
    c.fill(rect(4, 4, 88, 88, 24), ACCENT_SOFT)
    c.fill(
      union(
        circle(48, 58, 18),
        polygon([
          [31, 52],
          [48, 20],
          [65, 52],
        ]),
      ),
      ACCENT,
    )
    c.fill(union(circle(42, 60, 6), circle(54, 52, 4)), WHITE)
    return
  }
  sportIcon(c, kind)
}

// Round add and remove marks of the card settings.
function roundMark(c, colour, cross) {
  c.fill(circle(48, 48, 40), colour)
  const r = 20
  const bars = cross
    ? union(
        segment(48 - r * 0.7, 48 - r * 0.7, 48 + r * 0.7, 48 + r * 0.7, 4),
        segment(48 + r * 0.7, 48 - r * 0.7, 48 - r * 0.7, 48 + r * 0.7, 4),
      )
    : union(segment(48 - r, 48, 48 + r, 48, 4), segment(48, 48 - r, 48, 48 + r, 4))
  c.fill(bars, WHITE)
}

function loadingGif() {
  const size = 200
  const steps = 64
  const palette = [[255, 255, 255]]
  const [ar, ag, ab] = rgb(ACCENT)
  for (let i = 1; i < steps; i++) {
    const t = i / (steps - 1)
    palette.push([255 + (ar - 255) * t, 255 + (ag - 255) * t, 255 + (ab - 255) * t].map(Math.round))
  }
  const frames = []
  for (let f = 0; f < 8; f++) {
    const c = new Canvas(size, size, 96)
    for (let d = 0; d < 8; d++) {
      const a = (d * Math.PI) / 4 - Math.PI / 2
      const age = (f - d + 8) % 8 // 0 = the leading dot
      c.fill(circle(48 + Math.cos(a) * 30, 48 + Math.sin(a) * 30, 8 - age * 0.5), ACCENT, 1 - age * 0.11)
    }
    c.fill(crescent(46, 49, 12, 7, -5), ACCENT)
    const idx = new Uint8Array(size * size)
    for (let i = 0; i < idx.length; i++) {
      const a = c.px[i * 4 + 3]
      idx[i] = a < 0.04 ? 0 : Math.max(1, Math.round(a * (steps - 1)))
    }
    frames.push(idx)
  }
  return encodeGif(size, size, palette, frames, 10)
}

// ---------- output ----------

const pictures = {
  // header bar controls
  'back.png': back,
  // small grey arrow of the home tab's cards
  'next.png': () =>
    icon(
      (c) =>
        c.fill(
          polyline(
            [
              [38, 22],
              [62, 48],
              [38, 74],
            ],
            SW / 2 + 0.5,
          ),
          '#B4B4B4',
        ),
      48,
    ),
  'setting.png': () => icon((c) => gear(c, ACCENT)),
  'update.png': () => icon((c) => refresh(c, ACCENT)),
  'update1.png': () => icon((c) => pencil(c, ACCENT)),
  'watch.png': () => icon((c) => watchIcon(c, ACCENT)),
  'calendar.png': () => icon((c) => calendarIcon(c, ACCENT)),
  'shuoming.png': () => icon((c) => infoIcon(c, ACCENT)),
  // tab bar (.jpg names hold PNG data so the icons stay transparent over the bar)
  'awareness.jpg': () => icon((c) => tabHome(c, false)),
  'awareness1.jpg': () => icon((c) => tabHome(c, true)),
  'learn.jpg': () => icon((c) => tabLearn(c, false)),
  'learn1.jpg': () => icon((c) => tabLearn(c, true)),
  'meditate.jpg': () => icon((c) => tabCommunity(c, false)),
  'meditate1.jpg': () => icon((c) => tabCommunity(c, true)),
  'act.jpg': () => icon((c) => tabMine(c, false)),
  'act1.jpg': () => icon((c) => tabMine(c, true)),
  'ganyu-0.jpg': () => icon((c) => centreButton(c, false), 176),
  'ganyu-1.jpg': () => icon((c) => centreButton(c, true), 176),
  // edition pictures
  'zq_logo_vqtl.png': () => {
    const c = new Canvas(700, 700, 700)
    splash(c)
    return c
  },
  'logo-sleep.png': () => {
    const c = new Canvas(400, 400, 400)
    logo(c)
    return c
  },
  'logo-sleep-small.png': () => {
    const c = new Canvas(200, 200, 200)
    logoSmall(c)
    return c
  },
  'HW.jpg': () => {
    const c = new Canvas(400, 400, 400)
    researchBand(c)
    return c
  },
  // login, registration and password pages
  '7017.png': () => icon((c) => eyeOpen(c, MID)),
  '7018.png': () => icon((c) => eyeClosed(c, MID)),
  'sleep-sun-moon.png': () => {
    const c = new Canvas(400, 400, 400)
    sunMoon(c)
    return c
  },
  'checkbox-icon.png': () => icon((c) => checkbox(c, true)),
  'uncheckbox-icon.png': () => icon((c) => checkbox(c, false)),
  'login_code_search.png': () => icon((c) => magnifier(c, MID)),
  'leftArrow2x.png': () => icon(nextArrowButton, 128),
  'member1.png': () => icon(avatar, 200),
  'man.png': () => icon((c) => sexBadge(c, true), 64),
  'woman.png': () => icon((c) => sexBadge(c, false), 64),
  'change.png': () => icon((c) => switchIcon(c, MID)),
  'PXR-logo-8px.png': () => {
    const c = new Canvas(400, 400, 400)
    logoKey(c)
    return c
  },
  'down.png': () => icon((c) => chevron(c, GREY, false)),
  'up.png': () => icon((c) => chevron(c, GREY, true)),
  // bottom sheets
  'delete.png': () => icon((c) => trashIcon(c, ACCENT)),
  // diary and report screens
  'pull-down-selector.png': () => icon((c) => chevron(c, ACCENT, false)),
  'pull-up-selector.png': () => icon((c) => chevron(c, ACCENT, true)),
  'right.jpg': () =>
    icon((c) =>
      c.fill(
        polyline(
          [
            [38, 20],
            [64, 48],
            [38, 76],
          ],
          SW / 2 + 0.5,
        ),
        ACCENT,
      ),
    ),
  'band.png': () => icon(bandBadge, 64),
  'xhrz.png': () => icon((c) => reportIcon(c, 'diary'), 160),
  'zx.png': () => icon((c) => reportIcon(c, 'assessment'), 160),
  'nodata.jpg': () => {
    const c = new Canvas(500, 500, 500)
    noData(c)
    return c
  },
  'default.png': () => {
    const c = new Canvas(600, 400, 600)
    modalBackground(c)
    return c
  },
  'pic-1.png': () => {
    const c = new Canvas(300, 300, 300)
    relaxCover(c, 0)
    return c
  },
  'pic-2.png': () => {
    const c = new Canvas(300, 300, 300)
    relaxCover(c, 1)
    return c
  },
  'pic-3.png': () => {
    const c = new Canvas(300, 300, 300)
    relaxCover(c, 2)
    return c
  },
  // sport record
  'start-icon.png': () => icon((c) => mapPin(c, '#19BE6B', 'start'), 64),
  'end-icon.png': () => icon((c) => mapPin(c, '#F2564B', 'end'), 64),
  // board cards and the card settings' marks
  'model1.png': () => icon((c) => boardCard(c, 'heart')),
  'model2.png': () => icon((c) => boardCard(c, 'sleep')),
  'model3.png': () => icon((c) => boardCard(c, 'walk')),
  'model4.png': () => icon((c) => boardCard(c, 'heat')),
  'model5.png': () => icon((c) => boardCard(c, 'oxygen')),
  'add.png': () => icon((c) => roundMark(c, ACCENT, false), 48),
  'wrong.png': () => icon((c) => roundMark(c, '#FF7A59', true), 48),
  ...Object.fromEntries(
    [
      ['time', 'time'],
      ['heat', 'heat'],
      ['speed', 'speed'],
      ['speed2', 'speed2'],
      ['frequency', 'frequency'],
      ['range', 'range'],
      ['walk', 'walk'],
      ['heart-rate', 'heart'],
      ['stair', 'stair'],
      ['decrease', 'decrease'],
    ].map(([name, kind]) => [`health-data/${name}.jpg`, () => icon((c) => sportIcon(c, kind), 96)]),
  ),
}

mkdirSync(outDir, { recursive: true })
for (const [name, draw] of Object.entries(pictures)) {
  mkdirSync(dirname(join(outDir, name)), { recursive: true })
  writeFileSync(join(outDir, name), encodePng(draw(), PNG_OPTIONS))
}
writeFileSync(join(outDir, 'load.gif'), loadingGif())
console.log(`wrote ${Object.keys(pictures).length + 1} pictures to ${outDir}`)
