/*
 * Checks that page lifecycle events reach a component nested inside a routed page, not just the
 * page itself. Player contains Wrapper, which registers nothing, and Wrapper contains AudioBar,
 * which writes each event it hears to the shared `log`. Tests drive the router and then compare
 * the log, clearing it midway when only later events matter. Two switches steer the components:
 * `cancelBack` decides the bar's answer to a back press, and `inner` mounts or removes the bar
 * while its page stays open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { mountPages, type TestRoute } from '../../test/page'
import { getCurrentPages, navigateBack, navigateTo, pressBackKey } from './router'
import { onBackPress, onHide, onLoad, onReachBottom, onReady, onShow, onUnload } from './page'

let log: string[] = []
/**
 * Read at the moment of the back press, so a test can change the answer after the bar has mounted.
 */
let cancelBack = false
const inner = ref(true)

/** A component deep inside a page that follows the page's events. */
const AudioBar = defineComponent({
  name: 'AudioBar',
  setup() {
    onLoad((q) => log.push(`bar:load ${JSON.stringify(q)}`))
    onShow(() => log.push('bar:show'))
    onReady(() => log.push('bar:ready'))
    onHide(() => log.push('bar:hide'))
    onUnload(() => log.push('bar:unload'))
    onReachBottom(() => log.push('bar:reachBottom'))
    // The comma expression logs the press first and then returns `cancelBack`; true cancels the
    // back.
    onBackPress(() => (log.push('bar:backPress'), cancelBack))
    return () => h('div', { class: 'bar' }, 'bar')
  },
})
const Wrapper = defineComponent({ setup: () => () => h('section', [h(AudioBar)]) })

const Player = defineComponent({
  name: 'Player',
  setup() {
    // Runs in the parent's setup, before AudioBar's setup, which is why `page:show` comes ahead of
    // the bar's entries on opening.
    onShow(() => log.push('page:show'))
    return () => h('div', { class: 'player' }, [inner.value ? h(Wrapper) : null])
  },
})
const Plain = defineComponent({ name: 'Plain', setup: () => () => h('div', 'plain') })

const routes: TestRoute[] = [
  { path: '/pages/index/index', component: Plain },
  { path: '/pages/player/player2', component: Player },
  { path: '/pages/login/login', component: Plain },
]

let wrapper: VueWrapper | null = null
beforeEach(() => {
  log = []
  cancelBack = false
  inner.value = true
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function openPlayer() {
  wrapper = await mountPages(routes)
  await navigateTo({ url: '/pages/player/player2?id=9' })
  await flushPromises()
  return wrapper
}

describe('page events in components', () => {
  it('reach a component nested inside a page: load with the query, first show, ready, hide, show and unload', async () => {
    await openPlayer()
    // `page:show` precedes even `bar:load` because a show hook registered while the page mounts on
    // top is called at once, during setup. The bar registers afterwards and gets the query and
    // first show in the same way.
    expect(log).toEqual(['page:show', 'bar:load {"id":"9"}', 'bar:show', 'bar:ready'])
    log = []
    await navigateTo({ url: '/pages/login/login' })
    await navigateBack()
    await navigateBack()
    // The first back leaves the login page, so the bar is not asked. The second leaves the player:
    // the bar is asked, then unloaded, with no hide in between.
    expect(log).toEqual(['bar:hide', 'page:show', 'bar:show', 'bar:backPress', 'bar:unload'])
  })

  it('reach a component that scrolls with the page, at the bottom of the page', async () => {
    const w = await openPlayer()
    const frame = w.find('[data-route="pages/player/player2"]').element as HTMLElement
    // 200 scrolled plus 800 visible equals the full height of 1000, so the scroll event finds the
    // frame exactly at its bottom.
    Object.defineProperties(frame, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 800 },
      scrollTop: { value: 200, writable: true },
    })
    frame.dispatchEvent(new Event('scroll'))
    expect(log).toContain('bar:reachBottom')
  })

  it.each([
    ['the device back key', () => pressBackKey()],
    ['a back call', () => navigateBack().catch(() => undefined)],
  ])('let a component inside the page cancel %s', async (_case, back) => {
    await openPlayer()
    cancelBack = true
    await back()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/player/player2'])
    cancelBack = false
    await back()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('go with the component: once it unmounts it hears nothing more, and it no longer holds up the back', async () => {
    await openPlayer()
    cancelBack = true
    // Vue removes the bar only on its next update, hence the flush. `cancelBack` stays true, so a
    // hook left behind would refuse the last back and the final stack check would fail.
    inner.value = false
    await flushPromises()
    log = []
    await navigateTo({ url: '/pages/login/login' })
    await navigateBack()
    await navigateBack()
    expect(log).toEqual(['page:show'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('reach a component mounted later with the query, and with the shows that follow only', async () => {
    inner.value = false
    await openPlayer()
    inner.value = true
    await flushPromises()
    // The late bar is handed the stored query but no `bar:show`, since the page has finished
    // mounting by then.
    expect(log).toEqual(['page:show', 'bar:load {"id":"9"}'])
    await navigateTo({ url: '/pages/login/login' })
    await navigateBack()
    // Skips the two entries already checked above.
    expect(log.slice(2)).toEqual(['bar:hide', 'page:show', 'bar:show'])
  })
})
