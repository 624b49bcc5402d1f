/*
 * Checks the questionnaire's pure helpers directly and then the page inside a mounted app. The
 * helper tests cover slicing questions into pages, turning picker positions into a time text and
 * deciding whether the answers are complete. The page test opens the questionnaire over a small
 * home page and uses the real router and storage modules, so it sees the stored template and the
 * route stack as the page leaves them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateTo, pressBackKey } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { json as diary } from '@/common/sleepDiaryTemplate'
import { mountPages } from '../../../test/page'
import Questionnaire from './questionnaire.vue'
import type { questionItem } from '@/common/questionItem'
import { allAnswered, pageCountOf, pageOf, pickedTime } from './questionnaire'

/**
 * Builds a question with one item per number in opts, where 1 marks a chosen option; without opts
 * it gets a single unchosen item.
 */
const q = (question_type: number, opts: number[] = []): questionItem => ({
  question_seq: 1,
  question_text: '题目',
  question_type,
  items: (opts.length ? opts : [0]).map((opt) => ({ answer_text: '选项', opt })),
})

describe('paging', () => {
  it('pages the diary template’s 16 questions into 10 and 6', () => {
    const all = [...diary.content]
    // 16 questions at 10 a page give 1.6, rounded up to 2.
    expect(pageCountOf(all)).toBe(2)
    expect(pageOf(all, 1)).toHaveLength(10)
    expect(pageOf(all, 2)).toEqual(all.slice(10))
  })
})

describe('picked time', () => {
  // The minute is a position in the quarter list, not a number of minutes: position 2 gives 2 * 15
  // = 30, hence "07:30".
  it.each([
    ['hour 7 and minute position 2', 7, 2, '07:30'],
    ['hour 9 and minute position 0', 9, 0, '09:00'],
    ['only an hour', 23, undefined, '23:00'],
    ['only a minute position', undefined, 3, '00:45'],
    ['nothing', undefined, undefined, undefined],
  ])('%s gives %s', (_c, h, m, text) => {
    expect(pickedTime(h, m)).toBe(text)
  })
})

describe('check on 提交', () => {
  // The shared text answers free-text questions alone: in the second row "多梦" is filled in, and
  // the unticked single choice still fails the form.
  it.each([
    ['passes the diary template, whose types are not drawn', [...diary.content] as questionItem[], '', true],
    ['fails an unanswered single choice before a filled text', [q(1, [0, 0]), q(3)], '多梦', false],
    ['fails a multiple choice without ticks', [q(2, [0, 0])], '', false],
    ['fails free text while the shared answer is empty', [q(1, [0, 1]), q(3)], '', false],
    ['passes chosen options, the shared text and a time question', [q(1, [1, 0]), q(3), q(4)], '多梦', true],
  ])('%s', (_c, questions, text, passes) => {
    expect(allAnswered(questions, text)).toBe(passes)
  })

  it('walks a copy: the shown answers stay as they were', () => {
    // These two questions are ones the check alters while walking: it cuts the single choice to
    // its first picked option and sets the time question's opt to 1. Working on the originals
    // would leave one item and an opt of 1.
    const shown = [q(1, [1, 1]), q(4)]
    allAnswered(shown, '')
    expect(shown[0].items).toHaveLength(2)
    expect(shown[1].items?.[0]).toMatchObject({ opt: 0 })
  })
})

describe('questionnaire page', () => {
  // Unmounts the page after a test in this block, so its listeners do not outlive it.
  enableAutoUnmount(afterEach)
  const open = async () => {
    const Home = defineComponent({ name: 'Home', render: () => h('div', 'home') })
    const w = await mountPages([
      { path: '/pages/index/index', component: Home },
      { path: '/pages/login/questionnaire', component: Questionnaire },
    ])
    await navigateTo({ url: '/pages/login/questionnaire' })
    await flushPromises()
    return w
  }
  const pagesNow = () => getCurrentPages().map((p) => p.route)

  it('stays on the back key, leaves by the header’s arrow, and keeps a copy of the template under the plain key', async () => {
    const w = await open()
    expect(getStorageSync('global_act_tab_detail')).toMatchObject({ retCode: '0', content: diary.content })
    // The back key must change nothing, while the arrow below does leave; the two ways out are
    // handled differently.
    await pressBackKey()
    expect(pagesNow()).toEqual(['pages/index/index', 'pages/login/questionnaire'])
    // The last arrow in the document is taken as that of the page on top.
    await w.findAll('.headbar-back').at(-1)!.trigger('click')
    await flushPromises()
    expect(pagesNow()).toEqual(['pages/index/index'])
  })
})
