import { checkPhone } from '@/common/common'

/** The first problem of a phone number and SMS code form, in the order the user sees them; '' when none. */
export function phoneCodeProblem(userPhone: string, code: string, vCode: string): string {
  if (!userPhone) return '请输入手机号'
  if (!checkPhone(userPhone, code)) return '请输入正确的手机号'
  if (!vCode) return '请输入验证码'
  return ''
}
