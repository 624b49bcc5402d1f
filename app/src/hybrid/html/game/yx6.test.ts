/*
 * Checks the card-sorting game: the built deck first, then whole runs on the mounted page with a
 * fake clock. The random source is fixed so that nothing is swapped, which lets a test tell the
 * card at position p from p alone. A choice is right when the reference's index equals the card's
 * shape, p mod 4; count and colour do not matter. Each choice is followed by a fade out and a fade
 * in, and taps made meanwhile are lost, so the tests wait between choices.
 */
import { describe, expect, it } from 'vitest'
import { buildDeck, FADE_MS } from './cardSorting'
import { useGameRun } from './js/gameRun.testing'
import { useRandom } from './js/random'
import CardSorting from './yx6.vue'

describe('the deck', () => {
  it('holds every count, colour and shape twice, in that order with the shape changing fastest', () => {
    const deck = buildDeck()
    expect(deck).toHaveLength(128)
    expect(deck.slice(0, 5)).toEqual([
      { count: 0, colour: 0, shape: 0 },
      { count: 0, colour: 0, shape: 1 },
      { count: 0, colour: 0, shape: 2 },
      { count: 0, colour: 0, shape: 3 },
      { count: 0, colour: 1, shape: 0 },
    ])
    // Position is 16 * count + 4 * colour + shape, so 63 is the last card of the first half; the
    // second half repeats it.
    expect(deck[63]).toEqual({ count: 3, colour: 3, shape: 3 })
    expect(deck.slice(64)).toEqual(deck.slice(0, 64))
    expect(new Set(deck.map((c) => `${c.count}${c.colour}${c.shape}`)).size).toBe(64)
  })
})

describe('a run', () => {
  const run = useGameRun(CardSorting, () => {
    // no swaps: the deck deals in its built order, whose shape is the position mod 4
    useRandom(() => 0.999)
  })
  const { advance } = run
  const refs = () => run.wrapper.findAll('[data-testid="reference"]')
  const status = () =>
    run.wrapper
      .findAll('[data-testid="status"] p')
      .map((l) => l.text())
      .join(' ')
  // Gives null while the box is hidden, since it stays in the DOM with its text.
  const result = () => {
    const box = run.wrapper.find('[data-testid="result"]')
    return (box.element as HTMLElement).style.display === 'none' ? null : box.text()
  }
  const start = () =>
    run.wrapper
      .findAll('button')
      .find((b) => b.text() === '开始')!
      .trigger('click')
  // Gives one entry for each symbol on the card. Counts start at 0, so a card with count 2 gives
  // three.
  const dealtShapes = () => run.wrapper.findAll('[data-testid="dealt"] svg').map((s) => s.attributes('data-shape'))
  /** Chooses reference i and waits until the next card shows. */
  async function choose(i: number): Promise<void> {
    // The wait covers both fades with 20 ms to spare for each; a shorter one could lose the next
    // choice.
    await refs()[i].trigger('click')
    await advance(2 * FADE_MS + 40)
  }

  it('shows the header bar, the status at 0/6 and 128, and takes no choice before the first start', async () => {
    expect(run.wrapper.find('.kit-bar__title').text()).toBe('认知评估5')
    expect(status()).toBe('分类数：0/6 剩余：128')
    await refs()[0].trigger('click')
    expect(refs()[0].classes()).not.toContain('glow-right')
    expect(result()).toBe(null)
  })

  it('glows right or wrong on the chosen card, ignores taps during a fade, and ends at once on six right', async () => {
    await start()
    // the first card is a single red triangle; no choice before it has faded in
    await refs()[0].trigger('click')
    expect(status()).toBe('分类数：0/6 剩余：128')
    await advance(FADE_MS + 20)
    expect(status()).toBe('分类数：0/6 剩余：127')
    expect(dealtShapes()).toEqual(['triangle'])
    await refs()[2].trigger('click')
    expect(refs()[2].classes()).toContain('glow-wrong')
    await refs()[0].trigger('click')
    expect(refs()[0].classes()).not.toContain('glow-right')
    await advance(2 * FADE_MS + 40)
    expect(refs()[2].classes()).not.toContain('glow-wrong')
    expect(status()).toBe('分类数：0/6 剩余：126')
    // cards 1 to 6 are sorted right by their shape
    for (let p = 1; p <= 5; p++) await choose(p % 4)
    await refs()[6 % 4].trigger('click')
    expect(refs()[2].classes()).toContain('glow-right')
    // Seven cards have been dealt, which leaves 128 - 7 = 121. The rate is 6 right out of 7
    // answers, 85.7 %, cut to 85 and not rounded.
    expect(status()).toBe('分类数：6/6 剩余：121')
    expect(result()).toBe('正确率:85 %')
    await advance(1000)
    expect(status()).toBe('分类数：6/6 剩余：121')
    expect(refs()[2].classes()).toContain('glow-right')
    // Reference 3 would match the next card in the deck, so a run still going would react to it.
    await refs()[3].trigger('click')
    expect(status()).toBe('分类数：6/6 剩余：121')
  })

  it.each([
    [0, 'glow-wrong', 0],
    [1, 'glow-right', 1],
    [2, 'glow-wrong', 0],
    [3, 'glow-wrong', 0],
  ])('judges three blue stars by shape alone: reference %i glows %s', async (i, glow, right) => {
    // count 2, colour 2 (blue), shape 1 (star) stands at 2 * 16 + 2 * 4 + 1 = 41 in the built order
    await start()
    await advance(FADE_MS + 20)
    // Picks the reference after the right one for the first 41 cards. Right answers here would
    // raise the count, and the sixth would end the run before the card wanted is reached.
    for (let p = 0; p < 41; p++) await choose((p + 1) % 4)
    expect(dealtShapes()).toEqual(['star', 'star', 'star'])
    expect(run.wrapper.find('[data-testid="dealt"] polygon').attributes('fill')).toBe('#1e88e5')
    await refs()[i].trigger('click')
    expect(refs()[i].classes()).toContain(glow)
    expect(status()).toContain(`分类数：${right}/6`)
  })

  it('answers the whole deck with three right, 2 %, and starts again from 0/6 with a fresh shuffle', async () => {
    await start()
    await advance(FADE_MS + 20)
    for (let p = 0; p < 127; p++) await choose(p < 3 ? p % 4 : (p + 1) % 4)
    // The remaining count drops when a card is shown, not when it is answered: at 0 the last card
    // still waits for its choice, so there is no result yet.
    expect(status()).toBe('分类数：3/6 剩余：0')
    expect(result()).toBe(null)
    // The last card, position 127, has shape 3, so this choice is wrong and 3 of 128 stays: 2.3 %,
    // cut to 2.
    await refs()[0].trigger('click')
    expect(result()).toBe('正确率:2 %')
    useRandom(() => 0)
    await start()
    expect(status()).toBe('分类数：0/6 剩余：128')
    expect(result()).toBe(null)
    // The count stood at 128 right after the start and falls to 127 only once the first card has
    // faded in.
    await advance(FADE_MS + 20)
    expect(status()).toBe('分类数：0/6 剩余：127')
    // a rotation by one of the last order: the deck's second card, a single red star, comes first
    expect(dealtShapes()).toEqual(['star'])
  })
})
