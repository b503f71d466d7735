/*
 * Reads the seeded news through the public list and detail routes and checks paging, item shape,
 * media links and stepping between neighbours. One server serves all the tests, which works
 * because they only read. Lists are paged by the ids the client already holds, not by page
 * numbers: "up" fetches items older than minId and "down" fetches items newer than maxId. Many
 * expectations are taken from an earlier list reply, so the two routes are checked against each
 * other as well as against fixed values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, form, login, testServer, type TestServer } from './helpers.ts'
import type { NewsItem } from '../../src/types.ts'

let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.close())

/**
 * Hands back only the data and does not look at the reply code; tests that care about the code use
 * call or inject directly.
 */
const list = async (fields: Record<string, unknown>) => (await call(s.app, '/public/newsList', fields)).data as NewsItem[]
const ids = (items: NewsItem[]) => items.map((i) => i.id)

// Every channel code the app names, with the items it needs to page (limit 10).
const CODES = [
  'sjtzgg',
  'sjdjtt',
  'spkj',
  'dydh',
  'zbwyh',
  'dxzh',
  'dangke',
  'xxsjd',
  'dzdg',
  'xljh',
  'xdth',
  'ypkj',
  'pickj',
  'bikc',
  'xxkc',
  'xxgw',
  'ycjydb',
  'yckb',
  'ycjytzgg',
  'ycjytjqk',
  'mbrwzy',
  'mbrwqs',
  'mbrwov',
  'gbrmqj',
  'gbrmsj',
  'gbrmshj',
  'tiaoli',
]

