/*
 * Checks how the course introduction reads its texts from replies of differing shape, and how its
 * first feature renders partner names.
 */
import { describe, expect, it } from 'vitest'
import { introListOf, uniqueList } from './ganyuSevenIntro'

const texts = [{ title: '课程简介', content: '七天小课程' }]

describe('course texts', () => {
  // The texts are JSON inside a string field, so they are parsed separately. The cut-off text
  // fails in parsing, the object parses but is no list, and the remaining empty cases return
  // before parsing.
  it.each([
    ['reads the JSON text of the first entry', { content: [{ content: JSON.stringify(texts) }] }, texts],
    ['gives none for an empty list', { content: [] }, []],
    ['gives none for an empty text', { content: [{ content: '' }] }, []],
    ['gives none for an unreadable text', { content: [{ content: '[{"title":' }] }, []],
    ['gives none for a text that is no list', { content: [{ content: '{"title":"x"}' }] }, []],
    ['gives none for a reply without content', { retCode: '10001' }, []],
    ['gives none for no reply', null, []],
  ])('%s', (_c, reply, expected) => {
    expect(introListOf(reply)).toEqual(expected)
  })
})

describe('fixed features', () => {
  it('credits the partners in the first feature, their names shown as text', () => {
    // Only the names are escaped; the surrounding paragraph tags stay markup.
    const [expert] = uniqueList({ university: '<b>A大学</b>', hospital: 'B医院' })
    expect(expert.title).toBe('专家定制')
    expect(expert.content).toBe('<p>&lt;b&gt;A大学&lt;/b&gt;与B医院专家团队</p><p>联合研发</p>')
  })
})
