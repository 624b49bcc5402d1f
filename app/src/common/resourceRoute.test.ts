/*
 * Pins how a content item becomes a player address and what happens when it is opened. The first
 * half calls the address builder directly and compares whole strings, so key order and encoding
 * count as much as the values. The second half mounts a small page stack, opens items on it, then
 * reads the stack and the mocked toast. Mounted pages are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { getCurrentPages } from '@/platform/router'
import { toast } from '@/common/common'
import { mountPages } from '../../test/page'
import { openResource, playerAddress, type ListContext, type ResourceList } from './resourceRoute'

// Replaces `toast` alone and keeps the module's other exports real. Vitest hoists this call above
// the imports, so `resourceRoute` receives the mock as well.
vi.mock('@/common/common', async (orig) => ({ ...(await orig<object>()), toast: vi.fn() }))
enableAutoUnmount(afterEach)

// The mock is shared by the tests; without this, the `not.toHaveBeenCalled` check would count the
// toast of an earlier test.
beforeEach(() => vi.mocked(toast).mockClear())

describe('player addresses by list', () => {
  // Each row gives the item, the list whose rule applies, the list page's context and the expected
  // address. A title is sent for type 1 only. Zero and missing differ: `content_type: 0` is sent
  // as `type=0`, whereas an absent one falls back to `resourceType` and gives `type=1`. The
  // evening item has no `resourceType`; its list fixes type 2, hence player2.
  it.each<[string, ResourceList, Record<string, unknown>, ListContext, string]>([
    [
      'a strip card of type 1 is titled by its name, with the home pack id',
      'homeStrip',
      { resourceType: 1, id_of_resource: 31, name: '呼吸', text: '别名' },
      { packId: 5 },
      '/pages/player/player1?title=%E5%91%BC%E5%90%B8&id=31&packId=5&type=1',
    ],
    [
      'a strip card with only text is titled by its text',
      'homeStrip',
      { resourceType: 1, id_of_resource: 31, text: 'B' },
      { packId: 5 },
      '/pages/player/player1?title=B&id=31&packId=5&type=1',
    ],
    [
      'a grid cell of type 2 sends its own id as pack id and no title',
      'homeGrid',
      { resourceType: 2, id_of_resource: 40, id: 9, title: '白噪音' },
      {},
      '/pages/player/player2?id=40&packId=9&type=2',
    ],
    [
      'a nine-grid page cell of type 3',
      'nineGrid',
      { resourceType: 3, id_of_resource: 41, id: 10, title: 'x' },
      {},
      '/pages/player/player3?id=41&packId=10&type=3',
    ],
    [
      'a programme class of type 1 sends its content_type, 0 included',
      'programmeClass',
      { resourceType: 1, id_of_resource: 50, learnTypeId: 8, learnTypeNm: '第一课', content_type: 0 },
      {},
      '/pages/player/player1?title=%E7%AC%AC%E4%B8%80%E8%AF%BE&id=50&packId=8&type=0',
    ],
    [
      'a programme class of type 1 without content_type sends its resourceType',
      'programmeClass',
      { resourceType: 1, id_of_resource: 50, learnTypeId: 8, learnTypeNm: 'A' },
      {},
      '/pages/player/player1?title=A&id=50&packId=8&type=1',
    ],
    [
      'a programme class of type 4 sends its resourceType even with a content_type',
      'programmeClass',
      { resourceType: 4, id_of_resource: 51, learnTypeId: 8, learnTypeNm: 'A', content_type: 7 },
      {},
      '/pages/player/player4?id=51&packId=8&type=4',
    ],
    [
      'a practice-points card writes id and type first',
      'practicePointCards',
      { resourceType: 1, id_of_resource: 60, learnTypeNm: 'A' },
      { packId: 3, subType: 1 },
      '/pages/player/player1?id=60&type=1&title=A&packId=3',
    ],
    [
      'a locked learn pack opens its own resource with sub-type 2',
      'learnLockedPack',
      { resourceType: 1, id_of_resource: 70, name: 'P', learnPackId: 4 },
      {},
      '/pages/player/player1?title=P&id=70&packId=4&type=2',
    ],
    [
      'a plan card carries the plan id and sub-type 2',
      'planCard',
      { resourceType: 2, id_of_resource: 71, name: 'P' },
      { packId: 12 },
      '/pages/player/player2?id=71&packId=12&type=2',
    ],
    [
      'a curated post carries the post id and sub-type 0',
      'communityPost',
      { resourceType: 4, id_of_resource: 72, id: 13, title: 'T' },
      {},
      '/pages/player/player4?id=72&packId=13&type=0',
    ],
    [
      'an evening relaxation item always opens the audio page',
      'eveningRelaxation',
      { id_of_resource: 557 },
      {},
      '/pages/player/player2?id=557&packId=557&type=666',
    ],
    [
      'a title with "&", "=", "#" and "%" is encoded and adds no key',
      'homeGrid',
      { resourceType: 1, id_of_resource: 1, id: 2, title: 'a&b=c#d%e' },
      {},
      '/pages/player/player1?title=a%26b%3Dc%23d%25e&id=1&packId=2&type=1',
    ],
  ])('%s', (_case, list, item, ctx, address) => {
    expect(playerAddress(item, list, ctx)).toBe(address)
  })

  // A missing `resourceType` becomes NaN and 5 has no entry among the players, so neither finds a
  // page. The strip card does find player1, but a type 1 item needs a title.
  it.each<[string, ResourceList, unknown]>([
    ['no item', 'homeGrid', undefined],
    ['no resourceType', 'homeGrid', { id_of_resource: 1 }],
    ['a resourceType outside 1 to 4', 'nineGrid', { id_of_resource: 1, resourceType: 5 }],
    ['a strip card of type 1 with neither name nor text', 'homeStrip', { id_of_resource: 1, resourceType: 1 }],
  ])('opens nothing for %s', (_case, list, item) => {
    expect(playerAddress(item, list)).toBeUndefined()
  })
})

describe('opening a resource', () => {
  const Page = (name: string) => defineComponent({ name, render: () => h('div', name) })
  // player3 has no route here, which the last test relies on.
  const routes = [
    { path: '/pages/mainPage/mainPage', component: Page('Main') },
    { path: '/pages/player/player2', component: Page('Player') },
  ]
  // Full paths from the bottom of the stack to the top, query included.
  const stackNow = () => getCurrentPages().map((p) => p.fullPath)

  it('opens the player over the list page', async () => {
    await mountPages(routes)
    const attempted = await openResource({ resourceType: 2, id_of_resource: 4, id: 1 }, 'homeGrid')
    // Lets remaining promise work settle before the stack is read.
    await flushPromises()
    expect(attempted).toBe(true)
    expect(stackNow()).toEqual(['/pages/mainPage/mainPage', '/pages/player/player2?id=4&packId=1&type=2'])
  })

  it('shows "暂无资源" and stays on the list for an item that opens nothing', async () => {
    await mountPages(routes)
    // Type 9 has no player, so `openResource` returns before it navigates.
    expect(await openResource({ resourceType: 9 }, 'homeGrid')).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: '暂无资源' })
    expect(stackNow()).toEqual(['/pages/mainPage/mainPage'])
  })

  it('stays silent on the practice-points page', async () => {
    await mountPages(routes)
    // The same item as above, but this list's rule is `silent`: the result is still false and only
    // the message is dropped.
    expect(await openResource({ resourceType: 9 }, 'practicePointCards')).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it('counts a player that cannot be opened as attempted', async () => {
    await mountPages(routes)
    // The item yields `/pages/player/player3?id=4&packId=&type=3`, its missing `id` becoming an
    // empty value. A rejected `navigateTo` is caught and logged, so the result is true although
    // the stack is unchanged.
    expect(await openResource({ resourceType: 3, id_of_resource: 4 }, 'homeGrid')).toBe(true)
    expect(stackNow()).toEqual(['/pages/mainPage/mainPage'])
  })
})
