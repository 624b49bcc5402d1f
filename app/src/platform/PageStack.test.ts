/*
 * Checks how the app window reacts to the soft keyboard, depending on the page's keyboardMode. A
 * fake visual viewport is installed, the pages are mounted at a start route, and the test then
 * changes the viewport height and reads the window's inline style.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountPages, type TestRoute } from '../../test/page'

const page = (name: string) => defineComponent({ name, render: () => h('input', { class: name }) })
const routes: TestRoute[] = [
  { path: '/pages/meditate/meditate', component: page('meditate') },
  { path: '/pages/meditate/updateLog', component: page('updateLog'), style: { keyboardMode: 'adjustResize' } },
]

/** A visual viewport whose height the soft keyboard takes from. */
class FakeViewport extends EventTarget {
  height = window.innerHeight
  offsetTop = 0
  keyboard(px: number) {
    // Computed from the full window height, not the current one, so keyboard(0) restores it
    // whatever came before. With an 800px window, keyboard(300) gives 500.
    this.height = window.innerHeight - px
    this.dispatchEvent(new Event('resize'))
  }
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Deleting works only because the property was defined as configurable; otherwise the fake would
  // stay for later tests.
  delete (window as { visualViewport?: unknown }).visualViewport
})

async function withKeyboard(start: string) {
  const viewport = new FakeViewport()
  // Installed before mounting, so the pages find the fake from their first setup on.
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true })
  wrapper = await mountPages(routes, start)
  const windowStyle = () => (wrapper!.find('.app-window').element as HTMLElement).style
  return { viewport, windowStyle }
}

describe('keyboard mode', () => {
  it('shrinks the window above the keyboard on an "adjustResize" page, and back when the keyboard goes', async () => {
    const { viewport, windowStyle } = await withKeyboard('/pages/meditate/updateLog')
    viewport.keyboard(300)
    await flushPromises()
    expect(windowStyle().height).toBe(`${window.innerHeight - 300}px`)
    viewport.keyboard(0)
    await flushPromises()
    // An empty inline height means that the override was removed, not set to the full height in
    // pixels.
    expect(windowStyle().height).toBe('')
  })

  it('leaves the window whole on other pages, which the browser slides up instead', async () => {
    const { viewport, windowStyle } = await withKeyboard('/pages/meditate/meditate')
    viewport.keyboard(300)
    await flushPromises()
    expect(windowStyle().height).toBe('')
  })
})
