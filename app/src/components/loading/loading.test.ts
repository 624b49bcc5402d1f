/*
 * Checks what the loading overlay displays and that it shields the page beneath it. For the second
 * part it is mounted inside a page whose tap and move listeners are watched.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import Loading from './loading.vue'
import { pageWith, touchmove } from '../curtain/pageUnderOverlay'

describe('loading', () => {
  it('shows the edition loading picture, a curtain and the default tips', () => {
    const wrapper = mount(Loading)
    expect(wrapper.find('img').attributes('src')).toBe('/static/pic/load.gif')
    expect(wrapper.find('.curtain').exists()).toBe(true)
    expect(wrapper.text()).toBe('加载中...')
    expect(mount(Loading, { props: { tips: '登录中' } }).text()).toBe('登录中')
  })

  // Each layer is tried separately, since a gap in one would let touches through. A prevented
  // default stops the browser scrolling; the listeners show that nothing bubbled up.
  it.each(['.loading', '.curtain', '.loading__box'])('swallows taps and touch moves on %s', async (part) => {
    const { wrapper, pageTap, pageMove } = pageWith(() => h(Loading))
    await wrapper.find(part).trigger('click')
    expect(touchmove(wrapper.find(part).element).defaultPrevented).toBe(true)
    expect(pageTap).not.toHaveBeenCalled()
    expect(pageMove).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
