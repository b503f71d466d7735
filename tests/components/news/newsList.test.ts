/*
 * Exercises the news list page through its page events: show, pull-down, reach-bottom and unload.
 * Show and pull-down send "down" loads for newer items, reach-bottom sends "up" loads for older
 * ones, and both carry the highest and lowest id held. Replies are merged into one list without
 * repeats, and an empty "up" reply closes the lower end. The focus carousel sends its own call to
 * the same address, so item and focus calls are filtered apart before a test answers them by
 * position.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../support/host'
import { testPlatform } from '../../support/platform'
import { focusCalls, itemCalls, items, newsItem, paging, reply, CLIP } from './fixtures'

/**
 * The default query has the carousel on, so opening the page sends a focus call next to the item
 * call.
 */
const open = (query: Record<string, string> = { path: 'sjdjtt', title: '党建头条', foucImgs: '1' }) =>
  mountPage('pages/news/newsList', query)

const rowTitles = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('.news-row .news-title').map((t) => t.text())
/**
 * Recovers the ids from the titles, which the fixture builds from the id: 新闻30 gives 30.
 */
const rowIds = (page: Awaited<ReturnType<typeof open>>) => rowTitles(page).map((t) => Number(t.replace('新闻', '')))
const footer = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.find('.pullUploading')

