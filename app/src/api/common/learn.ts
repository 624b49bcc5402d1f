// Endpoints of the learn area: learning library.
// Each wrapper writes its path into `url` of the caller's object and posts it; the reply resolves whatever its code.

import { makeApiPost } from '@/utils/request'
import { pathWrappers } from './wrap'

const apiPost = makeApiPost('api/common/learn')

const wrapper = pathWrappers(apiPost)

export const qryLearnPackType = wrapper('/qryLearnPackType')
export const qryAllLearnPack = wrapper('/qryAllLearnPack')
export const qryContentTypeOfLearnPack = wrapper('/qryContentTypeOfLearnPack')
export const qryCardListOfLearn = wrapper('/qryCardListOfLearn')
