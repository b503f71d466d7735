/*
 * Checks how the browser HTTP client turns calls into fetch arguments and fetch results into
 * replies. A stub takes the place of the global fetch, so a test reads the address, body and
 * headers from the recorded call and the reply from the returned promise. An HTTP error status
 * still resolves, while a network failure or time-out rejects with an object carrying errMsg.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHttp } from '@/platform/browser/http'

/**
 * Takes a function, not a finished Response, because a response body can be read just once. The
 * mock is returned so that tests can inspect its recorded calls.
 */
function stubFetch(reply: () => Promise<Response>) {
  const fetchMock = vi.fn((_url: string, _init?: RequestInit) => reply())
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('browser http', () => {
  it('form-encodes a post, a null field as the empty text', async () => {
    const f = stubFetch(async () => new Response('{"code":"200"}', { status: 200 }))
    const reply = await createBrowserHttp().post(
      'http://x/a',
      { a: 'x y', n: null, k: 3 },
      { 'Content-Type': 'application/x-www-form-urlencoded' },
    )
    // Form encoding writes the space in 'x y' as a plus sign. The null field stays as n= and does
    // not become the text "null".
    expect(f.mock.calls[0][1]?.body).toBe('a=x+y&n=&k=3')
    expect(reply).toEqual({ status: 200, body: { code: '200' }, text: '{"code":"200"}' })
  })

  it('sends JSON when the header asks for it and reads a 500 body as JSON', async () => {
    const f = stubFetch(async () => new Response('{"code":"500"}', { status: 500 }))
    const reply = await createBrowserHttp().post('http://x/a', { id: 1, list: [{ a: 1 }] }, { 'Content-Type': 'application/json' })
    expect(f.mock.calls[0][1]?.body).toBe('{"id":1,"list":[{"a":1}]}')
    expect(reply.status).toBe(500)
    expect(reply.body).toEqual({ code: '500' })
  })

  it('puts GET fields in the query string in order', async () => {
    const f = stubFetch(async () => new Response('{}'))
    await createBrowserHttp().get('http://x/wx/api/public/newsList', { channelPath: 'a&b', flag: 'down', maxId: 0 })
    // The ampersand inside the value becomes %26; left as it is, it would end channelPath at 'a'
    // and start a new field.
    expect(f.mock.calls[0][0]).toBe('http://x/wx/api/public/newsList?channelPath=a%26b&flag=down&maxId=0')
  })

  it('reads a body that is not JSON as undefined, keeping its text', async () => {
    stubFetch(async () => new Response('<html>bad gateway</html>', { status: 502 }))
    const reply = await createBrowserHttp().post('http://x/a', {}, {})
    expect(reply).toEqual({ status: 502, body: undefined, text: '<html>bad gateway</html>' })
  })

  it('fails on a network error and on a time-out, never hangs', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(createBrowserHttp().post('http://x/a', {}, {})).rejects.toMatchObject({
      errMsg: expect.stringContaining('Failed to fetch'),
    })

    // Fake timers go in before the post, so the client's time-out is set on the clock that the
    // test controls.
    vi.useFakeTimers()
    // This fetch settles only through its abort signal, so the test can finish only if the client
    // aborts the request itself.
    vi.stubGlobal(
      'fetch',
      (_u: string, init: RequestInit) =>
        new Promise((_res, rej) => init.signal!.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))),
    )
    const pending = createBrowserHttp(1_000).post('http://x/a', {}, {})
    // The rejection is awaited by an assertion before the clock moves; attached later, the promise
    // would first reject with nobody handling it.
    const check = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(1_000)
    await check
  })

  it('uploads named parts without writing a content type', async () => {
    const f = stubFetch(async () => new Response('{"data":"a.png"}'))
    await createBrowserHttp().upload('http://files/outerinterface/uploadImgs', [
      { name: 'file1', file: new Blob(['1'], { type: 'image/png' }) },
      { name: 'file2', file: new Blob(['2'], { type: 'image/png' }) },
    ])
    const init = f.mock.calls[0][1]!
    // With FormData, fetch writes the multipart content type itself, including the boundary
    // between parts. A header set by hand would lack that boundary.
    expect(init.headers).toBeUndefined()
    expect([...(init.body as FormData).keys()]).toEqual(['file1', 'file2'])
  })
})
