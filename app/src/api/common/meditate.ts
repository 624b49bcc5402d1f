// Endpoints of the meditate area: community.
// Each wrapper writes its path into `url` of the caller's object and posts it; the reply resolves whatever its code.

import { makeApiPost, type apiReply, type apiRequest } from '@/utils/request'

const apiPost = makeApiPost('api/common/meditate')

const wrapper =
  (path: string) =>
  <T = apiReply>(params: apiRequest = {}): Promise<T> => {
    params.url = path
    return apiPost<T>(params)
  }

export const qryCurType = wrapper('/qryCurType')
export const qryDistilledType = wrapper('/qryDistilledType')
export const qryContentListOfType = wrapper('/qryContentListOfType')
export const addLog = wrapper('/addLog')
export const delLog = wrapper('/delLog')
export const updateLog = wrapper('/updateLog')
