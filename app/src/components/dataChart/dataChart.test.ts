/*
 * Mounts the data chart with the chart library drawing SVG text and checks how type, options and
 * data become the library's option, and how the component answers taps, drags, arriving data and
 * unmounting. Most tests go through `draw` and read the option handed over last, while some look
 * at the SVG or send events to the chart itself. The list drawnCharts is shared with the mocked
 * `init` and emptied after each test. The label spreading helper is tested on its own, without a
 * chart.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { chartsDrawn, drawnCharts, lastOption, loadCharts } from '../chartView/echartsParts.testkit'
import DataChart from './dataChart.vue'
import { labelPositions, type DataChartData } from './dataChart'
import type { ChartOpts, ChartType } from '@/common/chartFormatters'

// Every chart is drawn by the real chart library, without a browser: as SVG text of a fixed size.
vi.mock('../chartView/echartsParts', async (real) =>
  (await import('../chartView/echartsParts.testkit')).drawnParts(real as never),
)
beforeAll(loadCharts)
enableAutoUnmount(afterEach)
afterEach(() => {
  drawnCharts.length = 0
})

/**
 * Animation is off unless a test's props say otherwise. `handed` looks up the last setOption call
 * each time it is used, so after a change it gives the new option.
 */
async function draw(props: { type: ChartType; opts?: ChartOpts; chartData: DataChartData; tooltipFormat?: string }) {
  const wrapper = mount(DataChart, { props: { animation: false, ...props } })
  await chartsDrawn()
  const { chart } = drawnCharts[drawnCharts.length - 1]
  return { wrapper, chart, handed: () => lastOption(chart) }
}

const week = ['1/18', '1/19', '1/20', '1/21', '1/22', '1/23', '1/24']

