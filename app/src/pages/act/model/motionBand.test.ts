// Mounts the steps page against a scripted band, with the server calls and the loading indicator
// mocked and time moved by fake timers. Each test scripts the band first, then opens the page and
// advances the clock, since opening already starts the battery check that precedes a motion read.
// The outcome is read from the upload calls, the pending storage entry and the band's log of
// operations.
process.env.TZ = 'Asia/Shanghai'

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NOW } from './bandDayTest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { bandScript } from '@/platform/hwResearchSdk/plugin'
import { getUserPI, updateUserPI } from '@/api/common/act'
import { mountPages } from '../../../../test/page'
import Steps from './lhpg_model_4.vue'

const PENDING = '7_2025年3月10日_step_data'

beforeEach(() => {
  // the board saw the server's last steps at 07:00
  setStorageSync('7_stepTotal_time', '2025-03-10 07:00:00')
  // An empty list makes hasData false, whereas a reply lacking the list would give null. mockReset
  // also drops earlier calls, so the answer has to be set again after it.
  vi.mocked(getUserPI).mockReset().mockResolvedValue({ retCode: '0', stepData: [] })
  vi.mocked(updateUserPI).mockReset().mockResolvedValue({ retCode: '0' })
  vi.mocked(hideLoading).mockClear()
  vi.mocked(showLoading).mockClear()
})

/**
 * Settles the promises of the mount but moves no timers; the caller advances the clock for the
 * band's answers.
 */
async function openToday(): Promise<void> {
  await mountPages(
    [{ path: '/pages/act/model/lhpg_model_4', component: Steps }],
    '/pages/act/model/lhpg_model_4?deviceType=0',
    {
      global: { stubs: { dataChart: true } },
    },
  )
  await flushPromises()
}
const uploaded = () => vi.mocked(updateUserPI).mock.calls.map(([b]) => (b as any).content.motionHistoryData)

describe('steps page and the simulated band', () => {
  it('uploads the band’s motion minutes of the window, the same ones on a second read', async () => {
    bandScript.reset({ connected: true })
    await openToday()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(showLoading).toHaveBeenCalledWith({ title: '获取运动量历史', mask: true })
    const [first] = uploaded()
    // Months count from 0, so 2 is March. The records carry seconds, hence the division; the bound
    // equals the stored 07:00 time.
    const from = new Date(2025, 2, 10, 7).getTime() / 1000
    // Needed before the window check, because every() also passes on an empty list.
    expect(first.length).toBeGreaterThan(10)
    expect(first.every((r: any) => r.startTime >= from && r.endTime <= NOW / 1000)).toBe(true)

    bandScript.reset({ connected: true })
    await openToday()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(uploaded()[1]).toEqual(first)
  })

  it.each<[string, Record<string, unknown>, Record<string, unknown>, number]>([
    ['answers "fail"', { ops: { autoGetDetailMotionData: 'fail' } }, {}, 5_000],
    ['never answers', { ops: { autoGetDetailMotionData: 'silent' } }, {}, 61_000],
    // slow from the read on: the battery has answered, the motion answer comes after 80 s
    ['answers after the wrapper stopped waiting', {}, { answerMs: 40_000 }, 120_000],
  ])('ends the read without storing or sending when the band %s', async (_case, settings, then, wait) => {
    bandScript.reset({ connected: true, ...settings })
    await openToday()
    // Applied after mounting so that the battery check runs at normal speed and the delay hits the
    // motion read alone. The 120 s wait outlasts the 80 s answer, so a late reply has arrived and
    // must still change nothing.
    bandScript.set(then)
    await vi.advanceTimersByTimeAsync(wait)
    // Proves the read began; otherwise the checks for no entry and no upload would pass without
    // one.
    expect(bandScript.calls().map((c) => c.op)).toContain('autoGetDetailMotionData')
    expect(hideLoading).toHaveBeenCalled()
    expect(getStorageSync(PENDING)).toBe('')
    expect(updateUserPI).not.toHaveBeenCalled()
  })

  it('does not read a band whose battery answer says it is not connected', async () => {
    bandScript.reset({ connected: false })
    await openToday()
    await vi.advanceTimersByTimeAsync(5_000)
    const ops = bandScript.calls().map((c) => c.op)
    expect(ops).toContain('getBattery')
    expect(ops).not.toContain('autoGetDetailMotionData')
    expect(showLoading).not.toHaveBeenCalled()
  })
})
