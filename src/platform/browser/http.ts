/*
 * Carries the app's HTTP calls over fetch. Each method shapes its own address and body, then hands
 * them to one sender, which applies the time limit and reads the reply. An error status such as
 * 500 still resolves, so callers must check `status`; only a failed or timed-out exchange rejects,
 * with an `errMsg`.
 */
import type { HttpFailure, HttpReply, HttpService } from '../types'

const HTTP_TIMEOUT_MS = 60_000

function formBody(fields: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) {
    // a null field goes as the empty text
    params.append(k, v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

function contentType(headers: Record<string, string>): string {
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === 'content-type') return String(v).toLowerCase()
  return ''
}

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpReply> {
  const controller = new AbortController()
  // The limit covers reading the body too, as the timer is cleared only at the end.
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    const text = await res.text()
    let body: unknown
    try {
      // Text that isn't JSON leaves `body` undefined but still reaches the caller as `text`.
      body = text === '' ? undefined : JSON.parse(text)
    } catch {
      body = undefined
    }
    return { status: res.status, body, text }
  } catch (e) {
    const failure: HttpFailure = {
      errMsg: controller.signal.aborted ? 'request:fail timeout' : 'request:fail ' + String((e as Error)?.message ?? e),
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

export function createBrowserHttp(timeoutMs = HTTP_TIMEOUT_MS): HttpService {
  return {
    post(url, body, headers) {
      const json = contentType(headers).includes('application/json')
      return send(url, { method: 'POST', headers, body: json ? JSON.stringify(body) : formBody(body) }, timeoutMs)
    },
    get(url, query) {
      const qs = formBody(query)
      // With y=2, "/a" becomes "/a?y=2" and "/a?x=1" becomes "/a?x=1&y=2"; without fields the
      // address stays as it was.
      const full = qs ? url + (url.includes('?') ? '&' : '?') + qs : url
      return send(full, { method: 'GET' }, timeoutMs)
    },
    upload(url, files) {
      const form = new FormData()
      for (const f of files) form.append(f.name, f.file, f.fileName ?? f.name)
      // no Content-Type here: the browser writes the multipart boundary
      return send(url, { method: 'POST', body: form }, timeoutMs)
    },
  }
}
