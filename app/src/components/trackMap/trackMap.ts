// The track map's types, its geometry (a flat projection round the centre, fitted to the view) and the handles
// by which a page moves a marker of the map with a given id.

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapMarker extends MapPoint {
  id: number
  iconPath: string
  title?: string
  width?: number
  height?: number
}

export interface MapPolyline {
  points: MapPoint[]
  width: number
  color?: string
  arrowLine?: boolean
}

export interface ScreenPoint {
  x: number
  y: number
}

export interface ViewSize {
  width: number
  height: number
  /** Room kept free at the left and right, and at the top and bottom, in pixels. */
  padX: number
  padY: number
}

const METRES_PER_DEGREE = 111_320
/** Pixels per metre when the points leave no extent to fit (one point, or all at the centre). */
export const DEFAULT_SCALE = 0.5
/** The closest zoom: a short route is not blown up beyond it. */
export const MAX_SCALE = 4

/** Flat metres east and south of the centre (good over a few kilometres). */
function metresFrom(centre: MapPoint, p: MapPoint): ScreenPoint {
  const east = (p.longitude - centre.longitude) * METRES_PER_DEGREE * Math.cos((centre.latitude * Math.PI) / 180)
  const south = (centre.latitude - p.latitude) * METRES_PER_DEGREE
  return { x: east, y: south }
}

/**
 * A projection that puts `centre` in the middle of the view and keeps every one of `include` inside the view
 * less its padding, at the closest zoom that does so.
 */
export function fitView(centre: MapPoint, include: MapPoint[], view: ViewSize): (p: MapPoint) => ScreenPoint {
  let reachX = 0
  let reachY = 0
  for (const p of include) {
    const m = metresFrom(centre, p)
    reachX = Math.max(reachX, Math.abs(m.x))
    reachY = Math.max(reachY, Math.abs(m.y))
  }
  const roomX = Math.max(1, view.width / 2 - view.padX)
  const roomY = Math.max(1, view.height / 2 - view.padY)
  const fits = [reachX > 0 ? roomX / reachX : Infinity, reachY > 0 ? roomY / reachY : Infinity]
  const fitted = Math.min(...fits)
  const scale = Number.isFinite(fitted) ? Math.min(fitted, MAX_SCALE) : DEFAULT_SCALE
  return (p) => {
    const m = metresFrom(centre, p)
    return { x: view.width / 2 + m.x * scale, y: view.height / 2 + m.y * scale }
  }
}

export interface Arrow extends ScreenPoint {
  /** Direction of travel in degrees, clockwise from east (screen y grows downwards). */
  angle: number
}

/** Arrows along a line in screen pixels, one every `spacing` pixels of its length, the first half a spacing in. */
export function arrowsAlong(points: ScreenPoint[], spacing: number): Arrow[] {
  const arrows: Arrow[] = []
  let next = spacing / 2
  let walked = 0
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]
    const b = points[i]
    const len = Math.hypot(b.x - a.x, b.y - a.y)
    if (len === 0) continue
    const angle = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI
    while (next <= walked + len) {
      const t = (next - walked) / len
      arrows.push({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t, angle })
      next += spacing
    }
    walked += len
  }
  return arrows
}

export interface TranslateMarkerOptions {
  markerId: number
  destination: MapPoint
  /** Milliseconds the move takes. */
  duration: number
  animationEnd?: () => void
  fail?: (err: { errMsg: string }) => void
}

export interface MapHandle {
  translateMarker(opts: TranslateMarkerOptions): void
}

const mounted = new Map<string, MapHandle>()

/** Called by a mounted map; returns its removal. */
export function registerMap(id: string, handle: MapHandle): () => void {
  mounted.set(id, handle)
  return () => {
    if (mounted.get(id) === handle) mounted.delete(id)
  }
}

/** The handle of the map with this id; it reaches the map shown at the time of each call. */
export function createMapContext(id: string): MapHandle {
  return {
    translateMarker(opts) {
      const map = mounted.get(id)
      if (map) map.translateMarker(opts)
      else opts.fail?.({ errMsg: `translateMarker:fail no map "${id}"` })
    },
  }
}
