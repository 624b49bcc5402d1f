// Limits, time-outs and allowed origins of one server; each has a default and an environment variable.

export interface Limits {
  /** SMS codes that one client address may have sent per window. */
  smsPerClient: number
  smsClientWindowMs: number
  /** SMS codes that the whole server sends per hour. */
  smsPerHour: number
  /** Failed logins (password or SMS code) that one client address may make per window. */
  loginsPerClient: number
  loginClientWindowMs: number
  /** Wrong passwords for one account within the window that pause its password login. */
  passwordFailures: number
  passwordFailureWindowMs: number
  passwordPauseMs: number
  /** Visitor accounts that one client address may create per hour. */
  visitorsPerClientHour: number
  /** Shortest password that registration and recovery take. */
  passwordMinLength: number
  /** Password and code hashes computed at once, and those allowed to wait for a turn. */
  hashesInFlight: number
  hashQueue: number
  /** Live sessions per user; the oldest end first. */
  sessionsPerUser: number
  /** Time to receive a whole request, and idle time of a connection. */
  requestTimeoutMs: number
  connectionTimeoutMs: number
  keepAliveTimeoutMs: number
  maxConnections: number
  bodyLimitBytes: number
  /** Largest avatar picture that `uploadFile` takes. */
  avatarMaxBytes: number
  /** How often expired codes, proofs, grants and sessions are deleted. */
  sweepIntervalMs: number
}

export const defaultLimits: Limits = {
  smsPerClient: 10,
  smsClientWindowMs: 10 * 60_000,
  smsPerHour: 100,
  loginsPerClient: 30,
  loginClientWindowMs: 15 * 60_000,
  passwordFailures: 10,
  passwordFailureWindowMs: 15 * 60_000,
  passwordPauseMs: 15 * 60_000,
  visitorsPerClientHour: 20,
  passwordMinLength: 6,
  hashesInFlight: 2,
  hashQueue: 16,
  sessionsPerUser: 10,
  requestTimeoutMs: 10_000,
  connectionTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 256,
  bodyLimitBytes: 1024 * 1024,
  avatarMaxBytes: 2 * 1024 * 1024,
  sweepIntervalMs: 10 * 60_000,
}

/** Environment variable of each limit and the factor from its unit to the setting's (seconds to ms). */
export const limitVariables: Record<keyof Limits, [name: string, factor: number]> = {
  smsPerClient: ['SMS_PER_CLIENT', 1],
  smsClientWindowMs: ['SMS_CLIENT_WINDOW_S', 1000],
  smsPerHour: ['SMS_PER_HOUR', 1],
  loginsPerClient: ['LOGINS_PER_CLIENT', 1],
  loginClientWindowMs: ['LOGIN_CLIENT_WINDOW_S', 1000],
  passwordFailures: ['PASSWORD_FAILURES', 1],
  passwordFailureWindowMs: ['PASSWORD_FAILURE_WINDOW_S', 1000],
  passwordPauseMs: ['PASSWORD_PAUSE_S', 1000],
  visitorsPerClientHour: ['VISITORS_PER_CLIENT_HOUR', 1],
  passwordMinLength: ['PASSWORD_MIN_LENGTH', 1],
  hashesInFlight: ['HASHES_IN_FLIGHT', 1],
  hashQueue: ['HASH_QUEUE', 1],
  sessionsPerUser: ['SESSIONS_PER_USER', 1],
  requestTimeoutMs: ['REQUEST_TIMEOUT_S', 1000],
  connectionTimeoutMs: ['CONNECTION_TIMEOUT_S', 1000],
  keepAliveTimeoutMs: ['KEEP_ALIVE_TIMEOUT_S', 1000],
  maxConnections: ['MAX_CONNECTIONS', 1],
  bodyLimitBytes: ['BODY_LIMIT_BYTES', 1],
  avatarMaxBytes: ['AVATAR_MAX_BYTES', 1],
  sweepIntervalMs: ['SWEEP_INTERVAL_S', 1000],
}

/** Limits given in the environment; a value that is not a positive number is refused, not guessed at. */
export function limitsFromEnv(env: Record<string, string | undefined>): Partial<Limits> {
  const out: Partial<Limits> = {}
  for (const [key, [name, factor]] of Object.entries(limitVariables) as [keyof Limits, [string, number]][]) {
    const raw = env[name]
    if (raw === undefined || raw === '') continue
    const n = Number(raw)
    if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, not "${raw}"`)
    out[key] = Math.round(n * factor)
  }
  return out
}

/** Base addresses that the app was built with (its VITE_* settings); each defaults to the serving origin. */
export interface AppBases {
  api?: string
  spring?: string
  web?: string
  res?: string
  agreement?: string
}

export function appBasesFromEnv(env: Record<string, string | undefined>): AppBases {
  return {
    api: env.VITE_API_BASE,
    spring: env.VITE_SPRING_BASE,
    web: env.VITE_WEB_BASE,
    res: env.VITE_RES_BASE,
    agreement: env.VITE_AGREEMENT_BASE,
  }
}

/** The origin of an absolute address, or nothing for an empty or relative one. */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

/** Origins allowed to call the API from another page (the app's dev server by default). */
export const defaultCorsOrigins = ['http://127.0.0.1:5173', 'http://localhost:5173']

/** A switch: "1" or "true" turns it on, "0", "false" or nothing leaves it off; anything else is refused. */
export function switchFromEnv(env: Record<string, string | undefined>, name: string): boolean {
  const raw = env[name]?.trim().toLowerCase()
  if (raw === undefined || raw === '' || raw === '0' || raw === 'false') return false
  if (raw === '1' || raw === 'true') return true
  throw new Error(`${name} must be 1, true, 0 or false (got "${env[name]}")`)
}

export function corsOriginsFromEnv(env: Record<string, string | undefined>): string[] {
  const raw = env.CORS_ORIGINS
  if (raw === undefined) return defaultCorsOrigins
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}
