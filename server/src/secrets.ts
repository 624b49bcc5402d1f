// Salted scrypt hashes for passwords and SMS codes; SHA-256 for random tokens.

import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const COST: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }
const KEY_LEN = 32

function derive(secret: string, salt: Buffer, keyLen = KEY_LEN, cost: ScryptOptions = COST): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, keyLen, cost, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(secret, salt)
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$')
}

export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // same work for a missing hash, so timing does not tell whether an account exists
    await derive(secret, randomBytes(16))
    return false
  }
  const [, n, r, p, salt, hash] = parts
  const expected = Buffer.from(hash, 'base64url')
  const key = await derive(secret, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: COST.maxmem,
  })
  return key.length === expected.length && timingSafeEqual(key, expected)
}

/** Thrown when every hashing turn is taken and the queue is full. */
export class ServerBusyError extends Error {
  constructor() {
    super('hash queue full')
  }
}

export interface Hasher {
  hash(secret: string): Promise<string>
  verify(secret: string, stored: string | null | undefined): Promise<boolean>
}

/**
 * Hashing with a bound on the work in flight: scrypt runs on the shared thread pool, which also reads the
 * served files, so only `inFlight` hashes run at once, `queued` more wait, and the rest are refused at once.
 */
export function boundedHasher(inFlight: number, queued: number): Hasher {
  let running = 0
  const waiting: (() => void)[] = []

  async function turn<T>(work: () => Promise<T>): Promise<T> {
    if (running >= inFlight) {
      if (waiting.length >= queued) throw new ServerBusyError()
      await new Promise<void>((resolve) => waiting.push(resolve))
    } else {
      running++
    }
    try {
      return await work()
    } finally {
      // hand the turn straight to the next in line, or give it back
      const next = waiting.shift()
      if (next) next()
      else running--
    }
  }

  return {
    hash: (secret) => turn(() => hashSecret(secret)),
    verify: (secret, stored) => turn(() => verifySecret(secret, stored)),
  }
}

export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export function randomDigits(length: number): string {
  let out = ''
  for (let i = 0; i < length; i++) out += String(randomInt(10))
  return out
}
