/*
 * Checks the report calculations directly on diary rows, with no server or database. A builder
 * makes a plain night, each test changes the few columns it is about, and the rows go through the
 * measures, then the day, week and lifestyle reports built from them. Two date rules run through
 * the cases: a row is named by the morning it was written, with bed times often dated the day
 * before, while its habits count for the previous day. Rows whose times contradict each other give
 * no measures, and the reports must still come out.
 */
import { describe, expect, it } from 'vitest'
import {
  dayOf,
  dayReport,
  durationText,
  gradeColors,
  lifestyleDay,
  lifestyleRange,
  lifestyleYear,
  measuresOf,
  mondayOf,
  weekReport,
} from '../src/sleepMeasures.ts'
import type { DiaryRow } from '../src/sql/sleep.ts'

/** A diary of the night that ended on the morning of `night`; times are full local date-times. */
function diary(night: string, changes: Partial<DiaryRow> = {}): DiaryRow {
  // By default a night from 00:00 to 07:00 with no wake time, no nap and no habits; the three
  // times that may be left empty are null. The changes are spread last, so they win over these
  // defaults.
  return {
    id: 1,
    night,
    go_bed_time: `${night} 00:00:00`,
    try_sleep_time: null,
    fall_asleep_time: null,
    night_wake_up_second_total: 0,
    final_wake_up_time: `${night} 07:00:00`,
    off_bed_time: null,
    sleep_quality: 3,
    rest_index: 3,
    wakefulness_index: 3,
    sleep_index: 75,
    alcohol_drink: 0,
    caffeine_drink: 0,
    cigarette: 0,
    pill: 0,
    daytime_snooze_second_total: 0,
    daytime_snooze_time_start: null,
    use_band_flag: 'N',
    answer: '[]',
    fill_time: Date.parse('2025-03-02T00:00:00Z'),
    ...changes,
  }
}

/** Into bed 23:30, lights out 23:45, asleep 00:15 after midnight, awake 10 minutes, up at 07:15 after 06:45. */
const acrossMidnight = diary('2025-03-02', {
  go_bed_time: '2025-03-01 23:30:00',
  try_sleep_time: '2025-03-01 23:45:00',
  fall_asleep_time: '2025-03-02 00:15:00',
  night_wake_up_second_total: 600,
  final_wake_up_time: '2025-03-02 06:45:00',
  off_bed_time: '2025-03-02 07:15:00',
})

