// Draws the account cancellation's banner into app/src/static/pic/.
// Run: node scripts/make-settings-pictures.mjs
// Shapes are signed distance functions in a 240-unit design grid; pngjs encodes the file.
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas, encodePng } from './lib/canvas.mjs'
import { box, circle, polygon, rect, segment, union } from './lib/shapes.mjs'

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'src', 'static', 'pic')

/** A pink banner, 2:1: a shield with an exclamation mark between soft clouds. */
function cancelBanner() {
  const c = new Canvas(640, 320, 240)
  c.gradient('#FFD6DE', '#FFF1F4')
  c.fill(circle(40, 30, 22), '#FFFFFF', 0.55)
  c.fill(circle(205, 95, 28), '#FFFFFF', 0.45)
  c.fill(union(circle(36, 98, 12), circle(52, 94, 15), rect(30, 94, 38, 16, 8)), '#FFFFFF', 0.8)
  c.fill(union(circle(188, 34, 9), circle(200, 30, 12), rect(182, 30, 30, 13, 6)), '#FFFFFF', 0.8)
  const shield = polygon([
    [120, 14],
    [156, 27],
    [153, 70],
    [120, 104],
    [87, 70],
    [84, 27],
  ])
  c.fill(shield, '#FF6F8E')
  c.fill(box(120, 48, 5, 18, 4), '#FFFFFF')
  c.fill(circle(120, 80, 6), '#FFFFFF')
  c.fill(segment(70, 112, 170, 112, 2), '#FF9DB2', 0.6)
  return c
}

// a .jpg name holding PNG data, as the app's other pictures of that name
writeFileSync(join(outDir, 'pink-command.jpg'), encodePng(cancelBanner()))
