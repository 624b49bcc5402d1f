// Draws the date bar's pictures of the metric day pages into app/src/static/pic/: the previous-day arrow
// (left.png, the next-day arrow turned round) and the calendar button (rili.jpg, PNG data like the other .jpg icons).
// Run: node scripts/make-day-pictures.mjs
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'src', 'static', 'pic')

function mirrored(file) {
  const src = PNG.sync.read(readFileSync(join(dir, file)))
  const out = new PNG({ width: src.width, height: src.height })
  for (let y = 0; y < src.height; y++) {
    for (let x = 0; x < src.width; x++) {
      const from = (y * src.width + (src.width - 1 - x)) * 4
      src.data.copy(out.data, (y * src.width + x) * 4, from, from + 4)
    }
  }
  return PNG.sync.write(out, { colorType: 6 })
}

writeFileSync(join(dir, 'left.png'), mirrored('right.jpg'))
writeFileSync(join(dir, 'rili.jpg'), readFileSync(join(dir, 'calendar.png')))
