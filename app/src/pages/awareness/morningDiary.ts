// The morning diary's rules outside the page: reading the state check and the band reply, the pre-fill, the
// copies of one time answer into the items after it, the completeness check and the diary record.

import { json as sleepDiaryTemplate } from '@/common/sleepDiaryTemplate'
import type { answerItem, questionItem } from '@/common/questionItem'
import type { wheelPick } from '@/components/time-wheel/timeWheel'

/** A record value: the answer text it was given. */
export interface recordValue {
  answer: string
}

export interface diaryData {
  goBedTimeStr: recordValue
  trySleepTimeStr: recordValue
  fallAsleepTimeStr: recordValue
  nightWakeUpSecondTotal: recordValue
  finalWakeUpTimeStr: recordValue
  offBedTimeStr: recordValue
}

export interface diaryLifestyle {
  alcoholDrink: number
  caffeineDrink: number
  cigarette: number
  pill: number
  daytimeSnoozeSecondStart: recordValue
  daytimeSnoozeSecondTotal: recordValue
}

export type bandFlag = 'Y' | 'N'

export const freshData = (): diaryData => ({
  goBedTimeStr: { answer: '' },
  trySleepTimeStr: { answer: '' },
  fallAsleepTimeStr: { answer: '' },
  nightWakeUpSecondTotal: { answer: '' },
  finalWakeUpTimeStr: { answer: '' },
  offBedTimeStr: { answer: '' },
})

export const freshLifestyle = (): diaryLifestyle => ({
  alcoholDrink: 0,
  caffeineDrink: 0,
  cigarette: 0,
  pill: 0,
  daytimeSnoozeSecondStart: { answer: '' },
  daytimeSnoozeSecondTotal: { answer: '' },
})

