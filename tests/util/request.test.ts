/*
 * Drives the signed request function against the platform double: a call is made, the recorded
 * request is inspected, and the test then answers it to see which callbacks run. The clock is
 * frozen at a fixed moment, so time stamps and the digests built from them can be compared
 * exactly. Session state is set through the util's store before the call, since it determines the
 * signature. The last group covers requests sent ahead of need, whose reply a later matching call
 * takes over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createUtil } from '@/util'
import { md5 } from '#protocol'
import { testPlatform } from '../support/platform'
import { TEST_DOMAIN } from '../support/setup'

const NOW = 1_767_000_000_000
/**
 * The login stamp lies 5,000 ms behind the frozen phone clock, which gives the offset the signing
 * tests rely on. `extra` is spread last, so it can override a default member.
 */
const session = (extra: Record<string, unknown> = {}) => ({
  sessionId: 'sess-1',
  secret: 's3cret',
  loginTimeStamp: NOW - 5_000,
  person: { name: '张三' },
  org: { organName: 'Orvale区机关第一党支部' },
  ...extra,
})

describe('request', () => {
  beforeEach(() => {
    // Fake timers must be on before the system time is set. Answering a request still works under
    // them, because it waits on promises and not on timers.
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('signs a call before login with the phone clock, the device id and the empty-text digest', () => {
    const util = createUtil()
    util.store.setDeviceUUIDAction('dev-9')
    util.request({ url: TEST_DOMAIN + '/api/public/newsList', data: { channelPath: 'sjdjtt' } })
    const req = testPlatform().lastRequest()
    expect(req.method).toBe('POST')
    expect(req.url).toBe('http://api.test/wx/api/public/newsList')
    expect(req.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    // Without a session the digest does not cover the stamp, and the session id is still sent, as
    // null.
    expect(req.body).toEqual({ channelPath: 'sjdjtt', app_time_stamp: NOW, app_sign: md5(''), client_uuid: 'dev-9', app_session_id: null })
  })

  it('signed in, applies the clock offset and signs secret + stamp', () => {
    const util = createUtil()
    util.store.setUserSessionAction(session())
    // Moving the clock after the session is stored separates the two possible sources of the
    // stamp: reusing the login stamp would now give a different number.
    vi.advanceTimersByTime(2_000)
    util.request({ url: TEST_DOMAIN + '/api/auth/praise/addOrDel', data: { contentId: 3 } })
    const body = testPlatform().lastRequest().body
    // The phone clock reads NOW + 2,000 and the offset is 5,000, so the stamp is NOW - 3,000, or
    // 1,766,999,997,000.
    const stamp = NOW - 5_000 + 2_000
    expect(body.app_time_stamp).toBe(stamp)
    expect(body.app_sign).toBe(md5('s3cret' + stamp))
    expect(body.app_session_id).toBe('sess-1')
  })

  it('treats an empty-text secret as a secret', () => {
    const util = createUtil()
    util.store.setUserSessionAction(session({ secret: '' }))
    util.request({ url: TEST_DOMAIN + '/x' })
    const body = testPlatform().lastRequest().body
    expect(body.app_sign).toBe(md5(String(body.app_time_stamp)))
  })

  it('after logout signs like before login (a null offset counts as 0)', () => {
    const util = createUtil()
    util.store.setUserSessionAction(session())
    util.store.setUserSessionAction(null)
    // Logout leaves the offset null, not 0, so the request code has to cope with null; the stamp
    // below is then plain NOW.
    expect(util.store.server_timeDiff).toBeNull()
    util.request({ url: TEST_DOMAIN + '/x' })
    const body = testPlatform().lastRequest().body
    expect(body).toMatchObject({ app_time_stamp: NOW, app_sign: md5(''), app_session_id: null })
  })

  it("adds the four fields to the caller's own record, behind its fields and in order", () => {
    const util = createUtil()
    const data: Record<string, unknown> = { b: 2, a: 1 }
    util.request({ url: TEST_DOMAIN + '/x', data })
    // The caller's object itself is changed. Object.keys lists text keys in insertion order, so
    // this also proves the four fields are appended after b and a.
    expect(Object.keys(data)).toEqual(['b', 'a', 'app_time_stamp', 'app_sign', 'client_uuid', 'app_session_id'])
    expect(Object.keys(testPlatform().lastRequest().body)).toEqual(Object.keys(data))
  })

  it("sends the whole record as JSON when the caller's header says so, that header replacing the default", () => {
    const util = createUtil()
    const header = { 'Content-Type': 'application/json' }
    util.request({ url: TEST_DOMAIN + '/api/public/exam/practice/submit/json', data: { id: 4, questionAnswers: [{ id: 1 }] }, header })
    const req = testPlatform().lastRequest()
    expect(req.headers).toEqual(header)
    // The signing fields travel inside the JSON record as well, beside the nested answers.
    expect(req.body).toMatchObject({ id: 4, questionAnswers: [{ id: 1 }], app_sign: md5('') })
  })

  it('on "app_not_login_erro" hides the loading indicator, pushes the login page once per reply and still ends', async () => {
    const t = testPlatform()
    const util = createUtil()
    const success = vi.fn()
    const end = vi.fn()
    // Shown directly on the double, so the later check that it is hidden cannot pass merely
    // because it was never shown.
    t.services.feedback.showLoading('x')
    util.request({ url: TEST_DOMAIN + '/a', success, end })
    util.request({ url: TEST_DOMAIN + '/b', success, end })
    // The two replies are answered one after the other, and each pushes the login page: nothing
    // merges them, so two navigations are expected.
    await t.requests[0].respond({ code: 'app_not_login_erro' }, 200)
    await t.requests[1].respond({ code: 'app_not_login_erro' }, 200)
    expect(success).not.toHaveBeenCalled()
    expect(end).toHaveBeenCalledTimes(2)
    expect(t.navigations).toEqual(['/pages/login', '/pages/login'])
    expect(t.loading.shown).toBe(false)
    expect(util.store.app_session_id).toBeNull()
  })

  it('hands any other envelope to success whatever the status, then ends', async () => {
    const t = testPlatform()
    const calls: string[] = []
    createUtil().request({
      url: TEST_DOMAIN + '/a',
      success: (r) => calls.push('success:' + r.code),
      err: () => calls.push('err'),
      end: () => calls.push('end'),
    })
    expect(calls).toEqual([]) // never synchronously
    // The double resolves whatever the status, so this shows that a well-formed envelope reaches
    // success even with a 500.
    await t.lastRequest().respond({ code: '500', msg: 'boom' }, 500)
    expect(calls).toEqual(['success:500', 'end'])
  })

  // Only the first case rejects the platform promise. The two text cases resolve with an undefined
  // body, and the last one parses but is an array, so a 200 status alone does not lead to success.
  it.each([
    ['a transport failure', (r: ReturnType<typeof testPlatform>['requests'][number]) => r.fail('request:fail timeout')],
    ['a body that is not JSON', (r: ReturnType<typeof testPlatform>['requests'][number]) => r.respondText('<html>502</html>', 502)],
    ['an empty body', (r: ReturnType<typeof testPlatform>['requests'][number]) => r.respondText('', 200)],
    ['a JSON value that is no envelope', (r: ReturnType<typeof testPlatform>['requests'][number]) => r.respond([1, 2], 200)],
  ])('sends %s to err, then end', async (_name, answer) => {
    const t = testPlatform()
    const calls: string[] = []
    createUtil().request({
      url: TEST_DOMAIN + '/a',
      success: () => calls.push('success'),
      err: () => calls.push('err'),
      end: () => calls.push('end'),
    })
    await answer(t.lastRequest())
    expect(calls).toEqual(['err', 'end'])
  })

  it('logs the fields with the session id, the signature and the password masked', () => {
    // The spy is already in place from the hook above; vi.mocked only gives it the mock's type.
    const log = vi.mocked(console.log)
    const util = createUtil()
    util.store.setUserSessionAction(session())
    util.request({ url: TEST_DOMAIN + '/api/public/memberLogin', data: { account: '1101', password: 'ABCDEF0123' } })
    // Takes the newest log line. Had nothing been logged, the text would be "undefined" and the
    // prefix check would fail.
    const line = String(log.mock.calls.at(-1)?.[0])
    expect(line.startsWith('请求参数：')).toBe(true)
    expect(line).toContain('"account":"1101"')
    // The signature is read from the request actually sent, so the test shows that it goes out
    // while staying out of the log.
    for (const secret of ['sess-1', 'ABCDEF0123', 's3cret', String(testPlatform().lastRequest().body.app_sign)]) {
      expect(line).not.toContain(secret)
    }
  })

  // A reply obtained ahead goes to one later call, and only when address, fields and session match
  // and not too much time has passed. The number of recorded requests tells whether it was taken:
  // an unchanged count means yes, one more means no.
  describe('a call sent ahead', () => {
    const URL = TEST_DOMAIN + '/api/public/newsList'
    const signedIn = () => {
      const util = createUtil()
      util.store.setUserSessionAction(session())
      return util
    }

    it('goes out signed at once, and the identical call made later takes its reply without going out again', async () => {
      const util = signedIn()
      util.request.ahead({ url: URL, data: { channelPath: 'appsyjd', maxId: 0, flag: 'down' } })
      expect(testPlatform().requests).toHaveLength(1)
      const sent = testPlatform().lastRequest()
      expect(sent.body).toMatchObject({
        channelPath: 'appsyjd',
        maxId: 0,
        flag: 'down',
        app_session_id: 'sess-1',
        app_sign: md5('s3cret' + sent.body.app_time_stamp),
      })

      // After 300 ms a freshly signed call would carry another stamp, so matching has to ignore
      // the signing fields.
      vi.advanceTimersByTime(300)
      const success = vi.fn()
      const end = vi.fn()
      util.request({ url: URL, data: { channelPath: 'appsyjd', maxId: 0, flag: 'down' }, success, end })
      expect(testPlatform().requests).toHaveLength(1)
      // Answered only after the second call was made, which shows that a call can take over a
      // reply still under way.
      await sent.respond({ code: '200', data: [1] })
      expect(success).toHaveBeenCalledWith({ code: '200', data: [1] })
      expect(end).toHaveBeenCalledTimes(1)

      // taken once: the next identical call goes out
      util.request({ url: URL, data: { channelPath: 'appsyjd', maxId: 0, flag: 'down' } })
      expect(testPlatform().requests).toHaveLength(2)
    })

    it.each([
      ['other fields', { url: URL, data: { channelPath: 'sjtzgg', maxId: 0, flag: 'down' } }],
      ['another address', { url: TEST_DOMAIN + '/api/public/timestamp', data: { channelPath: 'appsyjd', maxId: 0, flag: 'down' } }],
    ])('is not taken by a call with %s', (_name, options) => {
      const util = signedIn()
      util.request.ahead({ url: URL, data: { channelPath: 'appsyjd', maxId: 0, flag: 'down' } })
      util.request(options)
      // One request sent ahead plus the call's own: the mismatch made it go out separately.
      expect(testPlatform().requests).toHaveLength(2)
    })

    it('is not taken once the session changed, nor after it was left unclaimed too long', () => {
      const util = signedIn()
      util.request.ahead({ url: URL, data: { channelPath: 'a' } })
      // Same address and fields, but a new session id, so the reply requested under the old
      // session is not handed over.
      util.store.setUserSessionAction(session({ sessionId: 'sess-2' }))
      util.request({ url: URL, data: { channelPath: 'a' } })
      expect(testPlatform().requests).toHaveLength(2)

      util.request.ahead({ url: URL, data: { channelPath: 'b' } })
      // The earlier test takes a reply after 300 ms; here 10,001 ms have passed and it is refused.
      // Requests three and four are this pair, hence the total of 4.
      vi.advanceTimersByTime(10_001)
      util.request({ url: URL, data: { channelPath: 'b' } })
      expect(testPlatform().requests).toHaveLength(4)
    })

    it('hands a failure to the call that takes it, which releases as after its own failure', async () => {
      const util = signedIn()
      util.request.ahead({ url: URL, data: { channelPath: 'a' } })
      const err = vi.fn()
      const end = vi.fn()
      util.request({ url: URL, data: { channelPath: 'a' }, err, end })
      // The newest request is the one sent ahead, since the later call sent none. Its rejection
      // object reaches `err` unchanged.
      await testPlatform().lastRequest().fail('request:fail timeout')
      expect(err).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
      expect(end).toHaveBeenCalledTimes(1)
    })
  })
})
