// Sleep measures of the morning diaries, and the day, week and lifestyle reports built from them.
//
// A stored diary holds its clock times as local date-times of the night, the day words already read: on the
// morning of 2025-03-02, "昨夜:23:30" is 2025-03-01 23:30 and "今天:00:15" is 2025-03-02 00:15. A night across
// midnight is therefore a plain difference of two date-times. The measures follow the Consensus Sleep Diary:
//
//   B  into bed               go_bed_time
//   L  lights out             try_sleep_time, or B when left empty
//   S  sleep onset            fall_asleep_time, or L when left empty
//   W  final awakening        final_wake_up_time
//   O  out of bed             off_bed_time, or W when left empty
//
//   SOL   sleep onset latency     S − L
//   WASO  wake after sleep onset  night_wake_up_second_total
//   TIB   time in bed             O − B
//   TST   total sleep time        W − S − WASO
//   SE    sleep efficiency        TST / TIB
//   awake in bed                  TIB − TST (before lights out, SOL, WASO, and from the final awakening to rising)
//
// A diary whose times run backwards (B ≤ L ≤ S ≤ W ≤ O fails, or TIB is 0) or whose WASO is longer than W − S
// gives no measures. Durations are shown rounded to the nearest minute and percentages to the nearest whole one;
// every grade is taken from the value shown, so a text never contradicts its number.
//
// Lifestyle: the diary sent on the morning of day N tells of the day before (its nap, drinks and smoking), so the
// lifestyle figures of day D come from the diary of night D + 1.

import { localDateTime, type DiaryRow } from './sql/sleep.ts'

const MINUTE_S = 60
const DAY_MS = 86_400_000
/** Tips one report's advice gives at most. */
const MAX_TIPS = 3

/** Grade and advice thresholds: the usual criteria of disturbed sleep in insomnia research and care. */
export const thresholds = {
  /** Sleep efficiency, %: at least `good` is good, at least `normal` normal, below `fair` low. */
  efficiency: { good: 90, normal: 85, fair: 80 },
  /** Sleep index, 0-100 (the three morning ratings): 75 = all "好", 50 = all "一般". */
  sleepIndex: { good: 75, fair: 50 },
  longLatencyMin: 30,
  longWakeMin: 30,
  shortSleepMin: 6 * 60,
  longNapMin: 30,
  /** A nap that starts at this hour or later eats into the night's sleep pressure. */
  lateNapHour: 15,
  /** Bed times of a week further apart than this are irregular. */
  bedSpreadMin: 60,
  /** Sleep restriction never prescribes less time in bed than this. */
  minSleepWindowMin: 5 * 60,
  pressureWindowMin: 30,
} as const

export const gradeColors = { good: '#5DBB8A', fair: '#FFBB24', poor: '#FF7A59', none: '#BDBDBD' } as const

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

// Calendar days as "YYYY-MM-DD", reckoned in UTC so that no time zone or summer time shifts them.
function utcDay(day: string, shift = 0): Date {
  const [y, m, d] = day.split('-').map(Number)
  const at = new Date(0)
  at.setUTCFullYear(y, m - 1, d + shift)
  return at
}
const dayText = (at: Date) => `${pad(at.getUTCFullYear(), 4)}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`

/** The day `n` days after `day` (before it when negative). */
export const addDays = (day: string, n: number): string => dayText(utcDay(day, n))

/** Days from `start` to `end`: 0 for the same day, negative when `end` comes first. */
export const daysFrom = (start: string, end: string): number =>
  Math.round((utcDay(end).getTime() - utcDay(start).getTime()) / DAY_MS)

/** The Monday of the Monday-to-Sunday week that holds `day`. */
export const mondayOf = (day: string): string => addDays(day, -((utcDay(day).getUTCDay() + 6) % 7))

/** A day as the app writes its week days and categories: "2025-3-1". */
export function plainDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  return `${y}-${m}-${d}`
}

