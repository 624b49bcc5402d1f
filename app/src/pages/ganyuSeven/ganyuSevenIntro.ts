// The programme introduction's fixed features and the reading of its course texts.

/** The institutions credited in the first feature: settings of the build, with this edition's defaults. */
export const partners = {
  university: String(import.meta.env?.VITE_PARTNER_UNIVERSITY ?? '') || '青岚大学',
  hospital: String(import.meta.env?.VITE_PARTNER_HOSPITAL ?? '') || '青岚大学附属安宁医院',
}

export interface introItem {
  title: string
  content: string
}

export interface uniqueItem {
  title: string
  /** Rich text. */
  content: string
  img: string
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

export function uniqueList(names = partners): uniqueItem[] {
  return [
    {
      title: '专家定制',
      content: `<p>${escapeHtml(names.university)}与${escapeHtml(names.hospital)}专家团队</p><p>联合研发</p>`,
      img: '/static/pic/ganyu-expert.jpg',
    },
    { title: '分级阶段课程', content: '<p>循序渐进，更加科学</p>', img: '/static/pic/ganyu-class.jpg' },
    { title: '定期评估', content: '<p>七天评估反馈成效</p>', img: '/static/pic/ganyu-assess.jpg' },
  ]
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * The course texts of an `/initMeddleInfo` reply: the JSON text in the first entry's `content`. Anything else
 * (no entries, an empty or unreadable text, a text that is no list) gives none.
 */
export function introListOf(reply: unknown): introItem[] {
  const list = (reply as { content?: unknown } | null)?.content
  if (!Array.isArray(list) || list.length === 0) return []
  const raw = (list[0] as { content?: unknown } | null)?.content
  if (typeof raw !== 'string' || raw === '') return []
  try {
    const parsed: unknown = JSON.parse(raw)
    if (!Array.isArray(parsed)) return []
    return parsed
      .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
      .map((e) => ({ title: text(e.title), content: text(e.content) }))
  } catch {
    return []
  }
}
