// Study records: the items each player reports, the record posted to the server, and the crash-safe copy of the
// running audio record under `storage_voice`.

import { getStorage, setStorage } from '@/platform/storage'
import { recordUserOpr } from '@/api/common/act'

export const STORAGE_VOICE = 'storage_voice'

/** 1 audio, 2 video, 3 graphic text, PDF document or article, 4 assessment. */
export type studyFlag = 1 | 2 | 3 | 4

export interface studyItem {
  flag: studyFlag
  /** Audio: "0"; the other parts: their id as the server gave it. */
  itemId: unknown
  /** Epoch milliseconds, as decimal text. */
  beginTime: string
  endTime: string
  /** Whole seconds: a number for audio, its text for the other parts. */
  totalTime: number | string
}

export interface studyRecord {
  id_of_user: unknown
  packId: number | string | null
  id_of_resource: number | string | null
  subType: number | string | null
  items: studyItem[]
  [field: string]: unknown
}

/** Shortest use that each timed part reports; audio counts whole seconds, the others milliseconds. */
export const AUDIO_MIN_SECONDS = 1
export const VIDEO_MIN_MS = 1
export const GRAPHIC_MIN_MS = 15
export const ASSESSMENT_MIN_MS = 15
/** The PDF and article pages report only a stay longer than this. */
export const OPEN_MIN_MS = 1000

/** Milliseconds as whole seconds, halves rounded up. */
export function secondsOf(ms: number): number {
  return Math.floor((Math.max(0, Math.round(ms)) + 500) / 1000)
}

const msText = (ms: number) => String(Math.round(ms))

/** The query keys of each player as its record carries them: a number (null when not one) or the query's text. */
export type playerPage = 'player1' | 'player2' | 'player3' | 'player4'

export interface playerIds {
  packId: number | string | null
  id_of_resource: number | string | null
  subType: number | string | null
}

const whole = (text: string | undefined): number | null => {
  const n = parseInt(text ?? '', 10)
  return Number.isNaN(n) ? null : n
}
const numeric = (text: string | undefined): number | null => {
  if (text === undefined) return null
  const n = Number(text)
  return Number.isNaN(n) ? null : n
}

export function playerIdsOf(page: playerPage, query: Record<string, string | undefined>): playerIds {
  if (page === 'player3')
    return { packId: query.packId ?? null, id_of_resource: query.id ?? null, subType: numeric(query.type) }
  return {
    packId: whole(query.packId),
    id_of_resource: whole(query.id),
    subType: page === 'player4' ? (query.type ?? null) : numeric(query.type),
  }
}

/** The audio bar's item: seconds of play counted by the bar, across all its tracks. */
export function audioItem(beginMs: number, endMs: number, seconds: number): studyItem {
  return { flag: 1, beginTime: msText(beginMs), itemId: '0', totalTime: seconds, endTime: msText(endMs) }
}

/** A timed part of the multi-tab page. */
export interface partTiming {
  firstStart: number
  lastEnd: number
  accumulated: number
}

const partMinimum: Record<2 | 3 | 4, number> = { 2: VIDEO_MIN_MS, 3: GRAPHIC_MIN_MS, 4: ASSESSMENT_MIN_MS }

/** The item of a video (2), graphic (3) or assessment (4) part, or null when it was not used long enough. */
export function partItem(flag: 2 | 3 | 4, itemId: unknown, timing: partTiming): studyItem | null {
  if (!(timing.accumulated >= partMinimum[flag])) return null
  return {
    flag,
    itemId,
    beginTime: msText(timing.firstStart),
    endTime: msText(timing.lastEnd),
    totalTime: String(secondsOf(timing.accumulated)),
  }
}

/** The item of a PDF or article page, or null when the page was open 1000 ms or less. */
export function openItem(itemId: unknown, startMs: number, endMs: number): studyItem | null {
  const open = endMs - startMs
  if (!(open > OPEN_MIN_MS)) return null
  return { flag: 3, itemId, beginTime: msText(startMs), endTime: msText(endMs), totalTime: String(secondsOf(open)) }
}

/** Audio items that the hosts post: at least one counted second. */
export function playedItems(items: readonly studyItem[]): studyItem[] {
  return items.filter((i) => typeof i.totalTime === 'number' && i.totalTime >= AUDIO_MIN_SECONDS)
}

/** The record of these items, or null when none is left: a record is never sent empty. */
export function studyRecordOf(
  userId: unknown,
  ids: playerIds,
  items: readonly (studyItem | null | undefined)[],
): studyRecord | null {
  const kept = items.filter((i): i is studyItem => !!i)
  if (!kept.length) return null
  return {
    id_of_user: userId,
    packId: ids.packId,
    id_of_resource: ids.id_of_resource,
    subType: ids.subType,
    items: kept.map((i) => ({ ...i })),
  }
}

/** The running audio record of a bar, written at each counted second. */
export function voiceCopyOf(userId: unknown, ids: playerIds, beginMs: number, seconds: number, nowMs: number) {
  return studyRecordOf(userId, ids, [audioItem(beginMs, nowMs, seconds)]) as studyRecord
}

/** Rewrites the crash-safe copy; the write's result is only logged. */
export function keepVoiceCopy(record: studyRecord): void {
  void setStorage({
    key: STORAGE_VOICE,
    data: JSON.stringify(record),
    fail: (res) => console.warn('[studyRecord] storage_voice not written', res?.errMsg),
  })
}

export function clearVoiceCopy(): void {
  void setStorage({
    key: STORAGE_VOICE,
    data: '',
    fail: (res) => console.warn('[studyRecord] storage_voice not cleared', res?.errMsg),
  })
}

/** The stored copy as a record to post, or null when nothing is pending or the text is not a JSON object. */
export function pendingVoiceRecord(stored: unknown): Record<string, unknown> | null {
  if (!stored) return null
  let record: unknown
  try {
    record = JSON.parse(String(stored))
  } catch {
    return null // not JSON: left where it is
  }
  return record && typeof record === 'object' && !Array.isArray(record) ? (record as Record<string, unknown>) : null
}

/**
 * Posts a record; a resolved call counts as delivered, whatever its `retCode`. With `clearsCopy` (the audio
 * record) the crash-safe copy is emptied once delivered. Resolves true when delivered, false when the request failed.
 */
export function postStudyRecord(record: Record<string, unknown>, clearsCopy: boolean): Promise<boolean> {
  return recordUserOpr(record).then(
    () => {
      if (clearsCopy) clearVoiceCopy()
      return true
    },
    (err: unknown) => {
      console.warn('[studyRecord] record not delivered', (err as { errMsg?: string })?.errMsg ?? err)
      return false
    },
  )
}

/** At launch: posts the copy left by the last run, if any; a failed post leaves it for the next launch. */
export function postPendingVoiceCopy(): void {
  void getStorage({
    key: STORAGE_VOICE,
    complete(res) {
      const record = pendingVoiceRecord(res?.data)
      if (record) void postStudyRecord(record, true)
    },
  })
}
