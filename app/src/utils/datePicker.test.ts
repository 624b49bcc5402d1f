/*
 * Checks the day lists and the wheel picker model built on them. The month cases cover leap years,
 * months given as text and invalid months; the picker case turns the chosen indexes back into
 * texts, which ties the columns to the positions.
 */
import { describe, expect, it } from 'vitest'
import { dateTimePicker, getMonthDay, MONTH_FORMAT_ERROR } from './datePicker'

describe('getMonthDay', () => {
  // 2000 is a leap year because 400 divides it, while 1900 is divisible by 100 only and keeps 28
  // days.
  it.each([
    [2000, 2, 29],
    [2024, 2, 29],
    ['2024', 2, 29],
    [1900, 2, 28],
    [2023, 2, 28],
    [2023, 1, 31],
    [2023, 12, 31],
    [2023, 4, 30],
    [2023, 11, 30],
  ])('gives %j-%j %i days', (year, month, days) => {
    const list = getMonthDay(year, month)
    expect(list).toHaveLength(days)
    expect((list as number[])[0]).toBe(1)
    expect((list as number[])[days - 1]).toBe(days)
  })

  it.each([
    ['2', 29],
    ['12', 31],
  ])('reads a month given as the text %j by its value', (month, days) => {
    expect(getMonthDay(2024, month)).toHaveLength(days)
  })

  it.each([13, 0, 2.5, '二', '', null, undefined])('gives the error text for month %j', (month) => {
    expect(getMonthDay(2024, month)).toBe(MONTH_FORMAT_ERROR)
  })
})

describe('dateTimePicker', () => {
  it('builds six columns positioned at the given time', () => {
    const { dateTimeArray, dateTime } = dateTimePicker(2020, 2030, '2024-02-09 07:30:15')
    expect(dateTimeArray.map((c) => c.length)).toEqual([11, 12, 29, 24, 60, 60])
    expect(dateTime.map((i, c) => dateTimeArray[c][i])).toEqual(['2024', '02', '09', '07', '30', '15'])
  })
})
