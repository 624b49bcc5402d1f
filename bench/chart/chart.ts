// A bench for the benchmark's chart row: the app's dataChart and a bare chart library instance side by side,
// each drawing a line of `points` values. `chartBench` times one drawing of either, from data set to drawn.
import { createApp, defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import DataChart from '@/components/dataChart/dataChart.vue'
import { dataChartOption, type DataChartData } from '@/components/dataChart/dataChart'
import type { ChartOpts } from '@/common/chartFormatters'
import type { EChartsType } from '@/components/chartView/echartsParts'

const SIZE = { width: 375, height: 250 }
const opts: ChartOpts = {
  dataLabel: false,
  dataPointShape: false,
  xAxis: { labelCount: 6, disableGrid: true },
  extra: { line: { type: 'straight', width: 1 } },
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A day by the minute: `points` values, shifted by `seed` so that no drawing repeats the last one. */
function dayLine(points: number, seed: number): DataChartData {
  const categories = Array.from({ length: points }, (_, i) => `${pad(Math.floor(i / 60) % 24)}:${pad(i % 60)}`)
  const data = categories.map((_, i) => Math.round(70 + 15 * Math.sin((i + seed * 37) / 45) + ((i * 7919) % 11)))
  return { categories, series: [{ name: '心率', data }] }
}

const chartData = shallowRef<DataChartData>({})
const bareBox = ref<HTMLDivElement>()
let bare: EChartsType | null = null
let seed = 0

const Bench = defineComponent(() => () => [
  h('div', { class: 'bench-chart', style: { height: SIZE.height + 'px' } }, [
    h(DataChart, { type: 'line', opts, chartData: chartData.value, animation: false }),
  ]),
  h('div', { ref: bareBox, class: 'bench-chart', style: { height: SIZE.height + 'px' } }),
])

createApp(Bench).mount('#app')

const chartBench = {
  /** The app's chart: the data set on its property until the chart library has drawn it. */
  async dataChart(points: number): Promise<number> {
    const next = dayLine(points, ++seed)
    const start = performance.now()
    chartData.value = next
    await nextTick()
    return performance.now() - start
  },
  /** The library alone, given the option that dataChart makes of the same data. */
  async bare(points: number): Promise<number> {
    if (!bare && bareBox.value) bare = (await import('@/components/chartView/echartsParts')).init(bareBox.value)
    if (!bare) throw new Error('no chart box')
    const option = dataChartOption(
      { type: 'line', opts, chartData: dayLine(points, ++seed), animation: false },
      { width: bare.getWidth(), height: bare.getHeight() },
    )
    const start = performance.now()
    bare.setOption(option, { notMerge: true })
    return performance.now() - start
  },
}
Object.assign(globalThis, { chartBench })
