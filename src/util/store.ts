/*
 * Holds the session and the app's shared values in a plain object that the request code reads each
 * time it signs a call. Setting a session writes three places in one go: the fields in memory, the
 * plain storage and the protected secret store. The other setters change memory only, so what they
 * set is gone after a restart.
 */
import type { UserSession } from '#protocol'
import { platform } from '@/platform'
import type { EnumOption } from '@/types'

export const SESSION_ID_KEY = 'app_session_id'
export const USER_SESSION_KEY = 'user_session'
export const LOGIN_MOBILE_KEY = 'user_login_mobile'

export interface Store {
  app_session_id: string | null
  user_session: string | null
  app_secret: string | null
  /**
   * Device clock minus server clock, in milliseconds. Signing subtracts it from the current time
   * and reads null as 0.
   */
  server_timeDiff: number | null
  deviceUUID: string | null
  netWorkStatus: number
  question_category: unknown[]
  question_source: unknown[]
  question_type: unknown[]
  public_scope: EnumOption[]
  setUserSessionAction(session: UserSession | null | undefined): void
  setDeviceUUIDAction(id: string | null): void
  setAppSessionIdAction(v: string | null): void
  setAppSecretAction(v: string | null): void
  setServerTimeDiffAction(v: number | null): void
  setNetWorkStatusAction(v: number): void
  setQuestionCategory(v: unknown[]): void
  setQuestionSource(v: unknown[]): void
  setQuestionType(v: unknown[]): void
}

export function createStore(): Store {
  const store: Store = {
    app_session_id: null,
    user_session: null,
    app_secret: null,
    server_timeDiff: 0,
    deviceUUID: null,
    netWorkStatus: 0,
    question_category: [],
    question_source: [],
    question_type: [],
    public_scope: [
      { title: '公开', type: '1' },
      { title: '私有', type: '2' },
    ],

    setUserSessionAction(session) {
      // Signing out clears memory, both session keys and the secret together. The device id, the
      // question lists and the remembered mobile key stay.
      if (!session) {
        store.app_session_id = null
        store.user_session = null
        store.app_secret = null
        store.server_timeDiff = null
        platform.storage.removeSync(SESSION_ID_KEY)
        platform.storage.removeSync(USER_SESSION_KEY)
        platform.secrets.remove()
        return
      }
      // The secret is split off first so that the text written to plain storage never contains it.
      const { secret, ...rest } = session
      const text = JSON.stringify(rest)
      // With a login stamp of 1000 and a device clock at 1500 the offset is 500, so a call made at
      // 1800 is stamped 1300.
      const offset = platform.clock.now() - Number(session.loginTimeStamp)
      store.app_session_id = session.sessionId
      store.user_session = text
      // A login stamp that is missing or not numeric makes the offset NaN, which would spoil every
      // later stamp; 0 falls back to the device's own clock.
      store.server_timeDiff = Number.isFinite(offset) ? offset : 0
      store.app_secret = secret ?? null
      platform.storage.setSync(SESSION_ID_KEY, String(session.sessionId))
      platform.storage.setSync(USER_SESSION_KEY, text)
      // A session without a secret also drops the one held before, so an old secret can't be
      // paired with the new session at the next start.
      if (typeof secret === 'string') platform.secrets.set(secret)
      else platform.secrets.remove()
    },
    setDeviceUUIDAction(id) {
      store.deviceUUID = id
    },
    setAppSessionIdAction(v) {
      store.app_session_id = v
    },
    setAppSecretAction(v) {
      store.app_secret = v
    },
    setServerTimeDiffAction(v) {
      store.server_timeDiff = v
    },
    setNetWorkStatusAction(v) {
      store.netWorkStatus = v
    },
    setQuestionCategory(v) {
      store.question_category = v
    },
    setQuestionSource(v) {
      store.question_source = v
    },
    setQuestionType(v) {
      store.question_type = v
    },
  }
  return store
}
