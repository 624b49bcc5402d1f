import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages } from '@/platform/router'
import { getOpenerEventChannel } from '@/platform/page'
import { showToast } from '@/platform/ui'
import { qryPageRecordOfUser } from '@/api/common/act'
import { imgLoad, imgLoad3 } from '@/common/imageCache'
import { jsonFromQuery } from '@/common/pageAddress'
import { mountPages } from '../../../test/page'
import { Stub } from '../../../test/pageTaps'
import Act from './act.vue'
import { emptyPageRecord, getName, getSecNum, getSecText, initData, isOwnRow } from './actTab'

vi.mock('@/api/common/act', () => ({ qryPageRecordOfUser: vi.fn() }))
vi.mock('@/common/imageCache', async (real) => ({
  ...(await real<typeof import('@/common/imageCache')>()),
  imgLoad: vi.fn(async () => {}),
  imgLoad3: vi.fn(async () => {}),
}))
vi.mock('@/platform/ui', async (real) => ({
  ...(await real<typeof import('@/platform/ui')>()),
  // the toast appears at once
  showToast: vi.fn((o: { complete?: (r: { errMsg: string }) => void }) =>
    queueMicrotask(() => o.complete?.({ errMsg: 'showToast:ok' })),
  ),
}))
const globalData = vi.hoisted(() => ({ value: {} as Record<string, unknown> }))
vi.mock('@/platform/app', async (real) => ({
  ...(await real<typeof import('@/platform/app')>()),
  getApp: () => ({ globalData: globalData.value }),
}))
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('figures', () => {
  it.each([
    [0, '0 分钟'],
    [undefined, '0 分钟'],
    [1, '<1分钟'],
    [59, '<1分钟'],
    [60, '1 分钟'],
    [89, '1 分钟'],
    [90, '2 分钟'],
    [149, '2 分钟'],
    [150, '3 分钟'],
  ])('getSecText(%s) is "%s"', (s, shown) => {
    expect(getSecText(s)).toBe(shown)
  })

  it.each([
    [0, ''],
    [undefined, ''],
    [29, '0'],
    [89, '1'],
    [90, '2'],
    [3600, '60'],
  ])('getSecNum(%s) is "%s"', (s, shown) => {
    expect(getSecNum(s)).toBe(shown)
  })

  it.each([
    ['林晓眠', '林晓眠'],
    ['林晓眠眠', '林晓眠...'],
    ['小林', '小林'],
    ['abcdef', 'abcdef'],
    ['abcdefg', 'abcdef...'],
    ['ab林晓', 'ab林晓'],
    [undefined, ''],
  ])('getName(%s) is "%s"', (name, shown) => {
    expect(getName(name)).toBe(shown)
  })

  it.each([
    [{ id_of_user: '7' }, 7, true],
    [{ id_of_user: 7 }, '7', true],
    [{ id_of_user: 8 }, 7, false],
    [{}, undefined, false],
  ])('marks %o as the own row of user %s: %s', (entry, id, own) => {
    expect(isOwnRow(entry, id)).toBe(own)
  })
})

describe('applying a page record', () => {
  const entry = (n: number) => ({ username: 'u' + n, count: n, length: n * 60, id_of_user: n })

  it('takes only figures that are there and not 0, so a later 0 keeps what was shown', () => {
    const state = emptyPageRecord()
    initData(state, { retCode: '0', todayPracticeSum: 600, totalPractice: 3 })
    initData(state, { retCode: 0, todayPracticeSum: 0, totalPractice: '5', todayLearnSum: 'x' })
    expect(state).toMatchObject({ todayPracticeSum: 600, totalPractice: 5, todayLearnSum: 0 })
  })

  it('ignores a refused reply whole', () => {
    const state = emptyPageRecord()
    initData(state, { retCode: '10001', totalPractice: 4, items: [entry(1)], classTypeItems: [{ type: '0' }] })
    expect(state).toEqual(emptyPageRecord())
  })

  it.each([
    ['one entry fills the first row, the others stay empty', [entry(1)], ['u1', undefined, undefined]],
    ['a longer list adds rows', [1, 2, 3, 4].map(entry), ['u1', 'u2', 'u3', 'u4']],
    ['an empty list keeps the rows', [], [undefined, undefined, undefined]],
  ])('ranking rows: %s', (_, items, names) => {
    const state = emptyPageRecord()
    initData(state, { retCode: '0', items })
    expect(state.items.map((e) => e.username)).toEqual(names)
  })

  it('replaces the class types only by a non-empty list', () => {
    const state = emptyPageRecord()
    initData(state, { retCode: '0', classTypeItems: [{ type: '0' }, { type: '正念冥想' }] })
    initData(state, { retCode: '0', classTypeItems: [] })
    initData(state, { retCode: '0' })
    expect(state.classTypeItems).toEqual([{ type: '0' }, { type: '正念冥想' }])
  })
})

// the profile pages hand a new avatar back on `reflush`
const Mine = defineComponent({
  setup() {
    const opener = getOpenerEventChannel()
    return () => h('button', { onClick: () => opener.emit('reflush', registered.profile) }, 'reflush')
  },
})
const routes = [
  { path: '/pages/act/act', component: Act },
  { path: '/pages/act/mine', component: Mine },
  ...['/pages/act/config', '/pages/act/growth', '/pages/act/menu', '/pages/login/fastLogin'].map((path) => ({
    path,
    component: Stub(path),
  })),
]
const pagesNow = () => getCurrentPages().map((p) => p.route)
const tab = (w: VueWrapper) => w.findAll('.app-page')[0]
const cells = (w: VueWrapper) =>
  tab(w)
    .findAll('.act__rank')
    .map((r) => r.findAll('td').map((c) => c.text()))

