import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import Loading from './loading.vue'

// A page whose own handlers must stay quiet under the overlay.
function pageWith(child: () => ReturnType<typeof h>) {
  const pageTap = vi.fn()
  const pageMove = vi.fn()
  const Page = defineComponent({
    render: () => h('div', { class: 'page', onClick: pageTap, onTouchmove: pageMove }, [child()]),
  })
  return { wrapper: mount(Page, { attachTo: document.body }), pageTap, pageMove }
}

function touchmove(el: Element): Event {
  const ev = new Event('touchmove', { bubbles: true, cancelable: true })
  el.dispatchEvent(ev)
  return ev
}

describe('loading', () => {
  it('shows the edition loading picture, a curtain and the default tips', () => {
    const wrapper = mount(Loading)
    expect(wrapper.find('img').attributes('src')).toBe('/static/pic/load.gif')
    expect(wrapper.find('.curtain').exists()).toBe(true)
    expect(wrapper.text()).toBe('加载中...')
    expect(mount(Loading, { props: { tips: '登录中' } }).text()).toBe('登录中')
  })

  it.each(['.loading', '.curtain', '.loading__box'])('swallows taps and touch moves on %s', async (part) => {
    const { wrapper, pageTap, pageMove } = pageWith(() => h(Loading))
    await wrapper.find(part).trigger('click')
    expect(touchmove(wrapper.find(part).element).defaultPrevented).toBe(true)
    expect(pageTap).not.toHaveBeenCalled()
    expect(pageMove).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
