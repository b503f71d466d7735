/*
 * Checks how the server delivers a built web app from a directory: cache lifetimes, the content
 * security policy and the other security headers. The first suite shares one server over a
 * temporary build, while the second keeps its own build directory and starts a server per test,
 * closed in a finally block. Requests go through inject, which needs no listening socket. The
 * tests of the second suite share their directory, so the one that rewrites the page has to put it
 * back before the next one runs.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './helpers'

let s: TestServer
let dist: string

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tessaly-dist-'))
  mkdirSync(join(dist, 'assets'))
  // Needs recursive because static does not exist yet, whereas the parent of assets does.
  mkdirSync(join(dist, 'static/img'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tessaly</title>')
  writeFileSync(join(dist, 'assets/index-abc123.js'), 'console.log(1)')
  writeFileSync(join(dist, 'static/img/logo.png'), 'png')
  s = await testServer({ distDir: dist })
})

afterAll(async () => {
  await s.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('the built app', () => {
  it.each([
    ['the page, asked again each time', '/', 'no-cache'],
    ['a hashed build file, kept for good', '/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['a picture of the app, kept a week', '/static/img/logo.png', 'public, max-age=604800'],
  ])('serves %s', async (_name, url, cache) => {
    const res = await s.app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
  })
})

describe('the page’s headers', () => {
  // The line breaks and spaces at both ends belong to the hashed text: a browser hashes exactly
  // what stands between the tags, so trimming them would give a hash that does not match.
  const script = "\n      window.__start = fetch('./deploy.json')\n    "
  const style = '\n      body { margin: 0 }\n    '
  const page = `<!doctype html><html><head><style>${style}</style><script>${script}</script><script type="module" crossorigin src="./assets/index-abc123.js"></script></head><body></body></html>`
  // Gives the source as it stands in the policy, with the single quotes as part of the value.
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
  let d: string
  beforeAll(() => {
    d = mkdtempSync(join(tmpdir(), 'tessaly-dist-'))
    writeFileSync(join(d, 'index.html'), page)
    // Holds the same page as index.html, so the compressed reply must carry the same two hashes.
    writeFileSync(join(d, 'index.html.br'), brotliCompressSync(page))
    mkdirSync(join(d, 'assets'))
    writeFileSync(join(d, 'assets/index-abc123.js'), 'console.log(1)')
  })
  afterAll(() => rmSync(d, { recursive: true, force: true }))

  // Turns the header into a map from directive name to its sources: "script-src 'self' 'sha256-x'"
  // becomes the key script-src with two entries. A directive that is absent reads as undefined and
  // so fails the comparisons below.
  const directives = (csp: unknown) =>
    new Map(
      String(csp)
        .split(/;\s*/)
        .map((part) => [part.split(' ')[0], part.split(' ').slice(1)]),
    )

  it.each<[string, string, Record<string, string>]>([
    ['the page', '/', {}],
    ['the page by name', '/index.html', {}],
    ['the compressed page', '/', { 'accept-encoding': 'br' }],
  ])('serves %s under a policy that allows its inline script and stylesheet by hash, and nothing inline else', async (_, url, headers) => {
    const t = await testServer({ distDir: d })
    try {
      const res = await t.app.inject({ url, headers })
      expect(res.statusCode).toBe(200)
      // Without an accept-encoding in the row both sides are undefined, so the reply must not
      // claim any encoding; in the br row it must say br.
      expect(res.headers['content-encoding']).toBe(headers['accept-encoding'])
      const csp = directives(res.headers['content-security-policy'])
      // Compares the whole list, so an extra source such as 'unsafe-inline' would fail. The module
      // script loaded by src adds no hash, as 'self' already covers it.
      expect(csp.get('script-src')).toEqual(["'self'", hash(script)])
      expect(csp.get('style-src')).toEqual(["'self'", hash(style)])
      expect(csp.get('frame-ancestors')).toEqual(["'none'"])
      expect(csp.get('object-src')).toEqual(["'none'"])
      expect(csp.get('worker-src')).toEqual(["'self'"])
      expect(csp.get('connect-src')).toEqual(["'self'"])
    } finally {
      await t.close()
    }
  })

  it('follows a new build put in place while it runs', async () => {
    const t = await testServer({ distDir: d })
    try {
      const before = directives((await t.app.inject({ url: '/' })).headers['content-security-policy']).get('script-src')
      const next = "window.__start = fetch('./deploy.json?v=2')"
      writeFileSync(join(d, 'index.html'), page.replace(script, next))
      // The compressed copy still holds the old script, so it must not stay beside the new page.
      rmSync(join(d, 'index.html.br'))
      const after = directives((await t.app.inject({ url: '/' })).headers['content-security-policy']).get('script-src')
      expect(before).toEqual(["'self'", hash(script)])
      expect(after).toEqual(["'self'", hash(next)])
    } finally {
      await t.close()
      // Later tests read the same directory and expect both copies of the first page.
      writeFileSync(join(d, 'index.html'), page)
      writeFileSync(join(d, 'index.html.br'), brotliCompressSync(page))
    }
  })

  it('lets the page call DOMAIN and FILE_SERVER and show the file server’s pictures and media when they are elsewhere', async () => {
    const t = await testServer({ distDir: d, settings: { domain: 'https://api.example/wx', fileServer: 'https://files.example:8443' } })
    try {
      const csp = directives((await t.app.inject({ url: '/' })).headers['content-security-policy'])
      // Only the origin of the domain setting is expected, without its path /wx, while the port
      // 8443 of the file server is kept.
      expect(csp.get('connect-src')).toEqual(["'self'", 'https://api.example', 'https://files.example:8443'])
      expect(csp.get('img-src')).toContain('https://files.example:8443')
      expect(csp.get('media-src')).toContain('https://files.example:8443')
      expect(csp.get('img-src')).not.toContain('https://api.example')
    } finally {
      await t.close()
    }
  })

  it.each([
    ['the page', '/'],
    ['a build file', '/assets/index-abc123.js'],
    ['deploy.json', '/deploy.json'],
    ['an API reply', '/wx/api/public/advisory/search/list?questionType=3'],
    ['a refusal', '/wx/api/public/nowhere'],
  ])('sends %s with nosniff and no referrer', async (_, url) => {
    const t = await testServer({ distDir: d })
    try {
      const res = await t.app.inject({ url })
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('no-referrer')
    } finally {
      await t.close()
    }
  })
})
