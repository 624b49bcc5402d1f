/*
 * Drives the time wheel as a user does: tap the row, turn columns, press 确定 or 取消. The results are
 * read from the row text, the item and the emitted events. Turning stores the new positions in the
 * item at once, while answer and opt wait for 确定, so the two can differ in between. Positions are
 * column indexes, not clock values: in the night form hour position 5 means 23.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import TimeWheel from './time-wheel.vue'
import { json } from '@/common/sleepDiaryTemplate'
import type { questionItem } from '@/common/questionItem'
import { press, selected, spanTexts, turn } from '../wheel-column/wheelTesting'

enableAutoUnmount(afterEach)

const pad = (n: number) => String(n).padStart(2, '0')
const hours = Array.from({ length: 24 }, (_v, i) => pad(i))
/**
 * Minutes go in steps of five, so 30 is position 6 and 55 is position 11.
 */
const mins = Array.from({ length: 12 }, (_v, i) => pad(i * 5))

// a fresh, reactive copy of one template item, as the diary page holds it
function item(key: string): questionItem {
  const all = JSON.parse(JSON.stringify(json.content)) as questionItem[]
  // A key is either a question number such as 1a or the record field the answer belongs to.
  const found = all.find((q) => q.num === key || q.result === key)
  if (!found) throw new Error('no item ' + key)
  return reactive(found)
}

function wheel(json: questionItem, props: Record<string, unknown> = {}) {
  return mount(TimeWheel, { props: { json, hours, mins, ...props }, attachTo: document.body })
}

const row = (w: VueWrapper) => w.find('.time-wheel__row')
const rowText = (w: VueWrapper) => spanTexts(row(w))
const isOpen = (w: VueWrapper) => w.find('.time-wheel__panel').exists()
const arrow = (w: VueWrapper) => w.find('.time-wheel__arrow').attributes('src')

async function open(w: VueWrapper) {
  await row(w).trigger('click')
  await flushPromises()
}

/**
 * Reads the stored positions as day, hour, minute; an entry that is missing comes out as
 * undefined.
 */
const positions = (q: questionItem) => {
  const a = q.items?.[0]
  return [a?.indexDay?.[0], a?.indexHour?.[0], a?.indexMin?.[0]]
}

describe('time wheel rows', () => {
  // The row shows the stored answer text, not the wheel positions: 1a reads 00 here although its
  // wheel opens at 18.
  it.each([
    ['1a', '昨夜 00 时 : 00 分'],
    ['2c', '昨夜 00 时 : 00 分'],
    ['nightWakeUpSecondTotal', '00 小时 : 00 分钟'],
    ['daytimeSnoozeSecondStart', '上午 00 时 : 00 分'],
    ['daytimeSnoozeSecondTotal', '00 小时 : 00 分钟'],
  ])('draws the template answer of %s as "%s"', (key, text) => {
    expect(rowText(wheel(item(key)))).toBe(text)
  })

  // Index 0 counts as no number, so the text stands without a prefix.
  it.each([
    [0, 'a.上床时刻'],
    [3, '3.a.上床时刻'],
  ])('reads question number %i in front of the text only when it is given', (index, title) => {
    expect(wheel(item('1a'), { index }).find('.time-wheel__title').text()).toBe(title)
  })

  it('draws and opens a restored item whose answer and positions are not what the wheel writes', async () => {
    const q = item('1a')
    // The numeric answer yields no text pieces, so the row falls back to its defaults. Day is not
    // a list and hour is not a number, so both open at position 0, while minute position 3 is
    // usable and gives 15分.
    Object.assign(q.items![0], { answer: 2330, indexDay: 1, indexHour: ['x'], indexMin: [3] })
    const w = wheel(q)
    expect(rowText(w)).toBe('昨夜 00 时 : 00 分')
    await open(w)
    expect(selected(w)).toEqual(['昨夜', '18时', '15分'])
  })

  it('confirms an item without a usable answer entry without writing into it', async () => {
    const q = item('1a')
    // With a string where the answer entry should be, there is nowhere to store positions or text.
    // The wheel must still work from its own state and report the answer.
    q.items = ['broken'] as never
    const w = wheel(q)
    await open(w)
    await press(w, '确定')
    expect(q.items).toEqual(['broken'])
    expect(w.emitted('goBedTimeStrAnswer')).toEqual([[{ day: 0, hour: 0, min: 0, answer: '昨夜:18:00' }]])
  })

  it('draws nothing for an item that is not a time item', () => {
    const rating = reactive(JSON.parse(JSON.stringify(json.content[6])) as questionItem)
    expect(wheel(rating).find('.time-wheel').exists()).toBe(false)
  })
})

