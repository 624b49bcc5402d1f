// The stand-ins of the day page tests: the server's two calls, the loading and toast calls, and the app's global
// data. Imported before the modules it stands in for.
import { vi } from 'vitest'

vi.mock('@/api/common/act', async (real) => ({
  ...(await real<typeof import('@/api/common/act')>()),
  getUserPI: vi.fn(),
  updateUserPI: vi.fn(),
}))
vi.mock('@/platform/ui', async (real) => ({
  ...(await real<typeof import('@/platform/ui')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  hideToast: vi.fn(),
}))
const globalData = vi.hoisted(() => ({ value: {} as Record<string, unknown> }))
vi.mock('@/platform/app', async (real) => ({
  ...(await real<typeof import('@/platform/app')>()),
  getApp: () => ({ globalData: globalData.value }),
}))

export { globalData }

// 2025-03-10 15:00:00 in Shanghai; the zone is set here because this module runs before the test file's body
process.env.TZ = 'Asia/Shanghai'
export const NOW = new Date(2025, 2, 10, 15, 0, 0).getTime()
export const TODAY = '2025年3月10日'
export const YESTERDAY = '2025年3月9日'
