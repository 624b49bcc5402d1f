// Runs the heart-rate and blood-oxygen day pages against the real band wrapper and a simulated
// band, with only the server calls mocked. The imported set-up module fixes the clock at 15:00 on
// 10 March 2025 and signs in user 7. A case scripts the band with `bandScript.reset`, mounts a
// page and moves the fake clock forward, then checks what was uploaded, what stayed in storage and
// whether the date bar works again.
process.env.TZ = 'Asia/Shanghai'

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TODAY } from './bandDayTest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { bandScript } from '@/platform/hwResearchSdk/plugin'
import { getUserPI, updateUserPI } from '@/api/common/act'
import { mountPages } from '../../../../test/page'
import Heart from './lhpg_model_2.vue'
import Oxygen from './lhpg_model_7.vue'

// The heart-rate and blood-oxygen pages over the real band wrapper and the simulated band.
beforeEach(() => {
  // These stamps open the history window at 07:00, eight hours before the fixed clock; the first
  // case checks that no uploaded record is older.
  setStorageSync('7_heartRate_time', '2025-03-10 07:00:00')
  setStorageSync('7_bloodOxygen_time', '2025-03-10 07:00:00')
  // The empty lists stand for a day the server has no data for, which lets the pages go on to the
  // band.
  vi.mocked(getUserPI).mockReset().mockResolvedValue({ retCode: '0', jingXiHeartRate: [], xueyangData: [] })
  vi.mocked(updateUserPI).mockReset().mockResolvedValue({ retCode: '0' })
  vi.mocked(showToast).mockClear()
})

async function open(page: 'heart' | 'oxygen'): Promise<VueWrapper> {
  const path = page === 'heart' ? '/pages/act/model/lhpg_model_2' : '/pages/act/model/lhpg_model_7'
  const w = await mountPages([{ path, component: page === 'heart' ? Heart : Oxygen }], `${path}?deviceType=0`, {
    global: { stubs: { dataChart: true } },
  })
  await flushPromises()
  return w
}
/**
 * The busy flag is not visible itself; this toast, shown when the date bar is used during a sync,
 * is its sign.
 */
const busyToasts = () => vi.mocked(showToast).mock.calls.filter(([o]) => o.title === '正在上传数据...').length
const stepBack = async (w: VueWrapper) => {
  await w.find('[aria-label="前一天"]').trigger('click')
  await flushPromises()
}
/**
 * Gives one entry per upload call, so an empty result means that nothing was sent, while `[[]]`
 * means one upload of an empty list.
 */
const uploaded = (list: string) => vi.mocked(updateUserPI).mock.calls.map(([b]) => (b as any).content[list])

describe('heart-rate page and the simulated band', () => {
  it('uploads the band’s heart-rate history of the window after its progress reports', async () => {
    bandScript.reset({ connected: true })
    const w = await open('heart')
    // the battery answers after 100 ms, then a report every 200 ms
    await vi.advanceTimersByTimeAsync(600)
    expect(w.find('.day-progress__text').text()).toBe('40%')
    await vi.advanceTimersByTimeAsync(5_000)
    const [sent] = uploaded('hrHistoryData')
    expect(sent.length).toBeGreaterThan(10)
    // Record times are in seconds and `getTime()` gives milliseconds, hence the division.
    expect(sent.every((r: any) => r.startTime >= new Date(2025, 2, 10, 7).getTime() / 1000)).toBe(true)
    expect(w.find('[role="progressbar"]').exists()).toBe(false)
  })

  it.each<[string, Record<string, unknown>, number]>([
    ['a history read that never answers', { ops: { autoGetHrDataHistory: 'silent' } }, 61_000],
    ['a connection test that never answers', { ops: { getBattery: 'silent' } }, 16_000],
  ])('ends %s and clears the busy flag once the wrapper stops waiting', async (_case, settings, wait) => {
    bandScript.reset({ connected: true, ...settings })
    const w = await open('heart')
    await stepBack(w)
    // The step back is refused while the sync is open. After the wait the count must still be 1
    // and the date must have moved, which shows that the second step was accepted.
    expect(busyToasts()).toBe(1)
    // The wait has to outlast the wrapper's own time limit for the silent operation, or the page
    // would still be busy at the second step.
    await vi.advanceTimersByTimeAsync(wait)
    await stepBack(w)
    expect(busyToasts()).toBe(1)
    expect(w.find('.date-bar__text').text()).toBe('2025年3月9日')
    expect(getStorageSync(`7_${TODAY}_heartRate_data`)).toBe('')
    expect(updateUserPI).not.toHaveBeenCalled()
  })
})

describe('blood-oxygen page and the simulated band', () => {
  // The last column names the outcome: '' for no upload, `[]` for an upload of an empty list, and
  // a filled list for some records. The word 'list' is only a marker and is not compared.
  it.each<[string, Record<string, unknown>, unknown[] | '']>([
    ['its list of the window', {}, ['list']],
    ['an empty list', { ops: { autoGetSpo2DataHistory: 'empty' } }, []],
    ['"fail"', { ops: { autoGetSpo2DataHistory: 'fail' } }, ''],
    ['nothing', { ops: { autoGetSpo2DataHistory: 'silent' } }, ''],
  ])('stores and sends what the band answers: %s', async (_case, settings, expected) => {
    bandScript.reset({ connected: true, ...settings })
    await open('oxygen')
    // Long enough for the silent read to be given up, so one wait serves all four cases.
    await vi.advanceTimersByTimeAsync(61_000)
    const pending = getStorageSync(`7_${TODAY}_bloodOxygen_data`)
    if (expected === '') {
      expect(pending).toBe('')
      expect(updateUserPI).not.toHaveBeenCalled()
    } else if (expected.length === 0) {
      // An empty answer is still an answer: it is posted once, unlike "fail" or silence.
      expect(uploaded('xueyangData')).toEqual([[]])
    } else {
      const [sent] = uploaded('xueyangData')
      expect(sent.length).toBeGreaterThan(0)
      expect(sent.every((r: any) => r.spo2 >= 95 && r.spo2 <= 99)).toBe(true)
      // a good upload empties the pending list again
      expect(pending).toBe('')
    }
  })
})
