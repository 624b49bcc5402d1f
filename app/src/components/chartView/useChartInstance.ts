// The life of one chart in a component: at mount the chart library's core, the component's renderer and the
// parts of its first option loaded from their own chunks, the chart made on the component's element, fitted again
// on a window resize and on every show of its page, let go at unmount. An option that draws with a part the chart
// was made without waits for it, and the chart is then made anew for the component to draw again.
// A failure to load or draw is logged and the page carries on.

import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { onShow } from '@/platform/page'
import { onWindowResize } from '@/platform/screen'
import { drawsWith, loadParts, optionParts, partsMark, type ChartPart, type ChartRenderer } from './chartParts'
import type * as Parts from './echartsParts'
import type { EChartsCoreOption, EChartsType, SetOptionOpts } from './echartsParts'

export interface ChartInstanceOptions {
  renderer: ChartRenderer
  /** Name in the log lines. */
  tag: string
  /** The option the component would draw now, read for its parts before the chart is made. */
  option: () => unknown
  /** Runs once the chart is made, and again when it is made anew: its first drawing. */
  ready: (chart: EChartsType) => void
  /** Fits the made chart to its element again. */
  refit: () => void
}

export interface ChartInstance {
  /** The chart, null before it is made and after it is let go. */
  current: () => EChartsType | null
  /** Sets an option on the chart, or makes the chart anew once the parts that the option needs are loaded. */
  setOption: (option: EChartsCoreOption, settings?: SetOptionOpts) => void
}

export function useChartInstance(box: Ref<HTMLElement | undefined>, opts: ChartInstanceOptions): ChartInstance {
  let core: typeof Parts | null = null
  let chart: EChartsType | null = null
  // the parts registered when the chart was made
  let mark = 0
  let gone = false
  // the parts of the option set last, and whether they are being loaded for the chart made anew
  let wanted: ChartPart[] = []
  let loading = false

  function letGo() {
    try {
      chart?.dispose()
    } catch (err) {
      console.error(`[${opts.tag}] not disposed`, err)
    }
    chart = null
  }

  function make() {
    if (!core || gone || !box.value) return
    try {
      mark = partsMark()
      chart = core.init(box.value, undefined, { renderer: opts.renderer })
      opts.ready(chart)
    } catch (err) {
      console.error(`[${opts.tag}] not drawn`, err)
      letGo()
    }
  }

  function firstParts(): ChartPart[] {
    try {
      return [opts.renderer, ...optionParts(opts.option())]
    } catch {
      // a description that cannot be read fails where the chart draws it, and is logged there
      return [opts.renderer]
    }
  }

  onMounted(async () => {
    core = await Promise.all([import('./echartsParts'), loadParts(firstParts())])
      .then(([loaded]) => loaded)
      .catch((err: unknown) => {
        console.error(`[${opts.tag}] chart library not loaded`, err)
        return null
      })
    make()
  })

  function setOption(option: EChartsCoreOption, settings?: SetOptionOpts) {
    const c = chart
    if (!c) return
    wanted = optionParts(option)
    if (drawsWith(wanted, mark)) {
      c.setOption(option, settings)
      return
    }
    if (loading) return
    loading = true
    Promise.resolve(loadParts(wanted)).then(
      () => {
        loading = false
        // the chart may have been let go, or given an option it draws, meanwhile
        if (chart !== c || drawsWith(wanted, mark)) return
        letGo()
        make()
      },
      (err: unknown) => {
        loading = false
        console.error(`[${opts.tag}] chart part not loaded`, err)
      },
    )
  }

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

  return { current: () => chart, setOption }
}
