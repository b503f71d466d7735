// The file server: picture upload, the image clip and the seed media files.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import sharp from 'sharp'
import { statSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Ctx } from '../context.ts'
import { DiskCache, MemoryCache, type Clip } from '../clipCache.ts'
import { ok, Refusal } from '../envelope.ts'
import { asBody, optInt } from '../fields.ts'
import { FairQueue, QueueFull } from '../jobQueue.ts'
import { normalisePicture, storePictures, type Picture } from '../pictureIntake.ts'
import { resolveStored, sniff, type PictureKind } from '../pictures.ts'
import { clientKey, UploadLimits } from '../uploadLimits.ts'

/**
 * Takes in pictures, serves resized copies of them and exposes the seed media under /files/. An
 * upload must pass the client's limits, the field and type checks and normalisePicture before
 * anything reaches the upload store; one bad picture refuses the whole request. A GET of /img
 * looks for its copy in memory, then joins a resize already under way, then looks on disk, and
 * only then makes a new one. Uploads and resizes share one FairQueue, so image work from both
 * counts against the same limits, and a full queue becomes a 503 in either route.
 */
const TYPES: Record<PictureKind, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/png', webp: 'image/webp' }
const NOT_A_PICTURE = '只能上传图片文件（PNG、JPEG、GIF、WebP）'
const busy = () => new Refusal('503', '服务器繁忙，请稍后再试', 503)

export interface FileOptions {
  /** Where resized pictures are kept between restarts. */
  clipCacheDir: string
}

