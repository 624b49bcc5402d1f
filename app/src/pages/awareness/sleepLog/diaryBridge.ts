// The diary web app in a page's web view: the session in its address, its posted actions turned into the app's
// own pages, and a refresh call once the user is back from the morning diary.

import { ref } from 'vue'
import { getApp } from '@/platform/app'
import { onBackPress, onLoad, onShow, onUnload } from '@/platform/page'
import { navigateTo, reLaunch } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { useAppTools } from '@/utils/members'
import { getWebUrl } from '@/utils/request'
import { pageAddress } from '@/common/pageAddress'

export const MAIN_PAGE = '/pages/mainPage/mainPage'
const DEVICE_PAGE = '/pages/awareness/sleepLog/device'
const MORNING_DIARY_PAGE = '/pages/awareness/clockInRight'
const ASSESSMENT_PAGE = '/pages/act/zxpg'
const REPORT_PAGE = '/pages/awareness/sleepLog/sleepReportEntrance'
const INSTRUCTIONS_PAGE = '/pages/awareness/sleepInstructions'
const COLLECT_PAGE = '/pages/awareness/sleepLog/scientifiCollect'
const SPORT_RECORD_PAGE = '/pages/awareness/sleepLog/sportRecord'

/** Longest wait for the web app's "onReady"; then the loading picture closes anyway. */
export const LOADING_LIMIT_MS = 15000

/** The web app's global function that hears the app, and the call that tells it to refresh. */
export const REFRESH_SCRIPT = 'msgFromUniapp' + '(' + JSON.stringify({ msg: 'refresh' }) + ')'

/** What the web app posts. */
export interface webAppMessage {
  action: string
  title?: unknown
  content?: unknown
  value?: unknown
}

export const BRIDGE_ACTIONS = [
  'success',
  'back',
  'deviceConnect',
  'dayLog',
  'weeklyComment',
  'sleepReport',
  'onReady',
  'instruction',
  'toConnect',
  'toScientificCollect',
  'sportRecord',
] as const

/** The older table of the development copy: no instructions, device list, research or sport-record actions. */
export const DEV_ACTIONS = ['success', 'back', 'deviceConnect', 'dayLog', 'weeklyComment', 'sleepReport', 'onReady']

export interface WebSession {
  token: unknown
  userId: unknown
}

/** The web app's address for the page's `action`: its diary route, its sport-record route, or none. */
export function webAppAddress(baseUrl: string, action: string | undefined, session: WebSession): string | undefined {
  const route = !action ? '/#/SleepHealth' : action === 'sportRecord' ? '/#/health-data/sport-record' : undefined
  if (!route) return undefined
  return baseUrl + pageAddress(route, { token: session.token, userId: session.userId })
}

/** The stored token and the id of the app-wide user record. */
export function webSession(): WebSession {
  let user: unknown
  try {
    user = (getApp().globalData as { global_user?: unknown }).global_user
  } catch {
    user = undefined
  }
  const userId = user && typeof user === 'object' ? (user as { id?: unknown }).id : undefined
  return { token: getStorageSync('accessToken'), userId }
}

interface ScriptRunner {
  evalJS(line: string): boolean
}

function open(url: string): void {
  void navigateTo({ url }).catch((err: { errMsg?: string }) => console.error('[sleepLog] open failed:', err?.errMsg))
}

function relaunchMain(): void {
  void reLaunch({ url: MAIN_PAGE }).catch((err: { errMsg?: string }) => console.error('[sleepLog]', err?.errMsg))
}

/** The bridge page's state and handlers; `actions` are the posted actions that it acts on. */
export function useDiaryBridge(actions: readonly string[]) {
  const $app = useAppTools()
  const flag = ref(false)
  const baseUrl = getWebUrl()
  const url = ref<string>()
  const webview = ref<ScriptRunner | null>(null)
  let loadingTimer: ReturnType<typeof setTimeout> | undefined

  function showLoading(): void {
    $app.showLoading()
    clearTimeout(loadingTimer)
    // a web app that never reports ready must not keep the page covered
    loadingTimer = setTimeout(closeLoading, LOADING_LIMIT_MS)
  }

  function closeLoading(): void {
    clearTimeout(loadingTimer)
    loadingTimer = undefined
    $app.closeLoading()
  }

  function act(msg: webAppMessage): void {
    switch (msg.action) {
      case 'success':
      case 'deviceConnect':
      case 'toConnect':
        return open(DEVICE_PAGE)
      case 'back':
        return relaunchMain()
      case 'dayLog':
        flag.value = true
        return open(MORNING_DIARY_PAGE)
      case 'weeklyComment':
        return open(ASSESSMENT_PAGE)
      case 'sleepReport':
        return open(REPORT_PAGE)
      case 'onReady':
        return closeLoading()
      case 'instruction':
        return open(pageAddress(INSTRUCTIONS_PAGE, { title: msg.title, content: msg.content }))
      case 'toScientificCollect':
        return open(COLLECT_PAGE)
      case 'sportRecord':
        return open(pageAddress(SPORT_RECORD_PAGE, { id: msg.value }))
    }
  }

  /** The web view's message event: the first posted message only. */
  function message(event: { detail?: { data?: unknown } }): void {
    const list = event?.detail?.data
    const first: unknown = Array.isArray(list) ? list[0] : undefined
    if (!first || typeof first !== 'object') return
    const msg = first as webAppMessage
    if (typeof msg.action === 'string' && actions.includes(msg.action)) act(msg)
  }

  function sendMsgToWebview(): void {
    if (!flag.value) return
    flag.value = false
    webview.value?.evalJS(REFRESH_SCRIPT)
  }

  onLoad((query) => {
    showLoading()
    // without the sport-record action (the development copy) the page reads no query
    const action = actions.includes('sportRecord') ? query.action : undefined
    url.value = webAppAddress(baseUrl, action, webSession())
  })
  onShow(sendMsgToWebview)
  // The back key leaves the page where it is; a requested back goes home.
  onBackPress(({ from }) => {
    if (from === 'navigateBack') relaunchMain()
    return true
  })
  onUnload(() => {
    if (loadingTimer !== undefined) closeLoading()
  })

  return { flag, baseUrl, url, webview, message, sendMsgToWebview }
}
