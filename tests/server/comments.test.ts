/*
 * Covers what readers do around a news item: likes, favourites, comments and the feed of posts.
 * Setup starts a server, logs a member in and picks one item, and the later calls work on that
 * item. Most tests read the counts or the newest comment id first, act, and read again, so they
 * depend on differences and not on the seeded totals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, login, testServer, type TestServer } from './helpers.ts'
import type { UserSession } from '#protocol'

let s: TestServer
let member: UserSession
let itemId: number
beforeEach(async () => {
  s = await testServer()
  member = await login(s.app)
  // Needs the server from the lines above. With limit 1 the first entry of the channel becomes the
  // shared item.
  itemId = (await call(s.app, '/public/newsList', { channelPath: 'sjdjtt', flag: 'down', maxId: 0, minId: 0, limit: 1 })).data[0].id
})
afterEach(() => s.close())

/**
 * The default applies only when the argument is left out, so an explicit null stays null and asks
 * without a session. The marks in the answer depend on who asks.
 */
const counts = async (who: UserSession | null = member) => (await call(s.app, '/public/comment/counts', { contentId: itemId }, who)).data

describe('likes and favourites', () => {
  it('toggles a like: 1 then 0, the count following', async () => {
    const before = await counts()
    expect(before).toMatchObject({ hasPraised: 0, hasCollected: 0, commentCount: expect.any(Number), praiseCount: expect.any(Number) })

    const first = await call(s.app, '/auth/praise/addOrDel', { contentId: itemId }, member)
    expect(first).toEqual({ code: '200', msg: 'ok', result: { data: 1 } })
    expect(await counts()).toMatchObject({ hasPraised: 1, praiseCount: before.praiseCount + 1 })

    // The same call again takes the like back, so the answer is 0 and the count returns to its
    // starting value.
    const second = await call(s.app, '/auth/praise/addOrDel', { contentId: itemId }, member)
    expect(second.result.data).toBe(0)
    expect(await counts()).toMatchObject({ hasPraised: 0, praiseCount: before.praiseCount })
  })

  it('keeps marks per member and favourites apart from likes', async () => {
    // One member likes and the other favourites the same item. Each must see only their own mark,
    // and a caller without a session sees neither.
    const other = await login(s.app, 'dzb001')
    await call(s.app, '/auth/praise/addOrDel', { contentId: itemId }, other)
    expect((await call(s.app, '/auth/collect/addOrDel', { contentId: itemId }, member)).result.data).toBe(1)
    expect(await counts(member)).toMatchObject({ hasPraised: 0, hasCollected: 1 })
    expect(await counts(other)).toMatchObject({ hasPraised: 1, hasCollected: 0 })
    expect(await counts(null)).toMatchObject({ hasPraised: 0, hasCollected: 0 })
  })

  it.each([
    ['an unknown item', { contentId: 999999 }],
    ['no item', {}],
    ['an item id that is not a number', { contentId: '1 OR 1=1' }],
  ])('refuses a toggle on %s and marks nothing', async (_, fields) => {
    const reply = await call(s.app, '/auth/praise/addOrDel', fields, member)
    expect(reply.code).not.toBe('200')
    // The result must be absent as well, so a caller reading result.data cannot take a refusal for
    // a toggle to 0.
    expect(reply.result).toBeUndefined()
  })
})

describe('comments', () => {
  const page = async (fields: Record<string, unknown>) =>
    (await call(s.app, '/public/comment/list', { contentId: itemId, limit: 10, ...fields })).data as { id: number }[]

  it('lists comments newest first and pages by commentId to the end', async () => {
    const first = await page({ commentId: 0, flag: 'down' })
    expect(first).toHaveLength(10)
    expect(first[0]).toMatchObject({
      id: expect.any(Number),
      userName: expect.any(String),
      orgName: expect.any(String),
      commentContent: expect.any(String),
      commentTimeStr: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    })
    // The tenth entry of this page is used next, so it has to be full as well: the item carries 10
    // + 10 + 5 = 25 comments.
    const second = await page({ commentId: first[9].id, flag: 'up' })
    const third = await page({ commentId: second[9].id, flag: 'up' })
    expect(third).toHaveLength(5)
    expect(await page({ commentId: third[4].id, flag: 'up' })).toEqual([])
    const allIds = [...first, ...second, ...third].map((c) => c.id)
    // Sort works in place, so it runs on a copy; otherwise the array would be compared with itself
    // and any order would pass.
    expect(allIds).toEqual([...allIds].sort((a, b) => b - a))
    expect(await page({ commentId: first[0].id, flag: 'down' })).toEqual([])
  })

  it('adds a comment that the next "down" brings first, and counts it', async () => {
    // Taken before the comment is added, so that "down" from this id returns the new comment and
    // nothing else.
    const newest = (await page({ commentId: 0, flag: 'down' }))[0].id
    const before = (await counts()).commentCount
    const reply = await call(s.app, '/auth/comment/add', { contentId: itemId, commentContent: '  学习了  ' }, member)
    expect(reply.code).toBe('200')
    const fresh = await page({ commentId: newest, flag: 'down' })
    // The spaces around the text must survive, so the comment is stored untrimmed.
    expect(fresh).toEqual([
      expect.objectContaining({ userName: '林志远', orgName: 'Orvale区机关第一党支部', commentContent: '  学习了  ' }),
    ])
    expect((await counts()).commentCount).toBe(before + 1)
  })

  it.each([
    ['empty text', { commentContent: '' }],
    ['a text over 500 characters', { commentContent: '长'.repeat(501) }],
  ])('refuses a comment with %s and stores nothing', async (_, fields) => {
    const before = (await counts()).commentCount
    const reply = await call(s.app, '/auth/comment/add', { contentId: itemId, ...fields }, member)
    expect(reply.code).not.toBe('200')
    // A refusal code alone would not show that nothing was written; the unchanged count does.
    expect((await counts()).commentCount).toBe(before)
  })

  it('shows an item without comments as an empty list', async () => {
    // Another channel is used because the shared item has comments.
    const quiet = (await call(s.app, '/public/newsList', { channelPath: 'tiaoli', flag: 'down', maxId: 0, minId: 0, limit: 1 })).data[0].id
    expect((await call(s.app, '/public/comment/list', { contentId: quiet, commentId: 0, flag: 'down', limit: 5 })).data).toEqual([])
  })
})

describe('dynamics', () => {
  it('lists the newest posts with 0, 1 and several pictures', async () => {
    const posts = (await call(s.app, '/public/dynamicList', { maxId: 0, minId: 0, flag: 'down', limit: 15, type: '1' })).data
    expect(posts).toHaveLength(15)
    expect(posts[0]).toMatchObject({
      headImg: expect.any(String),
      userName: expect.any(String),
      orgName: expect.any(String),
      content: expect.any(String),
      imageArray: expect.any(Array),
      releaseTimeStr: expect.any(String),
    })
    // Picture counts are folded into three groups: 0 stays 0, 1 stays 1, and 2 or more becomes 2.
    // The set therefore shows whether every kind occurs among the 15 posts.
    const counts = new Set(posts.map((p: { imageArray: string[] }) => Math.min(p.imageArray.length, 2)))
    expect([...counts].sort()).toEqual([0, 1, 2])
    expect(posts.some((p: { headImg: string }) => p.headImg === '')).toBe(true)
  })
})
