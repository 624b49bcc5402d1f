/*
 * Checks the map geometry as plain functions first, then the mounted component that draws with it.
 * The geometry tests feed coordinates through fitView and arrowsAlong and compare pixels worked
 * out by hand. The component tests mount one map under a fixed id and reach its marker through
 * createMapContext, which looks that id up in a registry shared by the whole module. A map
 * therefore has to be mounted before a move is asked for, and the last test covers the case where
 * it is gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import TrackMap from './trackMap.vue'
import { DEFAULT_SCALE, MAX_SCALE, arrowsAlong, createMapContext, fitView, type MapPoint } from './trackMap'

enableAutoUnmount(afterEach)

const view = { width: 375, height: 600, padX: 30, padY: 100 }
const park: MapPoint[] = [
  { latitude: 39.99, longitude: 116.39 },
  { latitude: 39.995, longitude: 116.4 },
  { latitude: 39.998, longitude: 116.392 },
  { latitude: 39.993, longitude: 116.385 },
]

describe('track map geometry', () => {
  // The second row stretches each latitude's distance from 39.99 eightfold, so its height grows
  // from 0.008 to 0.064 degrees while its longitudes stay the same.
  it.each([
    ['a wide route', park],
    ['a tall route', park.map((p) => ({ latitude: 39.99 + (p.latitude - 39.99) * 8, longitude: p.longitude }))],
  ])('puts the centre in the middle and keeps every point of %s inside the padding, one on its edge', (_, points) => {
    const centre = points[Math.floor(points.length / 2)]
    const project = fitView(centre, points, view)
    // Exact equality holds here because the centre's offset from itself is exactly zero, whatever
    // the scale; the other points need the 1e-6 tolerance for floating rounding.
    expect(project(centre)).toEqual({ x: view.width / 2, y: view.height / 2 })
    const shown = points.map(project)
    for (const p of shown) {
      expect(p.x).toBeGreaterThanOrEqual(view.padX - 1e-6)
      expect(p.x).toBeLessThanOrEqual(view.width - view.padX + 1e-6)
      expect(p.y).toBeGreaterThanOrEqual(view.padY - 1e-6)
      expect(p.y).toBeLessThanOrEqual(view.height - view.padY + 1e-6)
    }
    // The scale is the smaller of the two fits, so the point that sets it must land on the
    // padding. For the first row the room is 200 px for about 891 m of height, or 0.225 px per
    // metre, against 157.5 px for about 682 m of width, or 0.231; height decides, and the result
    // is far below MAX_SCALE.
    const touches = shown.some(
      (p) =>
        Math.abs(p.x - view.padX) < 1e-6 ||
        Math.abs(p.x - (view.width - view.padX)) < 1e-6 ||
        Math.abs(p.y - view.padY) < 1e-6 ||
        Math.abs(p.y - (view.height - view.padY)) < 1e-6,
    )
    expect(touches).toBe(true)
  })

  it('draws north up and east to the right', () => {
    const project = fitView(park[0], park, view)
    const north = project({ latitude: 39.991, longitude: 116.39 })
    const east = project({ latitude: 39.99, longitude: 116.391 })
    expect(north.y).toBeLessThan(view.height / 2)
    expect(east.x).toBeGreaterThan(view.width / 2)
  })

  it.each([
    ['a single point', [park[0]], DEFAULT_SCALE],
    ['points a few metres apart', [park[0], { latitude: 39.99001, longitude: 116.39 }], MAX_SCALE],
  ])('zooms no closer than its limit for %s', (_, points, scale) => {
    // A single point has no reach on either axis, so both fits are Infinity and DEFAULT_SCALE
    // applies: 10 m become 5 px. The second row reaches about 1.1 m north, which would fit at
    // about 180 px per metre, so MAX_SCALE caps it and 10 m become 40 px.
    const project = fitView(park[0], points, view)
    // Inverts the projection's longitude formula, since a degree of longitude shrinks with the
    // cosine of the latitude.
    const tenMetresEast = { latitude: 39.99, longitude: 116.39 + 10 / (111_320 * Math.cos((39.99 * Math.PI) / 180)) }
    expect(project(tenMetresEast).x - view.width / 2).toBeCloseTo(10 * scale, 6)
  })

  it('places arrows along the line every spacing, pointing the way it runs', () => {
    const line = [
      { x: 0, y: 0 },
      { x: 100, y: 0 },
      { x: 100, y: 100 },
    ]
    // Distance is counted over the whole line, not per segment: arrows fall at 25, 75, 125 and 175
    // px, and the last two lie 25 and 75 px into the second segment. Screen y grows downwards, so
    // 90 means down.
    expect(arrowsAlong(line, 50)).toEqual([
      { x: 25, y: 0, angle: 0 },
      { x: 75, y: 0, angle: 0 },
      { x: 100, y: 25, angle: 90 },
      { x: 100, y: 75, angle: 90 },
    ])
    // The line is copied first because reverse changes an array in place.
    expect(arrowsAlong([...line].reverse(), 50).map((a) => a.angle)).toEqual([-90, -90, 180, 180])
  })

  it.each([
    ['no point', []],
    ['one point', [{ x: 5, y: 5 }]],
    [
      'a line of no length',
      [
        { x: 5, y: 5 },
        { x: 5, y: 5 },
      ],
    ],
  ])('places no arrow on %s', (_, points) => {
    // Arrows need a segment between two points, and a segment of zero length is skipped.
    expect(arrowsAlong(points, 50)).toEqual([])
  })
})

describe('track map', () => {
  const markers = [
    { id: 1, iconPath: '/static/pic/start-icon.png', title: '起点', ...park[0] },
    { id: 2, iconPath: '/static/pic/end-icon.png', title: '终点', ...park[3] },
  ]
  const mountMap = () =>
    mount(TrackMap, {
      props: {
        id: 'testMap',
        latitude: park[1].latitude,
        longitude: park[1].longitude,
        markers,
        polyline: [{ points: park, width: 8, arrowLine: true }],
        includePoints: park,
      },
      slots: { default: '<p>over the map</p>' },
    })

  it('draws the line 8 wide with arrows, the markers with their pictures and titles, and the text over it', () => {
    const w = mountMap()
    expect(w.find('.track-map__line').attributes('stroke-width')).toBe('8')
    // The attribute holds one x,y pair per point with a space between pairs, so the split counts
    // points.
    expect(w.find('.track-map__line').attributes('points')!.split(' ')).toHaveLength(park.length)
    expect(w.findAll('.track-map__arrow').length).toBeGreaterThan(0)
    expect(w.findAll('.track-map__marker image').map((i) => i.attributes('href'))).toEqual([
      '/static/pic/start-icon.png',
      '/static/pic/end-icon.png',
    ])
    expect(w.findAll('.track-map__title').map((t) => t.text())).toEqual(['起点', '终点'])
    expect(w.find('.track-map__over').text()).toBe('over the map')
  })

  it('moves a marker to a point over the given time and calls back at the end', async () => {
    vi.useFakeTimers()
    // The finally block restores real timers even when an expectation fails, so later tests do not
    // run on a frozen clock.
    try {
      const w = mountMap()
      const end = vi.fn()
      createMapContext('testMap').translateMarker({
        markerId: 1,
        destination: park[2],
        duration: 300,
        animationEnd: end,
      })
      await w.vm.$nextTick()
      const style = w.find('[data-marker="1"]').attributes('style')
      expect(style).toContain('300ms')
      // Rebuilds the expected position round the mounted centre, park[1]. The size and padding
      // must equal those the component projects with, because the pixel values are compared as
      // text.
      const project = fitView(park[1], park, { width: 375, height: 500, padX: 40, padY: 48 })
      expect(style).toContain(`translate(${project(park[2]).x}px, ${project(park[2]).y}px)`)
      // The callback must wait for the full duration: still silent at 299 ms, called once at 300.
      vi.advanceTimersByTime(299)
      expect(end).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(end).toHaveBeenCalledOnce()
    } finally {
      vi.useRealTimers()
    }
  })

  it('reports a failed move once the map has gone', () => {
    mountMap().unmount()
    const fail = vi.fn()
    // With no map registered under the id, the handle calls fail synchronously, so no timer has to
    // run.
    createMapContext('testMap').translateMarker({ markerId: 1, destination: park[2], duration: 10, fail })
    expect(fail).toHaveBeenCalledOnce()
  })
})
