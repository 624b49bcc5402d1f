// What the board's cards show, the effective device type of its day pages, and the card list handed to the
// card-management page.

import type { HuaweiItem } from '@/common/piMetric'

/** The sleep card's value line: hours "时" and minutes, only minutes below an hour, "--" in the minutes' place. */
export function sleepText(sleepTime: unknown, boardDeviceType: unknown): string {
  const unit = boardDeviceType === 0 || boardDeviceType === 3 ? '分钟' : boardDeviceType === 2 ? '分' : ''
  if (sleepTime === '--') return '--' + unit
  const seconds = Number(sleepTime)
  const s = Number.isFinite(seconds) ? seconds : 0
  const minutes = Math.floor(s / 60)
  if (s >= 3600) return `${Math.floor(s / 3600)}时${minutes % 60}${unit}`
  return `${minutes}${unit}`
}

/** Any other card's value line: value and unit, nothing for an empty value or the number 0. */
export function valueText(item: Pick<HuaweiItem, 'value' | 'dw'>): string {
  if (item.value === '' || item.value === 0 || item.value == null) return ''
  return `${item.value}${item.dw}`
}

/** "MM/DD" of a "YYYY-MM-DD HH:mm:ss" time, as written; nothing for an empty or unreadable time. */
export function dateText(time: unknown): string {
  const m = typeof time === 'string' ? /^\d+-(\d+)-(\d+)/.exec(time) : null
  return m ? `${m[1]}/${m[2]}` : ''
}

/** The board's own type, or the app-wide type (set by a bind in this run) while the board's is still 2. */
export function effectiveDeviceType(boardType: number, appType: unknown): unknown {
  if (boardType === 2 && appType !== undefined && appType !== null && appType !== '') return appType
  return boardType
}

/** The cards as the `items` query: "%" written as "%25" first, so the page's own decode gives "%" back. */
export function cardsQuery(items: unknown): string {
  return encodeURIComponent(JSON.stringify(items).replace(/%/g, '%25'))
}

/** The card list of the card-management page's query (already decoded once by the router); [] when unreadable. */
export function parseCards(items: unknown): HuaweiItem[] {
  if (typeof items !== 'string' || !items) return []
  let text = items
  try {
    text = decodeURIComponent(items)
  } catch {
    // a lone "%" that was not written as "%25": read the text as it is
  }
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((c): c is HuaweiItem => !!c && typeof c === 'object') : []
  } catch {
    return []
  }
}

/** The placeholder cards of a board without a Huawei device. */
export function unknownCards(): Pick<HuaweiItem, 'id' | 'type' | 'name' | 'dw' | 'value'>[] {
  const names: [string, string][] = [
    ['心率', 'beats/min'],
    ['睡眠', 'min'],
    ['步数', '步'],
    ['热量', 'kcal'],
    ['距离', '米'],
  ]
  return names.map(([name, dw], i) => ({ id: i + 1, type: 1, name, dw, value: '--' }))
}
