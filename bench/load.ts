// Load through autocannon: an endpoint of the app server and the same endpoint of the bare server, in alternating
// rounds, so that both meet the same moments of a shared machine.

import autocannon from 'autocannon'

export const CONNECTIONS = 50
/** Seconds of load per server and endpoint, split into rounds. */
export const DURATION_S = 10
const ROUNDS = 5
const WARM_UP_S = 1

export interface LoadResult {
  /** Requests answered a second over all rounds. */
  rps: number
  /** Medians of the rounds' percentiles. */
  p50Ms: number
  p99Ms: number
  /** Connection errors, time-outs and replies other than 2xx. */
  failures: number
}

export interface Comparison {
  app: LoadResult
  bare: LoadResult
  /** The app's requests a second to the bare server's, round by round. */
  roundRatios: number[]
}

interface Round {
  requests: number
  seconds: number
  p50: number
  p99: number
  failures: number
}

async function round(url: string, body: string, headers: Record<string, string>, seconds: number): Promise<Round> {
  const r = await autocannon({
    url,
    method: 'POST',
    connections: CONNECTIONS,
    duration: seconds,
    headers: { 'content-type': 'application/json', ...headers },
    body,
  })
  return {
    requests: r.requests.total,
    seconds: r.duration,
    p50: r.latency.p50,
    p99: r.latency.p99,
    failures: r.errors + r.timeouts + r.non2xx,
  }
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]

function summary(rounds: Round[]): LoadResult {
  return {
    rps: rounds.reduce((n, r) => n + r.requests, 0) / rounds.reduce((n, r) => n + r.seconds, 0),
    p50Ms: median(rounds.map((r) => r.p50)),
    p99Ms: median(rounds.map((r) => r.p99)),
    failures: rounds.reduce((n, r) => n + r.failures, 0),
  }
}

/** POSTs `body` to `path` of both servers, alternating which goes first in each round. */
export async function compare(
  appBase: string,
  bareBase: string,
  path: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<Comparison> {
  const text = JSON.stringify(body)
  const seconds = DURATION_S / ROUNDS
  await round(appBase + path, text, headers, WARM_UP_S)
  await round(bareBase + path, text, headers, WARM_UP_S)
  const app: Round[] = []
  const bare: Round[] = []
  for (let i = 0; i < ROUNDS; i++) {
    if (i % 2 === 0) {
      app.push(await round(appBase + path, text, headers, seconds))
      bare.push(await round(bareBase + path, text, headers, seconds))
    } else {
      bare.push(await round(bareBase + path, text, headers, seconds))
      app.push(await round(appBase + path, text, headers, seconds))
    }
  }
  return {
    app: summary(app),
    bare: summary(bare),
    roundRatios: app.map((r, i) => r.requests / r.seconds / (bare[i].requests / bare[i].seconds)),
  }
}
