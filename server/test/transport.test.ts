/*
 * Checks the server's time-outs, connection cap and body limit, the last two over real TCP sockets
 * where raw bytes matter. Each test puts its own server in the shared `s`, and the hook after each
 * test closes it, so no limit leaks into the next. Tests that need a port call `listen` first and
 * then `exchange`.
 */
import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startServer, type TestServer } from './helpers.ts'

let s: TestServer | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

/**
 * Port 0 lets the system pick a free port, so the number can be read only after listening has
 * begun.
 */
async function listen(server: TestServer): Promise<number> {
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  return (server.app.server.address() as { port: number }).port
}

/** Opens a connection, writes `text` and resolves with all that came back once the server closed it. */
function exchange(port: number, text: string): { socket: Socket; closed: Promise<string> } {
  const socket = connect(port, '127.0.0.1')
  // Node queues this until the socket is connected; an empty text just opens the connection.
  socket.write(text)
  const closed = new Promise<string>((resolve) => {
    let got = ''
    socket.on('data', (c) => (got += c))
    socket.on('close', () => resolve(got))
    // Without a listener an 'error' event would throw. 'close' still follows, so the promise
    // resolves with whatever had arrived.
    socket.on('error', () => undefined)
  })
  return { socket, closed }
}

describe('slow and many connections', () => {
  it('runs with the default time-outs, connection cap and body limit', async () => {
    s = await startServer({ limits: {} })
    const server = s.app.server
    expect({
      requestTimeout: server.requestTimeout,
      headersTimeout: server.headersTimeout,
      keepAliveTimeout: server.keepAliveTimeout,
      connectionTimeout: server.timeout,
      maxConnections: server.maxConnections,
    }).toEqual({
      requestTimeout: 10_000,
      headersTimeout: 10_000,
      keepAliveTimeout: 5_000,
      connectionTimeout: 30_000,
      maxConnections: 256,
    })
    // The text alone is 1,048,576 bytes and its JSON wrapping adds 10, so the body ends just above
    // 1 MiB.
    const big = await s.app.inject({
      method: 'POST',
      url: '/qryHomeImg',
      payload: JSON.stringify({ url: 'x'.repeat(1024 * 1024) }),
      headers: { 'content-type': 'application/json' },
    })
    expect(big.json()).toEqual({ retCode: '10002', retMsg: '请求内容过大' })
  })

  it('answers 408 and closes a request whose body never finishes', async () => {
    s = await startServer({ limits: { requestTimeoutMs: 300 } })
    const port = await listen(s)
    // The header promises 100 bytes but only 8 follow, so the server keeps waiting until the 300
    // ms run out.
    const { closed } = exchange(
      port,
      'POST /pwLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"area":',
    )
    expect(await closed).toMatch(/^HTTP\/1\.1 408/)
  })

  it('closes connections beyond the cap at once', async () => {
    s = await startServer({ limits: { maxConnections: 2 } })
    const port = await listen(s)
    const held = [exchange(port, ''), exchange(port, '')]
    const server = s.app.server
    // A client socket does not show when the server has accepted it. Without this wait the third
    // connection could take one of the two places.
    await vi.waitFor(
      () =>
        new Promise<void>((ok, no) => server.getConnections((_e, n) => (n === 2 ? ok() : no(new Error(`${n} open`))))),
    )
    const third = exchange(port, 'GET /res/pic/home.jpg HTTP/1.1\r\nHost: x\r\n\r\n')
    // An empty string means the connection was dropped without any HTTP answer.
    expect(await third.closed).toBe('')
    for (const h of held) h.socket.destroy()
  })
})
