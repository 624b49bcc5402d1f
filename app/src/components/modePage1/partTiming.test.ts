/*
 * Checks how long each part of a page is reported as used, by replaying tab changes, video showing
 * and hiding, and the final leave with explicit times. Every test starts a first tab, applies its
 * events in time order, closes at leave and only then reads the items. Times go in as milliseconds
 * and come out as strings, with totals in whole seconds.
 */
import { describe, expect, it } from 'vitest'
import {
  closeAtLeave,
  newTimings,
  startFirstTab,
  tabTapped,
  timedItems,
  videoHidden,
  videoShown,
  type partKind,
} from './partTiming'

const T0 = 1_700_000_000_000
const S = 1000
const ALL: partKind[] = ['audio', 'video', 'graphic', 'assessment']
const IDS = { video: 2201, graphic: 3201, assessment: 4201 }

describe('part timing', () => {
  it('reports a graphic tab of 10 s and an assessment tab of 20 s, the graphic ended at the switch', () => {
    const t = newTimings()
    startFirstTab(t, 'graphic', T0)
    tabTapped(t, 'graphic', 'assessment', T0 + 10 * S)
    closeAtLeave(t, 'assessment', false, T0 + 30 * S)
    expect(timedItems(t, ['graphic', 'assessment'], IDS)).toEqual([
      { flag: 3, itemId: 3201, beginTime: String(T0), endTime: String(T0 + 10 * S), totalTime: '10' },
      { flag: 4, itemId: 4201, beginTime: String(T0 + 10 * S), endTime: String(T0 + 30 * S), totalTime: '20' },
    ])
  })

  // The total is the 30 s the video was showing, while begin and end span the 41 s of the tab;
  // hiding it first must not add the last 10 s.
  it('counts a video shown 30 s, hidden and left 10 s later from the video tab once', () => {
    const t = newTimings()
    startFirstTab(t, 'video', T0)
    videoShown(t, T0 + S)
    videoHidden(t, T0 + 31 * S)
    closeAtLeave(t, 'video', false, T0 + 41 * S)
    expect(timedItems(t, ALL, IDS)).toEqual([
      { flag: 2, itemId: 2201, beginTime: String(T0), endTime: String(T0 + 41 * S), totalTime: '30' },
    ])
  })

  it('counts a video still showing at leave up to the leave', () => {
    const t = newTimings()
    startFirstTab(t, 'video', T0)
    videoShown(t, T0)
    closeAtLeave(t, 'video', true, T0 + 12 * S)
    expect(timedItems(t, ALL, IDS)[0].totalTime).toBe('12')
  })

  // The tab change and the hide event arrive for the same moment, and the 30 s must count once.
  // The audio tab was left at once and yields no item, so the video comes first in the list.
  it('ends a video shown 30 s and hidden by a tab change at that change', () => {
    const t = newTimings()
    startFirstTab(t, 'audio', T0)
    tabTapped(t, 'audio', 'video', T0)
    videoShown(t, T0 + S)
    tabTapped(t, 'video', 'graphic', T0 + 31 * S)
    videoHidden(t, T0 + 31 * S)
    closeAtLeave(t, 'graphic', false, T0 + 36 * S)
    const [video] = timedItems(t, ALL, IDS)
    expect(video).toMatchObject({ flag: 2, totalTime: '30', endTime: String(T0 + 31 * S) })
  })

  it('reports no video for a video-first tab never shown, however long it stays', () => {
    const t = newTimings()
    startFirstTab(t, 'video', T0)
    closeAtLeave(t, 'video', false, T0 + 600 * S)
    expect(timedItems(t, ['video', 'graphic'], IDS)).toEqual([])
  })

  // 10 ms yields no item while 15 ms does. Totals are rounded to the nearest second, so 499 ms
  // gives 0 and 500 ms gives 1.
  it.each([
    [10, []],
    [15, ['0']],
    [300, ['0']],
    [499, ['0']],
    [500, ['1']],
  ])('reports a graphic tab used %i ms with the totals %j', (ms, totals) => {
    const t = newTimings()
    startFirstTab(t, 'graphic', T0)
    closeAtLeave(t, 'graphic', false, T0 + ms)
    expect(timedItems(t, ['graphic'], IDS).map((i) => i.totalTime)).toEqual(totals)
  })

  // The second argument decides which parts may be reported; 5 s on the graphic tab are dropped
  // when only audio is listed.
  it('leaves out a part that is not present, however it was timed', () => {
    const t = newTimings()
    startFirstTab(t, 'graphic', T0)
    closeAtLeave(t, 'graphic', false, T0 + 5 * S)
    expect(timedItems(t, ['audio'], IDS)).toEqual([])
  })
})