describe('sleep measures', () => {
  it('reckons a night across midnight from its dates: latency, wake, time in bed, sleep and efficiency', () => {
    // Lights out 23:45 to sleep 00:15 is 30 minutes. In bed 23:30 to 07:15 is 465. Onset to final
    // waking is 390, less 10 awake leaves 380 asleep, and 465 - 380 gives 85 awake in bed.
    expect(measuresOf(acrossMidnight)).toMatchObject({
      latencyS: 30 * 60,
      wakeS: 600,
      inBedS: 465 * 60,
      sleepS: 380 * 60,
      awakeInBedS: 85 * 60,
      efficiency: 380 / 465,
    })
    // The 85 minutes awake in bed are 15 before lights out, 30 falling asleep, 10 in the night and
    // 30 between waking and rising. The efficiency of 81.7 % is shown and graded as 82%.
    expect(dayReport(acrossMidnight)).toMatchObject({
      timeOfOrigin: '2025-03-02',
      sleepEfficiency: '82%',
      sleepEfficiencyAnalysis: '睡眠效率偏低',
      sleepEfficiencyAnalysisBgColor: gradeColors.fair,
      goBedTime: '上床时间：23:30',
      leaveBedTime: '起床时间：07:15',
      onBedTime: '卧床时间：7小时45分钟',
      timeUse: '入睡用时：30分钟',
      onBedWakeTime: '卧床清醒时间：1小时25分钟（其中夜间醒来10分钟）',
      sleepTime: '实际睡眠时间：6小时20分钟',
      // rising 07:15 less the 6 h 20 min slept
      maxPressureTimeRange: '睡眠压力最大时段：00:25-00:55',
    })
  })

  it('takes lights out and sleep onset as the bed time, and rising as the final waking, when left empty', () => {
    // Only the bed time and the final waking at 07:00 are given, so latency is 0 and both time in
    // bed and sleep are 8 hours.
    const d = diary('2025-03-02', { go_bed_time: '2025-03-01 23:00:00', night_wake_up_second_total: 0 })
    expect(measuresOf(d)).toMatchObject({ latencyS: 0, inBedS: 8 * 3600, sleepS: 8 * 3600, efficiency: 1 })
    expect(dayReport(d)).toMatchObject({ leaveBedTime: '起床时间：07:00', sleepEfficiency: '100%' })
  })

  // Each row breaks one link of the required order on a night from 23:00 to 07:00: bed, onset,
  // final waking, rising. The last row has one minute more awake than the eight hours there are.
  it.each([
    ['a bed time after the final waking', { go_bed_time: '2025-03-02 08:00:00' }],
    ['sleep onset after the final waking', { fall_asleep_time: '2025-03-02 07:30:00' }],
    ['rising before the final waking', { off_bed_time: '2025-03-02 06:00:00' }],
    ['more time awake than between onset and waking', { night_wake_up_second_total: 8 * 3600 + 60 }],
  ])('gives no measures for %s, and a report that says so without a sleep line', (_case, changes) => {
    const d = diary('2025-03-02', { go_bed_time: '2025-03-01 23:00:00', ...changes })
    expect(measuresOf(d)).toBeNull()
    // Most lines keep their label and show dashes, but the sleep line becomes empty text, and the
    // advice tells the user that the times do not fit together.
    expect(dayReport(d)).toMatchObject({
      sleepEfficiency: '--',
      sleepEfficiencyAnalysisBgColor: gradeColors.none,
      onBedTime: '卧床时间：--',
      sleepTime: '',
      maxPressureTimeRange: '睡眠压力最大时段：--',
      advice: expect.stringContaining('时间先后对不上'),
    })
  })

  // Half a minute rounds up: 30 seconds show as 1 minute and 29 as 0. 27,870 seconds are 464.5
  // minutes, rounded to 465, which is 7 hours 45. Whole hours drop the minutes part.
  it.each([
    [29, '0分钟'],
    [30, '1分钟'],
    [60, '1分钟'],
    [89, '1分钟'],
    [90, '2分钟'],
    [3600, '1小时'],
    [3630, '1小时1分钟'],
    [27_870, '7小时45分钟'],
  ])('shows %i seconds as %s, to the nearest minute', (seconds, text) => {
    expect(durationText(seconds)).toBe(text)
  })

  // 500 minutes in bed from 23:00 to 07:20, asleep at once
  it.each([
    [50, '90%', '睡眠效率良好', gradeColors.good],
    [77, '85%', '睡眠效率正常', gradeColors.good],
    [78, '84%', '睡眠效率偏低', gradeColors.fair],
    [110, '78%', '睡眠效率低', gradeColors.poor],
  ])('grades %i minutes awake as %s by the shown value: %s', (awakeMin, shown, text, color) => {
    // With 77 minutes awake 423 / 500 is 84.6 %, shown as 85% and graded normal; with 78 it is
    // 84.4 %, shown as 84% and graded low. Grading the unrounded value would put the first below
    // 85 and contradict the number on screen.
    const d = diary('2025-03-02', {
      go_bed_time: '2025-03-01 23:00:00',
      final_wake_up_time: '2025-03-02 07:20:00',
      night_wake_up_second_total: awakeMin * 60,
    })
    expect(dayReport(d)).toMatchObject({
      sleepEfficiency: shown,
      sleepEfficiencyAnalysis: text,
      sleepEfficiencyAnalysisBgColor: color,
    })
  })

  // The other answers stay at 3 in each row, so the index alone moves the text. 75 already counts
  // as good.
  it.each([
    [100, '主观睡眠感受良好'],
    [75, '主观睡眠感受良好'],
    [58, '主观睡眠感受一般'],
    [41, '主观睡眠感受较差'],
  ])('grades a sleep index of %i as %s', (index, text) => {
    expect(dayReport(diary('2025-03-02', { sleep_index: index }))).toMatchObject({
      sleepIndex: String(index),
      sleepIndexAnalysis: text,
    })
  })

  // 90 seconds from 13:30 end at 13:31:30, shown as 13:32 to agree with the rounded 2 minutes.
  // Without a start only the length is shown, and a length of zero means no nap even when a start
  // was recorded.
  it.each([
    [1800, '2025-03-01 13:30:00', '昨日小睡：13:30-14:00，共30分钟'],
    [90, '2025-03-01 13:30:00', '昨日小睡：13:30-13:32，共2分钟'],
    [2700, null, '昨日小睡：共45分钟'],
    [0, '2025-03-01 13:30:00', '昨日小睡：无'],
  ])('shows a nap of %i seconds started at %s as “%s”', (seconds, start, line) => {
    const d = diary('2025-03-02', { daytime_snooze_second_total: seconds, daytime_snooze_time_start: start })
    expect(dayReport(d).yesterdaySnoozeTimeRange).toBe(line)
  })

  it('advises on a long or late nap and on the day’s drinks, and praises a night without findings', () => {
    const good = diary('2025-03-02', { go_bed_time: '2025-03-01 23:00:00' })
    // An exact match: the praise stands alone when there is no tip to give.
    expect(dayReport(good).advice).toBe('昨晚睡得不错，继续保持规律的上床和起床时间。')
    const lateNap = { ...good, daytime_snooze_second_total: 1200, daytime_snooze_time_start: '2025-03-01 16:00:00' }
    expect(dayReport(lateNap).advice).toContain('小睡偏长或偏晚')
    // The tip lists only the habits that were recorded; coffee is 0 here and is not named.
    expect(dayReport({ ...good, alcohol_drink: 1, cigarette: 1 }).advice).toContain('昨天有饮酒、吸烟')
  })

  it('gives at most three tips, those of the night before those of the day', () => {
    // Two hours to fall asleep, one hour awake and 5 hours slept out of 8 in bed give three night
    // tips. The drink would be a fourth.
    const bad = diary('2025-03-02', {
      go_bed_time: '2025-03-01 23:00:00',
      fall_asleep_time: '2025-03-02 01:00:00',
      night_wake_up_second_total: 3600,
      alcohol_drink: 1,
    })
    const advice = dayReport(bad).advice
    // The end of the pattern allows a single full stop after the start of the third tip, so no
    // further sentence can follow it.
    expect(advice).toMatch(/^入睡用时较长.*夜里醒着的时间较长.*卧床时间明显多于实际睡眠[^。]*。$/)
    expect(advice).not.toContain('饮酒')
  })
})

