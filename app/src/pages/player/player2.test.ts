import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineApp, launchApp, resetApp } from '@/platform/app'
import { navigateBack, navigateTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { qryResourceDetail } from '@/api/common/awareness'
import { recordUserOpr } from '@/api/common/act'
import { toast } from '@/common/common'
import { mountPages } from '../../../test/page'
import Player from './player2.vue'

enableAutoUnmount(afterEach)

vi.mock('@/api/common/awareness', () => ({ qryResourceDetail: vi.fn() }))
vi.mock('@/api/common/act', () => ({ recordUserOpr: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<object>()), toast: vi.fn() }))

const Opener = defineComponent({ name: 'OpenerPage', render: () => h('div', 'opener') })
const routes = [
  { path: '/pages/awareness/clockInLeft', component: Opener },
  { path: '/pages/player/player2', component: Player },
]
const DETAIL = {
  retCode: '0',
  retMsg: '',
  voices: [{ audioName: '身体扫描', content: '放松身体' }, { audioName: '第二段' }],
}

async function openPlayer(): Promise<VueWrapper> {
  const w = await mountPages(routes)
  await navigateTo({ url: '/pages/player/player2?id=12&packId=3&type=2' })
  await flushPromises()
  return w
}

const playButton = (w: VueWrapper) => w.find('.player__btn')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7 } } }))
  vi.mocked(qryResourceDetail).mockReset().mockResolvedValue(DETAIL)
  vi.mocked(recordUserOpr).mockReset().mockResolvedValue({ retCode: '0', retMsg: '' })
  vi.mocked(toast).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('audio player page', () => {
  it('asks for the resource of the query, shows its first voice and starts playing it', async () => {
    const w = await openPlayer()
    expect(qryResourceDetail).toHaveBeenCalledWith({ id_of_resource: 12, id_of_user: 7 })
    expect(w.find('.player__title').text()).toBe('身体扫描')
    expect(w.find('.player__content').text()).toBe('放松身体')
    expect(playButton(w).text()).toBe('暂停')
  })

  it('stays empty when the request fails', async () => {
    vi.mocked(qryResourceDetail).mockRejectedValue({ errMsg: 'request:fail' })
    const w = await openPlayer()
    expect(w.find('.player__body').exists()).toBe(false)
  })

  it('rewrites storage_voice every second of playing and posts the record when paused', async () => {
    const w = await openPlayer()
    vi.advanceTimersByTime(3000)
    const saved = JSON.parse(getStorageSync('storage_voice') as string)
    expect(saved).toMatchObject({ id_of_user: 7, packId: 3, id_of_resource: 12, subType: 2 })
    expect(saved.items).toEqual([
      { flag: 1, itemId: '0', beginTime: expect.any(String), endTime: expect.any(String), totalTime: 3 },
    ])
    expect(Number(saved.items[0].endTime) - Number(saved.items[0].beginTime)).toBe(3000)

    await playButton(w).trigger('click')
    await flushPromises()
    expect(recordUserOpr).toHaveBeenCalledWith(saved)
    expect(getStorageSync('storage_voice')).toBe('')
  })

  it('posts when the user leaves while playing', async () => {
    await openPlayer()
    vi.advanceTimersByTime(2000)
    await navigateBack()
    await flushPromises()
    expect(vi.mocked(recordUserOpr).mock.calls[0][0]).toMatchObject({ items: [{ totalTime: 2 }] })
  })

  it('posts nothing for less than a second of playing', async () => {
    const w = await openPlayer()
    vi.advanceTimersByTime(900)
    await playButton(w).trigger('click')
    await flushPromises()
    expect(recordUserOpr).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', () => vi.mocked(recordUserOpr).mockResolvedValue({ retCode: '1', retMsg: 'x' })],
    ['a transport failure', () => vi.mocked(recordUserOpr).mockRejectedValue({ errMsg: 'request:fail' })],
  ])('shows "数据记录异常" and keeps the record after %s', async (_c, arrange) => {
    arrange()
    const w = await openPlayer()
    vi.advanceTimersByTime(2000)
    await playButton(w).trigger('click')
    await flushPromises()
    expect(vi.mocked(toast).mock.calls.map(([r]) => (r as { title: string }).title)).toEqual(['数据记录异常'])
    expect(JSON.parse(getStorageSync('storage_voice') as string).items[0].totalTime).toBe(2)
  })
})
