/*
 * Checks a sport activity's figures, its marker travel and its page, from pure functions up to the
 * mounted component. The figure tests run tables of edge values through the formatters, then whole
 * records through figuresOf and detailItems, which combine them. The travel tests drive
 * markerTravel with a recording mover, so a move ends when the test calls its callback. The page
 * tests mock the report request, which must have its answer before the navigation, and then read
 * the rendered tabs, texts and map props.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { getActivityReport } from '@/api/common/awareness'
import TrackMap from '@/components/trackMap/trackMap.vue'
import { mountPages } from '../../../../test/page'
import SportRecord from './sportRecord.vue'
import {
  detailItems,
  figuresOf,
  formatAvgSudu,
  formatStepRange,
  formatTime,
  kilocalories,
  markerTravel,
  asItComes,
  type MarkerMover,
  type SamplePoint,
} from './sportRecord'

// Vitest hoists this call above the imports, so the page gets the mocked request although its
// import is written earlier.
vi.mock('@/api/common/awareness', () => ({ getActivityReport: vi.fn() }))

enableAutoUnmount(afterEach)

describe('sport record figures', () => {
  // 60 still takes the seconds form because the limit is inclusive; 61 is the first value split
  // into minutes. Hours are neither padded nor wrapped at 24, so 90000 s gives 25:00:00.
  it.each([
    [0, '00:00:00'],
    [5, '00:00:5s'],
    [45, '00:00:45s'],
    [60, '00:00:60s'],
    [61, '00:01:01'],
    [3599, '00:59:59'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
    [86399, '23:59:59'],
    [86400, '24:00:00'],
    [90000, '25:00:00'],
    [-1, '-'],
    [NaN, '-'],
  ])('formatTime(%s) shows %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text)
  })

  // 5 km in 1800 s is 5 / 0.5 h = 10.00. A zero distance or a span that is not positive gives "-"
  // before any division.
  it.each([
    [5, 1800, '10.00'],
    ['3.5', 3600, '3.50'],
    [0, 1800, '-'],
    ['', 1800, '-'],
    [undefined, 1800, '-'],
    [5, 0, '-'],
    [5, -60, '-'],
    [5, NaN, '-'],
  ])('average speed of %j km over %s s is %s', (distance, seconds, text) => {
    expect(formatAvgSudu(distance, seconds)).toBe(text)
  })

  // 0.0003 km over 4 steps is 7.5 cm, but the floating-point product falls just short of 30 and
  // would round to 7; cutting it to 12 significant digits first gives 8.
  it.each([
    [3.5, 5000, '70'],
    ['3.5', '5000', '70'],
    [0.0003, 4, '8'],
    [0, 5000, '-'],
    [3.5, 0, '-'],
    [3.5, undefined, '-'],
    [null, 5000, '-'],
  ])('stride of %j km over %j steps is %s cm, halves up', (distance, steps, text) => {
    expect(formatStepRange(distance, steps)).toBe(text)
  })

  // Zero calories are a real figure here and show as 0.00; a missing or empty field shows "-".
  it.each([
    [1000, '1.00'],
    [168000, '168.00'],
    [1234, '1.23'],
    [0, '0.00'],
    [undefined, '-'],
    ['', '-'],
  ])('calories %j show as %s kilocalories', (calories, text) => {
    expect(kilocalories(calories)).toBe(text)
  })

  // The comparison with 0 is strict: the number 0 counts as missing, while the text "0" is kept.
  it.each([
    [0, '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    ['0', '0'],
    [152, '152'],
  ])('a field shown as it comes turns %j into %s', (value, text) => {
    expect(asItComes(value)).toBe(text)
  })

  // Duration and speed come from one span: 07:10:00 to 07:52:30 is 2550 s, and 3.21 km / (2550 /
  // 3600) h is 4.53. 31 February rolls over into March, so its day no longer matches and the span
  // is NaN.
  it.each([
    ['a walk', '2025-03-01 07:10:00', '2025-03-01 07:52:30', '00:42:30', '4.53'],
    ['an hour', '2025-03-01 07:00:00', '2025-03-01 08:00:00', '1:00:00', '3.21'],
    ['a day and an hour', '2025-03-01 07:00:00', '2025-03-02 08:00:00', '25:00:00', '0.13'],
    ['an end before the start', '2025-03-01 08:00:00', '2025-03-01 07:00:00', '-', '-'],
    ['an unreadable start', 'yesterday', '2025-03-01 07:00:00', '-', '-'],
    ['an impossible date', '2025-02-31 07:00:00', '2025-03-01 07:00:00', '-', '-'],
  ])('%s gives the duration %s and the speed %s', (_, start, end, duration, speed) => {
    const f = figuresOf({ start, end, distance: 3.21 })
    // The time line joins the raw texts, so it stays the same even in rows whose span cannot be
    // computed.
    expect([f.timeLine, f.duration, f.speed]).toEqual([`${start}~${end}`, duration, speed])
  })

  it('lists the ten details in order with their units, every value "-" before the reply', () => {
    expect(detailItems(null).map((d) => [d.title, d.value, d.unit])).toEqual([
      ['运动时间', '-', ''],
      ['热量', '-', '千卡'],
      ['平均配速', '-', '/公里'],
      ['平均速度', '-', '公里/时'],
      ['平均步频', '-', '步/分钟'],
      ['平均步幅', '-', '厘米'],
      ['步数', '-', '步'],
      ['平均心率', '-', '次/分钟'],
      ['累计爬升', '-', '米'],
      ['累计下降', '-', '米'],
    ])
    // Speed and pace have separate icons; index 3 is the speed.
    expect(detailItems(null)[3].icon).toBe('/static/pic/health-data/speed2.jpg')
  })

  it('fills the details from a record, an ascent of 0 showing "-"', () => {
    // The half hour gives 5 / 0.5 = 10.00 km/h, and the stride is 500000 cm / 5000 steps = 100.
    const values = detailItems({
      start: '2025-03-01 18:30:00',
      end: '2025-03-01 19:00:00',
      distance: 5,
      speedAvg: `6'00"`,
      caloriesTotal: 326000,
      stepRateAvg: 174,
      steps: 5000,
      heartAvg: 152,
      ascentTotal: 0,
      descentTotal: 17,
    }).map((d) => d.value)
    expect(values).toEqual(['00:30:00', '326.00', `6'00"`, '10.00', '174', '100', '5000', '152', '-', '17'])
  })
})

describe('marker travel', () => {
  // Three samples are the fewest that cover both a move that continues and a last move that
  // resets.
  const route: SamplePoint[] = [0, 1, 2].map((i) => ({ latitude: 39.99 + i / 1000, longitude: 116.39 }))

  function setup(points = route) {
    // Each requested move is kept with its callback, so a test decides when it ends.
    const moves: { to: SamplePoint; duration: number; end: () => void }[] = []
    const mover: MarkerMover = {
      translateMarker: (o) => void moves.push({ to: o.destination, duration: o.duration, end: o.animationEnd! }),
    }
    const state = { nextPointIndex: 1, startMove: false }
    const travel = markerTravel(
      state,
      () => points,
      () => 250,
      () => mover,
    )
    return { moves, state, travel }
  }

  it('moves the start marker through every sample after the first and then resets', () => {
    const { moves, state, travel } = setup()
    travel.handleStartMove()
    // The second move is requested inside this callback, so moves[1] exists only after it has run.
    moves[0].end()
    moves[1].end()
    expect(moves.map((m) => [m.to, m.duration])).toEqual([
      [route[1], 250],
      [route[2], 250],
    ])
    expect(state).toEqual({ nextPointIndex: 1, startMove: false })
  })

  it('lets the move under way end on stop, keeps the index, and continues from there on a later start', () => {
    const { moves, state, travel } = setup()
    travel.handleStartMove()
    // Stopping only clears startMove. The running move's callback still raises the index from 1 to
    // 2 but requests nothing further.
    travel.handleStopMove()
    moves[0].end()
    expect(moves).toHaveLength(1)
    expect(state).toEqual({ nextPointIndex: 2, startMove: false })
    travel.handleStartMove()
    expect(moves.at(-1)!.to).toBe(route[2])
  })

  it('moves nothing with fewer than two samples', () => {
    // With one sample the next index, 1, would lie outside the route.
    const { moves, travel } = setup(route.slice(0, 1))
    travel.handleStartMove()
    expect(moves).toHaveLength(0)
  })
})

describe('sport record page', () => {
  const Bridge = defineComponent({ name: 'BridgeStub', render: () => h('div', 'bridge') })
  const routes = [
    { path: '/pages/awareness/sleepLog/sleepLog', component: Bridge },
    { path: '/pages/awareness/sleepLog/sportRecord', component: SportRecord },
  ]
  // With an odd count the middle sample is unambiguous, and 30000 / 7 is not whole, so the
  // rounding of the step time shows.
  const seven = Array.from({ length: 7 }, (_, i) => ({ latitude: 39.99 + i / 1000, longitude: 116.39 + i / 2000 }))
  const activity = {
    start: '2025-03-01 07:10:00',
    end: '2025-03-01 07:52:30',
    distance: 3.21,
    speedAvg: `13'14"`,
    caloriesTotal: 168000,
    steps: 4380,
  }
  const reply = (content: unknown, retCode = '0') => ({ retCode, retMsg: '', content })

  beforeEach(() => {
    // Clears earlier calls and answers, so a call assertion cannot be met by a previous test.
    vi.mocked(getActivityReport).mockReset()
  })

  async function open(answer: unknown): Promise<VueWrapper> {
    // The rejection is created when the page makes its request, so it does not sit unhandled
    // beforehand.
    vi.mocked(getActivityReport).mockImplementation(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer as never),
    )
    const w = await mountPages(routes, '/pages/awareness/sleepLog/sleepLog')
    await navigateTo({ url: '/pages/awareness/sleepLog/sportRecord?id=31' })
    // Lets the reply settle and the page render before a test reads it.
    await flushPromises()
    return w
  }
  const page = (w: VueWrapper) => w.findAll('.sport-record').at(-1)!
  const tabs = (w: VueWrapper) =>
    page(w)
      .findAll('.sport-record__tab')
      .map((t) => t.text())
  // Matches the whole tab text; a tab that is not shown makes the test fail here.
  const tap = async (w: VueWrapper, text: string) => {
    await page(w)
      .findAll('.sport-record__tab')
      .find((t) => t.text() === text)!
      .trigger('click')
  }

  it('asks for the activity of the query and shows its track centred on sample ⌊n/2⌋ with both markers', async () => {
    const w = await open(reply({ tbAppUserBuActivity: activity, tbAppUserBuLocationSampleList: seven }))
    // Query values arrive as text, hence '31' and not 31.
    expect(getActivityReport).toHaveBeenCalledWith({ id: '31' })
    expect(tabs(w)).toEqual(['轨迹', '详情'])
    expect(page(w).find('.sport-record__time').text()).toBe('2025-03-01 07:10:00~2025-03-01 07:52:30')
    const map = w.findComponent(TrackMap)
    // ⌊7/2⌋ = 3, the fourth sample.
    expect([map.props('latitude'), map.props('longitude')]).toEqual([seven[3].latitude, seven[3].longitude])
    expect(map.props('includePoints')).toEqual(seven)
    expect(map.props('polyline')).toMatchObject([{ points: seven, width: 8, arrowLine: true }])
    expect(map.props('markers')).toMatchObject([
      { id: 1, iconPath: '/static/pic/start-icon.png', title: '起点', ...seven[0] },
      { id: 2, iconPath: '/static/pic/end-icon.png', title: '终点', ...seven[6] },
    ])
    const over = page(w).find('.sport-record__over').text()
    expect(over).toContain('3.21 公里')
    expect(over).toContain('00:42:30')
    expect(over).toContain(`13'14"`)
    expect(over).toContain('168.00千卡')
  })

  it('sets the marker step time to 30000 / n ms rounded up', async () => {
    vi.useFakeTimers()
    try {
      const w = await open(reply({ tbAppUserBuActivity: activity, tbAppUserBuLocationSampleList: seven }))
      const vm = w.findComponent(SportRecord).vm as unknown as {
        handleStartMove(): void
        travel: { nextPointIndex: number }
      }
      vm.handleStartMove()
      // The step is ⌈30000 / 7⌉ = 4286 ms: after 4285 ms the first move is still under way and the
      // index is 1; one more millisecond ends it.
      vi.advanceTimersByTime(4285)
      expect(vm.travel.nextPointIndex).toBe(1)
      vi.advanceTimersByTime(1)
      expect(vm.travel.nextPointIndex).toBe(2)
    } finally {
      // Restored even when an assertion fails, so later tests run on real timers.
      vi.useRealTimers()
    }
  })

  // An accepted reply with no samples shows the details at once, without a tap, unlike the
  // failures below.
  it('opens on "详情" for an empty route and never shows "轨迹"', async () => {
    const w = await open(reply({ tbAppUserBuActivity: activity, tbAppUserBuLocationSampleList: [] }))
    expect(tabs(w)).toEqual(['详情'])
    expect(page(w).find('.sport-record__distance').text()).toBe('3.21 公里')
    expect(page(w).findAll('.sport-record__item')).toHaveLength(10)
  })

  // Both failures leave the details tab listed but its content unrendered, so the tap is needed
  // before any "-" can be read.
  it.each([
    ['a refused reply', reply(null, '10404')],
    ['a failed request', new Error('offline')],
  ])('keeps its initial state after %s and shows "-" once "详情" is tapped', async (_, answer) => {
    const w = await open(answer)
    expect(tabs(w)).toEqual(['详情'])
    expect(page(w).find('.sport-record__time').text()).toBe('')
    expect(page(w).find('.sport-record__details').exists()).toBe(false)
    await tap(w, '详情')
    expect(page(w).find('.sport-record__distance').text()).toBe('- 公里')
    expect(
      page(w)
        .findAll('.sport-record__item-value')
        .map((v) => v.text()),
    ).toEqual(detailItems(null).map((d) => '-' + d.unit))
  })

  // Route and record are independent: the samples alone bring up the track tab, and calories keep
  // their unit after the "-".
  it('shows the track with "-" for every figure when the reply has a route but no record', async () => {
    const w = await open(reply({ tbAppUserBuLocationSampleList: seven }))
    expect(tabs(w)).toEqual(['轨迹', '详情'])
    expect(page(w).find('.sport-record__over-km').text()).toBe('-')
    expect(
      page(w)
        .findAll('.sport-record__pair-value')
        .map((v) => v.text()),
    ).toEqual(['-', '-', '-千卡'])
  })

  it('switches between the tabs, a tap on the current one doing nothing', async () => {
    const w = await open(reply({ tbAppUserBuActivity: activity, tbAppUserBuLocationSampleList: seven }))
    // The track is already current here, so the map must survive this tap.
    await tap(w, '轨迹')
    expect(w.findComponent(TrackMap).exists()).toBe(true)
    await tap(w, '详情')
    expect(w.findComponent(TrackMap).exists()).toBe(false)
    expect(page(w).find('.sport-record__details').exists()).toBe(true)
    await tap(w, '轨迹')
    expect(w.findComponent(TrackMap).exists()).toBe(true)
  })
})
