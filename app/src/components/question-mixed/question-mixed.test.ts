/*
 * Mounts single items of the sleep diary template in the mixed question component and checks what
 * it draws, locks and passes on to the page. Items are picked by the start of their text from a
 * fresh copy of the template. The flags band, fallAsleep and xiaoshui act together with the item
 * to decide on badge and lock. Answers leave as events, which the tests trigger by confirming a
 * wheel or tapping a choice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import QuestionMixed from './question-mixed.vue'
import { json } from '@/common/sleepDiaryTemplate'
import type { questionItem } from '@/common/questionItem'

// Components are attached to document.body, so they must be unmounted to leave the page empty for
// the next test.
enableAutoUnmount(afterEach)

const pad = (n: number) => String(n).padStart(2, '0')
const hours = Array.from({ length: 24 }, (_v, i) => pad(i))
const mins = Array.from({ length: 12 }, (_v, i) => pad(i * 5))

/**
 * Confirming a wheel writes into its item, so each call copies the template through JSON;
 * otherwise answers would leak into later tests. The copy is reactive so that the component sees
 * changes.
 */
function items(): questionItem[] {
  return reactive(JSON.parse(JSON.stringify(json.content)) as questionItem[])
}
/**
 * Returns the first item whose text begins this way, so the start given must be long enough to
 * tell items apart.
 */
const byText = (list: questionItem[], start: string) => list.find((q) => q.question_text?.startsWith(start))!

const mixed = (json: questionItem, props: Record<string, unknown> = {}) =>
  mount(QuestionMixed, { props: { json, hours, mins, index: json.question_seq, ...props }, attachTo: document.body })

const badge = (w: VueWrapper) => w.find('.question-mixed__badge')

/**
 * Confirms without turning anything, so the expected answers are the opening positions of the
 * wheel, such as 昨夜:18:00 for a night item.
 */
async function confirmWheel(w: VueWrapper) {
  await w.find('.time-wheel__row').trigger('click')
  await flushPromises()
  await w
    .findAll('[role="button"]')
    .find((b) => b.text() === '确定')!
    .trigger('click')
  await flushPromises()
}

describe('mixed question', () => {
  it('shows the group heading and the item text without a question number', () => {
    const w = mixed(items()[0])
    expect(w.find('.question-mixed__title').text()).toBe('1.您昨晚的睡前情况')
    expect(w.find('.time-wheel__title').text()).toBe('a.上床时刻')
  })

  // The badge needs band plus the flag that belongs to the item: fallAsleep for the time of
  // falling asleep, xiaoshui for the nap question. The other flag does not help, and the waking
  // total stays without a badge even with fallAsleep.
  it.each([
    ['a.估计入睡时刻', { band: true, fallAsleep: true }, true],
    ['a.估计入睡时刻', { band: true, xiaoshui: true }, false],
    ['b.中途醒来总时长', { band: true, fallAsleep: true }, false],
    ['a.您昨天白天是否有进行小睡', { band: true, xiaoshui: true }, true],
    ['a.您昨天白天是否有进行小睡', { band: true, fallAsleep: true }, false],
    ['a.上床时刻', { band: true, fallAsleep: true }, false],
    ['a.含酒精饮料', { band: true, fallAsleep: true, xiaoshui: true }, false],
  ])('badges "%s" with %j: %s', (text, flags, shown) => {
    const w = mixed(byText(items(), text), flags)
    expect(badge(w).exists()).toBe(shown)
    if (shown) {
      expect(badge(w).text()).toBe('自动获取')
      expect(badge(w).find('img').attributes('src')).toBe('/static/pic/band.png')
    }
  })

  it('locks the nap question and both nap wheels with wearable nap data, leaving the night wheels open', () => {
    const list = items()
    const flags = { band: true, xiaoshui: true }
    const nap = mixed(byText(list, 'a.您昨天白天'), flags)
    expect(nap.find('.question-mixed__body--locked').exists()).toBe(true)
    expect(nap.findAll('[role="radio"]').every((r) => r.classes().includes('van-radio--disabled'))).toBe(true)
    for (const text of ['b.如果有', 'c.您小睡了多久']) {
      const w = mixed(byText(list, text), flags)
      expect(w.find('.time-wheel__row--locked').exists()).toBe(true)
    }
    // The night item has band set but not fallAsleep, so nap data alone must leave it open.
    expect(mixed(byText(list, 'a.估计入睡时刻'), flags).find('.time-wheel__row--locked').exists()).toBe(false)
  })

  it('keeps a hidden nap wheel on screen but draws no hidden choice', () => {
    const list = items()
    const wheelItem = byText(list, 'b.如果有')
    const choiceItem = byText(list, 'a.含酒精饮料')
    wheelItem.show = false
    choiceItem.show = false
    expect(mixed(wheelItem).find('.time-wheel__row--locked').exists()).toBe(true)
    expect(mixed(choiceItem).find('[role="radio"]').exists()).toBe(false)
  })

  // The first three events carry the positions with the text, the others the bare text. Durations
  // have no day part, hence 00:00.
  it.each([
    ['a.上床时刻', 'goBedTimeStrAnswer', { day: 0, hour: 0, min: 0, answer: '昨夜:18:00' }],
    ['b.熄灯尝试入睡时刻', 'trySleepTimeStrAnswer', { day: 0, hour: 0, min: 0, answer: '昨夜:18:00' }],
    ['c.最后醒来时刻', 'finalWakeUpTimeStrAnswer', { day: 0, hour: 0, min: 0, answer: '上午:00:00' }],
    ['a.估计入睡时刻', 'fallAsleepTimeStrAnswer', '昨夜:18:00'],
    ['b.中途醒来总时长', 'nightWakeUpSecondTotalAnswer', '00:00'],
    ['b.如果有', 'daytimeSnoozeSecondStartAnswer', '上午:00:00'],
    ['c.您小睡了多久', 'daytimeSnoozeSecondTotalAnswer', '00:00'],
  ])('passes on the wheel of "%s" as %s with its payload', async (text, event, payload) => {
    const w = mixed(byText(items(), text))
    await confirmWheel(w)
    expect(w.emitted(event)).toEqual([[payload]])
    // The page hears true when the panel opens and false when it closes, once each.
    expect(w.emitted('mask')).toEqual([[true], [false]])
  })

  it('does not pass on the getting-up answer', async () => {
    const list = items()
    const up = byText(list, '您的起床时刻')
    const w = mixed({ ...up, question_type: 12 })
    // Confirming throws if no wheel is drawn, so the missing event below means that the answer was
    // given and stopped here.
    await confirmWheel(w)
    expect(w.emitted('offBedTimeStrAnswer')).toBeUndefined()
  })

  it('passes on the follow-up of a yes/no item', async () => {
    const w = mixed(byText(items(), 'a.您昨天白天'))
    await w
      .findAll('[role="radio"]')
      .find((r) => r.text() === '否')!
      .trigger('click')
    await flushPromises()
    expect(w.emitted('func')).toEqual([[{ type: 'siesta-1', show: false }]])
  })

  it('shows the note under the last item of group 8', () => {
    const w = mixed(byText(items(), 'd.是否用了安眠药'))
    expect(w.find('.question-mixed__analysis').text()).toBe('*含咖啡因饮料包括但不限于奶茶、咖啡、可乐等')
  })
})
