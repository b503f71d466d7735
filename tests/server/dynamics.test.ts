/*
 * Checks who finds a newly saved post in the dynamic list. One table of viewers drives both tests:
 * a case saves a post as the demo account, signs in as the viewer or stays signed out, then reads
 * the list through `list`. A new server with an in-memory database is started before each test, so
 * posts saved by one case can't reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, DEMO, login, testServer, type TestServer } from './helpers.ts'
import type { UserSession } from '#protocol'

let s: TestServer
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.close())

const OTHER_ORG = '110101198505050028'
const list = async (who: UserSession | null) =>
  (await call(s.app, '/public/dynamicList', { maxId: 0, minId: 0, flag: 'down', limit: 15, type: '1' }, who)).data as { content: string }[]

describe('who sees a post', () => {
  const viewers: [string, boolean, string | null][] = [
    ['its author', true, DEMO.account],
    ["a member of the author's organisation", true, DEMO.org],
    ['a member of another organisation', false, OTHER_ORG],
    ['a signed-out viewer', false, null],
  ]

  it.each(viewers)('a branch-only post, viewed by %s: listed %s', async (_who, sees, account) => {
    const author = await login(s.app, DEMO.account)
    const saved = await call(s.app, '/auth/dynamic/add/save', { content: '支部内部通知', imgs: '', publicType: '2' }, author)
    expect(saved.code).toBe('200')

    const viewer = account ? await login(s.app, account) : null
    const posts = await list(viewer)
    expect(posts.some((p) => p.content === '支部内部通知')).toBe(sees)
    // The page stays full for viewers who don't get the post: withholding it must not leave them
    // one entry short.
    expect(posts).toHaveLength(15)
  })

  it.each(viewers)('a post open to all is listed for %s', async (_who, _sees, account) => {
    const author = await login(s.app, DEMO.account)
    await call(s.app, '/auth/dynamic/add/save', { content: '全体公开的动态', imgs: '', publicType: '1' }, author)
    const viewer = account ? await login(s.app, account) : null
    expect((await list(viewer))[0].content).toBe('全体公开的动态')
  })
})
