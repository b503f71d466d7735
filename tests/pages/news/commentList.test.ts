/*
 * Checks how the comment list pages in both directions from the ids it holds. Each show starts a
 * pull-down that asks for comments newer than the first one held, and reaching the bottom asks for
 * those older than the last one; with none held, both send commentId 0. The tests answer the
 * latest captured request, settle, then read the rows and the footer text. Replies are merged
 * without repeating an id, an empty "up" reply ends the paging, and a failed one leaves it open.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '../../support/host'
import { testPlatform } from '../../support/platform'

const comment = (id: number) => ({ id, userName: `成员${id}`, orgName: '支部', commentContent: `评论${id}`, commentTimeStr: '刚刚' })
/**
 * Counts down and includes both ends: range(30, 21) is ten comments, newest first, which fills the
 * limit of 10 that the page asks for.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => comment(from - i))
const ok = (data: unknown) => ({ code: '200', data })

const listCalls = () => testPlatform().requests.filter((r) => r.url === 'http://api.test/wx/api/public/comment/list')
const last = () => listCalls()[listCalls().length - 1]
/**
 * Reads the number back out of the shown text by dropping the two characters of "评论". It works
 * from the content and not the id, so it also serves for comments that have no id.
 */
const ids = (page: MountedPage) => page.wrapper.findAll('.commentRow .commentContent').map((c) => Number(c.text().slice(2)))
/**
 * Null means that the footer is not shown at all, which is the state before the first "up".
 */
const footer = (page: MountedPage) => (page.wrapper.find('.pullUploading').exists() ? page.wrapper.find('.pullUploading').text() : null)

/**
 * Mounting already sends the first "down", so the helper answers it. A test that needs that
 * request unanswered has to call mountPage itself.
 */
async function open(first: unknown[] = range(30, 21)) {
  const page = await mountPage('pages/news/commentList', { newsId: '7' })
  await last().respond(ok(first))
  await page.settle()
  return page
}

