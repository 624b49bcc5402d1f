/*
 * Exercises the ranking page at two levels: the tab-tap function runs on plain state objects, then
 * the whole page is mounted with its chart request mocked. Before each case a fresh app is
 * launched with user 7 and a three-row reply is queued. A page case opens the page through
 * `openMenu`, which hands the class list over in the query, drives it with `choose`, and reads the
 * outcome back from the table, the tab heads, the sent requests and the storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineApp, launchApp, resetApp } from '@/platform/app'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { qryPracticeCharts } from '@/api/common/act'
import { jsonForQuery, pageAddress } from '@/common/pageAddress'
import { mountPages } from '../../../test/page'
import Menu from './menu.vue'
import { ontabtap } from './menuPage'

vi.mock('@/api/common/act', () => ({ qryPracticeCharts: vi.fn() }))
enableAutoUnmount(afterEach)

describe('tab heads', () => {
  it.each([
    [
      'the highlighted head opens its list',
      { tabIndex: 0, down1: 0, down2: 0 },
      0,
      { tabIndex: 0, down1: 1, down2: 0 },
    ],
    [
      'the highlighted head closes its open list',
      { tabIndex: 0, down1: 1, down2: 0 },
      0,
      { tabIndex: 0, down1: 0, down2: 0 },
    ],
    [
      'the other head is highlighted and both close',
      { tabIndex: 0, down1: 1, down2: 0 },
      1,
      { tabIndex: 1, down1: 0, down2: 0 },
    ],
    ['the class head opens its own list', { tabIndex: 1, down1: 0, down2: 0 }, 1, { tabIndex: 1, down1: 0, down2: 1 }],
  ])('%s', (_, before, index, after) => {
    // `ontabtap` changes the object it is given, so each case works on a copy and its table row
    // stays as written.
    const s = { ...before }
    ontabtap(s, index)
    expect(s).toEqual(after)
  })
})

/**
 * The id and the length are `unknown` so that a case can pass text or numbers, such as id '7'
 * beside id 2.
 */
const row = (username: string, length: unknown, id: unknown, count = 1) => ({
  profile: '',
  username,
  count,
  length,
  id_of_user: id,
})
const good = (...items: unknown[]) => ({ retCode: '0', retMsg: '成功', items })
const classes = [{ type: '0' }, { type: '正念冥想' }, { type: '渐进式放松' }]

async function openMenu(items: unknown = classes): Promise<VueWrapper> {
  const w = await mountPages(
    [{ path: '/pages/act/menu', component: Menu }],
    pageAddress('/pages/act/menu', { items: jsonForQuery(items) }),
  )
  await flushPromises()
  return w
}
const rows = (w: VueWrapper) => w.findAll('.menu__row').map((r) => r.findAll('td').map((c) => c.text()))
const heads = (w: VueWrapper) => w.findAll('.menu__head').map((h) => h.text())
const sent = () => vi.mocked(qryPracticeCharts).mock.calls.map(([b]) => b)

/**
 * A tap on a head that is not highlighted only highlights it and closes both lists, so a second
 * tap is needed to open its list. The check for visible entries makes this work from any starting
 * state. A label that is not in the list makes the case throw.
 */
async function choose(w: VueWrapper, head: number, label: string): Promise<void> {
  await w.findAll('.menu__head')[head].trigger('click')
  if (!w.findAll('.menu__entry').length) await w.findAll('.menu__head')[head].trigger('click')
  await w
    .findAll('.menu__entry')
    .find((e) => e.text() === label)!
    .trigger('click')
  await flushPromises()
}

beforeEach(() => {
  resetApp()
  launchApp(defineApp({ globalData: { global_user: { id: 7 } } }))
  // The reset also drops the recorded calls, so `sent()` counts from zero in each case.
  vi.mocked(qryPracticeCharts)
    .mockReset()
    .mockResolvedValue(good(row('林晓眠眠', 89, '7'), row('abcdef', 90, 2), row('周安睡', 0, 3)))
})

