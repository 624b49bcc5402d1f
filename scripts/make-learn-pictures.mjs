// Draws the learning library's lock mark into app/src/static/pic/lockImage.png: a white padlock on a soft dark
// disc, laid over locked learn pack cards.
// Run: node scripts/make-learn-pictures.mjs
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas, encodePng } from './lib/canvas.mjs'
import { box, circle, meet, ring } from './lib/shapes.mjs'

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'src', 'static', 'pic')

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

writeFileSync(join(outDir, 'lockImage.png'), encodePng(lock()))
