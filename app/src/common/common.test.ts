/*
 * Exercises the shared helpers through their exports, mostly as tables of input and expected
 * result. `showToast` is replaced by a mock, so the toast cases check only the request handed to
 * the platform. The date cases set the device platform first, because the parsing differs on iOS.
 * Age and throttle cases run on a fake clock, and the mock and the clock are put back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setDeviceSettings } from '@/platform/device'
import { showToast } from '@/platform/ui'
import common, {
  checkCode,
  checkMail,
  checkPhone,
  filterContent,
  filterText,
  getAge,
  getDate1,
  getDate2,
  getDate3,
  getDate5,
  isHanzi,
  phoneHide,
  throttle,
  timeText,
  toast,
} from './common'
import { dateTimeText, dayLabel } from './dates'

// Vitest hoists this call above the imports, so `./common` receives the mocked `showToast` as
// well.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

afterEach(() => {
  // Clears the recorded calls, so `mock.calls[0]` in a later test is that test's own toast.
  vi.mocked(showToast).mockReset()
  vi.useRealTimers()
})

describe('common object', () => {
  it('holds the 20 helpers', () => {
    // `dayLabel` and `dateTimeText` are re-exported by name but are not in the object. A helper
    // added to the object changes this count.
    expect(Object.keys(common)).toHaveLength(20)
    expect(common.toast).toBe(toast)
  })
})

describe('toast', () => {
  it('shows the title without icon at the bottom and passes complete on', () => {
    const complete = vi.fn()
    toast({ title: '请输入手机号', complete })
    expect(showToast).toHaveBeenCalledWith({ title: '请输入手机号', icon: 'none', position: 'bottom', complete })
  })

  it('shows empty text when the title is missing', () => {
    toast({})
    expect(vi.mocked(showToast).mock.calls[0][0].title).toBe('')
  })
})

describe('date texts', () => {
  // On iOS the parser turns hyphens into slashes before dayjs reads the text, and both platforms
  // must end up with the same local day.
  it.each(['android', 'ios'] as const)('read date and date-time texts as local days on %s', (platform) => {
    setDeviceSettings({ platform })
    expect(getDate1('2021-05-02')).toBe('2021年5月2日')
    expect(getDate1('2021-05-02 23:30:00')).toBe('2021年5月2日')
    expect(getDate2('2021-05-02 00:10:00')).toBe('2021-5-2')
    expect(getDate5('2021-05-02 08:05:00.0')).toBe('08:05')
  })

  // Empty and null stop at the guard before parsing. "not a date" gets as far as dayjs, is found
  // invalid and gives empty text too.
  it.each([[''], [null], ['not a date']])('give empty text for %j', (v) => {
    expect(getDate1(v as string)).toBe('')
    expect(getDate2(v as string)).toBe('')
  })

  it('build dayLabel from the local day of an epoch time, unpadded', () => {
    // Month index 4 is May. Five past midnight catches a UTC reading, which would give 1 May in
    // zones east of UTC.
    const ms = new Date(2021, 4, 2, 0, 5).getTime()
    expect(getDate3(ms)).toBe('2021-5-2')
    expect(dayLabel(ms)).toBe('2021年5月2日')
  })

  it('write dateTimeText zero-padded on a 24-hour clock', () => {
    expect(dateTimeText(new Date(2024, 0, 3, 14, 5, 9))).toBe('2024-01-03 14:05:09')
  })
})

describe('checkPhone', () => {
  // The refused prefixes sit in gaps of the pattern: 14 goes on with 5, 6, 7 or 9 only, so 144
  // fails, and 17 stops at 178, so 179 fails. The last two rows are one digit short and one too
  // long.
  it.each([
    ['13812345678', true],
    ['14512345678', true],
    ['16612345678', true],
    ['19912345678', true],
    ['+8613812345678', true],
    ['008613812345678', true],
    ['12812345678', false],
    ['14412345678', false],
    ['15412345678', false],
    ['16412345678', false],
    ['17912345678', false],
    ['19012345678', false],
    ['1381234567', false],
    ['138123456789', false],
  ])('with code 86 judges %s as %s', (phone, ok) => {
    expect(checkPhone(phone, '86')).toBe(ok)
    expect(checkPhone(phone, 86)).toBe(ok)
  })

  // A missing code becomes empty text, which is not "86", so the digits-only rule applies. That
  // rule needs at least one digit.
  it.each([
    ['852', '12', true],
    ['1', '5551234567', true],
    [undefined, '0', true],
    ['852', '12a', false],
    ['852', '', false],
  ])('with code %j judges %j by digits only', (code, phone, ok) => {
    expect(checkPhone(phone, code)).toBe(ok)
  })
})

describe('checkCode', () => {
  it.each([
    ['', false],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    ['qq号123', false],
    ['wx_id-1@', true],
  ])('judges %j as %s', (v, ok) => expect(checkCode(v)).toBe(ok))
})

describe('checkMail', () => {
  it.each([
    'ab-c@a1.com',
    'first.last@example.com',
    'john.q.public@mail.example.co',
    'user_1@sub.my-company.net',
    'ab@example.cn',
  ])('accepts %s', (mail) => expect(checkMail(mail)).toBe(true))

  it.each([
    ['no at sign', 'ab.example.com'],
    ['two at signs', 'ab@@example.com'],
    ['a leading dot', '.ab@example.com'],
    ['a trailing dot in the local part', 'ab.@example.com'],
    ['two dots in a row', 'a..b@example.com'],
    ['two dots in a row after the at sign', 'ab@example..com'],
    ['no domain label', 'ab@.com'],
    ['no top-level part', 'ab@example'],
    ['a five-letter top-level part', 'ab@example.abcde'],
    ['a one-character local part', 'a@example.com'],
    ['a blank', 'a b@example.com'],
    ['a hyphen opening a label', 'ab@-example.com'],
  ])('refuses an address with %s', (_, mail) => expect(checkMail(mail)).toBe(false))
})

describe('filterText', () => {
  // With width 6, "四个汉字" counts 2, 4, 6 and is cut after the third character, while "三个字" reaches
  // 6 on its last one and stays whole. In "a汉b" the count goes from 1 to 3, so a cut text can be
  // one wider than asked.
  it.each([
    ['四个汉字', 6, '四个汉...'],
    ['三个字', 6, '三个字'],
    ['abcdef', 6, 'abcdef'],
    ['abcdefg', 6, 'abcdef...'],
    ['abcde', 6, 'abcde'],
    ['', 6, ''],
    ['a汉b', 2, 'a汉...'],
  ])('cuts %j at width %i to %j, adding "..." only when shortened', (t, n, out) => {
    expect(filterText(t, n)).toBe(out)
  })
})

describe('text helpers', () => {
  it('filterContent turns each "/n/r" in either case into one line break', () => {
    expect(filterContent('a/n/rb/N/Rc')).toBe('a\nb\nc')
  })

  it.each([
    ['', ''],
    [null, ''],
    ['abc', false],
    ['ab睡c', true],
  ])('isHanzi of %j is %j', (v, out) => expect(isHanzi(v)).toBe(out))

  // Only the first run of seven or more digits is masked: 123456789 keeps 123 and 6789, and the
  // later number stays readable. Six digits are too few.
  it.each([
    ['13812345678', '138****5678'],
    ['tel 123456789 and 13812345678', 'tel 123****6789 and 13812345678'],
    ['123456', '123456'],
  ])('phoneHide masks the first long digit run of %j', (v, out) => expect(phoneHide(v)).toBe(out))

  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3725, '1:02:05'],
    [-3, '00:00'],
    ['x', '00:00'],
  ])('timeText of %j is %s', (s, out) => expect(timeText(s)).toBe(out))

  it('getAge counts whole years up to today and gives 0 without a birthday', () => {
    vi.useFakeTimers()
    // Month index 5 makes today 10 June 2024, so a birthday on the 10th already counts and one on
    // the 11th does not. A birthday in the future is held at 0.
    vi.setSystemTime(new Date(2024, 5, 10))
    expect(getAge('1990-6-10')).toBe(34)
    expect(getAge('1990-6-11')).toBe(33)
    expect(getAge('')).toBe(0)
    expect(getAge('2030-1-1')).toBe(0)
  })
})

describe('throttle', () => {
  it('runs at most once per wait with the caller object and arguments', () => {
    // The fake clock also drives `Date.now`, which `throttle` compares. The third call comes
    // exactly 300 ms after the first and runs, since only a gap below the wait is dropped.
    vi.useFakeTimers()
    const seen: unknown[] = []
    const page = {
      name: 'p',
      more: throttle(function (this: { name: string }, n: number) {
        seen.push([this.name, n])
      }, 300),
    }
    page.more(1)
    page.more(2)
    vi.advanceTimersByTime(300)
    page.more(3)
    expect(seen).toEqual([
      ['p', 1],
      ['p', 3],
    ])
  })
})
