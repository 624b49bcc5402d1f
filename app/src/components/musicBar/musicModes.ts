// The audio bar's play modes, its pictures and the geometry of a seek on its progress bar.
import { staticUrl } from '@/platform/assets'

export interface playMode {
  /** The text shown in the mode notice and the sheet's title. */
  text: string
  /** What the music plug-in is told. */
  code: number
  icon: string
  next: number
}

export const FIRST_MODE = 4

/** 4 play one track, 2 repeat it, 1 play the list; 0 (random) is in the table but no tap reaches it. */
export const PLAY_MODES: Record<number, playMode> = {
  4: { text: '单曲播放', code: 4, icon: '/static/pic/model-music-3.png', next: 2 },
  2: { text: '单曲循环', code: 2, icon: '/static/pic/model-music-1.png', next: 1 },
  1: { text: '列表播放', code: 1, icon: '/static/pic/model-music-2.png', next: 4 },
  0: { text: '随机播放', code: 3, icon: '/static/pic/model-music-0.png', next: 4 },
}

const svg = (body: string) =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#fff" stroke-width="3" ` +
      `stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  )

const loop = '<path d="M10 20v-4a4 4 0 0 1 4-4h22l-5-5M38 28v4a4 4 0 0 1-4 4H12l5 5"/>'

// The mode pictures are drawn here; their names stay the ones the hosts are handed.
const MODE_PICTURES: Record<string, string> = {
  '/static/pic/model-music-3.png': svg('<path d="M8 24h26l-7-7M34 24l-7 7"/><path d="M40 14v20"/>'),
  '/static/pic/model-music-1.png': svg(
    loop + '<text x="24" y="29" font-size="13" fill="#fff" stroke="none" text-anchor="middle">1</text>',
  ),
  '/static/pic/model-music-2.png': svg(loop),
  '/static/pic/model-music-0.png': svg('<path d="M8 14h8l16 20h8M8 34h8l16-20h8M36 9l5 5-5 5M36 29l5 5-5 5"/>'),
}

/** The address of a mode picture (or any other of the app's pictures). */
export function musicPicture(path: string): string {
  return MODE_PICTURES[path] ?? staticUrl(path)
}

export const CONTROL_PICTURES = {
  pre: svg('<path d="M14 10v28" /><path d="M36 10L18 24l18 14z" fill="#fff"/>'),
  next: svg('<path d="M34 10v28" /><path d="M12 10l18 14-18 14z" fill="#fff"/>'),
  play: svg('<circle cx="24" cy="24" r="21"/><path d="M19 15l14 9-14 9z" fill="#fff"/>'),
  pause: svg('<circle cx="24" cy="24" r="21"/><path d="M19 15v18M29 15v18"/>'),
  list: svg('<path d="M10 13h28M10 24h28M10 35h18"/>'),
}

/** The progress bar on screen, in CSS pixels. */
export interface barGeometry {
  left: number
  right: number
  width: number
}

/** Percentage while dragging at x: stops short of the end, so the knob stays on the bar. */
export function dragPercent(x: number, bar: barGeometry): number {
  if (x - bar.left < 1) return 0
  if (x - bar.right > 1) return 99.99
  return (100 * (x - bar.left)) / bar.width
}

/** Percentage where the finger is lifted. */
export function releasePercent(x: number, bar: barGeometry): number {
  if (x - bar.left < 1) return 0
  if (x - bar.right > 1) return 100
  return (100 * (x - bar.left)) / bar.width
}

/** Whole seconds of `total` at `percent`. */
export function seekSeconds(percent: number, total: number): number {
  return Math.floor((percent * total) / 100)
}

/** A percentage beyond the bar (or not a number) shows as 0. */
export function shownPercent(percent: number): number {
  return percent > 100 || Number.isNaN(percent) ? 0 : percent
}