/** A real calendar day given as "YYYY-M-D", with or without leading zeros, as "YYYY-MM-DD"; else null. */
export function dayOf(text: string): string | null {
  const m = /^([0-9]{4})-([0-9]{1,2})-([0-9]{1,2})$/.exec(text)
  if (!m) return null
  const day = `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))}`
  return addDays(day, 0) === day ? day : null
}

/** Every day from `start` to `end`, both included. */
export function daysOf(start: string, end: string): string[] {
  return Array.from({ length: Math.max(0, daysFrom(start, end) + 1) }, (_, i) => addDays(start, i))
}

// Local date-times of a diary, "YYYY-MM-DD HH:mm:ss", as wall-clock milliseconds: differences are the
// durations the user wrote down.
function wallClock(at: string | null): number | null {
  const m = at === null ? null : /^([0-9]{4})-([0-9]{2})-([0-9]{2}) ([0-9]{2}):([0-9]{2}):([0-9]{2})$/.exec(at)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const t = new Date(0)
  t.setUTCFullYear(y, mo - 1, d)
  t.setUTCHours(h, mi, s)
  return t.getTime()
}

/** "HH:mm" of a wall-clock moment, rounded to the nearest minute. */
function clockOf(ms: number): string {
  const t = new Date(Math.round(ms / 60_000) * 60_000)
  return `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`
}

export const minutesOf = (seconds: number): number => Math.round(seconds / MINUTE_S)

/** "7小时30分钟", "45分钟", "8小时": whole minutes, the nearest to the seconds given. */
export function durationText(seconds: number): string {
  const minutes = minutesOf(seconds)
  const h = Math.floor(minutes / 60)
  const m = minutes % 60
  if (h === 0) return `${m}分钟`
  return m === 0 ? `${h}小时` : `${h}小时${m}分钟`
}

export const percentOf = (fraction: number): number => Math.round(fraction * 100)

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length

export interface SleepMeasures {
  bed: number
  outOfBed: number
  latencyS: number
  wakeS: number
  inBedS: number
  sleepS: number
  awakeInBedS: number
  /** TST / TIB, a fraction. */
  efficiency: number
}

/** The measures of one diary (formulas at the top of this file); null when its times do not fit together. */
export function measuresOf(d: DiaryRow): SleepMeasures | null {
  const bed = wallClock(d.go_bed_time)
  const lightsOut = d.try_sleep_time === null ? bed : wallClock(d.try_sleep_time)
  const onset = d.fall_asleep_time === null ? lightsOut : wallClock(d.fall_asleep_time)
  const wake = wallClock(d.final_wake_up_time)
  const rise = d.off_bed_time === null ? wake : wallClock(d.off_bed_time)
  if (bed === null || lightsOut === null || onset === null || wake === null || rise === null) return null
  const wakeS = d.night_wake_up_second_total
  const inOrder = bed <= lightsOut && lightsOut <= onset && onset <= wake && wake <= rise && bed < rise
  if (!inOrder || wakeS < 0 || wakeS * 1000 > wake - onset) return null
  const inBedS = (rise - bed) / 1000
  const sleepS = (wake - onset) / 1000 - wakeS
  return {
    bed,
    outOfBed: rise,
    latencyS: (onset - lightsOut) / 1000,
    wakeS,
    inBedS,
    sleepS,
    awakeInBedS: inBedS - sleepS,
    efficiency: sleepS / inBedS,
  }
}

interface grade {
  text: string
  color: string
}

/** Grade of a sleep efficiency in whole per cent; null when it could not be reckoned. */
export function efficiencyGrade(percent: number | null): grade {
  const e = thresholds.efficiency
  if (percent === null) return { text: '时间先后不一致，无法计算', color: gradeColors.none }
  if (percent >= e.good) return { text: '睡眠效率良好', color: gradeColors.good }
  if (percent >= e.normal) return { text: '睡眠效率正常', color: gradeColors.good }
  if (percent >= e.fair) return { text: '睡眠效率偏低', color: gradeColors.fair }
  return { text: '睡眠效率低', color: gradeColors.poor }
}

