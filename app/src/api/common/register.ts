// Endpoints of login, registration, SMS code, password and account deletion. They post the caller's object
// to a literal path (no `url` field) and resolve with the reply body, an empty one included.

import type { apiReply, apiRequest } from '@/utils/request'
import { literalPost, literalWrappers } from './wrap'

const SOURCE = 'api/common/register'
const post = literalPost(SOURCE)
const wrapper = literalWrappers(post)

// Log lines never carry a password.
function loggable(params: apiRequest): apiRequest {
  const { passwd: _passwd, ...rest } = params
  return rest
}

export const loginBySMS = wrapper('/Login')

/** Posts a copy with `classid` "1"; the caller's object stays as it was. */
export function registerApp<T = apiReply>(params: apiRequest = {}): Promise<T> {
  const body = { ...params, classid: '1' }
  return post<T>('/registerApp', body).catch((err) => {
    console.error(`[${SOURCE}] registerApp params:`, loggable(params))
    throw err
  })
}

export const getVerifyCode = wrapper('/fsyzm')
export const loginByPWD = wrapper('/pwLogin')
export const loginByVisitor = wrapper('/visitorRegister')
export const loginByCode = wrapper('/verifyCode')
export const loginFast = wrapper('/fastLogin')
export const updatePWD = wrapper('/updatePasswd')
export const delUser = wrapper('/delUser')
