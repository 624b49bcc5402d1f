// The two forms of endpoint wrapper. Each area module builds its own from these.

import { http, type apiReply, type apiRequest, type makeApiPost } from '@/utils/request'

type ApiPost = ReturnType<typeof makeApiPost>

/** Wrappers that write their path into `url` of the caller's object and post it through the module's helper. */
export function pathWrappers(apiPost: ApiPost) {
  return (path: string) =>
    <T = apiReply>(params: apiRequest = {}): Promise<T> => {
      params.url = path
      return apiPost<T>(params)
    }
}

/** Posts a body to a literal path (no `url` field) and resolves with the reply body, an empty one included. */
export function literalPost(source: string) {
  return <T = apiReply>(path: string, body: apiRequest): Promise<T> =>
    http.post<T>(path, body, {}).then(
      (res) => res.data,
      (err) => {
        console.error(`[${source}] ${path} failed:`, (err as { errMsg?: string })?.errMsg ?? err)
        throw err
      },
    )
}

/** Wrappers that post the caller's object as it is to a literal path. */
export function literalWrappers(post: ReturnType<typeof literalPost>) {
  return (path: string) =>
    <T = apiReply>(params: apiRequest = {}): Promise<T> =>
      post<T>(path, params)
}