/** Grade of a sleep index 0-100. */
export function sleepIndexGrade(index: number): grade {
  const s = thresholds.sleepIndex
  if (index >= s.good) return { text: '主观睡眠感受良好', color: gradeColors.good }
  if (index >= s.fair) return { text: '主观睡眠感受一般', color: gradeColors.fair }
  return { text: '主观睡眠感受较差', color: gradeColors.poor }
}

const percentText = (percent: number | null) => (percent === null ? '--' : `${percent}%`)
const durationOr = (seconds: number | null) => (seconds === null ? '--' : durationText(seconds))

/** Nap seconds as the reports give them: the nearest whole minute, in seconds. */
const napSeconds = (d: DiaryRow) => minutesOf(d.daytime_snooze_second_total) * MINUTE_S

function napLine(d: DiaryRow): string {
  const seconds = napSeconds(d)
  // a nap start is kept when the user answered "no nap" after setting one; no length means no nap
  if (seconds === 0) return '昨日小睡：无'
  const start = wallClock(d.daytime_snooze_time_start)
  if (start === null) return `昨日小睡：共${durationText(seconds)}`
  return `昨日小睡：${clockOf(start)}-${clockOf(start + seconds * 1000)}，共${durationText(seconds)}`
}

/**
 * The half hour before the bedtime that would make the time in bed match the sleep actually had (at least five
 * hours, as in sleep restriction): when the sleep pressure built up since rising is at its height.
 */
function pressureLine(m: SleepMeasures | null): string {
  if (!m) return '睡眠压力最大时段：--'
  const windowS = Math.max(m.sleepS, thresholds.minSleepWindowMin * MINUTE_S)
  const end = m.outOfBed - windowS * 1000
  return `睡眠压力最大时段：${clockOf(end - thresholds.pressureWindowMin * 60_000)}-${clockOf(end)}`
}

const lifestyleNames: [keyof DiaryRow, string][] = [
  ['alcohol_drink', '饮酒'],
  ['caffeine_drink', '摄入咖啡因'],
  ['cigarette', '吸烟'],
]

function dayAdvice(d: DiaryRow, m: SleepMeasures | null): string {
  const t = thresholds
  const tips: string[] = []
  if (!m) {
    tips.push(
      '这份日志的时间先后对不上（例如醒来早于入睡），无法计算睡眠效率，下次填写时请按上床、入睡、醒来、起床的顺序核对。',
    )
  } else {
    if (minutesOf(m.latencyS) > t.longLatencyMin)
      tips.push('入睡用时较长：躺下约20分钟仍睡不着时，可以起床到光线柔和的地方做些放松的事，有睡意再回到床上。')
    if (minutesOf(m.wakeS) > t.longWakeMin)
      tips.push('夜里醒着的时间较长：醒来后不看时间和手机，久久不能再睡时先起床，有睡意再回床。')
    if (percentOf(m.efficiency) < t.efficiency.normal)
      tips.push('卧床时间明显多于实际睡眠：有睡意再上床，每天固定时间起床，床只用来睡觉，有助于提高睡眠效率。')
    if (minutesOf(m.sleepS) < t.shortSleepMin)
      tips.push('实际睡眠不足6小时：白天尽量不补觉、不赖床，保持固定的起床时间，夜里的睡意会更足。')
  }
  const napMin = minutesOf(napSeconds(d))
  const napStart = wallClock(d.daytime_snooze_time_start)
  const lateNap = napStart !== null && new Date(napStart).getUTCHours() >= t.lateNapHour
  if (napMin > t.longNapMin || (napMin > 0 && lateNap))
    tips.push('昨日小睡偏长或偏晚：小睡最好不超过30分钟，并在下午3点前结束。')
  const habits = lifestyleNames.filter(([key]) => d[key] === 1).map(([, name]) => name)
  if (habits.length > 0) tips.push(`昨天有${habits.join('、')}：这些都会让睡眠变浅、容易醒，睡前4至6小时内最好避免。`)
  if (d.pill === 1) tips.push('服用助眠药物请遵医嘱，不要自行加量或停药。')
  // the most telling first, and few enough to read
  return tips.length > 0 ? tips.slice(0, MAX_TIPS).join('') : '昨晚睡得不错，继续保持规律的上床和起床时间。'
}