describe('dataChart', () => {
  // The two axes share the range 0 to 10 but not the unit: yAxisDemo6 writes 杯 and yAxisDemo7
  // writes 根. An interval of 2 cuts each range into five equal parts.
  it('draws the drinks column of a day on a canvas, its value and axes written by the named formatters', async () => {
    const { chart, handed } = await draw({
      type: 'column',
      opts: {
        legend: { show: false },
        yAxis: {
          data: [
            { min: 0, max: 10, format: 'yAxisDemo6' },
            { min: 0, max: 10, position: 'right', format: 'yAxisDemo7' },
          ],
        },
      },
      chartData: {
        categories: ['酒', '', ''],
        series: [{ name: '酒', data: [3, null, null], color: '#FFB615', format: 'yAxisDemo6' }],
      },
    })
    expect(drawnCharts[0].renderer).toBe('canvas')
    const svg = chart.renderToSVGString()
    expect(svg).toContain('3杯')
    expect(svg).toContain('10杯')
    expect(svg).toContain('10根')
    expect(svg).toContain('#FFB615')
    expect(handed().yAxis.map((a: any) => a.interval)).toEqual([2, 2])
  })

  // The unit can hang on the series name as well as on the format: tooltipDemo4 writes 步 for 步数
  // and kcal for 卡路里. tooltipDemo8 writes the category 02:30 in place of the value 3, and
  // tooltipDemo2 puts the category on a line above the value.
  it.each([
    ['tooltipDemo2', 'line', '心率', 72, '08:01', '08:01<br/>72次/分钟'],
    ['tooltipDemo4', 'column', '步数', 120, '7:00', '步数:120步'],
    ['tooltipDemo4', 'column', '卡路里', 12.5, '7:00', '卡路里:12.5kcal'],
    ['tooltipDemo6', 'column', '距离', 2000, '7:00', '距离:2000米'],
    ['tooltipDemo7', 'column', '血氧饱和度', 97, '08:01', '血氧饱和度:97%'],
    ['tooltipDemo8', 'line', '深睡', 3, '02:30', '深睡:02:30'],
  ])('writes the tooltip of %s on a %s chart (%s %s)', async (format, type, name, value, category, line) => {
    const { handed } = await draw({
      type: type as ChartType,
      tooltipFormat: format,
      chartData: { categories: [category], series: [{ name, data: [value] }] },
    })
    // The formatter is called by hand with entries in the library's form, so no pointer has to be
    // moved over the chart.
    const text = handed().tooltip.formatter([{ name: category, seriesName: name, value, marker: '' }])
    expect(text).toBe(line)
  })

  // The series with null must leave no blank line or break behind either, so the whole text is the
  // one line of 舒张压.
  it('leaves series without a value at the touched category out of the tooltip', async () => {
    const { handed } = await draw({
      type: 'line',
      tooltipFormat: 'tooltipDemo5',
      chartData: {
        categories: ['08:00'],
        series: [
          { name: '收缩压', data: [null] },
          { name: '舒张压', data: [80] },
        ],
      },
    })
    const text = handed().tooltip.formatter([
      { name: '08:00', seriesName: '收缩压', value: null, marker: '' },
      { name: '08:00', seriesName: '舒张压', value: 80, marker: '' },
    ])
    expect(text).toBe('舒张压:80mmHg')
  })

  // Each case pairs a type with the checks on its option; apart from the axis title that the mix
  // case needs, no options are passed, so the values seen are defaults.
  it.each([
    [
      'line',
      (o: any) => {
        expect(o.series[0]).toMatchObject({ type: 'line', showSymbol: false, lineStyle: { width: 2 }, step: false })
        expect(o.yAxis[0].splitLine.lineStyle.type).toEqual([2, 2])
        expect(o.xAxis.splitLine.show).toBe(false)
        expect(o.grid).toMatchObject({ top: 15, right: 10, left: 15 })
      },
    ],
    [
      'column',
      (o: any) => {
        expect(o.series[0]).toMatchObject({ type: 'bar', barWidth: 30 })
        expect(o.tooltip.axisPointer.shadowStyle).toEqual({ color: '#000000', opacity: 0.08 })
        expect(o.grid).toMatchObject({ top: 15, right: 15, left: 5 })
      },
    ],
    [
      'mix',
      (o: any) => {
        expect(o.series[0]).toMatchObject({ type: 'bar', barWidth: 20 })
        expect(o.yAxis[0].name).toBe('次数')
        expect(o.yAxis[0].splitLine.lineStyle).toEqual({ color: '#CCCCCC', type: [4, 4] })
      },
    ],
    [
      'ring',
      (o: any) => {
        expect(o.title).toMatchObject({ text: '睡眠比例', textStyle: { fontSize: 10, color: '#666666' } })
        expect(o.legend).toMatchObject({ orient: 'vertical', right: 20 })
        // The radii are numbers whose size is left open here; what counts is their difference, the
        // width of the ring.
        const [inner, outer] = o.series[0].radius
        expect(outer - inner).toBe(30)
        expect(o.series[0].itemStyle).toEqual({ borderColor: '#FFFFFF', borderWidth: 3 })
        // The two items bring no colour of their own and get the default ones in their order.
        expect(o.series[0].data.map((d: any) => d.itemStyle.color)).toEqual(['#1890FF', '#91CB74'])
      },
    ],
    [
      'scatter',
      (o: any) => {
        expect(o.xAxis).toMatchObject({ type: 'value', min: 0, splitNumber: 5 })
        expect(o.xAxis.splitLine.lineStyle.type).toEqual([4, 4])
        expect(o.series[0].label.show).toBe(false)
      },
    ],
  ])('starts a %s chart from the defaults of its type', async (type, check) => {
    const chartData: Record<string, DataChartData> = {
      ring: {
        series: [
          {
            name: '',
            data: [
              { name: '浅睡', value: 50 },
              { name: '深睡', value: 20 },
            ],
          },
        ],
      },
      scatter: { series: [{ name: 'RRI', data: [[800, 820]] }] },
      mix: { categories: ['1', '2'], series: [{ name: '次数', type: 'column', data: [1, 2] }] },
    }
    // Types without an entry in the table above, line and column, fall back to a plain series over
    // two categories.
    const { handed } = await draw({
      type: type as ChartType,
      opts: type === 'mix' ? { yAxis: { data: [{ min: 0, title: '次数' }] } } : undefined,
      chartData: chartData[type] ?? { categories: ['a', 'b'], series: [{ name: 's', data: [1, 2] }] },
    })
    check(handed())
  })

  // The settings are merged key by key: ringWidth 12 replaces the default 30, while the border
  // width, which is not set here, stays at 3. An item's own colour wins over the default one.
  it('applies a chart’s own settings over its type’s defaults', async () => {
    const { handed } = await draw({
      type: 'ring',
      opts: { legend: { position: 'right' }, extra: { ring: { ringWidth: 12 } } },
      chartData: { series: [{ name: '', data: [{ name: '浅睡', value: 50, color: '#aa55ff' }] }] },
    })
    const o = handed()
    const [inner, outer] = o.series[0].radius
    expect(outer - inner).toBe(12)
    expect(o.series[0].itemStyle.borderWidth).toBe(3)
    expect(o.series[0].data[0].itemStyle.color).toBe('#aa55ff')
  })

  // The centre is a series of its own, put before the ring and reaching from 0 to the ring's inner
  // radius, so no gap shows between them. The legend names are listed explicitly, which keeps the
  // centre out of the legend.
  it('fills a ring’s centre with its own colour beneath the ring, taking no taps and naming no legend entry', async () => {
    const { handed } = await draw({
      type: 'ring',
      opts: { extra: { ring: { ringWidth: 12, centerColor: '#FFFFFF' } } },
      chartData: { series: [{ name: '', data: [{ name: '浅睡  4时10分', value: 52.08 }] }] },
    })
    const o = handed()
    const [centre, ring] = o.series
    expect(centre).toMatchObject({ silent: true, z: 1, data: [{ itemStyle: { color: '#FFFFFF' } }] })
    expect(centre.radius).toEqual([0, ring.radius[0]])
    expect(ring.data.map((d: any) => d.name)).toEqual(['浅睡  4时10分'])
    expect(o.legend.data).toEqual(['浅睡  4时10分'])
  })

  // The data is turned into numbers first: the empty text becomes null, a gap that connectNulls
  // bridges, and the text 118 becomes the number 118. Each asked shape is translated to the
  // library's own word, step to `start` and hollow to `emptyCircle`.
  it('draws step lines, dashed lines joined over empty minutes and hollow points as asked', async () => {
    const { handed } = await draw({
      type: 'line',
      opts: { dataPointShape: true, dataPointShapeType: 'hollow', extra: { line: { type: 'step', width: 24 } } },
      chartData: {
        categories: ['08:00', '08:01', '08:02'],
        series: [{ name: '收缩压', data: [120, '', '118'], lineType: 'dash', connectNulls: true }],
      },
    })
    expect(handed().series[0]).toMatchObject({
      step: 'start',
      lineStyle: { width: 24, type: [6, 6] },
      symbol: 'emptyCircle',
      showSymbol: true,
      connectNulls: true,
      data: [120, null, 118],
    })
  })

  // With 25 items and 10 in view, the window starts at 25 - 10 = 15 and ends at 24, the last
  // index. zoomLock keeps its width fixed while it is dragged, and filterMode `none` keeps the
  // items outside it in the data.
  it('shows the newest items of a scrolling chart and lets a drag move back', async () => {
    const categories = Array.from({ length: 25 }, () => '')
    const { handed } = await draw({
      type: 'line',
      opts: { enableScroll: true, scrollAlign: 'right', xAxis: { itemCount: 10 } },
      chartData: { categories, series: [{ name: '实时心率', data: categories.map((_c, i) => 60 + i) }] },
    })
    expect(handed().dataZoom).toEqual([
      { type: 'inside', xAxisIndex: 0, startValue: 15, endValue: 24, zoomLock: true, filterMode: 'none' },
    ])
  })

  // The bar's width is the share of items in view, 10 / 25 = 40%, and its left edge is the first
  // shown index as a share, 15 / 25 = 60% at the newest items. The bar needs both enableScroll and
  // scrollShow.
  it.each<[string, ChartOpts, string | null]>([
    ['a scrolling chart with the bar on', { enableScroll: true, xAxis: { itemCount: 10, scrollShow: true } }, '0%'],
    [
      'a chart scrolled to its newest items',
      { enableScroll: true, scrollAlign: 'right', xAxis: { itemCount: 10, scrollShow: true } },
      '60%',
    ],
    ['a scrolling chart with the bar off', { enableScroll: true, xAxis: { itemCount: 10 } }, null],
    ['a chart that does not scroll', { enableScroll: false, xAxis: { itemCount: 10, scrollShow: true } }, null],
  ])('draws the scroll bar of %s where its window stands', async (_case, opts, left) => {
    const categories = Array.from({ length: 25 }, () => '')
    const { wrapper, chart } = await draw({
      type: 'column',
      opts,
      chartData: { categories, series: [{ name: '步数', data: categories.map(() => 1) }] },
    })
    await flushPromises()
    const thumb = wrapper.find('.data-chart__thumb')
    // A case without a bar ends here, as there is nothing to follow when the window moves.
    if (left === null) return expect(thumb.exists()).toBe(false)
    expect(thumb.attributes('style')).toBe(`left: ${left}; width: 40%;`)
    // Moves the window the way a drag would, without a new option; the bar has to follow the chart
    // itself, to 5 / 25 = 20%.
    chart.dispatchAction({ type: 'dataZoom', startValue: 5, endValue: 14 })
    await flushPromises()
    expect(wrapper.find('.data-chart__thumb').attributes('style')).toBe('left: 20%; width: 40%;')
  })

  // Twelve items give the window 2 to 11, the newest ten. After a drag back to the start, three
  // more items leave it at 0 to 9. Once it is moved to 5 to 14, the end of fifteen items, it
  // follows again, and the sixteenth item shifts it to 6 to 15.
  it('keeps the newest items in view as items arrive, and keeps a window the user dragged back', async () => {
    const chartData = reactive<DataChartData>({ categories: [], series: [{ name: '实时心率', data: [] }] })
    // Adds a category and its value in pairs and flushes once after the loop, so the component
    // redraws with both lists at the same length.
    const add = async (n: number) => {
      for (let i = 0; i < n; i++) {
        chartData.categories!.push(' ')
        chartData.series![0].data.push(60 + i)
      }
      await flushPromises()
    }
    const { chart, handed } = await draw({
      type: 'line',
      opts: { enableScroll: true, scrollAlign: 'right', xAxis: { itemCount: 10 } },
      chartData,
    })
    // Reads the window from the option handed over last, not from the chart, so a drag shows here
    // after the next redraw.
    const window = () => [handed().dataZoom?.[0].startValue, handed().dataZoom?.[0].endValue]
    await add(12)
    expect(window()).toEqual([2, 11])
    // a drag moves the window by shares of the axis
    chart.dispatchAction({ type: 'dataZoom', start: 0, end: 64 })
    await add(3)
    expect(window()).toEqual([0, 9])
    chart.dispatchAction({ type: 'dataZoom', startValue: 5, endValue: 14 })
    await add(1)
    expect(window()).toEqual([6, 15])
  })

  // The first check also shows that the chart holds its own copy of the values: the page's list
  // already has the 3, while the option handed over still ends at 2.
  it('redraws the data that came while a finger was down once it lifts, so a drag is not cut off', async () => {
    const chartData = reactive<DataChartData>({ categories: ['', ''], series: [{ name: 'accX', data: [1, 2] }] })
    const { chart, handed } = await draw({ type: 'line', chartData })
    chart.getZr().handler.dispatch('mousedown', { zrX: 50, zrY: 50 })
    chartData.categories!.push('')
    chartData.series![0].data.push(3)
    await flushPromises()
    expect(handed().series[0].data).toEqual([1, 2])
    // The redraw comes within the mouseup event itself, so nothing is awaited before the check.
    chart.getZr().handler.dispatch('mouseup', { zrX: 80, zrY: 50 })
    expect(handed().series[0].data).toEqual([1, 2, 3])
  })

  // Covers both ways data can change: a value written in place and a whole new object. The
  // replacement has one series fewer, and without notMerge the library would merge it in and keep
  // 咖啡 on the chart.
  it('draws new data when the page replaces or changes it, without the old series', async () => {
    const chartData = reactive<DataChartData>({
      categories: week,
      series: [
        { name: '酒', data: [1, 2, 3, 4, 5, 6, 7] },
        { name: '咖啡', data: [1, 1, 1, 1, 1, 1, 1] },
      ],
    })
    const { wrapper, handed } = await draw({ type: 'line', chartData })
    chartData.series![0].data[6] = 9
    await flushPromises()
    expect(handed().series[0].data[6]).toBe(9)
    await wrapper.setProps({ chartData: { categories: week, series: [{ name: '烟', data: [0, 0, 0, 0, 0, 0, 0] }] } })
    expect(handed().series.map((s: any) => s.name)).toEqual(['烟'])
    expect(vi.mocked(drawnCharts[0].chart.setOption).mock.lastCall?.[1]).toEqual({ notMerge: true })
  })

  it('reports the tapped category as getIndex, and -1 for a tap outside the plot', async () => {
    const { wrapper, chart } = await draw({
      type: 'line',
      chartData: { categories: week, series: [{ name: '日间小睡', data: [1, 2, 3, 4, 5, 6, 7] }] },
    })
    // Turns category index 2 at value 3 into pixels, so the tap lands in the plot whatever the
    // margins are. The second tap, at 2, 2, falls in the margin outside it.
    const [x, y] = chart.convertToPixel({ gridIndex: 0 }, [2, 3]) as number[]
    chart.getZr().handler.trigger('click', { offsetX: x, offsetY: y })
    chart.getZr().handler.trigger('click', { offsetX: 2, offsetY: 2 })
    expect(wrapper.emitted('getIndex')).toEqual([[{ currentIndex: 2 }], [{ currentIndex: -1 }]])
  })

  it('lets the chart go with the component', async () => {
    const { wrapper, chart } = await draw({ type: 'line', chartData: { categories: week, series: [] } })
    wrapper.unmount()
    expect(chart.isDisposed()).toBe(true)
  })

  // The chart is made before its data is read, so it is in drawnCharts although its first drawing
  // failed, and has to be disposed of. The spy keeps the expected error out of the test output and
  // is restored for the tests after it.
  it('logs data it cannot read as not drawn and lets the chart go, the page carrying on', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    mount(DataChart, {
      props: { type: 'line', chartData: { categories: week, series: [{ name: 's', data: 5 as never }] } },
    })
    await chartsDrawn()
    expect(logged).toHaveBeenCalledWith('[dataChart] not drawn', expect.any(TypeError))
    expect(drawnCharts[0].chart.isDisposed()).toBe(true)
    logged.mockRestore()
  })
})

