/*
 * Mounts the article page on a simulated platform and checks what it draws from its query, how it
 * handles the body request on each show, and which comment requests it sends. Requests are
 * recorded and stay open until a test calls respond or fail on them; page.settle() then lets the
 * result reach the DOM before it is read. Fake timers run in every test, so delays pass only when
 * a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../support/host'
import { testPlatform } from '../../support/platform'

const query = {
  id: '7',
  channelId: '3',
  title: '标题 & 副题',
  channel: '党建头条',
  origin: '区委宣传部',
  pubTime: '2026-01-02',
  mediaPath: '',
}
/**
 * Matches by prefix because the id travels in the URL here. The filter keeps sending order, so
 * index n is the body request of the nth show, counted from 0.
 */
const bodyCalls = () => testPlatform().requests.filter((r) => r.url.startsWith('http://api.test/wx/api/public/newsDetail'))

describe('article page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the item from its query and the body with full-width pictures', async () => {
    const page = await mountPage('pages/news/newsDetail', query)
    expect(page.wrapper.find('.newsTitle').text()).toBe('标题 & 副题')
    expect(page.wrapper.find('.newsInfo').text()).toBe('2026-01-02党建头条来源：区委宣传部')

    const [req] = bodyCalls()
    expect(req.url).toBe('http://api.test/wx/api/public/newsDetail?id=7')
    expect(Object.keys(req.body).sort()).toEqual(['app_session_id', 'app_sign', 'app_time_stamp', 'client_uuid'])
    await req.respond({ code: '200', data: { txt: '<p>正文</p><img src="http://files.test/a.png"><IMG src="b.png">' } })
    await page.settle()

    const imgs = page.wrapper.findAll('.newsBody img')
    // The picture written as <img> gets the class and full width; the one written as <IMG> gets
    // neither.
    expect(imgs.map((i) => [i.classes('bigImgOpacity'), i.attributes('width')])).toEqual([
      [true, '100%'],
      [false, undefined],
    ])
    expect(page.wrapper.find('.newsBody').text()).toBe('正文')
  })

  it('fetches the body again on every show and keeps it after a failure', async () => {
    const page = await mountPage('pages/news/newsDetail', query)
    await bodyCalls()[0].respond({ code: '200', data: { txt: '<p>第一版</p>' } })
    await page.show()
    expect(bodyCalls()).toHaveLength(2)
    await bodyCalls()[1].fail()
    await page.settle()
    expect(page.wrapper.find('.newsBody').text()).toBe('第一版')
    await page.show()
    // A successful reply with null data is handled like a failure: the text already on the page
    // stays.
    await bodyCalls()[2].respond({ code: '200', data: null })
    await page.settle()
    expect(page.wrapper.find('.newsBody').text()).toBe('第一版')
  })

  it('places the comment block and the bar for the item', async () => {
    const page = await mountPage('pages/news/newsDetail', query)
    await vi.advanceTimersByTimeAsync(100)
    // The body request is in this list too, with contentId undefined, so the checks look for
    // members and not for an exact list.
    const urls = testPlatform().requests.map((r) => [r.url.replace('http://api.test/wx', ''), r.body.contentId])
    expect(urls).toContainEqual(['/api/public/comment/counts', '7'])
    expect(urls).toContainEqual(['/api/public/comment/list', '7'])
    expect(page.wrapper.find('.commentBar').exists()).toBe(true)
    expect(page.wrapper.find('.moreComment').exists()).toBe(true)
  })
})
