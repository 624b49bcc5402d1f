/*
 * Checks the head bar in two settings. Mounted alone, it is tested for the picture each setting
 * type shows and for the events its buttons emit. Mounted as part of a page on a two-page stack,
 * it is tested for whether a back control leaves the page itself or only tells its parent. The
 * second group reads the result from the router's page list and from a shared counter of back
 * events.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import headbar from './headbar.vue'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { mountPages } from '../../../test/page'

describe('headbar pictures and controls', () => {
  // Types 1 and 3 share a picture, and 9 shows that same one. No name is passed, so the label is
  // the default 设置.
  it.each([
    [0, '/static/pic/setting.png'],
    [1, '/static/pic/update.png'],
    [2, '/static/pic/update1.png'],
    [3, '/static/pic/update.png'],
    [4, '/static/pic/watch.png'],
    [5, '/static/pic/calendar.png'],
    [6, '/static/pic/shuoming.png'],
    [9, '/static/pic/update.png'],
  ])('settingImgType %i shows %s', (type, src) => {
    const w = mount(headbar, { props: { isSetting: true, settingImgType: type } })
    expect(w.find('.headbar-setting__img').attributes('src')).toBe(src)
    expect(w.find('.headbar-setting__name').text()).toBe('设置')
  })

  it('shows an empty title and emits submit from an empty text button and check from the dots', async () => {
    const w = mount(headbar, { props: { isSubmit: true, isOperate: true } })
    expect(w.find('.headbar-title').text()).toBe('')
    await w.find('.headbar-submit').trigger('click')
    await w.find('.headbar-operate').trigger('click')
    expect(w.emitted('submit')).toHaveLength(1)
    expect(w.emitted('check')).toHaveLength(1)
  })

  // The only event ruled out here is back; the native click may still be recorded among the
  // emitted events, so the list is not expected to be empty.
  it('does nothing on a tap of the search picture', async () => {
    const w = mount(headbar, { props: { isSearch: true } })
    await w.find('.headbar-search').trigger('click')
    expect(Object.keys(w.emitted())).not.toContain('back')
  })
})

describe('headbar back controls on the page stack', () => {
  // Shared by the pages of this group and raised by their onBack listener; open sets it to 0 so
  // that each test counts from its own start.
  const backs = ref(0)
  const Home = defineComponent({ render: () => h('div', 'home') })
  const page = (props: Record<string, boolean>) =>
    defineComponent({ render: () => h(headbar, { ...props, title: '详情', onBack: () => backs.value++ }) })

  // Mounts the stack with both pages known to it, then navigates to the detail page, so there is a
  // home page below to go back to. Each caller unmounts the returned wrapper itself, as this file
  // sets up no automatic unmount.
  async function open(props: Record<string, boolean>) {
    backs.value = 0
    const w = await mountPages([
      { path: '/pages/home/home', component: Home },
      { path: '/pages/detail/detail', component: page(props) },
    ])
    await navigateTo({ url: '/pages/detail/detail' })
    await flushPromises()
    return w
  }

  // With isBack alone the head bar changes the page stack itself: the detail page is gone and the
  // count remains 0.
  it('goes back one page with isBack alone and never calls the back listener', async () => {
    const w = await open({ isBack: true })
    await w.findAll('.headbar-back')[0].trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
    expect(backs.value).toBe(0)
    w.unmount()
  })

  // Setting both props draws two controls with the same class. The second one is tapped; it hands
  // the decision to the parent, so the count becomes 1 and both pages stay on the stack.
  it('emits back and stays when both back controls are set', async () => {
    const w = await open({ isBack: true, isBackType: true })
    const controls = w.findAll('.headbar-back')
    expect(controls).toHaveLength(2)
    await controls[1].trigger('click')
    await flushPromises()
    expect(backs.value).toBe(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/detail/detail'])
    w.unmount()
  })
})
