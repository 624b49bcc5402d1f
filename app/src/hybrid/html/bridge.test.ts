/*
 * Plays the host window for a bridge and checks both directions of its traffic. Outgoing messages
 * are read from a mocked postMessage, and incoming ones are dispatched as message events on the
 * real window. Calls and answers are paired by number, so a test must send a call before it can
 * answer it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBridge } from './bridge'

/**
 * Must equal the channel constant in bridge.ts, which is not exported; otherwise the bridge
 * ignores these messages.
 */
const CHANNEL = 'quilmora-webview'

/**
 * A plain object is enough, because the bridge compares the event's source by identity and only
 * calls postMessage on it.
 */
function hostWindow() {
  return { postMessage: vi.fn() }
}

function fromHost(source: unknown, data: unknown, origin = window.location.origin) {
  window.dispatchEvent(new MessageEvent('message', { source: source as MessageEventSource, origin, data }))
}

describe('bridge of a shipped page', () => {
  it('hears only its host, from the page own origin, on its channel', () => {
    const host = hostWindow()
    const bridge = createBridge(window, host as unknown as Window)
    const heard = vi.fn()
    const stop = bridge.onMessage(heard)
    // Each of the first three messages breaks exactly one condition: source, origin, then channel.
    fromHost({}, { channel: CHANNEL, data: 'other window' })
    fromHost(host, { channel: CHANNEL, data: 'other origin' }, 'https://evil.example.com')
    fromHost(host, { channel: 'other', data: 'other channel' })
    fromHost(host, { channel: CHANNEL, data: { refresh: 1 } })
    stop()
    fromHost(host, { channel: CHANNEL, data: 'after stop' })
    expect(heard.mock.calls).toEqual([[{ refresh: 1 }]])
  })

  it('posts messages and calls to its host at the page own origin, and settles each call by its answer', async () => {
    const host = hostWindow()
    const bridge = createBridge(window, host as unknown as Window)
    bridge.postMessage({ action: 'hello' })
    const env = bridge.getEnv()
    const back = bridge.navigateBack()
    // Plain messages carry no id, so the first call is number 1.
    expect(host.postMessage.mock.calls).toEqual([
      [{ channel: CHANNEL, data: { action: 'hello' } }, window.location.origin],
      [{ channel: CHANNEL, call: 'getEnv', id: 1, args: undefined }, window.location.origin],
      [{ channel: CHANNEL, call: 'navigateBack', id: 2, args: undefined }, window.location.origin],
    ])
    // Answered in reverse order to show that the reply number, not the order of arrival, picks the
    // promise.
    fromHost(host, { channel: CHANNEL, reply: 2, ok: false, error: 'the page is not in sight' })
    fromHost(host, { channel: CHANNEL, reply: 1, ok: true, value: { platform: 'ios' } })
    await expect(back).rejects.toThrow('the page is not in sight')
    await expect(env).resolves.toEqual({ platform: 'ios' })
  })

  it('refuses calls at once when the page is not shown in the app', async () => {
    const bridge = createBridge(window, null)
    expect(() => bridge.postMessage('nobody')).not.toThrow()
    // The error is thrown inside the promise's executor, so the caller gets a rejection and not a
    // synchronous exception.
    await expect(bridge.setPosition({ top: 0 })).rejects.toThrow('not shown in the app')
  })
})
