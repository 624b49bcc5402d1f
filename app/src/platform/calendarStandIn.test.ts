import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import WebView from './WebView.vue'
import { calendarLog } from './calendarStandIn'
import { permissionLog, setDeviceSettings } from './device'

const CHANNEL = 'quilmora-webview'

/** Calls a service of a mounted web view as its shipped page would, and gives back the answer. */
async function call(name: string, args: unknown) {
  const w = mount(WebView, { props: { src: '/hybrid/html/game/yx2.html' } })
  const frameWindow = { postMessage: vi.fn() }
  // The same fake window serves as the frame's contentWindow and as the message's source, so the
  // request appears to come from this frame and the answer lands in the mock.
  Object.defineProperty(w.find('iframe').element, 'contentWindow', { configurable: true, value: frameWindow })
  const data = { channel: CHANNEL, call: name, id: 1, args }
  window.dispatchEvent(
    new MessageEvent('message', {
      source: frameWindow as unknown as MessageEventSource,
      origin: window.location.origin,
      data,
    }),
  )
  await vi.waitFor(() => expect(frameWindow.postMessage).toHaveBeenCalled())
  await flushPromises()
  w.unmount()
  return frameWindow.postMessage.mock.calls[0][0] as { ok: boolean; value?: unknown; error?: string }
}

// The reset also sets the id counter back to 1, which the expected "已添加日程1" relies on.
afterEach(() => {
  calendarLog.reset()
  permissionLog.clear()
})

describe('native stand-ins offered to a game page', () => {
  const long = 'x'.repeat(2001)

  // Each row breaks one check. February 30 matches the time pattern, but Date rolls it over to
  // March 1, so the day read back is 1 instead of 30 and the time is refused. "-5" is a whole
  // number, yet below zero. The 2001-character title is one over the limit.
  it.each([
    ['a request that is no record', 'createClock', 'add', '请求格式有误'],
    [
      'a title beyond 2000 characters',
      'createClock',
      { TITLE: long, DESC: '', DATE_TIME: '', previousDate: '', FLAG: '2' },
      '请求格式有误',
    ],
    [
      'a field that is no text',
      'createClock',
      { TITLE: 1, DESC: '', DATE_TIME: '', previousDate: '', FLAG: '2' },
      '请求格式有误',
    ],
    [
      'an operation code it lacks',
      'createClock',
      { TITLE: '', DESC: '', DATE_TIME: '', previousDate: '', FLAG: '9' },
      '不支持的操作：9',
    ],
    [
      'a day that does not exist',
      'createClock',
      { TITLE: 'a', DESC: '', DATE_TIME: '2024-02-30 08:00', previousDate: '0', FLAG: '1' },
      '无法识别的时间：2024-02-30 08:00',
    ],
    [
      'a negative reminder',
      'createClock',
      { TITLE: 'a', DESC: '', DATE_TIME: '2024-02-03 08:00', previousDate: '-5', FLAG: '1' },
      '无法识别的提前分钟数：-5',
    ],
    [
      'a provider address of another scheme',
      'providerInsert',
      { uri: 'https://example.com/x', values: {} },
      'not a content address',
    ],
    [
      'a provider row of objects',
      'providerInsert',
      { uri: 'content://c/calendars', values: { a: {} } },
      'a row is a few text or number fields',
    ],
    [
      'a permission code that is a record',
      'requestWebViewPremission',
      { code: {} },
      'request code must be a number or a short text',
    ],
  ])('refuses %s with its reason and stores nothing', async (_what, name, args, error) => {
    expect(await call(name, args)).toMatchObject({ ok: false, error })
    expect(calendarLog.events()).toEqual([])
    expect(calendarLog.inserts()).toEqual([])
  })

  it('adds an event with its start and reminder, and refuses calendar requests while the permission is refused', async () => {
    const add = { TITLE: '服药', DESC: '睡前', DATE_TIME: '2024-03-05 21:30', previousDate: '15', FLAG: '1' }
    expect(await call('createClock', add)).toMatchObject({ ok: true, value: '已添加日程1' })
    expect(calendarLog.events()).toEqual([
      {
        id: 1,
        title: '服药',
        description: '睡前',
        start: new Date(2024, 2, 5, 21, 30).getTime(),
        reminderMinutes: 15,
        reminderOn: true,
      },
    ])
    // Flag 2 deletes by title and would remove the event just added, but the permission is asked
    // before any operation runs, so the event is still there afterwards.
    setDeviceSettings({ permissionAnswer: 0 })
    expect(await call('createClock', { ...add, FLAG: '2' })).toMatchObject({ ok: false, error: '没有日历权限' })
    expect(calendarLog.events()).toHaveLength(1)
  })

  it('asks the device for the web view permissions and answers with the request code', async () => {
    // The answer is the request code itself, returned once the permission request has finished,
    // whatever was granted.
    expect(await call('requestWebViewPremission', { code: 1001 })).toMatchObject({ ok: true, value: 1001 })
    expect(permissionLog.calls()).toEqual([
      { op: 'requestPermissions', names: ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'] },
    ])
  })
})
