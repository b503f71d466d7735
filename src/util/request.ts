import { md5, NOT_LOGGED_IN, type ApiReply } from '#protocol'
import { platform } from '@/platform'
import type { HttpFailure } from '@/platform/types'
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

export function createRequest(store: Store, goLogin: () => void) {
  return function request(options: RequestOptions): void {
    const form = options.data ?? {}
    const now = platform.clock.now()
    const header = options.header ?? { 'Content-Type': FORM }

    const stamp = Math.round(now - (store.server_timeDiff ?? 0))
    form.app_time_stamp = stamp
    form.app_sign = store.app_secret === null || store.app_secret === undefined ? md5('') : md5(store.app_secret + String(stamp))
    form.client_uuid = store.deviceUUID ?? null
    form.app_session_id = store.app_session_id ?? null

    console.log('请求参数：' + maskedFields(form))

    const finish = (outcome: HttpOutcome) => options.end?.(outcome)
    const fail = (failure: HttpOutcome) => {
      options.err?.(failure)
      finish(failure)
    }

    platform.http.post(options.url, form, header).then(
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
}
