/*
 * Checks the functions behind the profile pages by handing them plain values and comparing what
 * comes back; nothing is mounted or mocked. The wheel cases follow the path of a page: a stored
 * text opens a wheel, then column positions give the next one. The date is passed in, so results
 * do not hang on the clock, while the region cases read the bundled address table and depend on
 * its order.
 */
import { describe, expect, it } from 'vitest'
import {
  areaTable,
  birthdayAt,
  birthdayWheelFor,
  citiesOf,
  codeRefusalText,
  getContent,
  provincesOf,
  regionAt,
  regionWheelFor,
  sexText,
  uploadReply,
} from './profilePages'

/**
 * Months count from 0 in Date, so this is 26 December 2026: the current year has all 12 months,
 * its last one 26 days.
 */
const today = new Date(2026, 11, 26)

describe('the birthday wheel', () => {
  it.each([
    ['a stored birthday on its year, month and day', '1990-5-17', '1990-5-17', [20, 4, 16]],
    ['an iOS-style date with slashes', '1990/5/17', '1990-5-17', [20, 4, 16]],
    ['no birthday on 1970-1-1', '', '1970-1-1', [0, 0, 0]],
    ['an unreadable birthday on 1970-1-1', '1990-2-31', '1970-1-1', [0, 0, 0]],
  ])('opens %s', (_case, stored, birthday, value) => {
    // 1990 - 1970 = 20, May sits at 4 and the 17th at 16. 1990-2-31 fits the pattern, but Date
    // rolls it over to 3 March, so the comparison in readBirthday rejects it.
    expect(birthdayWheelFor(stored, today)).toMatchObject({ birthday, value })
  })

  it('ends the month column at this month in this year and the day column at today in this month', () => {
    const wheel = birthdayWheelFor('2026-12-1', today)
    expect(wheel.years.at(-1)).toBe(2026)
    expect(wheel.months).toHaveLength(12)
    expect(wheel.days).toHaveLength(26)
    const november = birthdayAt([56, 10, 0], new Date(2026, 10, 3))
    expect([november.months.length, november.days.length]).toEqual([11, 3])
  })

  it('gives a past year twelve months again, also while January is chosen', () => {
    const thisYear = birthdayAt([56, 0, 0], new Date(2026, 2, 5))
    expect(thisYear.months).toHaveLength(3)
    // Only the year position differs from the wheel above, so the month list has to follow the
    // year even when the month position stays 0.
    expect(birthdayAt([55, 0, 0], new Date(2026, 2, 5)).months).toHaveLength(12)
  })

  it.each([
    [2000, 29],
    [2024, 29],
    [2400, 29],
    [2023, 28],
    [2100, 28],
  ])('gives February of %i %i days', (year, days) => {
    // A current year of 2500 keeps the today limit away from the tested years.
    expect(birthdayAt([year - 1970, 1, 0], new Date(2500, 0, 1)).days).toHaveLength(days)
  })

  it('takes the last day when the chosen day lies beyond a shorter month', () => {
    // Position 30 asks for the 31st; February 1990 has 28 entries, so it is pulled back to index
    // 27.
    expect(birthdayAt([20, 1, 30], today)).toMatchObject({ birthday: '1990-2-28', value: [20, 1, 27] })
    expect(birthdayAt([56, 11, 30], today).birthday).toBe('2026-12-26')
  })
})

describe('the region wheel', () => {
  it('holds 35 provinces first, each with cities of its own', () => {
    const provinces = provincesOf()
    expect(provinces).toHaveLength(35)
    expect(provinces.every((p) => p.parent === '0' && citiesOf(p).length > 0)).toBe(true)
    // provincesOf slices by count, so a province placed after the first 35 entries would never
    // reach the wheel.
    expect(areaTable.slice(35).every((c) => c.parent !== '0')).toBe(true)
  })

  it.each([
    ['the stored province with its first city', '浙江省-温州市', '浙江省', '杭州市'],
    ['the first province for an unknown one', '火星-一号城', '北京市', '北京市'],
    ['the first province for none', '', '北京市', '北京市'],
  ])('opens on %s', (_case, country, province, city) => {
    // The stored city is dropped at opening: 温州市 is stored, yet the wheel starts at 杭州市.
    expect(regionWheelFor(country)).toMatchObject({ province, city })
  })

  it('rebuilds the cities and starts them at the first when the province changes', () => {
    const zhejiang = regionWheelFor('浙江省-杭州市')
    const wenzhou = regionAt(zhejiang, [0, zhejiang.value[1], 2])
    expect(wenzhou.city).toBe('温州市')
    const next = regionAt(wenzhou, [0, zhejiang.value[1] + 1, 2])
    expect(next).toMatchObject({ province: '安徽省', city: '合肥市', value: [0, zhejiang.value[1] + 1, 0] })
  })
})

describe('texts of the profile rows', () => {
  it.each([
    ['a name of 9 ideographs whole', '一二三四五六七八九', '一二三四五六七八九'],
    ['ten Latin letters whole, nothing being cut', 'abcdefghij', 'abcdefghij'],
    ['ten ideographs as the first five and "..."', '一二三四五六七八九十', '一二三四五...'],
    ['eleven Latin letters cut after ten', 'abcdefghijk', 'abcdefghij...'],
    ['no text as nothing', undefined, ''],
  ])('shows %s', (_case, value, shown) => {
    // Nine ideographs are 18 wide but stay whole, because the length check comes before the cut by
    // width.
    expect(getContent(value)).toBe(shown)
  })

  it.each([
    [1, '女'],
    ['1', '女'],
    [0, '男'],
    [undefined, '男'],
  ])('shows the sex %s as %s', (sex, shown) => {
    expect(sexText(sex)).toBe(shown)
  })
})

describe('replies of the phone form and the upload', () => {
  it.each([
    ['验证码发送失败，原因为【触发分钟级流控Permits:1】', '发送验证码频率太高，请稍后重试'],
    ['验证码发送失败，原因为【触发小时级流控Permits:5】', '发送验证码频率太高，请稍后重试'],
    ['验证码发送失败，原因为【触发天级流控Permits:10】', '您今日获取验证码的次数已经超过今日最大限度（10条）'],
    ['该手机号已被其他账号使用', '当前手机号格式有误，请输入正确手机号'],
  ])('turns the refusal "%s" into "%s"', (retMsg, shown) => {
    // Refusals are matched as whole strings, so unlisted wording gets the phone number text.
    expect(codeRefusalText(retMsg)).toBe(shown)
  })

  it.each([
    ['a JSON object', '{"retCode":"0","profile":"/a.jpg"}', { retCode: '0', profile: '/a.jpg' }],
    ['an error page', '<html>502</html>', null],
    ['a JSON list', '[1]', null],
    ['an empty body', '', null],
  ])('reads %s of an upload reply', (_case, data, reply) => {
    expect(uploadReply(data)).toEqual(reply)
  })
})
