import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { use } from 'echarts/core'
import { BarChart, CustomChart, LineChart, PieChart, RadarChart, ScatterChart } from 'echarts/charts'
import { DataZoomInsideComponent, GridComponent, RadarComponent, TitleComponent } from 'echarts/components'
import { CanvasRenderer, SVGRenderer } from 'echarts/renderers'
import { chartsDrawn, drawnCharts, loadCharts } from './echartsParts.testkit'
import { optionParts } from './chartParts'
import ChartView from './chartView.vue'
import DataChart from '../dataChart/dataChart.vue'

// Every registration with the chart library is seen; the charts are drawn for real, as SVG text.
vi.mock('echarts/core', async (real) => {
  const core = await real<typeof import('echarts/core')>()
  return { ...core, use: vi.fn(core.use) }
})
vi.mock('./echartsParts', async (real) => (await import('./echartsParts.testkit')).drawnParts(real as never))
beforeAll(loadCharts)
enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.mocked(use).mockClear()
  drawnCharts.length = 0
})

const registered = () => vi.mocked(use).mock.calls.flatMap(([part]) => [part].flat())
const registeredAt = (part: unknown) => vi.mocked(use).mock.invocationCallOrder[registered().indexOf(part as never)]

describe('optionParts', () => {
  it.each([
    [{ xAxis: {}, yAxis: {}, tooltip: {}, series: [{ type: 'line' }] }, ['grid', 'line', 'tooltip']],
    [{ title: { text: '比例' }, legend: {}, series: [{ type: 'pie' }] }, ['legend', 'pie', 'title']],
    [{ radar: { indicator: [] }, series: [{ type: 'radar' }] }, ['radar']],
    [
      { axisPointer: {}, dataZoom: [{ type: 'inside' }], series: { type: 'bar' } },
      ['bar', 'dataZoomInside', 'grid', 'tooltip'],
    ],
    [{ baseOption: { series: [{ type: 'scatter' }] }, options: [{ legend: {} }] }, ['grid', 'legend', 'scatter']],
    [{ series: [{ type: 'custom' }], media: [{ query: {}, option: { title: {} } }] }, ['custom', 'grid', 'title']],
    [{ legend: undefined, dataZoom: [], series: [{ type: 'gauge' }, null] }, []],
  ])('finds in %j the parts %j', (option, parts) => {
    expect(optionParts(option).sort()).toEqual(parts)
  })
})

describe('loading the parts a chart draws with', () => {
  const line = { categories: ['1', '2', '3'], series: [{ name: '心率', data: [70, 72, 71] }] }

  it('registers for a line on a canvas its renderer, the line and its grid, and no SVG renderer or other type', async () => {
    mount(DataChart, { props: { type: 'line', chartData: line, animation: false } })
    await chartsDrawn()
    expect(registered()).toEqual(expect.arrayContaining([CanvasRenderer, LineChart, GridComponent]))
    for (const part of [SVGRenderer, BarChart, CustomChart, PieChart, RadarChart, ScatterChart, TitleComponent])
      expect(registered()).not.toContain(part)
    expect(registered()).not.toContain(DataZoomInsideComponent)
    expect(drawnCharts).toHaveLength(1)
  })

  it('registers a radar before the option is set, so that its series and indicators are drawn', async () => {
    const option = {
      radar: {
        indicator: [
          { name: '入睡', max: 10 },
          { name: '维持', max: 10 },
          { name: '早醒', max: 10 },
        ],
      },
      series: [{ type: 'radar', data: [{ value: [3, 6, 9], lineStyle: { color: '#ABCDEF' } }] }],
    }
    mount(ChartView, { props: { option } })
    await chartsDrawn()
    const { chart } = drawnCharts[0]
    expect(registeredAt(RadarChart)).toBeLessThan(vi.mocked(chart.setOption).mock.invocationCallOrder[0])
    expect(registered()).toContain(RadarComponent)
    const svg = chart.renderToSVGString()
    expect(svg).toContain('维持')
    expect(svg).toContain('#ABCDEF')
  })

  it('makes a line chart anew as a ring once the ring’s part is loaded, so that its segments are drawn', async () => {
    const ring = {
      series: [
        {
          name: '睡眠',
          data: [
            { name: '深睡', value: 2, color: '#123456' },
            { name: '浅睡', value: 5, color: '#654321' },
          ],
        },
      ],
    }
    const wrapper = mount(DataChart, { props: { type: 'line', chartData: line, animation: false } })
    await chartsDrawn()
    await wrapper.setProps({ type: 'ring', chartData: ring, opts: { legend: { show: false } } })
    await chartsDrawn()
    expect(drawnCharts).toHaveLength(2)
    expect(drawnCharts[0].chart.isDisposed()).toBe(true)
    const { chart } = drawnCharts[1]
    expect(registeredAt(PieChart)).toBeLessThan(vi.mocked(chart.setOption).mock.invocationCallOrder[0])
    const svg = chart.renderToSVGString()
    expect(svg).toContain('#123456')
    expect(svg).toContain('#654321')
  })
})