export default async function fileRoutes(app: FastifyInstance, ctx: Ctx, options: FileOptions) {
  const { settings, stores } = ctx
  const jobs = new FairQueue(settings.imageJobs, settings.imageJobsWaitingPerClient)
  const limits = new UploadLimits(settings.uploadsPerMinute, settings.uploadDailyBytes, ctx.now)
  const memory = new MemoryCache(settings.clipMemoryBytes)
  const disk = new DiskCache(options.clipCacheDir, settings.clipCacheBytes)
  const pending = new Map<string, Promise<Clip>>()
  const intake = { maxSide: settings.uploadMaxSide, maxPixels: settings.uploadMaxPixels }
  const mb = settings.uploadMaxBytes / 1024 / 1024
  // Used only in the refusal text: 10485760 bytes gives "10MB", 524288 gives "512KB".
  const maxSize = mb >= 1 ? `${Math.floor(mb)}MB` : `${Math.floor(settings.uploadMaxBytes / 1024)}KB`
  // Sorted on a copy, so the settings stay as they were. The width lookup in /img needs ascending
  // order, since it takes the first match and treats the last entry as the ceiling.
  const widths = [...settings.clipWidths].sort((a, b) => a - b)

  /** The file fields, whole; a body that is not well-formed multipart is the client's fault. */
  async function readParts(req: FastifyRequest): Promise<Buffer[]> {
    const files: Buffer[] = []
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue
        if (!/^file[1-9]$/.test(part.fieldname)) {
          // Drains the refused part; an unread file stream would hold up the rest of the multipart
          // request.
          part.file.resume()
          throw new Refusal('400', '图片字段不正确', 400)
        }
        files.push(await part.toBuffer())
      }
    } catch (err) {
      // Must come first, or the field name refusal raised inside the loop would be replaced by the
      // general message at the end.
      if (err instanceof Refusal) throw err
      const e = err as { code?: string; statusCode?: number }
      if (e.code === 'FST_FILES_LIMIT') throw new Refusal('413', `最多上传${settings.uploadMaxFiles}张图片`, 413)
      if (e.code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal('413', `单张图片不能超过${maxSize}`, 413)
      // Other client errors from the multipart plugin keep their own status; whatever remains is
      // answered as a malformed body.
      if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) throw err
      throw new Refusal('400', '上传内容格式不正确', 400)
    }
    return files
  }

  // Multipart fields file1 … file9, nothing else; all are checked before any is written.
  const counted = {
    async onRequest(req: FastifyRequest, reply: FastifyReply) {
      const verdict = limits.admit(clientKey(req.ip))
      if (verdict === 'ok') return
      // refused before its body is read: the connection closes rather than take in megabytes for nothing
      reply.header('Connection', 'close')
      if (verdict === 'rate') throw new Refusal('429', '上传过于频繁，请稍后再试', 429)
      throw new Refusal('429', '今日上传已达上限，请明天再试', 429)
    },
  }
  app.post('/uploadImgs', counted, async (req) => {
    if (!req.isMultipart()) throw new Refusal('400', '请选择要上传的图片', 400)
    const client = clientKey(req.ip)
    const files = await readParts(req)
    if (files.length === 0) throw new Refusal('400', '请选择要上传的图片', 400)
    // Checked on the raw bytes before any job is queued, so a file of another type takes no place
    // in the queue.
    if (files.some((f) => !sniff(f))) throw new Refusal('400', NOT_A_PICTURE, 400)
    let results: Awaited<ReturnType<typeof normalisePicture>>[]
    try {
      // Promise.all keeps the order of the files, so the names returned at the end match the order
      // of upload. A picture that cannot be used comes back as a value, not an exception.
      results = await Promise.all(files.map((f) => jobs.run(client, () => normalisePicture(f, intake))))
    } catch (err) {
      if (err instanceof QueueFull) throw busy()
      throw err
    }
    if (results.includes('too large')) throw new Refusal('413', '图片尺寸过大', 413)
    const pictures = results.filter((r): r is Picture => typeof r === 'object')
    // Whatever was not a Picture object was filtered out above, so a shorter list means at least
    // one file failed.
    if (pictures.length < files.length) throw new Refusal('400', NOT_A_PICTURE, 400)
    // The daily allowance counts the normalised bodies that will be stored, not the bytes
    // received.
    const bytes = pictures.reduce((n, p) => n + p.body.length, 0)
    if (!limits.allows(client, bytes)) throw new Refusal('429', '今日上传已达上限，请明天再试', 429)
    const names = await storePictures(stores.upload, pictures)
    // Recorded after the store has succeeded, so a failed write does not use up the client's
    // allowance.
    limits.record(client, bytes)
    return ok(names.map((n) => `upload/${n}`).join(','))
  })

  async function resize(file: string, width: number, webp: boolean): Promise<Clip> {
    // The kind comes from the file extension; "jpeg" is folded into "jpg", the key that TYPES
    // knows.
    const kind = (file.split('.').pop() === 'jpeg' ? 'jpg' : file.split('.').pop()) as PictureKind
    const out: PictureKind = webp ? 'webp' : kind
    // rotate() without an angle applies the EXIF orientation first, so the width is that of the
    // upright picture. A picture narrower than the width keeps its size.
    let img = sharp(file, { limitInputPixels: settings.uploadMaxPixels }).rotate().resize({ width, withoutEnlargement: true })
    // A gif without WebP ends in the PNG branch, which is why TYPES gives gif the type image/png.
    img = out === 'jpg' ? img.jpeg({ quality: 82 }) : out === 'webp' ? img.webp({ quality: 80 }) : img.png()
    return { body: await img.toBuffer(), type: TYPES[out] }
  }

  /** From disk, or made once however many ask for it at the same time. */
  function clipOf(key: string, client: string, make: () => Promise<Clip>): Promise<Clip> {
    let clip = pending.get(key)
    if (!clip) {
      // Nothing is awaited between the lookup in pending and the set below, so two requests cannot
      // both start the same key. The job counts against the client that came first, and later
      // callers share its result or its error. The entry goes on failure too, so a later request
      // can try again.
      clip = (async () => {
        const kept = await disk.get(key)
        if (kept) return kept
        const made = await jobs.run(client, make)
        // Not awaited: the answer does not wait for the disk, and a failed write is only logged.
        disk.set(key, made).catch((err) => app.log.warn({ err }, 'resized picture not kept on disk'))
        return made
      })().finally(() => pending.delete(key))
      pending.set(key, clip)
    }
    return clip
  }

  app.get('/img', async (req, reply) => {
    const q = asBody(req.query)
    const file = resolveStored(stores, q.p)
    if (!file) throw new Refusal('404', '图片不存在', 404)
    // a width between two steps is served at the larger: any width asked hits one of a few copies
    const asked = optInt(q, 'w', 1, 100_000) ?? 1000
    // With the default widths, 300 gives 320, no width gives 1000, and 5000 gives 2000, the
    // largest.
    const width = widths.find((w) => w >= asked) ?? widths[widths.length - 1]
    // WebP where the browser takes it: a fraction of the bytes of PNG for the same picture
    const webp = String(req.headers.accept ?? '').includes('image/webp')
    let version: string
    try {
      const st = statSync(file)
      // Part of the cache key, so a file changed in place gets fresh copies instead of the old
      // ones.
      version = `${st.mtimeMs}|${st.size}`
    } catch {
      throw new Refusal('404', '图片不存在', 404)
    }
    const key = `${file}|${version}|${width}|${webp ? 'webp' : ''}`
    let hit = memory.get(key)
    if (!hit) {
      try {
        hit = await clipOf(key, clientKey(req.ip), () => resize(file, width, webp))
      } catch (err) {
        if (err instanceof QueueFull) throw busy()
        throw err
      }
      memory.set(key, hit)
    }
    // Vary is needed because one address yields WebP or another format depending on the Accept
    // header; a shared cache could otherwise hand WebP to a browser that did not ask for it.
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
