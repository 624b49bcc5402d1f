// The profile pages' texts and wheels: the shortened names, the birthday wheel (years from 1970, months and
// days up to today), the region wheel over the address table, and the phone form's code-request toast.

import { filterText } from '@/common/common'
import { getMonthDay } from '@/utils/datePicker'
import areaData from './areaData.json'

export interface areaEntry {
  name: string
  value: string
  parent: string
}

export const areaTable: areaEntry[] = areaData

/** The first 35 entries of the table are the provinces. */
export const PROVINCE_COUNT = 35

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A text over 9 characters cut at a width of 10 (ideographs count 2); a shorter one whole; none nothing. */
export function getContent(value: unknown): string {
  const t = text(value)
  return t.length > 9 ? filterText(t, 10) : t
}

export const sexText = (sex: unknown): string => (Number(sex) === 1 && text(sex) !== '' ? '女' : '男')

// ---- birthday wheel

export interface birthdayWheel {
  years: number[]
  months: number[]
  days: number[]
  /** Chosen positions of the three columns. */
  value: [number, number, number]
  /** "Y-M-D" without leading zeros. */
  birthday: string
}

const FIRST_YEAR = 1970
const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)

/** Year, month and day of a birthday, or 1970-1-1 for one that is missing or does not read as a date. */
export function readBirthday(value: unknown): [number, number, number] {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(text(value).trim())
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
    const day = new Date(y, mo - 1, d)
    if (day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d) return [y, mo, d]
  }
  return [FIRST_YEAR, 1, 1]
}

/** The months of a year: up to this month in the current year. */
export function monthsOf(year: number, today: Date): number[] {
  return range(1, year === today.getFullYear() ? today.getMonth() + 1 : 12)
}

/** The days of a month: up to today in the current month of the current year. */
export function daysOf(year: number, month: number, today: Date): number[] {
  const days = getMonthDay(year, month)
  const all = Array.isArray(days) ? days : []
  if (year === today.getFullYear() && month === today.getMonth() + 1) return all.filter((d) => d <= today.getDate())
  return all
}

// a position beyond a shorter new list takes the list's last entry
const within = (position: number, list: unknown[]) => Math.max(0, Math.min(position, list.length - 1))

/** The wheel after its columns stand at `value`: months and days follow the year and month chosen. */
export function birthdayAt(value: readonly number[], today: Date): birthdayWheel {
  const years = range(FIRST_YEAR, today.getFullYear())
  const y = within(value[0] ?? 0, years)
  const year = years[y]
  const months = monthsOf(year, today)
  const mo = within(value[1] ?? 0, months)
  const month = months[mo]
  const days = daysOf(year, month, today)
  const d = within(value[2] ?? 0, days)
  return { years, months, days, value: [y, mo, d], birthday: `${year}-${month}-${days[d]}` }
}

/** The wheel opened on a stored birthday (1970-1-1 when it has none or it cannot be read). */
export function birthdayWheelFor(value: unknown, today: Date): birthdayWheel {
  const [y, m, d] = readBirthday(value)
  return birthdayAt([y - FIRST_YEAR, m - 1, d - 1], today)
}

// ---- region wheel

export const provincesOf = (table: areaEntry[] = areaTable): areaEntry[] => table.slice(0, PROVINCE_COUNT)

/** The cities of a province: entries whose parent, read as an integer, is the province's value. */
export function citiesOf(province: areaEntry | undefined, table: areaEntry[] = areaTable): areaEntry[] {
  if (!province) return []
  const id = parseInt(province.value, 10)
  return table.filter((e) => parseInt(e.parent, 10) === id)
}

export interface regionWheel {
  provinces: areaEntry[]
  cities: areaEntry[]
  /** Positions of the columns "中国", province and city. */
  value: [number, number, number]
  province: string
  city: string
}

/** "province-city" split at the first "-" (the city up to a second one). */
export function splitCountry(country: unknown): { province: string; city: string } {
  const parts = text(country).split('-')
  return { province: parts[0] ?? '', city: parts.length > 1 ? parts[1] : '' }
}

/** The wheel at opening: the stored province (else the first) with its first city. */
export function regionWheelFor(country: unknown, table: areaEntry[] = areaTable): regionWheel {
  const provinces = provincesOf(table)
  const { province } = splitCountry(country)
  const p = Math.max(
    0,
    provinces.findIndex((e) => e.name === province),
  )
  const cities = citiesOf(provinces[p], table)
  return { provinces, cities, value: [0, p, 0], province: provinces[p]?.name ?? '', city: cities[0]?.name ?? '' }
}

/** The wheel after a change: a new province rebuilds its cities and starts them again at the first. */
export function regionAt(before: regionWheel, value: readonly number[], table: areaEntry[] = areaTable): regionWheel {
  const p = within(value[1] ?? 0, before.provinces)
  const changed = p !== before.value[1]
  const cities = changed ? citiesOf(before.provinces[p], table) : before.cities
  const c = changed ? 0 : within(value[2] ?? 0, cities)
  return {
    provinces: before.provinces,
    cities,
    value: [0, p, c],
    province: before.provinces[p].name,
    city: cities[c]?.name ?? '',
  }
}

// ---- phone form

const TOO_OFTEN = [
  '验证码发送失败，原因为【触发分钟级流控Permits:1】',
  '验证码发送失败，原因为【触发分钟级流控Permits:5】',
  '验证码发送失败，原因为【触发小时级流控Permits:5】',
  '验证码发送失败，原因为【触发小时级流控Permits:1】',
]

/** The toast of a refused code request. */
export function codeRefusalText(retMsg: unknown): string {
  const msg = text(retMsg)
  if (TOO_OFTEN.includes(msg)) return '发送验证码频率太高，请稍后重试'
  if (msg === '验证码发送失败，原因为【触发天级流控Permits:10】')
    return '您今日获取验证码的次数已经超过今日最大限度（10条）'
  return '当前手机号格式有误，请输入正确手机号'
}

/** The reply text of an upload read as JSON; anything else counts as no reply. */
export function uploadReply(data: unknown): { retCode?: unknown; profile?: unknown } | null {
  if (typeof data !== 'string' || data === '') return null
  try {
    const parsed: unknown = JSON.parse(data)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

// ---- the rows of `mine` and `updateMine`

export interface profileRow {
  label: string
  /** The text shown; the avatar row shows its picture instead. */
  value: string
  /** The form of `updateInfo` that changes it, with its title. */
  type: number
  title: string
}

/** The seven rows of a user record. */
export function profileRows(user: Record<string, unknown>, dayLabel: (birthday: string) => string): profileRow[] {
  return [
    { label: '头像', value: text(user.profile), type: 1, title: '更换头像' },
    { label: '名字', value: getContent(user.username), type: 2, title: '设置姓名' },
    { label: '性别', value: sexText(user.sex), type: 3, title: '设置性别' },
    { label: '邮箱', value: text(user.email), type: 4, title: '添加邮箱' },
    { label: '座右铭', value: getContent(user.motto), type: 5, title: '座右铭' },
    { label: '生日', value: dayLabel(text(user.birthday)), type: 6, title: '生日' },
    { label: '国家地区', value: text(user.country), type: 7, title: '地区' },
  ]
}
