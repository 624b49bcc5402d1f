// The cropper's geometry: the picture fitted to the screen, the first frame of each mode, moving the frame and
// resizing it by a handle. A frame is given by its margins to the shown picture's edges.

export type cropperMode = 'free' | 'fixed' | 'ratio'
export type dragHandle = 'left' | 'top' | 'right' | 'bottom' | 'rightBottom'

export interface shownPicture {
  width: number
  height: number
  left: number
  top: number
}

export interface cutMargins {
  cutL: number
  cutT: number
  cutR: number
  cutB: number
}

/** Smallest frame, each way, that a handle leaves (a smaller picture keeps its whole size). */
export const MIN_FRAME = 40

/** The picture w by h shown on a screen W wide with a window WH high. */
export function fitPicture(w: number, h: number, W: number, WH: number): shownPicture {
  const v = w / h
  let width: number
  let height: number
  if (v < 1 && (WH - 80) * v < W - 10) {
    height = WH - 80
    width = (WH - 80) * v
  } else {
    width = W - 10
    height = (W - 10) / v
  }
  return { width, height, left: Math.ceil((W - width) / 2), top: Math.ceil((WH - 50 - height) / 2) }
}

/** The first frame of a mode on a shown picture. */
export function firstFrame(mode: cropperMode, width: number, height: number, ratio: number): cutMargins {
  const none = { cutL: 0, cutT: 0, cutR: 0, cutB: 0 }
  if (mode === 'fixed') {
    if (height > width) return { ...none, cutT: (height - width) / 2, cutB: (height - width) / 2 }
    return { ...none, cutL: (width - height) / 2, cutR: (width - height) / 2 }
  }
  if (mode === 'ratio' && ratio > 0) {
    if (width / height > ratio) {
      const side = (width - height * ratio) / 2
      return { ...none, cutL: side, cutR: side }
    }
    const side = (height - width / ratio) / 2
    return { ...none, cutT: side, cutB: side }
  }
  return none
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi))

/** The frame moved by dx, dy (positive when the finger moved left or up), stopped at the picture's edges. */
export function moveFrame(cut: cutMargins, dx: number, dy: number): cutMargins {
  const x = clamp(dx, -cut.cutR, cut.cutL)
  const y = clamp(dy, -cut.cutB, cut.cutT)
  return { cutL: cut.cutL - x, cutT: cut.cutT - y, cutR: cut.cutR + x, cutB: cut.cutB + y }
}

export interface resizeStep {
  mode: cropperMode
  handle: string
  /** The margins when the finger went down. */
  start: cutMargins
  /** The margins now. */
  cut: cutMargins
  /** start x - new x and start y - new y. */
  n: number
  m: number
  width: number
  height: number
  ratio: number
}

/** The frame after a handle's move, or null when the move changes nothing. */
export function resizeFrame(s: resizeStep): cutMargins | null {
  const { start, cut, width, height } = s
  const maxR = width - cut.cutL - MIN_FRAME
  const maxB = height - cut.cutT - MIN_FRAME
  if (s.mode === 'ratio' || s.mode === 'fixed') {
    if (s.handle !== 'rightBottom') return null
    const per = s.mode === 'ratio' && s.ratio > 0 ? 1 / s.ratio : 1
    let n = Math.max(s.n, -start.cutR)
    // shrinking stops at the smallest frame, the aspect kept
    n = Math.min(n, Math.max(0, maxR - start.cutR), Math.max(0, (maxB - start.cutB) / per))
    const cutR = start.cutR + n
    const cutB = start.cutB + n * per
    if ((cut.cutB === 0 && cutB < 0) || (cut.cutR === 0 && cutR < 0)) return null
    // a frame that reached the bottom during the drag stays there until the finger is lifted
    if (!(cut.cutB > 0 || start.cutB === 0)) return null
    return { ...cut, cutR, cutB: Math.max(0, cutB) }
  }
  switch (s.handle) {
    case 'right':
      return { ...cut, cutR: clamp(start.cutR + s.n, 0, maxR) }
    case 'left':
      return { ...cut, cutL: clamp(start.cutL - s.n, 0, width - cut.cutR - MIN_FRAME) }
    case 'top':
      return { ...cut, cutT: clamp(start.cutT - s.m, 0, height - cut.cutB - MIN_FRAME) }
    case 'bottom':
      return { ...cut, cutB: clamp(start.cutB + s.m, 0, maxB) }
    case 'rightBottom':
      return { ...cut, cutR: clamp(start.cutR + s.n, 0, maxR), cutB: clamp(start.cutB + s.m, 0, maxB) }
    default:
      return null
  }
}

/** The exported rectangle of a frame. */
export function cropRect(cut: cutMargins, width: number, height: number) {
  return { x: cut.cutL, y: cut.cutT, width: width - cut.cutL - cut.cutR, height: height - cut.cutT - cut.cutB }
}
