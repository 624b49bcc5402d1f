/*
 * Mounts three agreement pages with the parameter request and the sanitiser mocked, and checks
 * what they ask for, what they display and what stays in storage. A table row of path, component,
 * mode and title drives the shared cases, and the mode is also the tail of the storage key. A test
 * has to set the mocked answer before it calls `open`, because opening mounts the page and waits
 * until its request has settled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { qrySysparm } from '@/api/common/act'
import { sanitizeHtml } from '@/platform/sanitize'
import { openPages, resetKit } from './login.testkit'
import SecretPage from './secret.vue'
import Secret2Page from './secret2.vue'
import Secret3Page from './secret3.vue'

vi.mock('@/api/common/act', () => ({ qrySysparm: vi.fn() }))
// DOMPurify does not work under happy-dom; a stand-in that keeps only the text shows what reaches the screen
vi.mock('@/platform/sanitize', () => ({
  sanitizeHtml: vi.fn((html: string) => `<p>${html.replace(/<[^>]*>/g, '')}</p>`),
}))

const query = vi.mocked(qrySysparm)

const pages: [string, Component, string, string][] = [
  ['/pages/login/secret', SecretPage, '1001', '隐私政策'],
  ['/pages/login/secret2', Secret2Page, '1007', '用户协议'],
  ['/pages/login/secret3', Secret3Page, '1012', '注销协议'],
]
/**
 * Mode 1012 drops out because that page must stay empty without network even when a stored copy
 * exists; it has a test of its own below.
 */
const offline = pages.filter(([, , mode]) => mode !== '1012')

async function open(path: string, component: Component) {
  const w = await openPages([{ path, component }], path)
  await flushPromises()
  return w
}

const ok = (content: string) => ({ retCode: '0', retMsg: 'ok', content })

beforeEach(() => {
  resetKit()
  // Drops the answer and the recorded calls, so that a reply set in one test cannot serve the
  // next.
  query.mockReset()
})

describe('agreement pages', () => {
  it.each(pages)('%s asks for its mode and shows the text under its title', async (path, component, mode, title) => {
    query.mockResolvedValue(ok('<p>第一条</p>'))
    const w = await open(path, component)
    expect(query).toHaveBeenCalledWith({ mode })
    expect(w.find('.headbar-title').text()).toBe(title)
    expect(w.find('.rich-text').text()).toBe('第一条')
  })

  it.each(pages)('%s shows server HTML only through the sanitiser', async (path, component) => {
    const raw = '<p>条款</p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 1">'
    query.mockResolvedValue(ok(raw))
    const w = await open(path, component)
    // Looks at the last call only, so calls left from earlier cases do not matter.
    expect(sanitizeHtml).toHaveBeenLastCalledWith(raw)
    // The mock strips tags but leaves the script's text, giving "<p>条款window.hacked = 1</p>". The
    // check is therefore on the tag and the attribute, not on the word "hacked".
    expect(w.find('.rich-text').html()).not.toMatch(/<script|onerror/)
  })

  it.each(offline)(
    '%s replaces its offline copy on success and shows it when the request fails',
    async (path, component, mode) => {
      setStorageSync('global_act_sys_param' + mode, ok('旧文本'))
      query.mockResolvedValue(ok('新文本'))
      ;(await open(path, component)).unmount()
      expect(getStorageSync('global_act_sys_param' + mode)).toMatchObject({ content: '新文本' })
      // The first visit has already overwritten "旧文本", so the second one, now failing, can get
      // "新文本" only from storage.
      query.mockRejectedValue({ errMsg: 'request:fail timeout' })
      const w = await open(path, component)
      expect(w.find('.rich-text').text()).toBe('新文本')
    },
  )

  it.each(offline)('%s stays empty without network on a fresh install', async (path, component) => {
    query.mockRejectedValue({ errMsg: 'request:fail' })
    const w = await open(path, component)
    expect(w.find('.rich-text').text()).toBe('')
  })

  it('the cancellation agreement stays empty without network, even after earlier visits', async () => {
    // A copy is planted under this page's key, so the empty text below shows that it is not used.
    setStorageSync('global_act_sys_param1012', ok('注销条款'))
    query.mockRejectedValue({ errMsg: 'request:fail' })
    const w = await open('/pages/login/secret3', Secret3Page)
    expect(w.find('.rich-text').text()).toBe('')
  })

  it.each(offline)('%s neither shows nor stores a refused answer', async (path, component, mode) => {
    setStorageSync('global_act_sys_param' + mode, ok('旧文本'))
    // The request itself succeeds but retCode is not '0'. Unlike a failed request, this must not
    // bring up the stored copy either, and "旧文本" has to survive in storage.
    query.mockResolvedValue({ retCode: '10500', retMsg: '失败', content: '不该显示' })
    const w = await open(path, component)
    expect(w.find('.rich-text').text()).toBe('')
    expect(getStorageSync('global_act_sys_param' + mode)).toMatchObject({ content: '旧文本' })
  })
})
