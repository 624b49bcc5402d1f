// The password form's checks, in the order the page runs them.

export const PASSWORD_MAX_LENGTH = 20

/**
 * The notice of the first check that fails, or '' when the change may be sent. Two empty new inputs pass
 * (they are equal and differ from a typed current password): the server decides on them.
 */
export function passwordProblem(current: string, next: string, repeated: string): string {
  if (!current && !next && !repeated) return '请先输入密码!'
  if (next !== repeated) return '您的新密码两次输入不一致!'
  if (current === next) return '您的新密码与旧密码相同!'
  return ''
}

export const EYE_PICTURES = { masked: '../../static/pic/7018.png', shown: '../../static/pic/7017.png' } as const
