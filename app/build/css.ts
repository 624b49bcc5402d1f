// Rewrites of the style sheets at build time.

// 1rpx = 1/750 of the app column's width; the column is phone-wide on any screen.
const RPX = /(-?\d*\.?\d+)rpx\b/g
export function rpxToCss(css: string): string {
  return css.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${n})`)
}

// Vant's icon font names a copy on an outside host after its built-in one; the app loads nothing from outside.
const REMOTE_FONT = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\(["']?woff["']?\)/g
export function dropRemoteFonts(css: string): string {
  return css.replace(REMOTE_FONT, '')
}