export interface DayReport {
  timeOfOrigin: string
  sleepIndex: string
  sleepIndexAnalysis: string
  sleepIndexAnalysisBgColor: string
  sleepEfficiency: string
  sleepEfficiencyAnalysis: string
  sleepEfficiencyAnalysisBgColor: string
  goBedTime: string
  leaveBedTime: string
  onBedTime: string
  timeUse: string
  onBedWakeTime: string
  /** Empty when the night gives no measures: the page then leaves the line out. */
  sleepTime: string
  yesterdaySnoozeTimeRange: string
  maxPressureTimeRange: string
  advice: string
}

/** The day report of one diary; its day is the diary's night, the morning it was sent. */
export function dayReport(d: DiaryRow): DayReport {
  const m = measuresOf(d)
  const percent = m ? percentOf(m.efficiency) : null
  const index = sleepIndexGrade(d.sleep_index)
  const efficiency = efficiencyGrade(percent)
  const rise = d.off_bed_time ?? d.final_wake_up_time
  return {
    timeOfOrigin: d.night,
    sleepIndex: String(d.sleep_index),
    sleepIndexAnalysis: index.text,
    sleepIndexAnalysisBgColor: index.color,
    sleepEfficiency: percentText(percent),
    sleepEfficiencyAnalysis: efficiency.text,
    sleepEfficiencyAnalysisBgColor: efficiency.color,
    goBedTime: `上床时间：${d.go_bed_time.slice(11, 16)}`,
    leaveBedTime: `起床时间：${rise.slice(11, 16)}`,
    onBedTime: `卧床时间：${durationOr(m?.inBedS ?? null)}`,
    timeUse: `入睡用时：${durationOr(m?.latencyS ?? null)}`,
    onBedWakeTime: m
      ? `卧床清醒时间：${durationText(m.awakeInBedS)}（其中夜间醒来${durationText(m.wakeS)}）`
      : '卧床清醒时间：--',
    sleepTime: m ? `实际睡眠时间：${durationText(m.sleepS)}` : '',
    yesterdaySnoozeTimeRange: napLine(d),
    maxPressureTimeRange: pressureLine(m),
    advice: dayAdvice(d, m),
  }
}

export interface WeekReport {
  start: string
  end: string
  avgSleepIndex: string
  avgSleepIndexAnalysis: string
  avgSleepIndexAnalysisBgColor: string
  avgSleepEfficiency: string
  avgSleepEfficiencyAnalysis: string
  avgSleepEfficiencyAnalysisBgColor: string
  avgBedTimeWeeklyAnalysis: string
  avgOnBedTime: string
  avgSleepTime: string
  avgOnBedWakeTime: string
  maxPressureDate: string
}

/** Bed time as minutes after noon of the evening before the night, so 23:30 and 00:30 are an hour apart. */
function bedMinutes(d: DiaryRow): number {
  const noon = wallClock(`${addDays(d.night, -1)} 12:00:00`) as number
  return ((wallClock(d.go_bed_time) as number) - noon) / 60_000
}

const clockOfMinutes = (afterNoon: number) => clockOf((12 * 60 + Math.round(afterNoon)) * 60_000)

const monthDay = (day: string) => {
  const [, m, d] = day.split('-').map(Number)
  return `${m}月${d}日`
}

