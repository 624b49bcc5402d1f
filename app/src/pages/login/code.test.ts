/*
 * The calling-code picker is opened over a stub opener, as a page that returns its choice through
 * an event. The tests cover the full table, the delayed filter, and the way back with and without
 * a listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { openPages, resetKit, routesNow, stubPage } from './login.testkit'
import CodePage from './code.vue'

const routes = [
  { path: '/pages/act/updateInfo', component: stubPage('opener') },
  { path: '/pages/login/code', component: CodePage },
]

async function openPicker(events: Record<string, (...a: unknown[]) => void> = {}) {
  const wrapper = await openPages(routes)
  // The opener is already on the stack, so going back has somewhere to land, and the listeners
  // travel with the navigation.
  await navigateTo({ url: '/pages/login/code', events })
  await flushPromises()
  return wrapper
}

const names = (w: Awaited<ReturnType<typeof openPicker>>) => w.findAll('.code-row__name').map((n) => n.text())

beforeEach(resetKit)
afterEach(() => vi.useRealTimers())

describe('calling-code picker', () => {
  it('shows the whole table under the title "选择国家/地区代码"', async () => {
    const wrapper = await openPicker()
    expect(wrapper.find('.headbar-title').text()).toBe('选择国家/地区代码')
    expect(wrapper.findAll('.code-row')).toHaveLength(248)
    expect(wrapper.findAll('.code-letter')).toHaveLength(21)
  })

  it('filters once, 500 ms after the last keystroke, and brings the whole table back at once when cleared', async () => {
    const wrapper = await openPicker()
    // The clock is faked only now, after the page has opened in real time.
    vi.useFakeTimers()
    const input = wrapper.find('.code-search__input')
    await input.setValue('8')
    // Comes before the first 500 ms are over and starts the wait again, so the table stays whole
    // until 500 ms after this input.
    await input.setValue('86')
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(wrapper.findAll('.code-row')).toHaveLength(248)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(names(wrapper)).toContain('中国')
    expect(names(wrapper)).toContain('台湾')
    expect(wrapper.findAll('.code-letter').map((l) => l.text())).toContain('T')
    expect(wrapper.findAll('.code-row').length).toBeLessThan(20)
    await input.setValue('')
    // No time is advanced here: clearing the field skips the delay.
    expect(wrapper.findAll('.code-row')).toHaveLength(248)
  })

  it("emits getCode with the row's code to the opener and goes back", async () => {
    const getCode = vi.fn()
    const wrapper = await openPicker({ getCode })
    const row = wrapper.findAll('.code-row').find((r) => r.find('.code-row__name').text() === '英国')
    await row!.trigger('click')
    await flushPromises()
    // The row is found by its name, but the listener receives only the code, wrapped in an object.
    expect(getCode).toHaveBeenCalledWith({ code: '44' })
    expect(routesNow()).toEqual(['/pages/act/updateInfo'])
  })

  // Without a listener the emitted choice reaches nobody, and the page must still go back without
  // an error.
  it('simply returns when opened without a listener', async () => {
    const wrapper = await openPicker()
    await wrapper.findAll('.code-row')[0].trigger('click')
    await flushPromises()
    expect(routesNow()).toEqual(['/pages/act/updateInfo'])
  })
})
