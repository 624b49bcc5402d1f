/*
 * Checks how plain environment objects turn into settings: numeric limits, a list of app origins
 * and on/off switches. Each case hands in its own object instead of setting process variables.
 */
import { describe, expect, it } from 'vitest'
import { corsOriginsFromEnv, limitsFromEnv, switchFromEnv } from '../src/settings.ts'

describe('settings from the environment', () => {
  it('reads counts as given and seconds as milliseconds, and leaves the rest to their defaults', () => {
    // 2.5 seconds become 2.5 * 1000 = 2500. PORT must add no key, and a limit that was not given
    // must be absent or undefined, since toEqual ignores undefined keys.
    expect(limitsFromEnv({ SMS_PER_CLIENT: '3', REQUEST_TIMEOUT_S: '2.5', PORT: '80' })).toEqual({
      smsPerClient: 3,
      requestTimeoutMs: 2500,
    })
  })

  it.each(['0', '-1', 'ten', 'Infinity'])('refuses the value %s', (value) => {
    expect(() => limitsFromEnv({ SMS_PER_HOUR: value })).toThrow('SMS_PER_HOUR')
  })

  it('reads the app origins as a comma-separated list', () => {
    // The space after the comma is trimmed and the trailing comma adds no empty origin.
    expect(corsOriginsFromEnv({ CORS_ORIGINS: 'https://a.example, http://127.0.0.1:5173,' })).toEqual([
      'https://a.example',
      'http://127.0.0.1:5173',
    ])
    expect(corsOriginsFromEnv({})).toEqual(['http://127.0.0.1:5173', 'http://localhost:5173'])
  })

  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['false', false],
    ['1', true],
    [' TRUE ', true],
  ])('reads the switch %j as %s', (value, on) => {
    expect(switchFromEnv({ PROGRAMME_CLOSED: value }, 'PROGRAMME_CLOSED')).toBe(on)
  })

  it('refuses a switch that is neither on nor off', () => {
    expect(() => switchFromEnv({ PROGRAMME_CLOSED: 'yes' }, 'PROGRAMME_CLOSED')).toThrow(/PROGRAMME_CLOSED/)
  })
})
