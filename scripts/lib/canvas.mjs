// The picture scripts' canvas: shapes are signed distance functions in a design grid; the canvas scales them to its
// size and paints them with a one-pixel soft edge. pngjs encodes the result.
import { PNG } from 'pngjs'

export function rgb(hex) {
  const n = parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

export class Canvas {
  constructor(width, height, design = 96) {
    this.w = width
    this.h = height
    this.k = width / design // pixels per design unit
    this.px = new Float32Array(width * height * 4) // premultiplied RGBA, 0..1
  }

  // Opaque vertical gradient over the whole canvas; rows are flat, which PNG's sub filter packs well.
  gradient(top, bottom) {
    const [a, b] = [rgb(top), rgb(bottom)]
    for (let y = 0; y < this.h; y++) {
      const t = y / Math.max(1, this.h - 1)
      const c = a.map((v, i) => (v + (b[i] - v) * t) / 255)
      for (let x = 0; x < this.w; x++) this.px.set([c[0], c[1], c[2], 1], (y * this.w + x) * 4)
    }
    return this
  }

  // Paints colour where sdf < 0, with a one-pixel soft edge.
  fill(sdf, hex, opacity = 1) {
    const [r, g, b] = rgb(hex).map((v) => v / 255)
    const { w, h, k, px } = this
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const d = sdf((x + 0.5) / k, (y + 0.5) / k) * k
        if (d >= 0.5) continue
        const a = Math.min(1, 0.5 - d) * opacity
        const i = (y * w + x) * 4
        const keep = 1 - a
        px[i] = r * a + px[i] * keep
        px[i + 1] = g * a + px[i + 1] * keep
        px[i + 2] = b * a + px[i + 2] * keep
        px[i + 3] = a + px[i + 3] * keep
      }
    }
    return this
  }

  // Straight (non-premultiplied) 8-bit RGBA.
  rgba() {
    const out = Buffer.alloc(this.w * this.h * 4)
    for (let i = 0; i < out.length; i += 4) {
      const a = this.px[i + 3]
      for (let c = 0; c < 3; c++) out[i + c] = a > 0 ? Math.round(Math.min(1, this.px[i + c] / a) * 255) : 0
      out[i + 3] = Math.round(a * 255)
    }
    return out
  }
}

// options go to pngjs as they are (colour type, filter, deflate strategy).
export function encodePng(canvas, options) {
  const png = new PNG({ width: canvas.w, height: canvas.h })
  png.data = canvas.rgba()
  return PNG.sync.write(png, options)
}