/** A fresh copy of the template's items; the template itself stays as it is. */
export function freshItems(): questionItem[] {
  return JSON.parse(JSON.stringify(sleepDiaryTemplate.content)) as questionItem[]
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export type checkOutcome =
  /** "null": no questions at all */
  | { kind: 'empty' }
  /** a fresh template, editable, without asking the band */
  | { kind: 'fresh' }
  /** today's diary may be filled: a fresh template and the band's figures */
  | { kind: 'fill' }
  /** today's diary was sent: its list, read-only */
  | { kind: 'restore'; items: questionItem[]; useBandFlag: string }

/** What the reply of the state check means for the page; anything malformed gives a fresh editable diary. */
export function readCheck(reply: unknown): checkOutcome {
  if (!isObject(reply) || String(reply.retCode) !== '0') return { kind: 'fresh' }
  if (reply.content === 'null') return { kind: 'empty' }
  try {
    const content: unknown = JSON.parse(String(reply.content))
    if (!isObject(content) || typeof content.canFill !== 'boolean') return { kind: 'fresh' }
    const answer: unknown = JSON.parse(String(content.answer))
    if (content.canFill) return { kind: 'fill' }
    if (!Array.isArray(answer)) return { kind: 'fresh' }
    // only objects can be drawn as items
    const items = answer.filter(isObject) as questionItem[]
    return { kind: 'restore', items, useBandFlag: String(content.useBandFlag ?? 'N') }
  } catch {
    return { kind: 'fresh' }
  }
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** "time:hour:min" of a band clock value; null when a part is missing. */
function clockOf(v: unknown): string | null {
  return isObject(v) && isText(v.time) && isText(v.hour) && isText(v.min) ? `${v.time}:${v.hour}:${v.min}` : null
}

/** "hour:min" of a band duration; null when a part is missing. */
function durationOf(v: unknown): string | null {
  return isObject(v) && isText(v.hour) && isText(v.min) ? `${v.hour}:${v.min}` : null
}

export interface bandNap {
  start: string
  total: string
}

export interface bandNight {
  fallAsleep: string
  wakeUpTotal: string
  finalWakeUp: string
}

export interface bandReading {
  /** the band holds data */
  state: boolean
  /** the nap pair, only when both values are there */
  nap: bandNap | null
  /** the three night values, only when all are there */
  night: bandNight | null
}

/** The reply of the band request as answer texts; a group that is not whole is not read. */
export function readBand(reply: unknown): bandReading {
  const content = isObject(reply) && isObject(reply.content) ? reply.content : {}
  if (content.state !== 'true') return { state: false, nap: null, night: null }
  const start = clockOf(content.daytimeSnoozeSecondStart)
  const total = durationOf(content.daytimeSnoozeSecondTotal)
  const fallAsleep = clockOf(content.fallAsleepTime)
  const wakeUpTotal = durationOf(content.nightWakeUpSecondTotal)
  const finalWakeUp = clockOf(content.finalWakeUpTimeStr)
  return {
    state: true,
    nap: start && total ? { start, total } : null,
    night: fallAsleep && wakeUpTotal && finalWakeUp ? { fallAsleep, wakeUpTotal, finalWakeUp } : null,
  }
}

/** Which of the band's groups the restored read-only view shows as filled from the band. */
export function restoredBandFlags(reply: unknown): { xiaoshui: boolean; fallAsleep: boolean } | null {
  const content = isObject(reply) && isObject(reply.content) ? reply.content : {}
  if (content.state !== 'true') return null
  return { xiaoshui: content.daytimeSnoozeSecondTotal != null, fallAsleep: content.fallAsleepTime != null }
}

/** The single answer of a time item, when it has one to write into. */
function answerOf(item: questionItem | undefined): answerItem | undefined {
  const first: unknown = Array.isArray(item?.items) ? item.items[0] : undefined
  return isObject(first) ? (first as answerItem) : undefined
}

function fillTime(item: questionItem | undefined, text: string): void {
  const a = answerOf(item)
  if (!a) return
  a.answer = text
  a.opt = 1
}

const mixed = (items: questionItem[]) => items.filter((it) => it.question_type === 12)

/** Writes the band's nap into 7a (是), 7b and 7c and their record values. */
export function fillNap(items: questionItem[], lifestyle: diaryLifestyle, nap: bandNap): void {
  for (const it of mixed(items)) {
    if (it.result === 'daytimeSnoozeSecondStart') fillTime(it, nap.start)
    else if (it.result === 'daytimeSnoozeSecondTotal') fillTime(it, nap.total)
    else if (it.type === 'siesta-1' && Array.isArray(it.items)) it.items.forEach((o, p) => (o.opt = p === 0 ? 1 : 0))
  }
  lifestyle.daytimeSnoozeSecondStart.answer = nap.start
  lifestyle.daytimeSnoozeSecondTotal.answer = nap.total
}

/** Writes the band's night into 2a, 2b and 2c and their record values; 3a is left as it is. */
export function fillNight(items: questionItem[], data: diaryData, night: bandNight): void {
  const byNum: Record<string, string> = { '2a': night.fallAsleep, '2b': night.wakeUpTotal, '2c': night.finalWakeUp }
  for (const it of mixed(items)) if (it.num && it.num in byNum) fillTime(it, byNum[it.num])
  data.fallAsleepTimeStr.answer = night.fallAsleep
  data.nightWakeUpSecondTotal.answer = night.wakeUpTotal
  data.finalWakeUpTimeStr.answer = night.finalWakeUp
}

/** Copies a confirmed answer and its wheel positions into the item `num`; its filled mark stays. */
export function copyTime(items: questionItem[], num: string, pick: wheelPick): void {
  const a = answerOf(items.find((it) => it.num === num))
  if (!a) return
  a.answer = pick.answer
  a.indexDay = [pick.day]
  a.indexHour = [pick.hour]
  a.indexMin = [pick.min]
}

/** Flag of `lifestyle` that a yes/no item sets, and whether its follow-up items lose their first answer on 否. */
const followUps: Record<string, { flag?: 'alcoholDrink' | 'caffeineDrink' | 'cigarette' | 'pill'; empties?: true }> = {
  'siesta-1': {},
  'sunshine-1': {},
  'alcohol-1': { flag: 'alcoholDrink', empties: true },
  'coffee-1': { flag: 'caffeineDrink', empties: true },
  'smoke-1': { flag: 'cigarette', empties: true },
  'sleeping-pill-1': { flag: 'pill' },
  'wakeup-1': {},
}

/** Shows or hides the follow-up items of a yes/no item and sets its lifestyle flag. */
export function followUp(items: questionItem[], lifestyle: diaryLifestyle, type: string, show: boolean): void {
  const rule = followUps[type]
  if (!rule) return
  const group = type.replace(/-1$/, '-2')
  for (const it of items) {
    if (it.type !== group) continue
    it.show = show
    const a = answerOf(it)
    if (!show && rule.empties && a) a.answer = ''
  }
  if (rule.flag) lifestyle[rule.flag] = show ? 1 : 0
  if (type === 'siesta-1' && !show) lifestyle.daytimeSnoozeSecondTotal.answer = ''
}

const choiceTypes = ['siesta-1', 'alcohol-1', 'coffee-1', 'smoke-1', 'sleeping-pill-1']
const noneChosen = (it: questionItem) => !(Array.isArray(it.items) && it.items.some((o) => o?.opt === 1))

/**
 * Question numbers of the shown items still unanswered, in list order. A required wheel also counts as
 * unanswered while its record value is empty, so that no required time is ever sent empty. An optional wheel
 * without an answer text shows "00:00".
 */
export function unanswered(items: questionItem[], recordOf: (result: string) => recordValue | undefined): number[] {
  const noDo: number[] = []
  for (const it of items) {
    if (!it.show) continue
    const seq = it.question_seq ?? 0
    const a = answerOf(it)
    const required = !it.fill
    if (it.question_type === 11) {
      if (noneChosen(it)) noDo.push(seq)
    } else if (it.question_type === 8) {
      if (required && (a?.opt ?? 0) === 0) noDo.push(seq)
    } else if (it.question_type === 12) {
      if (choiceTypes.includes(it.type ?? '')) {
        if (noneChosen(it)) noDo.push(seq)
        continue
      }
      const value = recordOf(it.result ?? '')
      if ((a?.opt ?? 0) === 0) {
        if (required) noDo.push(seq)
        else if (a && !a.answer) a.answer = '00:00'
      } else if (required && value && !value.answer) noDo.push(seq)
    }
  }
  return noDo
}

/** Whole seconds of an "HH:mm" duration, as text; "0" when there is none. */
export function secondsOf(duration: string): string {
  const m = /^([0-9]{1,2}):([0-9]{2})$/.exec(duration)
  return m ? String(Number(m[1]) * 3600 + Number(m[2]) * 60) : '0'
}

/** A time record value with its seconds; a time still empty stays empty. */
const withSeconds = (time: string) => (time ? time + ':00' : '')

/** The sleep index of three grades 0 to 4: the integer part of 100 × their sum / 12. */
export const sleepIndexOf = (a: number, b: number, c: number) => Math.floor((100 * (a + b + c)) / 12)

// a type, not an interface: it is posted as a plain parameter object
export type sleepHealthRecord = {
  userId: string
  sleepEfficiency: {
    goBedTimeStr: string
    trySleepTimeStr: string
    finalWakeUpTimeStr: string
    offBedTimeStr: string
    fallAsleepTimeStr: string
    sleepQuality: string
    restIndex: string
    wakefulnessIndex: string
    sleepIndex: string
    nightWakeUpSecondTotal: string
  }
  lifestyle: {
    alcoholDrink: string
    caffeineDrink: string
    cigarette: string
    pill: string
    daytimeSnoozeSecondTotal: string
    daytimeSnoozeTimeStartStr: string
  }
  useBandFlag: string
  sleepQuestionnaireAnswer: string
}

export interface recordSource {
  userId: unknown
  data: diaryData
  lifestyle: diaryLifestyle
  sleepQuality: number
  restIndex: number
  wakefulnessIndex: number
  useBandFlag: string
  items: questionItem[]
}

/** The diary record, built from the record values; the displayed list travels whole as text. */
export function buildRecord(s: recordSource): sleepHealthRecord {
  const napTotal = secondsOf(s.lifestyle.daytimeSnoozeSecondTotal.answer)
  return {
    userId: String(s.userId),
    sleepEfficiency: {
      goBedTimeStr: withSeconds(s.data.goBedTimeStr.answer),
      trySleepTimeStr: withSeconds(s.data.trySleepTimeStr.answer),
      finalWakeUpTimeStr: withSeconds(s.data.finalWakeUpTimeStr.answer),
      offBedTimeStr: withSeconds(s.data.offBedTimeStr.answer),
      fallAsleepTimeStr: withSeconds(s.data.fallAsleepTimeStr.answer),
      sleepQuality: String(s.sleepQuality),
      restIndex: String(s.restIndex),
      wakefulnessIndex: String(s.wakefulnessIndex),
      sleepIndex: String(sleepIndexOf(s.sleepQuality, s.restIndex, s.wakefulnessIndex)),
      nightWakeUpSecondTotal: secondsOf(s.data.nightWakeUpSecondTotal.answer),
    },
    lifestyle: {
      alcoholDrink: String(s.lifestyle.alcoholDrink),
      caffeineDrink: String(s.lifestyle.caffeineDrink),
      cigarette: String(s.lifestyle.cigarette),
      pill: String(s.lifestyle.pill),
      daytimeSnoozeSecondTotal: napTotal,
      // no nap (否, or no length): no nap start either
      daytimeSnoozeTimeStartStr: napTotal === '0' ? '' : withSeconds(s.lifestyle.daytimeSnoozeSecondStart.answer),
    },
    useBandFlag: s.useBandFlag,
    sleepQuestionnaireAnswer: JSON.stringify(s.items),
  }
}
