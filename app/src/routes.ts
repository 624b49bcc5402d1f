// The route table: every page that can stand on the page stack, with its window options.

import type { Component } from 'vue'
import type { RouteDef, RouteStyle } from '@/platform/router'
import { placeholderRoutes } from '@/pages/placeholders'
import { trialPageMounted } from '@/platform/trialPage'

/**
 * Used in the path list, the bounce set and the style map below; one constant keeps the three in
 * step, as a differing spelling would lose the popup its options.
 */
export const UPDATE_POPUP_PATH = '/pages/appUpdate/updatePopup'

/**
 * Each path also names its page file: '/pages/act/act' is looked up as './pages/act/act.vue', so
 * renaming a file means renaming its route. The entry page has to stay first. `as const` keeps the
 * literal paths in the type and makes the list readonly.
 */
export const routePaths = [
  '/pages/index/index',
  '/pages/awareness/sleepLog/sportRecord',
  '/pages/mainPage/mainPage',
  '/pages/awareness/test',
  '/pages/act/currentDataPage',
  '/pages/act/lhpg_config',
  '/pages/act/cancel/cancelContent',
  '/pages/act/cancel/cancelAccount',
  '/pages/act/cancel/cancelSuccess',
  '/pages/act/ppgCurrent',
  '/pages/act/znpg',
  '/pages/login/fastLogin',
  '/pages/login/login',
  '/pages/login/register',
  '/components/pdf-bar/pdf-bar',
  '/pages/awareness/awareness',
  '/pages/learn/learn',
  '/pages/practice/practice',
  '/pages/practice/practiceV2',
  '/pages/meditate/meditate',
  '/pages/act/act',
  '/pages/player/player1',
  '/pages/player/player2',
  '/pages/login/code',
  '/pages/login/messageLogin',
  '/pages/login/messageRegister',
  '/pages/login/findPwd',
  '/pages/login/findPwd2',
  '/pages/login/secret',
  '/pages/login/secret2',
  '/pages/login/secret3',
  '/pages/awareness/chooseItem',
  '/pages/awareness/pracPoint',
  '/pages/practice/addCard',
  '/pages/player/player4',
  '/pages/meditate/addLog',
  '/pages/act/config',
  '/pages/act/mine',
  '/pages/act/growth',
  '/pages/act/menu',
  '/pages/act/lhpg',
  '/pages/act/zxpg',
  '/pages/act/zxpgReport',
  '/pages/act/updateMine',
  '/pages/act/updateInfo',
  '/pages/meditate/updateLog',
  '/pages/act/updatePwd',
  '/pages/act/fkxx',
  '/pages/player/player3',
  '/pages/awareness/nineGrid',
  '/pages/act/downLog',
  '/pages/act/zxpgIn',
  '/pages/act/rzpg',
  '/pages/act/lhpg_changeDate',
  '/pages/act/lhpg_toLine',
  '/pages/act/lhpg_blueConn',
  '/pages/act/model/lhpg_model_1',
  '/pages/act/model/lhpg_model_2',
  '/pages/act/model/lhpg_model_3',
  '/pages/act/lhpg_card_config',
  '/pages/act/model/lhpg_model_4',
  '/pages/act/model/lhpg_model_5',
  '/pages/act/game/lhpg_game_1',
  '/pages/act/game/lhpg_game_2',
  '/pages/act/zxjl',
  '/pages/act/chat',
  '/pages/act/lhpg_xyjz',
  '/pages/act/deviceMain',
  '/pages/act/rriCurrent',
  '/pages/act/accCurrent',
  '/pages/act/gyroCurrent',
  '/pages/act/heartCurrent',
  '/pages/act/spo2Current',
  '/pages/act/model/lhpg_model_7',
  '/pages/act/model/lhpg_model_6',
  '/pages/login/questionnaire',
  '/pages/awareness/sleepLog/sleepLog',
  '/pages/awareness/sleepLog/sleepReport',
  '/pages/awareness/sleepLog/sleepReportEntrance',
  '/pages/awareness/clockInLeft',
  '/pages/awareness/clockInRight',
  '/pages/awareness/lifeStyle',
  '/pages/awareness/sleepInstructions',
  '/pages/awareness/sleepLog/device',
  '/pages/awareness/sleepLog/addDevice',
  '/pages/awareness/sleepLog/selectDevice',
  '/pages/awareness/sleepLog/webView/webView',
  '/pages/awareness/sleepLog/successLogin',
  '/pages/awareness/sleepLog/huaweiAuthorization',
  '/pages/ganyuSeven/ganyuSevenIntro',
  UPDATE_POPUP_PATH,
  '/pages/awareness/sleepLog/scientifiCollect',
  '/pages/privacy-pop-up/secret-pop-up',
] as const