describe('NewsList paging by id', () => {
  it('first show of an empty list sends "down" with both ids 0 and the channel; a reach-bottom "up" with both ids 0', async () => {
    const page = await open()
    expect(itemCalls()).toHaveLength(1)
    expect(itemCalls()[0].body).toMatchObject({ channelPath: 'sjdjtt', flag: 'down', maxId: 0, minId: 0, limit: 10 })
    await itemCalls()[0].respond(reply([]))
    // The empty reply was to a "down" load, which does not end the list, so reach-bottom still
    // sends a call.
    await page.reachBottom()
    expect(paging(itemCalls()[1])).toEqual({ flag: 'up', maxId: 0, minId: 0 })
  })

  it('with items 30 to 21 held sends maxId 30 and minId 21 with either flag', async () => {
    const page = await open()
    await itemCalls()[0].respond(reply(items(30, 21)))
    expect(rowIds(page)).toEqual([30, 29, 28, 27, 26, 25, 24, 23, 22, 21])
    await page.show()
    await page.reachBottom()
    expect(itemCalls().slice(1).map(paging)).toEqual([
      { flag: 'down', maxId: 30, minId: 21 },
      { flag: 'up', maxId: 30, minId: 21 },
    ])
  })

  it('puts "down" replies in front and "up" replies behind, in the order received', async () => {
    const page = await open()
    await itemCalls()[0].respond(reply(items(30, 21)))
    await page.reachBottom()
    await itemCalls()[1].respond(reply(items(20, 18)))
    await page.pullDown()
    await itemCalls()[2].respond(reply(items(33, 31)))
    // 33 to 31 come from the pull-down. The 13 computed ids run from 30 to 18, which is the first
    // load followed by the "up" reply.
    expect(rowIds(page)).toEqual([33, 32, 31, ...Array.from({ length: 13 }, (_, i) => 30 - i)])
    await page.reachBottom()
    // The bounds moved at both ends: 33 from the pull-down and 18 from the earlier "up" load.
    expect(paging(itemCalls()[3])).toEqual({ flag: 'up', maxId: 33, minId: 18 })
  })

  it('sends nothing on a reach-bottom while an "up" load is outstanding', async () => {
    const page = await open()
    await itemCalls()[0].respond(reply(items(30, 21)))
    await page.reachBottom()
    // The first "up" call is still unanswered, so this one must be swallowed. The two calls
    // counted next are the opening "down" and one "up".
    await page.reachBottom()
    expect(itemCalls()).toHaveLength(2)
    expect(footer(page).text()).toBe('加载中...')
    await itemCalls()[1].respond(reply(items(20, 11)))
    expect(footer(page).text()).toBe('上拉加载更多...')
    await page.reachBottom()
    expect(itemCalls()).toHaveLength(3)
  })

  it('an empty "up" reply ends the list: no "up" afterwards, also after newer items came by pull-down', async () => {
    const page = await open()
    // The footer is absent until items have arrived.
    expect(footer(page).exists()).toBe(false)
    await itemCalls()[0].respond(reply(items(30, 21)))
    await page.reachBottom()
    await itemCalls()[1].respond(reply([]))
    expect(footer(page).text()).toBe('已没有更多数据...')
    await page.pullDown()
    await itemCalls()[2].respond(reply(items(31, 31)))
    // Sends nothing, since the end reached earlier still holds after a newer item came in. The
    // last "down" in the flags below comes from the show that follows.
    await page.reachBottom()
    await page.show()
    expect(itemCalls().map((r) => r.body.flag)).toEqual(['down', 'up', 'down', 'down'])
    expect(footer(page).text()).toBe('已没有更多数据...')
    expect(rowIds(page)[0]).toBe(31)
  })

  // Whatever the outcome, the indicator has to stop and items 30 and 29 have to stay.
  it.each([
    ['an empty list', (r: { respond: (b: unknown) => Promise<void> }) => r.respond(reply([]))],
    ['no data', (r: { respond: (b: unknown) => Promise<void> }) => r.respond({ code: '200' })],
    ['data that is no list', (r: { respond: (b: unknown) => Promise<void> }) => r.respond(reply({ id: 1 }))],
    ['a transport failure', (r: { fail: () => Promise<void> }) => r.fail()],
    ['a signed-out reply', (r: { respond: (b: unknown) => Promise<void> }) => r.respond({ code: 'app_not_login_erro' })],
  ])('a "down" load answered with %s ends the pull-down indicator and keeps the list', async (_name, answer) => {
    const page = await open()
    await itemCalls()[0].respond(reply(items(30, 29)))
    await page.pullDown()
    expect(page.pullDownActive()).toBe(true)
    // The cast lets one call fit answer functions whose parameter types differ.
    await answer(itemCalls()[1] as never)
    expect(page.pullDownActive()).toBe(false)
    expect(rowIds(page)).toEqual([30, 29])
  })

  // None of these may be taken for the end of the list. An empty array closes it, but null data is
  // a failed load, so the footer keeps offering more and the next reach-bottom repeats the same
  // ids.
  it.each([
    ['a transport failure', (r: { fail: () => Promise<void> }) => r.fail()],
    ['data that is no list', (r: { respond: (b: unknown) => Promise<void> }) => r.respond(reply(null))],
    ['a signed-out reply', (r: { respond: (b: unknown) => Promise<void> }) => r.respond({ code: 'app_not_login_erro' })],
  ])('an "up" load ended by %s is tried again on the next reach-bottom', async (_name, answer) => {
    const page = await open()
    await itemCalls()[0].respond(reply(items(30, 21)))
    await page.reachBottom()
    await answer(itemCalls()[1] as never)
    expect(footer(page).text()).toBe('上拉加载更多...')
    await page.reachBottom()
    expect(paging(itemCalls()[2])).toEqual({ flag: 'up', maxId: 30, minId: 21 })
    expect(rowIds(page)).toHaveLength(10)
  })

  it('never shows one item twice when replies overlap, and keeps the ids it sends', async () => {
    const page = await open()
    await itemCalls()[0].respond(reply(items(30, 26)))
    await page.pullDown()
    // Both "down" calls go out before either is answered, so they carry the same ids and their
    // replies overlap.
    await page.show()
    // Two overlapping "down" loads, then an "up" that repeats the oldest item.
    await itemCalls()[1].respond(reply(items(32, 31)))
    // Adds nothing: 32 and 31 came with the previous reply and 30 was held from the start.
    await itemCalls()[2].respond(reply(items(32, 30)))
    await page.reachBottom()
    expect(paging(itemCalls()[3])).toEqual({ flag: 'up', maxId: 32, minId: 26 })
    // Of these three just one 25 is added, because 26 is already held and the second 25 repeats an
    // item within the same reply.
    await itemCalls()[3].respond(reply([newsItem({ id: 26 }), newsItem({ id: 25 }), newsItem({ id: 25 })]))
    expect(rowIds(page)).toEqual([32, 31, 30, 29, 28, 27, 26, 25])
  })

  it('a late reply after the page is gone changes nothing and throws nothing', async () => {
    const page = await open()
    // The first item call is still open when the page goes, so its reply arrives with no page left
    // to update.
    await page.unload()
    await expect(itemCalls()[0].respond(reply(items(3, 1)))).resolves.toBeUndefined()
  })

  it('opens a tapped row through openNewsDetail', async () => {
    const page = await open()
    // The media type is given as text here, and the item must still open the video page with its
    // link passed as mediaPath.
    await itemCalls()[0].respond(reply([newsItem({ id: 9, mediaType: '3', link: 'v.mp4' })]))
    await page.wrapper.find('.news-row').trigger('click')
    expect(testPlatform().navigations[0]).toMatch(/^\/pages\/news\/newsDetailVedioPlay\?id=9&.*mediaPath=v\.mp4$/)
  })
})