function replies(...list: unknown[]): void {
  const mock = vi.mocked(qryPageRecordOfUser).mockReset().mockResolvedValue({ retCode: '1', retMsg: '' })
  for (const r of list)
    mock.mockImplementationOnce(() => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r as never)))
}

const registered = {
  id: 7,
  phone: '13900000001',
  username: '林晓眠',
  motto: '早睡早起',
  profile: 'http://h/pic/me.png',
}

describe('mine tab', () => {
  beforeEach(() => {
    vi.mocked(showToast).mockClear()
    vi.mocked(imgLoad).mockClear()
    vi.mocked(imgLoad3).mockClear()
    globalData.value = { global_user: registered }
  })

  it('asks twice per creation and keeps a figure that the later reply sends as 0', async () => {
    replies({ retCode: '0', todayPracticeSum: 600, totalPractice: 3 }, { retCode: '0', todayPracticeSum: 0 })
    const w = await mountPages(routes)
    expect(vi.mocked(qryPageRecordOfUser).mock.calls).toEqual([[{ id_of_user: 7 }], [{ id_of_user: 7 }]])
    expect(tab(w).find('.act__card').text()).toContain('今日练习总时长10 分钟')
    expect(tab(w).find('.act__card').text()).toContain('3 天')
  })

  it('shows 0 days, "0 分钟" and three empty rows when both requests fail', async () => {
    replies(new Error('request:fail'), new Error('request:fail'))
    const w = await mountPages(routes)
    expect(tab(w).find('.act__card').text()).toBe('成长历程您已经进行练习0 天今日练习总时长0 分钟今日学习总时长0 分钟')
    expect(cells(w)).toEqual([
      ['', '', '', ''],
      ['', '', '', ''],
      ['', '', '', ''],
    ])
  })

  it('marks the own entry wherever it stands, and leaves the minutes of a 0 entry empty', async () => {
    const rows = [
      { username: '周安睡', count: 2, length: 0, id_of_user: 2, profile: 'http://h/a.png' },
      { username: '林晓眠', count: 1, length: 90, id_of_user: '7', profile: '' },
    ]
    replies({ retCode: '0', items: rows }, { retCode: '1' })
    const w = await mountPages(routes)
    expect(cells(w)).toEqual([
      ['', '周安睡', '2', ''],
      ['', '林晓眠', '1', '2'],
      ['', '', '', ''],
    ])
    expect(
      tab(w)
        .findAll('.act__rank')
        .map((r) => r.classes('act__rank--own')),
    ).toEqual([false, true, false])
  })

  it('shows the avatar address at once, asks the image cache for it, and downloads a new one again', async () => {
    replies()
    const w = await mountPages(routes)
    expect(tab(w).find('img[alt="头像"]').attributes('src')).toBe(registered.profile)
    expect(vi.mocked(imgLoad).mock.calls[0].slice(1)).toEqual([registered.profile, 'userImg'])
    await tab(w).find('.act__user').trigger('click')
    await flushPromises()
    expect(pagesNow()).toEqual(['pages/act/act', 'pages/act/mine'])
    await w.findAll('.app-page')[1].find('button').trigger('click')
    expect(vi.mocked(imgLoad3).mock.calls.map((c) => c.slice(1))).toEqual([[registered.profile, 'userImg', -1]])
  })

  it('opens the growth page with today’s figures in its query', async () => {
    replies({ retCode: '0', todayPracticeSum: 61, todayLearnSum: 5, todayPracticeCount: 2, todayLearnCount: 1 })
    const w = await mountPages(routes)
    await tab(w).findAll('.act__card')[0].trigger('click')
    await flushPromises()
    const growth = getCurrentPages().at(-1)!
    expect(growth.route).toBe('pages/act/growth')
    expect(jsonFromQuery(growth.options.item)).toEqual({
      todayPracticeSum: 61,
      todayLearnSum: 5,
      todayPracticeCount: 2,
      todayLearnCount: 1,
    })
  })

  it.each([
    ['header', '.act__user'],
    ['growth card', '.act__card'],
  ])('sends a visitor tapping the %s to the login page 500 ms after the toast', async (_, target) => {
    globalData.value = { global_user: { id: 9 } }
    replies()
    const w = await mountPages(routes)
    expect(tab(w).find('.act__name').text()).toBe('游客')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tab(w).find(target).trigger('click')
    await flushPromises()
    expect(vi.mocked(showToast).mock.lastCall?.[0]).toMatchObject({ title: '游客用户请先登录！', icon: 'none' })
    await vi.advanceTimersByTimeAsync(499)
    expect(pagesNow()).toEqual(['pages/act/act'])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(pagesNow()).toEqual(['pages/login/fastLogin'])
  })

  it('lets a visitor open the ranking with the class types, and the settings', async () => {
    globalData.value = { global_user: { id: 9 } }
    replies({ retCode: '0', classTypeItems: [{ type: '0' }, { type: '正念冥想' }] })
    const w = await mountPages(routes)
    await tab(w).findAll('.act__card')[1].trigger('click')
    await flushPromises()
    expect(jsonFromQuery(getCurrentPages().at(-1)!.options.items)).toEqual([{ type: '0' }, { type: '正念冥想' }])
    await tab(w).find('.headbar-setting').trigger('click')
    await flushPromises()
    expect(pagesNow()).toEqual(['pages/act/act', 'pages/act/menu', 'pages/act/config'])
  })
})
