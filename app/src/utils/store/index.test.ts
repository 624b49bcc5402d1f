/*
 * Exercises the modal store together with the component that draws it. Options go in through
 * `showModal`, the mounted component renders the state, and a button click returns the result to
 * the `success` callback. Options persist in the store between calls, so each test makes its own
 * store. Because rendering is asynchronous, tests wait for the next tick before reading the DOM.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { mount } from '@vue/test-utils'
import { createModalStore, initModal, makeShowModal, type ModalStore } from '@/utils/store'
import ShowModal from '@/components/show-modal/show-modal.vue'

function mountModal(): {
  store: ModalStore
  showModal: ReturnType<typeof makeShowModal>
  wrapper: ReturnType<typeof mount>
} {
  // Assigned inside the plugin's `install`, which runs during `mount`; the definite assignment
  // mark tells TypeScript that it is set before the return.
  let store!: ModalStore
  const wrapper = mount(ShowModal, {
    global: {
      plugins: [
        {
          install(app) {
            store = initModal(app)
          },
        },
      ],
    },
  })
  // The function is bound to the same store that the mounted component reads, so calls made
  // through it show up in the wrapper.
  return { store, showModal: makeShowModal(store), wrapper }
}

/**
 * Texts come in document order, cancel before confirm. That is why later tests take the last
 * button as confirm.
 */
const buttons = (w: ReturnType<typeof mount>) => w.findAll('[role="button"]').map((b) => b.text())

describe('$showModal', () => {
  it('installs $modalStore and $showModal as members of every component', () => {
    const app = createApp({})
    const store = initModal(app)
    expect(app.config.globalProperties.$modalStore).toBe(store)
    app.config.globalProperties.$showModal({ content: '你好' })
    expect(store.state).toMatchObject({ show: true, content: '你好', title: '标题' })
  })

  // Arrays and null are refused too, although `typeof` calls both an object. The message ends with
  // the name of the type received.
  it.each([
    ['text', 'String'],
    [3, 'Number'],
    [true, 'Boolean'],
    [undefined, 'Undefined'],
    [null, 'Null'],
    [[], 'Array'],
  ])('throws on %j and leaves the state unchanged', (arg, type) => {
    const store = createModalStore()
    // A copy is needed: comparing the state object with itself would pass even if the call had
    // changed it.
    const before = { ...store.state }
    expect(() => makeShowModal(store)(arg as never)).toThrow('配置项必须为对象传入的值为：' + type)
    expect(store.state).toEqual(before)
  })

  it('keeps options of an earlier call: an empty cancelText still hides the cancel button later', async () => {
    const { showModal, store, wrapper } = mountModal()
    showModal({ title: '', content: '第一次', cancelText: '', confirmText: '确认', minHeight: '256px' })
    await wrapper.vm.$nextTick()
    expect(buttons(wrapper)).toEqual(['确认'])
    store.hideModal()
    // Passes only `content`, so the empty `cancelText` and the 256px height seen below come from
    // the first call.
    showModal({ content: '第二次' })
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('第二次')
    expect(buttons(wrapper)).toEqual(['确认'])
    expect(wrapper.find('[role="dialog"]').attributes('style')).toContain('min-height: 256px')
  })

  it('shows the initial texts for an empty object when nothing was passed before', async () => {
    const { showModal, wrapper } = mountModal()
    showModal({})
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('标题')
    expect(wrapper.text()).toContain('内容')
    expect(buttons(wrapper)).toEqual(['取消', '确定'])
  })
})

describe('show-modal', () => {
  // `confirm` and `cancel` are opposites in both rows, so a callback may test either one.
  it.each([
    ['确定', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ])('calls success once with the result of the %s button and hides the box', async (text, result) => {
    const { showModal, wrapper } = mountModal()
    const success = vi.fn()
    showModal({ success })
    await wrapper.vm.$nextTick()
    await wrapper
      .findAll('[role="button"]')
      .find((b) => b.text() === text)!
      .trigger('click')
    expect(success).toHaveBeenCalledTimes(1)
    expect(success).toHaveBeenCalledWith(result)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  // The store keeps one `success` at a time. The second call replaces the first, whose callback is
  // dropped without being told of a cancel.
  it('calls only the newer success when a second call comes while the modal shows', async () => {
    const { showModal, wrapper } = mountModal()
    const older = vi.fn()
    const newer = vi.fn()
    showModal({ content: '旧', success: older })
    showModal({ content: '新', success: newer })
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('新')
    await wrapper.findAll('[role="button"]').at(-1)!.trigger('click')
    expect(newer).toHaveBeenCalledWith({ confirm: true, cancel: false })
    expect(older).not.toHaveBeenCalled()
  })

  it('keeps a modal that the callback opens next', async () => {
    const { showModal, wrapper } = mountModal()
    // The callback opens the second box while the click on the first is still being handled;
    // hiding after the callback would close the new box as well. `success` is named explicitly
    // because options carry over from the first call.
    showModal({ content: '一', success: () => showModal({ content: '二', success: undefined }) })
    await wrapper.vm.$nextTick()
    await wrapper.findAll('[role="button"]').at(-1)!.trigger('click')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('二')
  })

  // Quoted, unquoted and bare paths all end in one `url("...")` form. Relative static paths become
  // rooted at `/static`, and an absolute address stays unchanged.
  it.each([
    ["url('../../static/pic/default.png')", 'url("/static/pic/default.png")'],
    ['url(/static/pic/1.jpg)', 'url("/static/pic/1.jpg")'],
    ['../../static/pic/default.png', 'url("/static/pic/default.png")'],
    ['https://res.example.com/bg.png', 'url("https://res.example.com/bg.png")'],
  ])('draws the background %s as %s behind the box', async (backgroundImage, css) => {
    const { showModal, wrapper } = mountModal()
    showModal({ backgroundImage, minHeight: '256px' })
    await wrapper.vm.$nextTick()
    const style = (wrapper.find('[role="dialog"]').element as HTMLElement).style
    expect(style.backgroundImage).toBe(css)
    expect(style.minHeight).toBe('256px')
  })

  it('treats any kind other than "confirm" as cancel', () => {
    const store = createModalStore()
    const success = vi.fn()
    store.showModal({ success })
    // Commits straight to the store without a component. The kind 'mask' matches no button, yet
    // the callback still gets a complete result with `cancel` true.
    store.commit('success', 'mask')
    expect(success).toHaveBeenCalledWith({ confirm: false, cancel: true })
  })
})
