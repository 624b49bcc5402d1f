/*
 * Mounts the track list popup and the short mode tip and checks what they show and which events
 * they emit. Neither test host feeds update:hidden back into the props, so the emitted events are
 * read straight from the wrapper. The tip's tests run on fake timers because it closes by itself
 * after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import xPopup from './xPopup.vue'
import XPopupTip from '../XPopupTip/XPopupTip.vue'

enableAutoUnmount(afterEach)

/**
 * Lengths are in seconds: 75 is shown as 01:15, and 3600 gains an hours part as 1:00:00.
 */
const VOICES = [
  { audioName: '呼吸', length: 75 },
  { audioName: '放松', length: 3600 },
]

describe('xPopup', () => {
  it('lists the tracks with their lengths, the current one highlighted, and keeps open on a row tap', async () => {
    const w = mount(xPopup, {
      props: {
        voices: VOICES,
        musicIndex: 1,
        menuTitle: '列表播放',
        musicImgUrl: '/static/pic/model-music-3.png',
        hidden: false,
      },
      attachTo: document.body,
    })
    await flushPromises()
    const rows = w.findAll('.x-popup__row')
    expect(rows.map((r) => r.text())).toEqual(['呼吸01:15', '放松1:00:00'])
    expect(w.find('.x-popup__row--current').text()).toContain('放松')
    await rows[0].trigger('click')
    expect(w.emitted('changeMusic')).toEqual([[{ index: 0 }]])
    // Choosing a track must not ask the host to close the list, so no such event may exist.
    expect(w.emitted('update:hidden')).toBeUndefined()
  })

  it('closes on "关闭" and reports it to the host', async () => {
    const w = mount(xPopup, { props: { voices: VOICES, hidden: false }, attachTo: document.body })
    await flushPromises()
    await w.find('.x-popup__close').trigger('click')
    expect(w.emitted('update:hidden')).toEqual([[true]])
  })
})

describe('XPopupTip', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('says "已切换到" the mode and closes itself a second after it shows', async () => {
    // Mounted hidden first, so that the second is counted from the change of the prop.
    const w = mount(XPopupTip, { props: { tip: '单曲循环', hidden: true } })
    expect(w.find('.x-tip').exists()).toBe(false)
    await w.setProps({ hidden: false })
    expect(w.find('.x-tip').text()).toBe('已切换到单曲循环模式')
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(w.find('.x-tip').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    // The hidden prop is still false here, so the tip disappears through its own state and does
    // not wait for the host.
    expect(w.find('.x-tip').exists()).toBe(false)
    expect(w.emitted('update:hidden')).toEqual([[true]])
  })

  it('closes at a tap', async () => {
    const w = mount(XPopupTip, { props: { tip: '列表播放', hidden: false } })
    await w.find('.x-tip').trigger('click')
    // The clock has not moved, so this closing comes from the tap alone.
    expect(w.find('.x-tip').exists()).toBe(false)
    expect(w.emitted('update:hidden')).toEqual([[true]])
  })
})
