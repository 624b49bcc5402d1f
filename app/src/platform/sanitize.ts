import DOMPurify from 'dompurify'

/** Server HTML with scripts, handlers and unsafe addresses taken out. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input'] })
}
