/*
 * The learning library's keys are checked from both sides: values written through the helpers must
 * appear under literal keys, and values placed under literal keys must come back through the
 * helpers. App-wide copies are read and written synchronously, while the stored ones are read
 * through promises. Each test starts with empty app-wide data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineApp, getApp, launchApp, resetApp } from '@/platform/app'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  contentTypesCopy,
  keepContentTypesCopy,
  keepPackListCopy,
  listOf,
  packListCopy,
  storeContentTypes,
  storedContentTypes,
  storedFirstPage,
  storeFirstPage,
  storePackTypes,
  storedPackTypes,
} from './learnKeys'

const app = () => getApp().globalData as Record<string, unknown>

beforeEach(() => {
  resetApp()
  launchApp(defineApp({ globalData: {} }))
})

describe('learning library keys', () => {
  it('keeps a type’s packs app-wide under "global_learn_pack_type_" + type id and a pack’s content types under "global_learn_pack_" + pack id', () => {
    // Both copies use the id 3 on purpose: if the two prefixes ever met, one key would be left
    // instead of two.
    keepPackListCopy(3, { content: ['packs of type 3'] })
    keepContentTypesCopy(3, { content: ['types of pack 3'] })
    expect(Object.keys(app()).sort()).toEqual(['global_learn_pack_3', 'global_learn_pack_type_3'])
    expect(packListCopy(3)).toEqual({ content: ['packs of type 3'] })
    expect(contentTypesCopy(3)).toEqual({ content: ['types of pack 3'] })
  })

  // Null and plain text inside a list are dropped and the order of the rest is kept.
  it.each([
    ['a list', { content: [{ id: 1 }, null, 'x', { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    ['no list', { content: 'x' }, []],
    ['no reply', null, []],
  ])('takes only the records of %s', (_case, reply, entries) => {
    expect(listOf(reply)).toEqual(entries)
  })

  it('reads a copy reset to the empty text, as log-out leaves it, as none', () => {
    // A copy counts only when it is an object, so text in its place reads as no copy at all.
    app().global_learn_pack_type_3 = ''
    expect(packListCopy(3)).toBeUndefined()
  })

  it('stores the types bare, a first page under "global_learn_pack" + type id and content types under type id, "_" and pack id', async () => {
    storePackTypes({ retCode: '0', content: [1] })
    storeFirstPage(7, { retCode: '0', content: [2] })
    storeContentTypes(7, 31, { retCode: '0', content: [3] })
    // The store calls are not awaited, so pending writes are settled before storage is read.
    await flushPromises()
    expect(getStorageSync('global_learn_pack_type')).toEqual({ retCode: '0', content: [1] })
    expect(getStorageSync('global_learn_pack7')).toEqual({ retCode: '0', content: [2] })
    expect(getStorageSync('global_learn_pack_content_type7_31')).toEqual({ retCode: '0', content: [3] })
  })

  it('reads each stored copy back from its own key', async () => {
    setStorageSync('global_learn_pack_type', { t: 1 })
    setStorageSync('global_learn_pack7', { p: 7 })
    setStorageSync('global_learn_pack_content_type7_31', { c: 31 })
    expect(await storedPackTypes()).toEqual({ t: 1 })
    expect(await storedFirstPage(7)).toEqual({ p: 7 })
    expect(await storedFirstPage(8)).toBeUndefined()
    expect(await storedContentTypes(7, 31)).toEqual({ c: 31 })
    // The order of the ids matters: these arguments lead to "31_7", while the value was stored
    // under "7_31".
    expect(await storedContentTypes(31, 7)).toBeUndefined()
  })
})
