// Starts the native test activity of the app's Android shell, with the build's identifier as its BRID extra.

import { androidBridge, FLAG_ACTIVITY_CLEAR_TOP } from '@/platform/device'

export const TEST_ACTIVITY = 'io.kzwn.lumenote.TestMainActivity'
const DEFAULT_BRID = '520131'

/** The six-digit identifier of this build (a setting); anything else keeps the default. */
export function bridOf(setting: unknown): string {
  return typeof setting === 'string' && /^[0-9]{6}$/.test(setting) ? setting : DEFAULT_BRID
}

export const BRID = bridOf(import.meta.env?.VITE_TEST_BRID)

/** Starts the activity; without the Android bridge, or when the shell lacks the activity, nothing happens. */
export function startTestActivity(brid = BRID): void {
  const bridge = androidBridge()
  if (!bridge) return
  try {
    const main = bridge.mainActivity()
    const intent = main.getIntent()
    intent.packageName = main.packageName
    intent.className = TEST_ACTIVITY
    intent.flags = FLAG_ACTIVITY_CLEAR_TOP
    intent.extras = { ...intent.extras, BRID: brid }
    main.startActivity(intent)
  } catch (err) {
    console.log('[pages/act/znpg] test activity not started:', err instanceof Error ? err.message : err)
  }
}