function weekParagraph(
  diaries: DiaryRow[],
  measured: { d: DiaryRow; m: SleepMeasures }[],
  nightsSoFar: number,
  bedSpreadMin: number,
): string {
  const t = thresholds
  const parts = [`本周记录了${diaries.length}晚日志。`]
  const missing = nightsSoFar - diaries.length
  if (missing > 0) parts.push(`还有${missing}晚没有记录，坚持每天填写，报告会更准确。`)
  if (measured.length > 1) {
    const worst = measured.reduce((a, b) => (b.m.efficiency < a.m.efficiency ? b : a))
    parts.push(`睡眠效率最低的是${monthDay(worst.d.night)}的日志（${percentOf(worst.m.efficiency)}%）。`)
  }
  const tips: string[] = []
  if (measured.length > 0) {
    const ms = measured.map((x) => x.m)
    if (percentOf(mean(ms.map((m) => m.efficiency))) < t.efficiency.normal)
      tips.push('本周平均睡眠效率低于85%，可以减少躺在床上醒着的时间：有睡意再上床，每天同一时间起床。')
    if (minutesOf(mean(ms.map((m) => m.latencyS))) > t.longLatencyMin)
      tips.push('平均入睡用时超过30分钟，睡前一小时调暗灯光、放下手机，做些放松练习。')
    if (minutesOf(mean(ms.map((m) => m.wakeS))) > t.longWakeMin)
      tips.push('夜间醒来的时间偏长，醒来后不看时间，长时间睡不着就起床放松一会儿。')
  }
  if (bedSpreadMin > t.bedSpreadMin) tips.push('上床时间前后相差超过1小时，尽量每天在相近的时间上床和起床。')
  parts.push(tips.length > 0 ? tips.slice(0, MAX_TIPS).join('') : '本周睡眠总体平稳，继续保持。')
  return parts.join('')
}

/**
 * The week report of the diaries of the nights `start` to `end` ("YYYY-MM-DD"); null when there are none.
 * `today` bounds the nights counted as missing. Averages run over the nights that give measures.
 */
export function weekReport(start: string, end: string, diaries: DiaryRow[], today: string): WeekReport | null {
  if (diaries.length === 0) return null
  const measured = diaries.flatMap((d) => {
    const m = measuresOf(d)
    return m ? [{ d, m }] : []
  })
  const avg = (pick: (m: SleepMeasures) => number) =>
    measured.length > 0 ? mean(measured.map((x) => pick(x.m))) : null
  const avgIndex = Math.round(mean(diaries.map((d) => d.sleep_index)))
  const efficiency = avg((m) => m.efficiency)
  const percent = efficiency === null ? null : percentOf(efficiency)
  const index = sleepIndexGrade(avgIndex)
  const grade = efficiencyGrade(percent)

  const beds = diaries.map(bedMinutes)
  const spread = Math.max(...beds) - Math.min(...beds)
  const bedText =
    beds.length === 1
      ? `平均上床时间：${clockOfMinutes(beds[0])}`
      : `平均上床时间：${clockOfMinutes(mean(beds))}（最早${clockOfMinutes(Math.min(...beds))}，最晚${clockOfMinutes(Math.max(...beds))}）`
  const lastCounted = today < end ? today : end
  const nightsSoFar = Math.max(0, daysFrom(start, lastCounted) + 1)

  return {
    start: plainDay(start),
    end: plainDay(end),
    avgSleepIndex: String(avgIndex),
    avgSleepIndexAnalysis: index.text,
    avgSleepIndexAnalysisBgColor: index.color,
    avgSleepEfficiency: percentText(percent),
    avgSleepEfficiencyAnalysis: grade.text,
    avgSleepEfficiencyAnalysisBgColor: grade.color,
    avgBedTimeWeeklyAnalysis: bedText,
    avgOnBedTime: `平均卧床时间：${durationOr(avg((m) => m.inBedS))}`,
    avgSleepTime: `平均实际睡眠时间：${durationOr(avg((m) => m.sleepS))}`,
    avgOnBedWakeTime: `平均卧床清醒时间：${durationOr(avg((m) => m.awakeInBedS))}`,
    maxPressureDate: weekParagraph(diaries, measured, nightsSoFar, minutesOf(spread * 60)),
  }
}

export interface LifestyleDay {
  /** When the day's diary was sent; null when the day has none, and so are the figures. */
  rowCreatedTime: string | null
  alcoholDrink: number | null
  caffeineDrink: number | null
  cigarette: number | null
  daytimeSnoozeSecondTotal: number | null
}

