import { md5, NOT_LOGGED_IN, type ApiReply } from '#protocol'
import { platform } from '@/platform'
import type { HttpFailure, HttpReply } from '@/platform/types'
import type { HttpOutcome, RequestOptions } from '@/types'
import { isRecord } from './json'
import type { Store } from './store'

const FORM = 'application/x-www-form-urlencoded'
const MASKED = ['app_session_id', 'app_sign', 'password']

/** The request line for the console, with the session id, the signature and any password masked. */
export function maskedFields(form: Record<string, unknown>): string {
  const copy: Record<string, unknown> = { ...form }
  for (const key of MASKED) if (copy[key] != null && copy[key] !== '') copy[key] = '******'
  return JSON.stringify(copy)
}

/** How long a call sent ahead waits for the page that makes it. */
export const AHEAD_MS = 10_000

export type Request = ((options: RequestOptions) => void) & {
  /**
   * Sends a call that a page is about to make, ahead of it (the start-up knows the first screen's
   * calls before that page has rendered). The page's own identical call, from the same session,
   * then takes this reply instead of going out again; unclaimed, it is forgotten.
   */
  ahead(options: Pick<RequestOptions, 'url' | 'data' | 'header'>): void
}

export function createRequest(store: Store, goLogin: () => void): Request {
  const early = new Map<string, Promise<HttpReply>>()
  const keyOf = (url: string, header: Record<string, string>, form: Record<string, unknown>) =>
    JSON.stringify([url, header, form, store.app_session_id ?? null])

  function sign(form: Record<string, unknown>): void {
    const stamp = Math.round(platform.clock.now() - (store.server_timeDiff ?? 0))
    form.app_time_stamp = stamp
    form.app_sign = store.app_secret === null || store.app_secret === undefined ? md5('') : md5(store.app_secret + String(stamp))
    form.client_uuid = store.deviceUUID ?? null
    form.app_session_id = store.app_session_id ?? null
  }

  function request(options: RequestOptions): void {
    const form = options.data ?? {}
    const header = options.header ?? { 'Content-Type': FORM }
    const key = keyOf(options.url, header, form)
    const sent = early.get(key)
    early.delete(key)
    sign(form)
    // a call sent ahead was logged when it went out
    if (!sent) console.log('请求参数：' + maskedFields(form))

    const finish = (outcome: HttpOutcome) => options.end?.(outcome)
    const fail = (failure: HttpOutcome) => {
      options.err?.(failure)
      finish(failure)
    }

    ;(sent ?? platform.http.post(options.url, form, header)).then(
      (reply) => {
        // A body that is no envelope (empty, HTML, a bare value) counts as a failure,
        // so that every caller releases what it holds.
        if (!isRecord(reply.body)) {
          fail({ statusCode: reply.status, errMsg: 'request:fail invalid reply' })
          return
        }
        const envelope = reply.body as ApiReply
        if (envelope.code === NOT_LOGGED_IN) {
          platform.feedback.hideLoading()
          goLogin()
        } else {
          options.success?.(envelope)
        }
        finish({ statusCode: reply.status })
      },
      (failure: HttpFailure) => fail({ errMsg: failure?.errMsg ?? 'request:fail' }),
    )
  }

  request.ahead = (options: Pick<RequestOptions, 'url' | 'data' | 'header'>) => {
    const own = { ...(options.data ?? {}) }
    const header = options.header ?? { 'Content-Type': FORM }
    const key = keyOf(options.url, header, own)
    if (early.has(key)) return
    const form: Record<string, unknown> = { ...own }
    sign(form)
    console.log('请求参数：' + maskedFields(form))
    const reply = platform.http.post(options.url, form, header)
    reply.catch(() => undefined)
    early.set(key, reply)
    setTimeout(() => {
      if (early.get(key) === reply) early.delete(key)
    }, AHEAD_MS)
  }
  return request
}
