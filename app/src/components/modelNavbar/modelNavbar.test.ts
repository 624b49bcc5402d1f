/*
 * Checks that the tab strip draws its entries, marks the one at tabIndex and reports taps. The
 * host owns the selection: a tap only emits the index and id.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ModelNavbar from './modelNavbar.vue'

const ITEMS = [
  { id: 31, name: '睡眠知识' },
  { id: 32, name: '放松方法' },
]

describe('modelNavbar', () => {
  it('shows an empty strip without entries', () => {
    expect(mount(ModelNavbar).findAll('[role="tab"]')).toHaveLength(0)
  })

  it('marks the entry at tabIndex and leaves the mark to the host on a tap', async () => {
    const w = mount(ModelNavbar, { props: { items: ITEMS, tabIndex: 1 } })
    expect(w.findAll('[aria-selected="true"]').map((t) => t.text())).toEqual(['放松方法'])
    await w.findAll('[role="tab"]')[0].trigger('click')
    expect(w.emitted('changeSelect')).toEqual([[{ index: 0, id: 31 }]])
    // tabIndex is still 1 because no host answered the event, so the mark stays on the second
    // entry.
    expect(w.findAll('[aria-selected="true"]').map((t) => t.text())).toEqual(['放松方法'])
  })

  it('emits changeSelect also for the entry already marked', async () => {
    const w = mount(ModelNavbar, { props: { items: ITEMS, tabIndex: 1 } })
    await w.findAll('[role="tab"]')[1].trigger('click')
    // The strip does not filter repeated taps; a host that wants to ignore them has to compare the
    // index itself.
    expect(w.emitted('changeSelect')).toEqual([[{ index: 1, id: 32 }]])
  })
})
