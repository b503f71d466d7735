/*
 * Replays sequences of right and wrong logins against the member login route and checks when an
 * account or an address is made to wait. A fresh server before each test starts the failure counts
 * from nothing. That server reads the time through a closure over the shared clock variable, so
 * moving the variable on stands in for real waiting. Most cases are rows of steps and expected
 * codes run by one loop, while the later tests look at the reply headers, the log, parallel
 * guesses and response times.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { md5 } from '#protocol'
import { DEMO, postForm, signing, testServer, type TestServer } from './helpers.ts'

const TOO_MANY = '尝试次数过多，请稍后再试'

let s: TestServer
let clock: number
beforeEach(async () => {
  // Must be set before the server starts, because the closure handed over below reads this
  // variable whenever the server asks for the time.
  clock = Date.now()
  // the defaults: 5 free failures an account, 20 an address, waits of 1 s doubling up to 60 s, forgotten after 15 min
  s = await testServer({ now: () => clock })
})
afterEach(() => s.close())

/**
 * Signs with the fake clock rather than the real one, so the request stamp moves together with the
 * server's time. The address is passed as remoteAddress, which lets one test pose as many clients.
 */
function attempt(account: string, password: string, address: string) {
  return postForm(
    s.app,
    '/wx/api/public/memberLogin',
    { account, password: md5(password).toUpperCase(), loginType: 'loginByPwd', deviceUUID: 'd', ...signing(null, clock, 'd') },
    { remoteAddress: address },
  )
}

/**
 * The address of a wrong or right step may be left out; the runner then uses 10.0.0.1.
 */
type Step = ['wrong' | 'right', string?] | ['other account', string] | ['wait', number]
const wrong = (address?: string): Step => ['wrong', address]
const right = (address?: string): Step => ['right', address]
const other = (account: string): Step => ['other account', account]
const wait = (ms: number): Step => ['wait', ms]
const times = <T>(n: number, item: T): T[] => Array.from({ length: n }, () => item)

