import { describe, expect, it } from 'vitest'
import { image } from './affirmations'

describe('affirmations', () => {
  it('holds 246 bracketed texts of 8 to 45 characters, one of them twice', () => {
    const texts = image.content.map((e) => e.text)
    expect(texts).toHaveLength(246)
    for (const t of texts) {
      expect(t).toMatch(/^「[^「」]+」$/)
      expect([...t].length).toBeGreaterThanOrEqual(8)
      expect([...t].length).toBeLessThanOrEqual(45)
    }
    expect(new Set(texts).size).toBe(245)
  })

  it('reads like a good reply and gives the modal background', () => {
    expect(image).toMatchObject({ state: 1, retCode: '0', retMsg: '操作成功' })
    expect(image.default).toBe("url('../../static/pic/default.png')")
    expect(image.url.map((u) => u.text)).toEqual(
      Array.from({ length: 9 }, (_v, i) => `url('../../static/pic/${i + 1}.jpg')`),
    )
  })
})
