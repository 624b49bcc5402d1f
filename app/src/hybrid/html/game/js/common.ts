// The shared page script of the game pages: date texts, a delegated event binder, the page animation names,
// calendar requests to the app's native extension, the jump to the system calendar, a local calendar account and
// the web view's permission request.
import type { ClockRequest } from '../../bridge'
import { alertBox, newPermissionUtils, plugintest, providerInsert, startActivity } from './native'

type DateInput = Date | number | string | null | undefined

const EMPTY = '--'

/** A value of fewer than two digits gets a leading "0"; any other comes back as it was. */
export function deal(value: number | string): number | string {
  if (String(value).length === 2) return value
  if (Number(value) < 10) return '0' + String(value)
  return value
}

function dateOf(value: DateInput): Date | null {
  if (value === null || value === undefined || value === '' || value === 0) return null
  const date = value instanceof Date ? value : new Date(value)
  return Number.isNaN(date.getTime()) ? null : date
}

const ymd = (d: Date, sep: string) => [d.getFullYear(), deal(d.getMonth() + 1), deal(d.getDate())].map(String).join(sep)

/** "2024-03-05 9:5:7": the time without leading zeros. */
export function dateTime(value: DateInput): string {
  const d = dateOf(value)
  return d ? `${ymd(d, '-')} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}` : EMPTY
}

/** "2024-03-05 9:5". */
export function dateTime2(value: DateInput): string {
  const d = dateOf(value)
  return d ? `${ymd(d, '-')} ${d.getHours()}:${d.getMinutes()}` : EMPTY
}

/** "2024-03-05". */
export function dateTime3(value: DateInput): string {
  const d = dateOf(value)
  return d ? ymd(d, '-') : EMPTY
}

/** "20240305". */
export function dateTimeSmall3(value: DateInput): string {
  const d = dateOf(value)
  return d ? ymd(d, '') : EMPTY
}

/** "03-05". */
export function dateTime4(value: DateInput): string {
  const d = dateOf(value)
  return d ? `${String(deal(d.getMonth() + 1))}-${String(deal(d.getDate()))}` : EMPTY
}

/** Today's local date moved by `days`, as "2024-02-29". */
export function getDate(days: number, today: Date = new Date()): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days)
  return ymd(d, '-')
}

const bound = new Map<string, (ev: Event) => void>()

/** Binds `handler` to `event` of the elements matching `selector`, delegated from the document, never twice. */
export function myEvent(selector: string, event: string, handler: (this: Element, ev: Event) => void): void {
  const key = event + '\u0000' + selector
  const old = bound.get(key)
  if (old) document.removeEventListener(event, old)
  const listener = (ev: Event) => {
    const target = ev.target instanceof Element ? ev.target.closest(selector) : null
    if (target) handler.call(target, ev)
  }
  bound.set(key, listener)
  document.addEventListener(event, listener)
}

/** The window animations of a page's show and hide. */
export const this_aniShow = ['zoom-fade-in', 'zoom-fade-out'] as const

function request(fields: Partial<ClockRequest> & { FLAG: string }): ClockRequest {
  return { TITLE: '', DESC: '', DATE_TIME: '', previousDate: '', ...fields }
}

function send(req: ClockRequest): void {
  plugintest.createClock(
    req,
    (text) => alertBox('succ:' + text),
    (text) => alertBox('failed:' + text),
  )
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function getPermission(): void {
  send(request({ FLAG: '0' }))
}

export function setcalendar(title: unknown, desc: unknown, startText: unknown): void {
  send(request({ TITLE: text(title), DESC: text(desc), DATE_TIME: text(startText), previousDate: '0', FLAG: '1' }))
}

export function deletecalendar(title: unknown): void {
  send(request({ TITLE: text(title), previousDate: '0', FLAG: '2' }))
}

export function updatecalendar(title: unknown, desc: unknown): void {
  send(request({ TITLE: text(title), DESC: text(desc), FLAG: '5' }))
}

/** Builds the request that switches a reminder on; it is never sent, so nothing happens. */
export function setClockOn(id: unknown): void {
  void request({ FLAG: '3', BRID: text(id) })
}

/** Starts the system calendar app; a device without it shows nothing. */
export function jumpAndroidCalendar(): void {
  startActivity({ package: 'com.android.calendar', className: 'com.android.calendar.LaunchActivity' }).catch(
    (err: unknown) => console.info('[calendar] no calendar app', err instanceof Error ? err.message : err),
  )
}

/** The placeholder values of the local calendar account. */
export const CALENDAR_ACCOUNT = {
  accountName: 'quilmora@example.com',
  name: 'quilmora',
  displayName: 'Quilmora日历',
}

const CALENDARS_URI = 'content://com.android.calendar/calendars'
// CalendarContract.CALLER_IS_SYNCADAPTER
const CALLER_IS_SYNCADAPTER = 'caller_is_syncadapter'
const ACCOUNT_TYPE = 'com.android.exchange'

/** Adds a local calendar account to the calendar provider, as a sync adapter of that account; reports nothing. */
export function setAccount(): void {
  const query = new URLSearchParams({
    [CALLER_IS_SYNCADAPTER]: 'true',
    account_name: CALENDAR_ACCOUNT.accountName,
    account_type: ACCOUNT_TYPE,
  })
  const row = {
    name: CALENDAR_ACCOUNT.name,
    account_name: CALENDAR_ACCOUNT.accountName,
    account_type: ACCOUNT_TYPE,
    calendar_displayName: CALENDAR_ACCOUNT.displayName,
    visible: 1,
    // opaque, red 115, green 131, blue 89
    calendar_color: '-9206951',
    // owner access
    calendar_access_level: '700',
    sync_events: 1,
    calendar_timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    ownerAccount: CALENDAR_ACCOUNT.accountName,
    canOrganizerRespond: 0,
  }
  providerInsert(`${CALENDARS_URI}?${query.toString()}`, row).catch((err: unknown) =>
    console.error('[calendar] account not added', err instanceof Error ? err.message : err),
  )
}

// The page-wide slot of the permission answer: a later request takes it over.
let requestAndroidPremissionCallBack: ((code: unknown) => void) | null = null

/** Asks the native permission class for the web view's permissions; `callback` gets the code it answers. */
export function requestAndroidPremission(code: unknown, callback?: (code: unknown) => void): void {
  const utils = newPermissionUtils()
  requestAndroidPremissionCallBack = (answer) => {
    if (typeof callback === 'function') callback(answer)
  }
  utils.setRequestWebViewPremissionListener({
    requestPremissionCallBack: (answer) => requestAndroidPremissionCallBack?.(answer),
  })
  utils.requestWebViewPremission(code)
}

export function realGetPermission(code: unknown): void {
  requestAndroidPremission(code, () => alertBox('1111111111111111'))
}
