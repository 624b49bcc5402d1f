/*
 * Checks the date picker's columns against a fixed day, first as loaded from a date text, then
 * after a turn. A turn takes the loaded columns plus three zero-based positions, so each case runs
 * dateColumns before turnDate.
 */
import { describe, expect, it } from 'vitest'
import { dateColumns, turnDate } from './lhpgDate'

/**
 * Months count from 0 here, so 5 is June.
 */
const now = new Date(2026, 5, 15, 12) // 2026-06-15
const last = <T>(list: T[]) => list[list.length - 1]

describe('the date picker on load', () => {
  // Year position 56 is 2026 - 1970. Only the current month cuts the days, here to 15.
  it.each([
    ['2026-06-10', 6, 15, [56, 5, 9]],
    ['2026-3-5', 6, 31, [56, 2, 4]],
    ['2021-3-5', 12, 31, [51, 2, 4]],
  ])('opened with %j offers months to %j and days to %j, positioned at the date', (date, months, days, index) => {
    const cols = dateColumns(date, now)
    expect([cols.years[0], last(cols.years)]).toEqual([1970, 2026])
    expect([last(cols.months), last(cols.days)]).toEqual([months, days])
    expect(cols.index).toEqual(index)
  })

  it('reads the date with "/" on iOS', () => {
    expect(dateColumns('2021-3-5', now, true).index).toEqual([51, 2, 4])
  })
})

describe('a turn of the picker', () => {
  // Day position 30 turned to April is clamped to 29, which is the 30th; month position 11 in 2026
  // is clamped to 5, June.
  it.each([
    ['to a month of 30 days from the 31st', '2021-1-31', [51, 3, 30], '2021-4-30', 30],
    ['to February of a leap year', '2020-1-31', [50, 1, 30], '2020-2-29', 29],
    ['to the current month past today', '2026-5-31', [56, 5, 30], '2026-6-15', 15],
    ['to the current year past the current month', '2021-12-5', [56, 11, 4], '2026-6-5', 15],
    ['within the month, without leading zeros', '2021-3-5', [51, 2, 8], '2021-3-9', 31],
  ])('%s, from %j, ends on a real day', (_what, start, positions, date, days) => {
    const { cols, date: text } = turnDate(dateColumns(start, now), positions, now)
    expect(text).toBe(date)
    expect(last(cols.days)).toBe(days)
    // The position must point at the same day the text names, or wheel and date would disagree.
    expect(cols.days[cols.index[2]]).toBe(Number(date.split('-')[2]))
  })
})