/** The lifestyle figures of a day from the diary of the next morning, if there is one. */
export function lifestyleDay(nextMorning: DiaryRow | undefined): LifestyleDay {
  const d = nextMorning
  return {
    rowCreatedTime: d ? localDateTime(d.fill_time) : null,
    alcoholDrink: d ? d.alcohol_drink : null,
    caffeineDrink: d ? d.caffeine_drink : null,
    cigarette: d ? d.cigarette : null,
    daytimeSnoozeSecondTotal: d ? napSeconds(d) : null,
  }
}

interface series<T> {
  name: string
  data: T[]
}

export interface LifestyleRange {
  categories: string[]
  chartAlcoholDrinkSeries?: series<number | null>
  chartCaffeineDrinkSeries?: series<number | null>
  chartCigaretteTotalSeries?: series<number | null>
  chartDaytimeSnoozeSecondTotalSeries?: series<number | null>
}

/**
 * The lifestyle figures of the days `start` to `end`, one value per day (null for a day without a diary the next
 * morning); without any such diary only the categories.
 */
export function lifestyleRange(start: string, end: string, diaries: DiaryRow[]): LifestyleRange {
  const byNight = new Map(diaries.map((d) => [d.night, d]))
  const days = daysOf(start, end)
  const categories = days.map(plainDay)
  const told = days.map((day) => byNight.get(addDays(day, 1)))
  if (told.every((d) => d === undefined)) return { categories }
  const of = (name: string, pick: (d: DiaryRow) => number) => ({
    name,
    data: told.map((d) => (d ? pick(d) : null)),
  })
  return {
    categories,
    chartAlcoholDrinkSeries: of('酒', (d) => d.alcohol_drink),
    chartCaffeineDrinkSeries: of('咖啡', (d) => d.caffeine_drink),
    chartCigaretteTotalSeries: of('烟', (d) => d.cigarette),
    chartDaytimeSnoozeSecondTotalSeries: of('日间小睡', napSeconds),
  }
}

export interface monthPoint {
  value: number | null
  date: string
}

export interface LifestyleYear {
  chartAlcoholDrinkSeries: series<monthPoint>
  chartCaffeineDrinkSeries: series<monthPoint>
  chartCigaretteTotalSeries: series<monthPoint>
  chartDaytimeSnoozeSecondTotalSeries: series<monthPoint>
}

/** First and last night whose diaries tell of the days of `year`. */
export const nightsOfYear = (year: number): [string, string] => [`${pad(year, 4)}-01-02`, `${pad(year + 1, 4)}-01-01`]

/**
 * Monthly means of the days of `year` that have a diary the next morning: drinks and smoking as the share of
 * those days (two decimals), the nap in seconds to the nearest minute; null for a month without such a day.
 */
export function lifestyleYear(year: number, diaries: DiaryRow[]): LifestyleYear {
  const months = Array.from({ length: 12 }, () => [] as DiaryRow[])
  for (const d of diaries) {
    const day = addDays(d.night, -1)
    if (Number(day.slice(0, 4)) === year) months[Number(day.slice(5, 7)) - 1].push(d)
  }
  const of = (name: string, pick: (d: DiaryRow) => number, round: (n: number) => number) => ({
    name,
    data: months.map((list, i) => ({
      value: list.length > 0 ? round(mean(list.map(pick))) : null,
      date: `${year}年${i + 1}月`,
    })),
  })
  const share = (n: number) => Math.round(n * 100) / 100
  return {
    chartAlcoholDrinkSeries: of('酒平均', (d) => d.alcohol_drink, share),
    chartCaffeineDrinkSeries: of('咖啡平均', (d) => d.caffeine_drink, share),
    chartCigaretteTotalSeries: of('烟平均', (d) => d.cigarette, share),
    chartDaytimeSnoozeSecondTotalSeries: of('日间小睡', napSeconds, (s) => minutesOf(s) * MINUTE_S),
  }
}
