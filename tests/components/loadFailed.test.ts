// A list or page whose first call finds no network says so and tries again on a tap, instead of
// staying blank or claiming that there is nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../support/host'
import { testPlatform, type RecordedRequest } from '../support/platform'
import { TEST_DOMAIN } from '../support/setup'
import { paper } from '../exam/fixtures'

const FAILED = '网络异常，点击重试'
const RETRYING = '正在加载...'

const to = (path: string) => (r: RecordedRequest) => r.url.startsWith(TEST_DOMAIN + path)
const news = (id: number) => ({ id, title: `新闻${id}`, titleImgs: [], channel: '通知公告', pubTime: '05-01', mediaType: 1 })

interface Case {
  /** Opens the page with what it reads from storage, and lets any start delay pass. */
  open(): ReturnType<typeof mountPage>
  first: (r: RecordedRequest) => boolean
  /** A good answer to the same call, and what then shows. */
  answer: unknown
  shown: string
  /** The text the page shows for "there is nothing", which a failure must not claim. */
  nothing?: string
  /** The page says it is trying again (pages with a loading indicator of their own do not). */
  retrying?: boolean
  /** Where the retried list is, when the page holds several (the other tabs may still fail). */
  scope?: string
}

async function stored(key: string, value: unknown, route: string, delay: number) {
  testPlatform().storage.set(key, JSON.stringify(value))
  const page = await mountPage(route)
  await vi.advanceTimersByTimeAsync(delay)
  return page
}

const cases: Record<string, Case> = {
  'the channel news list': {
    open: () => mountPage('/pages/news/newsList?title=通知公告&path=sjtzgg&foucImgs=0'),
    first: to('/api/public/newsList'),
    answer: { code: '200', data: [news(2), news(1)] },
    shown: '.news-row',
    retrying: true,
  },
  'the topic list': {
    open: () => mountPage('/pages/news/topic'),
    first: to('/api/public/newsList'),
    answer: { code: '200', data: [news(5)] },
    shown: '.topic-row',
    nothing: '未发布专题',
    retrying: true,
  },
  'the comment list page': {
    open: () => mountPage('/pages/news/commentList?newsId=7'),
    first: to('/api/public/comment/list'),
    answer: { code: '200', data: [{ id: 3, userName: '李明', orgName: '一支部', commentContent: '好', commentTimeStr: '刚刚' }] },
    shown: '.commentRow',
    nothing: '还未发布评论，赶快发布一条吧',
    retrying: true,
  },
  "an article's body": {
    open: () => mountPage('/pages/news/newsDetail?id=5&title=标题'),
    first: to('/api/public/newsDetail'),
    answer: { code: '200', data: { txt: '<p>正文第一段</p>' } },
    shown: '.rich-text p',
    retrying: true,
  },
  'a tab of the tabbed channel list': {
    open: () =>
      stored(
        'PAGE_PARAM_DATA',
        { title: '两学一做', platform: 'android', tabIndex: 0, tabBars: [{ name: '学习19大', id: 'xxsjd' }] },
        'pages/news/newsListWithTab',
        100,
      ),
    first: to('/api/public/newsList'),
    answer: { code: '200', data: [news(9)] },
    shown: '.media-title',
    nothing: '暂无内容',
    retrying: true,
  },
  'a tab of a letter list': {
    open: () => stored('PAGE_PARAM_DATA', { title: '回音壁', platform: 'android' }, 'pages/letter/letters', 300),
    first: to('/api/public/advisory/fullSource/list'),
    // the tap loads that tab by itself, as a refresh would
    answer: { code: '200', data: [{ id: 4, title: '问题4', userName: '王建国' }] },
    shown: '.listCell',
    nothing: '暂无问题',
    retrying: true,
    scope: '.tab-content-page',
  },
  'the exam practice': {
    open: () => mountPage('/pages/exam/examingTest'),
    first: to('/api/public/exam/practice/json'),
    answer: { code: '200', data: paper() },
    shown: '.questionArea',
  },
}

describe('a first call without network', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => vi.useRealTimers())

  it.each(Object.entries(cases))('%s says so and tries again on a tap', async (_name, c) => {
    const t = testPlatform()
    const page = await c.open()
    const w = page.wrapper
    const list = () => (c.scope ? w.find(c.scope) : w)
    const first = t.requests.find(c.first)!
    expect(first).toBeDefined()
    expect(w.text()).not.toContain(FAILED)

    await first.fail()
    await page.settle()
    expect(list().find('.load-failed-retry').text()).toBe(FAILED)
    if (c.nothing) expect(w.text()).not.toContain(c.nothing)
    expect(t.loading.shown).toBe(false)

    const before = t.requests.length
    await list().find('.load-failed-retry').trigger('click')
    await page.settle()
    const again = t.requests.slice(before)
    expect(again).toHaveLength(1)
    if (c.retrying) expect(list().find('.load-failed').text()).toBe(RETRYING)

    await again[0].respond(c.answer)
    await vi.advanceTimersByTimeAsync(0)
    await page.settle()
    expect(list().find('.load-failed').exists()).toBe(false)
    expect(list().find(c.shown).exists()).toBe(true)
  })

  it('a list that fails again says so again; one that loads empty says there is nothing', async () => {
    const page = await mountPage('/pages/news/topic')
    const t = testPlatform()
    await t.lastRequest().fail()
    await page.settle()
    await page.wrapper.find('.load-failed-retry').trigger('click')
    await t.lastRequest().fail()
    await page.settle()
    expect(page.wrapper.find('.load-failed-retry').text()).toBe(FAILED)

    await page.pullDown()
    await t.lastRequest().respond({ code: '200', data: [] })
    await page.settle()
    expect(page.wrapper.find('.load-failed').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('未发布专题')
  })

  it('a list that holds items keeps them when a later load fails, without a message', async () => {
    const page = await mountPage('/pages/news/newsList?title=通知公告&path=sjtzgg&foucImgs=0')
    const t = testPlatform()
    await t.lastRequest().respond({ code: '200', data: [news(2), news(1)] })
    await page.pullDown()
    await t.lastRequest().fail()
    await page.settle()
    expect(page.wrapper.findAll('.news-row')).toHaveLength(2)
    expect(page.wrapper.find('.load-failed').exists()).toBe(false)
  })
})
