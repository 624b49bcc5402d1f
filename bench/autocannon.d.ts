// The part of autocannon's programmatic interface that the benchmark uses.
declare module 'autocannon' {
  interface Histogram {
    average: number
    total: number
    mean: number
    p50: number
    p99: number
    min: number
    max: number
  }
  interface Options {
    url: string
    connections?: number
    /**
     * In seconds.
     */
    duration?: number
    workers?: number
    method?: string
    headers?: Record<string, string>
    body?: string
  }
  interface Result {
    /**
     * Request figures are per second, apart from `total`; latency is in milliseconds.
     */
    requests: Histogram
    latency: Histogram
    errors: number
    timeouts: number
    /**
     * These requests were answered, just with another status, so `errors` does not include them.
     */
    non2xx: number
    duration: number
  }
  function autocannon(opts: Options): Promise<Result>
  export default autocannon
}
