// Timing of the multi-tab page's parts: video, graphic and assessment each keep a first start, a running stint, the
// milliseconds used and a last end; audio is counted by the audio bar.

import { partItem, type studyItem } from '@/common/studyRecord'

export type partKind = 'audio' | 'video' | 'graphic' | 'assessment'
export type timedKind = Exclude<partKind, 'audio'>

/** The tabs' fixed order. */
export const PART_ORDER: readonly partKind[] = ['audio', 'video', 'graphic', 'assessment']

export interface kindTiming {
  /** Epoch milliseconds; 0 = never / none. */
  firstStart: number
  stintStart: number
  accumulated: number
  lastEnd: number
}

export type partTimings = Record<timedKind, kindTiming>

export function newTimings(): partTimings {
  const blank = (): kindTiming => ({ firstStart: 0, stintStart: 0, accumulated: 0, lastEnd: 0 })
  return { video: blank(), graphic: blank(), assessment: blank() }
}

function begin(t: kindTiming, now: number): void {
  if (!t.firstStart) t.firstStart = now
  t.stintStart = now
}

function closeStint(t: kindTiming, now: number): void {
  if (t.stintStart) t.accumulated += now - t.stintStart
  t.lastEnd = now
}

/** The first tab once loaded: the video's use starts only when it is shown; audio starts nothing here. */
export function startFirstTab(timings: partTimings, kind: partKind, now: number): void {
  if (kind === 'video') {
    if (!timings.video.firstStart) timings.video.firstStart = now
  } else if (kind !== 'audio') begin(timings[kind], now)
}

export function videoShown(timings: partTimings, now: number): void {
  begin(timings.video, now)
}

export function videoHidden(timings: partTimings, now: number): void {
  closeStint(timings.video, now)
}

/** A tab tap from `from` to `to` (possibly the same); the caller then hides the video, which counts its stint. */
export function tabTapped(timings: partTimings, from: partKind, to: partKind, now: number): void {
  if (from === 'video') timings.video.lastEnd = now
  if (to === 'video') begin(timings.video, now)
  if (from === 'graphic') closeStint(timings.graphic, now)
  if (to === 'graphic') begin(timings.graphic, now)
  if (from === 'assessment') closeStint(timings.assessment, now)
  if (to === 'assessment') begin(timings.assessment, now)
}

/**
 * Closes the current tab at leave. A video tab adds its running stint only while the video is showing: a hidden
 * video's stint was counted when it was hidden, and time on the tab without playing is no use of the video.
 */
export function closeAtLeave(timings: partTimings, current: partKind, showing: boolean, now: number): void {
  if (current === 'video') {
    if (showing && timings.video.stintStart) timings.video.accumulated += now - timings.video.stintStart
    timings.video.lastEnd = now
  } else if (current !== 'audio') closeStint(timings[current], now)
}

export interface partIds {
  video?: unknown
  graphic?: unknown
  assessment?: unknown
}

/** The items of the present timed parts that were used long enough, in the order video, graphic, assessment. */
export function timedItems(timings: partTimings, present: readonly partKind[], ids: partIds): studyItem[] {
  const flags = { video: 2, graphic: 3, assessment: 4 } as const
  return (['video', 'graphic', 'assessment'] as const)
    .filter((k) => present.includes(k))
    .map((k) => partItem(flags[k], ids[k], timings[k]))
    .filter((i): i is studyItem => !!i)
}
