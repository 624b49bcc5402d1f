/*
 * Drives the scan sheet with the device plug-in mocked and the clock faked. Opening the sheet
 * hands startScan a kind and a callback; the tests keep that callback and play the plug-in's
 * answers through it. The list and title then depend on two things, the answers received and the
 * ten seconds of searching, which the tests combine in different orders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { startScan, stopScan } from '@/common/hwResearchSdk'
import xPopupActWifi1 from './xPopupActWifi1.vue'

// Vitest hoists this call above the imports, so the sheet already receives the mocks when it
// loads.
vi.mock('@/common/hwResearchSdk', () => ({ startScan: vi.fn(), stopScan: vi.fn() }))

enableAutoUnmount(afterEach)
// The mocks are created once for the file, so without a reset the call counts of one test would
// carry into the next.
beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(startScan).mockReset()
  vi.mocked(stopScan).mockReset()
})
afterEach(() => vi.useRealTimers())

const BAND_A = { name: 'SimBand 4-7C2A', address: 'C4:7D:0E:21:7C:2A' }
const BAND_B = { name: 'SimBand 4-19E3', address: 'C4:7D:0E:55:19:E3' }

async function open(deviceType: number) {
  const w = mount(xPopupActWifi1, { props: { deviceType, hidden: false }, attachTo: document.body })
  await flushPromises()
  // Looks up the callback of the latest startScan call when it is used, not when the sheet opens.
  // It fails for a kind that starts no scan, and after a second sheet opens it would answer that
  // one.
  const answer = (a: unknown) => vi.mocked(startScan).mock.lastCall![1](a)
  const rows = () => w.findAll('.scan__row').map((r) => r.text())
  const title = () => w.find('.scan__title').text()
  return { w, answer, rows, title }
}

describe('xPopupActWifi1', () => {
  it.each([
    [0, 5],
    [3, 1],
  ])('scans kind %i devices with scan kind %i as it opens', async (deviceType, scanKind) => {
    await open(deviceType)
    expect(vi.mocked(startScan).mock.calls.map(([k]) => k)).toEqual([scanKind])
  })

  it('starts no scan for another maker’s watch and tells "暂无支持设备" after 10 s', async () => {
    // Kind 1 has no scan kind, as scanKindOf gives null, yet the sheet still shows its search for
    // the full 10,000 ms.
    const { rows, title } = await open(1)
    expect(startScan).not.toHaveBeenCalled()
    expect(title()).toBe('正在搜寻可用设备...')
    await vi.advanceTimersByTimeAsync(9999)
    expect(rows()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(title()).toBe('请选择设备')
    expect(rows()).toEqual(['暂无支持设备'])
  })

  it('replaces the list with every answer that carries one and keeps it on other answers', async () => {
    const { answer, rows } = await open(0)
    answer([BAND_A])
    answer([BAND_B, BAND_A])
    await flushPromises()
    expect(rows()).toEqual([BAND_B.name, BAND_A.name])
    // An answer that is not a list is a status message and must not empty the rows already found.
    answer({ code: 0, msg: 'scan ended' })
    await flushPromises()
    expect(rows()).toEqual([BAND_B.name, BAND_A.name])
  })

  it('lists devices found after the search time above "暂无支持设备", which stays, and asks no choice when some were found', async () => {
    const first = await open(0)
    await vi.advanceTimersByTimeAsync(10_000)
    first.answer([BAND_A])
    await flushPromises()
    // The notice was set when the time ran out with nothing found; a late device joins above it
    // and does not remove it.
    expect(first.rows()).toEqual([BAND_A.name, '暂无支持设备'])
    first.w.unmount()

    const found = await open(0)
    found.answer([BAND_A])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(found.title()).toBe('请选择设备')
    expect(found.rows()).toEqual([BAND_A.name])
  })

  it('searches afresh each time it is shown again', async () => {
    // Kind 1 receives no answers, so the row that must vanish on the second showing is the notice
    // from the first search.
    const { w, rows, title } = await open(1)
    await vi.advanceTimersByTimeAsync(10_000)
    await w.setProps({ hidden: true })
    await w.setProps({ hidden: false })
    expect(title()).toBe('正在搜寻可用设备...')
    expect(rows()).toEqual([])
  })

  it('hands the tapped device on with its kind and goes on scanning', async () => {
    const { w, answer } = await open(3)
    answer([{ name: 'SimWatch GT2-0B41', address: 'E8:1A:33:90:0B:41', rssi: -60 }])
    await flushPromises()
    await w.find('.scan__row').trigger('click')
    // Fields the sheet does not use itself, such as rssi, must pass through unchanged; only
    // deviceType is added, from the prop.
    expect(w.emitted('blueConn')).toEqual([
      [{ name: 'SimWatch GT2-0B41', address: 'E8:1A:33:90:0B:41', rssi: -60, deviceType: 3 }],
    ])
    expect(stopScan).not.toHaveBeenCalled()
    expect(w.emitted('update:hidden')).toBeUndefined()
  })

  it('closes on "取消" and on the backdrop, telling the page and stopping the scan', async () => {
    const viaCancel = await open(0)
    await viaCancel.w.find('.scan__cancel').trigger('click')
    expect(viaCancel.w.emitted('update:hidden')).toEqual([[true]])
    expect(stopScan).toHaveBeenCalledTimes(1)
    viaCancel.w.unmount()

    const viaBackdrop = await open(0)
    await viaBackdrop.w.find('.van-overlay').trigger('click')
    expect(viaBackdrop.w.emitted('update:hidden')).toEqual([[true]])
    // The count runs over both sheets, so 2 leaves room for just one more call after the cancel.
    expect(stopScan).toHaveBeenCalledTimes(2)
  })
})
