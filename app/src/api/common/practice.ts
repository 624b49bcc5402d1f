// Endpoints of the practice area: practice plans and cards.
// Each wrapper writes its path into `url` of the caller's object and posts it; the reply resolves whatever its code.

import { makeApiPost, type apiReply, type apiRequest } from '@/utils/request'

const apiPost = makeApiPost('api/common/practice')

const wrapper =
  (path: string) =>
  <T = apiReply>(params: apiRequest = {}): Promise<T> => {
    params.url = path
    return apiPost<T>(params)
  }

export const qryPracticePackType = wrapper('/qryPracticePackType')
export const qryPracticePackList = wrapper('/qryPracticePackList')
export const qryCardListByPack = wrapper('/qryCardListByPack')
export const qryPracticeCardType = wrapper('/qryPracticeCardType')
export const qryPracticeCardOfUser = wrapper('/qryPracticeCardOfUser')
export const addSelfCreatedDayPack = wrapper('/addSelfCreatedDayPack')
export const delSelfCreatedDayPack = wrapper('/delSelfCreatedDayPack')
export const addSelfCreatedDayCard = wrapper('/addSelfCreatedDayCard')
export const delSelfCreatedDayCard = wrapper('/delSelfCreatedDayCard')