describe('ranking page', () => {
  it('reads today over all classes, marks the own row by its text id and keeps the reply', async () => {
    const w = await openMenu()
    expect(sent()).toEqual([{ id_of_user: 7, mode: 1, type: '0' }])
    expect(heads(w)).toEqual(['今日', '全部'])
    // A four-character Chinese name is cut to three and dots, while six Latin letters fit. The
    // third column turns seconds into minutes: 89 / 60 rounds to 1, 90 / 60 = 1.5 rounds to 2.
    expect(rows(w)).toEqual([
      ['', '林晓眠...', '1', '1'],
      ['', 'abcdef', '1', '2'],
      ['', '周安睡', '1', '0'],
    ])
    // The first row carries the text '7' and the user the number 7, so a strict comparison of the
    // two would leave the own row unmarked.
    expect(w.findAll('.menu__row').map((r) => r.classes('menu__row--own'))).toEqual([true, false, false])
    expect(getStorageSync('global_act_chart')).toMatchObject({ retCode: '0' })
  })

  it('lists exactly the classes handed over, "全部" only for type "0"', async () => {
    const w = await openMenu([{ type: '正念冥想' }])
    await w.findAll('.menu__head')[1].trigger('click')
    await w.findAll('.menu__head')[1].trigger('click')
    expect(w.findAll('.menu__entry').map((e) => e.text())).toEqual(['正念冥想'])
  })

  it('sends the pair in force for each change, nothing for the entry in force, and keeps no copy of them', async () => {
    const w = await openMenu()
    // Replaced only after the page has opened, so the kept first reply and the later ones hold
    // different names.
    vi.mocked(qryPracticeCharts).mockResolvedValue(good(row('安安', 600, 5)))
    await choose(w, 0, '最近7天')
    await choose(w, 1, '正念冥想')
    // The same entry is chosen twice, and the second choice must send nothing. `slice(1)` below
    // leaves out the request made on opening.
    await choose(w, 1, '正念冥想')
    expect(sent().slice(1)).toEqual([
      { id_of_user: 7, mode: 2, type: '0' },
      { id_of_user: 7, mode: 2, type: '正念冥想' },
    ])
    expect(heads(w)).toEqual(['最近7天', '正念冥想'])
    expect(w.findAll('.menu__entry')).toHaveLength(0)
    expect(rows(w).map((r) => r[1])).toEqual(['安安'])
    // later readings keep no copy
    expect((getStorageSync('global_act_chart') as { items: { username: string }[] }).items[0].username).toBe('林晓眠眠')
  })

  it.each([
    ['fails', () => vi.mocked(qryPracticeCharts).mockRejectedValueOnce({ errMsg: 'request:fail' })],
    [
      'is refused',
      () => vi.mocked(qryPracticeCharts).mockResolvedValueOnce({ retCode: '10001', retMsg: '登录已失效' }),
    ],
  ])('empties the table when the reading after a choice %s', async (_, next) => {
    const w = await openMenu()
    // Armed after opening, because the first reading would otherwise use up the one-time answer.
    next()
    await choose(w, 0, '最近30天')
    expect(heads(w)[0]).toBe('最近30天')
    expect(rows(w)).toEqual([])
  })

  it('shows only the reply of the latest choice', async () => {
    const w = await openMenu()
    // Holds the resolver of the 7-day request, so that its reply can be given after the 30-day one
    // is already shown.
    let answerWeek: (r: unknown) => void = () => {}
    vi.mocked(qryPracticeCharts)
      .mockImplementationOnce(() => new Promise((resolve) => (answerWeek = resolve)))
      .mockResolvedValueOnce(good(row('安安', 600, 5)))
    await choose(w, 0, '最近7天')
    await choose(w, 0, '最近30天')
    // This reply belongs to a choice no longer in force, so its row must not replace the table.
    answerWeek(good(row('小睡', 60, 6)))
    await flushPromises()
    expect(rows(w).map((r) => r[1])).toEqual(['安安'])
  })

  it('shows the kept copy of the first reading offline', async () => {
    setStorageSync('global_act_chart', good(row('许安然', 120, 4)))
    // Every request fails here, so the row can only come from storage; its 120 seconds show as 2
    // minutes.
    vi.mocked(qryPracticeCharts).mockRejectedValue({ errMsg: 'request:fail' })
    const w = await openMenu()
    expect(rows(w)).toEqual([['', '许安然', '1', '2']])
  })
})
