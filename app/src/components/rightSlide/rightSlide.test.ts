/*
 * Mounts the sliding panel with a title and two slots and checks that it starts out hidden when
 * ifHasRightSlide is left out, and that setting the prop changes the class and aria-hidden
 * together.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RightSlide from './rightSlide.vue'

describe('rightSlide', () => {
  it('holds its heading, the content beside it and its body, and slides in and out with ifHasRightSlide', async () => {
    const w = mount(RightSlide, {
      props: { title: '查看历史报告' },
      slots: { 'right-icon': '<i class="icon">x</i>', list: '<p class="row">报告1</p>' },
    })
    expect(w.find('.right-slide__head').text()).toBe('查看历史报告x')
    expect(w.find('.row').text()).toBe('报告1')
    expect(w.attributes('aria-hidden')).toBe('true')
    await w.setProps({ ifHasRightSlide: true })
    expect(w.classes()).toContain('right-slide--in')
    expect(w.attributes('aria-hidden')).toBe('false')
  })
})
