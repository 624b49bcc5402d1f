// The page members for script code: the same objects that templates reach as `$showModal`, `$app`, ...

import { getCurrentInstance } from 'vue'
import type { ConfigType } from 'dayjs'
import { tools, type Tools } from '@/utils/tools/tools'
import type { store } from '@/store'
import { dayformat, type Dayformat } from '@/utils/dayformat'

export { useModalStore, useShowModal } from '@/utils/store'
export { useStore } from '@/store'

/** `$app`, the loading tools. */
export function useAppTools(): Tools {
  return tools
}

/** `$dayformat` for the calling component; a true `isPostDetailPage` on it adds the time to older dates. */
export function useDayformat(): Dayformat {
  const proxy = getCurrentInstance()?.proxy as { isPostDetailPage?: unknown } | null | undefined
  return (date: ConfigType) => dayformat(date, !!proxy?.isPostDetailPage)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $app: Tools
    $store: typeof store
    global_username: string
  }
}