describe('time wheel turning and confirming', () => {
  it('opens a fresh night item at 昨夜 18 00 and writes 昨夜:18:00 on an immediate confirm', async () => {
    const q = item('1a')
    const w = wheel(q)
    await open(w)
    expect(selected(w)).toEqual(['昨夜', '18时', '00分'])
    await press(w, '确定')
    expect(q.items?.[0]).toMatchObject({ answer: '昨夜:18:00', opt: 1 })
    expect(rowText(w)).toBe('昨夜 18 时 : 00 分')
    expect(w.emitted('goBedTimeStrAnswer')).toEqual([[{ day: 0, hour: 0, min: 0, answer: '昨夜:18:00' }]])
  })

  // Day part and hour pull each other along. Turning to 今天 moves the hour to 00时, position 6;
  // turning on to 23时, position 5, switches the day part back to 昨夜. In the half-day form 下午
  // brings 12时, and 11时 brings back 上午. Position 13 in the night form is 07, since (13 + 18) % 24
  // is 7. Durations have no such link, so their day position stays 0.
  it.each([
    ['1a', ['00时'], ['今天', '00时', '00分'], '今天:00:00', [1, 6, 0]],
    ['1a', ['00时', '昨夜'], ['昨夜', '18时', '00分'], '昨夜:18:00', [0, 0, 0]],
    ['1a', ['今天', '23时'], ['昨夜', '23时', '00分'], '昨夜:23:00', [0, 5, 0]],
    ['1a', ['23时', '30分'], ['昨夜', '23时', '30分'], '昨夜:23:30', [0, 5, 6]],
    ['1a', ['今天', '07时', '15分'], ['今天', '07时', '15分'], '今天:07:15', [1, 13, 3]],
    ['2c', ['下午'], ['下午', '12时', '00分'], '下午:12:00', [1, 12, 0]],
    ['2c', ['下午', '11时'], ['上午', '11时', '00分'], '上午:11:00', [0, 11, 0]],
    ['2c', ['13时', '05分'], ['下午', '13时', '05分'], '下午:13:05', [1, 13, 1]],
    ['3a', ['下午', '上午'], ['上午', '00时', '00分'], '上午:00:00', [0, 0, 0]],
    ['nightWakeUpSecondTotal', ['23小时', '55分钟'], ['23小时', '55分钟'], '23:55', [0, 23, 11]],
    ['daytimeSnoozeSecondTotal', ['01小时', '30分钟'], ['01小时', '30分钟'], '01:30', [0, 1, 6]],
  ])('%s turned to %j shows %j and writes %s', async (key, turns, shown, answer, pos) => {
    const q = item(key)
    const w = wheel(q)
    await open(w)
    // The turns run one after another because the order matters: 今天 then 23时 ends at 昨夜 23, the
    // reverse would end at 今天 00.
    for (const entry of turns) await turn(w, entry)
    expect(selected(w)).toEqual(shown)
    // Checked before 确定, which shows that turning alone already writes the positions into the
    // item.
    expect(positions(q)).toEqual(pos)
    await press(w, '确定')
    expect(q.items?.[0]).toMatchObject({ answer, opt: 1 })
  })

  it('gives a duration item no day-part column', async () => {
    const w = wheel(item('nightWakeUpSecondTotal'))
    await open(w)
    expect(w.findAllComponents(Picker)).toHaveLength(2)
    expect(w.text()).not.toContain('上午')
  })

  it('ignores a column change that does not hold exactly one position', async () => {
    const q = item('1a')
    const w = wheel(q)
    await open(w)
    // Picker 1 is the hour column, after the day part. Its change carries two indexes, so neither
    // may be taken as the new hour.
    w.findAllComponents(Picker)[1].vm.$emit('change', { selectedIndexes: [3, 4], selectedValues: [3, 4] })
    await flushPromises()
    expect(positions(q)).toEqual([0, 0, 0])
  })

  it.each([
    ['goBedTimeStr', 'goBedTimeStrAnswer', { day: 0, hour: 0, min: 0, answer: '昨夜:18:00' }],
    ['trySleepTimeStr', 'trySleepTimeStrAnswer', { day: 0, hour: 0, min: 0, answer: '昨夜:18:00' }],
    ['finalWakeUpTimeStr', 'finalWakeUpTimeStrAnswer', { day: 0, hour: 0, min: 0, answer: '上午:00:00' }],
    ['offBedTimeStr', 'offBedTimeStrAnswer', '上午:00:00'],
    ['fallAsleepTimeStr', 'fallAsleepTimeStrAnswer', '昨夜:18:00'],
    ['nightWakeUpSecondTotal', 'nightWakeUpSecondTotalAnswer', '00:00'],
    ['daytimeSnoozeSecondStart', 'daytimeSnoozeSecondStartAnswer', '上午:00:00'],
    ['daytimeSnoozeSecondTotal', 'daytimeSnoozeSecondTotalAnswer', '00:00'],
  ])('reports a confirmed %s once, as %s', async (result, event, payload) => {
    const w = wheel(item(result))
    await open(w)
    await press(w, '确定')
    // Filtering by the ending Answer leaves out mask, so the list proves that no second answer
    // event was sent.
    const answers = Object.keys(w.emitted()).filter((name) => name.endsWith('Answer'))
    expect(answers).toEqual([event])
    expect(w.emitted(event)).toEqual([[payload]])
  })

  it('writes the answer of an item with another record field but reports it by no event', async () => {
    const q = item('1a')
    // The event depends on the record field, the stored answer does not, so changing the field
    // silences the report alone.
    q.result = 'somethingElse'
    const w = wheel(q)
    await open(w)
    await press(w, '确定')
    expect(q.items?.[0].answer).toBe('昨夜:18:00')
    expect(Object.keys(w.emitted()).filter((name) => name.endsWith('Answer'))).toEqual([])
  })

  // 取消 closes the panel but does not put the positions back. The next opening therefore starts at
  // 22:45, although the row still reads the old answer.
  it('keeps the answer on 取消 but opens at the turned positions, which a later 确定 uses', async () => {
    const q = item('1a')
    const w = wheel(q)
    await open(w)
    await turn(w, '22时')
    await turn(w, '45分')
    await press(w, '取消')
    expect(q.items?.[0]).toMatchObject({ answer: '昨夜:00:00', opt: 0 })
    expect(rowText(w)).toBe('昨夜 00 时 : 00 分')
    await open(w)
    expect(selected(w)).toEqual(['昨夜', '22时', '45分'])
    await press(w, '确定')
    expect(q.items?.[0]).toMatchObject({ answer: '昨夜:22:45', opt: 1 })
    expect(w.emitted('mask')).toEqual([[true], [false], [true], [false]])
  })

  it('opens at positions the page copied into the item', async () => {
    const q = item('2a')
    const w = wheel(q)
    // The positions are set after mounting and before the tap, so the wheel has to read them when
    // it opens. Hour position 5 is 23 and minute position 6 is 30.
    Object.assign(q.items![0], { answer: '昨夜:23:30', indexDay: [0], indexHour: [5], indexMin: [6] })
    await open(w)
    expect(selected(w)).toEqual(['昨夜', '23时', '30分'])
  })
})

