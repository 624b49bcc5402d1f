// The state store: modules `user` and `app` on Pinia, reached as `commit('user/X', v)`, `dispatch('user/x', p)`,
// `getters['user/isFirstLogin']` and `state.user`.

import { createPinia, type Pinia } from 'pinia'
import { appGetters, appMutations, useAppModule, type AppState } from './modules/app'
import { storedSession, userActions, userGetters, userMutations, useUserModule, type UserState } from './modules/user'

export interface SessionStore {
  readonly state: { readonly user: UserState; readonly app: AppState }
  readonly getters: Record<string, unknown>
  commit(type: string, payload?: unknown): void
  dispatch(type: string, payload?: unknown): Promise<unknown>
}

/** Builds the store on a Pinia instance; the module state is read from the key-value store here. */
export function createStore(instance: Pinia): SessionStore {
  const user = useUserModule(instance)
  const app = useAppModule(instance)

  const mutations: Record<string, (payload?: unknown) => void> = {}
  for (const name of userMutations) mutations['user/' + name] = (p) => (user[name] as (v?: unknown) => void)(p)
  for (const name of appMutations) mutations['app/' + name] = (p) => app[name](p)

  const actions: Record<string, (payload?: never) => Promise<unknown>> = {}
  const ofUser = userActions(user, (value) => app.SET_LOADING(value))
  for (const [name, fn] of Object.entries(ofUser)) actions['user/' + name] = fn as (payload?: never) => Promise<unknown>

  const getters: Record<string, unknown> = {}
  const reads: Record<string, () => unknown> = {}
  for (const [name, fn] of Object.entries(userGetters(user.$state))) reads['user/' + name] = fn
  for (const [name, fn] of Object.entries(appGetters(app.$state))) reads['app/' + name] = fn
  for (const [key, read] of Object.entries(reads)) Object.defineProperty(getters, key, { get: read, enumerable: true })

  return {
    state: {
      get user() {
        return user.$state
      },
      get app() {
        return app.$state
      },
    },
    getters,
    commit(type, payload) {
      const run = mutations[type]
      if (!run) {
        console.error('[store] unknown mutation type:', type)
        return
      }
      run(payload)
    },
    dispatch(type, payload) {
      const run = actions[type]
      if (!run) {
        console.error('[store] unknown action type:', type)
        return Promise.reject(new Error('unknown action type: ' + type))
      }
      try {
        return run(payload as never)
      } catch (err) {
        return Promise.reject(err)
      }
    },
  }
}

/** The app's Pinia instance; the assembly installs it with `view.use(pinia)`. */
export const pinia = createPinia()
export const store = createStore(pinia)

/** Reads the stored session into module `user` again, once the key-value store holds what the last run left. */
export function restoreSession(instance: Pinia = pinia): void {
  useUserModule(instance).$patch((state) => Object.assign(state, storedSession()))
}

export function useStore(): SessionStore {
  return store
}

export default store
