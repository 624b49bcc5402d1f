// Endpoints of the meditate area: community.
// Each wrapper writes its path into `url` of the caller's object and posts it; the reply resolves whatever its code.

import { makeApiPost } from '@/utils/request'
import { pathWrappers } from './wrap'

const apiPost = makeApiPost('api/common/meditate')

const wrapper = pathWrappers(apiPost)

export const qryCurType = wrapper('/qryCurType')
export const qryDistilledType = wrapper('/qryDistilledType')
export const qryContentListOfType = wrapper('/qryContentListOfType')
export const addLog = wrapper('/addLog')
export const delLog = wrapper('/delLog')
export const updateLog = wrapper('/updateLog')
