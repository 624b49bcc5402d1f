/*
 * Covers the calendar from its pure day functions up to the mounted component, both inline and as
 * a pop-up. The helpers find days and buttons by what the user sees and read results from the
 * emitted events. Today is fixed, so tests about the current month give the same result on any
 * date. The pop-up has to be opened through its `open` method before a day can be tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import dayjs from 'dayjs'
import CalendarPicker from './calendarPicker.vue'
import { monthCells, parseDay } from './calendarPicker'

// Calendars are attached to the document body, so each has to be removed before the next test.
enableAutoUnmount(afterEach)

// Wednesday 26 May 2021
beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so nothing that waits on them hangs. The month
  // argument below counts from 0, so 4 is May.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2021, 4, 26, 9, 30))
})
afterEach(() => {
  vi.useRealTimers()
})

type Calendar = VueWrapper<InstanceType<typeof CalendarPicker>>

const calendar = (props: Record<string, unknown> = {}) =>
  mount(CalendarPicker, { props, attachTo: document.body }) as Calendar

const title = (w: Calendar) => w.find('.calendar__title').text()
const chosen = (w: Calendar) => w.findAll('[aria-pressed="true"] .calendar__num').map((d) => d.text())

async function tapDay(w: Calendar, day: number) {
  // Compares the whole number, so 3 does not match 13 or 30. Only the month on display is
  // searched.
  const cell = w.findAll('.calendar__day').find((d) => d.find('.calendar__num').text() === String(day))
  if (!cell) throw new Error('no day ' + day)
  await cell.trigger('click')
}

async function tap(w: Calendar, name: string) {
  // Accepts the visible text or the label, since the month arrows are found by their label.
  const button = w.findAll('[role="button"]').find((b) => b.text() === name || b.attributes('aria-label') === name)
  if (!button) throw new Error('no button ' + name)
  await button.trigger('click')
}

/**
 * Takes the first argument of every emission; an event that was never sent gives an empty list,
 * not an error.
 */
const fulldates = (w: Calendar, event: 'change' | 'confirm') =>
  (w.emitted(event) ?? []).map(([pick]) => (pick as { fulldate: string }).fulldate)

describe('monthCells', () => {
  // Blanks follow from `(day() + 6) % 7`: 1 May 2021 is a Saturday, so (6 + 6) % 7 = 5, while
  // Sunday 1 August gives (0 + 6) % 7 = 6. February 2021 starts on a Monday and needs none.
  it.each([
    ['2021-05-01', 5, 31],
    ['2021-02-01', 0, 28],
    ['2024-02-01', 3, 29],
    ['2021-08-01', 6, 31],
  ])('lays out the month of %s, Monday first, after %s blanks with %s days', (first, blanks, days) => {
    const cells = monthCells(dayjs(first))
    // Blanks are null, so the index of the first real day equals their number.
    expect(cells.findIndex(Boolean)).toBe(blanks)
    expect(cells.filter(Boolean)).toHaveLength(days)
  })
})

describe('parseDay', () => {
  // "2021-02-30" fits the pattern, but `Date` rolls it over to 2 March; the parts then differ and
  // the result is null. "5 May" fails at the pattern already.
  it.each([
    ['2021-1-5', '2021-01-05'],
    ['2021-01-05', '2021-01-05'],
    ['2021/1/5 08:00:00', '2021-01-05'],
    ['2021-02-30', null],
    ['', null],
    ['5 May', null],
  ])('reads %j as %s', (text, day) => {
    expect(parseDay(text)?.format('YYYY-MM-DD') ?? null).toBe(day)
  })
})

