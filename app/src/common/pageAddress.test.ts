/*
 * Checks that values survive the trip through a page address: `pageAddress` writes them and the
 * router's own `parseQuery` reads them back. Whole records take one more step on each side,
 * `jsonForQuery` before and `jsonFromQuery` after. Both round trips share one table of awkward
 * texts.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/router'
import { jsonForQuery, jsonFromQuery, pageAddress } from './pageAddress'

/**
 * Unescaped, `&` and `=` would split a value, and a lone `%` is no valid escape. `%25` shows up
 * one decoding too many, which would leave `%`.
 */
const TEXTS = [
  ['an ampersand', '放松&入睡'],
  ['an equals sign', 'a=b'],
  ['a hash', '第#1课'],
  ['a lone percent', '100%专注'],
  ['an encoded-looking "%25"', '%25 与 %E4'],
  ['an emoji', '好梦🌙'],
  ['quotes', `"引号" 与 'single'`],
  ['a question mark and a plus', '何时?1+1'],
] as const

describe('page addresses', () => {
  it.each(TEXTS)('hands a value with %s to the page unchanged and adds no key', (_case, text) => {
    const address = pageAddress('/pages/awareness/nineGrid', { id: 7, title: text, content: text })
    // Comparing the whole object also catches stray keys. Plain values return as text, so 7
    // becomes '7'.
    expect(parseQuery(address)).toEqual({ id: '7', title: text, content: text })
  })

  it.each(TEXTS)('hands a record whose texts hold %s to the page unchanged', (_case, text) => {
    const record = { title: text, items: [{ name: text, unit: '%' }], count: 3 }
    const address = pageAddress('/pages/act/zxpgIn', { item: jsonForQuery(record), isFromGanyuSeven: 1 })
    const query = parseQuery(address)
    expect(jsonFromQuery(query.item)).toEqual(record)
    expect(query.isFromGanyuSeven).toBe('1')
  })

  it('writes the keys in their order, numbers in plain decimal and missing values as empty text', () => {
    expect(pageAddress('/pages/player/player2', { id: 12, packId: undefined, type: null })).toBe(
      '/pages/player/player2?id=12&packId=&type=',
    )
    expect(pageAddress('/pages/awareness/chooseItem', {})).toBe('/pages/awareness/chooseItem')
  })

  it.each([
    ['no value', undefined],
    ['text that is no JSON', '{not json'],
  ])('reads %s as no record', (_case, value) => {
    expect(jsonFromQuery(value)).toBeUndefined()
  })

  it('reads a record typed into an address without the "%25" step', () => {
    // Here `%` is followed by a quote, which is no valid escape, so the reader must cope with text
    // that cannot be percent-decoded.
    expect(jsonFromQuery('{"a":"5%"}')).toEqual({ a: '5%' })
  })
})
