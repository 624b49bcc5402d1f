/*
 * Mounts the five-grade rating on copies of the diary template's questions and checks its colours,
 * its chosen flags and the events it emits. The question object is shared between test and
 * component: a tap writes opt into it, and the test reads the flags back from there. The event is
 * named after the question's type and carries the position of the grade.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import ModelSelected from './model-selected.vue'
import { json } from '@/common/sleepDiaryTemplate'
import type { questionItem } from '@/common/questionItem'

enableAutoUnmount(afterEach)

/**
 * The JSON round trip gives each test its own copy, so flags set by one tap never reach the shared
 * template or the next test. The copy is made reactive so that a changed opt redraws the boxes.
 */
function rating(type: string): questionItem {
  const all = JSON.parse(JSON.stringify(json.content)) as questionItem[]
  return reactive(all.find((q) => q.type === type)!)
}

const rate = (json: questionItem, props: Record<string, unknown> = {}) =>
  mount(ModelSelected, { props: { json, index: json.question_seq, ...props } })

const boxes = (w: VueWrapper) => w.findAll('.model-selected__box')
// happy-dom keeps the colours as written, so they read back as given
const colours = (w: VueWrapper) => boxes(w).map((b) => (b.element as HTMLElement).style.background.toUpperCase())
/**
 * Finds the box by its exact text; a label that no box has makes the call throw instead of passing
 * silently.
 */
const tap = (w: VueWrapper, label: string) =>
  boxes(w)
    .find((b) => b.text() === label)!
    .trigger('click')
const grey = '#DCDCDC'

describe('five-grade rating', () => {
  it('colours the tapped grade and moves the chosen flag with the next tap', async () => {
    const q = rating('sleepIndex1')
    const w = rate(q)
    expect(w.find('.model-selected__title').text()).toBe('4.您如何评价自己昨晚的睡眠质量？')
    expect(colours(w)).toEqual([grey, grey, grey, grey, grey])
    await tap(w, '一般')
    expect(colours(w)).toEqual([grey, grey, '#FFBA6A', grey, grey])
    await tap(w, '好')
    expect(colours(w)).toEqual([grey, grey, grey, '#FFC751', grey])
    // Only one flag is set at a time: the second tap clears position 2 and sets position 3.
    expect(q.items?.map((o) => o.opt)).toEqual([0, 0, 0, 1, 0])
    expect(w.emitted('sleepIndex1')).toEqual([[2], [3]])
  })

  it.each([
    ['sleepIndex1', '非常不好', 0, '#FF8565'],
    ['sleepIndex2', '不太好', 1, '#FFA582'],
    ['sleepIndex3', '非常清醒', 4, '#FFE431'],
  ])('reports %s with the grade of "%s"', async (type, label, grade, colour) => {
    const w = rate(rating(type))
    await tap(w, label)
    expect(w.emitted(type)).toEqual([[grade]])
    expect(colours(w)[grade]).toBe(colour)
  })

  it('sets the flag of a rating with another role but reports nothing', async () => {
    const q = rating('sleepIndex2')
    // The type is changed before mounting, while the five options stay, so the tap still has a
    // flag to set but no sleepIndex event to emit.
    q.type = 'mood'
    const w = rate(q)
    await tap(w, '非常好')
    expect(q.items?.[4].opt).toBe(1)
    expect(Object.keys(w.emitted()).filter((e) => e.startsWith('sleepIndex'))).toEqual([])
  })

  it('shows the chosen grade read-only without a tap and takes no taps', async () => {
    const q = rating('sleepIndex3')
    // The flag is set before mounting, so the colour at position 1 comes from the stored answer
    // and not from a tap.
    q.items![1].opt = 1
    const w = rate(q, { disable: true })
    expect(colours(w)).toEqual([grey, '#FFA582', grey, grey, grey])
    await tap(w, '清醒')
    expect(q.items?.map((o) => o.opt)).toEqual([0, 1, 0, 0, 0])
    expect(w.emitted('sleepIndex3')).toBeUndefined()
  })

  it('sets a long first label on two lines', () => {
    const lines = boxes(rate(rating('sleepIndex3')))[0].findAll('.model-selected__line')
    expect(lines.map((l) => l.text())).toEqual(['完全', '不清醒'])
  })

  it('draws a restored rating whose options are not a list with no boxes', () => {
    const q = rating('sleepIndex2')
    // The cast gets a string past the type check, standing for stored data of the wrong shape; the
    // mount must survive it.
    q.items = 'broken' as never
    expect(boxes(rate(q, { disable: true }))).toHaveLength(0)
  })

  it('draws nothing for an item that is not a rating', () => {
    const q = rating('sleepIndex1')
    q.question_type = 12
    expect(rate(q).find('.model-selected').exists()).toBe(false)
  })
})
