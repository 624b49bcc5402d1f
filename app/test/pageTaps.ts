// Stand-in pages and taps on the page in sight, for tests that mount a page stack.
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/** A stand-in page that shows only its name. */
export const Stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

/** The page in sight: the top of the stack. */
export const visible = (w: VueWrapper) => w.findAll('.app-page').at(-1)!

/** Taps the control of the page in sight whose text is `text`. */
export async function tapText(w: VueWrapper, text: string): Promise<void> {
  const el = visible(w)
    .findAll('[role="button"]')
    .find((b) => b.text() === text)
  if (!el) throw new Error(`no control "${text}"`)
  await el.trigger('click')
  await flushPromises()
}
