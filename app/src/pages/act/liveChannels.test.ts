/*
 * Checks the pure helpers that turn band payloads into chart values, with no plug-in or page
 * mounted. Payload objects go through the readers, and for PPG on into a sample set, so the
 * expected arrays are what a chart would be handed.
 */
import { describe, expect, it } from 'vitest'
import {
  appendSample,
  isConnectedState,
  lineReaders,
  lineSamples,
  ppgSecond,
  rriLineValues,
  rriPoints,
} from './liveChannels'

describe('rriPoints', () => {
  // Filtering comes before pairing, so a dropped interval shifts all later pairs: with quality
  // [0], 800 goes, 810 and 820 pair up, and 830 is left over.
  it.each([
    [
      'six good intervals give three pairs',
      [800, 810, 820, 830, 840, 850],
      [1, 1, 1, 1, 1, 1],
      [
        [800, 810],
        [820, 830],
        [840, 850],
      ],
    ],
    ['three good intervals give one pair, the third dropped', [800, 810, 820], [1, 1, 1], [[800, 810]]],
    ['an interval of quality 0 is left out before pairing', [800, 810, 820], [1, 0, 1], [[800, 820]]],
    ['a position without a quality value counts as good', [800, 810, 820, 830], [0], [[810, 820]]],
    ['an empty batch adds no point', [], [], []],
    ['a batch whose quality values are all 0 adds no point', [800, 810], [0, 0], []],
    ['an unreadable interval is left out', [800, 'x', 810], [1, 1, 1], [[800, 810]]],
  ])('%s', (_case, rriData, sqiValue, points) => {
    expect(rriPoints({ rriData, sqiValue })).toEqual(points)
  })

  // A value that is not an array is read as an empty list, so a text in place of the intervals
  // does not throw.
  it('adds no point for a batch without lists', () => {
    expect(rriPoints({ rriData: 'fail' })).toEqual([])
  })
})

describe('payload readers', () => {
  it.each([
    ['1200,1350', 1350],
    ['1200, 1350 ,1400', 1350],
    ['1200', null],
    ['1200,', null],
    ['', null],
    [undefined, null],
  ])('reads the second value of the PPG text %j as %j', (text, value) => {
    expect(ppgSecond(text)).toBe(value)
  })

  it('skips a PPG payload with a text without a second value, drawing no NaN', () => {
    const set = lineSamples(['G1', 'G2', 'RED', 'IR'], [])
    const good = { ppgG1Data: '1200,1350', ppgG2Data: '1,2', ppgRedData: '3,4', ppgIRData: '5,6' }
    expect(appendSample(set, lineReaders.ppg(good))).toBe(true)
    // The refusal must come before any push; otherwise G1 and G2 would grow while RED did not, and
    // the series would lose step with the labels.
    expect(appendSample(set, lineReaders.ppg({ ...good, ppgRedData: '3' }))).toBe(false)
    expect(set.series.map((s) => s.data)).toEqual([[1350], [2], [4], [6]])
    expect(set.categories).toEqual([' '])
  })

  it('draws blood oxygen at one hundredth of its value, its fraction kept', () => {
    expect(lineReaders.spo2({ spo2Data: 9750 })).toEqual([97.5])
    expect(lineReaders.spo2({ spo2Data: 9733 })).toEqual([97.33])
  })

  // The same batch gives rriPoints nothing, since that function honours the quality values.
  it('draws on the single RRI line every interval that is not 0, whatever the quality', () => {
    expect(rriLineValues({ rriData: [800, 0, 810], sqiValue: [0, 0, 0] })).toEqual([800, 810])
  })

  // The text '0' is truthy in JavaScript, so the state has to be converted to a number before the
  // test.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [0, false],
    [false, false],
    ['0', false],
    [undefined, false],
  ])('counts a battery state %j as connected: %j', (state, connected) => {
    expect(isConnectedState(state)).toBe(connected)
  })
})
