// The app-wide modal: one shared options object, merged by `$showModal` and drawn by `show-modal`.

import { hasInjectionContext, inject, reactive, type App, type InjectionKey } from 'vue'
import { hideTabBar, showTabBar } from '@/platform/ui'

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ModalState {
  show: boolean
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  cancelColor: string
  cancelBackgroundColor: string
  confirmText: string
  confirmColor: string
  confirmBackgroundColor: string
  backgroundImage: string
  minHeight: string
  success?: (res: ModalResult) => void
  hideTabBar?: boolean
}

/** What a caller passes to `$showModal`; every field is optional and stays until a later call sets it. */
export type modalOptions = Partial<Omit<ModalState, 'show'>>

export type ModalMutation = 'showModal' | 'hideModal' | 'success'

export interface ModalStore {
  readonly state: ModalState
  showModal(options: modalOptions): void
  hideModal(): void
  /** Hands the result to the caller's callback: `confirm` for "confirm", `cancel` for any other kind. */
  success(kind: string): void
  commit(type: 'showModal', options: modalOptions): void
  commit(type: 'hideModal'): void
  commit(type: 'success', kind: string): void
}

export type ShowModal = (options: modalOptions) => void

function initialState(): ModalState {
  return {
    show: false,
    title: '标题',
    content: '内容',
    showCancel: true,
    cancelText: '取消',
    cancelColor: '#333333',
    cancelBackgroundColor: 'rgba(236, 236, 236, 0.39)',
    confirmText: '确定',
    confirmColor: '#333333',
    confirmBackgroundColor: '#FFBB24',
    backgroundImage: '',
    minHeight: '',
    success: undefined,
  }
}

export function createModalStore(): ModalStore {
  const state = reactive(initialState()) as ModalState
  const mutations = {
    showModal(options: modalOptions) {
      Object.assign(state, options)
      state.show = true
    },
    hideModal() {
      if (state.hideTabBar) showTabBar()
      state.show = false
    },
    success(kind: string) {
      const res: ModalResult = { confirm: kind === 'confirm', cancel: kind !== 'confirm' }
      state.success?.(res)
    },
  }
  return {
    state,
    ...mutations,
    commit(type: ModalMutation, payload?: unknown) {
      if (type === 'showModal') mutations.showModal(payload as modalOptions)
      else if (type === 'hideModal') mutations.hideModal()
      else mutations.success(payload as string)
    },
  }
}

function typeName(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1)
}

function isOptionsObject(value: unknown): value is modalOptions {
  return typeName(value) === 'Object'
}

/** `$showModal` bound to one store. */
export function makeShowModal(store: ModalStore): ShowModal {
  return (options: modalOptions) => {
    if (!isOptionsObject(options)) throw new Error('配置项必须为对象传入的值为：' + typeName(options))
    if (options.hideTabBar) hideTabBar()
    store.commit('showModal', options)
  }
}

export const modalStoreKey: InjectionKey<ModalStore> = Symbol('modalStore')

let current: ModalStore | null = null

/** Creates the modal store and installs `$modalStore` and `$showModal` on every page and component. */
export function initModal(app: App): ModalStore {
  const store = createModalStore()
  current = store
  app.provide(modalStoreKey, store)
  app.config.globalProperties.$modalStore = store
  app.config.globalProperties.$showModal = makeShowModal(store)
  return store
}

/** The modal store of the running app (the injected one inside components). */
export function useModalStore(): ModalStore {
  const injected = hasInjectionContext() ? inject(modalStoreKey, null) : null
  if (injected) return injected
  if (!current) current = createModalStore()
  return current
}

/** `$showModal` for script code. */
export function useShowModal(): ShowModal {
  return makeShowModal(useModalStore())
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $modalStore: ModalStore
    $showModal: ShowModal
  }
}
