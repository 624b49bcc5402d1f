/*
 * Checks the month chart at three levels: its label lists and option values, a real chart laid out
 * by the library, and the span drawing step called by hand. The drawn chart runs without a page
 * element and is disposed after each test. The drawing step gets a made-up plot area and
 * coordinate functions, so the expected rectangles can be worked out with plain arithmetic.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { init, use, type EChartsType } from 'echarts/core'
import { CustomChart } from 'echarts/charts'
import { DataZoomInsideComponent, GridComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import {
  DAY_LABELS,
  HOUR_LABELS,
  MINUTE_LABELS,
  monthChart,
  SAMPLE_SPANS,
  spanRenderer,
  type SpanApi,
} from './testChart'

// The chart library draws just the parts registered with it, so this has to run before the first
// init. The SVG renderer is what lets a chart be turned into a string.
use([CustomChart, DataZoomInsideComponent, GridComponent, SVGRenderer])

describe('the month chart axes', () => {
  it('has 31 day rows "01" to "31" and 25 hours from 11:00 round to the closing 11:00', () => {
    expect(DAY_LABELS).toHaveLength(31)
    expect([DAY_LABELS[0], DAY_LABELS[30]]).toEqual(['01', '31'])
    expect(HOUR_LABELS).toHaveLength(25)
    expect([HOUR_LABELS[0], HOUR_LABELS[12], HOUR_LABELS[13], HOUR_LABELS[23], HOUR_LABELS[24]]).toEqual([
      '11:00',
      '23:00',
      '00:00',
      '10:00',
      '11:00',
    ])
  })

  // Positions count minutes from 11:00. 23:59 is 12 hours and 59 minutes later, 12 × 60 + 59 =
  // 779, and 09:00 is 22 hours later, 1320. The first 1440 labels end at 10:59, so the "am" labels
  // begin at 1440.
  it.each([
    ['11:00', 0],
    ['23:59', 779],
    ['00:00', 780],
    ['09:00', 1320],
    ['10:59', 1439],
    ['am11:00', 1440],
    ['am11:59', 1499],
  ])('places the minute %s at position %i of 1500 distinct labels', (label, at) => {
    expect(MINUTE_LABELS).toHaveLength(1500)
    // A category axis finds a position by its label, so two equal labels could not stand for two
    // places.
    expect(new Set(MINUTE_LABELS).size).toBe(1500)
    expect(MINUTE_LABELS.indexOf(label)).toBe(at)
  })

  it('labels only the even hours on the web page and every hour on the app page', () => {
    const hourAxis = (variant: 'web' | 'app') =>
      (monthChart(variant).xAxis as { axisLabel: { formatter?: (l: string, i: number) => string } }[])[0]
    const web = hourAxis('web').axisLabel.formatter!
    // The formatter gives '' for odd indices. With 25 labels the even ones run from 0 to 24, so
    // both the opening and the closing 11:00 keep their text.
    expect(HOUR_LABELS.map((l, i) => web(l, i)).filter(Boolean)).toEqual(HOUR_LABELS.filter((_, i) => i % 2 === 0))
    expect(hourAxis('app').axisLabel.formatter).toBeUndefined()
  })

  it('keeps the zoom window on the day axis from 1 % to 100 %, locked in size and never under 5 rows', () => {
    const zoom = (variant: 'web' | 'app') => (monthChart(variant).dataZoom as Record<string, unknown>[])[0]
    expect(zoom('web')).toMatchObject({ yAxisIndex: 0, start: 1, end: 100, minValueSpan: 4, zoomLock: true })
    expect(zoom('web')).toMatchObject({ throttle: 50, preventDefaultMouseMove: false })
    // The key is absent on the web page, not set to undefined by hand, so the library's own
    // default applies there.
    expect(zoom('web').filterMode).toBeUndefined()
    expect(zoom('app').filterMode).toBe('weakFilter')
  })
})

describe('the drawn chart', () => {
  let chart: EChartsType | null = null
  afterEach(() => chart?.dispose())

  function draw(variant: 'web' | 'app'): EChartsType {
    // Server-side rendering needs no container, so null stands in for the element and the size
    // must be given here.
    chart = init(null as never, undefined, { renderer: 'svg', ssr: true, width: 400, height: 375 })
    chart.setOption(monthChart(variant))
    return chart
  }

  it('spreads the minutes from edge to edge over the width that the 25 hour bands divide', () => {
    const c = draw('app')
    const minute = (label: string) => c.convertToPixel({ xAxisIndex: 1 }, label) as unknown as number
    const hour = (i: number) => c.convertToPixel({ xAxisIndex: 0 }, i) as unknown as number
    const left = minute('11:00')
    const right = minute('am11:59')
    const band = (right - left) / 25
    // The hour axis has a boundary gap, so an hour sits in the middle of its band, half a band in
    // from the edge. The minute axis has none, so its first and last labels lie on the edges
    // themselves. A precision of 0 allows a difference below half a pixel.
    expect(hour(0)).toBeCloseTo(left + band / 2, 0)
    expect(hour(24)).toBeCloseTo(right - band / 2, 0)
    // the first hour's labels and the hour after the closing 11:00 are different places
    expect(minute('am11:00')).toBeGreaterThan(minute('10:59'))
    // 09:00 belongs to the next morning, so it lies to the right of 23:59 although its clock time
    // is smaller.
    expect(minute('09:00')).toBeGreaterThan(minute('23:59'))
  })

  it('draws the three sample spans in their colours', () => {
    const svg = draw('web').renderToSVGString()
    // Two sample spans share the first palette colour and one has the fourth, so counting the
    // fills counts the bars.
    expect(svg.match(/fill="#aaaaff"/g)).toHaveLength(2)
    expect(svg.match(/fill="#aa55ff"/g)).toHaveLength(1)
  })
})

describe('a stage span', () => {
  // The plot area reaches from x 40 to 340 and from y 20 to 330.
  const plot = { coordSys: { x: 40, y: 20, width: 300, height: 310 } }
  // row r lies at y = 30 + 10 r; minute index m at x = 40 + m / 5; a row is 10 px high
  const api = (value: [number, number, number]): SpanApi => ({
    value: (d) => value[d],
    coord: ([m, r]) => [40 + m / 5, 30 + 10 * r],
    size: () => [0.2, 10],
    visual: () => '#aaaaff',
  })

  // For row 1 and minutes 100 to 600 the bar runs from x 60 to 160, centred on y 40. The web
  // height of 7 puts its top at 36.5, and the app height of 0.6 × 10 = 6 puts it at 37. Minutes
  // 1000 to 1600 would reach from 240 to 360, so the bar is cut at 340 and stays 100 wide.
  it.each([
    ['web', [1, 100, 600], { x: 60, y: 36.5, width: 100, height: 7 }],
    ['app', [1, 100, 600], { x: 60, y: 37, width: 100, height: 6 }],
    ['web', [2, 1000, 1600], { x: 240, y: 46.5, width: 100, height: 7 }],
    ['web', [0, 100, 600], { x: 60, y: 26.5, width: 100, height: 7 }],
  ] as const)('on the %s page spans %j as the rectangle %j, cut at the plot edge', (variant, value, shape) => {
    const drawn = spanRenderer(variant)(plot, api([...value]))
    expect(drawn).toMatchObject({ type: 'rect', style: { fill: '#aaaaff' } })
    expect(drawn!.shape).toEqual(shape)
  })

  it('is left out when it lies wholly outside the plot area', () => {
    // Row 40 is centred on y 430, below the plot's lower edge at 330, so clipping leaves no shape
    // and the renderer returns null.
    expect(spanRenderer('web')(plot, api([40, 100, 600]))).toBeNull()
  })

  it('starts the sample with three spans on the first three rows, one ending on "am11:00"', () => {
    expect(SAMPLE_SPANS.map((s) => s.value[0])).toEqual([0, 1, 2])
    expect(SAMPLE_SPANS.map((s) => s.name).sort()).toEqual(['浅睡', '深睡', '深睡'])
    expect(SAMPLE_SPANS.some((s) => s.value[2] === 'am11:00')).toBe(true)
  })
})
