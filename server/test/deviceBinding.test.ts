/*
 * Exercises the bind, unbind and lookup endpoints for wearables through one server shared by the
 * whole suite. Three accounts log in once: one starts without a device, the other two already hold
 * a binding. The tests run in order and build on each other's state: the first binding made here
 * is replaced by the next two tests, and the last test removes a binding that the refusal test
 * still counts on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { localDateTime } from '../src/sql/sleep.ts'
import { seededBand, seededWatch } from '../src/seedWearable.ts'
import { SEED, loginSeed, startServer, type TestServer } from './helpers.ts'

type Login = { id: number; accessToken: string }

describe('binding and unbinding a wearable', () => {
  let s: TestServer
  let none: Login
  let watch: Login
  let band: Login
  beforeAll(async () => {
    s = await startServer()
    none = await loginSeed(s, '13900000004', 'report1357')
    watch = await loginSeed(s, SEED.phone, SEED.passwd)
    band = await loginSeed(s, '13900000003', 'band2468')
  })
  afterAll(async () => {
    await s.close()
  })

  // The body repeats the user id beside the token, and extra is spread last, so a test can
  // override either default field.
  const call = (path: string, who: Login, extra: Record<string, unknown> = {}) =>
    s.post(path, { userId: who.id, url: path, ...extra }, who.accessToken)
  const deviceOf = async (who: Login) => (await call('/getUserWearableInfo', who)).content as Record<string, unknown>[]
  // The defaults form a valid bind, so a test that overrides one field knows that field alone
  // caused a refusal.
  const bind = (who: Login, extra: Record<string, unknown> = {}) =>
    call('/updateUserWearable', who, {
      deviceIdentify: seededBand.address,
      deviceType: 0,
      deviceName: seededBand.name,
      ...extra,
    })

  it('binds a band to the token user and fills model, serial, firmware and activation time', async () => {
    expect(await deviceOf(none)).toEqual([])
    expect((await bind(none)).retCode).toBe('0')
    const [row] = await deviceOf(none)
    // The test clock moves only through advance, so the activation time can be compared exactly.
    expect(row).toMatchObject({
      device_name: seededBand.name,
      device_address: seededBand.address,
      device_type: 0,
      device_model: 'Band 4',
      touch_version: '1.0.6.62',
      device_activation_time: localDateTime(s.clock.now()),
      device_id: expect.any(Number),
      last_try_time: '',
      last_connection_state: null,
    })
  })

  it('keeps one binding per user: a second bind replaces the first with a binding of its own', async () => {
    // Relies on the band bound by the previous test; its id is the one the replacement must not
    // reuse.
    const [first] = await deviceOf(none)
    const r = await bind(none, { deviceIdentify: seededWatch.address, deviceType: 3, deviceName: seededWatch.name })
    expect(r.retCode).toBe('0')
    const rows = await deviceOf(none)
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ device_type: 3, device_model: 'WATCH GT2', touch_version: '2.1.0.18' })
    expect(rows[0].device_id).not.toBe(first.device_id)
  })

  // The address is unknown to the catalogue, so the model comes from kind 3 alone, and the
  // firmware stays an empty string.
  it('gives a device outside the simulated catalogue the model of its kind', async () => {
    expect((await bind(none, { deviceIdentify: '00:11:22:33:44:55', deviceType: 3, deviceName: 'GT2' })).retCode).toBe(
      '0',
    )
    expect((await deviceOf(none))[0]).toMatchObject({ device_model: 'WATCH GT2', touch_version: '' })
  })

  it.each<[string, Record<string, unknown>]>([
    ['another maker’s watch (kind 1)', { deviceType: 1 }],
    ['no device (kind 2)', { deviceType: 2 }],
    ['the kind as text', { deviceType: '0' }],
    ['an empty address', { deviceIdentify: '' }],
    ['an overlong name', { deviceName: 'x'.repeat(65) }],
    ['an overlong address', { deviceIdentify: 'A'.repeat(65) }],
  ])('refuses a bind with %s and keeps the binding held', async (_case, extra) => {
    // Comparing the complete rows before and after also catches a refused bind that changed just
    // one returned column.
    const before = await deviceOf(watch)
    const r = await bind(watch, extra)
    expect(r.retCode).toBe('10002')
    expect(await deviceOf(watch)).toEqual(before)
  })

  it('acts only for the token user: a body naming another user and a request without session are refused', async () => {
    // Uses bindBody because bind would send the caller's own id. A token that doesn't match the
    // body's user gives 10003, and no token at all gives 10001.
    expect((await s.post('/updateUserWearable', { ...bindBody(band.id) }, watch.accessToken)).retCode).toBe('10003')
    expect((await s.post('/delUserWearable', { userId: band.id }, watch.accessToken)).retCode).toBe('10003')
    expect((await s.post('/updateUserWearable', bindBody(band.id))).retCode).toBe('10001')
    expect((await s.post('/delUserWearable', { userId: band.id })).retCode).toBe('10001')
    // Both accounts are checked: neither the user named in the body nor the token's owner may have
    // changed.
    expect(await deviceOf(band)).toHaveLength(1)
    expect((await deviceOf(watch))[0]).toMatchObject({ device_address: seededWatch.address })
  })

  it('unbinds only the token user’s device, and a second unbind still succeeds', async () => {
    expect((await call('/delUserWearable', band)).retCode).toBe('0')
    expect(await deviceOf(band)).toEqual([])
    expect(await deviceOf(watch)).toHaveLength(1)
    // Unbinding with nothing bound is a success, so a client can repeat the request.
    expect((await call('/delUserWearable', band)).retCode).toBe('0')
    // the indicator overview is not the binding's: it stays
    expect((await call('/qryPIOverview', band)).content.heartRate.data).toEqual(expect.any(Number))
  })

  function bindBody(userId: number) {
    return { userId, deviceIdentify: seededBand.address, deviceType: 0, deviceName: seededBand.name }
  }
})
