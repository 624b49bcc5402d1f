/*
 * Mounts the app trial page under a fake clock with recorded charts, then checks its blocks, the
 * frame's address, the last chart option and the delayed move of the frame. The recorded charts
 * are shared through one array that is emptied before each page test. A second suite builds the
 * route table under different values of a stored setting.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { chartsDrawn, drawnCharts, lastOption, loadCharts } from '@/components/chartView/echartsParts.testkit'
import { mountPages } from '../../../test/page'
import { buildRoutes, TRIAL_PAGE_PATH } from '@/routes'
import AppTrial from './test.vue'

// The mock is hoisted above the imports, so its factory imports the test kit itself and does not
// use the bindings above.
vi.mock('@/components/chartView/echartsParts', async (real) =>
  (await import('@/components/chartView/echartsParts.testkit')).drawnParts(real as never),
)

describe('the app trial page', () => {
  let wrapper: VueWrapper
  beforeAll(loadCharts)
  beforeEach(() => {
    vi.useFakeTimers()
    drawnCharts.length = 0
  })
  afterEach(() => {
    wrapper.unmount()
    vi.useRealTimers()
  })

  it('stacks the fillers, the web trial page and the month chart, and moves the web view after 1000 ms', async () => {
    wrapper = await mountPages([{ path: '/pages/trial/test', component: AppTrial }])
    await chartsDrawn()
    const texts = wrapper.findAll('.trial > div').map((d) => d.text())
    expect(texts).toEqual(['hhhh', '', '', 'lallala', 'hhhh', 'lallala'])
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe('/hybrid/html/test.html')

    // the chart is made anew once the month chart's parts are loaded
    const option = lastOption(drawnCharts.at(-1)!.chart)
    expect(option.series[0].type).toBe('custom')
    expect(option.yAxis.data).toHaveLength(31)
    // no tooltip, so the day axis keeps its own labels
    expect(option.tooltip).toBeUndefined()
    expect(option.yAxis.axisLabel.formatter).toBeUndefined()

    // Stopping at 999 ms and then adding 1 ms pins both sides of the delay. The flush after each
    // step lets Vue write the style before it is read.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(frame.attributes('style')).toBeUndefined()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(frame.attributes('style')).toContain('top: 100px')
    expect(frame.attributes('style')).toContain('height: 360px')
  })
})

describe('the trial page mount', () => {
  afterEach(() => localStorage.removeItem('quilmora.trialPage'))

  it.each([
    [null, false],
    ['0', false],
    ['1', true],
  ])('with the setting %s gives the page a route: %s', (value, mounted) => {
    // The null row leaves the key unwritten, which is a different case from a stored '0'.
    if (value !== null) localStorage.setItem('quilmora.trialPage', value)
    expect(buildRoutes().some((r) => r.path === TRIAL_PAGE_PATH)).toBe(mounted)
  })
})
