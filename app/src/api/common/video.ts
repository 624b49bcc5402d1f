// The video play address; posted to its literal path without a `url` field.

import { http, type apiReply, type apiRequest } from '@/utils/request'

export function getVideoPlayInfo<T = apiReply>(params: apiRequest = {}): Promise<T> {
  return http.post<T>('/qryPlayInfo', params, {}).then(
    (res) => res.data,
    (err) => {
      console.error('[api/common/video] /qryPlayInfo failed:', (err as { errMsg?: string })?.errMsg ?? err)
      throw err
    },
  )
}
