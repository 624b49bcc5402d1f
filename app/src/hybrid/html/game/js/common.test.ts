import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { calendarLog, gameNativeServices } from '@/platform/calendarStandIn'
import { setDeviceSettings } from '@/platform/device'
import { requireNativePlugin } from '@/platform/plugins'
import {
  dateTime,
  dateTime2,
  dateTime3,
  dateTime4,
  dateTimeSmall3,
  deal,
  deletecalendar,
  getDate,
  getPermission,
  jumpAndroidCalendar,
  myEvent,
  realGetPermission,
  requestAndroidPremission,
  setAccount,
  setcalendar,
  setClockOn,
  updatecalendar,
} from './common'
import { useNative } from './native'

describe('date texts', () => {
  // Months count from 1 here, while Date counts them from 0: d(2024, 3, 5) is 5 March, local time.
  const d = (y: number, m: number, day: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, day, h, mi, s)

  it.each([
    ['dateTime', dateTime, d(2024, 3, 5, 9, 5, 7), '2024-03-05 9:5:7'],
    ['dateTime', dateTime, d(2025, 1, 1), '2025-01-01 0:0:0'],
    ['dateTime2', dateTime2, d(2024, 11, 20, 23, 59, 30), '2024-11-20 23:59'],
    ['dateTime3', dateTime3, d(2024, 3, 5).getTime(), '2024-03-05'],
    ['dateTime3', dateTime3, '2024/12/25 10:00', '2024-12-25'],
    ['dateTimeSmall3', dateTimeSmall3, d(2024, 12, 25), '20241225'],
    ['dateTimeSmall3', dateTimeSmall3, d(2024, 3, 5), '20240305'],
    ['dateTime4', dateTime4, d(2024, 3, 5), '03-05'],
  ])('%s writes %s as %s', (_name, format, input, text) => {
    expect(format(input as Date)).toBe(text)
  })

  // 0 counts as empty too, so the epoch timestamp gives "--" and not a date in 1970.
  it.each([undefined, null, '', 0])('answers "--" for the empty value %j in every formatter', (input) => {
    for (const format of [dateTime, dateTime2, dateTime3, dateTimeSmall3, dateTime4]) {
      expect(format(input as never)).toBe('--')
    }
  })

  // The zero goes away between September and October: m = 8 gives "20240909", m = 9 gives
  // "20241009".
  it('writes every month with two digits', () => {
    const texts = Array.from({ length: 12 }, (_, m) => dateTimeSmall3(new Date(2024, m, 9)))
    expect(texts).toEqual(Array.from({ length: 12 }, (_, m) => `2024${String(m + 1).padStart(2, '0')}09`))
  })

  // toBe also compares the type: a padded value is a string, an unchanged one stays as passed, so
  // 12 remains a number. "07" returns on its length, before the numeric test that would make it
  // "007".
  it.each([
    ['7', '07'],
    [7, '07'],
    ['07', '07'],
    [12, 12],
    [0, '00'],
    [123, 123],
  ])('deal turns %j into %j', (input, out) => {
    expect(deal(input)).toBe(out)
  })

  // Months are zero-based in these rows, so 2 is March: 1 March less one day asks Date for day 0,
  // which rolls back to 29 February.
  it.each([
    [-1, new Date(2024, 2, 1), '2024-02-29'],
    [1, new Date(2024, 11, 31), '2025-01-01'],
    [0, new Date(2024, 5, 9), '2024-06-09'],
  ])('getDate(%i) on %s gives %s', (days, today, text) => {
    expect(getDate(days, today)).toBe(text)
  })
})

describe('myEvent', () => {
  it('binds a delegated handler once, however often it is called', () => {
    document.body.innerHTML = '<ul><li class="row"><b>一</b></li></ul>'
    const first = vi.fn()
    const second = vi.fn()
    myEvent('.row', 'click', first)
    myEvent('.row', 'click', second)
    myEvent('.row', 'click', second)
    // The click lands on the inner element and bubbles to the document, where closest finds the
    // row. The three bindings share one key, so only the last listener is left.
    document.querySelector('b')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    expect(second.mock.contexts[0]).toBe(document.querySelector('.row'))
    document.body.innerHTML = ''
  })
})