/**
 * Pages that keep the platform's edge bounce. `routeStyle` gives 'default' to paths in this set
 * and 'none' to all others, so a new route has bounce off unless it is added here.
 */
const bouncing = new Set<string>([
  '/pages/awareness/test',
  '/pages/act/currentDataPage',
  '/pages/act/ppgCurrent',
  '/pages/act/rriCurrent',
  '/pages/act/accCurrent',
  '/pages/act/gyroCurrent',
  '/pages/act/heartCurrent',
  '/pages/act/spo2Current',
  '/pages/act/model/lhpg_model_7',
  '/pages/login/questionnaire',
  '/pages/awareness/sleepLog/sleepReport',
  '/pages/awareness/sleepLog/sleepReportEntrance',
  '/pages/awareness/clockInLeft',
  '/pages/awareness/clockInRight',
  '/pages/awareness/lifeStyle',
  '/pages/awareness/sleepInstructions',
  '/pages/awareness/sleepLog/device',
  '/pages/awareness/sleepLog/addDevice',
  '/pages/awareness/sleepLog/selectDevice',
  '/pages/awareness/sleepLog/webView/webView',
  '/pages/awareness/sleepLog/successLogin',
  '/pages/awareness/sleepLog/huaweiAuthorization',
  '/pages/ganyuSeven/ganyuSevenIntro',
  UPDATE_POPUP_PATH,
  '/pages/awareness/sleepLog/scientifiCollect',
])

/**
 * Options that differ from the defaults, by exact path. They are spread last in `routeStyle`, so a
 * key set here, even `bounce`, overrides the default.
 */
const special: Record<string, RouteStyle> = {
  '/pages/index/index': { quitOnBack: true },
  '/pages/act/currentDataPage': { title: '实时数据' },
  '/pages/act/lhpg': { pullDownRefresh: true },
  '/pages/meditate/updateLog': { keyboardMode: 'adjustResize' },
  '/pages/player/player3': { titleBar: true, title: 'PDF文件播放器' },
  '/pages/act/game/lhpg_game_1': { titleBar: true, title: '反应时测试' },
  '/pages/act/game/lhpg_game_2': { titleBar: true, title: '注意力测试' },
  '/pages/act/chat': { titleBar: true },
  [UPDATE_POPUP_PATH]: { transparent: true, fadeInMs: 200 },
}

export function routeStyle(path: string): RouteStyle {
  // A path without a `special` entry spreads undefined, which adds nothing.
  // '/pages/act/currentDataPage' is in both tables and gets its title with bounce 'default';
  // '/pages/act/lhpg' is only in `special` and gets an empty title, bounce 'none' and
  // `pullDownRefresh`. An unknown path gets the plain defaults instead of an error.
  return { title: '', bounce: bouncing.has(path) ? 'default' : 'none', ...special[path] }
}

type Loader = () => Promise<{ default: Component }>
/**
 * Without the eager option each value is a function that imports its page when called, so pages
 * load on demand. Vite expands the patterns at build time and needs them as literals. The second
 * pattern is there because pdf-bar lies outside ./pages.
 */
const pageModules = {
  ...import.meta.glob<{ default: Component }>('./pages/**/*.vue'),
  ...import.meta.glob<{ default: Component }>('./components/pdf-bar/pdf-bar.vue'),
}
const placeholder: Loader = () => import('@/pages/PlaceholderPage.vue')

/** The module of a route: its page file, or the placeholder while the page is not built yet. */
export function pageLoader(path: string): Loader {
  // The placeholder list wins even when the page file exists, so a finished page shows only after
  // its path is taken off that list.
  if (placeholderRoutes.includes(path)) return placeholder
  const loader = pageModules['.' + path + '.vue'] as Loader | undefined
  // A path with no matching file also gets the placeholder, so a misspelt route opens that page
  // rather than failing here; the route test is what reports it.
  return loader ?? placeholder
}

/** The app trial page has no route; a test may mount it at this address (see platform/trialPage). */
export const TRIAL_PAGE_PATH = '/pages/trial/test'

export function buildRoutes(): RouteDef[] {
  // Builds new route objects on every call and asks `trialPageMounted` at that moment, so mounting
  // the trial page later has no effect on a list already built.
  const routes: RouteDef[] = routePaths.map((path) => ({ path, style: routeStyle(path), load: pageLoader(path) }))
  if (trialPageMounted()) {
    routes.push({
      path: TRIAL_PAGE_PATH,
      style: routeStyle(TRIAL_PAGE_PATH),
      // The trial page's file is outside both globs, so `pageLoader` would return the placeholder
      // for its address; it needs its own import.
      load: () => import('@/hybrid/html/test.vue'),
    })
  }
  return routes
}
