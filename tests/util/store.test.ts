/*
 * Exercises the session store of a util instance and compares three places: its own fields, the
 * plain storage map and the protected secret of the platform double. Storing a session splits it
 * between them, and passing null undoes that. Time is frozen so the clock offset is exact.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createUtil } from '@/util'
import { testPlatform } from '../support/platform'

const session = {
  sessionId: 'sess-7',
  secret: 'k',
  loginTimeStamp: 1_000,
  person: { name: '李四' },
  org: { organName: '第二支部' },
  roles: ['member'],
}

describe('session store', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // With a login stamp of 1,000 this clock gives the offset of 10,000 expected below.
    vi.setSystemTime(11_000)
  })

  it('starts empty with the scopes "公开" and "私有"', () => {
    const { store } = createUtil()
    expect(store).toMatchObject({
      app_session_id: null,
      user_session: null,
      app_secret: null,
      server_timeDiff: 0,
      deviceUUID: null,
      netWorkStatus: 0,
    })
    expect(store.public_scope).toEqual([
      { title: '公开', type: '1' },
      { title: '私有', type: '2' },
    ])
  })

  it('stores a session: the secret only in the protected store, extra members kept, offset from loginTimeStamp', () => {
    const t = testPlatform()
    const { store } = createUtil()
    store.setUserSessionAction(session)
    expect(store.app_session_id).toBe('sess-7')
    expect(store.app_secret).toBe('k')
    expect(store.server_timeDiff).toBe(10_000)
    expect(t.storage.get('app_session_id')).toBe('sess-7')
    const stored = JSON.parse(t.storage.get('user_session')!)
    expect(stored).toEqual({
      sessionId: 'sess-7',
      loginTimeStamp: 1_000,
      person: { name: '李四' },
      org: { organName: '第二支部' },
      roles: ['member'],
    })
    // The store holds the session as the same JSON text that was written to storage, not as an
    // object.
    expect(store.user_session).toBe(t.storage.get('user_session'))
    expect(t.secret).toBe('k')
    // Scans each stored value, so the secret's field is caught under whatever key it might be
    // written.
    expect([...t.storage.values()].some((v) => v.includes('"secret"'))).toBe(false)
  })

  it('clears the session but leaves the device id and the last account', () => {
    const t = testPlatform()
    const { store } = createUtil()
    store.setDeviceUUIDAction('dev')
    // Written straight to storage to show that clearing a session removes its own keys and does
    // not empty the map.
    t.storage.set('user_login_mobile', '110101198001010011')
    store.setUserSessionAction(session)
    store.setUserSessionAction(null)
    // After clearing, the offset is null, unlike the 0 of a new store.
    expect(store).toMatchObject({ app_session_id: null, user_session: null, app_secret: null, server_timeDiff: null, deviceUUID: 'dev' })
    expect(t.storage.has('app_session_id')).toBe(false)
    expect(t.storage.has('user_session')).toBe(false)
    expect(t.storage.get('user_login_mobile')).toBe('110101198001010011')
    expect(t.secret).toBeNull()
  })

  it('makes instances that share nothing', () => {
    const a = createUtil()
    const b = createUtil()
    a.store.setUserSessionAction(session)
    a.store.setDeviceUUIDAction('dev')
    expect(b.store.app_session_id).toBeNull()
    expect(b.store.deviceUUID).toBeNull()
    // The lists have equal contents, so identity is compared: a shared array would let one
    // instance change the other's scopes.
    expect(b.store.public_scope).not.toBe(a.store.public_scope)
  })
})
