/*
 * Sends broken requests and checks that each gets a JSON envelope with a message and no trace of
 * the server's internals. It then covers how deploy.json is built and cached, and the hooks that
 * make routes fail or slow down on purpose. One server is shared by most tests, so a fault added
 * to it has to be used up within the same test. Cases that need other settings or the test API
 * start and close a server of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { call, form, signing, testServer, type TestServer } from './helpers.ts'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.close())

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
/**
 * Built once and reused as the start of most form bodies. It carries proper signing fields without
 * a session, so a row is refused for its own defect and not for a missing signature.
 */
const signed = form(signing(null))

describe('bad requests', () => {
  // Each row is a complete inject request with one thing wrong. The oversized body adds 2,097,152
  // characters to an otherwise normal form, and the huge id has 40 digits, far more than a
  // JavaScript number can hold exactly.
  it.each<[string, InjectOptions]>([
    ['an unknown route', { method: 'POST', url: '/wx/api/public/nothingHere', headers: FORM, payload: signed }],
    ['a GET on a post-only route', { method: 'GET', url: '/wx/api/public/comment/counts' }],
    [
      'malformed JSON',
      {
        method: 'POST',
        url: '/wx/api/public/exam/practice/submit/json',
        headers: { 'content-type': 'application/json' },
        payload: '{"id": 1,',
      },
    ],
    [
      'a JSON body that is not an object',
      { method: 'POST', url: '/wx/api/public/newsList', headers: { 'content-type': 'application/json' }, payload: '[1,2,3]' },
    ],
    [
      'an unsupported content type',
      { method: 'POST', url: '/wx/api/public/newsList', headers: { 'content-type': 'text/xml' }, payload: '<a/>' },
    ],
    [
      'an oversized body',
      { method: 'POST', url: '/wx/api/public/newsList', headers: FORM, payload: `${signed}&channelPath=${'x'.repeat(2 * 1024 * 1024)}` },
    ],
    [
      'a repeated field',
      { method: 'POST', url: '/wx/api/public/newsList', headers: FORM, payload: `${signed}&channelPath=a&channelPath=b` },
    ],
    ['a missing channel', { method: 'POST', url: '/wx/api/public/newsList', headers: FORM, payload: `${signed}&flag=down` }],
    [
      'a limit that is not a number',
      { method: 'POST', url: '/wx/api/public/newsList', headers: FORM, payload: `${signed}&channelPath=sjdjtt&limit=ten` },
    ],
    [
      'a limit past the bound',
      { method: 'POST', url: '/wx/api/public/newsList', headers: FORM, payload: `${signed}&channelPath=sjdjtt&limit=100000` },
    ],
    [
      'an unknown flag',
      { method: 'POST', url: '/wx/api/public/newsList', headers: FORM, payload: `${signed}&channelPath=sjdjtt&flag=sideways` },
    ],
    [
      'an id with SQL in it',
      { method: 'GET', url: `/wx/api/public/advisory/source/list?${form({ source: 1, flag: 'up', id: '1 OR 1=1', limit: 10 })}` },
    ],
    [
      'a source past the three',
      { method: 'GET', url: `/wx/api/public/advisory/source/list?${form({ source: 9, flag: 'down', id: 0, limit: 10 })}` },
    ],
    [
      'a replyStatus that is neither true nor false',
      { method: 'GET', url: `/wx/api/public/advisory/source/list?${form({ source: 1, flag: 'down', replyStatus: 'maybe', id: 0 })}` },
    ],
    ['a huge id', { method: 'GET', url: `/wx/api/public/newsList?${form({ channelPath: 'sjdjtt', flag: 'up', minId: '9'.repeat(40) })}` }],
  ])('answers %s with an envelope, no stack', async (_, request) => {
    const res = await s.app.inject(request)
    // Parsing is a check too: an HTML page or an empty body would throw here.
    const body = res.json()
    expect(body.code).not.toBe('200')
    expect(body.msg).toEqual(expect.any(String))
    // Matches a stack frame such as "at handler (app.ts:12", the word stack, or an error name
    // followed by a colon.
    expect(res.body).not.toMatch(/at .+\.(ts|js):\d+|stack|Error:/)
  })

  // Depends on running after the rows above on the same server; tests in one file run in the order
  // they are written.
  it('still answers after all of them', async () => {
    expect(
      (await call(s.app, '/public/newsList', { channelPath: 'sjdjtt', flag: 'down', maxId: 0, minId: 0, limit: 1 })).data,
    ).toHaveLength(1)
  })
})

