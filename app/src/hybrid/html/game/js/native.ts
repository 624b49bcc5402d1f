// The app's native side as the game pages reach it: the host page's services over the bridge (its calendar
// extension, the permission class, activities, the calendar provider) and the system alert. Tests put another
// side in place with `useNative`.
import { call } from '../../bridge'
import type { ClockRequest } from '../../bridge'

export interface NativeSide {
  call(name: string, args?: unknown): Promise<unknown>
  alert(text: string): void
}

const hostSide: NativeSide = {
  call: (name, args) => call(name, args),
  alert: (text) => window.alert(text),
}

let side: NativeSide = hostSide

export function useNative(next: NativeSide | null): void {
  side = next ?? hostSide
}

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err))

/** A system alert. */
export function alertBox(text: string): void {
  side.alert(text)
}

/** The app's native extension with its calendar operation. */
export const plugintest = {
  createClock(request: ClockRequest, ok: (text: string) => void, fail: (text: string) => void): void {
    side.call('createClock', request).then(
      (text) => ok(String(text ?? '')),
      (err: unknown) => fail(messageOf(err)),
    )
  },
}

export interface PermissionListener {
  requestPremissionCallBack(code: unknown): void
}

/** An object of the app's native class of web-view permissions: it answers through the listener set on it. */
export function newPermissionUtils() {
  let listener: PermissionListener | null = null
  return {
    setRequestWebViewPremissionListener(next: PermissionListener): void {
      listener = next
    },
    requestWebViewPremission(code: unknown): void {
      side.call('requestWebViewPremission', { code }).then(
        (answer) => listener?.requestPremissionCallBack(answer),
        (err: unknown) => console.error('[native] permission request failed', messageOf(err)),
      )
    },
  }
}

/** Starts an activity named by its component; the promise rejects when the device has none of that name. */
export function startActivity(component: { package: string; className: string }): Promise<unknown> {
  return side.call('startActivity', component)
}

/** Inserts a row through the app's content resolver. */
export function providerInsert(uri: string, values: Record<string, string | number>): Promise<unknown> {
  return side.call('providerInsert', { uri, values })
}
