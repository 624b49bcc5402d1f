/*
 * Checks the loading helpers against a mocked platform UI, so no real preview opens. The tests
 * call `tools` and inspect what the mocks recorded, which is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setDeviceSettings } from '@/platform/device'
import { closePreviewImage, previewImage } from '@/platform/ui'
import { getResourceUrl } from '@/utils/request'
import { tools } from './tools'

// Vitest hoists this above the imports, so `tools` itself also gets these mocks.
vi.mock('@/platform/ui', () => ({ previewImage: vi.fn(), closePreviewImage: vi.fn(), showToast: vi.fn() }))

afterEach(() => vi.clearAllMocks())

describe('tools.showLoading', () => {
  it.each([
    ['android', '/gif/%E5%8A%A0%E8%BD%BD%E4%B8%AD..gif'],
    ['ios', '/gif/%E5%8A%A0%E8%BD%BD%E4%B8%AD.%E5%B0%8F.gif'],
  ] as const)('on %s previews the loading animation %s on white', (platform, gif) => {
    setDeviceSettings({ platform })
    tools.showLoading()
    expect(previewImage).toHaveBeenCalledWith({
      urls: [getResourceUrl() + gif],
      current: 0,
      background: 'rgba(255, 255, 255, 1)',
    })
  })

  it('ignores an error of the preview', () => {
    // Throws for one call only, so later tests get the plain mock back.
    vi.mocked(previewImage).mockImplementationOnce(() => {
      throw new Error('no preview')
    })
    expect(() => tools.showLoading()).not.toThrow()
  })

  it('closeLoading closes the preview', () => {
    tools.closeLoading()
    expect(closePreviewImage).toHaveBeenCalled()
  })
})
