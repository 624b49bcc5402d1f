/*
 * Patches the DOM before the other imports load, and clears shared state after each test.
 */
import './happyDom'
import { afterEach } from 'vitest'
import { clearStorageSync } from '@/platform/storage'
import { resetStack } from '@/platform/router'
import { setDeviceSettings } from '@/platform/device'

afterEach(() => {
  clearStorageSync()
  resetStack()
  setDeviceSettings(null)
})
