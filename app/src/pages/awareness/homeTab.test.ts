import { describe, expect, it } from 'vitest'
import { stripPercent } from './homeTab'

describe('strip position', () => {
  it.each([
    ['the left end', 0, 0],
    ['a third of the way', 100, 33],
    ['just short of the right end', 298, 99],
    ['the right end', 300, 100],
  ])('gives the percent at %s', (_c, offset, percent) => {
    // content 675 px wide in a strip of 375 px: 300 px to scroll
    expect(stripPercent(offset, 675, 375)).toBe(percent)
  })

  it('gives 0 for a strip that does not scroll', () => {
    expect(stripPercent(10, 300, 375)).toBe(0)
  })
})
