/*
 * Checks how the stored pack ids and the app-wide `itemm` together decide what fills the home
 * strip, and how the writers change them. `start` relaunches the app with a given `itemm` and then
 * writes the storage keys. The tests read back through storage, `globalData` or `stripPrefill`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineApp, getApp, launchApp, resetApp } from '@/platform/app'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { cardTitle, dropHomePack, keepChosenCards, keepChosenPackId, keepMyPackId, stripPrefill } from './homePack'

const CARDS = [{ id: 1, name: '呼吸' }]
const itemm = () => getApp().globalData.itemm

function start(value: unknown, stored: Record<string, unknown>): void {
  resetApp()
  launchApp(defineApp({ globalData: { itemm: value } }))
  for (const [key, v] of Object.entries(stored)) setStorageSync(key, v)
}

beforeEach(() => start('', {}))

describe('strip pre-fill', () => {
  // The rows follow the order of the checks in `stripPrefill`: absent `itemm`, null `packId`, home
  // pack match, then empty cards with no pack named. Ids are compared as numbers, so '5' matches
  // 5. A `myPackId` of 0 names no pack, so equal zeros are no match.
  it.each<[string, unknown, Record<string, unknown>, ReturnType<typeof stripPrefill>]>([
    ['nothing while itemm is absent', undefined, { packId: 5, myPackId: 5 }, null],
    ['itemm while packId is null', CARDS, { packId: null, myPackId: 9 }, { cards: CARDS }],
    ['itemm while packId names the home pack', CARDS, { packId: 5, myPackId: 5 }, { cards: CARDS }],
    ['itemm while packId is the home pack id as text', CARDS, { packId: '5', myPackId: 5 }, { cards: CARDS }],
    ['the empty itemm while no pack is named', '', {}, { cards: '' }],
    ['the empty list while packId is 0', [], { packId: 0, myPackId: 5 }, { cards: [] }],
    ['the cache after another plan was edited', CARDS, { packId: 8, myPackId: 5 }, 'cached'],
    ['the cache while myPackId is 0, even when packId is 0 too', CARDS, { packId: 0, myPackId: 0 }, 'cached'],
    ['the cache for an empty itemm while another pack is named', '', { packId: 8 }, 'cached'],
  ])('takes %s', (_case, value, stored, expected) => {
    start(value, stored)
    expect(stripPrefill()).toEqual(expected)
  })
})

describe('home pack writers', () => {
  it('stores a choice so that the next pre-fill takes itemm', () => {
    setStorageSync('packId', 8)
    keepChosenPackId(5)
    // The first argument goes to `itemm`, the second to the stored `resource`.
    keepChosenCards(CARDS, CARDS)
    expect([getStorageSync('packId'), getStorageSync('myPackId')]).toEqual([5, 5])
    expect(getStorageSync('resource')).toEqual(CARDS)
    expect(stripPrefill()).toEqual({ cards: CARDS })
  })

  it('keeps the id of a server pack, and nothing for a reply without one', () => {
    keepMyPackId({ id: 3, title: 'A' })
    // A reply without an id writes nothing, so the 3 stored just before must survive.
    keepMyPackId(undefined)
    expect(getStorageSync('myPackId')).toBe(3)
  })

  it('drops the home pack from storage and from itemm', () => {
    keepChosenCards(CARDS, CARDS)
    // Clears only the cards; `packId` and `myPackId` are not touched.
    dropHomePack()
    expect([getStorageSync('resource'), itemm()]).toEqual(['', ''])
  })

  it.each([
    [{ name: '呼吸', text: '别名' }, '呼吸'],
    [{ text: '别名' }, '别名'],
    [{}, ''],
  ])('titles the card %j as "%s"', (card, title) => {
    expect(cardTitle(card)).toBe(title)
  })
})
