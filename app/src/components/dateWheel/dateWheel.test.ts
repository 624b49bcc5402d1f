/*
 * Mounts the date wheel with three plain text columns and checks which entries stand selected and
 * which positions its change event carries. Turning one column reports all three positions, so a
 * listener can replace its whole value with the event's array.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import DateWheel from './dateWheel.vue'
import { selected, turn } from '../wheel-column/wheelTesting'

enableAutoUnmount(afterEach)

const columns = [
  ['2024 年', '2025 年'],
  ['1 月', '2 月', '3 月'],
  ['1 日', '2 日', '3 日', '4 日'],
]

describe('dateWheel', () => {
  it('reports every column position after a turn of one column, the others as shown', async () => {
    const w = mount(DateWheel, { props: { columns, value: [1, 0, 2] }, attachTo: document.body })
    expect(selected(w)).toEqual(['2025 年', '1 月', '3 日'])
    await turn(w, '3 月')
    expect(w.emitted('change')).toEqual([[[1, 2, 2]]])
  })

  // Positions 5, -1 and 9 stand at 1, 0 and 3; the next event carries those corrected positions,
  // not the ones passed in.
  it('stands a position beyond its column at the column’s last entry', async () => {
    const w = mount(DateWheel, { props: { columns, value: [5, -1, 9] }, attachTo: document.body })
    expect(selected(w)).toEqual(['2025 年', '1 月', '4 日'])
    await turn(w, '2024 年')
    expect(w.emitted('change')).toEqual([[[0, 0, 3]]])
  })
})
