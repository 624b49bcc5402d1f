/**
 * The bridge of a shipped page to the app page that shows it in a web view (`WebView` of the platform).
 *
 *   postMessage(data)             a message to the host page: its web view's `message` event, `detail.data[0]`
 *   onMessage(fn) -> stop         messages that the host page sends with its web view's `postMessage(data)`
 *   navigateBack()                closes the host page, as its back button does
 *   setPosition({ top, height })  places the web view inside its page, in CSS pixels
 *   getEnv()                      the app's platform ("android" or "ios") and version
 *   createClock(request)          a calendar request to the app's native extension; resolves with its answer text
 *   call(name, args)              any further service that the host page offers
 *
 * Calls resolve with the host's answer and reject with its refusal; a page opened outside a host rejects at once.
 * Only a host of this page's own origin is spoken to and heard. The page is a web page of its own, so it uses
 * the browser directly.
 */

const CHANNEL = 'quilmora-webview'

export interface Position {
  top?: number
  height?: number
}

export interface AppEnv {
  platform: 'android' | 'ios'
  appVersion: string
  appVersionCode: number
}

/** A calendar request; every field is text. */
export interface ClockRequest {
  TITLE: string
  DESC: string
  DATE_TIME: string
  previousDate: string
  FLAG: string
  BRID?: string
}

interface Reply {
  channel: string
  reply: number
  ok: boolean
  value?: unknown
  error?: string
}

export interface Bridge {
  postMessage(data: unknown): void
  onMessage(fn: (data: unknown) => void): () => void
  call<T = unknown>(name: string, args?: unknown): Promise<T>
  navigateBack(): Promise<void>
  setPosition(position: Position): Promise<void>
  getEnv(): Promise<AppEnv>
  createClock(request: ClockRequest): Promise<string>
}

/** A bridge between `self` (the page's window) and `host` (its parent window, or null outside a host). */
export function createBridge(self: Window, host: Window | null): Bridge {
  const origin = self.location.origin
  const listeners = new Set<(data: unknown) => void>()
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>()
  let nextId = 1

  self.addEventListener('message', (ev: MessageEvent) => {
    if (!host || ev.source !== host || ev.origin !== origin) return
    const msg = ev.data as Partial<Reply> & { data?: unknown }
    if (!msg || msg.channel !== CHANNEL) return
    if (typeof msg.reply === 'number') {
      const waiting = pending.get(msg.reply)
      pending.delete(msg.reply)
      if (msg.ok) waiting?.resolve(msg.value)
      else waiting?.reject(new Error(msg.error || 'refused'))
      return
    }
    if (!('data' in msg)) return
    for (const fn of [...listeners]) {
      try {
        fn(msg.data)
      } catch (err) {
        console.error('[bridge] message handler failed', err)
      }
    }
  })

  function call<T>(name: string, args?: unknown): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (!host) throw new Error('not shown in the app')
      const id = nextId++
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject })
      try {
        host.postMessage({ channel: CHANNEL, call: name, id, args }, origin)
      } catch (err) {
        pending.delete(id)
        throw err
      }
    })
  }

  return {
    postMessage(data) {
      host?.postMessage({ channel: CHANNEL, data }, origin)
    },
    onMessage(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    call,
    navigateBack: () => call<void>('navigateBack'),
    setPosition: (position) => call<void>('setPosition', position),
    getEnv: () => call<AppEnv>('getEnv'),
    createClock: (request) => call<string>('createClock', request),
  }
}

const bridge = createBridge(window, window.parent !== window ? window.parent : null)

export const { postMessage, onMessage, call, navigateBack, setPosition, getEnv, createClock } = bridge
