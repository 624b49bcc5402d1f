// Reply envelope shared by every endpoint: retCode is always text, "0" is success.

/** Content type of a reply sent as JSON already made. */
export const JSON_TYPE = 'application/json; charset=utf-8'

export type Reply = { retCode: string; retMsg: string } & Record<string, unknown>

export function ok(payload: Record<string, unknown> = {}, retMsg = '成功'): Reply {
  return { retCode: '0', retMsg, ...payload }
}

export function fail(code: string, msg: string): Reply {
  return { retCode: code, retMsg: msg }
}

export const codes = {
  badRequest: '10002',
  notLoggedIn: '10001',
  notYourUser: '10003',
  notRegistered: '00002',
  wrongLogin: '10010',
  loginPaused: '10011',
  codeInvalid: '10020',
  smsRefused: '10021',
  tooMany: '10029',
  proofMissing: '10030',
  conflict: '10040',
  notFound: '10404',
  serverError: '10500',
  busy: '10503',
  carrierFailed: '30001',
} as const

export const messages = {
  notLoggedIn: '登录已失效，请重新登录',
  notYourUser: '无权操作该用户',
  busy: '服务器繁忙，请稍后重试',
} as const
