/*
 * Pins the calling-code table by fixed counts and rows, then checks its filter and its copy
 * function against it. The cases read the same imported `items`, so one that changed a row would
 * affect those after it.
 */
import { describe, expect, it } from 'vitest'
import { copyItems, filterItems, items } from './callingCodes'

describe('calling-code table', () => {
  it('holds 248 rows in 21 letter groups, A to Z without I, O, Q, U and V', () => {
    expect(items.map((g) => g.text).join('')).toBe('ABCDEFGHJKLMNPRSTWXYZ')
    expect(items.reduce((n, g) => n + g.items.length, 0)).toBe(248)
    expect(items.flatMap((g) => g.items).every((r) => /^\d+$/.test(r.code))).toBe(true)
  })

  it('keeps the repeated names and the longer codes', () => {
    const rows = items.flatMap((g) => g.items)
    expect(rows.filter((r) => r.name === '罗马尼亚')).toHaveLength(2)
    expect(rows.filter((r) => r.name === '多米尼加')).toHaveLength(3)
    expect(rows.find((r) => r.name === '奥兰群岛')?.code).toBe('35818')
    expect(rows.find((r) => r.name === '安圭拉')?.code).toBe('1264')
  })

  it('filters "86" to every row whose name or code contains it, under its own letter', () => {
    const shown = filterItems('86')
    expect(shown.find((g) => g.text === 'Z')?.items).toContainEqual({ name: '中国', code: '86' })
    expect(shown.find((g) => g.text === 'T')?.items).toContainEqual({ name: '台湾', code: '886' })
    expect(shown.flatMap((g) => g.items).every((r) => r.code.includes('86') || r.name.includes('86'))).toBe(true)
    // An empty array, not 21 groups without rows: a group in which nothing matches drops out of
    // the result.
    expect(filterItems('不存在')).toEqual([])
  })

  it('hands out copies that leave the table unchanged', () => {
    const copy = copyItems()
    // The write goes two levels deep, so a copy that shared its row objects would turn the table's
    // own '355' into '0'.
    copy[0].items[0].code = '0'
    expect(items[0].items[0].code).toBe('355')
  })
})
