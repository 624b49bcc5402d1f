// One-tap carrier login: pre-login learns the SIM's masked number, the authorisation window asks for consent,
// and consent yields the one-time `access_token` and `openid` that the cloud function turns into the number.
// The carrier is stood in for by the local server.

import { createApp, h, reactive, type App as VueApp } from 'vue'
import { request } from './http'
import { getBaseUrl } from '@/utils/request/config'

export interface PrivacyItem {
  url: string
  title: string
}

export interface AuthWindowStyle {
  fullScreen?: boolean
  backgroundColor?: string
  icon?: { path: string }
  authButton?: { title?: string }
  otherLoginButton?: { visible?: boolean; title?: string }
  privacyTerms?: {
    defaultCheckBox?: boolean
    uncheckedImage?: string
    checkedImage?: string
    prefix?: string
    suffix?: string
    privacyItems: PrivacyItem[]
  }
}

export interface CarrierFailure {
  errMsg: string
  code?: string | number
  metadata?: { resultMsg?: string; error_data?: string; resultDesc?: string }
}

export interface CarrierLoginResult {
  errMsg: string
  authResult: { access_token: string; openid: string }
}

const TIMEOUT_MS = 10000
export const CANCELLED = 30003
export const OTHER_LOGIN = 30002

interface CarrierReply {
  retCode?: unknown
  retMsg?: unknown
  [field: string]: unknown
}

async function post(path: string, kind: string): Promise<CarrierReply> {
  let data: unknown
  try {
    const res = await request<unknown>({
      url: getBaseUrl() + path,
      method: 'POST',
      data: {},
      header: { 'content-type': 'application/json;charset=UTF-8' },
      timeout: TIMEOUT_MS,
    })
    data = res.data
  } catch {
    // no carrier network: the page falls back to its own hint about the SIM and the cellular data
    throw { errMsg: '', code: -1 } satisfies CarrierFailure
  }
  if (!data || typeof data !== 'object') throw { errMsg: `${kind}:fail`, code: -1 } satisfies CarrierFailure
  const reply = data as CarrierReply
  if (String(reply.retCode) !== '0') {
    const msg = typeof reply.retMsg === 'string' ? reply.retMsg : ''
    throw {
      errMsg: `${kind}:fail ${msg}`.trim(),
      code: String(reply.retCode ?? ''),
      metadata: { resultMsg: msg },
    } satisfies CarrierFailure
  }
  return reply
}

function maskPhone(phone: string): string {
  return phone.length >= 7 ? phone.slice(0, 3) + '****' + phone.slice(-4) : phone
}

let maskedNumber: string | null = null

/** Learns the masked number of the SIM; fails when there is no usable SIM. */
export async function preLogin(): Promise<{ errMsg: string }> {
  const reply = await post('/carrier/preLogin', 'preLogin')
  const masked =
    typeof reply.maskedPhone === 'string'
      ? reply.maskedPhone
      : typeof reply.phone === 'string'
        ? maskPhone(reply.phone)
        : ''
  // no number: no usable SIM, for which the page has its own hint
  if (!masked) throw { errMsg: '', code: -1 } satisfies CarrierFailure
  maskedNumber = masked
  return { errMsg: 'preLogin:ok' }
}

interface OpenWindow {
  app: VueApp
  host: HTMLElement
  state: { busy: boolean }
}

let current: OpenWindow | null = null

/** Closes the authorisation window; does nothing when none is open. */
export function closeAuthView(): void {
  if (!current) return
  const { app, host } = current
  current = null
  app.unmount()
  host.remove()
}

export function isAuthViewOpen(): boolean {
  return current !== null
}

/**
 * Opens the authorisation window. Resolves with the one-time tokens once the user consents; fails when the
 * user closes the window, asks for another login, or the carrier refuses. The window stays open until
 * `closeAuthView`.
 */
export async function login(style: AuthWindowStyle): Promise<CarrierLoginResult> {
  if (maskedNumber === null) await preLogin()
  const phone = maskedNumber ?? ''
  // the window's component loads with the first login, not with the app
  const { default: CarrierLoginWindow } = await import('./CarrierLoginWindow.vue')
  closeAuthView()
  return new Promise<CarrierLoginResult>((resolve, reject) => {
    let settled = false
    const state = reactive({ busy: false })
    const finish = (fn: () => void) => {
      if (settled) return
      settled = true
      fn()
    }
    const onLogin = async () => {
      if (settled || state.busy) return
      state.busy = true
      try {
        const reply = await post('/carrier/authorize', 'login')
        const auth = (reply.authResult && typeof reply.authResult === 'object' ? reply.authResult : reply) as Record<
          string,
          unknown
        >
        const access_token = typeof auth.access_token === 'string' ? auth.access_token : ''
        const openid = typeof auth.openid === 'string' ? auth.openid : ''
        if (!access_token || !openid) throw { errMsg: 'login:fail', code: -1 } satisfies CarrierFailure
        // the tokens are good for one login; the next one starts with a new pre-login
        maskedNumber = null
        finish(() => resolve({ errMsg: 'login:ok', authResult: { access_token, openid } }))
      } catch (err) {
        state.busy = false
        finish(() => reject(err as CarrierFailure))
      }
    }
    const onClose = () => {
      if (settled) return closeAuthView()
      finish(() => reject({ errMsg: 'login:fail cancel', code: CANCELLED } satisfies CarrierFailure))
    }
    const onOther = () =>
      finish(() => reject({ errMsg: 'login:fail other login', code: OTHER_LOGIN } satisfies CarrierFailure))

    const host = document.createElement('div')
    host.className = 'carrier-login-host'
    ;(document.getElementById('app') ?? document.body).appendChild(host)
    const app = createApp({
      render: () =>
        h(CarrierLoginWindow, {
          options: style,
          phone,
          busy: state.busy,
          onLogin: () => void onLogin(),
          onClose,
          onOther,
        }),
    })
    app.mount(host)
    current = { app, host, state }
  })
}

/** Test helper. */
export function resetCarrierLogin(): void {
  closeAuthView()
  maskedNumber = null
}
