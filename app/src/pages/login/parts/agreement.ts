// Agreement text of one system-parameter mode, loaded when the page is ready; the privacy policy and the user
// agreement keep the last good answer offline and show it when the request fails.

import { computed, ref } from 'vue'
import { onReady } from '@/platform/page'
import { measure } from '@/platform/ui'
import { qrySysparm } from '@/api/common/act'
import { global_act_sys_param } from '@/common/storageHelper'
import { pageHeightOf } from '@/mixin/loginMixin'

// the code reads as the number 0: the text "0" or the number itself
const isSuccess = (retCode: unknown) => retCode === '0' || retCode === 0

function contentOf(reply: unknown): string {
  const content = (reply as { content?: unknown } | null | undefined)?.content
  return typeof content === 'string' ? content : ''
}

export function useAgreement(mode: string, opts: { offline: boolean; fitWindow: boolean }) {
  const text = ref('')
  const pageHeight = ref(0)
  const topHeight = ref(0)
  /** The text area's height when it fills the window below the header bar. */
  const areaStyle = computed(() => {
    const h = pageHeight.value - topHeight.value
    return opts.fitWindow && h > 0 ? { height: h + 'px' } : undefined
  })
  /** Template ref of the header bar's block. */
  const top = ref<HTMLElement | null>(null)

  function showOffline() {
    global_act_sys_param({
      id: mode,
      complete: (res: { data?: unknown } | undefined) => {
        if (res?.data) text.value = contentOf(res.data)
      },
    })
  }

  onReady(async () => {
    if (opts.fitWindow) {
      pageHeight.value = pageHeightOf()
      topHeight.value = measure(top.value)?.height ?? 0
    }
    let reply: unknown
    try {
      reply = await qrySysparm({ mode })
    } catch {
      if (opts.offline) showOffline()
      return
    }
    if (!reply || typeof reply !== 'object' || !isSuccess((reply as { retCode?: unknown }).retCode)) return
    text.value = contentOf(reply)
    if (opts.offline) global_act_sys_param({ id: mode, value: reply })
  })

  return { text, pageHeight, topHeight, areaStyle, top }
}
