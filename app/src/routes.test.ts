/*
 * Checks the route table without opening a page. It compares `routePaths` with the style that
 * `routeStyle` gives each path, with the list `buildRoutes` returns, and with the page files found
 * by glob. The totals are fixed numbers, so adding or moving a route means changing them here too.
 */
import { describe, expect, it } from 'vitest'
import { buildRoutes, routePaths, routeStyle, UPDATE_POPUP_PATH } from './routes'
import { placeholderRoutes } from './pages/placeholders'

/**
 * Only the keys of the globs are used, such as './pages/act/act.vue'; the loaders behind them are
 * not called, so no page module runs.
 */
const files = new Set(
  Object.keys({ ...import.meta.glob('./pages/**/*.vue'), ...import.meta.glob('./components/pdf-bar/pdf-bar.vue') }),
)
const existsSync = (path: string) => files.has('.' + path + '.vue')

describe('route table', () => {
  it('holds 93 distinct routes with the entry page first', () => {
    expect(routePaths).toHaveLength(93)
    expect(new Set(routePaths).size).toBe(93)
    expect(routePaths[0]).toBe('/pages/index/index')
    // Equal only while the trial page is not mounted, since `buildRoutes` would then append one
    // more route.
    expect(buildRoutes().map((r) => r.path)).toEqual([...routePaths])
  })

  it('keeps edge bounce off on 68 routes and the platform default on 25', () => {
    const styles = routePaths.map(routeStyle)
    expect(styles.filter((s) => s.bounce === 'none')).toHaveLength(68)
    expect(styles.filter((s) => s.bounce === 'default')).toHaveLength(25)
  })

  it.each([
    ['/pages/index/index', { quitOnBack: true }],
    ['/pages/act/currentDataPage', { title: '实时数据', bounce: 'default' }],
    ['/pages/act/lhpg', { pullDownRefresh: true }],
    ['/pages/meditate/updateLog', { keyboardMode: 'adjustResize' }],
    ['/pages/act/game/lhpg_game_1', { titleBar: true, title: '反应时测试' }],
    ['/pages/act/game/lhpg_game_2', { titleBar: true, title: '注意力测试' }],
    [UPDATE_POPUP_PATH, { transparent: true, fadeInMs: 200, bounce: 'default' }],
  ])('gives %s its own window options', (path, style) => {
    expect(routeStyle(path)).toMatchObject(style)
  })

  it('turns pull-down refresh and the platform title bar on only where asked', () => {
    const styles = routePaths.map((p) => [p, routeStyle(p)] as const)
    expect(styles.filter(([, s]) => s.pullDownRefresh).map(([p]) => p)).toEqual(['/pages/act/lhpg'])
    expect(styles.filter(([, s]) => s.titleBar).map(([p]) => p)).toEqual([
      '/pages/player/player3',
      '/pages/act/game/lhpg_game_1',
      '/pages/act/game/lhpg_game_2',
      '/pages/act/chat',
    ])
  })

  it('has a page file for every built route and none for a placeholder', () => {
    for (const path of placeholderRoutes) expect(routePaths as readonly string[]).toContain(path)
    // Two mismatches are sought: a route with neither file nor placeholder entry, and a
    // placeholder entry whose file already exists.
    const missing = routePaths.filter((p) => !placeholderRoutes.includes(p) && !existsSync(p))
    const stale = placeholderRoutes.filter((p) => existsSync(p))
    expect({ missing, stale }).toEqual({ missing: [], stale: [] })
  })
})
