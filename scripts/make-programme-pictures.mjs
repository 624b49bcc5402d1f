// Draws the seven-day programme's pictures into app/src/static/pic/: the grey add icon and the class tick of the
// home tab's block, and the introduction page's head picture and feature pictures.
// Run: node scripts/make-programme-pictures.mjs
// Shapes are signed distance functions in a design grid; pngjs encodes the files.
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas, encodePng } from './lib/canvas.mjs'
import { circle, crescent, polyline, rect, segment, union } from './lib/shapes.mjs'

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'src', 'static', 'pic')

const ACCENT = '#FFBB24'

/** A plus in a ring, in grey: the start tab while a run is unfinished. */
function addGray() {
  const c = new Canvas(64, 64)
  c.fill(union(segment(48, 22, 48, 74, 6), segment(22, 48, 74, 48, 6)), '#AAAAAA')
  return c
}

/** A white tick on an orange disc: a class that is done. */
function tick() {
  const c = new Canvas(64, 64)
  c.fill(circle(48, 48, 46), ACCENT)
  c.fill(
    polyline(
      [
        [26, 49],
        [42, 64],
        [70, 34],
      ],
      6,
    ),
    '#FFFFFF',
  )
  return c
}

/** The introduction's head picture, 2:1: a moon over seven stepping stones on a night sky. */
function introHead() {
  const c = new Canvas(750, 375, 240)
  c.gradient('#2E3A6B', '#7C86C6')
  c.fill(crescent(185, 36, 18, 8, -5), '#FFE7B3')
  for (const [x, y, r] of [
    [30, 20, 1.6],
    [70, 40, 1.2],
    [120, 16, 1.4],
    [215, 70, 1.2],
    [150, 55, 1],
  ])
    c.fill(circle(x, y, r), '#FFFFFF', 0.8)
  for (let i = 0; i < 7; i++) c.fill(circle(30 + i * 30, 100 - i * 6, 7 + i), i === 6 ? ACCENT : '#FFFFFF', 0.85)
  return c
}

/** A feature picture, 3:2, on a warm card. */
function feature(draw) {
  const c = new Canvas(300, 200, 96)
  c.gradient('#FFF1D6', '#FFE1A8')
  draw(c)
  return c
}

// two experts side by side
const expert = feature((c) => {
  for (const [x, col] of [
    [34, '#FF9F43'],
    [62, ACCENT],
  ]) {
    c.fill(circle(x, 24, 9), col)
    c.fill(rect(x - 14, 36, 28, 24, 12), col)
  }
})

// steps that climb to the right
const steps = feature((c) => {
  for (let i = 0; i < 4; i++) c.fill(rect(14 + i * 18, 50 - i * 10, 16, 12 + i * 10, 2), i === 3 ? '#FF9F43' : ACCENT)
})

// a rising line over bars
const assess = feature((c) => {
  for (let i = 0; i < 4; i++) c.fill(rect(18 + i * 16, 44 - i * 6, 10, 16 + i * 6, 2), '#FFFFFF', 0.9)
  c.fill(
    polyline(
      [
        [16, 40],
        [36, 30],
        [54, 34],
        [80, 14],
      ],
      2.2,
    ),
    '#FF9F43',
  )
})

writeFileSync(join(outDir, 'add-gray-icon.png'), encodePng(addGray()))
writeFileSync(join(outDir, 'choose.png'), encodePng(tick()))
// .jpg names holding PNG data, as the app's other pictures of that name
writeFileSync(join(outDir, 'ganyuSeven-intro.jpg'), encodePng(introHead()))
writeFileSync(join(outDir, 'ganyu-expert.jpg'), encodePng(expert))
writeFileSync(join(outDir, 'ganyu-class.jpg'), encodePng(steps))
writeFileSync(join(outDir, 'ganyu-assess.jpg'), encodePng(assess))