describe('newsList', () => {
  it.each(CODES)('channel %s holds more than two pages', async (code) => {
    // Both ids at 0 mean that the client holds nothing yet, so this is the newest page.
    const first = await list({ channelPath: code, flag: 'down', maxId: 0, minId: 0, limit: 10 })
    const second = await list({ channelPath: code, flag: 'up', maxId: first[0].id, minId: first[9].id, limit: 10 })
    // minId moves to the oldest item held while maxId stays at the newest. A non-empty third page
    // means the channel has at least 21 items.
    const third = await list({ channelPath: code, flag: 'up', maxId: first[0].id, minId: second[9].id, limit: 10 })
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(10)
    expect(third.length).toBeGreaterThan(0)
  })

  it('gives items in the shape the cells read, newest first', async () => {
    const items = await list({ channelPath: 'sjdjtt', flag: 'down', maxId: 0, minId: 0, limit: 10 })
    // Ids stand for age here: a higher id is a newer item, so newest first means falling ids.
    expect(ids(items)).toEqual([...ids(items)].sort((a, b) => b - a))
    expect(items[0]).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      titleImgs: expect.any(Array),
      channel: '党建头条',
      channelId: expect.any(Number),
      pubTime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      origin: expect.any(String),
      mediaType: 1,
    })
    expect(['0', '1']).toContain(items[0].bigTitleImg)
  })

  it('pages by id at both ends: older with "up", newer with "down", empty at the end', async () => {
    const all: NewsItem[] = []
    // The loop has no update clause because the body fetches the next page itself, and an empty
    // page ends it. With 26 items the pages hold 10, 10, 6 and then none.
    for (let page = await list({ channelPath: 'sjdjtt', flag: 'down', maxId: 0, minId: 0, limit: 10 }); page.length;) {
      all.push(...page)
      page = await list({ channelPath: 'sjdjtt', flag: 'up', maxId: all[0].id, minId: all[all.length - 1].id, limit: 10 })
    }
    expect(all).toHaveLength(26)
    // Catches an item served on two pages, which the length alone would not show.
    expect(new Set(ids(all)).size).toBe(26)
    // "down" from the newest held: nothing newer
    expect(await list({ channelPath: 'sjdjtt', flag: 'down', maxId: all[0].id, minId: all[9].id, limit: 10 })).toEqual([])
    // "down" from an older item gives the ones just above it, newest first, without a gap
    const newer = await list({ channelPath: 'sjdjtt', flag: 'down', maxId: all[15].id, minId: all[20].id, limit: 4 })
    // The array runs newest first, so the four items just above index 15 are 11 to 14. Answering
    // with the newest four overall, 0 to 3, would leave a gap the client could not notice.
    expect(ids(newer)).toEqual(ids(all.slice(11, 15)))
    // "up" with minId 0 (an empty list reaching the bottom) gives the newest page
    expect(ids(await list({ channelPath: 'sjdjtt', flag: 'up', maxId: 0, minId: 0, limit: 10 }))).toEqual(ids(all.slice(0, 10)))
  })

  it('takes ids and limits as texts or numbers alike, and an unknown channel as empty', async () => {
    const a = await list({ channelPath: 'dydh', flag: 'down', maxId: '0', minId: '0', limit: '3' })
    const b = await list({ channelPath: 'dydh', flag: 'down', maxId: 0, minId: 0, limit: 3 })
    expect(ids(a)).toEqual(ids(b))
    expect(await list({ channelPath: 'nosuch', flag: 'down', maxId: 0, minId: 0, limit: 10 })).toEqual([])
  })

  it('lists focus items with type 3, and none newer than the list already holds', async () => {
    const items = await list({ channelPath: 'sjdjtt', flag: 'down', maxId: 0, minId: 0, limit: 10 })
    const focus = await list({ channelPath: 'sjdjtt', flag: 'down', maxId: 0, limit: 2, type: 3 })
    expect(focus).toHaveLength(2)
    // Focus items are shown as pictures, so each needs at least one.
    expect(focus.every((f) => (f.titleImgs ?? []).length > 0)).toBe(true)
    // With maxId at the newest id of the list there is nothing left to give, even for focus items.
    expect(await list({ channelPath: 'sjdjtt', flag: 'down', maxId: items[0].id, limit: 2, type: 3 })).toEqual([])
    // the home focus and the volunteer carousel send no limit
    expect((await list({ channelPath: 'appsyjd', maxId: 0, flag: 'down' })).length).toBeGreaterThan(1)
    expect((await list({ channelPath: 'zyzfc', maxId: '0', flag: 'down', type: 3 })).length).toBeGreaterThan(1)
  })

  it('serves every picture layout of the news cell', async () => {
    const seen = new Set<string>()
    for (const code of ['sjdjtt', 'dydh', 'zbwyh', 'xxsjd']) {
      // The limit of 26 takes in the whole of sjdjtt, which the paging test counts at 26 items.
      for (const item of await list({ channelPath: code, flag: 'down', maxId: 0, minId: 0, limit: 26 })) {
        const n = (item.titleImgs ?? []).length
        // A single picture is split by bigTitleImg, giving 1-0 or 1-1, while other counts stand
        // for themselves up to 4. An item with five pictures counts as 4.
        seen.add(n === 1 ? `1-${item.bigTitleImg}` : String(Math.min(n, 4)))
      }
    }
    expect([...seen].sort()).toEqual(['0', '1-0', '1-1', '2', '3', '4'])
  })

  it('gives audio and video items a playable absolute link, and topics their own channel', async () => {
    const audio = (await list({ channelPath: 'ypkj', flag: 'down', maxId: 0, minId: 0, limit: 1 }))[0]
    const video = (await list({ channelPath: 'spkj', flag: 'down', maxId: 0, minId: 0, limit: 1 }))[0]
    expect(audio).toMatchObject({
      mediaType: 2,
      link: expect.stringMatching(/^http:\/\/localhost:80\/outerinterface\/files\/demo\/media\/.+\.wav$/),
    })
    expect(video).toMatchObject({ mediaType: 3, link: expect.stringMatching(/\.webm$/) })
    for (const item of [audio, video]) {
      // Inject needs only the path, so the origin is cut off the absolute link. Status 206 shows
      // that the file route honours byte ranges, which players use to seek.
      const res = await s.app.inject({ url: new URL(item.link!).pathname, headers: { range: 'bytes=0-99' } })
      expect(res.statusCode).toBe(206)
    }
    const topics = await list({ channelPath: 'ztfb', flag: 'down', maxId: 0, minId: 0, limit: 10 })
    expect(topics.length).toBeGreaterThanOrEqual(3)
    // A topic's link holds a channel code, not an address, and that code must open a list with
    // items.
    for (const t of topics)
      expect((await list({ channelPath: t.link, flag: 'down', maxId: 0, minId: 0, limit: 10 })).length).toBeGreaterThan(0)
  })

  it("answers the tabbed lists' plain GET like the signed post", async () => {
    const query = { channelPath: 'mbrwqs', flag: 'down', maxId: 0, minId: 0, limit: 10 }
    // The query carries no session, stamp or signature, yet the reply must match the one that call
    // gets.
    const res = await s.app.inject({ url: `/wx/api/public/newsList?${form(query)}` })
    expect(res.json().code).toBe('200')
    expect(ids(res.json().data)).toEqual(ids(await list(query)))
  })
})

