/*
 * Places the comment bar in a host page, answers its recorded requests by hand and reads back
 * pictures, counts, toasts and navigations. Most cases follow one path: the counts reply sets the
 * starting state, a tap sends a toggle call, and the reply to that call decides the new mark. The
 * last cases add a second page or a direct note, because a comment written elsewhere has to reach
 * the bar's count without another counts call. The platform double records requests in order, so a
 * reply must go to the request it belongs to.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import Comment from '@/components/commentBar.vue'
import { noteCommentAdded } from '@/news/addedComments'
import { mountPage, type MountedPage } from '../support/host'
import { testPlatform } from '../support/platform'

/**
 * The id '7' fixed here is the one the request bodies and the navigation addresses are checked
 * for.
 */
const Host = defineComponent({ setup: () => () => h(Comment, { contentId: '7' }) })

const counts = (over: Record<string, unknown> = {}) => ({
  code: '200',
  data: { commentCount: 3, praiseCount: 10, hasPraised: 0, hasCollected: 0, ...over },
})
const toggled = (data: unknown) => ({ code: '200', msg: 'ok', result: { data } })

/**
 * Passing null leaves the counts call open, so that a test can look at the bar before the reply or
 * answer it later. Any other argument is sent as the reply, and the page has settled when the
 * promise resolves.
 */
async function bar(reply: unknown = counts()) {
  const page = await mountPage('pages/news/newsDetail', {}, { component: Host })
  const req = testPlatform().requests.find((r) => r.url.endsWith('/api/public/comment/counts'))!
  if (reply !== null) await req.respond(reply)
  await page.settle()
  return page
}

/**
 * Returns null for a picture that is not rendered, so its absence can be compared in the same
 * object as the counts.
 */
const src = (img: { exists(): boolean; attributes(k: string): string | undefined }) => (img.exists() ? img.attributes('src') : null)

const view = (page: MountedPage) => {
  const w = page.wrapper
  return {
    praiseImg: src(w.find('.commentBarPraise img')),
    collectImg: src(w.find('.commentBarCollect img')),
    praiseCount: w.find('.commentBarPraise .commentBarNum').text(),
    commentCount: w.find('.commentBarCom .commentBarNum').text(),
  }
}

/**
 * Returns the newest recorded request, which belongs to the tap just made only if that tap sent
 * one. Otherwise it would be the earlier counts call.
 */
async function tap(page: MountedPage, selector: string) {
  await page.wrapper.find(selector).trigger('click')
  return testPlatform().lastRequest()
}

