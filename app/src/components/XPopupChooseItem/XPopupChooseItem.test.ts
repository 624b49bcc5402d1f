/*
 * Mounts the two bottom sheets inside a small host page and checks which events they emit and in
 * what order. The host owns the hidden flag and writes each event to a log; the tests then tap
 * buttons, the handle or the backdrop and compare that log. Order matters because a host acts on
 * the choice or the cancel before it sees the sheet close. The page is attached to document.body,
 * so each test unmounts its wrapper to keep sheets from piling up there.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import XPopupChooseItem from './XPopupChooseItem.vue'
import XPopupChoose from '../XPopupChoose/XPopupChoose.vue'

type Log = Array<[string, unknown?]>

const ENTRIES = [
  { code: 'a', name: '第一', id: 1 },
  { code: 'b', name: '第二', id: 2 },
  { code: 'c', name: '第三' },
]

// A page that binds `hidden` two-way and writes down the events in the order they arrive.
async function openOn(sheet: Component, props: Record<string, unknown> = {}) {
  const log: Log = []
  // The sheet is mounted hidden and shown afterwards, so every test goes through a real change
  // from hidden to open.
  const hidden = ref(true)
  const items = ref<typeof ENTRIES>(ENTRIES)
  const Page = defineComponent({
    setup: () => () =>
      h(sheet, {
        ...props,
        items: items.value,
        hidden: hidden.value,
        'onUpdate:hidden': (v: boolean) => {
          log.push(['update:hidden', v])
          // Writing the value back completes the two-way binding; without it the sheet would ask
          // to close but stay open.
          hidden.value = v
        },
        // A confirm without an entry is logged as a bare name, which lets the same page serve both
        // sheets: one confirms with an entry, the other with nothing.
        onConfirm: (entry?: unknown) => log.push(entry === undefined ? ['confirm'] : ['confirm', entry]),
        onCancel: () => log.push(['cancel']),
      }),
  })
  const wrapper = mount(Page, { attachTo: document.body })
  await nextTick()
  hidden.value = false
  await flushPromises()
  // Drops whatever was logged while opening, so expectations list only events caused by the test's
  // own steps.
  log.length = 0
  const tap = async (text: string) => {
    await wrapper
      .findAll('[role="button"]')
      .find((b) => b.text() === text)!
      .trigger('click')
    await flushPromises()
  }
  // Emits the Picker's change event directly instead of simulating a scroll. Values equal indexes
  // here, matching the [2] later expected in modelValue.
  const rest = (index: number) =>
    wrapper.findComponent(Picker).vm.$emit('change', {
      selectedIndexes: [index],
      selectedValues: [index],
      selectedOptions: [],
      columnIndex: 0,
    })
  return { wrapper, log, hidden, items, tap, rest }
}

describe('XPopupChooseItem', () => {
  it('confirms the first entry straight after opening, then closes', async () => {
    const { wrapper, log, tap } = await openOn(XPopupChooseItem)
    await tap('确定')
    expect(log).toEqual([
      ['confirm', { code: 'a', name: '第一', id: 1 }],
      ['update:hidden', true],
    ])
    wrapper.unmount()
  })

  it('keeps the rested entry for the next opening and leaves out a field the entry lacks', async () => {
    const { wrapper, log, hidden, tap, rest } = await openOn(XPopupChooseItem)
    rest(2)
    await tap('确定')
    hidden.value = false
    await flushPromises()
    // The wheel must come back at index 2 after closing and reopening, so a second confirm without
    // touching it returns the same entry.
    expect(wrapper.findComponent(Picker).props('modelValue')).toEqual([2])
    await tap('确定')
    expect(log.filter(([n]) => n === 'confirm')).toEqual([
      ['confirm', { code: 'c', name: '第三' }],
      ['confirm', { code: 'c', name: '第三' }],
    ])
    wrapper.unmount()
  })

  // Index 2 no longer exists once the list shrinks. With one entry left the confirm falls back to
  // that entry; with none there is no confirm event, yet the sheet still closes.
  it.each([
    ['a shorter list', [ENTRIES[0]], [['confirm', { code: 'a', name: '第一', id: 1 }]]],
    ['an empty list', [], []],
  ])('after %s confirms nothing beyond its end', async (_what, shorter, confirmed) => {
    const { wrapper, log, items, tap, rest } = await openOn(XPopupChooseItem)
    rest(2)
    items.value = shorter
    await flushPromises()
    await tap('确定')
    expect(log.filter(([n]) => n === 'confirm')).toEqual(confirmed)
    expect(log.at(-1)).toEqual(['update:hidden', true])
    wrapper.unmount()
  })

  it('closes on a backdrop tap without a choice', async () => {
    const { wrapper, log } = await openOn(XPopupChooseItem)
    await wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(log).toEqual([['update:hidden', true]])
    wrapper.unmount()
  })
})

describe('XPopupChoose', () => {
  it.each([
    [1, '您确定要删除当前卡包吗？'],
    [0, '您确定要删除当前卡片吗？'],
  ])('asks for type %i "%s"', async (type, question) => {
    const { wrapper } = await openOn(XPopupChoose, { type })
    expect(wrapper.text()).toContain(question)
    wrapper.unmount()
  })

  it('stays open on "确定" for the host to hide it', async () => {
    const { wrapper, log, hidden, tap } = await openOn(XPopupChoose, { type: 1 })
    await tap('确定')
    expect(log).toEqual([['confirm']])
    // This sheet emits only confirm and leaves hidden alone, so a host that does not set the flag
    // itself keeps it open.
    expect(hidden.value).toBe(false)
    wrapper.unmount()
  })

  // The rows hold functions because the elements exist only after mounting, which happens inside
  // the test.
  it.each([
    ['取消', (w: ReturnType<typeof mount>) => w.findAll('[role="button"]').find((b) => b.text() === '取消')!],
    ['the handle', (w: ReturnType<typeof mount>) => w.find('[aria-label="收起"]')],
  ])('closes with a cancel on %s, and silently on a backdrop tap', async (_what, find) => {
    const { wrapper, log, hidden } = await openOn(XPopupChoose)
    await find(wrapper).trigger('click')
    await flushPromises()
    expect(log).toEqual([['cancel'], ['update:hidden', true]])
    // The host reopens the same sheet and the log is emptied, so the backdrop tap is judged alone:
    // it closes without the cancel event that the button and the handle send first.
    hidden.value = false
    await flushPromises()
    log.length = 0
    await wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(log).toEqual([['update:hidden', true]])
    wrapper.unmount()
  })
})
