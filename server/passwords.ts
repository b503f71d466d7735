// Passwords are kept only as a salted scrypt hash of the digest the app sends
// (upper-case MD5 hex of the plain password).
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

const scryptAsync = promisify(scrypt) as (pw: string, salt: Buffer, len: number, opts: object) => Promise<Buffer>
const PARAMS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }
const LEN = 32

// scrypt runs on libuv's thread pool (4 threads), which file reads and writes and
// sharp also need: a login flood may hold at most two of them.
const AT_ONCE = 2
let running = 0
const queue: (() => void)[] = []

async function hashWith(digest: string, salt: Buffer): Promise<Buffer> {
  if (running >= AT_ONCE) await new Promise<void>((go) => queue.push(go))
  else running++
  try {
    return await scryptAsync(digest.toUpperCase(), salt, LEN, PARAMS)
  } finally {
    const next = queue.shift()
    if (next) next()
    else running--
  }
}

export async function hashDigest(digest: string): Promise<{ salt: string; hash: string }> {
  const salt = randomBytes(16)
  const hash = await hashWith(digest, salt)
  return { salt: salt.toString('hex'), hash: hash.toString('hex') }
}

export async function digestMatches(digest: string, salt: string, hash: string): Promise<boolean> {
  const expected = Buffer.from(hash, 'hex')
  const actual = await hashWith(digest, Buffer.from(salt, 'hex'))
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

let dummy: Promise<{ salt: string; hash: string }> | undefined

/** A hash that no digest matches, checked for an unknown account so that it costs what a real one does. */
export function dummyHash(): Promise<{ salt: string; hash: string }> {
  dummy ??= hashDigest(randomBytes(16).toString('hex'))
  return dummy
}
