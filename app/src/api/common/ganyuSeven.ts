// Endpoints of the ganyuSeven area: the seven-day intervention programme and its assessments.
// Each wrapper writes its path into `url` of the caller's object and posts it; the reply resolves whatever its code.

import { makeApiPost } from '@/utils/request'
import { pathWrappers } from './wrap'

const apiPost = makeApiPost('api/common/ganyuSeven')

const wrapper = pathWrappers(apiPost)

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
