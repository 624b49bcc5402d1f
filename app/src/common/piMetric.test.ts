/*
 * Pins the metric table through the functions that read it: day pages, starting cards, upload
 * lists and storage keys. The tests share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { dayPageOf, newHuaweiItems, newPiUpload, overviewKeys, piMetric } from './piMetric'

describe('the metric table', () => {
  // Only position 4 depends on the board type: type 1 opens model_5 there, while type 0 opens
  // model_6.
  it.each<[number, number, string]>([
    [0, 0, 'pages/act/model/lhpg_model_2'],
    [1, 3, 'pages/act/model/lhpg_model_1'],
    [2, 0, 'pages/act/model/lhpg_model_4'],
    [3, 2, 'pages/act/model/lhpg_model_3'],
    [4, 0, 'pages/act/model/lhpg_model_6'],
    [4, 1, 'pages/act/model/lhpg_model_5'],
    [5, 3, 'pages/act/model/lhpg_model_7'],
  ])('opens the day page of card %i on a board of type %i', (position, boardType, page) => {
    expect(dayPageOf(position, boardType)).toBe(page)
  })

  it('starts the six cards in board order, each at "0", shown and without date', () => {
    // Array order follows the card position; the distance card has id 5 although its `piId` is 6.
    expect(newHuaweiItems().map((c) => [c.id, c.name, c.dw, c.desc, c.value, c.type, c.time])).toEqual([
      [1, '心率', 'beats/min', 'heartRate', '0', 1, ''],
      [2, '睡眠', 'min', 'sleep', '0', 1, ''],
      [3, '步数', '步', 'steps', '0', 1, ''],
      [4, '热量', 'cal', 'calories', '0', 1, ''],
      [5, '距离', '米', 'distance', '0', 1, ''],
      [6, '血氧', '%', 'sa02', '0', 1, ''],
    ])
  })

  it('covers every list of the upload body through its metrics', () => {
    // `motionHistoryData` comes from three metrics, so the Set drops the repeats; sorting both
    // sides leaves order out of the comparison.
    const lists = new Set(piMetric.flatMap((m) => m.uploadLists))
    expect([...lists].sort()).toEqual(Object.keys(newPiUpload(1).content).sort())
    expect(newPiUpload(1)).toMatchObject({ userId: 1, type: 'min', deviceType: 0 })
  })

  it('builds the per-user keys of a metric from the user id', () => {
    expect(overviewKeys(42, 'heartRate')).toEqual({
      value: '42_heartRate',
      time: '42_heartRate_time',
      flag: '42_heartRate_time_flag',
    })
  })
})
