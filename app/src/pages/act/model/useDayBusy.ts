// The busy flag of the day pages whose band read reports its progress (heart rate, sleep): it holds the date bar
// from the page's opening and again from each progress report until the day's load and its sync have ended, and
// the progress bar shows how far the band read has come. Its hooks go into the frame's view.

import { ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import type { MetricDayView, UploadOutcome } from './useMetricDay'

export const BUSY_TOAST = '正在上传数据...'
export const UPLOADING = '正在上传...'

/** The number written before the "%" of a progress report ("37%" gives 37); none when it holds no number. */
export function percentOf(progress: unknown): number | null {
  const n = typeof progress === 'number' ? progress : Number.parseFloat(String(progress ?? ''))
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : null
}

export function useDayBusy() {
  const buttonShow = ref(true)
  const percentShow = ref(false)
  const percent = ref(0)
  // the busy flag ends with the latest load; an earlier one that ends late leaves it alone
  let latestLoad = ''

  /** A progress report of the band read: the bar shows it and the date bar is held. */
  function progress(report: unknown): void {
    percentShow.value = true
    buttonShow.value = true
    const n = percentOf(report)
    if (n !== null) percent.value = n
  }

  /** The band's list has been read and is about to be uploaded. */
  function uploading(): void {
    showLoading({ title: UPLOADING, mask: false })
  }

  /** A date-bar control that answers only with the busy toast while the flag is set. */
  function guard<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (buttonShow.value) return showToast({ title: BUSY_TOAST, icon: 'none' })
      action(...args)
    }
  }

  const hooks: Pick<MetricDayView, 'loadStarted' | 'loadEnded' | 'uploadAnswered'> = {
    loadStarted(label: string) {
      latestLoad = label
    },
    loadEnded(label: string) {
      if (label === latestLoad) buttonShow.value = false
    },
    uploadAnswered(_label: string, outcome: UploadOutcome, fresh: boolean) {
      // the progress bar keeps its last value after a refused or failed upload
      if (outcome === 'good' && fresh) percentShow.value = false
      buttonShow.value = false
      if (outcome !== 'failed') hideLoading()
    },
  }

  return { buttonShow, percentShow, percent, progress, uploading, guard, hooks }
}
