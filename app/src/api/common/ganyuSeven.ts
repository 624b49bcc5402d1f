// Endpoints of the ganyuSeven area: the seven-day intervention programme and its assessments.
// Each wrapper writes its path into `url` of the caller's object and posts it; the reply resolves whatever its code.

import { makeApiPost, type apiReply, type apiRequest } from '@/utils/request'

const apiPost = makeApiPost('api/common/ganyuSeven')

const wrapper =
  (path: string) =>
  <T = apiReply>(params: apiRequest = {}): Promise<T> => {
    params.url = path
    return apiPost<T>(params)
  }

export const qryMeddleHomeAssesmentStatus = wrapper('/qryMeddleHomeAssesmentStatus')
export const qryCanFillAssesment = wrapper('/qryCanFillAssesment')
export const qryMeddleByUser = wrapper('/qryMeddleByUser')
export const qryMeddleCardList = wrapper('/qryMeddleCardList')
export const insertMeddleCardInfo = wrapper('/insertMeddleCardInfo')
export const qryMeddleAssesmentByUser = wrapper('/qryMeddleAssesmentByUser')
export const QryGyAssesmentDetail = wrapper('/QryGyAssesmentDetail')
export const assesmentGyTabDetail = wrapper('/assesmentGyTabDetail')
export const getAssesmentReport = wrapper('/getAssesmentReport')
export const initMeddleInfo = wrapper('/initMeddleInfo')
