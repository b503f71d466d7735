// The file server: picture upload, the image clip and the seed media files.
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import sharp from 'sharp'
import { randomBytes } from 'node:crypto'
import { unlink, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { Ctx } from '../context.ts'
import { ok, Refusal } from '../envelope.ts'
import { asBody, optInt } from '../fields.ts'
import { ClipCache, resolveStored, sniff, type PictureKind } from '../pictures.ts'

const MAX_SIDE = 12_000
const INPUT_PIXELS = 50_000_000
const TYPES: Record<PictureKind, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/png', webp: 'image/webp' }

async function isPicture(buf: Buffer): Promise<PictureKind | null> {
  const kind = sniff(buf)
  if (!kind) return null
  try {
    const meta = await sharp(buf, { limitInputPixels: INPUT_PIXELS }).metadata()
    if (!meta.width || !meta.height || meta.width > MAX_SIDE || meta.height > MAX_SIDE) return null
  } catch {
    return null
  }
  return kind
}

export default async function fileRoutes(app: FastifyInstance, ctx: Ctx) {
  const { settings, stores } = ctx
  const cache = new ClipCache(settings.clipCacheBytes)
  const mb = settings.uploadMaxBytes / 1024 / 1024
  const maxSize = mb >= 1 ? `${Math.floor(mb)}MB` : `${Math.floor(settings.uploadMaxBytes / 1024)}KB`

  // Parts file1 … file9, nothing else; all are checked before any is written.
  app.post('/uploadImgs', async (req) => {
    if (!req.isMultipart()) throw new Refusal('400', '请选择要上传的图片', 400)
    const pictures: { buf: Buffer; kind: PictureKind }[] = []
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue
        if (!/^file[1-9]$/.test(part.fieldname)) {
          part.file.resume()
          throw new Refusal('400', '图片字段不正确', 400)
        }
        const buf = await part.toBuffer()
        const kind = await isPicture(buf)
        if (!kind) throw new Refusal('400', '只能上传图片文件（PNG、JPEG、GIF、WebP）', 400)
        pictures.push({ buf, kind })
      }
    } catch (err) {
      const code = (err as { code?: string }).code
      if (code === 'FST_FILES_LIMIT') throw new Refusal('413', `最多上传${settings.uploadMaxFiles}张图片`, 413)
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal('413', `单张图片不能超过${maxSize}`, 413)
      throw err
    }
    if (pictures.length === 0) throw new Refusal('400', '请选择要上传的图片', 400)
    const written: string[] = []
    try {
      for (const p of pictures) {
        const name = `${randomBytes(16).toString('hex')}.${p.kind}`
        await writeFile(join(stores.upload, name), p.buf, { flag: 'wx' })
        written.push(name)
      }
    } catch (err) {
      await Promise.all(written.map((n) => unlink(join(stores.upload, n)).catch(() => {})))
      throw err
    }
    return ok(written.map((n) => `upload/${n}`).join(','))
  })

  app.get('/img', async (req, reply) => {
    const q = asBody(req.query)
    const file = resolveStored(stores, q.p)
    if (!file) throw new Refusal('404', '图片不存在', 404)
    const width = Math.min(optInt(q, 'w', 1, 100_000) ?? 1000, settings.clipMaxWidth)
    // WebP where the browser takes it: a fraction of the bytes of PNG for the same picture
    const webp = String(req.headers.accept ?? '').includes('image/webp')
    const key = `${file}|${width}|${webp ? 'webp' : ''}`
    let hit = cache.get(key)
    if (!hit) {
      const kind = (file.split('.').pop() === 'jpeg' ? 'jpg' : file.split('.').pop()) as PictureKind
      const out: PictureKind = webp ? 'webp' : kind
      let img = sharp(file, { limitInputPixels: INPUT_PIXELS }).rotate().resize({ width, withoutEnlargement: true })
      img = out === 'jpg' ? img.jpeg({ quality: 82 }) : out === 'webp' ? img.webp({ quality: 80 }) : img.png()
      hit = { body: await img.toBuffer(), type: TYPES[out] }
      cache.set(key, hit)
    }
    return reply.type(hit.type).header('Cache-Control', 'public, max-age=86400').header('Vary', 'Accept').send(hit.body)
  })

  // Seed media (audio, video, pictures in article bodies) at their own addresses.
  await app.register(fastifyStatic, {
    root: dirname(stores.demo),
    prefix: '/files/',
    decorateReply: false,
    index: false,
    list: false,
    maxAge: 3_600_000,
  })
}
