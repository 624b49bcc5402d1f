// Helpers every area uses: the plain toast, date texts, validators, the image cache, text filters.

import dayjs from 'dayjs'
import { showToast } from '@/platform/ui'
import { getDate, getDate1, getDate2, getDate3, getDate4, getDate5 } from './dates'
import { imgLoad, imgLoad2, imgLoad3 } from './imageCache'

export { getDate, getDate1, getDate2, getDate3, getDate4, getDate5, dayLabel, dateTimeText } from './dates'
export { imgLoad, imgLoad2, imgLoad3 } from './imageCache'

export interface ToastRequest {
  title?: unknown
  complete?: (res: { errMsg: string }) => void
}

/** The app's plain toast: no icon, at the bottom. */
export function toast(req: ToastRequest | string = {}): void {
  const { title, complete } = typeof req === 'string' ? { title: req, complete: undefined } : (req ?? {})
  showToast({ title: title == null ? '' : String(title), icon: 'none', position: 'bottom', complete })
}

const text = (v: unknown): string => (v == null ? '' : String(v))

const MAINLAND_MOBILE = /^(?:\+86|0086)?1(?:3\d|4[5679]|5[0-35-9]|6[567]|7[0-8]|8\d|9[189])\d{8}$/

/** Mainland mobile rule for calling code 86; digits only for any other code. */
export function checkPhone(phone: unknown, code?: unknown): boolean {
  const p = text(phone)
  if (text(code) === '86') return MAINLAND_MOBILE.test(p)
  return /^\d+$/.test(p)
}

/** 1 to 20 characters, none of them a CJK ideograph. */
export function checkCode(value: unknown): boolean {
  return /^[^\u4e00-\u9fa5]{1,20}$/.test(text(value))
}

// Local part: dot-separated runs (at least 2 characters, starting with a letter or digit);
// domain: one or more labels, then a top-level part of 2 to 4 letters.
const MAIL =
  /^(?=[^@]{2,}@)[A-Za-z0-9][\w-]*(?:\.[\w-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,4}$/

export function checkMail(value: unknown): boolean {
  return MAIL.test(text(value))
}

/** Play-time text: "mm:ss", or "h:mm:ss" from one hour on. */
export function timeText(seconds: unknown): string {
  const n = Number(seconds)
  const total = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  const pad = (x: number) => String(x).padStart(2, '0')
  return h > 0 ? `${h}:${pad(m)}:${pad(s)}` : `${pad(m)}:${pad(s)}`
}

/** Runs the handler at once, then at most once per `wait` milliseconds; later calls inside the wait are dropped. */
export function throttle<A extends unknown[], R>(handler: (this: any, ...args: A) => R, wait: number) {
  let last = -Infinity
  return function (this: any, ...args: A): R | undefined {
    const now = Date.now()
    if (now - last < wait) return undefined
    last = now
    return handler.apply(this, args)
  }
}

/** The escaped line break "/n/r" of server texts becomes a real one. */
export function filterContent(value: unknown): string {
  return text(value).replace(/\/n\/r/gi, '\n')
}

/** Age in whole years of a birthday "YYYY-M-D"; 0 when none or unreadable. */
export function getAge(birthday: unknown): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text(birthday).trim())
  if (!m) return 0
  const born = dayjs(`${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`)
  if (!born.isValid()) return 0
  const years = dayjs().diff(born, 'year')
  return years > 0 ? years : 0
}

const CJK = /[\u4e00-\u9fa5]/

/** True when the text holds a CJK ideograph; empty text for no text. */
export function isHanzi(value: unknown): boolean | '' {
  const t = text(value)
  if (!t) return ''
  return CJK.test(t)
}

/** Cuts a text at a width of `n` (an ideograph counts 2); only a shortened text ends with "...". */
export function filterText(value: unknown, n: number): string {
  const t = text(value)
  let out = ''
  let count = 0
  for (let i = 0; i < t.length; i++) {
    const ch = t[i]
    count += CJK.test(ch) ? 2 : 1
    out += ch
    if (count >= n) return i < t.length - 1 ? out + '...' : t
  }
  return t
}

/** Masks the first run of 7 or more digits: first 3, "****", last 4. */
export function phoneHide(value: unknown): string {
  return text(value).replace(/\d{7,}/, (run) => run.slice(0, 3) + '****' + run.slice(-4))
}

export const common = {
  toast,
  getDate1,
  getDate2,
  getDate3,
  getDate5,
  getDate,
  getDate4,
  checkPhone,
  checkCode,
  checkMail,
  imgLoad,
  imgLoad2,
  imgLoad3,
  timeText,
  throttle,
  filterContent,
  getAge,
  isHanzi,
  filterText,
  phoneHide,
}

export default common
