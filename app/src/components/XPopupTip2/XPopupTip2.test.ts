/*
 * Checks the self-closing notices on a fake clock: how long they stay, which taps close them and
 * what they draw. A host page holds the two-way flag, where true means closed, and each test shows
 * the notice by setting it to false. Time moves only when a test advances it, so the one-second
 * limit can be checked from both sides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import XPopupTip2 from './XPopupTip2.vue'
import XPopupTip3 from '../XPopupTip3/XPopupTip3.vue'

/** A page holding the notice's flag two-way, as the password page does. */
function host(component: Component = XPopupTip2, extra: Record<string, unknown> = {}) {
  // Begins closed, so setting it to false in a test is a change the notice can react to.
  const popup = ref(true)
  const title = ref('')
  const Page = defineComponent({
    setup: () => () =>
      h(component, {
        hidden: popup.value,
        'onUpdate:hidden': (v: boolean) => (popup.value = v),
        title: title.value,
        position: 'middle',
        ...extra,
      }),
  })
  return { wrapper: mount(Page), popup, title }
}

// Installed before a test mounts anything, so the notice's timer is created on the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('XPopupTip2', () => {
  it('closes one second after it first showed, with the latest text, when shown again meanwhile', async () => {
    const { wrapper, popup, title } = host()
    title.value = '请先输入密码!'
    popup.value = false
    await nextTick()
    expect(wrapper.text()).toBe('请先输入密码!')
    await vi.advanceTimersByTimeAsync(600)
    title.value = '您的新密码两次输入不一致!'
    // The flag is already false, so this assignment triggers nothing; only the new title reaches
    // the notice and the running second goes on.
    popup.value = false
    await nextTick()
    expect(wrapper.text()).toBe('您的新密码两次输入不一致!')
    // 600 + 400 makes exactly 1000 ms since the first showing.
    await vi.advanceTimersByTimeAsync(400)
    expect(wrapper.find('.x-tip2').exists()).toBe(false)
    expect(popup.value).toBe(true)
  })

  it('closes at a tap on the dimmed layer but not at a tap on its box', async () => {
    const { wrapper, popup } = host()
    popup.value = false
    await nextTick()
    await wrapper.find('.x-tip2__box').trigger('click')
    expect(wrapper.find('.x-tip2').exists()).toBe(true)
    await wrapper.find('.x-tip2').trigger('click')
    expect(wrapper.find('.x-tip2').exists()).toBe(false)
    expect(popup.value).toBe(true)
  })

  it('gives a second showing after a close its own full second', async () => {
    const { wrapper, popup } = host()
    popup.value = false
    await nextTick()
    await vi.advanceTimersByTimeAsync(1000)
    popup.value = false
    await nextTick()
    // Stops at 900 ms to prove the notice is still up; the last 100 ms then complete its second.
    await vi.advanceTimersByTimeAsync(900)
    expect(wrapper.find('.x-tip2').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.find('.x-tip2').exists()).toBe(false)
  })

  it.each([
    [0, 'right.png'],
    [1, 'wrong.png'],
  ])('as XPopupTip3 of type %i shows %s beside its text, and closes itself alike', async (type, picture) => {
    // `type` travels through `extra`, which the host spreads last over its own props.
    const { wrapper, popup } = host(XPopupTip3, { type })
    popup.value = false
    await nextTick()
    expect(wrapper.find('img').attributes('src')).toContain(picture)
    await vi.advanceTimersByTimeAsync(1000)
    expect(popup.value).toBe(true)
  })
})
