// The built app and its deployment configuration.
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { contentSecurityPolicy } from '../contentPolicy.ts'
import { requestOrigin, type Ctx } from '../context.ts'

export default async function siteRoutes(app: FastifyInstance, ctx: Ctx, distDir: string | null) {
  // Asked for at every start: the browser keeps a copy and asks again each time, and an unchanged
  // file costs an empty 304 instead of the file.
  app.get('/deploy.json', async (req, reply) => {
    const origin = requestOrigin(req)
    const body = JSON.stringify({ DOMAIN: ctx.settings.domain ?? `${origin}/wx`, FILE_SERVER: ctx.settings.fileServer ?? origin })
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`
    reply.header('Cache-Control', 'no-cache').header('ETag', etag)
    const asked = req.headers['if-none-match']
    if (typeof asked === 'string' && asked.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)) return reply.code(304).send()
    return reply.type('application/json; charset=utf-8').send(body)
  })
  // Taken from the page being served: a new build put in place carries its own inline script.
  let policy = { version: '', text: '' }
  const policyNow = () => {
    const page = join(distDir!, 'index.html')
    try {
      const { mtimeMs, size } = statSync(page)
      const version = `${mtimeMs}:${size}`
      if (version !== policy.version) policy = { version, text: contentSecurityPolicy(readFileSync(page, 'utf8'), ctx.settings) }
    } catch {
      // the page is being replaced: the last policy holds until it is there
    }
    return policy.text
  }
  // The build writes .br/.gz siblings of its text files; without them the plain file is sent.
  // (index as a list: the compressed lookup of "/" finds no index given as a string)
  if (distDir)
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      // hashed build files never change; the pictures and the font rarely; the page itself always asks again
      setHeaders(reply, path) {
        const cache = /[\\/]assets[\\/]/.test(path)
          ? 'public, max-age=31536000, immutable'
          : /[\\/]static[\\/]/.test(path)
            ? 'public, max-age=604800'
            : 'no-cache'
        reply.header('Cache-Control', cache)
        if (/\.html(\.br|\.gz)?$/.test(path)) reply.header('Content-Security-Policy', policyNow())
      },
    })
}
