/*
 * Checks the growth page at two levels: the text and chart helpers called directly with small
 * inputs, then the whole page mounted with its two record reads mocked. Today's figures travel in
 * the page address, while the streak, month and use lists come from the mocked replies, which the
 * page also writes to storage. Each page test must set up its replies and kept copies before
 * openGrowth, because the page reads them while it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineApp, launchApp, resetApp } from '@/platform/app'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { qryMonRecordOfUser, qryRecordOfUser } from '@/api/common/act'
import { jsonForQuery, pageAddress } from '@/common/pageAddress'
import DataChart from '@/components/dataChart/dataChart.vue'
import { mountPages } from '../../../test/page'
import Growth from './growth.vue'
import { chartOf, getText } from './growthPage'

// Vitest hoists this call above the imports, so the page and this file share the same two mock
// functions.
vi.mock('@/api/common/act', () => ({ qryRecordOfUser: vi.fn(), qryMonRecordOfUser: vi.fn() }))
enableAutoUnmount(afterEach)

describe('use text', () => {
  // Seconds are floored to minutes before hours are split off: 4000 s gives 66 minutes, shown as 1
  // hour 6. Undefined becomes NaN in Number() and falls back to 0.
  it.each([
    [3, 45, '累计练习3次，时长0分钟'],
    [5, 150, '累计练习5次，时长2分钟'],
    [1, 60, '累计练习1次，时长1分钟'],
    [1, 3599, '累计练习1次，时长59分钟'],
    [1, 3600, '累计练习1次，时长1小时0分钟'],
    [7, 4000, '累计练习7次，时长1小时6分钟'],
    [undefined, undefined, '累计练习0次，时长0分钟'],
  ])('getText(%s, %s) is "%s"', (count, length, shown) => {
    expect(getText(count, length)).toBe(shown)
  })
})

describe('30-day chart', () => {
  it('draws counts and whole minutes in the order received, a short list over the first categories', () => {
    // 119 s floors to 1 minute. The three days are not padded to 30, so they sit over categories 1
    // to 3.
    const { chartsData } = chartOf([
      { count: 2, length: 119 },
      { count: 0, length: 0 },
      { count: 1, length: 600 },
    ])
    expect(chartsData.categories).toHaveLength(30)
    expect(chartsData.series!.map((s) => [s.name, s.index, s.data])).toEqual([
      ['次数', 0, [2, 0, 1]],
      ['时长', 1, [1, 0, 10]],
    ])
  })
})

/**
 * 750 s is expected as 13 minutes, so the page does not floor 12.5 the way getText would; 30 s is
 * expected as "<1分钟".
 */
const record = {
  retCode: '0',
  retMsg: '成功',
  continutity_day: 4,
  monPracticeCount: 12,
  monLearnCount: 3,
  monPracticeSum: 750,
  monLearnSum: 30,
  monUseItems: [
    { NAME: '睡前冥想：放下今天', count: 5, length: 150 },
    { NAME: '海浪声', count: 0, length: 0 },
  ],
  weekUseItems: [{ NAME: '渐进式肌肉放松', count: 7, length: 4000 }],
}
const month = { retCode: '0', retMsg: '成功', items: [{ count: 1, length: 600 }] }
const today = { todayPracticeSum: 89, todayLearnSum: 30, todayPracticeCount: 2, todayLearnCount: 1 }

/**
 * Stubbing the chart keeps its props readable without drawing; the flush lets both mocked reads
 * settle before anything is checked.
 */
async function openGrowth(): Promise<VueWrapper> {
  const w = await mountPages(
    [{ path: '/pages/act/growth', component: Growth }],
    pageAddress('/pages/act/growth', { item: jsonForQuery(today) }),
    { global: { stubs: { dataChart: true } } },
  )
  await flushPromises()
  return w
}
const rowsOf = (w: VueWrapper, heading: string) =>
  w
    .findAll('section')
    .find((s) => s.find('.growth__title').text() === heading)!
    .findAll('.growth__row')
    .map((r) => r.text())
