// The frame of the metric day pages: the shown day and its date bar, the load of a day from its cache or the
// server, and today's sync from the band (pending upload, throttle, upload, read-back). A page gives its
// parameters and its display steps; everything else happens here.
//
// Every load and sync asks for its own day and writes only that day's keys, also when the user has moved on;
// what it shows reaches the screen only while its day is still the shown one.

import { computed, ref, watch, type Ref } from 'vue'
import { onLoad, onReady } from '@/platform/page'
import { getApp } from '@/platform/app'
import { getNetworkType } from '@/platform/device'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showToast } from '@/platform/ui'
import { getUserPI, updateUserPI } from '@/api/common/act'
import { dateTimeText, getDate1, getDate3, parseDateText } from '@/common/dates'
import { isConnect } from '@/common/hwResearchSdk'
import { newPiUpload, overviewKeys, piMetric, type PiId, type PiMetric, type piUploadContent } from '@/common/piMetric'
import type { CalendarPick } from '@/components/calendarPicker/calendarPicker'

export const DAY_MS = 86_400_000

export type DayReply = Record<string, unknown>

export interface MetricDayParams {
  /** the indicator; its overview field names the board's update time and the page's upload time */
  piId: PiId
  /** suffix of the day cache, after the user id, "_" and the day label */
  stem: string
  /** suffix of the pending upload, after the user id, "_" and the day label */
  pendingSuffix: string
  /** throttle period T in seconds */
  throttleSeconds: number
  /** the has-data test; null when the reply lacks the page's array (a failed read) */
  hasData(reply: DayReply): boolean | null
  /** the band read: windowless when `start` is null, else from `start` to `end` (unix seconds) */
  readBand(start: number | null, end: number): Promise<unknown>
  /** the page's upload lists filled with the pending upload (and the second entry) as read back from storage; by
   * default the indicator's one upload list */
  uploadContent?(pending: unknown[], second?: unknown): Partial<piUploadContent>
  /** suffix of a second pending entry, after the user id, "_" and the day label: written, posted and emptied with
   * the first, which alone decides whether an upload is pending. The band read then resolves `BandPair`. */
  secondPendingSuffix?: string
}

/** What a band read of a page with two pending entries resolves: the first entry's list (or "fail") and the
 * second entry's content. */
export interface BandPair {
  first: unknown
  second: unknown
}

export interface MetricDayView {
  /** the chart back to its labels and an empty series; figures untouched */
  resetChart(): void
  /** shows a reply with data */
  showStep(reply: DayReply): void
  /** what a day without data shows */
  emptyStep(): void
  /** runs when a load starts, before its cache is read (pages that reset their display per load) */
  loadStarted?(label: string): void
  /** runs once a load and its sync have ended, whichever way (pages with a busy flag) */
  loadEnded?(label: string): void
  /** runs first when an upload is answered ("good" only for the text "0") or its request fails; `fresh` when
   * it carried what the band had just read, not an earlier pending upload */
  uploadAnswered?(label: string, outcome: UploadOutcome, fresh: boolean): void
}

export type UploadOutcome = 'good' | 'refused' | 'failed'

export interface MetricDayKeys {
  day: string
  /** set while a day cache was written on its own day, so it is read once more after the day */
  dayWhileToday: string
  pending: string
  /** the second pending entry of a page that keeps two */
  secondPending?: string
  boardTime: string
  uploadTime: string
}

const metricOf = (id: PiId): PiMetric | undefined => piMetric.find((m) => m.piId === id)

