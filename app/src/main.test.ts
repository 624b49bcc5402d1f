/*
 * Checks what the main module passes to the boot function and what its install step puts on a Vue
 * app. The boot function, app object, store and tab bar are replaced, so importing the module
 * starts no real app. The first test records the order of installation on a bare app; the second
 * installs the same members on a mounted page and uses them through the modal and the tab bar.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent } from 'vue'
import { createPinia } from 'pinia'
import type { BootOptions } from '@/platform/boot'

const boot = vi.fn(async (_opts: BootOptions) => undefined)
const appObject = { globalData: {} }
const sessionStore = { state: { user: {}, app: {} } }
const sessionPinia = createPinia()
const restoreSession = vi.fn()
const TabBar = defineComponent({ name: 'TabBarStub', render: () => null })

// These factories use the constants above, although the mocks are hoisted. They run when a mocked
// module is first imported, so the main module is imported inside the tests, after the constants
// have their values.
vi.mock('@/platform/boot', () => ({ boot }))
vi.mock('@/App', () => ({ createAppObject: () => appObject }))
vi.mock('@/store', () => ({ pinia: sessionPinia, store: sessionStore, restoreSession, useStore: () => sessionStore }))
vi.mock('@/components/tab-bar/tab-bar.vue', () => ({ default: TabBar }))

describe('main module', () => {
  it('boots the app object with the route table, installs the members in order and restores the session', async () => {
    await import('@/main')
    const { tools } = await import('@/utils/tools/tools')
    const { $dayformat } = await import('@/utils/dayformat')
    expect(boot).toHaveBeenCalledTimes(1)
    const opts = boot.mock.calls[0][0]
    // The app option may be a function or the object itself; either way it must yield the app
    // object made by the mock.
    expect(typeof opts.app === 'function' ? opts.app() : opts.app).toBe(appObject)
    expect(opts.routes.map((r) => r.path)[0]).toBe('/pages/index/index')

    const view = createApp({})
    const order: string[] = []
    // The proxy notes each assigned name and still performs the assignment, so order shows the
    // sequence and the values can be checked afterwards.
    view.config.globalProperties = new Proxy(view.config.globalProperties, {
      set(target, key, value) {
        order.push(String(key))
        return Reflect.set(target, key, value)
      },
    })
    const component = view.component.bind(view)
    // The same method registers with two arguments and looks up with one. Just the registrations
    // are recorded, in angle brackets to tell them from properties.
    view.component = ((name: string, c?: never) => {
      if (c) order.push('<' + name + '>')
      return component(name, c as never)
    }) as typeof view.component
    // The restore call writes into the same list, which fixes its place among the assignments.
    restoreSession.mockImplementation(() => order.push('restoreSession()'))
    opts.install!(view)

    // The session is restored after pinia is installed and before the modal members. The $pinia
    // entry comes from pinia's own install.
    expect(order).toEqual([
      '$dayformat',
      '$app',
      '$pinia',
      'restoreSession()',
      '$modalStore',
      '$showModal',
      '<show-modal>',
      '<tab-bar>',
      '<loading>',
      '$store',
      'global_username',
    ])
    const g = view.config.globalProperties
    expect(g.$dayformat).toBe($dayformat)
    expect(g.$app).toBe(tools)
    expect(g.$store).toBe(sessionStore)
    expect(g.$pinia).toBe(sessionPinia)
    expect(g.global_username).toBe('')
    // With one argument this is a lookup, so it adds nothing to the recorded order.
    expect(view.component('tab-bar')).toBe(TabBar)
  })
})

describe('members on a page', () => {
  it('lets a page open the global modal from script and from its own members, and the tab bar resolves', async () => {
    const { install } = await import('@/main')
    const { mountPages } = await import('../test/page')
    const { useShowModal, useAppTools } = await import('@/utils/members')
    const { tools } = await import('@/utils/tools/tools')
    const { h, resolveComponent } = await import('vue')
    let appTools: unknown
    const Page = defineComponent({
      setup() {
        const showModal = useShowModal()
        appTools = useAppTools()
        return {
          // onResult is declared further down, which works because it is read when the button is
          // clicked and not during setup.
          open: () => showModal({ title: '提示', content: '确定退出吗？', cancelText: '取消', success: onResult }),
        }
      },
      // The modal and the tab bar are resolved by name while rendering, so both depend on their
      // global registration by install.
      render() {
        return h('div', [
          h('button', { class: 'open', onClick: this.open }, '打开'),
          h('button', { class: 'member', onClick: () => this.$showModal({ content: '来自成员' }) }, '成员'),
          h(resolveComponent('show-modal')),
          h(resolveComponent('tab-bar')),
        ])
      },
    })
    const onResult = vi.fn()
    // install is wrapped in an object to give it the form of a Vue plugin.
    const wrapper = await mountPages([{ path: '/pages/x/x', component: Page }], '/pages/x/x', {
      global: { plugins: [{ install }] },
    })
    expect(appTools).toBe(tools)
    await wrapper.find('button.open').trigger('click')
    expect(wrapper.text()).toContain('确定退出吗？')
    await wrapper
      .findAll('[role="button"]')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    // Pressing the cancel button also calls the success callback; the two flags tell which button
    // it was.
    expect(onResult).toHaveBeenCalledWith({ confirm: false, cancel: true })
    // The second opening goes through the global property on the instance, not through the
    // composable used in setup.
    await wrapper.find('button.member').trigger('click')
    expect(wrapper.text()).toContain('来自成员')
    expect(wrapper.findComponent(TabBar).exists()).toBe(true)
    wrapper.unmount()
  })
})
