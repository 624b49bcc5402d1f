// The video play address; posted to its literal path without a `url` field.

import { literalPost, literalWrappers } from './wrap'

const wrapper = literalWrappers(literalPost('api/common/video'))

export const getVideoPlayInfo = wrapper('/qryPlayInfo')
