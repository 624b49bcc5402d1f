/*
 * Mounts the bottom sheets on small host pages and checks which events they send, in what order,
 * and what they draw. The shared host binds `hidden` two-way and logs events as they arrive;
 * button taps are then compared with that log. Opening is itself an event, so the host checks and
 * clears it before a test acts. Each action is followed by a flush, because the closing notice
 * arrives only after the click handler has finished.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import XPopupChooseLog from './XPopupChooseLog.vue'
import XPopupChooseLogTip from '../xPopupChooseLogTip/xPopupChooseLogTip.vue'
import XPopupChooseLogTip2 from '../xPopupChooseLogTip2/xPopupChooseLogTip2.vue'
import XPopupChooseItemTime from '../XPopupChooseItemTime/XPopupChooseItemTime.vue'

/**
 * An event without a payload is a one-element entry, so `['update']` and `['update', undefined]`
 * need not be told apart.
 */
type Log = Array<[string, unknown?]>

// A page that binds `hidden` two-way and writes down every event in the order it arrives.
async function openOn(sheet: Component, props: Record<string, unknown> = {}) {
  const log: Log = []
  // Starting closed makes the later switch to false a real change, and that change is what brings
  // the opening notice expected below.
  const hidden = ref(true)
  const note = (name: string) => (payload?: unknown) => log.push(payload === undefined ? [name] : [name, payload])
  const Page = defineComponent({
    setup: () => () =>
      h(sheet, {
        ...props,
        hidden: hidden.value,
        'onUpdate:hidden': (v: boolean) => {
          // Logged before the flag is written back, so the entry stands ahead of anything the
          // page's redraw may cause.
          log.push(['update:hidden', v])
          hidden.value = v
        },
        onUpdate: note('update'),
        onDelete: note('delete'),
        onConfirm: note('confirm'),
        onCancel: note('cancel'),
      }),
  })
  const wrapper = mount(Page, { attachTo: document.body })
  await nextTick()
  hidden.value = false
  await flushPromises()
  expect(log).toEqual([['update:hidden', false]])
  // Emptied in place because the handlers above hold this same array; afterwards a test sees only
  // what its own taps produce.
  log.length = 0
  return { wrapper, log, hidden }
}

function tap(wrapper: VueWrapper, text: string) {
  // The whole text must match, and the first match wins. The handle row is also a button but has
  // no text, so it can't be reached this way.
  const el = wrapper.findAll('[role="button"]').find((b) => b.text() === text)
  if (!el) throw new Error('no button ' + text)
  return el.trigger('click')
}

/**
 * Folds the flag into the name, so `['update:hidden', true]` becomes "update:hidden=true". Other
 * payloads are dropped, since a click event is of no use in an equality check.
 */
const names = (log: Log) => log.map(([n, p]) => (n === 'update:hidden' ? `${n}=${p}` : n))

