/*
 * Checks the number-order game from its parts up to whole runs: first the score text, then the
 * shuffle, then the mounted page on a fake clock. The page takes its card order from a shared
 * random source, which the tests fix so that they know the order dealt. A run is then a start, a
 * wait of 500 ms for the deck and taps on cards found by their number.
 */
import { describe, expect, it } from 'vitest'
import { useGameRun } from './js/gameRun.testing'
import { shuffle, useRandom } from './js/random'
import { scoreText } from './numberOrder'
import NumberOrder from './yx5.vue'

describe('the score', () => {
  // level, elapsed seconds, finished, text
  it.each([
    [0, 0, true, '100 分'],
    [0, 9, true, '100 分'],
    [0, 10, true, '90 分'],
    [0, 19, true, '81 分'],
    [0, 20, true, '80 分'],
    [0, 49, true, '51 分'],
    [1, 19, true, '100 分'],
    [1, 20, true, '90 分'],
    [1, 35, true, '75 分'],
    [1, 59, true, '51 分'],
    [2, 29, true, '100 分'],
    [2, 30, true, '90 分'],
    [2, 79, true, '41 分'],
    [2, 80, true, '未完成'],
    [0, 50, false, '未完成'],
    [1, 60, false, '未完成'],
  ])('level %i after %i s (finished: %s) reads %s', (level, u, finished, text) => {
    // Below 10, 20 or 30 s, by level, the score is 100. From there it drops to 90 and loses a
    // point a second: level 1 after 35 s gives 110 - 35 = 75. An unfinished run has no number at
    // all.
    expect(scoreText(u, level, finished)).toBe(text)
  })

  it('never rises when a run on any level takes a second longer', () => {
    // Each level's range stops while the text still starts with a number. On level 2 the last pair
    // is 78 and 79 s; at 80 s the text is 未完成, which parseInt turns into NaN, and the comparison
    // would fail.
    for (const level of [0, 1, 2])
      for (let u = 0; u < 60 + 10 * level - 1; u++) {
        expect(parseInt(scoreText(u + 1, level, true))).toBeLessThanOrEqual(parseInt(scoreText(u, level, true)))
      }
  })
})

describe('the shuffle', () => {
  it('keeps every entry once and follows the random source', () => {
    const list = [1, 2, 3, 4, 5]
    // with 0 each place swaps with the first: a rotation by one
    expect(shuffle(list, () => 0)).toEqual([2, 3, 4, 5, 1])
    // A value just below 1 picks each place itself, as floor(0.999 * 5) = 4 does for the last one,
    // so nothing moves.
    expect(shuffle(list, () => 0.999)).toEqual(list)
    expect(list).toEqual([1, 2, 3, 4, 5])
    // Even a source that gives numbers outside 0 to 1 must not lose or double an entry.
    expect(shuffle(list, () => 7).sort()).toEqual(list)
  })
})

describe('a run', () => {
  const run = useGameRun(NumberOrder, () => {
    // no swaps: the deck shows in rising order
    useRandom(() => 0.999)
  })
  const { advance } = run
  const button = (text: string) => run.wrapper.findAll('button').find((b) => b.text() === text)!
  const cards = () => run.wrapper.findAll('[data-testid="card"]')
  const card = (n: number) => cards().find((c) => c.text() === String(n))!
  const time = () => run.wrapper.find('[data-testid="time"]').text()
  // The result element is absent, not merely hidden, while there is no result.
  const result = () =>
    run.wrapper.find('[data-testid="result"]').exists() ? run.wrapper.find('[data-testid="result"]').text() : null
  const deckShown = () => (run.wrapper.find('[data-testid="deck"]').element as HTMLElement).style.display !== 'none'
  async function tap(n: number): Promise<void> {
    await card(n).trigger('click')
  }

  it('counts down from the start while the deck shows only after 500 ms, and scores a finish after 9 s', async () => {
    await button('开始').trigger('click')
    expect(time()).toBe('50 s')
    expect(deckShown()).toBe(false)
    expect(button('容易').attributes('disabled')).toBeDefined()
    await advance(499)
    expect(deckShown()).toBe(false)
    await advance(1)
    expect(deckShown()).toBe(true)
    expect(run.wrapper.find('[data-testid="deck"]').classes()).toContain('deck2')
    // 500 + 8500 ms make 9 s since the start, the last second that still earns 100 on the first
    // level. The wait for the deck counts as playing time.
    await advance(8500)
    expect(time()).toBe('41 s')
    for (let n = 1; n <= 11; n++) await tap(n)
    expect(result()).toBe(null)
    await tap(12)
    expect(result()).toBe('100 分')
    await advance(5000)
    expect(time()).toBe('41 s')
    expect(card(1).classes()).toContain('open')
  })

  it('flashes a wrong card for 600 + 200 ms, ignores every tap meanwhile and keeps the next number', async () => {
    await button('开始').trigger('click')
    await advance(500)
    await tap(3)
    expect(card(3).classes()).toEqual(expect.arrayContaining(['open', 'match']))
    await tap(1)
    expect(card(1).classes()).not.toContain('open')
    await advance(600)
    expect(card(3).classes()).toEqual(expect.arrayContaining(['open', 'match', 'open1']))
    // One millisecond before the flash ends, at 799 ms, a tap on the right card is still lost.
    await advance(199)
    await tap(1)
    expect(card(1).classes()).not.toContain('open')
    await advance(1)
    expect(card(3).classes()).not.toEqual(expect.arrayContaining(['open']))
    await tap(1)
    expect(card(1).classes()).toContain('open')
    // a card already turned up takes no tap
    await tap(1)
    // Had the second tap on card 1 been judged, it would have started a flash and this tap would
    // be ignored. The exact class list also rules out the marks of a wrong card.
    await tap(2)
    expect(card(2).classes()).toEqual(['card', 'open'])
  })

  it('ends unfinished at the time-out, says "游戏结束！" to a tap, and starts the next run with the full time', async () => {
    await button('开始').trigger('click')
    // The 50 s run from the click on 开始, not from the moment the deck shows.
    await advance(50_000)
    expect(time()).toBe('0 s')
    expect(result()).toBe('未完成')
    await tap(1)
    expect(document.body.textContent).toContain('游戏结束！')
    expect(card(1).classes()).not.toContain('open')
    await button('开始').trigger('click')
    expect(time()).toBe('50 s')
    expect(result()).toBe(null)
  })

  it('steps the levels, hiding the result and the deck until the next start shows 25 cards in deck1', async () => {
    await button('开始').trigger('click')
    await advance(500)
    for (let n = 1; n <= 12; n++) await tap(n)
    await button('容易').trigger('click')
    expect(result()).toBe(null)
    expect(deckShown()).toBe(false)
    expect(time()).toBe('60 s')
    expect(cards()).toHaveLength(16)
    await button('一般').trigger('click')
    expect(time()).toBe('80 s')
    // Set before the start, so that the new run shuffles with it: 25 cards in rising order become
    // 2 to 25, then 1.
    useRandom(() => 0)
    await button('开始').trigger('click')
    await advance(500)
    expect(run.wrapper.find('[data-testid="deck"]').classes()).toContain('deck1')
    expect(cards().map((c) => Number(c.text()))).toEqual([...Array.from({ length: 24 }, (_, i) => i + 2), 1])
    // the level control takes no tap during a run
    await button('困难').trigger('click')
    expect(button('困难').attributes('disabled')).toBeDefined()
    expect(cards()).toHaveLength(25)
  })
})
