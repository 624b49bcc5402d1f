// Endpoints of the practice area: practice plans and cards.
// Each wrapper writes its path into `url` of the caller's object and posts it; the reply resolves whatever its code.

import { makeApiPost } from '@/utils/request'
import { pathWrappers } from './wrap'

const apiPost = makeApiPost('api/common/practice')

const wrapper = pathWrappers(apiPost)

export const qryPracticePackType = wrapper('/qryPracticePackType')
export const qryPracticePackList = wrapper('/qryPracticePackList')
export const qryCardListByPack = wrapper('/qryCardListByPack')
export const qryPracticeCardType = wrapper('/qryPracticeCardType')
export const qryPracticeCardOfUser = wrapper('/qryPracticeCardOfUser')
export const addSelfCreatedDayPack = wrapper('/addSelfCreatedDayPack')
export const delSelfCreatedDayPack = wrapper('/delSelfCreatedDayPack')
export const addSelfCreatedDayCard = wrapper('/addSelfCreatedDayCard')
export const delSelfCreatedDayCard = wrapper('/delSelfCreatedDayCard')