describe('week report', () => {
  // Monday 3 March to Sunday 9 March 2025, seen on Thursday 6 March
  const week = [
    diary('2025-03-03', { go_bed_time: '2025-03-02 23:30:00', sleep_index: 75 }),
    // into bed after midnight: 00:30, an hour after the 23:30 of the night before
    diary('2025-03-04', {
      go_bed_time: '2025-03-04 00:30:00',
      final_wake_up_time: '2025-03-04 06:30:00',
      night_wake_up_second_total: 3600,
      sleep_index: 50,
    }),
    diary('2025-03-06', {
      go_bed_time: '2025-03-05 23:30:00',
      fall_asleep_time: '2025-03-06 07:30:00',
      sleep_index: 41,
    }),
  ]

  it('averages the nights that give measures, bed times across midnight, and names the missing and worst night', () => {
    // The index is (75 + 50 + 41) / 3 = 55.3. Bed times lie 0, 60 and 0 minutes after 23:30, so
    // the mean is 20 minutes later, 23:50. Durations average the first two nights only: (7.5 + 6)
    // / 2 hours in bed and (7.5 + 5) / 2 asleep. One night is missing, 5 March, because days after
    // the current 6 March are not counted.
    expect(weekReport('2025-03-03', '2025-03-09', week, '2025-03-06')).toEqual({
      start: '2025-3-3',
      end: '2025-3-9',
      avgSleepIndex: '55',
      avgSleepIndexAnalysis: '主观睡眠感受一般',
      avgSleepIndexAnalysisBgColor: gradeColors.fair,
      // (100 % + 83.3 %) / 2; the third night's times run backwards
      avgSleepEfficiency: '92%',
      avgSleepEfficiencyAnalysis: '睡眠效率良好',
      avgSleepEfficiencyAnalysisBgColor: gradeColors.good,
      avgBedTimeWeeklyAnalysis: '平均上床时间：23:50（最早23:30，最晚00:30）',
      avgOnBedTime: '平均卧床时间：6小时45分钟',
      avgSleepTime: '平均实际睡眠时间：6小时15分钟',
      avgOnBedWakeTime: '平均卧床清醒时间：30分钟',
      maxPressureDate:
        '本周记录了3晚日志。还有1晚没有记录，坚持每天填写，报告会更准确。睡眠效率最低的是3月4日的日志（83%）。本周睡眠总体平稳，继续保持。',
    })
  })

  it('gives no report for a week without diaries', () => {
    // No rows give null, not a report of dashes, even though the whole week has passed.
    expect(weekReport('2025-03-10', '2025-03-16', [], '2025-03-20')).toBeNull()
  })
})

