// Signed distance functions for the picture scripts: negative inside, in design units, y down.

export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r

export const ring = (cx, cy, R, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - R) - width / 2

// Rounded box by its centre and half sizes, turned by angle (radians).
export function box(cx, cy, hw, hh, r = 0, angle = 0) {
  const c = Math.cos(-angle)
  const s = Math.sin(-angle)
  return (x, y) => {
    const dx = x - cx
    const dy = y - cy
    const qx = Math.abs(dx * c - dy * s) - hw + r
    const qy = Math.abs(dx * s + dy * c) - hh + r
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}

// Rounded rectangle by its corner, width and height.
export const rect = (x, y, w, h, r = 0) => box(x + w / 2, y + h / 2, w / 2, h / 2, r)

export function segment(ax, ay, bx, by, r) {
  const vx = bx - ax
  const vy = by - ay
  const len2 = vx * vx + vy * vy || 1e-9
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / len2))
    return Math.hypot(x - ax - vx * t, y - ay - vy * t) - r
  }
}

export function polygon(pts) {
  return (x, y) => {
    let d = Infinity
    let sign = 1
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [ax, ay] = pts[j]
      const [bx, by] = pts[i]
      const ex = bx - ax
      const ey = by - ay
      const wx = x - ax
      const wy = y - ay
      const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)))
      d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t))
      const c1 = y >= ay
      const c2 = y < by
      const c3 = ex * wy > ey * wx
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign
    }
    return sign * d
  }
}

export const union =
  (...fs) =>
  (x, y) =>
    fs.reduce((m, f) => Math.min(m, f(x, y)), Infinity)
export const cut =
  (a, ...bs) =>
  (x, y) =>
    bs.reduce((m, b) => Math.max(m, -b(x, y)), a(x, y))
export const meet =
  (...fs) =>
  (x, y) =>
    fs.reduce((m, f) => Math.max(m, f(x, y)), -Infinity)
export const outline = (f, width) => (x, y) => Math.abs(f(x, y)) - width / 2

// Open stroke through points, round caps and joins.
export const polyline = (pts, r) => union(...pts.slice(1).map((p, i) => segment(pts[i][0], pts[i][1], p[0], p[1], r)))

// Arc stroke as a 24-step polyline; angles in degrees, clockwise on screen from 3 o'clock.
export function arc(cx, cy, R, from, to, r) {
  const pts = []
  for (let i = 0; i <= 24; i++) {
    const a = ((from + ((to - from) * i) / 24) * Math.PI) / 180
    pts.push([cx + R * Math.cos(a), cy + R * Math.sin(a)])
  }
  return polyline(pts, r)
}

// A sine wave stroke from x0 to x1 around the line y, a point every `step` units.
export function wave(x0, x1, y, amp, period, r, phase = 0, step = 4) {
  const pts = []
  for (let x = x0; x <= x1; x += step) pts.push([x, y + amp * Math.sin(((x - x0) / period) * 2 * Math.PI + phase)])
  return polyline(pts, r)
}

// Crescent: a disc with a shifted disc taken out; (ox, oy) is the bite's offset.
export const crescent = (cx, cy, r, ox, oy, bite = 0.86) => cut(circle(cx, cy, r), circle(cx + ox, cy + oy, r * bite))

// Four-pointed sparkle.
export function sparkle(cx, cy, r) {
  const n = r * 0.28
  return polygon([
    [cx, cy - r],
    [cx + n, cy - n],
    [cx + r, cy],
    [cx + n, cy + n],
    [cx, cy + r],
    [cx - n, cy + n],
    [cx - r, cy],
    [cx - n, cy - n],
  ])
}
