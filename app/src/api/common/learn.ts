// Endpoints of the learn area: learning library.
// Each wrapper writes its path into `url` of the caller's object and posts it; the reply resolves whatever its code.

import { makeApiPost, type apiReply, type apiRequest } from '@/utils/request'

const apiPost = makeApiPost('api/common/learn')

const wrapper =
  (path: string) =>
  <T = apiReply>(params: apiRequest = {}): Promise<T> => {
    params.url = path
    return apiPost<T>(params)
  }

export const qryLearnPackType = wrapper('/qryLearnPackType')
export const qryAllLearnPack = wrapper('/qryAllLearnPack')
export const qryContentTypeOfLearnPack = wrapper('/qryContentTypeOfLearnPack')
export const qryCardListOfLearn = wrapper('/qryCardListOfLearn')
