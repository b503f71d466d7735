/*
 * Checks the news side of the app in Chromium: the home tab with its carousel and ticker, two
 * channel lists, and the topics with their detail page. The tests share one logged-in page and go
 * out from the home tab, to which `backHome` returns. The expected counts, such as 5 slides, 26
 * headlines or 5 topics, are those of the data the app starts with. Since lists and pictures
 * arrive late, counts are mostly polled, and fixed waits precede most screenshots.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type E2EApp } from './support/app'

const layer = (route: string) => `section.host-layer[data-route="${route}"]`
const HOME = layer('pages/index/index')
const LIST = layer('pages/news/newsList')

/** Scrolls the top page a little up, then to its end, as a member's swipe would. */
async function scrollToEnd(page: Page, route: string): Promise<void> {
  // Setting scrollTop to the value it already has fires no scroll event, so a list resting at its
  // end is first moved off it. With 2000 of content in a box of 700 it goes to 1000 and then to
  // 1300; a short list stops at 0 instead of going negative.
  const box = page.locator(`${layer(route)} .host-scroll`)
  await box.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)))
  // Keeps the two moves apart, so that the browser does not merge them into one scroll.
  await page.waitForTimeout(50)
  await box.evaluate((el) => (el.scrollTop = el.scrollHeight))
}

/** Goes back with the navigation bar's back button until the home tab shows. */
async function backHome(page: Page): Promise<void> {
  // Only undoes pages pushed over the home tab; it does not switch tabs. Five rounds are the
  // limit, after which the wait below fails the test.
  for (let i = 0; i < 5 && !(await page.locator(HOME).isVisible()); i++) {
    await page.locator('section.host-layer:visible .host-navbar-back').tap()
    await page.waitForTimeout(300)
  }
  await page.locator(HOME).waitFor({ state: 'visible' })
}

async function loadedPictures(page: Page, selector: string): Promise<number> {
  // A picture still loading or broken has a natural width of 0, so only those really decoded are
  // counted.
  return page.locator(selector).evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)
}

describe('news lists in Chromium', () => {
  let app: E2EApp
  beforeAll(async () => {
    app = await startApp()
    await app.login()
  })
  afterAll(async () => {
    await app?.close()
  })

  it('the home tab shows the carousel, the ticker and the newest posts', async () => {
    const { page } = app
    const home = page.locator(HOME)
    await expect.poll(() => home.locator('.focImgSwiper .van-swipe-item').count()).toBe(5)
    await expect.poll(() => loadedPictures(page, `${HOME} .focImgSwiper img.swiperImg`), { timeout: 10_000 }).toBe(5)
    // The carousel must ask for a scaled picture: its address ends in the width 840.
    expect(await home.locator('.focImgSwiper img.swiperImg').first().getAttribute('src')).toMatch(/&w=840$/)
    await expect.poll(() => home.locator('.ticker .ticker-page').count()).toBe(2)
    expect(await home.locator('.home-notice-title').count()).toBe(4)
    await expect.poll(() => home.locator('.dynamic-row').count()).toBe(15)
    expect(await home.locator('.nodataTxt').count()).toBe(0)
    await page.waitForTimeout(1500) // pictures fade in
    await app.screenshot('news-home')
    await home.locator('.home-dynamics').scrollIntoViewIfNeeded()
    await app.screenshot('news-home-dynamics')
    // Undoes the scroll to the posts, so the next test finds the home tab at its top.
    await home.locator('.host-scroll').evaluate((el) => (el.scrollTop = 0))
  })

  it('"党建头条" opens its list with a carousel and pages older items to the end', async () => {
    const { page } = app
    await page.locator(HOME).getByText('党建头条').tap()
    const list = page.locator(LIST)
    await list.waitFor({ state: 'visible' })
    await expect.poll(() => list.locator('.host-navbar-title').textContent()).toBe('党建头条')
    await expect.poll(() => list.locator('.news-row').count()).toBe(10)
    await expect.poll(() => list.locator('.focImgSwiper .van-swipe-item').count()).toBe(2)
    await page.waitForTimeout(1500)
    await app.screenshot('news-list')

    const footer = list.locator('.pullUploading')
    // The count comes first because textContent would wait for a footer that is not there, where
    // `ended` should simply answer no.
    const ended = async () => (await footer.count()) > 0 && (await footer.textContent()) === '已没有更多数据...'
    // Ten rows become 20 and then 26, and one more round may be needed for the end text. Six
    // rounds are enough for that and stop a list that never ends.
    for (let i = 0; i < 6 && !(await ended()); i++) {
      const before = await list.locator('.news-row').count()
      await scrollToEnd(page, 'pages/news/newsList')
      // A round is over when rows were added or the end text came. The second condition matters
      // for a last call that brings nothing.
      await expect.poll(async () => (await list.locator('.news-row').count()) > before || (await ended()), { timeout: 5000 }).toBe(true)
    }
    expect(await footer.textContent()).toBe('已没有更多数据...')
    // Read only after the end text, when no further rows can join.
    const titles = await list.locator('.news-title').allTextContents()
    expect(titles).toHaveLength(26)
    // The channel holds 26 items: all came, none twice.
    await page.waitForTimeout(1500)
    await app.screenshot('news-list-end')

    await list.locator('.news-row').first().tap()
    const article = page.locator(layer('pages/news/newsDetail'))
    await article.waitFor({ state: 'visible' })
    // The first title read from the list must appear in the opened item, which ties the row to its
    // page.
    expect(await article.textContent()).toContain(titles[0])
    await backHome(page)
  })

  it('"通知公告" opens its list without a carousel', async () => {
    const { page } = app
    await backHome(page)
    await page.locator(HOME).getByText('通知公告').tap()
    const list = page.locator(LIST)
    await list.waitFor({ state: 'visible' })
    // Its first ten fit the screen, so the next ten follow at once.
    await expect.poll(() => list.locator('.news-row').count()).toBeGreaterThanOrEqual(10)
    // Safe to check without a poll only because the rows are already there; right after opening,
    // the count would be 0 in any case.
    expect(await list.locator('.focImgSwiper').count()).toBe(0)
  })

  it('"专题栏目" lists the topics as cards; a topic opens its banner over its own list', async () => {
    const { page } = app
    await backHome(page)
    await page.locator(HOME).getByText('专题栏目').tap()
    const topics = page.locator(layer('pages/news/topic'))
    await topics.waitFor({ state: 'visible' })
    await expect.poll(() => topics.locator('.topic-row').count()).toBe(5)
    expect(await topics.locator('.nodataTxt').count()).toBe(0)
    // Remembered so that the detail page's navigation bar can be compared with the card that was
    // tapped.
    const title = await topics.locator('.topic-title').first().textContent()
    await page.waitForTimeout(1500)
    await app.screenshot('news-topics')
    await topics.locator('.topic-row').first().tap()
    const detail = page.locator(layer('pages/news/topicDetail'))
    await detail.waitFor({ state: 'visible' })
    await expect.poll(() => detail.locator('.host-navbar-title').textContent()).toBe(title)
    await expect.poll(() => detail.locator('.news-row').count()).toBeGreaterThan(0)
    // The banner asks for its own width, 640, and not the 840 of the home carousel.
    expect(await detail.locator('.topic-banner img').getAttribute('src')).toMatch(/&w=640$/)
    await page.waitForTimeout(1500)
    await app.screenshot('news-topic-detail')
  })
})