describe('bottom sheets', () => {
  // Each row holds the label, the sheet, the button text and the expected names in order. The
  // action stands first because a page may act on it before it learns that the sheet closed.
  it.each([
    ['XPopupChooseLog', XPopupChooseLog, '编辑', ['update', 'update:hidden=true']],
    ['XPopupChooseLog', XPopupChooseLog, '删除', ['delete', 'update:hidden=true']],
    ['XPopupChooseLog', XPopupChooseLog, '取消', ['cancel', 'update:hidden=true']],
    ['xPopupChooseLogTip', XPopupChooseLogTip, '确定', ['confirm', 'update:hidden=true']],
    ['xPopupChooseLogTip', XPopupChooseLogTip, '取消', ['cancel', 'update:hidden=true']],
    ['xPopupChooseLogTip2', XPopupChooseLogTip2, '确定', ['confirm', 'update:hidden=true']],
    ['xPopupChooseLogTip2', XPopupChooseLogTip2, '取消', ['cancel', 'update:hidden=true']],
  ])('%s sends the action of "%s" before it tells the page it closed', async (_n, sheet, button, expected) => {
    const { wrapper, log, hidden } = await openOn(sheet)
    await tap(wrapper, button)
    // The closing notice comes from a watcher, not from the click itself, so the log is complete
    // only after this flush.
    await flushPromises()
    expect(names(log)).toEqual(expected)
    expect(hidden.value).toBe(true)
    wrapper.unmount()
  })

  it.each([
    ['XPopupChooseLog', XPopupChooseLog],
    ['xPopupChooseLogTip', XPopupChooseLogTip],
    ['xPopupChooseLogTip2', XPopupChooseLogTip2],
  ])('%s treats the handle row as the cancel button', async (_n, sheet) => {
    const { wrapper, log } = await openOn(sheet)
    // Found by its label because the row carries no text.
    await wrapper.find('[aria-label="收起"]').trigger('click')
    await flushPromises()
    expect(names(log)).toEqual(['cancel', 'update:hidden=true'])
    wrapper.unmount()
  })

  it.each([
    ['XPopupChooseLog', XPopupChooseLog],
    ['xPopupChooseLogTip', XPopupChooseLogTip],
    ['XPopupChooseItemTime', XPopupChooseItemTime],
  ])('%s closes on a backdrop tap and sends only update:hidden', async (_n, sheet) => {
    const { wrapper, log } = await openOn(sheet)
    await wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    // The full log is compared, so an extra `cancel` sent by the backdrop would fail here.
    expect(log).toEqual([['update:hidden', true]])
    wrapper.unmount()
  })

  it('opens again after the page took update:hidden back', async () => {
    const { wrapper, log, hidden } = await openOn(XPopupChooseLogTip, { title: '确定删除吗？' })
    await tap(wrapper, '取消')
    await flushPromises()
    log.length = 0
    // Counts as a change only because the page stored the true from the closing notice. Had it
    // kept false, this assignment would do nothing and the sheet would stay shut.
    hidden.value = false
    await flushPromises()
    expect(log).toEqual([['update:hidden', false]])
    expect(wrapper.text()).toContain('确定删除吗？')
    wrapper.unmount()
  })

  it('xPopupChooseLogTip shows its title and the given or default button texts', async () => {
    const plain = await openOn(XPopupChooseLogTip, { title: '是否退出登录' })
    // The leading empty text is the handle row, which comes before the two labelled buttons.
    expect(plain.wrapper.findAll('[role="button"]').map((b) => b.text())).toEqual(['', '确定', '取消'])
    expect(plain.wrapper.text()).toContain('是否退出登录')
    plain.wrapper.unmount()
    const own = await openOn(XPopupChooseLogTip2, { confirmText: '删除', cancelText: '再想想' })
    expect(own.wrapper.findAll('[role="button"]').map((b) => b.text())).toEqual(['', '删除', '再想想'])
    own.wrapper.unmount()
  })

  it('shows a confirmation opened on delete while the edit sheet closes', async () => {
    const chooseHidden = ref(false)
    const tipHidden = ref(true)
    const page = () =>
      h('div', [
        h(XPopupChooseLog, {
          hidden: chooseHidden.value,
          'onUpdate:hidden': (v: boolean) => (chooseHidden.value = v),
          // Opens the second sheet from within the first one's action event, before the first has
          // reported its own closing.
          onDelete: () => (tipHidden.value = false),
        }),
        h(XPopupChooseLogTip, {
          title: '确定删除吗？',
          hidden: tipHidden.value,
          'onUpdate:hidden': (v: boolean) => (tipHidden.value = v),
        }),
      ])
    const wrapper = mount({ setup: () => page }, { attachTo: document.body })
    await flushPromises()
    await tap(wrapper, '删除')
    await flushPromises()
    // Read as edit sheet closed, confirmation open: the late closing notice of the first sheet
    // must not touch the second one's flag.
    expect([chooseHidden.value, tipHidden.value]).toEqual([true, false])
    expect(wrapper.find('.x-popup__title').isVisible()).toBe(true)
    wrapper.unmount()
  })

  it.each([
    ['xPopupChooseLogTip', XPopupChooseLogTip, false],
    ['xPopupChooseLogTip2', XPopupChooseLogTip2, true],
  ])('%s draws its question in the lighter style: %s', async (_n, sheet, light) => {
    const { wrapper } = await openOn(sheet, { title: '是否保存' })
    const title = wrapper.find('.x-popup__title')
    expect(title.text()).toBe('是否保存')
    expect(title.classes('x-popup__title--light')).toBe(light)
    wrapper.unmount()
  })

  it('draws nothing before it is mounted on a page and nothing while closed', () => {
    // Mounted without any props, so closed has to be the default, and mounting alone must not
    // report a change.
    const wrapper = mount(XPopupChooseLog)
    expect(wrapper.find('.van-popup').exists()).toBe(false)
    expect(wrapper.emitted('update:hidden')).toBeUndefined()
  })
})

describe('XPopupChooseItemTime', () => {
  it('sends "00" and "00" when confirmed straight after the first opening', async () => {
    const { wrapper, log } = await openOn(XPopupChooseItemTime)
    await tap(wrapper, '确定')
    await flushPromises()
    // The payload is a plain object here, so the whole log can be compared, not just the names.
    expect(log).toEqual([
      ['confirm', { hour: '00', secend: '00' }],
      ['update:hidden', true],
    ])
    wrapper.unmount()
  })

  it('sends the rested wheel positions and keeps them for the next opening', async () => {
    const { wrapper, log, hidden } = await openOn(XPopupChooseItemTime)
    const picker = wrapper.findComponent(Picker)
    expect(picker.props('columns')[0]).toHaveLength(24)
    expect(picker.props('columns')[1]).toHaveLength(60)
    // Stands in for turning the wheels: the event is raised on the picker directly, with indexes 7
    // and 30 matching the texts "07" and "30".
    picker.vm.$emit('change', {
      selectedIndexes: [7, 30],
      selectedValues: ['07', '30'],
      selectedOptions: [],
      columnIndex: 1,
    })
    await tap(wrapper, '确定')
    await flushPromises()
    // No wheel event follows this second opening, so the second "07" and "30" can only come from
    // the positions kept earlier.
    hidden.value = false
    await flushPromises()
    await tap(wrapper, '确定')
    await flushPromises()
    expect(log).toEqual([
      ['confirm', { hour: '07', secend: '30' }],
      ['update:hidden', true],
      ['update:hidden', false],
      ['confirm', { hour: '07', secend: '30' }],
      ['update:hidden', true],
    ])
    wrapper.unmount()
  })
})
