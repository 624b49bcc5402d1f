// Drives the sleep page through a scripted band read, from progress display to upload, and through
// reads that never answer. The band script is set before the page opens, and fake timers then
// carry the read forward. Toasts, storage and upload calls show whether the page is still busy,
// what it kept and what it sent.
process.env.TZ = 'Asia/Shanghai'

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TODAY } from './bandDayTest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { bandScript } from '@/platform/hwResearchSdk/plugin'
import { getUserPI, updateUserPI } from '@/api/common/act'
import { mountPages } from '../../../../test/page'
import Sleep from './lhpg_model_1.vue'

// The sleep page over the real band wrapper and the simulated band.
beforeEach(() => {
  setStorageSync('7_sleepSecond_time', '2025-03-09 12:00:00')
  // A sum of 0 counts as a day without data, while a missing sum would give null instead of false.
  vi.mocked(getUserPI).mockReset().mockResolvedValue({ retCode: '0', sum: 0 })
  vi.mocked(updateUserPI).mockReset().mockResolvedValue({ retCode: '0' })
  vi.mocked(showToast).mockClear()
})

async function open(): Promise<VueWrapper> {
  const path = '/pages/act/model/lhpg_model_1'
  const w = await mountPages([{ path, component: Sleep }], `${path}?deviceType=0`, {
    global: { stubs: { dataChart: true } },
  })
  await flushPromises()
  return w
}
/**
 * The mock is cleared before each test, so the count covers the current test alone.
 */
const busyToasts = () => vi.mocked(showToast).mock.calls.filter(([o]) => o.title === '正在上传数据...').length
const stepBack = async (w: VueWrapper) => {
  await w.find('[aria-label="前一天"]').trigger('click')
  await flushPromises()
}

describe('sleep page and the simulated band', () => {
  it('uploads the band’s stages and totals of the window together after its progress reports', async () => {
    bandScript.reset({ connected: true })
    const w = await open()
    // Stops partway through the read, while the progress text is still on the page; the later 5 s
    // let it finish.
    await vi.advanceTimersByTimeAsync(600)
    expect(w.find('.day-progress__text').text()).toBe('40%')
    await vi.advanceTimersByTimeAsync(5_000)
    const [body] = vi.mocked(updateUserPI).mock.calls.map(([b]) => (b as any).content)
    // one night of stages ends on the morning of the window's day
    expect(body.statisticDataArray.map((s: any) => s.type)).toContain('night')
    // Guards the next check, which an empty list would satisfy.
    expect(body.sampleDataArray.length).toBeGreaterThan(5)
    expect(body.sampleDataArray.every((r: any) => r.stage >= 1 && r.stage <= 5)).toBe(true)
    expect(w.find('[role="progressbar"]').exists()).toBe(false)
    expect(getStorageSync(`7_${TODAY}_statisticDataArray`)).toBe('')
  })

  // Each wait is chosen to outlast the wrapper's own limit for the call that stays silent.
  it.each<[string, Record<string, unknown>, number]>([
    ['a sleep read that never answers', { ops: { autoGetSleepDetails: 'silent' } }, 61_000],
    ['a connection test that never answers', { ops: { getBattery: 'silent' } }, 16_000],
  ])('ends %s and clears the busy flag once the wrapper stops waiting', async (_case, settings, wait) => {
    bandScript.reset({ connected: true, ...settings })
    const w = await open()
    // This first step back falls within the read, so it is refused with the busy toast and the
    // date stays on 10 March.
    await stepBack(w)
    expect(busyToasts()).toBe(1)
    await vi.advanceTimersByTimeAsync(wait)
    await stepBack(w)
    // Still one toast means the second step was accepted. The date then reads 9 March; had the
    // first step also counted, it would read 8 March.
    expect(busyToasts()).toBe(1)
    expect(w.find('.date-bar__text').text()).toBe('2025年3月9日')
    expect(getStorageSync(`7_${TODAY}_sleep_data`)).toBe('')
    expect(updateUserPI).not.toHaveBeenCalled()
  })
})
