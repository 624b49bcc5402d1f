// The feedback form's checks, in the order the page runs them.

import { checkCode } from '@/common/common'

export const FEEDBACK_MAX_LENGTH = 500
export const AUTHOR_MAX_LENGTH = 20

/** The toast of the first check that fails, or '' when the feedback may be sent. */
export function feedbackProblem(author: string, text: string): string {
  if (!author) return '请输入手机号或微信号、QQ号'
  if (!checkCode(author)) return '请输入合法的手机号或微信号、QQ号'
  if (!text) return '请输入反馈内容'
  return ''
}
