/*
 * Checks the load-more line's text, icon and colour for given props. The status picks one of three
 * texts, and the icon shows at status 0 unless showIcon is false.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ModelLoad from './modelLoad.vue'

const TEXTS = { contentdown: '上拉加载', contentrefresh: '加载中', contentnomore: '没有更多了' }

describe('modelLoad', () => {
  // Status 5 shows the same text as 2, so a number above the known ones reads as nothing more to
  // load.
  it.each([
    [0, '上拉加载', true],
    [1, '加载中', false],
    [2, '没有更多了', false],
    [5, '没有更多了', false],
  ])('with status %s shows "%s", the icon only at 0', (status, text, icon) => {
    const w = mount(ModelLoad, { props: { status, contentText: TEXTS } })
    expect(w.text()).toBe(text)
    expect(w.find('.van-icon').exists()).toBe(icon)
  })

  it('shows empty texts when given only its status, and no icon when showIcon is false', () => {
    expect(mount(ModelLoad, { props: { status: 1 } }).text()).toBe('')
    expect(
      mount(ModelLoad, { props: { showIcon: false } })
        .find('.van-icon')
        .exists(),
    ).toBe(false)
  })

  // The colour is read from the inline style of both elements, so the icon must carry it itself
  // and not merely inherit it.
  it('draws its icon and text in its colour', () => {
    const w = mount(ModelLoad, { props: { color: '#ff0000' } })
    expect((w.element as HTMLElement).style.color).toBe('#ff0000')
    expect((w.find('.van-icon').element as HTMLElement).style.color).toBe('#ff0000')
  })
})
