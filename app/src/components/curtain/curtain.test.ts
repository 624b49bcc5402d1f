/*
 * Places the curtain on a page with tap and touch-move handlers of its own. Hidden, it leaves taps
 * to the page; shown, it raises clickCurtain and keeps touch moves to itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import Curtain from './curtain.vue'
import { pageWith, touchmove } from './pageUnderOverlay'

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
    // The dispatched event bubbles, so the quiet page handler below shows that the curtain stops
    // the move as well as preventing its default scrolling.
    expect(touchmove(wrapper.find('.curtain').element).defaultPrevented).toBe(true)
    expect(pageMove).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
