/*
 * Checks signing in, request signing, logout and the end of sessions, through the HTTP routes and
 * in places by reading the database file. Each test starts with a new server, because the tests
 * log in, expire sessions and leave praise behind. A login reply gives a session id and secret,
 * which later calls use to sign, and the timestamp route reports whether that session is still
 * alive. Tests about lifetime inject a clock and move it on instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { md5 } from '#protocol'
import { call, DEMO, EMPTY_SIGN, login, postForm, signing, testServer, type TestServer } from './helpers.ts'
import type { UserSession } from '#protocol'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.close())

describe('login', () => {
  it.each([
    ['identity-card account', DEMO.account, '林志远'],
    ['party-organisation account', DEMO.org, 'Orvale区机关第一党支部'],
  ])('signs in a %s with the demo password', async (_, account, name) => {
    const session = await login(s.app, account)
    expect(session).toMatchObject({
      sessionId: expect.any(String),
      secret: expect.any(String),
      person: { name },
      org: { organName: 'Orvale区机关第一党支部' },
    })
    // Allows five seconds between the login and this check, so a slow run does not fail.
    expect(session.loginTimeStamp).toBeGreaterThan(Date.now() - 5000)
  })

  // A wrong password and an unknown account get the same text, so the reply does not tell which
  // accounts exist. Only an empty field gets a prompt of its own.
  it.each([
    ['a wrong password', { account: DEMO.account, password: md5('wrong').toUpperCase() }, '用户名或密码错误'],
    ['an unknown account', { account: '999', password: md5(DEMO.password).toUpperCase() }, '用户名或密码错误'],
    ['the plain password instead of its digest', { account: DEMO.account, password: DEMO.password }, '用户名或密码错误'],
    ['an empty account', { account: '', password: md5(DEMO.password).toUpperCase() }, '请输入用户名和密码'],
  ])('refuses %s with a message for the member', async (_, fields, msg) => {
    const reply = await call(s.app, '/public/memberLogin', { ...fields, loginType: 'loginByPwd', deviceUUID: 'd' })
    expect(reply.code).not.toBe('200')
    expect(reply.msg).toBe(msg)
    expect(reply.data).toBeUndefined()
  })

  it('keeps only salted slow hashes of the password digest', async () => {
    // The file goes into the upload directory of the server from beforeEach, while a second server
    // fills it with accounts.
    const dbFile = join(s.uploadDir, 'accounts.db')
    const t = await testServer({ dbFile })
    // Closed before the file is opened for reading, so the rows are read after that server has
    // finished with them.
    await t.close()
    const db = new Database(dbFile, { readonly: true })
    const rows = db.prepare('SELECT * FROM account').all() as Record<string, unknown>[]
    db.close()
    const digest = md5(DEMO.password).toUpperCase()
    expect(rows.length).toBeGreaterThanOrEqual(2)
    for (const row of rows) {
      // The whole row is turned into text, so a digest stored in any column is found, not just one
      // in the hash column.
      const text = JSON.stringify(row)
      expect(text).not.toContain(digest)
      // Repeated in lower case because the same hex digest could be stored in either case.
      expect(text.toLowerCase()).not.toContain(digest.toLowerCase())
      expect(text).not.toContain(DEMO.password)
      // Thirty-two hex digits are 16 bytes of salt.
      expect(row.salt).toMatch(/^[0-9a-f]{32}$/)
    }
    // two accounts with one password get different hashes
    expect(new Set(rows.map((r) => r.hash)).size).toBe(rows.length)
  })

  it('accepts the stale session and signature that a login page carries after a login-expired reply', async () => {
    const old = await login(s.app)
    // The client still holds the id and secret, but the server no longer accepts the session.
    // Login has to ignore that, or a member whose session ran out could not sign in again.
    s.app.testing.expireSession(old.sessionId)
    const reply = await call(
      s.app,
      '/public/memberLogin',
      { account: DEMO.account, password: md5(DEMO.password).toUpperCase(), loginType: 'loginByPwd' },
      old,
    )
    expect(reply.code).toBe('200')
    expect(reply.data.sessionId).not.toBe(old.sessionId)
  })
})

describe('session check and signing', () => {
  it('gives a fresh session for a valid one, with a new time stamp', async () => {
    const session = await login(s.app)
    // The session comes back with its id and secret unchanged, so a client can go on signing as
    // before.
    const reply = await call(s.app, '/public/timestamp', {}, session)
    expect(reply).toMatchObject({
      code: '200',
      data: { loginStatus: 1, userSession: { sessionId: session.sessionId, secret: session.secret, person: { name: '林志远' } } },
    })
    // Equal stamps are allowed, since both calls can fall within the same millisecond.
    expect(reply.data.userSession.loginTimeStamp).toBeGreaterThanOrEqual(session.loginTimeStamp)
  })

  // The rows hold functions because the table is built before any server exists; they run inside
  // the test, once beforeEach has set one up.
  it.each([
    ['no session', async () => null],
    [
      'an expired session',
      async () => {
        const x = await login(s.app)
        s.app.testing.expireSession(x.sessionId)
        return x
      },
    ],
    ['an unknown session', async () => ({ sessionId: 'f'.repeat(32), secret: 'nope', loginTimeStamp: 0 })],
  ])('answers loginStatus 0 for %s', async (_, make) => {
    const reply = await call(s.app, '/public/timestamp', {}, await make())
    // An exact match: the call itself succeeds with code 200, and no userSession is sent along.
    expect(reply).toEqual({ code: '200', msg: 'ok', data: { loginStatus: 0 } })
  })

  it('takes stamps far behind the server clock (restored sessions run behind)', async () => {
    const session = await login(s.app)
    // Five days back, far more than clock drift, so an old stamp alone must not end a live
    // session.
    const stamp = Date.now() - 5 * 24 * 3600 * 1000
    const res = await postForm(s.app, '/wx/api/public/timestamp', signing(session, stamp))
    expect(res.json().data.loginStatus).toBe(1)
  })

  it('serves a natively rendered page: no session, no device, md5 of the empty text', async () => {
    // The empty session and device fields are sent rather than left out, and the server must treat
    // them as absent.
    const res = await postForm(s.app, '/wx/api/public/advisory/enums', {
      app_time_stamp: Date.now(),
      app_sign: EMPTY_SIGN,
      client_uuid: '',
      app_session_id: '',
    })
    expect(res.json().code).toBe('200')
  })

  // Each row starts from fields that would be accepted and spoils one of them, so the refusal can
  // be put down to that field.
  it.each([
    [
      'a live session signing with the wrong secret',
      async () => {
        const x = await login(s.app)
        return { ...signing({ ...x, secret: 'other' }) }
      },
    ],
    [
      'a live session signing with the empty-text digest',
      async () => {
        const x = await login(s.app)
        return { ...signing(x), app_sign: EMPTY_SIGN }
      },
    ],
    ['no session and a sign other than the empty-text digest', async () => ({ ...signing(null), app_sign: md5('x') })],
    ['no time stamp', async () => ({ ...signing(null), app_time_stamp: '' })],
    ['a time stamp that is not digits', async () => ({ ...signing(null), app_time_stamp: '12ab' })],
    ['no signature', async () => ({ ...signing(null), app_sign: '' })],
  ])('refuses %s', async (_, make) => {
    // The signing fields are spread in last, over a list request that is otherwise complete.
    const res = await postForm(s.app, '/wx/api/public/newsList', {
      channelPath: 'sjdjtt',
      flag: 'down',
      maxId: 0,
      minId: 0,
      limit: 10,
      ...(await make()),
    })
    const body = res.json()
    expect(body.code).not.toBe('200')
    expect(body.msg).toEqual(expect.any(String))
    expect(body.data).toBeUndefined()
  })

  it('answers app_not_login_erro on an auth call without a valid session, and does nothing', async () => {
    const session = await login(s.app)
    s.app.testing.expireSession(session.sessionId)
    // Tries both a caller without a session and one whose session has expired; the two must get
    // the same code.
    for (const who of [null, session]) {
      const reply = await call(s.app, '/auth/praise/addOrDel', { contentId: 1 }, who)
      expect(reply.code).toBe('app_not_login_erro')
    }
    const fresh = await login(s.app)
    // Looks through a new session of the same account, which shows that the refused calls stored
    // no praise.
    expect((await call(s.app, '/public/comment/counts', { contentId: 1 }, fresh)).data.hasPraised).toBe(0)
  })

  // The numbers say which of the three sessions below survive, in order. Naming only phone-a ends
  // both sessions on it and gives 0, 0, 1, although they belong to different accounts. Naming only
  // the first session leaves the other one on that phone alive: 0, 1, 1.
  it.each([
    // as the app sends it: the session cleared first, so only the device is named
    ['the device alone', (_first: UserSession) => signing(null, Date.now(), 'phone-a'), [0, 0, 1]],
    ['the session alone', (first: UserSession) => signing(first, Date.now(), null), [0, 1, 1]],
    ['neither', (_first: UserSession) => signing(null, Date.now(), null), [1, 1, 1]],
  ])('logout naming %s ends those sessions, and nothing else', async (_, fields, alive) => {
    // two sessions on phone A, one on phone B
    const sessions = [
      await login(s.app, DEMO.account, DEMO.password, 'phone-a'),
      await login(s.app, DEMO.org, DEMO.password, 'phone-a'),
      await login(s.app, DEMO.account, DEMO.password, 'phone-b'),
    ]
    // The logout reply is the same in each case, even when nothing was named and nothing ended.
    expect((await postForm(s.app, '/wx/api/public/loginOut', fields(sessions[0]))).json()).toEqual({ code: '200', msg: 'ok' })
    for (const [i, session] of sessions.entries()) {
      expect((await call(s.app, '/public/timestamp', {}, session)).data.loginStatus).toBe(alive[i])
      // an ended session neither signs an auth call nor is moved on by the check
      expect((await call(s.app, '/auth/praise/addOrDel', { contentId: 1 }, session)).code).toBe(alive[i] ? '200' : 'app_not_login_erro')
    }
  })

  it('lets sessions expire after the configured time', async () => {
    // Times are counted from login, with a lifetime of 60 s. The check at 59 s moves the expiry to
    // 119 s, so the one at 118 s still passes and moves it to 178 s. The last check comes at 179 s
    // and finds the session dead. Without the renewal the second check would already fail.
    let clock = Date.now()
    const t = await testServer({ now: () => clock, settings: { sessionTtlMs: 60_000 } })
    try {
      const session = await login(t.app)
      clock += 59_000
      expect((await call(t.app, '/public/timestamp', {}, session)).data.loginStatus).toBe(1)
      clock += 59_000 // the check moved the expiry on
      expect((await call(t.app, '/public/timestamp', {}, session)).data.loginStatus).toBe(1)
      clock += 61_000
      expect((await call(t.app, '/public/timestamp', {}, session)).data.loginStatus).toBe(0)
    } finally {
      await t.close()
    }
  })
})

describe('dead sessions', () => {
  it('are removed periodically and at start', async () => {
    // Both servers in this test open the same file, so what the first leaves behind is there when
    // the second starts.
    const dbFile = join(s.uploadDir, 'sessions.db')
    // Opens a connection of its own each time, so it counts the rows in the file and not what the
    // server reports. It is closed even when the query throws, because polling calls this
    // repeatedly.
    const count = () => {
      const db = new Database(dbFile, { readonly: true })
      try {
        return (db.prepare('SELECT COUNT(*) AS n FROM session').get() as { n: number }).n
      } finally {
        db.close()
      }
    }
    let clock = Date.now()
    // The lifetime follows the fake clock, which stands still during this part, while the removal
    // interval of 30 ms is short enough for the test to wait for.
    const first = await testServer({ dbFile, now: () => clock, settings: { sessionTtlMs: 60_000, sessionPurgeMs: 30 } })
    // Three sessions are made but only two are named. The third is left untouched as the one that
    // must survive the first removal.
    const [ended, expired] = [
      await login(first.app),
      await login(first.app, DEMO.org, DEMO.password, 'd2'),
      await login(first.app, DEMO.org, DEMO.password, 'd3'),
    ]
    // Ends the first session by its device; the other two are on d2 and d3 and are not affected.
    await postForm(first.app, '/wx/api/public/loginOut', signing(null, Date.now(), 'device-1'))
    expect((await call(first.app, '/public/timestamp', {}, ended)).data.loginStatus).toBe(0)
    first.app.testing.expireSession(expired.sessionId)
    // Polled because removal happens in the background at some later moment. Three rows less the
    // ended and the expired one leave 1.
    await expect.poll(count).toBe(1)
    await first.close()

    // Past the 60 s lifetime of the remaining session, which no call has renewed since its login.
    clock += 61_000
    const second = await testServer({ dbFile, now: () => clock })
    try {
      // Counted once without polling: the dead row must be gone by the time the server has
      // started.
      expect(count()).toBe(0)
    } finally {
      await second.close()
    }
  })
})
