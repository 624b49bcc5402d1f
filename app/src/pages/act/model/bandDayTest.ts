// The set-up of the band day page tests over the real band wrapper and the simulated band: only the server is stood
// in for, user 7 is signed in at a fixed afternoon, and the simulated band starts afresh after each case. Imported
// before the modules it stands in for.
import { afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { globalData, NOW } from './dayPageMocks'
import { bandScript } from '@/platform/hwResearchSdk/plugin'

export { NOW, TODAY } from './dayPageMocks'

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  globalData.value = { global_user: { id: 7 } }
})
afterEach(() => {
  bandScript.reset()
  vi.useRealTimers()
})
