// The stand-in back-end: the district's API under /wx/api/… and its file server
// under /outerinterface/…, plus the built app and deploy.json.
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { NOT_LOGGED_IN } from '#protocol'
import type { Ctx } from './context.ts'
import { openDb, statementCache } from './db.ts'
import { LoginThrottle } from './loginThrottle.ts'
import { Refusal } from './envelope.ts'
import { Faults, type FaultRule } from './faults.ts'
import { requestOrigin } from './context.ts'
import { loadSeed } from './seedLoad.ts'
import { Sessions, type Member } from './sessions.ts'
import { settingsFromEnv, type Settings } from './settings.ts'
import { checkSignature } from './signing.ts'
import { UploadSweep } from './uploadSweep.ts'
import authRoutes from './routes/auth.ts'
import newsRoutes from './routes/news.ts'
import commentRoutes from './routes/comments.ts'
import dynamicRoutes from './routes/dynamics.ts'
import examRoutes from './routes/exam.ts'
import advisoryRoutes from './routes/advisory.ts'
import fileRoutes from './routes/files.ts'
import siteRoutes from './routes/site.ts'
import testingRoutes from './routes/testing.ts'

export type Signing = 'public' | 'auth'

declare module 'fastify' {
  interface FastifyRequest {
    member: Member | null
  }
  interface FastifyContextConfig {
    signing?: Signing
  }
  interface FastifyInstance {
    /** Hooks for tests: make routes fail or slow, expire a session. */
    testing: {
      faults: Faults
      expireSession: (sessionId: string) => boolean
      /** Runs the sweep of uploads that nothing names; answers the names removed. */
      sweepUploads: () => Promise<string[]>
    }
  }
}

export interface ServerOptions {
  /** SQLite file; ':memory:' in tests. Default data/tessaly.db. */
  dbFile?: string
  /** The built app. Default 'dist'. */
  distDir?: string
  /** Where uploaded pictures go. Default data/uploads. */
  uploadDir?: string
  /** Where resized pictures are kept between restarts. Default: a temporary folder removed on close. */
  clipCacheDir?: string
  logger?: boolean
  /** Log lines (JSON) go here instead of stdout; turns the logger on. */
  logStream?: { write: (line: string) => void }
  now?: () => number
  /** Faults active from the start (tests can also set them through `app.testing`). */
  faults?: FaultRule[]
  /** Serve the test-only API under /__test/ (faults, session expiry). */
  testApi?: boolean
  settings?: Partial<Settings>
}

const here = fileURLToPath(new URL('.', import.meta.url))
export const SEED_DIR = join(here, 'seed')

const STATUS_TEXT: Record<number, string> = {
  400: '请求格式不正确',
  404: '接口不存在',
  405: '请求方法不正确',
  413: '请求内容过大',
  415: '不支持的请求格式',
}

/**
 * A request the server cannot hand to a route (headers or body too slow, headers too
 * large, not HTTP) is answered here, in an envelope when nothing has been sent yet.
 */
