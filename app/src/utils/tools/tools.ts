// The page member `$app`: the full-screen loading animation and a toast with the loading picture.

import { getSystemInfoSync } from '@/platform/device'
import { closePreviewImage, previewImage, showToast as platformToast } from '@/platform/ui'
import { getResourceUrl } from '@/utils/request'

const LOADING_GIF = '/gif/%E5%8A%A0%E8%BD%BD%E4%B8%AD..gif'
const LOADING_GIF_SMALL = '/gif/%E5%8A%A0%E8%BD%BD%E4%B8%AD.%E5%B0%8F.gif'

/** The loading animation shown by `showLoading` on this device. */
export function loadingPicture(): string {
  return getResourceUrl() + (getSystemInfoSync().platform === 'android' ? LOADING_GIF : LOADING_GIF_SMALL)
}

export interface ToolsToastOptions {
  title?: string
  duration?: number
}

export const tools = {
  showLoading(): void {
    try {
      previewImage({ urls: [loadingPicture()], current: 0, background: 'rgba(255, 255, 255, 1)' })
    } catch {
      // the preview is decoration; its errors do not matter
    }
  },
  closeLoading(): void {
    try {
      closePreviewImage()
    } catch {
      // nothing open
    }
  },
  showToast(opts: ToolsToastOptions = {}): void {
    platformToast({
      title: opts.title ?? '加载中',
      icon: 'loading',
      position: 'bottom',
      duration: opts.duration ?? 2000,
    })
  },
}

export type Tools = typeof tools

export default tools
