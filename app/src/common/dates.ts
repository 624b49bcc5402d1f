// Date texts shared by the screens.

import dayjs, { type Dayjs } from 'dayjs'
import { getSystemInfoSync } from '@/platform/device'

type DateInput = string | number | Date | Dayjs | null | undefined

const onIos = () => getSystemInfoSync().platform === 'ios'

/** Parses a date or date-time text as local time; a date alone is that calendar day. Null when unreadable. */
export function parseDateText(text: string, dropFraction = false): Dayjs | null {
  let t = String(text)
  if (onIos()) {
    if (dropFraction) t = t.replace('.0', '')
    t = t.replace(/-/g, '/')
  }
  const d = dayjs(t)
  return d.isValid() ? d : null
}

const ymd = (d: Dayjs, sep: string) => `${d.year()}${sep}${d.month() + 1}${sep}${d.date()}`

/** "2021年5月2日"; empty text for no date. */
export function getDate1(text: string | null | undefined): string {
  if (!text) return ''
  const d = parseDateText(text)
  return d ? `${d.year()}年${d.month() + 1}月${d.date()}日` : ''
}

/** "2021-5-2"; empty text for no date. */
export function getDate2(text: string | null | undefined): string {
  if (!text) return ''
  const d = parseDateText(text)
  return d ? ymd(d, '-') : ''
}

/** The local day of an epoch-millisecond time as "2021-5-2". */
export function getDate3(ms: number): string {
  const d = dayjs(ms)
  return d.isValid() ? ymd(d, '-') : ''
}

/** "HH:mm" of a row time such as "2021-05-02 08:05:00.0". */
export function getDate5(text: string): string {
  const d = parseDateText(text, true)
  return d ? d.format('HH:mm') : ''
}

/** "YYYY-MM-DD". */
export function getDate(date: DateInput): string {
  const d = dayjs(date ?? undefined)
  return d.isValid() ? d.format('YYYY-MM-DD') : ''
}

/** "YYYY-MM-DD HH:mm". */
export function getDate4(date: DateInput): string {
  const d = dayjs(date ?? undefined)
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm') : ''
}

/** The day part of per-day keys and date bars: "2021年5月2日". */
export function dayLabel(ms: number = Date.now()): string {
  return getDate1(getDate3(ms))
}

/** Local "YYYY-MM-DD HH:mm:ss", the form of device times and upload stamps. */
export function dateTimeText(date: DateInput = Date.now()): string {
  const d = dayjs(date ?? undefined)
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : ''
}
