// Module `user`: the user record, id, token and first-login flag, mirrored into the key-value store;
// the login actions, the account deletion, the log-out and the cache wipes.

import { defineStore } from 'pinia'
import { getApp } from '@/platform/app'
import { clearStorageSync, getStorageSync, setStorage, setStorageSync } from '@/platform/storage'
import { reLaunch, navigateTo } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { closeAuthView } from '@/platform/carrierLogin'
import { global_user } from '@/common/storageHelper'
import { toast } from '@/common/common'
import { delUser, loginByPWD, loginBySMS, loginByVisitor, loginFast } from '@/api/common/register'
import type { apiReply, apiRequest } from '@/utils/request'

const MAIN_PAGE = '/pages/mainPage/mainPage'
const FAST_LOGIN_PAGE = '/pages/login/fastLogin'
const NETWORK_POOR = '当前网络不佳，请检查后重试'

export interface UserState {
  userInfo: unknown
  userId: unknown
  accessToken: unknown
  user_type: number
  global_dead_time: unknown
  isFirstLogin: unknown
}

type Reply = apiReply & Record<string, unknown>

/** The app-wide fields, or null before the app object runs (e.g. in a bare test). */
function appData(): Record<string, unknown> | null {
  try {
    return getApp().globalData as Record<string, unknown>
  } catch {
    return null
  }
}

/**
 * Any falsy stored value gives way to the fallback, so a first-login flag stored as 0 and one that
 * reads as empty both come back as 0.
 */
const stored = (key: string, fallback: unknown) => getStorageSync(key) || fallback

/**
 * The post helper can resolve with '' for an empty body, so replies pass this check before a field
 * is read. It turns away null, text and arrays, and says nothing about whether `retCode` means
 * success.
 */
function isReply(reply: unknown): reply is Reply {
  return !!reply && typeof reply === 'object' && !Array.isArray(reply)
}

/**
 * Visitor login and account deletion accept 0 as a number or as text through this check. The phone
 * logins compare strictly with the text '0'.
 */
const isZero = (code: unknown) => code === 0 || code === '0'

/**
 * Copies the fields instead of deleting `passwd`, so the reply handed back to the caller stays as
 * it came. The copy is shallow, and anything that is not a reply object gives an empty record.
 */
function withoutPassword(reply: unknown): Record<string, unknown> {
  if (!isReply(reply)) return {}
  const { passwd: _passwd, ...record } = reply
  return record
}

/** The toast of the network failures here: no icon, at the toast's default position. */
function networkToast(): void {
  showToast({ title: NETWORK_POOR, icon: 'none' })
}

/** The plain toast, resolving once it has been shown. */
function toastShown(title: unknown): Promise<void> {
  // Settles only through the toast's `complete` callback, so whatever awaits this, such as the
  // navigation after a refused fast login, waits for that callback.
  return new Promise((resolve) => toast({ title, complete: () => resolve() }))
}

function log(action: string, reply: unknown): void {
  // the code only: never the token, the password or the record
  console.log(`[store/user] ${action}:`, isReply(reply) ? reply.retCode : 'empty reply')
}

// Shared by the wipes: the store emptied, then the home strip and the own plans reset in memory.
function wipe(): void {
  // The clear has to come first: run after the write below, it would remove the `resource` key
  // again.
  clearStorageSync()
  setStorageSync('resource', '')
  const data = appData()
  if (data) {
    data.global_practice_pack_type_99 = ''
    data.itemm = ''
    data.global_user = {}
  }
}

/** The fields of the state that the key-value store keeps across starts. */
export function storedSession(): Pick<UserState, 'userInfo' | 'userId' | 'accessToken' | 'isFirstLogin'> {
  return {
    userInfo: stored('global_user', ''),
    userId: stored('global_userId', ''),
    accessToken: stored('accessToken', ''),
    isFirstLogin: stored('global_isFirstLogin', 0),
  }
}

