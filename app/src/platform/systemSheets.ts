// Toasts, loading and the action sheet, loaded when one is first shown: the first screen shows none.

import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/action-sheet/style/index'

export { closeToast, showLoadingToast, showToast }

/** Mounts a bottom sheet of `items`; `done` gets the tapped index, or -1 when it is dismissed, once. */
export function mountActionSheet(items: string[], done: (index: number) => void): void {
  const show = ref(true)
  const host = document.createElement('div')
  document.body.appendChild(host)
  let settled = false
  const finish = (index: number) => {
    if (settled) return
    settled = true
    show.value = false
    setTimeout(() => {
      app.unmount()
      host.remove()
    }, 300)
    done(index)
  }
  const app = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        actions: items.map((name) => ({ name })),
        cancelText: '取消',
        // the sheet closes itself on a tap before it tells which action was tapped, so it is closed here
        closeOnClickAction: false,
        onSelect: (_a: unknown, index: number) => finish(index),
        onCancel: () => finish(-1),
        'onUpdate:show': (v: boolean) => !v && finish(-1),
      }),
  })
  app.mount(host)
}
