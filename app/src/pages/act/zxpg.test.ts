/*
 * Runs the assessment list page inside the simulated app, with only the table request mocked and
 * the platform's router, storage and events in use. A test opens the list above a first stub page,
 * taps a card to reach a stubbed filler, goes back, and reads the cards, the kept reply and the
 * shared modal state. The list asks the server again when it is shown again, so a test changes the
 * mocked reply first and navigates afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineApp, launchApp, resetApp } from '@/platform/app'
import { appEvents } from '@/platform/events'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setDeviceSettings } from '@/platform/device'
import { qryAssesmentTabList } from '@/api/common/act'
import { jsonFromQuery } from '@/common/pageAddress'
import { useModalStore } from '@/utils/store'
import { mountPages } from '../../../test/page'
import { Stub } from '../../../test/pageTaps'
import Zxpg from './zxpg.vue'

vi.mock('@/api/common/act', () => ({ qryAssesmentTabList: vi.fn() }))
enableAutoUnmount(afterEach)

/**
 * The id shapes the visible values: table(9, '0') is named 表9 and has 10 + 9 = 19 questions. The
 * extra fields are spread last, so they replace the defaults.
 */
const table = (id: number, status: unknown, extra: Record<string, unknown> = {}) => ({
  table_id: id,
  table_name: '表' + id,
  table_desc: '说明' + id,
  table_img: `/res/pic/t${id}.png`,
  img: `/res/pic/head${id}.png`,
  total_num: 10 + id,
  status,
  ...extra,
})
/**
 * The statuses differ in type as well as value, and the third name holds %, &, = and ?, which
 * would break a query that is not encoded.
 */
const tables = () => [table(9, '0'), table(16, '1'), table(17, 0, { table_name: '100% & 焦虑=?' })]
const reply = (content = tables()) => ({ retCode: '0', retMsg: '成功', content })

const routes = [
  { path: '/pages/awareness/sleepLog/sleepLog', component: Stub('Bridge') },
  { path: '/pages/act/zxpg', component: Zxpg },
  { path: '/pages/act/zxpgIn', component: Stub('Filler') },
]

/**
 * The second wait matters: the cards appear only after the mocked request has resolved, which is
 * later than the end of the navigation.
 */
async function openList(): Promise<VueWrapper> {
  const w = await mountPages(routes)
  await navigateTo({ url: '/pages/act/zxpg' })
  await flushPromises()
  return w
}

/**
 * Index 0 is the stub the app starts on. The list stays at index 1 even while a filler lies above
 * it.
 */
const listPage = (w: VueWrapper) => w.findAll('.app-page')[1]
const cards = (w: VueWrapper) => listPage(w).findAll('.zxpg__card')
const modal = () => useModalStore().state

// The modal state is shared, so a message left open by one test would be seen by the next unless
// it is hidden here.
beforeEach(() => {
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7 }, pageHeight: 812 } }))
  useModalStore().hideModal()
  vi.mocked(qryAssesmentTabList).mockReset().mockResolvedValue(reply())
})

describe('assessment list', () => {
  it('lists the tables in order, each on the colour of its status, and keeps the whole reply', async () => {
    const w = await openList()
    expect(qryAssesmentTabList).toHaveBeenCalledWith({ id_of_user: 7 })
    expect(cards(w).map((c) => c.find('.zxpg__name').text())).toEqual(['表9', '表16', '100% & 焦虑=?'])
    expect(cards(w)[0].find('.zxpg__num').text()).toBe('19道题')
    expect(cards(w)[0].find('img').attributes('src')).toBe('/res/pic/t9.png')
    // only the text "0" is drawn light; a number 0 is not
    expect(cards(w).map((c) => c.classes('zxpg__card--open'))).toEqual([true, false, false])
    expect(getStorageSync('global_act_assesment_tabList')).toEqual(reply())
  })

  it('opens the filler with the whole tapped entry as its item', async () => {
    const w = await openList()
    await cards(w)[2].trigger('click')
    await flushPromises()
    const filler = getCurrentPages().at(-1)!
    expect(filler.route).toBe('pages/act/zxpgIn')
    expect(jsonFromQuery(filler.options.item)).toEqual(tables()[2])
  })

  // Both openings fail to reach the server, so the only difference between them is the stored
  // reply: one kept table gives one card, an empty store gives none and no message.
  it('shows the kept tables offline, and nothing at all offline on a fresh install', async () => {
    setStorageSync('global_act_assesment_tabList', reply([table(12, '0')]))
    setDeviceSettings({ networkType: 'none' })
    vi.mocked(qryAssesmentTabList).mockRejectedValue({ errMsg: 'request:fail' })
    let w = await openList()
    expect(cards(w).map((c) => c.find('.zxpg__name').text())).toEqual(['表12'])
    w.unmount()
    setStorageSync('global_act_assesment_tabList', '')
    w = await openList()
    expect(cards(w)).toHaveLength(0)
    expect(modal().show).toBe(false)
  })

  it('keeps the list it shows when the server refuses, and says nothing', async () => {
    const w = await openList()
    // The refusal carries an empty list. Three cards after the return prove that the content of a
    // refused reply does not replace what is shown.
    vi.mocked(qryAssesmentTabList).mockResolvedValue({ retCode: '1', retMsg: '失败', content: [] } as never)
    await navigateTo({ url: '/pages/act/zxpgIn' })
    await navigateBack()
    await flushPromises()
    expect(cards(w)).toHaveLength(3)
    expect(modal().show).toBe(false)
  })

  it('shows the message of a sent table once when the filler goes back, then reloads the list', async () => {
    // The spy must be in place before the page opens, or the registration of its listener would be
    // missed.
    const on = vi.spyOn(appEvents, 'on')
    const w = await openList()
    await cards(w)[0].trigger('click')
    await flushPromises()
    vi.mocked(qryAssesmentTabList).mockResolvedValue(reply([table(9, '1')]))
    // The event is sent while the filler still covers the list. The message is expected only after
    // going back, together with the reloaded single card.
    appEvents.emit('zxpg', { zxpg: '提交成功，您的睡眠质量得分为17分' })
    await navigateBack()
    await flushPromises()
    expect(modal()).toMatchObject({
      show: true,
      title: '',
      content: '提交成功，您的睡眠质量得分为17分',
      cancelText: '',
      confirmText: '确认',
      minHeight: '256px',
      backgroundImage: "url('../../static/pic/default.png')",
    })
    expect(listPage(w).find('[role="dialog"]').exists()).toBe(true)
    expect(cards(w).map((c) => c.classes('zxpg__card--open'))).toEqual([false])
    await listPage(w).find('.show-modal__confirm').trigger('click')
    expect(modal().show).toBe(false)

    // A second trip without an event shows that the message was used up by its first display.
    await navigateTo({ url: '/pages/act/zxpgIn' })
    await navigateBack()
    await flushPromises()
    expect(modal().show).toBe(false)
    // one listener for the page's life, however often it shows
    expect(on.mock.calls.filter(([name]) => name === 'zxpg')).toHaveLength(1)
    on.mockRestore()
  })

  it('lets its listener go once the page is closed', async () => {
    const on = vi.spyOn(appEvents, 'on')
    const off = vi.spyOn(appEvents, 'off')
    await openList()
    await navigateBack()
    await flushPromises()
    // The listener is taken from the recorded registration because off must receive the same
    // function that on was given.
    const listener = on.mock.calls.find(([name]) => name === 'zxpg')![1]
    expect(off).toHaveBeenCalledWith('zxpg', listener)
    on.mockRestore()
    off.mockRestore()
  })
})