describe('newsDetail', () => {
  it('gives the body with pictures at full addresses of the origin asked', async () => {
    const items = await list({ channelPath: 'sjdjtt', flag: 'down', maxId: 0, minId: 0, limit: 10 })
    // The id travels in the query and the signing fields in the body. The Host header is made up
    // so that the picture addresses can be seen to follow the request rather than a fixed origin.
    const bodies = await Promise.all(
      items.map(async (i) =>
        (
          await s.app.inject({
            method: 'POST',
            url: `/wx/api/public/newsDetail?id=${i.id}`,
            headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'demo.test:8123' },
            payload: form({ app_time_stamp: 1, app_sign: 'd41d8cd98f00b204e9800998ecf8427e' }),
          })
        ).json(),
      ),
    )
    const withPictures = bodies.filter((b) => b.data.txt.includes('<img'))
    // Without this the loops below would pass even if no body had a picture.
    expect(withPictures.length).toBeGreaterThan(0)
    for (const b of withPictures) {
      for (const [, src] of b.data.txt.matchAll(/<img src="([^"]+)"/g)) {
        expect(src).toMatch(/^http:\/\/demo\.test:8123\/outerinterface\/files\/demo\/news\/n\d\d\.jpg$/)
        // Asks the same server for the path alone, which shows that the picture can be fetched and
        // not just that its address has the right form.
        expect((await s.app.inject({ url: new URL(src).pathname })).statusCode).toBe(200)
      }
    }
  })

  it('steps to the neighbour in the channel, wrapping round at the ends', async () => {
    // The limit has to cover the whole channel, because the wrap checks need its true last item
    // and not just the end of a page.
    const items = await list({ channelPath: 'ypkj', flag: 'down', maxId: 0, minId: 0, limit: 50 })
    const step = async (id: number, preOrNext: string) =>
      (await call(s.app, '/public/newsDetail', { id, preOrNext, channelId: items[0].channelId })).data
    // "next" goes down the list to the older item: from index 1 it reaches index 2, and "pre"
    // reaches index 0.
    expect(await step(items[1].id, 'next')).toMatchObject({
      id: items[2].id,
      title: items[2].title,
      link: items[2].link,
      channelTitle: '音频',
      pubTime: items[2].pubTime,
    })
    expect((await step(items[1].id, 'pre')).id).toBe(items[0].id)
    expect((await step(items[items.length - 1].id, 'next')).id).toBe(items[0].id)
    expect((await step(items[0].id, 'pre')).id).toBe(items[items.length - 1].id)
  })

  it.each([
    ['an unknown id', '?id=999999', {}],
    ['no id at all', '', {}],
    ['an id that is not a number', '?id=abc', {}],
    ['an unknown direction', '', { id: 1, preOrNext: 'sideways' }],
  ])('refuses %s', async (_, query, fields) => {
    const reply = await call(s.app, `/public/newsDetail${query}`, fields)
    // Only the refusal and a text message are required; the exact code is left open.
    expect(reply.code).not.toBe('200')
    expect(reply.msg).toEqual(expect.any(String))
  })

  it('is readable signed in too', async () => {
    const session = await login(s.app)
    expect((await call(s.app, '/public/newsDetail?id=1', {}, session)).code).toBe('200')
  })
})