describe('time wheel read-only and locked items', () => {
  it('does nothing on taps of the row or either button while disabled', async () => {
    const q = item('1a')
    const w = wheel(q, { disable: true })
    await open(w)
    expect(isOpen(w)).toBe(false)
    // The panel is opened while enabled and disabled afterwards, the one way to have both buttons
    // on screen in the disabled state. The single mask event shows that neither of them closed it.
    await w.setProps({ disable: false })
    await open(w)
    await w.setProps({ disable: true })
    await press(w, '确定')
    await press(w, '取消')
    expect(isOpen(w)).toBe(true)
    expect(q.items?.[0].opt).toBe(0)
    expect(w.emitted('mask')).toEqual([[true]])
  })

  it('keeps a night item filled from the wearable shut, grey and showing the filled answer', async () => {
    const q = item('2a')
    q.items![0].answer = '昨夜:23:40'
    const w = wheel(q, { band: true, fallAsleep: true })
    await open(w)
    expect(isOpen(w)).toBe(false)
    expect(w.emitted('mask')).toBeUndefined()
    expect(rowText(w)).toBe('昨夜 23 时 : 40 分')
    expect(row(w).classes()).toContain('time-wheel__row--locked')
    expect(arrow(w)).toBe('/static/pic/down.png')
  })

  // Both reasons lock the row, but the arrows differ: nap data keeps the normal arrow, a show
  // turned off gets down.png. A night item locked by the wearable also gets down.png, so the arrow
  // cannot be derived from the lock alone.
  it.each([
    ['nap data from the wearable', { band: true, xiaoshui: true }, true, '/static/pic/pull-down-selector.png'],
    ['its show turned off', {}, false, '/static/pic/down.png'],
  ])('keeps a nap wheel with %s on screen, grey and shut', async (_case, flags, show, src) => {
    const q = item('daytimeSnoozeSecondTotal')
    q.show = show
    const w = wheel(q, flags)
    await open(w)
    expect(isOpen(w)).toBe(false)
    expect(row(w).classes()).toContain('time-wheel__row--locked')
    expect(arrow(w)).toBe(src)
  })

  it('shows the up arrow while the panel is open', async () => {
    const w = wheel(item('1b'))
    expect(arrow(w)).toBe('/static/pic/pull-down-selector.png')
    await open(w)
    expect(arrow(w)).toBe('/static/pic/pull-up-selector.png')
  })
})
