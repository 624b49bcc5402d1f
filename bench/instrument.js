// Runs in every page of the benchmark before the page's own scripts (plain script, not transformed): records
// long tasks, the time of the last tap, and the first frame in which each awaited text or page route is visible.
// The runner names the texts awaited from the start in `__benchTexts`, adds later ones to `__bench.want` and
// reads `__bench.seen`.
;(() => {
  if (window.top !== window) return
  const want = (window.__benchTexts || []).map((text) => ({ key: text, text }))
  const b = { tasks: [], tap: NaN, seen: {}, want }
  window.__bench = b
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.tasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // no long task timing in this browser
  }
  addEventListener('pointerdown', (e) => (b.tap = e.timeStamp), true)
  const shown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  const textShown = (text) => {
    const found = document.evaluate(
      `//*[text()[normalize-space(.)='${text}']]`,
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    )
    for (let i = 0; i < found.snapshotLength; i++) if (shown(found.snapshotItem(i))) return true
    return false
  }
  const routeShown = (route) => [...document.querySelectorAll(`.app-page[data-route="${route}"]`)].some(shown)
  const frame = () => {
    for (const w of b.want) {
      if (b.seen[w.key] !== undefined) continue
      if (w.route ? routeShown(w.route) : textShown(w.text)) b.seen[w.key] = performance.now()
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()
