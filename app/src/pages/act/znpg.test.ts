/*
 * Checks the start of the native test activity against a simulated device. The activity log
 * records the intents that were started, so a test reads back exactly what was sent, and the
 * device settings decide whether the bridge and the activity exist. The log is emptied before each
 * test and the settings are dropped after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { activityLog, FLAG_ACTIVITY_CLEAR_TOP, setDeviceSettings } from '@/platform/device'
import { bridOf, startTestActivity, TEST_ACTIVITY } from './znpg'

beforeEach(() => activityLog.clear())
afterEach(() => setDeviceSettings(null))

describe('starting the test activity', () => {
  it('starts the test class of the app’s own package, clearing the top, with the BRID extra', () => {
    startTestActivity('123456')
    expect(activityLog.starts()).toEqual([
      {
        action: 'android.intent.action.MAIN',
        packageName: 'io.kzwn.lumenote',
        className: TEST_ACTIVITY,
        flags: FLAG_ACTIVITY_CLEAR_TOP,
        extras: { BRID: '123456' },
      },
    ])
  })

  it.each([
    ['the shell lacks the activity', { missingActivities: [TEST_ACTIVITY] }],
    ['there is no Android bridge (iOS)', { platform: 'ios' as const }],
  ])('starts nothing and throws nothing when %s', (_c, settings) => {
    setDeviceSettings(settings)
    expect(() => startTestActivity()).not.toThrow()
    expect(activityLog.starts()).toEqual([])
  })

  // A wrong length and a wrong character both fall back: '12a456' has six characters and still
  // gives 520131.
  it.each([
    ['a six-digit setting', '654321', '654321'],
    ['no setting', undefined, '520131'],
    ['a setting of five digits', '12345', '520131'],
    ['a setting with letters', '12a456', '520131'],
  ])('takes BRID from %s', (_c, setting, brid) => {
    expect(bridOf(setting)).toBe(brid)
  })
})
