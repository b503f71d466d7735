// The picture stores: seed pictures under "demo/…" and uploads under "upload/…".
// A stored path is only ever looked up inside its store.
import { realpathSync } from 'node:fs'
import { join, relative, isAbsolute, sep } from 'node:path'

export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp'

const STORED = /^(demo|upload)\/((?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.(?:png|jpe?g|gif|webp))$/

export interface Stores {
  demo: string
  upload: string
}

/** The file behind a stored path, or null when the path is malformed or leaves its store. */
export function resolveStored(stores: Stores, p: unknown): string | null {
  if (typeof p !== 'string' || p.length > 200) return null
  const m = STORED.exec(p)
  if (!m) return null
  const root = m[1] === 'demo' ? stores.demo : stores.upload
  let real: string
  let realRoot: string
  try {
    realRoot = realpathSync(root)
    real = realpathSync(join(root, m[2]))
  } catch {
    return null
  }
  const rel = relative(realRoot, real)
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel) || rel.split(sep).includes('..')) return null
  return real
}

/** The picture format from the file's first bytes, or null for anything else. */
export function sniff(buf: Buffer): PictureKind | null {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg'
  if (buf.length >= 6 && (buf.subarray(0, 6).toString('latin1') === 'GIF87a' || buf.subarray(0, 6).toString('latin1') === 'GIF89a'))
    return 'gif'
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'webp'
  return null
}

/**
 * The picture field of a save: the upload's `data` passed on as it came, a
 * comma-joined list of stored paths, or the empty text. Every path must name a
 * stored picture.
 */
export function pictureList(stores: Stores, value: string, max = 9): string[] | null {
  if (value.trim() === '') return []
  const paths = value.split(',').map((s) => s.trim())
  if (paths.length > max) return null
  for (const p of paths) if (!resolveStored(stores, p)) return null
  return paths
}
