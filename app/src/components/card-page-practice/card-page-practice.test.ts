/*
 * Tests the older plan card page: first its pure text, scroll and storage functions, then the
 * mounted page with its request functions mocked. Opening a plan requests its cards; a good reply
 * is shown and stored, and a failed one falls back on the stored entry. App state is rebuilt and
 * the card request mock reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineApp, getApp, launchApp, resetApp } from '@/platform/app'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { qryCardListByPack } from '@/api/common/practice'
import CardPage from './card-page-practice.vue'
import { scrollPercent, shortDescription, storedCards } from './card-page-practice'

// Vitest hoists this call above the imports, so the page receives these stubs when it loads.
vi.mock('@/api/common/practice', () => ({
  qryCardListByPack: vi.fn(),
  addSelfCreatedDayPack: vi.fn(),
  delSelfCreatedDayCard: vi.fn(),
  delSelfCreatedDayPack: vi.fn(),
}))

enableAutoUnmount(afterEach)

const CARDS = [
  { id: 602, name: '4-7-8 呼吸放松', resourceType: 2, id_of_resource: 102 },
  { id: 608, name: '夜雨白噪音', resourceType: 2, id_of_resource: 103 },
]
const PLANS = [{ id: 91, name: '我的睡前计划', content: '' }]

async function openPlan() {
  const w = mount(CardPage, { props: { items: PLANS, id: 99, typeId: 99, type: 2 } })
  // The first flush lets the page settle after mounting; the one after the tap lets the card
  // request finish.
  await flushPromises()
  await w.find('.legacy-plan__row').trigger('click')
  await flushPromises()
  return w
}
const names = (w: ReturnType<typeof mount>) => w.findAll('.legacy-plan__card').map((c) => c.text())

beforeEach(() => {
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7, phone: '13900000001' } } }))
  // Drops the reply or failure set by the previous test.
  vi.mocked(qryCardListByPack).mockReset()
})

describe('the older plan card page', () => {
  // 28 characters is the longest text kept whole; 29 are cut to 25 plus three dots, which is 28
  // again.
  it.each([
    ['whole', 'a'.repeat(28), 'a'.repeat(28)],
    ['as 25 characters and "..."', 'a'.repeat(29), 'a'.repeat(25) + '...'],
    ['empty', undefined, ''],
  ])('shows a description %s', (_what, text, shown) => {
    expect(shortDescription(text)).toBe(shown)
  })

  // 350 of the 1000 - 300 = 700 that can scroll gives 50. In the last row that room is 0, which
  // returns 0 before any division.
  it.each([
    [0, 1000, 300, 0],
    [350, 1000, 300, 50],
    [700, 1000, 300, 100],
    [0, 300, 300, 0],
  ])('counts a strip scrolled %i of %i wide with %i shown as %i', (left, width, shown, percent) => {
    expect(scrollPercent(left, width, shown)).toBe(percent)
  })

  it.each([
    ['the bare list of the plans tab', CARDS],
    ['the whole reply of this page', { retCode: '0', content: CARDS }],
  ])('reads a stored card list written as %s', (_what, value) => {
    expect(storedCards(value)).toEqual(CARDS)
  })

  it('keeps a good card list whole in storage and takes a reply with the code as text', async () => {
    vi.mocked(qryCardListByPack).mockResolvedValue({ retCode: '0', retMsg: '', content: CARDS })
    const w = await openPlan()
    expect(names(w)).toEqual(['4-7-8 呼吸放松', '夜雨白噪音'])
    // The storage key joins 99 and the plan's id 91; the copy in `globalData` uses the plan's id
    // alone.
    expect(getStorageSync('global_practice_pack99_91')).toEqual({ retCode: '0', retMsg: '', content: CARDS })
    expect(getApp().globalData['global_practice_pack_91']).toMatchObject({ content: CARDS })
  })

  it('shows the cards the plans tab stored when the request fails', async () => {
    // Seeds the bare list under the key where this page writes whole replies, so the fallback has
    // to read that form too.
    setStorageSync('global_practice_pack99_91', CARDS)
    vi.mocked(qryCardListByPack).mockRejectedValue(new Error('offline'))
    const w = await openPlan()
    expect(names(w)).toEqual(['4-7-8 呼吸放松', '夜雨白噪音'])
  })
})