/** The storage keys of one user, day label and indicator; the two times are the board's overview keys. */
export function metricDayKeys(userId: unknown, label: string, p: MetricDayParams): MetricDayKeys {
  const user = String(userId)
  const day = `${user}_${label}${p.stem}`
  const field = metricOf(p.piId)?.overview
  const times = field
    ? overviewKeys(userId, field)
    : { time: `${user}_${p.piId}_time`, flag: `${user}_${p.piId}_time_flag` }
  return {
    day,
    dayWhileToday: `${day}_while_today`,
    pending: `${user}_${label}${p.pendingSuffix}`,
    ...(p.secondPendingSuffix ? { secondPending: `${user}_${label}${p.secondPendingSuffix}` } : {}),
    boardTime: times.time,
    uploadTime: times.flag,
  }
}

/** The upload lists of a pending upload: the page's own, else the indicator's single list. */
function uploadListsOf(p: MetricDayParams, pending: unknown[], second?: unknown): Partial<piUploadContent> {
  if (p.uploadContent) return p.uploadContent(pending, second)
  const [list] = metricOf(p.piId)?.uploadLists ?? []
  return list ? { [list]: pending } : {}
}

/** A number given as a number or as numeric text; none otherwise ("" is none, not 0). */
export function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** A server read is good when its `retCode` reads as 0 ("0" and 0 both pass). */
export const readsAsZero = (retCode: unknown) => numberOf(retCode) === 0

/** Unix seconds of a "YYYY-MM-DD HH:mm:ss" local time; none when empty or unreadable. */
export function unixOf(text: unknown): number | null {
  if (typeof text !== 'string' || !text) return null
  const d = parseDateText(text)
  return d ? d.unix() : null
}

/** True while `shown` lies before today: by year, then month, then day of month. */
export function isBeforeToday(shown: Date, now: Date): boolean {
  if (shown.getFullYear() !== now.getFullYear()) return shown.getFullYear() < now.getFullYear()
  if (shown.getMonth() !== now.getMonth()) return shown.getMonth() < now.getMonth()
  return shown.getDate() < now.getDate()
}

/** Year, month (1-12) and day of month of a day label such as "2025年3月10日". */
export function dayOfLabel(label: string): { y: number; m: number; d: number } | null {
  const m = /^(\d{4})年(\d{1,2})月(\d{1,2})日$/.exec(label)
  return m ? { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) } : null
}

/** The day label of epoch milliseconds, such as "2025年3月10日". */
export const labelOf = (ms: number) => getDate1(getDate3(ms))

const holdsSamples = (v: unknown): v is unknown[] => Array.isArray(v) && v.length > 0

export function appField(name: string): unknown {
  try {
    return (getApp().globalData as Record<string, unknown>)[name]
  } catch {
    return undefined
  }
}

const log = (...args: unknown[]) => console.log('[metricDay]', ...args)

const masked = (title: string) => showToast({ title, icon: 'none', mask: true })

/** The shown day and its date bar: a day back, a day on while the shown day is before today, a calendar pick. */
export function useDateBar() {
  /** the shown day, epoch milliseconds; 0 until the page is ready */
  const date2 = ref(0)
  const dateText2 = ref('')
  const flag = ref(false)
  const calendar = ref<{ open(): void } | null>(null)

  const isShown = (label: string) => date2.value !== 0 && labelOf(date2.value) === label

  function getFlag(): boolean {
    flag.value = date2.value !== 0 && isBeforeToday(new Date(date2.value), new Date())
    return flag.value
  }

  function lastDate(): void {
    date2.value = (date2.value || Date.now()) - DAY_MS
    getFlag()
  }

  function nextDate(): void {
    if (!flag.value) return
    date2.value = date2.value + DAY_MS
    getFlag()
  }

  function toChangeDate(): void {
    calendar.value?.open()
  }

  function confirm(pick: CalendarPick): void {
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(pick?.fulldate ?? ''))
    if (!m) return
    date2.value = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12).getTime()
    getFlag()
  }

  function close(): void {}

  return { date2, dateText2, flag, calendar, isShown, getFlag, lastDate, nextDate, toChangeDate, confirm, close }
}

export interface MetricDayOptions {
  /** the drawn header bar, measured when the page is ready */
  header?: Ref<{ $el?: Element } | Element | null | undefined>
}

