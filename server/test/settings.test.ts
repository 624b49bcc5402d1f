import { describe, expect, it } from 'vitest'
import { corsOriginsFromEnv, limitsFromEnv } from '../src/settings.ts'

describe('settings from the environment', () => {
  it('reads counts as given and seconds as milliseconds, and leaves the rest to their defaults', () => {
    expect(limitsFromEnv({ SMS_PER_CLIENT: '3', REQUEST_TIMEOUT_S: '2.5', PORT: '80' })).toEqual({
      smsPerClient: 3,
      requestTimeoutMs: 2500,
    })
  })

  it.each(['0', '-1', 'ten', 'Infinity'])('refuses the value %s', (value) => {
    expect(() => limitsFromEnv({ SMS_PER_HOUR: value })).toThrow('SMS_PER_HOUR')
  })

  it('reads the app origins as a comma-separated list', () => {
    expect(corsOriginsFromEnv({ CORS_ORIGINS: 'https://a.example, http://127.0.0.1:5173,' })).toEqual([
      'https://a.example',
      'http://127.0.0.1:5173',
    ])
    expect(corsOriginsFromEnv({})).toEqual(['http://127.0.0.1:5173', 'http://localhost:5173'])
  })
})
