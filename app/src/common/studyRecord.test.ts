/*
 * Checks the path of a study record: timings become items, items that qualify become a record, and
 * the record is either kept as text under storage_voice or posted. The server call is mocked, so
 * each posting case decides whether the request resolves or rejects and then looks at what is left
 * of the stored copy. Writes to that copy are started without being returned to the caller, which
 * is why cases flush promises before reading it. The shared setup resets the mock and empties the
 * copy before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { recordUserOpr } from '@/api/common/act'
import {
  audioItem,
  keepVoiceCopy,
  openItem,
  partItem,
  pendingVoiceRecord,
  playedItems,
  playerIdsOf,
  postStudyRecord,
  secondsOf,
  studyRecordOf,
  voiceCopyOf,
} from './studyRecord'

// Vitest hoists this call above the imports, so studyRecord receives the mock and no request
// leaves the test.
vi.mock('@/api/common/act', () => ({ recordUserOpr: vi.fn() }))

const IDS = { packId: 557, id_of_resource: 557, subType: 666 }

beforeEach(() => {
  vi.mocked(recordUserOpr).mockReset()
  // Failed posts and failed writes are reported through console.warn; it is silenced to keep
  // expected failures out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  setStorageSync('storage_voice', '')
})

describe('seconds of use', () => {
  // The rows sit on both sides of each half: 499 + 500 = 999 floors to 0 s, 500 + 500 = 1000 gives
  // 1 s, and 2500 + 500 = 3000 gives 3 s.
  it.each([
    [0, 0],
    [15, 0],
    [499, 0],
    [500, 1],
    [1499, 1],
    [2500, 3],
    [10_000, 10],
    [64_500, 65],
  ])('rounds %i ms to %i s, halves up', (ms, s) => {
    expect(secondsOf(ms)).toBe(s)
  })
})

describe('items', () => {
  it('builds the audio item with "0" as its id, a number of seconds and the times as text', () => {
    expect(audioItem(1000, 8000, 7)).toEqual({ flag: 1, beginTime: '1000', itemId: '0', totalTime: 7, endTime: '8000' })
  })

  // The minimum is compared in milliseconds and is inclusive, before any rounding. A graphic tab
  // at 15 ms therefore qualifies and reports '0', while 14 ms on an assessment tab gives null.
  it.each<[string, 2 | 3 | 4, number, string | null]>([
    ['a video used 1 ms', 2, 1, '0'],
    ['a video never shown', 2, 0, null],
    ['a graphic tab viewed 0.3 s', 3, 300, '0'],
    ['a graphic tab viewed 15 ms', 3, 15, '0'],
    ['a graphic tab viewed 10 ms', 3, 10, null],
    ['an assessment tab viewed 14 ms', 4, 14, null],
    ['an assessment tab viewed 20 s', 4, 20_000, '20'],
  ])('reports %s with totalTime %s', (_c, flag, accumulated, total) => {
    const item = partItem(flag, 31, { firstStart: 5000, lastEnd: 9000, accumulated })
    expect(item && item.totalTime).toBe(total)
    if (item) expect(item).toEqual({ flag, itemId: 31, beginTime: '5000', endTime: '9000', totalTime: total })
  })

  // Here the limit is exclusive: 1000 ms gives null, and 1001 ms passes and becomes floor(1501 /
  // 1000) = '1'. A reported page thus never shows '0', unlike the timed parts above.
  it.each([
    [1000, null],
    [1001, '1'],
    [1600, '2'],
    [65_000, '65'],
  ])('reports a document page open %i ms with totalTime %s', (open, total) => {
    const item = openItem(8, 2000, 2000 + open)
    expect(item && item.totalTime).toBe(total)
    if (item) expect(item).toMatchObject({ flag: 3, itemId: 8, beginTime: '2000', endTime: String(2000 + open) })
  })

  it('keeps only audio items with a counted second', () => {
    const none = audioItem(1, 2, 0)
    const some = audioItem(1, 2, 2)
    expect(playedItems([none, some])).toEqual([some])
  })
})

describe('player query forms', () => {
  // The trailing x tells the conversions apart: parseInt reads '557x' as 557, Number would give
  // NaN and so null, and player3 passes the text through untouched.
  const query = { title: '放松', id: '557x', packId: '12', type: '666' }

  it.each<[Parameters<typeof playerIdsOf>[0], object]>([
    ['player1', { id_of_resource: 557, packId: 12, subType: 666 }],
    ['player2', { id_of_resource: 557, packId: 12, subType: 666 }],
    ['player3', { id_of_resource: '557x', packId: '12', subType: 666 }],
    ['player4', { id_of_resource: 557, packId: 12, subType: '666' }],
  ])('carries the keys of %s as numbers or as the query text', (page, ids) => {
    expect(playerIdsOf(page, query)).toEqual(ids)
  })

  it.each(['player1', 'player2', 'player3', 'player4'] as const)('sends missing keys of %s as null', (page) => {
    // The JSON round trip checks what would be sent. JSON drops undefined fields, so a key left
    // undefined instead of null would be missing here and fail the comparison.
    expect(JSON.parse(JSON.stringify(playerIdsOf(page, {})))).toEqual({
      id_of_resource: null,
      packId: null,
      subType: null,
    })
  })
})

describe('records', () => {
  it('is never made without items', () => {
    expect(studyRecordOf(7, IDS, [null, undefined])).toBeNull()
  })

  it('holds the user, the ids and the items that qualified', () => {
    const item = audioItem(1, 2, 5)
    expect(studyRecordOf(7, IDS, [null, item])).toEqual({ id_of_user: 7, ...IDS, items: [item] })
  })

  it('writes the running audio record as the JSON text of one audio item', async () => {
    keepVoiceCopy(voiceCopyOf(7, IDS, 1000, 3, 4200))
    await flushPromises()
    expect(JSON.parse(String(getStorageSync('storage_voice')))).toEqual({
      id_of_user: 7,
      ...IDS,
      items: [{ flag: 1, beginTime: '1000', itemId: '0', totalTime: 3, endTime: '4200' }],
    })
  })

  // Only a JSON object counts as a pending record. The cut-off text makes JSON.parse throw, which
  // is caught, and '[1]' parses but is refused as an array.
  it.each([
    ['empty', '', null],
    ['not JSON', '{"id_of_user":', null],
    ['a list', '[1]', null],
    ['a record', '{"id_of_user":7}', { id_of_user: 7 }],
  ])('reads a stored copy that is %s', (_c, text, record) => {
    expect(pendingVoiceRecord(text)).toEqual(record)
  })
})

describe('posting', () => {
  const record = () => voiceCopyOf(7, IDS, 1000, 5, 6000)

  // Delivery means that the call resolved, not that the server accepted the record. Even retCode
  // '10002' empties the copy, so a refused record is not posted again at the next launch.
  it('empties the copy once the audio record is answered, whatever its retCode', async () => {
    setStorageSync('storage_voice', JSON.stringify(record()))
    vi.mocked(recordUserOpr).mockResolvedValue({ retCode: '10002', retMsg: '参数错误' })
    await expect(postStudyRecord(record(), true)).resolves.toBe(true)
    await flushPromises()
    expect(getStorageSync('storage_voice')).toBe('')
  })

  // The stored text has to stay exactly as it was, since it is what the next launch reads and
  // posts again. The promise resolves false instead of rejecting, so callers need no catch.
  it('keeps the copy when the request fails', async () => {
    const text = JSON.stringify(record())
    setStorageSync('storage_voice', text)
    vi.mocked(recordUserOpr).mockRejectedValue({ errMsg: 'request:fail' })
    await expect(postStudyRecord(record(), true)).resolves.toBe(false)
    await flushPromises()
    expect(getStorageSync('storage_voice')).toBe(text)
  })

  it('leaves the copy alone for a record of the other parts', async () => {
    const text = JSON.stringify(record())
    setStorageSync('storage_voice', text)
    vi.mocked(recordUserOpr).mockResolvedValue({ retCode: '0' })
    // The 5000 ms stay is above the 1000 ms limit, so openItem yields a real item. With false as
    // the second argument, a delivered record leaves the audio copy of another session untouched.
    await postStudyRecord({ id_of_user: 7, ...IDS, items: [openItem(1, 0, 5000)] }, false)
    await flushPromises()
    expect(getStorageSync('storage_voice')).toBe(text)
  })
})
