// A slow or failing network as the member sees it: a tapped page shows its frame at once while
// its code is on its way, a page whose code cannot load says so, and pictures that arrive late
// do not push the text about.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { startApp, type E2EApp } from './support/app'
import { backTo, layer, shot, shown } from './support/walk'

const HOME = 'pages/index/index'
let app: E2EApp
let page: Page

const menu = (label: string) => page.locator(layer(HOME)).locator('.home-entry', { hasText: label }).locator('.home-menu-circle')

/** Holds every request matching `pattern` until `release()` is called. */
async function hold(pattern: string) {
  // The promise executor runs at once, so this is set before hold() returns. One gate serves all
  // matches: a single call lets them all go on, and a request that arrives before the route is
  // removed passes straight through the opened gate.
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  const held: string[] = []
  await page.route(pattern, async (route: Route) => {
    held.push(route.request().url())
    await gate
    // continue() rejects when the request or its page has gone while it waited. That is swallowed
    // so a late release cannot fail a test that has moved on.
    await route.continue().catch(() => undefined)
  })
  return {
    held,
    async release() {
      // A bare release here is the gate's resolver from the enclosing function, not this method,
      // so there is no recursion. The gate opens before the route is removed.
      release()
      await page.unroute(pattern)
    },
  }
}

/** Where each of `targets` sits on screen, to the pixel. */
const tops = (targets: Locator) => targets.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))

/** Every picture in `scope` has arrived (or failed) and been laid out. */
const picturesIn = (scope: Locator) =>
  scope.evaluate((el) => [...el.querySelectorAll('img')].every((i) => i.complete && (i.naturalWidth > 0 || !i.currentSrc)))

describe('on a slow network', () => {
  beforeAll(async () => {
    app = await startApp()
    page = app.page
    await app.login()
  })
  afterAll(async () => {
    await app?.close()
  })

  it('a tapped page shows its navigation bar and title at once, while its code is on its way', async () => {
    // The hold has to be in place before the tap, or the chunk could arrive before the frame is
    // looked at.
    const code = await hold('**/assets/topic-*.js')
    await menu('专题栏目').tap()
    // The limit of 1000 ms, in place of the helper's 10 s, is what checks "at once".
    const frame = await shown(page, 'pages/news/topic', 1000)
    expect(await frame.locator('.host-navbar-title').textContent()).toBe('Tessaly')
    expect(await frame.locator('.host-navbar-back').isVisible()).toBe(true)
    await frame.locator('.host-page-wait').waitFor({ state: 'visible' })
    // Proves the pattern caught a request; a renamed chunk would otherwise load unhindered.
    expect(code.held.length).toBeGreaterThan(0)
    await shot(app, 'slow-page-frame', 300)

    await code.release()
    await frame.locator('.topic-row').first().waitFor()
    expect(await frame.locator('.host-navbar-title').textContent()).toBe('专题栏目')
    await backTo(page, HOME)
  })

  it('a page whose code cannot load says so, and opens on a tap once it can', async () => {
    await page.route('**/assets/zhiboList-*.js', (route) => route.abort('internetdisconnected'))
    await page.locator(layer(HOME)).locator('.home-entry', { hasText: '在线直播' }).tap()
    const frame = await shown(page, 'pages/zhibo/zhiboList')
    const failed = frame.getByText('页面加载失败，点击重试')
    await failed.waitFor()
    await shot(app, 'slow-page-code-failed', 200)

    // The block is lifted before the retry tap, so that the new request can reach the server.
    await page.unroute('**/assets/zhiboList-*.js')
    await failed.tap()
    await expect.poll(() => frame.locator('.host-page-failed').count()).toBe(0)
    await expect.poll(() => frame.locator('.page-body').count()).toBe(1)
    await backTo(page, HOME)
  })

  it('pictures keep their place while they load, in lists and in an article', async () => {
    const pictures = await hold('**/outerinterface/**')
    await menu('党建头条').tap()
    const list = await shown(page, 'pages/news/newsList')
    await list.locator('.news-row').nth(3).waitFor()
    expect(pictures.held.length).toBeGreaterThan(0)
    const rows = list.locator('.news-title')
    // Measured while the pictures are still held. The later comparison covers the whole array, so
    // a row added or lost fails it as well as a row that moved.
    const listBefore = await tops(rows)

    // an item whose body holds pictures
    await pictures.release()
    await expect.poll(() => picturesIn(list), { timeout: 10_000 }).toBe(true)
    expect(await tops(rows)).toEqual(listBefore)

    // release() removed the first route, so the article needs a hold of its own, set before the
    // tap that opens it.
    const body = await hold('**/outerinterface/**')
    await list.locator('.news-row').first().tap()
    const article = await shown(page, 'pages/news/newsDetail')
    await article.locator('.rich-text p').first().waitFor()
    // picturesIn() is true for a scope without pictures, so at least one must exist before its
    // answer means anything.
    await expect.poll(() => article.locator('.rich-text img').count()).toBeGreaterThan(0)
    const paragraphs = article.locator('.rich-text p, .moreComment')
    const before = await tops(paragraphs)
    await body.release()
    await expect.poll(() => picturesIn(article.locator('.rich-text')), { timeout: 10_000 }).toBe(true)
    expect(await tops(paragraphs)).toEqual(before)
    await backTo(page, HOME)
  })
})
