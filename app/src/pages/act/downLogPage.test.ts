/*
 * Checks the log export from its date rules up to the whole page. The first two groups call
 * wheelBounds, wheelColumns and submitProblem directly; the last mounts the page, picks dates
 * through the wheel and looks at the request body and the toasts. The results depend on today's
 * date, so the clock is set to a fixed day before bounds are computed or a page is opened. The
 * request itself is mocked, and each test starts with a successful answer as the default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { exportUserLog } from '@/api/common/act'
import { wheelColumns, type wheelDate } from '@/components/dateWheel/dateWheel'
import { openPages, resetKit, stubPage, toastTexts } from '../login/login.testkit'
import DateWheel from '@/components/dateWheel/dateWheel.vue'
import DownLogPage from './downLog.vue'
import { submitProblem, wheelBounds, type inputActive } from './downLogPage'

vi.mock('@/store', async () => (await import('../login/login.testkit')).storeModule())
vi.mock('@/common/common', async (orig) => ({
  ...(await orig<object>()),
  toast: (await import('../login/login.testkit')).toast,
}))
vi.mock('@/api/common/act', () => ({ exportUserLog: vi.fn() }))

const NOTICE = '使用导出日志功能前请先在“个人资料”里设置“邮箱”信息，导出的日志将以邮件形式发送到用户邮箱。！'
const day = (year: number, month: number, d: number): wheelDate => ({ year, month, day: d })
/**
 * Both ends are included: range(20, 28) has nine entries.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('the wheel of the log export', () => {
  afterEach(() => vi.useRealTimers())

  // Each row gives today, the tapped field (1 start, 2 end, 3 end before a start was chosen), the
  // start field's text, the date the wheel is asked to show, and the parts of the result that
  // matter. A date outside the bounds is moved to the nearest allowed one: 31 March 2025 becomes
  // the 5th when that is today.
  it.each<[string, string, inputActive, string, wheelDate, Partial<ReturnType<typeof wheelColumns>>]>([
    [
      'the end field offers 20 to 28 February of a common year',
      '2025-03-05',
      2,
      '2025.2.20',
      day(2025, 2, 25),
      {
        years: [2025],
        months: [2, 3],
        days: range(20, 28),
      },
    ],
    [
      'the end field offers 20 to 29 February of a leap year',
      '2024-03-05',
      2,
      '2024.2.20',
      day(2024, 2, 25),
      {
        months: [2, 3],
        days: range(20, 29),
      },
    ],
    [
      'the end field offers March up to today',
      '2025-03-05',
      2,
      '2025.2.20',
      day(2025, 3, 31),
      {
        days: range(1, 5),
        date: day(2025, 3, 5),
      },
    ],
    [
      'the end field moves a day before the start up to the start',
      '2025-03-05',
      2,
      '2025.2.20',
      day(2025, 1, 3),
      {
        date: day(2025, 2, 20),
      },
    ],
    [
      'the start field offers 1970 to this year, this year up to this month',
      '2025-03-05',
      1,
      '请选择',
      day(2025, 3, 5),
      {
        years: range(1970, 2025),
        months: [1, 2, 3],
        days: range(1, 5),
      },
    ],
    [
      'the start field allows 31 January 1970 and nothing before 1970',
      '2025-03-05',
      1,
      '请选择',
      day(1969, 1, 31),
      {
        months: range(1, 12),
        days: range(1, 31),
        date: day(1970, 1, 31),
      },
    ],
    [
      'a 31st turned to a common February becomes its 28th',
      '2025-03-05',
      1,
      '请选择',
      day(2023, 2, 31),
      {
        days: range(1, 28),
        date: day(2023, 2, 28),
      },
    ],
    ['February 2000 has 29 days', '2025-03-05', 1, '请选择', day(2000, 2, 1), { days: range(1, 29) }],
    [
      'an end field tapped before a start keeps the start bounds',
      '2025-03-05',
      3,
      '请选择',
      day(1980, 6, 1),
      {
        years: range(1970, 2025),
        months: range(1, 12),
      },
    ],
  ])('%s', (_case, today, field, date1, shown, expected) => {
    // A time without a zone is read as local, so noon keeps the intended day everywhere; a bare
    // date would be read as UTC and could fall on the day before.
    vi.useFakeTimers({ now: new Date(today + 'T12:00:00'), toFake: ['Date'] })
    const { from, to } = wheelBounds(field, date1)
    // Rows may leave out columns, but a listed column must match in full, so an extra day or month
    // fails.
    expect(wheelColumns(shown, from, to)).toMatchObject(expected)
  })
})

describe('the checks of "导出"', () => {
  // The columns are e-mail, export type (0 whole log, 1 a part), start, end and the expected
  // message. The e-mail is checked first, and type 0 then skips the dates, which is why a reversed
  // pair passes there. Equal dates are a valid range of one day.
  it.each<[string, unknown, 0 | 1, string, string, string]>([
    ['no e-mail, even for the whole log', '', 0, '请选择', '请选择', NOTICE],
    ['the whole log whatever the fields show', 'a@b.cn', 0, '2025.3.2', '2025.3.1', ''],
    ['a part with a field at "请选择"', 'a@b.cn', 1, '2025.3.1', '请选择', '请选择开始和结束时间'],
    ['a part with an emptied end field', 'a@b.cn', 1, '2025.3.1', '', '请选择开始和结束时间'],
    ['a start set after the end', 'a@b.cn', 1, '2025.3.2', '2025.3.1', '时间小于开始时间，请重新选择'],
    ['a part in order, one day long', 'a@b.cn', 1, '2025.3.1', '2025.3.1', ''],
  ])('%s', (_case, email, type, date1, date2, problem) => {
    expect(submitProblem(email, type, date1, date2)).toBe(problem)
  })
})

describe('log export page', () => {
  const post = vi.mocked(exportUserLog)
  const mounted: VueWrapper[] = []
  const USER = { id: 7, phone: '13900000001', email: 'mian@example.com' }

  // Opens the page on top of a stub main page with the given user as the app-wide record; leaving
  // the argument out gives one with an e-mail address.
  async function open(user: Record<string, unknown> = USER) {
    const w = await openPages(
      [
        { path: '/pages/mainPage/mainPage', component: stubPage('main') },
        { path: '/pages/act/downLog', component: DownLogPage },
      ],
      '/pages/mainPage/mainPage',
      { global_user: user },
    )
    mounted.push(w)
    await navigateTo({ url: '/pages/act/downLog' })
    await flushPromises()
    const page = () => w.find('[data-route="pages/act/downLog"]')
    // Compares the whole text, since "导出" is also part of "全部导出". A missing button throws with its
    // name, and a test can't pass by tapping nothing.
    const tap = async (text: string) => {
      const el = page()
        .findAll('[role="button"]')
        .find((e) => e.text() === text)
      if (!el) throw new Error(`no "${text}"`)
      await el.trigger('click')
      await flushPromises()
    }
    const fields = () =>
      page()
        .findAll('.down-field')
        .map((f) => f.text())
    // Index 0 is the start field and 1 the end field.
    const field = (i: number) => page().findAll('.down-field')[i].trigger('click')
    /** Turns the wheel to these positions, as a turn of its columns reports them. */
    const turn = async (positions: number[]) => {
      // Positions are indexes into the columns shown at that moment, not dates, so the same
      // numbers mean different days for the two fields.
      page().findComponent(DateWheel).vm.$emit('change', positions)
      await flushPromises()
    }
    return { page, tap, fields, field, turn }
  }

  beforeEach(() => {
    resetKit()
    // The reset also drops one-time answers that a test queued but didn't use, then restores
    // success as the default.
    post.mockReset().mockResolvedValue({ retCode: '0', retMsg: '导出成功' })
    // Only Date is faked; timers keep running in real time, so awaiting the page needs no manual
    // advance.
    vi.useFakeTimers({ now: new Date('2025-03-05T12:00:00'), toFake: ['Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
    while (mounted.length) mounted.pop()!.unmount()
  })

  it('sets the start field to today at "确定" right after opening, and sends the whole log without dates', async () => {
    const p = await open()
    expect(p.fields()).toEqual(['请选择', '请选择'])
    await p.field(0)
    await p.tap('确定')
    expect(p.fields()).toEqual(['2025.3.5', '请选择'])
    await p.tap('全部导出')
    await p.tap('导出')
    // The start field already holds 2025.3.5, yet the body carries no date: mode 1 ignores the
    // fields.
    expect(post.mock.calls.map(([body]) => body)).toEqual([{ mode: 1, id_of_user: 7 }])
    expect(toastTexts()).toEqual(['导出成功，请注意查看邮件！'])
  })

  it('lets "确定" do nothing while the end field was tapped before a start was chosen', async () => {
    const p = await open()
    await p.field(1)
    await p.tap('确定')
    expect(p.fields()).toEqual(['请选择', '请选择'])
    // "全部导出" was not tapped, so the page is still set to export a part and asks for both dates.
    await p.tap('导出')
    expect(toastTexts()).toEqual(['请选择开始和结束时间'])
    expect(post).not.toHaveBeenCalled()
  })

  it("sends a part with its two dates, and shows a refusal's message and a failed request's text", async () => {
    const p = await open()
    await p.field(0)
    await p.tap('确定')
    await p.field(1)
    await p.tap('确定')
    // One-time answers are queued just before the tap that uses them: first a refusal, whose own
    // message is shown, then a rejected request, which gets the page's fixed text.
    post.mockResolvedValueOnce({ retCode: '10002', retMsg: '结束时间不能晚于今天' })
    await p.tap('导出')
    post.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await p.tap('导出')
    expect(post.mock.calls[0][0]).toMatchObject({ mode: 2, startDate: '2025.3.5', endDate: '2025.3.5', id_of_user: 7 })
    expect(toastTexts()).toEqual(['结束时间不能晚于今天', '网络异常，导出失败'])
  })

  it('holds the end wheel to the start date, and catches a start moved after the end at "导出"', async () => {
    const p = await open()
    await p.field(0)
    // The start wheel's years begin at 1970, so index 55 is 2025; months and days begin at 1, so 2
    // is March and 0 the 1st.
    await p.turn([55, 2, 0]) // 2025, March, 1st
    await p.tap('确定')
    await p.field(1)
    await p.turn([0, 0, 0]) // the first entries of the end wheel start at the start date
    await p.tap('确定')
    expect(p.fields()).toEqual(['2025.3.1', '2025.3.1'])
    await p.field(0)
    // The end stays at 2025.3.1 when the start moves to 2025.3.5. The wheel bounds can't prevent
    // this order, so the check at "导出" has to stop it before a request goes out.
    await p.turn([55, 2, 4]) // the 5th
    await p.tap('确定')
    await p.tap('导出')
    expect(toastTexts()).toEqual(['时间小于开始时间，请重新选择'])
    expect(post).not.toHaveBeenCalled()
  })

  it('shows the long notice and sends nothing for a user without an e-mail address', async () => {
    const p = await open({ id: 8, phone: '13900000002' })
    // Both dates are also unset here, but the e-mail notice comes first and is the only toast.
    await p.tap('导出')
    expect(toastTexts()).toEqual([NOTICE])
    expect(post).not.toHaveBeenCalled()
  })
})
