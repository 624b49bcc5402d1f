import { describe, expect, it } from 'vitest'
import {
  chartFormatters,
  chartSettings,
  formatterOf,
  mergeOpts,
  type TooltipFormatter,
  type ValueFormatter,
} from './chartFormatters'

const value = (name: string) => chartFormatters[name] as ValueFormatter
const tooltip = (name: string) => chartFormatters[name] as TooltipFormatter

describe('value formatters', () => {
  it.each([
    ['yAxisDemo2', 5, ''],
    ['yAxisDemo2', 0, ''],
    ['yAxisDemo3', 7.5, '7.5h'],
    ['yAxisDemo4', 85, '85%'],
    ['yAxisDemo4', 0, ''],
    ['yAxisDemo4', -3, ''],
    ['yAxisDemo5', 7.5, '7h30m'],
    ['yAxisDemo5', 7, '7h0m'],
    ['yAxisDemo5', 7.25, '7h15m'],
    ['yAxisDemo5', 0.01, '0h1m'],
    ['yAxisDemo5', 7.999, '8h0m'],
    ['yAxisDemo5', '6.5', '6h30m'],
    ['yAxisDemo5', 0, ''],
    ['yAxisDemo6', 2, '2杯'],
    ['yAxisDemo6', 0, '0杯'],
    ['yAxisDemo7', 10, '10根'],
    ['yAxisDemo8', 45, '45mins'],
    ['yAxisDemo8', '30.50', '30.5mins'],
    ['yAxisDemo9', 80, '80分'],
  ])('%s writes %j as "%s"', (name, v, text) => {
    expect(value(name)(v)).toBe(text)
  })
})

describe('tooltip formatters', () => {
  it.each([
    ['tooltipDemo2', '心率', 72, '08:01', '08:01\r\n72次/分钟'],
    ['tooltipDemo3', '心率', 72, '08:01', '08:01\r\n'],
    ['tooltipDemo4', '步数', 120, '7:00', '步数:120步'],
    ['tooltipDemo4', '卡路里', 12.5, '7:00', '卡路里:12.5kcal'],
    ['tooltipDemo5', '收缩压', 118, '08:00', '收缩压:118mmHg'],
    ['tooltipDemo6', '距离', 2000, '7:00', '距离:2000米'],
    ['tooltipDemo7', '血氧饱和度', 97, '08:01', '血氧饱和度:97%'],
    ['tooltipDemo8', '深睡', 3, '02:30', '深睡:02:30'],
  ])('%s writes %s %j at %s as %j', (name, series, v, category, text) => {
    expect(tooltip(name)({ name: series, data: v }, category)).toBe(text)
  })
})

describe('formatterOf', () => {
  it.each([[''], ['toString'], ['noSuchFormatter'], [undefined]])('finds no formatter named %j', (name) => {
    expect(formatterOf(name)).toBeUndefined()
  })
})

describe('chart settings', () => {
  it('keeps the defaults a chart does not set and takes lists whole from the chart', () => {
    const s = chartSettings('line', { padding: [10, 32, 0, 20], yAxis: { data: [{ min: 40, max: 220 }] } })
    expect(s.padding).toEqual([10, 32, 0, 20])
    expect(s.yAxis).toMatchObject({ gridType: 'dash', dashLength: 2, data: [{ min: 40, max: 220 }] })
    expect(s.extra?.line).toEqual({ type: 'straight', width: 2 })
    expect(s.color?.[0]).toBe('#1890FF')
  })

  it('leaves the defaults themselves untouched by a chart’s settings', () => {
    chartSettings('ring', { extra: { ring: { ringWidth: 12 } } })
    expect(chartSettings('ring', {}).extra?.ring?.ringWidth).toBe(30)
    expect(mergeOpts({ a: { b: 1 } }, { a: { c: 2 } })).toEqual({ a: { b: 1, c: 2 } })
  })
})
