// Uploaded pictures are decoded whole and stored as re-encoded: what is stored is
// only the picture (no bytes after it, no metadata), turned upright and at most
// `maxSide` px a side, so that the clip never meets a broken or huge file.
import sharp from 'sharp'
import { randomBytes } from 'node:crypto'
import { unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { sniff, type PictureKind } from './pictures.ts'

export interface IntakeLimits {
  maxSide: number
  maxPixels: number
}

export interface Picture {
  body: Buffer
  kind: PictureKind
}

const FORMAT: Record<PictureKind, string> = { png: 'png', jpg: 'jpeg', gif: 'gif', webp: 'webp' }

/** The picture re-encoded; a refusal when it is not a PNG, JPEG, GIF or WebP that decodes whole, or has too many pixels. */
export async function normalisePicture(buf: Buffer, limits: IntakeLimits): Promise<Picture | 'not a picture' | 'too large'> {
  const kind = sniff(buf)
  if (!kind) return 'not a picture'
  try {
    // the header tells the size before anything is decoded
    const meta = await sharp(buf, { limitInputPixels: false }).metadata()
    if (meta.format !== FORMAT[kind] || !meta.width || !meta.height) return 'not a picture'
    if (meta.width * meta.height > limits.maxPixels) return 'too large'
    // 'error' also refuses a picture cut short
    let img = sharp(buf, { limitInputPixels: limits.maxPixels, failOn: 'error', sequentialRead: true })
      .rotate()
      .resize({ width: limits.maxSide, height: limits.maxSide, fit: 'inside', withoutEnlargement: true })
    img = kind === 'jpg' ? img.jpeg({ quality: 85 }) : kind === 'webp' ? img.webp({ quality: 85 }) : kind === 'gif' ? img.gif() : img.png()
    return { body: await img.toBuffer(), kind }
  } catch {
    return 'not a picture'
  }
}

type Write = (path: string, body: Buffer, options: { flag: string }) => Promise<void>

/** Writes the pictures under new random names; when one fails, none is left behind. */
export async function storePictures(dir: string, pictures: Picture[], write: Write = writeFile): Promise<string[]> {
  const names: string[] = []
  try {
    for (const p of pictures) {
      const name = `${randomBytes(16).toString('hex')}.${p.kind}`
      // named before the write, so that a half-written file is removed too
      names.push(name)
      await write(join(dir, name), p.body, { flag: 'wx' })
    }
  } catch (err) {
    // a name already taken belongs to another upload
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') names.pop()
    await Promise.all(names.map((n) => unlink(join(dir, n)).catch(() => {})))
    throw err
  }
  return names
}