describe('comment bar', () => {
  it('loads the counts once when created and shows nothing before they arrive', async () => {
    const page = await bar(null)
    const sent = testPlatform().requests.filter((r) => r.url === 'http://api.test/wx/api/public/comment/counts')
    expect(sent).toHaveLength(1)
    expect(sent[0].body.contentId).toBe('7')
    expect(view(page)).toEqual({ praiseImg: null, collectImg: null, praiseCount: '', commentCount: '' })

    await sent[0].respond(counts({ hasPraised: 1, hasCollected: 1 }))
    expect(view(page)).toEqual({ praiseImg: 'static/img/zf2.png', collectImg: 'static/img/sc2.png', praiseCount: '10', commentCount: '3' })
    // Showing the page again must not ask for the counts a second time.
    await page.show()
    expect(testPlatform().requests.filter((r) => r.url.endsWith('/comment/counts'))).toHaveLength(1)
  })

  it('shows no mark picture for a mark other than 0 or 1', async () => {
    const page = await bar(counts({ hasPraised: 2, hasCollected: null }))
    expect(view(page)).toMatchObject({ praiseImg: null, collectImg: null, praiseCount: '10' })
  })

  // The columns are name, button, address part, mark before the tap, mark in the reply, expected
  // view and toast. From a count of 10, a reply of 1 gives 11 and a reply of 0 gives 9. A reply of
  // 2 leaves 10, hides the picture and shows no toast, so the new state follows the reply and is
  // not simply flipped on the tap.
  it.each([
    ['like set', '.commentBarPraise', 'praise', 0, 1, { praiseImg: 'static/img/zf2.png', praiseCount: '11' }, '点赞成功!'],
    ['like removed', '.commentBarPraise', 'praise', 1, 0, { praiseImg: 'static/img/zf.png', praiseCount: '9' }, '已取消点赞!'],
    ['like answered 2', '.commentBarPraise', 'praise', 0, 2, { praiseImg: null, praiseCount: '10' }, null],
    ['favourite set', '.commentBarCollect', 'collect', 0, 1, { collectImg: 'static/img/sc2.png' }, '已收藏!'],
    ['favourite removed', '.commentBarCollect', 'collect', 1, 0, { collectImg: 'static/img/sc.png' }, '已取消收藏!'],
    ['favourite answered 2', '.commentBarCollect', 'collect', 0, 2, { collectImg: null }, null],
  ])('%s', async (_name, button, kind, before, outcome, shown, toast) => {
    const page = await bar(counts({ hasPraised: before, hasCollected: before }))
    const req = await tap(page, button)
    expect(req.url).toBe(`http://api.test/wx/api/auth/${kind}/addOrDel`)
    expect(req.body.contentId).toBe('7')
    await req.respond(toggled(outcome))
    // A partial match, since a row names just the fields its own button affects.
    expect(view(page)).toMatchObject(shown)
    expect(testPlatform().toasts).toEqual(toast ? [{ title: toast, icon: 'none', duration: 1500 }] : [])
  })

  it('sends a call per tap and applies two quick replies in order', async () => {
    const page = await bar()
    const first = await tap(page, '.commentBarPraise')
    // Sent while the first call is still unanswered, so the bar does not hold back taps during a
    // call. The replies then move the count from 10 to 11 and back to 10.
    const second = await tap(page, '.commentBarPraise')
    expect(second).not.toBe(first)
    await first.respond(toggled(1))
    expect(view(page)).toMatchObject({ praiseImg: 'static/img/zf2.png', praiseCount: '11' })
    await second.respond(toggled(0))
    expect(view(page)).toMatchObject({ praiseImg: 'static/img/zf.png', praiseCount: '10' })
    expect(testPlatform().toasts.map((t) => t.title)).toEqual(['点赞成功!', '已取消点赞!'])
  })

  it('leaves the like untouched on a favourite tap', async () => {
    const page = await bar(counts({ hasPraised: 1 }))
    await (await tap(page, '.commentBarCollect')).respond(toggled(1))
    expect(view(page)).toEqual({ praiseImg: 'static/img/zf2.png', collectImg: 'static/img/sc2.png', praiseCount: '10', commentCount: '3' })
  })

  it.each([
    ['a transport failure', (r: { fail(): Promise<void> }) => r.fail()],
    ['a reply without result', (r: { respond(b: unknown): Promise<void> }) => r.respond({ code: '200' })],
  ])('changes nothing and shows no toast after %s', async (_name, answer) => {
    // Starting from a set like makes an unwanted change visible: a toggle would swap the picture
    // and move the count from 10.
    const page = await bar(counts({ hasPraised: 1 }))
    await answer(await tap(page, '.commentBarPraise'))
    expect(view(page)).toMatchObject({ praiseImg: 'static/img/zf2.png', praiseCount: '10' })
    expect(testPlatform().toasts).toEqual([])
  })

  it('opens the add-comment page from the pill and the comment list from the comment button', async () => {
    const page = await bar()
    await page.wrapper.find('.commentBarPill').trigger('click')
    await page.wrapper.find('.commentBarCom').trigger('click')
    expect(page.wrapper.find('.commentBarPill').text()).toBe('发表您的看法')
    expect(testPlatform().navigations).toEqual(['./addComment?newsId=7', './commentList?newsId=7'])
  })

  it.each([
    ['accepted', { code: '200', data: { id: 5 } }, '4'],
    ['refused', { code: '400', msg: '内容过长' }, '3'],
  ])("counts the member's own comment on return when the add was %s, without asking again", async (_name, reply, shown) => {
    const item = await bar()
    // The order copies a real visit: the bar's page is hidden but stays alive, the add page opens
    // on top, sends the comment and is unloaded, and then the first page is shown again.
    await item.hide()
    const add = await mountPage('pages/news/addComment', { newsId: '7' })
    await add.wrapper.find('textarea').setValue('说得好')
    await add.wrapper.find('button').trigger('click')
    await testPlatform().lastRequest().respond(reply)
    await add.unload()
    // Still 3 although the add was answered, because the bar picks up the new comment when its
    // page is shown.
    expect(view(item).commentCount).toBe('3')
    await item.show()
    expect(view(item).commentCount).toBe(shown)
    expect(item.wrapper.find('.commentBarCom').attributes('aria-label')).toBe('评论 ' + shown)
    // One counts call in total proves that the 4 comes from adding 1 to the held 3 and not from a
    // fresh reply.
    expect(testPlatform().requests.filter((r) => r.url.endsWith('/comment/counts'))).toHaveLength(1)
  })

  it('counts a comment added before its counts arrived once they arrive', async () => {
    const item = await bar(null)
    noteCommentAdded('7')
    // At this show there is no count to raise yet. The noted comment must survive until the reply
    // brings 3, which then shows as 4.
    await item.show()
    await testPlatform().lastRequest().respond(counts())
    expect(view(item).commentCount).toBe('4')
  })
})
