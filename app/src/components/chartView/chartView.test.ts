/*
 * Mounts the chart component with the chart library drawing SVG text, and checks the option it
 * hands over, the tooltip text and what a tap reports; the placement and hour-label helpers are
 * called directly. `draw` mounts one chart, waits until it is drawn and returns readers over its
 * setOption calls. The mocked `init` adds each chart to the shared list drawnCharts, which is
 * emptied after a test, so index 0 is a test's first chart.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { chartsDrawn, drawnCharts, loadCharts } from './echartsParts.testkit'
import ChartView from './chartView.vue'
import { hourLabel, tooltipPosition, type ChartOption } from './chartView'

// The real chart library draws each chart, as SVG text of a fixed size.
vi.mock('./echartsParts', async (real) => (await import('./echartsParts.testkit')).drawnParts(real as never))
beforeAll(loadCharts)
enableAutoUnmount(afterEach)
// Emptied in place, since the mocked `init` keeps pushing to this same array.
afterEach(() => {
  drawnCharts.length = 0
})

/**
 * Takes the newest chart of the list, as a test may draw two. The readers look at the mock's calls
 * anew each time, so they also see an option set by a later change.
 */
async function draw(option: ChartOption) {
  const wrapper = mount(ChartView, { props: { option }, attachTo: document.body })
  await chartsDrawn()
  const { chart } = drawnCharts[drawnCharts.length - 1]
  const calls = () => vi.mocked(chart.setOption).mock.calls
  const handed = () => calls()[calls().length - 1][0] as Record<string, any>
  return { wrapper, chart, calls, handed }
}

const point = (value: number | null, date: string) => ({ value, date })

// A month chart of drinks as the lifestyle report gives it: axis tooltip, two y axes, points with dates.
function drinks(): ChartOption {
  return {
    tooltip: { trigger: 'axis', backgroundColor: '#505050', textStyle: { color: '#ffffff' } },
    xAxis: { type: 'category', data: ['1/1', '1/2'] },
    yAxis: [
      { type: 'value', min: 0, max: 15, axisLabel: { formatter: '{value}杯' } },
      { type: 'value', min: 0, max: 15, axisLabel: { formatter: '{value}根' } },
    ],
    series: [
      { name: '酒', type: 'line', data: [point(1, '2021-1-1'), point(null, '2021-1-2')] },
      { name: '咖啡', type: 'line', yAxisIndex: 1, data: [point(null, '2021-1-1'), point(2, '2021-1-2')] },
      { name: '烟', type: 'line', yAxisIndex: 1, data: [point(3, '2021-1-1'), point(0, '2021-1-2')] },
    ],
  }
}

// the entries the chart library hands a tooltip formatter for one category
const entries = (names: string[], points: { value: number | null; date: string }[]) =>
  names.map((seriesName, n) => ({ seriesName, marker: `[${n}]`, data: points[n], value: points[n].value }))

