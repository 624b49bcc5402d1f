// For tests of components and pages with charts, which have no canvas here: the chart library's parts with an
// `init` that draws every chart for real, as SVG text of a fixed size, and keeps a list of the charts drawn.
//
//   vi.mock('@/components/chartView/echartsParts', async (real) =>
//     (await import('@/components/chartView/echartsParts.testkit')).drawnParts(real))
//   beforeAll(loadCharts)            // before the first chart mounts
//   ... mount, then `await chartsDrawn()`; `lastOption(drawnCharts[0].chart)` is what the component handed over
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import type * as Parts from './echartsParts'

export interface DrawnChart {
  chart: Parts.EChartsType
  /** the component's drawing element */
  el: HTMLElement
  /** the renderer the component asked for */
  renderer: string
}

export const drawnCharts: DrawnChart[] = []

export const CHART_SIZE = { width: 375, height: 300 }

export async function drawnParts(importOriginal: () => Promise<typeof Parts>): Promise<typeof Parts> {
  const real = await importOriginal()
  // the stand-in draws every chart as SVG, whichever renderer the component loads
  use(SVGRenderer)
  const init = ((el: HTMLElement, _theme?: unknown, opts?: { renderer?: string }) => {
    const chart = real.init(null as never, undefined, { renderer: 'svg', ssr: true, ...CHART_SIZE })
    vi.spyOn(chart, 'setOption')
    drawnCharts.push({ chart, el, renderer: opts?.renderer ?? '' })
    return chart
  }) as unknown as typeof real.init
  return { ...real, init }
}

/** Loads the stand-in parts, so that every chart mounted afterwards gets them. */
export async function loadCharts(): Promise<void> {
  await import('./echartsParts')
}

/** Waits until the charts mounted so far are drawn. */
export async function chartsDrawn(): Promise<void> {
  await vi.dynamicImportSettled()
  await flushPromises()
}

/** The option the component handed to the chart last. */
export function lastOption(chart: Parts.EChartsType): Record<string, any> {
  return vi.mocked(chart.setOption).mock.lastCall?.[0] as Record<string, any>
}
