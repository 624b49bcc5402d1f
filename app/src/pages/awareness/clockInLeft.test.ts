/*
 * Checks the evening page on a frozen clock: its texts, the minute display, the way to the player
 * and the life of its two timers. The page sits above a stub of the main page, and the tests show,
 * hide and close it by moving through the router. Time moves when a test advances it, so exact
 * delays and the number of pending timers can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { mountPages } from '../../../test/page'
import ClockInLeft from './clockInLeft.vue'

enableAutoUnmount(afterEach)

const Plain = (name: string) => defineComponent({ name, render: () => h('div', name) })
const routes = [
  { path: '/pages/mainPage/mainPage', component: Plain('MainStub') },
  { path: '/pages/awareness/clockInLeft', component: ClockInLeft },
  { path: '/pages/player/player2', component: Plain('PlayerStub') },
]

async function openEvening(): Promise<VueWrapper> {
  const w = await mountPages(routes)
  await navigateTo({ url: '/pages/awareness/clockInLeft' })
  await flushPromises()
  return w
}

const evening = (w: VueWrapper) => w.find('.evening')
const ringScale = (w: VueWrapper) => (w.find('.breath__ring--outer').element as HTMLElement).style.transform

beforeEach(() => {
  // Just these functions are faked. The scheduling that `flushPromises` relies on stays real,
  // otherwise awaiting it would hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Months count from 0, so this is 1 March 2025 at 21:05:30, half a minute before the display has
  // to change.
  vi.setSystemTime(new Date(2025, 2, 1, 21, 5, 30))
})
afterEach(() => vi.useRealTimers())

describe('evening pre-sleep page', () => {
  it('shows its header, the date above the time, and the three exercises', async () => {
    const w = await openEvening()
    expect(w.find('.headbar-title').text()).toBe('夜间睡前记录')
    expect(w.find('.breath__date').text()).toBe('2025/03/01')
    expect(w.find('.breath__time').text()).toBe('21:05')
    expect(evening(w).text()).toContain('放松练习')
    expect(w.findAll('.strip__card').map((c) => c.text())).toEqual([
      '腹式呼吸放松3:10',
      '渐进式肌肉放松2:28',
      '意象放松4:13',
    ])
    expect(w.findAll('.strip__pic').map((p) => p.attributes('src'))).toEqual([
      '/static/pic/pic-1.png',
      '/static/pic/pic-2.png',
      '/static/pic/pic-3.png',
    ])
  })

  it('moves the clock on to each new minute', async () => {
    const w = await openEvening()
    // 30 seconds from 21:05:30 reach 21:06:00 exactly, so a clock that first ticks a full minute
    // after opening would fail here.
    vi.advanceTimersByTime(30_000)
    await flushPromises()
    expect(w.find('.breath__time').text()).toBe('21:06')
  })

  it.each([
    [0, '/pages/player/player2?id=557&packId=557&type=666'],
    [1, '/pages/player/player2?id=558&packId=558&type=666'],
    [2, '/pages/player/player2?id=559&packId=559&type=666'],
  ])('opens the player for exercise %i from its picture only', async (at, target) => {
    const w = await openEvening()
    const card = w.findAll('.strip__card')[at]
    // Title and duration are tapped first and must leave the page on top; the picture tap that
    // follows is the one that navigates.
    await card.find('.strip__title').trigger('click')
    await card.find('.strip__duration').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/awareness/clockInLeft')
    await card.find('.strip__pic').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)!.fullPath).toBe(target)
  })

  it('breathes in and out from 200 ms after the show, one step every 3000 ms', async () => {
    const w = await openEvening()
    // One millisecond before the first step the ring has no transform yet, which pins the delay
    // from below as well as above.
    vi.advanceTimersByTime(199)
    await flushPromises()
    expect(ringScale(w)).toBe('')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(ringScale(w)).toBe('scale(0.91)')
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(ringScale(w)).toBe('scale(1.008)')
  })

  it('after the player restarts one clock and one breathing timer, continuing the breath where it stood', async () => {
    const w = await openEvening()
    // 200 ms are enough for the first breathing step, scale 0.91, before the player covers the
    // page.
    vi.advanceTimersByTime(200)
    await w.find('.strip__pic').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(2000)
    await navigateBack()
    await flushPromises()
    // Two pending timers are the clock and the breath. A higher count would mean that showing the
    // page again had added timers beside the old ones.
    expect(vi.getTimerCount()).toBe(2)
    vi.advanceTimersByTime(200)
    await flushPromises()
    // The step after the return is 1.008, the second one. A restart from the beginning would give
    // 0.91 again.
    expect(ringScale(w)).toBe('scale(1.008)')
    expect(vi.getTimerCount()).toBe(2)
  })

  it('shows the new date when it is shown again after midnight', async () => {
    const w = await openEvening()
    await w.find('.strip__pic').trigger('click')
    await flushPromises()
    // Setting the system time runs no timers, so the new date and time must be read when the page
    // is shown again and not by a tick.
    vi.setSystemTime(new Date(2025, 2, 2, 0, 10, 0))
    await navigateBack()
    await flushPromises()
    expect(w.find('.breath__date').text()).toBe('2025/03/02')
    expect(w.find('.breath__time').text()).toBe('00:10')
  })

  it('stops both timers when it is closed', async () => {
    await openEvening()
    await navigateBack()
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })
})