export const useUserModule = defineStore('user', {
  // Storage is read when the module is first created on a Pinia instance; `restoreSession` patches
  // the same four fields in later. The user type and expiry are not among them, so they begin at 0
  // and undefined on each start.
  state: (): UserState => ({ ...storedSession(), user_type: 0, global_dead_time: undefined }),
  actions: {
    // ---- mutations ----
    SET_ACCESSTOKEN(token: unknown) {
      // State keeps the token as given, while storage gets '' for null or undefined. The request
      // code sends no Authorization header for an empty token.
      this.accessToken = token
      // Written at once: the main page's first requests read it right after the login.
      setStorageSync('accessToken', token ?? '')
    },
    SET_USERID(id: unknown) {
      this.userId = id
      // Unlike the token, this write is not waited for, so state can be ahead of storage for a
      // moment.
      void setStorage({ key: 'global_userId', data: id })
    },
    SET_USERINFO(reply: unknown) {
      // The stripped record goes to module state, the app-wide field and the storage helper. State
      // and the app-wide field hold the same object, so a field changed in place through one shows
      // in the other.
      const record = withoutPassword(reply)
      this.userInfo = record
      const data = appData()
      if (data) data.global_user = record
      global_user({ value: record })
    },
    SET_USERTYPE(type: unknown) {
      this.user_type = type as number
      const data = appData()
      if (data) data.user_type = type
    },
    SET_ISFIRSTLOGIN(flag: unknown) {
      this.isFirstLogin = flag
      void setStorage({ key: 'global_isFirstLogin', data: flag })
    },
    SET_DEADTIME(expire: unknown) {
      this.global_dead_time = expire
      // State keeps the raw lifetime, while the app-wide field gets the moment of expiry in
      // milliseconds. With `expire` '7200000' at clock time 1700000000000 it becomes
      // 1700007200000; a missing or non-numeric `expire` parses to NaN and gives ''.
      const ms = parseInt(String(expire), 10)
      const data = appData()
      if (data) data.global_dead_time = Number.isFinite(ms) ? Date.now() + ms : ''
    },
    SET_LOGOUT() {
      global_user({
        type: -1,
        // The wipe and the relaunch run once the storage helper reports completion, so its work on
        // the user record is over before storage is emptied.
        complete: () => {
          wipe()
          void reLaunch({ url: FAST_LOGIN_PAGE }).catch(() => undefined)
        },
      })
    },
    SET_STORAGE_CLEAR() {
      wipe()
      toast({ title: '缓存清除成功！' })
      // The wipe is already done when this timer starts; only the page change waits 500 ms. A
      // failed relaunch is swallowed and does not bring the data back.
      setTimeout(() => void reLaunch({ url: FAST_LOGIN_PAGE }).catch(() => undefined), 500)
    },
    // Wipes without a toast or a page change. `delUser` uses it and leaves the next step to its
    // caller.
    SET_STORAGE_CLEAR_ONLY() {
      wipe()
    },
  },
})

export type UserModule = ReturnType<typeof useUserModule>

/**
 * `createStore` registers `user/` mutations from this list alone. A mutation added above but not
 * named here would be reported as an unknown type on commit; `as const` keeps the literal names
 * that index the module.
 */
export const userMutations = [
  'SET_ACCESSTOKEN',
  'SET_USERID',
  'SET_USERINFO',
  'SET_USERTYPE',
  'SET_ISFIRSTLOGIN',
  'SET_DEADTIME',
  'SET_LOGOUT',
  'SET_STORAGE_CLEAR',
  'SET_STORAGE_CLEAR_ONLY',
] as const

/**
 * These return functions, not values: `createStore` turns them into property getters, so each read
 * sees the current state instead of a copy from creation time.
 */
export function userGetters(state: UserState) {
  return {
    userId: () => state.userId,
    userInfo: () => state.userInfo,
    accessToken: () => state.accessToken,
    isFirstLogin: () => state.isFirstLogin,
  }
}

