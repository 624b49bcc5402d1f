// The open/close contract of the bottom sheets: a two-way `hidden` (true = closed) mirrored in `hide`.

import { computed, ref, watch, type CSSProperties, type Ref } from 'vue'

export type PopupPosition = 'bottom' | 'top' | 'left' | 'right'

export interface PopupSheetProps {
  hidden: boolean
  position: PopupPosition
  popupStyle?: CSSProperties
}

export const popupSheetDefaults = { hidden: true, position: 'bottom' as PopupPosition }

/** The yes/no confirmation sheets. */
export interface ConfirmSheetProps {
  hidden?: boolean
  position?: PopupPosition
  popupStyle?: CSSProperties
  title?: string
  confirmText?: string
  cancelText?: string
}

export type ConfirmSheetEmits = {
  'update:hidden': [value: boolean]
  confirm: [event: MouseEvent]
  cancel: [event: MouseEvent]
}

export const confirmSheetDefaults = {
  ...popupSheetDefaults,
  popupStyle: undefined,
  title: '',
  confirmText: '确定',
  cancelText: '取消',
}

/**
 * `hide` follows the page's `hidden`; every change of `hide` reaches the page as `update:hidden` once the
 * current handler has finished, so an action event always arrives before the closing notice.
 */
export function usePopupSheet(props: PopupSheetProps, emitHidden: (value: boolean) => void) {
  const hide = ref(props.hidden)
  watch(
    () => props.hidden,
    (v) => {
      hide.value = v
    },
  )
  watch(hide, (v) => emitHidden(v))
  const close = () => {
    hide.value = true
  }
  // a backdrop tap switches `hide`
  const toggle = () => {
    hide.value = !hide.value
  }
  /** What the sheet hands to its frame: shown while not hidden, the page's edge and backdrop style. */
  const frame = computed(() => ({
    show: !hide.value,
    position: props.position,
    popupStyle: props.popupStyle,
    onClickOverlay: toggle,
  }))
  return { hide: hide as Ref<boolean>, close, toggle, frame }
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