export function useMetricDay(p: MetricDayParams, view: MetricDayView, options: MetricDayOptions = {}) {
  const deviceType = ref<unknown>(undefined)
  const user = ref<{ id?: unknown }>({})
  const pageHeight = ref(0)
  const topHeight = ref(0)
  const getContentHeight = ref(0)
  const bar = useDateBar()
  const { date2, dateText2, flag, calendar, isShown, getFlag } = bar

  const userId = () => user.value.id
  const isToday = (label: string) => label === labelOf(Date.now())

  // ---- what reaches the screen, only for the shown day

  function showDay(label: string, reply: DayReply): void {
    if (!isShown(label)) return
    dateText2.value = label
    view.showStep(reply)
  }

  function emptyDay(label: string): void {
    if (!isShown(label)) return
    dateText2.value = label
    view.emptyStep()
  }

  function writeDayCache(keys: MetricDayKeys, label: string, reply: DayReply): void {
    setStorageSync(keys.day, reply)
    if (isToday(label)) setStorageSync(keys.dayWhileToday, '1')
    else removeStorageSync(keys.dayWhileToday)
  }

  // ---- the server read of a day

  type ReadOutcome = 'data' | 'empty' | 'failed'

  /** Reads a day, shows what it gives and caches a good reply with data. */
  async function readDay(label: string, keys: MetricDayKeys, keepShown: boolean): Promise<ReadOutcome> {
    const day = dayOfLabel(label)
    if (!day) return 'failed'
    let reply: unknown
    try {
      reply = await getUserPI({ userId: userId(), piId: p.piId, yearPick: day.y, monthPick: day.m, dayPick: day.d })
    } catch {
      reply = null
    }
    const r = reply && typeof reply === 'object' ? (reply as DayReply) : null
    const has = r ? p.hasData(r) : null
    if (r && has && readsAsZero(r.retCode)) {
      showDay(label, r)
      writeDayCache(keys, label, r)
      return 'data'
    }
    // a refused reply with data reads like a failed one: the earlier day's figures must not stay
    if (!keepShown) emptyDay(label)
    return has === false ? 'empty' : 'failed'
  }

  // ---- the load

  async function getData(label: string): Promise<void> {
    const keys = metricDayKeys(userId(), label, p)
    const cached = getStorageSync(keys.day)
    const today = isToday(label)
    const N = Math.floor(Date.now() / 1000)
    const S = unixOf(getStorageSync(keys.boardTime)) ?? 0
    const T = p.throttleSeconds

    if (cached !== '' && cached !== null && cached !== undefined) {
      showDay(label, cached as DayReply)
      if (!today) {
        // written while its day was still today: read once more now that the day is over
        if (getStorageSync(keys.dayWhileToday) === '') return
        const net = await getNetworkType()
        if (net.networkType === 'none') return
        await readDay(label, keys, true)
        return
      }
      const F = unixOf(getStorageSync(keys.uploadTime))
      if (F === null) {
        if (N - S > T) return sync(label, keys, 'A')
        return log('throttled (A)', label)
      }
      if (N - F > T && N - S > T) return sync(label, keys, 'B')
      return log('throttled (B)', label)
    }

    const net = await getNetworkType()
    if (net.networkType === 'none') return emptyDay(label)
    const outcome = await readDay(label, keys, false)
    if (!today) return
    if (outcome === 'data') {
      if (N - S > T) return sync(label, keys, 'C')
      return log('throttled (C)', label)
    }
    if (outcome === 'empty') return sync(label, keys, 'D')
  }

  // ---- today's sync

  async function sync(label: string, keys: MetricDayKeys, path: string): Promise<void> {
    log('sync', path, label)
    const net = await getNetworkType()
    if (net.networkType === 'none') return log('no network', label)
    const pending = getStorageSync(keys.pending)
    if (holdsSamples(pending)) return upload(label, keys, pending, false)

    const kind = numberOf(deviceType.value)
    if (kind !== 0 && kind !== 3) return log('no band to read', deviceType.value)
    if (!(await isConnect())) return log('band not connected')

    const boardTime = getStorageSync(keys.boardTime)
    const S = unixOf(boardTime)
    const N = Math.floor(Date.now() / 1000)
    const read = await p.readBand(boardTime === '' || S === null ? null : S, N)
    const pair = keys.secondPending ? (read as BandPair | null | undefined) : undefined
    const answer = keys.secondPending ? pair?.first : read
    // "fail", or an answer that is no list at all (a progress report, nothing): the band has nothing
    if (!Array.isArray(answer)) {
      hideLoading()
      return log('band has nothing', label)
    }
    setStorageSync(keys.pending, answer)
    if (keys.secondPending) setStorageSync(keys.secondPending, pair?.second ?? '')
    const stored = getStorageSync(keys.pending)
    return upload(label, keys, Array.isArray(stored) ? stored : answer, true)
  }

  async function upload(label: string, keys: MetricDayKeys, pending: unknown[], fresh: boolean): Promise<void> {
    const body = newPiUpload(userId())
    const second = keys.secondPending ? getStorageSync(keys.secondPending) : undefined
    body.content = { ...body.content, ...uploadListsOf(p, pending, second) }
    let reply: unknown
    try {
      reply = await updateUserPI(body as unknown as Record<string, unknown>)
    } catch (err) {
      view.uploadAnswered?.(label, 'failed', fresh)
      // a time-out has put the server client's toast in the loading's place already
      if ((err as { errMsg?: unknown } | null)?.errMsg !== 'request:fail timeout') hideLoading()
      return
    }
    const good = (reply as DayReply | null)?.retCode === '0'
    view.uploadAnswered?.(label, good ? 'good' : 'refused', fresh)
    if (!good) {
      masked('上传失败或者暂时没有数据')
      return
    }
    setStorageSync(keys.uploadTime, dateTimeText(Date.now()))
    masked('上传成功')
    setStorageSync(keys.pending, '')
    if (keys.secondPending) setStorageSync(keys.secondPending, '')
    await readDay(label, keys, false)
  }

  // ---- opening

  onLoad((query) => {
    deviceType.value = (query as Record<string, unknown>).deviceType
  })

  onReady(() => {
    pageHeight.value = Number(appField('pageHeight')) || 0
    const record = appField('global_user')
    user.value = record && typeof record === 'object' ? (record as { id?: unknown }) : {}
    const h = options.header?.value
    const el = h instanceof Element ? h : h?.$el
    topHeight.value = el instanceof Element ? el.getBoundingClientRect().height : 0
    getContentHeight.value = Math.max(0, pageHeight.value - topHeight.value)
    date2.value = Date.now()
    getFlag()
  })

  async function loadDay(label: string): Promise<void> {
    view.loadStarted?.(label)
    try {
      await getData(label)
    } catch (err) {
      console.error('[metricDay] load failed', err)
    } finally {
      view.loadEnded?.(label)
    }
  }

  // the page's content fills the height below the header once that is measured
  const contentStyle = computed(() => (getContentHeight.value > 0 ? { height: `${getContentHeight.value}px` } : {}))

  // day change, the first one included
  watch(date2, (ms) => {
    if (!ms) return
    view.resetChart()
    void loadDay(labelOf(ms))
  })

  return {
    deviceType,
    user,
    pageHeight,
    topHeight,
    getContentHeight,
    contentStyle,
    date2,
    dateText2,
    flag,
    calendar,
    getFlag,
    getData,
    lastDate: bar.lastDate,
    nextDate: bar.nextDate,
    toChangeDate: bar.toChangeDate,
    confirm: bar.confirm,
    close: bar.close,
  }
}
