// npm run bench: the app's size, page opens, server throughput, chart drawing and long tasks in one table, each
// against its budget; exits with 1 when a budget is missed. Figures are ratios to a baseline measured in the same
// run wherever there is one, since the machine is shared.

import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { gzipSync } from 'node:zlib'
import {
  BenchBrowser,
  LOGIN_BUTTON,
  OVER_PAGE,
  PDF_VIEWER,
  REPORT_USER,
  SETTLE_MS,
  type Download,
  type LongTasks,
} from './browser.ts'
import { buildChartPage } from './chartPage.ts'
import { CONNECTIONS, DURATION_S, compare, type Comparison } from './load.ts'
import { startServer, type BenchServer } from './servers.ts'
import { TOUCH_DELAYS_MS, touchBias } from './touchTiming.ts'
import { FALL_DELAYS_MS, fallBias } from './fallingCardTiming.ts'
import { CHART_PAGE_PREFIX, WRITE_PATH } from './shared.ts'
import { kib, mib, ms, ratio, renderTable, spread, spreadText, verdict, type Row } from './table.ts'

/**
 * The folder above bench, so paths hold whatever directory the command is started from. The
 * fallback build also runs with it as working directory, because the config path given there is
 * relative.
 */
const root = resolve(import.meta.dirname, '..')
const distDir = join(root, 'app/dist')

/** The entry page's own wait before it opens the login page. */
const SPLASH_MS = 1500
const OPEN_RUNS = 15
const OVER_RUNS = 7
/**
 * One value for each minute of a day, 24 × 60 = 1440. The bench page labels them 00:00 to 23:59,
 * and a larger count would start again at 00:00.
 */
const CHART_POINTS = 1440
const CHART_RUNS = 15
/**
 * Pairs of drawings thrown away before any is kept: 3 + 15 makes 18 pairs drawn, of which the last
 * 15 are reported.
 */
const CHART_WARM_UP = 3
/**
 * The pause after a server start and before its memory is read, so that start-up work has time to
 * settle.
 */
const IDLE_MS = 1000
const SEED_USER = { phone: '13900000001', passwd: 'sleep1234' }

const KiB = 1024
/**
 * Each limit is in the unit of its row's `value`: bytes for sizes (80 × 1024 = 81,920), a plain
 * ratio for firstScreenOpen, read and write, milliseconds for the rest. Throughput has a `min`
 * because more is better there; the others have a `max`. `text` repeats the limit by hand, so
 * change both together.
 */
const budgets = {
  firstScreenJs: { max: 80 * KiB, text: '≤ 80 KiB' },
  firstScreen: { max: 100 * KiB, text: '≤ 100 KiB' },
  chartPage: { max: 300 * KiB, text: '≤ 300 KiB' },
  pdfViewer: { max: 600 * KiB, text: '≤ 600 KiB' },
  firstScreenOpen: { max: 2, text: '≤ 2x' },
  read: { min: 0.7, text: '≥ 0.7x' },
  write: { min: 0.5, text: '≥ 0.5x' },
  p99: { max: 10, text: '≤ 10 ms' },
  chart: { max: 100, text: '≤ 100 ms' },
  touchBias: { max: 5, text: '≤ 5 ms' },
}

/**
 * Progress goes to stderr, apart from the table and summary that go to stdout.
 */
const log = (text: string) => console.error(`[bench] ${text}`)
const sum = (list: Download[], pick: (d: Download) => number) => list.reduce((n, d) => n + pick(d), 0)
/**
 * The end-anchored pattern works because a download's `url` is a bare pathname: a script requested
 * as /a.js?v=1 is listed as /a.js.
 */
const code = (list: Download[]) =>
  sum(
    list.filter((d) => /\.(m?js|css)$/.test(d.url)),
    (d) => d.gzip,
  )

/**
 * Only index.html is looked for, so every figure describes the build found there, even if the
 * sources have changed since.
 */
function ensureBuilt(): void {
  if (existsSync(join(distDir, 'index.html'))) {
    log('app/dist exists: the app is not built again (npm run build builds it anew)')
    return
  }
  log('app/dist is missing: building the app')
  // Throws when the build exits with an error, which ends the run before any temporary directory
  // or server exists.
  execFileSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
}