describe('chartView', () => {
  it('draws its description as vector graphics in its own element, leaving the component’s keys out', async () => {
    const { chart, handed } = await draw({ ...drinks(), notMerge: true })
    expect(drawnCharts[0].renderer).toBe('svg')
    expect(drawnCharts[0].el.id).toMatch(/^chart-view-\d+$/)
    expect(handed()).not.toHaveProperty('notMerge')
    expect(chart.renderToSVGString()).toContain('15杯')
  })

  // The date comes from the first point even when its value is null, a null is written `--` with
  // its unit, and 0 counts as a value. 其他 has no entry in UNITS, so its 3 stands without a unit.
  it.each([
    [['酒', '咖啡'], [null, 2], '2021-1-5<br/>[0]酒：--杯<br/>[1]咖啡：2杯'],
    [['酒', '咖啡'], [1, null], '2021-1-5<br/>[0]酒：1杯<br/>[1]咖啡：--杯'],
    [['烟平均', '日间小睡'], [2, null], '2021-1-5<br/>[0]烟平均：2根<br/>[1]日间小睡：--mins'],
    [
      ['睡眠效率', '卧床时长', '运动步数'],
      [85, 7.5, 0],
      '2021-1-5<br/>[0]睡眠效率：85%<br/>[1]卧床时长：7.5h<br/>[2]运动步数：0步',
    ],
    [['睡眠指数', '其他'], [80, 3], '2021-1-5<br/>[0]睡眠指数：80分<br/>[1]其他：3'],
  ])('writes the tooltip of %j at values %j as %s', async (names, values, expected) => {
    const { handed } = await draw(drinks())
    const points = values.map((v) => point(v, '2021-1-5'))
    expect(handed().tooltip.formatter(entries(names, points))).toBe(expected)
  })

  // For 酒 1, 咖啡 null and 烟 3 the null takes its date with it, so both lists hold a null in the
  // middle. The name stays 酒, since neither 咖啡 nor 烟 has a click name to overwrite it. After the
  // tap the lists keep their three places, set to null.
  it('reports on a tap what the tooltip collected, then three empty values until the next tooltip', async () => {
    const { wrapper, handed } = await draw(drinks())
    await wrapper.trigger('click')
    handed().tooltip.formatter(
      entries(['酒', '咖啡', '烟'], [point(1, '2021-1-1'), point(null, '2021-1-1'), point(3, '2021-1-1')]),
    )
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toEqual([
      [{ value: [], date: [], name: '' }],
      [{ value: [1, null, 3], date: ['2021-1-1', null, '2021-1-1'], name: '酒' }],
      [{ value: [null, null, null], date: [null, null, null], name: '' }],
    ])
  })

  // The name goes through CLICK_NAMES: 酒平均 is reported as 酒, while 咖啡 has no entry and leaves the
  // name empty.
  it.each([
    [['日间小睡'], '日间小睡'],
    [['酒平均', '咖啡平均', '烟平均'], '酒'],
    [['咖啡'], ''],
  ])('names the tap of the series %j as "%s"', async (names, name) => {
    const { wrapper, handed } = await draw(drinks())
    handed().tooltip.formatter(
      entries(
        names,
        names.map(() => point(1, '1月')),
      ),
    )
    await wrapper.trigger('click')
    expect((wrapper.emitted('click')![0][0] as { name: string }).name).toBe(name)
  })

  it('places the tooltip box above and left of the pointer only when asked', async () => {
    const asked = await draw({ ...drinks(), tooltip: { trigger: 'axis', positionStatus: true } })
    expect(asked.handed().tooltip.position).toBe(tooltipPosition)
    // The key belongs to the component, so it is taken off the tooltip before the library gets it.
    expect(asked.handed().tooltip).not.toHaveProperty('positionStatus')
    const plain = await draw(drinks())
    expect(plain.handed().tooltip.position).toBeUndefined()
  })

  // With the pointer at 200, 100 and a box of 80 by 30, x is 200 - 80 - 1 = 119 and y is 100 - 30
  // - 1 = 69. At x 10 or y 20 the box does not fit on that side, and that coordinate alone becomes
  // 0.
  it.each([
    [
      [200, 100],
      [80, 30],
      [119, 69],
    ],
    [
      [10, 100],
      [80, 30],
      [0, 69],
    ],
    [
      [200, 20],
      [80, 30],
      [119, 0],
    ],
  ])('puts the tooltip box for the pointer at %j and a box of %j at %j', (pointer, box, at) => {
    expect(tooltipPosition(pointer, null, null, null, { contentSize: box })).toEqual(at)
  })

  // Value 13 gives (11 + 13) % 24 = 0, written as 24, and 14 gives 1, padded to 01. Both ends, 0
  // and 24, read 11:00; fractions and values outside the range get an empty label.
  it.each([
    [0, '11:00'],
    [1, '12:00'],
    [12, '23:00'],
    [13, '24:00'],
    [14, '01:00'],
    [23, '10:00'],
    [24, '11:00'],
    [2.5, ''],
    [25, ''],
    [-1, ''],
  ])('labels the hour axis value %s as "%s"', (value, label) => {
    expect(hourLabel(value)).toBe(label)
  })

  // The hour labels go to a y axis given as one record, not as a list. The angle brackets in the
  // checks match a whole label, not part of one.
  it('gives a single inverted y axis with a tooltip the hour labels', async () => {
    const { chart } = await draw({
      tooltip: { trigger: 'axis' },
      xAxis: { type: 'category', data: ['01'] },
      yAxis: { type: 'value', inverse: true, min: 0, max: 24, interval: 1, axisLabel: { fontSize: 9 } },
      series: [{ type: 'line', name: '睡眠时长', data: [point(3, '01')] }],
    })
    const svg = chart.renderToSVGString()
    expect(svg).toContain('>23:00<')
    expect(svg).toContain('>24:00<')
    expect(svg).toContain('>01:00<')
    expect(svg).not.toContain('>00:00<')
  })

  // Without a tooltip prepareOption leaves the axis labels alone, and copyOption passes a function
  // through as it is, so the library calls the caller's own renderItem.
  it('draws a description without a tooltip unchanged, also an inverted y axis and a drawing step', async () => {
    const renderItem = () => null
    const option = {
      xAxis: { type: 'value' },
      yAxis: { type: 'category', inverse: true, data: ['01', '02'] },
      series: [{ type: 'custom', renderItem, data: [[0, 1, 2]] }],
    }
    const { handed } = await draw(option)
    expect(handed()).toEqual(option)
    expect(handed().series[0].renderItem).toBe(renderItem)
  })

  // The first call is the drawing at mount, the second the change. The caller's tooltip stays
  // without a formatter because prepareOption writes into a copy.
  it('hands a change deep inside the option to the chart once, merged unless notMerge is set', async () => {
    const option = reactive(drinks())
    const { calls, handed } = await draw(option)
    option.series[2].data[1] = point(5, '2021-1-2')
    await nextTick()
    await flushPromises()
    expect(calls()).toHaveLength(2)
    expect(handed().series[2].data[1]).toEqual(point(5, '2021-1-2'))
    expect(calls()[1][1]).toEqual({ notMerge: false })
    expect(option.tooltip).not.toHaveProperty('formatter')
  })

  // The 28th day has index 27; a handle placed anew on the last of 31 days would stand at 30.
  it('draws its description at mount before one given while the chart was made, keeping the handle where the first set it', async () => {
    const month = (days: number): ChartOption => ({
      xAxis: {
        type: 'category',
        data: Array.from({ length: days }, (_, i) => `12/${i + 1}`),
        axisPointer: { handle: { show: true } },
      },
      yAxis: { type: 'value' },
      series: [{ type: 'line', data: Array.from({ length: days }, () => 1) }],
    })
    const wrapper = mount(ChartView, { props: { option: month(28) } })
    // Nothing waits for the chart between the mount and this change, so the second option is there
    // before the first is drawn.
    await wrapper.setProps({ option: month(31) })
    await chartsDrawn()
    const { chart } = drawnCharts[0]
    const drawnDays = vi.mocked(chart.setOption).mock.calls.map(([o]) => (o as any).xAxis.data.length)
    expect(drawnDays).toEqual([28, 31])
    // the handle starts at the last day of the first description and stays there
    expect((chart.getOption() as any).xAxis[0].axisPointer.value).toBe(27)
  })

  it('draws a radar with its axis names', async () => {
    const { chart } = await draw({
      radar: { indicator: ['睡眠质量', '抑郁倾向', '焦虑倾向'].map((name) => ({ name, max: 100 })) },
      series: [{ type: 'radar', data: [{ value: ['80.95', 0, 50] }] }],
    })
    const svg = chart.renderToSVGString()
    expect(svg).toContain('>睡眠质量<')
    expect(svg).toContain('>焦虑倾向<')
  })

  it('lets the chart go with the component', async () => {
    const { wrapper, chart } = await draw(drinks())
    wrapper.unmount()
    expect(chart.isDisposed()).toBe(true)
  })
})
