/*
 * Checks how a stored session comes back at start, and what happens when part of it is missing.
 * The launch tests fill a test platform's storage, run `launch` on a fresh utility instance, then
 * compare the store in memory with what storage still holds. The bootstrap test mounts the whole
 * app and waits for its ready callback before looking at the first page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createUtil } from '@/util'
import { bootstrap, launch } from '@/common/app'
import { md5 } from '#protocol'
import { settle } from '../support/host'
import { testPlatform } from '../support/platform'

const LOGIN_AT = 1_700_000_000_000
/**
 * Carries no secret, as in the text the store writes; tests that need one set it on the test
 * platform separately.
 */
const stored = { sessionId: 'S-1', loginTimeStamp: LOGIN_AT, person: { name: '张三' }, org: { organName: '一支部' } }

function storage(entries: Record<string, string>) {
  const tp = testPlatform()
  for (const [k, v] of Object.entries(entries)) tp.storage.set(k, v)
  return tp
}

describe('launch', () => {
  // Only Date is faked, so the clock can be set by hand while real timers and promises keep
  // running.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
  afterEach(() => vi.useRealTimers())

  it('first start, empty storage: the store holds only the device identifier', () => {
    const tp = storage({})
    tp.setDeviceId('dev-42')
    const util = createUtil()
    launch(util)
    expect(util.store.deviceUUID).toBe('dev-42')
    expect(util.store.app_session_id).toBeNull()
    expect(util.store.app_secret).toBeNull()
    // A first start must not write anything, not even the device identifier.
    expect([...tp.storage.keys()]).toEqual([])
  })

  it('a stored session is restored with its secret; the first call is stamped loginTimeStamp + elapsed', () => {
    const tp = storage({ app_session_id: 'S-1', user_session: JSON.stringify(stored) })
    tp.secret = 'sekrit'
    // Three days after login. The offset restored at launch is therefore 259,200,000 ms, the whole
    // gap between the device clock and the login stamp.
    const restoredAt = LOGIN_AT + 3 * 86_400_000
    vi.setSystemTime(restoredAt)
    const util = createUtil()
    launch(util)
    expect(util.store.app_session_id).toBe('S-1')
    expect(util.store.app_secret).toBe('sekrit')
    expect(JSON.parse(tp.storage.get('user_session')!)).toEqual(stored)

    vi.setSystemTime(restoredAt + 1234)
    util.request({ url: 'http://api.test/wx/api/public/timestamp', data: {} })
    const body = tp.lastRequest().body
    // The clock now reads login plus three days plus 1234 ms; subtracting the three-day offset
    // leaves login plus 1234.
    expect(body.app_time_stamp).toBe(LOGIN_AT + 1234)
    // The signature covers the secret followed by the stamp, so a wrong offset would break it as
    // well.
    expect(body.app_sign).toBe(md5('sekrit' + String(LOGIN_AT + 1234)))
    expect(body.app_session_id).toBe('S-1')
  })

  it('a stored text that still carries its own secret keeps it, and the secret moves to the protected store', () => {
    const tp = storage({ app_session_id: 'S-1', user_session: JSON.stringify({ ...stored, secret: 'old' }) })
    const util = createUtil()
    launch(util)
    expect(util.store.app_secret).toBe('old')
    expect(tp.secret).toBe('old')
    // Restoring rewrites the stored text without the secret, so after one start it lives in the
    // protected store alone.
    expect(tp.storage.get('user_session')).not.toContain('old')
  })

  // The first three texts parse to undefined. `42` is valid JSON but no record, and the last one
  // is a record that lacks the id.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['damaged', '{"sessionId":"S-1",'],
    ['not a record', '42'],
    ['a record without a session id', '{"loginTimeStamp":1}'],
  ])('a session id with a %s user_session starts signed out and leaves storage unchanged', (_name, text) => {
    const entries: Record<string, string> = { app_session_id: 'S-1' }
    if (text !== undefined) entries.user_session = text
    const tp = storage(entries)
    tp.secret = 'sekrit'
    const util = createUtil()
    expect(() => launch(util)).not.toThrow()
    expect(util.store.app_session_id).toBeNull()
    // Starting signed out is not signing out: the stored entries and the secret must survive a
    // session that can't be read.
    expect(Object.fromEntries(tp.storage)).toEqual(entries)
    expect(tp.secret).toBe('sekrit')
  })

  // Without its secret a session can't sign calls, so the id must not reach the store either, even
  // though the stored text is intact.
  it('a stored session whose secret the protected store no longer holds starts signed out, storage unchanged', () => {
    const entries = { app_session_id: 'S-1', user_session: JSON.stringify(stored) }
    const tp = storage(entries)
    tp.secret = null
    const util = createUtil()
    launch(util)
    expect(util.store.app_session_id).toBeNull()
    expect(util.store.app_secret).toBeNull()
    expect(Object.fromEntries(tp.storage)).toEqual(entries)
  })

  // Unlike a damaged text, "null" parses to a real null, and an empty session given to the store
  // clears both keys and the secret. The remembered mobile number is no part of the session and
  // stays.
  it('user_session holding the text "null" removes both keys', () => {
    const tp = storage({ app_session_id: 'S-1', user_session: 'null', user_login_mobile: '110' })
    tp.secret = 'sekrit'
    const util = createUtil()
    launch(util)
    expect(Object.fromEntries(tp.storage)).toEqual({ user_login_mobile: '110' })
    expect(tp.secret).toBeNull()
    expect(util.store.app_session_id).toBeNull()
  })

  it.each([
    ['missing', null],
    ['empty', ''],
  ])('a %s session id stops before reading the session', (_n, id) => {
    // A complete session text is present on purpose: without the id beside it, it must be neither
    // restored nor removed.
    const entries: Record<string, string> = { user_session: JSON.stringify(stored) }
    if (id !== null) entries.app_session_id = id
    const tp = storage(entries)
    const util = createUtil()
    launch(util)
    expect(util.store.app_session_id).toBeNull()
    expect(Object.fromEntries(tp.storage)).toEqual(entries)
  })
})

describe('bootstrap', () => {
  it('launches before the first page loads, and gives the page $util, $systemInfo and Line', async () => {
    const tp = storage({ app_session_id: 'S-1', user_session: JSON.stringify(stored) })
    tp.secret = 'sekrit'
    // The promise's executor runs at once, so `ready` is assigned before bootstrap can call it;
    // the `!` tells the type checker so.
    let ready!: () => void
    const started = new Promise<void>((r) => (ready = r))
    const shell = bootstrap({ history: false, onReady: () => ready() })
    const el = document.createElement('div')
    document.body.appendChild(el)
    shell.app.mount(el)
    await started
    await settle()
    expect(shell.util.store.app_session_id).toBe('S-1')
    // No identifier was set in this test, so this is the test platform's default. Finding it in
    // the store shows that launch has run.
    expect(shell.util.store.deviceUUID).toBe('test-device-0001')
    expect(shell.app.config.globalProperties.$util).toBe(shell.util)
    expect(shell.app.config.globalProperties.$systemInfo.platform).toBe('android')
    expect(shell.app.component('Line')).toBeDefined()
    expect(shell.host.stack.top.value?.ctx.route).toBe('pages/index/index')
    // Unmounting and removing the element keeps the mounted app from leaking into later tests in
    // the same document.
    shell.app.unmount()
    el.remove()
  })
})
