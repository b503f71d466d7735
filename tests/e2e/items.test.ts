/*
 * Walks through the item pages as a signed-in member: an article, its like and comments, a video,
 * an audio track and an article body full of script. The tests share one app and run in order,
 * each starting on the page the one before it left open. The like and comment tests need the
 * article opened by the first, and the last test begins by leaving the audio page. Pages are found
 * by the route on their layer, and waiting for a layer to be visible is how a test knows that a
 * move has finished.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { startApp, type E2EApp } from './support/app'

const layer = (route: string) => `section.host-layer[data-route="${route}"]`

describe('article, comments, likes, audio and video in Chromium', () => {
  let app: E2EApp
  beforeAll(async () => {
    app = await startApp()
    await app.login()
  })
  afterAll(async () => {
    await app?.close()
  })

  const top = (route: string): Locator => app.page.locator(layer(route))
  // Returns the layer once it is visible. Layers underneath can stay in the document, so being
  // present is not enough.
  const shown = async (route: string) => {
    await top(route).waitFor({ state: 'visible', timeout: 10_000 })
    return top(route)
  }
  const back = async () => {
    // Narrowed to the visible layer, since covered pages have back buttons of their own and a
    // click on a locator that matches several elements throws.
    await app.page.locator('section.host-layer:visible .host-navbar-back').click()
  }

  /** Opens the home tab's menu entry, then the list's first item. */
  async function openFirstItem(menu: string, itemRoute: string) {
    await top('pages/index/index').locator('.home-entry', { hasText: menu }).locator('.home-menu-circle').click()
    const list = await shown('pages/news/newsList')
    await list.locator('.news-row').first().click()
    return shown(itemRoute)
  }

  it('opens an article with its body, its pictures at full width and its newest comments', async () => {
    const article = await openFirstItem('党建头条', 'pages/news/newsDetail')
    await expect.poll(() => article.locator('.newsBody').innerText()).not.toBe('')
    expect(await article.locator('.newsTitle').innerText()).not.toBe('')
    const pictures = article.locator('.newsBody img')
    expect(await pictures.count()).toBeGreaterThan(0)
    const picture = pictures.first()
    expect(await picture.getAttribute('class')).toContain('bigImgOpacity')
    // A picture that failed to load also counts as complete, but its natural width is 0, so both
    // are checked.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // Compared with the element that directly holds the picture. The tolerance of under 1 pixel
    // allows for fractional widths.
    const [imgWidth, bodyWidth] = await picture.evaluate((img) => [
      img.getBoundingClientRect().width,
      img.parentElement!.getBoundingClientRect().width,
    ])
    expect(Math.abs(imgWidth - bodyWidth)).toBeLessThan(1)
    await expect.poll(() => article.locator('.moreComment .commentRow').count()).toBeGreaterThan(0)
    await app.page.waitForTimeout(1400) // pictures fade in
    await app.screenshot('items-article')
  })

  it('sets and clears a like with the count following', async () => {
    const bar = top('pages/news/newsDetail').locator('.commentBar')
    const count = () => bar.locator('.commentBarPraise .commentBarNum').innerText()
    // Waits for digits before reading: Number('') is 0, so a counter still empty would give a
    // wrong starting value without any error.
    await expect.poll(count).toMatch(/^\d+$/)
    const before = Number(await count())
    const picture = () => bar.locator('.commentBarPraise img').getAttribute('src')
    expect(await picture()).toBe('static/img/zf.png')

    await bar.locator('.commentBarPraise').click()
    await expect.poll(count).toBe(String(before + 1))
    expect(await picture()).toBe('static/img/zf2.png')
    await expect.poll(() => app.page.locator('.van-toast', { hasText: '点赞成功!' }).isVisible()).toBe(true)

    // The same control takes the like back, so a count of 12 goes to 13 and returns to 12, and the
    // item is left as it was found.
    await bar.locator('.commentBarPraise').click()
    await expect.poll(count).toBe(String(before))
    expect(await picture()).toBe('static/img/zf.png')
  })

  it('adds a comment that shows first on the comment list page, and on the counter back on the item', async () => {
    const text = `学习了，很受启发 ${Date.now()}`
    const counter = top('pages/news/newsDetail').locator('.commentBarCom .commentBarNum')
    await expect.poll(() => counter.innerText()).toMatch(/^\d+$/)
    // Read before the comment is written, to be compared after the return. The article stays open
    // under the list, so this checks that its counter follows a comment added two pages further
    // on.
    const counted = Number(await counter.innerText())
    await top('pages/news/newsDetail').locator('.moreCommentBtn').click()
    const list = await shown('pages/news/commentList')
    await expect.poll(() => list.locator('.commentRow').count()).toBeGreaterThan(0)
    const held = await list.locator('.commentRow').count()

    await list.locator('.commentListPill').click()
    const add = await shown('pages/news/addComment')
    await add.locator('textarea').fill(text)
    await app.screenshot('items-add-comment')
    await add.getByText('提交评论').click()
    await shown('pages/news/commentList')
    // The list locator from before still applies, as the add page was laid over that list and
    // closing it shows the list again. The poll allows for the new row arriving after the layer is
    // visible.
    await expect.poll(() => list.locator('.commentRow .commentContent').first().innerText()).toBe(text)
    expect(await list.locator('.commentRow').count()).toBe(held + 1)
    await app.screenshot('items-comment-list')
    await back()
    await shown('pages/news/newsDetail')
    expect(await counter.innerText()).toBe(String(counted + 1))
    // The first leaves the article for the news list, the second leaves the list for the home
    // page.
    await back()
    await back()
    await shown('pages/index/index')
  })

  it('shows a video item with its player after a moment', async () => {
    const video = await openFirstItem('学习视频', 'pages/news/newsDetailVedioPlay')
    const player = video.locator('video#myVideo')
    await player.waitFor({ state: 'visible' })
    expect(await player.getAttribute('poster')).toBe('static/img/2.png')
    // A readyState of 1 means the metadata has loaded. Until then duration is NaN, and NaN > 0 is
    // false, so the poll goes on.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState >= 1 && v.duration > 0)).toBe(true)
    await app.page.waitForTimeout(300)
    await app.screenshot('items-video')
    await back()
    await back()
    await shown('pages/index/index')
  })

  it('plays an audio item, its time advancing, and moves to the next one', async () => {
    // The home tab's video menu is the one way in from the home tab: let its list ask for the audio channel.
    await app.page.route('**/wx/api/public/newsList', (route) => {
      const body = route.request().postData() ?? ''
      // Only the channel in the form body changes; the request still goes to the back-end, so the
      // list and its items are real answers. A body without channelPath=spkj passes through as it
      // is.
      return route.continue({ postData: body.replace('channelPath=spkj', 'channelPath=ypkj') })
    })
    const audio = await openFirstItem('学习视频', 'pages/news/newsDetailAudioPlay')
    // Taken off once the item is open, so later lists are asked for as the app wrote them.
    await app.page.unroute('**/wx/api/public/newsList')
    const title = await audio.locator('.audioTitle').innerText()
    // Both labels, the time played and the length, stand at zero until playing starts.
    expect(await audio.locator('.audioTime').allInnerTexts()).toEqual(['00:00', '00:00'])
    await expect.poll(() => audio.locator('.audioPraise img').getAttribute('src')).toBe('static/img/zf.png')

    await audio.locator('.audioRing').click()
    await expect.poll(() => audio.locator('.audioTime').first().innerText(), { timeout: 8000 }).not.toBe('00:00')
    expect(await audio.locator('.audioDisc').getAttribute('class')).toContain('rotater')
    expect(await audio.locator('.audioTime').last().innerText()).toMatch(/^\d\d:\d\d$/)
    await app.page.waitForTimeout(1000) // the background fades in
    await app.screenshot('items-audio')

    // Kept so that the step to the next item can be checked on the media element itself, not just
    // on the title.
    const source = await audio.locator('video#videoObject').getAttribute('src')
    await audio.locator('.audioStep').last().click()
    await expect.poll(() => audio.locator('.audioTitle').innerText()).not.toBe(title)
    expect(await audio.locator('video#videoObject').getAttribute('src')).not.toBe(source)
    // The ring is not tapped again: the next track has to start by itself. A currentTime above 0
    // shows that it really advances, where paused being false would only show that playing was
    // asked for.
    await expect
      .poll(() => audio.locator('video#videoObject').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 8000 })
      .toBe(true)
    expect(await audio.locator('.audioRing img').getAttribute('src')).toBe('static/img/puase.png')
  })

  it('shows a hostile article body inert', async () => {
    // Each way in writes its own number, so a failure tells which one ran: 1 the script element, 2
    // the picture's error handler, 3 the link, 4 the click handler.
    const hostile =
      '<p>正文</p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2">' +
      '<a id="bad" href="javascript:window.hacked = 3">链接</a><div onclick="window.hacked = 4">块</div>'
    // Only the article's detail is replaced, and before the page is opened; the list that leads to
    // it still comes from the back-end.
    await app.page.route('**/wx/api/public/newsDetail?id=*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '200', data: { txt: hostile } }) }),
    )
    await back()
    await back()
    const article = await openFirstItem('党建头条', 'pages/news/newsDetail')
    await expect.poll(() => article.locator('.newsBody').innerText()).toContain('正文')
    // The three visible texts and nothing else: the script's source must not turn up as text.
    // Splitting on runs of line breaks keeps the result the same whether blocks are one or two
    // breaks apart.
    expect((await article.locator('.newsBody').innerText()).split(/\n+/)).toEqual(['正文', '链接', '块'])
    // The link and the block only act when clicked, so both are clicked before window.hacked is
    // read. The short wait gives a handler or a failing picture time to run.
    await article.locator('.newsBody a').click()
    await article.locator('.newsBody div').click()
    await app.page.waitForTimeout(300)
    expect(await app.page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
    expect(await article.locator('.newsBody').innerHTML()).not.toMatch(/script|onerror|onclick|javascript:/)
    expect(await article.locator('.newsBody img').getAttribute('class')).toBe('bigImgOpacity')
    // the page's policy refuses the handlers even in the sanitiser's inert copy: refusals of this body alone
    expect(app.cspViolations.length).toBeGreaterThan(0)
    // Refusals of inline handlers are expected from this body; one of any other kind fails the
    // test here. The list is then emptied, as refusals left in it would count against the walk.
    expect(app.cspViolations.filter((v) => !/script-src-attr|inline event handler/.test(v))).toEqual([])
    app.cspViolations.length = 0
    await app.page.unroute('**/wx/api/public/newsDetail?id=*')
  })
})