describe('comment list page', () => {
  it('starts a pull-down on its first show and shows the newest comments', async () => {
    const page = await mountPage('pages/news/commentList', { newsId: '7' })
    expect(page.pullDownActive()).toBe(true)
    expect(listCalls()).toHaveLength(1)
    expect(last().body).toMatchObject({ contentId: '7', commentId: 0, flag: 'down', limit: 10 })
    expect(page.wrapper.find('.nodataTxt').text()).toBe('还未发布评论，赶快发布一条吧')

    await last().respond(ok(range(30, 21)))
    await page.settle()
    expect(page.pullDownActive()).toBe(false)
    expect(ids(page)).toEqual(range(30, 21).map((c) => c.id))
    expect(page.wrapper.find('.commentRow .commentUser').text()).toBe('成员30')
    expect(footer(page)).toBeNull()
  })

  it('sends "down" with commentId 0 again on each show while it holds none', async () => {
    // Opening counts as the first show and page.show() as the second, which accounts for the two
    // requests.
    const page = await open([])
    await page.show()
    expect(listCalls().map((r) => [r.body.flag, r.body.commentId])).toEqual([
      ['down', 0],
      ['down', 0],
    ])
    expect(page.wrapper.find('.noDataTips').exists()).toBe(true)
  })

  it('pages older comments from the last one held, one "up" at a time, until an empty reply', async () => {
    const page = await open()
    await page.reachBottom()
    expect(last().body).toMatchObject({ flag: 'up', commentId: 21 })
    expect(footer(page)).toBe('加载中...')

    // The first "up" has no reply yet, so reaching the bottom again must not send another with the
    // same commentId 21.
    await page.reachBottom()
    expect(listCalls().filter((r) => r.body.flag === 'up')).toHaveLength(1)

    // Three comments are fewer than the limit of 10, yet the footer goes on offering more. Only an
    // empty reply means the end.
    await last().respond(ok(range(20, 18)))
    await page.settle()
    expect(ids(page).slice(-4)).toEqual([21, 20, 19, 18])
    expect(footer(page)).toBe('上拉加载更多...')

    await page.reachBottom()
    expect(last().body).toMatchObject({ flag: 'up', commentId: 18 })
    await last().respond(ok([]))
    await page.settle()
    expect(footer(page)).toBe('已没有更多数据...')

    const sent = listCalls().length
    await page.reachBottom()
    await page.pullDown()
    // Of the two gestures only the pull-down sends something: the end of the older comments stops
    // "up" but not the search for new ones.
    expect(listCalls().length).toBe(sent + 1)
    expect(last().body.flag).toBe('down')
  })

  it('on an empty page sends "up" with commentId 0 and ends at an empty reply', async () => {
    const page = await open([])
    await page.reachBottom()
    expect(last().body).toMatchObject({ flag: 'up', commentId: 0 })
    await last().respond(ok([]))
    await page.settle()
    expect(footer(page)).toBe('已没有更多数据...')
  })

  it('shows a comment added meanwhile first when it is shown again, without duplicates', async () => {
    const page = await open(range(30, 28))
    await page.wrapper.find('.commentListPill').trigger('click')
    expect(testPlatform().navigations).toEqual(['./addComment?newsId=7'])
    expect(page.wrapper.find('.commentListPill').text()).toBe('发表您的看法')

    page.hide()
    await page.show()
    expect(page.pullDownActive()).toBe(true)
    // The newest comment held, 30, marks where the new ones begin.
    expect(last().body).toMatchObject({ flag: 'down', commentId: 30 })
    // a server that also returns what the list holds must not duplicate it
    await last().respond(ok([comment(31), comment(30)]))
    await page.settle()
    expect(ids(page)).toEqual([31, 30, 29, 28])
  })

  it('shows every comment that comes without an id, and still drops repeats of those with one', async () => {
    // A missing id must not be treated as an id that repeats; otherwise 29 would stay and 28 and
    // 27 would be dropped as its duplicates.
    const bare = (n: number) => ({ ...comment(n), id: undefined })
    const page = await open([comment(30), bare(29), bare(28)])
    await page.reachBottom()
    // Mixes the cases: 27 has no id and is kept, 30 is already held and is dropped, 26 is new.
    await last().respond(ok([bare(27), comment(30), comment(26)]))
    await page.settle()
    expect(ids(page)).toEqual([30, 29, 28, 27, 26])
  })

  it('logs the whole reply', async () => {
    const log: string[] = []
    const spy = vi.spyOn(console, 'log').mockImplementation((m) => void log.push(String(m)))
    await open(range(3, 3))
    spy.mockRestore()
    // toContain on an array needs one entry equal to the full JSON, so a shortened log line would
    // not pass.
    expect(log).toContain(JSON.stringify(ok(range(3, 3))))
  })

  // A null list belongs with the failures: unlike an empty array, it does not say that there are
  // no more comments.
  it.each([
    ['a transport failure', (r: ReturnType<typeof last>) => r.fail()],
    ['a signed-out reply', (r: ReturnType<typeof last>) => r.respond({ code: 'app_not_login_erro' })],
    ['a reply without a list', (r: ReturnType<typeof last>) => r.respond(ok(null))],
  ])('after %s keeps the list, ends the pull-down and lets "up" be tried again', async (_name, answer) => {
    const page = await open()
    await page.pullDown()
    // last() is evaluated here, after the gesture, so it names the request that the gesture has
    // just sent.
    await answer(last())
    await page.settle()
    expect(page.pullDownActive()).toBe(false)

    await page.reachBottom()
    await answer(last())
    await page.settle()
    expect(footer(page)).toBe('上拉加载更多...')
    await page.reachBottom()
    // The failed "up" did not move the position, so the new try starts from 21 again.
    expect(last().body).toMatchObject({ flag: 'up', commentId: 21 })
    expect(ids(page)).toEqual(range(30, 21).map((c) => c.id))
  })
})
