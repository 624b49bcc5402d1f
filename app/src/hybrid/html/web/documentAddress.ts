// Which documents the viewer opens: only files of the app's own resource server, under its base path.

/**
 * The document address to load, or null when `file` is not a file under `resourceBase` (an absolute address such
 * as "http://127.0.0.1:8080/res"). A relative `file` is read against `pageAddress`, as the browser would.
 */
export function ownDocument(file: string, resourceBase: string, pageAddress: string): string | null {
  let base: URL
  let doc: URL
  try {
    base = new URL(resourceBase.replace(/\/*$/, '/'))
    doc = new URL(file, pageAddress)
  } catch {
    return null
  }
  if (doc.protocol !== 'http:' && doc.protocol !== 'https:') return null
  if (doc.username || doc.password) return null
  if (doc.origin !== base.origin) return null
  // the parser has already folded "." and ".." segments (also written %2e)
  if (!doc.pathname.startsWith(base.pathname) || doc.pathname === base.pathname) return null
  return doc.href
}
