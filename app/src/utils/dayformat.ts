// The date library with the app's relative-time texts, and `$dayformat`, the relative date of a post or comment.

import dayjs, { type ConfigType } from 'dayjs'
import relativeTime from 'dayjs/plugin/relativeTime'
import updateLocale from 'dayjs/plugin/updateLocale'

export const relativeTimeTexts = {
  future: '%s',
  past: '%s',
  s: '刚刚',
  m: '刚刚',
  mm: '%d分钟前',
  h: '1小时前',
  hh: '%d小时前',
  d: '昨天',
  dd: '%d天',
  M: '1个月',
  MM: '%d月',
  y: '1年',
  yy: '%d年',
}

let ready = false

/** Extends the date library and puts the app's texts into its default locale; safe to call again. */
export function setupDayjs(): typeof dayjs {
  if (!ready) {
    dayjs.extend(relativeTime)
    dayjs.extend(updateLocale)
    dayjs.updateLocale(dayjs.locale(), { relativeTime: relativeTimeTexts })
    ready = true
  }
  return dayjs
}

/** Relative text of a date; older than yesterday it becomes the date itself, with the time on a post's detail page. */
export function dayformat(date: ConfigType, isPostDetailPage = false): string {
  setupDayjs()
  const d = dayjs(date)
  const now = dayjs()
  const beforeYesterday = d.isBefore(now.startOf('day').subtract(1, 'day'))
  const text = d.fromNow()
  if (!beforeYesterday) return text === '昨天' ? '昨天 ' + d.format('HH:mm') : text
  const day = d.year() < now.year() ? 'YY-MM-DD' : 'MM-DD'
  return d.format(isPostDetailPage ? day + ' HH:mm' : day)
}

export type Dayformat = (date: ConfigType) => string

/** The page member: reads `isPostDetailPage` of the component it is called on. */
export function $dayformat(this: { isPostDetailPage?: unknown } | null | undefined, date: ConfigType): string {
  return dayformat(date, !!this?.isPostDetailPage)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $dayformat: Dayformat
  }
}
