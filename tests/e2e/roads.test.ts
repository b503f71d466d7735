// Whole roads through the app, each walked as a member walks it, on a fresh back-end.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_ACCOUNT, DEMO_PASSWORD, startApp, type E2EApp } from './support/app'
import { back, backTo, drag, layer, pickFromAlbum, png, routes, shot, shown, storedSessionId } from './support/walk'

/**
 * The route at the bottom of the page stack in each `routes` check below.
 */
const HOME = 'pages/index/index'

/**
 * Held outside the tests so that `afterEach` can close it even when a road fails halfway. Each
 * road assigns its own instance, so the roads must not run concurrently.
 */
let app: E2EApp | undefined
afterEach(async () => {
  await app?.close()
  // Cleared so that, if the next start fails, the clean-up does not close the previous app a
  // second time.
  app = undefined
})

/**
 * Counts the pictures that have really been decoded. `naturalWidth` stays 0 while an image is
 * loading and after it fails, so widths of 750, 0 and 750 give 2.
 */
const loaded = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)

describe('roads a member walks', () => {
  it('first start, sign in, the home tab, a headline article liked and commented, back home', async () => {
    // The one road that does not call `app.login()`: it fills in the login form itself, so the app
    // has to start signed out.
    app = await startApp()
    const { page } = app
    const login = await shown(page, 'pages/login')
    await shot(app, 'road-1-login', 1400)
    await login.locator('input.account').fill(DEMO_ACCOUNT)
    await login.locator('input.password').fill(DEMO_PASSWORD)
    await login.getByText('确认登录').tap()

    const home = await shown(page, HOME)
    // Signing in must leave the home page alone on the stack, with no login page beneath it to go
    // back to.
    expect(await routes(page)).toEqual([HOME])
    // One decoded slide is enough here; the other slides may still be loading.
    await expect.poll(() => loaded(page, `${layer(HOME)} .focImgSwiper img.swiperImg`), { timeout: 10_000 }).toBeGreaterThan(0)
    await expect.poll(() => home.locator('.home-notice-title').count()).toBeGreaterThan(0)
    await expect.poll(() => home.locator('.dynamic-row').count()).toBeGreaterThan(0)
    await shot(app, 'road-1-home', 1500)

    await home.locator('.home-entry', { hasText: '党建头条' }).locator('.home-menu-circle').tap()
    const list = await shown(page, 'pages/news/newsList')
    await expect.poll(() => list.locator('.host-navbar-title').textContent()).toBe('党建头条')
    await expect.poll(() => list.locator('.news-row').count()).toBeGreaterThan(0)
    await shot(app, 'road-1-list', 1500)
    // `textContent` keeps the white space of the markup, so it is trimmed before being compared
    // with the article's title.
    const title = (await list.locator('.news-title').first().textContent())!.trim()
    await list.locator('.news-row').first().tap()

    const article = await shown(page, 'pages/news/newsDetail')
    await expect.poll(() => article.locator('.newsTitle').innerText()).toBe(title)
    await expect.poll(() => article.locator('.newsBody').innerText()).not.toBe('')
    const bar = article.locator('.commentBar')
    const likes = () => bar.locator('.commentBarPraise .commentBarNum').innerText()
    // Waits for digits before the number is read. `Number('')` is 0, so an empty counter would
    // give a wrong starting value and make the comparison below fail.
    await expect.poll(likes).toMatch(/^\d+$/)
    const before = Number(await likes())
    await bar.locator('.commentBarPraise').tap()
    // Compares with the count read just before, whatever it was: 7 has to become 8.
    await expect.poll(likes).toBe(String(before + 1))
    await shot(app, 'road-1-article', 1200)

    const text = `学习了，要落到实处 ${Date.now()}`
    await bar.locator('.commentBarPill').tap()
    const add = await shown(page, 'pages/news/addComment')
    await add.locator('textarea').fill(text)
    await shot(app, 'road-1-add-comment', 300)
    await add.getByText('提交评论').tap()
    await shown(page, 'pages/news/newsDetail')
    // Coming back from the comment form must neither lose the like nor count it twice.
    expect(await likes()).toBe(String(before + 1))
    // the item page keeps the comments it showed; the comment list shows the new one first
    await article.locator('.moreCommentBtn').tap()
    const comments = await shown(page, 'pages/news/commentList')
    await expect.poll(() => comments.locator('.commentRow .commentContent').first().innerText()).toBe(text)
    await shot(app, 'road-1-comments', 300)

    // Leaves the comment list and the pages beneath it; the check that follows proves that none of
    // them stayed on the stack.
    await backTo(page, HOME)
    expect(await routes(page)).toEqual([HOME])
  })

  it('the study tab, a tabbed list refreshed, paged and switched, an audio item played and the next, then a video item', async () => {
    app = await startApp()
    await app.login()
    const { page } = app
    // `drag` sends its gesture through this protocol session, which Playwright offers for Chromium
    // only.
    const cdp = await app.context.newCDPSession(page)
    // Collects the query of each list request, so the test can tell how often the app asked and
    // with which `flag`. The listener is in place before the first tap, so the initial loads are
    // in the array too; later checks therefore count from a remembered length.
    const lists: URLSearchParams[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (r.method() === 'GET' && url.pathname.endsWith('/api/public/newsList')) lists.push(url.searchParams)
    })

    await page.locator('.host-tab', { hasText: '学习' }).tap()
    const study = await shown(page, 'pages/index/xuexi')
    await shot(app, 'road-2-study', 600)
    await study.locator('.tile', { hasText: '党课动听' }).tap()

    const tabbed = await shown(page, 'pages/news/newsListWithTab')
    const current = () => tabbed.locator('.tab-item-current').textContent()
    // Picks the pane that is not marked hidden. It is a function so that the same call means the
    // audio list or the video list, depending on the current tab.
    const list = () => tabbed.locator('.tab-content-page:not([aria-hidden]) .news-list')
    await expect.poll(() => tabbed.locator('.host-navbar-title').textContent()).toBe('掌上课堂')
    expect(await current()).toBe('音 频')
    // The first page holds 10 items; the scroll to the end further down has to bring the count to
    // 20.
    await expect.poll(() => list().locator('.media-cell').count()).toBe(10)
    await shot(app, 'road-2-tabbed', 500)

    // Taken just before the gesture, so that one pull is expected to add exactly one request: 2
    // recorded before means 3 after.
    let asked = lists.length
    // Pulls down 200 pixels near the middle of the frame's width, which the app has to answer with
    // a request flagged `down`.
    await drag(cdp, page, [187, 250], [187, 450])
    await expect.poll(() => lists.length).toBe(asked + 1)
    expect(lists.at(-1)!.get('flag')).toBe('down')

    asked = lists.length
    // Reaching the end of the list, without any drag, is what makes the app ask for the next page,
    // flagged `up`.
    await list().evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => lists.length).toBe(asked + 1)
    expect(lists.at(-1)!.get('flag')).toBe('up')
    await expect.poll(() => list().locator('.media-cell').count()).toBe(20)

    await tabbed.locator('.tab-item', { hasText: '视 频' }).tap()
    // The tab has to be current before the list is looked at. Until then `list()` still means the
    // audio pane, whose 20 cells would satisfy the check below at once.
    await expect.poll(current).toBe('视 频')
    await expect.poll(() => list().locator('.media-cell').count()).toBeGreaterThan(0)
    await shot(app, 'road-2-tabbed-video', 500)
    await tabbed.locator('.tab-item', { hasText: '音 频' }).tap()
    await expect.poll(current).toBe('音 频')
    // the tab kept what it had paged
    expect(await list().locator('.media-cell').count()).toBe(20)
    await list().evaluate((el) => el.scrollTo({ top: 0 }))

    await list().locator('.media-cell').first().tap()
    const audio = await shown(page, 'pages/news/newsDetailAudioPlay')
    const first = await audio.locator('.audioTitle').innerText()
    await audio.locator('.audioRing').tap()
    // The clock leaving 00:00 shows that playback has moved on, not just that the button changed.
    await expect.poll(() => audio.locator('.audioTime').first().innerText(), { timeout: 8000 }).not.toBe('00:00')
    await shot(app, 'road-2-audio', 600)
    // The last of the step buttons leads to the next item, so the title must differ from the one
    // noted above.
    await audio.locator('.audioStep').last().tap()
    await expect.poll(() => audio.locator('.audioTitle').innerText()).not.toBe(first)
    // A new title alone does not prove playback, so the media element itself is asked. The audio
    // page plays through a `video` element, hence the selector and the type.
    await expect
      .poll(() => audio.locator('video#videoObject').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 8000 })
      .toBe(true)

    await back(page)
    await shown(page, 'pages/news/newsListWithTab')
    // The list page comes back with the audio tab current, as it was left, so the video tab has to
    // be chosen again.
    await tabbed.locator('.tab-item', { hasText: '视 频' }).tap()
    await expect.poll(current).toBe('视 频')
    await list().locator('.media-cell').first().tap()
    const video = await shown(page, 'pages/news/newsDetailVedioPlay')
    const player = video.locator('video#myVideo')
    await player.waitFor({ state: 'visible' })
    // From `readyState` 1 on, the metadata is known and `duration` is a number. Before that it is
    // NaN, and `NaN > 0` is false, so the poll goes on.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState >= 1 && v.duration > 0)).toBe(true)
    await shot(app, 'road-2-video', 600)
    await backTo(page, 'pages/index/xuexi')
  })

  it('the online exam from the home tab: five answers, the result, and another paper', async () => {
    app = await startApp()
    await app.login()
    const { page } = app
    // Starts listening before the tap and is awaited only after the page is shown; otherwise a
    // quick response could arrive unnoticed.
    const drawn = page.waitForResponse((r) => r.url().endsWith('/api/public/exam/practice/json'))
    await page.locator(layer(HOME)).locator('.home-entry', { hasText: '在线考试' }).locator('.home-menu-circle').tap()
    const exam = await shown(page, 'pages/exam/examingTest')
    // The number of questions comes from the response the page itself received, so the loop
    // follows the paper actually drawn. The key is spelled as the server sends it.
    const count = ((await (await drawn).json()).data as { praviceQuestions: unknown[] }).praviceQuestions.length
    expect(count).toBe(5)
    await expect.poll(() => exam.locator('.option').count()).toBeGreaterThan(0)
    // The loading layer must be gone before the screenshot and before the first option is tapped.
    await page.locator('.app-loading').waitFor({ state: 'hidden' })
    await shot(app, 'road-3-exam', 400)

    for (let n = 1; n <= count; n++) {
      // Waits for the step label, such as 第3题, so that the options counted next belong to this
      // question and not to the one before.
      await expect.poll(() => exam.locator('.step').textContent()).toBe(`第${n}题`)
      // a judgement or a multiple choice takes its last option, a single choice its first
      const options = exam.locator('.option')
      // Questions 1, 3 and 5 take the first option and 2 and 4 the last: with four options,
      // question 2 taps index 3. This relies on the order of question types in the paper.
      await options.nth(n % 2 === 0 ? (await options.count()) - 1 : 0).tap()
      await exam.locator('.buttonBar button', { hasText: '确认本题答案' }).tap()
      await expect.poll(() => exam.locator('.verdict').count()).toBe(1)
      if (n === 2) await shot(app, 'road-3-exam-verdict', 300)
      // The fifth question has no next step; confirming its answer is what brings up the result.
      if (n < count) await exam.locator('.buttonBar button', { hasText: '下一题' }).tap()
    }
    const panel = exam.locator('.resultPanel')
    await expect.poll(() => panel.getAttribute('class')).toContain('in')
    // Only the form of the score is checked, because the options are tapped without knowing which
    // are right.
    expect(await panel.locator('.scoreFigure').textContent()).toMatch(/^\d+$/)
    await shot(app, 'road-3-result', 700)

    const again = page.waitForResponse((r) => r.url().endsWith('/api/public/exam/practice/json'))
    await panel.locator('button', { hasText: '再测试一次' }).tap()
    await again
    await expect.poll(() => exam.locator('.step').textContent()).toBe('第1题')
    // A new paper must not carry over the verdict of the last answered question.
    expect(await exam.locator('.verdict').count()).toBe(0)
    await backTo(page, HOME)
  })

  it('the question wall: a letter with its pictures previewed, a new question with a picture, listed after a pull', async () => {
    app = await startApp()
    await app.login()
    const { page } = app
    const cdp = await app.context.newCDPSession(page)
    await page.locator('.host-tab', { hasText: '党务' }).tap()
    const dangwu = await shown(page, 'pages/index/dangwu')
    await shot(app, 'road-4-dangwu', 600)
    await dangwu.locator('.navItem', { hasText: '问题墙' }).tap()

    const wall = await shown(page, 'pages/letter/noReplyLetters')
    await expect.poll(() => wall.locator('.listCell').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await expect.poll(() => wall.locator('.host-navbar-title').textContent()).toBe('问题墙')
    await shot(app, 'road-4-wall', 600)
    // Looks only in the pane on view for the first cell that contains a picture, since the preview
    // below needs at least one.
    const withPictures = wall.locator('.tab-content-page:not([aria-hidden]) .listCell', { has: page.locator('.picture') }).first()
    // With `first()` the count can only be 0 or 1, so this simply waits until such a letter has
    // loaded.
    await expect.poll(() => withPictures.count(), { timeout: 10_000 }).toBe(1)
    const title = (await withPictures.locator('.title').textContent())!.trim()
    // Read on the wall before leaving it: the detail page and the preview are both held to this
    // number.
    const pictures = await withPictures.locator('.picture').count()
    // The tap goes to the title, so it cannot land on one of the cell's pictures.
    await withPictures.locator('.title').tap()

    const detail = await shown(page, 'pages/letter/letterDetail')
    await expect.poll(() => detail.locator('.listCell .title').textContent()).toBe(title)
    expect(await detail.locator('.listCell .picture').count()).toBe(pictures)
    await shot(app, 'road-4-detail', 600)
    await detail.locator('.listCell .picture').first().tap()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor({ state: 'visible' })
    // One decoded slide is enough, as the slides out of view may load later. The number of slides
    // is checked separately below.
    await expect
      .poll(() => preview.locator('.van-swipe-item img').evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    expect(await preview.locator('.van-swipe-item').count()).toBe(pictures)
    await shot(app, 'road-4-preview', 500)
    await preview.locator('.van-image-preview__close-icon').tap()
    await preview.waitFor({ state: 'hidden' })
    // Back to the wall, because the new question is started from its add button.
    await back(page)

    await shown(page, 'pages/letter/noReplyLetters')
    await wall.locator('.addBtn').tap()
    const form = await shown(page, 'pages/letter/addLetter')
    const question = `楼道灯不亮 ${Date.now()}`
    await form.locator('.titleInput').fill(question)
    await form.locator('textarea').fill('三单元楼道的灯坏了一个月，晚上上下楼不安全。')
    await form.locator('.userName').fill('王五')
    await form.locator('.userContact').fill('13900000000')
    await pickFromAlbum(page, form, [await png('lamp.png', [230, 180, 40])])
    await expect.poll(() => form.locator('img.pictureCell').count()).toBe(1)
    await shot(app, 'road-4-form', 400)
    await form.locator('.host-navbar-button').tap()
    // The form closes itself after the question is sent; the longer limit covers sending the
    // picture.
    await shown(page, 'pages/letter/noReplyLetters', 15_000)

    // Measured now, with the wall on view again. The drag starts 10 pixels inside this cell and
    // runs 250 pixels down: from a top edge of 100 it goes from 110 to 360.
    const first = await wall.locator('.tab-content-page:not([aria-hidden]) .listCell').first().boundingBox()
    await drag(cdp, page, [187, first!.y + 10], [187, first!.y + 260])
    const mine = wall.locator('.listCell', { hasText: question }).first()
    await mine.waitFor({ state: 'visible', timeout: 10_000 })
    expect(await mine.locator('.picture').count()).toBe(1)
    await shot(app, 'road-4-listed', 600)
  })

  it('a post with two pictures published from the home tab, found under "更多..."', async () => {
    app = await startApp()
    await app.login()
    const { page } = app
    const text = `社区义诊活动顺利开展 ${Date.now()}`
    await page.locator(layer(HOME)).locator('.home-quick .home-entry', { hasText: '发布动态' }).tap()
    const form = await shown(page, 'pages/dynamic/addDynamic')
    await form.locator('textarea').fill(text)
    await pickFromAlbum(page, form, [await png('red.png', [200, 40, 40]), await png('blue.png', [40, 80, 200])])
    await expect.poll(() => form.locator('img.pictureCell').count()).toBe(2)
    await shot(app, 'road-5-form', 400)
    await form.locator('.host-navbar-button').tap()
    await shown(page, HOME, 15_000)

    await page.locator(layer(HOME)).locator('.home-more').tap()
    const list = await shown(page, 'pages/dangwu/dynamicList')
    const post = list.locator('.dynamic-row', { hasText: text })
    await post.waitFor({ state: 'visible', timeout: 10_000 })
    // Being somewhere in the list is not enough: the new post has to be its first row.
    expect(await list.locator('.dynamic-row').first().textContent()).toContain(text)
    // Waits for exactly two decoded pictures, so an empty grid or a failed image cannot pass.
    await expect
      .poll(() =>
        post.locator('.dynamic-grid-img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBe(2)
    await shot(app, 'road-5-list', 600)
    await back(page)
    await shown(page, HOME)
  })

  it("a session the server expired: the next call opens the login page, and signing in returns to the stack's start", async () => {
    app = await startApp()
    await app.login()
    const { page } = app
    await page.locator(layer(HOME)).locator('.home-entry', { hasText: '党建头条' }).locator('.home-menu-circle').tap()
    const list = await shown(page, 'pages/news/newsList')
    await expect.poll(() => list.locator('.news-row').count()).toBeGreaterThan(0)
    await list.locator('.news-row').first().tap()
    const article = await shown(page, 'pages/news/newsDetail')
    // The counter shows digits once its data is there. Waiting for it keeps that load ahead of the
    // expiry, so that the like below is the call that meets the expired session.
    await expect.poll(() => article.locator('.commentBarPraise .commentBarNum').innerText()).toMatch(/^\d+$/)

    // Kept for two uses: to expire this session on the server, and to prove at the end that
    // signing in gave a different one.
    const session = await storedSessionId(page)
    expect(session).toBeTruthy()
    // Ends the session on the server's side only. The browser still holds the old id, so the app
    // learns of it from the answer to its next call.
    app.server.testing.expireSession(session!)
    await article.locator('.commentBarPraise').tap()
    const login = await shown(page, 'pages/login')
    // The login page goes on top of the article and leaves the three pages beneath it in place.
    expect(await routes(page)).toEqual([HOME, 'pages/news/newsList', 'pages/news/newsDetail', 'pages/login'])
    await shot(app, 'road-6-login', 1400)

    await login.locator('input.account').fill(DEMO_ACCOUNT)
    await login.locator('input.password').fill(DEMO_PASSWORD)
    await login.getByText('确认登录').tap()
    await shown(page, HOME)
    // Signing in drops the whole stack of four pages down to home alone, not just the login page.
    await expect.poll(() => routes(page)).toEqual([HOME])
    expect(await storedSessionId(page)).not.toBe(session)
    await expect.poll(() => page.locator(layer(HOME)).locator('.dynamic-row').count()).toBeGreaterThan(0)
    await shot(app, 'road-6-home', 1200)
  })

  it('the mine tab, the QR card, logout, and a reload that starts signed out', async () => {
    app = await startApp()
    await app.login()
    const { page } = app
    await page.locator('.host-tab', { hasText: '我的' }).tap()
    const mine = await shown(page, 'pages/index/wode')
    expect(await mine.locator('.userName').textContent()).toBe('林志远')
    await shot(app, 'road-7-mine', 1400)
    await mine.locator('.qrBtn').tap()
    const card = await shown(page, 'pages/member/qrcode')
    // `complete` is also true for an image that failed to load, so the width is checked as well.
    await expect.poll(() => card.locator('img.qrcodeImg').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    await shot(app, 'road-7-qrcode', 400)
    await back(page)

    await shown(page, 'pages/index/wode')
    await mine.locator('.menuRow.logout').tap()
    await shown(page, 'pages/login')
    // Logging out has to remove the stored id itself; otherwise the reload below could find it
    // again.
    expect(await storedSessionId(page)).toBeNull()
    await page.reload()
    // The reload starts the app anew. The `in` test asks only whether the ready mark exists on the
    // root element, whatever its value.
    await page.waitForFunction(() => 'appReady' in document.documentElement.dataset)
    await shown(page, 'pages/login')
    // Home is opened first even when signed out, and the login page is put on top of it.
    expect(await routes(page)).toEqual([HOME, 'pages/login'])
    await shot(app, 'road-7-signed-out', 1400)
  })
})
