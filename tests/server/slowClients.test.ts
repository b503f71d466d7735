/*
 * Checks over real TCP sockets what the server does with clients that stall, send malformed
 * requests or stay idle, and that it goes on answering others meanwhile. One listening server with
 * short time-outs serves the first suite, and its log lines of level 50 and up gather in
 * errorLogs, so an error logged by an earlier test also fails the last check there. The helper
 * hold writes raw bytes and waits for the server to close, giving both the reply and the time it
 * took. The last suite starts its own server for a handler that throws.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connect, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import { form, multipartBody, picture, signing, testServer, type TestServer } from './helpers.ts'

// Short time-outs so that the cut-offs can be watched over a real socket.
const HEADERS_MS = 700
const BODY_MS = 1200
const KEEPALIVE_MS = 300

let s: TestServer
let port: number
const errorLogs: string[] = []
beforeAll(async () => {
  s = await testServer({
    settings: { headersTimeoutMs: HEADERS_MS, bodyTimeoutMs: BODY_MS, keepAliveTimeoutMs: KEEPALIVE_MS },
    logStream: { write: (line) => void (JSON.parse(line).level >= 50 && errorLogs.push(line)) },
  })
  // Port 0 lets the system pick a free port, which is read back from the address once listening.
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  port = (s.app.server.address() as AddressInfo).port
})
afterAll(() => s.close())

interface Outcome {
  /** Everything the server sent. */
  text: string
  /** ms from the first byte written until the server closed the socket. */
  closedAfter: number
}

/** Writes `chunks` and then nothing more; resolves when the server closes the socket. */
function hold(chunks: (string | Buffer)[]): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const sock: Socket = connect({ port, host: '127.0.0.1' })
    const got: Buffer[] = []
    let t0 = 0
    sock.on('connect', () => {
      t0 = Date.now()
      for (const c of chunks) sock.write(c)
    })
    sock.on('data', (d) => got.push(d))
    // A connection reset raises an error event, which Node would throw if nobody listened. The
    // close event follows it and settles the promise.
    sock.on('error', () => {})
    sock.on('close', () => resolve({ text: Buffer.concat(got).toString(), closedAfter: Date.now() - t0 }))
    // The timer is not cleared when the socket closes in time; it then destroys a closed socket
    // and rejects a settled promise, and neither has an effect.
    setTimeout(() => {
      sock.destroy()
      reject(new Error('the server kept the socket open'))
    }, 10_000)
  })
}

/**
 * The body starts four characters after the start of the first blank line. This works for a plain
 * body only, since chunk sizes would be left in the text and break the parse.
 */
const envelopeOf = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))
const signed = form({ channelPath: 'sjdjtt', flag: 'down', maxId: 0, minId: 0, limit: 1, ...signing(null) })
/**
 * The caller picks the announced length: signed.length + 50 leaves the server waiting for 50 bytes
 * that never come, while signed.length makes the request complete.
 */
const formHead = (length: number) =>
  `POST /wx/api/public/newsList HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`

describe('slow clients', () => {
  it.each<[string, () => Promise<(string | Buffer)[]>, number]>([
    ['headers that never end', async () => ['POST /wx/api/public/newsList HTTP/1.1\r\nHost: 127.0.0.1\r\n'], HEADERS_MS],
    ['a form body that never ends', async () => [formHead(signed.length + 50), signed], BODY_MS],
    [
      'an upload body that never ends',
      async () => {
        const { payload, headers } = multipartBody([{ name: 'file1', filename: 'a.png', type: 'image/png', body: await picture() }])
        const head = `POST /outerinterface/uploadImgs HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\n\r\n`
        // The head announces the full length, so the server is left waiting for the last 20 bytes.
        return [head, payload.subarray(0, payload.length - 20)]
      },
      BODY_MS,
    ],
  ])('cuts off %s with a 408 envelope', async (_, chunks, limit) => {
    const out = await hold(await chunks())
    expect(out.text).toMatch(/^HTTP\/1\.1 408 /)
    expect(envelopeOf(out.text)).toEqual({ code: '408', msg: expect.any(String) })
    // For the 700 ms limit the close must come no sooner than 650 ms and before 2200 ms; for 1200
    // ms, between 1150 and 2700.
    expect(out.closedAfter).toBeGreaterThanOrEqual(limit - 50)
    expect(out.closedAfter).toBeLessThan(limit + 1500)
    // The unfinished upload must leave no stored file behind.
    expect(s.uploads()).toEqual([])
  })

  it.each([
    ['headers past the size limit', `GET /deploy.json HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`, '431'],
    ['a request that is not HTTP', 'HELLO THERE\r\n\r\n', '400'],
  ])('answers %s in an envelope and closes', async (_, raw, code) => {
    const out = await hold([raw])
    expect(out.text).toMatch(new RegExp(`^HTTP/1\\.1 ${code} `))
    expect(envelopeOf(out.text)).toEqual({ code, msg: expect.any(String) })
  })

  it('closes a kept-alive connection left idle', async () => {
    // The request is complete and does not ask for the connection to be closed, so under HTTP/1.1
    // it stays open after the reply and only the idle time-out ends it.
    const out = await hold([formHead(signed.length) + signed])
    expect(out.text).toMatch(/^HTTP\/1\.1 200 /)
    // Node 20 gives a kept-alive socket one second more than it announces
    expect(out.closedAfter).toBeLessThan(KEEPALIVE_MS + 1500)
  })

  it('goes on answering others while many clients hold their requests open', async () => {
    let cut = 0
    // Odd numbers send a body ten bytes short and even ones unfinished headers, a hundred of each.
    // The counter goes up however a held request ends.
    const held = Array.from({ length: 200 }, (_, i) =>
      hold(i % 2 ? [formHead(signed.length + 10), signed] : ['GET / HTTP/1.1\r\n']).finally(() => cut++),
    )
    // Gives the held sockets time to connect and write, while staying far below 700 ms, the
    // shorter of the two cut-offs that apply to them.
    await new Promise((r) => setTimeout(r, 100))
    const res = await fetch(`http://127.0.0.1:${port}/wx/api/public/newsList`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: signed,
    })
    expect((await res.json()).data).toHaveLength(1)
    // answered while they were all still held, not once they had been cut off
    expect(cut).toBe(0)
    const outs = await Promise.all(held)
    expect(outs.every((o) => o.text.startsWith('HTTP/1.1 408 '))).toBe(true)
    // cut-off requests are the clients' doing, not failures of the server
    expect(errorLogs).toEqual([])
  })
})

describe('a fault of the server itself', () => {
  it('is still a logged 500 over a real socket, not taken for a client gone', async () => {
    const logs: string[] = []
    const t = await testServer({ logStream: { write: (line) => void logs.push(line) } })
    try {
      // The route has to be added before listen, as Fastify takes no new routes once it has
      // started.
      t.app.post('/boom', async () => {
        throw new Error('disk on fire')
      })
      const base = await t.app.listen({ port: 0, host: '127.0.0.1' })
      // a body read to its end (the request's stream is then destroyed, its socket is not)
      const res = await fetch(`${base}/boom`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: signed,
      })
      expect([res.status, await res.json()]).toEqual([500, { code: '500', msg: expect.any(String) }])
      expect(logs.filter((l) => JSON.parse(l).level >= 50 && l.includes('disk on fire'))).toHaveLength(1)
    } finally {
      await t.close()
    }
  })
})
