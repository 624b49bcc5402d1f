/** The address of one of the app's own pictures, given as "/static/..." or relative ("../../static/..."). */
export function staticUrl(path: string): string {
  if (!path) return ''
  if (/^(https?:|data:|blob:|\/_files\/)/.test(path)) return path
  const at = path.indexOf('static/')
  return at >= 0 ? '/' + path.slice(at) : path
}
