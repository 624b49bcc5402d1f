// The log export page's field rules: the wheel's bounds per edited field, the checks of "确定" and "导出" and
// the request body.

import { EARLIEST, compareDates, parseDateText, todayDate, type wheelDate } from '@/components/dateWheel/dateWheel'

/** What an unset date field shows. */
export const UNCHOSEN = '请选择'

export const downLogTexts = {
  noEmail: '使用导出日志功能前请先在“个人资料”里设置“邮箱”信息，导出的日志将以邮件形式发送到用户邮箱。！',
  endBeforeStart: '时间小于开始时间，请重新选择',
  unchosen: '请选择开始和结束时间',
  sent: '导出成功，请注意查看邮件！',
  failed: '网络异常，导出失败',
} as const

/** 0 no field, 1 the start field, 2 the end field, 3 none because the end field was tapped before a start. */
export type inputActive = 0 | 1 | 2 | 3

/** The days the wheel offers: the end field from the start date, anything else from 1970-1-1; always up to today. */
export function wheelBounds(
  inputActiveType: inputActive,
  date1: string,
  today: wheelDate = todayDate(),
): { from: wheelDate; to: wheelDate } {
  const start = inputActiveType === 2 ? parseDateText(date1) : null
  return { from: start ?? EARLIEST, to: today }
}

/** Which field a tap on the end field lets the wheel edit. */
export const focusEnd = (date1: string): inputActive => (parseDateText(date1) ? 2 : 3)

/** True when both fields hold dates and the end lies before the start. */
export function endBeforeStart(date1: string, date2: string): boolean {
  const start = parseDateText(date1)
  const end = parseDateText(date2)
  return !!start && !!end && compareDates(end, start) < 0
}

/** The toast of the first export check that fails, or '' when the export may be sent. */
export function submitProblem(email: unknown, downloadType: 0 | 1, date1: string, date2: string): string {
  if (!email) return downLogTexts.noEmail
  if (downloadType === 0) return ''
  if (!parseDateText(date1) || !parseDateText(date2)) return downLogTexts.unchosen
  if (endBeforeStart(date1, date2)) return downLogTexts.endBeforeStart
  return ''
}

/** The whole log goes without dates, whatever the fields show. */
export function exportBody(downloadType: 0 | 1, date1: string, date2: string, userId: unknown) {
  return downloadType === 0
    ? { mode: 1, id_of_user: userId }
    : { mode: 2, startDate: date1, endDate: date2, id_of_user: userId }
}