// Each row: what clients do (a wrong or the right password for the demo account, from an
// address; a guess at another account; the clock moving on) and the codes they get back.
describe('failed logins', () => {
  // A wait step yields no code, so the code lists are shorter than the step lists. In the doubling
  // row the sixth failure starts 1 s, the seventh is judged after that second and starts 2 s, so
  // the right password gets 429 one second later and 200 after two. In the last row fourteen
  // failures would reach 256 s by doubling alone; a pause of 60 s is enough only because of the
  // cap.
  it.each<[string, Step[], string[]]>([
    ['five wrong passwords cost nothing', [...times(5, wrong()), right()], [...times(5, '401'), '200']],
    [
      'a sixth makes the account wait a second, even for the right password',
      [...times(6, wrong()), right(), wait(1000), right()],
      [...times(6, '401'), '429', '200'],
    ],
    [
      'each further failure doubles the wait',
      [...times(6, wrong()), wait(1000), wrong(), wait(1000), right(), wait(1000), right()],
      [...times(7, '401'), '429', '200'],
    ],
    [
      'attempts made while waiting are not counted',
      [...times(6, wrong()), ...times(30, wrong()), wait(1000), right()],
      [...times(6, '401'), ...times(30, '429'), '200'],
    ],
    [
      'guesses from many addresses share the account’s wait',
      [...[1, 2, 3, 4, 5, 6].map((i) => wrong(`10.0.1.${i}`)), right('10.0.1.7')],
      [...times(6, '401'), '429'],
    ],
    [
      'failures are forgotten after a quiet quarter hour',
      [...times(5, wrong()), wait(16 * 60_000), ...times(5, wrong()), right()],
      [...times(10, '401'), '200'],
    ],
    [
      'guesses at many accounts from one address make that address wait, no other',
      [...Array.from({ length: 21 }, (_, i) => other(`1101011990${String(i).padStart(8, '0')}`)), right(), right('10.0.0.2')],
      [...times(21, '401'), '429', '200'],
    ],
    [
      'the longest wait is a minute',
      [...times(6, wrong()), ...times(8, [wait(60_000), wrong()]).flat(), wait(60_000), right()],
      [...times(14, '401'), '200'],
    ],
  ])('%s', async (_, steps, codes) => {
    // Its length also numbers the wrong passwords: guess-0, guess-1 and so on.
    const got: string[] = []
    for (const [kind, arg] of steps) {
      if (kind === 'wait') clock += arg as number
      else {
        const res =
          kind === 'other account'
            ? await attempt(arg as string, 'guess', '10.0.0.1')
            : await attempt(
                DEMO.account,
                kind === 'right' ? DEMO.password : `guess-${got.length}`,
                (arg as string | undefined) ?? '10.0.0.1',
              )
        got.push(res.json().code)
      }
    }
    expect(got).toEqual(codes)
  })

  it('answers a waiting client in the envelope the login page shows, with the wait in Retry-After', async () => {
    // Five free failures and the one that starts the wait. The clock stands still afterwards, so
    // the full second is left for Retry-After.
    for (let i = 0; i < 6; i++) await attempt(DEMO.account, 'guess', '10.0.0.1')
    const res = await attempt(DEMO.account, DEMO.password, '10.0.0.1')
    // The refusal is carried by the envelope's code; the HTTP status stays 200.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: '429', msg: TOO_MANY })
    expect(res.headers['retry-after']).toBe('1')
  })

  it('logs the start of a wait, not each attempt refused while waiting', async () => {
    const lines: string[] = []
    // The server from beforeEach is closed before s is replaced, and afterEach then closes the new
    // one.
    await s.close()
    s = await testServer({ now: () => clock, logStream: { write: (l) => void lines.push(l) } })
    for (let i = 0; i < 6 + 50; i++) await attempt(DEMO.account, 'guess', '10.0.0.1')
    const logged = lines.map((l) => JSON.parse(l).msg as string)
    expect(logged.filter((m) => m.startsWith('logins wait'))).toEqual(['logins wait 1000 ms'])
    expect(logged.filter((m) => m.includes('尝试次数过多'))).toEqual([])
  })

  it('checks one guess at a time per account, so parallel guesses cannot outrun the count', async () => {
    // The twelve addresses differ, so only the account ties the guesses together. Although five
    // failures are free, just one guess is judged and the other eleven are turned away. Sorting
    // makes the result independent of which one got in.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => attempt(DEMO.account, 'guess', `10.0.2.${i}`)))
    const codes = replies.map((r) => r.json().code).sort()
    expect(codes).toEqual(['401', ...times(11, '429')])
  })

  it('costs as much time for an unknown account as for a real one', async () => {
    // Limits far above the fourteen guesses keep the wait from starting, since a 429 would spoil
    // both the timing and the expected reply.
    const t = await testServer({ settings: { loginFreeFailures: 1000, loginFreeFailuresPerAddress: 1000 } })
    try {
      const timed = async (account: string) => {
        const ms: number[] = []
        for (let i = 0; i < 7; i++) {
          const t0 = performance.now()
          const res = await postForm(t.app, '/wx/api/public/memberLogin', {
            account,
            password: md5('guess').toUpperCase(),
            loginType: 'loginByPwd',
            ...signing(null),
          })
          ms.push(performance.now() - t0)
          expect(res.json()).toEqual({ code: '401', msg: '用户名或密码错误' })
        }
        // Index 3 of seven sorted times is the median, so a single slow run does not shift the
        // result.
        return ms.sort((a, b) => a - b)[3]
      }
      const known = await timed(DEMO.account)
      const unknown = await timed('110101199912319999')
      // The band is wide to tolerate a noisy machine: 40 ms against 60 ms passes, while 5 ms
      // against 60 ms gives about 0.08 and fails.
      expect(unknown / known).toBeGreaterThan(0.5)
      expect(unknown / known).toBeLessThan(2)
    } finally {
      await t.close()
    }
  })
})
