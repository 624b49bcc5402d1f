// Draws the plan card page's marks into app/src/static/pic/: the "more" dots of an own plan, the red badge of a
// card in delete mode and the chevron of the options rows (a PNG under the name Shape.jpg, which the server
// sends by its content).
// Run: node scripts/make-plan-pictures.mjs
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas, encodePng } from './lib/canvas.mjs'
import { box, circle, polyline, union } from './lib/shapes.mjs'

const appPicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'src', 'static', 'pic')

function moreIcon() {
  const c = new Canvas(96, 96, 96)
  c.fill(union(circle(24, 48, 7), circle(48, 48, 7), circle(72, 48, 7)), '#999999')
  return c
}

function deleteBadge() {
  const c = new Canvas(72, 72, 96)
  c.fill(circle(48, 48, 46), '#F04B4B')
  c.fill(box(48, 48, 24, 5, 3), '#FFFFFF')
  return c
}

function chevron() {
  const c = new Canvas(48, 48, 96)
  c.fill(
    polyline(
      [
        [34, 18],
        [62, 48],
        [34, 78],
      ],
      6,
    ),
    '#BBBBBB',
  )
  return c
}

writeFileSync(join(appPicDir, 'more-icon.png'), encodePng(moreIcon()))
writeFileSync(join(appPicDir, 'delete-red-icon.png'), encodePng(deleteBadge()))
writeFileSync(join(appPicDir, 'Shape.jpg'), encodePng(chevron()))
console.log('wrote more-icon.png, delete-red-icon.png and Shape.jpg to', appPicDir)
