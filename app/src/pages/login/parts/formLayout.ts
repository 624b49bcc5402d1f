// The three-block layout of the login forms: when the page is ready the top and middle blocks are measured
// and the bottom block takes the rest of the window height.

import { computed, ref } from 'vue'
import { onReady } from '@/platform/page'
import { measure } from '@/platform/ui'
import { pageHeightOf } from '@/mixin/loginMixin'

export function useFormLayout(opts: { measureTop?: () => number } = {}) {
  const pageHeight = ref(0)
  const topHeight = ref(0)
  const middleHeight = ref(0)
  const bottomHeight = computed(() => pageHeight.value - topHeight.value - middleHeight.value)
  const bottomStyle = computed(() => (bottomHeight.value > 0 ? { height: bottomHeight.value + 'px' } : undefined))
  /** Template refs of the measured blocks. */
  const top = ref<HTMLElement | null>(null)
  const middle = ref<HTMLElement | null>(null)

  onReady(() => {
    pageHeight.value = pageHeightOf()
    topHeight.value = opts.measureTop ? opts.measureTop() : (measure(top.value)?.height ?? 0)
    middleHeight.value = measure(middle.value)?.height ?? 0
  })

  return { pageHeight, topHeight, middleHeight, bottomHeight, bottomStyle, top, middle }
}