describe('labelPositions', () => {
  // The labels run from the first category to the last in equal steps, rounded to whole indexes:
  // 25 categories and 4 labels give 24 / 3 = 8, and 1440 with 5 give 1439 / 4 = 359.75, so 360,
  // 720, 1079 and 1439. A count of 3.5 over 10 steps by 9 / 2.5 = 3.6, giving 4 and 7, as the next
  // step would pass the end. A count of 1 leaves the first category alone.
  it.each([
    [25, 4, [0, 8, 16, 24]],
    [1440, 5, [0, 360, 720, 1079, 1439]],
    [1440, 2, [0, 1439]],
    [10, 3.5, [0, 4, 7]],
    [5, 1, [0]],
  ])('spreads over %s categories the labels of labelCount %s', (count, labelCount, shown) => {
    expect([...labelPositions(count, labelCount)]).toEqual(shown)
  })
})

describe('dataChart over a day of minutes', () => {
  // A set range is widened to a whole number when a reading falls outside it, so 92.4 takes the
  // lower end from 95 to 92, and nulls do not count as readings.
  it.each<[string, (number | null)[], [number, number]]>([
    ['keeps a set range that holds every value', [96, null, 99], [95, 100]],
    ['widens it down to a reading below it', [97, 92.4, null], [92, 100]],
    ['widens it up to a reading above it', [101, 96], [95, 101]],
  ])('%s', async (_case, values, [min, max]) => {
    const { handed } = await draw({
      type: 'column',
      opts: { yAxis: { splitNumber: 2, data: [{ min: 95, max: 100 }] } },
      chartData: { categories: values.map((_, i) => String(i)), series: [{ name: '血氧饱和度', data: values }] },
    })
    // splitNumber 2 halves the range after it has been widened: 92 to 100 gives steps of 4, and 95
    // to 101 steps of 3.
    expect(handed().yAxis[0]).toMatchObject({ min, max, interval: (max - min) / 2 })
  })

  it.each<['line' | 'column']>([['line'], ['column']])(
    'draws 1440 values as a %s without animation, each column at least a pixel wide',
    async (type) => {
      // One reading every 30 minutes, 48 in all, with null between them. The nulls have to stay in
      // the series, since a value's place in the list is its minute.
      const values = Array.from({ length: 1440 }, (_, i) => (i % 30 === 0 ? 96 : null))
      const { handed } = await draw({
        type,
        chartData: { categories: values.map((_, i) => String(i)), series: [{ name: 's', data: values }] },
      })
      expect(handed().animation).toBe(false)
      expect(handed().series[0].data).toHaveLength(1440)
      // On a chart 375 px wide, 1440 columns would get about a quarter of a pixel each, so the
      // minimum width is what keeps a single reading visible.
      if (type === 'column') expect(handed().series[0].barMinWidth).toBe(1)
    },
  )
})
