// Builders for the server tests: a fresh server on an in-memory database, the
// app's form encoding and signing, and a signed-in member.
import type { FastifyInstance, InjectOptions } from 'fastify'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { createServer, type ServerOptions } from '../../server/app.ts'
import { md5 } from '#protocol'
import type { UserSession } from '#protocol'

export const DEMO = { account: '110101198001010011', org: 'dzb001', password: 'Tessaly@2026' }
/**
 * Sent as the sign of a call without a session, where there is no secret to hash.
 */
export const EMPTY_SIGN = md5('')

export interface TestServer {
  app: FastifyInstance
  uploadDir: string
  uploads: () => string[]
  close: () => Promise<void>
}

/**
 * The options are spread last, so a test can override any default. Overriding `uploadDir` would
 * leave `uploads` and `close` working on the temporary directory created here. `distDir` names a
 * folder that is never created.
 */
export async function testServer(options: ServerOptions = {}): Promise<TestServer> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'tessaly-up-'))
  const app = await createServer({ dbFile: ':memory:', uploadDir, distDir: join(uploadDir, 'no-dist'), ...options })
  return {
    app,
    uploadDir,
    uploads: () => readdirSync(uploadDir),
    // The server stops before its directory is removed, so it can't be using the files while they
    // go.
    close: async () => {
      await app.close()
      rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}

/** Form encoding as the app's HTTP client writes it: null fields become the empty text. */
export function form(fields: Record<string, unknown>): string {
  // Only null and undefined become empty; 0 and false keep their text. `{ maxId: 0, type: null }`
  // gives `maxId=0&type=`.
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, v === null || v === undefined ? '' : String(v)])).toString()
}

/** The four signing fields, as `request` adds them. */
export function signing(session: Pick<UserSession, 'sessionId' | 'secret'> | null, stamp = Date.now(), device: string | null = 'device-1') {
  return {
    app_time_stamp: stamp,
    app_sign: session ? md5(session.secret + String(stamp)) : EMPTY_SIGN,
    client_uuid: device,
    app_session_id: session ? session.sessionId : null,
  }
}

/**
 * `extra` is spread last and not merged deeply: passing `headers` replaces the form content type
 * as well.
 */
export async function postForm(app: FastifyInstance, url: string, fields: Record<string, unknown>, extra: Partial<InjectOptions> = {}) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form(fields),
    ...extra,
  })
}

/** A signed post as the app sends it; the reply body as JSON. */
export async function call(app: FastifyInstance, path: string, fields: Record<string, unknown> = {}, session: UserSession | null = null) {
  const res = await postForm(app, `/wx/api${path}`, { ...fields, ...signing(session) })
  return res.json()
}

/**
 * The password goes out as an upper-case md5, and the device appears both as `deviceUUID` and in
 * the signing fields. A refused login throws here, so a test doesn't carry on without a session.
 */
export async function login(
  app: FastifyInstance,
  account = DEMO.account,
  password = DEMO.password,
  device = 'device-1',
): Promise<UserSession> {
  const res = await postForm(app, '/wx/api/public/memberLogin', {
    account,
    password: md5(password).toUpperCase(),
    loginType: 'loginByPwd',
    deviceUUID: device,
    ...signing(null, Date.now(), device),
  })
  const reply = res.json()
  if (reply.code !== '200') throw new Error(`login failed: ${JSON.stringify(reply)}`)
  return reply.data as UserSession
}

/**
 * A single flat colour keeps the encoded file small even at large dimensions. `format` doubles as
 * the name of the sharp method that encodes it.
 */
export async function picture(width = 40, height = 30, format: 'png' | 'jpeg' | 'webp' | 'gif' = 'png'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 30, b: 30 } } })
    [format]()
    .toBuffer()
}

/** A multipart body with the given fields (file fields when they have a filename). */
export function multipartBody(parts: { name: string; filename?: string; type?: string; body: Buffer | string }[]) {
  const boundary = '----tessaly' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = p.filename === undefined ? `form-data; name="${p.name}"` : `form-data; name="${p.name}"; filename="${p.filename}"`
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`))
    chunks.push(Buffer.isBuffer(p.body) ? p.body : Buffer.from(p.body))
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * Names the fields `file1`, `file2` and so on, and declares each file a PNG even when a test
 * passes another format.
 */
export async function upload(app: FastifyInstance, files: Buffer[]) {
  const body = multipartBody(files.map((b, i) => ({ name: `file${i + 1}`, filename: `p${i + 1}.png`, type: 'image/png', body: b })))
  return app.inject({ method: 'POST', url: '/outerinterface/uploadImgs', ...body })
}
