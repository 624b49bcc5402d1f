/*
 * Opens the pdf page through the router with an address in its query and checks what the iframe is
 * given. The address passes through two query strings, the page's own and the viewer's, and must
 * come out unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { pageAddress } from '@/common/pageAddress'
import { mountPages } from '../../../test/page'
import PdfBar from './pdf-bar.vue'

enableAutoUnmount(afterEach)

const Opener = defineComponent({ name: 'OpenerPage', render: () => h('div', 'opener') })

describe('pdf-bar page', () => {
  it('shows the pdf page with its `links` address as `url`, whatever that address holds', async () => {
    // The address has its own query and an escaped space: unencoded, the & would split it, and
    // decoding once too often would turn %20 into a blank.
    const links = 'http://127.0.0.1:8080/res/a.pdf?x=1&y=%20'
    const w = await mountPages([
      { path: '/pages/mainPage/mainPage', component: Opener },
      { path: '/components/pdf-bar/pdf-bar', component: PdfBar },
    ])
    await navigateTo({ url: pageAddress('/components/pdf-bar/pdf-bar', { links }) })
    await flushPromises()
    // The base only lets a relative src be parsed; its host is not checked.
    const src = new URL(w.find('iframe').attributes('src')!, 'http://x')
    expect(src.pathname).toBe('/hybrid/html/pdf.html')
    // Comparing all parameters also shows that y did not leak out as one of its own.
    expect([...src.searchParams]).toEqual([['url', links]])
  })
})