describe('native requests through the stand-in', () => {
  const alerts: string[] = []
  const calls: { name: string; args: unknown }[] = []

  beforeEach(() => {
    alerts.length = 0
    calls.length = 0
    calendarLog.reset()
    // the page's native side, answered as the web view answers it
    useNative({
      alert: (text) => alerts.push(text),
      async call(name, args) {
        calls.push({ name, args })
        // createClock answers through two callbacks; the promise turns them into a result or an
        // Error carrying the text that the failed: alerts must show.
        if (name === 'createClock') {
          const ext = requireNativePlugin<{
            createClock: (r: unknown, ok: (t: string) => void, f: (t: string) => void) => void
          }>('plugintest')!
          return new Promise((resolve, reject) => ext.createClock(args, resolve, (t) => reject(new Error(t))))
        }
        return gameNativeServices[name](args)
      },
    })
  })
  afterEach(() => useNative(null))

  // Waits for the first alert only; a test with several requests has to wait for its own count.
  const settle = () => vi.waitFor(() => expect(alerts.length).toBeGreaterThan(0))

  // The rows hold functions so that each request is sent inside its test, after the reset.
  it.each([
    ['getPermission', () => getPermission(), { FLAG: '0', TITLE: '', DESC: '', DATE_TIME: '', previousDate: '' }],
    [
      'setcalendar',
      () => setcalendar('服药', '睡前半小时', '2024-03-05 21:30'),
      { FLAG: '1', TITLE: '服药', DESC: '睡前半小时', DATE_TIME: '2024-03-05 21:30', previousDate: '0' },
    ],
    [
      'deletecalendar',
      () => deletecalendar('服药'),
      { FLAG: '2', TITLE: '服药', DESC: '', DATE_TIME: '', previousDate: '0' },
    ],
    [
      'updatecalendar',
      () => updatecalendar('服药', '改到睡前一小时'),
      { FLAG: '5', TITLE: '服药', DESC: '改到睡前一小时', DATE_TIME: '', previousDate: '' },
    ],
  ])('%s sends its request', async (_name, act, request) => {
    act()
    await settle()
    expect(calls).toEqual([{ name: 'createClock', args: request }])
  })

  it('adds, updates and deletes events by title, each answered in a succ: alert', async () => {
    setcalendar('服药', '睡前', '2024-03-05 21:30')
    await settle()
    // The same title on another day adds a second event and replaces nothing, which is why the
    // update and the deletion below both report 2.
    setcalendar('服药', '睡前', '2024-03-06 21:30')
    updatecalendar('服药', '睡前一小时')
    await vi.waitFor(() => expect(alerts).toHaveLength(3))
    expect(calendarLog.events().map((e) => e.description)).toEqual(['睡前一小时', '睡前一小时'])
    deletecalendar('服药')
    await vi.waitFor(() => expect(alerts).toHaveLength(4))
    expect(alerts).toEqual(['succ:已添加日程1', 'succ:已添加日程2', 'succ:已更新2条日程', 'succ:已删除2条日程'])
    expect(calendarLog.events()).toEqual([])
  })

  it.each([
    [
      'a refused permission',
      () => (setDeviceSettings({ refusePermissions: true }), getPermission()),
      'failed:没有日历权限',
    ],
    ['a start it cannot read', () => setcalendar('服药', '', '明天'), 'failed:无法识别的时间：明天'],
    ['an update of no event', () => updatecalendar('没有', ''), 'failed:没有标题为“没有”的日程'],
  ])('answers %s in a failed: alert and keeps no event', async (_name, act, text) => {
    act()
    await settle()
    expect(alerts).toEqual([text])
    expect(calendarLog.events()).toEqual([])
  })

  it('never sends the request that switches a reminder on', async () => {
    setClockOn('3')
    // An absent call gives nothing to wait for, so a short real delay leaves time for a late one
    // to show up.
    await new Promise((r) => setTimeout(r, 10))
    expect(calls).toEqual([])
  })

  it('fails quietly to start the system calendar, and records the account row it inserts', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    jumpAndroidCalendar()
    setAccount()
    // The failed start is caught and logged with console.info, so the spy is the signal to wait
    // for.
    await vi.waitFor(() => expect(info).toHaveBeenCalled())
    expect(calendarLog.activities()).toEqual([
      { package: 'com.android.calendar', className: 'com.android.calendar.LaunchActivity' },
    ])
    const [insert] = calendarLog.inserts()
    const uri = new URL(insert.uri)
    expect(insert.uri.startsWith('content://com.android.calendar/calendars?')).toBe(true)
    expect(uri.searchParams.get('caller_is_syncadapter')).toBe('true')
    expect(uri.searchParams.get('account_type')).toBe('com.android.exchange')
    // The row must name the same account as the query. toMatchObject ignores unlisted fields, such
    // as the time zone, which depends on the machine.
    expect(insert.values).toMatchObject({
      account_name: uri.searchParams.get('account_name'),
      ownerAccount: uri.searchParams.get('account_name'),
      calendar_color: '-9206951',
      calendar_access_level: '700',
      visible: 1,
      sync_events: 1,
      canOrganizerRespond: 0,
    })
    expect(alerts).toEqual([])
  })

  // Both native listeners look up the page-wide slot when the answer arrives, not when the request
  // is made. By then the second request has filled it, so 7 and 8 both go to its callback.
  it('hands both answers to the second caller when a second request takes over the slot', async () => {
    const first = vi.fn()
    const second = vi.fn()
    requestAndroidPremission(7, first)
    requestAndroidPremission(8, second)
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(2))
    expect(second.mock.calls).toEqual([[7], [8]])
    expect(first).not.toHaveBeenCalled()
  })

  it('shows only its fixed alert once the permission answer comes', async () => {
    realGetPermission(3)
    await settle()
    expect(alerts).toEqual(['1111111111111111'])
  })
})
