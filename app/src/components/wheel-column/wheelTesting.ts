// Test helpers for the wheels: read what a user sees on them and tap them as a user can.
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/** The texts of the spans of a wheel's answer row, joined by spaces. */
export const spanTexts = (w: ReturnType<VueWrapper['find']>) =>
  w
    .findAll('span')
    .map((s) => s.text())
    .join(' ')

/** The entry each open column stands at. */
export const selected = (w: VueWrapper) => w.findAll('.van-picker-column__item--selected').map((li) => li.text())

/** Taps the button of the given text. */
export async function press(w: VueWrapper, text: string) {
  const button = w.findAll('[role="button"]').find((b) => b.text() === text)
  if (!button) throw new Error('no button ' + text)
  await button.trigger('click')
  await flushPromises()
}

/** Turns a column by tapping one of its entries. */
export async function turn(w: VueWrapper, entry: string) {
  const li = w.findAll('.van-picker-column__item').find((el) => el.text() === entry)
  if (!li) throw new Error('no wheel entry ' + entry)
  await li.trigger('click')
  await flushPromises()
}
