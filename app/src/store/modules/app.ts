// Module `app`: the flag of the full-screen loading layer and the community pages' visibility flag.

import { defineStore } from 'pinia'

export interface AppState {
  isShowLoading: boolean
  isShowOthersMeditate: boolean
}

export const useAppModule = defineStore('app', {
  state: (): AppState => ({ isShowLoading: false, isShowOthersMeditate: false }),
  actions: {
    SET_LOADING(value: unknown) {
      this.isShowLoading = value as boolean
    },
  },
})

export type AppModule = ReturnType<typeof useAppModule>

export const appMutations = ['SET_LOADING'] as const
export const appActions = [] as const

export function appGetters(state: AppState) {
  return {
    isShowLoading: () => state.isShowLoading,
    isShowOthersMeditate: () => state.isShowOthersMeditate,
  }
}
