/*
 * Opens the hour and minute wheels from the question's row, turns both, confirms, and checks the
 * answer written into the question object and shown in the row.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { questionItem } from '@/common/questionItem'
import MomentWheel from './moment-wheel.vue'
import { press, turn } from '../wheel-column/wheelTesting'

enableAutoUnmount(afterEach)

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Two-digit labels, 00 to 23 here and 00 to 59 below; the wheel entries add their unit, as in
 * 07小时.
 */
const hours = Array.from({ length: 24 }, (_v, i) => pad(i))
const mins = Array.from({ length: 60 }, (_v, i) => pad(i))

describe('momentWheel', () => {
  it('writes the turned hours and minutes as a two-digit duration', async () => {
    const q = reactive<questionItem>({ question_type: 9, question_text: '睡着要多久', items: [{ opt: 0 }] })
    const w = mount(MomentWheel, { props: { json: q, hours, mins }, attachTo: document.body })
    expect(w.find('.moment-wheel__title').text()).toBe('睡着要多久')
    await w.find('.moment-wheel__row').trigger('click')
    await flushPromises()
    await turn(w, '07小时')
    await turn(w, '30分钟')
    await press(w, '确定')
    // Confirming sets opt from 0 to 1 and joins the two values without their units: 07 and 30
    // become 07:30.
    expect(q.items![0]).toEqual({ opt: 1, answer: '07:30' })
    expect(w.find('.moment-wheel__row').text()).toBe('07小时:30分钟')
  })
})
