// The entry decision, and which pages a start at their address may open without a user.

import { UPDATE_POPUP_PATH } from '@/routes'

export const MAIN_PAGE = '/pages/mainPage/mainPage'
export const FAST_LOGIN_PAGE = '/pages/login/fastLogin'

/**
 * Pages that need no user: the entry, the login, registration and password pages with their agreement texts,
 * the local questionnaire, the privacy and update pop-ups, and the page shown after an account is cancelled.
 */
const PAGES_WITHOUT_USER = new Set<string>([
  '/pages/index/index',
  FAST_LOGIN_PAGE,
  '/pages/login/login',
  '/pages/login/register',
  '/pages/login/code',
  '/pages/login/messageLogin',
  '/pages/login/messageRegister',
  '/pages/login/findPwd',
  '/pages/login/findPwd2',
  '/pages/login/secret',
  '/pages/login/secret2',
  '/pages/login/secret3',
  '/pages/login/questionnaire',
  '/pages/privacy-pop-up/secret-pop-up',
  UPDATE_POPUP_PATH,
  '/pages/act/cancel/cancelSuccess',
])

const pathOf = (address: string) => address.split('?')[0]

export function needsUser(address: string): boolean {
  return !PAGES_WITHOUT_USER.has(pathOf(address))
}

/** Set, a number, and not past (with 2 s of grace). */
export function sessionAlive(expiry: unknown, now = Date.now()): boolean {
  return typeof expiry === 'number' && !Number.isNaN(expiry) && expiry !== 0 && expiry + 2000 > now
}

const field = (record: unknown, name: string): unknown =>
  record && typeof record === 'object' ? (record as Record<string, unknown>)[name] : undefined

const filled = (value: unknown) => value !== undefined && value !== null && String(value) !== ''

export function hasPhone(user: unknown): boolean {
  return filled(field(user, 'phone'))
}

/** A stored user, phone or visitor: a record with an id, and a token. */
export function hasUser(user: unknown, token: unknown): boolean {
  return filled(field(user, 'id')) && filled(token)
}

/**
 * The page that a start at `address` opens over the page of the entry decision, or '' for none: the main page
 * and the decided page itself stand alone, and a page that needs a user opens only when there is one.
 */
export function pageOver(address: string, decided: string, userStored: boolean): string {
  const path = pathOf(address)
  if (path === MAIN_PAGE || path === decided) return ''
  return needsUser(address) && !userStored ? '' : address
}