/** The built app's files (precompressed copies apart): their bytes, and gzipped where text. */
function builtTotal(): { files: number; bytes: number; gzip: number } {
  const out = { files: 0, bytes: 0, gzip: 0 }
  // Recurses into subdirectories and adds to the one `out` object, so nothing has to be merged on
  // the way back.
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) walk(path)
      else if (!/\.(br|gz)$/.test(name)) {
        const data = readFileSync(path)
        out.files++
        out.bytes += data.length
        // Files that are not text count at full length here: an image of 10,000 bytes adds 10,000
        // to both `bytes` and `gzip`.
        out.gzip += /\.(js|mjs|css|html|json|svg|txt)$/.test(name) ? gzipSync(data, { level: 9 }).length : data.length
      }
    }
  }
  walk(distDir)
  return out
}

/**
 * Gives the raw text and does not look at the HTTP status; callers judge the reply by its retCode.
 * The token goes into the authorization header as it is, with no scheme word before it.
 */
async function post(base: string, path: string, body: unknown, token?: string): Promise<string> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  })
  return res.text()
}

async function logIn(base: string, user: { phone: string; passwd: string }): Promise<{ token: string; id: number }> {
  const reply = JSON.parse(await post(base, '/pwLogin', { area: '86', ...user })) as {
    retCode: string
    accessToken: string
    id: number
  }
  // A refusal is read from the body. Without this check the run would go on with an undefined
  // token and fail later, further from the cause.
  if (reply.retCode !== '0') throw new Error(`login of ${user.phone} refused`)
  return { token: reply.accessToken, id: reply.id }
}

/** A browser run again once: another build may have replaced app/dist under it. */
async function retried<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by this catch,
    // and nothing would be run again.
    return await run()
  } catch (err) {
    log(`${what} failed, once more: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`)
    // A second failure is not caught here; it ends the whole run through main. Running again is
    // possible because a BenchBrowser method opens its own context and closes it in `finally`, so
    // nothing is left over from the failed attempt.
    return run()
  }
}

/**
 * Counts and longest times are summarised separately, so the two medians may come from different
 * runs. With runs of 1 task (90 ms), 2 tasks (60 ms) and 5 tasks (70 ms), the figure is 2 tasks,
 * longest 70 ms.
 */
const taskText = (runs: LongTasks[]) => {
  const counts = spread(runs.map((r) => r.count))
  const longest = spread(runs.map((r) => r.longest))
  return {
    figure: `${counts.median} tasks, longest ${ms(longest.median)} (medians)`,
    spread: `${counts.min} / ${counts.median} / ${counts.max} tasks; longest ${spreadText(longest)}`,
  }
}

