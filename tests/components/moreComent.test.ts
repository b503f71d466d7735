/*
 * Drives the newest-comments block through its delayed first load with fake timers. Placing the
 * block starts a 100 ms wait, after which one request goes out and its reply replaces the empty
 * state with rows. Leaving the page before the wait ends must cancel that request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import MoreCommentList from '@/components/moreComent.vue'
import { mountPage } from '../support/host'
import { testPlatform } from '../support/platform'

const Host = defineComponent({ setup: () => () => h(MoreCommentList, { contentId: '7' }) })

const comment = (id: number) => ({
  id,
  userName: `成员${id}`,
  orgName: '第一支部',
  commentContent: `评论${id}`,
  commentTimeStr: '2026-01-02 10:00',
})

const listCalls = () => testPlatform().requests.filter((r) => r.url === 'http://api.test/wx/api/public/comment/list')

describe('newest-comments block', () => {
  // The fake clock has to be in place before a test mounts the page, since the wait starts at
  // mounting.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for the five newest comments 100 ms after it is placed and shows them', async () => {
    const page = await mountPage('pages/news/newsDetail', {}, { component: Host })
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(listCalls()).toHaveLength(0)
    expect(page.wrapper.find('.nodataTxt').text()).toBe('还未发布评论，赶快发布一条吧')

    await vi.advanceTimersByTimeAsync(1)
    const [req] = listCalls()
    expect(req.body).toMatchObject({ contentId: '7', commentId: 0, flag: 'down', limit: 5 })
    await req.respond({ code: '200', data: [comment(9), comment(8)] })
    await page.settle()

    const rows = page.wrapper.findAll('.commentRow')
    expect(rows.map((r) => r.find('.commentMain > div').text())).toEqual(['成员9', '成员8'])
    expect(rows[0].text()).toContain('评论9')
    // The comments carry no head picture, so the default one is expected.
    expect(rows[0].find('img').attributes('src')).toBe('static/img/headImg.png')
    expect(page.wrapper.find('.noDataTips').exists()).toBe(false)
    expect(page.wrapper.findAll('.commentTitleImg').map((i) => i.attributes('src'))).toEqual(
      [1, 2, 3, 4].map((n) => `static/img/gt${n}.png`),
    )

    await page.show()
    // Far longer than the 100 ms delay, so a load started again by the show would have been
    // recorded by now.
    await vi.advanceTimersByTimeAsync(500)
    expect(listCalls()).toHaveLength(1)
  })

  it('keeps the empty state for an empty or broken reply', async () => {
    const page = await mountPage('pages/news/newsDetail', {}, { component: Host })
    await vi.advanceTimersByTimeAsync(100)
    // A null in place of the list must count as no comments and leave the empty block standing.
    await listCalls()[0].respond({ code: '200', data: null })
    await page.settle()
    expect(page.wrapper.find('.noDataTips').exists()).toBe(true)
  })

  it('opens the comment list from its pill, and sends nothing once its page is gone', async () => {
    const page = await mountPage('pages/news/newsDetail', {}, { component: Host })
    await page.wrapper.find('.moreCommentBtn').trigger('click')
    expect(page.wrapper.find('.moreCommentBtn').text()).toBe('更多评论')
    expect(testPlatform().navigations).toEqual(['./commentList?newsId=7'])
    // The wait is still running here, as no time has passed since mounting. Advancing 200 ms
    // afterwards would reveal a timer that outlived the page.
    await page.unload()
    await vi.advanceTimersByTimeAsync(200)
    expect(listCalls()).toHaveLength(0)
  })
})