describe('lifestyle report', () => {
  // 1790 seconds are 29.8 minutes, so the nap is reported as 30 minutes, 1800 seconds.
  const nextMorning = diary('2025-03-02', { alcohol_drink: 1, daytime_snooze_second_total: 1790 })

  it('gives a day the figures of the next morning’s diary, the nap to the nearest minute', () => {
    // The diary was filled in at midnight UTC, which is still 1 March in time zones west of it, so
    // the pattern takes both days.
    expect(lifestyleDay(nextMorning)).toEqual({
      rowCreatedTime: expect.stringMatching(/^2025-03-0[12] \d{2}:\d{2}:\d{2}$/),
      alcoholDrink: 1,
      caffeineDrink: 0,
      cigarette: 0,
      daytimeSnoozeSecondTotal: 1800,
    })
    // Undefined stands for a day whose next morning has no diary.
    expect(lifestyleDay(undefined)).toMatchObject({ rowCreatedTime: null, alcoholDrink: null })
  })

  it('lists every day of a range, with no value for a day whose next morning has no diary', () => {
    // The days 1 to 3 March read the mornings of 2, 3 and 4 March; that of 3 March is missing.
    // Null marks the gap and stays distinct from a real 0.
    const r = lifestyleRange('2025-03-01', '2025-03-03', [nextMorning, diary('2025-03-04', { caffeine_drink: 1 })])
    expect(r).toEqual({
      categories: ['2025-3-1', '2025-3-2', '2025-3-3'],
      chartAlcoholDrinkSeries: { name: '酒', data: [1, null, 0] },
      chartCaffeineDrinkSeries: { name: '咖啡', data: [0, null, 1] },
      chartCigaretteTotalSeries: { name: '烟', data: [0, null, 0] },
      chartDaytimeSnoozeSecondTotalSeries: { name: '日间小睡', data: [1800, null, 0] },
    })
    // The diary of 1 March tells of 28 February, outside the range. With no day left to show, the
    // series are left out altogether.
    expect(lifestyleRange('2025-03-01', '2025-03-02', [diary('2025-03-01')])).toEqual({
      categories: ['2025-3-1', '2025-3-2'],
    })
  })

  it('averages each month of a year over its days with a diary, placing a diary by the day it tells of', () => {
    // The rows reach one day past the year, since 31 December is told by the diary of 1 January
    // after it.
    const y = lifestyleYear(2025, [
      diary('2025-01-01', { alcohol_drink: 1 }), // tells of 31 December 2024
      diary('2025-03-02', { alcohol_drink: 1, daytime_snooze_second_total: 1200 }),
      diary('2025-03-03', { daytime_snooze_second_total: 1500 }),
      diary('2025-03-04', { daytime_snooze_second_total: 0 }),
      diary('2026-01-01', { cigarette: 1 }), // tells of 31 December 2025
    ])
    expect(y.chartAlcoholDrinkSeries.data[0]).toEqual({ value: null, date: '2025年1月' })
    // Three diaries tell of days in March and one has a drink: 1 / 3, kept to two decimals. Days
    // without a diary do not enter the divisor.
    expect(y.chartAlcoholDrinkSeries.data[2]).toEqual({ value: 0.33, date: '2025年3月' })
    // 900 seconds on average
    expect(y.chartDaytimeSnoozeSecondTotalSeries.data[2].value).toBe(900)
    expect(y.chartCigaretteTotalSeries.data[11]).toEqual({ value: 1, date: '2025年12月' })
    expect(y.chartCaffeineDrinkSeries.data).toHaveLength(12)
  })
})

describe('days', () => {
  // Both forms come out padded. A day that does not exist in the calendar, or text after the day,
  // gives null instead of rolling over to another date.
  it.each([
    ['2025-3-1', '2025-03-01'],
    ['2025-03-01', '2025-03-01'],
    ['2024-2-29', '2024-02-29'],
    ['2025-02-29', null],
    ['2025-13-01', null],
    ['2025-3-1x', null],
  ])('reads %s as %s', (text, day) => {
    expect(dayOf(text)).toBe(day)
  })

  // Sunday closes the week that began six days earlier, a Monday maps to itself, and the week of
  // New Year's Day may start in the old year.
  it.each([
    ['2025-03-09', '2025-03-03'],
    ['2025-03-03', '2025-03-03'],
    ['2025-01-01', '2024-12-30'],
  ])('puts %s in the week of Monday %s', (day, monday) => {
    expect(mondayOf(day)).toBe(monday)
  })
})
