// Checks the pure functions behind the hourly pages without mounting one. Replies go through
// showDay, which sorts records into hour columns and derives the top figure and the total;
// tappedFigure then turns a column index into the figure shown after a tap. The tables pair an
// input with its expected result, and the cases share no state, so their order does not matter.
process.env.TZ = 'Asia/Shanghai'

import { describe, expect, it } from 'vitest'
import { hourLabels, hourlyPages, showDay, tappedFigure, type HourlyMetric } from './hourlyDay'

/**
 * The date is arbitrary: showDay files a record by its hour and never compares days.
 */
const at = (time: string) => `2025-03-10 ${time}:00`
const steps = (...rows: [string, unknown][]) => ({
  retCode: '0',
  stepData: rows.map(([t, v]) => ({ datetime: at(t), total_w_steps: v })),
})

describe('hourly day: the show step and the chart tap', () => {
  it('labels 25 columns from 0:00 to 23:00 and then 00:00', () => {
    const labels = hourLabels()
    expect([labels.length, labels[0], labels[7], labels[23], labels[24]]).toEqual([
      25,
      '0:00',
      '7:00',
      '23:00',
      '00:00',
    ])
  })

  // Columns are listed by index, followed by the top figure and the total. With 30 at 07:05 and 12
  // at 07:40, column 7 holds 42 and the total is 42, but the top is 12, the last value in that
  // hour's reply order. The distance total is text because of toFixed(3), while a day without
  // records returns the number 0 before that formatting.
  it.each<[string, HourlyMetric, object, Record<number, number | null>, number, number | string]>([
    [
      'records at 00:10 and 23:59 fill the first and the 24th column, never the 25th',
      'steps',
      steps(['00:10', 5], ['23:59', 9]),
      { 0: 5, 23: 9, 24: null },
      9,
      14,
    ],
    [
      'two records of one hour add up; the latest record is the top figure',
      'steps',
      steps(['07:05', 30], ['07:40', 12]),
      { 7: 42, 6: null },
      12,
      42,
    ],
    [
      'an hour whose records carry 0 holds a zero column, not an empty one',
      'steps',
      steps(['08:00', 0]),
      { 8: 0 },
      0,
      0,
    ],
    [
      'calories given as numeric texts are added as numbers',
      'calories',
      {
        retCode: '0',
        caloriesData: [
          { datetime: at('12:00'), min_calories: '12.5' },
          { datetime: at('12:30'), min_calories: '7.5' },
        ],
      },
      { 12: 20 },
      7.5,
      20,
    ],
    [
      'distance columns hold metres; the top figure and the total are kilometres',
      'distance',
      {
        retCode: '0',
        stepData: [
          { datetime: at('09:10'), min_distance: 1234 },
          { datetime: at('09:50'), min_distance: 766 },
        ],
      },
      { 9: 2000 },
      0.766,
      '2.000',
    ],
    [
      'records without a readable time or value are left out everywhere',
      'steps',
      {
        retCode: '0',
        stepData: [{ datetime: 'soon', total_w_steps: 4 }, { datetime: at('10:00'), total_w_steps: 'x' }, null],
      },
      { 10: null },
      0,
      0,
    ],
    ['a day without records reads 0 and 0', 'distance', { retCode: '0', stepData: [] }, {}, 0, 0],
  ])('%s', (_case, metric, reply, columns, top, total) => {
    const shown = showDay(hourlyPages[metric], reply)
    // Object.entries yields text keys, hence Number(k). toBe keeps a 0 column apart from a null
    // one, and a case with no listed columns checks just the two figures.
    for (const [k, v] of Object.entries(columns)) expect(shown.columns[Number(k)]).toBe(v)
    expect([shown.top, shown.total]).toEqual([top, total])
  })

  it.each<[string, HourlyMetric, number, number]>([
    ['a column with steps shows them', 'steps', 7, 42],
    ['a zero column shows 0', 'steps', 8, 0],
    ['the 25th column shows 0', 'steps', 24, 0],
    ['a tap outside the plot shows 0', 'steps', -1, 0],
    ['a distance column shows kilometres', 'distance', 7, 0.042],
  ])('after a tap, %s', (_case, metric, index, figure) => {
    // Index 7 holds 42, index 8 a real zero and the rest null, the 25th included. Distance divides
    // by 1000, so 42 metres read 0.042.
    const columns = Array.from({ length: 25 }, (_, k) => (k === 7 ? 42 : k === 8 ? 0 : null))
    expect(tappedFigure(hourlyPages[metric], columns, index)).toBe(figure)
  })
})
