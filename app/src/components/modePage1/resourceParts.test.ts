/*
 * Checks how a raw resource reply becomes the page's parts and how the self-assessment's answers
 * are read. The part cases run each reply through detailOf first and then presentParts, so
 * cleaning and choosing are tested as one path. The other cases hand item lists straight to the
 * score, digest and unanswered functions.
 */
import { describe, expect, it } from 'vitest'
import { detailOf, digestOf, hasUnanswered, presentParts, scoreSum, type assessmentItem } from './resourceParts'

const star = (content: string, score: number): assessmentItem => ({ type: 0, content, score })
const question = (content: string, text: string): assessmentItem => ({ type: 1, content, text })

describe('resource parts', () => {
  it.each([
    [
      'all four',
      {
        voices: [{ audioName: 'a' }],
        movies: { title: 'v' },
        pdf: { image: 'p' },
        assessment: { items: [star('q', 0)] },
      },
      ['audio', 'video', 'graphic', 'assessment'],
    ],
    [
      'graphic and assessment only',
      { voices: [], movies: {}, pdf: { image: 'p' }, assessment: { items: [star('q', 0)] } },
      ['graphic', 'assessment'],
    ],
    ['a video without title, a graphic without picture', { movies: { vod: 'x', title: '' }, pdf: { title: 't' } }, []],
    ['malformed parts', { voices: 'x', movies: [1], pdf: null, assessment: { items: 'x' } }, []],
  ])('finds the parts of a detail with %s, in tab order', (_c, reply, parts) => {
    // detailOf swaps malformed parts for empty ones before the choice: movies [1] is an array, so
    // it becomes {} and has no title.
    expect(presentParts(detailOf(reply as Record<string, unknown>))).toEqual(parts)
  })

  it('sums the stars and writes the digest line by line in list order', () => {
    const items = [star('放松程度', 5), question('有什么感受？', '很平静'), star('困倦程度', 3)]
    // The text item carries no score and adds 0, so 5 + 0 + 3 gives 8.
    expect(scoreSum(items)).toBe(8)
    expect(digestOf(items)).toBe('1.放松程度  \n5分 \n2.有什么感受？  \n很平静 \n3.困倦程度  \n3分 \n')
  })

  it.each([
    ['a star item at 0', [star('a', 0), question('b', 'x')], true],
    ['an empty answer', [star('a', 2), question('b', '')], true],
    ['an answer missing', [star('a', 2), { type: 1, content: 'b' }], true],
    ['every item answered', [star('a', 2), question('b', 'x')], false],
  ])('tells %s', (_c, items, unanswered) => {
    expect(hasUnanswered(items as assessmentItem[])).toBe(unanswered)
  })
})