async function main(): Promise<void> {
  ensureBuilt()
  const tmp = mkdtempSync(join(tmpdir(), 'quilmora-bench-'))
  // Covers the ways out that skip the `finally` below, such as process.exit on a signal. Exit
  // handlers can only do synchronous work, hence rmSync; `force` makes it harmless when the
  // directory is already gone.
  process.once('exit', () => rmSync(tmp, { recursive: true, force: true }))
  // Holds the servers still to be stopped; a server is added as soon as it has started, so a later
  // failure finds it here.
  const servers: BenchServer[] = []
  let browser: BenchBrowser | null = null
  const rows: Row[] = []
  try {
    const chartDir = join(tmp, 'chart')
    await buildChartPage(chartDir)
    for (const dir of ['app', 'bare']) mkdirSync(join(tmp, dir))

    log('starting the app server and a bare fastify server')
    const app = await startServer('appServer.ts', { BENCH_DATA_DIR: join(tmp, 'app'), BENCH_CHART_DIR: chartDir })
    servers.push(app)
    await sleep(IDLE_MS)
    // Read before the first request, so that the logins below are not part of the idle figure.
    const appIdle = app.rss()
    const seed = await logIn(app.baseUrl, SEED_USER)
    const reportUser = await logIn(app.baseUrl, REPORT_USER)
    const reads = [
      { path: '/qryHomeImg', body: {}, token: seed.token },
      { path: '/getSleepLatestReport', body: { userId: reportUser.id, type: 'week' }, token: reportUser.token },
    ]
    // The app's own replies by path, kept as text and handed to the bare server in its
    // environment. That is why the bare server can only start after these requests.
    const replies: Record<string, string> = {}
    for (const r of reads) {
      const text = await post(app.baseUrl, r.path, r.body, r.token)
      // Stops a refused reply from becoming the baseline. The text is matched exactly, so a space
      // after the colon would count as a refusal too.
      if (!text.includes('"retCode":"0"')) throw new Error(`${r.path} refused: ${text}`)
      replies[r.path] = text
    }
    const bare = await startServer('bareServer.ts', {
      BENCH_DATA_DIR: join(tmp, 'bare'),
      BENCH_REPLIES: JSON.stringify(replies),
      BENCH_USER_ID: String(seed.id),
    })
    servers.push(bare)
    await sleep(IDLE_MS)
    const bareIdle = bare.rss()

    // 1. size, 2. page open, 4. charts, 5. long tasks
    log('Chromium: first screen, page opens, chart pages and charts')
    browser = await BenchBrowser.launch(app.baseUrl)
    // A constant for the callbacks below: `browser` is set back to null later, so TypeScript would
    // not take it as non-null inside them.
    const b = browser
    const empty = []
    const login = []
    const main: number[] = []
    let firstScreen: Download[] = []
    // Empty page and app are opened in turn, so a slow spell of the machine falls on both sides of
    // their ratio.
    for (let i = 0; i < OPEN_RUNS; i++) {
      empty.push(await retried('empty page', () => b.openEmpty()))
      // Only the first round asks for the downloads, since each listed file is then fetched again
      // to learn its gzipped size.
      const run = await retried('first screen', () => b.openApp(i === 0))
      login.push(run.login)
      main.push(run.mainMs)
      if (run.downloads) firstScreen = run.downloads
    }
    const { over, placeholder } = await retried('page over', () => b.openOver(OVER_RUNS))
    const chartPages = await retried('chart pages', () => b.chartPages())
    // PDF_VIEWER begins with a slash, but `join` still places it below distDir, giving
    // app/dist/hybrid/html/web/viewer.html.
    const pdf = existsSync(join(distDir, PDF_VIEWER + '.html'))
      ? await retried('PDF viewer', () => b.pdfViewer())
      : null
    const chart = await retried('charts', () =>
      b.charts(app.baseUrl + CHART_PAGE_PREFIX, CHART_POINTS, CHART_RUNS, CHART_WARM_UP),
    )
    await browser.close()
    // Keeps the `finally` from closing the browser a second time.
    browser = null
    log('Chromium: touches a known delay after the reaction test paints its target')
    const bias = await retried('touch timing', () => touchBias(app.baseUrl))
    log('Chromium: taps a known delay after the attention test paints its falling card at the top')
    const fall = await retried('falling-card timing', () => fallBias(app.baseUrl))

    // 3. server
    log(`server: ${CONNECTIONS} connections, ${DURATION_S} s per endpoint and server in alternating rounds`)
    // The item agrees with itself: endTime less beginTime is 65,000 ms, and totalTime is 65. The
    // user id and token both come from the same login.
    const write = {
      path: WRITE_PATH,
      token: seed.token,
      body: {
        id_of_user: seed.id,
        id_of_resource: 1,
        items: [{ flag: 1, itemId: '0', beginTime: '1740816000000', endTime: '1740816065000', totalTime: 65 }],
      },
    }
    const loads: ({ path: string; write: boolean } & Comparison)[] = []
    // The write goes last, so the reads are measured before its load reaches the database.
    for (const e of [...reads, write]) {
      const result = await compare(app.baseUrl, bare.baseUrl, e.path, e.body, { authorization: e.token })
      loads.push({ path: e.path, write: e === write, ...result })
    }
    // Both must be read while the processes that took the load still run; the app server is
    // stopped next.
    const appLoaded = app.rss()
    const bareLoaded = bare.rss()
    // once more on the database it made: start-up without the seeding
    await app.stop()
    // Taken off the list once stopped, so that the `finally` does not stop it again.
    servers.splice(servers.indexOf(app), 1)
    // The same data directory as the first start. No chart directory is passed, as the charts have
    // been drawn by now.
    const again = await startServer('appServer.ts', { BENCH_DATA_DIR: join(tmp, 'app') })
    servers.push(again)
    await sleep(IDLE_MS)
    const againIdle = again.rss()

    // the table
    const firstJs = firstScreen.filter((d) => /\.m?js$/.test(d.url))
    const firstCss = firstScreen.filter((d) => d.url.endsWith('.css'))
    rows.push({
      group: '1 size',
      what: 'The JS that the first screen downloads (entry page, then the one-tap login page), gzipped',
      figure: `${kib(sum(firstJs, (d) => d.gzip))} in ${firstJs.length} files (on the wire ${kib(sum(firstJs, (d) => d.wire))})`,
      budget: budgets.firstScreenJs,
      value: sum(firstJs, (d) => d.gzip),
    })
    // No filter is needed for the total: openApp lists only .js, .mjs and .css files.
    rows.push({
      group: '1 size',
      what: "The first screen's JS and CSS together, gzipped",
      figure: `${kib(sum(firstScreen, (d) => d.gzip))}; CSS ${kib(sum(firstCss, (d) => d.gzip))} (on the wire ${kib(sum(firstScreen, (d) => d.wire))})`,
      budget: budgets.firstScreen,
      value: sum(firstScreen, (d) => d.gzip),
    })
    // Sorted on a copy, largest first. With no chart page built this is undefined, and the row
    // then says so and carries no budget.
    const largest = [...chartPages].sort((a, b) => sum(b.downloads, (d) => d.gzip) - sum(a.downloads, (d) => d.gzip))[0]
    rows.push({
      group: '1 size',
      what: 'The largest chart page with everything it loads, cold at its address, gzipped',
      figure: largest
        ? `${kib(sum(largest.downloads, (d) => d.gzip))}, JS and CSS ${kib(code(largest.downloads))}: ${largest.route} (${largest.downloads.length} files; of ${chartPages.length} chart pages)`
        : 'not built',
      budget: largest ? budgets.chartPage : undefined,
      value: largest ? sum(largest.downloads, (d) => d.gzip) : undefined,
    })
    rows.push({
      group: '1 size',
      what: `The shipped PDF viewer (${PDF_VIEWER}) with everything it loads, gzipped`,
      figure: pdf ? `${kib(sum(pdf, (d) => d.gzip))}, JS and CSS ${kib(code(pdf))} (${pdf.length} files)` : 'not built',
      budget: pdf ? budgets.pdfViewer : undefined,
      value: pdf ? sum(pdf, (d) => d.gzip) : undefined,
    })
    const total = builtTotal()
    rows.push({
      group: '1 size',
      what: 'The total of the built app (app/dist), its precompressed copies apart',
      figure: `${kib(total.bytes)} in ${total.files} files; ${kib(total.gzip)} with text gzipped`,
    })

    const emptyMs = spread(empty.map((r) => r.ms))
    // Takes the fixed wait off before comparing. A button shown at 1900 ms leaves 400 ms; against
    // an empty page at 250 ms that is 1.6x, within the budget of 2x.
    const rest = spread(login.map((r) => r.ms - SPLASH_MS))
    rows.push({
      group: '2 page open',
      what: `An empty page of the same server: navigation start to its text shown (${OPEN_RUNS} cold runs)`,
      figure: ms(emptyMs.median),
      spread: spreadText(emptyMs),
    })
    rows.push({
      group: '2 page open',
      what: "The start-up splash (the entry page's own wait), reported apart",
      figure: ms(SPLASH_MS),
    })
    rows.push({
      group: '2 page open',
      what: `Navigation start to "${LOGIN_BUTTON}" shown, less the splash; to the empty page`,
      figure: `${ratio(rest.median / emptyMs.median)} (${ms(rest.median)} after the splash)`,
      spread: spreadText(rest),
      budget: budgets.firstScreenOpen,
      value: rest.median / emptyMs.median,
    })
    const overMs = spread(over.map((r) => r.ms))
    const bareMs = placeholder ? spread(placeholder.runs) : null
    rows.push({
      group: '2 page open',
      what: `Tap to first render of a page over the home tab (${OVER_PAGE.route}); to a bare placeholder page`,
      figure: bareMs
        ? `${ratio(overMs.median / bareMs.median)} (${ms(overMs.median)} against ${ms(bareMs.median)}, ${placeholder?.route})`
        : `${ms(overMs.median)}; no placeholder page left to compare with`,
      spread: `${spreadText(overMs)}${bareMs ? `; placeholder ${spreadText(bareMs)}` : ''}`,
    })
    const mainMs = spread(main)
    rows.push({
      group: '2 page open',
      what: 'Tap on "随便看看" to the main page\'s first render',
      figure: ms(mainMs.median),
      spread: spreadText(mainMs),
    })

    for (const l of loads) {
      const budget = l.write ? budgets.write : budgets.read
      const base = l.write ? 'bare fastify with one prepared INSERT' : 'bare fastify answering its JSON from memory'
      // The figure divides the rates over all rounds, while the spread shows the ratios of single
      // rounds. A failure on either server turns the value into NaN, which satisfies no limit,
      // because a rate with failed requests in it is no fair comparison.
      rows.push({
        group: '3 server',
        what: `${l.path}${l.write ? ' (write)' : ''} with a token: requests/s; to ${base}`,
        figure: `${ratio(l.app.rps / l.bare.rps)} (${Math.round(l.app.rps)} against ${Math.round(l.bare.rps)} req/s)`,
        spread: `${spreadText(spread(l.roundRatios), ratio)} by round; p50 ${ms(l.app.p50Ms)} (bare ${ms(l.bare.p50Ms)})`,
        budget,
        value: l.app.failures + l.bare.failures > 0 ? NaN : l.app.rps / l.bare.rps,
      })
      // Only the app's failures void this value, since the bare server's latency is merely printed
      // beside it.
      rows.push({
        group: '3 server',
        what: `${l.path}: p99 latency at ${CONNECTIONS} connections`,
        figure: `${ms(l.app.p99Ms)} (bare ${ms(l.bare.p99Ms)})${l.app.failures ? `; ${l.app.failures} failed` : ''}`,
        budget: budgets.p99,
        value: l.app.failures > 0 ? NaN : l.app.p99Ms,
      })
    }
    rows.push({
      group: '3 server',
      what: 'Start-up: spawn to listening, under the TypeScript loader like the bare server',
      figure: `${ms(app.startMs)} fresh database, ${ms(again.startMs)} on it again (bare ${ms(bare.startMs)})`,
    })
    rows.push({
      group: '3 server',
      what: 'Memory (RSS): idle, after the load, idle on the database again',
      figure: `${mib(appIdle)}, ${mib(appLoaded)}, ${mib(againIdle)} (bare ${mib(bareIdle)}, ${mib(bareLoaded)})`,
    })

    if (chart) {
      const own = spread(chart.dataChart)
      const lib = spread(chart.bare)
      rows.push({
        group: '4 charts',
        what: `dataChart drawing a line of ${CHART_POINTS.toLocaleString('en')} points, from data set to drawn (${CHART_RUNS} runs)`,
        figure: ms(own.median),
        spread: spreadText(own),
        budget: budgets.chart,
        value: own.median,
      })
      // The spread here is the bare library's; the app's own stands in the row above.
      rows.push({
        group: '4 charts',
        what: 'The same against a bare ECharts instance given the same option',
        figure: `${ratio(own.median / lib.median)} (bare ${ms(lib.median)})`,
        spread: spreadText(lib),
      })
    }

    const firstTasks = taskText(login.map((r) => r.tasks))
    rows.push({
      group: '5 long tasks',
      what: 'Main-thread tasks over 50 ms during the first screen (start to the login button)',
      ...firstTasks,
    })
    const overTasks = taskText(over.map((r) => r.tasks))
    rows.push({
      group: '5 long tasks',
      what: `Main-thread tasks over 50 ms during a page open (tap to ${ms(SETTLE_MS)} after the first render)`,
      ...overTasks,
    })
    const biasMs = spread(bias)
    // The budget is for the size of the bias, early or late: a median of -7 ms counts as 7 and
    // misses the 5 ms limit.
    rows.push({
      group: '6 touches',
      what: `Reaction test: measured time less the delay after the paint at which a touch was sent (${TOUCH_DELAYS_MS.length} touches), median and its size`,
      figure: ms(biasMs.median),
      spread: spreadText(biasMs),
      budget: budgets.touchBias,
      value: Math.abs(biasMs.median),
    })
    // The sign is dropped only after the median is taken, so early and late taps offset each
    // other: -6, 1 and 8 ms give 1.
    const fallMs = spread(fall.map((b) => b.ms))
    const fallPx = spread(fall.map((b) => b.px))
    rows.push({
      group: '6 touches',
      what: `Attention test: the offset judged less m(delay) for taps sent a delay after the paint of the card's start (${FALL_DELAYS_MS.length} taps), as time, median and its size`,
      figure: `${ms(fallMs.median)} (${fallPx.median.toFixed(2)} px)`,
      spread: spreadText(fallMs),
      budget: budgets.touchBias,
      value: Math.abs(fallMs.median),
    })
  } finally {
    // A failing close is swallowed so that the servers below are still stopped.
    await browser?.close().catch(() => undefined)
    for (const s of servers) await s.stop()
    // After the servers, because their data directories lie inside it.
    rmSync(tmp, { recursive: true, force: true })
  }

  // Reached only when every measurement succeeded; an error above leaves main without printing a
  // partial table.
  console.log(renderTable(rows))
  const missed = rows.filter((r) => verdict(r) === 'MISSED')
  console.log(missed.length ? `${missed.length} budget(s) missed` : 'every budget met')
  // Sets the code and lets the process end by itself, so that pending output is still written.
  process.exitCode = missed.length ? 1 : 0
}

// an interrupted run still ends its servers (through the exit handlers)
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130))

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack : err)
  // 2 tells a run that broke from one that missed a budget, which gives 1.
  process.exit(2)
})
