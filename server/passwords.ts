// Passwords are kept only as a salted scrypt hash of the digest the app sends
// (upper-case MD5 hex of the plain password).
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

const scryptAsync = promisify(scrypt) as (pw: string, salt: Buffer, len: number, opts: object) => Promise<Buffer>
const PARAMS = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }
const LEN = 32

export async function hashDigest(digest: string): Promise<{ salt: string; hash: string }> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(digest.toUpperCase(), salt, LEN, PARAMS)
  return { salt: salt.toString('hex'), hash: hash.toString('hex') }
}

export async function digestMatches(digest: string, salt: string, hash: string): Promise<boolean> {
  const expected = Buffer.from(hash, 'hex')
  const actual = await scryptAsync(digest.toUpperCase(), Buffer.from(salt, 'hex'), LEN, PARAMS)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}
