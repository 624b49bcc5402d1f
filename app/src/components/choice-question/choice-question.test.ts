/*
 * Checks how a choice question takes an answer: the component writes the pick into the very item
 * it was given, redraws the radios, and raises `func` for the items that control others. Each
 * diary test works on its own copy of a template item, picks options by their visible label, then
 * reads the `opt` marks, the `aria-checked` states and the raised events.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ChoiceQuestion from './choice-question.vue'
import { json } from '@/common/sleepDiaryTemplate'
import type { questionItem } from '@/common/questionItem'

enableAutoUnmount(afterEach)

/**
 * The JSON round trip copies the template, so an answer written into the item does not leak into
 * the next test. The item is reactive, so the radios follow what is written to it.
 */
function item(type: string): questionItem {
  const all = JSON.parse(JSON.stringify(json.content)) as questionItem[]
  return reactive(all.find((q) => q.type === type)!)
}

const choice = (json: questionItem, props: Record<string, unknown> = {}) =>
  mount(ChoiceQuestion, { props: { json, ...props } })

/**
 * Throws when the label is missing, so a test that expects no answer cannot pass just because
 * there was nothing to tap.
 */
async function pick(w: VueWrapper, label: string) {
  const radio = w.findAll('[role="radio"]').find((r) => r.text() === label)
  if (!radio) throw new Error('no option ' + label)
  await radio.trigger('click')
  await flushPromises()
}

const opts = (q: questionItem) => q.items?.map((o) => o.opt)
const checked = (w: VueWrapper) => w.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))

describe('choice question', () => {
  it('reports the nap answer each time it changes way', async () => {
    const q = item('siesta-1')
    const w = choice(q)
    await pick(w, '否')
    await pick(w, '是')
    await pick(w, '否')
    expect(w.emitted('func')).toEqual([
      [{ type: 'siesta-1', show: false }],
      [{ type: 'siesta-1', show: true }],
      [{ type: 'siesta-1', show: false }],
    ])
    expect(opts(q)).toEqual([0, 1])
    expect(checked(w)).toEqual(['false', 'true'])
  })

  it.each(['alcohol-1', 'coffee-1', 'smoke-1', 'sleeping-pill-1', 'sunshine-1', 'wakeup-1'])(
    'reports a 是 on a %s item',
    async (type) => {
      // Every case uses the same item under another type, so the type alone decides that the event
      // is raised.
      const q = item('alcohol-1')
      q.type = type
      const w = choice(q)
      await pick(w, '是')
      expect(w.emitted('func')).toEqual([[{ type, show: true }]])
    },
  )

  // The item has no type, so no event may come. The second pick has to clear the mark of the
  // first, hence 0, 1, 0.
  it('only moves the checked option of a single-choice item that controls nothing', async () => {
    const q = reactive<questionItem>({
      question_type: 1,
      question_text: '您的年龄段',
      show: true,
      items: ['18岁以下', '18-40岁', '40岁以上'].map((answer_text, answer_seq) => ({
        answer_text,
        answer_seq,
        opt: 0,
      })),
    })
    const w = choice(q, { index: 2 })
    expect(w.text()).toContain('2.您的年龄段')
    await pick(w, '40岁以上')
    await pick(w, '18-40岁')
    expect(opts(q)).toEqual([0, 1, 0])
    expect(w.emitted('func')).toBeUndefined()
  })

  it.each([
    ['the diary is read-only', { disable: true }],
    ['the wearable filled the nap', { band: true, xiaoshui: true }],
  ])('takes no answer on the nap question while %s', async (_case, props) => {
    // 是 is already chosen, so an accepted tap on 否 would show up as 0, 1.
    const q = item('siesta-1')
    q.items![0].opt = 1
    const w = choice(q, props)
    await pick(w, '否')
    expect(opts(q)).toEqual([1, 0])
    expect(checked(w)).toEqual(['true', 'false'])
    expect(w.emitted('func')).toBeUndefined()
  })

  // The locked look needs all three together: the nap question, `band` and `xiaoshui`.
  it.each([
    ['siesta-1', { band: true, xiaoshui: true }, true],
    ['siesta-1', { band: true }, false],
    ['alcohol-1', { band: true, xiaoshui: true }, false],
  ])('draws %s with %j in the locked look: %s', (type, props, grey) => {
    const w = choice(item(type), props)
    expect(w.find('.choice-question__option--locked').exists()).toBe(grey)
  })

  it('draws a restored item whose options are not a list with no options', () => {
    const q = item('coffee-1')
    q.items = { 0: { answer_text: '是' } } as never
    expect(choice(q).findAll('[role="radio"]')).toHaveLength(0)
  })

  it('draws nothing for a hidden item', () => {
    const q = item('smoke-1')
    q.show = false
    expect(choice(q).html()).not.toContain('是否抽过烟')
  })
})
