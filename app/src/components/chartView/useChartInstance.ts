// The life of one chart in a component: the chart library loaded from its own chunk at mount, the chart made on
// the component's element, fitted again on a window resize and on every show of its page, let go at unmount.
// A failure to load or draw is logged and the page carries on.

import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { onShow } from '@/platform/page'
import { onWindowResize } from '@/platform/screen'
import type { EChartsType } from './echartsParts'

export interface ChartInstanceOptions {
  renderer: 'svg' | 'canvas'
  /** Name in the log lines. */
  tag: string
  /** Runs once the chart is made: its first drawing. */
  ready: (chart: EChartsType) => void
  /** Fits the made chart to its element again. */
  refit: () => void
}

/** Returns a getter of the chart, null before it is made and after it is let go. */
export function useChartInstance(
  box: Ref<HTMLElement | undefined>,
  opts: ChartInstanceOptions,
): () => EChartsType | null {
  let chart: EChartsType | null = null
  let gone = false

  function letGo() {
    try {
      chart?.dispose()
    } catch (err) {
      console.error(`[${opts.tag}] not disposed`, err)
    }
    chart = null
  }

  onMounted(async () => {
    const parts = await import('./echartsParts').catch((err: unknown) => {
      console.error(`[${opts.tag}] chart library not loaded`, err)
      return null
    })
    if (!parts || gone || !box.value) return
    try {
      chart = parts.init(box.value, undefined, { renderer: opts.renderer })
      opts.ready(chart)
    } catch (err) {
      console.error(`[${opts.tag}] not drawn`, err)
      letGo()
    }
  })

  // only a made chart is fitted (a page already shown answers its show at once, before the chart is made)
  const refit = () => chart && opts.refit()
  const stopResize = onWindowResize(refit)
  // a page beneath others is not laid out, so it fits its charts again when it comes back
  onShow(refit)

  onBeforeUnmount(() => {
    gone = true
    stopResize()
    letGo()
  })

  return () => chart
}