function answerClientError(this: FastifyInstance, err: NodeJS.ErrnoException, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, msg] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, '请求超时，请重试']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, '请求头过大']
        : [400, STATUS_TEXT[400]]
  this.log.info({ code: err.code }, 'client error')
  const res = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage
  if (socket.writable && !res?.headersSent) {
    const body = JSON.stringify({ code: String(status), msg })
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Access-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n${body}`,
    )
    // a client that goes on sending is not waited for
    setTimeout(() => socket.destroy(), 1000).unref()
  } else socket.destroy()
}

export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...settingsFromEnv(), ...options.settings }
  const now = options.now ?? Date.now
  const uploadDir = resolve(options.uploadDir ?? 'data/uploads')
  mkdirSync(uploadDir, { recursive: true })
  const db = openDb(options.dbFile ?? 'data/tessaly.db', settings.dbSynchronous)
  await loadSeed(db, SEED_DIR, { now, demoPassword: settings.demoPassword })

  const sessions = new Sessions(db, settings.sessionTtlMs, now)
  const throttle = new LoginThrottle(settings, now)
  const ctx: Ctx = {
    db,
    sql: statementCache(db),
    settings,
    sessions,
    throttle,
    now,
    stores: { demo: join(SEED_DIR, 'files', 'demo'), upload: uploadDir },
    fileBase: (req) => settings.fileServer ?? requestOrigin(req),
  }

  const headersTimeout = Math.min(settings.headersTimeoutMs, settings.bodyTimeoutMs)
  const app = Fastify({
    logger: options.logStream ? { level: 'info', stream: options.logStream } : (options.logger ?? false),
    bodyLimit: 1024 * 1024,
    // a client that sends slowly or not at all is cut off, so that it holds no socket for long
    requestTimeout: settings.bodyTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout,
      // how often Node looks for requests past their time (its default, 30 s, would double them)
      connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(headersTimeout / 4))),
    },
    clientErrorHandler: answerClientError,
    // one line per refusal or failure instead of two per request
    logController: new LogController({ disableRequestLogging: true }),
  })
  const faults = new Faults(options.faults)
  const sweep = new UploadSweep(db, uploadDir, settings.uploadGraceMs, now)
  app.decorate('testing', { faults, expireSession: (id: string) => sessions.expire(id), sweepUploads: () => sweep.sweep() })
  app.decorateRequest('member', null)
  const sweepNow = () => void sweep.sweep().catch((err) => app.log.error({ err }, 'upload sweep failed'))
  sweepNow()
  const sweeping = setInterval(sweepNow, settings.uploadSweepMs)
  sweeping.unref()
  // Dead sessions and forgotten login failures go at start and then periodically.
  const tidy = () => {
    sessions.purge()
    throttle.prune()
  }
  tidy()
  const tidying = setInterval(tidy, settings.sessionPurgeMs)
  tidying.unref()
  const clipCacheDir = options.clipCacheDir ? resolve(options.clipCacheDir) : mkdtempSync(join(tmpdir(), 'tessaly-clips-'))
  app.addHook('onClose', async () => {
    clearInterval(sweeping)
    clearInterval(tidying)
    db.close()
    if (!options.clipCacheDir) rmSync(clipCacheDir, { recursive: true, force: true })
  })

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0]
    // Replies are what they say they are, and no address leaks into other sites' logs.
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'no-referrer')
    if (path.startsWith('/wx/') || path.startsWith('/outerinterface/')) {
      // Any origin may call: the API is bearer-signed, no cookies are used.
      reply.header('Access-Control-Allow-Origin', '*')
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      reply.header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Content-Type')
      reply.header('Access-Control-Max-Age', '86400')
      if (req.method === 'OPTIONS') return reply.code(204).send()
    }
    await faults.apply(path, req, reply)
  })

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const signing = req.routeOptions.config.signing
    if (!signing) return
    req.member = checkSignature(req.body, sessions)
    if (signing === 'auth' && !req.member) {
      return reply.send({ code: NOT_LOGGED_IN, msg: '登录已失效，请重新登录' })
    }
  })

  app.setErrorHandler((err: FastifyError | Refusal, req, reply) => {
    if (err instanceof Refusal) {
      req.log.info({ url: req.url, code: err.code }, 'refused: %s', err.message)
      return reply.code(err.status).send({ code: err.code, msg: err.message })
    }
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) {
      req.log.error({ err, url: req.url }, 'request failed')
      return reply.code(500).send({ code: '500', msg: '服务器繁忙，请稍后再试' })
    }
    req.log.info({ url: req.url, status }, 'refused: %s', err.code ?? err.message)
    return reply.code(status).send({ code: String(status), msg: STATUS_TEXT[status] ?? '请求不正确' })
  })

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send({ code: '404', msg: STATUS_TEXT[404] })
  })

  await app.register(formbody)
  await app.register(multipart, {
    limits: { files: settings.uploadMaxFiles, fileSize: settings.uploadMaxBytes, fields: 20, fieldSize: 1024, parts: 40 },
  })

  const api = { prefix: '/wx/api' }
  await app.register(async (scope) => authRoutes(scope, ctx), api)
  await app.register(async (scope) => newsRoutes(scope, ctx), api)
  await app.register(async (scope) => commentRoutes(scope, ctx), api)
  await app.register(async (scope) => dynamicRoutes(scope, ctx), api)
  await app.register(async (scope) => examRoutes(scope, ctx), api)
  await app.register(async (scope) => advisoryRoutes(scope, ctx), api)
  await app.register(async (scope) => fileRoutes(scope, ctx, { clipCacheDir }), { prefix: '/outerinterface' })
  if (options.testApi) await app.register(async (scope) => testingRoutes(scope, ctx, faults), { prefix: '/__test' })
  const distDir = resolve(options.distDir ?? 'dist')
  await app.register(async (scope) => siteRoutes(scope, ctx, existsSync(join(distDir, 'index.html')) ? distDir : null))

  return app
}
