/*
 * Queues a throwing task ahead of a good one and checks that both run later and that the failure
 * ends in the log.
 */
import { describe, expect, it, vi } from 'vitest'
import { whenIdle } from './idle'

describe('work put off until idle', () => {
  it('runs each task later, not at once, and a failing one neither throws nor stops the next', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const ran: string[] = []
    whenIdle(() => {
      throw new Error('boom')
    })
    whenIdle(() => ran.push('next'))
    expect(ran).toEqual([])
    // Waiting 3000 ms outlasts the 1000 ms default timeout.
    await vi.waitFor(() => expect(ran).toEqual(['next']), { timeout: 3000 })
    expect(error).toHaveBeenCalledWith('[idle] task failed', expect.any(Error))
    error.mockRestore()
  })
})