describe('calendarPicker inline', () => {
  it('shows the month of its date with that day chosen, and reports a tapped day as "YYYY-MM-DD"', async () => {
    const w = calendar({ date: '2021-1-18' })
    expect(title(w)).toBe('2021年1月')
    expect(chosen(w)).toEqual(['18'])
    await tapDay(w, 5)
    // Without range selection the `range` object is still sent, with empty ends and no days.
    // `month` counts from 1.
    expect(w.emitted('change')).toEqual([
      [{ year: 2021, month: 1, date: 5, fulldate: '2021-01-05', range: { before: '', after: '', data: [] } }],
    ])
    expect(chosen(w)).toEqual(['5'])
  })

  it('opens on this month with nothing chosen and today marked when it has no date', () => {
    const w = calendar()
    expect(title(w)).toBe('2021年5月')
    expect(chosen(w)).toEqual([])
    expect(w.find('.calendar__day--today .calendar__num').text()).toBe('26')
    expect(w.find('.calendar__day--today').text()).toContain('今天')
  })

  it('turns the month across the year with its arrows and says so', async () => {
    const w = calendar({ date: '2021-01-05' })
    await tap(w, '上个月')
    expect(title(w)).toBe('2020年12月')
    await tap(w, '下个月')
    await tap(w, '下个月')
    expect(title(w)).toBe('2021年2月')
    // Each arrow tap reports the month it arrives at, so the way back through January appears as
    // well.
    expect(w.emitted('monthSwitch')).toEqual([
      [{ year: 2020, month: 12 }],
      [{ year: 2021, month: 1 }],
      [{ year: 2021, month: 2 }],
    ])
  })

  it('accepts any day, also a future one, when it has no limits, and none outside its limits', async () => {
    const free = calendar()
    // The 31st lies after the fixed today, the 26th.
    await tapDay(free, 31)
    expect(fulldates(free, 'change')).toEqual(['2021-05-31'])
    const bounded = calendar({ startDate: '2021-5-10', endDate: '2021-5-20' })
    // The days just outside the limits must add no event; the limits themselves, 10 and 20, are
    // allowed.
    await tapDay(bounded, 9)
    await tapDay(bounded, 21)
    await tapDay(bounded, 10)
    await tapDay(bounded, 20)
    expect(fulldates(bounded, 'change')).toEqual(['2021-05-10', '2021-05-20'])
  })

  it('closes a range with the second tap, in calendar order, and starts anew with the third', async () => {
    const w = calendar({ range: true })
    await tapDay(w, 20)
    await tapDay(w, 18)
    await tapDay(w, 3)
    const picks = w.emitted('change')!.map(([p]) => p as { fulldate: string; range: object })
    expect(picks[0].range).toEqual({ before: '2021-05-20', after: '', data: [] })
    // `fulldate` is the day tapped last, the 18th, although it becomes the start of the range: the
    // ends are sorted, the tapped day is not replaced.
    expect(picks[1]).toMatchObject({
      fulldate: '2021-05-18',
      range: { before: '2021-05-18', after: '2021-05-20', data: ['2021-05-18', '2021-05-19', '2021-05-20'] },
    })
    expect(picks[2].range).toEqual({ before: '2021-05-03', after: '', data: [] })
  })

  it('follows a new date from the page', async () => {
    const w = calendar({ date: '2021-5-3' })
    await w.setProps({ date: '2021-3-9' })
    expect(title(w)).toBe('2021年3月')
    expect(chosen(w)).toEqual(['9'])
  })

  // One date lies before the fixed month and one after it, so the jump is tested in both
  // directions.
  it.each([['2020-7-1'], ['2021-9-30']])('goes back from %s to today’s month and reports today', async (date) => {
    const w = calendar({ date })
    await tap(w, '回到今天')
    expect(title(w)).toBe('2021年5月')
    expect(fulldates(w, 'change')).toEqual(['2021-05-26'])
  })

  it('draws the month’s number behind its days unless told not to', async () => {
    const w = calendar({ date: '2021-1-18' })
    expect(w.find('.calendar__watermark').text()).toBe('1')
    await w.setProps({ showMonth: false })
    expect(w.find('.calendar__watermark').exists()).toBe(false)
  })
})

describe('calendarPicker pop-up', () => {
  // A range pop-up by default; a test's own props come last and can override either setting.
  const popup = (props: Record<string, unknown> = {}) => calendar({ insert: false, range: true, ...props })
  // Reads the prop handed to the popup, not the drawn elements, so the answer does not depend on
  // its transition.
  const isOpen = (w: Calendar) => w.findComponent(Popup).props('show')
  // events in the order of their first emission
  const firstEvents = (w: Calendar) =>
    Object.keys(w.emitted()).filter((k) => ['change', 'confirm', 'close'].includes(k))

  it('stays closed until opened, then reports the chosen day on confirm and closes after it', async () => {
    const w = popup()
    expect(isOpen(w)).toBe(false)
    w.vm.open()
    await nextTick()
    expect(isOpen(w)).toBe(true)
    await tapDay(w, 3)
    await tap(w, '确定')
    expect(isOpen(w)).toBe(false)
    expect(fulldates(w, 'change')).toEqual(['2021-05-03'])
    expect(fulldates(w, 'confirm')).toEqual(['2021-05-03'])
    expect(w.emitted('close')).toHaveLength(1)
    expect(firstEvents(w)).toEqual(['change', 'confirm', 'close'])
  })

  // With three taps, 3 and 10 close a range and 7 starts a new one, so the 7th is confirmed.
  it.each([
    [[3, 10], '2021-05-10'],
    [[10, 3], '2021-05-03'],
    [[3, 10, 7], '2021-05-07'],
  ])('confirms the last day tapped of a range (%j) as its full date', async (days, fulldate) => {
    const w = popup()
    w.vm.open()
    await nextTick()
    for (const d of days) await tapDay(w, d)
    await tap(w, '确定')
    expect(fulldates(w, 'confirm')).toEqual([fulldate])
  })

  it('forgets the choice when it closes, unless clear-date is off', async () => {
    const w = popup()
    w.vm.open()
    await nextTick()
    await tapDay(w, 3)
    await tap(w, '确定')
    // Opened again without a tap, so any chosen day would be left over from before.
    w.vm.open()
    await nextTick()
    expect(chosen(w)).toEqual([])
    const keeping = popup({ clearDate: false })
    keeping.vm.open()
    await nextTick()
    await tapDay(keeping, 3)
    await tap(keeping, '确定')
    keeping.vm.open()
    await nextTick()
    expect(chosen(keeping)).toEqual(['3'])
  })

  it.each([['取消'], ['overlay']])('closes on %s without a confirm', async (how) => {
    const w = popup()
    w.vm.open()
    await nextTick()
    await tapDay(w, 3)
    // The overlay is not a labelled button, so it is clicked by its class.
    if (how === 'overlay') await w.find('.van-overlay').trigger('click')
    else await tap(w, how)
    expect(isOpen(w)).toBe(false)
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('confirms nothing when no day was chosen, and just closes', async () => {
    const w = popup()
    w.vm.open()
    await nextTick()
    await tap(w, '确定')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('close')).toHaveLength(1)
  })
})
