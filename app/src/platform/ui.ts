// System UI of the device, drawn with Vant: toasts, loading, the system dialog, action sheet, picture preview,
// the navigation-bar title and element measurement.

import { setTopTitle } from './router'

type Sheets = typeof import('./systemSheets')

let sheets: Sheets | null = null
let loading = false
// calls made while the module loads, run in their order once it has
const waiting: { use: (s: Sheets) => void; fail?: (err: unknown) => void }[] = []

/** Runs `use` with the toast and sheet module: at once when it has loaded, else in call order once it has. */
function withSheets(use: (s: Sheets) => void, fail?: (err: unknown) => void): void {
  if (sheets) return use(sheets)
  waiting.push({ use, fail })
  if (loading) return
  loading = true
  import('./systemSheets').then(
    (s) => {
      loading = false
      sheets = s
      for (const w of waiting.splice(0)) {
        try {
          w.use(s)
        } catch (err) {
          console.error('[ui] system UI failed', err)
        }
      }
    },
    (err: unknown) => {
      // the next call tries again
      loading = false
      console.error('[ui] system UI did not load', err)
      for (const w of waiting.splice(0)) w.fail?.(err)
    },
  )
}

/** Closes the toast or loading shown; nothing can show while none was asked for. */
function closeShown(): void {
  if (sheets || waiting.length) withSheets((s) => s.closeToast())
}

export interface ToastOptions {
  title?: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  position?: 'top' | 'center' | 'bottom'
  duration?: number
  mask?: boolean
  success?: (res: { errMsg: string }) => void
  complete?: (res: { errMsg: string }) => void
}

const DEFAULT_TOAST_MS = 1500

export function showToast(opts: ToastOptions): void {
  const icon = opts.icon ?? 'success'
  const message = opts.title ?? ''
  const duration = opts.duration ?? DEFAULT_TOAST_MS
  withSheets((s) => {
    if (icon === 'loading') s.showLoadingToast({ message, forbidClick: !!opts.mask, duration })
    else
      s.showToast({
        message,
        type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : 'success',
        position: opts.position === 'bottom' ? 'bottom' : opts.position === 'top' ? 'top' : 'middle',
        duration,
        forbidClick: !!opts.mask,
        className: 'app-toast',
      })
  })
  const res = { errMsg: 'showToast:ok' }
  Promise.resolve().then(() => {
    opts.success?.(res)
    opts.complete?.(res)
  })
}

export function hideToast(): void {
  closeShown()
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  withSheets((s) => s.showLoadingToast({ message: opts.title ?? '', forbidClick: !!opts.mask, duration: 0 }))
}

export function hideLoading(): void {
  closeShown()
}

export interface DialogOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  success?: (res: { confirm: boolean; cancel: boolean }) => void
}

/** The system confirm dialog; resolves with which button was taken. */
export async function showSystemDialog(opts: DialogOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const showCancel = opts.showCancel ?? true
  const base = {
    title: opts.title || undefined,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: opts.confirmColor ?? '#FFBB24',
    className: 'app-dialog',
  }
  let res: { confirm: boolean; cancel: boolean }
  try {
    const { showConfirmDialog, showDialog } = await import('./systemDialog')
    if (showCancel) await showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' })
    else await showDialog(base)
    res = { confirm: true, cancel: false }
  } catch {
    res = { confirm: false, cancel: true }
  }
  opts.success?.(res)
  return res
}

/** A bottom sheet of actions; resolves with the tapped index, or fails when it is dismissed. */
export function showActionSheet(opts: {
  itemList: string[]
  success?: (res: { tapIndex: number }) => void
  fail?: (res: { errMsg: string }) => void
}): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const fail = (errMsg: string) => {
      const err = { errMsg }
      opts.fail?.(err)
      reject(err)
    }
    withSheets(
      (s) =>
        s.mountActionSheet(opts.itemList, (index) => {
          if (index < 0) return fail('showActionSheet:fail cancel')
          opts.success?.({ tapIndex: index })
          resolve({ tapIndex: index })
        }),
      () => fail('showActionSheet:fail'),
    )
  })
}

let preview: { close(): void } | null = null
// each preview asked for and each close counts, so that a close before the preview has loaded keeps it away
let previewTurn = 0

export function previewImage(opts: { urls: string[]; current?: number | string; background?: string }): void {
  const turn = ++previewTurn
  import('./imagePreview')
    .then(({ showImagePreview }) => {
      if (turn !== previewTurn) return
      const start = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''))
      preview = showImagePreview({
        images: opts.urls,
        startPosition: start,
        showIndex: opts.urls.length > 1,
        className: 'app-preview',
        overlayStyle: opts.background ? { background: opts.background } : undefined,
      })
    })
    .catch((err: unknown) => console.error('[ui] preview failed', err))
}

export function closePreviewImage(): void {
  previewTurn++
  preview?.close()
  preview = null
}

export function setNavigationBarTitle(opts: { title: string }): void {
  setTopTitle(opts.title)
  if (globalThis.document) document.title = opts.title || document.title
}

/** The platform has no tab bar of its own (the app draws its bar); these do nothing. */
export function hideTabBar(): void {}
export function showTabBar(): void {}

export interface Rect {
  top: number
  left: number
  width: number
  height: number
  bottom: number
  right: number
}

/** Measures an element (or the first match of a selector inside `root`). */
export function measure(target: Element | string | null | undefined, root?: Element | null): Rect | null {
  const el = typeof target === 'string' ? (root ?? document).querySelector(target) : target
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { top: r.top, left: r.left, width: r.width, height: r.height, bottom: r.bottom, right: r.right }
}