const useRows = (w: VueWrapper) => w.findAll('.growth__use').map((r) => r.text())
const drawn = (w: VueWrapper) => w.findComponent(DataChart).props('chartData')

// mockReset drops the rejection or refusal a previous test installed. The user id 7 set here is
// the one the first page test expects in the request.
beforeEach(() => {
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7 } } }))
  vi.mocked(qryRecordOfUser).mockReset().mockResolvedValue(record)
  vi.mocked(qryMonRecordOfUser).mockReset().mockResolvedValue(month)
})

describe('growth page', () => {
  it('shows today’s figures from the query and the record, and keeps both replies', async () => {
    const w = await openGrowth()
    expect(qryRecordOfUser).toHaveBeenCalledWith({ id_of_user: 7 })
    expect(rowsOf(w, '坚持训练')).toEqual(['您已经进行连续练习4 天'])
    expect(rowsOf(w, '今日记录')).toEqual([
      '今日练习次数2 次',
      '今日学习次数1 次',
      '今日练习时长1 分钟',
      '今日学习时长<1分钟',
    ])
    expect(rowsOf(w, '本月记录')).toEqual([
      '本月累计练习次数12 次',
      '本月累计学习次数3 次',
      '本月日均练习时长13 分钟',
      '本月日均学习时长<1分钟',
    ])
    expect(drawn(w)?.series?.[1]?.data).toEqual([10])
    expect(getStorageSync('global_act_record')).toEqual(record)
    expect(getStorageSync('global_act_monRecord')).toEqual(month)
  })

  it('lists the month, an entry without count as an empty row, and toggles to the week and back', async () => {
    const w = await openGrowth()
    // The second entry has count 0 and gives an empty row; the third is an empty default row that
    // the two-entry list never covers.
    expect(useRows(w)).toEqual(['1睡前冥想：放下今天累计练习5次，时长2分钟', '', ''])
    await w.find('.growth__toggle').trigger('click')
    expect(w.find('.growth__toggle').text()).toBe('本周')
    expect(useRows(w)).toEqual(['1渐进式肌肉放松累计练习7次，时长1小时6分钟', '', ''])
    await w.find('.growth__toggle').trigger('click')
    expect(w.find('.growth__toggle').text()).toBe('本月')
    expect(useRows(w)[0]).toContain('睡前冥想')
  })

  it('shows the kept copies when both reads fail', async () => {
    setStorageSync('global_act_record', record)
    setStorageSync('global_act_monRecord', month)
    vi.mocked(qryRecordOfUser).mockRejectedValue({ errMsg: 'request:fail' })
    vi.mocked(qryMonRecordOfUser).mockRejectedValue({ errMsg: 'request:fail' })
    const w = await openGrowth()
    expect(rowsOf(w, '坚持训练')).toEqual(['您已经进行连续练习4 天'])
    expect(drawn(w)?.series?.[0]?.data).toEqual([1])
  })

  it('keeps its defaults and writes no copy when both reads are refused', async () => {
    // A refusal is a resolved reply with another retCode, not a rejection. The kept record is
    // stored first to prove that it is not shown in this case: the streak stays 0 instead of 4.
    setStorageSync('global_act_record', record)
    vi.mocked(qryRecordOfUser).mockResolvedValue({ retCode: '10001', retMsg: '登录已失效' })
    vi.mocked(qryMonRecordOfUser).mockResolvedValue({ retCode: '10001', retMsg: '登录已失效' })
    const w = await openGrowth()
    expect(rowsOf(w, '坚持训练')).toEqual(['您已经进行连续练习0 天'])
    expect(useRows(w)).toEqual(['', '', ''])
    expect(drawn(w)).toEqual({})
    expect(getStorageSync('global_act_monRecord')).toBe('')
  })
})