/** The actions, given the module and a way to commit into module `app`. */
export function userActions(user: UserModule, setLoading: (value: boolean) => void) {
  const clearLoading = () => setLoading(false)

  // Committing a session after a phone login answered "0".
  function commitSession(reply: Reply, opts: { closeAuth?: boolean; clearLoading?: boolean }): void {
    user.SET_USERINFO(reply)
    user.SET_USERID(reply.id)
    user.SET_USERTYPE(0)
    // Must come before the relaunch below, because the main page's first requests take the token
    // from storage.
    user.SET_ACCESSTOKEN(reply.accessToken)
    user.SET_DEADTIME(reply.expire)
    if (opts.closeAuth) closeAuthView()
    void reLaunch({ url: MAIN_PAGE }).catch(() => undefined)
    if (opts.clearLoading) clearLoading()
    // A truthy `last_login` gives 0; a missing, null or empty one gives 1, a first login.
    user.SET_ISFIRSTLOGIN(reply.last_login ? 0 : 1)
  }

  // Shared by the password and SMS logins. It rejects only when the post fails; a refusal or an
  // empty reply still resolves, so callers must look at `retCode`. The loading layer is cleared on
  // each of these paths.
  async function phoneLogin(
    name: string,
    post: (body: apiRequest) => Promise<unknown>,
    body: apiRequest,
    emptyText: string,
  ): Promise<unknown> {
    let reply: unknown
    try {
      reply = await post(body)
    } catch (err) {
      clearLoading()
      throw err
    }
    log(name, reply)
    if (!isReply(reply)) {
      clearLoading()
      // The SMS login passes an empty text, so its empty replies end without a toast.
      if (emptyText) toast({ title: emptyText })
    } else if (reply.retCode === '0') {
      commitSession(reply, { clearLoading: true })
    } else {
      clearLoading()
      toast({ title: reply.retMsg })
    }
    return reply
  }

  async function afterFastLogin(reply: unknown, phone: unknown): Promise<void> {
    const registration = '/pages/login/messageRegister?userPhone=' + String(phone) + '&area=86'
    if (isReply(reply) && reply.retCode === '0') {
      commitSession(reply, { closeAuth: true })
      return
    }
    // Waits for the toast to complete before the authorisation view closes and the next page
    // opens.
    await toastShown(isReply(reply) ? reply.retMsg : '该账号未注册')
    closeAuthView()
    // An empty reply or code '00002' leads to registration with the phone filled in; another
    // refusal, say '00005', leads to the login page.
    const url = !isReply(reply) || reply.retCode === '00002' ? registration : '/pages/login/login'
    void navigateTo({ url }).catch(() => undefined)
  }

  return {
    loginByPWD: (body: apiRequest = {}) => phoneLogin('loginByPWD', loginByPWD, body, '账号未注册'),
    loginBySMS: (body: apiRequest = {}) => phoneLogin('loginBySMS', loginBySMS, body, ''),
    // A failed post is not caught here, so the rejection reaches the caller without a toast. The
    // first-login flag is left as it was.
    async loginVisitor(): Promise<unknown> {
      const reply = await loginByVisitor({})
      log('loginVisitor', reply)
      if (!isReply(reply)) return reply
      if (isZero(reply.retCode)) {
        // Set before the commits, so both the stored record and the user id carry it. This changes
        // the reply object that the caller receives.
        reply.id = reply.id_of_user
        user.SET_USERINFO(reply)
        user.SET_USERID(reply.id)
        user.SET_DEADTIME(reply.expire)
        user.SET_ACCESSTOKEN(reply.accessToken)
        user.SET_USERTYPE(1)
        void reLaunch({ url: MAIN_PAGE }).catch(() => undefined)
      } else {
        toast({ title: reply.retMsg })
      }
      return reply
    },
    async loginFast(payload: { phone?: unknown } = {}): Promise<unknown> {
      // The default parameter covers only undefined; the optional chaining also lets a null
      // payload through.
      const phone = payload?.phone
      let reply: unknown
      try {
        reply = await loginFast({ phone })
      } catch (err) {
        networkToast()
        closeAuthView()
        throw err
      }
      log('loginFast', reply)
      await afterFastLogin(reply, phone)
      return reply
    },
    async delUser(payload: { idOfUser?: unknown } = {}): Promise<unknown> {
      let reply: unknown
      try {
        reply = await delUser({ idOfUser: payload?.idOfUser })
      } catch (err) {
        networkToast()
        throw err
      }
      log('delUser', reply)
      // Resolves only after a confirmed deletion and the local wipe; a refusal or an empty reply
      // keeps the local data and ends in the throw below.
      if (isReply(reply) && isZero(reply.retCode)) {
        user.SET_STORAGE_CLEAR_ONLY()
        return reply
      }
      // a refusal says why; only an empty reply falls back to the network text
      const why = isReply(reply) && typeof reply.retMsg === 'string' ? reply.retMsg : ''
      if (why) showToast({ title: why, icon: 'none' })
      else networkToast()
      throw new Error('delUser refused')
    },
  }
}
