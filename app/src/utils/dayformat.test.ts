/*
 * Pins the relative date texts against a frozen clock, from the library's own wording up to the
 * two ways a component gets the formatter. The first group checks the replaced locale texts, the
 * second the rules for today, yesterday and older dates. The last two cases mount components to
 * show that `isPostDetailPage` is picked up from the calling component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import { $dayformat, dayformat, setupDayjs } from '@/utils/dayformat'
import { useDayformat } from '@/utils/members'

/**
 * Months count from 0, so this is noon on 15 June 2024 in local time.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0)
const ago = (ms: number) => new Date(NOW.getTime() - ms)
const MIN = 60_000
const HOUR = 60 * MIN

// Both the helper `ago` and the formatter's own "now" depend on this moment, so the clock is
// frozen before each case.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('relative-time texts', () => {
  it.each([
    ['a few seconds', ago(10_000), '刚刚'],
    ['one minute', ago(60_000), '刚刚'],
    ['minutes', ago(5 * MIN), '5分钟前'],
    ['one hour', ago(HOUR), '1小时前'],
    ['hours', ago(3 * HOUR), '3小时前'],
    ['days', ago(5 * 24 * HOUR), '5天'],
    ['one month', ago(40 * 24 * HOUR), '1个月'],
    ['months', ago(100 * 24 * HOUR), '3月'],
    ['one year', ago(400 * 24 * HOUR), '1年'],
    ['years', ago(800 * 24 * HOUR), '2年'],
  ])('the date library calls a distance of %s "%s"', (_unit, date, text) => {
    expect(setupDayjs()(date).fromNow()).toBe(text)
  })

  it('uses the unit text alone for future dates too', () => {
    // `fromNow` comes from a plugin, so the setup has to run before it is called.
    setupDayjs()
    expect(dayjs(NOW.getTime() + 3 * HOUR).fromNow()).toBe('3小时前')
  })
})

describe('$dayformat', () => {
  // Yesterday 08:05 is almost 28 hours back, which the library words as a day, so the clock time
  // is added. Yesterday 23:00 is 13 hours back and keeps its hour count.
  it.each([
    ['a few seconds ago', ago(10_000), '刚刚'],
    ['minutes ago', ago(12 * MIN), '12分钟前'],
    ['yesterday, relative text 昨天', new Date(2024, 5, 14, 8, 5), '昨天 08:05'],
    ['yesterday, relative text an hour count', new Date(2024, 5, 14, 23, 0), '13小时前'],
    ['three days ago', new Date(2024, 5, 12, 9, 5), '06-12'],
    ['an earlier year', new Date(2023, 11, 30, 10, 0), '23-12-30'],
  ])('formats a date of %s', (_what, date, text) => {
    expect(dayformat(date)).toBe(text)
  })

  it.each([
    ['this year', new Date(2024, 5, 12, 9, 5), '06-12 09:05'],
    ['an earlier year', new Date(2023, 11, 30, 10, 0), '23-12-30 10:00'],
  ])('adds the time to an older date of %s on a post detail page', (_what, date, text) => {
    expect(dayformat(date, true)).toBe(text)
  })

  it('keeps the relative text for yesterday when yesterday was in the last year', () => {
    // From 20:00 to 00:30 is 4.5 hours, which rounds to 5. The year differs, but the date still
    // falls within yesterday, so no year form is used.
    vi.setSystemTime(new Date(2024, 0, 1, 0, 30))
    expect(dayformat(new Date(2023, 11, 31, 20, 0))).toBe('5小时前')
  })

  it('reads isPostDetailPage of the component it is called on', () => {
    const date = new Date(2024, 5, 12, 9, 5)
    const Post = defineComponent({
      props: { isPostDetailPage: Boolean },
      render() {
        return h('span', this.$dayformat(date))
      },
    })
    const global = { mocks: { $dayformat } }
    expect(mount(Post, { global }).text()).toBe('06-12')
    expect(mount(Post, { global, props: { isPostDetailPage: true } }).text()).toBe('06-12 09:05')
  })

  it('useDayformat gives script code the same rule', () => {
    const date = new Date(2024, 5, 12, 9, 5)
    const Detail = defineComponent({
      setup() {
        const isPostDetailPage = true
        // The formatter is created during setup but reads the flag through the component proxy
        // when called, so the value returned below is already visible in render.
        const fmt = useDayformat()
        return { isPostDetailPage, fmt }
      },
      render() {
        return h('span', this.fmt(date))
      },
    })
    expect(mount(Detail).text()).toBe('06-12 09:05')
  })
})
