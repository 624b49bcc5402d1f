// Test support for the overlays: a page whose own handlers must stay quiet under them.

import { vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

export function pageWith(child: () => ReturnType<typeof h>) {
  const pageTap = vi.fn()
  const pageMove = vi.fn()
  const Page = defineComponent({
    render: () => h('div', { class: 'page', onClick: pageTap, onTouchmove: pageMove }, [child()]),
  })
  return { wrapper: mount(Page, { attachTo: document.body }), pageTap, pageMove }
}

/** Dispatches a cancelable touch move on the element; the event tells whether it was prevented. */
export function touchmove(el: Element): Event {
  const ev = new Event('touchmove', { bubbles: true, cancelable: true })
  el.dispatchEvent(ev)
  return ev
}
