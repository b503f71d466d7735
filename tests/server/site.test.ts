import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './helpers'

let s: TestServer
let dist: string

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tessaly-dist-'))
  mkdirSync(join(dist, 'assets'))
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