describe('NewsList focus carousel', () => {
  // The carousel is on unless the value is '0' or empty, so a missing or non-numeric value keeps
  // it. When it is off, no focus call may be sent.
  it.each([
    ['1', { foucImgs: '1' }, true],
    ['missing', {}, true],
    ['"abc"', { foucImgs: 'abc' }, true],
    ['0', { foucImgs: '0' }, false],
    ['empty', { foucImgs: '' }, false],
  ])('foucImgs %s: carousel %s', async (_name, extra, on) => {
    const page = await open({ path: 'sjdjtt', title: 'x', ...extra })
    expect(page.wrapper.find('.focImgSwiper').exists()).toBe(on)
    expect(focusCalls()).toHaveLength(on ? 1 : 0)
    if (on) expect(focusCalls()[0].body).toMatchObject({ channelPath: 'sjdjtt', flag: 'down', maxId: 0, limit: 2, type: 3 })
    if (on) expect(focusCalls()[0].body).not.toHaveProperty('minId')
  })

  it('builds the focus call from the list at show time, replaces slides only on a non-empty reply, and opens a slide', async () => {
    const page = await open()
    // The slide's id 50 is higher than any item id, which shows below where the next focus call
    // takes its maxId from.
    await focusCalls()[0].respond(reply([newsItem({ id: 50, title: '焦点', titleImgs: ['f/a.jpg'], mediaType: 2 })]))
    await itemCalls()[0].respond(reply(items(30, 21)))
    // Looks the slide up on each use, so a rendering after a later reply is not checked against an
    // old element.
    const slide = () => page.wrapper.find('.focImgSwiper .swiperImg')
    expect(slide().attributes('src')).toBe(CLIP + 'f/a.jpg&w=640')
    expect(page.wrapper.find('.focImgSwiper .focImgTitle').text()).toBe('焦点')

    await page.show()
    // 30 is the highest id in the item list; the slide's 50 plays no part. The first focus call
    // had 0 because the list was still empty.
    expect(focusCalls()[1].body.maxId).toBe(30)
    await focusCalls()[1].respond(reply([]))
    // The empty focus reply leaves the earlier slide in place.
    expect(page.wrapper.findAll('.focImgSwiper .swiperImg')).toHaveLength(1)

    await slide().trigger('click')
    // Media type 2 leads to the audio page, so a slide is opened according to its media type, as a
    // row is.
    expect(testPlatform().navigations[0]).toMatch(/^\/pages\/news\/newsDetailAudioPlay\?id=50&/)
  })
})
