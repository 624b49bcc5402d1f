// Stand-ins of the app's native parts that shipped game pages reach through their web view: the calendar
// extension `plugintest` (an in-memory calendar), the web-view permission class, explicit activity starts and the
// calendar provider's inserts. Tests read and reset them through `window.quilmoraCalendar`.
import { androidBridge } from './device'
import { registerPlugin } from './plugins'

const CALENDAR_PERMISSIONS = ['android.permission.READ_CALENDAR', 'android.permission.WRITE_CALENDAR']
const WEBVIEW_PERMISSIONS = ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']
/** Bounds of what a page may hand over. */
const MAX_TEXT = 2000
const MAX_EVENTS = 500
const MAX_ROW_FIELDS = 40

export interface CalendarEvent {
  id: number
  title: string
  description: string
  /** Start, epoch ms. */
  start: number
  /** Minutes before the start at which the reminder fires. */
  reminderMinutes: number
  reminderOn: boolean
}

let events: CalendarEvent[] = []
let nextId = 1
let inserts: { uri: string; values: Record<string, string | number> }[] = []
let activities: { package: string; className: string }[] = []

const textField = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_TEXT

/** "2024-03-05 08:30", "2024-03-05 08:30:00" (also with "/" or "T"), or epoch ms as digits. */
export function startOf(text: string): number | null {
  if (/^\d{1,15}$/.test(text)) return Number(text)
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  const date = new Date(y, mo - 1, d, h, mi, s)
  const same = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d
  return same && h < 24 && mi < 60 && s < 60 ? date.getTime() : null
}

function calendarAllowed(): Promise<boolean> {
  const bridge = androidBridge()
  if (!bridge) return Promise.resolve(false)
  return bridge.requestPermissions(CALENDAR_PERMISSIONS).then((r) => r.granted.length === CALENDAR_PERMISSIONS.length)
}

/** Answers one calendar request with the text of its outcome, or refuses it with the reason. */
async function answerClock(request: unknown): Promise<string> {
  const req = (request && typeof request === 'object' ? request : {}) as Record<string, unknown>
  const { TITLE, DESC, DATE_TIME, previousDate, FLAG, BRID } = req
  const fields = [TITLE, DESC, DATE_TIME, previousDate, FLAG]
  if (!fields.every(textField) || (BRID !== undefined && !textField(BRID))) throw new Error('请求格式有误')
  if (!['0', '1', '2', '3', '5'].includes(FLAG as string)) throw new Error(`不支持的操作：${String(FLAG)}`)
  if (!(await calendarAllowed())) throw new Error('没有日历权限')
  const title = TITLE as string
  switch (FLAG) {
    case '0':
      return '已获得日历权限'
    case '1': {
      const start = startOf(DATE_TIME as string)
      if (start === null) throw new Error(`无法识别的时间：${DATE_TIME as string}`)
      const minutes = previousDate === '' ? 0 : Number(previousDate)
      if (!Number.isInteger(minutes) || minutes < 0) throw new Error(`无法识别的提前分钟数：${previousDate as string}`)
      if (events.length >= MAX_EVENTS) throw new Error('日程已满')
      const id = nextId++
      events.push({ id, title, description: DESC as string, start, reminderMinutes: minutes, reminderOn: true })
      return `已添加日程${id}`
    }
    case '2': {
      const before = events.length
      events = events.filter((e) => e.title !== title)
      return `已删除${before - events.length}条日程`
    }
    case '3': {
      const found = events.find((e) => String(e.id) === BRID)
      if (!found) throw new Error(`没有提醒${String(BRID ?? '')}`)
      found.reminderOn = true
      return `已开启提醒${found.id}`
    }
    default: {
      const matching = events.filter((e) => e.title === title)
      if (matching.length === 0) throw new Error(`没有标题为“${title}”的日程`)
      for (const e of matching) e.description = DESC as string
      return `已更新${matching.length}条日程`
    }
  }
}

function createClock(request: unknown, ok: (text: string) => void, fail: (text: string) => void): void {
  answerClock(request).then(ok, (err: Error) => fail(err.message))
}

registerPlugin('plugintest', ['android'], () => ({ createClock }))

/** The web view's permissions asked of the device; answers with the request code it was given. */
async function requestWebViewPremission(args: unknown): Promise<unknown> {
  const code = (args as { code?: unknown } | null)?.code
  const valid = (typeof code === 'number' && Number.isFinite(code)) || (typeof code === 'string' && code.length <= 64)
  if (!valid) throw new Error('request code must be a number or a short text')
  const bridge = androidBridge()
  if (!bridge) throw new Error('no such class on this device')
  await bridge.requestPermissions(WEBVIEW_PERMISSIONS)
  return code
}

/** The stand-in device has no other apps: every explicit start is recorded and fails. */
function startActivity(args: unknown): never {
  const { package: pkg, className } = (args ?? {}) as { package?: unknown; className?: unknown }
  if (!textField(pkg) || !textField(className)) throw new Error('a component needs a package and a class name')
  activities.push({ package: pkg, className })
  throw new Error(`no activity ${pkg}/${className}`)
}

/** Records a row inserted through the content resolver and answers the new row's address. */
function providerInsert(args: unknown): string {
  const { uri, values } = (args ?? {}) as { uri?: unknown; values?: unknown }
  if (!textField(uri) || !uri.startsWith('content://')) throw new Error('not a content address')
  const entries = values && typeof values === 'object' ? Object.entries(values) : null
  const plain = entries?.every(([, v]) => (typeof v === 'number' && Number.isFinite(v)) || textField(v))
  if (!entries || !plain || entries.length > MAX_ROW_FIELDS) throw new Error('a row is a few text or number fields')
  if (inserts.length >= MAX_EVENTS) throw new Error('provider full')
  inserts.push({ uri, values: Object.fromEntries(entries) as Record<string, string | number> })
  return `${uri.split('?')[0]}/${inserts.length}`
}

/** The services a web view offers its page for these parts. */
export const gameNativeServices: Record<string, (args: unknown) => unknown> = {
  requestWebViewPremission,
  startActivity,
  providerInsert,
}

export const calendarLog = {
  events: (): CalendarEvent[] => events.map((e) => ({ ...e })),
  inserts: () => inserts.map((i) => ({ uri: i.uri, values: { ...i.values } })),
  activities: () => activities.map((a) => ({ ...a })),
  reset(): void {
    events = []
    nextId = 1
    inserts = []
    activities = []
  },
}

declare global {
  var quilmoraCalendar: typeof calendarLog | undefined
}
globalThis.quilmoraCalendar = calendarLog
