// The open/close contract of the bottom sheets: a two-way `hidden` (true = closed) mirrored in `hide`.

import { onMounted, ref, watch, type CSSProperties, type Ref } from 'vue'

export type PopupPosition = 'bottom' | 'top' | 'left' | 'right'

export interface PopupSheetProps {
  hidden: boolean
  position: PopupPosition
  popupStyle?: CSSProperties
}

export const popupSheetDefaults = { hidden: true, position: 'bottom' as PopupPosition }

/**
 * `hide` follows the page's `hidden`; every change of `hide` reaches the page as `update:hidden` once the
 * current handler has finished, so an action event always arrives before the closing notice.
 */
export function usePopupSheet(props: PopupSheetProps, emitHidden: (value: boolean) => void) {
  const hide = ref(props.hidden)
  const pageCloak = ref(false)
  watch(
    () => props.hidden,
    (v) => {
      hide.value = v
    },
  )
  watch(hide, (v) => emitHidden(v))
  onMounted(() => {
    pageCloak.value = true
  })
  const close = () => {
    hide.value = true
  }
  const toggle = () => {
    hide.value = !hide.value
  }
  return { hide: hide as Ref<boolean>, pageCloak, close, toggle }
}

/** Panel size for the edge it comes from; `bottomHeight` is the sheet's own height along the bottom edge. */
export function panelStyle(position: PopupPosition, bottomHeight: string): CSSProperties {
  switch (position) {
    case 'top':
      return { width: '100%', height: '60vh' }
    case 'left':
    case 'right':
      return { width: 'calc(var(--rpx) * 525)', height: '100%' }
    default:
      return {
        width: '100%',
        height: bottomHeight,
        borderTopLeftRadius: 'calc(var(--rpx) * 30)',
        borderTopRightRadius: 'calc(var(--rpx) * 30)',
      }
  }
}
