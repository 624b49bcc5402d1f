// Endpoints of the awareness area: home tab, card packs, resources, self-assessment, sport record.
// Each wrapper writes its path into `url` of the caller's object and posts it; the reply resolves whatever its code.

import { makeApiPost } from '@/utils/request'
import { pathWrappers } from './wrap'

const apiPost = makeApiPost('api/common/awareness')

const wrapper = pathWrappers(apiPost)

export const qryHomeImg = wrapper('/qryHomeImg')
export const InitGuideData = wrapper('/InitGuideData')
export const initHomeData = wrapper('/initHomeData')
export const initPracticeData = wrapper('/initPracticeData')
export const initImportantData = wrapper('/initImportantData')
export const initSelectedContentData = wrapper('/initSelectedContentData')
export const qryAllDayCardOfUser = wrapper('/qryAllDayCardOfUser')
export const qryCardListByPack = wrapper('/qryCardListByPack')
export const setHomePageDayCard = wrapper('/setHomePageDayCard')
export const qryPracticeKeyList = wrapper('/qryPracticeKeyList')
export const qryResourceDetail = wrapper('/qryResourceDetail')
export const updateUserAssessment = wrapper('/updateUserAssessment')
export const qrySudokuCardList = wrapper('/qrySudokuCardList')
export const initNavData = wrapper('/initNavData')
export const getActivityReport = wrapper('/getActivityReport')
