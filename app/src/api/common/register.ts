// Endpoints of login, registration, SMS code, password and account deletion. They post the caller's object
// to a literal path (no `url` field) and resolve with the reply body, an empty one included.

import { http, type apiReply, type apiRequest } from '@/utils/request'

const SOURCE = 'api/common/register'

// Log lines never carry a password.
function loggable(params: apiRequest): apiRequest {
  const { passwd: _passwd, ...rest } = params
  return rest
}

function post<T>(path: string, body: apiRequest): Promise<T> {
  return http.post<T>(path, body, {}).then(
    (res) => res.data,
    (err) => {
      console.error(`[${SOURCE}] ${path} failed:`, (err as { errMsg?: string })?.errMsg ?? err)
      throw err
    },
  )
}

const wrapper =
  (path: string) =>
  <T = apiReply>(params: apiRequest = {}): Promise<T> =>
    post<T>(path, params)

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