describe('site', () => {
  // Without settings both addresses come from the Host header, with /wx added for DOMAIN. Given
  // settings replace them unchanged, and the Host header then plays no part.
  it.each([
    ['the request origin', {}, { DOMAIN: 'http://phone.test:9000/wx', FILE_SERVER: 'http://phone.test:9000' }],
    [
      'the settings when given',
      { domain: 'https://api.example/wx', fileServer: 'https://files.example' },
      { DOMAIN: 'https://api.example/wx', FILE_SERVER: 'https://files.example' },
    ],
  ])('builds deploy.json from %s', async (_, settings, expected) => {
    const t = await testServer({ settings })
    try {
      expect((await t.app.inject({ url: '/deploy.json', headers: { host: 'phone.test:9000' } })).json()).toEqual(expected)
    } finally {
      await t.close()
    }
  })

  it('lets the browser keep deploy.json and revalidate it: an unchanged file is an empty 304', async () => {
    const first = await s.app.inject({ url: '/deploy.json', headers: { host: 'phone.test:9000' } })
    // Despite its name, no-cache lets the browser store the file but makes it ask the server
    // before each reuse.
    expect(first.headers['cache-control']).toBe('no-cache')
    // A missing header becomes the text "undefined", which fails the quoted pattern on the next
    // line.
    const etag = String(first.headers.etag)
    expect(etag).toMatch(/^"[\w-]+"$/)
    const again = await s.app.inject({ url: '/deploy.json', headers: { host: 'phone.test:9000', 'if-none-match': etag } })
    // The tag sent back matches, so the server confirms the stored copy and sends no body.
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
    // another origin is another file
    const elsewhere = await s.app.inject({ url: '/deploy.json', headers: { host: 'other.test:9000', 'if-none-match': etag } })
    // The content depends on the Host header, so the tag must as well. A 304 here would leave the
    // browser with another origin's DOMAIN.
    expect(elsewhere.statusCode).toBe(200)
    expect(elsewhere.json().DOMAIN).toBe('http://other.test:9000/wx')
    expect(elsewhere.headers.etag).not.toBe(etag)
  })

  it('does not echo a Host header of another shape', async () => {
    const res = await s.app.inject({ url: '/deploy.json', headers: { host: 'evil.test/"><script>' } })
    // A header that does not look like a host is dropped whole, and the address falls back to
    // plain localhost without a port.
    expect(res.json().DOMAIN).toBe('http://localhost/wx')
  })
})

describe('fault hooks', () => {
  const list = () => call(s.app, '/public/newsList', { channelPath: 'sjdjtt', flag: 'down', maxId: 0, minId: 0, limit: 1 })

  it('makes a route fail for as many calls as asked, then recover', async () => {
    // The count is used up by the two failing calls, and the third proves recovery. A larger count
    // would spill over into the next test, since the server is shared.
    s.app.testing.faults.add({ path: '/wx/api/public/newsList', mode: 'fail', times: 2 })
    expect((await list()).code).toBe('500')
    expect((await list()).code).toBe('500')
    expect((await list()).code).toBe('200')
  })

  it('delays a route', async () => {
    s.app.testing.faults.add({ path: '/wx/api/public/newsList', mode: 'delay', ms: 150, times: 1 })
    const t0 = Date.now()
    expect((await list()).code).toBe('200')
    // Ten milliseconds less than the delay asked for, to allow for rounding in timers and the
    // clock.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
  })

  it('is steerable over HTTP only when the test API is on', async () => {
    // The shared server runs without testApi, so the route does not exist there, although the same
    // hooks can be reached in process through app.testing.
    expect((await s.app.inject({ method: 'POST', url: '/__test/fault', payload: { path: '/x', mode: 'fail' } })).statusCode).toBe(404)
    const t = await testServer({ testApi: true })
    try {
      await t.app.inject({ method: 'POST', url: '/__test/fault', payload: { path: '/wx/api/public/newsList', mode: 'fail', times: 1 } })
      const res = await t.app.inject({ method: 'POST', url: '/wx/api/public/newsList', headers: FORM, payload: signed })
      // A route made to fail shows it in the HTTP status as well, unlike the login refusals, which
      // stay at 200.
      expect(res.statusCode).toBe(500)
      expect((await t.app.inject({ method: 'DELETE', url: '/__test/fault' })).json().code).toBe('200')
    } finally {
      await t.close()
    }
  })
})
