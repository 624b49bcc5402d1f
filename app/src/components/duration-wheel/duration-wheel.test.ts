/*
 * Runs one set of tests over two wheel components, one for questions of type 8 with a half-day
 * column and one for type 9 with hours and minutes alone, then tests the half-day coupling of the
 * first. Each test mounts a wheel on a reactive question, taps the row to open the picker, turns
 * or confirms, and reads the answer back from that same question object. The mask events are
 * checked beside it, true on opening and false on closing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reactive, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { questionItem } from '@/common/questionItem'
import { press, selected, spanTexts, turn } from '../wheel-column/wheelTesting'
import DurationWheel from './duration-wheel.vue'
import MomentWheel from '../moment-wheel/moment-wheel.vue'

// The wheels are attached to document.body, so each one has to be unmounted after its test or its
// picker would remain in the page for the next.
enableAutoUnmount(afterEach)

const pad = (n: number) => String(n).padStart(2, '0')
const hours = Array.from({ length: 24 }, (_v, i) => pad(i))
const mins = Array.from({ length: 60 }, (_v, i) => pad(i))

/**
 * The default item is built anew on each call, so an answer written in one test cannot reach
 * another. The object is reactive because the component writes the answer into it.
 */
const question = (type: number, item: Record<string, unknown> = { answer_text: '', opt: 0 }): questionItem =>
  reactive({ question_seq: 3, question_text: '您通常$点上床？', question_type: type, items: [item] })

function wheel(component: Component, json: questionItem, props: Record<string, unknown> = {}) {
  return mount(component, { props: { json, hours, mins, index: 3, ...props }, attachTo: document.body })
}

/**
 * Matching the end of the class attribute lets one selector serve both components, whose class
 * names differ before "-wheel". It holds only while this class stands last on its element.
 */
const row = (w: VueWrapper) => w.find('[class$="-wheel__row"]')
const rowText = (w: VueWrapper) => spanTexts(row(w))
const isOpen = (w: VueWrapper) => w.find('[class$="-wheel__picker"]').exists()
const arrow = (w: VueWrapper) => w.find('img').attributes('src')

async function tapRow(w: VueWrapper) {
  await row(w).trigger('click')
  await flushPromises()
}

/**
 * startRow is start as the row displays it: the type 8 answer has three parts joined by colons,
 * the type 9 answer two, and the units differ as well.
 */
const wheels = [
  { name: 'durationWheel', component: DurationWheel, type: 8, start: '上午:00:00', startRow: '上午 00时 : 00分' },
  { name: 'momentWheel', component: MomentWheel, type: 9, start: '00:00', startRow: '00小时 : 00分钟' },
]

describe.each(wheels)('$name', ({ component, type, start, startRow }) => {
  // Nothing is turned here: confirming an untouched picker still counts as answering, so opt goes
  // from 0 to 1 and the start value is stored.
  it('writes its start value and marks the item answered when a fresh picker is confirmed at once', async () => {
    const q = question(type)
    const w = wheel(component, q)
    expect(w.find('[class$="-wheel__title"]').text()).toBe('3.您通常$点上床？')
    expect(rowText(w)).toBe(startRow)
    expect(arrow(w)).toBe('/static/pic/pull-down-selector.png')
    await tapRow(w)
    expect(arrow(w)).toBe('/static/pic/pull-up-selector.png')
    await press(w, '确定')
    expect(q.items![0]).toMatchObject({ answer: start, opt: 1 })
    expect(isOpen(w)).toBe(false)
    expect(w.emitted('mask')).toEqual([[true], [false]])
  })

  // The stored 21:30 or 01:45 appears in the row only. The picker does not take its positions from
  // it, so confirming without a turn overwrites the answer with the start value.
  it('shows a stored answer but opens at its own positions, and replaces the answer on confirm', async () => {
    const stored = type === 8 ? '下午:21:30' : '01:45'
    const q = question(type, { opt: 1, answer: stored })
    const w = wheel(component, q)
    expect(rowText(w)).toBe(type === 8 ? '下午 21时 : 30分' : '01小时 : 45分钟')
    await tapRow(w)
    expect(selected(w)).toEqual(type === 8 ? ['上午', '00时', '00分'] : ['00小时', '00分钟'])
    await press(w, '确定')
    expect(q.items![0].answer).toBe(start)
  })

  // An empty string counts as an answer whose parts are blank, so only the units remain; the
  // number 730 is treated as no answer and the row falls back to the start text.
  it.each([
    ['an empty answer leaves the parts empty', { answer: '' }, type === 8 ? ' 时 : 分' : '小时 : 分钟'],
    ['an answer that is not text reads as none', { answer: 730 }, startRow],
  ])('reads its row: %s', (_case, item, text) => {
    expect(rowText(wheel(component, question(type, item)))).toBe(text)
  })

  // Three taps and one cancel give open, closed, open, closed. The item must still equal its first
  // state exactly, without even an added answer key.
  it('writes nothing on cancel, and a second tap on the row closes the picker as well', async () => {
    const q = question(type)
    const w = wheel(component, q)
    await tapRow(w)
    await press(w, '取消')
    await tapRow(w)
    await tapRow(w)
    expect(isOpen(w)).toBe(false)
    expect(q.items![0]).toEqual({ answer_text: '', opt: 0 })
    expect(w.emitted('mask')).toEqual([[true], [false], [true], [false]])
  })

  it('ignores a tap on its row while disabled', async () => {
    const w = wheel(component, question(type), { disable: true })
    await tapRow(w)
    expect(isOpen(w)).toBe(false)
    expect(w.emitted('mask')).toBeUndefined()
  })

  it('draws nothing for a question of another type', () => {
    expect(wheel(component, question(type === 8 ? 9 : 8)).html()).not.toContain('wheel__row')
  })

  // With no entry to write to, the picker still closes and items stays empty; confirming does not
  // create an entry.
  it('confirms a question without an answer entry without a crash', async () => {
    const q = reactive<questionItem>({ question_type: type, items: [] })
    const w = wheel(component, q)
    await tapRow(w)
    await press(w, '确定')
    expect(q.items).toEqual([])
    expect(isOpen(w)).toBe(false)
  })
})

describe('durationWheel turning', () => {
  // Hour and half-day must agree. 14时 pulls the half-day to 下午; going back to 上午 puts the hour at
  // 00, the first of that half, not at 02, and 下午 then gives 12. The minute 05 survives each of
  // these moves.
  it('moves the half-day with the hour and the hour with the half-day', async () => {
    const q = question(8)
    const w = wheel(DurationWheel, q)
    await tapRow(w)
    await turn(w, '14时')
    expect(selected(w)).toEqual(['下午', '14时', '00分'])
    await turn(w, '05分')
    await turn(w, '上午')
    expect(selected(w)).toEqual(['上午', '00时', '05分'])
    await turn(w, '下午')
    expect(selected(w)).toEqual(['下午', '12时', '05分'])
    await press(w, '确定')
    expect(q.items![0]).toMatchObject({ answer: '下午:12:05', opt: 1 })
  })

  // Cancelling discards the answer but not the turned positions, so 09时 is still selected on
  // reopening and a plain confirm then stores it.
  it('keeps the positions last turned when it is opened again', async () => {
    const q = question(8)
    const w = wheel(DurationWheel, q)
    await tapRow(w)
    await turn(w, '09时')
    await press(w, '取消')
    await tapRow(w)
    expect(selected(w)).toEqual(['上午', '09时', '00分'])
    await press(w, '确定')
    expect(q.items![0].answer).toBe('上午:09:00')
  })
})
