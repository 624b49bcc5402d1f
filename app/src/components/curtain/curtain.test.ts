import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import Curtain from './curtain.vue'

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

describe('curtain', () => {
  it('draws nothing and takes no taps while ifHasCurtain is false', async () => {
    const onClick = vi.fn()
    const { wrapper, pageTap } = pageWith(() => h(Curtain, { ifHasCurtain: false, onClickCurtain: onClick }))
    expect(wrapper.find('.curtain').exists()).toBe(false)
    await wrapper.find('.page').trigger('click')
    expect(onClick).not.toHaveBeenCalled()
    expect(pageTap).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('raises clickCurtain on a tap and stops touch moves from scrolling the page', async () => {
    const onClick = vi.fn()
    const { wrapper, pageMove } = pageWith(() => h(Curtain, { ifHasCurtain: true, onClickCurtain: onClick }))
    await wrapper.find('.curtain').trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(touchmove(wrapper.find('.curtain').element).defaultPrevented).toBe(true)
    expect(pageMove).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
