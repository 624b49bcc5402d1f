/*
 * Checks the board's pure helpers: what the cards show for odd values, which device type a day
 * page gets, and whether the card list survives its trip through a page address. Only the last
 * group involves another module, the router's query parser.
 */
import { describe, expect, it } from 'vitest'
import { newHuaweiItems } from '@/common/piMetric'
import { cardsQuery, dateText, effectiveDeviceType, parseCards, sleepText, valueText } from './lhpgBoard'
import { parseQuery } from '@/platform/router'

describe('the sleep card', () => {
  // 27000 s is 7 hours and 30 minutes. The type only picks the unit, and "--" is returned before
  // any number conversion.
  it.each([
    [3599, 0, '59分钟'],
    [3600, 0, '1时0分钟'],
    [59, 3, '0分钟'],
    [27000, 3, '7时30分钟'],
    ['0', 2, '0分'],
    ['--', 0, '--分钟'],
    ['', 2, '0分'],
  ])('shows %j seconds on a board of type %j as %j', (seconds, type, text) => {
    expect(sleepText(seconds, type)).toBe(text)
  })
})

describe('the other cards', () => {
  // The text "0" is shown but the number 0 is blank, because the comparison is strict.
  it.each([
    ['0', '次', '0次'],
    [0, '步', ''],
    ['', '米', ''],
    ['--', '%', '--%'],
    [72, 'beats/min', '72beats/min'],
  ])('shows the value %j with unit %j as %j', (value, dw, text) => {
    expect(valueText({ value, dw })).toBe(text)
  })

  it.each([
    ['2024-03-05 08:30:00', '03/05'],
    ['', ''],
    ['unreadable', ''],
  ])('shows the time %j as the date %j', (time, text) => {
    expect(dateText(time)).toBe(text)
  })
})

describe('the day pages', () => {
  // Only a board type of 2 gives way to the app-wide type, and only when that one is set.
  it.each([
    [2, 3, 3],
    [2, undefined, 2],
    [0, 3, 0],
    [1, 0, 1],
  ])('a board of type %j with the app-wide type %j opens its day page with %j', (board, app, type) => {
    expect(effectiveDeviceType(board, app)).toBe(type)
  })
})

describe('the card list handed to the card-management page', () => {
  // A "%" is sent as "%2525"; the router decodes it to "%25" and parseCards to "%".
  it('comes back unchanged, the unit "%" included, after the router and the page decode it', () => {
    const cards = newHuaweiItems()
    cards[5].value = '98'
    const query = parseQuery(`/pages/act/lhpg_card_config?items=${cardsQuery(cards)}`)
    expect(parseCards(query.items)).toEqual(cards)
  })

  // The last text is a malformed escape: decoding throws, the raw text is tried, and JSON parsing
  // fails too.
  it.each(['', 'not json', '{"id":1}', '%E0%A4%A'])('reads %j as no cards', (text) => {
    expect(parseCards(text)).toEqual([])
  })
})
