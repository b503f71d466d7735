/*
 * Exercises the tabbed list page, which is built from a stored record naming its tabs and the tab
 * to start on. The first load follows 100 ms after opening; from then on tab changes, refreshes
 * and load-mores send GETs whose maxId and minId come from the items that tab holds. Replies are
 * given by hand and in chosen orders, since much of what is checked is where a late, empty,
 * repeated or failed reply ends up. gets() lists the requests in sending order, so its indexes
 * depend on each earlier step of a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type RecordedRequest } from '../../support/platform'
import { FOUR_TABS, LIST_URL, gets, items, newsItem, openTabs, pass, record } from '../../components/newtabs/fixtures'

const ROUTE = 'pages/news/newsListWithTab'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pages/news/newsListWithTab: start', () => {
  it('opens on the record tab, titled from the record, and loads only that tab with both ids 0', async () => {
    // tabIndex counts from 0, so 2 selects the third label.
    const page = await openTabs(ROUTE, record({ tabIndex: 2 }))
    expect(page.title()).toBe('两学一做')
    expect(page.tabTexts()).toEqual(['学习19大', '党章党规', '系列讲话', '心得体会'])
    expect(page.current()).toBe('系列讲话')
    expect(gets()).toHaveLength(1)
    const [req] = gets()
    expect(req.url).toBe(LIST_URL)
    // Comparing entries checks the order of the fields as well as their values.
    expect(Object.entries(req.body)).toEqual([
      ['channelPath', 'xljh'],
      ['flag', 'down'],
      ['maxId', 0],
      ['minId', 0],
      ['limit', 10],
    ])
  })

  it('ignores tab changes, refreshes and load-mores in the first 100 ms, then loads the first tab', async () => {
    // wait: false leaves the 100 ms start delay to the test, so the gestures below fall inside it.
    const page = await openTabs(ROUTE, record(), { wait: false })
    await page.tapTab(1)
    await page.swipeTo(2)
    await page.refresh(0)
    await page.loadMore(0)
    await pass(99)
    expect(testPlatform().requests).toHaveLength(0)
    expect(page.current()).toBe('学习19大')
    // The early refresh has not even changed the pull text.
    expect(page.refreshText()).toBe('下拉刷新...')
    await pass(1)
    // The early tap and swipe leave no trace: the single request is for the first tab.
    expect(gets().map((r) => r.body.channelPath)).toEqual(['xxsjd'])
  })

  it('says "正在加载..." in an empty tab until its first load has come back, and "暂无内容" only then', async () => {
    const page = await openTabs(ROUTE, record(), { wait: false })
    const placeholders = () => page.wrapper.findAll('.placeholder-text').map((t) => t.text())
    const loading = ['正在加载...', '正在加载...', '正在加载...']
    // There is one placeholder per tab, and the tabs that are not shown have theirs too.
    expect(placeholders()).toEqual(['正在加载...', ...loading])
    await pass(100)
    expect(placeholders()).toEqual(['正在加载...', ...loading])
    await gets()[0].respond({ data: [] })
    // An empty reply changes only the tab it belongs to; the other three have not been loaded yet.
    expect(placeholders()).toEqual(['暂无内容', ...loading])
  })

  it('sends its GETs without any signing field, even while the web-view pages are signed in', async () => {
    const t = testPlatform()
    // Stores a session and a secret first, so that signing fields would have something to be built
    // from if this page added them.
    t.storage.set('app_session_id', 'sid-1')
    t.storage.set('user_session', JSON.stringify({ sessionId: 'sid-1', loginTimeStamp: 1 }))
    t.secret = 'sekrit'
    await openTabs(ROUTE)
    const [req] = gets()
    expect(Object.keys(req.body)).toEqual(['channelPath', 'flag', 'maxId', 'minId', 'limit'])
    expect(req.headers).toEqual({})
    expect(req.url).not.toContain('?')
  })

  // The three rows cover a missing record, one that fails to parse, and one that parses to a plain
  // string.
  it.each([
    ['no record', null],
    ['a record that is not JSON', '{"tabBars":['],
    ['JSON that is not a record', '"两学一做"'],
  ])('with %s it stays empty under the configured title and sends nothing', async (_name, stored) => {
    const page = await openTabs(ROUTE, stored)
    // Far beyond the 100 ms delay, so a request sent late would be seen.
    await pass(500)
    expect(page.tabTexts()).toEqual([])
    expect(testPlatform().requests).toHaveLength(0)
    expect(page.title()).toBe('远程教育')
  })

  it('sends nothing once it is left before the start delay has passed', async () => {
    const page = await openTabs(ROUTE, record(), { wait: false })
    await page.unload()
    // Runs past the start delay: the pending first load must come to nothing once the page is
    // unloaded.
    await pass(200)
    expect(testPlatform().requests).toHaveLength(0)
  })
})

describe('pages/news/newsListWithTab: paging', () => {
  it('marks the end on an empty "up" and asks again with the same minId; a refresh keeps the mark', async () => {
    const page = await openTabs(ROUTE)
    // items(30, 21) gives ten items with ids falling from 30 to 21, as many as the limit of 10.
    await gets()[0].respond({ data: items(30, 21) })
    expect(page.loadingText(0)).toBe('上拉加载更多...')
    await page.loadMore(0)
    // Loading older items sends the first id held as maxId and the last one as minId.
    expect(gets()[1].body).toMatchObject({ flag: 'up', maxId: 30, minId: 21 })
    await gets()[1].respond({ data: [] })
    expect(page.loadingText(0)).toBe('没有更多了')
    await page.loadMore(0)
    // The end mark is only a text: a further load-more is still sent, with unchanged ids because
    // nothing was added.
    expect(gets()[2].body).toMatchObject({ flag: 'up', maxId: 30, minId: 21 })
    await gets()[2].respond({ data: [] })
    await page.refresh(0)
    await gets()[3].respond({ data: [newsItem(31)] })
    // A refresh brings newer items and says nothing about older ones, so the mark stays.
    expect(page.loadingText(0)).toBe('没有更多了')
  })

  it('asks for one page of older items at a time per tab', async () => {
    const page = await openTabs(ROUTE)
    await gets()[0].respond({ data: items(30, 21) })
    await page.loadMore(0)
    await page.loadMore(0)
    // The first load plus one load-more: the second call is dropped while the first is unanswered.
    expect(gets()).toHaveLength(2)
    await gets()[1].respond({ data: items(20, 11) })
    expect(page.titles(0)).toHaveLength(20)
    expect(page.titles(0).at(-1)).toBe('条目 11')
    await page.loadMore(0)
    // The older page was added at the end, so minId moves from 21 to 11 while maxId stays 30.
    expect(gets()[2].body).toMatchObject({ flag: 'up', maxId: 30, minId: 11 })
  })

  it('refreshes a tab that holds items with maxId = its first id and puts the newer items in front', async () => {
    const page = await openTabs(ROUTE)
    await gets()[0].respond({ data: items(30, 21) })
    await page.refresh(0)
    expect(page.refreshText()).toBe('正在刷新...')
    expect(page.refreshShown()).toBe(true)
    expect(gets()[1].body).toMatchObject({ channelPath: 'xxsjd', flag: 'down', maxId: 30, minId: 21 })
    // The reply holds the newer items, highest id first, and they keep that order in front of item
    // 30.
    await gets()[1].respond({ data: [newsItem(32), newsItem(31)] })
    expect(page.titles(0).slice(0, 3)).toEqual(['条目 32', '条目 31', '条目 30'])
    expect(page.refreshShown()).toBe(false)
  })

  it('drops items of a reply that the tab already holds (overlapping refreshes)', async () => {
    const page = await openTabs(ROUTE)
    await gets()[0].respond({ data: items(30, 21) })
    await page.refresh(0)
    // Unlike load-more, a second refresh is sent while the first is still open.
    await page.refresh(0)
    await gets()[1].respond({ data: [newsItem(31)] })
    await gets()[2].respond({ data: [newsItem(32), newsItem(31)] })
    expect(page.titles(0).slice(0, 3)).toEqual(['条目 32', '条目 31', '条目 30'])
    // Ten items, plus 31 from the first reply and 32 from the second; the repeated 31 is not added
    // again.
    expect(page.titles(0)).toHaveLength(12)
  })

  it.each([
    ['fails', (r: RecordedRequest) => r.fail()],
    ['answers data that is not a list', (r: RecordedRequest) => r.respond({ code: '200', data: { rows: [] } })],
    ['answers no JSON', (r: RecordedRequest) => r.respondText('<html>502</html>', 502)],
  ])('when a request %s, the tab keeps its items and its busy state ends', async (_name, answer) => {
    const page = await openTabs(ROUTE)
    await gets()[0].respond({ data: items(30, 21) })
    await page.refresh(0)
    await answer(gets()[1])
    expect(page.refreshShown()).toBe(false)
    expect(page.titles(0)).toHaveLength(10)
    await page.loadMore(0)
    await answer(gets()[2])
    expect(page.loadingText(0)).toBe('上拉加载更多...')
    await page.loadMore(0)
    // First load, refresh, failed load-more and a new load-more make four. The last is sent only
    // if the failure has ended the tab's busy state.
    expect(gets()).toHaveLength(4)
    expect(page.titles(0)).toHaveLength(10)
  })

  it('keeps two lists for two tabs with one channel code', async () => {
    const tabBars = [
      { name: '全 省', id: 'mbrwqs' },
      { name: '市 级', id: 'mbrwqs' },
    ]
    const page = await openTabs(ROUTE, record({ tabBars }))
    await gets()[0].respond({ data: items(30, 21) })
    await page.tapTab(1)
    // The second tab starts from 0 and 0 although the first already holds items of the same
    // channel: lists belong to tabs, not to channel codes.
    expect(gets()[1].body).toMatchObject({ channelPath: 'mbrwqs', maxId: 0, minId: 0 })
    await gets()[1].respond({ data: items(30, 29) })
    // Items 30 and 29 now stand in both tabs, so duplicates are dropped within one tab only.
    expect(page.titles(0)).toHaveLength(10)
    expect(page.titles(1)).toEqual(['条目 30', '条目 29'])
  })

  it('fills the tab a reply was sent for, whichever tab is current when it arrives', async () => {
    const page = await openTabs(ROUTE)
    await page.tapTab(1)
    // Answers the first tab's request after the second has become current.
    await gets()[0].respond({ data: items(30, 28) })
    expect(page.current()).toBe('党章党规')
    expect(page.titles(0)).toEqual(['条目 30', '条目 29', '条目 28'])
    expect(page.titles(1)).toEqual([])
  })
})

describe('pages/news/newsListWithTab: pull texts', () => {
  // The text changes only when the distance exceeds the height: 70 against 70 is not enough, 71
  // is. Signs do not count: -71 against 70 is over the limit, and -70 against -70 is equal.
  it.each([
    [69, 70, '下拉可以刷新'],
    [70, 70, '下拉可以刷新'],
    [71, 70, '释放立即刷新'],
    [-71, 70, '释放立即刷新'],
    [-70, -70, '下拉可以刷新'],
  ])('a pull of %d against a view of %d shows "%s"', async (distance, height, text) => {
    const page = await openTabs(ROUTE)
    await page.pull(0, distance, height)
    expect(page.refreshText()).toBe(text)
  })

  it('leaves "正在刷新..." in place while a refresh is under way, and answers pulls again after it', async () => {
    const page = await openTabs(ROUTE)
    await gets()[0].respond({ data: items(30, 21) })
    await page.refresh(0)
    // One pull below and one above the limit; neither may replace the refreshing text while the
    // reply is outstanding.
    await page.pull(0, 10, 70)
    await page.pull(0, 100, 70)
    expect(page.refreshText()).toBe('正在刷新...')
    await gets()[1].respond({ data: [] })
    // The reply does not reset the text; the next pull does.
    expect(page.refreshText()).toBe('正在刷新...')
    await page.pull(0, 10, 70)
    expect(page.refreshText()).toBe('下拉可以刷新')
  })

  it('ends a refresh with the "down" reply of any tab', async () => {
    const page = await openTabs(ROUTE)
    await page.tapTab(1)
    await page.refresh(0)
    // Index 1 is the load sent by the tap on the second tab, not the refresh, which is index 2 and
    // still open. The refresh display ends all the same, as it is shared by the tabs.
    await gets()[1].respond({ data: [] })
    expect(page.refreshShown()).toBe(false)
  })
})

describe('pages/news/newsListWithTab: tabs', () => {
  it('loads a tab when it becomes current empty, and not again once it holds items', async () => {
    const page = await openTabs(ROUTE)
    await gets()[0].respond({ data: items(30, 21) })
    await page.swipeTo(1)
    expect(page.current()).toBe('党章党规')
    expect(gets()[1].body).toMatchObject({ channelPath: 'dzdg', flag: 'down' })
    await gets()[1].respond({ data: [] })
    await page.tapTab(0)
    await page.tapTab(0)
    // The initial load and the second tab's load are the only two: returning to a tab that holds
    // items sends nothing.
    expect(gets()).toHaveLength(2)
    // Its first load came back empty: each return asks again.
    await page.tapTab(1)
    // A repeated tap asks again even though the request before it has not been answered.
    await page.tapTab(1)
    expect(
      gets()
        .slice(2)
        .map((r) => r.body.channelPath),
    ).toEqual(['dzdg', 'dzdg'])
  })

  it('loads the current empty tab again on a tap on it, but not on a swipe that ends on it', async () => {
    const page = await openTabs(ROUTE)
    await gets()[0].respond({ data: [] })
    // The swipe ends on the tab that is already current, so nothing changes and nothing is sent.
    await page.swipeTo(0)
    expect(gets()).toHaveLength(1)
    await page.tapTab(0)
    expect(gets()).toHaveLength(2)
  })
})

describe('pages/news/newsListWithTab: cells', () => {
  // Types 2 and 3 have pages of their own; type 1 opens the article page.
  it.each([
    [2, '/pages/news/newsDetailAudioPlay'],
    [3, '/pages/news/newsDetailVedioPlay'],
    [1, '/pages/news/newsDetail'],
  ])('a tap on an item of media type %s opens %s with its fields, encoded', async (mediaType, route) => {
    const page = await openTabs(ROUTE)
    const item = newsItem(7, { mediaType, title: 'A&B=C?#', channelId: 3, origin: '区委', link: 'media/7.mp4' })
    await gets()[0].respond({ data: [item] })
    await page.tapItem(0, 0)
    // Each value is encoded separately. Unencoded, the & and # in the title would cut the query
    // short; encoded, A&B=C?# travels as A%26B%3DC%3F%23, and the slash in the link becomes %2F.
    expect(testPlatform().navigations).toEqual([
      `${route}?id=7&channelId=3&title=A%26B%3DC%3F%23&channel=%E9%A2%91%E9%81%93&origin=%E5%8C%BA%E5%A7%94&pubTime=2026-01-07&mediaPath=media%2F7.mp4`,
    ])
  })

  // The number of pictures picks the layout, and bigTitleImg matters in the rows with one: '0'
  // gives a side picture of width 260, '1' a big one of width 640. Two or more use width 520, and
  // of four pictures only the first three are shown.
  it.each([
    [{ titleImgs: [] }, [], 'cell-text'],
    [{ titleImgs: ['a.png'], bigTitleImg: '0' }, ['a.png&w=260'], 'cell-side'],
    [{ titleImgs: ['a.png'], bigTitleImg: '1' }, ['a.png&w=640'], 'cell-big'],
    [{ titleImgs: ['a.png', 'b.png'] }, ['a.png&w=520', 'b.png&w=520'], 'cell-two'],
    [{ titleImgs: ['a.png', 'b.png', 'c.png', 'd.png'] }, ['a.png&w=520', 'b.png&w=520', 'c.png&w=520'], 'cell-three'],
  ])('a cell with %j shows its pictures through the image-clip base', async (fields, srcs, layout) => {
    const page = await openTabs(ROUTE, record({ platform: 'ios' }))
    await gets()[0].respond({ data: [newsItem(7, fields)] })
    const cell = page.wrapper.find('.media-cell')
    // The platform named in the record appears as a class on the cell, here borderios.
    expect(cell.classes()).toEqual(expect.arrayContaining(['borderios', layout]))
    expect(cell.findAll('img').map((i) => i.attributes('src'))).toEqual(
      srcs.map((s) => 'http://files.test/outerinterface/img?h=1000&q=1&p=' + s),
    )
  })

  it('lets its scoped styles reach the tab pages that tabs rebuilds', async () => {
    const page = await openTabs(ROUTE)
    const scope = (cls: string) => Object.keys(page.wrapper.find(cls).attributes()).filter((a) => a.startsWith('data-v-'))
    // Vue marks elements under scoped styles with data-v- attributes. This check comes first
    // because two empty lists would also be equal in the next one.
    expect(scope('.tab-bar-line').length).toBeGreaterThan(0)
    expect(scope('.tab-pages')).toEqual(scope('.tab-bar-line'))
  })

  it('keeps the blanks inside tab labels', async () => {
    const tabBars = [{ name: '视 频', id: 'spkj' }, ...FOUR_TABS.slice(1)]
    const page = await openTabs(ROUTE, record({ tabBars }))
    // Reads the raw textContent, so no trimming by a helper can hide a changed label.
    expect(page.wrapper.find('.tab-text').element.textContent).toBe('视 频')
  })
})
