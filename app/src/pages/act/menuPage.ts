// The ranking page's periods, class labels, row texts and tab heads.

export interface periodItem {
  id: number
  text: string
}

export const typeItems: periodItem[] = [
  { id: 1, text: '今日' },
  { id: 2, text: '最近7天' },
  { id: 3, text: '最近30天' },
]

/** The label of a class: "全部" for all classes ("0"), else its text. */
export const classLabel = (type: unknown): string => (String(type ?? '') === '0' ? '全部' : String(type ?? ''))

/** The classes handed over in the query; anything else than a list gives none. */
export function classesOf(value: unknown): { type: string }[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((e) => e && typeof e === 'object' && (e as { type?: unknown }).type !== undefined)
    .map((e) => ({ type: String((e as { type: unknown }).type) }))
}

/** Whole minutes of a row, rounded half up; 0 for no time. */
export function minutesOf(length: unknown): number {
  const n = Number(length)
  return Number.isFinite(n) ? Math.round(n / 60) : 0
}

export interface tabState {
  tabIndex: number
  down1: number
  down2: number
}

/** A tap on a tab head: the highlighted one opens or closes its list; the other is highlighted, both closed. */
export function ontabtap(s: tabState, index: number): void {
  if (index !== s.tabIndex) {
    s.tabIndex = index
    s.down1 = 0
    s.down2 = 0
    return
  }
  if (index === 0) {
    s.down1 = s.down1 ? 0 : 1
    s.down2 = 0
  } else {
    s.down2 = s.down2 ? 0 : 1
    s.down1 = 0
  }
}
